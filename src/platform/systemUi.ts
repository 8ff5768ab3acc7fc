import { StatusBar, type StatusBarPlugin, Style } from "@capacitor/status-bar";
import { isNative, PortSlot } from "./native";

/** The system bars drawn around the app. */
export interface SystemUiPort {
  /**
   * Colours the bars with the page background, "#RRGGBB": the browser's toolbar, and on the device
   * the status bar strip (the navigation bar keeps the colour of the app's Android theme).
   */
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

/** The status-bar plug-in; the web view sits below the bar, so the bar takes the page colour. */
export class CapacitorSystemUi extends WebSystemUi {
  constructor(
    private readonly statusBar: Pick<StatusBarPlugin, "setStyle" | "setBackgroundColor"> = StatusBar,
  ) {
    super();
  }

  override setNavigationBarColor(color: string): void {
    super.setNavigationBarColor(color);
    this.statusBar.setBackgroundColor({ color }).catch(() => {});
  }

  override setStatusBarIcons(style: "dark" | "light"): void {
    // The plug-in names the background: a light bar gets dark icons.
    this.statusBar.setStyle({ style: style === "dark" ? Style.Light : Style.Dark }).catch(() => {});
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
