import { makeObservable, observable, runInAction } from "mobx";
import type { ApiResult } from "@/core/http";
import { Countdown, type Stopwatch, type Ticker } from "@/framework";

export const SEND_CODE_SECONDS = 60;

/**
 * The send-code link of one factor: a tap asks for a code (the answer is not read), then the link counts
 * down from 60, one less for each second that has passed, and ignores taps until it reaches 0 and one more
 * second has passed.
 */
export class SendCodeLogic {
  countdown = SEND_CODE_SECONDS;
  isSending = false;
  private readonly timer: Countdown;
  /** Counts removals from the screen, so a send answered after one starts no timer. */
  private removals = 0;

  constructor(
    private readonly send: () => Promise<ApiResult>,
    ticker?: Ticker,
    stopwatch?: Stopwatch,
  ) {
    this.timer = new Countdown(ticker, stopwatch);
    makeObservable(this, { countdown: observable, isSending: observable });
  }

  async onSendCode(): Promise<void> {
    if (this.isSending) return;
    runInAction(() => {
      this.isSending = true;
      this.countdown = SEND_CODE_SECONDS;
    });
    const removals = this.removals;
    try {
      await this.send();
    } catch (error) {
      console.debug("send code failed", error);
    }
    if (removals !== this.removals) {
      this.stopSending();
      return;
    }
    this.timer.start(
      SEND_CODE_SECONDS,
      SEND_CODE_SECONDS + 1,
      (left) =>
        runInAction(() => {
          this.countdown = left;
        }),
      () => this.stopSending(),
    );
  }

  private stopSending(): void {
    runInAction(() => {
      this.isSending = false;
    });
  }

  /** The link left the screen: its timer goes with it. */
  dispose(): void {
    this.removals++;
    this.timer.stop();
  }
}
