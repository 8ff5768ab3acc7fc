// Deposits and withdrawals against the development server: a deposit credited through the dev control and
// a retry after a refused coin list, an on-chain withdrawal with e-mail and authenticator codes through to
// the result page and the record detail (its double-tapped confirm sends one apply), an internal transfer
// the receiver sees, and the address book's add, pick and delete; each in both themes, with a picture of
// every page.
import type { Page, Route } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { goToRoute, openApp, settled } from "./support/app";
import { closeBrowser, screenshot } from "./support/browser";
import { callServer as call, newServerAccount } from "./support/devApi";

afterAll(() => closeBrowser());

/**
 * The start time in base 36 keeps the e-mail addresses of one run apart from those of another; the
 * counter below keeps them apart within a run.
 */
const stamp = Date.now().toString(36);
const FUND_PASSWORD = "Fund-Pass1";
const ADDRESS = "TXq9f3C1mZ6B8yQn2rLkP4sWdE7hJ5vUaGt";
let accounts = 0;

/**
 * Each account gets an authenticator and a fund password because verify fills in both. The record
 * logs the app in, while the token lets a test ask the server directly.
 */
async function newAccount() {
  const email = `funds-${stamp}-${++accounts}@example.com`;
  const { token, record, data } = await newServerAccount({
    email,
    authenticator: true,
    fundPassword: FUND_PASSWORD,
  });
  return { email, uid: data.uid as number, token, record };
}

type Theme = "dark" | "light";
const THEMES: Theme[] = ["light", "dark"];

/**
 * Opens the app already logged in as the record's user. Theme 1 is light and 2 is dark, and the
 * _storageKey of 1 gives the English texts that the tests compare.
 */
function open(record: unknown, theme: Theme) {
  return openApp({ _CacheUserModel: record, _CacheTheme: theme === "light" ? 1 : 2, _storageKey: 1 });
}

/**
 * Asks the server, not the page, so a test can tell that money really moved. The balance stays a
 * string and is compared as text; it is undefined if the list has no USDT.
 */
const usdtBalance = async (token: string) =>
  (
    (await call("lorq-finance/withdrawal/coin/list", token, {})).data as Array<{
      coinName: string;
      balance: string;
    }>
  ).find((c) => c.coinName === "USDT")?.balance;

/** Fills the verification sheet: fund password, the e-mail code it asks for, and the authenticator's code. */
async function verify(page: Page, email: string) {
  // Fills the sheet but does not submit it, since one caller double-taps the submit button and
  // another taps it once.
  const sheet = page.getByTestId("verification-sheet");
  await sheet.waitFor();
  await page.getByTestId("verify-fund-password").fill(FUND_PASSWORD);
  await page.getByTestId("send-code-EMAIL").click();
  await expect.poll(() => page.getByTestId("send-code-EMAIL").textContent()).toMatch(/\d+ s/);
  // The link counts down from the tap; the code is there once the request has reached the server.
  const code = async () =>
    ((await call(`__dev/verify-code?to=${encodeURIComponent(email)}`)).data?.code as string | undefined) ??
    "";
  // The lookup gives an empty string until the server holds a code, so filling the field without
  // this wait could enter nothing.
  await expect.poll(code).not.toBe("");
  await page.getByTestId("verify-email-code").fill(await code());
  // Fetched last, just before it is typed, because an authenticator code is valid only for a short
  // time.
  const totp = await call(`__dev/totp?account=${encodeURIComponent(email)}`);
  await page.getByTestId("verify-google-code").fill(totp.data.code);
}

