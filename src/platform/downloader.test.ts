/*
 * Checks which downloader is chosen and how the browser and device adapters treat addresses,
 * installs and progress. The plug-in is replaced by small objects holding just the methods a test
 * needs, so each test decides what resolves, rejects or is reported. The slot is emptied after
 * each test, because a chosen adapter would otherwise carry over.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CapacitorDownloader,
  type DownloadRequest,
  downloaderPort,
  setDownloaderPort,
  WebDownloader,
} from "./downloader";

const request = (url: string): DownloadRequest => ({
  url,
  savedDir: "/d",
  fileName: "app.apk",
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  saveInPublicStorage: false,
  allowCellular: true,
  requiresStorageNotLow: true,
  timeoutMs: 15_000,
});

afterEach(() => {
  vi.restoreAllMocks();
  setDownloaderPort(undefined);
});

describe("downloader adapters", () => {
  it.each([
    [true, true, CapacitorDownloader],
    [true, false, WebDownloader],
    [false, false, WebDownloader],
  ])("in the app %s, with the plug-in %s: %o", (inApp, withPlugin, expected) => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(inApp);
    // Answers true for this one name only, so asking for the plug-in under another name would
    // choose the web adapter and fail the first row.
    vi.spyOn(Capacitor, "isPluginAvailable").mockImplementation(
      (name) => withPlugin && name === "ApkDownloader",
    );
    setDownloaderPort(undefined);
    expect(downloaderPort()).toBeInstanceOf(expected);
  });

  it("the browser opens an https package address and downloads or installs nothing itself", async () => {
    const opened: string[] = [];
    const web = new WebDownloader((url) => opened.push(url));
    expect(await web.enqueue(request("https://dl.example/app.apk"))).toBeNull();
    // This parses as a URL but its protocol is "javascript:", so the opener is not called. The
    // https address above gives null as well, since the browser creates no task.
    expect(await web.enqueue(request("javascript:alert(1)"))).toBeNull();
    expect(opened).toEqual(["https://dl.example/app.apk"]);
    expect([web.downloadsInApp, await web.install("/d/app.apk")]).toEqual([false, "unsupported"]);
  });

  it("the device refuses a package address that is not https before the plug-in sees it", async () => {
    const asked: string[] = [];
    const plugin = {
      enqueue: async (r: DownloadRequest) => {
        asked.push(r.url);
        return { taskId: "t1" };
      },
      install: async () => {
        // The adapter answers "missing" for any rejection of the plug-in's install, whatever its
        // message.
        throw new Error("no such file");
      },
    };
    const device = new CapacitorDownloader(plugin as never);
    expect(await device.enqueue(request("http://dl.example/app.apk"))).toBeNull();
    expect(await device.enqueue(request("https://dl.example/app.apk"))).toBe("t1");
    expect(asked).toEqual(["https://dl.example/app.apk"]);
    // A failing installer is never reported as started.
    expect(await device.install("/d/app.apk")).toBe("missing");
  });

  it("follows progress until stopped, and a listener the plug-in refuses or cannot remove is no error", async () => {
    const heard: number[] = [];
    let report: ((task: { taskId: string; status: number; progress: number }) => void) | undefined;
    const removed: string[] = [];
    const plugin = (listen: () => Promise<{ remove(): Promise<void> }>) =>
      new CapacitorDownloader({
        // Setting the step fails in all cases of this test; listening has to go on regardless.
        setProgressStep: async () => {
          throw new Error("not implemented");
        },
        addListener: (_event: string, callback: typeof report) => {
          // Kept so the test can send reports by hand, even after the listener was stopped.
          report = callback;
          return listen();
        },
      } as never);
    const works = plugin(async () => ({
      remove: async () => {
        removed.push("progress");
      },
    }));
    const stop = works.listen((_id, _status, progress) => heard.push(progress), 10);
    await Promise.resolve();
    report?.({ taskId: "t1", status: 2, progress: 40 });
    stop();
    // Removal is asynchronous, so this report still reaches the adapter's callback. The adapter's
    // own stopped flag drops it, which leaves 40 as the only value heard.
    report?.({ taskId: "t1", status: 2, progress: 50 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([heard, removed]).toEqual([[40], ["progress"]]);

    const refusing = plugin(() => Promise.reject(new Error('"ApkDownloader" plugin is not implemented')));
    // Stopped at once, while the refusal of the registration is still on its way.
    refusing.listen(() => {}, 10)();
    const unremovable = plugin(async () => ({ remove: () => Promise.reject(new Error("gone")) }));
    const stopLater = unremovable.listen(() => {}, 10);
    await new Promise((resolve) => setTimeout(resolve, 0));
    stopLater();
    // An unhandled rejection fails the run.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
});
