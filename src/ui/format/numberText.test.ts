/*
 * Pins the text forms that doubles, decimals, bigints and strings take before they are shown. The
 * tables fix chosen edge cases such as negative zero, tiny values and exponent texts. A seeded
 * generator at the end adds 300 doubles, which must survive being written and read back unchanged.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { asDoubleText, doubleToString, expandExponent, groupThousands, valueText } from "./numberText";

describe("doubleToString", () => {
  it.each([
    [20, "20.0"],
    [5.5, "5.5"],
    // The shortest text that reads back: the binary error of arithmetic shows, nothing is rounded away.
    [0.1 + 0.2, "0.30000000000000004"],
    [0.07 * 100, "7.000000000000001"],
    [0.29 * 100, "28.999999999999996"],
    [0.9999999999999999, "0.9999999999999999"],
    [12345678901234.56, "12345678901234.56"],
    [123456789.12345678, "123456789.12345678"],
    [5e-324, `0.${"0".repeat(323)}5`],
    [1.5e-7, "0.00000015"],
    [1e-7, "0.0000001"],
    [-1.5e-7, "-0.00000015"],
    [1e21, "1000000000000000000000.0"],
    [123456.789, "123456.789"],
    [-0, "0.0"],
    [0, "0.0"],
    [-12.5, "-12.5"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("%d → %s", (x, expected) => expect(doubleToString(x)).toBe(expected));
});

describe("asDoubleText", () => {
  it.each([
    ["200", "200.0"],
    ["28.99", "28.99"],
    ["-0.5", "-0.5"],
    ["-0", "0.0"],
    ["1e-7", "0.0000001"],
    ["12345678901234.56", "12345678901234.56"],
  ])("%s → %s", (text, expected) => expect(asDoubleText(new Decimal(text))).toBe(expected));
});

// The point moves by the exponent within the joined digits: "-2.5e+3" has digits "25" and its
// point at 1 + 3 = 4, so two zeros are appended, giving "-2500".
describe("expandExponent", () => {
  it.each([
    ["1.5e-7", "0.00000015"],
    ["-2.5e+3", "-2500"],
    ["1e21", "1000000000000000000000"],
    ["1.25e1", "12.5"],
    ["12.5", "12.5"],
  ])("%s → %s", (text, expected) => expect(expandExponent(text)).toBe(expected));
});

describe("valueText: each kind is written its own way", () => {
  it.each([
    ["text keeps its form", "5.0", "5.0"],
    ["text loses commas", "1,234.50", "1234.50"],
    ["exponent text becomes exact", "1.5E-7", "0.00000015"],
    ["exponent text with sign", "2.5E+3", "2500"],
    ["double is written with .0", 5, "5.0"],
    ["bigint is a whole number", 5n, "5"],
    ["decimal drops trailing zeros", new Decimal("1234.50"), "1234.5"],
    ["decimal without exponent", new Decimal("1e-9"), "0.000000001"],
    ["nothing", null, ""],
  ])("%s", (_name, value, expected) => expect(valueText(value)).toBe(expected));

  // The exponent is compared with MAX_EXPANDED_EXPONENT before any Decimal is built, so the text
  // comes back as it was; expanding it would need about a billion digits.
  it("does not expand a hostile exponent", () => {
    expect(valueText("1e999999999")).toBe("1e999999999");
  });
});

// Leading zeros go before the sign is applied, which is why "-0" gives "0". The 24-digit row would
// lose digits if the text ever passed through a number.
describe("groupThousands", () => {
  it.each([
    ["1234567", "1,234,567"],
    ["-1234", "-1,234"],
    ["123", "123"],
    ["-0", "0"],
    ["", "0"],
    ["+5", "5"],
    ["0012", "12"],
    ["12a", "0"],
    ["123456789012345678901234", "123,456,789,012,345,678,901,234"],
  ])("%j → %s", (text, expected) => expect(groupThousands(text)).toBe(expected));
});

describe("doubleToString reads back", () => {
  // Seeded, so a failure repeats.
  let seed = 12345;
  const next = () => {
    // The product can exceed 2^53 and be rounded, but it rounds the same way on each run, so the
    // sequence still repeats.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const samples = Array.from({ length: 300 }, () => {
    // Keeps 1 to 15 significant digits of a value below 10; the next line scales it by 10^-30 to
    // 10^29. Reordering the next() calls changes the samples.
    const digits = Number((next() * 10).toPrecision(1 + Math.floor(next() * 15)));
    return (next() < 0.5 ? -1 : 1) * digits * 10 ** Math.floor(next() * 60 - 30);
  });

  it("writes every sample positionally and reads it back to the same double", () => {
    for (const x of samples) {
      const text = doubleToString(x);
      // Reading back alone would also accept "1e-7", so the pattern separately demands plain
      // digits on both sides of a point.
      expect(text).toMatch(/^-?\d+\.\d+$/);
      expect(Number(text)).toBe(x);
    }
  });
});
