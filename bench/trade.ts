// The trade tab's order book and order form in headless Chromium, the book fed by a real WebSocket
// from a feed server in this process: depth frames of 50 levels a side at 20 frames per second plus
// contract tickers at 100 per second.
// 1. The order book's share of the main thread: busy time per second (CDP TaskDuration) with depth
//    frames and tickers, less the same with tickers alone.
// 2. Typing in the order form at 4x CPU slowdown: the time from each input event (price and amount
//    keystrokes, slider moves) to the estimates updated and laid out.
//   npx tsx bench/trade.ts            10 s of frames, 40 rounds of typing
//   npx tsx bench/trade.ts --quick    3 s, 10 rounds
//   --rate=N                          typing at N× CPU slowdown instead of 4× (the target holds at 4×)

import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { type WebSocket, WebSocketServer } from "ws";
import { CHROME_ARGS, findChrome } from "../scripts/chrome";

const QUICK = process.argv.includes("--quick");
const SECONDS = QUICK ? 3 : 10;
const ROUNDS = QUICK ? 10 : 40;
const DEPTH_FPS = 20;
const TICKERS_PER_SECOND = 100;
const LEVELS = 50;
const BOOK_TARGET = 0.1;
const TYPING_TARGET_MS = 4;
const RATE = Number(process.argv.find((arg) => arg.startsWith("--rate="))?.slice(7) ?? 4);
const DEPTH_TOPIC = "market_BTC-USDT_0.1_depth";

const feed = new WebSocketServer({ port: 0, host: "127.0.0.1" });
let client: WebSocket | undefined;
const topics = new Set<string>();
feed.on("connection", (socket) => {
  client = socket;
  socket.on("message", (raw) => {
    const text = raw.toString();
    if (!text.startsWith("{")) return;
    const { cmd, data } = JSON.parse(text) as { cmd: string; data: { topic: string } };
    if (cmd === "SUBSCRIBE") topics.add(data.topic);
    else topics.delete(data.topic);
  });
});
await new Promise<void>((resolve) => feed.on("listening", () => resolve()));
const feedPort = (feed.address() as AddressInfo).port;

let seed = 11;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
let mid = 50000;

function depthFrame(): string {
  mid *= 1 + (random() - 0.5) * 0.001;
  const base = Math.floor(mid * 10) / 10;
  const level = (price: number) => {
    const qty = 0.01 + random() * 3;
    return { price: price.toFixed(1), value: (qty * price).toFixed(2), indexValue: qty.toFixed(4) };
  };
  const asks = Array.from({ length: LEVELS }, (_, i) => level(base + 0.1 * (LEVELS - i)));
  const bids = Array.from({ length: LEVELS }, (_, i) => level(base - 0.1 * i));
  return JSON.stringify({
    key: DEPTH_TOPIC,
    data: {
      symbol: "BTC-USDT",
      indexPrice: (base + 3).toFixed(1),
      lastPrice: base.toFixed(1),
      interval: "0.1",
      topic: DEPTH_TOPIC,
      increase: ((random() - 0.5) * 0.1).toFixed(4),
      asks,
      bids,
    },
  });
}

let tick = 0;
function tickerFrame(): string {
  const i = tick++ % 100;
  return JSON.stringify({
    key: "market.kline",
    data: {
      symbol: `C${i}-USDT`,
      close: (100 * (1 + (random() - 0.5) * 0.01)).toFixed(4),
      timeStamp: String(Date.now()),
      increase24H: ((random() - 0.5) * 0.1).toFixed(4),
      volPrice24H: "12",
      amountPrice24H: "123456",
      indexPrice: "100",
    },
  });
}

/** Streams tickers (and depth frames when asked) for the given time; the depth frames sent. */
function stream(seconds: number, withDepth: boolean): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now();
    let tickers = 0;
    let depth = 0;
    const timer = setInterval(() => {
      const elapsed = (performance.now() - started) / 1000;
      const t = Math.min(elapsed, seconds);
      while (tickers < Math.floor(t * TICKERS_PER_SECOND)) {
        client?.send(tickerFrame());
        tickers++;
      }
      while (withDepth && depth < Math.floor(t * DEPTH_FPS)) {
        client?.send(depthFrame());
        depth++;
      }
      if (elapsed >= seconds) {
        clearInterval(timer);
        resolve(depth);
      }
    }, 5);
  });
}

