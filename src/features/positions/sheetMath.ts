// The figures of the position and order sheets, in decimals. A division by a price or an amount of 0 has no
// value and shows "--".

import Decimal from "decimal.js";
import type { Data } from "@/features/trade/models/ContractConfig";
import { decimal, formatWithDecimals } from "@/ui/format";
import { asDoubleText, decimalToString, MoneyDecimal } from "@/ui/format/numberText";

export const NO_VALUE = "--";

/**
 * The sheets' arithmetic: 40 digits cut toward zero. The default 20 digits rounded a figure before it was
 * cut, so the most a balance opens in a coin priced at 0.0000003 came out a unit too high at 8 places.
 */
const money = (d: Decimal): Decimal => new MoneyDecimal(d);

/** A text or number as a decimal; 0 when it is not a number. */
export const dec = (value: string | number | undefined | null): Decimal =>
  typeof value === "number"
    ? Number.isFinite(value)
      ? new Decimal(value)
      : new Decimal(0)
    : decimal(value ?? "");

/** Cut (never rounded) to `places` and grouped, a whole value written as a double is (20 → "20.0"). */
export const cutShown = (d: Decimal, places: number): string =>
  formatWithDecimals(asDoubleText(d.toDecimalPlaces(places, Decimal.ROUND_DOWN)), { precision: places });

/** Cut to `places` as a plain number text, no grouping (what the fields are filled with). */
export const cutPlain = (d: Decimal, places: number): string =>
  decimalToString(d.toDecimalPlaces(places, Decimal.ROUND_DOWN));

/**
 * Estimated result of closing `amount` at `price`: (price − entry) × amount, over the entry when the amount
 * is a USDT value, negated for a short. "--" without a price, an amount, or (in USDT) an entry price.
 */
export function closeEstimate(o: {
  price: Decimal;
  amount: Decimal;
  openPriceAvg: Decimal;
  inUsdt: boolean;
  isShort: boolean;
}): string {
  if (o.price.lte(0) || o.amount.lte(0)) return NO_VALUE;
  if (o.inUsdt && o.openPriceAvg.isZero()) return NO_VALUE;
  let d = money(o.price).minus(o.openPriceAvg).mul(o.amount);
  if (o.inUsdt) d = d.div(o.openPriceAvg);
  if (o.isShort) d = d.neg();
  return cutShown(d, 2);
}

/**
 * The most that the usable balance can open at a leverage after the opening fee: (U − U × R × M) × M in
 * USDT, over the index price in coin ("--" without one).
 */
export function openableAmount(o: {
  usable: Decimal;
  feeRate: Decimal;
  multiple: number;
  indexPrice: Decimal;
  inUsdt: boolean;
  places: number;
}): string {
  const m = new Decimal(o.multiple);
  const value = money(o.usable).minus(money(o.usable).mul(o.feeRate).mul(m)).mul(m);
  if (o.inUsdt) return cutShown(value, 2);
  if (o.indexPrice.lte(0)) return NO_VALUE;
  return cutShown(value.div(o.indexPrice), o.places);
}

/** The highest leverage of a position's contract: the contract whose base coin is the position's exactly; 125 without one or below 1. */
export function leverageMaximum(contracts: readonly Data[], childCoinName: string): number {
  const entry = contracts.find((d) => d.contract.baseCoin === childCoinName);
  const max = entry ? Math.trunc(Number(entry.contract.multiples)) : Number.NaN;
  return Number.isFinite(max) && max >= 1 ? max : 125;
}

/** A whole leverage within 1 … max. */
export const clampLeverage = (value: number, max: number): number =>
  Math.min(Math.max(Number.isFinite(value) ? Math.trunc(value) : 1, 1), max);

/** Margin of an amount at a leverage: amount × price ÷ L in coin, amount ÷ L in USDT, cut to 2 digits. */
export function marginAt(o: { inUsdt: boolean; leverage: number; amount: Decimal; price: Decimal }): Decimal {
  if (o.leverage <= 0) return new Decimal(0);
  const value = o.inUsdt ? money(o.amount).div(o.leverage) : money(o.amount).mul(o.price).div(o.leverage);
  return value.toDecimalPlaces(2, Decimal.ROUND_DOWN);
}

/** Estimated result of selling `amount` at `price` against the average purchase price, none without one. */
export function saleEstimate(price: Decimal, average: Decimal | undefined, amount: Decimal): string {
  if (average === undefined || price.lte(0) || amount.lte(0)) return NO_VALUE;
  return cutShown(money(price).minus(average).mul(amount), 2);
}

/** What a balance buys at a price, "--" at a price of 0. */
export function buyable(balance: Decimal, price: Decimal, places: number): string {
  if (price.lte(0)) return NO_VALUE;
  return cutShown(money(balance).div(price), places);
}

/** `percent` of a maximum, cut to `places`, as a plain number text written as its double is (half of 2 is 1.0). */
export const share = (max: Decimal, percent: number, places: number): string =>
  asDoubleText(money(max).mul(percent).div(100).toDecimalPlaces(places, Decimal.ROUND_DOWN));
