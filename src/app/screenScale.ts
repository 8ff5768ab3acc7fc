/** The design screen every length is written against. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Wider screens (tablets, desktop browsers) keep the phone layout at this width. */
export const MAX_APP_WIDTH = 480;

export interface ScreenScale {
  /** Pixels per design point across (lengths and font sizes). */
  width: number;
  /** Pixels per design point down (the few heights that follow the screen's height). */
  height: number;
}

export function screenScaleOf(viewportWidth: number, viewportHeight: number): ScreenScale {
  const width = Math.min(viewportWidth, MAX_APP_WIDTH) / DESIGN_WIDTH;
  const height = viewportHeight / DESIGN_HEIGHT;
  // A viewport not laid out yet (0 × 0) must not collapse every length to nothing.
  return { width: width > 0 ? width : 1, height: height > 0 ? height : 1 };
}

/**
 * Writes the scale as pixel values into --dp and --dp-h on the document element, so lengths written with
 * `dp()` and views that read the scale back (text measuring) agree; redone on every resize, rotation or
 * split-screen change. Returns the stop.
 */
export function applyScreenScale(win: Window = window): () => void {
  const root = win.document.documentElement;
  const apply = () => {
    const scale = screenScaleOf(win.innerWidth, win.innerHeight);
    root.style.setProperty("--dp", `${scale.width}px`);
    root.style.setProperty("--dp-h", `${scale.height}px`);
  };
  apply();
  win.addEventListener("resize", apply);
  win.addEventListener("orientationchange", apply);
  return () => {
    win.removeEventListener("resize", apply);
    win.removeEventListener("orientationchange", apply);
  };
}
