// The app shell against the development server: first start, persisted choices, the login gate and
// the feed's reconnection.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { goToRoute, openApp, STORE, topRoute } from "./support/app";
import { apiUrl, closeBrowser, screenshot } from "./support/browser";
import { api } from "./support/devApi";
import { watchTopics } from "./support/feedTopics";

// Runs once after the last test; each test closes its own context, so no page state passes from
// one to the next.
afterAll(() => closeBrowser());

/**
 * Reads the rows in document order without waiting, so it gives an empty array while no ticker is
 * drawn. Callers wait for the first ticker before taking a snapshot.
 */
async function prices(page: Page): Promise<string[]> {
  return page.getByTestId("live-ticker-price").allTextContents();
}

/** Resolves once some row shows a price other than in `before`. */
async function waitForFreshPrices(page: Page, before: string[], timeoutMs: number): Promise<void> {
  // The limit is checked between polls, so a call can overrun it by one read and one 100 ms pause.
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    const now = await prices(page);
    // Rows are compared by position: ["1.0", "2.0"] followed by ["1.0", "2.1"] differs at index 1
    // and ends the wait. An empty list does not count as fresh, but against an empty `before` the
    // first price drawn would, since `before[i]` is then undefined.
    if (now.length > 0 && now.some((price, i) => price !== before[i])) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`no fresh ticker within ${timeoutMs} ms`);
}

