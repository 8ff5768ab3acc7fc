// Steps of the account and security tests: the dev controls, a login on the form, the codes of the
// verification sheet and the app's store document.
import { Secret, TOTP } from "otpauth";
import type { Locator, Page } from "playwright-core";
import { STORE } from "./support/app";
import { apiUrl } from "./support/browser";

/** A dev control under "/__dev/": GET without a body, POST with one; gives the answer's data. */
export async function dev(path: string, body?: unknown): Promise<any> {
  const response = await fetch(apiUrl(`__dev/${path}`), {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await response.json()) as { data: any }).data;
}

/** One entry of the app's store document in the page's localStorage. */
export function storedValue(page: Page, key: string): Promise<any> {
  return page.evaluate(({ store, entry }) => JSON.parse(localStorage.getItem(store) ?? "{}")[entry], {
    store: STORE,
    entry: key,
  });
}

/** Sends the code of a factor and types what the server sent to `to` (a code newer than any before). */
export async function enterSentCode(page: Page, method: string, to: string) {
  const factor = page.getByTestId(`factor-${method}`);
  const before = (await dev(`verify-code?to=${encodeURIComponent(to)}`))?.code;
  await factor.getByTestId("send-code").click();
  await factor.getByTestId("countdown").waitFor();
  let code: string | undefined;
  for (let i = 0; i < 50 && (code === undefined || code === before); i++) {
    code = (await dev(`verify-code?to=${encodeURIComponent(to)}`))?.code;
    if (code === undefined || code === before) await page.waitForTimeout(100);
  }
  await factor.getByTestId("code-field").fill(code ?? "");
}

/** Logs in on a login form with an e-mail address and password, and the e-mail code the sheet asks for. */
export async function logInOnForm(page: Page, form: Locator, email: string, password: string) {
  await form.getByTestId("email-field").fill(email);
  await form.getByTestId("password-field").fill(password);
  await form.getByTestId("access-submit").click();
  await page.getByTestId("verify-sheet").waitFor();
  await enterSentCode(page, "EMAIL", email);
  await page.getByTestId("verify-next").click();
}

/** The authenticator code of the server's current 30-second step (other tests may move its clock). */
/** The authenticator code of `key` at the server's time, or `stepsAhead` 30-second steps later. */
export async function totp(key: string, stepsAhead = 0): Promise<string> {
  const { now } = (await dev("health")) as { now: number };
  return new TOTP({ secret: Secret.fromBase32(key), digits: 6, period: 30, algorithm: "SHA1" }).generate({
    timestamp: now + stepsAhead * 30_000,
  });
}

/** Types the current authenticator code of `key` into the factor `method` of the sheet. */
export async function enterTotp(page: Page, method: string, key: string, stepsAhead = 0) {
  await page
    .getByTestId(`factor-${method}`)
    .getByTestId("code-field")
    .fill(await totp(key, stepsAhead));
}
