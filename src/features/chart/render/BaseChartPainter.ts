/*
 * Works out the frame of a candle chart and runs its drawing steps, which concrete painters
 * supply. paint lays out the panes, turns scroll and scale into the first and last candle in view,
 * gathers the value ranges over those candles, and only then lets the subclass build its renderers
 * and draw. Positions live in two systems, candle coordinates and surface pixels, joined by
 * mTranslateX and scaleX. Translation, indices and ranges are shared fields that hold usable
 * values only after calculateValue has run with candles.
 */
import { MainState, SecondaryState } from "../entity/ChartState";
import type { KLineEntity } from "../entity/KLineEntity";
import { dateFormat } from "../format/dateFormat";
import type { ChartColors } from "../style/ChartColors";
import type { BaseDimension, ChartStyle } from "../style/ChartStyle";
import type { DrawSurface } from "./DrawSurface";
import { type Rect, rect, rectContains } from "./Rect";

/**
 * Blank space after the newest candle, in candle coordinates, so it grows with the zoom: 100
 * pixels at scale 1, 200 at scale 2.
 */
export const X_FRONT_PADDING = 100;
/** Where the legend lines start. */
export const LEGEND_X = 5;

/** One secondary pane and its value range. */
export interface RenderRect {
  mRect: Rect;
  mMaxValue: number;
  mMinValue: number;
  /** Whether any candle in view gave the pane a value. */
  hasValues: boolean;
}

export interface ChartPainterInput {
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  baseDimension: BaseDimension;
  /**
   * Oldest first: index 0 lies furthest left and the last entry is taken as the newest.
   */
  candles: readonly KLineEntity[] | undefined;
  /** Price decimals of the caller; the painter writes its texts with the decimals of the candles. */
  fixedLength: number;
  scaleX: number;
  /**
   * Offset in candle coordinates, applied before scaling; 0 shows the newest end and larger values
   * move towards older candles.
   */
  scrollX: number;
  selectX: number;
  lineMode: boolean;
  isLongPress: boolean;
  mainState: MainState;
  secondaryStates: readonly SecondaryState[];
  volumeHidden: boolean;
}

/**
 * The largest scroll offset of a chart: how far the view can move back from the newest candle. Zero when
 * every candle fits.
 */
export function maxScrollXOf(width: number, scaleX: number, count: number, pointWidth = 11): number {
  // For width 375, scale 1 and 100 candles: 375 - 1100 - 5.5 - 100 = -830.5, so the limit is
  // 830.5. pointWidth has to match the chart style, or the result departs from the painter's own
  // maxScrollX.
  const x = width / scaleX - count * pointWidth - pointWidth / 2 - X_FRONT_PADDING;
  return x >= 0 ? 0 : -x;
}

/** The chart's geometric frame: pane rectangles, index ↔ x, the candles in view and their value ranges. */
export abstract class BaseChartPainter {
  readonly candles: readonly KLineEntity[] | undefined;
  readonly mainState: MainState;
  readonly secondaryStates: readonly SecondaryState[];
  readonly volumeHidden: boolean;
  readonly scaleX: number;
  readonly scrollX: number;
  readonly selectX: number;
  readonly isLongPress: boolean;
  readonly lineMode: boolean;
  readonly chartStyle: ChartStyle;
  readonly baseDimension: BaseDimension;

  mMainRect: Rect = rect(0, 0, 0, 0);
  mVolRect: Rect | undefined;
  mSecondaryRectList: RenderRect[] = [];
  mDisplayHeight = 0;
  mWidth = 0;
  readonly mTopPadding: number;
  readonly mBottomPadding: number;
  readonly mChildPadding: number;
  readonly mGridRows: number;
  readonly mGridColumns: number;
  mStartIndex = 0;
  mStopIndex = 0;
  /**
   * Painting only widens these ranges and does not reset them, so an instance stands for one input
   * at one size.
   */
  mMainMaxValue = Number.MIN_VALUE;
  mMainMinValue = Number.MAX_VALUE;
  mVolMaxValue = Number.MIN_VALUE;
  mVolMinValue = Number.MAX_VALUE;
  mTranslateX = Number.MIN_VALUE;
  mMainMaxIndex = 0;
  mMainMinIndex = 0;
  mMainHighMaxValue = Number.MIN_VALUE;
  mMainLowMinValue = Number.MAX_VALUE;
  readonly mItemCount: number;
  readonly mDataLen: number;
  readonly mPointWidth: number;
  mFormats: string[] = [];
  readonly xFrontPadding = X_FRONT_PADDING;
  /** This chart's scroll limit, set by every paint with candles. */
  maxScrollX = 0;

