/*
 * Drives the UI kit's fixture page by touch and keyboard, once in each theme, on a Vite server
 * started for these tests. The hook before the tests starts that server and sets the base address,
 * from which openKit builds the address of each page. Every test opens its own page through
 * openKit and ends with the close it returns, which also fails the test if the page threw an
 * error. What the page does not show, such as the coin picked or the list pages asked for, is read
 * from data attributes on its body; one such attribute is set by a test to make a refresh fail.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { closeBrowser, openPhone, SCREENSHOT_DIR, screenshot } from "./support/browser";
import { serveFixture } from "./support/fixtureServer";

// The kit's fixture page is served on its own, outside the app build.
let server: ViteDevServer;
/**
 * Assigned in beforeAll and read by openKit, so openKit works only inside a test or a later hook.
 */
let baseUrl: string;

// With configFile off no Vite configuration file is read, so the React plug-in and the "@" alias
// are given here. The root is the fixture's own folder while "@" leads to src outside it; without
// the wider fs.allow the server could refuse those modules.
beforeAll(async () => {
  ({ server, origin: baseUrl } = await serveFixture("ui-kit-e2e", {
    configFile: false,
    root: fileURLToPath(new URL("./pages/ui-kit", import.meta.url)),
    plugins: [react()],
    resolve: { alias: { "@": fileURLToPath(new URL("../src", import.meta.url)) } },
    server: { fs: { allow: [fileURLToPath(new URL("..", import.meta.url))] } },
  }));
  // The dev server builds the page's modules on its first visit, which on a loaded machine outlasts a
  // test's navigation time-out: that visit is made here, on the hook's longer budget.
  const { context, page } = await openPhone();
  await page.goto(baseUrl, { timeout: 110_000 });
  // The page's load event does not show that the kit has been drawn, so its heading is waited for
  // as well.
  await page.getByText("UI kit").first().waitFor({ timeout: 110_000 });
  await context.close();
});

// The browser goes first, so no page is left talking to a closed server. The server is unset if
// beforeAll failed before assigning it, hence the optional call.
afterAll(async () => {
  await closeBrowser();
  await server?.close();
});

/**
 * A short pause for the pulled header to come to rest before its screenshot.
 */
const settledPull = (page: Page) => page.waitForTimeout(150);

/**
 * The query is appended after the theme, so it has to begin with "&": "&route=/list" gives
 * "?theme=dark&route=/list". Errors are collected from before the visit, so one thrown while
 * loading counts too. The kit shows "UI kit" and the list "Records"; whichever appears ends the
 * wait.
 */
