// Actions over many rows (and the favourite stars) when part of what they name is already gone, or their
// answer is refused or lost on the way: the user is told what happened, the lists end as the server holds
// them, no overlay stays, and the next tap goes through.
import type { Page, Route } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { openApp } from "./support/app";
import { closeBrowser } from "./support/browser";
import { takeConsoleProblems } from "./support/consoleGuard";
import { api, contractOf, placeContractOrder, until } from "./support/devApi";
import { openTrade } from "./tradeFlows";

// Runs once, after the last test; the tests themselves close just their own contexts.
afterAll(() => closeBrowser());

/**
 * Takes the last toast in document order and waits until one exists. An earlier toast may still be
 * showing, so callers poll this until the expected text comes up rather than read it once.
 */
const toastText = (page: Page) => page.locator(".adm-toast-main").last().textContent();
/**
 * Resolves at once when no loading layer is in the page, and times out, failing the test, when one
 * stays.
 */
const noOverlay = (page: Page) => page.getByTestId("loading-layer").waitFor({ state: "detached" });

/** The server carries the request out; its answer never reaches the phone. */
async function loseAnswer(route: Route) {
  // Sends the real request and waits for the response, which is then dropped. By the time the
  // abort below reaches the page the server has already acted, so a test can read the server's
  // state as soon as the page shows its error. Without this line the request would simply not
  // arrive, which is a different case.
  await route.fetch();
  await route.abort("connectionreset");
}

/** The browser's own line for a reset connection is the lost answer itself, not the app's. */
async function onlyResets(): Promise<void> {
  // Comparing the remaining lines with an empty list, rather than counting them, makes a failure
  // print the unexpected lines themselves.
  const lines = await takeConsoleProblems();
  expect(lines.filter((line) => !line.includes("net::ERR_CONNECTION_RESET"))).toEqual([]);
}

/**
 * Taps the batch button of one list and confirms. List 0 holds the positions, or the holdings once
 * the page is switched to spot; list 1 holds the open orders. It returns after the tap on the
 * dialog, not after the request, so callers wait for the toast or the rows themselves.
 */
async function confirmBatch(page: Page, list: 0 | 1) {
  await page.getByTestId(`position-view-${list}`).getByTestId("batch-action").click();
  const dialog = page.getByTestId("confirmation-dialog");
  await dialog.waitFor();
  await dialog.getByText("确定").click();
}

