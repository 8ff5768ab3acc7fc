// Security pages against the development server: the settings hub, the anti-phishing code, the
// authenticator tip, the four-tab security log, and ending another device's login.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { enterSentCode, enterTotp, storedValue } from "./accountFlows";
import { goToRoute, openApp, topRoute } from "./support/app";
import { apiUrl, closeBrowser, screenshot } from "./support/browser";

// Checks the security pages from two sides: what the app shows, and what the server answers for
// the same account. Accounts, extra logins and some settings are made over HTTP through call, then
// openLoggedIn puts the login record into the app's store so that a test starts already logged in.
// From there the tests walk from the settings page to the pages behind it, and ask the server
// again where a login should have ended or survived. Each test makes its own account, so none
// depends on another's sessions.
afterAll(() => closeBrowser());

/**
 * Keeps addresses from different runs apart on a server that is still running, while the counter
 * below separates accounts within one run: sec-<stamp>-1, then sec-<stamp>-2.
 */
const stamp = Date.now().toString(36);
let accounts = 0;

/**
 * The tests judge a reply by the code in its body, such as 200 or 401, because call doesn't hand
 * on the HTTP status. The shape of data depends on the path.
 */
interface Envelope {
  code: number;
  msg: string;
  success: boolean;
  data: any;
}

/**
 * Talks to the server without the app. The body decides the method: with one, even null, the
 * request is a JSON POST; without one it is a GET. A token makes the request on behalf of that
 * login, and a reply that isn't JSON rejects.
 */
