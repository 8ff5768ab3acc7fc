/*
 * Draws an order book as two filled curves of summed volume that meet in the middle. The
 * constructor fixes the volume scale from the end entries; paint then stores the surface's size,
 * draws each side that has entries, which sets that side's step between points, and writes the
 * texts last. bidPoint, askPoint and selection read the stored size and steps, so they give useful
 * results only after a paint. A long press is answered within the same paint: its x picks an
 * entry, and the marker and box are drawn at that entry's point.
 */
import type { DepthEntity } from "../entity/DepthEntity";
import { fixed } from "../format/NumberUtil";
import type { ChartColors } from "../style/ChartColors";
import type { DepthChartTranslations } from "../style/ChartStyle";
import { ChartPath, type DrawSurface, type Paint, paint, TEXT_SIZE } from "./DrawSurface";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DepthChartInput {
  /**
   * Both lists must ascend in price, and vol is a running sum: it is largest at the first bid and
   * at the last ask, the two entries the scale is taken from.
   */
  bids: readonly DepthEntity[];
  asks: readonly DepthEntity[];
  decimals: number;
  /** Decimals of the price texts (the price row and the popup); `decimals` when absent. */
  priceDecimals?: number | undefined;
  popupOffset: Point;
  chartColors: ChartColors;
  translations: DepthChartTranslations;
  pressed?: Point | undefined;
  isLongPress: boolean;
}

const BOTTOM_BAND = 32;
const SCALE_LINES = 4;
/** The least room between two labels of the price row. */
const LABEL_GAP = 4;

/** Cumulative bids (left half) and asks (right half), a volume scale, a price row and the selection. */
export class DepthChartPainter {
  readonly bottomBand = BOTTOM_BAND;
  width = 0;
  halfWidth = 0;
  drawHeight = 0;
  /**
   * Undefined only when both lists are empty; paint returns before drawText in that case, which is
   * why the assertions there hold.
   */
  readonly maxVolume: number | undefined;
  readonly volumeStep: number | undefined;
  bidStep = 0;
  askStep = 0;
  private readonly buyLine: Paint;
  private readonly sellLine: Paint;

  constructor(readonly input: DepthChartInput) {
    const { bids, asks, chartColors } = input;
    // The larger end sum of the sides there are: a book with one side empty draws the other.
    const ends = [bids[0]?.vol, asks[asks.length - 1]?.vol].filter((v) => v !== undefined);
    // Leaves 5 percent of headroom: end sums of 100 and 80 give 105, so the higher curve stays
    // below the top edge.
    this.maxVolume = ends.length > 0 ? Math.max(...ends) * 1.05 : undefined;
    this.volumeStep = this.maxVolume === undefined ? undefined : this.maxVolume / SCALE_LINES;
    this.buyLine = paint(chartColors.depthBuyColor, "stroke", 1);
    this.sellLine = paint(chartColors.depthSellColor, "stroke", 1);
  }

  shouldRepaint(): boolean {
    return true;
  }

  /**
   * Volume 0 lies at drawHeight and maxVolume at 0: with a drawHeight of 328 and a maximum of 105,
   * a volume of 100 lies at about 15.6.
   */
  private y(vol: number): number {
    const max = this.maxVolume ?? 0;
    // With every sum 0 the curves lie flat on the bottom.
    if (!(max > 0)) return this.drawHeight;
    return this.drawHeight - (this.drawHeight * vol) / max;
  }

  bidPoint(i: number): Point {
    return { x: i * this.bidStep, y: this.y(this.input.bids[i]!.vol) };
  }

  askPoint(i: number): Point {
    return { x: this.halfWidth + i * this.askStep, y: this.y(this.input.asks[i]!.vol) };
  }

  paint(s: DrawSurface, width: number, height: number): void {
    const { bids, asks } = this.input;
    if (bids.length === 0 && asks.length === 0) return;
    this.width = width;
    this.halfWidth = width / 2;
    this.drawHeight = height - BOTTOM_BAND;
    // The sides come before the texts: drawSide sets the step that selection needs, and the box of
    // a long press has to lie over the curves.
    if (bids.length > 0) this.drawSide(s, true);
    if (asks.length > 0) this.drawSide(s, false);
    this.drawText(s);
  }

