// Requests through the app's REST client (TavoUtil, its interceptors, axios, XHR) in headless Chromium
// at 4× CPU slowdown, against a server in this process that answers at once. Sends each kind of request
// in turn, after a warm-up, and reports the main thread's wall time per request: from the caller to
// `xhr.send`, the send itself, and from the answer's arrival to the caller's result (means of each run's
// requests, median of the runs); beside them, the main thread's CPU time per request (CDP ThreadTime
// over the whole loop, the loader's work included). The wall times stretch with the machine's load: the
// send, which is the browser's alone, shows how much.
//   npx tsx bench/http.ts              5 runs of 60 requests per kind
//   npx tsx bench/http.ts --quick      1 run
//   --profile                          CPU profile of the measured requests (self time by function),
//   --profile-dump=PREFIX              … and each kind's profile written to PREFIX.<kind>.json
//   --trace                            main-thread trace events of the measured requests, by name
import { writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
import { CHROME_ARGS, findChrome } from "../scripts/chrome";
import { printSelfTime } from "./support/profile";
import { serveBuild } from "./support/served-build";
import { median } from "./support/stats";
import { mainThreadTime, printTraceTime, startTracing, type TraceEvent } from "./support/trace";

const RUNS = process.argv.includes("--quick") ? 1 : 5;
const N = 60;
const WARM = 20;
const SLOWDOWN = Number(process.argv.find((a) => a.startsWith("--slowdown="))?.split("=")[1] ?? 4);
const profiling = process.argv.includes("--profile");
const tracing = process.argv.includes("--trace");
/** A summary line's time per request. */
const perRequest = (micros: number) => `${(micros / 1000 / N).toFixed(3).padStart(8)} ms`;

// A balance answer of 200 coins (as the assets tab gets) and a small one.
const coins = Array.from({ length: 200 }, (_, i) => ({
  coinName: `C${i}`,
  iconUrl: "http://127.0.0.1/static/coin.svg",
  total: String((5 + i) / 3),
  balance: String((5 + i) / 4),
  freeze: String((5 + i) / 12),
  totalUnit: ((5 + i) / 65000).toFixed(8),
  totalLegal: (5 + i).toFixed(2),
  totalBtcLegal: ((5 + i) / 65000).toFixed(8),
  spotBalance: String((5 + i) / 6),
  spotBalanceUnit: ((5 + i) / 130000).toFixed(8),
}));
const BODIES: Record<string, string> = {
  "/lorq-finance/asset/main/total": JSON.stringify({
    code: 200,
    msg: "success",
    success: true,
    data: { totalAsset: "18.99351669", coinAssetList: coins },
  }),
  "/lorq-user/user/detail": JSON.stringify({
    code: 200,
    msg: "success",
    success: true,
    data: { uid: "10086", nickName: "bench", level: 1 },
  }),
};
const KINDS: Array<[string, string, "get" | "post"]> = [
  ["small POST", "/lorq-user/user/detail", "post"],
  ["small GET", "/lorq-user/user/detail", "get"],
  ["200-coin POST", "/lorq-finance/asset/main/total", "post"],
];

const api = createServer((req, res) => {
  res.setHeader("access-control-allow-origin", "*");
  res.setHeader("access-control-allow-headers", "*");
  res.setHeader("access-control-allow-methods", "GET, POST, OPTIONS");
  res.setHeader("access-control-max-age", "600");
  if (req.method === "OPTIONS") return void res.writeHead(204).end();
  req.resume();
  req.on("end", () => {
    const body = BODIES[new URL(req.url ?? "/", "http://bench").pathname];
    res.writeHead(body ? 200 : 404, { "content-type": "application/json" });
    res.end(body ?? "{}");
  });
});
await new Promise<void>((resolve) => api.listen(0, "127.0.0.1", resolve));
const apiBase = `http://127.0.0.1:${(api.address() as AddressInfo).port}/`;

const { port, close: closeSite } = await serveBuild({
  name: "http-bench",
  input: "bench/http-bench.html",
  minify: !profiling,
  logLevel: "error",
});
const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });

type Timing = { toSend: number; send: number; toResult: number };
// The page's clock ticks in 0.1 ms: a run's figure is the mean of its requests.
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const results = new Map<string, Record<string, number[]>>();

try {
  for (let r = 0; r < RUNS; r++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error(`[page error] ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    await cdp.send("Performance.enable");
    const cpuMs = async () =>
      ((await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "ThreadTime")?.value ?? 0) *
      1000;
    await page.goto(`http://127.0.0.1:${port}/bench/http-bench.html?api=${encodeURIComponent(apiBase)}`);
    await page.waitForFunction(() => document.title === "ready");
    const run = (path: string, method: string, n: number) =>
      page.evaluate(([p, m, k]) => (window as any).__http.run(p, m, k), [
        path,
        method,
        n,
      ] as const) as Promise<Timing[]>;
    for (const [, path, method] of KINDS) await run(path, method, WARM);
    for (const [name, path, method] of KINDS) {
      if (profiling && r === 0) {
        await cdp.send("Profiler.enable");
        await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
        await cdp.send("Profiler.start");
      }
      const events: TraceEvent[] = [];
      const stopTracing =
        tracing && r === 0
          ? await startTracing(cdp, "toplevel,devtools.timeline,v8.execute,blink,loading", events)
          : undefined;
      const before = await cpuMs();
      const timings = await run(path, method, N);
      const cpu = ((await cpuMs()) - before) / N;
      if (tracing && r === 0) {
        await stopTracing?.();
        console.log(`${name}: main-thread trace events per request`);
        printTraceTime(mainThreadTime(events, "dur"), 20, perRequest);
      }
      if (profiling && r === 0) {
        const { profile } = await cdp.send("Profiler.stop");
        const dump = process.argv.find((a) => a.startsWith("--profile-dump="))?.split("=")[1];
        if (dump) writeFileSync(`${dump}.${name.replace(/\W+/g, "-")}.json`, JSON.stringify(profile));
        console.log(`${name}: self time per request`);
        printSelfTime(profile, 25, perRequest);
      }
      const into = results.get(name) ?? {};
      results.set(name, into);
      for (const [key, values] of [
        ["caller → send", timings.map((t) => t.toSend)],
        ["send", timings.map((t) => t.send)],
        ["answer → result", timings.map((t) => t.toResult)],
        ["main-thread CPU", [cpu]],
      ] as const) {
        into[key] ??= [];
        into[key].push(mean([...values]));
      }
    }
    await context.close();
  }
} finally {
  await browser.close();
  await closeSite();
  api.close();
}

console.log(`\nms per request, CPU slowed ${SLOWDOWN}×, ${N} requests per kind, median of ${RUNS} run(s)`);
for (const [name, figures] of results) {
  const line = Object.entries(figures)
    .map(
      ([key, values]) =>
        `${key} ${median(values).toFixed(2)} [${values.map((v) => v.toFixed(2)).join(", ")}]`,
    )
    .join(" | ");
  console.log(`${name.padEnd(14)} ${line}`);
}
