// The order estimates' arithmetic: exact decimals, a quotient that does not terminate cut toward zero to
// 10 fraction digits. Results leave as numbers made from the decimal's own text, so no binary noise of a
// double calculation ever reaches the screen. A negative number stands for "no estimate".

import Decimal from "decimal.js";
import { TradeAmountType, TradeMarginType } from "./models/tradeTypes";

/** Enough digits that every quotient of the estimates is exact before it is cut. */
export const D = Decimal.clone({ precision: 80, rounding: Decimal.ROUND_DOWN });
type Dec = InstanceType<typeof D>;

/** No estimate. */
export const NONE = -1;

/** A number as the decimal of its shortest text (0.1 is exactly 0.1). */
export function dec(x: number | string): Dec {
  try {
    const d = new D(x);
    return d.isFinite() ? d : new D(0);
  } catch {
    return new D(0);
  }
}

/** a ÷ b: exact when it terminates within the working digits, else cut toward zero to 10 fraction digits. */
export function div10(a: Dec, b: Dec): Dec {
  const q = a.div(b);
  return q.mul(b).eq(a) ? q : q.toDecimalPlaces(10, Decimal.ROUND_DOWN);
}

/**
 * Liquidation estimates [long, short]: the price moved by the cushion per coin, the margin (isolated) or the
 * usable balance (cross) less the maintenance share. No estimate (both -1) when the amount or the price is
 * not above 0.
 */
export function calculateEstimatedLiquidationPrice(
  unit: TradeAmountType,
  mode: TradeMarginType,
  amount: number,
  price: number,
  usable: number,
  margin: number,
  mmr: number,
): [number, number] {
  if (!(amount > 0) || !(price > 0)) return [NONE, NONE];
  const funds = mode === TradeMarginType.isolatedMargin ? dec(margin) : dec(usable);
  const f = new D(1).minus(dec(mmr)).mul(funds);
  const p = dec(price);
  const a = dec(amount);
  const x = unit === TradeAmountType.coin ? div10(f, a) : div10(f.mul(p), a);
  return [p.minus(x).toNumber(), p.plus(x).toNumber()];
}

/** The result at a target price: (target − price) × quantity, negated for side 1 (short). */
export function calculateEstimatedProfit(
  unit: TradeAmountType,
  side: number,
  price: number,
  target: number,
  amount: number,
): number {
  const p = dec(price);
  const quantity = unit === TradeAmountType.coin ? dec(amount) : p.gt(0) ? div10(dec(amount), p) : new D(0);
  const result = dec(target).minus(p).mul(quantity);
  return (side === 1 ? result.neg() : result).toNumber();
}

/** Margin of an order: amount × price ÷ leverage in coin, amount ÷ leverage in USDT; none without leverage. */
export function calculateMargin(
  unit: TradeAmountType,
  leverage: number,
  amount: number,
  price: number,
): number {
  if (!(leverage > 0)) return NONE;
  const notional = unit === TradeAmountType.coin ? dec(amount).mul(dec(price)) : dec(amount);
  return notional.div(leverage).toNumber();
}

/** The most an order can open: (u − u × r × L) × L in USDT, or that over the last price in coin. */
export function openableAmount(
  unit: TradeAmountType,
  usable: number,
  feeRate: number,
  leverage: number,
  lastPrice: number,
): number {
  if (!(leverage > 0)) return NONE;
  const u = dec(usable);
  const x = u.minus(u.mul(dec(feeRate)).mul(leverage)).mul(leverage);
  if (unit === TradeAmountType.usdt) return x.toNumber();
  if (!(lastPrice > 0)) return NONE;
  return div10(x, dec(lastPrice)).toNumber();
}
