/*
 * Runs each calculator tab on random entries and compares its shown texts with a reference
 * computed through separate decimal helpers. Every case draws a contract unit, side and leverage,
 * sets them on a fresh logic, calls calc directly and then repeats the formula with Ref values.
 * The reference has to round at the same steps as the tabs, because later steps use rounded
 * values. The failure label carries the case number and its inputs.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { Ref, type RefDec, type Rng, refCutQuotient, refText, rng } from "@/testing/fuzz";
import { CalculatorClosePriceLogic } from "./CalculatorClosePriceLogic";
import { CalculatorLiquidationPriceLogic } from "./CalculatorLiquidationPriceLogic";
import { CalculatorProfitLogic } from "./CalculatorProfitLogic";

// A second, independent working of the three calculator tabs, compared with the tabs over random entries.
const CASES = 500;
/**
 * Written out rather than imported from the tabs' math, so a change of the placeholder shows up
 * here.
 */
const NONE = "--";

/**
 * Covers whole steps, steps of up to eight decimals, and a contract without a unit, which counts
 * as a step of 1.
 */
const UNITS: readonly (string | undefined)[] = [
  "0.001",
  "1",
  "0.0001",
  "0.01",
  "0.1",
  "0.00000001",
  undefined,
];
/**
 * Counts the characters after the point: "0.001" has length 5 and its point at 1, so 5 - 1 - 1 =
 * 3.
 */
const placesOf = (unit: string | undefined): number => {
  const text = unit || "1";
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
};

/**
 * ROUND_FLOOR goes toward negative infinity, so a loss of -3.125 becomes -3.13 and not -3.12.
 */
const floored = (x: RefDec, n: number): RefDec => x.toDecimalPlaces(n, Decimal.ROUND_FLOOR);
/** floor(cut(a ÷ b, n), n). */
const flooredQuotient = (a: RefDec, b: RefDec, n: number): RefDec => floored(refCutQuotient(a, b, n), n);

/** An entry as the field lets it through: digits, an optional point, at most 2 decimals; never zero here. */
function entry(r: Rng): string {
  const text = r.decimalText(2, { zero: false });
  // A whole number sometimes gets a trailing point, such as "12.", because the field accepts that
  // while typing.
  return r.int(0, 19) === 0 && !text.includes(".") ? `${text}.` : text;
}

function setting(r: Rng) {
  const unit = r.pick(UNITS);
  // Some draws come from a short list: value ÷ 3 or ÷ 7 often never ends, while ÷ 2, ÷ 8 and ÷ 125
  // always end, and cut treats the two kinds differently.
  return {
    unit,
    n: placesOf(unit),
    isLong: r.bool(),
    lever: r.int(0, 4) === 0 ? r.pick([1, 2, 3, 7, 8, 125]) : r.int(1, 125),
  };
}
const selected = (unit: string | undefined) => () => new ContractItemEntity({ coinsName: "BTC-USDT", unit });

