/*
 * Pins how number texts are read as a double, a 64-bit integer or an exact decimal. The readers
 * share two rules: commas are dropped first, and unreadable text gives zero instead of throwing.
 * They differ on blanks, hex and exponents, which the tables spell out.
 */
import { describe, expect, it } from "vitest";
import { bigIntValue, decimal, doubleValue, intValue, removeComma } from "./parse";

describe("removeComma", () => {
  it("drops every comma", () => expect(removeComma("1,234,567.8,9")).toBe("1234567.89"));
});

describe("doubleValue", () => {
  it.each([
    ["1,234.5", 1234.5],
    ["1.5e-7", 1.5e-7],
    ["1.5E+3", 1500],
    [" -2 ", -2],
    [".5", 0.5],
    ["5.", 5],
    ["+7", 7],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["-Infinity", Number.NEGATIVE_INFINITY],
    ["abc", 0],
    ["", 0],
    ["-", 0],
    [".", 0],
    ["1.2.3", 0],
    ["0x10", 0],
    ["12abc", 0],
    ["1e", 0],
  ])("%j → %d", (text, expected) => expect(doubleValue(text)).toBe(expected));

  it("reads NaN", () => expect(doubleValue("NaN")).toBeNaN());
});

// One past the 64-bit maximum gives 0n; it is neither clamped nor wrapped. Near that limit
// intValue rounds, so its expectation goes through Number() as well.
describe("intValue / bigIntValue", () => {
  it.each([
    ["1,234", 1234n],
    [" -5 ", -5n],
    ["+42", 42n],
    ["0x1F", 31n],
    ["-0x10", -16n],
    ["9223372036854775807", 9223372036854775807n],
    ["-9223372036854775808", -9223372036854775808n],
    ["9223372036854775808", 0n],
    ["1.5", 0n],
    ["1e3", 0n],
    ["", 0n],
    ["abc", 0n],
    ["0x", 0n],
  ])("%j → %s", (text, expected) => {
    expect(bigIntValue(text)).toBe(expected);
    expect(intValue(text)).toBe(Number(expected));
  });

  it("keeps 64-bit values exact as bigint", () => {
    expect(bigIntValue("1234567890123456789")).toBe(1234567890123456789n);
  });
});

// Blanks are refused here, unlike in doubleValue, so " 5" gives 0. Decimal's own toString switches
// to an exponent for very small and very large values, hence "1.5e-7"; the 39-digit row shows that
// construction does not round.
describe("decimal", () => {
  it.each([
    ["1.5E-7", "1.5e-7"],
    ["1,234.50", "1234.5"],
    [".5", "0.5"],
    ["5.", "5"],
    ["-0.1", "-0.1"],
    ["123456789012345678901234567890.123456789", "1.23456789012345678901234567890123456789e+29"],
    ["-", "0"],
    [".", "0"],
    ["", "0"],
    [" 5", "0"],
    ["abc", "0"],
    ["1e", "0"],
  ])("%j → %s", (text, expected) => expect(decimal(text).toString()).toBe(expected));

  it("is exact where doubles are not", () => {
    expect(decimal("0.1").plus(decimal("0.2")).toString()).toBe("0.3");
  });
});
