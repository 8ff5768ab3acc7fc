import type { MainState, SecondaryState } from "../entity/ChartState";
import type { InfoWindowEntity } from "../entity/InfoWindowEntity";
import type { KLineEntity } from "../entity/KLineEntity";
import { FlingAnimation } from "../gesture/FlingAnimation";
import type { FrameClock } from "../gesture/FrameClock";
import { maxScrollXOf } from "../render/BaseChartPainter";
import { ChartPainter } from "../render/ChartPainter";
import type { DrawSurface } from "../render/DrawSurface";
import { paintPopupInfo, popupMinWidth, popupPlacement, popupRows } from "../render/PopupInfoView";
import type { ChartColors } from "../style/ChartColors";
import { BaseDimension, type ChartStyle, type ChartTranslations } from "../style/ChartStyle";

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 2.2;
export const FLING_MS = 600;
export const FLING_RATIO = 0.5;

/** What the page gives the chart. */
export interface CandleChartInputs {
  candles: readonly KLineEntity[];
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  priceDecimals: number;
  lineMode: boolean;
  mainState: MainState;
  /**
   * Called when a fling reaches an end: false at the oldest candles, true at the newest. While a call with
   * false is outstanding (its promise pending, or no new candles yet) it is not repeated.
   */
  onEdgeReached: (isNewest: boolean) => unknown;
  secondaryStates: readonly SecondaryState[];
  dateFormatParts: readonly string[];
  volumeHidden: boolean;
  chartTranslations: ChartTranslations;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The interaction state of one candle chart: zoom, scroll, selection, gesture flags and the fling. Each
 * change asks for a repaint; the host merges those into one paint per animation frame.
 */
export class CandleChartController {
  scale = 1;
  lastScale = 1;
  scrollX = 0;
  selectX = 0;
  chartWidth = 0;
  isScale = false;
  isDrag = false;
  isLongPress = false;
  isOnTap = false;
  /** This chart's own scroll limit, from its last paint with candles. */
  maxScrollX = 0;
  /** The latest value of the information stream. */
  info: InfoWindowEntity | null = null;

  private inputs: CandleChartInputs | undefined;
  private fling: FlingAnimation | undefined;
  private painter: ChartPainter | undefined;
  private olderRequested = false;
  private olderMark = "";
  /** What the running fling's values are moved by: the candles that came newest while it ran. */
  private flingShift = 0;

  constructor(
    private readonly clock: FrameClock,
    /** Asks the host for a paint in the next animation frame. */
    private readonly invalidate: () => void,
  ) {}

  get dimension(): BaseDimension {
    const i = this.inputs;
    return new BaseDimension(i?.secondaryStates ?? [], i?.volumeHidden ?? false);
  }

  setInputs(inputs: CandleChartInputs): void {
    const before = this.inputs?.candles;
    this.inputs = inputs;
    this.resetWhenEmpty();
    const c = inputs.candles;
    this.keepViewOnNewer(before, c, inputs.chartStyle.pointWidth);
    const mark = `${c.length}:${c[0]?.time ?? ""}`;
    if (mark !== this.olderMark) {
      // New candles arrived (or the list changed): the oldest edge may ask again.
      this.olderMark = mark;
      this.olderRequested = false;
    }
    this.updateMaxScroll();
    // A shorter list (another period) must not leave the view scrolled past its oldest candle.
    if (c.length > 0 && this.chartWidth > 0 && this.scrollX > this.maxScrollX) this.scrollX = this.maxScrollX;
    this.invalidate();
  }

  /**
   * The scroll offset counts from the newest candle: a view scrolled back moves on by the candles that came
   * after the last one it had (a new period's candle, a reload's), so what it shows stays put. At the newest
   * end it follows them.
   */
  private keepViewOnNewer(
    before: readonly KLineEntity[] | undefined,
    after: readonly KLineEntity[],
    pointWidth: number,
  ): void {
    const last = before?.[before.length - 1];
    if (!last || this.scrollX <= 0) return;
    let newer = 0;
    for (let i = after.length - 1; i >= 0 && (after[i] as KLineEntity).time > last.time; i--) newer++;
    if (newer === 0) return;
    const shift = newer * pointWidth;
    this.scrollX += shift;
    if (this.fling?.isRunning) this.flingShift += shift;
  }

  /**
   * Without candles the view stands unzoomed at the newest end, also after gestures made meanwhile, so the
   * candles that come next open there (the last pinch's scale is kept for the next pinch).
   */
  private resetWhenEmpty(): void {
    if (this.inputs?.candles.length !== 0) return;
    this.selectX = 0;
    this.scrollX = 0;
    this.scale = 1;
  }

  setWidth(width: number): void {
    if (width === this.chartWidth) return;
    this.chartWidth = width;
    this.updateMaxScroll();
    this.invalidate();
  }

  private updateMaxScroll(): void {
    const n = this.inputs?.candles.length ?? 0;
    if (n > 0 && this.chartWidth > 0) {
      this.maxScrollX = maxScrollXOf(this.chartWidth, this.scale, n, this.inputs!.chartStyle.pointWidth);
    }
  }

  // Gestures.

