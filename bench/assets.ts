// Assets tab with 200 coins in every account, in headless Chromium at 4× CPU slowdown. A REST server in
// this process answers the balance requests at once; the page times each answer's arrival and the
// paint of the frame that first shows its rows. Reports, per run (median of the runs):
// - answer → painted tab: the overview's header and accounts, then the funds, spot and rebate tabs with
//   their 200 coin rows (each tab built by its first tap, as the user opens it);
// - the overview's 200-coin sub-tab, from the tap to its paint;
// - a unit switch with every tab built: the main thread's busy time (CDP TaskDuration) from the tap on
//   the unit until all five balance answers are in and applied and the tab on screen shows the new
//   unit's header and rows, and the time until that is painted; then the tap on another tab until it
//   shows the new unit (what hidden tabs leave for when they are shown is counted there).
// Beside each, the main thread's CPU time (CDP ThreadTime): on a loaded machine wall and busy times
// stretch with the load, CPU time much less (it is not slowed by the emulated slowdown either).
//   npx tsx bench/assets.ts            5 runs
//   npx tsx bench/assets.ts --quick    1 run
//   --trace / --profile                trace events / CPU profile of the three tab builds,
//   --trace=switch / --profile=switch  … of the unit switch instead
//   --trace=coins / --profile=coins    … of the overview's coin sub-tab tap instead
//   --bare-xhr                         the REST client's requests sent as bare XHRs with the same headers
//                                      (no axios, no envelope checks), to see what the client itself costs
import { writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { CHROME_ARGS, findChrome } from "../scripts/chrome";
import { phonePage } from "./support/phone";
import { printSelfTime, printTotalTime } from "./support/profile";
import { serveBuild } from "./support/served-build";
import { median } from "./support/stats";
import { mainThread, mainThreadTime, printTraceTime, startTracing, type TraceEvent } from "./support/trace";

const COINS = 200;
/** The balance requests a unit switch sends, one per tab. */
const BALANCE_PATHS = [
  "/lorq-finance/asset/total",
  "/lorq-finance/asset/main/total",
  "/lorq-contract-new/UserContractWallet/asset/usdt",
  "/lorq-spot/asset/getAsset",
  "/lorq-finance/asset/reward/total",
];
/** Coin rows a tab shows on the first screen (the rest are drawn as they scroll in). */
const SCREEN_ROWS = 8;
const RUNS = process.argv.includes("--quick") ? 1 : 5;
const TARGET_MS = 100;
const SLOWDOWN = Number(process.argv.find((a) => a.startsWith("--slowdown="))?.split("=")[1] ?? 4);

// Values per display unit, so a switch changes every figure on screen.
const PER_USDT: Record<string, number> = { USDT: 1, BTC: 1 / 65000, USD: 1, CNY: 7.2, JPY: 150, KRW: 1380 };
const fixed = (value: number, unit: string) => value.toFixed(unit === "BTC" ? 8 : 2);

function coinRows(unit: string, fiat: string, iconBase: string) {
  return Array.from({ length: COINS }, (_, i) => {
    const usdt = 5 + ((i * 7919) % 10_000);
    return {
      coinName: `C${i}`,
      iconUrl: `${iconBase}static/coin.svg`,
      total: String(usdt / 3),
      balance: String(usdt / 4),
      freeze: String(usdt / 12),
      totalUnit: fixed(usdt * (PER_USDT[unit] ?? 1), unit),
      totalLegal: fixed(usdt * (PER_USDT[fiat] ?? 1), fiat),
      totalBtcLegal: fixed(usdt * (PER_USDT.BTC ?? 1), "BTC"),
      ucontractBalance: "1",
      ucontractBalanceUnit: fixed(PER_USDT[unit] ?? 1, unit),
      spotBalance: String(usdt / 6),
      spotBalanceUnit: fixed((usdt / 2) * (PER_USDT[unit] ?? 1), unit),
      mainBalance: String(usdt / 6),
      mainBalanceUnit: fixed((usdt / 2) * (PER_USDT[unit] ?? 1), unit),
    };
  });
}

function totals(unit: string, fiat: string) {
  const usdt = 1_234_567.891;
  return {
    totalAsset: fixed(usdt * (PER_USDT[unit] ?? 1), unit),
    totalLegalAsset: fixed(usdt * (PER_USDT[fiat] ?? 1), fiat),
    totalBtcLegalAsset: fixed(usdt * (PER_USDT.BTC ?? 1), "BTC"),
    todayProfitAndLoss: "12.3",
    todayProfitAndLossRate: "1.5",
  };
}

function answer(path: string, unit: string, fiat: string, iconBase: string): unknown {
  const rows = coinRows(unit, fiat, iconBase);
  switch (path) {
    case "/lorq-finance/asset/total":
      return {
        ...totals(unit, fiat),
        accountList: ["MAIN", "U_CONTRACT", "SPOT", "REWARD"].map((accountType) => ({
          accountType,
          total: fixed(300_000 * (PER_USDT[unit] ?? 1), unit),
          totalLegal: fixed(300_000 * (PER_USDT[fiat] ?? 1), fiat),
        })),
        userCoinAssetList: rows,
      };
    case "/lorq-finance/asset/main/total":
    case "/lorq-spot/asset/getAsset":
    case "/lorq-finance/asset/reward/total":
      return { ...totals(unit, fiat), coinAssetList: rows };
    case "/lorq-contract-new/UserContractWallet/asset/usdt": {
      const out: Record<string, string> = { coinName: "USDT", plnRate: "1.5" };
      for (const name of [
        "pln",
        "balance",
        "freeze",
        "totalAsset",
        "availableBalance",
        "unfinishedProfitLoss",
        "depotEarnestMoney",
        "freezeEarnestMoney",
      ]) {
        out[name] = "5000";
        out[`${name}Unit`] = fixed(5000 * (PER_USDT[unit] ?? 1), unit);
        out[`${name}Legal`] = fixed(5000 * (PER_USDT[fiat] ?? 1), fiat);
      }
      return out;
    }
    default:
      return [];
  }
}

const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16" fill="#627EEA"/></svg>';

async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString("utf8");
  try {
    return text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const api = createServer(async (req: IncomingMessage, res: ServerResponse) => {
  res.setHeader("access-control-allow-origin", "*");
  res.setHeader("access-control-allow-headers", "*");
  res.setHeader("access-control-allow-methods", "GET, POST, OPTIONS");
  if (req.method === "OPTIONS") return void res.writeHead(204).end();
  const url = new URL(req.url ?? "/", "http://bench");
  if (url.pathname === "/static/coin.svg") {
    res.writeHead(200, { "content-type": "image/svg+xml", "cache-control": "max-age=3600" });
    return void res.end(ICON);
  }
  const body = req.method === "POST" ? await readBody(req) : Object.fromEntries(url.searchParams);
  const unit = String(body.unitCoin ?? "USDT");
  const fiat = String(body.legalCoin ?? "USD");
  const data = answer(url.pathname, unit, fiat, `http://127.0.0.1:${(api.address() as AddressInfo).port}/`);
  res.writeHead(200, { "content-type": "application/json" });
  res.end(JSON.stringify({ code: 200, msg: "success", success: true, data }));
});
await new Promise<void>((resolve) => api.listen(0, "127.0.0.1", resolve));
const apiBase = `http://127.0.0.1:${(api.address() as AddressInfo).port}/`;

interface Bench {
  answeredAt(path: string): number | undefined;
  forget(): void;
  painted(selector: string, n: number): Promise<number>;
  count(selector: string): number;
  shownInBtc(scope: string, paths: readonly string[]): Promise<number>;
}

const bench = <T>(page: Page, run: (b: Bench) => T | Promise<T>) =>
  page.evaluate(`(${run.toString()})(window.__bench)`) as Promise<T>;

/** Starts the tab (or taps one) and times the answer of `path` to the paint of `n` of `selector`. */
async function answerToPaint(page: Page, tap: string | undefined, path: string, selector: string, n: number) {
  await bench(page, (b) => b.forget());
  if (tap) await page.getByTestId(tap).click();
  const paintedAt = await page.evaluate(
    ([s, k, first]) => {
      const b = (window as any).__bench;
      if (!first) return b.painted(s, k);
      b.start();
      return b.overviewPainted();
    },
    [selector, n, tap === undefined] as const,
  );
  const at = await page.evaluate((p) => (window as any).__bench.answeredAt(p), path);
  if (at === undefined) throw new Error(`no answer for ${path}`);
  return (paintedAt as number) - (at as number);
}

/** Trace events (`--trace`) or a CPU profile (`--profile`) of one phase, summed up when it stops. */
function phaseCapture(cdp: CDPSession) {
  const tracing = process.argv.some((a) => /^--trace(=switch|=coins)?$/.test(a));
  const profiling = process.argv.some((a) => /^--profile(=switch|=coins)?$/.test(a));
  const events: TraceEvent[] = [];
  let started = false;
  let stopTracing: (() => Promise<void>) | undefined;
  const start = async () => {
    started = true;
    if (tracing)
      stopTracing = await startTracing(
        cdp,
        // With V8's compile events: a function's first call compiles it on the page's main thread.
        "toplevel,devtools.timeline,v8.execute,disabled-by-default-v8.compile",
        events,
      );
    if (profiling) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
    }
  };
  const stop = async () => {
    if (!started) return;
    started = false;
    if (tracing) {
      // Main-thread time by trace event.
      await stopTracing?.();
      printTraceTime(mainThreadTime(events, "dur"), 15);
      const main = mainThread(events);
      const dump = process.argv.find((a) => a.startsWith("--trace-dump="))?.split("=")[1];
      if (dump) writeFileSync(dump, JSON.stringify(events.filter((e) => e.tid === main)));
    }
    if (profiling) {
      // The functions with the most time of their own, then with the most time under them.
      const { profile } = await cdp.send("Profiler.stop");
      const dump = process.argv.find((a) => a.startsWith("--profile-dump="))?.split("=")[1];
      if (dump) writeFileSync(dump, JSON.stringify(profile));
      console.log("self:");
      printSelfTime(profile, 25);
      console.log("total:");
      printTotalTime(profile, 40);
    }
  };
  return { start, stop };
}

/** `--shots=DIR`: the funds tab as built, with details, and scrolled down (to look at, not timed). */
async function screenshots(page: Page, dir: string) {
  const funds = page.getByTestId("tab-funds");
  await page.getByTestId("asset-tab-1").click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(dir, "funds.png") });
  await funds.getByTestId("show-detail").click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(dir, "funds-detail.png") });
  await funds.evaluate((e) => e.scrollBy(0, 6000));
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(dir, "funds-scrolled.png") });
  await funds.getByTestId("show-detail").click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(dir, "funds-scrolled-plain.png") });
  await funds.evaluate((e) => e.scrollTo(0, 0));
  await page.getByTestId("asset-tab-4").click();
}