  constructor(input: ChartPainterInput) {
    this.candles = input.candles;
    this.mainState = input.mainState;
    this.secondaryStates = input.secondaryStates;
    this.volumeHidden = input.volumeHidden;
    this.scaleX = input.scaleX;
    this.scrollX = input.scrollX;
    this.selectX = input.selectX;
    this.isLongPress = input.isLongPress;
    this.lineMode = input.lineMode;
    this.chartStyle = input.chartStyle;
    this.baseDimension = input.baseDimension;
    this.mTopPadding = input.chartStyle.topPadding;
    this.mBottomPadding = input.chartStyle.bottomPadding;
    this.mChildPadding = input.chartStyle.childPadding;
    this.mGridRows = input.chartStyle.gridRows;
    this.mGridColumns = input.chartStyle.gridColumns;
    this.mPointWidth = input.chartStyle.pointWidth;
    this.mItemCount = input.candles?.length ?? 0;
    this.mDataLen = this.mItemCount * this.mPointWidth;
    this.initFormats();
  }

  get hasCandles(): boolean {
    return this.mItemCount > 0;
  }

  /**
   * The order matters: initRect creates the secondary entries that calculateValue fills, and
   * initChartRenderer follows both so that it can use finished rectangles and ranges. Without
   * candles the background and grid are still drawn, and the steps that need a newest candle are
   * skipped.
   */
  paint(s: DrawSurface, width: number, height: number): void {
    s.clipRect(0, 0, width, height);
    this.mDisplayHeight = height - this.mTopPadding - this.mBottomPadding;
    this.mWidth = width;
    this.initRect();
    this.calculateValue();
    this.initChartRenderer();
    s.save();
    this.drawBg(s, width, height);
    this.drawGrid(s);
    if (this.hasCandles) {
      const newest = this.candles![this.mItemCount - 1]!;
      this.drawChart(s, width, height);
      this.drawVerticalText(s);
      this.drawDate(s, width, height);
      this.drawText(s, newest, LEGEND_X);
      this.drawMaxAndMin(s);
      this.drawNowPrice(s);
      if (this.isLongPress) this.drawCrossLineText(s, width, height);
    }
    s.restore();
  }

  /**
   * Chooses the date parts from the gap in seconds between the two oldest candles: 28 days or more
   * gives year and month, one day or more adds the day, and less gives month, day and time. With
   * fewer than two candles there is no gap, so the full form is used.
   */
  private initFormats(): void {
    const c = this.candles;
    if (c && c.length >= 2) {
      const d = Math.trunc((c[1]!.time - c[0]!.time) / 1000);
      if (d >= 2_419_200) this.mFormats = ["yy", "-", "mm"];
      else if (d >= 86_400) this.mFormats = ["yy", "-", "mm", "-", "dd"];
      else this.mFormats = ["mm", "-", "dd", " ", "HH", ":", "nn"];
    } else this.mFormats = ["yyyy", "-", "mm", "-", "dd", " ", "HH", ":", "nn"];
  }

