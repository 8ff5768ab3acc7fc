// K-line page benchmark, the production build against the development server in headless Chromium:
//  1. opening the contract K-line page from a market row: time from the tap to the first painted candles,
//     CPU slowed down four times, in a fresh browser context each run (the page's code loads on first use);
//  2. pan and zoom steps on that page while it is live (candle, depth and trade topics at the server's
//     rates), each step's main-thread time (TaskDuration), against the same steps on the chart alone
//     (bench/chart-bench.html), both at the same device pixel ratio.
//   npx tsx bench/kline.ts [--quick] [--runs N]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { startDevServer } from "../devserver/server";
import { CHROME_ARGS, findChrome } from "../scripts/chrome";
import { openChartBench } from "./support/chart-page";

const quick = process.argv.includes("--quick");
const runsArg = process.argv.indexOf("--runs");
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : quick ? 3 : 7;
const PAN_STEPS = quick ? 60 : 300;
const ZOOM_STEPS = quick ? 20 : 100;
const WARM_UP = 40;
const CPU_SLOWDOWN = 4;
const DPR = Number(process.env.CHART_BENCH_DPR ?? 3);
const OPEN_TARGET_MS = 400;
const LIVE_RATIO_TARGET = 1.5;

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))] ?? Number.NaN;
};

// The server moves its market once a second, as it does for `npm start`.
const api = await startDevServer({ port: 0, tickerIntervalMs: 1000, heartbeatMs: 0 });
const outDir = mkdtempSync(join(tmpdir(), "qavi-kline-bench-"));
process.env.VITE_APP_ENV = "production";
process.env.VITE_API_BASE_PRODUCTION = api.url;
await build({ configFile: "vite.config.ts", logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await preview({
  configFile: "vite.config.ts",
  build: { outDir },
  preview: { port: 0, host: "127.0.0.1" },
  logLevel: "warn",
});
const address = server.httpServer.address();
const appUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });

// Marks the first frame drawn after the chart received candles. Kept as text: a compiled function would
// carry the bundler's helpers into the page.
const MARK_CANDLES = `
  new MutationObserver((_, observer) => {
    const chart = document.querySelector('[data-testid="kline-chart"]');
    if (!chart || Number(chart.getAttribute("data-candles")) === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__candlesPainted = performance.now(); });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-candles"] });
`;

async function phone(deviceScaleFactor: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`[page error] ${e.message}`));
  return { context, page };
}

async function openMarket(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId("root-page").waitFor({ timeout: 60_000 });
  await page.getByTestId("tab-market2").click();
  await page.getByTestId("market-view").locator("[data-testid=market-row]:visible").first().waitFor();
}

/** Tap on the first contract row to the first painted candles, CPU slowed down. */
async function openOnce(): Promise<number> {
  const { context, page } = await phone(2);
  await page.addInitScript({ content: MARK_CANDLES });
  await openMarket(page);
  await page.waitForTimeout(300);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const tapped = await page.evaluate(`(() => {
    const row = [...document.querySelectorAll('[data-testid="market-view"] [data-testid="market-row"]')]
      .find((r) => r.offsetParent !== null);
    const at = performance.now();
    row.click();
    return at;
  })()`);
  await page.waitForFunction("window.__candlesPainted !== undefined", undefined, { timeout: 30_000 });
  const painted = (await page.evaluate("window.__candlesPainted")) as number;
  await context.close();
  return painted - (tapped as number);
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
}

/** Pan and zoom steps through `call`, each timed by the page's TaskDuration. */
async function measureSteps(
  context: BrowserContext,
  page: Page,
  call: (name: string, ...args: number[]) => Promise<unknown>,
): Promise<Steps> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const taskMs = async () =>
    ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) *
    1000;
  const step = async (run: () => Promise<unknown>) => {
    const before = await taskMs();
    await run();
    return (await taskMs()) - before;
  };
  await call("beginPan");
  for (let i = 0; i < WARM_UP; i++) await call("pan", i % 2 ? 6 : -6);
  await call("endPan");
  for (let i = 0; i < WARM_UP / 2; i++) await call("zoom");
  await call("beginPan");
  const pan: number[] = [];
  for (let i = 0; i < PAN_STEPS; i++) {
    const dx = Math.floor(i / 30) % 2 === 0 ? 6 : -6;
    pan.push(await step(() => call("pan", dx)));
  }
  await call("endPan");
  const zoom: number[] = [];
  for (let i = 0; i < ZOOM_STEPS; i++) zoom.push(await step(() => call("zoom")));
  return { pan, zoom };
}

async function liveSteps(): Promise<Steps> {
  const { context, page } = await phone(DPR);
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
  const steps = await measureSteps(context, page, call);
  await context.close();
  return steps;
}

async function chartOnlySteps(): Promise<Steps> {
  const bench = await openChartBench(DPR);
  try {
    // The chart benchmark's own data set.
    await bench.call("setData", 3000);
    return await measureSteps(bench.context, bench.page, bench.call);
  } finally {
    await bench.close();
  }
}

const opens: number[] = [];
await openOnce(); // warms the preview server and the server's series
for (let i = 0; i < RUNS; i++) opens.push(await openOnce());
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
console.log(
  `\nopen runs: ${opens.map((v) => v.toFixed(0)).join(", ")} ms; device pixel ratio ${DPR} for the steps`,
);

await browser.close();
await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
await api.close();
rmSync(outDir, { recursive: true, force: true });
process.exit(0);
