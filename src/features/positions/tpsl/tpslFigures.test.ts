/*
 * Checks two figures of the sheet on fixture positions: how the largest part is written in its
 * error message, and the estimate of a part in USDT.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { position } from "./positionFixture";
import { confirmationError, sheetEstimate } from "./tpslFigures";

describe("the sheet's largest part in its message", () => {
  it.each([
    ["0.00000005", "0.00000005"],
    ["2", "2.0"],
    ["0.5", "0.5"],
  ])("a part above %s names it as %s", (max, shown) => {
    // Empty trigger prices skip the price checks, and 1e30 exceeds each maximum in the table, so
    // the size check is the one that answers.
    const o = {
      takeProfitPrice: "",
      stopLossPrice: "",
      scope: 1 as const,
      amount: "1e30",
      max: new Decimal(max),
    };
    expect(confirmationError(position(), o, (key) => key)).toBe(`maxTobeClosed ${shown}`);
  });
});

describe("the sheet's estimate on a part in USDT", () => {
  // 100 USDT at an entry of 30,000 is 0.00333… BTC; a move of 3,000 makes exactly 10 USDT, not 9.99.
  it.each([
    [0, "33000", "10.0"],
    [0, "27000", "-10.0"],
    [1, "27000", "10.0"],
    [1, "33000", "-10.0"],
  ])("direction %i, trigger %s: %s", (direction, trigger, shown) => {
    const p = position({ direction, openPriceAvg: 30000 });
    expect(sheetEstimate(p, trigger, 1, "100", true)).toBe(shown);
  });
});