  /**
   * Gives the main pane whatever height the others leave. With top padding 30, child padding 12,
   * volume and secondary heights of 72 and a display height of 454, one secondary pane makes b =
   * 454 - 72 - 72 + 30 = 340; volume then spans 352 to 412 and the secondary pane 424 to 484.
   */
  initRect(): void {
    const v = this.baseDimension.mVolumeHeight;
    const sh = this.baseDimension.mSecondaryHeight;
    const n = this.secondaryStates.length;
    const b = this.mDisplayHeight - v - sh * n + this.mTopPadding;
    this.mMainRect = rect(0, this.mTopPadding, this.mWidth, b);
    this.mVolRect = this.volumeHidden ? undefined : rect(0, b + this.mChildPadding, this.mWidth, b + v);
    this.mSecondaryRectList = this.secondaryStates.map((_, i) => ({
      mRect: rect(0, b + v + i * sh + this.mChildPadding, this.mWidth, b + v + i * sh + sh),
      mMaxValue: Number.MIN_VALUE,
      mMinValue: Number.MAX_VALUE,
      hasValues: false,
    }));
  }

  /**
   * Centre of the candle rather than its left edge: 5.5 for index 0 and 16.5 for index 1 at a
   * point width of 11.
   */
  getX(index: number): number {
    return index * this.mPointWidth + this.mPointWidth / 2;
  }

  xToTranslateX(x: number): number {
    return x / this.scaleX - this.mTranslateX;
  }

  /** Surface x of a candle-coordinate x. */
  translateXtoX(x: number): number {
    return (x + this.mTranslateX) * this.scaleX;
  }

  /**
   * Translation that puts the newest candle at the right with its blank space. Capped at 0, so
   * candles that all fit start at the left edge instead.
   */
  getMinTranslateX(): number {
    const x = this.mWidth / this.scaleX - this.mDataLen - this.mPointWidth / 2 - this.xFrontPadding;
    return Math.min(x, 0);
  }

  setTranslateXFromScrollX(scrollX: number): number {
    this.mTranslateX = scrollX + this.getMinTranslateX();
    return this.mTranslateX;
  }

  /**
   * Binary search for the candle whose centre is nearest to x in candle coordinates. The midpoint
   * lies strictly between the bounds, because neighbours are settled before it is taken, so the
   * loop ends. Positions beyond either end give the end candle, and an empty list gives 0, which
   * is then no valid index.
   */
  indexOfTranslateX(x: number): number {
    let from = 0;
    let to = this.mItemCount - 1;
    for (;;) {
      if (from === to || to === -1) return from;
      if (to === from + 1) return Math.abs(x - this.getX(from)) < Math.abs(x - this.getX(to)) ? from : to;
      const mid = from + Math.trunc((to - from) / 2);
      const c = this.getX(mid);
      if (c > x) to = mid;
      else if (c < x) from = mid;
      else return mid;
    }
  }

  /**
   * Clamps to the candles in view, so a press in the blank space selects the newest visible one.
   */
  calculateSelectedX(selectX: number): number {
    const i = this.indexOfTranslateX(this.xToTranslateX(selectX));
    return Math.min(this.mStopIndex, Math.max(this.mStartIndex, i));
  }

  getItem(index: number): KLineEntity {
    return this.candles![index]!;
  }

  isInMainRect(x: number, y: number): boolean {
    return rectContains(this.mMainRect, x, y);
  }

  getDate(time: number): string {
    return dateFormat(new Date(time), this.mFormats);
  }

  calculateValue(): void {
    const candles = this.candles;
    if (!candles || candles.length === 0) return;
    this.maxScrollX = Math.abs(this.getMinTranslateX());
    // Must precede the two index lookups, because xToTranslateX reads the translation set here.
    this.setTranslateXFromScrollX(this.scrollX);
    this.mStartIndex = this.indexOfTranslateX(this.xToTranslateX(0));
    this.mStopIndex = this.indexOfTranslateX(this.xToTranslateX(this.mWidth));
    for (let i = this.mStartIndex; i <= this.mStopIndex; i++) {
      const c = candles[i]!;
      this.getMainMaxMinValue(c, i);
      this.getVolMaxMinValue(c);
      for (let k = 0; k < this.mSecondaryRectList.length; k++) {
        this.getSecondaryMaxMinValue(this.secondaryStates[k]!, this.mSecondaryRectList[k]!, c);
      }
    }
  }

