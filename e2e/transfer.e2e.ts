// Own-account transfer and coin exchange against the development server: a transfer from funds to spot
// seen on the assets tab, its record, a BTC transfer's decimals on the page and in its record, an
// exchange of USDT into BTC whose double-tapped confirm sends one request, its result and record;
// screenshots in both themes.
import Decimal from "decimal.js";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { goToRoute, openApp } from "./support/app";
import { closeBrowser, screenshot } from "./support/browser";
import { callServer as call, newServerAccount } from "./support/devApi";

// Each test closes only the context it opened; the browser behind them is closed here, once, after
// both groups have run.
afterAll(() => closeBrowser());

/**
 * The load time in base 36 keeps addresses of one run apart from those of earlier runs against the
 * same server, and the counter keeps accounts apart within the run. It is raised before use, so
 * the first address ends in "-1" and the second in "-2".
 */
const stamp = Date.now().toString(36);
let accounts = 0;

/**
 * Every test takes its own account, because the sums checked below rest on untouched starting
 * balances. The record goes into the app's store through open; the token is for calls made to the
 * server past the page.
 */
async function newAccount() {
  const { token, record } = await newServerAccount({ email: `moves-${stamp}-${++accounts}@example.com` });
  return { token, record };
}

/**
 * Puts the account record into the store together with the two settings as the numbers the app
 * keeps: dark is 2 and light 1, English is 1 and Chinese 0. No test goes through a login page.
 */
function open(record: unknown, theme: "dark" | "light", lang: "zh" | "en") {
  return openApp({
    _CacheUserModel: record,
    _CacheTheme: theme === "light" ? 1 : 2,
    _storageKey: lang === "en" ? 1 : 0,
  });
}

/**
 * More than one toast can be in the document while an earlier one is leaving, so the tests read
 * the last and poll until its text is the expected one.
 */
const toast = (page: Page) => page.locator(".adm-toast-main");

/** The total of a coin's row in an asset tab. */
const coinTotal = (page: Page, tab: string, coin: string) =>
  page.getByTestId(tab).getByTestId("coin-row").filter({ hasText: coin }).first().getByTestId("coin-total");

/**
 * Takes the last back button in the document, so that with several pages mounted at once the click
 * still has a single target.
 */
const back = (page: Page) => page.getByTestId("back-button").last().click();