const verbose = process.argv.includes("--verbose");
const bareXhr = process.argv.includes("--bare-xhr");
const step = (what: string) => {
  if (verbose) console.log(`… ${what}`);
};
const site = await serveBuild({
  name: "assets-bench",
  input: "bench/assets-bench.html",
  // Readable names for --profile.
  minify: !process.argv.some((a) => a.startsWith("--profile")),
  logLevel: "error",
});
const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
step("built and serving");

const results: Record<string, number[]> = {};
const record = (name: string, value: number) => {
  results[name] ??= [];
  results[name].push(value);
  step(`${name}: ${value.toFixed(1)} ms`);
};

try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await phonePage(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    await cdp.send("Performance.enable");
    const metric = async (name: "TaskDuration" | "ThreadTime") =>
      (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === name)?.value ?? 0;
    const taskSeconds = () => metric("TaskDuration");
    const cpuSeconds = () => metric("ThreadTime");

    await page.goto(
      `http://127.0.0.1:${site.port}/bench/assets-bench.html?api=${encodeURIComponent(apiBase)}${bareXhr ? "&bare-xhr" : ""}`,
    );
    await page.waitForFunction(() => document.title === "ready", undefined, { timeout: 60_000 });
    step("page ready");

    if (verbose) page.on("console", (m) => console.log(`[page] ${m.text()}`));
    record(
      "overview: answer → painted",
      await answerToPaint(page, undefined, "/lorq-finance/asset/total", '[data-testid^="account-"]', 4),
    );
    const tapToPaint = async (tap: string, selector: string, n: number) => {
      const started = await page.evaluate(() => performance.now());
      await page.getByTestId(tap).click();
      const at = await page.evaluate(([s, k]) => (window as any).__bench.painted(s, k), [
        selector,
        n,
      ] as const);
      return (at as number) - started;
    };
    const coinsPhase = process.argv.includes("--trace=coins") || process.argv.includes("--profile=coins");
    const coinsCapture = phaseCapture(cdp);
    if (coinsPhase) await coinsCapture.start();
    record(
      "overview coins: tap → painted",
      await tapToPaint("overview-sub-1", '[data-testid="overview-coin"]', SCREEN_ROWS),
    );
    await coinsCapture.stop();
    const tabs: Array<[string, string, string]> = [
      ["funds", "asset-tab-1", "/lorq-finance/asset/main/total"],
      ["spot", "asset-tab-3", "/lorq-spot/asset/getAsset"],
      ["rebate", "asset-tab-4", "/lorq-finance/asset/reward/total"],
    ];
    const switchPhase = process.argv.includes("--trace=switch") || process.argv.includes("--profile=switch");
    const capture = phaseCapture(cdp);
    if (!switchPhase && !coinsPhase) await capture.start();
    for (const [name, tab, path] of tabs) {
      const cpuBefore = await cpuSeconds();
      record(
        `${name}: answer → painted`,
        await answerToPaint(
          page,
          tab,
          path,
          `[data-testid="tab-${name}"] [data-testid="coin-row"]`,
          SCREEN_ROWS,
        ),
      );
      record(`${name}: main-thread CPU, tap → painted`, ((await cpuSeconds()) - cpuBefore) * 1000);
    }
    await capture.stop();
    step(
      `coin rows in the page: ${await page.evaluate(() => document.querySelectorAll('[data-testid="coin-row"]').length)}, elements: ${await page.evaluate(() => document.querySelectorAll("*").length)}`,
    );
    const shots = process.argv.find((a) => a.startsWith("--shots="))?.split("=")[1];
    if (shots && run === 0) await screenshots(page, shots);
    await page.getByTestId("asset-tab-2").click();
    await page.getByTestId("contract-card").waitFor();
    await page.getByTestId("asset-tab-1").click();
    await page.waitForTimeout(500);

    // The unit switch: all five balance requests answered in BTC and applied, the funds tab on screen
    // showing its header and rows in BTC.
    await page.locator('[data-testid="tab-funds"] [data-testid="unit-menu"]').click();
    const entry = page.getByTestId("unit-entry").getByText("BTC", { exact: true });
    await entry.waitFor();
    await page.waitForTimeout(300);
    // Tapped where it is drawn, by a plain input event: Playwright's click would first run its selector
    // and hit-target checks in the page, inside the measured time.
    const box = await entry.boundingBox();
    if (!box) throw new Error("the BTC entry is not drawn");
    await bench(page, (b) => b.forget());
    if (verbose)
      step(
        `animations running: ${await page.evaluate(() =>
          document
            .getAnimations()
            .map((a) => {
              const target = (a.effect as KeyframeEffect | null)?.target;
              if (a.playState !== "running") return "";
              return `${(a as CSSAnimation).animationName ?? a.id} on ${target?.tagName}.${target?.className} [${target?.closest("[data-testid]")?.getAttribute("data-testid")}]`;
            })
            .join("; "),
        )}`,
      );
    if (switchPhase) await capture.start();
    const busyBefore = await taskSeconds();
    const cpuBefore = await cpuSeconds();
    const started = await page.evaluate(() => performance.now());
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const done = (await page.evaluate(([scope, paths]) => (window as any).__bench.shownInBtc(scope, paths), [
      '[data-testid="tab-funds"]',
      BALANCE_PATHS,
    ] as const)) as number;
    record("unit switch: main-thread busy", ((await taskSeconds()) - busyBefore) * 1000);
    record("unit switch: main-thread CPU", ((await cpuSeconds()) - cpuBefore) * 1000);
    await capture.stop();
    record("unit switch: tap → painted", done - started);

    // Then another tab, which shows the new unit's answer from its first frame.
    await page.waitForTimeout(300);
    const cpuBeforeSpot = await cpuSeconds();
    const tapped = await page.evaluate(() => performance.now());
    await page.getByTestId("asset-tab-3").click();
    const shown = (await page.evaluate(([scope]) => (window as any).__bench.shownInBtc(scope, []), [
      '[data-testid="tab-spot"]',
    ] as const)) as number;
    record("then the spot tab: tap → painted", shown - tapped);
    record("then the spot tab: main-thread CPU", ((await cpuSeconds()) - cpuBeforeSpot) * 1000);
    await context.close();
  }
} finally {
  await browser.close();
  const keep = process.argv.includes("--keep-build");
  await site.close(keep);
  api.close();
  if (keep) console.log(`build kept in ${site.outDir}`);
}

const targeted = new Set([
  "overview: answer → painted",
  "funds: answer → painted",
  "spot: answer → painted",
  "rebate: answer → painted",
  "unit switch: main-thread busy",
]);
const width = Math.max(...Object.keys(results).map((k) => k.length));
console.log(`\n${COINS} coins per account, CPU slowed ${SLOWDOWN}×, median of ${RUNS} run(s)`);
console.log(`${"metric".padEnd(width)} | ${"median".padStart(9)} | ${"runs".padEnd(40)} | target | ok`);
console.log(`${"-".repeat(width)}-|-----------|-${"-".repeat(40)}-|--------|----`);
let failed = 0;
for (const [name, values] of Object.entries(results)) {
  const m = median(values);
  const has = targeted.has(name);
  const ok = !has || m < TARGET_MS;
  if (!ok) failed++;
  const runs = values.map((v) => v.toFixed(0)).join(", ");
  console.log(
    `${name.padEnd(width)} | ${`${m.toFixed(1)} ms`.padStart(9)} | ${runs.padEnd(40)} | ${(has ? `< ${TARGET_MS}` : "").padEnd(6)} | ${has ? (ok ? "yes" : "NO") : ""}`,
  );
}
process.exitCode = failed === 0 ? 0 : 1;
