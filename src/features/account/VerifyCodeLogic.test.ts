import { describe, expect, it } from "vitest";
import { type Ticker, VerifyCodeLogic } from "./VerifyCodeLogic";

function manualTicker() {
  let tick: (() => void) | undefined;
  const ticker: Ticker = (_ms, next) => {
    tick = next;
    return () => {
      tick = undefined;
    };
  };
  return {
    ticker,
    tick: (n = 1) => Array.from({ length: n }, () => tick?.()),
    running: () => tick !== undefined,
  };
}

describe("VerifyCodeLogic", () => {
  it("shows 60 at once, counts down each second and is idle again only after the 60th tick", () => {
    const clock = manualTicker();
    const logic = new VerifyCodeLogic(clock.ticker);
    logic.startTimer();
    expect([logic.counting, logic.seconds]).toEqual([true, 60]);
    clock.tick(59);
    expect([logic.counting, logic.seconds]).toEqual([true, 1]);
    clock.tick();
    expect([logic.counting, clock.running()]).toEqual([false, false]);
  });

  it("stops its timer when its view goes", () => {
    const clock = manualTicker();
    const logic = new VerifyCodeLogic(clock.ticker);
    logic.startTimer();
    logic.onClose();
    expect(clock.running()).toBe(false);
  });
});
