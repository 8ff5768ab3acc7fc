/*
 * Pins down the texts, colours, filtering and ordering of the asset screens' amounts. Most tests
 * are tables of raw values, as text, number or undefined, with the exact result expected,
 * including hidden amounts and input that is no number. The sort gets a stronger check: several
 * hundred generated rows are compared with an ordering worked out independently with decimal.js.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import {
  approxText,
  coinValueText,
  earningsText,
  fiatLineText,
  headerTotalText,
  hideSmallRows,
  isAboveSmall,
  isPositiveAmount,
  profitAndLossRateText,
  rateTone,
  sortByUnitValue,
} from "./assetTexts";

describe("header totals", () => {
  // BTC gets eight decimals, the other units here two with grouped thousands, and both round:
  // 1234.565 becomes 1,234.57. A value that rounds to zero loses its minus sign, so -0.004 reads
  // 0.00. A missing total is zero, while text that is no number gives "--".
  it.each([
    ["BTC", "0.123456789", "0.12345679"],
    ["BTC", undefined, "0.00000000"],
    ["USDT", "1234.565", "1,234.57"],
    ["USDT", undefined, "0.00"],
    ["CNY", "-0.004", "0.00"],
    ["USD", "12.5", "12.50"],
    ["USDT", "abc", "--"],
  ])("unit %s, total %s reads %s", (unit, total, text) => {
    expect(headerTotalText(total, unit, false)).toBe(text);
  });

  it("hides the total", () => {
    expect(headerTotalText("12", "BTC", true)).toBe("****");
  });

  // A currency without a known symbol, such as XYZ, loses the space along with the symbol.
  it.each([
    ["12.5", "USD", "≈$ 12.50"],
    [undefined, "USD", "≈$ 0.00"],
    ["1000", "KRW", "≈₩ 1,000.00"],
    ["7.236", "CNY", "≈¥ 7.24"],
    ["5", "XYZ", "≈5.00"],
  ])("the fiat line of %s %s reads %s", (value, fiat, text) => {
    expect(fiatLineText(value, fiat, false)).toBe(text);
    expect(fiatLineText(value, fiat, true)).toBe("≈ ****");
  });
});

describe("today's earnings", () => {
  // Whole rates keep one decimal, so 2 reads "+2.0%", while 1.25 keeps both of its own. Zero has
  // neither sign nor percent mark.
  it.each([
    [1.5, "+1.5%", "rise"],
    [2, "+2.0%", "rise"],
    [1.25, "+1.25%", "rise"],
    [-2, "-2.0%", "fall"],
    [-0.5, "-0.5%", "fall"],
    [0, "0.0", "flat"],
  ])("a rate of %d reads %s in the %s colour", (rate, text, tone) => {
    expect(profitAndLossRateText(rate)).toBe(text);
    expect(rateTone(rate)).toBe(tone);
  });

  // The plus sign follows the rate, not the amount: 12.3 with an unreadable rate has none. It
  // stays visible when the figures are hidden. A rate of "--" is passed through, whereas other
  // unreadable text counts as 0.0.
  it.each([
    ["12.3", "1.5", "USDT", false, "E +12.3 USDT(+1.5%)"],
    ["-4", "-2", "USDT", false, "E -4 USDT(-2.0%)"],
    [undefined, undefined, "BTC", false, "E 0 BTC(0.0)"],
    ["12.3", "not a number", "USDT", false, "E 12.3 USDT(0.0)"],
    ["--", "--", "USDT", false, "E -- USDT(--)"],
    ["12.3", "1.5", "USDT", true, "E +**** USDT(****)"],
  ])("amount %s at rate %s in %s (hidden %s) reads %s", (amount, rate, unit, hidden, text) => {
    expect(earningsText("E", amount, rate, unit, hidden)).toBe(text);
  });
});

describe("coin-list values", () => {
  // Three different values, so each expected text reveals which field was read. Only the spot list
  // leaves `totalUnit`: for BTC it takes `totalBtcLegal`, cut to six decimals, and for the fiat
  // units `totalLegal`, cut to two.
  const row = { totalUnit: "48.1", totalLegal: "0.129", totalBtcLegal: "0.0012345678" };
  it.each<[string, "spot" | undefined, string]>([
    ["USDT", undefined, "₮ 48.1"],
    ["BTC", undefined, "₿ 48.1"],
    ["CNY", undefined, "¥ 48.1"],
    ["BTC", "spot", "₿ 0.001234"],
    ["USDT", "spot", "₮ 48.1"],
    ["USD", "spot", "$ 0.12"],
    ["KRW", "spot", "₩ 0.12"],
  ])("unit %s, list %s shows %s", (unit, type, text) => {
    expect(coinValueText(row, unit, type)).toBe(text);
  });

  it("cuts instead of rounding, and writes a missing value as zero", () => {
    expect(coinValueText({ totalUnit: "0.129" }, "USDT", undefined)).toBe("₮ 0.12");
    // Rounding would carry this up to 1,234,568.00.
    expect(coinValueText({ totalUnit: "1234567.999" }, "USDT", undefined)).toBe("₮ 1,234,567.99");
    expect(coinValueText({}, "USDT", undefined)).toBe("₮ 0.0");
  });

  it("keeps the approximate mark when hiding", () => {
    expect(approxText("48.10", "USDT", false)).toBe("≈₮ 48.10");
    expect(approxText("48.10", "USDT", true)).toBe("≈****");
  });
});

describe("small balances", () => {
  // The limit is strict: 10 itself is small and 10.01 is not. Commas are ignored in "1,000", and
  // the number 12 fails because only text is accepted.
  it.each<[unknown, boolean]>([
    ["10", false],
    ["10.00", false],
    ["9.99", false],
    ["10.01", true],
    ["1,000", true],
    [undefined, false],
    ["", false],
    ["abc", false],
    [12, false],
  ])("a fiat value of %j stays: %s", (value, stays) => {
    expect(isAboveSmall(value)).toBe(stays);
  });

  it("filters in order when on and shows every row when off", () => {
    const rows = [{ totalLegal: "11" }, { totalLegal: "10" }, { totalLegal: "50" }, {}];
    // The row without `totalLegal` goes as well, since a missing value isn't above the limit.
    expect(hideSmallRows(rows, true)).toEqual([{ totalLegal: "11" }, { totalLegal: "50" }]);
    expect(hideSmallRows(rows, false)).toEqual(rows);
  });

  it("sorts spot rows by value, largest first, a missing value as 0", () => {
    const rows = [{ totalUnit: "2" }, {}, { totalUnit: "10" }, { totalUnit: "0.5" }];
    expect(sortByUnitValue(rows)).toEqual([
      { totalUnit: "10" },
      { totalUnit: "2" },
      { totalUnit: "0.5" },
      {},
    ]);
  });

  it("orders any decimal texts as their exact values, ties kept in their order", () => {
    // Texts that read as one double but differ as decimals, long digit runs, exponents, signs, commas,
    // spaces, zeros written every way and texts that are no number (which count as 0).
    const fixed = [
      "0.30000000000000001",
      "0.3",
      "0.29999999999999999",
      "1e400",
      "2e400",
      "-1e400",
      "1e-400",
      "-1e-400",
      "0",
      "-0",
      "0.000",
      "+0",
      " 7 ",
      "1,234.5",
      "1234.50",
      ".5",
      "5.",
      "abc",
      "",
      "1e",
      "9007199254740993",
      "9007199254740992",
      "-3.25E2",
      "12345678901234567890.123456789",
    ];
    // A fixed seed makes every run produce the same texts, so a failing order can be reproduced.
    // Adding or moving a `random` call changes all the texts after it.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    // A length of 0 gives an empty string, so a fraction can be a lone point, as in "5.".
    const digits = (n: number) => Array.from({ length: n }, () => String(random(10))).join("");
    const randomText = () => {
      const sign = ["", "-", "+"][random(3)] ?? "";
      // Up to 22 digits, more than a double can hold exactly, so comparing the rows as plain
      // numbers would produce false ties.
      const whole = digits(1 + random(22));
      const fraction = random(3) === 0 ? "" : `.${digits(random(25))}`;
      const exponent = random(5) === 0 ? `e${random(2) ? "-" : ""}${random(30)}` : "";
      return `${sign}${whole}${fraction}${exponent}`;
    };
    const texts = [
      ...fixed,
      ...Array.from({ length: 600 }, () => (random(4) === 0 ? fixed[random(fixed.length)] : randomText())),
    ];
    // Every fiftieth row has no value and must sort as 0. The ids tell rows with equal values
    // apart; without them a swapped tie would go unnoticed.
    const rows = texts.map((totalUnit, i) => (i % 50 === 0 ? { id: i } : { id: i, totalUnit }));
    // The reference reading of a text: commas are removed, and whatever doesn't match the pattern,
    // such as "1e", becomes 0 instead of making the Decimal constructor throw. Decimal also keeps
    // 1e400 and 2e400 apart, which as doubles would both be Infinity.
    const value = (row: { totalUnit?: string }) => {
      const clean = (row.totalUnit ?? "0").replaceAll(",", "");
      return /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(clean)
        ? new Decimal(clean.trim())
        : new Decimal(0);
    };
    // Comparing b with a puts the largest first, and the original index settles ties.
    const exact = rows
      .map((row, i) => ({ row, i, value: value(row) }))
      .sort((a, b) => b.value.cmp(a.value) || a.i - b.i)
      .map((k) => k.row);
    expect(sortByUnitValue(rows)).toEqual(exact);
  });

  it("shows an overview balance only above zero", () => {
    // `map` also passes an index and the array, so the function has to judge by its first argument
    // alone.
    expect(["0.00000001", "0", "-1", "abc", undefined].map(isPositiveAmount)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
