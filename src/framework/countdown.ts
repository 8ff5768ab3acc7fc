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

/**
 * A countdown of whole seconds that reads the time passed rather than counting ticks, so a hidden app's
 * held-back timer loses no seconds. One run at a time: a start ends the run before it.
 */
export class Countdown {
  private cancel: (() => void) | undefined;

  constructor(
    private readonly ticker: Ticker = realTicker,
    private readonly stopwatch: Stopwatch = realStopwatch,
  ) {}

  /**
   * From `from` seconds: `left` hears from - (whole seconds passed) at each poll until `lasts` seconds have
   * passed; then the timer stops and `ended` is called.
   */
  start(from: number, lasts: number, left: (seconds: number) => void, ended: () => void): void {
    this.stop();
    const elapsed = this.stopwatch();
    this.cancel = this.ticker(COUNTDOWN_POLL_MS, () => {
      const passed = Math.floor(elapsed() / 1000);
      if (passed < lasts) {
        left(from - passed);
        return;
      }
      this.stop();
      ended();
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
