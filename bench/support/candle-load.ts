// Load for bench/candles.ts, run in a child process so the server's event loop is measured alone.
// argv: <base url> <mode> <seconds>; mode "serial" sends one 300-candle request after another,
// "crowd" runs 50 clients asking for history while a bystander opens a new connection every 100 ms.
import http from "node:http";
import { quantile } from "./stats";

const [base = "", mode = "serial", secondsText = "5"] = process.argv.slice(2);
const seconds = Number(secondsText);
const CLIENTS = 50;

function get(path: string, agent: http.Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    // Browsers ask for compressed answers.
    const req = http.get(base + path, { agent, headers: { "accept-encoding": "gzip" } }, (res) => {
      let bytes = 0;
      res.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on("end", () => resolve(bytes));
    });
    req.on("error", reject);
  });
}

const SYMBOLS = ["BTC-USDT", "ETH-USDT", "SOL-USDT", "BNB-USDT", "XRP-USDT"];
const SPOTS = ["BTC/USDT", "ETH/USDT", "SOL/USDT"];
const PERIODS = ["1MIN", "5MIN", "15MIN", "60MIN", "1DAY"];

/** A history request as the pages send them: the first page, or one of the next few older pages. */
function historyPath(i: number, nowS: number): string {
  const contract = i % 4 !== 3;
  const period = PERIODS[i % PERIODS.length] as string;
  const seconds = { "1MIN": 60, "5MIN": 300, "15MIN": 900, "60MIN": 3600, "1DAY": 86400 }[period] as number;
  const page = Math.floor(i / 7) % 4;
  const to = nowS - page * 300 * seconds;
  if (contract) {
    const symbol = SYMBOLS[i % SYMBOLS.length] as string;
    return `/lorq-market/history?symbol=${symbol}&count=300&resolution=${period}&to=${to}`;
  }
  const pair = encodeURIComponent(SPOTS[i % SPOTS.length] as string);
  return `/lorq-spot/kline/getKline?symbol=${pair}&count=300&resolution=${period}&to=${to}`;
}

async function serial(): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const end = Date.now() + seconds * 1000;
  const nowS = Math.floor(Date.now() / 1000);
  let n = 0;
  while (Date.now() < end) {
    await get(`/lorq-market/history?symbol=BTC-USDT&count=300&resolution=1MIN&to=${nowS + 60}`, agent);
    n++;
  }
  process.send?.({ requests: n });
  agent.destroy();
}

async function crowd(): Promise<void> {
  const end = Date.now() + seconds * 1000;
  const nowS = Math.floor(Date.now() / 1000);
  let answered = 0;
  const clients = Array.from({ length: CLIENTS }, async (_, c) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    for (let i = c; Date.now() < end; i += CLIENTS) {
      await get(historyPath(i, nowS), agent);
      answered++;
    }
    agent.destroy();
  });
  const waits: number[] = [];
  const bystander = (async () => {
    while (Date.now() < end) {
      const agent = new http.Agent({ keepAlive: false });
      const t0 = performance.now();
      await get("/__dev/health", agent);
      waits.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  await Promise.all([...clients, bystander]);
  process.send?.({
    answered,
    bystander: {
      p50: quantile(waits, 0.5),
      p99: quantile(waits, 0.99),
      max: Math.max(...waits),
      n: waits.length,
    },
  });
}

await (mode === "serial" ? serial() : crowd());
process.exit(0);
