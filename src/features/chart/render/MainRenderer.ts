/*
 * Paints the price pane one step at a time: each `drawChart` call takes a candle and its
 * predecessor and draws either a smoothed, filled close line or a candle with its MA or BOLL
 * overlay. Prices become pixels through `getY`, which maps into a rect inset from the pane's top
 * and bottom; `valueAt` undoes that mapping for the scale labels. Paths and paints are fields
 * reused from call to call, so a step has to set the colours it needs and leave the paths empty
 * for the next.
 */
import { MainState } from "../entity/ChartState";
import type { KLineEntity } from "../entity/KLineEntity";
import type { Argb, ChartColors } from "../style/ChartColors";
import type { ChartStyle } from "../style/ChartStyle";
import { BaseChartRenderer, type TextSpan } from "./BaseChartRenderer";
import {
  ChartPath,
  type DrawSurface,
  type LinearGradient,
  type Paint,
  paint,
  TEXT_SIZE,
} from "./DrawSurface";
import { type Rect, rect, rectHeight, rectWidth } from "./Rect";

/**
 * Index i means the same average here, in `maColors` and in a candle's `maValues`, so the three
 * must keep the same order.
 */
const MA_DAYS = [5, 10, 20] as const;
const CONTENT_PADDING = 5;

/** The main pane: candles or the close line, the MA or BOLL overlay, its scale, grid and legend. */
export class MainRenderer extends BaseChartRenderer {
  private readonly contentRect: Rect;
  private readonly linePaint: Paint;
  private lineFillPaint: Paint | undefined;
  private readonly linePath = new ChartPath();
  private readonly lineFillPath = new ChartPath();
  private readonly maColors: readonly Argb[];

  constructor(
    mainRect: Rect,
    maxValue: number,
    minValue: number,
    readonly mainState: MainState,
    readonly lineMode: boolean,
    fixedLength: number,
    readonly chartStyle: ChartStyle,
    readonly chartColors: ChartColors,
    readonly scaleX: number,
  ) {
    super(mainRect, maxValue, minValue, chartStyle.topPadding, fixedLength, chartColors.gridColor);
    this.contentRect = rect(
      mainRect.left,
      mainRect.top + CONTENT_PADDING,
      mainRect.right,
      mainRect.bottom - CONTENT_PADDING,
    );
    // Sets the inherited scale for the inset rect, so it has to follow both `super` and
    // `contentRect`. A pane from 20 to 230 leaves 25 to 225, which is 200 pixels; a range of 100
    // to 200 then gives 2 pixels per unit. The two values must differ, or this divides by zero.
    this.scaleY = rectHeight(this.contentRect) / (this.maxValue - this.minValue);
    this.linePaint = paint(chartColors.lineColor, "stroke", 1);
    this.maColors = [chartColors.ma5Color, chartColors.ma10Color, chartColors.ma20Color];
  }

