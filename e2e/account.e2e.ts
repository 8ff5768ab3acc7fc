// Account access against the development server: registration, login with a sent code, the
// authenticator, the fund password, a kicked login and switching back to a remembered account.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { dev, enterSentCode, enterTotp, logInOnForm, storedValue } from "./accountFlows";
import { goToRoute, openApp, STORE, topRoute } from "./support/app";
import { apiUrl, closeBrowser, screenshot, toastGone } from "./support/browser";

afterAll(() => closeBrowser());

const PASSWORD = "Passw0rd!";
const stamp = Date.now().toString(36);
const EMAIL = `e2e-${stamp}@example.com`;
const PHONE = `139${String(Date.now()).slice(-8)}`;

/** A toast of an earlier step still showing would cover the next screenshot. */

async function storedToken(page: Page): Promise<string | undefined> {
  return (await storedValue(page, "_CacheUserModel"))?.token;
}

async function waitLoggedIn(page: Page) {
  await page.waitForFunction(
    (key) => Boolean(JSON.parse(localStorage.getItem(key) ?? "{}")._CacheUserModel?.token),
    STORE,
  );
  await page.locator('[data-route="/login"], [data-route="/register"]').waitFor({ state: "detached" });
}

async function submitLogin(page: Page, route: string, account: { email?: string; phone?: string }) {
  const form = topRoute(page, route);
  if (account.phone) {
    await form.getByTestId("account-tab-1").click();
    await form.getByTestId("phone-field").fill(account.phone);
  } else if ((await form.getByTestId("email-field").inputValue()) === "") {
    await form.getByTestId("email-field").fill(account.email ?? "");
  }
  await form.getByTestId("password-field").fill(PASSWORD);
  await form.getByTestId("access-submit").click();
  await page.getByTestId("verify-sheet").waitFor();
}

/**
 * Ends every login of `account` on the server, then submits the fund-password form: the request gets
 * "login expired" and the app lands on the login page.
 */
async function submitAfterExpiry(page: Page, account: string) {
  await dev("token/expire", { account });
  await goToRoute(page, "/bindPhonePage", 9);
  const fund = topRoute(page, "/bindPhonePage");
  await fund.getByTestId("password-field").first().fill("Fund1234!");
  await fund.getByTestId("password-field").last().fill("Fund1234!");
  await fund.getByTestId("checkbox").last().click();
  await fund.getByTestId("access-submit").click();
  await topRoute(page, "/login").getByTestId("logo").waitFor();
  // The logout opens the login page once more after its 100 ms pause (a no-op when it is on top);
  // a page opened before that would end up under a second login page.
  await page.waitForTimeout(1000);
}

