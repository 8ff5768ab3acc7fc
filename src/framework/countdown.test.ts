/*
 * Checks stopwatchOf against two variables moved by hand, and a Countdown restarted in mid-run
 * against a manual clock, so nothing here waits for real time.
 */
import { describe, expect, it } from "vitest";
import { manualCountdownClock } from "@/testing/countdownClock";
import { Countdown, stopwatchOf } from "./countdown";

describe("stopwatchOf", () => {
  const MIN = 60_000;
  // Each step moves the wall clock and the monotonic clock by these amounts, then reads the stopwatch.
  it.each([
    ["both clocks move alike", [[10_000, 10_000]], 10_000],
    ["the device slept: only the wall clock moved", [[70_000, 1_000]], 70_000],
    ["the device's clock was set back an hour", [[10_000 - 60 * MIN, 10_000]], 10_000],
    [
      "a sleep, then the clock set back: neither is lost",
      [
        [30_000, 1_000],
        [2_000 - 60 * MIN, 2_000],
        [1_000, 1_000],
      ],
      33_000,
    ],
  ] as const)("%s", (_what, steps, elapsed) => {
    let wall = 1_800_000_000_000;
    let monotonic = 5_000;
    // The trailing call starts the stopwatch, so both starting values are taken before the first
    // step.
    const read = stopwatchOf(
      () => wall,
      () => monotonic,
    )();
    let last = 0;
    for (const [wallMoved, monotonicMoved] of steps) {
      wall += wallMoved;
      monotonic += monotonicMoved;
      // Reading after each step matters in the sleep row: the steps add 30_000, 2_000 and 1_000,
      // while one reading at the end would see only the monotonic clock's 4_000.
      last = read();
    }
    expect(last).toBe(elapsed);
  });
});

describe("Countdown", () => {
  it("ends the run before it when started again, and counts from the new start", () => {
    const clock = manualCountdownClock();
    const countdown = new Countdown(clock.ticker, clock.stopwatch);
    const heard: Array<number | "ended"> = [];
    const listen = [(left: number) => heard.push(left), () => heard.push("ended")] as const;
    countdown.start(3, 3, ...listen);
    clock.second();
    countdown.start(3, 3, ...listen);
    expect(clock.live()).toBe(1);
    clock.second(3);
    // The first 2 comes from the run cut short; the rest is the second run's.
    expect([heard, clock.live()]).toEqual([[2, 2, 1, "ended"], 0]);
  });
});
