// The trade tab's order book and order form in headless Chromium, the book fed by a real WebSocket
// from a feed server in this process: depth frames of 50 levels a side at 20 frames per second plus
// contract tickers at 100 per second.
// 1. The order book's share of the main thread: busy time per second (CDP TaskDuration) with depth
//    frames and tickers, less the same with tickers alone.
// 2. Typing in the order form at 4x CPU slowdown: the time from each input event (price and amount
//    keystrokes, slider moves) to the estimates updated and laid out. Beside it, the floor under a
//    slider step: the same DOM writes made with none of the app's code, timed the same way.
//   npx tsx bench/trade.ts            10 s of frames, 40 rounds of typing
//   npx tsx bench/trade.ts --quick    3 s, 10 rounds
//   --rate=N                          typing at N× CPU slowdown instead of 4× (the target holds at 4×)
//   --profile-typing                  the functions that took the typing's time (TRADE_SAMPLING_US=100
//                                     samples every 100 µs instead of every ms)
//   --trace-typing                    the typing traced and cut into edits: the slowest twentieth against
//                                     the median edit of each kind and the median step of the floor
//                                     (TRADE_TRACE_CATEGORIES adds categories)
//   TRADE_DUMP=<file>                 with those, writes the typing trace to <file> and the profile to
//                                     <file>.cpuprofile
//   --positions                       with the positions and open orders panel under the form: 45 positions
//                                     and 180 open orders on 15 contracts, from the user topics. Adds, at the
//                                     typing's CPU slowdown, the tab's first paint with and without the panel
//                                     and the panel's share of the main thread under frames of both topics
//                                     (positions with new mark prices and results at --position-fps=N, 2 by
//                                     default, the orders once a second), less tickers alone; the typing is
//                                     then timed with the panel filled
//   --profile-panel                   with --positions: the functions that took the mounts' and the panel
//                                     topics' time

import { writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
import { type WebSocket, WebSocketServer } from "ws";
import { CHROME_ARGS, findChrome } from "../scripts/chrome";
import { phonePage } from "./support/phone";
import { printSelfTime, printTotalTime } from "./support/profile";
import { serveBuild } from "./support/served-build";
import { median } from "./support/stats";
import { mainThread, mainThreadTime, printTraceTime, startTracing, type TraceEvent } from "./support/trace";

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
const PANEL = process.argv.includes("--positions");
const PANEL_COINS = [
  "ETH",
  "SOL",
  "XRP",
  "DOGE",
  "ADA",
  "AVAX",
  "LINK",
  "DOT",
  "LTC",
  "TRX",
  "ATOM",
  "NEAR",
  "APT",
  "ARB",
  "OP",
];
const POSITIONS = 45;
const ORDERS = 180;
const POSITION_FPS = Number(process.argv.find((arg) => arg.startsWith("--position-fps="))?.slice(15) ?? 2);
const ORDER_FPS = 1;
const POSITION_TOPIC = "contract-depot-1";
const ORDER_TOPIC = "contract-entrust-1";
const MOUNTS = QUICK ? 3 : 7;

const feed = new WebSocketServer({ port: 0, host: "127.0.0.1" });
let client: WebSocket | undefined;
const topics = new Set<string>();
feed.on("connection", (socket) => {
  client = socket;
  socket.on("message", (raw) => {
    const text = raw.toString();
    if (!text.startsWith("{")) return;
    const { cmd, data } = JSON.parse(text) as { cmd: string; data: { topic: string } };
    if (cmd === "SUBSCRIBE") {
      topics.add(data.topic);
      // A user topic starts with the whole list, as the exchange sends it.
      if (data.topic === POSITION_TOPIC) socket.send(positionFrame());
      if (data.topic === ORDER_TOPIC) socket.send(orderFrame());
    } else topics.delete(data.topic);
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

/** The marks of the panel's contracts, moved by every positions frame. */
const marks = PANEL_COINS.map((_, i) => 10 + i * 7.3);
const opened = Date.UTC(2026, 11, 1);

/** The whole positions list: three a contract (isolated long and short, a cross long) at new marks. */
function positionFrame(): string {
  for (const [i, mark] of marks.entries()) marks[i] = mark * (1 + (random() - 0.5) * 0.002);
  const list = Array.from({ length: POSITIONS }, (_, n) => {
    const c = n % PANEL_COINS.length;
    const mark = marks[c] as number;
    const long = n % 3 !== 1;
    const cross = n % 3 === 2;
    const qty = 1 + (n % 7);
    const entry = 10 + c * 7.3;
    const pnl = (long ? mark - entry : entry - mark) * qty;
    const margin = (entry * qty) / 10;
    return {
      id: String(9000 + n),
      openDepotPrice: entry.toFixed(4),
      depotStatus: 0,
      direction: long ? 0 : 1,
      profitLoss: pnl.toFixed(4),
      marketPrice: mark.toFixed(4),
      holdAmount: String(qty),
      entrustPrice: "",
      createTime: String(opened + n * 60_000),
      takeProfitPrice: n % 5 === 0 ? (entry * 1.2).toFixed(4) : "0",
      stopLossPrice: n % 5 === 0 ? (entry * 0.8).toFixed(4) : "0",
      contractId: String(2000 + c),
      triggerPrice: null,
      tradeType: 0,
      depotType: cross ? 1 : 2,
      openPriceAvg: entry.toFixed(4),
      earnestMoney: margin.toFixed(4),
      earnestMoneyRate: "0",
      multiple: 10,
      estimateForcedCloseDepotPrice: (long ? entry * 0.91 : entry * 1.09).toFixed(4),
      stopLossAmount: "0",
      takeProfitAmount: "0",
      incomeRate: `${((pnl / margin) * 100).toFixed(2)}%`,
      unfinishedHoldAmount: String(qty),
      finishedHoldAmount: "0",
      childCoinName: PANEL_COINS[c],
      motherCoinName: "USDT",
      alterEarnestMoney: "0",
      depotMode: 1,
      childCoinAmount: String(qty),
      motherCoinAmount: (entry * qty).toFixed(4),
      unfinishedHoldAmountMotherCoin: (entry * qty).toFixed(4),
      riskRate: (0.01 + (n % 9) / 100).toFixed(4),
    };
  });
  return JSON.stringify({ key: POSITION_TOPIC, data: list });
}

/** The whole open orders list: limit orders, every fourth a conditional one, at the current marks. */
function orderFrame(): string {
  const list = Array.from({ length: ORDERS }, (_, n) => {
    const c = n % PANEL_COINS.length;
    const mark = marks[c] as number;
    const price = mark * (n % 2 === 0 ? 0.95 : 1.05);
    const conditional = n % 4 === 3;
    const qty = 1 + (n % 5);
    return {
      id: String(20000 + n),
      openDepotPrice: "0",
      depotStatus: 0,
      direction: n % 2,
      entrustType: conditional ? 1 : 0,
      profitLoss: "0",
      marketPrice: mark.toFixed(4),
      holdAmount: String(qty),
      entrustPrice: price.toFixed(4),
      createTime: String(opened + n * 30_000),
      takeProfitPrice: "0",
      stopLossPrice: "0",
      denominatedUnit: 1,
      contractId: String(2000 + c),
      triggerPrice: conditional ? price.toFixed(4) : null,
      tradeType: 0,
      depotType: 2,
      openPriceAvg: "0",
      earnestMoney: ((price * qty) / 10).toFixed(4),
      earnestMoneyRate: "0",
      multiple: 10,
      estimateForcedCloseDepotPrice: "-1",
      stopLossAmount: "0",
      takeProfitAmount: "0",
      incomeRate: "",
      unfinishedHoldAmount: String(qty),
      finishedHoldAmount: "0",
      childCoinName: PANEL_COINS[c],
      motherCoinName: "USDT",
      alterEarnestMoney: "0",
      depotMode: 1,
      childCoinAmount: String(qty),
      motherCoinAmount: (price * qty).toFixed(4),
      unfinishedHoldAmountMotherCoin: (price * qty).toFixed(4),
      riskRate: "",
    };
  });
  return JSON.stringify({ key: ORDER_TOPIC, data: list });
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

/**
 * Streams tickers (and depth frames when asked, and the panel's user topics) for the given time; the depth
 * frames sent.
 */
function stream(seconds: number, withDepth: boolean, withPanel = false): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now();
    let tickers = 0;
    let depth = 0;
    let positions = 0;
    let orders = 0;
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
      while (withPanel && positions < Math.floor(t * POSITION_FPS)) {
        client?.send(positionFrame());
        positions++;
      }
      while (withPanel && orders < Math.floor(t * ORDER_FPS)) {
        client?.send(orderFrame());
        orders++;
      }
      if (elapsed >= seconds) {
        clearInterval(timer);
        resolve(depth);
      }
    }, 5);
  });
}

const { port, close: closeSite } = await serveBuild({
  name: "trade-bench",
  input: "bench/trade-bench.html",
  // --profile-typing keeps the names, so the profile says which function took the time.
  minify: !process.argv.some((arg) => arg.startsWith("--profile")),
  logLevel: "error",
});
const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });

