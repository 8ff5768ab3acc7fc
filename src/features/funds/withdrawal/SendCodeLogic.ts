import { makeObservable, observable, runInAction } from "mobx";
import type { ApiResult } from "@/core/http";
import {
  COUNTDOWN_POLL_MS,
  realStopwatch,
  realTicker,
  type Stopwatch,
  type Ticker,
} from "@/features/account/VerifyCodeLogic";

export const SEND_CODE_SECONDS = 60;

/**
 * The send-code link of one factor: a tap asks for a code (the answer is not read), then the link counts
 * down from 60, one less for each second that has passed, and ignores taps until it reaches 0 and one more
 * second has passed.
 */
export class SendCodeLogic {
  countdown = SEND_CODE_SECONDS;
  isSending = false;
  private cancel: (() => void) | undefined;
  private elapsed: () => number = () => 0;
  /** Counts removals from the screen, so a send answered after one starts no timer. */
  private removals = 0;

  constructor(
    private readonly send: () => Promise<ApiResult>,
    private readonly ticker: Ticker = realTicker,
    private readonly stopwatch: Stopwatch = realStopwatch,
  ) {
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
      runInAction(() => {
        this.isSending = false;
      });
      return;
    }
    this.elapsed = this.stopwatch();
    this.cancel = this.ticker(COUNTDOWN_POLL_MS, () => this.tick());
  }

  private tick(): void {
    const passed = Math.floor(this.elapsed() / 1000);
    if (passed <= SEND_CODE_SECONDS) {
      runInAction(() => {
        this.countdown = SEND_CODE_SECONDS - passed;
      });
      return;
    }
    this.dispose();
    runInAction(() => {
      this.isSending = false;
    });
  }

  /** The link left the screen: its timer goes with it. */
  dispose(): void {
    this.removals++;
    this.cancel?.();
    this.cancel = undefined;
  }
}
