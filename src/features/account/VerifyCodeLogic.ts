import { action, makeObservable, observable } from "mobx";
import { Controller } from "@/framework";

/** A periodic timer; returns its cancel function. */
export type Ticker = (intervalMs: number, tick: () => void) => () => void;

export const realTicker: Ticker = (intervalMs, tick) => {
  const id = setInterval(tick, intervalMs);
  return () => clearInterval(id);
};

export const COUNTDOWN_SECONDS = 60;

/** The countdown of one code input's send button. */
export class VerifyCodeLogic extends Controller {
  seconds = COUNTDOWN_SECONDS;
  counting = false;
  private cancel: (() => void) | undefined;

  constructor(private readonly ticker: Ticker = realTicker) {
    super();
    makeObservable<VerifyCodeLogic, "tick">(this, {
      seconds: observable,
      counting: observable,
      startTimer: action,
      tick: action,
    });
  }

  /** 60 at once, then one less each second; the button is back after the 60th tick. */
  startTimer(): void {
    this.cancel?.();
    this.seconds = COUNTDOWN_SECONDS;
    this.counting = true;
    this.cancel = this.ticker(1000, () => this.tick());
  }

  private tick(): void {
    this.counting = true;
    this.seconds -= 1;
    if (this.seconds > 0) return;
    this.stop();
    this.counting = false;
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  // The view goes with its sheet: its countdown ends with it.
  override onClose(): void {
    this.stop();
  }
}
