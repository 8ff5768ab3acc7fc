/*
 * Pins down how amounts, ratios and totals are written as text, mostly as tables of input, options
 * and expected output. Two families have to be kept apart: amountFormat, formatWithDecimals,
 * formatFractions and formatToPercentage cut surplus digits, while formatRoundedNumber and
 * formatNumber round them. The same figure may come as text, double, bigint or Decimal, and the
 * kind can change the result. The last tables go through the edges, where a figure has more digits
 * than a double can hold or lies just below a whole number.
 */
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
  // Trailing zeros depend on the fraction given. One of zeros alone is only cut to length, so
  // "5.000" gives "5.00"; one with another digit loses its trailing zeros after the cut, so
  // "1.001" becomes "1.00" and then "1". A minus sign goes when nothing but zeros is left. Text
  // that doesn't start as a number, or runs into letters like "12abc", counts as 0.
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
  // A whole double is written with ".0" while a bigint or a Decimal is not, so 5 and 5n differ.
  // Doubles are cut as they stand: 0.29 * 100 is 28.999999999999996 and gives "28.99", not "29". A
  // negative number of places counts as 0, and NaN as the default of 2.
  it.each<[string, AmountValue, number, string]>([
    ["double 5.0 keeps .0", 5, 2, "5.0"],
    ["bigint 5", 5n, 2, "5"],
    ["negative bigint", -1234567n, 2, "-1,234,567"],
    ["double noise cut away", 0.1 + 0.2, 2, "0.3"],
    ["double noise at many places", 0.1 + 0.2, 17, "0.30000000000000004"],
    ["double product cut as it stands", 0.29 * 100, 2, "28.99"],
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
  // The plus sign follows the value before the cut: "0.001" gives "+0", but a true 0 gets no sign.
  // The minus sign follows the result, so "-0.001" filled with zeros is "0.00". Zero filling adds
  // no point when there are 0 places, and outputNonDigital hands unreadable text back as it came.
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

describe("amountFormat of texts with blanks around them", () => {
  // A blank after the digits used to cost the fraction, and one before them the "+".
  it.each<[string, Parameters<typeof amountFormat>[1], string]>([
    ["12.5 ", {}, "12.5"],
    ["0.2537345172 ", { fractionCount: 1 }, "0.2"],
    ["-0.5678\t", {}, "-0.56"],
    [" 4.069372780216506", { fractionCount: 6, needPlus: true }, "+4.069372"],
    [" 0000224160", { forceZeroFilled: true, needPlus: true }, "+224,160.00"],
    [" 1.5E-7 ", { fractionCount: 8 }, "0.00000015"],
  ])("%j %o → %s", (value, options, expected) => expect(amountFormat(value, options)).toBe(expected));
});

describe("formatWithDecimals", () => {
  // Same cutting rules as amountFormat, with the limit passed as precision. It is a maximum and
  // not a width: "5" with 3 places stays "5".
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
  // The text is read as a number first, so a whole figure gets the ".0" of a double: "20" gives
  // "20.0" here, where amountFormat leaves the text "5" as "5". For the same reason unreadable
  // text gives "0.0". Grouping commas and surrounding blanks in the input are accepted.
  it.each<[string, Parameters<typeof formatFractions>[1], string]>([
    ["3.14159", {}, "3.14"],
    ["3.14159", { count: 4 }, "3.1415"],
    ["abc", {}, "0.0"],
    ["-2.5", { needPlus: true }, "-2.5"],
    ["2.5", { needPlus: true }, "+2.5"],
    ["1,234.5678", {}, "1,234.56"],
    ["0.00001234", { count: 10 }, "0.00001234"],
    ["20", {}, "20.0"],
    ["-0.001", {}, "0"],
    ["-0.00", {}, "0.0"],
    ["007.50", { count: 0 }, "7"],
    ["1234567.001", {}, "1,234,567"],
    [" 11366", { count: 1 }, "11,366.0"],
    ["7142348560.4434 ", { count: 1, needPlus: true }, "+7,142,348,560.4"],
    ["\t1.5", {}, "1.5"],
    [" -824786303434.795074300722", {}, "-824,786,303,434.79"],
  ])("%j %o → %s", (text, options, expected) => expect(formatFractions(text, options)).toBe(expected));

  it("writes plain decimal texts of up to 15 digits exactly as the double of the text is written", () => {
    // Texts up to the 15-digit line, with leading and trailing zeros, tiny and negative; longer ones keep
    // their own digits, which their double does not.
    let seed = 7;
    // A small generator with a fixed seed replaces Math.random, so a failing text turns up again
    // on the next run. The product can exceed 2^53 and be rounded, which does no harm: the
    // sequence is still the same each time. Results run from 0 to n - 1.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // Zero fills four of the 13 places in the string, which makes leading and trailing zeros
    // common in the texts.
    const digits = (n: number) => Array.from({ length: n }, () => "0000123456789"[next(13)]).join("");
    const texts = ["0", "-0", "0.0", "100", "999999999999999", "0.0000001", "-0.0000005"];
    for (let i = 0; i < 3000; i++) {
      // Zero to nine whole digits and zero to ten fraction digits. An empty whole part becomes
      // "0", and an empty fraction leaves out the point too.
      const whole = digits(next(10)) || "0";
      const frac = digits(next(11));
      texts.push(`${next(4) === 0 ? "-" : ""}${whole}${frac ? `.${frac}` : ""}`);
    }
    // The parts can add up to 19 digits, so longer texts are dropped here. Up to 15 significant
    // digits a decimal survives the trip through a double unchanged, which is what makes
    // Number(text) a valid reference below. Leading zeros are counted too, so the filter is
    // stricter than it has to be.
    const short = texts.filter((text) => text.replace(/\D/g, "").length <= 15);
    // The counts run from no fraction at all to 17 places, more than any of these texts has, so
    // both cut and uncut results are compared.
    for (const text of short)
      for (const count of [0, 1, 2, 6, 8, 17])
        expect(formatFractions(text, { count }), `${text} ${count}`).toBe(
          formatWithDecimals(Number(text), { precision: count }),
        );
  });
});

describe("formatToPercentage", () => {
  // The ratio is multiplied by 100 in decimal: as doubles, 0.29 * 100 falls just below 29 and
  // would be cut to 28.99. Empty text, a lone minus, "NaN" and "1e400", which is infinite as a
  // double, give "-%", while other unreadable text counts as 0. As with amounts, a negative result
  // cut to zero loses its sign.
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
    // Too small for a double: 0, as the double reading has it; the smallest double above 0 keeps its "+".
    ["1e-400", "0.0%"],
    ["-1e-330", "0.0%"],
    ["5e-324", "+0%"],
    // Long ratios keep every digit before the cut.
    [
      "-8244044454347250370160487.829652520889031547e+13",
      "-8,244,044,454,347,250,370,160,487,829,652,520,889,031.54%",
    ],
    ["7012061676553792404788.00000000000000000001182983566250024283", "+701,206,167,655,379,240,478,800%"],
  ])("%j → %s", (text, expected) => expect(formatToPercentage(text)).toBe(expected));
});

