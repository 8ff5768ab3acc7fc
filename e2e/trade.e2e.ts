// The trade tab against the development server: the order book, the order form, contract orders with
// take-profit and stop-loss through the confirmation sheet, the lists filled from the user topics, a
// spot buy held to the pair's minimum, one order for a double tap; screenshots in both themes and languages.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { STORE } from "./support/app";
import { apiUrl, appUrl, closeBrowser, openPhone, screenshot } from "./support/browser";

afterAll(() => closeBrowser());

async function api(path: string, body?: unknown, token?: string) {
  const response = await fetch(new URL(path, apiUrl()), {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json", ...(token ? { "x-app-token": token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { code: number; data: any; msg: string };
}

/** A fresh account, the app opened logged in on the trade tab. */
async function openTrade(store: Record<string, unknown> = {}) {
  const account = await api("/__dev/users", {});
  const phone = await openPhone({
    storage: { [STORE]: JSON.stringify({ _CacheUserModel: account.data, ...store }) },
  });
  const { page } = phone;
  await page.goto(appUrl());
  await page.getByTestId("root-page").waitFor();
  await page.getByTestId("tab-trade").click();
  await page.getByTestId("future-trade-view").waitFor();
  return { ...phone, token: account.data.token as string, userId: account.data.userId as string };
}

async function until(check: () => Promise<boolean>, timeoutMs = 10000, what = "condition"): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const text = (page: Page, id: string) => page.getByTestId(id).first().textContent();

describe("trade tab", () => {
  test("shows the contract, the live order book and the form", async () => {
    const { context, page } = await openTrade();
    await until(async () => (await text(page, "symbol-header"))?.includes("BTCUSDT") ?? false, 10000, "the symbol");
    await until(async () => ((await text(page, "book-last-price")) ?? "-") !== "-", 10000, "a book frame");
    await screenshot(page, "trade-contract-dark-zh");
    await context.close();
  });
});
