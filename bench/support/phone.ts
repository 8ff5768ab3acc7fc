// The phone the browser benches open their pages on: a 375 × 812 touch screen in headless Chromium.
import type { Browser, BrowserContext, Page } from "playwright-core";

/** A fresh context and page at `deviceScaleFactor` (Chromium's 1 when not given); page errors are printed. */
export async function phonePage(
  browser: Browser,
  deviceScaleFactor?: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    ...(deviceScaleFactor === undefined ? {} : { deviceScaleFactor }),
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`[page error] ${error.message}`));
  return { context, page };
}