  tap(x: number, y: number): void {
    if (this.painter?.isInMainRect(x, y)) this.isOnTap = true;
  }

  /** A touch stops a running fling at once, whatever gesture it turns into (a drag, a pinch, a press). */
  touchDown(): void {
    this.isOnTap = false;
    if (this.fling?.isRunning) this.stopFling();
  }

  dragDown(): void {
    this.touchDown();
    this.isDrag = true;
  }

  dragUpdate(dx: number): void {
    if (this.isScale || this.isLongPress) return;
    this.scrollX = clamp(this.scrollX + dx / this.scale, 0, this.maxScrollX);
    this.invalidate();
  }

  dragEnd(velocity: number): void {
    this.startFling(velocity);
  }

  dragCancel(): void {
    this.isDrag = false;
  }

  pinchStart(): void {
    this.isScale = true;
  }

  pinchUpdate(factor: number): void {
    if (this.isDrag || this.isLongPress) return;
    this.scale = clamp(this.lastScale * factor, MIN_SCALE, MAX_SCALE);
    this.updateMaxScroll();
    // Zooming out at the oldest end shrinks the range: stay inside it rather than jump at the next drag.
    if (this.scrollX > this.maxScrollX) this.scrollX = this.maxScrollX;
    this.invalidate();
  }

  pinchEnd(): void {
    this.isScale = false;
    this.lastScale = this.scale;
  }

  /** Desktop wheel zoom: one whole pinch. */
  zoomBy(factor: number): void {
    if (this.isDrag || this.isLongPress || this.isScale) return;
    this.pinchStart();
    this.pinchUpdate(factor);
    this.pinchEnd();
  }

  longPressStart(x: number): void {
    this.isOnTap = false;
    this.isLongPress = true;
    this.selectX = x;
    this.invalidate();
  }

  longPressMove(x: number): void {
    this.selectX = x;
    this.invalidate();
  }

  longPressEnd(): void {
    this.isLongPress = false;
    this.info = null;
    this.invalidate();
  }

  // Fling.

  private startFling(velocity: number): void {
    this.fling?.stop();
    const from = this.scrollX;
    this.flingShift = 0;
    const fling = new FlingAnimation(
      this.clock,
      from,
      from + velocity * FLING_RATIO,
      FLING_MS,
      (value) => this.onFlingValue(value),
      () => {
        this.isDrag = false;
        this.invalidate();
      },
    );
    this.fling = fling;
    fling.start();
  }

  private onFlingValue(flung: number): void {
    const value = flung + this.flingShift;
    this.scrollX = value;
    if (value <= 0) {
      this.scrollX = 0;
      this.stopFling();
      this.inputs?.onEdgeReached(true);
    } else if (value >= this.maxScrollX) {
      this.scrollX = this.maxScrollX;
      this.stopFling();
      this.reachOldest();
    }
    this.invalidate();
  }

  private reachOldest(): void {
    if (this.olderRequested || !this.inputs) return;
    this.olderRequested = true;
    const result = this.inputs.onEdgeReached(false);
    if (result && typeof (result as PromiseLike<unknown>).then === "function") {
      const release = () => {
        this.olderRequested = false;
      };
      (result as PromiseLike<unknown>).then(release, release);
    }
  }

  private stopFling(): void {
    this.fling?.stop();
    this.isDrag = false;
    this.invalidate();
  }

  get isFlinging(): boolean {
    return this.fling?.isRunning ?? false;
  }

  dispose(): void {
    this.fling?.stop();
    this.fling = undefined;
    this.info = null;
  }

  // Painting.

  /**
   * Paints the chart and, when due, the information popup. The panes are laid out on the given height,
   * the full height of the panes unless the chart is placed in a shorter box.
   */
  paint(surface: DrawSurface, width: number, height?: number): void {
    const inputs = this.inputs;
    if (!inputs) return;
    this.resetWhenEmpty();
    const dim = this.dimension;
    const painter = new ChartPainter({
      chartStyle: inputs.chartStyle,
      chartColors: inputs.chartColors,
      baseDimension: dim,
      candles: inputs.candles,
      fixedLength: inputs.priceDecimals,
      scaleX: this.scale,
      scrollX: this.scrollX,
      selectX: this.selectX,
      lineMode: inputs.lineMode,
      isLongPress: this.isLongPress,
      mainState: inputs.mainState,
      secondaryStates: inputs.secondaryStates,
      volumeHidden: inputs.volumeHidden,
      infoSink: (info) => {
        this.info = info;
      },
    });
    painter.paint(surface, width, height ?? dim.mTotalHeight);
    this.painter = painter;
    if (painter.hasCandles) this.maxScrollX = painter.maxScrollX;
    const info = this.info;
    if ((this.isLongPress || this.isOnTap) && !inputs.lineMode && info) {
      const rows = popupRows(
        info.candle,
        inputs.priceDecimals,
        inputs.chartColors,
        inputs.chartTranslations,
        inputs.dateFormatParts,
      );
      const at = popupPlacement(width, info.leftSide, popupMinWidth(surface, rows));
      paintPopupInfo(surface, at, rows, inputs.chartColors);
    }
  }
}