/** Lets a sheet finish sliding up before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(350);

describe("own-account transfer", () => {
  test("funds to spot, seen on the assets tab, in dark English", async () => {
    const { record } = await newAccount();
    const { page, context } = await open(record, "dark", "en");
    await page.getByTestId("tab-assets").click();
    await page.getByTestId("asset-tab-1").click();
    // Polled because the balance arrives after the tab is shown. This tab writes the sum without
    // grouping, "10000", while the transfer page below writes the same sum as "10,000".
    await expect.poll(() => coinTotal(page, "tab-funds", "USDT").textContent()).toBe("10000");

    await page.getByTestId("tab-funds").getByTestId("action-transfer").click();
    await page.getByTestId("transfer-page").waitFor();
    // The page opens with Funds to Contract, which is why the destination has to be changed to
    // Spot before the transfer.
    expect(await page.getByTestId("transfer-from-title").textContent()).toBe("Funds");
    expect(await page.getByTestId("transfer-to-title").textContent()).toBe("Contract");
    await expect.poll(() => page.getByTestId("transfer-balance").textContent()).toBe("10,000");
    await screenshot(page, "transfer-dark-en");

    // The destination sheet offers neither the source nor the rebate account.
    await page.getByTestId("transfer-to").click();
    await page.getByTestId("account-sheet").waitFor();
    // The selector matches by the start of the test id, so the Cancel row is listed too. The whole
    // list is compared in order: an additional account would fail here.
    expect(
      await page.getByTestId("account-sheet").locator("[data-testid^=transfer-account-]").allTextContents(),
    ).toEqual(["Spot", "Contract", "Cancel"]);
    await settle(page);
    await screenshot(page, "transfer-account-sheet-dark-en");
    await page.getByTestId("transfer-account-SPOT").click();
    expect(await page.getByTestId("transfer-to-title").textContent()).toBe("Spot");

    // A lone point is refused before any request; the field keeps what reads as a decimal.
    const amount = page.getByTestId("transfer-amount");
    await amount.fill(".");
    await page.getByTestId("transfer-submit").click();
    await expect.poll(() => toast(page).last().textContent()).toBe("Amount Cannot Be Zero");
    // The comma key of a decimal keyboard types the point: "0,5" is half, never 5.
    await amount.fill("");
    // Typed key by key, not filled, so that the comma passes through the field by itself as it
    // would from a keyboard.
    await amount.pressSequentially("0,5");
    expect(await amount.inputValue()).toBe("0.5");
    await amount.fill("1234.5.6");
    // The second point and what follows it are dropped, so "1234.5.6" leaves 1234.5, the amount
    // that the balances and the record below are worked out from.
    expect(await amount.inputValue()).toBe("1234.5");
    await page.getByTestId("transfer-submit").click();
    await expect.poll(() => toast(page).last().textContent()).toBe("Transfer Success");
    // 10000 − 1234.5 = 8765.5. Waiting for the new balance also makes sure the transfer is through
    // before the field is checked to be empty.
    await expect.poll(() => page.getByTestId("transfer-balance").textContent()).toBe("8,765.5");
    expect(await amount.inputValue()).toBe("");

    // Above what is left is refused by the page.
    await amount.fill("8765.51");
    // The amount is 0.01 more than the 8765.5 left. Its message differs from the success toast
    // before it, so an old toast cannot satisfy the poll.
    await page.getByTestId("transfer-submit").click();
    await expect.poll(() => toast(page).last().textContent()).toBe("Exceeds Maximum Amount");

    // The record of the transfer.
    await page.getByTestId("transfer-records").click();
    const row = page.getByTestId("transfer-record-row").first();
    await row.waitFor();
    expect(await row.getByTestId("transfer-record-amount").textContent()).toBe("1,234.5");
    // The cell holds the source and the destination; textContent joins them without a space, hence
    // "FundingSpot".
    expect(await row.getByTestId("transfer-record-accounts").textContent()).toBe("FundingSpot");
    await screenshot(page, "transfer-records-dark-en");
    // Two steps back: from the records to the transfer page, and from there to the assets tab.
    await back(page);
    await back(page);

    // Both accounts show the move.
    await expect.poll(() => coinTotal(page, "tab-funds", "USDT").textContent()).toBe("8765.5");
    await page.getByTestId("asset-tab-3").click();
    // A new account starts with 5000 USDT in spot: 5000 + 1234.5 = 6234.5.
    await expect.poll(() => coinTotal(page, "tab-spot", "USDT").textContent()).toBe("6234.5");
    await context.close();
  });

  test("a coin from the picker, the swap and the sheet in light Chinese", async () => {
    const { record } = await newAccount();
    const { page, context } = await open(record, "light", "zh");
    await goToRoute(page, "/transferPageWidget");
    await page.getByTestId("transfer-page").waitFor();
    // Funds to spot, then BTC from the coin picker; the swap reloads the new source's BTC.
    await page.getByTestId("transfer-to").click();
    await page.getByTestId("transfer-account-SPOT").click();
    await page.getByTestId("transfer-coin").click();
    await page.getByTestId("coin-picker").waitFor();
    // A plain string would match any row that contains "BTC"; the anchored pattern takes only the
    // row whose whole text is that.
    await page.getByTestId("coin-picker-row").filter({ hasText: /^BTC$/ }).click();
    await expect.poll(() => page.getByTestId("transfer-balance").textContent()).toBe("0.5");
    // A coin amount keeps its decimals, on the page and in the record.
    await page.getByTestId("transfer-amount").fill("0.0015");
    await page.getByTestId("transfer-submit").click();
    // 0.5 − 0.0015 = 0.4985. Rounding to two decimals anywhere on the way would show here or in
    // the record's amount.
    await expect.poll(() => page.getByTestId("transfer-balance").textContent()).toBe("0.4985");
    await page.getByTestId("transfer-records").click();
    const row = page.getByTestId("transfer-record-row").first();
    await row.waitFor();
    expect(await row.getByTestId("transfer-record-amount").textContent()).toBe("0.0015");
    await back(page);
    await page.getByTestId("transfer-swap").click();
    await expect.poll(() => page.getByTestId("transfer-from-title").textContent()).toBe("现货");
    // After the swap the source is spot, which started with 0.2 BTC and has received 0.0015, so
    // 0.2015 proves both the arrival and the reload of the balance.
    await expect.poll(() => page.getByTestId("transfer-balance").textContent()).toBe("0.2015");
    await screenshot(page, "transfer-light-zh");
    await page.getByTestId("transfer-from").click();
    await page.getByTestId("account-sheet").waitFor();
    await settle(page);
    await screenshot(page, "transfer-account-sheet-light-zh");
    await page.getByTestId("transfer-account-cancel").click();
    await context.close();
  });
});

describe("coin exchange", () => {
  test("USDT to BTC: the quote, one request for a double tap, the result and the record, light Chinese", async () => {
    const { token, record } = await newAccount();
    const { page, context } = await open(record, "light", "zh");
    // Holds the body of each confirm request. A request without a body is still added, as an empty
    // string, so the count stays right.
    const exchanges: string[] = [];
    let quote: { rate: string } | undefined;
    // Both listeners are set before the page is opened, so no early request is missed. The path is
    // compared whole: the quote's address continues with "/amount" and is not counted as an
    // exchange.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/lorq-finance/asset/fast/exchange")
        exchanges.push(request.postData() ?? "");
    });
    page.on("response", async (response) => {
      if (new URL(response.url()).pathname !== "/lorq-finance/asset/fast/exchange/amount") return;
      // Each quote replaces the one before it, so the sum below uses the latest rate received.
      quote = (await response.json()).data;
    });
    await goToRoute(page, "/exchangePageWidget");
    await page.getByTestId("exchange-page").waitFor();
    expect(await page.getByTestId("exchange-from-coin").textContent()).toBe("USDT");
    expect(await page.getByTestId("exchange-to-coin").textContent()).toBe("BTC");
    expect(await page.getByTestId("exchange-max").textContent()).toBe("10000 USDT");

    await page.getByTestId("exchange-amount").fill("100");
    const rate = new Decimal(quote?.rate ?? "0");
    // Cut off at eight decimals, never rounded up: a rate of 0.000012345678 gives 0.0012345678 for
    // 100 USDT and is shown as 0.00123456. toFixed keeps small amounts out of exponent notation.
    const received = rate.mul(100).toDecimalPlaces(8, Decimal.ROUND_DOWN).toFixed();
    expect(await page.getByTestId("exchange-receive").textContent()).toBe(`${received} BTC`);
    await screenshot(page, "exchange-light-zh");

    await page.getByTestId("exchange-submit").dblclick();
    await page.getByTestId("exchange-result").waitFor();
    // Counted only once the result is shown, when the first tap has been answered; a second
    // request from the double tap would make the length 2.
    expect(exchanges).toHaveLength(1);
    // The amount must go out as the number 100; the string "100" would fail this comparison.
    expect(JSON.parse(exchanges[0] ?? "{}")).toEqual({
      amount: 100,
      fromCoinName: "USDT",
      toCoinName: "BTC",
    });
    // Asks the server itself what the account holds now. One exchange leaves 10000 − 100 = 9900
    // USDT, two would leave 9800.
    const paid = await call("/lorq-finance/asset/main/total?unitCoin=USDT&legalCoin=CNY", token);
    const rows = paid.data.coinAssetList as Array<{ coinName: string; balance: string }>;
    expect(rows.find((r) => r.coinName === "USDT")?.balance).toBe("9900");
    const btc = rows.find((r) => r.coinName === "BTC")?.balance ?? "";
    // The result page must show what was really credited, not only repeat the quote: the BTC held
    // now less the 0.5 held at the start.
    expect(await page.getByTestId("exchange-result-received").textContent()).toBe(
      `${new Decimal(btc).minus("0.5").toFixed()} BTC`,
    );
    await screenshot(page, "exchange-result-light-zh");
    await back(page);
    await page.getByTestId("exchange-page").waitFor();
    expect(await page.getByTestId("exchange-amount").inputValue()).toBe("");

    await page.getByTestId("exchange-records").click();
    const row = page.getByTestId("exchange-record-row").first();
    await row.waitFor();
    // The record's amount is the side paid, 100 USDT, not the BTC received.
    expect(await row.getByTestId("exchange-record-amount").textContent()).toBe("100");
    await screenshot(page, "exchange-records-light-zh");
    await context.close();
  });

  test("a refused amount is told, and the page in dark English", async () => {
    const { record } = await newAccount();
    const { page, context } = await open(record, "dark", "en");
    await goToRoute(page, "/exchangePageWidget");
    await page.getByTestId("exchange-page").waitFor();
    await page.getByTestId("exchange-amount").fill("5");
    await page.getByTestId("exchange-submit").click();
    // 5 is below the minimum of 10 named in the message. The colon is the full-width one in
    // English too, and the text is compared exactly.
    await expect.poll(() => toast(page).last().textContent()).toBe("Minimum Exchange：10");
    await page.getByTestId("exchange-swap").click();
    await expect.poll(() => page.getByTestId("exchange-from-coin").textContent()).toBe("BTC");
    // The limit follows the new source coin: after the swap it is the account's 0.5 BTC.
    await expect.poll(() => page.getByTestId("exchange-max").textContent()).toBe("0.5 BTC");
    await screenshot(page, "exchange-dark-en");
    await context.close();
  });
});
