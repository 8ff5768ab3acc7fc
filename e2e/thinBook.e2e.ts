// Thin and one-sided order books, shaped through the dev control on a market no other file opens: the
// K-line depth chart draws the side a book has, and the side that empties fills again with the book.
import type { Page } from "playwright-core";
import { afterAll, expect, test } from "vitest";
import { STORE } from "./support/app";
import { appUrl, closeBrowser, openPhone, screenshot } from "./support/browser";
import { api, until } from "./support/devApi";

afterAll(async () => {
  await api("__dev/market/book", { market: "contract", symbol: "NEAR-USDT" });
  await closeBrowser();
});

const shape = (body: Record<string, unknown>) =>
  api("__dev/market/book", { market: "contract", symbol: "NEAR-USDT", ...body });

/** How much of each half of the depth chart is painted along a line just above its price row. */
const painted = (page: Page) =>
  page.getByTestId("depth-chart").evaluate((canvas: HTMLCanvasElement) => {
    // Read from a copy, so the chart's own canvas is never read back.
    const copy = document.createElement("canvas");
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext("2d", { willReadFrequently: true })!;
    context.drawImage(canvas, 0, 0);
    const y = canvas.height - Math.round((32 + 4) * (canvas.height / canvas.clientHeight));
    const row = context.getImageData(0, y, canvas.width, 1).data;
    const share = (from: number, to: number) => {
      let on = 0;
      for (let x = from; x < to; x++) if ((row[x * 4 + 3] ?? 0) > 0) on++;
      return on / (to - from);
    };
    const half = canvas.width / 2;
    return { bids: share(4, half - 4), asks: share(half + 4, canvas.width - 4) };
  });

test("the K-line depth chart and book of a market whose sides empty and fill again", {
  timeout: 90_000,
}, async () => {
  const { page, context } = await openPhone({ storage: { [STORE]: JSON.stringify({ _storageKey: 1 }) } });
  await shape({ asks: 0, bids: 5 });
  await page.goto(appUrl());
  await page.getByTestId("root-page").waitFor();
  await page.getByTestId("tab-market2").click();
  const view = page.getByTestId("market-view");
  await view.getByTestId("tab-contract").click();
  const row = view.locator("[data-testid=market-row]:visible").filter({ hasText: "NEAR" });
  await view.locator("[data-testid=market-row]:visible").first().waitFor();
  const box = await view.boundingBox();
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 400);
    await page.mouse.wheel(0, 300);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await row.first().click();
  await page.getByTestId("kline-page").waitFor();
  await page.getByTestId("period-depth").click();
  await page.getByTestId("depth-chart").waitFor();

  const rows = () => page.getByTestId("book-row").count();
  await until(async () => (await painted(page)).bids > 0.9, 10_000, "the bids drawn");
  expect((await painted(page)).asks).toBe(0);
  expect(await rows()).toBe(5);
  await screenshot(page, "thin-book-bids-only");

  await shape({});
  await until(async () => (await painted(page)).asks > 0.9, 10_000, "the asks back");
  expect((await painted(page)).bids).toBeGreaterThan(0.9);

  await shape({ bids: 0, asks: 2 });
  await until(async () => (await painted(page)).bids === 0, 10_000, "the bids gone");
  expect((await painted(page)).asks).toBeGreaterThan(0.9);
  expect(await rows()).toBe(2);
  await screenshot(page, "thin-book-asks-only");
  await context.close();
});
