// Market tab under a ticker storm: 300 contracts and 300 spot pairs in the live lists, the market tab
// showing the contracts, and tickers for them at 500 frames per second over a real WebSocket from a
// feed server in this process (the page runs in headless Chromium). Every third symbol never ticks.
// Reports the page's main-thread busy time per second (CDP Performance.getMetrics TaskDuration) over
// one run, dropped animation frames over a second run with a frame counter on the page, and the renders
// of rows whose symbol had no ticker in either run (must be 0).
//   npx tsx bench/market.ts            10 s
//   npx tsx bench/market.ts --quick    2 s
//   --no-view: the live lists alone, without the market tab (what the feed costs by itself)
//   --grid: the market tab on its empty favourites (every list live, no row on screen)
//   --trace: also list the main thread's time by trace event
//   --profile: also list the functions with the most time of their own

import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
import { type WebSocket, WebSocketServer } from "ws";
import { CHROME_ARGS, findChrome } from "../scripts/chrome";
import { phonePage } from "./support/phone";
import { printSelfTime } from "./support/profile";
import { serveBuild } from "./support/served-build";
import { mainThreadTime, printTraceTime, startTracing, type TraceEvent } from "./support/trace";

const SYMBOLS = 300;
const RATE = 500;
const SECONDS = process.argv.includes("--quick") ? 2 : 10;
const BUSY_TARGET = 0.25;
const FRAME_MS = 1000 / 60;

const touched = (i: number) => i % 3 !== 0;

// The feed: alternating contract and spot tickers, round robin over the ticking symbols.
const feed = new WebSocketServer({ port: 0, host: "127.0.0.1" });
let client: WebSocket | undefined;
feed.on("connection", (socket) => {
  client = socket;
  // Pings and subscriptions need no answer (a "pong" would be answered with "ping" for ever).
  socket.on("message", () => {});
});
await new Promise<void>((resolve) => feed.on("listening", () => resolve()));
const feedPort = (feed.address() as AddressInfo).port;

let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const ticking = Array.from({ length: SYMBOLS }, (_, i) => i).filter(touched);
const prices = new Map<string, number>();

function frame(n: number): string {
  const index = ticking[Math.floor(n / 2) % ticking.length] ?? 1;
  const contract = n % 2 === 0;
  const symbol = contract ? `C${index}-USDT` : `S${index}/USDT`;
  const price = (prices.get(symbol) ?? 100) * (1 + (random() - 0.5) * 0.002);
  prices.set(symbol, price);
  const change = ((random() - 0.5) * 0.1).toFixed(4);
  return JSON.stringify(
    contract
      ? {
          key: "market.kline",
          data: {
            symbol,
            close: price.toFixed(4),
            increase24H: change,
            volPrice24H: "12",
            amountPrice24H: "123456",
            indexPrice: price.toFixed(4),
          },
        }
      : {
          key: "spot-spot-coin-info",
          data: {
            coinsName: symbol,
            closePrice: price.toFixed(4),
            volatility: change,
            cnyPrice: "1",
            volume: "654321",
          },
        },
  );
}

/** Streams RATE frames per second for the given time, in 5 ms slices. */
function stream(seconds: number): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now();
    let sent = 0;
    const timer = setInterval(() => {
      const elapsed = (performance.now() - started) / 1000;
      const due = Math.min(Math.floor(elapsed * RATE), RATE * seconds);
      while (sent < due) client?.send(frame(sent++));
      if (elapsed >= seconds) {
        clearInterval(timer);
        resolve(sent);
      }
    }, 5);
  });
}

// The page is built for production (React and MobX as the app ships them) and served as files.
const { port, close: closeSite } = await serveBuild({
  name: "market-bench",
  input: "bench/market-bench.html",
  logLevel: "error",
});
const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });

