// The figures of the take-profit and stop-loss sheet and page, computed in decimals from the position.

import Decimal from "decimal.js";
import type { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { asDoubleText, decimal, ExactDecimal, formatFractions, MoneyDecimal, removeComma } from "@/ui/format";

export const NO_VALUE = "--";

/**
 * Cut to `places` and grouped as the figure's double is written: a whole value keeps ".0" (20 → "20.0",
 * 2,000 → "2,000.0").
 */
export const doubleShown = (d: Decimal, places: number): string =>
  formatFractions(asDoubleText(d), { count: places });

/** A record's double as a decimal (its shortest text). */
export const dec = (n: number): Decimal => new Decimal(Number.isFinite(n) ? n : 0);

/** 0 the whole position, 1 a part of it. */
export type Scope = 0 | 1;

const isShort = (p: ContractPositionItem) => p.direction === 1;

/**
 * The result at a trigger price for a quantity in coin: (price − entry) × quantity, negated for a short,
 * cut to 2 places.
 */
export function resultText(p: ContractPositionItem, trigger: Decimal, quantity: Decimal): string {
  const gain = new MoneyDecimal(trigger).minus(dec(p.openPriceAvg)).mul(quantity);
  return doubleShown(new Decimal(isShort(p) ? gain.neg() : gain), 2);
}

/**
 * The coin quantity an estimate of the sheet uses: the typed part (a USDT amount at the entry price) or
 * the whole open amount. None when a USDT part meets an entry price of 0.
 */
export function sheetQuantity(
  p: ContractPositionItem,
  scope: Scope,
  amountText: string,
  inUsdt: boolean,
): Decimal | undefined {
  if (scope === 0) return decimal(p.unfinishedHoldAmount);
  const amount = decimal(amountText);
  if (!inUsdt) return amount;
  const entry = dec(p.openPriceAvg);
  return entry.isZero() ? undefined : amount.div(entry);
}

/** The sheet's estimate at a typed trigger price: "" while empty, "--" when it cannot be computed. */
export function sheetEstimate(
  p: ContractPositionItem,
  triggerText: string,
  scope: Scope,
  amountText: string,
  inUsdt: boolean,
): string {
  if (triggerText === "") return "";
  if (scope === 1 && inUsdt) {
    // A USDT part: divide by the entry price last, so that 100 USDT at 30,000 closed at 33,000 yields
    // exactly 10 rather than 9.99 from a rounded quantity of 0.00333….
    const entry = dec(p.openPriceAvg);
    if (entry.isZero()) return NO_VALUE;
    const gain = new MoneyDecimal(decimal(triggerText)).minus(entry).mul(decimal(amountText)).div(entry);
    return doubleShown(new Decimal(isShort(p) ? gain.neg() : gain), 2);
  }
  const quantity = sheetQuantity(p, scope, amountText, inUsdt);
  return quantity ? resultText(p, decimal(triggerText), quantity) : NO_VALUE;
}

/** The largest part in the amount unit: the USDT size, or the coin size still open. */
export function maxCloseAmount(p: ContractPositionItem, inUsdt: boolean): Decimal {
  return inUsdt ? dec(p.unfinishedHoldAmountMotherCoin) : decimal(p.unfinishedHoldAmount);
}

/** The part a slider percent stands for, cut to `places` and without grouping. */
export function sliderAmount(max: Decimal, percent: number, places: number): string {
  return removeComma(doubleShown(max.mul(percent).div(100), places));
}

/** How the sheet opens to change a setting: its scope, part and trigger texts. */
export interface EditStart {
  scope: Scope;
  amount: string;
  takeProfitPrice: string;
  stopLossPrice: string;
}

export function editStart(p: ContractPositionItem, inUsdt: boolean): EditStart {
  const tpAmount = dec(p.takeProfitAmount);
  const slAmount = dec(p.stopLossAmount);
  const scope: Scope = tpAmount.gt(0) || slAmount.gt(0) ? 1 : 0;
  let amount = "";
  if (scope === 1) {
    const base = tpAmount.gt(0) ? tpAmount : slAmount;
    amount = inUsdt ? removeComma(doubleShown(base.mul(dec(p.openPriceAvg)), 2)) : base.toFixed();
  }
  const price = (text: string) => (decimal(text).gt(0) ? removeComma(text) : "");
  return { scope, amount, takeProfitPrice: price(p.takeProfitPrice), stopLossPrice: price(p.stopLossPrice) };
}

/** The first failed check of the sheet's confirmation, as its message; none when all pass. */
export function confirmationError(
  p: ContractPositionItem,
  o: { takeProfitPrice: string; stopLossPrice: string; scope: Scope; amount: string; max: Decimal },
  tr: (key: string) => string,
): string | undefined {
  const entry = dec(p.openPriceAvg);
  const long = p.direction === 0;
  if (o.takeProfitPrice !== "") {
    const tp = decimal(o.takeProfitPrice);
    if (long && !tp.gt(entry)) return tr("stopProfitPriceGreaterThanOpen");
    if (!long && !tp.lt(entry)) return tr("stopProfitPriceLessThanOpen");
  }
  if (o.scope === 1) {
    const amount = decimal(o.amount);
    // Written as a double is (2.0), but never with an exponent (0.00000005, not 5e-8).
    if (amount.gt(o.max)) return `${tr("maxTobeClosed")} ${asDoubleText(o.max)}`;
    if (!amount.gt(0)) return tr("amountNotEmpty");
  }
  if (o.stopLossPrice !== "") {
    const sl = decimal(o.stopLossPrice);
    if (long && !sl.lt(entry)) return tr("stopLossPriceLessThanOpen");
    if (!long && !sl.gt(entry)) return tr("stopLossPriceGreaterThanOpen");
  }
  return undefined;
}

// ---- The page's card

export interface CardFigures {
  whole: boolean;
  amount: string;
  takeProfitPrice: string;
  stopLossPrice: string;
  takeProfitEstimate: string;
  stopLossEstimate: string;
}

export function cardFigures(
  p: ContractPositionItem,
  o: { inUsdt: boolean; amountPlaces: number; pricePlaces: number },
): CardFigures {
  const tpAmount = dec(p.takeProfitAmount);
  const slAmount = dec(p.stopLossAmount);
  const whole = !tpAmount.gt(0) && !slAmount.gt(0);
  let amount: Decimal;
  let quantity: Decimal;
  if (whole) {
    quantity = decimal(p.unfinishedHoldAmount);
    amount = o.inUsdt ? dec(p.unfinishedHoldAmountMotherCoin) : quantity;
  } else {
    quantity = tpAmount.gt(0) ? tpAmount : slAmount;
    // The exact value, cut when shown: rounded to 20 digits first, a long one could gain a unit.
    amount = o.inUsdt ? new Decimal(new ExactDecimal(quantity).mul(decimal(p.marketPrice))) : quantity;
  }
  const price = (text: string) =>
    decimal(text).gt(0) ? formatFractions(text, { count: o.pricePlaces }) : NO_VALUE;
  const estimate = (text: string) =>
    decimal(text).gt(0) ? resultText(p, decimal(text), quantity) : NO_VALUE;
  return {
    whole,
    amount: doubleShown(amount, o.amountPlaces),
    takeProfitPrice: price(p.takeProfitPrice),
    stopLossPrice: price(p.stopLossPrice),
    takeProfitEstimate: estimate(p.takeProfitPrice),
    stopLossEstimate: estimate(p.stopLossPrice),
  };
}