  /**
   * With the pane above, 150 lands at (200 - 150) * 2 + 25 = 125. Higher prices get smaller y, and
   * the maximum sits on the inset top, not on the pane's edge.
   */
  override getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this.contentRect.top;
  }

  /** The value whose y is `y`: the inverse of `getY`. */
  valueAt(y: number): number {
    return this.maxValue - (y - this.contentRect.top) / this.scaleY;
  }

  drawChart(last: KLineEntity, cur: KLineEntity, lastX: number, curX: number, s: DrawSurface): void {
    // Line mode returns before the overlay, so `mainState` has no effect on the drawing there.
    if (this.lineMode) {
      this.drawPolyline(last.close, cur.close, lastX, curX, s);
      return;
    }
    this.drawCandle(cur, curX, s);
    if (this.mainState === MainState.MA) this.drawMaLine(last, cur, lastX, curX, s);
    else if (this.mainState === MainState.BOLL) this.drawBollLine(last, cur, lastX, curX, s);
  }

  private drawCandle(c: KLineEntity, x: number, s: DrawSurface): void {
    const yHigh = this.getY(c.high);
    const yLow = this.getY(c.low);
    const yOpen = this.getY(c.open);
    const yClose = this.getY(c.close);
    const r = this.chartStyle.candleWidth / 2;
    const lineR = this.chartStyle.candleLineWidth / 2;
    const minBody = this.chartStyle.candleLineWidth;
    const p = this.chartPaint;
    p.style = "fill";
    // Y grows downwards, so an open at or below the close on screen means a price that rose or
    // stayed equal. A body thinner than the wick is stretched to the wick's width, away from the
    // close: with a width of 1 and both prices at y 50 it covers 50 to 51. The falling branch
    // stretches upwards instead. When either y is NaN both tests fail and the candle is left out,
    // wick included.
    if (yOpen >= yClose) {
      p.color = this.chartColors.riseColor;
      const bottom = yOpen - yClose < minBody ? yClose + minBody : yOpen;
      s.drawRect(x - r, yClose, x + r, bottom, p);
    } else if (yOpen < yClose) {
      p.color = this.chartColors.fallColor;
      const top = yClose - yOpen < minBody ? yClose - minBody : yOpen;
      s.drawRect(x - r, top, x + r, yClose, p);
    } else return;
    s.drawRect(x - lineR, yHigh, x + lineR, yLow, p);
  }

  private drawPolyline(lastPrice: number, curPrice: number, lastX: number, curX: number, s: DrawSurface) {
    // Equal x values leave no width for a segment, so the curve is started at x 0 instead.
    const x0 = lastX === curX ? 0 : lastX;
    const yl = this.getY(lastPrice);
    const yc = this.getY(curPrice);
    const m = (x0 + curX) / 2;
    this.linePath.moveTo(x0, yl);
    // Both control points sit at the middle x, each at the height of its own end, so the curve is
    // level at both candles and neighbouring segments join without a corner.
    this.linePath.cubicTo(m, yl, m, yc, curX, yc);
    // Built at the first segment and kept for the renderer's life. The gradient spans the whole
    // pane, not the segment, so all segments have the same shade at the same height.
    if (!this.lineFillPaint) {
      const r = this.chartRect;
      const cx = r.left + rectWidth(r) / 2;
      const shader: LinearGradient = {
        x0: cx,
        y0: r.top,
        x1: cx,
        y1: r.bottom,
        from: this.chartColors.lineFillColor,
        to: this.chartColors.lineFillBottomColor,
      };
      this.lineFillPaint = { color: this.chartColors.lineFillColor, style: "fill", strokeWidth: 1, shader };
    }
    const bottom = this.chartRect.bottom;
    const f = this.lineFillPath;
    f.moveTo(x0, bottom);
    f.lineTo(x0, yl);
    f.cubicTo(m, yl, m, yc, curX, yc);
    f.lineTo(curX, bottom);
    f.close();
    s.drawPath(f, this.lineFillPaint);
    // Without this reset the next segment's fill would repeat all earlier ones. The surface must
    // therefore have used or copied the commands by the time `drawPath` returns.
    f.reset();
    // Thins the stroke as `scaleX` grows, within 0.1 to 1: a scale of 4 gives 0.25, 0.5 is held at
    // 1 and 20 is held at 0.1.
    this.linePaint.strokeWidth = Math.min(1, Math.max(0.1, 1 / this.scaleX));
    s.drawPath(this.linePath, this.linePaint);
    this.linePath.reset();
  }

  private drawMaLine(last: KLineEntity, cur: KLineEntity, lastX: number, curX: number, s: DrawSurface) {
    const curMa = cur.maValues;
    const lastMa = last.maValues;
    // Capped at 3 because `maColors` has three entries; a candle without averages draws none.
    const n = Math.min(curMa?.length ?? 0, 3);
    for (let i = 0; i < n; i++) {
      const from = lastMa?.[i];
      // A previous average of 0 counts as no value, which avoids a line rising from price 0. An
      // undefined one is not caught here and goes on to `drawLine`.
      if (from === 0) continue;
      this.drawLine(from, curMa![i], s, lastX, curX, this.maColors[i]!);
    }
  }

  private drawBollLine(last: KLineEntity, cur: KLineEntity, lastX: number, curX: number, s: DrawSurface) {
    const c = this.chartColors;
    if (last.bollUpper !== 0) this.drawLine(last.bollUpper, cur.bollUpper, s, lastX, curX, c.ma10Color);
    if (last.bollMiddle !== 0) this.drawLine(last.bollMiddle, cur.bollMiddle, s, lastX, curX, c.ma5Color);
    if (last.bollLower !== 0) this.drawLine(last.bollLower, cur.bollLower, s, lastX, curX, c.ma20Color);
  }

  legend(c: KLineEntity): TextSpan[] {
    if (this.lineMode) return [];
    const spans: TextSpan[] = [];
    const colors = this.chartColors;
    if (this.mainState === MainState.MA) {
      (c.maValues ?? []).forEach((v, i) => {
        // Skipping keeps the index, so the labels stay right: 10.5, 0, 9.8 yields MA5 and MA20
        // only.
        if (v === 0 || i > 2) return;
        spans.push({ text: `MA${MA_DAYS[i]}:${this.format(v)}    `, color: this.maColors[i]! });
      });
    } else if (this.mainState === MainState.BOLL) {
      if (c.bollUpper !== 0)
        spans.push({ text: `BOLL:${this.format(c.bollMiddle)}    `, color: colors.ma5Color });
      if (c.bollMiddle !== 0)
        spans.push({ text: `UB:${this.format(c.bollUpper)}    `, color: colors.ma10Color });
      if (c.bollLower !== 0)
        spans.push({ text: `LB:${this.format(c.bollLower)}    `, color: colors.ma20Color });
    }
    return spans;
  }

  drawVerticalText(s: DrawSurface, textColor: Argb, gridRows: number): void {
    const r = this.chartRect;
    const rowSpace = rectHeight(r) / gridRows;
    // One line height for all labels (it does not depend on the text): no measuring of new texts per frame.
    const h = s.measureText("0", TEXT_SIZE).height;
    for (let i = 0; i <= gridRows; i++) {
      // Each label names the value at its own grid line (the mapping is inset by the content padding).
      const value = this.valueAt(r.top + rowSpace * i);
      // The padding under a range that starts near 0 puts the bottom line below it: no price is negative.
      if (value < 0) continue;
      // The top label hangs below its line so that it stays inside the pane; the others stand on
      // theirs, one text height up.
      const y = i === 0 ? r.top : r.top + rowSpace * i - h;
      s.drawText(this.format(value), r.left, y, textColor, TEXT_SIZE);
    }
  }

  /**
   * Draws one line more than there are rows or columns, to close both ends. X is counted from 0
   * without adding `left`, so the grid fits a pane that starts at 0. Vertical lines begin at a
   * third of `top`, above the pane itself.
   */
  override drawGrid(s: DrawSurface, gridRows: number, gridColumns: number): void {
    const r = this.chartRect;
    const rowSpace = rectHeight(r) / gridRows;
    for (let i = 0; i <= gridRows; i++) {
      const y = rowSpace * i + r.top;
      s.drawLine(0, y, rectWidth(r), y, this.gridPaint);
    }
    const columnSpace = rectWidth(r) / gridColumns;
    for (let j = 0; j <= gridColumns; j++) {
      const x = columnSpace * j;
      s.drawLine(x, r.top / 3, x, r.bottom, this.gridPaint);
    }
  }
}