try {
  const { context, page } = await phonePage(browser);
  await page.goto(
    `http://127.0.0.1:${port}/bench/market-bench.html?n=${SYMBOLS}${process.argv.includes("--no-view") ? "&noview" : ""}${process.argv.includes("--grid") ? "&grid" : ""}&ws=${encodeURIComponent(`ws://127.0.0.1:${feedPort}/websocket`)}`,
  );
  await page.waitForFunction(() => document.title === "ready", undefined, { timeout: 60_000 });
  while (!client) await new Promise((resolve) => setTimeout(resolve, 20));
  type Bench = {
    renders(): Record<string, number>;
    resetRenders(): void;
    startFrames(): void;
    stopFrames(): number[];
    rows(): number;
    mutations(): Record<string, number>;
  };
  const call = <K extends keyof Bench>(name: K) =>
    page.evaluate(
      (n) => (window as unknown as { __bench: Bench }).__bench[n as keyof Bench]() as unknown,
      name,
    );

  await stream(1); // warm-up: first renders, compiled code
  await page.waitForTimeout(300);
  await call("resetRenders");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const taskSeconds = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
  // The same page without tickers, for what the browser spends on its own (frames, compositing).
  const idleBefore = await taskSeconds();
  const idleWallBefore = performance.now();
  await new Promise((resolve) => setTimeout(resolve, Math.min(SECONDS, 3) * 1000));
  const idleShare = ((await taskSeconds()) - idleBefore) / ((performance.now() - idleWallBefore) / 1000);
  const profiling = process.argv.includes("--profile");
  if (profiling) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.start");
  }
  const tracing = process.argv.includes("--trace");
  const traceEvents: TraceEvent[] = [];
  const stopTracing = tracing
    ? await startTracing(cdp, "devtools.timeline,v8.execute", traceEvents)
    : undefined;
  /** Streams for SECONDS and returns the frames sent, the main thread's busy seconds and the wall time. */
  const measure = async () => {
    const busyBefore = await taskSeconds();
    const wallBefore = performance.now();
    const sent = await stream(SECONDS);
    return {
      sent,
      busy: (await taskSeconds()) - busyBefore,
      wall: (performance.now() - wallBefore) / 1000,
    };
  };
  // Busy time is measured with nothing of the bench's own on the page: a frame counter calls
  // requestAnimationFrame every vsync, which makes the main thread style and layer each frame of the
  // compositor's fades.
  const { sent, busy, wall } = await measure();
  if (tracing) {
    // Main-thread time by trace event (complete events, nested ones included), to see where it goes.
    await stopTracing?.();
    printTraceTime(mainThreadTime(traceEvents, "dur"), 20);
  }
  if (profiling) {
    // The functions with the most time of their own, for finding what to make faster.
    printSelfTime((await cdp.send("Profiler.stop")).profile, 25);
  }
  // A second run counts the animation frames the page got, with its frame counter running.
  await call("startFrames");
  const counted = await measure();
  const frames = (await call("stopFrames")) as number[];
  await page.waitForTimeout(200);
  const renders = (await call("renders")) as Record<string, number>;
  const shownRows = (await call("rows")) as number;
  const mutations = Object.entries((await call("mutations")) as Record<string, number>).sort(
    (a, b) => b[1] - a[1],
  );
  const domChanges = mutations.reduce((sum, [, n]) => sum + n, 0);
  if (tracing)
    for (const [what, n] of mutations.slice(0, 10)) console.log(`${String(n).padStart(7)}  ${what}`);

  let dropped = 0;
  for (let i = 1; i < frames.length; i++) {
    const gap = (frames[i] ?? 0) - (frames[i - 1] ?? 0);
    dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1);
  }
  const untouchedRenders = Object.entries(renders)
    .filter(([symbol]) => !touched(Number(/\d+/.exec(symbol)?.[0] ?? 1)))
    .reduce((sum, [, n]) => sum + n, 0);
  const touchedRenders = Object.values(renders).reduce((sum, n) => sum + n, 0) - untouchedRenders;
  const share = busy / wall;

  const rows: Array<[string, string, string, boolean | undefined]> = [
    ["ticker frames sent", `${sent} (${(sent / wall).toFixed(0)}/s)`, "", undefined],
    ["rows on screen", String(shownRows), "", undefined],
    [
      "main thread busy",
      `${(share * 100).toFixed(1)} % (${((busy / wall) * 1000).toFixed(0)} ms/s)`,
      `< ${BUSY_TARGET * 100} %`,
      share < BUSY_TARGET,
    ],
    ["main thread busy without tickers", `${(idleShare * 100).toFixed(1)} %`, "", undefined],
    [
      "main thread busy, frame counter on",
      `${((counted.busy / counted.wall) * 100).toFixed(1)} %`,
      "",
      undefined,
    ],
    ["animation frames", `${frames.length} in ${counted.wall.toFixed(1)} s`, "", undefined],
    [
      "dropped frames",
      `${dropped} (${((dropped / Math.max(1, frames.length + dropped)) * 100).toFixed(1)} %)`,
      "",
      undefined,
    ],
    ["renders of ticking rows", String(touchedRenders), "", undefined],
    ["DOM changes", `${domChanges} (${(domChanges / (wall + counted.wall)).toFixed(0)}/s)`, "", undefined],
    ["renders of untouched rows", String(untouchedRenders), "0", untouchedRenders === 0],
  ];
  const width = Math.max(...rows.map((row) => row[0].length));
  console.log(`\n${"metric".padEnd(width)} | ${"value".padEnd(28)} | target | ok`);
  console.log(`${"-".repeat(width)}-|-${"-".repeat(28)}-|--------|----`);
  for (const [name, value, target, ok] of rows)
    console.log(
      `${name.padEnd(width)} | ${value.padEnd(28)} | ${target.padEnd(6)} | ${ok === undefined ? "" : ok ? "yes" : "NO"}`,
    );
  await context.close();
} finally {
  await browser.close();
  await closeSite();
  feed.close();
}
