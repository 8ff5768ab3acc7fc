import { action, makeObservable, observable } from "mobx";
import { Controller, Countdown, type Stopwatch, type Ticker } from "@/framework";

export const COUNTDOWN_SECONDS = 60;

/** The countdown of one code input's send button. */
export class VerifyCodeLogic extends Controller {
  seconds = COUNTDOWN_SECONDS;
  counting = false;
  private readonly countdown: Countdown;

  constructor(ticker?: Ticker, stopwatch?: Stopwatch) {
    super();
    this.countdown = new Countdown(ticker, stopwatch);
    makeObservable<VerifyCodeLogic, "show" | "end">(this, {
      seconds: observable,
      counting: observable,
      startTimer: action,
      show: action,
      end: action,
    });
  }

  /** 60 at once, then one less each second that has passed; the button is back 60 seconds after. */
  startTimer(): void {
    this.seconds = COUNTDOWN_SECONDS;
    this.counting = true;
    this.countdown.start(
      COUNTDOWN_SECONDS,
      COUNTDOWN_SECONDS,
      (left) => this.show(left),
      () => this.end(),
    );
  }

  private show(left: number): void {
    this.counting = true;
    this.seconds = left;
  }

  private end(): void {
    this.counting = false;
  }

  // The view goes with its sheet: its countdown ends with it.
  override onClose(): void {
    this.countdown.stop();
  }
}
