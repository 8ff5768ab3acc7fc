/**
 * Feed throughput: tickers for 500 spot pairs and 500 contracts at 2,000 frames per second through the
 * real WebSocket client into the live lists, with one observer per market (as a list row would be).
 * The server runs in a child process, so the figures are the client's alone. A warm-up stream runs first
 * (not measured), as a long-running app is past its JIT warm-up. Figures:
 *  - handler CPU per frame: the CPU our message handler uses per frame (decode, route, read,
 *    de-duplicate, patch, notify the observers), less the cost of measuring it; this is the figure
 *    compared with the 10 µs target;
 *  - handler wall time per frame: the same span in elapsed time (includes the machine's preemption);
 *  - process CPU per frame: everything, including the event loop's wake-ups and the ws library;
 *  - replayed: the same frames fed to the handler again without the network, CPU per frame.
 * It also checks that every market's observer woke exactly once per price change of that market.
 * MobX runs its production build, as in the shipped app (set NODE_ENV=development to compare).
 *
 *   npx tsx bench/feed.ts            10 s
 *   npx tsx bench/feed.ts --quick    1 s
 */
import "./support/feed-env";
import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import { autorun } from "mobx";
import { WebSocket as NodeWebSocket } from "ws";
import { type FeedSocket, WebSocketSingleton } from "../src/core/ws";
import { feedLists } from "./support/feed-lists";

const SYMBOLS = 500;
const RATE = 2000;
const TARGET_MICROS = 10;
const seconds = process.argv.includes("--quick") ? 1 : 10;
const warmupSeconds = process.argv.includes("--quick") ? 1 : 3;

interface Done {
  frames: number;
  changes: Record<string, number>;
}

