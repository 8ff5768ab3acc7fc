// The K-line pages against the development server: opened from the market tab, periods, indicators,
// the depth chart, older candles, landscape and back, the trade buttons; screenshots in both themes.
import type { CDPSession, Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { switchTheme } from "./profileFlows";
import { STORE } from "./support/app";
import { appUrl, closeBrowser, openPhone, screenshot } from "./support/browser";

// Each test ends by closing its own context; the browser they share is closed here, after the last
// one.
afterAll(() => closeBrowser());

/**
 * Stored settings for English and the light theme. Tests that pass nothing run on the app's
 * defaults, which are Chinese and dark, and some of them compare Chinese texts.
 */
const ENGLISH_LIGHT = { _storageKey: 1, _CacheTheme: 1 };

/**
 * What a test gets to work with. Both arrays are filled by listeners for as long as the page
 * lives, so a test can look at them at any point and checks `problems` at the end.
 */
interface Opened {
  page: Page;
  /** History requests seen, as their query strings. */
  history: string[];
  /** Console errors and warnings of the K-line pages, and page errors. */
  problems: string[];
  /**
   * Closes the whole context and with it the page.
   */
  close(): Promise<void>;
}

/**
 * Starts the app logged out, with the given settings as its stored state. The listeners are
 * attached between creating the page and loading it.
 */
async function openApp(storage: Record<string, unknown> = {}): Promise<Opened> {
  const phone = await openPhone({ storage: { [STORE]: JSON.stringify(storage) } });
  const { page } = phone;
  const history: string[] = [];
  const problems: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // Keeps requests whose path ends in `/history` or `/getKline`, and of those the raw query
    // string, still encoded. The array's length therefore counts the loads of candles, which the
    // tests use to prove that none was superfluous.
    if (/\/(history|getKline)$/.test(url.pathname)) history.push(url.search);
  });
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    // A missing resource is reported below with its address.
    if (m.text().startsWith("Failed to load resource")) return;
    // Warnings count as problems too, so a new console warning anywhere on the visited pages fails
    // the test.
    if (m.type() === "error" || m.type() === "warning") problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on("response", (r) => {
    // The missing site icon is another track's to add.
    if (r.status() >= 400 && !r.url().endsWith("/favicon.ico")) problems.push(`${r.status()} ${r.url()}`);
  });
  // Loaded after the listeners are in place; earlier requests or errors would go unrecorded.
  await page.goto(appUrl());
  await page.getByTestId("root-page").waitFor();
  return { page, history, problems, close: () => phone.context.close() };
}

/** Opens the first row of the market tab's contract (or spot) list. */
async function openFromMarket(page: Page, spot = false): Promise<void> {
  await page.getByTestId("tab-market2").click();
  const view = page.getByTestId("market-view");
  await view.waitFor();
  // The contract list is the one shown first, so just the spot list needs a click.
  if (spot) await view.getByTestId("tab-spot").click();
  // Rows of a list that is not shown can be in the document too; `:visible` keeps the click on the
  // chosen list.
  await view.locator("[data-testid=market-row]:visible").first().click();
  await page.getByTestId("kline-page").waitFor();
  // One candle shows that the chart has data. Tests that need the full first load wait for 300
  // themselves.
  await candlesAtLeast(page, 1);
}

/** The landscape chart with its time axis and every pane it shows lies within the screen, unscrolled. */
async function expectChartOnScreen(page: Page): Promise<void> {
  // Measured afresh at each poll, since the layout is still moving when the first measurement is
  // taken.
  const fit = () =>
    page.getByTestId("land-chart").evaluate((box) => {
      const r = box.querySelector("canvas")!.getBoundingClientRect();
      // Half a pixel is allowed on the right and bottom for fractional layout sizes. An overflow
      // of 0 means the box has nothing to scroll, so no pane is hidden below its edge.
      return {
        inside: r.left >= 0 && r.top >= 0 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5,
        overflow: box.scrollHeight - box.clientHeight,
      };
    });
  // The turned page lays out over a few frames; a loaded machine draws them late.
  await expect.poll(fit).toEqual({ inside: true, overflow: 0 });
}

