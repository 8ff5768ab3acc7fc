// The chart benchmark page (bench/chart-bench.html) served by Vite and open in headless Chromium on a
// 375 × 812 touch screen, for bench/chart.ts and bench/chart-profile.ts.
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { CHROME_ARGS, findChrome } from "../../scripts/chrome";
import { phonePage } from "./phone";

export interface ChartBenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Runs one of the page's steps (`window.__bench[name]`) and waits for it. */
  call(name: string, ...args: number[]): Promise<void>;
  close(): Promise<void>;
}

/** Opens the page at `deviceScaleFactor` and waits until it is ready; page errors are logged. */
export async function openChartBench(deviceScaleFactor: number): Promise<ChartBenchPage> {
  const vite = await createServer({
    configFile: "vite.config.ts",
    root: process.cwd(),
    // In the checkout, not node_modules, which checkouts may share: two runs at once would spoil each other's cache.
    cacheDir: ".vite/chart-bench",
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1", hmr: false },
    optimizeDeps: { entries: ["bench/chart-bench.html"] },
  });
  await vite.listen();
  const address = vite.httpServer!.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
  const close = async () => {
    await browser.close();
    await vite.close();
  };
  try {
    const { context, page } = await phonePage(browser, deviceScaleFactor);
    await page.goto(`http://127.0.0.1:${port}/bench/chart-bench.html`);
    await page.waitForFunction(() => document.title === "ready");
    type Bench = Record<string, (...a: number[]) => Promise<void>>;
    const call = (name: string, ...args: number[]) =>
      page.evaluate(
        ([n, a]) => (window as unknown as { __bench: Bench }).__bench[n as string]!(...(a as number[])),
        [name, args] as const,
      );
    return { context, page, call, close };
  } catch (error) {
    await close();
    throw error;
  }
}
