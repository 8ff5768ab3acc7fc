/**
 * The ticker source of bench/feed.ts, run in its own process so its CPU time is not the client's.
 * Protocol over IPC: it sends {port}; on {start: {symbols, rate, seconds}} it streams alternating spot
 * and contract tickers at `rate` frames per second, then sends {done: {frames, changes}} where
 * `changes` counts, per symbol, the tickers whose price text differed from that symbol's previous one
 * (sent in this stream or an earlier one). {start} may come again once a stream is done.
 */

import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import { stepPrice, tickerFrame } from "./feed-frames";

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

// A small deterministic generator, so every run streams the same tickers.
let seed = 12345;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

// Prices and last sent texts carry over from one stream to the next (a warm-up, then the measured run),
// so a change is counted against what the client last saw.
let spotPrice: number[] = [];
let contractPrice: number[] = [];
const lastSent = new Map<string, string>();

function stream({ symbols, rate, seconds }: Start): void {
  const socket = client;
  if (!socket) throw new Error("no client connected");
  const total = Math.round(rate * seconds);
  if (spotPrice.length !== symbols) spotPrice = Array.from({ length: symbols }, () => 100);
  if (contractPrice.length !== symbols) contractPrice = Array.from({ length: symbols }, () => 100);
  const changes: Record<string, number> = {};
  let sent = 0;
  const startedAt = performance.now();
  const tick = () => {
    const due = Math.min(total, Math.floor(((performance.now() - startedAt) / 1000) * rate));
    for (; sent < due; sent++) {
      const index = Math.floor(random() * symbols);
      // One ticker in five repeats its price and must be dropped by the client.
      const moves = random() >= 0.2;
      const spot = sent % 2 === 0;
      const prices = spot ? spotPrice : contractPrice;
      const price = stepPrice(prices, index, moves, random);
      const symbol = spot ? `C${index}/USDT` : `C${index}-USDT`;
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