describe("formatRoundedNumber (assets totals, rounded half away from zero)", () => {
  // Rounding works on the decimal digits the double is written with. The double 1.005 lies
  // slightly below that figure, so rounding its exact binary value would give 1.00; taken as
  // written it is a half and becomes 1.01. Halves move away from zero on both sides, so -0.125
  // gives -0.13. Places are always filled, NaN places mean 2, and a value that isn't finite gives
  // "--".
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
    // Too many digits to write out: a server's "1e999999999" ran the page out of memory.
    [new Decimal("1e999999999"), 2, "--"],
    [new Decimal("-1e99999"), 8, "--"],
    [new Decimal("1e-999999999"), 2, "0.00"],
  ])("%d with %d → %s", (x, digits, expected) => expect(formatRoundedNumber(x, digits)).toBe(expected));
});

describe("formatNumber (compact)", () => {
  // Three significant digits are kept and trailing zeros dropped. The unit is settled after
  // rounding: 999.5 rounds to 1000 and so becomes "1K", and 999999 becomes "1M" instead of
  // "1000K". T is the largest unit, so beyond it the whole part just grows, without grouping.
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

  // In the last row, rounding to 20 digits first would turn 99.94999… into 99.95, and a second
  // rounding would then give 100. One rounding of the full text gives 99.9.
  it.each([
    // More than 20 digits once scaled: every digit kept, and rounded once, not twice.
    ["-4.58498272002621995849230031e+30", "-4584982720026219958T"],
    ["4.150762962056490887714e+35", "415076296205649088771400T"],
    ["99.9499999999999999999999", "99.9"],
  ])("keeps the digits of %s → %s", (text, expected) =>
    expect(formatNumber(new Decimal(text))).toBe(expected),
  );
});

