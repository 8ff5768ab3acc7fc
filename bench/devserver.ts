/**
 * The development server under load: 200 clients, each with its own login, ask the market and user routes
 * one request after another over kept-alive connections for 30 s; then the same with the candle history
 * routes in the mix. The server runs in a child process. Figures per run: requests per second, latency
 * p50 / p99 / max, refusals and failures, and the server's CPU per request. Then, in this process, the
 * cost of opening a step-up ticket while 100,000 are open.
 *
 *   npx tsx bench/devserver.ts            30 s a run
 *   npx tsx bench/devserver.ts --quick    3 s a run
 */
import { fork } from "node:child_process";
import { Agent, request } from "node:http";
import { fileURLToPath } from "node:url";
import { startDevServer } from "../devserver/server";
import { openTicket, ownFactors } from "../devserver/user/stepUp";

/**
 * Also the number of users created and of sockets the agent may open, so each client has its own
 * login and none waits for a connection.
 */
const CLIENTS = 200;
const quick = process.argv.includes("--quick");
const seconds = quick ? 3 : 30;
/**
 * Compared only with the first run's p99, and only for the printed verdict; the exit code does not
 * depend on it.
 */
const TARGET_P99_MS = 100;

interface Call {
  method: "GET" | "POST";
  path: string;
  body?: unknown;
  auth?: boolean;
}

const MARKET_AND_USER: Call[] = [
  { method: "GET", path: "/lorq-market/contract/list" },
  { method: "GET", path: "/lorq-spot/spot/getSpotList?isCollect=0" },
  { method: "POST", path: "/lorq-market/coin/list-quote", body: { type: 3, isRate: true } },
  { method: "POST", path: "/lorq-market/contract-u/pc", body: { page: 1, size: 20, isHot: 1 } },
  { method: "GET", path: "/lorq-market/home/ContractAndSpotNews" },
  { method: "POST", path: "/lorq-spot/market/plate", body: { symbol: "BTC/USDT", format: "0.1" } },
  { method: "POST", path: "/lorq-spot/market/getTraderList", body: { symbol: "ETH/USDT", size: 20 } },
  { method: "GET", path: "/lorq-user/user/detail", auth: true },
  { method: "GET", path: "/lorq-user/login/record?page=1&size=10", auth: true },
  { method: "GET", path: "/lorq-user/security/record?page=1&size=10", auth: true },
  { method: "GET", path: "/lorq-user/device/list?page=1&size=10", auth: true },
  { method: "GET", path: "/lorq-user/login/token", auth: true },
];

/**
 * Added to the 12 calls above for the second run, where they make up 2 of every 14 requests of a
 * client.
 */
const CANDLES: Call[] = [
  { method: "GET", path: "/lorq-market/history?symbol=BTC-USDT&count=300&resolution=1MIN" },
  { method: "GET", path: "/lorq-spot/kline/getKline?symbol=ETH/USDT&count=300&resolution=15MIN" },
];

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

/**
 * Resolves with the parsed JSON answer, whatever the HTTP status, since callers judge by the
 * `code` in the body. Rejects when the connection fails or the body is not JSON. A call without a
 * body gets no content type either.
 */
