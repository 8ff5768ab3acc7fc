/*
 * Pins the four order estimates to figures that can be checked by hand, one table of named rows
 * per function. Besides the ordinary rows, the tables hold the edges: quotients that do not
 * terminate, cushions larger than the price, and inputs that must yield -1 instead of a figure.
 */
import { describe, expect, it } from "vitest";
import { TradeAmountType, TradeMarginType } from "./models/tradeTypes";
import {
  calculateEstimatedLiquidationPrice,
  calculateEstimatedProfit,
  calculateMargin,
  openableAmount,
} from "./orderEstimates";

const { coin, usdt } = TradeAmountType;
const { crossMargin: cross, isolatedMargin: isolated } = TradeMarginType;

describe("order estimates", () => {
  // unit, mode, amount, price, usable, margin, mmr → [long, short]
  it.each([
    ["coin, cross, 2 at 50000 on 10000", coin, cross, 2, 50000, 10000, 0, 0.005, [45025, 54975]],
    ["coin, isolated, 2 at 50000, margin 5000", coin, isolated, 2, 50000, 0, 5000, 0.005, [47512.5, 52487.5]],
    ["USDT, isolated, 1000 at 50000, margin 100", usdt, isolated, 1000, 50000, 0, 100, 0.005, [45025, 54975]],
    ["a cushion of exactly 1", coin, cross, 1, 3, 1, 0, 0, [2, 4]],
    ["a cushion that does not terminate", coin, cross, 3, 3, 1, 0, 0, [2.6666666667, 3.3333333333]],
    ["a cushion above the price", coin, cross, 1, 100, 150, 0, 0, [-50, 250]],
    ["no amount", coin, cross, 0, 50000, 1000, 0, 0.004, [-1, -1]],
    ["no price", coin, cross, 1, 0, 1000, 0, 0.004, [-1, -1]],
  ] as const)("liquidation: %s", (_name, unit, mode, amount, price, usable, margin, mmr, expected) => {
    // First row: (1 − 0.005) × 10000 = 9950, and over 2 coins that is 4975 to each side of 50000.
    // The USDT row meets the same prices through 99.5 × 50000 ÷ 1000 = 4975.
    expect(calculateEstimatedLiquidationPrice(unit, mode, amount, price, usable, margin, mmr)).toEqual(
      expected,
    );
  });

  // unit, side, price, target, amount → result
  it.each([
    ["a long take-profit in coin", coin, 0, 50000, 55000, 2, 10000],
    ["the same short", coin, 1, 50000, 55000, 2, -10000],
    ["a long in USDT, the quantity cut to 10 places", usdt, 0, 30000, 33000, 1000, 99.9999999],
    ["a stop-loss below a long's entry", coin, 0, 50000, 48000, 0.5, -1000],
    ["decimals without binary noise", coin, 0, 0.1, 0.3, 3, 0.6],
    ["USDT without a price", usdt, 0, 0, 100, 1000, 0],
  ] as const)("result: %s", (_name, unit, side, price, target, amount, expected) => {
    // In the USDT row 1000 ÷ 30000 is cut to 0.0333333333 before it is multiplied by 3000, hence
    // 99.9999999 and not 100. Without a price the quantity is taken as 0, which avoids a division
    // by zero.
    expect(calculateEstimatedProfit(unit, side, price, target, amount)).toBe(expected);
  });

  it.each([
    ["coin", coin, 20, 2, 50000, 5000],
    ["USDT", usdt, 10, 1000, 50000, 100],
    ["no leverage", coin, 0, 2, 50000, -1],
  ] as const)("margin in %s", (_name, unit, leverage, amount, price, expected) => {
    // Leverage 0 is turned away before the division.
    expect(calculateMargin(unit, leverage, amount, price)).toBe(expected);
  });

  // unit, usable, fee rate, leverage, last price → maximum
  it.each([
    ["USDT: (1000 − 12) × 20", usdt, 1000, 0.0006, 20, 0, 19760],
    ["coin at a last price of 50000", coin, 1000, 0.0006, 20, 50000, 0.3952],
    ["coin without a last price", coin, 1000, 0.0006, 20, Number.NaN, -1],
    ["coin at a last price of 0 (no infinite maximum)", coin, 1000, 0.0006, 20, 0, -1],
    ["no leverage", usdt, 1000, 0.0006, 0, 50000, -1],
  ] as const)("maximum: %s", (_name, unit, usable, rate, leverage, last, expected) => {
    // The first row gets its maximum despite a last price of 0, because only coin amounts are
    // divided by it: 19760 ÷ 50000 = 0.3952.
    expect(openableAmount(unit, usable, rate, leverage, last)).toBe(expected);
  });
});
