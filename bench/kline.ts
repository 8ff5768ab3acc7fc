// K-line page benchmark, the production build against the development server in headless Chromium:
//  1. opening the contract K-line page from a market row: time from the tap to the first painted candles,
//     CPU slowed down four times, in a fresh browser context each run (the page's code is not cached);
//  2. pan and zoom steps on that page while it is live (candle, depth and trade topics at the server's
//     rates), each step's main-thread time (TaskDuration), against the same steps on the chart alone
//     (bench/chart-bench.html), both at the same device pixel ratio.
//   npx tsx bench/kline.ts [--quick] [--runs N]
//   --profile-open: one open, profiled and traced, lazy compiling of functions included (KLINE_DUMP=<prefix>
//   writes its trace and profile to <prefix>-open.json); --profile-live: the steps of both pages, profiled and
//   traced, with the slowest twentieth of the steps against the median one (KLINE_DUMP=<prefix> writes
//   each page's trace and profile to <prefix>-live.json / -alone.json; KLINE_TRACE_CATEGORIES adds some).
import { writeFileSync } from "node:fs";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { startDevServer } from "../devserver/server";
import { CHROME_ARGS, findChrome } from "../scripts/chrome";
import { openChartBench } from "./support/chart-page";
import { phonePage } from "./support/phone";
import { type CpuProfile, printSelfTime, printTotalTime } from "./support/profile";
import { serveBuild } from "./support/served-build";
import { quantile } from "./support/stats";
import { mainThread, mainThreadTime, printTraceTime, startTracing, type TraceEvent } from "./support/trace";

const quick = process.argv.includes("--quick");
const runsArg = process.argv.indexOf("--runs");
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : quick ? 3 : 7;
const PAN_STEPS = quick ? 60 : 300;
const ZOOM_STEPS = quick ? 20 : 100;
const WARM_UP = 40;
const CPU_SLOWDOWN = 4;
// --profile-open: one open, unminified, with the functions that took its time.
const profile = process.argv.includes("--profile-open");
const openCpu: number[] = [];
// --profile-live: the live page's pan and zoom steps only, unminified, with the functions that took their time.
const profileLive = process.argv.includes("--profile-live");
const DPR = Number(process.env.CHART_BENCH_DPR ?? 3);
const OPEN_TARGET_MS = 400;
const LIVE_RATIO_TARGET = 1.5;

// The server moves its market once a second, as it does for `npm start`.
const api = await startDevServer({ port: 0, tickerIntervalMs: 1000, heartbeatMs: 0 });
process.env.VITE_APP_ENV = "production";
process.env.VITE_API_BASE_PRODUCTION = api.url;
const site = await serveBuild({ name: "kline-bench", minify: !(profile || profileLive), logLevel: "warn" });
const appUrl = `http://127.0.0.1:${site.port}/`;
const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });

// Marks the first frame drawn after the chart received candles, also as a promise the benchmark awaits.
// Kept as text: a compiled function would carry the bundler's helpers into the page.
const MARK_CANDLES = `
  window.__candlesPaintedAt = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      const chart = document.querySelector('[data-testid="kline-chart"]');
      if (!chart || Number(chart.getAttribute("data-candles")) === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(window.__candlesPainted = performance.now()));
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-candles"] });
  });
`;

/**
 * Waits for the painted candles. `awaitPromise`: one call that the page answers when the frame is
 * drawn. `poll`, the first way of this benchmark: Playwright's waitForFunction, which builds its selector
 * engine in the page's main world on first use (≈ 50 ms of the page's main thread at 4×, inside the
 * measured open) and checks again on every animation frame; its figure is printed beside the other.
 */
type PaintWait = "awaitPromise" | "poll";

