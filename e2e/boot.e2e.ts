/*
 * Opens the app in a phone-like page and passes once the boot element holds some text, leaving a
 * screenshot behind.
 */
import { afterAll, expect, test } from "vitest";
import { appUrl, closeBrowser, openPhone, screenshot } from "./support/browser";

afterAll(() => closeBrowser());

test("the app starts and paints its first screen", async () => {
  const { context, page } = await openPhone();
  await page.goto(appUrl());
  await expect(page.getByTestId("boot").textContent()).resolves.toBeTruthy();
  await screenshot(page, "boot");
  await context.close();
});
