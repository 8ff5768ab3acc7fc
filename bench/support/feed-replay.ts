/**
 * The feed's hot path without the network: ticker frames as the bench server sends them, fed straight
 * into the client's message handler with one observer per market. Prints CPU per frame; run it under
 * `npx tsx --cpu-prof bench/support/feed-replay.ts` to see where a frame's time goes.
 */
import { benchRandom, nextTicker, type TickerPrices, tickerFrame } from "./feed-frames";
import { feedLists } from "./feed-lists";
import { median } from "./stats";
import "./feed-env";
import { autorun } from "mobx";
import { WebSocketSingleton } from "../../src/core/ws";
import { handDrivenSocket } from "../../src/testing/feedSocket";

const SYMBOLS = 500;
const FRAMES = 20_000;
const ROUNDS = Number(process.argv[2] ?? 20);

const random = benchRandom();

/** Frames like the bench server's: alternating spot and contract, one in five repeating its price. */
export function tickerFrames(symbols: number, count: number): string[] {
  const prices: TickerPrices = {
    spot: Array.from({ length: symbols }, () => 100),
    contract: Array.from({ length: symbols }, () => 100),
  };
  const frames: string[] = [];
  for (let sent = 0; sent < count; sent++) {
    const { symbol, spot, price } = nextTicker(sent, symbols, prices, random);
    frames.push(tickerFrame(symbol, spot, price, sent, String(1_700_000_000_000 + sent)));
  }
  return frames;
}

async function main(): Promise<void> {
  const socket = handDrivenSocket();
  const client = new WebSocketSingleton({
    url: "ws://replay/websocket",
    createSocket: () => socket,
    log: () => {},
  });
  const { spot, contract, spotRows, contractRows } = await feedLists(SYMBOLS, client);
  let wakes = 0;
  for (const row of spotRows)
    autorun(() => {
      spot.marketOf(row.coinsName ?? "");
      wakes++;
    });
  for (const row of contractRows)
    autorun(() => {
      contract.marketOf(row.coinsName ?? "");
      wakes++;
    });
  spot.subscribeSpot();
  contract.subscribeContract();
  socket.onopen?.({});
  const frames = tickerFrames(SYMBOLS, FRAMES);
  const events = frames.map((data) => ({ data }));
  const results: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const before = process.cpuUsage();
    for (const event of events) socket.onmessage?.(event);
    const used = process.cpuUsage(before);
    results.push((used.user + used.system) / events.length);
  }
  // The same frames one per timer wake-up, as they arrive from the network: the cold-cache cost.
  let spacedCpu = 0;
  const spaced = 2000;
  for (let i = 0; i < spaced; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    const event = events[i % events.length];
    const before = process.cpuUsage();
    if (event) socket.onmessage?.(event);
    const used = process.cpuUsage(before);
    spacedCpu += used.user + used.system;
  }
  console.log(
    `spaced: ${spaced} frames one per wake-up, handler CPU per frame ${(spacedCpu / spaced).toFixed(2)} µs (probe included)`,
  );
  results.sort((a, b) => a - b);
  console.log(
    `replay: ${FRAMES} frames × ${ROUNDS} rounds, CPU per frame median ${median(results).toFixed(2)} µs, best ${(results[0] ?? 0).toFixed(2)} µs, first ${results.length} rounds sorted; ${wakes} wakes`,
  );
}

void main();
