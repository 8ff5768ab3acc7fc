/*
 * Paints a candle chart on a DrawSurface: a renderer per pane draws that pane's content, and the
 * painter itself draws what crosses panes, such as the cross line, dates and price tags.
 * initChartRenderer has to run before grids, candles or prices are drawn, because those go through
 * the renderers it builds. drawChart works in a shifted, horizontally scaled space, while the
 * methods that place marks and tags use surface coordinates. During a long press the cross line,
 * legends, tags and infoSink derive the candle from the same selectX, so they agree.
 */
import { VerticalTextAlignment } from "../entity/ChartState";
import type { InfoWindowEntity } from "../entity/InfoWindowEntity";
import type { KLineEntity } from "../entity/KLineEntity";
import { doubleText, fixed, NumberUtil } from "../format/NumberUtil";
import type { ChartColors } from "../style/ChartColors";
import { BaseChartPainter, type ChartPainterInput, LEGEND_X } from "./BaseChartPainter";
import type { BaseChartRenderer } from "./BaseChartRenderer";
import { ChartPath, type DrawSurface, type Paint, paint, TEXT_SIZE } from "./DrawSurface";
import { MainRenderer } from "./MainRenderer";
import { SecondaryRenderer } from "./SecondaryRenderer";
import { VolRenderer } from "./VolRenderer";

/** The least room between two dates of the date row. */
const DATE_GAP = 4;

export interface ChartPainterOptions extends ChartPainterInput {
  /** Receives the selected candle on every paint during a long press. */
  infoSink?: ((info: InfoWindowEntity | null) => void) | undefined;
}

/** The candle chart painter: panes through their renderers, and everything drawn across them. */
export class ChartPainter extends BaseChartPainter {
  /**
   * Unset until initChartRenderer runs, so getMainY and everything that calls it fail before that.
   */
  mMainRenderer!: MainRenderer;
  mVolRenderer: VolRenderer | undefined;
  mSecondaryRendererList: SecondaryRenderer[] = [];
  readonly infoSink: ((info: InfoWindowEntity | null) => void) | undefined;
  fixedLength: number;
  readonly maDayList = [5, 10, 20];
  readonly chartColors: ChartColors;
  private readonly selectPointPaint: Paint;
  private readonly selectorBorderPaint: Paint;
  private readonly nowPricePaint: Paint;
  readonly verticalTextAlignment = VerticalTextAlignment.left;

  constructor(options: ChartPainterOptions) {
    super(options);
    this.infoSink = options.infoSink;
    this.fixedLength = options.fixedLength;
    this.chartColors = options.chartColors;
    this.selectPointPaint = paint(this.chartColors.selectFillColor, "fill", 0.5);
    this.selectorBorderPaint = paint(this.chartColors.selectBorderColor, "stroke", 0.5);
    this.nowPricePaint = paint(0, "fill", options.chartStyle.nowPriceLineWidth);
  }

  /**
   * The pane rectangles and value bounds go in as constructor arguments, so they must be worked
   * out before this runs.
   */
  initChartRenderer(): void {
    // The first candle alone sets the decimals for the whole chart; without candles the length
    // given in the options stays.
    if (this.hasCandles) {
      const c = this.candles![0]!;
      this.fixedLength = NumberUtil.getMaxDecimalLength(c.open, c.close, c.high, c.low);
    }
    this.mMainRenderer = new MainRenderer(
      this.mMainRect,
      this.mMainMaxValue,
      this.mMainMinValue,
      this.mainState,
      this.lineMode,
      this.fixedLength,
      this.chartStyle,
      this.chartColors,
      this.scaleX,
    );
    this.mVolRenderer = this.mVolRect
      ? new VolRenderer(
          this.mVolRect,
          this.mVolMaxValue,
          this.mVolMinValue,
          this.fixedLength,
          this.chartStyle,
          this.chartColors,
        )
      : undefined;
    // A pane's rectangle and its state are matched by index, so secondaryStates must have an entry
    // for each rectangle, in the same order.
    this.mSecondaryRendererList = this.mSecondaryRectList.map(
      (r, i) =>
        new SecondaryRenderer(
          r.mRect,
          r.mMaxValue,
          r.mMinValue,
          r.hasValues,
          this.secondaryStates[i]!,
          this.fixedLength,
          this.chartStyle,
          this.chartColors,
        ),
    );
  }