function send(port: number, call: Call, token?: string): Promise<{ code: number }> {
  const body = call.body === undefined ? undefined : JSON.stringify(call.body);
  const headers: Record<string, string> = { "x-app-type": "ANDROID", "x-language": "en_US" };
  if (body !== undefined) headers["content-type"] = "application/json";
  if (call.auth && token) headers["x-app-token"] = token;
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port, method: call.method, path: call.path, headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, because a character of several bytes may be split
        // between two of them.
        res.on("end", () => {
          // A parse error thrown inside this event callback would not reach the promise by itself,
          // so it is caught and passed to `reject`.
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")) as { code: number });
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

interface RunFigures {
  /**
   * Counts every attempt, refused and failed ones included, and so do the rate and the latencies.
   */
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  refused: number;
  failed: number;
}

/**
 * Drives a closed loop: each client sends its next request only after the last one has ended, so
 * at most 200 are under way, and a slower server lowers the request rate instead of building a
 * queue.
 */
async function run(port: number, tokens: string[], calls: Call[], forSeconds: number): Promise<RunFigures> {
  const latencies: number[] = [];
  let refused = 0;
  let failed = 0;
  const started = performance.now();
  const until = started + forSeconds * 1000;
  const client = async (index: number) => {
    // Clients start at different places in the list, so the routes are mixed from the first
    // moment. With 12 calls, client 13 begins at call 1 and goes round from there.
    let next = index;
    // The time is checked only before a request, so one already under way is finished and counted
    // after the deadline.
    while (performance.now() < until) {
      const call = calls[next++ % calls.length] as Call;
      const t0 = performance.now();
      try {
        const answer = await send(port, call, tokens[index % tokens.length]);
        // A refusal is an answer whose code is not 200; a failure is a request without a readable
        // answer. Only failures affect the exit code.
        if (answer.code !== 200) refused++;
      } catch {
        failed++;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)));
  // Taken after the last client has ended, so the rate is divided by the real span and not by
  // `forSeconds`.
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Needs the sorted list. With 1,000 latencies, 0.99 picks index 990. An empty list gives index
  // -1, which has no value and becomes 0.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    max: latencies[latencies.length - 1] ?? 0,
    refused,
    failed,
  };
}

/** Microseconds to open one ticket while `open` unused tickets wait, in a server of this process. */
async function ticketOpenMicros(open: number): Promise<number> {
  const server = await startDevServer({ port: 0, tickerIntervalMs: 0, heartbeatMs: 0 });
  const ctx = server.context;
  const user = ctx.state.users[0];
  if (!user) throw new Error("the seed has no user");
  const options = ownFactors(user);
  // Fills the store before the clock starts. The 2,000 timed calls below open tickets as well, so
  // they run on top of this number.
  for (let i = 0; i < open; i++) openTicket(ctx, "LOGIN", { user, needsLogin: false, options });
  const count = 2000;
  const t0 = performance.now();
  for (let i = 0; i < count; i++) openTicket(ctx, "LOGIN", { user, needsLogin: false, options });
  // Milliseconds times 1,000 are microseconds, then shared among the calls: 50 ms for 2,000
  // tickets is 25 µs each.
  const micros = ((performance.now() - t0) * 1000) / count;
  await server.close();
  return micros;
}

async function main(): Promise<void> {
  // The `tsx` import lets the child load TypeScript, and the `ipc` channel carries the port, the
  // CPU readings and the stop order.
  const child = fork(fileURLToPath(new URL("./support/devserver-process.ts", import.meta.url)), [], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  // Messages without a port are passed over, so the wait ends only when the child has told its
  // port.
  const port = await new Promise<number>((resolve) =>
    child.on("message", (m: { port?: number }) => m.port && resolve(m.port)),
  );
  // Asks the child for a CPU reading in milliseconds. The listener is attached before the question
  // is sent and removes itself after the answer, so repeated readings do not pile up listeners or
  // take other messages for theirs.
  const serverCpu = () =>
    new Promise<number>((resolve) => {
      const listen = (m: { cpuMs?: number }) => {
        if (m.cpuMs === undefined) return;
        child.off("message", listen);
        resolve(m.cpuMs);
      };
      child.on("message", listen);
      child.send({ cpu: true });
    });

  const tokens: string[] = [];
  // Users are created one after another before any load starts; each answer brings the token for
  // one client.
  for (let i = 0; i < CLIENTS; i++) {
    const made = await new Promise<{ data: { token: string } }>((resolve, reject) => {
      const req = request(
        {
          host: "127.0.0.1",
          port,
          method: "POST",
          path: "/__dev/users",
          agent,
          headers: { "content-type": "application/json" },
        },
        (res) => {
          let text = "";
          res.on("data", (c) => {
            text += c;
          });
          res.on("end", () => resolve(JSON.parse(text)));
        },
      );
      req.on("error", reject);
      req.end("{}");
    });
    tokens.push(made.data.token);
  }

  await run(port, tokens, MARKET_AND_USER, quick ? 1 : 3); // warm-up, not measured
  const rows: [string, RunFigures, number][] = [];
  for (const [name, calls] of [
    ["market + user routes", MARKET_AND_USER],
    ["… with candle history", [...MARKET_AND_USER, ...CANDLES]],
  ] as const) {
    // The value is dropped on purpose. The reading after the run is divided by the requests
    // without subtracting this one, so the child has to count from the previous question.
    await serverCpu();
    const figures = await run(port, tokens, [...calls], seconds);
    // Kept in milliseconds per request and multiplied by 1,000 for the table: 1,500 ms over 10,000
    // requests is 0.15 ms, printed as 150 µs.
    rows.push([name, figures, (await serverCpu()) / figures.requests]);
  }
  // The child has no more work, and as long as it ran with its channel open this process could not
  // end.
  child.send({ stop: true });
  const ticketMicros = await ticketOpenMicros(100_000);

  console.log(`devserver: ${CLIENTS} clients, one request after another each, ${seconds} s a run`);
  const head = ["run", "req/s", "p50 ms", "p99 ms", "max ms", "refused", "failed", "server CPU/req"];
  const table = rows.map(([name, f, cpu]) => [
    name,
    f.perSecond.toFixed(0),
    f.p50.toFixed(1),
    f.p99.toFixed(1),
    f.max.toFixed(0),
    String(f.refused),
    String(f.failed),
    `${(cpu * 1000).toFixed(0)} µs`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => (r[i] ?? "").length)));
  // The names are aligned left and the figures right, so that their digits line up.
  const line = (cells: string[]) =>
    `  ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join("  ")}`;
  console.log(line(head));
  for (const row of table) console.log(line(row));
  console.log(`  ticket open with 100,000 open tickets: ${ticketMicros.toFixed(1)} µs`);
  // The first row is the run without candle history. Without a row, infinity makes the verdict
  // "over".
  const p99 = rows[0]?.[1].p99 ?? Number.POSITIVE_INFINITY;
  console.log(`  market + user p99: ${p99 <= TARGET_P99_MS ? "within" : "over"} ${TARGET_P99_MS} ms`);
  // Timing on a shared machine is noisy; only failed requests fail the run.
  process.exitCode = rows.every(([, f]) => f.failed === 0) ? 0 : 1;
  agent.destroy();
}

void main();
