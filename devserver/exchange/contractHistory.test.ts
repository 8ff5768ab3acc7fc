/*
 * Checks that dayBounds turns a local calendar day into its first and last instants, switching the
 * process time zone for each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dayBounds } from "./contractHistory";

describe("a day range's instants in the server's zone", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would store the text "undefined" as the zone, so a variable that was
    // unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The day's first and last millisecond, in UTC; days of 23, 25 and 23.5 hours among them.
  it.each([
    ["Asia/Shanghai", "2027-11-07", "2027-11-06T16:00:00.000Z", "2027-11-07T15:59:59.999Z"],
    ["America/New_York", "2027-03-14", "2027-03-14T05:00:00.000Z", "2027-03-15T03:59:59.999Z"],
    ["America/New_York", "2027-11-07", "2027-11-07T04:00:00.000Z", "2027-11-08T04:59:59.999Z"],
    ["Australia/Lord_Howe", "2027-04-04", "2027-04-03T13:00:00.000Z", "2027-04-04T13:29:59.999Z"],
    ["Australia/Lord_Howe", "2027-10-03", "2027-10-02T13:30:00.000Z", "2027-10-03T12:59:59.999Z"],
  ])("in %s, %s runs from %s to %s", (tz, day, from, to) => {
    process.env.TZ = tz;
    const bounds = dayBounds(day, day);
    // A missing bound becomes NaN, on which toISOString throws, so the case fails.
    expect(new Date(bounds.from ?? Number.NaN).toISOString()).toBe(from);
    expect(new Date(bounds.to ?? Number.NaN).toISOString()).toBe(to);
  });
});
