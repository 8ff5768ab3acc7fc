/*
 * Checks that the BaseUtil members pass their arguments on and fill in defaults, with one or two
 * values for each.
 */
import { describe, expect, it } from "vitest";
import { BaseUtil } from "./BaseUtil";
import { fixedOffset } from "./dateTime";

describe("BaseUtil", () => {
  it("delegates with the documented defaults", () => {
    expect(BaseUtil.amountFormat("1234.5678")).toBe("1,234.56");
    expect(BaseUtil.amountFormat("5", { forceZeroFilled: true })).toBe("5.00");
    expect(BaseUtil.formatNumber(1234.5)).toBe("1,234.50");
    expect(BaseUtil.formatNumber(0.123456789, { decimalDigits: 8 })).toBe("0.12345679");
    expect(BaseUtil.formatTimestamp(0, { offset: fixedOffset(0) })).toBe("1970-01-01 00:00:00");
    expect(BaseUtil.formateDatePicker("2024-03-05 14:07:09")).toBe("03-05 14:07");
    // Window 2 reaches back 7,776,000,000 ms, which is 90 days. Passing the current time keeps the
    // result independent of the clock.
    expect(BaseUtil.getStartTime(2, 10_000_000_000)).toEqual([
      10_000_000_000 - 7_776_000_000,
      10_000_000_000,
    ]);
    expect(BaseUtil.checkMail("x alice@example.com")).toBe(true);
  });
});
