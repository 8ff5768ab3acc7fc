/*
 * Checks version comparison, the JSON mapping, the history list and the upgrade dialog's whole
 * course from offer to install. The dialog tests run the real UpgradeDialogLogic against a fake
 * downloader, a fake app state and an in-memory store, all renewed before each test. A test drives
 * the fakes by hand, reporting progress, completing or failing a task, and then looks at the
 * logic's state, the stored task id, the toasts and the installed files.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { FakeAppState } from "@/platform/appState";
import { DownloadTaskStatus, FakeDownloader } from "@/platform/downloader";
import { MemoryKeyValueStore } from "@/platform/storage";
import {
  DOWNLOAD_TASK_ID_KEY,
  ProgressType,
  progressDescription,
  UpgradeDialogLogic,
} from "./UpgradeDialogLogic";
import { checkLastVersion, compareVersions, VersionEntity } from "./VersionEntity";
import { VersionHistoryLogic } from "./VersionHistoryLogic";

// Loads the messages before any test runs, since some tests compare toasts with their literal
// text, such as "Download Interrupted".
beforeAll(() => Messages.init(1));

/**
 * A zero-delay timer fires after the pending promise callbacks, so awaiting this lets work that
 * nobody awaits directly settle before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a real VersionEntity in which fields the test does not name stay undefined, so the row
 * without lastVersion below exercises a missing value.
 */
function version(fields: Partial<VersionEntity>): VersionEntity {
  return Object.assign(new VersionEntity(), fields);
}