/**
 * The typing trace cut into edits at the page's marks: the slowest twentieth against the median edit of each
 * kind, by what ran in them (the event's handlers, microtasks, style recalc and the elements it styled,
 * layout and the objects it laid out, text shaping, GC, compiling), and how many of the slowest are of each
 * kind or of the first round (functions run for the first time).
 */
function printSlowEdits(events: TraceEvent[]): void {
  const main = mainThread(events);
  const marks = events
    .filter((e) => e.tid === main && e.ph === "I" && e.name.startsWith("edit "))
    .sort((a, b) => a.ts - b.ts);
  const slices = events.filter((e) => e.tid === main && e.ph === "X").sort((a, b) => a.ts - b.ts);
  const parts =
    /^(EventDispatch|RunMicrotasks|UpdateLayoutTree|Layout|InlineNode::\w+|MinorGC|MajorGC|V8\.Compile\w*)$/;
  type Edit = {
    index: number;
    kind: string;
    /** Trace times of its marks. */
    from: number;
    to: number;
    wall: number;
    parts: Map<string, number>;
    styled: number;
    laidOut: number;
  };
  const edits: Edit[] = [];
  let at = 0;
  for (let i = 0; i + 1 < marks.length; i++) {
    const start = marks[i] as TraceEvent;
    const end = marks[i + 1] as TraceEvent;
    if (start.name === "edit end" || end.name !== "edit end") continue;
    const edit: Edit = {
      index: edits.length,
      kind: start.name.slice(5),
      from: start.ts,
      to: end.ts,
      wall: (end.ts - start.ts) / 1000,
      parts: new Map(),
      styled: 0,
      laidOut: 0,
    };
    while (at < slices.length && (slices[at]?.ts ?? 0) < start.ts) at++;
    for (let j = at; j < slices.length && (slices[j]?.ts ?? 0) <= end.ts; j++) {
      const e = slices[j] as TraceEvent;
      // Only what ran inside the edit: the rounds' own microtask run spans them all.
      if (!parts.test(e.name) || e.ts + (e.dur ?? 0) > end.ts) continue;
      edit.parts.set(e.name, (edit.parts.get(e.name) ?? 0) + (e.tdur ?? 0) / 1000);
      if (e.name === "UpdateLayoutTree") edit.styled += Number(e.args?.elementCount ?? 0);
      if (e.name === "Layout")
        edit.laidOut += Number(
          (e.args?.beginData as { dirtyObjects?: number } | undefined)?.dirtyObjects ?? 0,
        );
    }
    edits.push(edit);
  }
  // The floor under a slider step, traced after the typing: beside the edits, not among them.
  const floor = edits.filter((e) => e.kind === "alone");
  const typed = edits.filter((e) => e.kind !== "alone");
  const perRound = typed.length / ROUNDS;
  const line = (e: Edit) =>
    `${e.kind} #${e.index}${e.index < perRound ? " (first round)" : ""} ${e.wall.toFixed(2)} ms, ${e.styled} styled, ${e.laidOut} laid out: ${[
      ...e.parts,
    ]
      .filter(([, ms]) => ms >= 0.05)
      .sort((a, b) => b[1] - a[1])
      .map(([name, ms]) => `${name} ${ms.toFixed(2)}`)
      .join(" | ")}`;
  const byWall = (xs: Edit[]) => [...xs].sort((a, b) => a.wall - b.wall);
  console.log(`-- typing trace: ${typed.length} edits (traced, so slower than untraced)`);
  for (const kind of ["price", "amount", "slider"]) {
    const of = byWall(typed.filter((e) => e.kind === kind));
    const median = of[Math.floor(of.length / 2)];
    if (median) console.log(`median ${line(median)}`);
  }
  const floorMedian = byWall(floor)[Math.floor(floor.length / 2)];
  if (floorMedian) console.log(`median of the slider step's writes alone: ${line(floorMedian)}`);
  const slow = byWall(typed).slice(Math.floor(typed.length * 0.95));
  const count = (test: (e: Edit) => boolean) => slow.filter(test).length;
  console.log(
    `slowest twentieth: ${slow.length} edits, ${["price", "amount", "slider"].map((k) => `${k} ${count((e) => e.kind === k)}`).join(", ")}; first round ${count((e) => e.index < perRound)}, with a GC ${count((e) => e.parts.has("MinorGC") || e.parts.has("MajorGC"))}`,
  );
  for (const e of slow) console.log(`slow ${line(e)}`);
  // With TRADE_TRACE_CATEGORIES=disabled-by-default-devtools.timeline.invalidationTracking: what each kind of
  // edit dirtied for style and layout, and the function that wrote it.
  const dirtied = events.filter((e) => e.name.endsWith("InvalidationTracking")).sort((a, b) => a.ts - b.ts);
  if (dirtied.length === 0) return;
  const byKind = new Map<string, Map<string, number>>();
  let next = 0;
  for (const { kind, from, to } of edits) {
    const counts = byKind.get(kind) ?? new Map<string, number>();
    byKind.set(kind, counts);
    while (next < dirtied.length && (dirtied[next]?.ts ?? 0) < from) next++;
    for (let j = next; j < dirtied.length && (dirtied[j]?.ts ?? 0) <= to; j++) {
      const data = (dirtied[j] as TraceEvent).args?.data as
        | { nodeName?: string; reason?: string; stackTrace?: Array<{ functionName: string }> }
        | undefined;
      const writer = data?.stackTrace?.[0]?.functionName || "(anonymous)";
      const what = `${(dirtied[j] as TraceEvent).name.replace("InvalidationTracking", "")} ${data?.nodeName} (${data?.reason}) by ${writer}`;
      counts.set(what, (counts.get(what) ?? 0) + 1);
    }
  }
  for (const [kind, counts] of byKind) {
    const n = edits.filter((e) => e.kind === kind).length;
    console.log(`-- dirtied per ${kind} edit`);
    for (const [what, count] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, 10))
      console.log(`${(count / n).toFixed(2).padStart(6)}  ${what}`);
  }
}

