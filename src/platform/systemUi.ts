import { registerPlugin } from "@capacitor/core";
import { isNative, PortSlot } from "./native";

/** The system bars drawn around the app. */
export interface SystemUiPort {
  /** Colours the navigation bar (and the browser's toolbar) with a "#RRGGBB" colour. */
  setNavigationBarColor(color: string): void;
  /** Dark icons for light backgrounds, or light icons for dark ones. */
  setStatusBarIcons(style: "dark" | "light"): void;
}

export class WebSystemUi implements SystemUiPort {
  setNavigationBarColor(color: string): void {
    if (typeof document === "undefined") return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = color;
  }

  setStatusBarIcons(_style: "dark" | "light"): void {}
}

interface NativeStatusBarPlugin {
  setStyle(options: { style: "DARK" | "LIGHT" }): Promise<void>;
}

export class CapacitorSystemUi extends WebSystemUi {
  private readonly statusBar = registerPlugin<NativeStatusBarPlugin>("StatusBar");

  override setStatusBarIcons(style: "dark" | "light"): void {
    // The plug-in names the background: "LIGHT" gives dark icons.
    this.statusBar.setStyle({ style: style === "dark" ? "LIGHT" : "DARK" }).catch(() => {});
  }
}

export class FakeSystemUi implements SystemUiPort {
  navigationBarColor: string | undefined;
  statusBarIcons: "dark" | "light" | undefined;

  setNavigationBarColor(color: string): void {
    this.navigationBarColor = color;
  }

  setStatusBarIcons(style: "dark" | "light"): void {
    this.statusBarIcons = style;
  }
}

const slot = new PortSlot<SystemUiPort>(() => (isNative() ? new CapacitorSystemUi() : new WebSystemUi()));

export const systemUiPort = (): SystemUiPort => slot.get();
export const setSystemUiPort = (adapter: SystemUiPort | undefined): void => slot.set(adapter);
