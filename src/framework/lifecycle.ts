/**
 * Controller lifecycle and the frame scheduler.
 *
 * A controller is any object; the registry calls the hooks it has: `onInit` at once when it is put,
 * `onReady` after the next drawn frame (skipped when the controller is removed first), `onClose` when
 * the registry removes it. `Controller` is the usual base class and may be skipped; it also tells whether
 * it has closed (`isClosed`), for answers that arrive after their page has gone.
 *
 * MobX refuses `makeAutoObservable` on classes with a superclass; `Controller` (and every base made with
 * `autoObservableBase`) hides itself from that check, so a direct subclass may call
 * `makeAutoObservable(this)` in its constructor. Deeper hierarchies annotate with `makeObservable`.
 */

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** Runs a callback after the next frame has been drawn; returns a cancel function. */
export interface FrameScheduler {
  afterFrame(callback: () => void): () => void;
}

/**
 * Lets direct subclasses of `base` use `makeAutoObservable`: MobX only accepts an instance whose
 * prototype's prototype looks like a plain object, so the base's prototype reports `Object` as its
 * constructor. `instanceof` and the subclasses' own constructors are unaffected.
 */
export function autoObservableBase<T extends abstract new (...args: never[]) => object>(base: T): T {
  Object.defineProperty(base.prototype, "constructor", {
    value: Object,
    writable: true,
    configurable: true,
    enumerable: false,
  });
  return base;
}

const closedControllers = new WeakSet<object>();

/** The registry marks a controller closed before its onClose runs, so an override need not call super. */
export function markClosed(controller: object): void {
  closedControllers.add(controller);
}

export abstract class Controller implements Lifecycle {
  onInit(): void {}
  onReady(): void {}
  /** Also marks the controller closed when onClose is called without the registry. */
  onClose(): void {
    markClosed(this);
  }

  /** Removed by the registry (or onClose called): a late answer should change nothing. */
  get isClosed(): boolean {
    return closedControllers.has(this);
  }
}
autoObservableBase(Controller);

/** requestAnimationFrame, then a task, so the callback runs after the frame has been painted. */
export const browserFrameScheduler: FrameScheduler = {
  afterFrame(callback) {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      timer = setTimeout(() => {
        if (!cancelled) callback();
      }, 0);
    };
    const raf = typeof requestAnimationFrame === "function" ? requestAnimationFrame(run) : undefined;
    if (raf === undefined) timer = setTimeout(() => !cancelled && callback(), 16);
    return () => {
      cancelled = true;
      if (raf !== undefined && typeof cancelAnimationFrame === "function") cancelAnimationFrame(raf);
      if (timer !== undefined) clearTimeout(timer);
    };
  },
};

/** A scheduler for tests: frames happen only when `flush()` is called. */
export class ManualFrameScheduler implements FrameScheduler {
  private queue: Array<{ callback: () => void; cancelled: boolean }> = [];

  afterFrame(callback: () => void): () => void {
    const item = { callback, cancelled: false };
    this.queue.push(item);
    return () => {
      item.cancelled = true;
    };
  }

  get pending(): number {
    return this.queue.filter((item) => !item.cancelled).length;
  }

  /** Draws one frame: runs the callbacks queued before it (not those they queue). */
  flush(): void {
    const due = this.queue;
    this.queue = [];
    for (const item of due) if (!item.cancelled) item.callback();
  }
}
