/**
 * Background download of an app package and its hand-over to the system installer.
 *
 * Contract of every adapter that downloads in the app:
 * - `enqueue` refuses an address that is not https (no task, null);
 * - `install` hands a file to the installer only when an https download of this app produced it and the
 *   package is the same app as the one running (package name and signing certificate); anything else is
 *   refused with its reason, and nothing is installed.
 *
 * The web adapter downloads nothing in the app: it opens the address in the browser and installs nothing.
 * On the device a downloader plug-in runs the task with a notification; tests use the fake, which
 * reports progress, completion, failure and cancel when told to.
 */
import { Capacitor, registerPlugin } from "@capacitor/core";
import { isNative, PortSlot, stopOnHandle } from "./native";

/** Task states, by the numbers the downloader reports. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatus;
  /** Percent, 0 to 100. */
  progress: number;
}

export interface DownloadRequest {
  url: string;
  savedDir: string;
  fileName: string;
  headers: Readonly<Record<string, string>>;
  /** The notification shows the progress. */
  showNotification: boolean;
  /** A tap on the notification opens the file, past the package check of `install`. */
  openFileFromNotification: boolean;
  saveInPublicStorage: boolean;
  allowCellular: boolean;
  requiresStorageNotLow: boolean;
  timeoutMs: number;
}

export type DownloadListener = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

/** What became of an install request. */
export type InstallOutcome =
  /** The system installer was opened with the file. */
  | "started"
  | "missing"
  /** The file did not come from an https download. */
  | "insecure"
  /** The package is not this app, or not signed as this app is. */
  | "foreign"
  /** Nothing can be installed here (a browser). */
  | "unsupported";

export interface DownloaderPort {
  /** False: addresses are handed to the browser; there are no tasks and nothing is installed. */
  readonly downloadsInApp: boolean;
  /** Once per process, before the first task. */
  initialize(): Promise<void>;
  documentsDirectory(): Promise<string>;
  /** Starts a background download; its task id, or null when refused. */
  enqueue(request: DownloadRequest): Promise<string | null>;
  findTask(taskId: string): Promise<DownloadTask | null>;
  pause(taskId: string): Promise<void>;
  /** Resumes a paused task under a new task id; null when it cannot be resumed. */
  resume(taskId: string): Promise<string | null>;
  /** Reports every status change and each `stepPercent` of progress; returns the stop. */
  listen(listener: DownloadListener, stepPercent: number): () => void;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  install(path: string): Promise<InstallOutcome>;
}

export function isHttpsAddress(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

/** A browser: the address is opened (the browser downloads it) and nothing else happens. */
export class WebDownloader implements DownloaderPort {
  readonly downloadsInApp = false;

  constructor(
    private readonly open: (url: string) => void = (url) => window.open(url, "_blank", "noopener"),
  ) {}

  async initialize(): Promise<void> {}

  async documentsDirectory(): Promise<string> {
    return "documents";
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    if (isHttpsAddress(request.url)) this.open(request.url);
    return null;
  }

  async findTask(): Promise<DownloadTask | null> {
    return null;
  }

  async pause(): Promise<void> {}

  async resume(): Promise<string | null> {
    return null;
  }

  listen(): () => void {
    return () => {};
  }

  async exists(): Promise<boolean> {
    return false;
  }

  async remove(): Promise<void> {}

  async install(_path: string): Promise<InstallOutcome> {
    return "unsupported";
  }
}

interface NativeDownloaderPlugin {
  initialize(): Promise<void>;
  documentsDirectory(): Promise<{ path: string }>;
  enqueue(request: DownloadRequest): Promise<{ taskId?: string | null }>;
  findTask(options: { taskId: string }): Promise<{ task?: DownloadTask | null }>;
  pause(options: { taskId: string }): Promise<void>;
  resume(options: { taskId: string }): Promise<{ taskId?: string | null }>;
  setProgressStep(options: { step: number }): Promise<void>;
  addListener(
    event: "progress",
    listener: (report: DownloadTask) => void,
  ): Promise<{ remove(): Promise<void> }>;
  exists(options: { path: string }): Promise<{ exists: boolean }>;
  remove(options: { path: string }): Promise<void>;
  /** Checks the package against the running app and that its download was https, then installs. */
  install(options: { path: string }): Promise<{ outcome: InstallOutcome }>;
}

/** The name the device's downloader plug-in registers under. */
export const DOWNLOADER_PLUGIN = "ApkDownloader";

/** The device's downloader plug-in; its reports arrive on the UI thread. */
export class CapacitorDownloader implements DownloaderPort {
  readonly downloadsInApp = true;

  constructor(private readonly plugin = registerPlugin<NativeDownloaderPlugin>(DOWNLOADER_PLUGIN)) {}

  initialize(): Promise<void> {
    return this.plugin.initialize();
  }

  async documentsDirectory(): Promise<string> {
    return (await this.plugin.documentsDirectory()).path;
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    if (!isHttpsAddress(request.url)) return null;
    try {
      return (await this.plugin.enqueue(request)).taskId || null;
    } catch {
      return null;
    }
  }

  async findTask(taskId: string): Promise<DownloadTask | null> {
    try {
      return (await this.plugin.findTask({ taskId })).task ?? null;
    } catch {
      return null;
    }
  }

  pause(taskId: string): Promise<void> {
    return this.plugin.pause({ taskId }).catch(() => {});
  }

  async resume(taskId: string): Promise<string | null> {
    try {
      return (await this.plugin.resume({ taskId })).taskId || null;
    } catch {
      return null;
    }
  }

  listen(listener: DownloadListener, stepPercent: number): () => void {
    let stopped = false;
    void this.plugin.setProgressStep({ step: stepPercent }).catch(() => {});
    // A listener the plug-in refuses (or fails to remove) leaves the dialog without progress, not an
    // unhandled rejection.
    const stop = stopOnHandle(
      this.plugin.addListener("progress", (report) => {
        if (!stopped) listener(report.taskId, report.status, report.progress);
      }),
    );
    return () => {
      stopped = true;
      stop();
    };
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await this.plugin.exists({ path })).exists;
    } catch {
      return false;
    }
  }

  remove(path: string): Promise<void> {
    return this.plugin.remove({ path }).catch(() => {});
  }

  async install(path: string): Promise<InstallOutcome> {
    try {
      return (await this.plugin.install({ path })).outcome;
    } catch {
      return "missing";
    }
  }
}

