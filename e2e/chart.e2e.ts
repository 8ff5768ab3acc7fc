/*
 * Draws the candle and depth charts on a fixture page in a real browser and checks their size,
 * their page errors and whether gestures change the picture. The setup hook starts the page's
 * server and sets the base address from which open() builds its URLs, with the query choosing
 * theme, indicators and data. Gestures go in as raw touch events over a DevTools session. Their
 * effect is judged by comparing canvas digests from two moments of the same page, so no stored
 * picture is needed for that.
 */
import type { CDPSession, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { closeBrowser, openPhone, screenshot } from "./support/browser";
import { serveFixture } from "./support/fixtureServer";

// The chart fixture page is served by its own Vite dev server; it is not part of the app build.
let vite: ViteDevServer;
let base = "";

beforeAll(async () => {
  // Hot reload is off so that a file change cannot refresh the page in the middle of a gesture.
  // Naming the page as an entry lets Vite find its dependencies up front; finding one later can
  // mean bundling again and a reload.
  const fixture = await serveFixture("chart-e2e", {
    configFile: "vite.config.ts",
    root: process.cwd(),
    server: { hmr: false },
    optimizeDeps: { entries: ["e2e/pages/chart/index.html"] },
  });
  vite = fixture.server;
  base = `${fixture.origin}e2e/pages/chart/index.html`;
});

afterAll(async () => {
  await closeBrowser();
  // The server is undefined if the setup failed, hence the optional call. The browser goes first,
  // so no page is still connected when the server closes.
  await vite?.close();
});

/**
 * A frame callback runs before that frame is painted. The second one runs only in the following
 * frame, so whatever was due in the first has been drawn by the time this resolves.
 */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

async function open(query: string) {
  const { context, page } = await openPhone();
  const errors: string[] = [];
  // Attached before the page loads, so errors thrown during loading and the first draw are
  // collected too.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${base}?${query}`);
  const canvas = page.locator("canvas");
  await canvas.waitFor();
  await frames(page);
  // A short digest of the canvas pixels, so a failing comparison prints no image data.
  const pixels = () =>
    page.evaluate(() => {
      const c = document.querySelector("canvas")!;
      // Read through a copy made for reading, so the chart's own canvas stays a drawing one.
      const copy = document.createElement("canvas");
      copy.width = c.width;
      copy.height = c.height;
      const ctx = copy.getContext("2d", { willReadFrequently: true })!;
      ctx.drawImage(c, 0, 0);
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      let h = 0;
      // Reads every seventh byte. As 7 and the 4 bytes of a pixel share no factor, the samples
      // pass through red, green, blue and alpha in turn. Bytes 10 and 20 give 0 * 31 + 10 = 10,
      // then 10 * 31 + 20 = 330; "| 0" keeps the sum within 32 bits.
      for (let i = 0; i < data.length; i += 7) h = (h * 31 + data[i]!) | 0;
      return `${c.width}x${c.height}:${h}`;
    });
  return { context, page, errors, canvas, pixels };
}

type TouchType = "touchStart" | "touchMove" | "touchEnd" | "touchCancel";

/**
 * A finger's id is its place in the array, so callers must list the fingers in the same order from
 * start to end. A touchEnd takes an empty array, which lifts them all.
 */
async function touch(cdp: CDPSession, type: TouchType, points: { x: number; y: number }[]) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p, id) => ({ ...p, id })),
  });
}