describe("batch actions", () => {
  // Three rounds on one page. Each ends with no rows, so the exact counts the next one waits for
  // (2, then 1) hold only its own orders.
  test("cancel all: one cancelled elsewhere, a lost answer, a refusal, then again", {
    timeout: 120_000,
  }, async () => {
    const { page, token, problems, context } = await openTrade();
    await page.getByTestId("order-list-tab-1").click();
    const btc = await contractOf("BTC-USDT");
    // With tradeType 0 and a price of its own the order stays in the open-order list; the next
    // test sends tradeType 1 with price 0 and gets a position instead.
    const order = {
      contractId: btc.id,
      tradeType: 0 as const,
      entrustPrice: 40000,
      entrustAmount: 0.01,
      multiple: 10,
      depotType: 0 as const,
    };
    // Asks the server, not the page, how many orders are open; a reply without data counts as 0.
    const open = async () =>
      (await api("/lorq-contract-new/contractEntrust/pushList", undefined, token)).data?.length ?? 0;
    // A locator is looked up again on each use, so this one serves all three rounds as rows come
    // and go.
    const rows = page.getByTestId("open-order-row");
    const first = await placeContractOrder(token, order);
    await placeContractOrder(token, order);
    // Both rows must be on the page before one order is cancelled elsewhere, or the batch might
    // not concern two orders at all.
    await until(async () => (await rows.count()) === 2, 10000, "two rows");
    // One of the two cancelled on another phone: the rest go, and that is a success.
    await api("/lorq-contract-new/contractEntrust/update", { type: 0, id: first.data.id }, token);
    // Follows the other cancel without waiting for its row to go, so the tap may come while the
    // page still lists an order the server has dropped.
    await confirmBatch(page, 1);
    await expect.poll(() => toastText(page)).toBe("成功");
    await until(async () => (await rows.count()) === 0, 10000, "no rows");
    await noOverlay(page);

    // Cancelled, but the answer is lost: the network error, and the list reloads to the server's.
    await placeContractOrder(token, order);
    await placeContractOrder(token, order);
    await until(async () => (await rows.count()) === 2, 10000, "two rows again");
    await page.route("**/allCancellations", loseAnswer);
    await confirmBatch(page, 1);
    await expect.poll(() => toastText(page)).toBe("网络错误");
    // Read once, without polling: loseAnswer lets the server finish before the page can show the
    // network error.
    expect(await open()).toBe(0);
    await until(async () => (await rows.count()) === 0, 10000, "the server's empty list");
    await noOverlay(page);
    // Playwright gives the newest matching route precedence, so the refusal below would win even
    // with this handler left in. But once the refusal is removed, this one would take the last
    // tap's request and lose that answer too.
    await page.unroute("**/allCancellations");

    // Refused: its message, the row stays; the next tap cancels it.
    await placeContractOrder(token, order);
    await until(async () => (await rows.count()) === 1, 10000, "one row");
    // Answered in the browser, so the request does not reach the server and the order stays open.
    // The HTTP status is the default 200; the refusal is carried by the code and success fields of
    // the body.
    await page.route("**/allCancellations", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ code: 500, msg: "系统繁忙", data: null, success: false }),
      }),
    );
    await confirmBatch(page, 1);
    await expect.poll(() => toastText(page)).toBe("系统繁忙");
    await noOverlay(page);
    expect(await rows.count()).toBe(1);
    // From here the request reaches the server again, so the second tap really cancels the order.
    await page.unroute("**/allCancellations");
    await confirmBatch(page, 1);
    await until(async () => (await rows.count()) === 0, 10000, "cancelled on the second tap");
    expect(await open()).toBe(0);
    await onlyResets();
    // Entries that name the endpoint are expected after the two staged failures; anything else
    // fails the test.
    expect(problems.filter((line) => !line.includes("allCancellations"))).toEqual([]);
    await context.close();
  });

  test("close all held on the way while one closes elsewhere; sell all with its answer lost", {
    timeout: 120_000,
  }, async () => {
    // Set before the page opens and the orders go in, since those orders carry price 0 and bring
    // no price of their own.
    await api("/__dev/market/price", { coin: "BTC", price: 50000 });
    const { page, token, problems, context } = await openTrade();
    const btc = await contractOf("BTC-USDT");
    const order = {
      contractId: btc.id,
      tradeType: 1 as const,
      entrustPrice: 0,
      entrustAmount: 0.01,
      multiple: 10,
      depotType: 0 as const,
    };
    await placeContractOrder(token, order);
    // Differs from the first order only in its multiple, 20 against 10, and is expected as a
    // second row.
    await placeContractOrder(token, { ...order, multiple: 20 });
    const rows = page.getByTestId("position-row");
    await until(async () => (await rows.count()) === 2, 10000, "two positions");
    // Whichever position the server lists first will do; the test only needs one of the two to
    // close by another way.
    const [one] = (await api("/lorq-contract-new/contractDepot/pushList", undefined, token)).data;
    // A promise runs its executor at once, so release is the real resolver before the route below
    // is installed; the empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The request waits in the browser until release() is called, then goes out as it was built at
    // the tap, when both positions were still open.
    await page.route("**/onlinkCloseDepot", async (route) => {
      await held;
      await route.continue();
    });
    await confirmBatch(page, 0);
    // The overlay shows that the batch is under way. Closing the position before this point could
    // leave the batch built from one row only.
    await page.getByTestId("loading-layer").waitFor();
    const closed = await api(
      "/lorq-contract-new/contractDepot/marketCloseDepot",
      { depotId: one.id, type: 1 },
      token,
    );
    expect(closed.code).toBe(200);
    // The batch is still held here, so the drop from 2 rows to 1 must come from the close made
    // elsewhere.
    await until(async () => (await rows.count()) === 1, 10000, "the feed's close");
    release();
    await expect.poll(() => toastText(page)).toBe("成功");
    await until(async () => (await rows.count()) === 0, 10000, "no positions");
    await noOverlay(page);
    await page.unroute("**/onlinkCloseDepot");

    await page.getByTestId("tab-trade").click();
    await page.getByTestId("trade-switch-spot").click();
    const holdings = page.getByTestId("holding-row");
    // The test buys nothing on spot; it relies on the account having holdings already.
    await holdings.first().waitFor();
    await page.route("**/oneClickSell", loseAnswer);
    await confirmBatch(page, 0);
    await expect.poll(() => toastText(page)).toBe("网络错误");
    // The rows have to go although the page received no answer to its sale.
    await until(async () => (await holdings.count()) === 0, 10000, "the sold holdings gone");
    await noOverlay(page);
    await onlyResets();
    expect(problems.filter((line) => !line.includes("oneClickSell"))).toEqual([]);
    await context.close();
  });

  test("assets tab: cancel all with one order cancelled elsewhere, then with its answer lost", {
    timeout: 90_000,
  }, async () => {
    const account = await api("/__dev/users", {});
    // The same account signs the page in and authorises the direct calls, so both act on the same
    // orders.
    const token = account.data.token as string;
    const resting = {
      coinsId: "1",
      orderType: 1,
      commissionType: 2,
      orderPrice: 1000,
      orderNumber: 0.01,
      orderSymbolBaseType: 1,
    };
    const place = () => api("/lorq-spot/order/openOrder", resting, token);
    // Counts the first page of records, so at most 10; this test has no more than two orders open
    // at a time.
    const openOnServer = async () =>
      (
        await api(
          "/lorq-spot/order/getOrder",
          { type: 0, currentPage: 1, pageSize: 10, commissionType: 0 },
          token,
        )
      ).data.records.length;
    // Both orders are placed before the app opens, so its first load of the list can already find
    // them. The first reply is kept for its orderSn, which the cancel below needs.
    const first = await place();
    await place();
    const { page, context } = await openApp({ _CacheUserModel: account.data });
    await page.getByTestId("tab-assets").click();
    await page.getByTestId("asset-tab-3").click();
    await page.getByTestId("tab-spot").getByTestId("spot-records").click();
    const rows = page.getByTestId("open-order");
    await until(async () => (await rows.count()) === 2, 10000, "two orders");
    await api("/lorq-spot/order/cancelOrder", { orderSn: first.data.orderSn }, token);
    // The label is matched exactly and the last match taken, so longer texts containing it, or an
    // earlier button with the same label, are not tapped.
    const cancelAll = async () => {
      await page.getByTestId("cancel-all").click();
      await page.getByText("确定", { exact: true }).last().click();
    };
    await cancelAll();
    await expect.poll(() => toastText(page)).toBe("成功");
    await page.getByTestId("open-orders").getByTestId("data-empty").waitFor();

    await place();
    // The new order is placed before the reload, so the list is loaded with it. The reload also
    // loses the open tab, hence the same walk through the tabs again.
    await page.reload();
    await page.getByTestId("tab-assets").click();
    await page.getByTestId("asset-tab-3").click();
    await page.getByTestId("tab-spot").getByTestId("spot-records").click();
    await rows.first().waitFor();
    await page.route("**/oneCancelOrder", loseAnswer);
    await cancelAll();
    await expect.poll(() => toastText(page)).toBe("网络错误");
    expect(await openOnServer()).toBe(0);
    await page.getByTestId("open-orders").getByTestId("data-empty").waitFor();
    await noOverlay(page);
    await onlyResets();
    await context.close();
  });

  test("a K-line star whose answer is lost shows what the server holds", async () => {
    const account = await api("/__dev/users", {});
    const { page, context } = await openApp({ _CacheUserModel: account.data });
    await page.getByTestId("tab-market2").click();
    const view = page.getByTestId("market-view");
    await view.getByTestId("tab-contract").click();
    // Limited to visible rows, since the first match in the page could belong to a list that is
    // not showing.
    await view.locator("[data-testid=market-row]:visible").first().click();
    await page.getByTestId("kline-page").waitFor();
    const star = page.getByTestId("kline-star").locator("svg");
    // The star must start unset; otherwise finding it set later would prove nothing about the tap.
    await until(
      async () => (await star.getAttribute("data-asset")) === "icon_uncollect.png",
      8000,
      "no star",
    );
    await page.route("**/collect/symbol", loseAnswer);
    await page.getByTestId("kline-star").click();
    await until(async () => (await star.getAttribute("data-asset")) === "icon_collect.png", 8000, "the star");
    await noOverlay(page);
    await onlyResets();
    await context.close();
  });

  test("the trade header's favourite whose answer is lost: a success, as the server holds it", async () => {
    const { page, context, token } = await openTrade();
    await page.route("**/collect/symbol", loseAnswer);
    await page.getByTestId("symbol-menu").click();
    const entry = page.getByTestId("header-menu-contract_3");
    const before = await entry.textContent();
    await entry.click();
    // Unlike the batch actions above, a lost answer here ends in the success toast, not the
    // network error.
    await expect.poll(() => toastText(page)).toBe("成功");
    expect(await entry.textContent()).not.toBe(before);
    const saved = await api("/lorq-market/contract-u/pc", { page: 1, size: 100, isCollect: 1 }, token);
    // Compares the whole list, so an extra or repeated favourite fails as well as a missing one.
    expect(saved.data.records.map((r: any) => r.symbolInfo.coinsName)).toEqual(["BTC-USDT"]);
    await noOverlay(page);
    await onlyResets();
    await context.close();
  });

  test("favourites: an add whose answer is lost shows what the server saved", async () => {
    const account = await api("/__dev/users", {});
    const token = account.data.token as string;
    const { page, context } = await openApp({ _CacheUserModel: account.data });
    await page.getByTestId("tab-market2").click();
    const sub = page.getByTestId("market-sub-optional-contract");
    await sub.getByTestId("recommend-tile").first().waitFor();
    await page.route("**/batch-collect/symbol", loseAnswer);
    await sub.getByTestId("add-to-optional").click();
    const favourites = async () =>
      (await api("/lorq-market/contract-u/pc", { page: 1, size: 100, isCollect: 1 }, token)).data.records;
    // The tap returns before the save is done, so the server is polled first; only then is its
    // list a fixed number to hold the page to.
    await until(async () => (await favourites()).length > 0, 8000, "the server's save");
    const saved = await favourites();
    // The expected count comes from the server, so the test does not depend on how many tiles were
    // recommended.
    await until(
      async () => (await sub.getByTestId("market-row").count()) === saved.length,
      8000,
      "the saved favourites",
    );
    expect(await sub.getByTestId("recommend-tile").count()).toBe(0);
    await noOverlay(page);
    await onlyResets();
    await context.close();
  });
});
