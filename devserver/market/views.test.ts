import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { changeRatio } from "./views";

describe("changeRatio", () => {
  it.each([
    ["100", "101.5", "0.0150"],
    ["100", "98.76", "-0.0124"],
    ["100", "100", "0.0000"],
    // Falls and rises too small for four places read as no change, never "-0.0000".
    ["23.564", "23.5639", "0.0000"],
    ["100000", "99999.99", "0.0000"],
    ["100000", "100000.01", "0.0000"],
    ["0", "5", "0"],
  ])("from %s to %s is %s", (open, close, ratio) => {
    expect(changeRatio(new Decimal(open), new Decimal(close))).toBe(ratio);
  });
});
