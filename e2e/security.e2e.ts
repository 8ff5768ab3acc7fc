// Security pages against the development server: the settings hub, the anti-phishing code, the
// authenticator tip, the four-tab security log, and ending another device's login.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { apiUrl, appUrl, closeBrowser, openPhone, screenshot } from "./support/browser";

afterAll(() => closeBrowser());

const STORE = "qavi-store";
const stamp = Date.now().toString(36);
let accounts = 0;

interface Envelope {
  code: number;
  msg: string;
  success: boolean;
  data: any;
}

async function call(
  path: string,
  init: { body?: unknown; token?: string; device?: string } = {},
): Promise<Envelope> {
  const headers: Record<string, string> = { "x-language": "en_US", "x-app-type": "ANDROID" };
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
  const made = await call("__dev/users", { body: { email } });
  const { token, expireTime, userId } = made.data as { token: string; expireTime: string; userId: unknown };
  return { email, token, record: { token, expireTime, userId } };
}

interface Look {
  theme: "dark" | "light";
  lang: "zh" | "en";
}

async function openApp(record: unknown, look: Look) {
  const stored = {
    _CacheUserModel: record,
    _CacheTheme: look.theme === "light" ? 1 : 2,
    _storageKey: look.lang === "en" ? 1 : 0,
  };
  const phone = await openPhone({ storage: { [STORE]: JSON.stringify(stored) } });
  await phone.page.goto(appUrl());
  await phone.page.getByTestId("root-page").waitFor();
  return phone;
}

function go(page: Page, route: string, args?: unknown) {
  return page.evaluate(
    ([name, value]) => {
      const { nav } = (
        window as unknown as { qaviTest: { nav: { toNamed(n: string, a?: unknown): unknown } } }
      ).qaviTest;
      void nav.toNamed(name as string, value);
    },
    [route, args] as const,
  );
}

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

describe("security", () => {
  test("settings, the security log, and ending the other session", async () => {
    const { email, token, record } = await newAccount();
    const other = (await call("__dev/login", { body: { account: email }, device: "Other-Phone" })).data
      .token as string;
    expect((await call("lorq-user/user/detail", { token: other })).code).toBe(200);

    const { context, page } = await openApp(record, { theme: "dark", lang: "en" });
    await go(page, "/securitySettingsPage");
    const settings = top(page, "/securitySettingsPage");
    await expect
      .poll(() => settings.getByTestId("item-email").getByTestId("item-status").textContent())
      .toContain("@");
    await expect(settings.getByTestId("item-phone").getByTestId("item-status").textContent()).resolves.toBe(
      "Not bound",
    );

    await settings.getByTestId("security-log-entry").click();
    const log = top(page, "/securityLogPage");
    await expect.poll(() => log.getByTestId("login-token-row").count()).toBe(2);
    await expect(log.getByTestId("current-device").count()).resolves.toBe(1);

    const otherRow = log
      .getByTestId("login-token-row")
      .filter({ hasNot: page.getByTestId("current-device") });
    await otherRow.getByTestId("kick-button").click();
    const dialog = page.getByTestId("confirmation-dialog");
    await expect(dialog.textContent()).resolves.toContain("Other-Phone");
    await dialog.getByText("Ok").click();
    await expect.poll(() => page.locator(".adm-toast-main").textContent()).toBe("Successfully");
    await expect.poll(() => log.getByTestId("login-token-row").count()).toBe(1);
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

    // Swiping the content changes the tab too.
    await log.getByTestId("swipe-tabs").evaluate((el) => {
      el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      el.scrollTo({ left: el.clientWidth * 2 });
    });
    await expect.poll(() => log.getByTestId("log-tab-2").getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => log.getByTestId("login-record-row").count()).toBeGreaterThan(1);
    await context.close();
  });

  test("sets the anti-phishing code and sees it masked", async () => {
    const { record } = await newAccount();
    const { context, page } = await openApp(record, { theme: "light", lang: "zh" });
    await go(page, "/securitySettingsPage");
    const settings = top(page, "/securitySettingsPage");
    await settings.getByTestId("item-anti-phishing").click();
    const form = top(page, "/setAntiPhishCodePage");
    await form.getByTestId("x-text-field").fill("Qavi 2026!");
    await expect(form.getByTestId("x-text-field").inputValue()).resolves.toBe("Qavi2026");
    await form.getByTestId("anti-phishing-submit").click();
    await top(page, "/setAntiPhishCodePage").waitFor({ state: "detached" });
    await expect
      .poll(() => settings.getByTestId("item-anti-phishing").getByTestId("item-status").textContent())
      .toBe("Q**6");
    await context.close();
  });

  test.each<Look>([
    { theme: "dark", lang: "zh" },
    { theme: "dark", lang: "en" },
    { theme: "light", lang: "zh" },
    { theme: "light", lang: "en" },
  ])("every page in the $theme theme, $lang", async (look) => {
    const { email, record } = await newAccount();
    await call("__dev/login", { body: { account: email }, device: "Web-Chrome" });
    // One security change, so the history tab has a row.
    await call("lorq-user/set/anti/phishing/code", { body: { code: "Qavi2026" }, token: record.token });
    const name = (page: string) => `security-${page}-${look.theme}-${look.lang}`;
    const { context, page } = await openApp(record, look);

    await go(page, "/securitySettingsPage");
    const settings = top(page, "/securitySettingsPage");
    await expect
      .poll(() => settings.getByTestId("item-email").getByTestId("item-status").textContent())
      .toContain("@");
    await screenshot(page, name("settings"));

    await settings.getByTestId("item-anti-phishing").click();
    const form = top(page, "/setAntiPhishCodePage");
    await form.getByTestId("x-text-field").fill("abc123");
    await screenshot(page, name("anti-phishing"));
    await page.goBack();
    await form.waitFor({ state: "detached" });

    await settings.getByTestId("item-authenticator").click();
    const tip = top(page, "/googleTotpBindTipPage");
    await tip.locator("[data-testid=tip-key-state][data-ready=yes]").waitFor({ state: "attached" });
    await screenshot(page, name("authenticator-tip"));
    await page.goBack();
    await tip.waitFor({ state: "detached" });

    await settings.getByTestId("security-log-entry").click();
    const log = top(page, "/securityLogPage");
    await expect.poll(() => log.getByTestId("login-token-row").count()).toBe(2);
    await screenshot(page, name("log-logins"));
    for (const [i, row] of [
      [1, "security-record-row"],
      [2, "login-record-row"],
      [3, "device-row"],
    ] as const) {
      await log.getByTestId(`log-tab-${i}`).click();
      await expect.poll(() => log.getByTestId(row).count()).toBeGreaterThan(0);
      await page.waitForTimeout(400);
      await screenshot(page, name(`log-tab${i}`));
    }
    await log.getByTestId("device-row").first().getByTestId("delete-device").click();
    await page.getByTestId("confirmation-dialog").waitFor();
    await screenshot(page, name("log-delete-dialog"));
    await context.close();
  });
});
