// The login gate of a tap on a fresh start (an empty login form, the action only after a login), and a
// login that expires on a page.
import { createHash } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { dev, logInOnForm } from "./accountFlows";
import { goToRoute, openApp, topRoute } from "./support/app";
import { closeBrowser, screenshot } from "./support/browser";
import { api, newServerAccount } from "./support/devApi";

// Runs once, after the last test. Each test closes its own context on its last line, which a
// failed expectation skips, so a failed test can leave one open until here.
afterAll(() => closeBrowser());

/** What a gated tap does: the action runs through the app's login gate. */
function gatedTap(page: Page) {
  // The callback returns nothing, so evaluate resolves without waiting for the promise of
  // `withAuth`. The test can then work on the login form while the gate is still pending.
  return page.evaluate(() => {
    const { withAuth } = (window as unknown as { qaviTest: { withAuth(action: () => void): Promise<void> } })
      .qaviTest;
    void withAuth(() => {
      // The count is kept as text in a data attribute of the body, and a missing one reads as 0:
      // the first run writes "1", the second "2". A full reload of the document would lose it.
      document.body.dataset.gatedRuns = String(Number(document.body.dataset.gatedRuns ?? 0) + 1);
    });
  });
}
const gatedRuns = (page: Page) => page.evaluate(() => Number(document.body.dataset.gatedRuns ?? 0));

test("a gated tap on a fresh start shows an empty login form and runs only after a login", async () => {
  // The time in base 36 gives each run an address of its own, so an account left from an earlier
  // run is not met again.
  const email = `gate-${Date.now().toString(36)}@example.com`;
  await dev("users", { email, password: "Passw0rd!" });
  // No stored user is passed in, unlike in the tests below, so the app starts logged out.
  const { context, page } = await openApp();

  await gatedTap(page);
  const form = topRoute(page, "/bindPhonePage");
  await form.getByTestId("access-page-LOGIN").waitFor();
  await expect(form.getByTestId("email-field").inputValue()).resolves.toBe("");
  await expect(form.getByTestId("password-field").inputValue()).resolves.toBe("");
  await screenshot(page, "login-gate-fresh-start");

  // Closed without a login: nothing runs.
  await page.goBack();
  // The count is read only once the form is gone, so the 0 covers whatever closing it sets off.
  await form.waitFor({ state: "detached" });
  expect(await gatedRuns(page)).toBe(0);

  await gatedTap(page);
  await logInOnForm(page, form, email, "Passw0rd!");
  await form.waitFor({ state: "detached" });
  // Polled, as the action may run a moment after the form closes. The total also counts the first
  // tap: had its abandoned action been kept and run as well, the two would make 2.
  await expect.poll(() => gatedRuns(page)).toBe(1);
  await context.close();
});