const PROFILE_PANEL = process.argv.includes("--profile-panel");

let failed = false;
try {
  const { context, page } = await phonePage(browser);
  await page.goto(
    `http://127.0.0.1:${port}/bench/trade-bench.html?ws=${encodeURIComponent(`ws://127.0.0.1:${feedPort}/websocket`)}${process.argv.includes("--trace") ? "&mutations" : ""}${process.argv.includes("--trace-typing") ? "&marks" : ""}${PANEL ? `&positions=${PANEL_COINS.join(",")}` : ""}`,
  );
  await page.waitForFunction(() => document.title === "ready", undefined, { timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const panelRows: Array<[string, string, string, boolean | undefined]> = [];
  if (PANEL) {
    for (let i = 0; i < 200 && !(topics.has(POSITION_TOPIC) && topics.has(ORDER_TOPIC)); i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    if (!topics.has(POSITION_TOPIC)) throw new Error("the positions list did not subscribe its topic");
    await page.waitForTimeout(300);
    // The tab's first paint at the typing's slowdown, mounted afresh each time, with and without the panel
    // in turns; the first mount with the panel is the one that meets its code for the first time.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
    const mount = (panel: boolean) =>
      page.evaluate(
        (p) => (window as unknown as { __bench: { mount(p: boolean): Promise<number> } }).__bench.mount(p),
        panel,
      );
    const withPanel: number[] = [];
    const without: number[] = [];
    if (PROFILE_PANEL) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    for (let i = 0; i < MOUNTS; i++) {
      withPanel.push(await mount(true));
      without.push(await mount(false));
    }
    const last = await mount(true);
    if (PROFILE_PANEL) {
      console.log("-- the mounts, self time");
      printSelfTime((await cdp.send("Profiler.stop")).profile, 25);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const shown = await page.evaluate(() => {
      const b = (
        window as unknown as {
          __bench: { panelRows(): number; panelRowsDrawn(): number; panelElements(): number };
        }
      ).__bench;
      return { rows: b.panelRows(), drawn: b.panelRowsDrawn(), elements: b.panelElements() };
    });
    if (shown.rows !== POSITIONS) throw new Error(`the panel shows ${shown.rows} positions`);
    panelRows.push(
      [
        "panel: positions, rows drawn, elements",
        `${shown.rows}, ${shown.drawn}, ${shown.elements}`,
        "",
        undefined,
      ],
      [
        `first paint with panel (${RATE}x), first/median`,
        `${(withPanel[0] ?? 0).toFixed(0)}/${median([...withPanel.slice(1), last]).toFixed(0)} ms`,
        "",
        undefined,
      ],
      [`first paint without panel (${RATE}x), median`, `${median(without).toFixed(0)} ms`, "", undefined],
    );
  }
  for (let i = 0; i < 200 && !topics.has(DEPTH_TOPIC); i++)
    await new Promise((resolve) => setTimeout(resolve, 20));
  if (!topics.has(DEPTH_TOPIC)) throw new Error("the order book did not subscribe its topic");
  // The main thread's CPU time (ThreadTime) and its tasks' wall time (TaskDuration): on a machine shared
  // with other work the wall time of a task includes the time it waited for a processor.
  const metrics = async () => {
    const all = (await cdp.send("Performance.getMetrics")).metrics;
    const value = (name: string) => all.find((m) => m.name === name)?.value ?? 0;
    return { cpu: value("ThreadTime"), task: value("TaskDuration") };
  };
  const measure = async (withDepth: boolean, withPanel = false) => {
    const before = await metrics();
    const wallBefore = performance.now();
    const frames = await stream(SECONDS, withDepth, withPanel);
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
  const traceEvents: TraceEvent[] = [];
  const stopTracing = tracing
    ? await startTracing(cdp, "devtools.timeline,v8.execute", traceEvents)
    : undefined;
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
    await stopTracing?.();
    const main = mainThread(traceEvents);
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
    printSelfTime(profile, 25);
  }
  const shown = await page.evaluate(() =>
    (window as unknown as { __bench: { lastPrice(): string } }).__bench.lastPrice(),
  );
  const tickersOnly = await measure(false);
  const bookShare = Math.max(0, both.share - tickersOnly.share);
  if (PANEL) {
    // At the typing's slowdown: the throttled thread's wait counts in its tasks' time, not in its CPU time.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
    await stream(1, false, true); // warm-up
    await page.waitForTimeout(300);
    const slowTickers = await measure(false);
    if (PROFILE_PANEL) await cdp.send("Profiler.start");
    const slowPanel = await measure(false, true);
    if (PROFILE_PANEL) {
      console.log("-- tickers and panel topics, self time");
      printSelfTime((await cdp.send("Profiler.stop")).profile, 25);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const share = (m: typeof slowPanel) =>
      `${(m.share * 100).toFixed(1)} % (tasks ${(m.taskShare * 100).toFixed(1)} %)`;
    panelRows.push(
      [`main thread CPU, tickers (${RATE}x)`, share(slowTickers), "", undefined],
      [`main thread CPU, tickers and panel topics (${RATE}x)`, share(slowPanel), "", undefined],
      [
        `panel's share of the main thread (${RATE}x)`,
        `${((slowPanel.share - slowTickers.share) * 1000).toFixed(0)} ms/s (tasks ${((slowPanel.taskShare - slowTickers.taskShare) * 1000).toFixed(0)} ms/s)`,
        "",
        undefined,
      ],
    );
  }

  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  const profileTyping = process.argv.includes("--profile-typing");
  const traceTyping = process.argv.includes("--trace-typing");
  const typingEvents: TraceEvent[] = [];
  const stopTypingTrace = traceTyping
    ? await startTracing(
        cdp,
        // With V8's compile events: a function's first call compiles it on the page's main thread.
        [
          "devtools.timeline,v8.execute,blink,blink.user_timing,disabled-by-default-v8.compile",
          process.env.TRADE_TRACE_CATEGORIES,
        ]
          .filter(Boolean)
          .join(","),
        typingEvents,
      )
    : undefined;
  if (profileTyping) {
    await cdp.send("Profiler.enable");
    // An edit takes a few ms at 4x: the default sampling (1 ms) sees a few samples of each.
    if (process.env.TRADE_SAMPLING_US)
      await cdp.send("Profiler.setSamplingInterval", { interval: Number(process.env.TRADE_SAMPLING_US) });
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
  if (profileTyping) {
    const { profile } = await cdp.send("Profiler.stop");
    if (process.env.TRADE_DUMP)
      writeFileSync(`${process.env.TRADE_DUMP}.cpuprofile`, JSON.stringify(profile));
    printSelfTime(profile, 30);
    // Time with callees, to see which component or handler the time is spent under.
    console.log("-- with callees");
    printTotalTime(profile, 60);
  }
  // The floor's steps are traced with the edits (and marked as they are), but not profiled with them.
  const alone = (await page.evaluate(
    (steps) =>
      (
        window as unknown as { __bench: { sliderWritesAlone(n: number): Promise<number[]> } }
      ).__bench.sliderWritesAlone(steps),
    ROUNDS * 4,
  )) as number[];
  if (traceTyping) {
    await stopTypingTrace?.();
    if (process.env.TRADE_DUMP) writeFileSync(process.env.TRADE_DUMP, JSON.stringify(typingEvents));
    printSlowEdits(typingEvents);
    const layouts = typingEvents.filter((e) => e.name === "Layout" || e.name === "UpdateLayoutTree");
    for (const l of layouts.slice(20, 26))
      console.log(JSON.stringify({ name: l.name, tdur: l.tdur, args: l.args }).slice(0, 400));
    // Main-thread CPU by trace event (nested ones included), of the typing without the floor's steps.
    const floorFrom =
      typingEvents.find((e) => e.ph === "I" && e.name === "edit alone")?.ts ?? Number.POSITIVE_INFINITY;
    const byName = mainThreadTime(
      typingEvents.filter((e) => e.ts < floorFrom),
      "tdur",
    );
    printTraceTime(byName, 14);
    for (const [name, micros] of byName)
      if (/compile/i.test(name)) console.log(`${(micros / 1000).toFixed(1).padStart(7)} ms  ${name}`);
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
      "slider step's writes alone, p50/p95",
      `${quantileOf(alone, 0.5).toFixed(2)}/${quantileOf(alone, 0.95).toFixed(2)} ms`,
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
  rows.unshift(...panelRows);
  const width = Math.max(...rows.map((r) => r[0].length));
  for (const [name, value, target, ok] of rows) {
    const verdict = ok === undefined ? "" : ok ? "  ok" : "  OVER";
    console.log(`${name.padEnd(width)}  ${value.padStart(28)}  ${target.padStart(8)}${verdict}`);
    if (ok === false) failed = true;
  }
} finally {
  await browser.close();
  await closeSite();
  feed.close();
}
process.exit(failed ? 1 : 0);
