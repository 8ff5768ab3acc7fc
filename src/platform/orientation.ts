import { registerPlugin } from "@capacitor/core";
import type { OrientationLockType } from "@capacitor/screen-orientation";
import { isNative, PortSlot } from "./native";

/** The screen's preferred orientations and the system bars around a full-screen page. */
export interface OrientationPort {
  /** Landscape left and right; status and navigation bars hidden. */
  setLandscape(): void;
  /** Portrait up and down; both bars shown. */
  setPortrait(): void;
  /** Whether the window is wider than high now (a turned layout counts as landscape). */
  isLandscape(): boolean;
  /** True while the app itself must turn a landscape page by a quarter: the screen stays portrait. */
  rotatesLayout(): boolean;
  /** Calls the listener after each change; returns the stop. */
  subscribe(listener: () => void): () => void;
}

const windowIsWide = () => typeof window !== "undefined" && window.innerWidth > window.innerHeight;

class Listeners {
  private readonly list = new Set<() => void>();

  add(listener: () => void): () => void {
    this.list.add(listener);
    return () => this.list.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.list]) listener();
  }
}

/**
 * A browser cannot turn its screen: a landscape page is drawn turned by a quarter inside the portrait
 * window, and counts as landscape while it is.
 */
export class WebOrientation implements OrientationPort {
  private landscape = false;
  private readonly listeners = new Listeners();

  setLandscape(): void {
    if (this.landscape) return;
    this.landscape = true;
    this.listeners.notify();
  }

  setPortrait(): void {
    if (!this.landscape) return;
    this.landscape = false;
    this.listeners.notify();
  }

  isLandscape(): boolean {
    return this.landscape || windowIsWide();
  }

  rotatesLayout(): boolean {
    return this.landscape && !windowIsWide();
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}

interface NativeOrientationPlugin {
  lock(options: { orientation: OrientationLockType }): Promise<void>;
}

interface NativeStatusBarPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

/** The device turns the screen; the status bar is hidden while landscape. */
export class CapacitorOrientation implements OrientationPort {
  private readonly orientation = registerPlugin<NativeOrientationPlugin>("ScreenOrientation");
  private readonly statusBar = registerPlugin<NativeStatusBarPlugin>("StatusBar");
  private readonly listeners = new Listeners();

  constructor() {
    if (typeof window !== "undefined") window.addEventListener("resize", () => this.listeners.notify());
  }

  setLandscape(): void {
    this.orientation.lock({ orientation: "landscape" }).catch(() => {});
    this.statusBar.hide().catch(() => {});
  }

  setPortrait(): void {
    this.orientation.lock({ orientation: "portrait" }).catch(() => {});
    this.statusBar.show().catch(() => {});
  }

  isLandscape(): boolean {
    return windowIsWide();
  }

  rotatesLayout(): boolean {
    return false;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}

/** Records every call; landscape as soon as it is asked for. */
export class FakeOrientation implements OrientationPort {
  readonly calls: Array<"landscape" | "portrait"> = [];
  landscape = false;
  /** Whether landscape pages are turned by the app (the browser's case). */
  turnsLayout = false;
  private readonly listeners = new Listeners();

  setLandscape(): void {
    this.calls.push("landscape");
    this.landscape = true;
    this.listeners.notify();
  }

  setPortrait(): void {
    this.calls.push("portrait");
    this.landscape = false;
    this.listeners.notify();
  }

  isLandscape(): boolean {
    return this.landscape;
  }

  rotatesLayout(): boolean {
    return this.turnsLayout && this.landscape;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}

const slot = new PortSlot<OrientationPort>(() =>
  isNative() ? new CapacitorOrientation() : new WebOrientation(),
);

export const orientationPort = (): OrientationPort => slot.get();
export const setOrientationPort = (adapter: OrientationPort | undefined): void => slot.set(adapter);
