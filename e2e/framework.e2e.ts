// The navigator in a real browser: browser back, kept pages and their scroll, code-split pages, focus.
// A small fixture app is built from the framework alone, so these checks do not depend on any feature.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join } from "node:path";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { closeBrowser, openPhone, screenshot } from "./support/browser";

/**
 * Source text of the fixture's entry module, which beforeAll writes to disk and bundles. The root
 * page is imported directly and the detail page through a dynamic import, so the bundler can split
 * it off. The log and nav are put on window, where focusLog and currentRoute read them.
 */
const ENTRY = `
import { createRoot } from "react-dom/client";
import { lazyPage, nav, NavigatorHost } from "@/framework";
import { FixturePage, log } from "./FixturePage";

nav.setRoutes([
  { name: "/rootPage", page: () => <FixturePage name="root" /> },
  { name: "/detail", page: lazyPage(() => import("./DetailPage")) },
]);
void nav.toNamed("/rootPage");
(window as unknown as { fixture: unknown }).fixture = { log, nav };
createRoot(document.getElementById("root")!).render(<NavigatorHost />);
`;

/**
 * Both routes render this component, and its log is one array shared by them, so the entries show
 * the order of events across pages: "+root" for focus gained, "-root" for focus lost, "result ok"
 * when an opened page has closed. The 3000 pixel block makes the page's own element scroll, not
 * the window.
 */
const PAGE = `
import { nav, useFocusNotice, useRoute } from "@/framework";
export const log: string[] = [];
export function FixturePage({ name }: { name: string }) {
  const route = useRoute();
  useFocusNotice({ onGained: () => log.push("+" + name), onLost: () => log.push("-" + name) });
  return (
    <div data-testid={"page-" + name} className="scroller" style={{ height: "100%", overflowY: "auto", background: "#121212", color: "#F4F4F4" }}>
      <p>{name} {JSON.stringify(route?.args ?? null)}</p>
      <button data-testid={"open-" + name} onClick={() => void nav.toNamed("/detail", { from: name }).then((r) => log.push("result " + String(r)))}>open</button>
      <button data-testid={"back-" + name} onClick={() => nav.back("ok")}>back</button>
      <div style={{ height: 3000 }}>long content</div>
    </div>
  );
}
`;

/**
 * A module of its own that nothing imports statically; a static import would pull it into the
 * entry's chunk.
 */
const DETAIL = `
import { FixturePage } from "./FixturePage";
export default function DetailPage() {
  return <FixturePage name="detail" />;
}
`;

