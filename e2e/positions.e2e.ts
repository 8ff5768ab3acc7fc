// The lists under the order form against the development server: a contract position opened through the
// order form, added to, its leverage and margin changed, half closed at a limit, reversed and closed at market;
// a reversal refused for the money the close would leave, the position kept;
// a spot holding sold at a limit and the order changed; a second phone of the same user acting on an order
// the first phone cancelled. Screenshots in both themes.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { goToRoute, STORE, topRoute } from "./support/app";
import { appUrl, closeBrowser, openPhone, screenshot, toastGone } from "./support/browser";
import { api, contractOf, placeContractOrder, until } from "./support/devApi";
import { chooseMenuItem, openTrade, typeInto } from "./tradeFlows";

afterAll(() => closeBrowser());

const field = (page: Page, id: string) => page.getByTestId(id).locator("input").first();
const sheetOk = (page: Page) => page.getByTestId("bottom-sheet").getByTestId("sheet-ok").click();
const sheetGone = (page: Page) => page.getByTestId("bottom-sheet").waitFor({ state: "detached" });
/** A picture once the toast of the step before has gone: none of these pictures is about a toast. */
async function shot(page: Page, name: string) {
  await toastGone(page);
  await screenshot(page, name);
}

describe("positions and open orders", () => {
  test("add, leverage, margin, half closed at a limit, reverse, the rest at market", {
    timeout: 180_000,
  }, async () => {
    await api("/__dev/market/price", { coin: "BTC", price: 50000 });
    const { context, page, token, problems } = await openTrade();
    const positions = async () =>
      (await api("/lorq-contract-new/contractDepot/pushList", undefined, token)).data;
    // An isolated long of 0.1 BTC at 10x at market, through the account bar and the order form.
    await page.getByTestId("trade-mode-button").nth(0).click();
    await page.getByTestId("mode-contract_9").click();
    await page.getByTestId("mode-confirm").click();
    await until(
      async () =>
        (await page.getByTestId("trade-mode-button").nth(0).textContent())?.startsWith("逐仓") ?? false,
      5000,
      "isolated margin",
    );
    await page.getByTestId("trade-mode-button").nth(1).click();
    await page.getByTestId("lever-stepper-field").fill("10");
    await page.getByTestId("mode-confirm").click();
    await until(
      async () => (await page.getByTestId("trade-mode-button").nth(1).textContent()) === "10X10X",
      5000,
      "10X",
    );
    await chooseMenuItem(page, "amount-unit", "BTC");
    await chooseMenuItem(page, "order-type", "市价委托");
    await typeInto(page.getByTestId("order-amount-field"), "0.1");
    await page.getByTestId("order-buy").click();
    await page.getByTestId("qavi-modal-confirm").click();
    await until(async () => (await positions()).length === 1, 10000, "the opened position");
    expect((await positions())[0]).toMatchObject({ depotType: 0, multiple: 10, holdAmount: "0.1" });
    const row = page.getByTestId("position-row").first();
    await row.waitFor();
    await shot(page, "positions-row-dark-zh");

    // Add 0.05 at market.
    await row.getByTestId("position-add").click();
    await until(
      async () => !(await page.getByTestId("openable").textContent())?.startsWith("--"),
      10000,
      "the openable amount",
    );
    await typeInto(field(page, "add-amount"), "0.05");
    await shot(page, "positions-add-dark-zh");
    await sheetOk(page);
    await sheetGone(page);
    await until(async () => (await positions())[0]?.holdAmount === "0.15", 10000, "the added size");

    // Leverage 20: the margin is the entry value over 20.
    await row.getByTestId("position-leverage").click();
    await page.getByTestId("leverage-stepper").locator("input").fill("20");
    await until(
      async () => (await page.getByTestId("adjusted-margin").textContent()) !== "--",
      5000,
      "the adjusted margin",
    );
    await shot(page, "positions-leverage-dark-zh");
    await sheetOk(page);
    await sheetGone(page);
    await until(async () => (await positions())[0]?.multiple === 20, 10000, "leverage 20");

    // 100 USDT of margin added to the isolated position.
    await row.getByTestId("position-margin").click();
    await typeInto(field(page, "margin-amount"), "100");
    await sheetOk(page);
    await sheetGone(page);
    await until(async () => (await positions())[0]?.alterEarnestMoney === "100", 10000, "the added margin");
    // The row shows the opening margin and the added margin together.
    await until(
      async () => {
        const p = (await positions())[0];
        const shown = Number(
          ((await row.getByTestId("position-margin-value").textContent()) ?? "").replace(/,/g, ""),
        );
        return Math.abs(shown - (Number(p.earnestMoney) + Number(p.alterEarnestMoney))) < 0.01;
      },
      10000,
      "the row's margin",
    );

    // Half closed at a limit above the price: it waits among the open orders, then fills.
    await row.getByTestId("position-close").click();
    await page.getByTestId("bottom-sheet").getByTestId("chip-1").click();
    await typeInto(field(page, "close-price"), "51000");
    await typeInto(field(page, "close-amount"), "0.075");
    await until(
      async () => /^\d/.test((await page.getByTestId("close-estimate").textContent()) ?? ""),
      5000,
      "the estimate",
    );
    await shot(page, "positions-close-dark-zh");
    await sheetOk(page);
    await sheetGone(page);
    await page.getByTestId("order-list-tab-1").click();
    await page.getByTestId("open-order-row").first().waitFor();
    expect(await page.getByTestId("order-kind").first().textContent()).toContain("平多");
    await shot(page, "positions-open-orders-dark-zh");
    await api("/__dev/market/price", { coin: "BTC", price: 51000 });
    await page.getByTestId("open-order-row").first().waitFor({ state: "detached" });
    await until(async () => (await positions())[0]?.holdAmount === "0.075", 10000, "half closed");

    // Reverse: a short of the same size.
    await page.getByTestId("order-list-tab-0").click();
    await row.getByTestId("position-reverse").click();
    await page.getByTestId("reverse-sheet").waitFor();
    // The sheet slides up for 200 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await shot(page, "positions-reverse-dark-zh");
    await sheetOk(page);
    await sheetGone(page);
    await until(async () => (await positions())[0]?.direction === 1, 10000, "the reversed position");
    await until(async () => (await row.textContent())?.includes("空") ?? false, 10000, "the short row");

    // The rest at market, the slider's whole amount typed.
    await row.getByTestId("position-close").click();
    const closable = (await page.getByTestId("closable").textContent()) ?? "";
    await typeInto(field(page, "close-amount"), closable.replace(/\.0$/, ""));
    await sheetOk(page);
    await sheetGone(page);
    await until(async () => (await positions()).length === 0, 10000, "no position");
    await page.getByTestId("position-view-0").getByTestId("common-empty").waitFor();
    expect(problems).toEqual([]);
    await context.close();
  });

  test("a reversal the close would leave too little for is refused with the server's text, the long kept", {
    timeout: 90_000,
  }, async () => {
    await api("/__dev/market/price", { coin: "BTC", price: 50000 });
    const { context, page, token, problems } = await openTrade();
    const positions = async () =>
      (await api("/lorq-contract-new/contractDepot/pushList", undefined, token)).data;
    const btc = await contractOf("BTC-USDT");
    // 0.9 BTC isolated at 10x takes 4527 of the 5000; at 47000 its close gives back about 1775, and the
    // short would need about 4255.
    const placed = await placeContractOrder(token, {
      contractId: btc.id,
      tradeType: 1,
      entrustPrice: 1,
      entrustAmount: 0.9,
      multiple: 10,
      depotType: 0,
    });
    expect(placed.code).toBe(200);
    await api("/__dev/market/price", { coin: "BTC", price: 47000 });
    const row = page.getByTestId("position-row").first();
    await row.waitFor();
    const before = (await positions())[0];
    await row.getByTestId("position-reverse").click();
    await page.getByTestId("reverse-sheet").waitFor();
    await sheetOk(page);
    await sheetGone(page);
    await expect.poll(() => page.locator(".adm-toast-main").last().textContent()).toBe("可用余额不足");
    expect(await positions()).toMatchObject([{ id: before.id, direction: 0, holdAmount: "0.9" }]);
    await until(async () => (await row.textContent())?.includes("多") ?? false, 10000, "the long row");
    expect(await page.getByTestId("position-row").count()).toBe(1);
    await shot(page, "positions-reverse-refused-dark-zh");
    expect(problems).toEqual([]);
    await context.close();
  });

  test("a spot holding sold at a limit, the order changed (light, English)", {
    timeout: 120_000,
  }, async () => {
    await api("/__dev/market/price", { coin: "BTC", price: 50000 });
    const { context, page, token, problems } = await openTrade({ _storageKey: 1, _CacheTheme: 1 });
    await page.getByTestId("tab-trade").click();
    await page.getByTestId("trade-switch-spot").click();
    await until(
      async () => (await page.getByTestId("order-list-tab-0").textContent()) === "Assets",
      10000,
      "the holdings tab",
    );
    const btc = page.getByTestId("holding-row").first();
    await btc.waitFor();
    await page.getByTestId("holding-usdt-row").waitFor();
    await shot(page, "positions-holdings-light-en");

    await btc.getByTestId("holding-sell").click();
    // The seeded coin was never bought: no purchase price, so no estimated profit for its sale.
    expect(await page.getByTestId("sell-estimate").textContent()).toBe("-- USDT");
    await page.getByTestId("bottom-sheet").getByTestId("chip-1").click();
    await typeInto(field(page, "sell-price"), "60000");
    await typeInto(field(page, "sell-amount"), "0.1");
    await shot(page, "positions-sell-light-en");
    await sheetOk(page);
    await sheetGone(page);
    const open = async () =>
      (
        await api(
          "/lorq-spot/order/getOrder",
          { type: 0, currentPage: 1, pageSize: 10, commissionType: 0 },
          token,
        )
      ).data.records;
    await until(async () => (await open()).length === 1, 10000, "the sell order");
    expect((await open())[0]).toMatchObject({ orderType: 2, orderNumber: "0.1" });

    await page.getByTestId("order-list-tab-1").click();
    const order = page.getByTestId("open-order-row").first();
    await order.waitFor();
    await order.getByTestId("spot-order-change").click();
    await until(
      async () => (await page.getByTestId("spot-change-total").textContent())?.includes("6,000") ?? false,
      5000,
      "the order value",
    );
    await typeInto(field(page, "spot-change-price"), "61000");
    await shot(page, "positions-spot-change-light-en");
    await sheetOk(page);
    await sheetGone(page);
    await until(
      async () => (await open())[0]?.orderPrice?.startsWith("61000") ?? false,
      10000,
      "the changed price",
    );
    await until(
      async () => (await order.getByTestId("spot-order-price").textContent())?.startsWith("61,000") ?? false,
      10000,
      "the changed row",
    );
    await shot(page, "positions-spot-orders-light-en");
    expect(problems).toEqual([]);
    await context.close();
  });

  test("a large losing position's figures fit their columns on a narrow phone", {
    timeout: 90_000,
  }, async () => {
    await api("/__dev/market/price", { coin: "BTC", price: "66000.1" });
    const { context, page, token, email, problems } = await openTrade();
    await page.setViewportSize({ width: 320, height: 700 });
    await api("/__dev/deposit", { account: email, coinName: "USDT", amount: "100000000" });
    const moved = await api(
      "/lorq-finance/asset/transfer",
      { fromType: "MAIN", toType: "U_CONTRACT", coinName: "USDT", amount: "100000000" },
      token,
    );
    expect(moved.code).toBe(200);
    const btc = await contractOf("BTC-USDT");
    const placed = await placeContractOrder(token, {
      contractId: btc.id,
      tradeType: 1,
      entrustPrice: 1,
      entrustAmount: 1234.567,
      multiple: 100,
      depotType: 1,
    });
    expect(placed.code).toBe(200);
    await api("/__dev/market/price", { coin: "BTC", price: "65000.1" });
    const row = page.getByTestId("position-row").first();
    await until(
      // About a million lost: the market moves on its own too.
      async () => /^-[\d,]{7,}\./.test((await row.getByTestId("position-pnl").textContent()) ?? ""),
      10000,
      "the loss",
    );
    await row.scrollIntoViewIfNeeded();
    // Each figure is whole in its column: none is cut off or ends in an ellipsis.
    const cut = await row.evaluate((box) =>
      [
        "position-size",
        "position-pnl",
        "position-margin-value",
        "position-market-price",
        "position-liquidation",
      ]
        .map((id) => box.querySelector(`[data-testid="${id}"]`))
        .filter((cell) =>
          [cell, ...(cell?.querySelectorAll("*") ?? [])].some(
            (e) => e === null || e.scrollWidth > e.clientWidth + 1,
          ),
        )
        .map((cell) => cell?.textContent ?? "missing"),
    );
    expect(cut).toEqual([]);
    // The order form's largest openable amounts of that balance are whole too.
    for (const id of ["max-long", "max-short"]) {
      const max = page.getByTestId(id);
      await until(async () => /^[\d,]{13,}\.\d+ USDT$/.test((await max.textContent()) ?? ""), 10000, id);
      expect(await max.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    }
    await shot(page, "positions-narrow-large-dark-zh");

    // Its TP/SL page: the whole amount on one line, shrunk to fit rather than cut with an ellipsis.
    const [position] = (await api("/lorq-contract-new/contractDepot/pushList", undefined, token)).data;
    await goToRoute(page, "/stopLossPage", position);
    const amount = topRoute(page, "/stopLossPage").getByTestId("tpsl-card-amount");
    await amount.waitFor();
    expect(await amount.textContent()).toMatch(/^全部\([\d,]{9,}(\.\d+)?\)$/);
    expect(
      await amount.evaluate((cell) =>
        [cell, ...cell.querySelectorAll("*")].some((e) => e.scrollWidth > e.clientWidth + 1),
      ),
    ).toBe(false);
    await shot(page, "positions-narrow-large-tpsl-dark-zh");
    expect(problems).toEqual([]);
    await context.close();
  });

  test("a second phone of the same user: an order the first cancelled goes on a refused cancel", {
    timeout: 90_000,
  }, async () => {
    const first = await openTrade();
    const login = (await api("/__dev/login", { account: first.email })).data;
    const second = await openPhone({ storage: { [STORE]: JSON.stringify({ _CacheUserModel: login }) } });
    // The second phone's feed can be silenced: then it hears nothing of what the first phone does.
    let silent = false;
    await second.context.routeWebSocket(/.*/, (ws) => {
      const server = ws.connectToServer();
      server.onMessage((frame) => {
        if (!silent) ws.send(frame);
      });
    });
    const page = second.page;
    await page.goto(appUrl());
    await page.getByTestId("tab-trade").click();
    await page.getByTestId("order-list-tab-1").click();
    const btc = await contractOf("BTC-USDT");
    const placed = await placeContractOrder(first.token, {
      contractId: btc.id,
      tradeType: 0,
      entrustPrice: 40000,
      entrustAmount: 0.01,
      multiple: 10,
      depotType: 0,
    });
    const row = page.getByTestId("open-order-row");
    await row.first().waitFor();
    silent = true;
    const cancelled = await api(
      "/lorq-contract-new/contractEntrust/update",
      { type: 0, id: placed.data.id },
      first.token,
    );
    expect(cancelled.code).toBe(200);
    await row.first().getByTestId("order-cancel").click();
    await expect.poll(() => page.locator(".adm-toast-main").last().textContent()).toBe("委托不存在或已成交");
    await row.first().waitFor({ state: "detached" });
    // The account bar no longer counts the margin the cancelled order held: the whole wallet is available.
    const wallet = (await api("/lorq-contract-new/UserContractWallet/common", undefined, first.token)).data;
    expect(wallet.usableAmount).toBe("5000");
    const available = async () =>
      ((await page.getByTestId("contract-account").textContent()) ?? "").match(/[\d,.]+\/([\d,.]+)/)?.[1];
    await expect.poll(available).toBe("5,000");
    expect(first.problems).toEqual([]);
    await first.context.close();
    await second.context.close();
  });
});