async function candlesPainted(page: Page, wait: PaintWait): Promise<number> {
  if (wait === "poll") {
    await page.waitForFunction("window.__candlesPainted !== undefined", undefined, { timeout: 30_000 });
    return (await page.evaluate("window.__candlesPainted")) as number;
  }
  return (await page.evaluate(`Promise.race([
    window.__candlesPaintedAt,
    new Promise((_, reject) => setTimeout(() => reject(new Error("no candles painted in 30 s")), 30000)),
  ])`)) as number;
}

async function openMarket(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId("root-page").waitFor({ timeout: 60_000 });
  await page.getByTestId("tab-market2").click();
  await page.getByTestId("market-view").locator("[data-testid=market-row]:visible").first().waitFor();
}

/** Tap on the first contract row to the first painted candles, CPU slowed down. */
async function openOnce(profiled = false, wait: PaintWait = "awaitPromise"): Promise<number> {
  const { context, page } = await phonePage(browser, 2);
  await page.addInitScript({ content: MARK_CANDLES });
  await openMarket(page);
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  const threadTime = async () =>
    ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "ThreadTime")?.value ?? 0) *
    1000;
  if (profiled) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
  }
  const traceEvents: TraceEvent[] = [];
  const stopTracing = profiled
    ? await startTracing(
        cdp,
        // With V8's compile events: a function's first call compiles it on the page's main thread.
        "toplevel,devtools.timeline,v8,v8.execute,blink,loading,disabled-by-default-v8.compile",
        traceEvents,
      )
    : undefined;
  const cpuBefore = await threadTime();
  const tapped = await page.evaluate(`(() => {
    const row = [...document.querySelectorAll('[data-testid="market-view"] [data-testid="market-row"]')]
      .find((r) => r.offsetParent !== null);
    const at = performance.now();
    row.click();
    return at;
  })()`);
  const painted = await candlesPainted(page, wait);
  // Main-thread CPU from the tap to a little after the paint (read once the page is at rest).
  openCpu.push((await threadTime()) - cpuBefore);
  if (profiled) {
    const cpuProfile = (await cdp.send("Profiler.stop")).profile;
    printProfile(cpuProfile);
    await stopTracing?.();
    printLongTasks(traceEvents);
    printTrace(traceEvents, 45);
    if (process.env.KLINE_DUMP)
      writeFileSync(
        `${process.env.KLINE_DUMP}-open.json`,
        JSON.stringify({ events: traceEvents, cpuProfile, tapped }),
      );
  }
  await context.close();
  return painted - (tapped as number);
}

/** The main thread's long tasks in order, each with its biggest inner events, and its big style and layout passes. */
function printLongTasks(events: TraceEvent[]): void {
  const main = mainThread(events);
  const slices = events.filter((e) => e.tid === main && e.ph === "X");
  for (const e of slices)
    if (["UpdateLayoutTree", "Layout", "PrePaint"].includes(e.name) && (e.tdur ?? 0) > 5000)
      console.log(JSON.stringify({ name: e.name, tdur: e.tdur, args: e.args }).slice(0, 300));
  const ms = (micros: number | undefined) => ((micros ?? 0) / 1000).toFixed(0);
  const tasks = slices.filter((e) => e.name === "ThreadControllerImpl::RunTask" && (e.dur ?? 0) > 6000);
  const t0 = tasks[0]?.ts ?? 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inner = slices
      .filter((e) => e !== task && e.ts >= task.ts && e.ts < end)
      .sort((a, b) => (b.tdur ?? 0) - (a.tdur ?? 0))
      .slice(0, 6)
      .map(
        (e) =>
          `${e.name} ${ms(e.tdur)}${e.name === "FunctionCall" ? ` ${JSON.stringify(e.args).slice(0, 120)}` : ""}`,
      );
    console.log(`+${ms(task.ts - t0)} ms  wall ${ms(task.dur)} cpu ${ms(task.tdur)}: ${inner.join(" | ")}`);
  }
}