// Each test makes its own account, so the light and dark runs start from the same balance and do
// not see each other's records.
describe.each(THEMES)("deposit (%s)", (theme) => {
  test("an address per chain, and a deposit credited through the dev control", async () => {
    const { email, token, record } = await newAccount();
    const { page } = await open(record, theme);
    await goToRoute(page, "/depositWidget");
    // The chain sheet opens on arrival, without a tap.
    await page.getByTestId("deposit-chain-sheet").waitFor();
    await settled(page.getByTestId("deposit-chain-sheet"));
    await screenshot(page, `deposit-chains-${theme}-en`);
    await page.getByTestId("deposit-chain-sheet-option").filter({ hasText: "TRON" }).click();
    const address = await page.getByTestId("deposit-address").textContent();
    // A "T" and 33 hexadecimal digits, 34 characters in all, is the form the development server
    // gives its TRON addresses.
    expect(address).toMatch(/^T[0-9a-f]{33}$/);
    expect(await page.getByTestId("qr-code").getAttribute("data-text")).toBe(address);
    expect(await page.getByTestId("deposit-minimum").textContent()).toBe(">=1 USDT");
    await screenshot(page, `deposit-${theme}-en`);
    await page.getByTestId("deposit-coin").click();
    await page.getByTestId("coin-picker-row").first().waitFor();
    await screenshot(page, `coin-picker-${theme}-en`);
    // Leaves the picker without choosing, so the deposit page keeps its coin. The next line waits
    // until the picker is gone before the test goes on.
    await page.goBack();
    await page.getByTestId("coin-picker").waitFor({ state: "detached" });

    const credited = await call("__dev/deposit", undefined, {
      account: email,
      coinName: "USDT",
      amount: "250.5",
      chainId: "TRON",
    });
    // The server credits the very address the page showed, which ties the page's address to this
    // account and chain.
    expect(credited.data.destinationAddress).toBe(address);
    // A new account starts with 10000 USDT, and 10000 + 250.5 = 10250.5.
    expect(await usdtBalance(token)).toBe("10250.5");
    await page.getByTestId("deposit-records").click();
    await page.getByTestId("history-row").first().waitFor();
    await screenshot(page, `deposit-records-${theme}-en`);
    // The coin filter's sheet searches the coins as the user types.
    await page.getByTestId("history-coin-filter").first().click();
    const coins = page.getByTestId("history-coin-sheet");
    await coins.waitFor();
    await coins.locator("input").fill("us");
    await settled(coins);
    // Lower-case "us" must find "USDT", so the search ignores case.
    expect(await coins.getByTestId("history-coin-sheet-option").allTextContents()).toContain("USDT");
    await screenshot(page, `deposit-records-coins-${theme}-en`);
    // Cancelling applies no coin filter, so the deposit's row is still listed for the tap below.
    await coins.getByText("Cancel", { exact: true }).click();
    await coins.waitFor({ state: "detached" });
    await page.getByTestId("history-row").first().click();
    await page.getByTestId("chain-detail").waitFor();
    expect(await page.getByTestId("detail-amount").textContent()).toBe("+250.5 USDT");
    await page.getByTestId("detail-copy").waitFor();
    await screenshot(page, `deposit-detail-${theme}-en`);
  });

  test("a refused coin list gives way to a retry, which brings the chain sheet", async () => {
    const { record } = await newAccount();
    const { page } = await open(record, theme);
    // The refusal is in the body: the HTTP status is 200 and the code is 500, so the page has to
    // look at the code to notice it.
    const refuse = (route: Route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ code: 500, msg: "busy", data: null, success: false }),
      });
    // Set before the page opens, so that its first load is already refused.
    await page.route("**/recharge/support/coin/list*", refuse);
    await goToRoute(page, "/depositWidget");
    const retry = page.getByTestId("deposit-error");
    await retry.waitFor();
    expect(await retry.textContent()).toBe("Load Failed");
    // The retry must take the place of the loading sign, not stand beside it.
    expect(await page.locator('[data-route="/depositWidget"] [role="progressbar"]').count()).toBe(0);
    await screenshot(page, `deposit-failed-${theme}-en`);

    // Lifted before the tap, or the retry would be refused as well.
    await page.unroute("**/recharge/support/coin/list*", refuse);
    await retry.click();
    await page.getByTestId("deposit-chain-sheet-option").filter({ hasText: "TRON" }).waitFor();
    expect(await page.getByTestId("deposit-coin").textContent()).toContain("USDT");
  });
});