describe("app shell", () => {
  test("a first start shows the root page in Chinese and dark, with live tickers", async () => {
    const { context, page } = await openApp();
    await expect(page.getByTestId("tab-home").textContent()).resolves.toBe("首页");
    await expect(page.getByTestId("tab-assets").textContent()).resolves.toBe("资产");
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    // The computed colour shows that the dark styles reached the page, which the theme attribute
    // alone does not prove.
    const background = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-testid="root-page"]')!).backgroundColor,
    );
    expect(background).toBe("rgb(18, 18, 18)");
    await page.getByTestId("live-ticker").first().waitFor();
    const first = await prices(page);
    await waitForFreshPrices(page, first, 5000);
    await screenshot(page, "app-home-dark-zh");
    await context.close();
  });

  test("language and theme choices survive reloads", async () => {
    const { context, page } = await openApp({ _storageKey: 1, _CacheTheme: 1 });
    await expect(page.getByTestId("tab-home").textContent()).resolves.toBe("Home");
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
    await page.getByTestId("live-ticker").first().waitFor();
    await screenshot(page, "app-home-light-en");
    await page.reload();
    await page.getByTestId("root-page").waitFor();
    await expect(page.getByTestId("tab-market2").textContent()).resolves.toBe("Market");
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
    // The fallback "{}" lets a missing store fail in the comparison below, which tolerates further
    // entries beside the two choices.
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), STORE);
    expect(stored).toMatchObject({ _storageKey: 1, _CacheTheme: 1 });
    expect(typeof stored._CacheUserUuid).toBe("string");
    await context.close();
  });

  test("logged out, a guarded route and the assets tab open the login page", async () => {
    const { context, page } = await openApp();
    await page.evaluate(() => {
      const { nav } = (window as unknown as { qaviTest: { nav: { toNamed(name: string): unknown } } })
        .qaviTest;
      // Nothing is returned from the callback, because `evaluate` would wait for a returned
      // promise and the navigation's result is not needed here.
      void nav.toNamed("/depositWidget");
    });
    await page.locator('[data-route="/login"]').waitFor();
    // `count()` does not wait, so the pause gives a guarded page that slips through time to appear
    // before it is counted.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-route="/depositWidget"]').count()).toBe(0);
    await screenshot(page, "app-login-gate");
    await page.goBack();
    // The first login page must be gone before the assets tab is tapped; otherwise the next wait
    // could be met by the page still leaving.
    await page.locator('[data-route="/login"]').waitFor({ state: "detached" });
    await page.getByTestId("tab-assets").click();
    await page.locator('[data-route="/login"]').waitFor();
    await page.goBack();
    await page.locator('[data-route="/login"]').waitFor({ state: "detached" });
    await expect(page.getByTestId("tab-home").getAttribute("aria-selected")).resolves.toBe("true");
    await context.close();
  });

  test("the trade switch and the user drawer, in both themes", async () => {
    // Theme 2 is dark and 1 is light; each gets a fresh context, so the switch and drawer start
    // closed.
    for (const theme of [2, 1]) {
      const { context, page } = await openApp({ _CacheTheme: theme });
      await page.getByTestId("tab-trade").click();
      // A second tap on the shown trade page opens the switch over it.
      await page.getByTestId("future-trade-view").waitFor();
      await page.getByTestId("tab-trade").click();
      await page.getByTestId("trade-switch").waitFor();
      // The close button sits on the trade item's icon, and the tick takes the theme's accent.
      const close = await page.getByTestId("trade-switch-close").boundingBox();
      const icon = await page.getByTestId("tab-trade").locator("span").first().boundingBox();
      // `boundingBox()` gives null for an element that is not visible, and the assertion then
      // throws and fails the test. A box at x 100 with width 24 has its centre at 112.
      const centre = (box: typeof icon) => [box!.x + box!.width / 2, box!.y + box!.height / 2];
      const [cx, cy] = centre(close);
      const [ix, iy] = centre(icon);
      expect(Math.abs(cx! - ix!)).toBeLessThan(0.5);
      expect(Math.abs(cy! - iy!)).toBeLessThan(0.5);
      // The locator is strict: `evaluate` also fails if more than one path matches, as with two
      // selected options.
      const tick = await page
        .getByRole("option", { selected: true })
        .locator("path")
        .evaluate((path) => getComputedStyle(path).stroke);
      expect(tick).toBe(theme === 1 ? "rgb(43, 230, 29)" : "rgb(144, 255, 0)");
      await screenshot(page, `app-trade-switch-${theme === 1 ? "light" : "dark"}`);
      await page.getByTestId("trade-switch-close").click();
      await page.getByTestId("trade-switch").waitFor({ state: "detached" });
      await page.getByTestId("tab-home").click();
      await page.getByTestId("home-avatar").click();
      await page.getByTestId("user-info-page").waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `app-drawer-${theme === 1 ? "light" : "dark"}`);
      await context.close();
    }
  });

  test("one design point is 1/375 of the width, in pixels the views can read, also after a resize", async () => {
    const { context, page } = await openApp();
    const scale = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        const bar = document.querySelector('[role="tablist"]')!.getBoundingClientRect();
        return {
          dp: style.getPropertyValue("--dp").trim(),
          dpH: style.getPropertyValue("--dp-h").trim(),
          bar: bar.height,
        };
      });
    const phone = await scale();
    expect(phone.dp).toBe("1px");
    expect(phone.dpH).toBe("1px");
    await page.setViewportSize({ width: 450, height: 812 });
    // 450 / 375 gives "1.2px", polled because the page may handle the resize after the call
    // returns. The bar should then be 56 × 1.2 = 67.2 pixels high, and precision 0 accepts a
    // difference under 0.5.
    await expect.poll(async () => (await scale()).dp).toBe(`${450 / 375}px`);
    // The bottom bar is 56 design points above the safe area.
    expect((await scale()).bar).toBeCloseTo(56 * (450 / 375), 0);
    await context.close();
  });

  test("after the feed connection drops, fresh tickers follow within seconds", async () => {
    const { context, page } = await openApp();
    await page.getByTestId("live-ticker").first().waitFor();
    // Shows that prices move before the drop; without this the stillness checked later would prove
    // nothing.
    await waitForFreshPrices(page, await prices(page), 5000);
    const dropped = await fetch(apiUrl("__dev/feed/drop"), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    expect(dropped.ok).toBe(true);
    // Lets ticks already received be drawn before the snapshot. The checks rely on the client's
    // reconnect delay: prices must stay still until about 3 seconds after the drop, then change
    // within 9 more.
    await page.waitForTimeout(1000);
    const stale = await prices(page);
    // while the client waits to reconnect, nothing moves
    await page.waitForTimeout(2000);
    expect(await prices(page)).toEqual(stale);
    await waitForFreshPrices(page, stale, 9000);
    await context.close();
  });

  test("the feed holds the topics of what is shown: none of a closed page, none of the user after a logout, each once after a reconnect", {
    timeout: 90_000,
  }, async () => {
    const account = await api("/__dev/users", {});
    const uid = String(account.data.userId);
    const { context, page } = await openApp({ _CacheUserModel: account.data });
    const feed = watchTopics(page);
    // The app connected before the watcher was attached, so a reload gives the watcher a
    // connection it sees from the start.
    await page.reload();
    await page.getByTestId("root-page").waitFor();
    const broadcast = ["market.kline", "spot-spot-coin-info"];
    // Sorted because `toEqual` compares order too: "market.kline" comes before
    // "market_BTC-USDT_0.1_depth", unlike in the literal.
    const trade = [
      `contract-common-${uid}`,
      `contract-depot-${uid}`,
      `contract-entrust-${uid}`,
      "market_BTC-USDT_0.1_depth",
      ...broadcast,
    ].sort();
    await page.getByTestId("tab-trade").click();
    await expect.poll(feed.held, { timeout: 10_000 }).toEqual(trade);

    // A chart page opened over the market tab holds its own topics and takes them all when it closes.
    await page.getByTestId("tab-market2").click();
    // Leaving the trade tab must release the three user topics and the depth topic; an extra topic
    // fails the comparison as a missing one does.
    await expect.poll(feed.held).toEqual(broadcast);
    const market = page.getByTestId("market-view");
    await market.getByTestId("tab-contract").click();
    // `:visible` keeps `first()` from picking a row of a hidden list that comes earlier in the
    // document.
    await market.locator("[data-testid=market-row]:visible").first().click();
    await page.getByTestId("kline-page").waitFor();
    await expect.poll(feed.held).toContain("market_BTC-USDT_trade");
    await page.goBack();
    await page.getByTestId("kline-page").waitFor({ state: "detached" });
    await expect.poll(feed.held).toEqual(broadcast);

    // A new connection subscribes what the open pages hold, each topic once.
    await page.getByTestId("tab-trade").click();
    await expect.poll(feed.held).toEqual(trade);
    // Read before the drop, so that the wait below recognises a new connection. Checking the held
    // topics straight away could pass on the state from before the drop.
    const connections = feed.count();
    await api("/__dev/feed/drop", { mode: "terminate" });
    await expect.poll(feed.count, { timeout: 10_000 }).toBeGreaterThan(connections);
    await expect.poll(feed.held).toEqual(trade);
    // A repeated subscription could arrive late, so the list is read once after a pause; a
    // duplicate would make it longer than `trade`.
    await page.waitForTimeout(500);
    expect(feed.subscribes()).toEqual(trade);

    await goToRoute(page, "/personInfo");
    await topRoute(page, "/personInfo").getByTestId("logout").click();
    await topRoute(page, "/login").waitFor();
    // Only topics containing the user's id must go; public ones may stay held behind the login
    // page.
    await expect.poll(() => feed.held().filter((topic) => topic.includes(uid))).toEqual([]);
    await context.close();
  });
});
