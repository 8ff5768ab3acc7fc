// Symbol search against the development server: results, history, local favourites, both themes and
// languages.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { goToRoute, openApp, STORE } from "./support/app";
import { closeBrowser, screenshot } from "./support/browser";

// Drives the running app in a phone-sized page and checks both what it draws and what it saves.
// Each test opens its own context through openApp, with an empty store or with a prepared store
// document, and closes it at the end, so favourites and history from one test don't reach the
// next. The browser process behind those contexts is shared and ends only in this hook. Prices and
// the store change on their own schedule, so checks that depend on them poll instead of reading
// once.
afterAll(() => closeBrowser());

/**
 * goToRoute resolves once navigation has been started, not when the page is up, so the wait for
 * the search page is what lets callers use its elements straight away.
 */
async function openSearch(page: Page): Promise<void> {
  await goToRoute(page, "/homeSearchPage");
  await page.getByTestId("search-page").waitFor();
}

/**
 * Reads the app's whole saved document inside the page. The key goes in as an argument because the
 * function runs in the browser and can't see this module's constants. With nothing saved yet it
 * gives an empty object, so callers must allow for absent fields.
 */
const stored = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>, STORE);

describe("symbol search", () => {
  test("finds coins, keeps favourites and history, dark and Chinese", async () => {
    const { context, page } = await openApp();
    await openSearch(page);
    await page.getByTestId("new-coin-row").first().waitFor();
    // Opening the page must not put the focus in the input by itself. The check comes after the
    // new coins have arrived, so a focus taken while loading is noticed too.
    expect(await page.getByTestId("search-input").evaluate((el) => el === document.activeElement)).toBe(
      false,
    );
    await screenshot(page, "search-dark-zh-start");

    await page.getByTestId("search-input").fill("btc");
    await page.getByTestId("search-row").first().waitFor();
    const kinds = await page.getByTestId("search-row-kind").allTextContents();
    // One query must find both kinds of market: these labels are the Chinese for perpetual and
    // spot, which also shows that the zh-CN phone got Chinese texts.
    expect(kinds).toContain("永续");
    expect(kinds).toContain("现货");
    const prices = await page.getByTestId("search-row-price").allTextContents();
    // An empty list would pass this check, but the kind labels found above already prove that
    // there are rows.
    expect(prices.every((price) => price !== "--")).toBe(true);
    await screenshot(page, "search-dark-zh-results");

    // A logged-out star goes to the local favourites (the home list may have seeded some already).
    const before = ((await stored(page)).optionalContractKey as string[] | undefined) ?? [];
    // The tap toggles, so the expected count depends on whether the first row is already a
    // favourite. With three saved and the first row among them, the tap must leave 2, otherwise 4.
    // With none saved, the icon isn't read at all.
    const starred =
      before.length > 0 &&
      (await page
        .getByTestId("search-row-star")
        .first()
        .locator("[data-asset]")
        .getAttribute("data-asset")) === "icon_collect.png";
    await page.getByTestId("search-row-star").first().click();
    await expect
      .poll(async () => (((await stored(page)).optionalContractKey as string[] | undefined) ?? []).length, {
        timeout: 3000,
      })
      .toBe(before.length + (starred ? -1 : 1));

    // A query without matches removes the result list. It also clears away the rows for "btc", so
    // the row tapped next belongs to the "btcusdt" query.
    await page.getByTestId("search-input").fill("btc-");
    await page.getByTestId("search-results").waitFor({ state: "detached" });

    await page.getByTestId("search-input").fill("btcusdt");
    await page.getByTestId("search-row").first().click();
    await page.locator('[data-route="/kLineContractPage"]').waitFor();
    await page.goBack();
    await page.locator('[data-route="/kLineContractPage"]').waitFor({ state: "detached" });
    // The input still holds the query after coming back, and the history chips are read with it
    // empty. The result opened above must now be the first chip.
    await page.getByTestId("search-input").fill("");
    await expect(page.getByTestId("search-history-chip").first().textContent()).resolves.toBe("BTCUSDT");
    await screenshot(page, "search-dark-zh-history");
    await context.close();
  });

  test("light and English, with a stored history and live prices", async () => {
    // The 1 under _storageKey selects English and the 1 under _CacheTheme the light theme. Both
    // history entries are saved in lower case with a slash, so the chips below show how the app
    // formats them.
    const { context, page } = await openApp({
      _storageKey: 1,
      _CacheTheme: 1,
      _SearchHistoryKey: [
        { coinName: "eth/usdt", coinType: 2, coinId: 2 },
        { coinName: "btc/usdt", coinType: 1, coinId: 1 },
      ],
    });
    await openSearch(page);
    // The saved order is kept. The entry with coinType 2 keeps its slash (eth/usdt becomes
    // ETH/USDT), while the one with coinType 1 loses it (btc/usdt becomes BTCUSDT).
    await expect(page.getByTestId("search-history-chip").allTextContents()).resolves.toEqual([
      "ETH/USDT",
      "BTCUSDT",
    ]);
    await page.getByTestId("new-coin-row").first().waitFor();
    await screenshot(page, "search-light-en-start");
    await page.getByTestId("search-input").fill("usdt");
    await page.getByTestId("search-row").first().waitFor();
    // The prices are compared as one joined string, so a change in a single row is enough to show
    // that the results are live.
    const first = await page.getByTestId("search-row-price").allTextContents();
    await expect
      .poll(
        async () => (await page.getByTestId("search-row-price").allTextContents()).join() !== first.join(),
        {
          timeout: 8000,
        },
      )
      .toBe(true);
    await screenshot(page, "search-light-en-results");
    await page.getByTestId("search-cancel").click();
    await page.getByTestId("search-page").waitFor({ state: "detached" });
    await context.close();
  });
});