// Values where a double holds more digits than 15: none may be lost, rounded up or cut wrongly.
describe("number text at the edges", () => {
  // Gives the six functions one signature so that a single table can name them. formatFractions
  // and formatToPercentage get the value as text, the two rounding ones as a double. formatNumber
  // and formatToPercentage ignore the places, which is why their rows pass 0.
  const formatters: Record<string, (v: number | string, places: number) => string> = {
    amountFormat: (v, places) => amountFormat(v, { fractionCount: places }),
    formatWithDecimals: (v, places) => formatWithDecimals(v, { precision: places }),
    formatFractions: (v, places) => formatFractions(String(v), { count: places }),
    formatRoundedNumber: (v, places) => formatRoundedNumber(Number(v), places),
    formatNumber: (v) => formatNumber(Number(v)),
    formatToPercentage: (v) => formatToPercentage(String(v)),
  };

  // Each group aims at one way of losing digits. "0.009999999999999999999999" is 0.01 once read as
  // a double and would show as 1.0%; kept as text it is cut to 0.99%. For 1.5e300 the expected
  // text has 301 whole digits: "1,500" and 99 groups of zeros.
  it.each<[string, number | string, number, string]>([
    // A 14-digit fiat total keeps its cents.
    ["amountFormat", 12345678901234.56, 2, "12,345,678,901,234.56"],
    ["amountFormat", "-12345678901234.56", 2, "-12,345,678,901,234.56"],
    ["formatWithDecimals", 12345678901234.56, 2, "12,345,678,901,234.56"],
    ["formatFractions", "12345678901234.56", 2, "12,345,678,901,234.56"],
    // A fiat value of 1.2 trillion USDT in KRW: 16 digits before the point, beyond a double's.
    ["formatFractions", "1666666666666666.66", 2, "1,666,666,666,666,666.66"],
    ["formatFractions", "12345678901234567", 2, "12,345,678,901,234,567.0"],
    ["formatRoundedNumber", 12345678901234.56, 2, "12,345,678,901,234.56"],
    ["formatNumber", 12345678901234.56, 0, "12.3T"],
    ["formatToPercentage", "123456789012.3456", 0, "+12,345,678,901,234.56%"],
    // 8 places above 1e8.
    ["amountFormat", 123456789.12345678, 8, "123,456,789.12345678"],
    ["amountFormat", "123456789.123456789", 8, "123,456,789.12345678"],
    ["formatWithDecimals", 99999999.99999999, 8, "99,999,999.99999999"],
    ["formatFractions", "123456789.12345678", 8, "123,456,789.12345678"],
    ["formatRoundedNumber", 123456789.12345678, 8, "123,456,789.12345678"],
    ["formatRoundedNumber", 123456789.12345679, 7, "123,456,789.1234568"],
    ["formatToPercentage", "1234567.8912345678", 0, "+123,456,789.12%"],
    // Just below a whole number: cut stays below it, only the rounded totals reach it.
    ["amountFormat", 0.9999999999999999, 2, "0.99"],
    ["amountFormat", -0.9999999999999999, 8, "-0.99999999"],
    ["amountFormat", 99.99999999999999, 2, "99.99"],
    ["formatWithDecimals", 1999.9999999999998, 2, "1,999.99"],
    ["formatFractions", "0.9999999999999999", 2, "0.99"],
    ["formatRoundedNumber", 0.9999999999999999, 2, "1.00"],
    ["formatRoundedNumber", 0.9999999999999999, 16, "0.9999999999999999"],
    ["formatNumber", 999.4999999999999, 0, "999"],
    ["formatNumber", 999999.9999999999, 0, "1M"],
    ["formatToPercentage", "0.99999999", 0, "+99.99%"],
    ["formatToPercentage", "0.009999999999999999999999", 0, "+0.99%"],
    ["formatToPercentage", "-0.0099999999", 0, "-0.99%"],
    // Ratios whose double product carries binary error.
    ["formatToPercentage", "0.29", 0, "+29.0%"],
    ["formatToPercentage", "0.07", 0, "+7.0%"],
    ["formatToPercentage", "0.57", 0, "+57.0%"],
    ["formatToPercentage", "1.1", 0, "+110.0%"],
    // Huge and tiny.
    ["amountFormat", 1e21, 2, "1,000,000,000,000,000,000,000.0"],
    ["amountFormat", 1.5e300, 2, `1,500${",000".repeat(99)}.0`],
    ["amountFormat", 5e-324, 8, "0"],
    ["amountFormat", 1.5e-7, 8, "0.00000015"],
    ["formatFractions", "1.5e-7", 8, "0.00000015"],
    ["formatRoundedNumber", 1e21, 2, "1,000,000,000,000,000,000,000.00"],
    ["formatRoundedNumber", 5e-324, 2, "0.00"],
    ["formatNumber", 1.2345e20, 0, "123450000T"],
    ["formatNumber", 1e-7, 0, "0.0000001"],
    ["formatToPercentage", "1e20", 0, "+10,000,000,000,000,000,000,000.0%"],
    ["formatToPercentage", "1e-7", 0, "+0%"],
    ["formatToPercentage", "1e-500", 0, "0.0%"],
  ])("%s of %s with %d places", (name, value, places, expected) =>
    expect(formatters[name]!(value, places)).toBe(expected),
  );
});