/** The main thread's tasks that handled feed frames, by second: how many and how long. */
function printFeedTasks(events: TraceEvent[]): void {
  const main = mainThread(events);
  const calls = events.filter(
    (e) => e.tid === main && e.name === "FunctionCall" && /onmessage/.test(JSON.stringify(e.args ?? {})),
  );
  const t0 = calls[0]?.ts ?? 0;
  const bySecond = new Map<number, { n: number; ms: number }>();
  for (const c of calls) {
    const second = Math.floor((c.ts - t0) / 1e6);
    const entry = bySecond.get(second) ?? { n: 0, ms: 0 };
    entry.n++;
    entry.ms += (c.tdur ?? 0) / 1000;
    bySecond.set(second, entry);
  }
  console.log(
    `feed frames by second: ${[...bySecond].map(([s, e]) => `${s}s ${e.n}×/${e.ms.toFixed(1)}ms`).join(", ")}`,
  );
}

/**
 * The trace cut into steps at the marks between them: the slowest twentieth against the median step,
 * by what ran in them (functions called by the browser, style, layout, paint, canvas frames).
 */
function printSlowSteps(events: TraceEvent[]): void {
  const main = mainThread(events);
  const marks = events
    .filter((e) => e.name === "bench-step" && e.ph !== "X")
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const slices = events.filter((e) => e.tid === main && e.ph === "X").sort((a, b) => a.ts - b.ts);
  const kinds = ["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "RunMicrotasks", "FireAnimationFrame"];
  const kindOf = (e: TraceEvent): string | undefined => {
    if (e.name === "FunctionCall") {
      const data = (e.args as { data?: { functionName?: string; url?: string } } | undefined)?.data;
      return `call ${data?.functionName || "?"} ${(data?.url ?? "").split("/").pop()}`;
    }
    if (e.name === "TimerFire" || e.name === "EventDispatch") return e.name;
    return kinds.includes(e.name) || /FinalizeFrame|ProduceCanvasResource/.test(e.name) ? e.name : undefined;
  };
  type Step = { task: number; parts: Map<string, number>; tasks: number };
  const steps: Step[] = [];
  let at = 0;
  for (let i = 0; i + 1 < marks.length; i++) {
    const [from, to] = [marks[i] ?? 0, marks[i + 1] ?? 0];
    const step: Step = { task: 0, parts: new Map(), tasks: 0 };
    while (at < slices.length && (slices[at]?.ts ?? 0) < from) at++;
    for (let j = at; j < slices.length && (slices[j]?.ts ?? 0) < to; j++) {
      const e = slices[j] as TraceEvent;
      if (e.name === "ThreadControllerImpl::RunTask") {
        step.task += (e.tdur ?? 0) / 1000;
        step.tasks++;
      }
      const kind = kindOf(e);
      if (kind) step.parts.set(kind, (step.parts.get(kind) ?? 0) + (e.tdur ?? 0) / 1000);
    }
    steps.push(step);
  }
  const byTask = [...steps].sort((a, b) => a.task - b.task);
  const median = byTask[Math.floor(byTask.length / 2)];
  const slow = byTask.slice(Math.floor(byTask.length * 0.95));
  const line = (s: Step) =>
    [...s.parts]
      .filter(([, v]) => v >= 0.1)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(" | ");
  console.log(
    `-- steps ${steps.length}; median step: tasks ${median?.tasks} cpu ${median?.task.toFixed(1)} ms: ${median && line(median)}`,
  );
  for (const s of slow) console.log(`slow step: tasks ${s.tasks} cpu ${s.task.toFixed(1)} ms: ${line(s)}`);
}

/** Main-thread CPU by trace event name (nested events counted in their own right too). */
function printTrace(events: TraceEvent[], n: number): void {
  console.log("-- trace events, main-thread CPU (nested included)");
  printTraceTime(mainThreadTime(events, "tdur"), n);
}

/** The functions with the most time, their own and with callees. */
function printProfile(profile: CpuProfile): void {
  console.log("-- own time");
  printSelfTime(profile, 25);
  console.log("-- with callees");
  printTotalTime(profile, 70);
}

// Pointer and wheel steps on the page's candle canvas, as the chart benchmark drives its own.
const STEPS = `
  window.__klineBench = (() => {
    const canvas = () => document.querySelector('[data-testid="candle-graph"]');
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    let x = 200, zoomStep = 0;
    const pointer = (type, px) => {
      const r = canvas().getBoundingClientRect();
      canvas().dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: "touch", isPrimary: true,
        clientX: r.left + px, clientY: r.top + 150, bubbles: true }));
    };
    return {
      async beginPan() { x = 200; pointer("pointerdown", x); x += 12; pointer("pointermove", x); await frames(); },
      async pan(dx) { x += dx; pointer("pointermove", x); await frames(); },
      async endPan() { pointer("pointercancel", x); await frames(); },
      async zoom() {
        const dir = Math.floor(zoomStep++ / 10) % 2 === 0 ? -1 : 1;
        const r = canvas().getBoundingClientRect();
        canvas().dispatchEvent(new WheelEvent("wheel", { deltaY: dir * 40, clientX: r.left + 180,
          clientY: r.top + 150, bubbles: true, cancelable: true }));
        await frames();
      },
    };
  })();
`;

interface Steps {
  pan: number[];
  zoom: number[];
  /** The same steps' main-thread CPU time (ThreadTime): on a loaded machine wall time includes waiting. */
  panCpu: number[];
  zoomCpu: number[];
}

/** Pan and zoom steps through `call`, each timed by the page's TaskDuration. */
async function measureSteps(
  context: BrowserContext,
  page: Page,
  call: (name: string, ...args: number[]) => Promise<unknown>,
): Promise<Steps> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const sample = async () => {
    const metrics = (await cdp.send("Performance.getMetrics")).metrics;
    const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    return { task: ms("TaskDuration"), cpu: ms("ThreadTime") };
  };
  const step = async (run: () => Promise<unknown>, cpu: number[]) => {
    // Profiled: a mark between steps, so the trace can be cut into steps (outside the measured window).
    if (profileLive) await page.evaluate(`performance.mark("bench-step")`);
    const before = await sample();
    await run();
    const after = await sample();
    cpu.push(after.cpu - before.cpu);
    return after.task - before.task;
  };
  await call("beginPan");
  for (let i = 0; i < WARM_UP; i++) await call("pan", i % 2 ? 6 : -6);
  await call("endPan");
  for (let i = 0; i < WARM_UP / 2; i++) await call("zoom");
  await call("beginPan");
  const pan: number[] = [];
  const panCpu: number[] = [];
  for (let i = 0; i < PAN_STEPS; i++) {
    const dx = Math.floor(i / 30) % 2 === 0 ? 6 : -6;
    pan.push(await step(() => call("pan", dx), panCpu));
  }
  await call("endPan");
  const zoom: number[] = [];
  const zoomCpu: number[] = [];
  for (let i = 0; i < ZOOM_STEPS; i++) zoom.push(await step(() => call("zoom"), zoomCpu));
  return { pan, zoom, panCpu, zoomCpu };
}