  getMainY(value: number): number {
    return this.mMainRenderer.getY(value);
  }

  /**
   * The volume and secondary fills begin mChildPadding above their pane, so the strip over each of
   * them is covered too.
   */
  drawBg(s: DrawSurface, width: number, height: number): void {
    const bg = paint(this.chartColors.backgroundColor);
    const m = this.mMainRect;
    s.drawRect(0, 0, m.right - m.left, m.bottom, bg);
    const pad = this.mChildPadding;
    if (this.mVolRect) s.drawRect(0, this.mVolRect.top - pad, this.mVolRect.right, this.mVolRect.bottom, bg);
    for (const r of this.mSecondaryRectList)
      s.drawRect(0, r.mRect.top - pad, r.mRect.right, r.mRect.bottom, bg);
    s.drawRect(0, height - this.mBottomPadding, width, height, bg);
  }

  drawGrid(s: DrawSurface): void {
    this.mMainRenderer.drawGrid(s, this.mGridRows, this.mGridColumns);
    this.mVolRenderer?.drawGrid(s, this.mGridRows, this.mGridColumns);
    for (const r of this.mSecondaryRendererList) r.drawGrid(s, this.mGridRows, this.mGridColumns);
  }

  /**
   * After the translate and the scale a chart x lands at (x + mTranslateX) * scaleX on the
   * surface: with mTranslateX -100 and scaleX 2, x 150 lands at 100. Heights are not scaled, so a
   * y from getMainY holds in both spaces.
   */
  drawChart(s: DrawSurface, _width: number, height: number): void {
    s.save();
    s.translate(this.mTranslateX * this.scaleX, 0);
    s.scale(this.scaleX, 1);
    // A candle's shapes never cover the line segments of the candles before it, so the lines of the
    // loop may all be stroked at its end, one path per colour.
    s.deferLines?.(true);
    const candles = this.candles!;
    for (let i = this.mStartIndex; i <= this.mStopIndex; i++) {
      const cur = candles[i]!;
      // The first candle has none before it and serves as its own predecessor, with lastX equal to
      // curX, so a line joining the two has no length.
      const last = i === 0 ? cur : candles[i - 1]!;
      const curX = this.getX(i);
      const lastX = i === 0 ? curX : this.getX(i - 1);
      this.mMainRenderer.drawChart(last, cur, lastX, curX, s);
      this.mVolRenderer?.drawChart(last, cur, lastX, curX, s);
      for (const r of this.mSecondaryRendererList) r.drawChart(last, cur, lastX, curX, s);
    }
    s.deferLines?.(false);
    // The cross line uses chart coordinates, so it has to come before restore; it follows the
    // deferred lines so that it lies over them.
    if (this.isLongPress) this.drawCrossLine(s, height);
    s.restore();
  }

  private drawCrossLine(s: DrawSurface, height: number): void {
    const index = this.calculateSelectedX(this.selectX);
    const c = this.getItem(index);
    const x = this.getX(index);
    const y = this.getMainY(c.close);
    const st = this.chartStyle;
    s.drawLine(x, this.mTopPadding, x, height - this.mBottomPadding, {
      color: this.chartColors.vCrossColor,
      style: "stroke",
      strokeWidth: st.vCrossWidth,
    });
    // Undoes the transform so that the line spans exactly the surface: with mTranslateX -100,
    // scaleX 2 and mWidth 400 it runs from 100 to 300, which lands at 0 to 400.
    const left = -this.mTranslateX;
    s.drawLine(left, y, left + this.mWidth / this.scaleX, y, {
      color: this.chartColors.hCrossColor,
      style: "stroke",
      strokeWidth: st.hCrossWidth,
    });
    // Cancels the horizontal stretch so that the dot stays round: at scaleX 2 an oval of 2 by 4
    // shows as 4 by 4, at scaleX 0.5 one of 4 by 2 shows as 2 by 2.
    const [w, h] = this.scaleX >= 1 ? [2, 2 * this.scaleX] : [2 / this.scaleX, 2];
    s.drawOval(x - w / 2, y - h / 2, x + w / 2, y + h / 2, paint(this.chartColors.hCrossColor));
  }

