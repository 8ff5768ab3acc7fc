// The market tab against the development server: live prices, the column sort, favourites kept on
// the device and on the server, the recommended grid; screenshots in both themes and languages.
import type { Page, Route } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { STORE } from "./support/app";
import { appUrl, closeBrowser, openPhone, screenshot } from "./support/browser";
import { api } from "./support/devApi";

afterAll(() => closeBrowser());

const ENGLISH_LIGHT = { _storageKey: 1, _CacheTheme: 1 };
// A store whose first-run seeding is done and whose favourites are empty: the grid shows.
const NO_FAVOURITES = {
  loadedOptionalContractKey: true,
  loadedOptionalSpotKey: true,
  optionalContractKey: [],
  optionalSpotKey: [],
};

/** Puts values into the app's store (set once, so a reload reads what the app kept). */
async function openMarket(storage: Record<string, unknown> = {}) {
  const phone = await openPhone();
  const { page } = phone;
  await page.goto(appUrl());
  await page.getByTestId("root-page").waitFor();
  await page.evaluate(
    ([store, values]) => {
      const doc = JSON.parse(localStorage.getItem(store as string) ?? "{}");
      localStorage.setItem(store as string, JSON.stringify({ ...doc, ...(values as object) }));
    },
    [STORE, storage] as const,
  );
  await page.reload();
  await showMarket(page);
  return phone;
}

async function showMarket(page: Page): Promise<void> {
  await page.getByTestId("root-page").waitFor();
  await page.getByTestId("tab-market2").click();
  await page.getByTestId("market-view").waitFor();
}

/** The texts of a column of the visible list page. */
/** Opens the market's contract list and gives the first row of the base coin `base`. */
async function contractRowOf(page: Page, base: string) {
  await page.goto(appUrl());
  await showMarket(page);
  await page.getByTestId("tab-contract").click();
  return page
    .getByTestId("market-sub-contract")
    .getByTestId("market-row")
    .filter({ has: page.getByTestId("row-base").getByText(base) })
    .first();
}

async function column(page: Page, sub: string, cell: string): Promise<string[]> {
  return page.getByTestId(sub).getByTestId(cell).allTextContents();
}

const number = (text: string) => Number(text.replace(/[^0-9.+-]/g, "")) || 0;
const compact = (text: string) => {
  const m = /([\d.]+)([KMBT]?)/.exec(text);
  if (!m) return -1;
  return Number(m[1]) * 1000 ** ["", "K", "M", "B", "T"].indexOf(m[2] ?? "");
};

async function until(check: () => Promise<boolean>, timeoutMs = 8000, what = "condition"): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A one-finger horizontal swipe through the browser's own touch input. */
async function swipe(page: Page, fromX: number, toX: number, y = 500): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 6;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const isSelected = (page: Page, tab: string) =>
  page.getByTestId(tab).locator("[data-selected]").getAttribute("data-selected");

async function storedIds(page: Page, key: string): Promise<string[]> {
  return page.evaluate(
    ([store, k]) => JSON.parse(localStorage.getItem(store as string) ?? "{}")[k as string] ?? [],
    [STORE, key],
  );
}

