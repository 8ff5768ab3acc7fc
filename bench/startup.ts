// Start-up benchmark: the gzip size of the JavaScript the first screen loads from the production
// build, and the time from navigation to the first painted root page in headless Chromium with the
// CPU slowed down four times. Run: npx tsx bench/startup.ts [--runs N]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { startDevServer } from "../devserver/server";
import { CHROME_ARGS, findChrome } from "../scripts/chrome";
import { serveBuild } from "./support/served-build";
import { median } from "./support/stats";

const runsArg = process.argv.indexOf("--runs");
/**
 * indexOf gives -1 without the flag, and then five runs are made.
 */
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const SIZE_TARGET_KB = 250;
const PAINT_TARGET_MS = 1500;
const CPU_SLOWDOWN = 4;

const api = await startDevServer({ port: 0 });
// Vite puts VITE_ variables into the code when it builds, so the API must already be listening and
// both variables set before serveBuild is called.
process.env.VITE_APP_ENV = "production";
process.env.VITE_API_BASE_PRODUCTION = api.url;
const { outDir, port, close: closeSite } = await serveBuild({ name: "startup", logLevel: "warn" });
const appUrl = `http://127.0.0.1:${port}/`;

const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });

interface Run {
  paintMs: number;
  scripts: string[];
}

// Marks the first frame drawn after the root page entered the document. Kept as text: a compiled
// function would carry the bundler's helpers into the page.
const MARK_ROOT_PAINT = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="root-page"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__rootPainted = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
`;

/**
 * Each run gets a new browser context, so no HTTP cache from an earlier run shortens it. The
 * response listener, the paint marker and the CPU throttling are all in place before the
 * navigation; set later, they could miss the first scripts or the paint itself.
 */
async function measure(): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") scripts.push(new URL(response.url()).pathname);
  });
  await page.addInitScript({ content: MARK_ROOT_PAINT });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  // Returns once the navigation is committed; the wait below then ends on the paint mark instead
  // of the load event.
  await page.goto(appUrl, { waitUntil: "commit" });
  await page.waitForFunction(
    () => (window as unknown as { __rootPainted?: number }).__rootPainted !== undefined,
    {
      timeout: 30_000,
    },
  );
  // The page's performance.now() counts from the start of its navigation, so the mark is already
  // the elapsed time and needs no subtraction.
  const paintMs = await page.evaluate(() => (window as unknown as { __rootPainted: number }).__rootPainted);
  // The paint time is read by now, so this wait doesn't lengthen it; it lets scripts requested
  // after the paint join the list.
  await page.waitForLoadState("networkidle");
  await context.close();
  return { paintMs, scripts: [...new Set(scripts)] };
}

const runs: Run[] = [];
await measure(); // warm the preview server and the disk cache
for (let i = 0; i < RUNS; i++) runs.push(await measure());

/**
 * The size is taken from the first measured run alone.
 */
const scripts = runs[0]?.scripts ?? [];
const gzipBytes = scripts.reduce((sum, path) => {
  // URL paths are percent-encoded, file names on disk are not. Each file is compressed by itself,
  // so the sum doesn't depend on how the server encodes its answers.
  const file = join(outDir, decodeURIComponent(path));
  return sum + gzipSync(readFileSync(file), { level: 9 }).length;
}, 0);
/**
 * Sorted as numbers, since the default sort compares text and would put 1200 before 900; the
 * slowest run is then the last.
 */
const paints = runs.map((run) => run.paintMs).sort((a, b) => a - b);
const middle = median(paints);
const worst = paints[paints.length - 1] ?? Number.NaN;

/**
 * KB means 1024 bytes here, so the limit of 250 KB is 256,000 bytes. A row with an empty target is
 * for information, and its ok value is never printed.
 */
const rows: Array<[string, string, string, boolean]> = [
  [
    `first-screen JavaScript (${scripts.length} files, gzip -9)`,
    `${(gzipBytes / 1024).toFixed(1)} KB`,
    `≤ ${SIZE_TARGET_KB} KB`,
    gzipBytes / 1024 <= SIZE_TARGET_KB,
  ],
  [
    `root page painted, median of ${RUNS} (CPU ×${CPU_SLOWDOWN})`,
    `${middle.toFixed(0)} ms`,
    `≤ ${PAINT_TARGET_MS} ms`,
    middle <= PAINT_TARGET_MS,
  ],
  [`root page painted, slowest of ${RUNS}`, `${worst.toFixed(0)} ms`, "", true],
];
const width = Math.max(...rows.map((row) => row[0].length));
console.log(`\n${"metric".padEnd(width)} | value      | target     | ok`);
console.log(`${"-".repeat(width)}-|------------|------------|----`);
for (const [name, value, target, ok] of rows)
  console.log(
    `${name.padEnd(width)} | ${value.padEnd(10)} | ${target.padEnd(10)} | ${target ? (ok ? "yes" : "NO") : ""}`,
  );
console.log(`\nscripts: ${scripts.join(", ")}`);

// An open listener keeps Node running, and bench/run.ts waits for this process to end before it
// starts the next bench.
await browser.close();
await closeSite();
await api.close();
