/*
 * Draws a volume bar for each candle and joins its two volume averages to those of the previous
 * one. Bars get their height from `getVolY`, while the averages go through the inherited
 * `drawLine`. Legend and scale both write numbers with `NumberUtil.format`, and the scale gives
 * way where the two would overlap.
 */
import type { KLineEntity } from "../entity/KLineEntity";
import { NumberUtil, NumExt } from "../format/NumberUtil";
import type { Argb, ChartColors } from "../style/ChartColors";
import type { ChartStyle } from "../style/ChartStyle";
import { BaseChartRenderer, type TextSpan } from "./BaseChartRenderer";
import { type DrawSurface, TEXT_SIZE } from "./DrawSurface";
import { type Rect, rectHeight } from "./Rect";

/** The volume pane: bars from 0 at the bottom, the 5- and 10-candle averages, top value and legend. */
export class VolRenderer extends BaseChartRenderer {
  constructor(
    volRect: Rect,
    maxValue: number,
    minValue: number,
    fixedLength: number,
    readonly chartStyle: ChartStyle,
    readonly chartColors: ChartColors,
  ) {
    super(volRect, maxValue, minValue, chartStyle.childPadding, fixedLength, chartColors.gridColor);
  }

  /**
   * Measures from 0, whatever `minValue` is: in a pane from 100 to 200 with a maximum of 500, a
   * volume of 200 lands at 300 * 0.2 + 100 = 160 and 0 lands on the bottom edge. `maxValue` must
   * not be 0, since it is the divisor.
   */
  getVolY(v: number): number {
    const r = this.chartRect;
    return (this.maxValue - v) * (rectHeight(r) / this.maxValue) + r.top;
  }

  drawChart(last: KLineEntity, cur: KLineEntity, lastX: number, curX: number, s: DrawSurface): void {
    // A candle without volume gets no bar, but its averages are still drawn.
    if (cur.vol !== 0) {
      const r = this.chartStyle.volWidth / 2;
      this.chartPaint.style = "fill";
      // The comparison is strict, so a candle that closes at its open takes the fall colour here,
      // while `MainRenderer` paints it as a rise.
      this.chartPaint.color = cur.close > cur.open ? this.chartColors.riseColor : this.chartColors.fallColor;
      s.drawRect(curX - r, this.getVolY(cur.vol), curX + r, this.chartRect.bottom, this.chartPaint);
    }
    // An average of 0 on the previous candle counts as not yet available and starts no line.
    if (last.volMa5 !== 0) this.drawLine(last.volMa5, cur.volMa5, s, lastX, curX, this.chartColors.ma5Color);
    if (last.volMa10 !== 0)
      this.drawLine(last.volMa10, cur.volMa10, s, lastX, curX, this.chartColors.ma10Color);
  }

  legend(c: KLineEntity): TextSpan[] {
    const colors = this.chartColors;
    // The volume itself is listed even when it is 0; the averages appear only when they have a
    // value, which is also what makes the `!` below hold.
    const spans: TextSpan[] = [{ text: `VOL:${NumberUtil.format(c.vol)}    `, color: colors.volColor }];
    if (NumExt.notNullOrZero(c.volMa5))
      spans.push({ text: `MA5:${NumberUtil.format(c.volMa5!)}    `, color: colors.ma5Color });
    if (NumExt.notNullOrZero(c.volMa10))
      spans.push({ text: `MA10:${NumberUtil.format(c.volMa10!)}    `, color: colors.ma10Color });
    return spans;
  }

  /** `legendEnd`: where the legend line, which shares the top value's line, ends. */
  drawVerticalText(s: DrawSurface, textColor: Argb, legendEnd = 0): void {
    const text = NumberUtil.format(this.maxValue);
    // Only the maximum is labelled. The text is right-aligned and dropped when it would begin left
    // of `legendEnd`; starting exactly there is still allowed.
    const x = this.chartRect.right - s.measureText(text, TEXT_SIZE).width;
    if (x >= legendEnd) s.drawText(text, x, this.chartRect.top - this.paneTopPadding, textColor, TEXT_SIZE);
  }
}
