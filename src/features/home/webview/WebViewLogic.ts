import { action, makeObservable, observable } from "mobx";

/** The page's arguments: {"url", "title"}, each "" when absent or not text. */
export function webViewArgs(args: unknown): { url: string; title: string } {
  const map = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return { url: text(map.url), title: text(map.title) };
}

/** The address as a web address the page may load: http or https only; undefined for anything else. */
export function webAddress(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed : undefined;
}

/** Seconds without a finished load after which the page offers the address outside the app. */
export const SLOW_LOAD_TICKS = 20;

/**
 * The in-app web page: loads one http(s) address in a frame, shows the load's progress, and offers the
 * address in the browser when the page does not show (a site that refuses to be framed shows nothing).
 * The frame reports only the end of a load, so the bar advances on its own until then.
 */
export class WebViewLogic {
  readonly address: URL | undefined;
  progress = 0;
  /** The load took long enough that the page may have refused the frame. */
  slow = false;
  private ticks = 0;

  constructor(
    readonly url: string,
    readonly title: string,
  ) {
    this.address = webAddress(url);
    if (this.address) this.progress = 10;
    makeObservable(this, { progress: observable, slow: observable, tick: action, loaded: action });
  }

  /** Called about twice a second while loading: the bar creeps towards 90 %. */
  tick(): void {
    if (this.progress >= 100 || !this.address) return;
    this.progress = Math.min(90, this.progress + Math.max(1, Math.round((90 - this.progress) / 6)));
    if (++this.ticks >= SLOW_LOAD_TICKS) this.slow = true;
  }

  /** The frame finished a load: the bar is full and goes away. */
  loaded(): void {
    this.progress = 100;
    this.slow = false;
    this.ticks = 0;
  }

  get loading(): boolean {
    return this.address !== undefined && this.progress < 100;
  }

  /** The frame may share the app's origin only when it does not come from it (or it could reach the app). */
  sandboxFor(appOrigin: string): string {
    const own = this.address?.origin === appOrigin;
    return own ? "allow-scripts allow-forms" : "allow-scripts allow-forms allow-same-origin";
  }
}
