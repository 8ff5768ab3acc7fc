import { App, type AppPlugin } from "@capacitor/app";
import { isNative, PortSlot, stopOnHandle } from "./native";

export type Unlisten = () => void;

/** The system back button and the application going to the background and returning. */
export interface AppStatePort {
  /** Called on every press of the system back button. */
  onBackButton(listener: () => void): Unlisten;
  /** Called with true when the app comes to the foreground, false when it goes to the background. */
  onActiveChange(listener: (active: boolean) => void): Unlisten;
  isActive(): boolean;
  /** Leaves the app (native) or does nothing (web). */
  exit(): void;
}

export class WebAppState implements AppStatePort {
  constructor(private readonly doc: Document = document) {}

  // A browser has no back button of its own to intercept; the page's history handles it.
  onBackButton(_listener: () => void): Unlisten {
    return () => {};
  }

  onActiveChange(listener: (active: boolean) => void): Unlisten {
    const handler = () => listener(this.isActive());
    this.doc.addEventListener("visibilitychange", handler);
    return () => this.doc.removeEventListener("visibilitychange", handler);
  }

  isActive(): boolean {
    return this.doc.visibilityState !== "hidden";
  }

  exit(): void {}
}

type AppApi = Pick<AppPlugin, "addListener" | "exitApp">;

/** The app plug-in: a back-button listener also turns off the WebView's own back navigation. */
export class CapacitorAppState implements AppStatePort {
  private active = true;

  constructor(private readonly plugin: AppApi = App) {
    this.onActiveChange((active) => {
      this.active = active;
    });
  }

  onBackButton(listener: () => void): Unlisten {
    return stopOnHandle(this.plugin.addListener("backButton", () => listener()));
  }

  onActiveChange(listener: (active: boolean) => void): Unlisten {
    return stopOnHandle(this.plugin.addListener("appStateChange", (state) => listener(state.isActive)));
  }

  isActive(): boolean {
    return this.active;
  }

  exit(): void {
    // The web implementation throws at once instead of rejecting.
    Promise.resolve()
      .then(() => this.plugin.exitApp())
      .catch(() => {});
  }
}

/** For tests: events are sent by hand. */
export class FakeAppState implements AppStatePort {
  private readonly back = new Set<() => void>();
  private readonly activity = new Set<(active: boolean) => void>();
  active = true;
  exited = 0;

  onBackButton(listener: () => void): Unlisten {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }

  onActiveChange(listener: (active: boolean) => void): Unlisten {
    this.activity.add(listener);
    return () => this.activity.delete(listener);
  }

  isActive(): boolean {
    return this.active;
  }

  exit(): void {
    this.exited++;
  }

  pressBack(): void {
    for (const listener of [...this.back]) listener();
  }

  setActive(active: boolean): void {
    this.active = active;
    for (const listener of [...this.activity]) listener(active);
  }
}

const slot = new PortSlot<AppStatePort>(() => (isNative() ? new CapacitorAppState() : new WebAppState()));

export const appStatePort = (): AppStatePort => slot.get();
export const setAppStatePort = (adapter: AppStatePort | undefined): void => slot.set(adapter);
