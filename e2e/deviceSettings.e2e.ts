// The app under the phone's own settings: another system language, a light system theme, a large system
// font. The app keeps its own language, theme and number formats; what is typed is read as figures.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { openApp } from "./support/app";
import { closeBrowser, type PhoneOptions, screenshot } from "./support/browser";
import { api, contractOf, placeContractOrder } from "./support/devApi";
import { typeInto } from "./tradeFlows";

afterAll(() => closeBrowser());

/** Digits, separators and spaces of another script or locale, none of which the app writes. */
const FOREIGN_FIGURES = /[\u0660-\u066C\u06F0-\u06F9\u0966-\u096F\u202F\u00A0]/g;

/** A fresh account holding a DOT long, the app opened logged in, in English, on the trade tab. */
async function openTrading(options: Omit<PhoneOptions, "storage"> = {}) {
  const account = await api("/__dev/users", {});
  const contract = await contractOf("DOT-USDT");
  const placed = await placeContractOrder(account.data.token, {
    contractId: contract.id,
    tradeType: 1,
    entrustPrice: 10,
    entrustAmount: 1234.5,
    multiple: 10,
    depotType: 1,
  });
  expect(placed.code).toBe(200);
  const phone = await openApp({ _CacheUserModel: account.data, _storageKey: 1 }, options);
  await phone.page.getByTestId("tab-trade").click();
  await phone.page.getByTestId("future-trade-view").waitFor();
  await phone.page.getByTestId("funding-countdown").waitFor();
  return phone;
}

const shownText = (page: Page) => page.evaluate(() => document.body.textContent ?? "");

describe("the phone's own settings", () => {
  test("a first start on an English phone with a light theme is in Chinese and dark", async () => {
    const { context, page } = await openApp(undefined, { device: { locale: "en-US", colorScheme: "light" } });
    expect(await page.getByTestId("tab-home").textContent()).toContain("首页");
    expect(
      await page.evaluate(() => document.documentElement.getAttribute("data-prefers-color-scheme")),
    ).toBe("dark");
    await context.close();
  });

  test.each([
    ["de-DE", "1,5", "1.5"],
    ["fr-FR", "1,5", "1.5"],
    ["ar-EG", "\u0661\u066B\u0665", "1.5"],
    ["fa-IR", "\u06F1\u066B\u06F5", "1.5"],
    ["pt-BR", "1.5", "1.5"],
  ])("under %s figures are written the app's way and %j types %s", async (locale, keys, typed) => {
    const { context, page } = await openTrading({ device: { locale } });
    await page.getByText("DOTUSDT").filter({ visible: true }).first().waitFor();
    expect((await shownText(page)).match(FOREIGN_FIGURES)).toBeNull();
    // The balance line is grouped by thousands with "," and has a "." before its fraction.
    expect(await page.getByText(/^[\d,]+\.\d+\/[\d,]+\.\d+$/).count()).toBeGreaterThan(0);
    const price = page.getByTestId("price-row").getByTestId("x-amount-field");
    await typeInto(price, keys);
    expect(await price.inputValue()).toBe(typed);
    await page.getByTestId("tab-assets").click();
    await expect
      .poll(() => page.getByTestId("header-total").first().textContent())
      .toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/);
    expect((await shownText(page)).match(FOREIGN_FIGURES)).toBeNull();
    await context.close();
  });

  test("under a large system font the funding time, the transfer link and the account name keep their place", async () => {
    const { context, page } = await openTrading({ minimumFontSize: 18 });
    const countdown = page.getByTestId("funding-countdown");
    await expect.poll(() => countdown.textContent()).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    await screenshot(page, "device-large-font-trade");
    const countdownFit = await countdown.evaluate((node) => {
      const own = node.getBoundingClientRect();
      // The nearest box that clips its content is where the time must end.
      let clip = node.parentElement;
      while (clip && getComputedStyle(clip).overflowX === "visible") clip = clip.parentElement;
      const row = node.parentElement?.getBoundingClientRect();
      return {
        fontSize: Number.parseFloat(getComputedStyle(node).fontSize),
        inRow: row !== undefined && own.right <= row.right + 0.5,
        inClip: clip === null || own.right <= clip.getBoundingClientRect().right + 0.5,
      };
    });
    expect(countdownFit).toEqual({ fontSize: 18, inRow: true, inClip: true });
    const transferFit = await page.getByTestId("account-transfer").evaluate((node) => {
      const own = node.getBoundingClientRect();
      const caption = node.previousElementSibling?.getBoundingClientRect();
      const half = node.parentElement?.parentElement?.getBoundingClientRect();
      return {
        afterCaption: caption !== undefined && own.left >= caption.right,
        inHalf: half !== undefined && own.right <= half.right + 0.5,
        whole: node.scrollWidth <= node.clientWidth,
      };
    });
    expect(transferFit).toEqual({ afterCaption: true, inHalf: true, whole: true });
    const name = page.getByTestId("account-name");
    // One line of text is about 1.2 of its size high, two about 2.4.
    const height = await name.evaluate(
      (node) => node.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(node).fontSize),
    );
    expect(height).toBeLessThan(1.8);
    await context.close();
  });
});
