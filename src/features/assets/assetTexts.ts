/**
 * The money rules of the asset tabs as text: header totals rounded to 8 places for BTC and 2 otherwise,
 * coin-list values cut to at most 6 / 2, fiat values 2, the "****" of hidden amounts, today's rate,
 * and the small-balance rule (worth more than 10 in the fiat currency; exactly 10 is small).
 */
import Decimal from "decimal.js";
import {
  doubleToString,
  doubleValue,
  formatFractions,
  formatRoundedNumber,
  withCurrencySymbol,
} from "@/ui/format";
import type { CoinAssetEntity } from "./models/AssetBalanceEntity";

export const HIDDEN = "****";

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The exact decimal of a text, or nothing when it is not a number. */
export function strictDecimal(text: string | null | undefined): Decimal | undefined {
  if (text === null || text === undefined) return undefined;
  const clean = text.replaceAll(",", "");
  return DECIMAL_TEXT.test(clean) ? new Decimal(clean.trim()) : undefined;
}

/** The header card's total: 8 places for BTC, 2 otherwise, rounded; "--" for a value that is no number. */
export function headerTotalText(
  total: string | undefined,
  unit: string | undefined,
  hidden: boolean,
): string {
  if (hidden) return HIDDEN;
  const value = strictDecimal(total ?? "0");
  return value === undefined ? "--" : formatRoundedNumber(value, unit === "BTC" ? 8 : 2);
}

/** The header card's fiat line: "≈$ 12.50"; a code without a symbol gives the bare number. */
export function fiatLineText(
  totalLegal: string | undefined,
  fiat: string | undefined,
  hidden: boolean,
): string {
  if (hidden) return `≈ ${HIDDEN}`;
  const value = strictDecimal(totalLegal ?? "0");
  return `≈${withCurrencySymbol(value === undefined ? "--" : formatRoundedNumber(value, 2), fiat)}`;
}

/** Today's rate read as a number: 0 when absent or not a number. */
export function rateOf(text: string | undefined): number {
  const value = doubleValue(text ?? "");
  return Number.isFinite(value) ? value : 0;
}

/** "+1.5%", "-2.0%", and "0.0" (no per-cent sign) for zero. */
export function profitAndLossRateText(rate: number): string {
  const number = doubleToString(rate);
  if (rate > 0) return `+${number}%`;
  if (rate < 0) return `${number}%`;
  return number;
}

export type RateTone = "rise" | "fall" | "flat";

export function rateTone(rate: number): RateTone {
  return rate > 0 ? "rise" : rate < 0 ? "fall" : "flat";
}

/** "Today's Earnings +12.3 USDT(+1.5%)"; hidden amounts keep the unit and the "+". */
export function earningsText(
  label: string,
  amount: string | undefined,
  rateText: string | undefined,
  unit: string | undefined,
  hidden: boolean,
): string {
  const rate = rateOf(rateText);
  const plus = rate > 0 ? "+" : "";
  const shownAmount = hidden ? HIDDEN : (amount ?? "0");
  // "--": no rate could be read (a failed load), not a rate of 0.
  const shownRate = hidden ? HIDDEN : rateText === "--" ? rateText : profitAndLossRateText(rate);
  return `${label} ${plus}${shownAmount} ${unit ?? ""}(${shownRate})`;
}

export type CoinListType = "spot" | undefined;

/** Which value of a coin row its second line shows. */
export function coinValueKey(unit: string, type: CoinListType): "totalUnit" | "totalLegal" | "totalBtcLegal" {
  if (type !== "spot") return "totalUnit";
  if (unit === "BTC") return "totalBtcLegal";
  return unit === "USDT" ? "totalUnit" : "totalLegal";
}

/** A coin row's value: cut to at most 6 places for BTC, 2 otherwise, after the unit's symbol. */
export function coinValueText(row: CoinAssetEntity, unit: string, type: CoinListType): string {
  const value = row[coinValueKey(unit, type)] ?? "";
  return withCurrencySymbol(formatFractions(value, { count: unit === "BTC" ? 6 : 2 }), unit);
}

/** "≈" and a value in a unit's symbol as received, or "≈****" while hidden. */
export function approxText(value: string | undefined, unit: string, hidden: boolean): string {
  return hidden ? `≈${HIDDEN}` : `≈${withCurrencySymbol(value ?? "0.00", unit)}`;
}

/** True when a fiat value is more than 10; exactly 10, less, absent or not a number is small. */
export function isAboveSmall(totalLegal: unknown): boolean {
  const value = typeof totalLegal === "string" ? strictDecimal(totalLegal) : undefined;
  return value?.gt(10) ?? false;
}

/** The rows that pass the small-balance rule when hiding is on, in their order; all rows otherwise. */
export function hideSmallRows<T extends { readonly totalLegal?: string }>(
  rows: readonly T[],
  hideSmall: boolean,
): T[] {
  return hideSmall ? rows.filter((row) => isAboveSmall(row.totalLegal)) : [...rows];
}

/** Spot rows by their value in the display unit, largest first; no value counts as 0. */
export function sortByUnitValue<T extends { readonly totalUnit?: string }>(rows: readonly T[]): T[] {
  // Each value is read once, not once per comparison. Reading a text as a double keeps the order (a
  // larger decimal never reads as a smaller double), so two different doubles are ordered as their
  // decimals are; only values that read as the same double are compared as decimals.
  const keyed = rows.map((row, i) => {
    const text = (row.totalUnit ?? "0").replaceAll(",", "");
    const valid = DECIMAL_TEXT.test(text);
    return { row, i, text: valid ? text.trim() : "0", double: valid ? Number(text) : 0 };
  });
  const exact = new Map<string, Decimal>();
  const decimal = (text: string) => {
    const known = exact.get(text);
    if (known) return known;
    const value = new Decimal(text);
    exact.set(text, value);
    return value;
  };
  keyed.sort((a, b) => {
    if (a.double !== b.double) return a.double > b.double ? -1 : 1;
    return (a.text === b.text ? 0 : decimal(b.text).cmp(decimal(a.text))) || a.i - b.i;
  });
  return keyed.map((k) => k.row);
}

/** A balance shown in an expandable overview row only when it is above 0 (a text that is no number is 0). */
export function isPositiveAmount(text: string | undefined): boolean {
  return (strictDecimal(text) ?? new Decimal(0)).gt(0);
}