  private drawSide(s: DrawSurface, buy: boolean): void {
    const list = buy ? this.input.bids : this.input.asks;
    const n = list.length;
    // n points have n - 1 gaps, so four entries on a half of 150 stand 50 apart. A single entry
    // divides by 1, as n - 1 would be 0.
    const step = this.halfWidth / (n === 1 ? 1 : n - 1);
    if (buy) this.bidStep = step;
    else this.askStep = step;
    const point = (i: number) => (buy ? this.bidPoint(i) : this.askPoint(i));
    const line = buy ? this.buyLine : this.sellLine;
    const colors = this.input.chartColors;
    const area = paint(buy ? colors.depthBuyFillColor : colors.depthSellFillColor);
    const outline = new ChartPath();
    const stroke = new ChartPath();
    const first = point(0);
    outline.moveTo(first.x, first.y);
    stroke.moveTo(first.x, first.y);
    const startX = buy ? 0 : this.halfWidth;
    const endX = buy ? this.halfWidth : this.width;
    if (n === 1) {
      outline.lineTo(endX, first.y);
      outline.lineTo(endX, this.drawHeight);
      outline.lineTo(startX, this.drawHeight);
      outline.close();
    } else {
      for (let i = 1; i < n; i++) {
        const p = point(i);
        outline.lineTo(p.x, p.y);
        stroke.lineTo(p.x, p.y);
      }
      const last = point(n - 1);
      // Drops to the bottom and runs back to close the area; the stroke path stays open, so only
      // the curve itself is lined.
      outline.lineTo(last.x, this.drawHeight);
      outline.lineTo(startX, this.drawHeight);
      outline.close();
      s.drawPath(stroke, line);
    }
    s.drawPath(outline, area);
  }

  private drawText(s: DrawSurface): void {
    const { bids, asks, decimals, chartColors } = this.input;
    const color = chartColors.defaultTextColor;
    const max = this.maxVolume!;
    const step = this.volumeStep!;
    for (let i = 0; i < SCALE_LINES; i++) {
      // From the top down: a maximum of 105 gives 105, 78.75, 52.5 and 26.25; the 0 at the bottom
      // gets no label.
      const text = fixed(max - step * i, decimals);
      const m = s.measureText(text, TEXT_SIZE);
      s.drawText(text, this.width - m.width, (this.drawHeight / SCALE_LINES) * i + m.height / 2, color, 10);
    }
    const bestBid = bids[bids.length - 1]?.price;
    const bestAsk = asks[0]?.price;
    // The middle is between the best prices; with one side only, that side's best price.
    const middle =
      bestBid !== undefined && bestAsk !== undefined ? (bestBid + bestAsk) / 2 : (bestBid ?? bestAsk)!;
    const places = this.input.priceDecimals ?? decimals;
    // Measures and places a label without drawing it, so the quarters can be checked against their
    // neighbours first. The position is a function of the width because that is known only after
    // measuring.
    const label = (value: number, x: (w: number) => number) => {
      const text = fixed(value, places);
      const m = s.measureText(text, TEXT_SIZE);
      const left = x(m.width);
      return { value, text, left, right: left + m.width, y: this.drawHeight + (BOTTOM_BAND - m.height) / 2 };
    };
    const draw = (l: ReturnType<typeof label>) => s.drawText(l.text, l.left, l.y, color, TEXT_SIZE);
    const mid = label(middle, (w) => this.halfWidth - w / 2);
    // An empty side writes no prices on its half.
    const first = bids.length > 0 ? label(bids[0]!.price, () => 0) : undefined;
    const last = asks.length > 0 ? label(asks[asks.length - 1]!.price, (w) => this.width - w) : undefined;
    for (const l of [first, mid, last]) if (l) draw(l);
    // Long prices (a billion with decimals) on a narrow chart: a quarter's label that would run into
    // its neighbours is left out rather than drawn over them.
    const fits = (l: ReturnType<typeof label>, before: typeof l, after: typeof l) =>
      l.left >= before.right + LABEL_GAP && l.right + LABEL_GAP <= after.left;
    if (first) {
      // Halfway in value between the end and the middle, and centred on the left half: 30 wide on
      // a half of 150, it runs from 60 to 90.
      const lowQuarter = label((first.value + middle) / 2, (w) => (this.halfWidth - w) / 2);
      if (fits(lowQuarter, first, mid)) draw(lowQuarter);
    }
    if (last) {
      const highQuarter = label((last.value + middle) / 2, (w) => (this.halfWidth + this.width - w) / 2);
      if (fits(highQuarter, mid, last)) draw(highQuarter);
    }
    const pressed = this.input.pressed;
    if (this.input.isLongPress && pressed) {
      const selected = this.selection(pressed.x);
      this.drawSelectView(s, selected.entry, selected.point);
    }
  }