const outDir = mkdtempSync(join(tmpdir(), "qavi-trade-bench-"));
await build({
  configFile: "vite.config.ts",
  logLevel: "error",
  // --profile-typing keeps the names, so the profile says which function took the time.
  build: {
    outDir,
    emptyOutDir: true,
    minify: !process.argv.some((arg) => arg.startsWith("--profile")),
    rollupOptions: { input: "bench/trade-bench.html" },
  },
});
const server = await preview({
  configFile: "vite.config.ts",
  build: { outDir },
  preview: { port: 0, host: "127.0.0.1" },
  logLevel: "error",
});
const address = server.httpServer.address();
const port = typeof address === "object" && address ? address.port : 0;
const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });

let failed = false;
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`[page error] ${error.message}`));
  await page.goto(
    `http://127.0.0.1:${port}/bench/trade-bench.html?ws=${encodeURIComponent(`ws://127.0.0.1:${feedPort}/websocket`)}${process.argv.includes("--trace") ? "&mutations" : ""}`,
  );
  await page.waitForFunction(() => document.title === "ready", undefined, { timeout: 60_000 });
  for (let i = 0; i < 200 && !topics.has(DEPTH_TOPIC); i++)
    await new Promise((resolve) => setTimeout(resolve, 20));
  if (!topics.has(DEPTH_TOPIC)) throw new Error("the order book did not subscribe its topic");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  // The main thread's CPU time (ThreadTime) and its tasks' wall time (TaskDuration): on a machine shared
  // with other work the wall time of a task includes the time it waited for a processor.
  const metrics = async () => {
    const all = (await cdp.send("Performance.getMetrics")).metrics;
    const value = (name: string) => all.find((m) => m.name === name)?.value ?? 0;
    return { cpu: value("ThreadTime"), task: value("TaskDuration") };
  };
  const measure = async (withDepth: boolean) => {
    const before = await metrics();
    const wallBefore = performance.now();
    const frames = await stream(SECONDS, withDepth);
    const wall = (performance.now() - wallBefore) / 1000;
    const after = await metrics();
    return {
      share: (after.cpu - before.cpu) / wall,
      taskShare: (after.task - before.task) / wall,
      frames,
      wall,
    };
  };
  await stream(1, true); // warm-up
  await page.waitForTimeout(300);
  const profiling = process.argv.includes("--profile");
  if (profiling) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.start");
  }
  const tracing = process.argv.includes("--trace");
  const traceEvents: Array<{
    name: string;
    ph: string;
    dur?: number;
    tdur?: number;
    tid: number;
    args?: { name?: string };
  }> = [];
  if (tracing) {
    cdp.on("Tracing.dataCollected", (event) =>
      traceEvents.push(...(event.value as unknown as typeof traceEvents)),
    );
    await cdp.send("Tracing.start", {
      categories: "devtools.timeline,v8.execute",
      transferMode: "ReportEvents",
    });
  }
  await page.evaluate(() =>
    (window as unknown as { __bench: { resetMutations(): void } }).__bench.resetMutations(),
  );
  const both = await measure(true);
  if (tracing) {
    const changes = (await page.evaluate(() =>
      (window as unknown as { __bench: { mutations(): Record<string, number> } }).__bench.mutations(),
    )) as Record<string, number>;
    for (const [what, n] of Object.entries(changes)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12))
      console.log(`${String(n).padStart(7)}  ${what}`);
    // Main-thread time by trace event (nested ones included), to see where it goes.
    const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await done;
    const main = traceEvents.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")?.tid;
    const byName = new Map<string, number>();
    const counts = new Map<string, number>();
    for (const e of traceEvents)
      if (e.tid === main && e.ph === "X" && e.dur) {
        // Thread time where the trace has it: the wall time of an event includes waiting for a processor.
        byName.set(e.name, (byName.get(e.name) ?? 0) + (e.tdur ?? e.dur));
        counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
      }
    for (const [name, micros] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 20))
      console.log(
        `${(micros / 1000).toFixed(0).padStart(7)} ms  ${String(counts.get(name)).padStart(6)}x  ${name}`,
      );
    const layouts = traceEvents.filter((e) => e.tid === main && e.name === "Layout").slice(5, 8);
    for (const l of layouts) console.log(JSON.stringify(l).slice(0, 600));
  }
  if (profiling) {
    // The functions with the most time of their own while the book runs.
    const { profile } = await cdp.send("Profiler.stop");
    const self = new Map<string, number>();
    const delta = profile.timeDeltas ?? [];
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    (profile.samples ?? []).forEach((id, i) => {
      const frame = byId.get(id)?.callFrame;
      const name = `${frame?.functionName || "(anonymous)"} ${frame?.url.split("/").pop()}:${frame?.lineNumber}`;
      self.set(name, (self.get(name) ?? 0) + (delta[i] ?? 0));
    });
    for (const [name, micros] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`${(micros / 1000).toFixed(0).padStart(6)} ms  ${name}`);
  }
  const shown = await page.evaluate(() =>
    (window as unknown as { __bench: { lastPrice(): string } }).__bench.lastPrice(),
  );
  const tickersOnly = await measure(false);
  const bookShare = Math.max(0, both.share - tickersOnly.share);

  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  const profileTyping = process.argv.includes("--profile-typing");
  const traceTyping = process.argv.includes("--trace-typing");
  const typingEvents: Array<{
    name: string;
    ph: string;
    tdur?: number;
    tid: number;
    args?: Record<string, unknown>;
  }> = [];
  if (traceTyping) {
    cdp.on("Tracing.dataCollected", (event) =>
      typingEvents.push(...(event.value as unknown as typeof typingEvents)),
    );
    await cdp.send("Tracing.start", {
      // With V8's compile events: a function's first call compiles it on the page's main thread.
      categories: "devtools.timeline,v8.execute,blink,disabled-by-default-v8.compile",
      transferMode: "ReportEvents",
    });
  }
  if (profileTyping) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.start");
  }
  const typingBefore = await metrics();
  const edits = (await page.evaluate(
    (rounds) =>
      (
        window as unknown as { __bench: { typing(n: number): Promise<Array<[string, number]>> } }
      ).__bench.typing(rounds),
    ROUNDS,
  )) as Array<[string, number]>;
  const typingAfter = await metrics();
  const phases = (await page.evaluate(() =>
    (window as unknown as { __bench: { phases(): Array<[number, number, number]> } }).__bench.phases(),
  )) as Array<[number, number, number]>;
  const times = edits.map(([, ms]) => ms);
  // Mean main-thread CPU per edit beside the mean wall time: on a loaded machine the wall time includes
  // waiting for a processor (the rounds' few frames are counted in, so this is an upper bound).
  const cpuPerEdit = ((typingAfter.cpu - typingBefore.cpu) * 1000) / edits.length;
  const wallPerEdit = times.reduce((a, b) => a + b, 0) / edits.length;
  if (traceTyping) {
    const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await done;
    const layouts = typingEvents.filter((e) => e.name === "Layout" || e.name === "UpdateLayoutTree");
    for (const l of layouts.slice(20, 26))
      console.log(JSON.stringify({ name: l.name, tdur: l.tdur, args: l.args }).slice(0, 400));
    // Main-thread CPU by trace event (nested ones included).
    const main = typingEvents.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")?.tid;
    const byName = new Map<string, number>();
    for (const e of typingEvents)
      if (e.tid === main && e.ph === "X" && e.tdur) byName.set(e.name, (byName.get(e.name) ?? 0) + e.tdur);
    for (const [name, micros] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 14))
      console.log(`${(micros / 1000).toFixed(0).padStart(7)} ms  ${name}`);
    for (const [name, micros] of byName)
      if (/compile/i.test(name)) console.log(`${(micros / 1000).toFixed(1).padStart(7)} ms  ${name}`);
  }
  if (profileTyping) {
    const { profile } = await cdp.send("Profiler.stop");
    const self = new Map<string, number>();
    const delta = profile.timeDeltas ?? [];
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    (profile.samples ?? []).forEach((id, i) => {
      const frame = byId.get(id)?.callFrame;
      const name = `${frame?.functionName || "(anonymous)"} ${frame?.url.split("/").pop()}:${frame?.lineNumber}`;
      self.set(name, (self.get(name) ?? 0) + (delta[i] ?? 0));
    });
    for (const [name, micros] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`${(micros / 1000).toFixed(0).padStart(6)} ms  ${name}`);
    // Time with callees, to see which component or handler the time is spent under.
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const total = new Map<string, number>();
    (profile.samples ?? []).forEach((id, i) => {
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const frame = byId.get(at)?.callFrame;
        const name = `${frame?.functionName || "(anonymous)"} ${frame?.url.split("/").pop()}:${frame?.lineNumber}`;
        if (!seen.has(name)) total.set(name, (total.get(name) ?? 0) + (delta[i] ?? 0));
        seen.add(name);
      }
    });
    console.log("-- with callees");
    for (const [name, micros] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 60))
      console.log(`${(micros / 1000).toFixed(0).padStart(6)} ms  ${name}`);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const sorted = [...times].sort((a, b) => a - b);
  const quantileOf = (xs: number[], q: number) => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  };
  const quantile = (q: number) => quantileOf(sorted, q);
  const p95 = quantile(0.95);
  const byKind = ["price", "amount", "slider"].map((kind) => {
    const xs = edits.filter(([k]) => k === kind).map(([, ms]) => ms);
    return `${kind} ${quantileOf(xs, 0.5).toFixed(2)}/${quantileOf(xs, 0.95).toFixed(2)}`;
  });

  const rows: Array<[string, string, string, boolean | undefined]> = [
    [
      "depth frames sent",
      `${both.frames} (${(both.frames / both.wall).toFixed(1)}/s, ${LEVELS} levels a side)`,
      "",
      undefined,
    ],
    ["last price shown", shown, "", undefined],
    [
      "main thread CPU, book and tickers",
      `${(both.share * 100).toFixed(1)} % (tasks ${(both.taskShare * 100).toFixed(1)} %)`,
      "",
      undefined,
    ],
    [
      "main thread CPU, tickers alone",
      `${(tickersOnly.share * 100).toFixed(1)} % (tasks ${(tickersOnly.taskShare * 100).toFixed(1)} %)`,
      "",
      undefined,
    ],
    [
      "order book's share of the main thread",
      `${(bookShare * 100).toFixed(1)} % (${(bookShare * 1000).toFixed(0)} ms/s)`,
      `< ${BOOK_TARGET * 100} %`,
      bookShare < BOOK_TARGET,
    ],
    [`form edits timed (${RATE}x CPU slowdown)`, String(times.length), "", undefined],
    ["input to estimates laid out, p50", `${quantile(0.5).toFixed(2)} ms`, "", undefined],
    [
      "input to estimates laid out, p95",
      `${p95.toFixed(2)} ms`,
      RATE === 4 ? `< ${TYPING_TARGET_MS} ms` : "",
      RATE === 4 ? p95 < TYPING_TARGET_MS : undefined,
    ],
    ["input to estimates laid out, max", `${(sorted.at(-1) ?? 0).toFixed(2)} ms`, "", undefined],
    ["p50/p95 ms by kind", byKind.join(", "), "", undefined],
    [
      "mean ms, event / microtasks / style+layout",
      ["price", "amount", "slider"]
        .map((kind) => {
          const of = phases.filter((_, i) => edits[i]?.[0] === kind);
          const mean = (k: number) => of.reduce((sum, p) => sum + (p[k] ?? 0), 0) / Math.max(1, of.length);
          return `${kind} ${[0, 1, 2].map((k) => mean(k).toFixed(2)).join("/")}`;
        })
        .join(", "),
      "",
      undefined,
    ],
    [
      "per edit, mean: main-thread CPU / wall",
      `${cpuPerEdit.toFixed(2)} ms / ${wallPerEdit.toFixed(2)} ms`,
      "",
      undefined,
    ],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  for (const [name, value, target, ok] of rows) {
    const verdict = ok === undefined ? "" : ok ? "  ok" : "  OVER";
    console.log(`${name.padEnd(width)}  ${value.padStart(28)}  ${target.padStart(8)}${verdict}`);
    if (ok === false) failed = true;
  }
} finally {
  await browser.close();
  server.httpServer.close();
  feed.close();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
