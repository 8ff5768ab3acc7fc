/*
 * Checks the window a record list asks for, on a clock the tests move by hand: the week follows
 * the clock on first pages until a range is picked, and it ends with the local day.
 */
import { describe, expect, it } from "vitest";
import { endOfDay } from "./DateRangeLogic";
import { WeekWindow } from "./weekWindow";

const WEEK = 604_800_000;
const T0 = Date.UTC(2026, 11, 21, 10, 0, 0);
const HOUR = 3_600_000;
/**
 * `T0` is given in UTC, so the local day it falls on, and with it this end, depends on the
 * machine's time zone.
 */
const endOfDayOf = (ms: number) => endOfDay(new Date(ms)).getTime();

describe("WeekWindow", () => {
  it("moves the week to now on each first page until a range is picked; later pages keep theirs", () => {
    let now = T0;
    const week = new WeekWindow(() => now);
    expect(week.current()).toEqual({ startTime: T0 - WEEK, endTime: endOfDayOf(T0) });
    now = T0 + HOUR;
    expect(week.forPage(1)).toEqual({ startTime: T0 + HOUR - WEEK, endTime: endOfDayOf(T0 + HOUR) });
    now = T0 + 2 * HOUR;
    expect(week.forPage(2)).toBeUndefined();
    week.picked();
    expect([week.forPage(1), week.forPage(2)]).toEqual([undefined, undefined]);
  });

  it("holds a record the server stamped minutes after the phone's slow clock", () => {
    const phoneNow = new Date(2026, 11, 21, 15, 0, 0).getTime();
    // 15:05 on a phone that reads 15:00: a window ending at the phone's own time would leave this
    // record out.
    const stamped = phoneNow + 5 * 60_000;
    const { startTime, endTime } = new WeekWindow(() => phoneNow).current();
    expect(startTime <= stamped && stamped <= endTime).toBe(true);
    expect(endTime).toBe(new Date(2026, 11, 21, 23, 59, 59, 999).getTime());
  });
});
