// Take-profit and stop-loss, the contract history and an order detail against the development server: a
// position opened through the API gets its TP/SL from the sheet on the TP/SL page, is changed to a part,
// the price is moved until the stop-loss closes that part, and the four history tabs and the order detail
// show what happened; screenshots in both themes.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { switchLanguage } from "./profileFlows";
import { goToRoute, STORE, topRoute } from "./support/app";
import { appUrl, closeBrowser, openPhone, screenshot } from "./support/browser";
import { api, type ContractOrder, contractOf, placeContractOrder, until } from "./support/devApi";

afterAll(() => closeBrowser());

// A coin no other e2e file moves, so its price is this file's to set.
const COIN = "DOT";

const text = async (page: Page, id: string) => (await page.getByTestId(id).first().textContent()) ?? "";
const toast = (page: Page) => page.locator(".adm-toast-main");
// The page's own refresh keeps its header a moment after the new figures show.
const refreshEnded = (page: Page) =>
  topRoute(page, "/stopLossPage").getByTestId("called-refresh-header").waitFor({ state: "detached" });

async function typeInto(page: Page, block: string, value: string) {
  const field = page.getByTestId(block).getByTestId("x-amount-field").first();
  await field.click();
  await field.fill("");
  await field.pressSequentially(value);
}

/** A 10 DOT long at 10x, cross and merged, at market unless told otherwise. */
const placeOrder = (token: string, contractId: unknown, over: Partial<ContractOrder> = {}) =>
  placeContractOrder(token, {
    contractId,
    tradeType: 1,
    entrustPrice: 10,
    entrustAmount: 10,
    multiple: 10,
    depotType: 1,
    ...over,
  });

/** A fresh account with a 10 DOT long at market (10x, cross, merged), the app opened logged in. */
async function openWithPosition(store: Record<string, unknown>) {
  await api("/__dev/market/price", { coin: COIN, price: 10 });
  const account = await api("/__dev/users", {});
  const token = account.data.token as string;
  const contract = await contractOf(`${COIN}-USDT`);
  const placed = await placeOrder(token, contract.id);
  expect(placed.code).toBe(200);
  const phone = await openPhone({
    storage: { [STORE]: JSON.stringify({ _CacheUserModel: account.data, ...store }) },
  });
  await phone.page.goto(appUrl());
  await phone.page.getByTestId("root-page").waitFor();
  const positions = await api("/lorq-contract-new/contractDepot/pushList", undefined, token);
  return { ...phone, token, contract, position: positions.data[0] };
}

