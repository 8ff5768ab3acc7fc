// Steps of the trade-tab tests: the app logged in on the trade tab with console problems collected, and
// typing and menu picks as a person does them.
import type { Locator, Page } from "playwright-core";
import { STORE } from "./support/app";
import { appUrl, openPhone } from "./support/browser";
import { api } from "./support/devApi";

/** A fresh account, the app opened logged in on the trade tab, console problems collected. */
export async function openTrade(store: Record<string, unknown> = {}) {
  const account = await api("/__dev/users", {});
  const phone = await openPhone({
    storage: { [STORE]: JSON.stringify({ _CacheUserModel: account.data, ...store }) },
  });
  const { page } = phone;
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() !== "error" && message.type() !== "warning") return;
    // A missing resource is reported below with its address.
    if (message.text().startsWith("Failed to load resource")) return;
    problems.push(message.text());
  });
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    // The page's missing icon is not this tab's.
    if (response.status() >= 400 && path !== "/favicon.ico") problems.push(`${response.status()} ${path}`);
  });
  await page.goto(appUrl());
  await page.getByTestId("root-page").waitFor();
  await page.getByTestId("tab-trade").click();
  await page.getByTestId("future-trade-view").waitFor();
  return {
    ...phone,
    problems,
    token: account.data.token as string,
    userId: account.data.userId as string,
    email: account.data.email as string,
  };
}

/** Types into an input as a person would: focus, clear, type. */
export async function typeInto(input: Locator, value: string) {
  await input.click();
  await input.fill("");
  await input.pressSequentially(value);
}

export async function chooseMenuItem(page: Page, opener: string, item: string) {
  await page.getByTestId(opener).locator("div").first().click();
  await page.getByRole("menuitemradio", { name: item, exact: true }).click();
}
