import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import { CHROME_ARGS, findChrome } from "../../scripts/chrome";
import { guardConsole } from "./consoleGuard";

export const SCREENSHOT_DIR = join(process.cwd(), "e2e", "screenshots");

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface PhoneOptions {
  /** Values put into localStorage before the app starts. */
  storage?: Record<string, string>;
}

/** A fresh phone-sized context (375 × 812, touch) with its own storage. */
export async function openPhone(
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  if (options.storage) {
    await context.addInitScript((entries) => {
      // The blank page a new tab starts on has no storage.
      if (!window.location.protocol.startsWith("http")) return;
      // Only the app's own document: framed pages (the in-app web view) have storage of their own.
      if (window !== window.top) return;
      for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
    }, options.storage);
  }
  guardConsole(context);
  const page = await context.newPage();
  return { context, page };
}

export function appUrl(path = ""): string {
  return `${inject("appUrl")}${path}`;
}

export function apiUrl(path = ""): string {
  return `${inject("apiUrl")}${path}`;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
