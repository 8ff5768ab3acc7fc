import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import {
  amountFormat,
  formatFractions,
  formatNumber,
  formatRoundedNumber,
  formatToPercentage,
  formatWithDecimals,
} from "./amount";
import type { AmountValue } from "./numberText";

describe("amountFormat with the defaults (2 places, cut)", () => {
  it.each<[AmountValue, string]>([
    ["1234567.891", "1,234,567.89"],
    ["1,234.5", "1,234.5"],
    ["5", "5"],
    ["5.0", "5.0"],
    ["5.000", "5.00"],
    ["5.0000", "5.00"],
    ["5.10", "5.1"],
    ["1.001", "1"],
    ["1.2399", "1.23"],
    ["0.999", "0.99"],
    [".5", "0.5"],
    ["5.", "5"],
    ["-1234.5678", "-1,234.56"],
    ["-0.5678", "-0.56"],
    ["-.5", "-0.5"],
    ["-0.001", "0"],
    ["-0.00", "0.00"],
    ["1.2.3", "1.2"],
    ["abc", "0"],
    ["", "0"],
    [null, "0"],
    [undefined, "0"],
    ["12abc", "0"],
    ["9999999999999999999999.99", "9,999,999,999,999,999,999,999.99"],
  ])("%s → %s", (value, expected) => expect(amountFormat(value)).toBe(expected));
});

describe("amountFormat of each value kind", () => {
  it.each<[string, AmountValue, number, string]>([
    ["double 5.0 keeps .0", 5, 2, "5.0"],
    ["bigint 5", 5n, 2, "5"],
    ["negative bigint", -1234567n, 2, "-1,234,567"],
    ["double noise", 0.1 + 0.2, 2, "0.3"],
    ["double noise at many places", 0.1 + 0.2, 17, "0.3"],
    ["double truncated after noise dropped", 0.29 * 100, 2, "29.0"],
    ["tiny double, 2 places", 1.5e-7, 2, "0"],
    ["tiny double, 8 places", 1.5e-7, 8, "0.00000015"],
    ["exponent text, 2 places", "1.5E-7", 2, "0"],
    ["exponent text, 8 places", "1.5E-7", 8, "0.00000015"],
    ["exponent text with +", "2.5E+3", 2, "2,500"],
    ["lower-case exponent", "-1.23456e2", 2, "-123.45"],
    ["decimal", new Decimal("1234.5678"), 2, "1,234.56"],
    ["decimal with trailing zeros", new Decimal("1234.50"), 2, "1,234.5"],
    ["decimal 0", new Decimal(0), 2, "0"],
    ["4 places", "1.23456", 4, "1.2345"],
    ["0 places", "1.5", 0, "1"],
    ["0 places negative small", "-0.5", 0, "0"],
    ["negative places", "1.5", -3, "1"],
    ["NaN places (absent precision) → 2", "1.23456", Number.NaN, "1.23"],
    ["NaN double", Number.NaN, 2, "0"],
    ["Infinity double", Number.POSITIVE_INFINITY, 2, "0"],
    ["huge double", 1e21, 2, "1,000,000,000,000,000,000,000.0"],
  ])("%s", (_name, value, places, expected) =>
    expect(amountFormat(value, { fractionCount: places })).toBe(expected),
  );
});

describe("amountFormat options", () => {
  it.each<[AmountValue, Parameters<typeof amountFormat>[1], string]>([
    ["abc", { outputNonDigital: true }, "abc"],
    ["--", { outputNonDigital: true }, "--"],
    ["", { outputNonDigital: true }, ""],
    [Number.NaN, { outputNonDigital: true }, "NaN"],
    ["abc", { forceZeroFilled: true }, "0.00"],
    ["5", { forceZeroFilled: true }, "5.00"],
    ["1.001", { forceZeroFilled: true }, "1.00"],
    ["5.1", { forceZeroFilled: true }, "5.10"],
    ["5.", { forceZeroFilled: true }, "5.00"],
    [null, { forceZeroFilled: true }, "0.00"],
    [null, { forceZeroFilled: true, fractionCount: 0 }, "0"],
    ["5.1", { forceZeroFilled: true, fractionCount: 0 }, "5"],
    ["-0.001", { forceZeroFilled: true }, "0.00"],
    ["-0.5", { forceZeroFilled: true, fractionCount: 4 }, "-0.5000"],
    ["1.5", { needPlus: true }, "+1.5"],
    ["-1.5", { needPlus: true }, "-1.5"],
    [0, { needPlus: true }, "0.0"],
    ["0.001", { needPlus: true }, "+0"],
    ["abc", { needPlus: true }, "0"],
    [2n, { needPlus: true }, "+2"],
    [new Decimal("0.5"), { needPlus: true }, "+0.5"],
  ])("%s %o → %s", (value, options, expected) => expect(amountFormat(value, options)).toBe(expected));
});

