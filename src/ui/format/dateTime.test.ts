/*
 * Pins the date, countdown and record-window texts to one fixed instant. The device zone is set
 * through process.env.TZ when the module loads, and local-time expectations rest on it. Functions
 * that default to the clock are handed now instead, so results don't depend on when the tests run.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  fixedOffset,
  formatEpochMs,
  formateDatePicker,
  formatTimestamp,
  getFundingCountdown,
  getStartTime,
  timeFormat,
} from "./dateTime";

// The device zone in these tests: GMT+8, no daylight saving.
process.env.TZ = "Asia/Shanghai";

/**
 * In GMT+8 this instant already falls on the next day, so a zone mistake shows in the date as well
 * as the hour.
 */
const T = 1_700_000_000_000; // 2023-11-14 22:13:20.000 UTC

describe("formatTimestamp", () => {
  // Digits in a pattern are literal, so "00:00:00" comes out as written while the date part still
  // follows the zone.
  it.each([
    [T, undefined, "2023-11-15 06:13:20"],
    [T, "yyyy-MM-dd HH:mm", "2023-11-15 06:13"],
    [T, "MM-dd HH:mm", "11-15 06:13"],
    [T, "MM-dd HH:mm:ss", "11-15 06:13:20"],
    [T, "yyyy/MM/dd", "2023/11/15"],
    [T, "yyyy-MM-dd 00:00:00", "2023-11-15 00:00:00"],
    [T, "yyyy-MM-dd 23:59:59", "2023-11-15 23:59:59"],
    [T + 7, "HH:mm:ss.SSS", "06:13:20.007"],
    [T, "yy-M-d H:m:s", "23-11-15 6:13:20"],
    [0, undefined, "1970-01-01 08:00:00"],
    [-1000, undefined, "1970-01-01 07:59:59"],
  ])("%d %s → %s", (ms, format, expected) => expect(formatTimestamp(ms, { format })).toBe(expected));

  it("uses an injected zone", () => {
    expect(formatTimestamp(T, { offset: fixedOffset(0) })).toBe("2023-11-14 22:13:20");
    expect(formatTimestamp(T, { offset: fixedOffset(-5 * 60) })).toBe("2023-11-14 17:13:20");
  });

  it.each([8.64e15 + 1, -8.64e15 - 1, Number.NaN, Number.POSITIVE_INFINITY])(
    "%d has no date: empty text",
    (ms) => expect(formatTimestamp(ms)).toBe(""),
  );

  it("formatEpochMs throws where no date exists", () => {
    expect(() => formatEpochMs(8.64e15 + 1, "yyyy")).toThrow(RangeError);
    // The instant itself passes the range check; adding the 60-minute offset pushes the shifted
    // Date past its limit, which the second check catches.
    expect(() => formatEpochMs(8.64e15, "yyyy", fixedOffset(60))).toThrow(RangeError);
  });
});

describe("local time follows daylight saving", () => {
  // The zone is shared by the whole process; without this reset the timeFormat cases below would
  // run in New York time.
  afterEach(() => {
    process.env.TZ = "Asia/Shanghai";
  });

  it("writes summer and winter instants in their own offsets", () => {
    process.env.TZ = "America/New_York";
    // Month 6 is July, as Date.UTC counts from 0. New York is then at UTC-4, against UTC-5 in
    // January.
    expect(formatEpochMs(Date.UTC(2024, 6, 1, 12), "HH:mm")).toBe("08:00");
    expect(formatEpochMs(Date.UTC(2024, 0, 1, 12), "HH:mm")).toBe("07:00");
  });
});

describe("timeFormat", () => {
  // Ten zeros take the seconds path and still give the epoch, while "-1000" and "17e8" fail the
  // digits-only test and come back unchanged.
  it.each([
    ["1700000000", undefined, "2023-11-15 06:13:20"],
    ["1700000000000", undefined, "2023-11-15 06:13:20"],
    ["1700000000000", "yyyy/MM/dd", "2023/11/15"],
    ["0000000000", undefined, "1970-01-01 08:00:00"],
    ["", undefined, "1970-01-01 08:00:00"],
    ["2024-01-01", undefined, "2024-01-01"],
    ["-1000", undefined, "-1000"],
    ["17e8", undefined, "17e8"],
    ["99999999999999999", undefined, "99999999999999999"],
    ["99999999999999999999", undefined, "99999999999999999999"],
  ])("%j %s → %s", (text, format, expected) => expect(timeFormat(text, { format })).toBe(expected));
});

describe("formateDatePicker", () => {
  // Date.UTC rolls 30 February 2024 over to 1 March, so the month no longer matches and the text
  // is returned as it was.
  it.each([
    ["2024-03-05 14:07:09", "03-05 14:07"],
    ["2024-3-5 4:07:09", "03-05 04:07"],
    ["2024-02-30 10:00:00", "2024-02-30 10:00:00"],
    ["2024-03-05", "2024-03-05"],
    ["", ""],
  ])("%j → %j", (text, expected) => expect(formateDatePicker(text)).toBe(expected));
});

describe("getStartTime", () => {
  const now = T;
  it.each([
    [1, 2_592_000_000],
    [2, 7_776_000_000],
    [3, 15_552_000_000],
    [0, 604_800_000],
    [4, 604_800_000],
    [-1, 604_800_000],
  ])("window %d reaches back %d ms", (window, span) =>
    expect(getStartTime(window, now)).toEqual([now - span, now]),
  );
});

describe("getFundingCountdown", () => {
  const now = T;
  // Parts are floored, so 999 ms left shows zero seconds. 3,723,000 ms is 1 h, 62 % 60 = 2 min and
  // 3,723 % 60 = 3 s.
  it.each([
    [String(now + 3_723_000), "01:02:03"],
    [String(now + 999), "00:00:00"],
    [String(now + 1000), "00:00:01"],
    [String(now + 8 * 3_600_000), "08:00:00"],
    [String(now + 25 * 3_600_000), "01:00:00"],
    [String(now + 24 * 3_600_000 - 1000), "23:59:59"],
    [String(now), "00:00:00"],
    [String(now - 5000), "00:00:00"],
    ["", "00:00:00"],
    ["abc", "00:00:00"],
    [`${now + 3_723_000}.5`, "00:00:00"],
  ])("%j → %s", (text, expected) => expect(getFundingCountdown(text, now)).toBe(expected));
});