async function liveSteps(): Promise<Steps> {
  const { context, page } = await phonePage(browser, DPR);
  await openMarket(page);
  await page.getByTestId("market-view").locator("[data-testid=market-row]:visible").first().click();
  await page.waitForFunction(
    `Number(document.querySelector('[data-testid="kline-chart"]')?.getAttribute("data-candles")) >= 300`,
  );
  // The panes of the chart benchmark: main with MA, volume and MACD.
  await page.getByTestId("indicator-MACD").click();
  await page.evaluate(STEPS);
  const call = (name: string, ...args: number[]) =>
    page.evaluate(`window.__klineBench[${JSON.stringify(name)}](...${JSON.stringify(args)})`);
  if (profileLive)
    console.log(
      await page.evaluate(`JSON.stringify({
        elements: document.querySelectorAll("*").length,
        animations: document.getAnimations().map((a) => {
          const t = a.effect && a.effect.target;
          return [a.animationName || a.constructor.name, a.playState, t && (t.closest("[data-testid]")?.getAttribute("data-testid") || t.tagName) ];
        }),
      })`),
    );
  const steps = await tracedSteps("live", context, page, call);
  await context.close();
  return steps;
}

/** `measureSteps`, profiled and traced with --profile-live (the trace cut into steps, KLINE_DUMP=<prefix> keeps it). */
async function tracedSteps(
  label: string,
  context: BrowserContext,
  page: Page,
  call: (name: string, ...args: number[]) => Promise<unknown>,
): Promise<Steps> {
  if (!profileLive) return measureSteps(context, page, call);
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  const stopTracing = await startTracing(
    cdp,
    `toplevel,devtools.timeline,blink,cc,gpu,v8.execute,blink.user_timing${process.env.KLINE_TRACE_CATEGORIES ? `,${process.env.KLINE_TRACE_CATEGORIES}` : ""}`,
    events,
  );
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const steps = await measureSteps(context, page, call);
  const cpuProfile = (await cdp.send("Profiler.stop")).profile;
  await stopTracing();
  console.log(`==== ${label}`);
  printProfile(cpuProfile);
  printTrace(events, 50);
  const main = mainThread(events);
  const counts = events
    .filter((e) => e.tid === main && e.name === "UpdateLayoutTree")
    .map((e) => (e.args as { elementCount?: number } | undefined)?.elementCount ?? 0);
  console.log(`style recalcs ${counts.length}, elements restyled: ${counts.slice(0, 40).join(" ")}`);
  printFeedTasks(events);
  printSlowSteps(events);
  console.log(
    `${label}: pan p95 ${quantile(steps.pan, 0.95).toFixed(1)} ms, zoom p95 ${quantile(steps.zoom, 0.95).toFixed(1)} ms`,
  );
  if (process.env.KLINE_DUMP)
    writeFileSync(`${process.env.KLINE_DUMP}-${label}.json`, JSON.stringify({ events, cpuProfile }));
  return steps;
}

