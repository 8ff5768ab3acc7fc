import type { FrameClock, Timers } from "../gesture/FrameClock";
import { type GestureHandlers, GestureRecognizer } from "../gesture/GestureRecognizer";
import { PaintScheduler } from "../view/PaintScheduler";
import { CanvasSurface } from "./CanvasSurface";

export const rafClock: FrameClock = {
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (h) => cancelAnimationFrame(h),
};

export const windowTimers: Timers = {
  setTimeout: (cb, ms) => window.setTimeout(cb, ms),
  clearTimeout: (h) => window.clearTimeout(h),
};

export interface ChartHostOptions {
  /** Draws one frame on the surface of the given CSS size. */
  paint(surface: CanvasSurface, width: number, height: number): void;
  gestures: GestureHandlers;
  /** Wheel zoom factor handler (desktop). */
  zoomBy?(factor: number): void;
  onWidth?(width: number): void;
  /** The painter covers every pixel: an opaque canvas composites faster and needs no clearing. */
  opaque?: boolean;
}

/**
 * Binds one canvas to a painter: device-pixel-ratio sizing, one paint per animation frame, and pointer,
 * wheel and resize events turned into gestures.
 */
export class ChartHost {
  readonly scheduler: PaintScheduler;
  private readonly surface: CanvasSurface | undefined;
  private readonly recognizer: GestureRecognizer;
  private readonly resize: ResizeObserver | undefined;
  private width = 0;
  private height = 0;
  private disposed = false;
  private dprQuery: MediaQueryList | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly options: ChartHostOptions,
    clock: FrameClock = rafClock,
    timers: Timers = windowTimers,
  ) {
    // Low latency: the chart repaints on every gesture step and covers its own background.
    // jsdom has no canvas and logs every attempt to get one.
    const ctx = /jsdom/i.test(navigator.userAgent)
      ? null
      : canvas.getContext("2d", { alpha: !options.opaque, desynchronized: true });
    // Without a 2D context (a test DOM) the chart still takes its size and state, it only does not draw.
    this.surface = ctx ? new CanvasSurface(ctx) : undefined;
    this.scheduler = new PaintScheduler(clock, () => this.paintNow());
    this.recognizer = new GestureRecognizer(options.gestures, timers);
    this.resize =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => this.measure());
    this.resize?.observe(canvas);
    canvas.addEventListener("pointerdown", this.onPointer);
    canvas.addEventListener("pointermove", this.onPointer);
    canvas.addEventListener("pointerup", this.onPointer);
    canvas.addEventListener("pointercancel", this.onPointer);
    canvas.addEventListener("wheel", this.onWheel, { passive: false });
    canvas.addEventListener("contextmenu", this.onContextMenu);
    // Text widths measured before the fonts settled would misplace labels: measure again then.
    document.fonts?.ready.then(this.onFonts);
    document.fonts?.addEventListener("loadingdone", this.onFonts);
    this.watchPixelRatio();
    this.measure();
  }

  /** Repaints at the new resolution when the device pixel ratio changes (window moved to another screen). */
  private readonly watchPixelRatio = (): void => {
    this.dprQuery?.removeEventListener("change", this.watchPixelRatio);
    this.dprQuery = undefined;
    if (this.disposed || typeof matchMedia !== "function") return;
    this.dprQuery = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    this.dprQuery.addEventListener("change", this.watchPixelRatio);
    this.scheduler.request();
  };

  private readonly onFonts = (): void => {
    if (this.disposed) return;
    this.surface?.resetTextCache();
    this.scheduler.request();
  };

  private measure(): void {
    const w = this.canvas.clientWidth;
    const h = this.canvas.clientHeight;
    if (w === this.width && h === this.height) return;
    const widthChanged = w !== this.width;
    this.width = w;
    this.height = h;
    if (widthChanged) this.options.onWidth?.(w);
    this.scheduler.request();
  }

  paintNow(): void {
    const surface = this.surface;
    if (this.disposed || !surface) return;
    const w = this.canvas.clientWidth;
    const h = this.canvas.clientHeight;
    if (w <= 0 || h <= 0) return;
    surface.begin(this.canvas, w, h, window.devicePixelRatio || 1, !this.options.opaque);
    this.options.paint(surface, w, h);
    surface.flush();
  }

  private readonly onPointer = (e: PointerEvent): void => {
    const mouse = e.pointerType === "mouse";
    if (mouse && e.type === "pointerdown" && e.button !== 0) return;
    const r = this.canvas.getBoundingClientRect();
    const sample = { id: e.pointerId, x: e.clientX - r.left, y: e.clientY - r.top, time: e.timeStamp, mouse };
    switch (e.type) {
      case "pointerdown":
        try {
          this.canvas.setPointerCapture(e.pointerId);
        } catch {
          // Synthetic pointers cannot be captured; the gesture still works without.
        }
        this.recognizer.down(sample);
        break;
      case "pointermove":
        this.recognizer.move(sample);
        break;
      case "pointerup":
        this.recognizer.up(sample);
        break;
      default:
        this.recognizer.cancel(sample);
    }
  };

  private readonly onWheel = (e: WheelEvent): void => {
    if (!this.options.zoomBy || e.deltaY === 0) return;
    e.preventDefault();
    this.options.zoomBy(Math.exp(-e.deltaY * 0.0015));
  };

  private readonly onContextMenu = (e: Event): void => e.preventDefault();

  dispose(): void {
    this.disposed = true;
    this.scheduler.cancel();
    this.recognizer.reset();
    this.resize?.disconnect();
    const c = this.canvas;
    c.removeEventListener("pointerdown", this.onPointer);
    c.removeEventListener("pointermove", this.onPointer);
    c.removeEventListener("pointerup", this.onPointer);
    c.removeEventListener("pointercancel", this.onPointer);
    c.removeEventListener("wheel", this.onWheel);
    c.removeEventListener("contextmenu", this.onContextMenu);
    document.fonts?.removeEventListener("loadingdone", this.onFonts);
    this.dprQuery?.removeEventListener("change", this.watchPixelRatio);
  }
}
