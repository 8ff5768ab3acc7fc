import { describe, expect, it } from "vitest";
import { manualCountdownClock } from "@/testing/countdownClock";
import { stopwatchOf, VerifyCodeLogic } from "./VerifyCodeLogic";

describe("VerifyCodeLogic", () => {
  it("shows 60 at once, counts down each second and is idle again only after the 60th tick", () => {
    const clock = manualCountdownClock();
    const logic = new VerifyCodeLogic(clock.ticker, clock.stopwatch);
    logic.startTimer();
    expect([logic.counting, logic.seconds]).toEqual([true, 60]);
    clock.second(59);
    expect([logic.counting, logic.seconds]).toEqual([true, 1]);
    clock.second();
    expect([logic.counting, clock.live()]).toEqual([false, 0]);
  });

  it("follows the time that passed, not the number of ticks, while the app is hidden", () => {
    const clock = manualCountdownClock();
    const logic = new VerifyCodeLogic(clock.ticker, clock.stopwatch);
    logic.startTimer();
    clock.second(5);
    // Hidden: the timer fires once in 40 seconds.
    clock.pass(40_000);
    clock.tick();
    expect(logic.seconds).toBe(15);
    clock.pass(15_000);
    clock.tick();
    expect([logic.counting, clock.live()]).toEqual([false, 0]);
  });

  it("stops its timer when its view goes", () => {
    const clock = manualCountdownClock();
    const logic = new VerifyCodeLogic(clock.ticker, clock.stopwatch);
    logic.startTimer();
    logic.onClose();
    expect(clock.live()).toBe(0);
  });
});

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
    const read = stopwatchOf(
      () => wall,
      () => monotonic,
    )();
    let last = 0;
    for (const [wallMoved, monotonicMoved] of steps) {
      wall += wallMoved;
      monotonic += monotonicMoved;
      last = read();
    }
    expect(last).toBe(elapsed);
  });
});
