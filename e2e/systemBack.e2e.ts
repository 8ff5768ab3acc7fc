// The system back (the browser's history back here; the Android button calls the same navigator back)
// through pages and layers: each closes the top layer only, leaves no controller of the closed page, no
// overlay, and keeps what the user typed on the page below.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { dev, enterSentCode, storedValue } from "./accountFlows";
import { newAccount, openLoggedIn } from "./profileFlows";
import { goToRoute, openApp, topRoute } from "./support/app";
import { closeBrowser } from "./support/browser";
import { api, until } from "./support/devApi";
import { watchTopics } from "./support/feedTopics";
import { chooseMenuItem, openTrade } from "./tradeFlows";

afterAll(closeBrowser);

/** The stack's entries, bottom first; popups marked with "~". */
const stackOf = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { qaviTest: { nav: { stack: { kind: string; name: string }[] } } }
    ).qaviTest.nav.stack.map((entry) => `${entry.kind === "popup" ? "~" : ""}${entry.name}`),
  );

/** The registered controllers that belong to a page ("type:tag@route"), sorted. */
const pageControllers = (page: Page) =>
  page.evaluate(() => {
    const registry = (
      window as unknown as {
        qaviTest: { nav: { registry: { types: Map<{ name: string }, Map<string, { owner: unknown }>> } } };
      }
    ).qaviTest.nav.registry;
    const found: string[] = [];
    for (const [type, tags] of registry.types)
      for (const [tag, entry] of tags) if (entry.owner) found.push(`${type.name}:${tag}@${entry.owner}`);
    return found.sort();
  });

const back = (page: Page) => page.evaluate(() => history.back());

/**
 * Sets the viewport's height as the keyboard would, and waits until the page has heard its visual
 * viewport's resize: two moves in a row could otherwise reach the page as one, or as none.
 */
async function viewportHeight(page: Page, height: number) {
  const heard = () =>
    page.evaluate(() => (window as unknown as { viewportResizes?: number }).viewportResizes ?? 0);
  await page.evaluate(() => {
    const w = window as unknown as { viewportResizes?: number; countsResizes?: boolean };
    if (w.countsResizes) return;
    w.countsResizes = true;
    window.visualViewport?.addEventListener("resize", () => {
      w.viewportResizes = (w.viewportResizes ?? 0) + 1;
    });
  });
  const before = await heard();
  await page.setViewportSize({ width: 375, height });
  await expect.poll(heard).toBeGreaterThan(before);
}

async function untilStack(page: Page, expected: string[]) {
  await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual(expected);
}

const PAGES = [
  "/homeSearchPage",
  "/futureTradeSettingPage",
  "/spotGoodsHistoryWidget",
  "/personInfo",
  "/preferenceSettingPage",
  "/identityVerificationPage",
  "/inviteFriendPage",
  "/myInviteUsersPage",
  "/memberLevelPage",
  "/transactionVolumePage",
  "/HomeMorePage",
  "/CalculatorPage",
  "/messageCenterPage",
  "/versionHistoryPage",
  "/transferPageWidget",
  "/exchangePageWidget",
  "/futureLogPage",
  "/securitySettingsPage",
  "/securityLogPage",
  "/homeScanLoginPage",
  "/sharePage",
  "/identificationLv1Page",
];

