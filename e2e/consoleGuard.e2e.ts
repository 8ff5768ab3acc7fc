/*
 * Raises a warning, an error and a late uncaught error in the opened app, then checks the exact
 * lines the guard reports for them; the information message must leave no line.
 */
import { afterAll, expect, test } from "vitest";
import { openApp } from "./support/app";
import { closeBrowser } from "./support/browser";
import { takeConsoleProblems } from "./support/consoleGuard";

afterAll(() => closeBrowser());

test("the console guard names the page and the message of each warning, error and uncaught error", async () => {
  const { context, page } = await openApp();
  await page.evaluate(() => {
    console.warn("a warning");
    console.error("an error");
    console.info("only information");
    setTimeout(() => {
      throw new Error("thrown later");
    });
  });
  // Taken here, so this test itself passes; any other test fails on such lines.
  const seen: string[] = [];
  await expect
    .poll(
      async () => {
        // Lines add up over the polls, because the error is thrown in a later task than the two
        // console calls and may come in after the first take.
        seen.push(...(await takeConsoleProblems()));
        return seen.length;
      },
      { timeout: 10_000 },
    )
    .toBe(3);
  // Only the fixed part of each line is compared: a bracketed tail is cut off and the address in
  // parentheses becomes (url).
  expect(seen.map((line) => line.replace(/ \[.*\]$/, "").replace(/\(http[^)]*\)/, "(url)"))).toEqual([
    "console warning on route /rootPage (url): a warning",
    "console error on route /rootPage (url): an error",
    "uncaught error on route /rootPage (url): thrown later",
  ]);
  await context.close();
});
