/**
 * The ticker source of bench/feed.ts, run in its own process so its CPU time is not the client's.
 * Protocol over IPC: it sends {port}; on {start: {symbols, rate, seconds}} it streams alternating spot
 * and contract tickers at `rate` frames per second, then sends {done: {frames, changes}} where
 * `changes` counts, per symbol, the tickers whose price text differed from that symbol's previous one
 * (sent in this stream or an earlier one). {start} may come again once a stream is done.
 */

import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import { benchRandom, nextTicker, type TickerPrices, tickerFrame } from "./feed-frames";

interface Start {
  symbols: number;
  rate: number;
  seconds: number;
}

const server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
let client: WebSocket | undefined;
server.on("connection", (socket) => {
  client = socket;
  socket.on("message", () => {}); // pings and subscriptions need no answer here
});
server.on("listening", () => process.send?.({ port: (server.address() as AddressInfo).port }));

const random = benchRandom();

// Prices and last sent texts carry over from one stream to the next (a warm-up, then the measured run),
// so a change is counted against what the client last saw.
const prices: TickerPrices = { spot: [], contract: [] };
const lastSent = new Map<string, string>();

function stream({ symbols, rate, seconds }: Start): void {
  const socket = client;
  if (!socket) throw new Error("no client connected");
  const total = Math.round(rate * seconds);
  if (prices.spot.length !== symbols) prices.spot = Array.from({ length: symbols }, () => 100);
  if (prices.contract.length !== symbols) prices.contract = Array.from({ length: symbols }, () => 100);
  const changes: Record<string, number> = {};
  let sent = 0;
  const startedAt = performance.now();
  const tick = () => {
    const due = Math.min(total, Math.floor(((performance.now() - startedAt) / 1000) * rate));
    for (; sent < due; sent++) {
      const { symbol, spot, price } = nextTicker(sent, symbols, prices, random);
      // What the client must publish: a price text that differs from the last one of that market.
      if (lastSent.get(symbol) !== price) changes[symbol] = (changes[symbol] ?? 0) + 1;
      lastSent.set(symbol, price);
      socket.send(tickerFrame(symbol, spot, price, sent, String(Date.now())));
    }
    if (sent < total) setTimeout(tick, 1);
    else process.send?.({ done: { frames: sent, changes } });
  };
  tick();
}

process.on("message", (message: { start?: Start; stop?: boolean }) => {
  if (message.start) stream(message.start);
  if (message.stop) server.close(() => process.exit(0));
});
