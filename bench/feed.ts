/**
 * Feed throughput: tickers for 500 spot pairs and 500 contracts at 2,000 frames per second through the
 * real WebSocket client into the live lists, with one observer per market (as a list row would be).
 * The server runs in a child process, so the figures are the client's alone:
 *  - process CPU per frame: everything, including the event loop's wake-ups and the ws library;
 *  - handler time per frame: from the socket's message handler entry to its return (our code: decode,
 *    route, read, de-duplicate, patch, notify);
 *  - replayed: the same frames fed to the handler again without the network, CPU per frame.
 * It also checks that every market's observer woke exactly once per price change of that market.
 *
 *   npx tsx bench/feed.ts            10 s
 *   npx tsx bench/feed.ts --quick    1 s
 */
import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import { autorun } from "mobx";
import { WebSocket as NodeWebSocket } from "ws";
import {
  ContractController,
  type LiveContractRow,
  type LiveSpotRow,
  SpotController,
} from "../src/core/market";
import { type FeedSocket, WebSocketSingleton } from "../src/core/ws";

const SYMBOLS = 500;
const RATE = 2000;
const TARGET_MICROS = 10;
const seconds = process.argv.includes("--quick") ? 1 : 10;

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
        const start = performance.now();
        callback?.(event);
        handlerMs += performance.now() - start;
      };
    }
    get onmessage() {
      return tap.handler;
    }
  }

  const spotRows: LiveSpotRow[] = Array.from({ length: SYMBOLS }, (_, i) => ({
    coinsName: `C${i}/USDT`,
    closePrice: "100.00",
  }));
  const contractRows: LiveContractRow[] = Array.from({ length: SYMBOLS }, (_, i) => ({
    coinsName: `C${i}-USDT`,
    closePrice: "100.00",
  }));
  const spot = new SpotController({ loadRows: async () => spotRows, socket: client });
  const contract = new ContractController({ loadRows: async () => contractRows, socket: client });
  await spot.loadData();
  await contract.loadData();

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

  const done = new Promise<Done>((resolve) =>
    server.on("message", (message: { done?: Done }) => message.done && resolve(message.done)),
  );
  handlerMs = 0;
  frames.length = 0;
  const cpuBefore = process.cpuUsage();
  const wallBefore = performance.now();
  server.send({ start: { symbols: SYMBOLS, rate: RATE, seconds } });
  const result = await done;
  while (received < result.frames) await new Promise((resolve) => setTimeout(resolve, 5));
  const wall = performance.now() - wallBefore;
  const cpu = process.cpuUsage(cpuBefore);
  const cpuMicros = cpu.user + cpu.system;

  // Each observer ran once at start, then once per price change of its own market.
  let mismatches = 0;
  let notified = 0;
  for (const [symbol, count] of wakes) {
    notified += count - 1;
    if (count - 1 !== (result.changes[symbol] ?? 0)) mismatches++;
  }
  const changes = Object.values(result.changes).reduce((sum, value) => sum + value, 0);
  const perFrame = cpuMicros / result.frames;
  const handlerPerFrame = (handlerMs * 1000) / result.frames;

  // The same frames again, straight into the handler: our code's cost without the machine's I/O.
  const rounds = 10;
  const replayBefore = process.cpuUsage();
  for (let round = 0; round < rounds; round++) for (const data of frames) tap.handler?.({ data });
  const replay = process.cpuUsage(replayBefore);
  const replayPerFrame = (replay.user + replay.system) / (rounds * frames.length);
  const wakeup = await wakeupCost();

  const table: Array<[string, string]> = [
    ["frames", String(result.frames)],
    ["duration", `${(wall / 1000).toFixed(2)} s`],
    ["client process CPU per frame", `${perFrame.toFixed(2)} µs (all of it, I/O wake-ups included)`],
    ["client share of one core", `${((cpuMicros / 1000 / wall) * 100).toFixed(1)} %`],
    ["handler time per frame", `${handlerPerFrame.toFixed(2)} µs (target ≤ ${TARGET_MICROS} µs)`],
    ["replayed CPU per frame", `${replayPerFrame.toFixed(2)} µs (target ≤ ${TARGET_MICROS} µs)`],
    ["one idle event-loop wake-up", `${wakeup.toFixed(1)} µs CPU on this machine`],
    ["tickers with a new price", String(changes)],
    ["tickers dropped (same price)", String(result.frames - changes)],
    ["per-market notifications", String(notified)],
    ["markets woken by another's ticker", String(mismatches)],
  ];
  const width = Math.max(...table.map(([name]) => name.length));
  console.log(`feed: ${SYMBOLS} spot pairs + ${SYMBOLS} contracts, ${RATE} frames/s for ${seconds} s`);
  for (const [name, value] of table) console.log(`  ${name.padEnd(width)}  ${value}`);

  server.send({ stop: true });
  const verdict = (micros: number) => (micros <= TARGET_MICROS ? "within target" : "over target");
  console.log(`  handler: ${verdict(handlerPerFrame)}; replayed: ${verdict(replayPerFrame)}`);
  // Timing on a shared machine is noisy; only a wrong notification fails the run.
  process.exitCode = mismatches === 0 ? 0 : 1;
  setTimeout(() => process.exit(), 100);
}

/** CPU of one timer wake-up of an otherwise idle loop: the floor under every frame that arrives alone. */
async function wakeupCost(): Promise<number> {
  const count = 200;
  const before = process.cpuUsage();
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 1));
  const used = process.cpuUsage(before);
  return (used.user + used.system) / count;
}

void main();
