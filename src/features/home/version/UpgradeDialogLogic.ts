import { action, makeObservable, observable } from "mobx";
import { tr } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { type AppStatePort, appStatePort } from "@/platform/appState";
import {
  type DownloaderPort,
  DownloadTaskStatus,
  downloaderPort,
  type InstallOutcome,
  isHttpsAddress,
} from "@/platform/downloader";
import type { VersionEntity } from "./VersionEntity";

/** The dialog's state, each with its button text. */
export enum ProgressType {
  examineStatus = 0,
  prepareStatus = 1,
  downloadStatus = 2,
  installStatus = 3,
}

const DESCRIPTIONS: Readonly<Record<number, string>> = {
  [ProgressType.examineStatus]: "checkLocalApk",
  [ProgressType.prepareStatus]: "upgradeNow",
  [ProgressType.downloadStatus]: "downloading",
  [ProgressType.installStatus]: "continueInstall",
};

/** The translation key of a state's button text; any other value reads as "upgradeNow". */
export function progressDescription(type: number): string {
  return DESCRIPTIONS[type] ?? "upgradeNow";
}

/** The stored task id of the running or last download. */
export const DOWNLOAD_TASK_ID_KEY = "downloadTaskId";

/** Reports from the downloader in steps of this many percent. */
const PROGRESS_STEP = 10;

/** The too-frequent-download notice, as the system words it. */
const TOO_FREQUENT = "下载过于频繁，请稍等";

export interface UpgradeDeps {
  downloader: DownloaderPort;
  appState: AppStatePort;
  toast(text: string): void;
}

const refusalKey: Partial<Record<InstallOutcome, string>> = {
  insecure: "upgradeInsecurePackage",
  foreign: "upgradeForeignPackage",
};

/**
 * The upgrade dialog: checks for a download under way, downloads the version's package in the
 * background with its progress on the button, and hands the finished file to the installer. The task id
 * is stored, so a dialog opened again during a download picks it up.
 */
export class UpgradeDialogLogic {
  progress = 0;
  type = ProgressType.examineStatus;
  private stopListening: (() => void) | undefined;
  private stopLifecycle: (() => void) | undefined;
  private closed = false;

  constructor(
    readonly version: VersionEntity,
    readonly fileName: string,
    private readonly deps: UpgradeDeps = {
      downloader: downloaderPort(),
      appState: appStatePort(),
      toast: () => {},
    },
  ) {
    makeObservable<UpgradeDialogLogic, "show">(this, {
      progress: observable,
      type: observable,
      show: action,
    });
  }

  /** Opening: follow the app's background and foreground, then look for a download under way. */
  async open(): Promise<void> {
    this.stopLifecycle = this.deps.appState.onActiveChange((active) => {
      if (active) void this.onResume();
      else void this.onPause();
    });
    try {
      await this.fetchDownloadStatus();
    } catch {
      // The downloader could not be asked: offer a fresh download rather than check for ever.
      this.show(ProgressType.prepareStatus, 0);
    }
  }

  /** Closing: the download goes on in the background; its stored id lets the next dialog find it. */
  dispose(): void {
    this.closed = true;
    this.stopListening?.();
    this.stopLifecycle?.();
  }

  get buttonText(): string {
    const text = tr(progressDescription(this.type));
    return this.type === ProgressType.downloadStatus ? `${text}: ${this.progress}%` : text;
  }

  getDownloadTaskId(): string {
    const stored = StorageUtils.getValue(DOWNLOAD_TASK_ID_KEY);
    return typeof stored === "string" ? stored : "";
  }

  async fetchDownloadStatus(): Promise<void> {
    const taskId = this.getDownloadTaskId();
    const task = taskId === "" ? null : await this.deps.downloader.findTask(taskId);
    // A task still queued counts as under way: a second download would write the same file.
    if (task && (task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.enqueued)) {
      this.show(ProgressType.downloadStatus, task.progress);
      this.registerDownloadTask();
      return;
    }
    StorageUtils.putValue(DOWNLOAD_TASK_ID_KEY, "");
    await this.installValidation(false);
    this.registerDownloadTask();
  }

  registerDownloadTask(): void {
    if (this.closed) return;
    this.stopListening?.();
    this.stopListening = this.deps.downloader.listen(
      (taskId, status, progress) => this.onReport(taskId, status, progress),
      PROGRESS_STEP,
    );
  }

