import { describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import { manualCountdownClock } from "@/testing/countdownClock";
import { deferred } from "@/testing/deferred";
import { SendCodeLogic } from "./SendCodeLogic";

describe("the send-code link", () => {
  it.each([
    ["accepted", async () => ({ code: 200 }) as ApiResult],
    ["refused", async () => ({ code: 500, msg: "no" }) as ApiResult],
    ["failing", async (): Promise<ApiResult> => Promise.reject(new Error("down"))],
  ])(
    "counts 60 down to 0 after a send that is %s, ignoring taps, then is ready again",
    async (_what, send) => {
      let sent = 0;
      const t = manualCountdownClock();
      const logic = new SendCodeLogic(
        () => {
          sent++;
          return send();
        },
        t.ticker,
        t.stopwatch,
      );
      await logic.onSendCode();
      await logic.onSendCode();
      expect([sent, logic.countdown, logic.isSending]).toEqual([1, 60, true]);
      t.second(60);
      expect([logic.countdown, logic.isSending]).toEqual([0, true]);
      t.second();
      expect([logic.isSending, t.live()]).toEqual([false, 0]);
      await logic.onSendCode();
      expect([sent, logic.countdown]).toEqual([2, 60]);
    },
  );

  it("counts the seconds that passed while the app was hidden and its timer held back", async () => {
    const t = manualCountdownClock();
    const logic = new SendCodeLogic(async () => ({ code: 200 }) as ApiResult, t.ticker, t.stopwatch);
    await logic.onSendCode();
    t.second(10);
    t.pass(35_000);
    t.tick();
    expect([logic.countdown, logic.isSending]).toEqual([15, true]);
    t.pass(16_000);
    t.tick();
    expect([logic.isSending, t.live()]).toEqual([false, 0]);
  });

  it("stops its timer when it leaves the screen", async () => {
    const t = manualCountdownClock();
    const logic = new SendCodeLogic(async () => ({ code: 200 }) as ApiResult, t.ticker, t.stopwatch);
    await logic.onSendCode();
    logic.dispose();
    expect(t.live()).toBe(0);
  });

  it("starts no timer when it left the screen while its send was under way", async () => {
    const t = manualCountdownClock();
    const sent = deferred<ApiResult>();
    const logic = new SendCodeLogic(() => sent.promise, t.ticker, t.stopwatch);
    const sending = logic.onSendCode();
    logic.dispose();
    sent.resolve({ code: 200 } as ApiResult);
    await sending;
    expect([t.live(), logic.isSending]).toEqual([0, false]);
  });
});