describe("take-profit, stop-loss and the contract history", () => {
  test("set and change TP/SL, let the stop-loss close its part, read the history and an order detail", {
    timeout: 150_000,
  }, async () => {
    const { context, page, token, position, contract } = await openWithPosition({ _storageKey: 1 });
    const entry = Number(position.openPriceAvg);
    await goToRoute(page, "/stopLossPage", position);
    const card = topRoute(page, "/stopLossPage").getByTestId("tpsl-card");
    await card.waitFor();
    expect(await text(page, "tpsl-card-prices")).toBe("--/--");

    // A new setting from the sheet: the whole position.
    await page.getByTestId("tpsl-revise").click();
    await page.getByTestId("tpsl-sheet").waitFor();
    const tp = String(Math.round(entry * 1.5));
    const sl = String(Math.round(entry * 0.7 * 100) / 100);
    await typeInto(page, "tpsl-block-tp", tp);
    await typeInto(page, "tpsl-block-sl", sl);
    await until(async () => (await text(page, "tpsl-estimate-tp")) !== "", 3000, "the TP estimate");
    await screenshot(page, "tpsl-sheet-dark-en");
    await page.getByTestId("tpsl-ok").click();
    await expect.poll(() => toast(page).textContent()).toBe("Successfully");
    await until(async () => (await text(page, "tpsl-card-prices")) !== "--/--", 5000, "the new setting");
    expect(await text(page, "tpsl-card-amount")).toMatch(/^All\(/);
    await refreshEnded(page);

    // Changed to a part of 50 USDT: the sheet opens on the whole setting with the prices filled in.
    await page.getByTestId("tpsl-revise").click();
    await page.getByTestId("tpsl-sheet").waitFor();
    const slField = page.getByTestId("tpsl-block-sl").getByTestId("x-amount-field").first();
    expect(await slField.inputValue()).toBe(sl);
    await page.getByTestId("tpsl-scope-1").click();
    await page.getByTestId("tpsl-part").getByTestId("x-amount-field").first().fill("50");
    await screenshot(page, "tpsl-sheet-part-dark-en");
    await page.getByTestId("tpsl-ok").click();
    await until(async () => !(await text(page, "tpsl-card-amount")).startsWith("All"), 5000, "the part");
    await refreshEnded(page);
    await screenshot(page, "tpsl-page-dark-en");

    // The price falls through the stop-loss: the part closes, the rest stays open without a setting.
    await api("/__dev/market/price", { coin: COIN, price: Number(sl) * 0.9 });
    await until(
      async () => {
        const open = await api("/lorq-contract-new/contractDepot/pushList", undefined, token);
        return open.data[0]?.stopLossPrice === "0";
      },
      10000,
      "the stop-loss",
    );
    const [rest] = (await api("/lorq-contract-new/contractDepot/pushList", undefined, token)).data;
    expect(Number(rest.holdAmount)).toBeLessThan(10);

    // A resting order for the current orders tab.
    await placeOrder(token, contract.id, { tradeType: 0, entrustPrice: 1 });
    await goToRoute(page, "/futureLogPage");
    const history = topRoute(page, "/futureLogPage");
    await history.getByTestId("history-current-order").first().waitFor();
    expect(await text(page, "history-filters-0")).toContain("(1)");
    // A wrapping label ("Average Executed Price") leaves the values of its line on one line.
    const spreads = await history
      .getByTestId("history-current-order")
      .first()
      .evaluate((card) =>
        [...card.querySelectorAll("[data-figures]")].map((line) => {
          const bottoms = [...line.children].map(
            (c) => (c.lastElementChild as HTMLElement).getBoundingClientRect().bottom,
          );
          return Math.max(...bottoms) - Math.min(...bottoms);
        }),
      );
    expect(spreads.length).toBeGreaterThan(1);
    for (const spread of spreads) expect(spread).toBeLessThan(1);
    await screenshot(page, "history-current-dark-en");

    // Order history: the filled order leads to its detail.
    await page.getByTestId("history-tab-1").click();
    await history.getByTestId("history-order").first().waitFor();
    await screenshot(page, "history-orders-dark-en");
    await history.getByTestId("history-order-status").first().click();
    const detail = topRoute(page, "/positionTransactionDetailPage").getByTestId("contract-detail");
    await detail.waitFor();
    expect(await detail.getByTestId("detail-status").textContent()).toBe("Fully Filled");
    expect(await detail.getByTestId("detail-price").textContent()).not.toBe("--");
    // Each summary label keeps its value's side, on every line it wraps to: centred, then right.
    const offsets = await detail.evaluate((root) =>
      ["detail-executed", "detail-fee"].map((id) => {
        const value = root.querySelector(`[data-testid="${id}"]`) as HTMLElement;
        const label = value.nextElementSibling as HTMLElement;
        const range = document.createRange();
        range.selectNodeContents(label);
        const v = value.getBoundingClientRect();
        return [...range.getClientRects()].map((line) =>
          id === "detail-fee"
            ? Math.abs(line.right - v.right)
            : Math.abs(line.left + line.width / 2 - (v.left + v.width / 2)),
        );
      }),
    );
    for (const lines of offsets) for (const off of lines) expect(off).toBeLessThan(2);
    await screenshot(page, "history-detail-dark-en");
    await page.goBack();
    await history.getByTestId("history-order").first().waitFor();

    // Historical positions: the part the stop-loss closed; the margin filter sends the records' codes.
    await page.getByTestId("history-tab-2").click();
    await history.getByTestId("history-position").first().waitFor();
    expect(await history.getByTestId("history-close-type").first().textContent()).toBe("Self Open");
    expect(await history.getByTestId("history-position").first().textContent()).toContain("Part closed");
    await history.getByTestId("history-margin-mode").click();
    await page.getByRole("option", { name: "Isolated", exact: true }).click();
    await history.getByText("Data is empty").waitFor();
    await history.getByTestId("history-margin-mode").click();
    await page.getByRole("option", { name: "Cross", exact: true }).click();
    await history.getByTestId("history-position").first().waitFor();
    await screenshot(page, "history-positions-dark-en");

    // Fund flow: fees only after the filter.
    await page.getByTestId("history-tab-3").click();
    await history.getByTestId("history-fund").first().waitFor();
    await history.getByTestId("history-fund-type").click();
    await page.getByRole("option", { name: "Fees", exact: true }).click();
    await until(
      async () => {
        const labels = await history.getByTestId("history-fund-label").allTextContents();
        return labels.length > 0 && labels.every((l) => l === "Fees");
      },
      5000,
      "fee rows only",
    );
    await screenshot(page, "history-fund-dark-en");
    await context.close();
  });

  test("the history and the TP/SL page in the light theme", { timeout: 60_000 }, async () => {
    const { context, page, position } = await openWithPosition({ _CacheTheme: 1 });
    await goToRoute(page, "/stopLossPage", position);
    await topRoute(page, "/stopLossPage").getByTestId("tpsl-card").waitFor();
    await page.getByTestId("tpsl-revise").click();
    await page.getByTestId("tpsl-sheet").waitFor();
    await screenshot(page, "tpsl-sheet-light-zh");
    await page.getByTestId("tpsl-cancel").click();
    await goToRoute(page, "/futureLogPage");
    const history = topRoute(page, "/futureLogPage");
    await page.getByTestId("history-tab-1").click();
    await history.getByTestId("history-order").first().waitFor();
    await screenshot(page, "history-orders-light-zh");
    // Switched to English over the history: its title and tab titles follow, on the tab that was chosen.
    await switchLanguage(page, "English");
    const titles = () => history.locator("[role=tab]").allTextContents();
    await expect
      .poll(titles)
      .toEqual(["Current Orders", "Order History", "Historical Positions", "Transaction History"]);
    await expect(history.locator("h1").textContent()).resolves.toBe("USDT Future");
    await expect(history.getByTestId("history-tab-1").getAttribute("aria-selected")).resolves.toBe("true");
    await context.close();
  });
});