describe.each(THEMES)("withdrawal (%s)", (theme) => {
  test("on chain with e-mail and authenticator codes, to the result page and the pending record", async () => {
    const { email, token, record } = await newAccount();
    const { page } = await open(record, theme);
    // Collects the body of each apply request; the listener is in place before the form is opened,
    // so none is missed.
    const applies: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/withdrawal/apply")) applies.push(r.postData() ?? "");
    });
    await goToRoute(page, "/withdrawalPageWidget");
    await page.getByTestId("on-chain-form").waitFor();
    await page.getByTestId("withdrawal-address").fill(ADDRESS);
    await page.getByTestId("withdrawal-network").click();
    await page.getByTestId("network-sheet-option").filter({ hasText: "BEP20" }).click();
    await page.getByTestId("withdrawal-amount").fill("20.3");
    // The fee comes out of the amount typed: 20.3 less 0.1 on this network leaves 20.2 to arrive.
    // It is polled because the figure follows the typing.
    await expect.poll(() => page.getByTestId("withdrawal-arrival").textContent()).toBe("20.2 USDT");
    await screenshot(page, `withdrawal-on-chain-${theme}-en`);

    await page.getByTestId("on-chain-form-submit").click();
    await page.getByTestId("withdrawal-confirmation").waitFor();
    expect(await page.getByTestId("confirmation-arrival").textContent()).toBe("20.2 USDT");
    await settled(page.getByTestId("withdrawal-confirmation"));
    await screenshot(page, `withdrawal-confirmation-${theme}-en`);
    await page.getByTestId("confirmation-confirm").click();
    await verify(page, email);
    await settled(page.getByTestId("verification-sheet"));
    await screenshot(page, `withdrawal-verification-${theme}-en`);
    await page.getByTestId("verification-submit").dblclick();
    await page.getByTestId("withdrawal-result").waitFor();
    // Counted once the result page is up, so a second apply sent by the double tap before then
    // would be in the list.
    expect(applies).toHaveLength(1);
    expect(await page.getByTestId("result-amount").textContent()).toBe("20.3 USDT");
    // The full 20.3 leaves the balance at once, 10000 - 20.3 = 9979.7, although the record still
    // shows as confirming. The fee is not charged on top.
    expect(await usdtBalance(token)).toBe("9979.7");
    await screenshot(page, `withdrawal-result-${theme}-en`);

    await page.getByTestId("result-look").click();
    await page.getByTestId("chain-detail").waitFor();
    expect(await page.getByTestId("detail-status").textContent()).toBe("Confirming(0/1)");
    // The pending withdrawal has no transaction hash yet, so dashes stand in its place and the
    // page has a single copy control.
    expect(await page.getByTestId("detail-hash").textContent()).toContain("--");
    expect(await page.getByTestId("detail-copy").count()).toBe(1);
    await screenshot(page, `withdrawal-detail-${theme}-en`);
  });

  test("to another user by e-mail, who sees the money", async () => {
    // The receiver never opens the app; its balance is read at the end with its own token.
    const receiver = await newAccount();
    const { email, record } = await newAccount();
    const { page } = await open(record, theme);
    await goToRoute(page, "/withdrawalPageWidget");
    await page.getByTestId("withdrawal-tab-1").click();
    await page.getByTestId("transfer-form").waitFor();
    // Switches the form to the variant with a country choice, visited only for the picture. The
    // second tap on the switch brings back the e-mail entry that this transfer uses.
    await page.getByTestId("transfer-switch").click();
    await page.getByTestId("transfer-country").click();
    await page.getByTestId("country-picker-row").first().waitFor();
    await screenshot(page, `country-picker-${theme}-en`);
    await page.goBack();
    await page.getByTestId("country-picker").waitFor({ state: "detached" });
    await page.getByTestId("transfer-switch").click();
    // The receiver is named twice, by uid and by e-mail, and both come from the same account.
    await page.getByTestId("transfer-uid").fill(String(receiver.uid));
    await page.getByTestId("transfer-account").fill(receiver.email);
    await page.getByTestId("transfer-amount").fill("15");
    await screenshot(page, `withdrawal-internal-${theme}-en`);
    await page.getByTestId("transfer-form-submit").click();
    await page.getByTestId("confirmation-confirm").click();
    await verify(page, email);
    await page.getByTestId("verification-submit").click();
    await page.getByTestId("withdrawal-result").waitFor();
    await page.getByTestId("result-look").click();
    await page.getByTestId("internal-detail").waitFor();
    expect(await page.getByTestId("detail-status").textContent()).toBe("Pending");
    await screenshot(page, `internal-detail-${theme}-en`);
    // The receiver already has the money, 10000 + 15 = 10015, while the sender's record still
    // reads "Pending".
    expect(await usdtBalance(receiver.token)).toBe("10015");
  });

  test("the address book: add, pick into the form, delete", async () => {
    const { record } = await newAccount();
    const { page } = await open(record, theme);
    await goToRoute(page, "/withdrawalPageWidget");
    await page.getByTestId("on-chain-form").waitFor();
    await page.getByTestId("address-book-link").click();
    await page.getByTestId("address-book").waitFor();
    await page.getByTestId("address-add").click();
    await page.getByTestId("add-address-input").fill(ADDRESS);
    // This chain is saved with the address, and the fee check further down depends on it.
    await page.getByTestId("add-address-chain").filter({ hasText: "ERC20" }).click();
    await page.getByTestId("add-address-remark").fill("cold wallet");
    await screenshot(page, `add-address-${theme}-en`);
    await page.getByTestId("add-address-save").click();
    await page.getByTestId("address-row").waitFor();
    // The picture shows the saved row under the save's toast, once the toast is up (it may come after the row).
    await page.locator(".adm-toast-main").getByText("Added Successfully").waitFor();
    await screenshot(page, `address-book-${theme}-en`);
    // Tapping a row picks it and returns to the form.
    await page.getByTestId("address-row").click();
    await page.getByTestId("on-chain-form").waitFor();
    expect(await page.getByTestId("withdrawal-address").inputValue()).toBe(ADDRESS);
    // No network was chosen on the form in this test, so the 5 USDT fee shows that the chain came
    // over with the picked address. It is polled because the fee may show later than the address.
    await expect.poll(() => page.getByTestId("withdrawal-fee").textContent()).toBe("5 USDT");

    await page.getByTestId("address-book-link").click();
    await page.getByTestId("address-delete").click();
    // The button is looked up inside the dialog and by its exact name, so no other button on the
    // page can match.
    await page.getByTestId("common-dialog").getByRole("button", { name: "Confirm", exact: true }).click();
    // The account is new and held one address, so deleting it must leave the book empty.
    await page.getByTestId("data-empty").waitFor();
  });
});