async function openKit(
  theme: "dark" | "light",
  query = "",
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openPhone();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${baseUrl}?theme=${theme}${query}`);
  await page.getByText("UI kit").or(page.getByText("Records")).first().waitFor();
  return {
    page,
    // Has to be the last step of a test: an error on the page does not stop the test when it
    // happens, it is only noticed here.
    close: async () => {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
}

// The theme is part of every picture's name, so the second round does not overwrite the first
// one's files.
describe.each(["dark", "light"] as const)("the kit in the %s theme", (theme) => {
  test("fields, buttons and views", async () => {
    const { page, close } = await openKit(theme);
    await screenshot(page, `ui-kit-${theme}`);

    // Filters while typing: the amount keeps two fraction digits, the phone only digits.
    const amount = page.getByTestId("x-amount-field");
    // Filled in one go, "12.345" is refused as a whole and the field stays empty. Typed key by
    // key, only the unwanted keys are lost: "0012.345" drops its leading zeros and the third
    // fraction digit and ends as "12.34".
    await amount.fill("12.345");
    await expect(amount.inputValue()).resolves.toBe("");
    await amount.pressSequentially("0012.345");
    await expect(amount.inputValue()).resolves.toBe("12.34");
    await page.getByTestId("phone-field").pressSequentially("138-0013 8000");
    await expect(page.getByTestId("phone-field").inputValue()).resolves.toBe("13800138000");
    await page.getByTestId("password-eye").tap();
    await expect(page.getByTestId("password-field").getAttribute("type")).resolves.toBe("text");
    await screenshot(page, `ui-kit-${theme}-typed`);

    await page.getByTestId("x-text-field").scrollIntoViewIfNeeded();
    await page.locator("main").evaluate((main) => main.scrollTo(0, main.scrollHeight));
    await screenshot(page, `ui-kit-${theme}-views`);

    // The marked part renders to a PNG and is handed to the file port.
    await page.getByRole("button", { name: "Capture" }).tap();
    await page.waitForFunction(() => document.body.dataset.capture !== undefined);
    const capture = await page.evaluate(() => document.body.dataset.capture ?? "");
    expect(capture).toMatch(/^\d+:PNG$/);
    // The pattern above accepts any number before ":PNG"; this asks for more than 1000, so
    // "1000:PNG" would still fail.
    expect(Number(capture.split(":")[0])).toBeGreaterThan(1000);
    const png = await page.evaluate(() => document.body.dataset.captureBase64 ?? "");
    // Kept next to the screenshots to be looked at; no test compares its content.
    writeFileSync(join(SCREENSHOT_DIR, `ui-kit-${theme}-capture.png`), Buffer.from(png, "base64"));
    await close();
  });

  test("dialogs, sheets and the loading dialog", async () => {
    const { page, close } = await openKit(theme);
    await page.getByRole("button", { name: "Dialog" }).tap();
    await page.getByTestId("common-dialog").waitFor();
    await screenshot(page, `ui-kit-${theme}-dialog`);
    // The barrier ignores taps in the dialog's first 300 ms (the second half of a double tap on the opener).
    await page.waitForTimeout(350);
    // A tap goes to the middle of an element by default, where the dialog lies over the barrier;
    // the corner at 10, 10 is clear of it.
    await page.getByTestId("popup-barrier").tap({ position: { x: 10, y: 10 } });
    await expect.poll(() => page.getByTestId("common-dialog").count()).toBe(0);

    await page.getByRole("button", { name: "Modal" }).tap();
    await page.getByTestId("qavi-modal").waitFor();
    await screenshot(page, `ui-kit-${theme}-modal`);
    await page.getByTestId("qavi-modal-confirm").tap();
    await expect(page.getByTestId("qavi-modal").count()).resolves.toBe(0);

    await page.getByRole("button", { name: "Sheet" }).tap();
    // fill needs exactly one match, so the last search field in the document is taken, the one in
    // the sheet just opened.
    await page.getByTestId("search-input").last().fill("sol");
    // The search ignores case: "sol" finds the row "SOL-USDT".
    await expect(page.getByTestId("picker-row").count()).resolves.toBe(2);
    await screenshot(page, `ui-kit-${theme}-sheet`);
    await page.getByText("SOL-USDT").tap();
    await expect(page.getByTestId("bottom-sheet").count()).resolves.toBe(0);

    // A long list is drawn virtualised: only the rows in view exist, search still finds any row.
    await page.getByRole("button", { name: "Coins" }).tap();
    await page.getByText("COIN1-USDT", { exact: true }).waitFor();
    expect(await page.getByTestId("picker-row").count()).toBeLessThan(60);
    // The two parts are looked for separately: "COIN275-USDT" contains both "coin2" and "5",
    // though not the typed text as a whole.
    await page.getByTestId("search-input").last().fill("coin2 5");
    await page.getByText("COIN275-USDT", { exact: true }).tap();
    // Shows that the choice reached the page's own code, which a closed sheet alone would not.
    await page.waitForFunction(() => document.body.dataset.picked === "COIN275-USDT");

    await page.getByTestId("trade-mode-button").tap();
    await page.getByTestId("mode-contract_9").tap();
    await screenshot(page, `ui-kit-${theme}-trading-mode`);
    await page.getByTestId("mode-cancel").tap();
    await page.getByTestId("trade-mode-button").tap();
    // The sheet was closed by Cancel and is opened again for this. The colours are only compared
    // with each other, so the check needs no fixed values and holds in both themes.
    const cross = await page.getByTestId("mode-contract_6").evaluate((el) => getComputedStyle(el).color);
    const isolated = await page.getByTestId("mode-contract_9").evaluate((el) => getComputedStyle(el).color);
    expect(cross).not.toBe(isolated);
    await page.getByTestId("mode-cancel").tap();

    await page.getByTestId("dropdown-button").tap();
    await page.getByRole("menuitemradio", { name: "Market" }).tap();
    await expect(page.getByTestId("dropdown-button").textContent()).resolves.toContain("Market");

    await page.getByRole("button", { name: "Loading" }).tap();
    await page.getByTestId("loading-dialog").waitFor();
    await screenshot(page, `ui-kit-${theme}-loading`);
    // Going back must close the loading dialog and nothing else: the kit page is still there
    // afterwards.
    await page.goBack();
    await expect(page.getByTestId("loading-dialog").count()).resolves.toBe(0);
    await expect(page.getByText("UI kit").count()).resolves.toBe(1);
    await close();
  });

  test("a paged list loads more as it scrolls and ends with the no-more footer", async () => {
    const { page, close } = await openKit(theme, "&route=/list");
    await page.getByText("Login record 1", { exact: true }).waitFor();
    await screenshot(page, `ui-kit-${theme}-list`);

    // Pulling down from the top refreshes page 1 behind the animated header.
    const box = await page.getByTestId("refresh-scroll").boundingBox();
    if (!box) throw new Error("no list");
    const cdp = await page.context().newCDPSession(page);
    // Playwright's own touch input only taps, so the drag is sent through Chromium's debugging
    // protocol. Its points are viewport coordinates, hence the list's box added to y. A touchEnd
    // must carry no points.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: box.x + 180, y: box.y + y }],
      });
    // Release only once the list has taken the pull in, however slowly the page runs.
    const pulledFarEnough = () =>
      page.locator('[data-testid="refresh-header"][data-state="canRelease"]').waitFor({ state: "attached" });
    await touch("touchStart", 40);
    // Fifteen moves from 50 to 400 after the start at 40, a pull of 360 pixels in all, made in
    // steps as a finger would.
    for (let y = 50; y <= 400; y += 25) await touch("touchMove", y);
    await pulledFarEnough();
    await settledPull(page);
    await screenshot(page, `ui-kit-${theme}-list-pull`);
    await touch("touchEnd", 400);
    // The attribute lists the page numbers asked for, separated by commas. Page 1 must be there
    // twice, for the first load and for the refresh; whole entries are compared, so a page 10
    // would not count.
    await page.waitForFunction(
      () => (document.body.dataset.pagesAsked ?? "").split(",").filter((asked) => asked === "1").length === 2,
    );
    await page.waitForTimeout(800);
    const scroller = page.getByTestId("refresh-scroll");
    // Scrolled to the end until the last page has come, however long each page takes.
    await expect
      .poll(
        async () => {
          // Repeated on every try, because each page that arrives moves the end further down.
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return page.getByText("Login record 40", { exact: true }).count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    await expect(page.getByTestId("refresh-footer").getAttribute("data-state")).resolves.toBe("noMore");
    await expect(page.getByText("Login record 41").count()).resolves.toBe(0);
    await screenshot(page, `ui-kit-${theme}-list-end`);

    // A refresh whose page fails ends as failed and keeps the rows shown.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // Set before the pull, since letting go is what starts the refresh. The list was scrolled to
    // the top first, where a pull can begin.
    await page.evaluate(() => {
      document.body.dataset.failNext = "1";
    });
    await touch("touchStart", 40);
    for (let y = 50; y <= 400; y += 25) await touch("touchMove", y);
    await pulledFarEnough();
    await touch("touchEnd", 400);
    await page.locator('[data-testid="refresh-header"][data-state="failed"]').waitFor();
    await screenshot(page, `ui-kit-${theme}-list-failed`);
    // The header returns to its resting state out of sight, so it is only required to be attached,
    // not visible.
    await page.locator('[data-testid="refresh-header"][data-state="pulling"]').waitFor({ state: "attached" });
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Record 40 and the no-more footer are still there, so the failed refresh neither emptied the
    // list nor set it back to its first page.
    await page.getByText("Login record 40", { exact: true }).waitFor();
    await expect(page.getByTestId("refresh-footer").getAttribute("data-state")).resolves.toBe("noMore");
    await close();
  });
});