  /**
   * The point nearest to a pressed x: among the bids up to the half width, else among the asks; on the
   * half of an empty side, among the other side's.
   */
  selection(x: number): { side: "bid" | "ask"; index: number; entry: DepthEntity; point: Point } {
    const { bids, asks } = this.input;
    if ((x <= this.halfWidth && bids.length > 0) || asks.length === 0) {
      const index = this.indexOfTranslateX(x, 0, this.input.bids.length - 1, true);
      return { side: "bid", index, entry: this.input.bids[index]!, point: this.bidPoint(index) };
    }
    const index = this.indexOfTranslateX(x, 0, this.input.asks.length - 1, false);
    return { side: "ask", index, entry: this.input.asks[index]!, point: this.askPoint(index) };
  }

  /**
   * Binary search for the nearest point; it relies on x growing with the index. For x 120 among 0,
   * 50, 100 and 150 the range narrows to 1..3, then 2..3, and 2 wins because 20 is less than 30. A
   * tie between the last two goes to the right-hand point.
   */
  private indexOfTranslateX(x: number, start: number, end: number, buy: boolean): number {
    const px = (i: number) => (buy ? this.bidPoint(i).x : this.askPoint(i).x);
    let from = start;
    let to = end;
    for (;;) {
      if (from === to || to === -1) return from;
      if (to - from === 1) return Math.abs(x - px(from)) < Math.abs(x - px(to)) ? from : to;
      const mid = from + Math.floor((to - from) / 2);
      const m = px(mid);
      if (x < m) to = mid;
      else if (x > m) from = mid;
      else return mid;
    }
  }

  private drawSelectView(s: DrawSurface, entry: DepthEntity, p: Point): void {
    const { chartColors: colors, decimals, translations, popupOffset } = this.input;
    const left = p.x < this.halfWidth;
    const line = left ? this.buyLine : this.sellLine;
    s.drawCircle(p.x, p.y, 8 / 3, { color: line.color, style: "fill", strokeWidth: 1 });
    s.drawCircle(p.x, p.y, 8, { color: line.color, style: "stroke", strokeWidth: 1 });
    const lines = [
      [`${translations.priceLabel}: `, fixed(entry.price, this.input.priceDecimals ?? decimals)],
      [`${translations.amountLabel}: `, fixed(entry.vol, decimals)],
    ] as const;
    const sizes = lines.map(([label, value]) => {
      const a = s.measureText(label, TEXT_SIZE);
      const b = s.measureText(value, TEXT_SIZE);
      return { labelWidth: a.width, width: a.width + b.width, height: Math.max(a.height, b.height) };
    });
    // Eight of padding on each side, and 3.5 between the rows: two rows 12 high make a box 12 + 12
    // + 3.5 + 16 = 43.5 high.
    const boxWidth = Math.max(sizes[0]!.width, sizes[1]!.width) + 16;
    const boxHeight = sizes[0]!.height + sizes[1]!.height + 3.5 + 16;
    // The box opens away from the nearer edges, sideways and vertically, with its closest corner
    // popupOffset away from the point.
    const x = left ? p.x + popupOffset.x : p.x - popupOffset.x - boxWidth;
    const y = this.drawHeight / 2 > p.y ? p.y + popupOffset.y : p.y - popupOffset.y - boxHeight;
    s.drawRRect(x, y, x + boxWidth, y + boxHeight, 2.5, paint(colors.selectFillColor));
    s.drawRRect(x, y, x + boxWidth, y + boxHeight, 2.5, paint(colors.selectBorderColor, "stroke", 0.4));
    let ty = y + 8;
    lines.forEach(([label, value], i) => {
      s.drawText(label, x + 8, ty, colors.infoTitleColor, TEXT_SIZE);
      s.drawText(value, x + 8 + sizes[i]!.labelWidth, ty, colors.infoValueColor, TEXT_SIZE);
      ty += sizes[i]!.height + 3.5;
    });
  }
}
