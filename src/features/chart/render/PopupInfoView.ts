import Decimal from "decimal.js";
import type { KLineEntity } from "../entity/KLineEntity";
import { dateFormat } from "../format/dateFormat";
import { decimalFixed, fixed, NumberUtil } from "../format/NumberUtil";
import type { Argb, ChartColors } from "../style/ChartColors";
import type { ChartTranslations } from "../style/ChartStyle";
import { type DrawSurface, paint, TEXT_SIZE } from "./DrawSurface";

export interface PopupRow {
  readonly label: string;
  readonly value: string;
  readonly color: Argb;
}

export interface PopupPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

const MARGIN = 6;
const ROW_GAP = 6;
/** The least room between a row's label and its value. */
const LABEL_GAP = 6;

/** The narrowest box in which every row's label and value stand apart. */
export function popupMinWidth(s: DrawSurface, rows: readonly PopupRow[]): number {
  let widest = 0;
  for (const row of rows) {
    const w =
      s.measureText(row.label, TEXT_SIZE).width + LABEL_GAP + s.measureText(row.value, TEXT_SIZE).width;
    widest = Math.max(widest, w);
  }
  return widest + 2 * MARGIN;
}

/**
 * Where the popup stands: a third of the chart wide, 25 below the top, 10 from the chosen edge. On a narrow
 * chart or with long prices a third is too narrow for its texts: it is then as wide as they need, within
 * the chart.
 */
export function popupPlacement(chartWidth: number, leftSide: boolean, minWidth = 0): PopupPlacement {
  const width = Math.max(chartWidth / 3, Math.min(minWidth, chartWidth - 20));
  return { left: leftSide ? 10 : chartWidth - 10 - width, top: 25, width };
}

export function popupDate(time: number, parts: readonly string[]): string {
  return dateFormat(new Date(time), parts);
}

/** The eight rows of the information popup. */
export function popupRows(
  c: KLineEntity,
  priceDecimals: number,
  colors: ChartColors,
  t: ChartTranslations,
  dateParts: readonly string[],
): PopupRow[] {
  const value = colors.infoValueColor;
  const price = (v: number) => (Number.isFinite(v) ? fixed(v, priceDecimals) : "--");
  // In decimals of the prices as written: 0.3 - 0.1 is 0.2, where doubles give 0.19999999999999998.
  const change = new Decimal(c.close).minus(c.open);
  const rate = change.div(c.open).times(100);
  const signed = (v: Decimal): Argb => (v.gt(0) ? colors.infoRiseColor : colors.infoFallColor);
  const plus = (v: Decimal, text: string) => (v.gt(0) ? `+${text}` : text);
  const changeText = decimalFixed(change, priceDecimals);
  const rateText = rate.isFinite() ? `${plus(rate, decimalFixed(rate, 2))}%` : "--";
  return [
    { label: t.dateLabel, value: popupDate(c.time, dateParts), color: value },
    { label: t.openLabel, value: price(c.open), color: value },
    { label: t.highLabel, value: price(c.high), color: value },
    { label: t.lowLabel, value: price(c.low), color: value },
    { label: t.closeLabel, value: price(c.close), color: value },
    { label: t.changeLabel, value: plus(change, changeText), color: signed(change) },
    { label: t.changeRateLabel, value: rateText, color: signed(rate) },
    { label: t.volumeLabel, value: NumberUtil.format(c.vol), color: value },
  ];
}

/** Paints the popup box with its rows; returns its height. */
export function paintPopupInfo(
  s: DrawSurface,
  at: PopupPlacement,
  rows: readonly PopupRow[],
  colors: ChartColors,
): number {
  const lineHeight = s.measureText("0", TEXT_SIZE).height;
  const height = MARGIN + rows.length * (lineHeight + ROW_GAP);
  const { left, top, width } = at;
  s.drawRect(left, top, left + width, top + height, paint(colors.selectFillColor));
  s.drawRect(left, top, left + width, top + height, paint(colors.selectBorderColor, "stroke", 0.5));
  let y = top + MARGIN;
  for (const row of rows) {
    s.drawText(row.label, left + MARGIN, y, colors.infoTitleColor, TEXT_SIZE);
    const w = s.measureText(row.value, TEXT_SIZE).width;
    s.drawText(row.value, left + width - MARGIN - w, y, row.color, TEXT_SIZE);
    y += lineHeight + ROW_GAP;
  }
  return height;
}
