/*
 * Drives the send button's countdown with a clock moved by hand, so a minute passes without
 * waiting. Each test hands that clock's ticker and stopwatch to a fresh logic, starts it, and then
 * compares the observable fields or the number of timers still live.
 */
import { describe, expect, it } from "vitest";
import { manualCountdownClock } from "@/testing/countdownClock";
import { VerifyCodeLogic } from "./VerifyCodeLogic";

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
    // 5 seconds counted and 40 hidden make 45, so one tick goes straight to 60 - 45 = 15; the next
    // 15 seconds use up the rest.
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
