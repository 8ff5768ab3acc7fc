/*
 * Draws one indicator below the price, chosen by `state`, which steers both the per-candle drawing
 * and the legend. Each `drawChart` call joins the previous candle's values to the current ones,
 * and MACD adds a bar for the current candle. `hasValues` switches off the drawing and the scale
 * together, while the legend does not look at it.
 */
import { SecondaryState } from "../entity/ChartState";
import type { KLineEntity } from "../entity/KLineEntity";
import type { Argb, ChartColors } from "../style/ChartColors";
import type { ChartStyle } from "../style/ChartStyle";
import { BaseChartRenderer, type TextSpan } from "./BaseChartRenderer";
import { type DrawSurface, TEXT_SIZE } from "./DrawSurface";
import type { Rect } from "./Rect";

/** One indicator pane (MACD, KDJ, RSI, WR or CCI). */
export class SecondaryRenderer extends BaseChartRenderer {
  constructor(
    paneRect: Rect,
    maxValue: number,
    minValue: number,
    /** false when no candle in view has a value: the pane then draws no scale. */
    readonly hasValues: boolean,
    readonly state: SecondaryState,
    fixedLength: number,
    readonly chartStyle: ChartStyle,
    readonly chartColors: ChartColors,
  ) {
    super(paneRect, maxValue, minValue, chartStyle.childPadding, fixedLength, chartColors.gridColor);
  }

  drawChart(last: KLineEntity, cur: KLineEntity, lastX: number, curX: number, s: DrawSurface): void {
    if (!this.hasValues) return;
    const c = this.chartColors;
    switch (this.state) {
      case SecondaryState.MACD: {
        // A missing value becomes 0, which gives a bar of no height on the zero line.
        const m = cur.macd ?? 0;
        const y = this.getY(m);
        const y0 = this.getY(0);
        const r = this.chartStyle.macdWidth / 2;
        this.chartPaint.style = "fill";
        // The two branches swap the edges so that the upper one is passed first: a positive bar
        // runs from its value down to the zero line, a negative one from the zero line down to its
        // value. Exactly 0 takes the fall colour.
        if (m > 0) {
          this.chartPaint.color = c.riseColor;
          s.drawRect(curX - r, y, curX + r, y0, this.chartPaint);
        } else {
          this.chartPaint.color = c.fallColor;
          s.drawRect(curX - r, y0, curX + r, y, this.chartPaint);
        }
        // Drawn after the bar so that the lines lie over it. A previous value of 0 means there is
        // nothing to start from; an undefined one still reaches `drawLine`.
        if (last.dif !== 0) this.drawLine(last.dif, cur.dif, s, lastX, curX, c.difColor);
        if (last.dea !== 0) this.drawLine(last.dea, cur.dea, s, lastX, curX, c.deaColor);
        break;
      }
      // No test for 0 from here on: these indicators pass it to `drawLine` like any other value.
      case SecondaryState.KDJ:
        this.drawLine(last.k, cur.k, s, lastX, curX, c.kColor);
        this.drawLine(last.d, cur.d, s, lastX, curX, c.dColor);
        this.drawLine(last.j, cur.j, s, lastX, curX, c.jColor);
        break;
      case SecondaryState.RSI:
        this.drawLine(last.rsi, cur.rsi, s, lastX, curX, c.rsiColor);
        break;
      // WR and CCI share the RSI colour, as they do in the legend; one pane shows a single
      // indicator, so they never meet.
      case SecondaryState.WR:
        this.drawLine(last.wr, cur.wr, s, lastX, curX, c.rsiColor);
        break;
      case SecondaryState.CCI:
        this.drawLine(last.cci, cur.cci, s, lastX, curX, c.rsiColor);
        break;
    }
  }

  legend(k: KLineEntity): TextSpan[] {
    const c = this.chartColors;
    // The trailing spaces set one span apart from the next. A missing value is handed to `format`
    // as undefined, so the label is still shown.
    const span = (label: string, value: number | undefined, color: Argb): TextSpan => ({
      text: `${label}${this.format(value)}    `,
      color,
    });
    const spans: TextSpan[] = [];
    switch (this.state) {
      case SecondaryState.MACD:
        // The title is pushed unconditionally, so the legend has text even when all three values
        // are 0 and left out.
        spans.push({ text: "MACD(12,26,9)    ", color: c.defaultTextColor });
        if (k.macd !== 0) spans.push(span("MACD:", k.macd, c.macdColor));
        if (k.dif !== 0) spans.push(span("DIF:", k.dif, c.difColor));
        if (k.dea !== 0) spans.push(span("DEA:", k.dea, c.deaColor));
        break;
      case SecondaryState.KDJ:
        spans.push({ text: "KDJ(9,1,3)    ", color: c.defaultTextColor });
        if (k.k !== 0) spans.push(span("K:", k.k, c.kColor));
        if (k.d !== 0) spans.push(span("D:", k.d, c.dColor));
        if (k.j !== 0) spans.push(span("J:", k.j, c.jColor));
        break;
      // The single-value indicators have no separate title: name and value form one span, which is
      // kept even at 0.
      case SecondaryState.RSI:
        spans.push(span("RSI(14):", k.rsi, c.rsiColor));
        break;
      case SecondaryState.WR:
        spans.push(span("WR(14):", k.wr, c.rsiColor));
        break;
      case SecondaryState.CCI:
        spans.push(span("CCI(14):", k.cci, c.rsiColor));
        break;
    }
    return spans;
  }

  /** `legendEnd`: where the legend line, which shares the top value's line, ends. */
  drawVerticalText(s: DrawSurface, textColor: Argb, legendEnd = 0): void {
    // With no value in view the range is meaningless: write no scale at all.
    if (!this.hasValues) return;
    const r = this.chartRect;
    const top = this.format(this.maxValue);
    // Right-aligns the top value, then tests it against the legend. With the pane's right edge at
    // 300 and a text 30 wide, x is 270: a legend ending at 270 still lets it be drawn, one ending
    // at 280 suppresses it. The default of 0 stands for no legend in the way.
    const x = r.right - s.measureText(top, TEXT_SIZE).width;
    // A long legend (a narrow chart, many decimals) reaches the top value: the legend keeps the line.
    if (x >= legendEnd) s.drawText(top, x, r.top - this.paneTopPadding, textColor, TEXT_SIZE);
    // The bottom value does not share the legend's line, so it is drawn regardless of `legendEnd`,
    // with its box resting on the pane's lower edge.
    const bottom = this.format(this.minValue);
    const m = s.measureText(bottom, TEXT_SIZE);
    s.drawText(bottom, r.right - m.width, r.bottom - m.height, textColor, TEXT_SIZE);
  }
}