describe("closing the search", () => {
  test("a double tap on Cancel closes it once; the second tap opens nothing under it", async () => {
    const { context, page } = await openApp();
    await page.getByTestId("home-search").click();
    await page.getByTestId("search-page").waitFor();
    await page.getByTestId("search-cancel").dblclick();
    await page.getByTestId("search-page").waitFor({ state: "detached" });
    // The search page being gone doesn't prove that the second tap did nothing: a route opened by
    // it could still be on its way. The pause gives it time to show before the current route is
    // read.
    await page.waitForTimeout(500);
    const top = await page.evaluate(
      () => (window as unknown as { qaviTest: { nav: { currentRoute: string } } }).qaviTest.nav.currentRoute,
    );
    expect(top).toBe("/rootPage");
    await context.close();
  });
});

/**
 * Returns a locator, not a snapshot: a later count looks at the page again. Only the first row is
 * awaited, so a caller that needs an exact number must poll if rows can still arrive.
 */
async function homeRows(page: Page, list: "home-optional" | "home-popular") {
  const rows = page.getByTestId(list).getByTestId("live-ticker");
  await rows.first().waitFor();
  return rows;
}

async function waitForNewPrice(page: Page, list: "home-optional" | "home-popular"): Promise<void> {
  const prices = page.getByTestId(list).getByTestId("live-ticker-price");
  const first = (await prices.allTextContents()).join();
  await expect
    .poll(async () => (await prices.allTextContents()).join() !== first, { timeout: 8000 })
    .toBe(true);
}