  /** The button: starts the download, or opens the installer again. */
  async onTap(): Promise<void> {
    const url = this.version.url ?? "";
    if (url === "") return;
    try {
      if (this.type === ProgressType.installStatus) void this.installEvent(await this.apkPath());
      else if (this.type === ProgressType.prepareStatus) await this.androidDownload(url);
    } catch {
      this.show(ProgressType.prepareStatus, 0);
      this.deps.toast(tr("fail"));
    }
  }

  async onPause(): Promise<void> {
    const taskId = this.getDownloadTaskId();
    if (taskId !== "") await this.deps.downloader.pause(taskId);
  }

  async onResume(): Promise<void> {
    const taskId = this.getDownloadTaskId();
    if (taskId === "") return;
    const next = await this.deps.downloader.resume(taskId);
    if (next) StorageUtils.putValue(DOWNLOAD_TASK_ID_KEY, next);
  }

  private async androidDownload(url: string): Promise<void> {
    if (this.getDownloadTaskId() !== "") return;
    // A package is only ever fetched over https.
    if (!isHttpsAddress(url)) {
      this.deps.toast(tr("upgradeInsecurePackage"));
      return;
    }
    // Taken before the directory is asked for, so a second tap meanwhile starts no second download.
    this.show(ProgressType.downloadStatus, 0);
    const dir = await this.deps.downloader.documentsDirectory();
    const taskId = await this.deps.downloader.enqueue({
      url,
      savedDir: dir,
      fileName: this.fileName,
      headers: {},
      showNotification: true,
      // Opening the file from the notification would reach the system installer unchecked; the
      // dialog's install checks the package first.
      openFileFromNotification: false,
      saveInPublicStorage: false,
      allowCellular: true,
      requiresStorageNotLow: true,
      timeoutMs: 15_000,
    });
    if (taskId) {
      StorageUtils.putValue(DOWNLOAD_TASK_ID_KEY, taskId);
      return;
    }
    // Nothing downloads here (the browser took the address, or the downloader said no): no stuck 0 %.
    this.show(ProgressType.prepareStatus, 0);
    if (this.deps.downloader.downloadsInApp) this.deps.toast(tr("fail"));
  }

  private onReport(taskId: string, status: DownloadTaskStatus, progress: number): void {
    const stored = this.getDownloadTaskId();
    if (this.closed || (stored !== "" && stored !== taskId)) return;
    switch (status) {
      case DownloadTaskStatus.running:
        this.show(ProgressType.downloadStatus, progress);
        break;
      case DownloadTaskStatus.complete:
        // Only a finished download is handed to the installer; running at 100 % may not be flushed yet.
        this.show(ProgressType.downloadStatus, 100);
        // The documents folder may be gone by now: no path to hand over is a failed install.
        this.installValidation(true).catch(() => this.abandonInstall("fail"));
        break;
      case DownloadTaskStatus.canceled:
        this.cleanDownloadStatus(tr("downloadInterrupted"));
        break;
      case DownloadTaskStatus.failed:
        if (this.type !== ProgressType.installStatus) this.cleanDownloadStatus(TOO_FREQUENT);
        break;
      default:
        break;
    }
  }

  private cleanDownloadStatus(message: string): void {
    this.show(ProgressType.prepareStatus, 0);
    StorageUtils.putValue(DOWNLOAD_TASK_ID_KEY, "");
    this.deps.toast(message);
  }

  private async installValidation(afterDownload: boolean): Promise<void> {
    const path = await this.apkPath();
    if (afterDownload) {
      await this.installEvent(path);
      return;
    }
    if (await this.deps.downloader.exists(path)) await this.deps.downloader.remove(path);
    this.show(ProgressType.prepareStatus, this.progress);
  }

  /** Asks the installer; a refused package is removed and a new download offered. */
  private async installEvent(path: string): Promise<void> {
    const outcome = await this.deps.downloader.install(path);
    if (outcome === "started") {
      this.show(ProgressType.installStatus, 100);
      return;
    }
    if (outcome === "insecure" || outcome === "foreign") await this.deps.downloader.remove(path);
    this.abandonInstall(refusalKey[outcome] ?? "fail");
  }

  /** The install did not start: a new download is offered, and the message says why. */
  private abandonInstall(messageKey: string): void {
    StorageUtils.putValue(DOWNLOAD_TASK_ID_KEY, "");
    this.show(ProgressType.prepareStatus, 0);
    this.deps.toast(tr(messageKey));
  }

  private async apkPath(): Promise<string> {
    return `${await this.deps.downloader.documentsDirectory()}/${this.fileName}`;
  }

  private show(type: ProgressType, progress: number): void {
    if (this.closed) return;
    this.type = type;
    this.progress = progress;
  }
}