async function call(
  path: string,
  init: { body?: unknown; token?: string; device?: string } = {},
): Promise<Envelope> {
  const headers: Record<string, string> = { "x-language": "en_US", "x-app-type": "ANDROID" };
  // One string serves as both id and model, so a login made as "Other-Phone" is a device apart
  // from "Test-Phone" and can be recognised by that name on the pages.
  if (init.device) {
    headers["x-device-id"] = init.device;
    headers["x-device-model"] = init.device;
  }
  if (init.token) headers["x-app-token"] = init.token;
  if (init.body !== undefined) headers["content-type"] = "application/json";
  const response = await fetch(apiUrl(path), {
    method: init.body === undefined ? "GET" : "POST",
    headers,
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  return (await response.json()) as Envelope;
}

/** A fresh e-mail account; its login token record goes into the app's store. */
async function newAccount() {
  const email = `sec-${stamp}-${++accounts}@example.com`;
  // Named like a device, as the app's own logins are: without a model the server records "unknown".
  const made = await call("__dev/users", { body: { email }, device: "Test-Phone" });
  const { token, expireTime, userId } = made.data as { token: string; expireTime: string; userId: unknown };
  // The token is given twice: by itself for direct calls, and inside the record for the app's
  // store. Both belong to the same login, so ending it in the app must also stop the direct calls.
  return { email, token, record: { token, expireTime, userId } };
}

interface Look {
  theme: "dark" | "light";
  lang: "zh" | "en";
}

/** The app on its root page, logged in with `record`, in the given theme and language. */
function openLoggedIn(record: unknown, look: Look) {
  // The store keeps these choices as numbers: light is 1 and dark 2, English is 1 and Chinese 0.
  // The values are in place before the app starts, so its first page already uses them.
  return openApp({
    _CacheUserModel: record,
    _CacheTheme: look.theme === "light" ? 1 : 2,
    _storageKey: look.lang === "en" ? 1 : 0,
  });
}

/** The route shown on top, with its argument. */
function current(page: Page) {
  // Only the name and argument are picked out, inside the page, because the result has to be
  // serialised on its way back to the test. With no current route both are undefined.
  return page.evaluate(() => {
    const { nav } = (
      window as unknown as { qaviTest: { nav: { current?: { name: string; args?: unknown } } } }
    ).qaviTest;
    return { name: nav.current?.name, args: nav.current?.args };
  });
}

const toast = (page: Page) => page.locator(".adm-toast-main");

describe("security", () => {
  test("settings, the security log, and ending the other session", async () => {
    const { email, token, record } = await newAccount();
    // A second login on the same account gives the log something to end. Its token is shown to
    // work first, so the 401 further down can only come from the kick.
    const other = (await call("__dev/login", { body: { account: email }, device: "Other-Phone" })).data
      .token as string;
    expect((await call("lorq-user/user/detail", { token: other })).code).toBe(200);

    const { context, page } = await openLoggedIn(record, { theme: "dark", lang: "en" });
    await goToRoute(page, "/securitySettingsPage");
    const settings = topRoute(page, "/securitySettingsPage");
    await expect
      .poll(() => settings.getByTestId("item-email").getByTestId("item-status").textContent())
      .toContain("@");
    // This status is read once, without polling. That is sound only after the e-mail address has
    // appeared, which shows that the account's details have loaded.
    await expect(settings.getByTestId("item-phone").getByTestId("item-status").textContent()).resolves.toBe(
      "Not bound",
    );

    await settings.getByTestId("security-log-entry").click();
    const log = topRoute(page, "/securityLogPage");
    // The two rows are the login made by newAccount, which the app is using, and the one from
    // Other-Phone.
    await expect.poll(() => log.getByTestId("login-token-row").count()).toBe(2);
    await expect(log.getByTestId("current-device").count()).resolves.toBe(1);

    // The row is found by what it lacks, the current-device mark, and not by its position. With
    // two rows and one mark exactly one is left, as the click needs.
    const otherRow = log
      .getByTestId("login-token-row")
      .filter({ hasNot: page.getByTestId("current-device") });
    await otherRow.getByTestId("kick-button").click();
    const dialog = page.getByTestId("confirmation-dialog");
    // The dialog must name the device before it is confirmed, which shows that the right login is
    // about to end.
    await expect(dialog.textContent()).resolves.toContain("Other-Phone");
    await dialog.getByText("Ok").click();
    await expect.poll(() => page.locator(".adm-toast-main").textContent()).toBe("Successfully");
    await expect.poll(() => log.getByTestId("login-token-row").count()).toBe(1);
    // The vanished row proves only what the page shows; this proves that the server refuses the
    // token. The next call makes sure the app's own login wasn't ended along with it.
    expect((await call("lorq-user/user/detail", { token: other })).code).toBe(401);
    // This device stays logged in.
    expect((await call("lorq-user/user/detail", { token })).code).toBe(200);

    // The security history names the kick; the device list still knows both devices.
    await log.getByTestId("log-tab-1").click();
    await expect.poll(() => log.getByTestId("security-record-row").count()).toBeGreaterThan(0);
    await expect(log.getByTestId("security-record-row").first().textContent()).resolves.toContain(
      "A login was ended",
    );
    await log.getByTestId("log-tab-3").click();
    await expect.poll(() => log.getByTestId("device-row").count()).toBe(2);
    // The tapped tab's own scroll comes to rest first, so the swipe below is the user's alone.
    await expect
      .poll(() =>
        log.getByTestId("swipe-tabs").evaluate((el) => Math.abs(el.scrollLeft - 3 * el.clientWidth) < 1),
      )
      .toBe(true);

    // Swiping the content changes the tab too.
    await log.getByTestId("swipe-tabs").evaluate((el) => {
      el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      // The tabs lie side by side, one width each, so two widths is the place of tab 2: 750 pixels
      // if the element is 375 wide. The pointerdown goes first, as a finger touching the content
      // would.
      el.scrollTo({ left: el.clientWidth * 2 });
    });
    await expect.poll(() => log.getByTestId("log-tab-2").getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => log.getByTestId("login-record-row").count()).toBeGreaterThan(1);
    await context.close();
  });

  test("sets the anti-phishing code and sees it masked", async () => {
    const { record } = await newAccount();
    const { context, page } = await openLoggedIn(record, { theme: "light", lang: "zh" });
    await goToRoute(page, "/securitySettingsPage");
    const settings = topRoute(page, "/securitySettingsPage");
    await settings.getByTestId("item-anti-phishing").click();
    const form = topRoute(page, "/setAntiPhishCodePage");
    await form.getByTestId("x-text-field").fill("Qavi 2026!");
    // The field drops the space and the exclamation mark as they are entered, so what gets
    // submitted is already the shortened code.
    await expect(form.getByTestId("x-text-field").inputValue()).resolves.toBe("Qavi2026");
    await form.getByTestId("anti-phishing-submit").click();
    await topRoute(page, "/setAntiPhishCodePage").waitFor({ state: "detached" });
    // Only the first and last characters stay readable, and two stars replace the six between
    // them, so the mask doesn't give away the length of Qavi2026.
    await expect
      .poll(() => settings.getByTestId("item-anti-phishing").getByTestId("item-status").textContent())
      .toBe("Q**6");
    await context.close();
  });

  test("binds the authenticator from the settings and comes back to them", async () => {
    const { email, record } = await newAccount();
    const { context, page } = await openLoggedIn(record, { theme: "dark", lang: "en" });
    await goToRoute(page, "/securitySettingsPage");
    const settings = topRoute(page, "/securitySettingsPage");
    const authenticator = settings.getByTestId("item-authenticator");
    await expect
      .poll(() => settings.getByTestId("item-email").getByTestId("item-status").textContent())
      .toContain("@");
    await expect(authenticator.getByTestId("item-status").textContent()).resolves.toBe("Not bound");
    await expect(authenticator.getByTestId("red-dot").count()).resolves.toBe(1);

    // A fund password needs the authenticator first.
    await settings.getByTestId("item-fund-password").click();
    await expect.poll(() => toast(page).textContent()).toBe("Please set up Google Authenticator first");
    // The refusal must leave the user on the settings. The same tap is repeated after binding,
    // where it has to open a page.
    expect((await current(page)).name).toBe("/securitySettingsPage");

    await authenticator.click();
    const tip = topRoute(page, "/googleTotpBindTipPage");
    await expect.poll(() => tip.getByText("Bind Google Authenticator").count()).toBe(1);
    // The marker only has to be in the document, not visible, so the wait is for attached.
    await tip.locator("[data-testid=tip-key-state][data-ready=yes]").waitFor({ state: "attached" });
    // The key and its QR code belong to the next page.
    await expect(tip.locator("canvas, img, [data-testid=authenticator-qr]").count()).resolves.toBe(0);
    await tip.getByTestId("authenticator-next").click();

    // The account-access page shows the key and its QR code, and runs the step-up.
    const bind = topRoute(page, "/bindPhonePage");
    await bind.getByTestId("authenticator-qr").waitFor();
    const key = (await bind.getByTestId("authenticator-key").textContent()) ?? "";
    // The key must be base32 text (A to Z and 2 to 7) of at least 16 characters. It is read while
    // its page is shown, since enterTotp needs it for the new authenticator's code.
    expect(key).toMatch(/^[A-Z2-7]{16,}$/);
    await bind.getByTestId("access-submit").click();
    await page.getByTestId("verify-sheet").waitFor();
    // The sheet asks for two proofs, a code sent to the account's e-mail and one from the new
    // authenticator. Both are entered before the sheet is submitted.
    await enterSentCode(page, "EMAIL", email);
    await enterTotp(page, "NEW_GOOGLE_AUTHENTICATOR", key);
    await page.getByTestId("verify-next").click();

    // Done: back on the settings, the tip page closed on the way, the authenticator bound.
    await page.locator('[data-route="/bindPhonePage"]').waitFor({ state: "detached" });
    await page.locator('[data-route="/googleTotpBindTipPage"]').waitFor({ state: "detached" });
    expect((await current(page)).name).toBe("/securitySettingsPage");
    await expect.poll(() => authenticator.getByTestId("item-status").textContent()).toBe("Bound");
    await expect(authenticator.getByTestId("red-dot").count()).resolves.toBe(0);

    // Now a change, and the fund password can be set.
    await authenticator.click();
    // The same tip page now carries the title for a change, which shows that it follows the bound
    // state.
    await expect
      .poll(() => topRoute(page, "/googleTotpBindTipPage").getByText("Modify Google Authenticator").count())
      .toBe(1);
    await page.goBack();
    await page.locator('[data-route="/googleTotpBindTipPage"]').waitFor({ state: "detached" });
    await settings.getByTestId("item-fund-password").click();
    // With the authenticator bound, the tap that gave a toast before now opens the account-access
    // page.
    await expect.poll(async () => (await current(page)).name).toBe("/bindPhonePage");
    await context.close();
  });

  test("ending this device's own login logs out and opens the login page over the root page", async () => {
    const { token, record } = await newAccount();
    const { context, page } = await openLoggedIn(record, { theme: "light", lang: "en" });
    await goToRoute(page, "/securitySettingsPage");
    await topRoute(page, "/securitySettingsPage").getByTestId("security-log-entry").click();
    const log = topRoute(page, "/securityLogPage");
    // The opposite of the filter in the first test: here the row with the current-device mark is
    // wanted, so the app ends the login it is using.
    const own = log.getByTestId("login-token-row").filter({ has: page.getByTestId("current-device") });
    await own.getByTestId("kick-button").click();
    await page.getByTestId("confirmation-dialog").getByText("Ok").click();
    await expect.poll(() => toast(page).textContent()).toBe("Successfully");
    await topRoute(page, "/login").waitFor();
    // Lists the page layers in document order. Exactly two may be left, so the settings and the
    // log must have been closed and not merely covered by the login page.
    const routes = await page
      .locator("[data-route]")
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-route")));
    expect(routes).toEqual(["/rootPage", "/login"]);
    // The app has to forget the record as well, or it would start with a login the server refuses.
    // An absent and an emptied value both pass.
    await expect.poll(() => storedValue(page, "_CacheUserModel")).toBeFalsy();
    expect((await call("lorq-user/user/detail", { token })).code).toBe(401);
    await context.close();
  });

  test.each<Look>([
    { theme: "dark", lang: "zh" },
    { theme: "dark", lang: "en" },
    { theme: "light", lang: "zh" },
    { theme: "light", lang: "en" },
  ])("every page in the $theme theme, $lang", async (look) => {
    const { email, record } = await newAccount();
    // A second device gives the login and device tabs two rows, and the later checks rely on its
    // having logged in last.
    await call("__dev/login", { body: { account: email }, device: "Web-Chrome" });
    // One security change, so the history tab has a row.
    await call("lorq-user/set/anti/phishing/code", { body: { code: "Qavi2026" }, token: record.token });
    // Theme and language are part of the name, as in security-settings-dark-zh, so the four cases
    // don't overwrite each other's pictures.
    const name = (page: string) => `security-${page}-${look.theme}-${look.lang}`;
    const { context, page } = await openLoggedIn(record, look);

    await goToRoute(page, "/securitySettingsPage");
    const settings = topRoute(page, "/securitySettingsPage");
    await expect
      .poll(() => settings.getByTestId("item-email").getByTestId("item-status").textContent())
      .toContain("@");
    await screenshot(page, name("settings"));

    await settings.getByTestId("item-anti-phishing").click();
    const form = topRoute(page, "/setAntiPhishCodePage");
    // The code is typed for the picture but not submitted; going back leaves the account's code as
    // it was set above.
    await form.getByTestId("x-text-field").fill("abc123");
    await screenshot(page, name("anti-phishing"));
    await page.goBack();
    // The form must be gone before the next item is tapped, since it lies over the settings while
    // it closes.
    await form.waitFor({ state: "detached" });

    await settings.getByTestId("item-authenticator").click();
    const tip = topRoute(page, "/googleTotpBindTipPage");
    await tip.locator("[data-testid=tip-key-state][data-ready=yes]").waitFor({ state: "attached" });
    await screenshot(page, name("authenticator-tip"));
    await page.goBack();
    await tip.waitFor({ state: "detached" });

    await settings.getByTestId("security-log-entry").click();
    const log = topRoute(page, "/securityLogPage");
    await expect.poll(() => log.getByTestId("login-token-row").count()).toBe(2);
    await screenshot(page, name("log-logins"));
    // Tab 0 was pictured above. The other tabs have different rows, so each number is paired with
    // the row that shows its content has arrived.
    for (const [i, row] of [
      [1, "security-record-row"],
      [2, "login-record-row"],
      [3, "device-row"],
    ] as const) {
      await log.getByTestId(`log-tab-${i}`).click();
      await expect.poll(() => log.getByTestId(row).count()).toBeGreaterThan(0);
      // The tab's sideways scroll is neither an animation nor a style change, which is what
      // screenshot waits for, so it gets time of its own.
      await page.waitForTimeout(400);
      await screenshot(page, name(`log-tab${i}`));
    }
    // The device that logged in last comes first. Both end in (android), in line with the
    // x-app-type header that call sends.
    await expect(log.getByTestId("device-row").allTextContents()).resolves.toEqual([
      expect.stringContaining("Web-Chrome(android)"),
      expect.stringContaining("Test-Phone(android)"),
    ]);
    await log.getByTestId("device-row").first().getByTestId("delete-device").click();
    // The dialog is opened for its picture only and never confirmed, so the device stays in the
    // list.
    await page.getByTestId("confirmation-dialog").waitFor();
    // Past the dialog's fade-in.
    await page.waitForTimeout(300);
    await screenshot(page, name("log-delete-dialog"));
    await context.close();
  });
});