  /**
   * The volume and secondary renderers also get the x at which their legend ends, LEGEND_X plus
   * the measured widths of its spans. Outside a long press the newest candle is measured, so there
   * must be at least one.
   */
  drawVerticalText(s: DrawSurface): void {
    const color = this.chartColors.defaultTextColor;
    this.mMainRenderer.drawVerticalText(s, color, this.mGridRows);
    const c = this.legendCandle(this.candles![this.mItemCount - 1]!);
    const legendEnd = (r: BaseChartRenderer) =>
      LEGEND_X + r.legend(c).reduce((w, span) => w + s.measureText(span.text, TEXT_SIZE).width, 0);
    if (this.mVolRenderer) this.mVolRenderer.drawVerticalText(s, color, legendEnd(this.mVolRenderer));
    for (const r of this.mSecondaryRendererList) r.drawVerticalText(s, color, legendEnd(r));
  }

  /** The candle the legends show: the selected one during a long press, else the given one. */
  private legendCandle(candle: KLineEntity): KLineEntity {
    return this.isLongPress ? this.getItem(this.calculateSelectedX(this.selectX)) : candle;
  }

  drawDate(s: DrawSurface, width: number, height: number): void {
    const columnSpace = width / this.mGridColumns;
    // Widens the drawn range by half a candle on both sides, so a grid column over the outer half
    // of the first or last candle still gets its date, and one beyond the candles gets none.
    const half = this.mPointWidth / 2;
    const startX = this.getX(this.mStartIndex) - half;
    const stopX = this.getX(this.mStopIndex) + half;
    // On a narrow chart an outer date pushed inside meets its neighbour: a date that would touch the one
    // before it is left out.
    let end = Number.NEGATIVE_INFINITY;
    for (let i = 0; i <= this.mGridColumns; i++) {
      const t = this.xToTranslateX(columnSpace * i);
      if (t < startX || t > stopX) continue;
      const candle = this.getItem(this.indexOfTranslateX(t));
      const text = this.getDate(candle.time);
      const m = s.measureText(text, TEXT_SIZE);
      // Centred on the grid column, then pushed inside: on a width of 300 a date 60 wide would
      // start at -30 in the first column and 270 in the last, and is moved to 0 and 240.
      let x = columnSpace * i - m.width / 2;
      if (x < 0) x = 0;
      if (x > width - m.width) x = width - m.width;
      if (x < end + DATE_GAP) continue;
      end = x + m.width;
      const y = height - (this.mBottomPadding - m.height) / 2 - m.height;
      s.drawText(text, x, y, this.chartColors.defaultTextColor, TEXT_SIZE);
    }
  }

  drawText(s: DrawSurface, candle: KLineEntity, x: number): void {
    const c = this.legendCandle(candle);
    this.mMainRenderer.drawText(s, c, x);
    this.mVolRenderer?.drawText(s, c, x);
    for (const r of this.mSecondaryRendererList) r.drawText(s, c, x);
  }

  drawMaxAndMin(s: DrawSurface): void {
    if (this.lineMode) return;
    const mark = (index: number, value: number, color: number) => {
      const x = this.translateXtoX(this.getX(index));
      const y = this.getMainY(value);
      const v = fixed(value, this.fixedLength);
      // The label runs from the candle towards the middle of the chart, with the dash at the
      // candle's end, so a mark near either edge does not run off that edge.
      if (x < this.mWidth / 2) {
        const text = `── ${v}`;
        s.drawText(text, x, y - s.measureText("0", TEXT_SIZE).height / 2, color, TEXT_SIZE);
      } else {
        const text = `${v} ──`;
        const m = s.measureText(text, TEXT_SIZE);
        s.drawText(text, x - m.width, y - m.height / 2, color, TEXT_SIZE);
      }
    };
    mark(this.mMainMinIndex, this.mMainLowMinValue, this.chartColors.minColor);
    mark(this.mMainMaxIndex, this.mMainHighMaxValue, this.chartColors.maxColor);
  }