describe("system back", () => {
  test("closes each page with its controllers, and leaves the feed as the root page holds it", {
    timeout: 180_000,
  }, async () => {
    const user = await newAccount("sysback");
    const { context, page } = await openLoggedIn(user.record, { theme: "dark", lang: "en" });
    // The suite shares one server, so the page's own frames tell its topics; the reload opens its feed
    // again under the watcher.
    const feed = watchTopics(page);
    await page.reload();
    await page.getByTestId("root-page").waitFor();
    await page.waitForTimeout(1000);
    const rootControllers = await pageControllers(page);
    const rootTopics = feed.held();
    expect(rootTopics.length).toBeGreaterThan(0);
    for (const route of PAGES) {
      await goToRoute(page, route);
      await topRoute(page, route).waitFor();
      await page.waitForTimeout(500);
      await back(page);
      await untilStack(page, ["/rootPage"]);
      await expect.poll(() => pageControllers(page), { message: route }).toEqual(rootControllers);
    }
    await expect.poll(feed.held).toEqual(rootTopics);
    await expect(page.getByTestId("loading-layer").count()).resolves.toBe(0);
    await context.close();
  });

  test("closes a page's sheet before the page, and two presses in quick succession close two layers", {
    timeout: 60_000,
  }, async () => {
    const user = await newAccount("sysback");
    const { context, page } = await openLoggedIn(user.record, { theme: "dark", lang: "en" });
    // The deposit page opens its network sheet by itself.
    await goToRoute(page, "/depositWidget");
    await untilStack(page, ["/rootPage", "/depositWidget", "~/deposit-chain-sheet"]);
    await back(page);
    await untilStack(page, ["/rootPage", "/depositWidget"]);
    await expect(topRoute(page, "/depositWidget").isVisible()).resolves.toBe(true);

    await goToRoute(page, "/HomeMorePage");
    await topRoute(page, "/HomeMorePage").waitFor();
    await page.evaluate(() => {
      history.back();
      setTimeout(() => history.back(), 30);
    });
    await untilStack(page, ["/rootPage"]);
    expect(new URL(page.url()).pathname).toBe("/");
    await expect(page.getByTestId("root-page").isVisible()).resolves.toBe(true);
    await context.close();
  });

  test("a keyboard lowered by the system back leaves no field focused: a book price then goes to the price", {
    timeout: 120_000,
  }, async () => {
    await api("/__dev/market/price", { coin: "BTC", price: 50000 });
    const { context, page, problems } = await openTrade();
    await until(
      async () => ((await page.getByTestId("book-last-price").first().textContent()) ?? "-") !== "-",
    );
    await chooseMenuItem(page, "order-type", "条件委托");
    const trigger = page.getByTestId("trigger-row").getByTestId("x-amount-field");
    const price = page.getByTestId("price-row").getByTestId("x-amount-field");
    await trigger.click();
    await trigger.pressSequentially("49000");
    // The keyboard takes the lower part of the screen, then the system back lowers it.
    await viewportHeight(page, 480);
    await viewportHeight(page, 812);
    await expect.poll(() => trigger.evaluate((input) => input === document.activeElement)).toBe(false);
    await page.getByTestId("book-bid-row").first().click();
    await until(async () => /^\d{5}/.test(await price.inputValue()), 5000, "the tapped price");
    expect(await trigger.inputValue()).toBe("49000");
    expect(problems).toEqual([]);
    await context.close();
  });

  test("in a login: the verification sheet closes keeping the form, the overlay of a slow verify closes alone", {
    timeout: 90_000,
  }, async () => {
    const email = `sb${Date.now().toString(36)}@example.com`;
    await dev("users", { email, password: "Passw0rd!" });
    const { context, page } = await openApp();
    await goToRoute(page, "/login");
    const form = topRoute(page, "/login");
    await form.getByTestId("email-field").fill(email);
    await form.getByTestId("password-field").fill("Passw0rd!");
    await form.getByTestId("access-submit").click();
    await page.getByTestId("verify-sheet").waitFor();
    await back(page);
    await untilStack(page, ["/rootPage", "/login"]);
    await expect(form.getByTestId("email-field").inputValue()).resolves.toBe(email);
    await expect(form.getByTestId("password-field").inputValue()).resolves.toBe("Passw0rd!");

    await form.getByTestId("access-submit").click();
    await page.getByTestId("verify-sheet").waitFor();
    await enterSentCode(page, "EMAIL", email);
    const logins: string[] = [];
    await page.route(/lorq-user\/(verify|login\/token\/create)/, async (route) => {
      logins.push(new URL(route.request().url()).pathname);
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.getByTestId("verify-next").click();
    await untilStack(page, ["/rootPage", "/login", "~/loadingDialog"]);
    await back(page);
    await untilStack(page, ["/rootPage", "/login"]);
    // The login goes on and ends once: logged in, the login page closed, no overlay left.
    await untilStack(page, ["/rootPage"]);
    await expect
      .poll(() => storedValue(page, "_CacheUserModel"))
      .toMatchObject({ token: expect.any(String) });
    expect(logins).toEqual(["/lorq-user/verify", "/lorq-user/login/token/create"]);
    await expect(page.getByTestId("loading-dialog").count()).resolves.toBe(0);
    await context.close();
  });
});
