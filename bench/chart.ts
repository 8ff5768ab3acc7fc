// Chart benchmark: indicator calculation in Node, then pan, zoom and idle steps of the candle chart in
// headless Chromium (375 × 504 CSS pixels at device pixel ratio 3), each step timed by Chromium's
// TaskDuration metric. Run: npx tsx bench/chart.ts [--quick]
// CHART_BENCH_METRIC=ScriptDuration times JavaScript only; CHART_BENCH_DEBUG=1 lists the slowest pan steps.
// bench/chart-profile.ts samples the page's JavaScript during the same pan.
import { performance } from "node:perf_hooks";
import { DataUtil } from "../src/features/chart/calc/DataUtil";
import { KLineEntity } from "../src/features/chart/entity/KLineEntity";
import { openChartBench } from "./support/chart-page";
import { quantile } from "./support/stats";

const quick = process.argv.includes("--quick");
const PAN_STEPS = quick ? 60 : 300;
const ZOOM_STEPS = quick ? 20 : 100;
const IDLE_STEPS = quick ? 30 : 100;
const CANDLES = 3000;
/**
 * The pan warm-up takes all 40 steps and the zoom warm-up half as many, 20.
 */
const WARM_UP = 40;

interface Row {
  name: string;
  median: number;
  p95: number;
  /**
   * Printed as it stands; nothing here compares the figures with it.
   */
  target?: string;
}

const summary = (name: string, xs: number[], target?: string): Row => ({
  name,
  median: quantile(xs, 0.5),
  p95: quantile(xs, 0.95),
  target,
});

/**
 * Builds `n` one-minute candles from sine waves instead of random numbers, so every run works on
 * the same prices. Each candle opens at the close before it and moves by at most 0.7 % (0.003 +
 * 0.004). For i = 0 both sines are 0, so open and close are 65,000 and the bounds passed are
 * 65,130 and 64,870.
 */
function series(n: number): KLineEntity[] {
  const list: KLineEntity[] = [];
  let price = 65_000;
  for (let i = 0; i < n; i++) {
    const open = price;
    const close = open * (1 + Math.sin(i / 9) * 0.003 + Math.sin(i / 2.3) * 0.004);
    list.push(
      KLineEntity.fromCustom(
        i * 60_000,
        open,
        close,
        Math.max(open, close) * 1.002,
        Math.min(open, close) * 0.998,
        100,
      ),
    );
    price = close;
  }
  return list;
}

function calcBench(): Row[] {
  const runs = quick ? 10 : 40;
  const full: number[] = [];
  for (let r = 0; r < runs; r++) {
    // Built anew for every run and before the clock starts, so neither earlier results nor the
    // cost of building the list enters the figure.
    const list = series(10_000);
    const t0 = performance.now();
    DataUtil.calculate(list);
    full.push(performance.now() - t0);
  }
  const list = series(10_000);
  DataUtil.calculate(list);
  const last = list[list.length - 1]!;
  const ticks: number[] = [];
  const tickRuns = quick ? 500 : 3000;
  for (let r = 0; r < tickRuns; r++) {
    // Even ticks lower the close by 0.01 % and odd ones raise it again. A pair multiplies it by
    // 0.9999 × 1.0001 = 0.99999999, so the price changes on every tick yet hardly drifts over
    // 3,000 of them.
    last.close *= r % 2 ? 1.0001 : 0.9999;
    last.high = Math.max(last.high, last.close);
    last.low = Math.min(last.low, last.close);
    const t0 = performance.now();
    DataUtil.calculate(list);
    ticks.push(performance.now() - t0);
  }
  // The same tick through the tail entry point, for a caller that knows only the last candle changed.
  const tail: number[] = [];
  for (let r = 0; r < tickRuns; r++) {
    // The high and low can stay as they are: `series` sets them 0.2 % beyond open and close, far
    // more than the 0.01 % the close moves here.
    last.close *= r % 2 ? 1.0001 : 0.9999;
    const t0 = performance.now();
    DataUtil.calculateFrom(list, list.length - 1);
    tail.push(performance.now() - t0);
  }
  // The first runs of each list are cut off as warm-up: 5 full calculations (35 of 40 remain, or 5
  // of 10 with --quick) and 10 ticks.
  return [
    summary("indicators, 10,000 candles (Node)", full.slice(5), "< 10 ms"),
    summary("live tick, 10,000 candles, calculate (Node)", ticks.slice(10), "< 0.1 ms"),
    summary("live tick, 10,000 candles, calculateFrom (Node)", tail.slice(10), "< 0.1 ms"),
  ];
}

