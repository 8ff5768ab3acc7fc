/**
 * Whether the application is in the foreground, as an observable flag.
 *
 * Sources report changes: the document's visibility in a browser, the platform's pause/resume on a
 * device. The flag starts true; the focus notices read it.
 */
import { action, makeObservable, observable } from "mobx";

/** Shaped like the platform's app-state port, so that port can be passed as it is. */
export interface LifecycleSource {
  /** Calls `listener` with true on resume and false on pause; returns the unsubscribe. */
  onActiveChange(listener: (active: boolean) => void): () => void;
  /** The state now, when the source can tell. */
  isActive?(): boolean;
}

export class AppLifecycle {
  foreground = true;

  constructor() {
    makeObservable(this, { foreground: observable, setForeground: action });
  }

  setForeground(foreground: boolean): void {
    this.foreground = foreground;
  }

  attach(source: LifecycleSource): () => void {
    const now = source.isActive?.();
    if (now !== undefined) this.setForeground(now);
    return source.onActiveChange((active) => this.setForeground(active));
  }
}

export const appLifecycle = new AppLifecycle();

/** The page visibility API: hidden counts as paused. */
export function documentVisibilitySource(doc: Document = document): LifecycleSource {
  return {
    isActive: () => doc.visibilityState !== "hidden",
    onActiveChange(listener) {
      const onChange = () => listener(doc.visibilityState !== "hidden");
      doc.addEventListener("visibilitychange", onChange);
      return () => doc.removeEventListener("visibilitychange", onChange);
    },
  };
}
