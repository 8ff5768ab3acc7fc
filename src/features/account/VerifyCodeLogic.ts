import { action, makeObservable, observable } from "mobx";
import { Controller } from "@/framework";

/** A periodic timer; returns its cancel function. */
export type Ticker = (intervalMs: number, tick: () => void) => () => void;

export const realTicker: Ticker = (intervalMs, tick) => {
  const id = setInterval(tick, intervalMs);
  return () => clearInterval(id);
};

/** Starts a stopwatch: the function it returns gives the milliseconds since the start. */
export type Stopwatch = () => () => number;

/**
 * Time since the start, each step between two readings counted as the longer of the wall clock's and the
 * monotonic clock's move. Ticks are throttled or stopped while the app is hidden, so counting them falls
 * behind; the wall clock goes on while the device sleeps, and the monotonic clock goes on when the device's
 * clock is set back.
 */
export function stopwatchOf(wall: () => number, monotonic: () => number): Stopwatch {
  return () => {
    let lastWall = wall();
    let lastMonotonic = monotonic();
    let elapsed = 0;
    return () => {
      const nowWall = wall();
      const nowMonotonic = monotonic();
      elapsed += Math.max(nowWall - lastWall, nowMonotonic - lastMonotonic, 0);
      lastWall = nowWall;
      lastMonotonic = nowMonotonic;
      return elapsed;
    };
  };
}

export const realStopwatch: Stopwatch = stopwatchOf(
  () => Date.now(),
  () => performance.now(),
);

/** How often a countdown reads its stopwatch: a shown second changes at most this late. */
export const COUNTDOWN_POLL_MS = 250;

export const COUNTDOWN_SECONDS = 60;

/** The countdown of one code input's send button. */
export class VerifyCodeLogic extends Controller {
  seconds = COUNTDOWN_SECONDS;
  counting = false;
  private cancel: (() => void) | undefined;
  private elapsed: () => number = () => 0;

  constructor(
    private readonly ticker: Ticker = realTicker,
    private readonly stopwatch: Stopwatch = realStopwatch,
  ) {
    super();
    makeObservable<VerifyCodeLogic, "tick">(this, {
      seconds: observable,
      counting: observable,
      startTimer: action,
      tick: action,
    });
  }

  /** 60 at once, then one less each second that has passed; the button is back 60 seconds after. */
  startTimer(): void {
    this.cancel?.();
    this.elapsed = this.stopwatch();
    this.seconds = COUNTDOWN_SECONDS;
    this.counting = true;
    this.cancel = this.ticker(COUNTDOWN_POLL_MS, () => this.tick());
  }

  private tick(): void {
    this.counting = true;
    const left = COUNTDOWN_SECONDS - Math.floor(this.elapsed() / 1000);
    if (left > 0) {
      this.seconds = left;
      return;
    }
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