interface FakeFile {
  url: string;
  /** The package is this app, signed as this app is. */
  sameApp: boolean;
}

/** A downloader the test drives: each report is sent by hand, as the platform would send it. */
export class FakeDownloader implements DownloaderPort {
  readonly downloadsInApp = true;
  readonly requests: DownloadRequest[] = [];
  readonly paused: string[] = [];
  readonly installed: string[] = [];
  readonly files = new Map<string, FakeFile>();
  readonly tasks = new Map<string, DownloadTask & { path: string; url: string }>();
  initialized = 0;
  /** The next enqueue is refused (the platform's downloader said no). */
  refuseNext = false;
  /** Downloaded packages are another app. */
  foreignPackages = false;
  private readonly listeners = new Set<DownloadListener>();
  private nextId = 1;

  async initialize(): Promise<void> {
    this.initialized++;
  }

  async documentsDirectory(): Promise<string> {
    return "/documents";
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    this.requests.push(request);
    if (this.refuseNext || !isHttpsAddress(request.url)) {
      this.refuseNext = false;
      return null;
    }
    const taskId = this.newId();
    const path = `${request.savedDir}/${request.fileName}`;
    this.tasks.set(taskId, {
      taskId,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      path,
      url: request.url,
    });
    return taskId;
  }

  async findTask(taskId: string): Promise<DownloadTask | null> {
    const task = this.tasks.get(taskId);
    return task ? { taskId, status: task.status, progress: task.progress } : null;
  }

  async pause(taskId: string): Promise<void> {
    this.paused.push(taskId);
    const task = this.tasks.get(taskId);
    if (task) task.status = DownloadTaskStatus.paused;
  }

  async resume(taskId: string): Promise<string | null> {
    const task = this.tasks.get(taskId);
    if (!task) return null;
    this.tasks.delete(taskId);
    const next = this.newId();
    this.tasks.set(next, { ...task, taskId: next, status: DownloadTaskStatus.running });
    return next;
  }

  listen(listener: DownloadListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async install(path: string): Promise<InstallOutcome> {
    const file = this.files.get(path);
    if (!file) return "missing";
    if (!isHttpsAddress(file.url)) return "insecure";
    if (!file.sameApp) return "foreign";
    this.installed.push(path);
    return "started";
  }

  /** The last task enqueued or resumed. */
  get lastTaskId(): string | undefined {
    return [...this.tasks.keys()].pop();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Reports running progress in 10 % steps up to `percent`. */
  progressTo(taskId: string, percent: number): void {
    const task = this.mustFind(taskId);
    for (let p = Math.floor(task.progress / 10) * 10 + 10; p <= percent; p += 10) {
      this.report(taskId, DownloadTaskStatus.running, p);
    }
  }

  /** The file is written and the task reports complete at 100 %. */
  complete(taskId: string): void {
    const task = this.mustFind(taskId);
    this.files.set(task.path, { url: task.url, sameApp: !this.foreignPackages });
    this.report(taskId, DownloadTaskStatus.complete, 100);
  }

  fail(taskId: string): void {
    this.report(taskId, DownloadTaskStatus.failed, this.mustFind(taskId).progress);
  }

  cancel(taskId: string): void {
    this.report(taskId, DownloadTaskStatus.canceled, this.mustFind(taskId).progress);
  }

  report(taskId: string, status: DownloadTaskStatus, progress: number): void {
    const task = this.tasks.get(taskId);
    if (task) {
      task.status = status;
      task.progress = progress;
    }
    for (const listener of [...this.listeners]) listener(taskId, status, progress);
  }

  private mustFind(taskId: string) {
    const task = this.tasks.get(taskId);
    if (!task) throw new Error(`no download task ${taskId}`);
    return task;
  }

  private newId(): string {
    return `task-${this.nextId++}`;
  }
}

// An app built without the downloader plug-in hands the address over as a browser does, rather than
// calling a plug-in that is not there.
const slot = new PortSlot<DownloaderPort>(() =>
  isNative() && Capacitor.isPluginAvailable(DOWNLOADER_PLUGIN)
    ? new CapacitorDownloader()
    : new WebDownloader(),
);

export const downloaderPort = (): DownloaderPort => slot.get();
export const setDownloaderPort = (adapter: DownloaderPort | undefined): void => slot.set(adapter);