  private getMainMaxMinValue(c: KLineEntity, i: number): void {
    let hi: number;
    let lo: number;
    if (this.mainState === MainState.MA) {
      const ma = c.maValues ?? [0];
      let maxMa = Number.MIN_VALUE;
      let minMa = Number.MAX_VALUE;
      for (const v of ma) {
        if (v > maxMa) maxMa = v;
        // A zero average counts as missing: lifted to MAX_VALUE, it cannot pull the minimum down,
        // so a low of 10 beside averages of 0 keeps 10.
        const z = v === 0 ? Number.MAX_VALUE : v;
        if (z < minMa) minMa = z;
      }
      hi = Math.max(c.high, maxMa);
      lo = Math.min(c.low, minMa);
    } else if (this.mainState === MainState.BOLL) {
      // A candle without bands does not stretch the range (as zero averages do not in MA).
      hi = c.bollUpper === undefined ? c.high : Math.max(c.bollUpper, c.high);
      lo = c.bollLower === undefined ? c.low : Math.min(c.bollLower, c.low);
    } else {
      hi = c.high;
      lo = c.low;
    }
    this.mMainMaxValue = Math.max(this.mMainMaxValue, hi);
    this.mMainMinValue = Math.min(this.mMainMinValue, lo);
    // These extremes take candles alone, without averages or bands. The strict comparison keeps
    // the older of two equal highs.
    if (c.high > this.mMainHighMaxValue) {
      this.mMainHighMaxValue = c.high;
      this.mMainMaxIndex = i;
    }
    if (c.low < this.mMainLowMinValue) {
      this.mMainLowMinValue = c.low;
      this.mMainMinIndex = i;
    }
    if (this.lineMode) {
      this.mMainMaxValue = Math.max(this.mMainMaxValue, c.close);
      this.mMainMinValue = Math.min(this.mMainMinValue, c.close);
    }
  }

  private getVolMaxMinValue(c: KLineEntity): void {
    // A missing average counts as 0, so it also draws the volume minimum down to 0.
    const ma5 = c.volMa5 ?? 0;
    const ma10 = c.volMa10 ?? 0;
    this.mVolMaxValue = Math.max(this.mVolMaxValue, c.vol, ma5, ma10);
    this.mVolMinValue = Math.min(this.mVolMinValue, c.vol, ma5, ma10);
  }

  private getSecondaryMaxMinValue(state: SecondaryState, r: RenderRect, c: KLineEntity): void {
    const take = (...values: (number | undefined)[]) => {
      for (const v of values) {
        if (v === undefined) continue;
        r.mMaxValue = Math.max(r.mMaxValue, v);
        r.mMinValue = Math.min(r.mMinValue, v);
      }
      r.hasValues = true;
    };
    switch (state) {
      case SecondaryState.MACD:
        if (c.macd !== undefined) take(c.macd, c.dif, c.dea);
        break;
      case SecondaryState.KDJ:
        if (c.d !== undefined) take(c.k, c.d, c.j);
        break;
      case SecondaryState.RSI:
        if (c.rsi !== undefined) take(c.rsi);
        break;
      case SecondaryState.CCI:
        if (c.cci !== undefined) take(c.cci);
        break;
      case SecondaryState.WR:
        // The range is fixed instead of gathered, so the scale stays the same whatever candles are
        // in view.
        r.mMaxValue = 0;
        r.mMinValue = -100;
        r.hasValues = true;
        break;
    }
  }

  abstract initChartRenderer(): void;
  abstract drawBg(s: DrawSurface, width: number, height: number): void;
  abstract drawGrid(s: DrawSurface): void;
  abstract drawChart(s: DrawSurface, width: number, height: number): void;
  abstract drawVerticalText(s: DrawSurface): void;
  abstract drawDate(s: DrawSurface, width: number, height: number): void;
  abstract drawText(s: DrawSurface, candle: KLineEntity, x: number): void;
  abstract drawMaxAndMin(s: DrawSurface): void;
  abstract drawNowPrice(s: DrawSurface): void;
  abstract drawCrossLineText(s: DrawSurface, width: number, height: number): void;
  abstract getMainY(value: number): number;

  /** Colours are read by the concrete painter. */
  abstract readonly chartColors: ChartColors;
}
