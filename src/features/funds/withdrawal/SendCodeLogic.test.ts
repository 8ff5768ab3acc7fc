import { describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import type { Ticker } from "@/features/account/VerifyCodeLogic";
import { deferred } from "@/testing/deferred";
import { SendCodeLogic } from "./SendCodeLogic";

function manualTicker() {
  const ticks: Array<() => void> = [];
  let live = 0;
  const ticker: Ticker = (_ms, tick) => {
    ticks.push(tick);
    live++;
    return () => {
      live--;
    };
  };
  return { ticker, tick: () => ticks.at(-1)?.(), live: () => live };
}

describe("the send-code link", () => {
  it.each([
    ["accepted", async () => ({ code: 200 }) as ApiResult],
    ["refused", async () => ({ code: 500, msg: "no" }) as ApiResult],
    ["failing", async (): Promise<ApiResult> => Promise.reject(new Error("down"))],
  ])(
    "counts 60 down to 0 after a send that is %s, ignoring taps, then is ready again",
    async (_what, send) => {
      let sent = 0;
      const t = manualTicker();
      const logic = new SendCodeLogic(() => {
        sent++;
        return send();
      }, t.ticker);
      await logic.onSendCode();
      await logic.onSendCode();
      expect([sent, logic.countdown, logic.isSending]).toEqual([1, 60, true]);
      for (let i = 0; i < 60; i++) t.tick();
      expect([logic.countdown, logic.isSending]).toEqual([0, true]);
      t.tick();
      expect([logic.isSending, t.live()]).toEqual([false, 0]);
      await logic.onSendCode();
      expect([sent, logic.countdown]).toEqual([2, 60]);
    },
  );

  it("stops its timer when it leaves the screen", async () => {
    const t = manualTicker();
    const logic = new SendCodeLogic(async () => ({ code: 200 }) as ApiResult, t.ticker);
    await logic.onSendCode();
    logic.dispose();
    expect(t.live()).toBe(0);
  });

  it("starts no timer when it left the screen while its send was under way", async () => {
    const t = manualTicker();
    const sent = deferred<ApiResult>();
    const logic = new SendCodeLogic(() => sent.promise, t.ticker);
    const sending = logic.onSendCode();
    logic.dispose();
    sent.resolve({ code: 200 } as ApiResult);
    await sending;
    expect([t.live(), logic.isSending]).toEqual([0, false]);
  });
});