async function main(): Promise<void> {
  const serverPath = fileURLToPath(new URL("./support/feed-server.ts", import.meta.url));
  const server = fork(serverPath, [], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const port = await new Promise<number>((resolve) =>
    server.on("message", (message: { port?: number }) => message.port && resolve(message.port)),
  );

  let received = 0;
  let handlerMs = 0;
  let handlerCpuMicros = 0;
  const cpuProbe = probeCost();
  const frames: string[] = [];
  const tap: { handler: FeedSocket["onmessage"] } = { handler: null };
  const client = new WebSocketSingleton({
    url: `ws://127.0.0.1:${port}/websocket`,
    createSocket: (address) => new TimedSocket(new NodeWebSocket(address)),
    log: () => {},
  });

  /** Forwards to the ws socket and times the client's message handler. */
  class TimedSocket implements FeedSocket {
    constructor(private readonly socket: NodeWebSocket) {}
    send(data: string) {
      this.socket.send(data);
    }
    close(code?: number, reason?: string) {
      this.socket.close(code, reason);
    }
    set onopen(callback: FeedSocket["onopen"]) {
      this.socket.onopen = callback;
    }
    get onopen() {
      return null;
    }
    set onerror(callback: FeedSocket["onerror"]) {
      this.socket.onerror = callback;
    }
    get onerror() {
      return null;
    }
    set onclose(callback: FeedSocket["onclose"]) {
      this.socket.onclose = callback;
    }
    get onclose() {
      return null;
    }
    set onmessage(callback: FeedSocket["onmessage"]) {
      tap.handler = callback;
      this.socket.onmessage = (event) => {
        received++;
        if (typeof event.data === "string" && event.data.startsWith("{")) frames.push(event.data);
        const cpuStart = process.cpuUsage();
        const start = performance.now();
        callback?.(event);
        handlerMs += performance.now() - start;
        const cpu = process.cpuUsage(cpuStart);
        handlerCpuMicros += cpu.user + cpu.system - cpuProbe;
      };
    }
    get onmessage() {
      return tap.handler;
    }
  }

  const { spot, contract, spotRows, contractRows } = await feedLists(SYMBOLS, client);

  // One observer per market, like a mounted list row.
  const wakes = new Map<string, number>();
  const observe = (symbol: string, read: () => unknown) =>
    autorun(() => {
      read();
      wakes.set(symbol, (wakes.get(symbol) ?? 0) + 1);
    });
  for (const row of spotRows) observe(row.coinsName ?? "", () => spot.marketOf(row.coinsName ?? ""));
  for (const row of contractRows) observe(row.coinsName ?? "", () => contract.marketOf(row.coinsName ?? ""));

  spot.subscribeSpot();
  contract.subscribeContract();
  await new Promise((resolve) => setTimeout(resolve, 200));

  let finished: ((done: Done) => void) | undefined;
  server.on("message", (message: { done?: Done }) => message.done && finished?.(message.done));
  const stream = async (duration: number): Promise<Done> => {
    const start = received;
    const done = new Promise<Done>((resolve) => (finished = resolve));
    server.send({ start: { symbols: SYMBOLS, rate: RATE, seconds: duration } });
    const result = await done;
    while (received - start < result.frames) await new Promise((resolve) => setTimeout(resolve, 5));
    return result;
  };

  await stream(warmupSeconds);
  const wakesBefore = new Map(wakes);
  handlerMs = 0;
  handlerCpuMicros = 0;
  frames.length = 0;
  const cpuBefore = process.cpuUsage();
  const wallBefore = performance.now();
  const result = await stream(seconds);
  const wall = performance.now() - wallBefore;
  const cpu = process.cpuUsage(cpuBefore);
  const cpuMicros = cpu.user + cpu.system;

  // Each observer ran once per price change of its own market during the measured stream.
  let mismatches = 0;
  let notified = 0;
  for (const [symbol, total] of wakes) {
    const count = total - (wakesBefore.get(symbol) ?? 0);
    notified += count;
    if (count !== (result.changes[symbol] ?? 0)) mismatches++;
  }
  const changes = Object.values(result.changes).reduce((sum, value) => sum + value, 0);
  const perFrame = cpuMicros / result.frames;
  const handlerWallPerFrame = (handlerMs * 1000) / result.frames;
  const handlerPerFrame = handlerCpuMicros / result.frames;

  // The same frames again, straight into the handler: our code's cost without the machine's I/O.
  const rounds = 10;
  const replayBefore = process.cpuUsage();
  for (let round = 0; round < rounds; round++) for (const data of frames) tap.handler?.({ data });
  const replay = process.cpuUsage(replayBefore);
  const replayPerFrame = (replay.user + replay.system) / (rounds * frames.length);
  const wakeup = await wakeupCost();
  const coldParse = await coldParseCost(frames);

  const table: Array<[string, string]> = [
    ["frames", `${result.frames} (after ${warmupSeconds} s of warm-up frames)`],
    ["duration", `${(wall / 1000).toFixed(2)} s`],
    ["client process CPU per frame", `${perFrame.toFixed(2)} µs (all of it, I/O wake-ups included)`],
    ["client share of one core", `${((cpuMicros / 1000 / wall) * 100).toFixed(1)} %`],
    [
      "handler CPU per frame",
      `${handlerPerFrame.toFixed(2)} µs  <- compared with the ${TARGET_MICROS} µs target`,
    ],
    ["handler wall time per frame", `${handlerWallPerFrame.toFixed(2)} µs (preemption included)`],
    ["replayed CPU per frame", `${replayPerFrame.toFixed(2)} µs (hot caches, no network)`],
    ["CPU probe cost (subtracted)", `${cpuProbe.toFixed(2)} µs per frame`],
    ["one idle event-loop wake-up", `${wakeup.toFixed(1)} µs CPU on this machine`],
    ["JSON.parse of one frame alone", `${coldParse.toFixed(2)} µs CPU right after a wake-up (the floor)`],
    ["tickers with a new price", String(changes)],
    ["tickers dropped (same price)", String(result.frames - changes)],
    ["per-market notifications", String(notified)],
    ["markets woken by another's ticker", String(mismatches)],
  ];
  const width = Math.max(...table.map(([name]) => name.length));
  console.log(
    `feed: ${SYMBOLS} spot pairs + ${SYMBOLS} contracts, ${RATE} frames/s for ${seconds} s, MobX ${process.env.NODE_ENV} build`,
  );
  for (const [name, value] of table) console.log(`  ${name.padEnd(width)}  ${value}`);

  server.send({ stop: true });
  const verdict = (micros: number) => (micros <= TARGET_MICROS ? "within target" : "over target");
  console.log(`  handler CPU per frame: ${verdict(handlerPerFrame)} (${TARGET_MICROS} µs)`);
  // Timing on a shared machine is noisy; only a wrong notification fails the run.
  process.exitCode = mismatches === 0 ? 0 : 1;
  setTimeout(() => process.exit(), 100);
}

/** CPU that one process.cpuUsage() pair costs by itself, subtracted from each handler measurement. */
function probeCost(): number {
  const count = 20_000;
  let total = 0;
  for (let i = 0; i < count; i++) {
    const before = process.cpuUsage();
    const used = process.cpuUsage(before);
    total += used.user + used.system;
  }
  return total / count;
}

/** CPU of one timer wake-up of an otherwise idle loop: the floor under every frame that arrives alone. */
async function wakeupCost(): Promise<number> {
  const count = 200;
  const before = process.cpuUsage();
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 1));
  const used = process.cpuUsage(before);
  return (used.user + used.system) / count;
}

/**
 * CPU of a bare JSON.parse of one frame run right after a timer wake-up, measured like the handler: the
 * least any handler pays for a frame that arrives alone, on this machine.
 */
async function coldParseCost(frames: readonly string[]): Promise<number> {
  const count = Math.min(500, frames.length);
  const probe = probeCost();
  let total = 0;
  for (let i = 0; i < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    const before = process.cpuUsage();
    JSON.parse(frames[i] ?? "{}");
    const used = process.cpuUsage(before);
    total += used.user + used.system - probe;
  }
  return total / Math.max(1, count);
}

void main();