/**
 * The chart publishes its number of candles as an attribute. While that is missing, `Number(null)`
 * gives 0, which reads as not loaded.
 */
const candleCount = async (page: Page) =>
  Number(await page.getByTestId("kline-chart").first().getAttribute("data-candles"));

/**
 * Polls about every 100 ms, starting at once, and names what was awaited when the time is up. An
 * error thrown by the check is passed on without another try.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * A lower bound, because a new candle can join the loaded ones while the test runs: 300 may have
 * become 301.
 */
const candlesAtLeast = (page: Page, n: number) =>
  until(async () => (await candleCount(page)) >= n, `${n} candles`);

/**
 * Returns the attribute's text, "true" or "false", so callers compare with strings and not with
 * booleans.
 */
const selected = (page: Page, testId: string) =>
  page.getByTestId(testId).locator("[data-selected]").first().getAttribute("data-selected");

/** A fast horizontal swipe on the chart, through the browser's own touch input. */
async function fling(cdp: CDPSession, fromX: number, toX: number, y: number): Promise<void> {
  // The moves follow one another without a pause, which makes the swipe fast. From 0 to 100 the
  // finger is reported at 20, 40, 60, 80 and 100, so it is still moving when lifted.
  const steps = 5;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
    });
  // The end of a touch is sent with no points left, as the protocol requires.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe("contract K-line page", () => {
  test("opens from the market tab with 300 candles, the book and the trades", async () => {
    const app = await openApp();
    const { page } = app;
    await openFromMarket(page);
    expect(await page.getByTestId("kline-title").textContent()).toMatch(/^BTCUSDT /);
    // The page opener waits for one candle; the request's full count is awaited here before the
    // requests are counted.
    await candlesAtLeast(page, 300);
    // Exactly one request: opening the page must not load the same candles twice.
    expect(app.history).toHaveLength(1);
    expect(app.history[0]).toMatch(/symbol=BTC-USDT&count=300&resolution=1MIN&to=\d+/);
    await page.getByTestId("book-row").first().waitFor();
    // Two digits, a comma, three digits and one decimal, so prices from 10,000.0 to 99,999.9 pass.
    expect(await page.getByTestId("kline-price").textContent()).toMatch(/^\d{2},\d{3}\.\d$/);
    await screenshot(page, "kline-contract-dark");
    await page.getByTestId("kline-tab-1").click();
    await page.getByTestId("trade-row").first().waitFor();
    await page.getByTestId("kline-tab-2").click();
    // The contract's details can arrive after their tab is shown, so the text is polled. It is
    // Chinese because no language was stored.
    await until(
      async () => (await page.getByTestId("detail-leverage").textContent()) === "杠杆1X-125X",
      "the detail",
    );
    // Scrolls to the end so that the shot shows the lower part of the details.
    await page.getByTestId("kline-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, "kline-contract-detail-dark");
    expect(app.problems).toEqual([]);
    await app.close();
  });

  test("switches periods, the line without a reload, indicators and the depth chart", async () => {
    const app = await openApp(ENGLISH_LIGHT);
    const { page } = app;
    await openFromMarket(page);
    await candlesAtLeast(page, 300);

    await page.getByTestId("period-more").click();
    // The line is drawn from the one-minute candles already loaded. Going to it and back to one
    // minute must leave the request count at 1.
    await page.getByTestId("popup-TIMELINE").click();
    expect(await page.getByTestId("period-more").textContent()).toBe("Line");
    await page.getByTestId("period-MIN1").click();
    expect(await selected(page, "period-MIN1")).toBe("true");
    expect(app.history).toHaveLength(1);

    await page.getByTestId("period-MIN15").click();
    // A period with other candles does need a load, and exactly one: the count goes from 1 to 2.
    await until(async () => app.history.length === 2, "the 15-minute history");
    expect(app.history[1]).toContain("resolution=15MIN");
    await candlesAtLeast(page, 300);

    const chart = page.getByTestId("candle-graph");
    // Measured before the indicators are touched, as the base for the comparison below.
    const height = (await chart.boundingBox())?.height ?? 0;
    await page.getByTestId("indicator-MACD").click();
    await page.getByTestId("indicator-BOLL").click();
    // MACD adds a pane of 72 pixels below the candles, while BOLL is drawn over them and adds no
    // height; a chart of 400 would now be 472.
    expect((await chart.boundingBox())?.height).toBe(height + 72);
    expect(await selected(page, "indicator-BOLL")).toBe("true");
    // BOLL and MA take the same place on the main pane, so choosing one releases the other,
    // whereas MACD is chosen independently of them.
    expect(await selected(page, "indicator-MA")).toBe("false");
    await screenshot(page, "kline-contract-macd-light");

    await page.getByTestId("period-depth").click();
    await page.getByTestId("depth-chart").waitFor();
    // The depth chart has no landscape view, so the button for it must be gone.
    expect(await page.getByTestId("full-screen").count()).toBe(0);
    // Gives the depth chart time to draw before the shot; its element is there before its curves
    // are.
    await page.waitForTimeout(600);
    await screenshot(page, "kline-contract-depth-light");
    // The period shown brings the candles back without a new request.
    await page.getByTestId("period-MIN15").click();
    await page.getByTestId("candle-graph").waitFor();
    // Still the two requests of before: the candles were kept while the depth chart was shown.
    expect(app.history).toHaveLength(2);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  test("the open page's chart follows a change of theme", async () => {
    const app = await openApp();
    const { page } = app;
    await openFromMarket(page);
    // The chart's own background, at a corner no candle reaches: copied out to a canvas made for reading,
    // so the chart's canvas is never read back.
    const corner = () =>
      page.getByTestId("candle-graph").evaluate((canvas: HTMLCanvasElement) => {
        // A single pixel is enough, so the probe is made one by one. The copy takes the source
        // pixel at 1, 1.
        const probe = document.createElement("canvas");
        probe.width = 1;
        probe.height = 1;
        const context = probe.getContext("2d", { willReadFrequently: true });
        context?.drawImage(canvas, 1, 1, 1, 1, 0, 0, 1, 1);
        // The four values are red, green, blue and alpha, spread into a plain array so that they
        // can leave the page. The callers look at the first.
        return [...(context?.getImageData(0, 0, 1, 1).data ?? [])];
      });
    // Wide limits instead of exact colours: below 60 is dark and above 200 light, so a small
    // change of shade does not break the test.
    await expect.poll(async () => (await corner())[0]).toBeLessThan(60);
    // The page stays open during the switch, so the chart has to repaint itself. The label is
    // Chinese, as the app's language is here.
    await switchTheme(page, "浅色");
    await expect.poll(async () => (await corner())[0]).toBeGreaterThan(200);
    await screenshot(page, "kline-contract-theme-switched-light");
    expect(app.problems).toEqual([]);
    await app.close();
  });

  test("loads older candles when a fling reaches the oldest one", async () => {
    const app = await openApp();
    const { page } = app;
    await openFromMarket(page);
    await candlesAtLeast(page, 300);
    const box = (await page.getByTestId("candle-graph").boundingBox())!;
    // Playwright's touchscreen can tap but not swipe, so the touches are sent through the DevTools
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + 150;
    // Dragging to the right brings older candles into view. It takes several flings, and the loop
    // stops at the second history request or after 30 tries; in the latter case the wait below
    // fails.
    for (let i = 0; i < 30 && app.history.length < 2; i++) {
      await fling(cdp, box.x + 40, box.x + box.width - 20, y);
      // Leaves the chart time to run on after the finger has gone and to ask for more when it
      // meets its oldest candle.
      await page.waitForTimeout(250);
    }
    // Two loads of 300 joined together; older candles that replaced the first ones would not reach
    // 600.
    await until(async () => (await candleCount(page)) >= 600, "600 candles");
    const older = new URLSearchParams(app.history[1]);
    const first = new URLSearchParams(app.history[0]);
    // Times are in seconds. 300 one-minute candles lie 299 × 60 = 17,940 seconds apart from first
    // to last, so the second request has to end before the oldest candle already loaded.
    expect(Number(older.get("to"))).toBeLessThan(Number(first.get("to")) - 299 * 60);
    await cdp.detach();
    expect(app.problems).toEqual([]);
    await app.close();
  });

  test("turns to landscape with its choices and comes back to portrait", async () => {
    const app = await openApp();
    const { page } = app;
    await openFromMarket(page);
    await candlesAtLeast(page, 300);
    await page.getByTestId("full-screen").click();
    const land = page.getByTestId("kline-land-page");
    await land.waitFor();
    // The phone's screen is still upright, so the page turns itself to be read sideways.
    expect(await land.getAttribute("data-turned")).toBe("true");
    await land.getByTestId("indicator-KDJ").click();
    await land.getByTestId("land-period-DAY").click();
    // Looked for anywhere in the list, so the test does not depend on how many requests came
    // before it.
    await until(async () => app.history.some((q) => q.includes("resolution=1DAY")), "the day history");
    await page.waitForTimeout(500);
    await expectChartOnScreen(page);
    await screenshot(page, "kline-contract-landscape-dark");
    await land.getByTestId("land-close").click();
    await land.waitFor({ state: "detached" });
    // The period and the indicator chosen in landscape must be carried over to the portrait page.
    expect(await selected(page, "period-DAY")).toBe("true");
    expect(await selected(page, "indicator-KDJ")).toBe("true");
    // The browser's back from landscape also returns to the portrait page.
    await page.getByTestId("full-screen").click();
    await land.waitFor();
    await page.goBack();
    await land.waitFor({ state: "detached" });
    await page.getByTestId("kline-page").waitFor();
    expect(app.problems).toEqual([]);
    await app.close();
  });

  // The screen turned by the device (or a landscape window): the page takes the whole screen, not the
  // phone column, and each of its controls lies on it where a tap reaches it.
  test.each([
    [844, 390, "dark", {}],
    [740, 360, "light", ENGLISH_LIGHT],
  ])(
    "in a %i × %i landscape screen (%s) fills it with every control in reach",
    async (width, height, theme, storage) => {
      const app = await openApp(storage);
      const { page } = app;
      await openFromMarket(page);
      await page.getByTestId("full-screen").click();
      const land = page.getByTestId("kline-land-page");
      await land.waitFor();
      // The size changes after the page has opened upright, so the page must notice and undo its
      // own turn.
      await page.setViewportSize({ width, height });
      await until(async () => (await land.getAttribute("data-turned")) === "false", "the unturned page");
      // The box must equal the whole window from its corner, which the phone column's width would
      // not satisfy.
      await expect.poll(() => land.boundingBox()).toEqual({ x: 0, y: 0, width, height });
      const unreached = await land.evaluate((root) =>
        [
          ...root.querySelectorAll(
            "[data-testid^=land-period-], [data-testid^=indicator-], [data-testid=land-close]",
          ),
        ]
          .filter((el) => {
            // A control counts as reached when it lies fully within the window and the element at
            // its centre is the control or something inside it. One covered by another element
            // fails although it is in the right place.
            const r = el.getBoundingClientRect();
            const x = r.left + r.width / 2;
            const y = r.top + r.height / 2;
            const inside = r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
            return !inside || !el.contains(document.elementFromPoint(x, y));
          })
          .map((el) => el.getAttribute("data-testid")),
      );
      // The ids of the controls out of reach are compared, so a failure names them.
      expect(unreached).toEqual([]);
      await expectChartOnScreen(page);
      await screenshot(page, `kline-contract-landscape-${width}x${height}-${theme}`);
      await land.getByTestId("land-close").click();
      await land.waitFor({ state: "detached" });
      expect(app.problems).toEqual([]);
      await app.close();
    },
  );

  test("leads from the buy and sell buttons to the trade tab", async () => {
    const app = await openApp();
    const { page } = app;
    await openFromMarket(page);
    // Buying leaves the K-line page altogether, so its removal is awaited before the trade tab is
    // looked at.
    await page.getByTestId("kline-buy").click();
    await page.getByTestId("kline-page").waitFor({ state: "detached" });
    await until(
      async () => (await page.getByTestId("tab-trade").getAttribute("aria-selected")) === "true",
      "the trade tab",
    );
    // Then a spot pair's Buy: logged out, the tab's switch to spot asks for no wallet, whose login-expired
    // answer would open the login page.
    await page.getByTestId("future-trade-view").waitFor();
    // The same path again for a spot pair, now with the trade tab already shown once on its
    // contract side.
    await openFromMarket(page, true);
    await page.getByTestId("kline-buy").click();
    await page.getByTestId("kline-page").waitFor({ state: "detached" });
    await until(
      async () => (await page.getByTestId("spot-side-buy").getAttribute("aria-selected")) === "true",
      "the buying side",
    );
    // An absence cannot be awaited, so a login page is given a second to appear before its count
    // is taken.
    await page.waitForTimeout(1000);
    expect(await page.locator('[data-route="/login"]').count()).toBe(0);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

describe("spot K-line page", () => {
  test("sells from the chart into the trade tab's selling side, the trade tab never shown before", async () => {
    const app = await openApp(ENGLISH_LIGHT);
    const { page } = app;
    await openFromMarket(page, true);
    // The K-line page is reached straight from the market tab, so the trade tab is built for the
    // first time by this click and must already start on the selling side.
    await page.getByTestId("kline-sell").click();
    await page.getByTestId("kline-page").waitFor({ state: "detached" });
    await until(
      async () => (await page.getByTestId("spot-side-sell").getAttribute("aria-selected")) === "true",
      "the selling side",
    );
    // Both sides are checked, so that the two cannot be selected together.
    expect(await page.getByTestId("spot-side-buy").getAttribute("aria-selected")).toBe("false");
    expect(app.problems).toEqual([]);
    await app.close();
  });

  test.each([
    ["dark", {}],
    ["light", ENGLISH_LIGHT],
  ] as const)("opens from the market tab with the coin's profile, %s", async (name, storage) => {
    const app = await openApp(storage);
    const { page } = app;
    await openFromMarket(page, true);
    await candlesAtLeast(page, 300);
    // Spot pairs are written with a slash, which the raw query string carries as `%2F`; contracts
    // use a hyphen instead.
    expect(app.history[0]).toMatch(/symbol=BTC%2FUSDT&count=300&resolution=1MIN/);
    await page.getByTestId("kline-tab-2").click();
    // The field shows "--" until the profile has arrived. A missing text gives undefined, which is
    // not false, so it too keeps the wait going.
    await until(
      async () => (await page.getByTestId("detail-issueTime").textContent())?.endsWith("--") === false,
      "the profile",
    );
    await screenshot(page, `kline-spot-${name}`);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  test("switches pair from the drawer and opens it in landscape", async () => {
    const app = await openApp(ENGLISH_LIGHT);
    const { page } = app;
    await openFromMarket(page, true);
    await page.getByTestId("kline-title").click();
    const drawer = page.getByTestId("market-drawer");
    await drawer.getByTestId("tab-spot").click();
    // The second visible row, since the first is the pair already open.
    await drawer.locator("[data-testid=market-row]:visible").nth(1).click();
    await drawer.waitFor({ state: "detached" });
    // The title changes in place on the open page, so it is polled instead of waiting for a new
    // page.
    await until(async () => (await page.getByTestId("kline-title").textContent()) === "ETH/USDT Spot", "ETH");
    await page.getByTestId("kline-tab-0").click();
    // The order book's heading names the coin, so it shows whether the book followed the switch as
    // well.
    expect(await page.getByTestId("kline-order-book").textContent()).toContain("Amount(ETH)");
    // The new pair needs candles of its own; the old pair's request stays in the list, hence the
    // search.
    await until(async () => app.history.some((q) => q.includes("symbol=ETH%2FUSDT")), "ETH's history");
    await page.getByTestId("full-screen").click();
    await page.getByTestId("kline-land-page").waitFor();
    // Time for the turned page and its chart to settle before it is measured and photographed.
    await page.waitForTimeout(800);
    await expectChartOnScreen(page);
    await screenshot(page, "kline-spot-landscape-light");
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