describe("account access", () => {
  test("register, log in, bind the authenticator, set the fund password, get kicked and switch back", async () => {
    const { context, page } = await openApp();

    // Register by e-mail, reaching the form from the login page's action.
    await goToRoute(page, "/login");
    await topRoute(page, "/login").getByTestId("logo").waitFor();
    await screenshot(page, "account-login-flow-dark-zh");
    await topRoute(page, "/login").getByTestId("switch-access").click();
    const register = topRoute(page, "/register");
    await register.getByTestId("email-field").fill(EMAIL);
    await register.getByTestId("password-field").fill("weak");
    await register.getByTestId("invite-toggle").click();
    await screenshot(page, "account-register-typed-dark-zh");
    await register.getByTestId("access-submit").click();
    await expect(page.locator(".adm-toast-main").textContent()).resolves.toBe("密码格式不对");
    await register.getByTestId("password-field").fill(PASSWORD);
    await register.getByTestId("checkbox").last().click();
    await register.getByTestId("access-submit").click();
    await page.getByTestId("verify-sheet").waitFor();
    await enterSentCode(page, "EMAIL", EMAIL);
    await toastGone(page);
    await screenshot(page, "account-verify-sheet-sent-dark-zh");
    await page.getByTestId("verify-next").click();
    await waitLoggedIn(page);
    const first = await storedToken(page);

    // A kicked login: the next request gets "login expired" and lands on the login page.
    await submitAfterExpiry(page, EMAIL);
    expect(await storedToken(page)).toBeUndefined();

    // Log in again with the remembered address.
    await submitLogin(page, "/login", { email: EMAIL });
    await enterSentCode(page, "EMAIL", EMAIL);
    await page.getByTestId("verify-next").click();
    await waitLoggedIn(page);
    expect(await storedToken(page)).not.toBe(first);

    // Bind the authenticator from the key the page shows.
    const token = await storedToken(page);
    const keyAnswer = await page.evaluate(
      async ([base, tok]) =>
        (
          await fetch(`${base}lorq-user/bind/google/totp/key`, {
            method: "POST",
            headers: { "x-app-token": tok ?? "", "x-app-type": "ANDROID", "x-language": "zh_CN" },
          })
        ).json(),
      [apiUrl(), token] as const,
    );
    await goToRoute(page, "/bindPhonePage", { type: 7, data: keyAnswer.data, backPath: "/rootPage" });
    const bind = topRoute(page, "/bindPhonePage");
    await bind.getByTestId("authenticator-qr").waitFor();
    // The expiry toast of the kicked login above.
    await toastGone(page);
    await screenshot(page, "account-bind-authenticator-flow-dark-zh");
    const key = (await bind.getByTestId("authenticator-key").textContent()) ?? "";
    expect(key).toBe(keyAnswer.data.googleTotpKey);
    await bind.getByTestId("access-submit").click();
    await page.getByTestId("verify-sheet").waitFor();
    await enterSentCode(page, "EMAIL", EMAIL);
    await enterTotp(page, "NEW_GOOGLE_AUTHENTICATOR", key);
    await page.getByTestId("verify-next").click();
    await page.locator('[data-route="/bindPhonePage"]').waitFor({ state: "detached" });

    // Set the fund password: a mistyped confirmation is refused, then the authenticator proves it.
    await goToRoute(page, "/bindPhonePage", 9);
    const setFund = topRoute(page, "/bindPhonePage");
    await setFund.getByTestId("password-field").first().fill("Fund1234!");
    await setFund.getByTestId("password-field").last().fill("Fund1234?");
    await setFund.getByTestId("checkbox").last().click();
    await screenshot(page, "account-fund-password-typed-dark-zh");
    await setFund.getByTestId("access-submit").click();
    await expect(page.locator(".adm-toast-main").textContent()).resolves.toBe("两次输入的新密码不一致");
    await setFund.getByTestId("password-field").last().fill("Fund1234!");
    await setFund.getByTestId("access-submit").click();
    await page.getByTestId("verify-sheet").waitFor();
    await enterSentCode(page, "EMAIL", EMAIL);
    await enterTotp(page, "GOOGLE_AUTHENTICATOR", key);
    await page.getByTestId("verify-next").click();
    await page.locator('[data-route="/bindPhonePage"]').waitFor({ state: "detached" });

    // A second account, by phone, logged in by its registration.
    await goToRoute(page, "/register", 0);
    const phoneRegister = topRoute(page, "/register");
    await phoneRegister.getByTestId("account-tab-1").click();
    await phoneRegister.getByTestId("phone-field").fill(PHONE);
    await phoneRegister.getByTestId("password-field").fill(PASSWORD);
    await phoneRegister.getByTestId("checkbox").last().click();
    await phoneRegister.getByTestId("access-submit").click();
    await page.getByTestId("verify-sheet").waitFor();
    await enterSentCode(page, "PHONE", `+86 ${PHONE}`);
    await page.getByTestId("verify-next").click();
    await waitLoggedIn(page);

    // Logged out, the switch-account page lists both; the first starts a login with its address.
    await submitAfterExpiry(page, `+86 ${PHONE}`);
    await goToRoute(page, "/switchAccountPage");
    const rows = topRoute(page, "/switchAccountPage").getByTestId("account-row");
    await rows.nth(1).waitFor();
    await expect(rows.allTextContents()).resolves.toEqual([expect.stringContaining(EMAIL), `+86 ${PHONE}`]);
    expect(await page.getByTestId("logged-in-mark").count()).toBe(0);
    await screenshot(page, "account-switch-logged-out-dark-zh");
    await rows.first().getByText(EMAIL).click();
    const back = topRoute(page, "/login");
    await expect(back.getByTestId("email-field").inputValue()).resolves.toBe(EMAIL);
    await submitLogin(page, "/login", { email: EMAIL });
    await enterSentCode(page, "EMAIL", EMAIL);
    await enterTotp(page, "GOOGLE_AUTHENTICATOR", key, 1); // a code is taken once: the next step's
    await page.getByTestId("verify-next").click();
    await waitLoggedIn(page);
    expect(await storedValue(page, "_loggedInKey")).toBe(EMAIL);
    await context.close();
  });

  test.each([
    ["dark-en", { _storageKey: 1 }, "Operation Success"],
    ["light-zh", { _CacheTheme: 1 }, "操作成功"],
  ])(
    "recovers a forgotten password by e-mail and logs in with the new one (%s)",
    async (name, storage, done) => {
      // The e-mail input takes 30 characters.
      const email = `r${stamp}${name.slice(0, 1)}@example.com`;
      await dev("users", { email });
      const { context, page } = await openApp(storage);
      await goToRoute(page, "/login");
      await topRoute(page, "/login").getByTestId("forgot-password").click();
      const recover = topRoute(page, "/bindPhonePage");
      await recover.getByTestId("forget-switch").click();
      await recover.getByTestId("email-field").fill(email);
      await recover.getByTestId("access-submit").click();
      await page.getByTestId("verify-sheet").waitFor();
      await enterSentCode(page, "EMAIL", email);
      await page.getByTestId("verify-next").click();
      // Verified: the same page asks for the new password.
      await recover.getByTestId("password-rules").waitFor();
      const [password, confirm] = [
        recover.getByTestId("password-field").first(),
        recover.getByTestId("password-field").last(),
      ];
      await password.fill("Renewed9!");
      await confirm.fill("Renewed9!");
      await recover.getByTestId("checkbox").last().click();
      await screenshot(page, `account-forget-password-new-${name}`);
      await recover.getByTestId("access-submit").click();
      await expect(page.locator(".adm-toast-main").textContent()).resolves.toBe(done);
      await page.locator('[data-route="/bindPhonePage"]').waitFor({ state: "detached" });

      // Back on the login page, the new password passes the check.
      const login = topRoute(page, "/login");
      await logInOnForm(page, login, email, "Renewed9!");
      await waitLoggedIn(page);
      await context.close();
    },
  );

  test.each([
    ["dark-zh", {}],
    ["dark-en", { _storageKey: 1 }],
    ["light-zh", { _CacheTheme: 1 }],
    ["light-en", { _storageKey: 1, _CacheTheme: 1 }],
  ])("every mode's page draws in %s", async (name, storage) => {
    const { context, page } = await openApp({ ...storage, _account_key: "a@example.com,+86 13800138000" });
    const shots: Array<[string, string, unknown]> = [
      ["login", "/login", undefined],
      ["register", "/register", 0],
      ["forget-password", "/bindPhonePage", 2],
      ["bind-phone", "/bindPhonePage", 3],
      [
        "bind-authenticator",
        "/bindPhonePage",
        {
          type: 7,
          data: {
            googleTotpKey: "JBSWY3DPEHPK3PXP",
            googleTotpKeyQrCodeText: "otpauth://totp/x?secret=JBSWY3DPEHPK3PXP",
          },
        },
      ],
      ["fund-password", "/bindPhonePage", 9],
      ["switch", "/switchAccountPage", undefined],
    ];
    for (const [shot, route, args] of shots) {
      await goToRoute(page, route, args);
      await topRoute(page, route).waitFor();
      await screenshot(page, `account-${shot}-${name}`);
      await page.goBack();
      await page.locator(`[data-route="${route}"]`).waitFor({ state: "detached" });
    }
    // The verification sheet of a login check (the ready-made account; nothing is changed by it).
    await goToRoute(page, "/login");
    await submitLogin(page, "/login", { email: "trader@example.com" });
    await page.waitForTimeout(300);
    // The code's hint fits beside the send link, whatever the language.
    const hint = await page
      .getByTestId("verify-sheet")
      .getByTestId("code-field")
      .evaluate((el: HTMLInputElement) => {
        const look = getComputedStyle(el, "::placeholder");
        const box = getComputedStyle(el);
        const pen = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
        pen.font = `${look.fontWeight} ${look.fontSize} ${look.fontFamily}`;
        const room =
          el.clientWidth - Number.parseFloat(box.paddingLeft) - Number.parseFloat(box.paddingRight);
        return { text: el.placeholder, width: pen.measureText(el.placeholder).width, room };
      });
    expect(hint.text).not.toBe("");
    expect(hint.width).toBeLessThanOrEqual(hint.room);
    await screenshot(page, `account-verify-sheet-${name}`);
    await context.close();
  });
});