describe("a login that expires on a page", () => {
  test.each(["/memberLevelPage", "/inviteFriendPage"])(
    "%s: leaving the login page it opened leaves the page, without another login page",
    async (route) => {
      const { record, data } = await newServerAccount();
      const { context, page } = await openApp({ _CacheUserModel: record });
      // Expired after the app has opened with a live login and before the route is entered, so it
      // is the route's page that meets the expired token.
      await dev("token/expire", { account: data.email });
      await goToRoute(page, route);
      const login = topRoute(page, "/login");
      await login.getByTestId("logo").waitFor();
      await page.goBack();
      await login.waitFor({ state: "detached" });
      // The page's reload as it comes back into view must not open the login page again.
      await page.waitForTimeout(1500);
      // `count` does not wait, so the pause above is what gives a second login page time to show.
      // The plain selector finds a login page anywhere in the document, not just on top.
      expect(await page.locator('[data-route="/login"]').count()).toBe(0);
      await topRoute(page, route).waitFor();
      await context.close();
    },
  );

  test("the assets tab: leaving the login page its reload opened stays on the tab, without another login page", async () => {
    const { record, data } = await newServerAccount();
    const { context, page } = await openApp({ _CacheUserModel: record });
    await page.getByTestId("tab-assets").click();
    // The tab is up before the token expires, so the login page comes from the later reload and
    // not from the first opening.
    await page.getByTestId("asset-page").waitFor();
    await dev("token/expire", { account: data.email });
    // Shown again after a page above it, the tab reloads and meets the expired login.
    await goToRoute(page, "/switchAccountPage");
    await topRoute(page, "/switchAccountPage").waitFor();
    await page.goBack();
    const login = topRoute(page, "/login");
    await login.getByTestId("logo").waitFor();
    // The earlier back step uncovered the tab and set off its reload; this one closes the login
    // page that the reload opened.
    await page.goBack();
    await login.waitFor({ state: "detached" });
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-route="/login"]').count()).toBe(0);
    await context.close();
  });

  test("a password reset on another device ends this login: the next load opens the login page with its notice", async () => {
    const { record, data } = await newServerAccount();
    const email = data.email as string;
    const { context, page } = await openApp({ _CacheUserModel: record, _storageKey: 1 });
    await page.getByTestId("tab-assets").click();
    await page.getByTestId("asset-page").waitFor();

    // Elsewhere: the forgotten-password flow, as another device runs it.
    const { bizId } = (await api("lorq-user/forget/password/check", { forgetType: "EMAIL", username: email }))
      .data;
    // The same `bizId` runs through the check, the sending, the verification and the reset, so the
    // calls must keep this order. Each code is checked, so that a failed step shows here and not
    // as a missing login page later.
    expect(
      (await api("lorq-user/send/verifyCode", { bizId, method: "EMAIL", authBizEnum: "FORGET_PASSWORD" }))
        .code,
    ).toBe(200);
    const code = (await dev(`verify-code?to=${encodeURIComponent(email)}&bizId=${bizId}`)).code;
    const infos = [{ authMethod: "EMAIL", verifyCode: code }];
    expect(
      (await api("lorq-user/verify", { bizId, authBizEnum: "FORGET_PASSWORD", verifyInfos: infos })).code,
    ).toBe(200);
    // The API is given the SHA-256 digest as 64 hex digits, not the plain password.
    const newPassword = createHash("sha256").update("Renewed9!").digest("hex");
    expect((await api("lorq-user/forget/password", { bizId, newPassword })).code).toBe(200);

    // Shown again after a page above it, the tab reloads and meets the ended login.
    await goToRoute(page, "/switchAccountPage");
    await topRoute(page, "/switchAccountPage").waitFor();
    await page.goBack();
    await topRoute(page, "/login").getByTestId("logo").waitFor();
    await expect
      .poll(() => page.locator(".adm-toast-main").allTextContents())
      .toContain("登录失效，请重新登录");
    await screenshot(page, "login-gate-password-reset-elsewhere");
    await context.close();
  });

  // The second value is the prefix of the page's test ids: "transfer" gives `transfer-amount` and
  // `transfer-submit`.
  test.each([
    ["/transferPageWidget", "transfer"],
    ["/exchangePageWidget", "exchange"],
  ])(
    "%s: a submit refused for the expired login, then the login page left, opens no other login page",
    async (route, id) => {
      const { record, data } = await newServerAccount();
      const { context, page } = await openApp({ _CacheUserModel: record });
      await goToRoute(page, route);
      await page.getByTestId(`${id}-amount`).fill("12");
      // Expired only after the page is open and the amount filled in, so that the submit meets the
      // expired login.
      await dev("token/expire", { account: data.email });
      await page.getByTestId(`${id}-submit`).click();
      const login = topRoute(page, "/login");
      await login.getByTestId("logo").waitFor();
      await page.goBack();
      await login.waitFor({ state: "detached" });
      // The refusal completes as the login page closes: a reload after it would be refused again.
      await page.waitForTimeout(1500);
      expect(await page.locator('[data-route="/login"]').count()).toBe(0);
      // The amount typed before the refusal is still there, so the page was kept and not built
      // anew with an empty field.
      await expect(page.getByTestId(`${id}-amount`).inputValue()).resolves.toBe("12");
      await context.close();
    },
  );

  test("a submit refused for the expired login says nothing of it after the new login", async () => {
    // This account needs a known password, because the test logs in again through the form.
    const { record, data } = await newServerAccount({ password: "Passw0rd!" });
    const email = data.email as string;
    const { context, page } = await openApp({ _CacheUserModel: record });
    await goToRoute(page, "/transferPageWidget");
    await page.getByTestId("transfer-amount").fill("1");
    await dev("token/expire", { account: email });
    await page.getByTestId("transfer-submit").click();
    const login = topRoute(page, "/login");
    await logInOnForm(page, login, email, "Passw0rd!");
    await login.waitFor({ state: "detached" });
    await expect.poll(() => page.locator(".adm-toast-main").allTextContents()).toContain("登录成功");
    // The refused transfer completes as the login page closes; its notice would contradict the login.
    await page.waitForTimeout(500);
    // The whole list is compared, so one extra notice fails the test. The pause before it is short
    // because a toast goes away by itself, and the success notice must still be showing.
    await expect(page.locator(".adm-toast-main").allTextContents()).resolves.toEqual(["登录成功"]);
    await screenshot(page, "login-gate-expired-submit-then-login");
    await context.close();
  });
});