describe("versions", () => {
  it.each([
    ["1.0.1", "1.0.2", -1],
    ["1.0.2", "1.0.2", 0],
    ["1.0", "1.0.0", 0],
    ["1.0.10", "1.0.9", 1],
    ["1.0", "1.0.1", -1],
    ["2", "10", -1],
    ["1.0.1", "1.0.x", undefined],
    ["1.0.1", "", undefined],
  ])("%s against %s gives %s", (a, b, expected) => {
    // Parts compare as numbers: "2" is below "10", though as text it would sort above. An empty
    // string splits into one empty part, which is not a decimal integer, so the result is
    // undefined and not 0.
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([
    [{ lastVersion: 1, versionNo: "1.0.2" }, "1.0.1", true],
    [{ lastVersion: 1, versionNo: "1.0.1" }, "1.0.1", false],
    [{ lastVersion: 1, versionNo: "1.0.0" }, "1.0.1", false],
    [{ lastVersion: 0, versionNo: "9.0.0" }, "1.0.1", false],
    [{ versionNo: "9.0.0" }, "1.0.1", false],
    [{ lastVersion: 1, versionNo: "1.0.1" }, "1.0", true],
    [{ lastVersion: 1, versionNo: "1.0" }, "1.0.0", false],
    [{ lastVersion: 1, versionNo: "1.0.2-beta" }, "1.0.1", false],
  ])("%j is newer than the installed %s: %s", (fields, installed, expected) => {
    // A high number is not enough: 9.0.0 without lastVersion 1 is refused. Installed 1.0 against
    // 1.0.1 compares 0 with 1 in the third part and passes, while "1.0.2-beta" cannot be compared
    // and counts as not newer.
    expect(checkLastVersion(version(fields), installed)).toBe(expected);
  });

  it("reads and writes the eight keys, numbers as integers; a wrong kind fails", () => {
    const json = {
      clientType: "ANDROID",
      versionNo: "1.0.2",
      description: "notes",
      url: "https://x/app.apk",
      createTime: "1700000000000",
      isShow: 1,
      lastVersion: 1.9,
      mustUpdate: 0,
    };
    const read = VersionEntity.fromJson(json);
    // The fraction of 1.9 is dropped, so the row still counts as the newest version.
    expect(read.lastVersion).toBe(1);
    // Comparing the key lists as arrays fixes their order as well as their names.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(json));
    // A number where text is expected is refused instead of being converted to "102".
    expect(() => VersionEntity.fromJson({ ...json, versionNo: 102 })).toThrow();
  });

  it("the history is one page holding every version, and starts the downloader once", async () => {
    let inits = 0;
    const rows = [version({ versionNo: "1.0.2" }), version({ versionNo: "1.0.1" })];
    const logic = new VersionHistoryLogic({ loadVersions: async () => rows, initDownloader: () => inits++ });
    logic.onInit();
    await flush();
    expect(logic.state.data.list).toEqual(rows);
    expect(await logic.loadMoreData()).toBeUndefined();
    expect(inits).toBe(1);
    const failed = new VersionHistoryLogic({ loadVersions: async () => undefined, initDownloader: () => {} });
    // A failed load must come out as null, which keeps it distinct from an empty list.
    expect(await failed.getData()).toBeNull();
  });
});

describe("upgrade dialog", () => {
  let downloader: FakeDownloader;
  let appState: FakeAppState;
  let toasts: string[];
  const newVersion = version({ versionNo: "1.0.2", url: "https://download.example/app.apk" });

  beforeEach(async () => {
    // Each test gets its own store, so a task id saved by one dialog test cannot make the next one
    // believe a download is under way.
    await StorageUtils.open(new MemoryKeyValueStore({}));
    downloader = new FakeDownloader();
    appState = new FakeAppState();
    toasts = [];
  });
  afterEach(() => StorageUtils.close());

  // Every dialog opened within one test shares the same downloader, app state, store and toasts,
  // so calling this twice stands for closing the dialog and opening it again.
  async function openDialog(v = newVersion) {
    const logic = new UpgradeDialogLogic(v, "app.apk", {
      downloader,
      appState,
      toast: (t) => toasts.push(t),
    });
    await logic.open();
    return logic;
  }

  const storedId = () => StorageUtils.getValue(DOWNLOAD_TASK_ID_KEY);

  it("offers the upgrade, shows the download in 10 % steps, and installs only once the download is complete", async () => {
    const logic = await openDialog();
    expect(logic.type).toBe(ProgressType.prepareStatus);
    await logic.onTap();
    const id = downloader.lastTaskId ?? "";
    expect(storedId()).toBe(id);
    expect(downloader.requests[0]).toMatchObject({
      savedDir: "/documents",
      fileName: "app.apk",
      timeoutMs: 15_000,
      showNotification: true,
      // Only the checked install may hand the package to the installer, not a tap on the notification.
      openFileFromNotification: false,
    });

    const seen: number[] = [];
    for (let p = 10; p <= 100; p += 10) {
      // The progress is read straight after the report with no flush between, so the logic has to
      // take it over synchronously.
      downloader.report(id, DownloadTaskStatus.running, p);
      seen.push(logic.progress);
    }
    expect(seen).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(logic.buttonText).toContain("100%");
    // Running at 100 % is progress only: nothing is installed before the task completes.
    expect(downloader.installed).toEqual([]);
    expect(logic.type).toBe(ProgressType.downloadStatus);

    downloader.complete(id);
    // The install follows completion asynchronously, so the list of installed files is only
    // meaningful after the flush.
    await flush();
    expect(downloader.installed).toEqual(["/documents/app.apk"]);
    expect(logic.type).toBe(ProgressType.installStatus);

    // In the install state a tap hands the same file to the installer again, which helps a user
    // who left the system's install screen.
    await logic.onTap();
    await flush();
    expect(downloader.installed).toHaveLength(2);
  });

  it.each([
    ["canceled", (d: FakeDownloader, id: string) => d.cancel(id), "Download Interrupted"],
    ["failed", (d: FakeDownloader, id: string) => d.fail(id), "下载过于频繁，请稍等"],
  ])("a %s download returns to the offer, forgets its task and says why", async (_name, end, message) => {
    const logic = await openDialog();
    await logic.onTap();
    const id = downloader.lastTaskId ?? "";
    downloader.progressTo(id, 30);
    end(downloader, id);
    // The download had reached 30 before it ended, so the 0 here shows that the progress is reset
    // along with the state and the stored id.
    expect([logic.type, logic.progress, storedId(), toasts]).toEqual([
      ProgressType.prepareStatus,
      0,
      "",
      [message],
    ]);
  });

  it("ignores taps while checking or downloading, and without an address", async () => {
    const silent = await openDialog(version({ versionNo: "1.0.2" }));
    await silent.onTap();
    expect(downloader.requests).toHaveLength(0);

    const logic = await openDialog();
    await logic.onTap();
    // The first tap has finished by now and the state is downloading, so this one must not add a
    // request.
    await logic.onTap();
    expect(downloader.requests).toHaveLength(1);
  });

  it("a double tap on the offer starts one download, not two writing the same file", async () => {
    const logic = await openDialog();
    // Both calls begin before either finishes, so the second tap must already be blocked when the
    // first reaches its first await; a guard set only after the downloader answered would let both
    // through.
    await Promise.all([logic.onTap(), logic.onTap()]);
    expect(downloader.requests).toHaveLength(1);
    expect(storedId()).toBe(downloader.lastTaskId);
  });

  it("reopened during a download shows its progress at once; reopened after it deletes the old file", async () => {
    const first = await openDialog();
    await first.onTap();
    const id = downloader.lastTaskId ?? "";
    downloader.progressTo(id, 40);
    first.dispose();
    // Disposing must remove the listener, or every reopened dialog would leave another one behind
    // on the downloader.
    expect(downloader.listenerCount).toBe(0);

    const again = await openDialog();
    expect([again.type, again.progress]).toEqual([ProgressType.downloadStatus, 40]);
    again.dispose();

    // The task completes while no dialog is listening, so nothing installs it. The next opening
    // finds the finished task, deletes its file, forgets the id and offers the upgrade afresh.
    downloader.complete(id);
    const after = await openDialog();
    expect(after.type).toBe(ProgressType.prepareStatus);
    expect(downloader.files.size).toBe(0);
    expect(storedId()).toBe("");
  });

  it("pauses in the background and resumes in the foreground under the new task id", async () => {
    const logic = await openDialog();
    await logic.onTap();
    const id = downloader.lastTaskId ?? "";
    appState.setActive(false);
    await flush();
    expect(downloader.paused).toEqual([id]);
    appState.setActive(true);
    await flush();
    const resumed = downloader.lastTaskId ?? "";
    expect(resumed).not.toBe(id);
    // Resuming creates a new task, so the stored id has to follow it; otherwise progress reported
    // under the new id would not be matched, nor found on reopening.
    expect(storedId()).toBe(resumed);
    downloader.report(resumed, DownloadTaskStatus.running, 60);
    expect(logic.progress).toBe(60);
    logic.dispose();
    appState.setActive(false);
    await flush();
    // The list still holds only the first id: after dispose, going to the background no longer
    // pauses anything.
    expect(downloader.paused).toEqual([id]);
  });

  it("never fetches a package over plain http, and refuses a package that is not this app", async () => {
    const insecure = await openDialog(version({ url: "http://download.example/app.apk" }));
    await insecure.onTap();
    expect(downloader.requests).toHaveLength(0);
    expect(insecure.type).toBe(ProgressType.prepareStatus);
    expect(toasts).toEqual(["The installation package is not from a secure address"]);

    // Makes the fake treat packages as belonging to another app. The download itself runs to its
    // end, and the check before installing then deletes the file and returns to the offer.
    downloader.foreignPackages = true;
    const foreign = await openDialog();
    await foreign.onTap();
    downloader.complete(downloader.lastTaskId ?? "");
    await flush();
    expect(downloader.installed).toEqual([]);
    expect(downloader.files.size).toBe(0);
    expect(foreign.type).toBe(ProgressType.prepareStatus);
  });

  it("a downloader that takes no task leaves the offer, not a stuck 0 %", async () => {
    downloader.refuseNext = true;
    const logic = await openDialog();
    await logic.onTap();
    expect([logic.type, storedId()]).toEqual([ProgressType.prepareStatus, ""]);
  });

  it("a downloader that cannot be asked leaves the offer, not a check or a download that never ends", async () => {
    // Overrides the method on this test's fake only, as beforeEach creates a new one. Opening
    // swallows the failure and shows the offer, whereas a tap reports it with a toast.
    downloader.documentsDirectory = () => Promise.reject(new Error("not implemented"));
    const logic = await openDialog();
    expect(logic.type).toBe(ProgressType.prepareStatus);
    await logic.onTap();
    expect([logic.type, storedId(), toasts]).toEqual([ProgressType.prepareStatus, "", ["Failed"]]);
  });

  it("a documents folder gone as the download ends leaves the offer with a message, not a stuck 100 %", async () => {
    const logic = await openDialog();
    await logic.onTap();
    const id = downloader.lastTaskId ?? "";
    downloader.progressTo(id, 90);
    // Replaced only after the download has started, so the request still gets its folder and the
    // failure falls in the step between completion and install.
    downloader.documentsDirectory = () => Promise.reject(new Error("no documents folder"));
    downloader.complete(id);
    await flush();
    expect([logic.type, logic.progress, storedId(), toasts, downloader.installed]).toEqual([
      ProgressType.prepareStatus,
      0,
      "",
      ["Failed"],
      [],
    ]);
  });

  it("button texts by state", () => {
    // The 9 matches no known state and falls back to the text of the offer.
    expect([0, 1, 2, 3, 9].map(progressDescription)).toEqual([
      "checkLocalApk",
      "upgradeNow",
      "downloading",
      "continueInstall",
      "upgradeNow",
    ]);
  });
});