describe("home lists", () => {
  test("first run seeds three favourites; popular contracts and spot pairs move live; dark and Chinese", async () => {
    const { context, page } = await openApp();
    const favourites = await homeRows(page, "home-optional");
    expect(await favourites.count()).toBe(3);
    // The three rows must also reach the store, which may happen a little after they are drawn.
    await expect
      .poll(async () => (await stored(page)).optionalContractKey, { timeout: 3000 })
      .toHaveLength(3);
    await waitForNewPrice(page, "home-optional");
    await page.getByTestId("home-hot-tab").scrollIntoViewIfNeeded();
    await screenshot(page, "home-lists-dark-zh-favourites");

    await page.getByTestId("home-tab-popular").click();
    const popular = await homeRows(page, "home-popular");
    expect(await popular.count()).toBeGreaterThan(0);
    expect(await popular.count()).toBeLessThanOrEqual(10);
    const sortChange = page.getByTestId("home-popular").getByTestId("home-sort-change");
    await sortChange.click();
    // The list is sorted at the tap; tickers that land before the reading can move a row's change after it.
    // Such a reading sorts again and reads again, at most ten times (a loaded machine can let a tick land
    // between the tap and nearly every reading).
    const sortedByChange = async () => {
      const changes = await page.getByTestId("home-popular").getByTestId("home-row-change").allTextContents();
      // Grouped ("+82,967,761,283%"): another file may move a coin that far meanwhile.
      const values = changes.map((text) => Number.parseFloat(text.replaceAll(",", "")));
      // Each value may be at most the one before it, so equal neighbours pass: 5.2, 1.1, -3 is in
      // order, 1.1, 5.2 is not. parseFloat stops at the percent sign, and a text without a number
      // gives NaN, which fails the comparison.
      return values.every((v, i) => i === 0 || (values[i - 1] ?? v) >= v);
    };
    // A re-sort leaves the descending order and comes back to it, read from the arrow: counting taps, one
    // tap not taken on a loaded machine put every later reading on another order.
    const arrow = sortChange.locator("[data-asset]");
    const descending = async () => (await arrow.getAttribute("data-asset")) === "icon_sort_down.png";
    // The first loop taps until the arrow leaves descending, the second until it is back. Three
    // tries per loop leave room for a tap that isn't taken.
    const sortAgain = async () => {
      for (let tap = 0; tap < 3 && (await descending()); tap++) await sortChange.click();
      for (let tap = 0; tap < 3 && !(await descending()); tap++) await sortChange.click();
    };
    // Ten readings allow at most nine re-sorts, since the tenth reading ends the loop whatever it
    // finds.
    for (let attempt = 1; !(await sortedByChange()) && attempt < 10; attempt++) await sortAgain();
    expect(await descending()).toBe(true);
    expect(await sortedByChange()).toBe(true);
    await screenshot(page, "home-lists-dark-zh-popular");

    await page.getByTestId("home-popular").getByTestId("home-kind-chooser").click();
    // The same word can stand elsewhere on the page; the last exact match in document order is the
    // one tapped.
    await page.getByText("现货", { exact: true }).last().click();
    await expect
      .poll(async () => page.getByTestId("home-popular").getByTestId("live-ticker").count(), {
        timeout: 5000,
      })
      .toBeGreaterThan(0);
    await waitForNewPrice(page, "home-popular");
    await screenshot(page, "home-lists-dark-zh-popular-spot");
    await context.close();
  });

  test("light and English: an emptied favourites list offers the recommended grid", async () => {
    // The flag together with an empty list stands for a user who has removed the favourites, so
    // the app shows the grid where a first run would seed three.
    const { context, page } = await openApp({
      _storageKey: 1,
      _CacheTheme: 1,
      loadedOptionalContractKey: true,
      optionalContractKey: [],
    });
    const grid = page.getByTestId("home-optional").getByTestId("home-recommend");
    await grid.getByTestId("home-recommend-tile").first().waitFor();
    await page.getByTestId("home-hot-tab").scrollIntoViewIfNeeded();
    await screenshot(page, "home-lists-light-en-grid");
    await grid.getByTestId("home-recommend-tile").nth(1).click();
    await grid.getByTestId("home-add-optional").click();
    const rows = await homeRows(page, "home-optional");
    // homeRows returns at the first row, so the full seven are polled for.
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(7);
    // The loading layer would otherwise still cover the picture.
    await page.getByTestId("loading-layer").waitFor({ state: "detached", timeout: 3000 });
    await screenshot(page, "home-lists-light-en-favourites");
    await context.close();
  });
});
