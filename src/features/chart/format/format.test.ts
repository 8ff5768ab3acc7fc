/*
 * Pins the exact texts that the chart's number and date helpers produce, along with the text and
 * key order of a candle record. Most checks are tables of input and expected output, so a new case
 * is usually one more row. Date cases start from one fixed record and override single fields,
 * which keeps them independent of the machine's clock and time zone.
 */
import { describe, expect, it } from "vitest";
import { KLineEntity } from "../entity/KLineEntity";
import { type ChartDateTime, dateFormat } from "./dateFormat";
import { doubleText, NumberUtil, NumExt, plainDecimal } from "./NumberUtil";

/**
 * The base is Tuesday 5 March 2024, 09:07:04.008; dayOfYear is 31 + 29 + 4 = 64. Overrides are not
 * reconciled with the other fields, so a row may set a weekday that does not fit its date.
 */
const at = (fields: Partial<ChartDateTime>): ChartDateTime => ({
  year: 2024,
  month: 3,
  day: 5,
  hour: 9,
  minute: 7,
  second: 4,
  millisecond: 8,
  microsecond: 0,
  weekday: 2,
  dayOfYear: 64,
  offsetMinutes: 0,
  zoneName: "UTC",
  ...fields,
});

describe("NumberUtil.format", () => {
  // Covers both sides of the ten-thousand limit: 9,999 keeps four decimals while 12,500 becomes
  // thousands. Negative numbers fail every threshold comparison, so -2e7 gets no suffix. 1e30 /
  // 1e9 is still 1e21, which takes the whole-number path in fixed.
  it.each([
    [1.5e9, "1.50B"],
    [2.5e6, "2.50M"],
    [12_500, "12.50K"],
    [9_999, "9999.0000"],
    [999.5, "999.5000"],
    [0, "0.0000"],
    [-2e7, "-20000000.0000"],
    // Fixed-point at every size: toFixed alone writes an exponent from 1e21 up.
    [1e30, "1000000000000000000000.00B"],
    [-1e25, "-10000000000000000905969664.0000"],
    [-1e21, "-1000000000000000000000.0000"],
  ])("%s → %s", (n, text) => expect(NumberUtil.format(n)).toBe(text));
});

describe("decimal lengths and number texts", () => {
  // 100 counts one digit because its text is "100.0"; 3e-9 expands to eight zeros and a 3, hence
  // 9.
  it.each([
    [0.1, 1],
    [100, 1],
    [2.25, 2],
    [1.5e-7, 8],
    [3e-9, 9],
  ])("getDecimalLength(%s) = %s (true fraction digits, no exponent)", (x, n) =>
    expect(NumberUtil.getDecimalLength(x)).toBe(n),
  );

  // For -1.25e-8 the point moves eight places left of "1.25", leaving seven zeros before the
  // digits 125.
  it("writes plain decimals and the shortest double form", () => {
    expect(plainDecimal(1.5e-7)).toBe("0.00000015");
    expect(plainDecimal(-1.25e-8)).toBe("-0.0000000125");
    expect(plainDecimal(1e21)).toBe("1000000000000000000000");
    expect(doubleText(100)).toBe("100.0");
    expect(doubleText(2.5)).toBe("2.5");
    expect(NumberUtil.getMaxDecimalLength(2.5, 2.25, 3, 2.1)).toBe(2);
  });

  // The limit is what four decimals can show: 0.00004 rounds to "0.0000" and counts as zero, while
  // the sign of -3 plays no part.
  it.each([
    [undefined, false],
    [0, false],
    [0.00004, false],
    [0.0002, true],
    [-3, true],
  ])("notNullOrZero(%s) = %s", (v, ok) => expect(NumExt.notNullOrZero(v)).toBe(ok));

  // The factory takes close before high and low, while the text prints it after them, so distinct
  // values here expose a swapped argument.
  it("writes candle and depth records", () => {
    const c = KLineEntity.fromCustom(1000, 1, 2, 3, 0.5, 10);
    expect(c.toString()).toBe(
      "MarketModel{open: 1.0, high: 3.0, low: 0.5, close: 2.0, vol: 10.0, time: 1000, amount: null, ratio: null, change: null}",
    );
    expect(Object.keys(c.toJson())).toEqual([
      "time",
      "open",
      "close",
      "high",
      "low",
      "vol",
      "amount",
      "ratio",
      "change",
    ]);
  });
});

describe("dateFormat", () => {
  it.each([
    [["mm", "-", "dd", " ", "HH", ":", "nn"], {}, "03-05 09:07"],
    [["D", " ", "M", " ", "d"], {}, "Tue Mar 5"],
    [["DD", " ", "MM"], { weekday: 4, month: 12 }, "Thursday December"],
    [["hh", ":", "nn", " ", "am"], {}, "09:07 AM"],
    [["hh", ":", "nn", " ", "am"], { hour: 21 }, "09:07 PM"],
    [["hh", "|", "h"], { hour: 0, minute: 30 }, "12|12"],
    [["yyyy", "/", "yy", "T", "m"], {}, "2024/24T3"],
    [["ss", ".", "SSS", " ", "S", " ", "uuu"], {}, "04.008 4 00"],
    [["w", " ", "W", " ", "WW"], {}, "1 10 10"],
    [["z"], { offsetMinutes: 330 }, "+0530"],
    [["z"], { offsetMinutes: -210 }, "-0330"],
    [["z", " ", "Z"], {}, "Z UTC"],
  ])("%j with %j → %s", (parts, fields, text) => expect(dateFormat(at(fields), parts)).toBe(text));

  // The constructor's month is zero-based, so 2 is March. It also reads its arguments as local
  // time, so the expected text holds in any zone.
  it("reads a Date in the local time zone", () => {
    const d = new Date(2024, 2, 5, 9, 7);
    expect(dateFormat(d, ["yyyy", "-", "mm", "-", "dd", " ", "HH", ":", "nn", " ", "D"])).toBe(
      "2024-03-05 09:07 Tue",
    );
  });
});
