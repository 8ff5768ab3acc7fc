/*
 * Works each estimate out twice for seeded random orders, and demands that the two numbers agree
 * exactly, without a tolerance. The app's side runs in doubles handed to the functions of
 * orderEstimates. The reference side turns the same doubles into Ref decimals, follows the formula
 * again and leaves them only at the final toNumber(). Each test starts its own generator from a
 * fixed seed, and its labels carry the case number and inputs needed to replay a failure.
 */
import { describe, expect, it } from "vitest";
import { Ref, type RefDec, type Rng, refCutQuotient, rng } from "@/testing/fuzz";
import { TradeAmountType, TradeMarginType } from "./models/tradeTypes";
import {
  calculateEstimatedLiquidationPrice,
  calculateEstimatedProfit,
  calculateMargin,
  openableAmount,
} from "./orderEstimates";

// A second, independent working of the order form's estimates, compared with the app's over random inputs.
const CASES = 600;

/** A double as the decimal of its shortest text. */
const d = (x: number): RefDec => new Ref(x);
/**
 * Has to agree with the app's div10, which keeps a terminating quotient whole and cuts only the
 * others, so 1 ÷ 3 becomes 0.3333333333.
 */
const cut10 = (a: RefDec, b: RefDec): RefDec => refCutQuotient(a, b, 10);

/** A double of any magnitude the form meets, with the odd zero and negative. */
function double(r: Rng, { negative = true } = {}): number {
  const kind = r.int(0, 19);
  if (kind === 0) return 0;
  // When negatives are switched off, this kind falls through to the ordinary draw at the end.
  if (kind === 1 && negative) return -Number(r.decimalText(6, { zero: false }));
  // Aims at tiny values: three zeros and 25 give 0.00025.
  if (kind === 2) return Number(`0.${"0".repeat(r.int(0, 12))}${r.int(1, 999)}`);
  return Number(r.decimalText(r.int(0, 10), { zero: false, maxDigits: r.pick([6, 12, 17]) }));
}

const units = TradeAmountType.values;
const modes = TradeMarginType.values;

describe("order estimates against a reference working", () => {
  it("liquidation prices: the price moved by the cushion per coin", () => {
    const r = rng(5111);
    for (let i = 0; i < CASES; i++) {
      const unit = r.pick(units);
      const mode = r.pick(modes);
      const [amount, price, usable, margin] = [double(r), double(r), double(r), double(r)];
      const mmr = r.pick([0, 0.004, 0.005, 0.0125, 0.5, Number(`0.00${r.int(1, 99999)}`)]);
      const got = calculateEstimatedLiquidationPrice(unit, mode, amount, price, usable, margin, mmr);

      // Stays [-1, -1] for a zero or negative amount or price. The funds have no such guard, so a
      // negative balance puts the first price above the second.
      let want: [number, number] = [-1, -1];
      if (amount > 0 && price > 0) {
        const f = new Ref(1).sub(d(mmr)).mul(mode === TradeMarginType.isolatedMargin ? d(margin) : d(usable));
        // An amount in USDT is amount ÷ price coins. Multiplying by the price first leaves a
        // single division, and so a single cut.
        const x = unit === TradeAmountType.coin ? cut10(f, d(amount)) : cut10(f.mul(d(price)), d(amount));
        want = [d(price).sub(x).toNumber(), d(price).add(x).toNumber()];
      }
      const label = `case ${i}: ${JSON.stringify({ unit: unit.name, mode: mode.name, amount, price, usable, margin, mmr })}`;
      expect(got, label).toEqual(want);
    }
  });

  it("take-profit and stop-loss results: signed, per side", () => {
    const r = rng(51116);
    for (let i = 0; i < CASES; i++) {
      const unit = r.pick(units);
      const side = r.int(0, 1);
      // The reference divides by the price for USDT amounts, so a drawn 0 is replaced by 1.
      const [price, target, amount] = [double(r, { negative: false }) || 1, double(r), double(r)];
      const got = calculateEstimatedProfit(unit, side, price, target, amount);

      const quantity = unit === TradeAmountType.coin ? d(amount) : cut10(d(amount), d(price));
      const result = d(target).sub(d(price)).mul(quantity);
      const want = (side === 1 ? result.neg() : result).toNumber();
      const label = `case ${i}: ${JSON.stringify({ unit: unit.name, side, price, target, amount })}`;
      // toBe tells -0 from 0, and negating an empty result for side 1 gives -0, so both are
      // brought to 0.
      expect(got === 0 ? 0 : got, label).toBe(want === 0 ? 0 : want);
    }
  });

  it("margin of the order-change and leverage sheets", () => {
    const r = rng(51117);
    for (let i = 0; i < CASES; i++) {
      const unit = r.pick(units);
      const leverage = r.int(1, 200);
      const [amount, price] = [double(r), double(r)];
      const got = calculateMargin(unit, leverage, amount, price);
      const notional = unit === TradeAmountType.coin ? d(amount).mul(d(price)) : d(amount);
      // No cut to 10 places here: the app's margin keeps its full working digits until toNumber().
      const want = notional.div(leverage).toNumber();
      const label = `case ${i}: ${JSON.stringify({ unit: unit.name, leverage, amount, price })}`;
      expect(got, label).toBe(want);
    }
  });

  it("maximum openable amount: (u − u·r·L)·L, in coin at the last price", () => {
    const r = rng(51112);
    for (let i = 0; i < CASES; i++) {
      const unit = r.pick(units);
      const usable = double(r);
      const feeRate = r.pick([0, 0.0006, 0.0005, 0.001, Number(`0.000${r.int(1, 999)}`)]);
      const leverage = r.int(1, 125);
      // NaN plays a last price that has not arrived.
      const last = r.int(0, 9) === 0 ? Number.NaN : double(r, { negative: false });
      const got = openableAmount(unit, usable, feeRate, leverage, last);

      const u = d(usable);
      // With u = 100, r = 0.001 and L = 10 the fee is 1, leaving 99 × 10 = 990.
      const x = u.sub(u.mul(d(feeRate)).mul(leverage)).mul(leverage);
      let want: number;
      // USDT is settled before the last price is looked at, so NaN or 0 there does not matter.
      if (unit === TradeAmountType.usdt) want = x.toNumber();
      else if (Number.isNaN(last) || last === 0) want = -1;
      else want = cut10(x, d(last)).toNumber();
      const label = `case ${i}: ${JSON.stringify({ unit: unit.name, usable, feeRate, leverage, last })}`;
      expect(got, label).toBe(want);
    }
  });
});
