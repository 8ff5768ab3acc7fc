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
});