async function browserBench(): Promise<Row[]> {
  const bench = await openChartBench(Number(process.env.CHART_BENCH_DPR ?? 3));
  try {
    const { context, page, call } = bench;
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const metric = process.env.CHART_BENCH_METRIC ?? "TaskDuration";
    // Reads a running total that Chromium reports in seconds, as milliseconds. A metric name
    // missing from the answer reads as 0, which makes every step 0 as well.
    const taskMs = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return (metrics.find((m) => m.name === metric)?.value ?? 0) * 1000;
    };
    // A step's cost is the growth of the total between two readings, so it holds the page's work
    // and not the time Node spends waiting for the call.
    const step = async (fn: () => Promise<unknown>) => {
      const before = await taskMs();
      await fn();
      return (await taskMs()) - before;
    };

    const setData: number[] = [];
    // Measured before the warm-up below, so these figures include the page's first, cold runs.
    for (let i = 0; i < (quick ? 2 : 5); i++) setData.push(await step(() => call("setData", CANDLES)));
    const size = await page.evaluate(() => {
      const c = document.querySelector("canvas")!;
      return `${c.clientWidth}x${c.clientHeight} css, ${c.width}x${c.height} px`;
    });

    // Unmeasured warm-up, so the figures are those of the steady state (compiled code, cached glyphs).
    await call("beginPan");
    // The moves alternate between -6 and 6 and their number is even, so they add up to zero before
    // the measured steps.
    for (let i = 0; i < WARM_UP; i++) await call("pan", i % 2 ? 6 : -6);
    await call("endPan");
    for (let i = 0; i < WARM_UP / 2; i++) await call("zoom");

    const idle: number[] = [];
    for (let i = 0; i < IDLE_STEPS; i++) idle.push(await step(() => call("idle")));

    await call("beginPan");
    const pan: number[] = [];
    // Steps 0 to 29 move by 6 and steps 30 to 59 by -6, which is 180 out and 180 back. Both step
    // counts, 60 and 300, are multiples of 60, so the last stroke ends where the first began.
    for (let i = 0; i < PAN_STEPS; i++) {
      // Back and forth in strokes of 30 steps, so the view never rests at an end.
      const dx = Math.floor(i / 30) % 2 === 0 ? 6 : -6;
      pan.push(await step(() => call("pan", dx)));
    }
    await call("endPan");

    const zoom: number[] = [];
    for (let i = 0; i < ZOOM_STEPS; i++) zoom.push(await step(() => call("zoom")));

    console.log(`canvas: ${size}`);
    // The index is attached before sorting, so a slow step can be placed in its stroke: 30, for
    // example, is the first step after a turn. `map` makes a new array, which leaves `pan` in its
    // order.
    if (process.env.CHART_BENCH_DEBUG) {
      const top = pan
        .map((v, i) => [i, v] as const)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 20);
      console.log("slowest pan steps:", top.map(([i, v]) => `${i}:${v.toFixed(1)}`).join(" "));
    }
    return [
      summary(`set data (${CANDLES} candles, calc + first paint)`, setData),
      summary(`idle step (no change), after ${WARM_UP} warm-up steps`, idle),
      summary("pan step", pan, "p95 ≤ 6 ms"),
      summary("zoom step", zoom, "p95 ≤ 6 ms"),
    ];
  } finally {
    // Runs after a failed step too, so an error does not leave the bench open.
    await bench.close();
  }
}

function print(rows: Row[]) {
  // Values under 0.1 get four decimals, because the live ticks are held against 0.1 ms: 0.0234
  // would otherwise print as 0.02.
  const fmt = (v: number) => (v < 0.1 ? v.toFixed(4) : v.toFixed(2));
  const header = ["measure", "median ms", "p95 ms", "target"];
  const body = rows.map((r) => [r.name, fmt(r.median), fmt(r.p95), r.target ?? ""]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join(" | ");
  console.log(line(header));
  console.log(widths.map((w) => "-".repeat(w)).join("-|-"));
  for (const b of body) console.log(line(b));
}

/**
 * The array is filled from left to right, so the Node timings are finished before the browser
 * bench opens its page and competes for the processor.
 */
const rows = [...calcBench(), ...(await browserBench())];
print(rows);
