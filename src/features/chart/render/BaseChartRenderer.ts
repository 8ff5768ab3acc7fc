import type { KLineEntity } from "../entity/KLineEntity";
import { fixed } from "../format/NumberUtil";
import type { Argb } from "../style/ChartColors";
import { type DrawSurface, type Paint, paint, TEXT_SIZE } from "./DrawSurface";
import { type Rect, rectHeight, rectWidth } from "./Rect";

/** One span of a legend line. */
export interface TextSpan {
  readonly text: string;
  readonly color: Argb;
}

/** Draws spans one after the other on a line starting at (x, y). */
export function drawSpans(surface: DrawSurface, spans: readonly TextSpan[], x: number, y: number): void {
  let at = x;
  for (const s of spans) {
    surface.drawText(s.text, at, y, s.color, TEXT_SIZE);
    at += surface.measureText(s.text, TEXT_SIZE).width;
  }
}

/** Keeps a value range drawable: a flat range opens to 1.5 × / 0.5 ×, a zero range to ±1. */
export function openRange(max: number, min: number): [number, number] {
  if (max !== min) return [max, min];
  let hi = max * 1.5;
  let lo = min / 2;
  if (hi === lo) {
    hi += 1;
    lo -= 1;
  }
  return hi > lo ? [hi, lo] : [lo, hi];
}

/** Value-to-y mapping of one pane, its number texts and its line drawing. */
export abstract class BaseChartRenderer {
  readonly maxValue: number;
  readonly minValue: number;
  scaleY: number;
  protected readonly chartPaint: Paint = paint(0);
  protected readonly gridPaint: Paint;

  constructor(
    readonly chartRect: Rect,
    maxValue: number,
    minValue: number,
    readonly paneTopPadding: number,
    readonly fixedLength: number,
    gridColor: Argb,
  ) {
    [this.maxValue, this.minValue] = openRange(maxValue, minValue);
    this.scaleY = rectHeight(chartRect) / (this.maxValue - this.minValue);
    this.gridPaint = paint(gridColor, "stroke", 0.5);
  }

  getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this.chartRect.top;
  }

  format(value: number | undefined): string {
    return value === undefined || Number.isNaN(value) ? "0.00" : fixed(value, this.fixedLength);
  }

  drawLine(
    last: number | undefined,
    cur: number | undefined,
    surface: DrawSurface,
    lastX: number,
    curX: number,
    color: Argb,
  ): void {
    if (last === undefined || cur === undefined) return;
    this.chartPaint.color = color;
    this.chartPaint.style = "stroke";
    surface.drawLine(lastX, this.getY(last), curX, this.getY(cur), this.chartPaint);
  }

  /** The pane's legend line: its name and the candle's values. */
  abstract legend(candle: KLineEntity): TextSpan[];

  /** Writes the legend one line above the pane. */
  drawText(surface: DrawSurface, candle: KLineEntity, x: number): void {
    drawSpans(surface, this.legend(candle), x, this.chartRect.top - this.paneTopPadding);
  }

  /** The grid of a pane below the main one: its bottom line and the column lines from its legend line down. */
  drawGrid(surface: DrawSurface, _gridRows: number, gridColumns: number): void {
    const r = this.chartRect;
    const width = rectWidth(r);
    surface.drawLine(0, r.bottom, width, r.bottom, this.gridPaint);
    const columnSpace = width / gridColumns;
    for (let j = 0; j <= gridColumns; j++) {
      const x = columnSpace * j;
      surface.drawLine(x, r.top - this.paneTopPadding, x, r.bottom, this.gridPaint);
    }
  }

  abstract drawChart(last: KLineEntity, cur: KLineEntity, lastX: number, curX: number, s: DrawSurface): void;
  abstract drawVerticalText(surface: DrawSurface, textColor: Argb, gridRows: number): void;
}