const INDEX = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" type="image/svg+xml" href="/favicon.svg"></head>
<body style="margin:0"><div id="root" style="height:100vh"></div><script type="module" src="./entry.tsx"></script></body></html>`;

/**
 * The ".js" entry is essential: browsers refuse to run a module script that is not served with a
 * JavaScript type.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
};

/**
 * Holds the fixture's sources and, under dist, its build; afterAll removes the whole folder.
 */
let dir: string;
let server: Server;
let url: string;
/**
 * Names of the built JavaScript files, filled by beforeAll for the code-splitting test.
 */
let chunks: string[];

beforeAll(async () => {
  // Inside the project, so the fixture resolves the project's packages.
  const cache = join(process.cwd(), "node_modules", ".cache");
  mkdirSync(cache, { recursive: true });
  dir = mkdtempSync(join(cache, "framework-e2e-"));
  writeFileSync(join(dir, "index.html"), INDEX);
  writeFileSync(join(dir, "entry.tsx"), ENTRY);
  writeFileSync(join(dir, "FixturePage.tsx"), PAGE);
  writeFileSync(join(dir, "DetailPage.tsx"), DETAIL);
  const outDir = join(dir, "dist");
  mkdirSync(outDir);
  // With configFile off the project's own Vite configuration is not read, so the React plugin and
  // the "@" alias that the fixture's imports need are given here.
  await build({
    root: dir,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    resolve: { alias: { "@": join(process.cwd(), "src") } },
    publicDir: join(process.cwd(), "public"),
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  chunks = readdirSync(join(outDir, "assets")).filter((file) => file.endsWith(".js"));
  server = createServer((request, response) => {
    // The query is cut off before the file lookup: "/assets/a.js?v=1" reads "/assets/a.js", and
    // "/" reads the index page.
    const path = request.url === "/" || !request.url ? "/index.html" : request.url.split("?")[0]!;
    try {
      // The read comes before any header is written, so a missing file throws while the catch can
      // still answer 404.
      const body = readFileSync(join(outDir, path));
      response.writeHead(200, { "content-type": TYPES[extname(path)] ?? "application/octet-stream" });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which address() reports only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // The browser goes first, because the server's close calls back only when its open connections
  // have ended.
  await closeBrowser();
  // The server is still undefined if the build in beforeAll failed.
  if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(dir, { recursive: true, force: true });
});

const focusLog = (page: Page) =>
  page.evaluate(() => (window as never as { fixture: { log: string[] } }).fixture.log);
const currentRoute = (page: Page) =>
  page.evaluate(
    () => (window as never as { fixture: { nav: { currentRoute: string } } }).fixture.nav.currentRoute,
  );

describe("navigator in Chromium", () => {
  test("splits a page's code off the first screen", () => {
    // One file for the entry and one for the detail page is the least a split build can give.
    expect(chunks.length).toBeGreaterThanOrEqual(2);
  });

  test("the browser's back closes the top page; the page below kept its scroll; the last back leaves", async () => {
    const { context, page } = await openPhone();
    // Puts a history entry before the app, so the last back has somewhere to go.
    await page.goto("about:blank");
    await page.goto(url);
    const root = page.getByTestId("page-root");
    await root.evaluate((element) => {
      element.scrollTop = 900;
    });
    // A real tap would scroll the button back into view first.
    await page.getByTestId("open-root").dispatchEvent("click");
    await page.getByTestId("page-detail").waitFor();
    // The root page is hidden but stays mounted, which is how it can keep its scroll position.
    await expect(root.isVisible()).resolves.toBe(false);
    await screenshot(page, "framework-detail");

    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('[data-testid="page-detail"]'));
    await expect(root.evaluate((element) => element.scrollTop)).resolves.toBe(900);
    // Opening gives "-root" then "+detail", and going back gives "-detail" then "+root". The
    // result is undefined because the browser's back, unlike nav.back("ok"), carries no value.
    expect(await focusLog(page)).toEqual([
      "+root",
      "-root",
      "+detail",
      "-detail",
      "+root",
      "result undefined",
    ]);

    await page.goBack();
    await page.waitForURL("about:blank");
    await context.close();
  });

  test("a page closed in the app gives its result, and the browser's back then stays on the last page", async () => {
    const { context, page } = await openPhone();
    await page.goto("about:blank");
    await page.goto(url);
    await page.getByTestId("open-root").click();
    await page.getByTestId("back-detail").click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="page-detail"]'));
    // The value given to nav.back resolves the promise of the toNamed call that opened the page,
    // and it is logged after the focus changes.
    expect((await focusLog(page)).at(-1)).toBe("result ok");

    // The extra history entry is spent on a back with nothing to close; the app stays.
    await page.goBack();
    expect(page.url()).toBe(url);
    expect(await currentRoute(page)).toBe("/rootPage");
    await expect(page.getByTestId("page-root").isVisible()).resolves.toBe(true);
    await context.close();
  });

  test("going to the background and back refocuses the page shown", async () => {
    const { context, page } = await openPhone();
    await page.goto(url);
    await page.getByTestId("page-root").waitFor();
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        // An own property on document hides the built-in getter. It must be configurable, or the
        // second call could not define it again.
        Object.defineProperty(document, "visibilityState", {
          value: value ? "hidden" : "visible",
          configurable: true,
        });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await setHidden(true);
    await setHidden(false);
    expect(await focusLog(page)).toEqual(["+root", "-root", "+root"]);
    await context.close();
  });
});
