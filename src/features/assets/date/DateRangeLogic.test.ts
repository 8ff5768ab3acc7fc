/*
 * Checks the range state without rendering anything, on a clock fixed at 5 March 2024: the first
 * week, presets, reset and wheel picks, and which picks are refused. Expected days are built as
 * local dates, as the logic works in local days.
 */
import { describe, expect, it } from "vitest";
import { DateRangeLogic, dayText, endOfDay } from "./DateRangeLogic";

const DAY = 24 * 3600 * 1000;
// 5 March 2024, 14:07:09.123 local time.
const BASE = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
/**
 * Takes months from 1, unlike the Date constructor: `at(2024, 3, 1)` is 1 March.
 */
const at = (y: number, m: number, d: number, ...rest: number[]) => new Date(y, m - 1, d, ...rest);

describe("the date range", () => {
  it("starts as the week up to its creation, no preset highlighted, and confirms its end as the end of that day", () => {
    const logic = new DateRangeLogic(() => BASE);
    expect(logic.filterIndex).toBe(-1);
    expect(logic.startTime.getTime()).toBe(BASE - 7 * DAY);
    const range = logic.confirmed();
    expect(range.startTime.getTime()).toBe(BASE - 7 * DAY);
    expect(range.endTime).toEqual(at(2024, 3, 5, 23, 59, 59, 999));
  });

  it.each([
    [0, 1],
    [1, 7],
    [2, 30],
    [3, 60],
  ])("preset %i counts %i days back from the creation, however long the filter has stood", (index, days) => {
    let now = BASE;
    const logic = new DateRangeLogic(() => now);
    // The clock moves to 10 March after the creation. The 7-day preset must still start on 27
    // February, not on 3 March.
    now += 5 * DAY;
    logic.choosePreset(index);
    expect(logic.filterIndex).toBe(index);
    expect(logic.startTime.getTime()).toBe(BASE - days * DAY);
    expect(logic.endTime.getTime()).toBe(BASE);
  });

  it("resets to the week and clears the chip", () => {
    const logic = new DateRangeLogic(() => BASE);
    logic.choosePreset(3);
    logic.reset();
    expect(logic.filterIndex).toBe(-1);
    expect(logic.startTime.getTime()).toBe(BASE - 7 * DAY);
  });

  it("covers whole days picked on the wheels: one day holds that day from 00:00 to its end", () => {
    const logic = new DateRangeLogic(() => BASE);
    // The end moves first, to the last millisecond of 1 March, still after the start of 27
    // February. The start picked at 09:30 is then cut to 00:00, so both ends lie on one day.
    expect(logic.pick(1, at(2024, 3, 1))).toBe(true);
    expect(logic.pick(0, at(2024, 3, 1, 9, 30))).toBe(true);
    expect(logic.confirmed()).toEqual({ startTime: at(2024, 3, 1), endTime: endOfDay(at(2024, 3, 1)) });
  });

  it("refuses an inverted pick and keeps the previous value", () => {
    const logic = new DateRangeLogic(() => BASE);
    logic.pick(1, at(2024, 3, 2));
    expect(logic.pick(0, at(2024, 3, 3))).toBe(false);
    expect(logic.startTime.getTime()).toBe(BASE - 7 * DAY);
    logic.pick(0, at(2024, 3, 1));
    // The end of 29 February lies before the start of 1 March, so the end stays on 2 March.
    expect(logic.pick(1, at(2024, 2, 29))).toBe(false);
    expect(dayText(logic.endTime)).toBe("2024-03-02");
  });

  it("leaves the chip highlighted after a wheel moved the range away from it", () => {
    const logic = new DateRangeLogic(() => BASE);
    logic.choosePreset(0);
    logic.pick(0, at(2024, 2, 1));
    expect(logic.filterIndex).toBe(0);
  });
});
