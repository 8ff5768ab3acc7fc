import { describe, expect, it } from "vitest";
import { WeekWindow } from "./weekWindow";

const WEEK = 604_800_000;
const T0 = Date.UTC(2026, 11, 21, 10, 0, 0);
const HOUR = 3_600_000;

describe("WeekWindow", () => {
  it("moves the week to now on each first page until a range is picked; later pages keep theirs", () => {
    let now = T0;
    const week = new WeekWindow(() => now);
    expect(week.current()).toEqual({ startTime: T0 - WEEK, endTime: T0 });
    now = T0 + HOUR;
    expect(week.forPage(1)).toEqual({ startTime: T0 + HOUR - WEEK, endTime: T0 + HOUR });
    now = T0 + 2 * HOUR;
    expect(week.forPage(2)).toBeUndefined();
    week.picked();
    expect([week.forPage(1), week.forPage(2)]).toEqual([undefined, undefined]);
  });
});