describe("calculator tabs against a reference working", () => {
  it("profit tab: quantity, margin, profit and rate", () => {
    // A fixed seed per test, so a failing case number can be found again.
    const r = rng(12102);
    for (let i = 0; i < CASES; i++) {
      const s = setting(r);
      const [open, close, value] = [entry(r), r.int(0, 9) === 0 ? "" : entry(r), entry(r)];
      // An empty draw stands for a close price equal to the open price, which covers a move of
      // exactly zero.
      const closeText = close === "" ? open : close;
      const logic = new CalculatorProfitLogic(selected(s.unit));
      logic.setLong(s.isLong);
      logic.setLever(s.lever);
      logic.calc(open, closeText, value);

      const [po, pc, v] = [new Ref(open), new Ref(closeText), new Ref(value)];
      const quantity = flooredQuotient(v, po, s.n);
      const margin = flooredQuotient(v, new Ref(s.lever), 2);
      // Uses the floored quantity: 1000 at 30000 with 3 places holds 0.033, so a move of 1000
      // earns 33, not 33.33.
      const profit = floored((s.isLong ? pc.sub(po) : po.sub(pc)).mul(quantity), 2);
      const rate = margin.isZero() ? NONE : refText(flooredQuotient(profit.mul(100), margin, 2));
      const got = [logic.quantity, logic.margin, logic.profit, logic.profitRate];
      const want = [refText(quantity), refText(margin), refText(profit), rate];
      expect(got, `case ${i}: ${JSON.stringify({ ...s, open, close: closeText, value })}`).toEqual(want);
    }
  });

  it("close-price tab: by profit and by rate", () => {
    const r = rng(12103);
    for (let i = 0; i < CASES; i++) {
      const s = setting(r);
      const byProfit = r.bool();
      const open = entry(r);
      // The rate mode needs no contract value, so there it is sometimes left empty.
      const value = byProfit || r.bool() ? entry(r) : "";
      const target = entry(r);
      const logic = new CalculatorClosePriceLogic(selected(s.unit));
      logic.setByProfit(byProfit);
      logic.setLong(s.isLong);
      logic.setLever(s.lever);
      logic.calc(open, value, target);

      const po = new Ref(open);
      const quantity = value === "" ? new Ref(0) : refCutQuotient(new Ref(value), po, s.n);
      const t = new Ref(target);
      let price = NONE;
      // Only the profit mode divides by the quantity; the rate mode gets a price even when the
      // quantity is zero.
      if (!byProfit || !quantity.isZero()) {
        // By rate, a target of 50 at 125X from 30000 needs a move of 50 × 30000 ÷ (100 × 125) =
        // 120.
        const d = byProfit
          ? flooredQuotient(t, quantity, 2)
          : flooredQuotient(t.mul(po), new Ref(100).mul(s.lever), 2);
        const p = s.isLong ? po.add(d) : po.sub(d);
        // A short whose target needs a price at or below zero cannot reach it: no price.
        price = p.lte(0) ? NONE : refText(p);
      }
      const want = [refText(quantity), price];
      const label = `case ${i}: ${JSON.stringify({ ...s, byProfit, open, value, target })}`;
      expect([logic.quantity, logic.closePrice], label).toEqual(want);
    }
  });

  it("liquidation tab: cross and isolated, under the wallet's maintenance rate", async () => {
    const r = rng(12104);
    for (let i = 0; i < CASES; i++) {
      const s = setting(r);
      const isCross = r.bool();
      // null is a wallet without an answer, which must leave the default rate of 0.004 in use.
      const rate = r.pick([null, "0.005", "0.0125", "0.5", "0"]);
      const [open, value] = [entry(r), entry(r)];
      // In the isolated mode a balance of "12" must have no effect on the price.
      const balance = isCross ? entry(r) : r.pick(["", "12"]);
      const logic = new CalculatorLiquidationPriceLogic(selected(s.unit), {
        isLoggedIn: () => true,
        loadWallet: async () => (rate === null ? null : { maintainEarnestMoneyRate: rate }),
      });
      logic.onInit();
      // The wallet promise is already resolved, so its callback is queued before this await
      // continues; without the wait, calc would still use the default rate.
      await Promise.resolve();
      logic.setCross(isCross);
      logic.setLong(s.isLong);
      logic.setLever(s.lever);
      logic.calc(open, value, balance);

      const [po, v] = [new Ref(open), new Ref(value)];
      const m = new Ref(rate ?? "0.004");
      const quantity = refCutQuotient(v, po, s.n);
      // The isolated margin is cut and not floored: 1 ÷ 8 stays 0.125 here, while the profit tab
      // shows 0.12.
      const c = isCross ? new Ref(balance) : refCutQuotient(v, new Ref(s.lever), 2);
      const d = flooredQuotient(new Ref(1).sub(m).mul(c).mul(po), v, 2);
      const price = s.isLong ? po.sub(d) : po.add(d);
      // A long whose cushion reaches its open price is never liquidated: the tab shows no price for it.
      const want = [refText(quantity), price.lte(0) ? NONE : refText(price)];
      const label = `case ${i}: ${JSON.stringify({ ...s, isCross, rate, open, value, balance })}`;
      expect([logic.quantity, logic.liquidationPrice], label).toEqual(want);
    }
  });
});
