import { PortSlot } from "./native";

/** The on-screen keyboard showing and hiding (the system back hides it without a word to the page). */
export interface KeyboardPort {
  /** Calls the listener with true when the keyboard shows, false when it hides; returns the stop. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}

/** What the web adapter reads of `window.visualViewport`. */
export interface ViewportLike {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  addEventListener(type: "resize", listener: () => void): void;
  removeEventListener(type: "resize", listener: () => void): void;
}

/** A keyboard takes at least this much of the screen's height; smaller changes are bars and toolbars. */
const KEYBOARD_MIN_HEIGHT = 150;

/**
 * Reads the keyboard from the visual viewport, in the browser and in the app's web view alike: it is
 * shown while the viewport is a keyboard's height shorter than the tallest seen at the same width (a
 * turn of the screen starts anew). Zoom is taken out, so pinching is no keyboard.
 */
export class WebKeyboard implements KeyboardPort {
  constructor(private readonly viewport: ViewportLike | null = globalViewport()) {}

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    const viewport = this.viewport;
    if (!viewport) return () => {};
    let width = viewport.width * viewport.scale;
    let tallest = viewport.height * viewport.scale;
    let visible = false;
    const onResize = () => {
      const nowWidth = viewport.width * viewport.scale;
      const height = viewport.height * viewport.scale;
      if (Math.abs(nowWidth - width) > 1) {
        width = nowWidth;
        tallest = height;
      }
      tallest = Math.max(tallest, height);
      const shown = tallest - height >= KEYBOARD_MIN_HEIGHT;
      if (shown === visible) return;
      visible = shown;
      listener(shown);
    };
    viewport.addEventListener("resize", onResize);
    return () => viewport.removeEventListener("resize", onResize);
  }
}

function globalViewport(): ViewportLike | null {
  return typeof window === "undefined" ? null : (window.visualViewport ?? null);
}

/** For tests: the keyboard is shown and hidden by hand. */
export class FakeKeyboard implements KeyboardPort {
  private readonly listeners = new Set<(visible: boolean) => void>();

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setVisible(visible: boolean): void {
    for (const listener of [...this.listeners]) listener(visible);
  }
}

const slot = new PortSlot<KeyboardPort>(() => new WebKeyboard());

export const keyboardPort = (): KeyboardPort => slot.get();
export const setKeyboardPort = (adapter: KeyboardPort | undefined): void => slot.set(adapter);