describe("candle chart in Chromium", () => {
  test.each([
    ["dark", "MA", "MACD"],
    ["light", "MA", "MACD"],
    ["dark", "BOLL", "KDJ"],
    ["light", "BOLL", "KDJ"],
    ["dark", "MA", "RSI,WR"],
    ["light", "NONE", "CCI"],
  ])("draws %s with %s and %s", async (theme, main, sec) => {
    const { context, page, errors, canvas } = await open(`theme=${theme}&main=${main}&sec=${sec}`);
    const box = (await canvas.boundingBox())!;
    expect(box.width).toBe(375);
    // Each name in sec adds a pane of 72 to the base of 432: "MACD" gives 504, "RSI,WR" gives 576.
    expect(box.height).toBe(432 + 72 * sec.split(",").length);
    // The backing store is sized in device pixels.
    const size = await page.evaluate(() => {
      const c = document.querySelector("canvas")!;
      return [c.width, c.height];
    });
    // Two device pixels to each CSS pixel: 375 wide becomes 750, and a height of 504 becomes 1008.
    expect(size).toEqual([750, box.height * 2]);
    await screenshot(page, `chart-${theme}-${main}-${sec.replace(",", "-")}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("line mode and a young market (no RSI value in view)", async () => {
    const line = await open("theme=dark&line=1&sec=MACD");
    await screenshot(line.page, "chart-dark-line");
    await line.context.close();
    const young = await open("theme=light&sec=RSI&count=10");
    await screenshot(young.page, "chart-light-young-rsi");
    // With ten candles the RSI pane has nothing to plot; it must still draw without throwing.
    expect(young.errors).toEqual([]);
    await young.context.close();
  });

  test("long press shows the cross-hair and popup; drag and pinch move the view", async () => {
    const { context, page, pixels } = await open("theme=dark&main=MA&sec=MACD");
    const cdp = await context.newCDPSession(page);
    const before = await pixels();

    await touch(cdp, "touchStart", [{ x: 300, y: 200 }]);
    // Moved only once the press has shown the cross-hair: moved earlier it would be a drag.
    await expect.poll(pixels).not.toBe(before);
    await touch(cdp, "touchMove", [{ x: 280, y: 200 }]);
    await frames(page);
    await screenshot(page, "chart-dark-crosshair-right");
    const pressed = await pixels();
    expect(pressed).not.toBe(before);
    // 280 and 40 lie in the right and left halves of the 375 wide chart, so the cross-hair is
    // pictured on both sides.
    await touch(cdp, "touchMove", [{ x: 40, y: 200 }]);
    await frames(page);
    await screenshot(page, "chart-dark-crosshair-left");
    await touch(cdp, "touchEnd", []);
    await frames(page);
    await screenshot(page, "chart-dark-crosshair-ended");
    // An identical digest means the cross-hair is gone and that moving the finger from 300 to 40
    // during the press did not scroll the candles.
    expect(await pixels()).toBe(before);

    // A slow drag to the right shows older candles, with no fling at the end.
    await touch(cdp, "touchStart", [{ x: 100, y: 200 }]);
    for (let x = 110; x <= 260; x += 10) {
      await touch(cdp, "touchMove", [{ x, y: 200 }]);
      await page.waitForTimeout(16);
    }
    // The finger rests before it lifts, so no speed is left to start a fling. The wait after the
    // lift lets the view settle, giving the pinch a steady picture to be compared with.
    await page.waitForTimeout(300);
    await touch(cdp, "touchEnd", []);
    await page.waitForTimeout(700);
    const dragged = await pixels();
    expect(dragged).not.toBe(before);
    await screenshot(page, "chart-dark-dragged");

    await touch(cdp, "touchStart", [
      { x: 150, y: 200 },
      { x: 200, y: 200 },
    ]);
    // The gap grows from 50 to 200 around a fixed middle of 175: at d = 60 the fingers are at 145
    // and 205, at d = 200 at 75 and 275. With the middle still, the change comes from the spread
    // and not from a drag.
    for (let d = 60; d <= 200; d += 20) {
      await touch(cdp, "touchMove", [
        { x: 175 - d / 2, y: 200 },
        { x: 175 + d / 2, y: 200 },
      ]);
    }
    await touch(cdp, "touchEnd", []);
    await frames(page);
    expect(await pixels()).not.toBe(dragged);
    await screenshot(page, "chart-dark-pinched");
    await context.close();
  });

  test("a fling to the oldest end reports the edge once", async () => {
    const { context, page } = await open("theme=dark&count=60");
    const cdp = await context.newCDPSession(page);
    for (let n = 0; n < 2; n++) {
      await touch(cdp, "touchStart", [{ x: 50, y: 200 }]);
      // Seven moves, from 70 to 310, with no pause between them or before the lift, so the finger
      // leaves at speed. The wait afterwards lets one fling run out before the next begins.
      for (let x = 70; x <= 330; x += 40) await touch(cdp, "touchMove", [{ x, y: 200 }]);
      await touch(cdp, "touchEnd", []);
      await page.waitForTimeout(800);
    }
    // No new candles arrive in the fixture, so the second fling at the oldest end does not ask again.
    await expect(page.getByTestId("edges").textContent()).resolves.toBe("false");
    await context.close();
  });
});

describe("depth chart in Chromium", () => {
  test.each(["dark", "light"])("draws the %s depth chart and its selection", async (theme) => {
    const { context, page, errors, pixels } = await open(`theme=${theme}&view=depth`);
    await screenshot(page, `depth-${theme}`);
    const before = await pixels();
    const cdp = await context.newCDPSession(page);
    await touch(cdp, "touchStart", [{ x: 120, y: 200 }]);
    // Polled because the selection need not appear at once; the finger stays down and still until
    // it does.
    await expect.poll(pixels).not.toBe(before);
    await screenshot(page, `depth-${theme}-selected`);
    await touch(cdp, "touchEnd", []);
    // Checked after the release, so errors from loading, drawing and the press all count.
    expect(errors).toEqual([]);
    await context.close();
  });
});
