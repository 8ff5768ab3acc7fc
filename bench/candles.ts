// Candle history of the development server: what one 300-candle answer costs its event loop, and how
// long a bystander waits for a new connection's answer while 50 clients ask for history. The load runs
// in a child process, so the event-loop figures are the server's alone; it asks for gzip, as browsers do.
// The same load against a bare Fastify route that answers a fixed gzipped buffer of the same size gives
// the floor of the HTTP path itself.
//   npx tsx bench/candles.ts [--quick]
import { fork } from "node:child_process";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import Fastify from "fastify";
import { ok } from "../devserver/core/envelope";
import { candleBookOf } from "../devserver/market/candles";
import {
  contractHistoryJson,
  envelopeSerializer,
  historyQuery,
  keptHistory,
} from "../devserver/market/candleViews";
import { startDevServer } from "../devserver/server";
import { quantile } from "./support/stats";

const quick = process.argv.includes("--quick");
const SECONDS = quick ? 2 : 6;
const ANSWER_TARGET_MS = 1;
const BYSTANDER_TARGET_MS = 100;

function load(base: string, mode: "serial" | "crowd", seconds: number): Promise<Record<string, unknown>> {
  const script = fileURLToPath(new URL("./support/candle-load.ts", import.meta.url));
  const child = fork(script, [base, mode, String(seconds)], { execArgv: ["--import", "tsx"] });
  return new Promise((resolve, reject) => {
    child.once("message", (m) => resolve(m as Record<string, unknown>));
    child.once("error", reject);
  });
}

/** The server's event-loop busy milliseconds while `run` goes on. */
async function busy<T>(run: () => Promise<T>): Promise<{ result: T; busyMs: number }> {
  const before = performance.eventLoopUtilization();
  const result = await run();
  return { result, busyMs: performance.eventLoopUtilization(before).active };
}

const server = await startDevServer({ port: 0, tickerIntervalMs: 1000, heartbeatMs: 0 });
const base = `http://127.0.0.1:${server.port}`;
const { state } = server.context;
const btc = state.contracts.find((c) => c.symbol === "BTC-USDT")!;
const nowMs = () => server.context.now();

// The answer itself, in process: made from the series (the first call of a tick), and as the route
// answers it (kept until the series changes).
function timed(run: () => unknown, n: number): number[] {
  for (let i = 0; i < 100; i++) run();
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    run();
    out.push(performance.now() - t0);
  }
  return out;
}
const series = () => candleBookOf(state).get("contract", btc, 60, nowMs() / 1000);
const made = timed(() => {
  const s = series();
  return envelopeSerializer(
    ok(contractHistoryJson(btc, s.slice(nowMs() / 1000, 300, nowMs() / 1000), "1MIN")),
  );
}, 2000);
const query = historyQuery({ resolution: "1MIN", count: "300" }, nowMs())!;
const answered = timed(
  () =>
    envelopeSerializer(
      ok(keptHistory(series(), query, nowMs() / 1000, (bars) => contractHistoryJson(btc, bars, "1MIN"))),
    ),
  2000,
);
const cold: number[] = [];
for (const period of [300, 900, 3600]) {
  const t0 = performance.now();
  const s = candleBookOf(state).get("contract", btc, period, nowMs() / 1000);
  envelopeSerializer(ok(contractHistoryJson(btc, s.slice(nowMs() / 1000, 300, nowMs() / 1000), "X")));
  cold.push(performance.now() - t0);
}
const bytes = (
  envelopeSerializer(
    ok(contractHistoryJson(btc, series().slice(nowMs() / 1000, 300, nowMs() / 1000), "1MIN")),
  ) as Buffer
).length;

const keptAnswer = envelopeSerializer(
  ok(keptHistory(series(), query, nowMs() / 1000, (bars) => contractHistoryJson(btc, bars, "1MIN"))),
) as Buffer;

// Over HTTP: one request after another, then the crowd (after a warm-up pass that makes its series).
const serial = await busy(() => load(base, "serial", SECONDS));
const perRequest = serial.busyMs / Number(serial.result.requests);
await load(base, "crowd", 1);
const crowd = await busy(() => load(base, "crowd", SECONDS));
const by = crowd.result.bystander as { p50: number; p99: number; max: number; n: number };
await server.close();

// The floor: the same serial load on a route that only sends a fixed buffer of the answer's size.
const bare = Fastify();
const fixed = gzipSync(keptAnswer, { level: 1 });
bare.get("/lorq-market/history", (_req, reply) =>
  reply.type("application/json").header("content-encoding", "gzip").send(fixed),
);
await bare.listen({ port: 0, host: "127.0.0.1" });
const bareAddress = bare.server.address();
const bareBase = `http://127.0.0.1:${typeof bareAddress === "object" && bareAddress ? bareAddress.port : 0}`;
const floor = await busy(() => load(bareBase, "serial", SECONDS));
const floorPerRequest = floor.busyMs / Number(floor.result.requests);
await bare.close();

const ms = (v: number, places = 3) => `${v.toFixed(places)} ms`;
const rows: [string, string, string][] = [
  [
    "300-candle answer made from the series, median (in process)",
    ms(quantile(made, 0.5)),
    `< ${ANSWER_TARGET_MS} ms`,
  ],
  ["300-candle answer made from the series, p99", ms(quantile(made, 0.99)), ""],
  [
    "300-candle answer as the route gives it (kept), median",
    ms(quantile(answered, 0.5)),
    `< ${ANSWER_TARGET_MS} ms`,
  ],
  ["first answer of a new series (made and cached), slowest of 3", ms(Math.max(...cold), 2), ""],
  [`answer size`, `${(bytes / 1024).toFixed(1)} KB`, ""],
  [`server event loop per request over HTTP (${serial.result.requests} requests)`, ms(perRequest), ""],
  ["the same for a fixed buffer of that size (HTTP floor)", ms(floorPerRequest), ""],
  [
    "history's own share per request (difference)",
    ms(perRequest - floorPerRequest),
    `< ${ANSWER_TARGET_MS} ms`,
  ],
  [`history answers to 50 clients in ${SECONDS} s`, String(crowd.result.answered), ""],
  [`bystander: new connection answered, p50 (${by.n} tries)`, ms(by.p50, 1), ""],
  ["bystander: p99", ms(by.p99, 1), `< ${BYSTANDER_TARGET_MS} ms`],
  ["bystander: slowest", ms(by.max, 1), ""],
];
const width = Math.max(...rows.map((r) => r[0].length));
console.log(`${"measure".padEnd(width)} | value      | target`);
console.log(`${"-".repeat(width)}-|------------|--------`);
for (const [name, value, target] of rows)
  console.log(`${name.padEnd(width)} | ${value.padEnd(10)} | ${target}`);
process.exit(0);