describe("market tab", () => {
  test("shows live, changing prices of every contract and spot pair", async () => {
    const { context, page } = await openMarket();
    await page.getByTestId("tab-contract").click();
    const sub = "market-sub-contract";
    await page.getByTestId(sub).getByTestId("market-row").first().waitFor();
    const first = await column(page, sub, "row-price");
    expect(first.length).toBeGreaterThan(3);
    await until(
      async () => (await column(page, sub, "row-price")).some((p, i) => p !== first[i]),
      8000,
      "a new price",
    );
    expect(await page.getByTestId(sub).getByTestId("row-base").first().textContent()).not.toBe("--");
    await screenshot(page, "market-contracts-dark-zh");
    await page.getByTestId("tab-spot").click();
    await page.getByTestId("market-sub-spot").getByTestId("market-row").first().waitFor();
    const spot = await column(page, "market-sub-spot", "row-price");
    await until(
      async () => (await column(page, "market-sub-spot", "row-price")).some((p, i) => p !== spot[i]),
      8000,
      "a new spot price",
    );
    await screenshot(page, "market-spot-dark-zh");
    // A swipe to the right goes back a tab, and from the favourites' spot page to their contract page.
    await swipe(page, 80, 320);
    await expect.poll(() => isSelected(page, "tab-contract")).toBe("true");
    await swipe(page, 80, 320);
    await expect.poll(() => isSelected(page, "tab-optional")).toBe("true");
    await expect.poll(() => isSelected(page, "tab-optional-contract")).toBe("true");
    await swipe(page, 320, 80);
    await expect.poll(() => isSelected(page, "tab-optional-spot")).toBe("true");
    await context.close();
  });

  test("a pair quoted in BTC shows its volume in BTC and its fiat value through BTC's price", async () => {
    const { context, page } = await openMarket(ENGLISH_LIGHT);
    await page.getByTestId("tab-spot").click();
    const sub = page.getByTestId("market-sub-spot");
    await sub.getByTestId("market-row").first().waitFor();
    const row = sub.locator("[data-testid=market-row]:visible").filter({ hasText: "/BTC" });
    for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
      await page.mouse.move(180, 500);
      await page.mouse.wheel(0, 300);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const pairs = (await api("/lorq-spot/spot/getSpotList")).data as {
      spotCoin: { coinsName: string };
      spotCoinMarket: { closePrice: string };
    }[];
    const close = (name: string) =>
      Number(pairs.find((p) => p.spotCoin.coinsName === name)?.spotCoinMarket.closePrice);
    expect(await row.first().getByTestId("row-amount").textContent()).toMatch(/ BTC$/);
    // Dollars at a rate of 1: the BTC price times BTC's USDT price, thousands rather than 0.05.
    const dollars = number((await row.first().getByTestId("row-fiat").textContent()) ?? "");
    const expected = close("ETH/BTC") * close("BTC/USDT");
    expect(Math.abs(dollars - expected) / expected).toBeLessThan(0.1);
    await context.close();
  });

  test("sorts by each column: descending, ascending, then load order", async () => {
    const { context, page } = await openMarket(ENGLISH_LIGHT);
    await page.getByTestId("tab-contract").click();
    const sub = page.getByTestId("market-sub-contract");
    await sub.getByTestId("market-row").first().waitFor();
    const loadOrder = await column(page, "market-sub-contract", "row-base");
    // Tap, then read the column on the next frame, before later tickers move many values.
    const tapAndRead = (testId: string, cell: string) =>
      page.evaluate(
        ([tap, read]) =>
          new Promise<string[]>((resolve) => {
            const list = document.querySelector('[data-testid="market-sub-contract"]') as HTMLElement;
            (list.querySelector(`[data-testid="${tap}"]`) as HTMLElement).click();
            requestAnimationFrame(() =>
              resolve(
                [...list.querySelectorAll(`[data-testid="${read}"]`)].map((el) => el.textContent ?? ""),
              ),
            );
          }),
        [testId, cell] as const,
      );
    // Rows are not moved again when a ticker changes their value after the sort: allow one such step.
    const outOfOrder = (values: number[], descending: boolean) =>
      values.slice(1).filter((value, i) => (descending ? value > (values[i] ?? 0) : value < (values[i] ?? 0)))
        .length;
    // Three taps run one whole cycle; on a busy machine a burst of tickers can land inside a reading's frame,
    // so a cycle that reads out of order is run again (at most three times) before it counts as failed.
    const check = async (testId: string, cell: string, read: (text: string) => number) => {
      for (let attempt = 1; ; attempt++) {
        const down = (await tapAndRead(testId, cell)).map(read);
        const up = (await tapAndRead(testId, cell)).map(read);
        const back = await tapAndRead(testId, "row-base");
        const inOrder = outOfOrder(down, true) <= 1 && outOfOrder(up, false) <= 1;
        if (!inOrder && attempt < 3) continue;
        expect(down.length).toBeGreaterThan(5);
        expect(outOfOrder(down, true)).toBeLessThanOrEqual(1);
        expect(outOfOrder(up, false)).toBeLessThanOrEqual(1);
        expect(back).toEqual(loadOrder);
        return;
      }
    };
    await check("sort-price", "row-price", number);
    await check("sort-amount", "row-amount", compact);
    await check("sort-change", "row-change", number);
    // Names run A to Z first.
    await sub.getByTestId("sort-name").click();
    const names = await column(page, "market-sub-contract", "row-base");
    expect(names).toEqual([...names].sort());
    await screenshot(page, "market-sorted-light-en");
    await context.close();
  });

  test("logged out: the recommended grid, adding the ticked symbols, a removal kept on the device", async () => {
    const { context, page } = await openMarket(NO_FAVOURITES);
    const sub = page.getByTestId("market-sub-optional-contract");
    await sub.getByTestId("recommend-tile").first().waitFor();
    const tiles = sub.getByTestId("recommend-tile");
    expect(await tiles.count()).toBe(8);
    await screenshot(page, "market-recommend-dark-zh");
    await tiles.nth(1).click();
    await tiles.nth(3).click();
    await sub.getByTestId("add-to-optional").click();
    await until(async () => (await sub.getByTestId("market-row").count()) === 6, 8000, "six favourites");
    const ids = await storedIds(page, "optionalContractKey");
    expect(ids).toHaveLength(6);
    await screenshot(page, "market-favourites-dark-zh");

    // A favourite removed elsewhere (here: in the stored list) is gone after a restart.
    await page.evaluate(
      ([store, rest]) => {
        const doc = JSON.parse(localStorage.getItem(store as string) ?? "{}");
        doc.optionalContractKey = rest;
        localStorage.setItem(store as string, JSON.stringify(doc));
      },
      [STORE, ids.slice(1)] as const,
    );
    await page.reload();
    await showMarket(page);
    await until(async () => (await sub.getByTestId("market-row").count()) === 5, 8000, "five favourites");
    await context.close();
  });

  test("a market list left empty by a refused first load comes back with a pull anywhere on it", async () => {
    const phone = await openPhone({ storage: { [STORE]: JSON.stringify(ENGLISH_LIGHT) } });
    const { context, page } = phone;
    // The server turns down every market request until the list is shown.
    const refuse = (route: Route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ code: 500, msg: "busy", data: null, success: false }),
      });
    await context.route(/\/lorq-(market|spot)\//, refuse);
    await page.goto(appUrl());
    await showMarket(page);
    await page.getByTestId("tab-contract").click();
    const sub = page.getByTestId("market-sub-contract");
    const scroll = sub.getByTestId("market-scroll");
    await scroll.waitFor();
    await page.waitForTimeout(500);
    expect(await sub.getByTestId("market-row").count()).toBe(0);
    expect(await sub.getByTestId("market-load-failed").textContent()).toBe("Load Failed");
    await context.unroute(/\/lorq-(market|spot)\//, refuse);

    // A pull from the middle of the empty list, well below where rows would start.
    const box = await scroll.boundingBox();
    if (!box) throw new Error("no list");
    const cdp = await context.newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: box.x + 180, y: box.y + y }],
      });
    await touch("touchStart", 250);
    for (let y = 260; y <= 600; y += 20) await touch("touchMove", y);
    await sub
      .locator('[data-testid="refresh-header"][data-state="canRelease"]')
      .waitFor({ state: "attached" });
    await touch("touchEnd", 600);
    await cdp.detach();
    await until(async () => (await sub.getByTestId("market-row").count()) > 0, 8000, "the contract rows");
    await context.close();
  });

  test("logged out: a recommended grid the server refused says so and comes back on a tap", async () => {
    const storage = { [STORE]: JSON.stringify({ ...ENGLISH_LIGHT, ...NO_FAVOURITES }) };
    const { context, page } = await openPhone({ storage });
    const hot = /\/lorq-market\/contract-u\/pc/;
    const refuse = (route: Route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ code: 500, msg: "busy", data: null, success: false }),
      });
    await context.route(hot, refuse);
    await page.goto(appUrl());
    await showMarket(page);
    const sub = page.getByTestId("market-sub-optional-contract");
    const failed = sub.getByTestId("recommend-load-failed");
    await failed.waitFor();
    expect(await failed.textContent()).toBe("Load Failed");
    expect(await sub.getByTestId("add-to-optional").count()).toBe(0);
    await screenshot(page, "market-recommend-failed-light-en");
    await context.unroute(hot, refuse);
    await failed.click();
    await sub.getByTestId("recommend-tile").first().waitFor();
    expect(await sub.getByTestId("recommend-tile").count()).toBe(8);
    await context.close();
  });

  test("logged in: favourites live on the server", async () => {
    const account = await api("/__dev/users", {});
    const token = account.data.token as string;
    const { context, page } = await openMarket({ ...ENGLISH_LIGHT, _CacheUserModel: account.data });
    const sub = page.getByTestId("market-sub-optional-contract");
    await sub.getByTestId("recommend-tile").first().waitFor();
    const deviceList = await storedIds(page, "optionalContractKey");
    await screenshot(page, "market-recommend-light-en");
    await sub.getByTestId("recommend-tile").nth(0).click();
    await sub.getByTestId("add-to-optional").click();
    await until(async () => (await sub.getByTestId("market-row").count()) === 7, 8000, "seven favourites");
    const onServer = await api("/lorq-market/contract-u/pc", { page: 1, size: 100, isCollect: 1 }, token);
    expect(onServer.data.records).toHaveLength(7);
    // The device's own list is not touched by a logged-in change.
    expect(await storedIds(page, "optionalContractKey")).toEqual(deviceList);
    await screenshot(page, "market-favourites-light-en");

    // Removed on the server (another device): the next load shows it gone.
    const gone = onServer.data.records[0].symbolInfo;
    const removed = await api(
      "/lorq-market/contract/collect/symbol",
      { symbol: gone.coinsName, type: "U", symbolId: Number(gone.id), collect: false },
      token,
    );
    expect(removed.code).toBe(200);
    await page.reload();
    await showMarket(page);
    await until(async () => (await sub.getByTestId("market-row").count()) === 6, 8000, "six favourites");
    const names = await sub.getByTestId("row-base").allTextContents();
    expect(names).not.toContain(String(gone.coinsName).split("-")[0]);
    await context.close();
  });

  test("a long coin name gives way to the price on a narrow phone", async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    await page.setViewportSize({ width: 320, height: 700 });
    const LONG = "SUPERLONGNAMECOIN";
    await page.route("**/lorq-market/contract/list*", async (route) => {
      const answer = await route.fetch();
      const body = (await answer.text())
        .replaceAll('"BTC-USDT"', `"${LONG}-USDT"`)
        .replaceAll('"BTC"', `"${LONG}"`);
      await route.fulfill({ response: answer, body });
    });
    const row = await contractRowOf(page, LONG);
    await row.waitFor();
    const boxes = await row.evaluate((r) => {
      const right = (id: string) => {
        const el = r.querySelector(`[data-testid="${id}"]`) as HTMLElement;
        return { left: el.getBoundingClientRect().left, right: el.getBoundingClientRect().right };
      };
      return { base: right("row-base"), price: right("row-price") };
    });
    expect(boxes.base.right).toBeLessThanOrEqual(boxes.price.left);
    await screenshot(page, "market-long-name-dark-zh");
    await context.close();
  });

  test("a huge price and change are shown whole, sign and all, on a narrow phone", async () => {
    const phone = await openPhone();
    const { page, context } = phone;
    await page.setViewportSize({ width: 320, height: 700 });
    // A symbol of its own, so no ticker of the live market replaces the figures.
    await page.route("**/lorq-market/contract/list*", async (route) => {
      const answer = await route.fetch();
      const list = (await answer.json()) as { data: { contract: any; market: any }[] };
      const entry = list.data.find((d) => d.contract.coinsName === "BTC-USDT");
      if (entry) {
        entry.contract.coinsName = "HUGE-USDT";
        Object.assign(entry.market, {
          symbol: "HUGE-USDT",
          close: "1000000000.0",
          increase24H: "15035.3729",
        });
      }
      await route.fulfill({ response: answer, body: JSON.stringify(list) });
    });
    const row = await contractRowOf(page, "HUGE");
    await row.waitFor();
    expect(await row.getByTestId("row-change").textContent()).toBe("+1503537.29%");
    const fit = await row.evaluate((r) => {
      const box = (el: Element) => el.getBoundingClientRect();
      const badge = r.querySelector('[data-testid="row-change"]') as HTMLElement;
      const text = box(badge.lastElementChild as HTMLElement);
      const price = box(r.querySelector('[data-testid="row-price"]') as HTMLElement);
      return {
        textInBadge: text.left >= box(badge).left && text.right <= box(badge).right,
        badgeOnScreen: box(badge).right <= innerWidth,
        priceClear:
          price.right <= box(badge).left &&
          price.left >= box(r.querySelector('[data-testid="row-base"]')!).right,
      };
    });
    expect(fit).toEqual({ textInBadge: true, badgeOnScreen: true, priceClear: true });
    await context.close();
  });
});
