import type { Stopwatch, Ticker } from "@/framework";

/**
 * A hand-driven countdown clock: `second()` lets one second pass and fires the timer once, `pass(ms)` lets
 * time pass without a tick (a hidden page's throttled timer), `tick()` fires the timer without time passing.
 */
export function manualCountdownClock() {
  let now = 0;
  const ticks: Array<() => void> = [];
  let live = 0;
  const ticker: Ticker = (_ms, tick) => {
    ticks.push(tick);
    live++;
    let cancelled = false;
    return () => {
      if (cancelled) return;
      cancelled = true;
      live--;
      ticks.splice(ticks.indexOf(tick), 1);
    };
  };
  const stopwatch: Stopwatch = () => {
    const start = now;
    return () => now - start;
  };
  const tick = () => ticks.at(-1)?.();
  return {
    ticker,
    stopwatch,
    tick,
    pass: (ms: number) => {
      now += ms;
    },
    second: (n = 1) => {
      for (let i = 0; i < n; i++) {
        now += 1000;
        tick();
      }
    },
    live: () => live,
  };
}