describe("formatWithDecimals", () => {
  it.each<[AmountValue, Parameters<typeof formatWithDecimals>[1], string]>([
    [20, {}, "20.0"],
    ["5.10", {}, "5.1"],
    ["0.009", {}, "0"],
    ["1.23456", { precision: 4 }, "1.2345"],
    ["1.99", { precision: 0 }, "1"],
    ["5", { precision: 3 }, "5"],
    ["1.5", { needPlus: true }, "+1.5"],
    ["n/a", { outputNonDigital: true }, "n/a"],
  ])("%s %o → %s", (value, options, expected) => expect(formatWithDecimals(value, options)).toBe(expected));
});

describe("formatFractions (through the double of the text)", () => {
  it.each<[string, Parameters<typeof formatFractions>[1], string]>([
    ["3.14159", {}, "3.14"],
    ["3.14159", { count: 4 }, "3.1415"],
    ["abc", {}, "0.0"],
    ["-2.5", { needPlus: true }, "-2.5"],
    ["2.5", { needPlus: true }, "+2.5"],
    ["1,234.5678", {}, "1,234.56"],
    ["0.00001234", { count: 10 }, "0.00001234"],
    ["20", {}, "20.0"],
  ])("%s %o → %s", (text, options, expected) => expect(formatFractions(text, options)).toBe(expected));
});

describe("formatToPercentage", () => {
  it.each([
    ["0.0123", "+1.23%"],
    ["-0.0123", "-1.23%"],
    ["12.3456", "+1,234.56%"],
    ["0.2", "+20.0%"],
    ["0.01", "+1.0%"],
    ["0.07", "+7.0%"],
    ["0.29", "+29.0%"],
    ["-0.00001", "0%"],
    ["0", "0.0%"],
    ["abc", "0.0%"],
    ["-", "-%"],
    ["", "-%"],
    ["NaN", "-%"],
    ["1e400", "-%"],
  ])("%j → %s", (text, expected) => expect(formatToPercentage(text)).toBe(expected));
});

describe("formatRoundedNumber (assets totals, rounded half away from zero)", () => {
  it.each<[number | Decimal, number, string]>([
    [1234.5, 2, "1,234.50"],
    [-1234.567, 2, "-1,234.57"],
    [0.123456789, 8, "0.12345679"],
    [0.125, 2, "0.13"],
    [-0.125, 2, "-0.13"],
    [2.675, 2, "2.68"],
    [1.005, 2, "1.01"],
    [0.995, 2, "1.00"],
    [999999.995, 2, "1,000,000.00"],
    [-0.001, 2, "0.00"],
    [0, 2, "0.00"],
    [1234.5, 0, "1,235"],
    [1234.5, Number.NaN, "1,234.50"],
    [new Decimal("12345678901234567890.125"), 2, "12,345,678,901,234,567,890.13"],
    [Number.NaN, 2, "--"],
    [Number.POSITIVE_INFINITY, 2, "--"],
  ])("%d with %d → %s", (x, digits, expected) => expect(formatRoundedNumber(x, digits)).toBe(expected));
});

describe("formatNumber (compact)", () => {
  it.each<[number | Decimal, string]>([
    [1234, "1.23K"],
    [1500, "1.5K"],
    [12345, "12.3K"],
    [123456, "123K"],
    [1234567, "1.23M"],
    [2.5e9, "2.5B"],
    [3.21e12, "3.21T"],
    [12.345, "12.3"],
    [123.456, "123"],
    [999.5, "1K"],
    [999.4, "999"],
    [999999, "1M"],
    [1235, "1.24K"],
    [0.5, "0.5"],
    [0.012345, "0.0123"],
    [1e-7, "0.0000001"],
    [0, "0"],
    [1000, "1K"],
    [1e15, "1000T"],
    [1e18, "1000000T"],
    [-1234, "-1.23K"],
    [-0.0001, "-0.0001"],
    [new Decimal("45678.9"), "45.7K"],
    [Number.NaN, "--"],
  ])("%d → %s", (x, expected) => expect(formatNumber(x)).toBe(expected));
});