async function chartOnlySteps(): Promise<Steps> {
  const bench = await openChartBench(DPR);
  try {
    // The chart benchmark's own data set.
    await bench.call("setData", 3000);
    return await tracedSteps("alone", bench.context, bench.page, bench.call);
  } finally {
    await bench.close();
  }
}

if (profileLive) {
  await liveSteps();
  await chartOnlySteps();
  process.exit(0);
}
const opens: number[] = [];
await openOnce(); // warms the preview server and the server's series
openCpu.length = 0;
if (profile) {
  console.log(`open ${(await openOnce(true)).toFixed(0)} ms, main-thread CPU ${openCpu[0]?.toFixed(0)} ms`);
  process.exit(0);
}
// Interleaved with the first way of waiting (see `candlesPainted`), whose figures are kept beside.
const polledOpens: number[] = [];
const polledCpu: number[] = [];
for (let i = 0; i < RUNS; i++) {
  opens.push(await openOnce());
  polledOpens.push(await openOnce(false, "poll"));
  polledCpu.push(openCpu.pop() ?? Number.NaN);
}
const live = await liveSteps();
const alone = await chartOnlySteps();

const ms = (v: number) => `${v.toFixed(1)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)} ×`;
const rows: Array<[string, string, string, boolean | undefined]> = [
  [
    `open from a market row to painted candles, median of ${RUNS} (CPU ×${CPU_SLOWDOWN})`,
    ms(quantile(opens, 0.5)),
    `< ${OPEN_TARGET_MS} ms`,
    quantile(opens, 0.5) < OPEN_TARGET_MS,
  ],
  [`open, slowest of ${RUNS}`, ms(Math.max(...opens)), "", undefined],
  [
    `open, median of ${RUNS}, waiting by waitForFunction (first way)`,
    ms(quantile(polledOpens, 0.5)),
    "",
    undefined,
  ],
  ["pan step p95, K-line page while live", ms(quantile(live.pan, 0.95)), "", undefined],
  ["pan step p95, chart alone", ms(quantile(alone.pan, 0.95)), "", undefined],
  [
    "pan p95 live / alone",
    ratio(quantile(live.pan, 0.95), quantile(alone.pan, 0.95)),
    `≤ ${LIVE_RATIO_TARGET} ×`,
    quantile(live.pan, 0.95) <= LIVE_RATIO_TARGET * quantile(alone.pan, 0.95),
  ],
  ["zoom step p95, K-line page while live", ms(quantile(live.zoom, 0.95)), "", undefined],
  ["zoom step p95, chart alone", ms(quantile(alone.zoom, 0.95)), "", undefined],
  [
    "zoom p95 live / alone",
    ratio(quantile(live.zoom, 0.95), quantile(alone.zoom, 0.95)),
    `≤ ${LIVE_RATIO_TARGET} ×`,
    quantile(live.zoom, 0.95) <= LIVE_RATIO_TARGET * quantile(alone.zoom, 0.95),
  ],
  [
    "CPU (ThreadTime) pan p95 live / alone",
    `${ms(quantile(live.panCpu, 0.95))} / ${ms(quantile(alone.panCpu, 0.95))} = ${ratio(quantile(live.panCpu, 0.95), quantile(alone.panCpu, 0.95))}`,
    "",
    undefined,
  ],
  [
    "CPU (ThreadTime) zoom p95 live / alone",
    `${ms(quantile(live.zoomCpu, 0.95))} / ${ms(quantile(alone.zoomCpu, 0.95))} = ${ratio(quantile(live.zoomCpu, 0.95), quantile(alone.zoomCpu, 0.95))}`,
    "",
    undefined,
  ],
  [`open, main-thread CPU (ThreadTime) median of ${RUNS}`, ms(quantile(openCpu, 0.5)), "", undefined],
  [`open CPU, waiting by waitForFunction (first way)`, ms(quantile(polledCpu, 0.5)), "", undefined],
  [
    "pan step median, live / alone",
    `${ms(quantile(live.pan, 0.5))} / ${ms(quantile(alone.pan, 0.5))}`,
    "",
    undefined,
  ],
];
const width = Math.max(...rows.map((r) => r[0].length));
console.log(`\n${"measure".padEnd(width)} | value           | target   | ok`);
console.log(`${"-".repeat(width)}-|-----------------|----------|----`);
for (const [name, value, target, ok] of rows)
  console.log(
    `${name.padEnd(width)} | ${value.padEnd(15)} | ${target.padEnd(8)} | ${ok === undefined ? "" : ok ? "yes" : "NO"}`,
  );
const spread = (xs: number[]) =>
  [0.5, 0.8, 0.9, 0.95, 0.97, 0.99].map((q) => quantile(xs, q).toFixed(1)).join(" / ");
console.log(
  `\nstep quantiles 50/80/90/95/97/99 %, ms: pan live ${spread(live.pan)}, alone ${spread(alone.pan)}`,
);
console.log(`  zoom live ${spread(live.zoom)}, alone ${spread(alone.zoom)}`);
const mean = (xs: number[]) => (xs.reduce((a, b) => a + b, 0) / xs.length).toFixed(2);
console.log(
  `  mean step, ms: pan live ${mean(live.pan)} alone ${mean(alone.pan)}, zoom live ${mean(live.zoom)} alone ${mean(alone.zoom)}`,
);
console.log(
  `open runs: ${opens.map((v) => v.toFixed(0)).join(", ")} ms (waitForFunction: ${polledOpens.map((v) => v.toFixed(0)).join(", ")} ms); device pixel ratio ${DPR} for the steps`,
);

await browser.close();
await site.close();
await api.close();
process.exit(0);
