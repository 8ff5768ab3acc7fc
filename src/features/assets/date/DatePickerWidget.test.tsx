/*
 * Drives the date-range filter through its rendered sheet and wheel by test ids and checks which
 * range reaches the confirm callback. The clock is fixed at one local moment, so day texts and
 * times can be written out as constants. Each tap settles before the next query, because the
 * sheets hand over their results through promises. The wheel is never scrolled here: its OK button
 * returns the day it opened with.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { kitHarness, settle } from "@/ui/testHarness";
import { DatePickerWidget } from "./DatePickerWidget";
import type { DateRange } from "./DateRangeLogic";

const harness = kitHarness();
afterEach(() => harness.teardown());

/**
 * Months count from 0, so this is 5 March 2024, 14:07:09 local time. Seven days back is 27
 * February, as 2024 has a 29 February.
 */
const BASE = new Date(2024, 2, 5, 14, 7, 9).getTime();
const DAY = 24 * 3600 * 1000;

function show(onConfirm: (range: DateRange) => void, presets = true) {
  harness.show(() => <DatePickerWidget showDateFilter={presets} onConfirm={onConfirm} now={() => BASE} />);
}

const tap = async (testId: string) => {
  act(() => fireEvent.click(screen.getAllByTestId(testId)[0]!));
  await settle();
};

describe("DatePickerWidget", () => {
  it("confirming at once hands over the last week, ending with its last day", async () => {
    const onConfirm = vi.fn();
    show(onConfirm);
    await tap("date-filter");
    expect(screen.getAllByTestId("date-preset")).toHaveLength(4);
    expect(screen.getByTestId("date-start")).toHaveTextContent("2024-02-27");
    expect(screen.getByTestId("date-end")).toHaveTextContent("2024-03-05");
    await tap("date-range-confirm");
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const range = onConfirm.mock.calls[0]?.[0] as DateRange;
    // No wheel was used, so the start is exactly seven times 24 hours back and not cut to
    // midnight; only the end is widened.
    expect(range.startTime.getTime()).toBe(BASE - 7 * DAY);
    expect(range.endTime).toEqual(new Date(2024, 2, 5, 23, 59, 59, 999));
    expect(screen.queryByTestId("date-range-sheet")).toBeNull();
  });

  it("keeps what was set when the sheet is cancelled, and hands nothing over", async () => {
    const onConfirm = vi.fn();
    show(onConfirm);
    await tap("date-filter");
    // The first chip is the one-day preset: the start becomes 4 March, 14:07:09, and confirming
    // the wheel then cuts it to 00:00.
    await tap("date-preset");
    await tap("date-start");
    expect(screen.getByTestId("date-wheel")).toBeInTheDocument();
    await tap("date-wheel-ok");
    expect(screen.getByTestId("date-start")).toHaveTextContent("2024-03-04");
    await tap("date-range-cancel");
    expect(onConfirm).not.toHaveBeenCalled();
    await tap("date-filter");
    expect(screen.getByTestId("date-start")).toHaveTextContent("2024-03-04");
    expect(screen.getAllByTestId("date-preset")[0]).toHaveAttribute("data-selected", "true");
    await tap("date-range-confirm");
    // The start confirmed on the wheel covers its whole day.
    expect((onConfirm.mock.calls[0]![0] as DateRange).startTime).toEqual(new Date(2024, 2, 4));
  });

  it("shows no presets when not asked, and cancelling a wheel changes nothing", async () => {
    show(() => {}, false);
    await tap("date-filter");
    expect(screen.queryByTestId("date-preset")).toBeNull();
    await tap("date-end");
    await tap("date-wheel-cancel");
    expect(screen.queryByTestId("date-wheel")).toBeNull();
    expect(screen.getByTestId("date-end")).toHaveTextContent("2024-03-05");
  });
});