  drawNowPrice(s: DrawSurface): void {
    if (!this.hasCandles) return;
    const newest = this.candles![this.mItemCount - 1]!;
    const v = newest.close;
    let y = this.getMainY(v);
    // y grows downwards, so these two steps hold the line between the heights of mMainHighMaxValue
    // and mMainLowMinValue. With those at 40 and 300, a close at 350 is drawn at 300 and one at 20
    // is drawn at 40.
    y = Math.min(y, this.getMainY(this.mMainLowMinValue));
    y = Math.max(y, this.getMainY(this.mMainHighMaxValue));
    const colors = this.chartColors;
    this.nowPricePaint.color = v >= newest.open ? colors.nowPriceRiseColor : colors.nowPriceFallColor;
    const st = this.chartStyle;
    const step = st.nowPriceLineLength + st.nowPriceLineSpan;
    // The dashes run across the whole surface at every zoom.
    const dash: Paint = {
      color: this.nowPricePaint.color,
      style: "stroke",
      strokeWidth: st.nowPriceLineWidth,
    };
    // The dash length and span must add up to more than 0, or x would never advance.
    for (let x = 0; x < this.mWidth; x += step) s.drawLine(x, y, x + st.nowPriceLineLength, y, dash);
    const text = fixed(v, this.fixedLength);
    const m = s.measureText(text, TEXT_SIZE);
    const x = this.verticalTextAlignment === VerticalTextAlignment.left ? this.mWidth - m.width : 0;
    const top = y - m.height / 2;
    s.drawRect(x, top, x + m.width, top + m.height, this.nowPricePaint);
    s.drawText(text, x, top, colors.nowPriceTextColor, TEXT_SIZE);
  }

  drawCrossLineText(s: DrawSurface, _width: number, height: number): void {
    const index = this.calculateSelectedX(this.selectX);
    const c = this.getItem(index);
    const colors = this.chartColors;
    const text = doubleText(c.close);
    const { width: w, height: h } = s.measureText(text, TEXT_SIZE);
    const y = this.getMainY(c.close);
    const r = h / 2 + 3;
    const sx = this.translateXtoX(this.getX(index));
    const box = new ChartPath();
    let leftSide: boolean;
    // The price tag sits on the selected candle's side and points inwards, while leftSide names
    // the opposite side, so an info window placed by it keeps clear of the tag. For text 50 wide
    // the straight edge ends at x 60 and the tip at 63.
    if (sx < this.mWidth / 2) {
      box.moveTo(1, y - r);
      box.lineTo(1, y + r);
      box.lineTo(w + 10, y + r);
      box.lineTo(w + 13, y);
      box.lineTo(w + 10, y - r);
      box.close();
      s.drawPath(box, this.selectPointPaint);
      s.drawPath(box, this.selectorBorderPaint);
      s.drawText(text, 6, y - h / 2, colors.crossTextColor, TEXT_SIZE);
      leftSide = false;
    } else {
      const x0 = this.mWidth - w - 14;
      box.moveTo(x0, y);
      box.lineTo(x0 + 3, y + r);
      box.lineTo(this.mWidth - 2, y + r);
      box.lineTo(this.mWidth - 2, y - r);
      box.lineTo(x0 + 3, y - r);
      box.close();
      s.drawPath(box, this.selectPointPaint);
      s.drawPath(box, this.selectorBorderPaint);
      s.drawText(text, x0 + 8, y - h / 2, colors.crossTextColor, TEXT_SIZE);
      leftSide = true;
    }
    const date = this.getDate(c.time);
    const dw = s.measureText(date, TEXT_SIZE).width;
    let cx = sx;
    // Keeps the date box inside the surface. With a date 60 wide and mWidth 300, a candle at 20
    // gives cx 36 and a box from 1 to 71; one at 280 gives cx 264 and a box from 229 to 299.
    if (dw + 10 > cx) cx = dw / 2 + 6;
    else if (dw + 10 > this.mWidth - cx) cx = this.mWidth - dw / 2 - 6;
    const top = height - this.mBottomPadding;
    s.drawRect(cx - dw / 2 - 5, top, cx + dw / 2 + 5, top + h, this.selectPointPaint);
    s.drawRect(cx - dw / 2 - 5, top, cx + dw / 2 + 5, top + h, this.selectorBorderPaint);
    s.drawText(date, cx - dw / 2, top, colors.crossTextColor, TEXT_SIZE);
    this.infoSink?.({ candle: c, leftSide });
  }
}
