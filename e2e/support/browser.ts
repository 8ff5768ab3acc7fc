import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { expect, inject } from "vitest";
import { CHROME_ARGS, findChrome } from "../../scripts/chrome";
import { guardConsole } from "./consoleGuard";
import { recordScreens } from "./recording";

export const SCREENSHOT_DIR = join(process.cwd(), "e2e", "screenshots");

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: findChrome(), args: CHROME_ARGS });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
  for (const profile of profiles.splice(0)) rmSync(profile, { recursive: true, force: true });
}

export interface PhoneOptions {
  /** Values put into localStorage before the app starts. */
  storage?: Record<string, string>;
  /** The phone's own settings: its language (zh-CN unless told), dark or light system theme, reduced motion. */
  device?: Pick<BrowserContextOptions, "locale" | "colorScheme" | "reducedMotion" | "timezoneId">;
  /**
   * The smallest font size the browser draws, in CSS pixels: stands in for a large system font, which a
   * phone's web view applies to every text. Opens a browser of its own (a preference of its profile).
   */
  minimumFontSize?: number;
}

/** A fresh phone-sized context (375 × 812, touch) with its own storage. */
export async function openPhone(
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const contextOptions: BrowserContextOptions = {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    ...options.device,
  };
  const context =
    options.minimumFontSize === undefined
      ? await (await launchBrowser()).newContext(contextOptions)
      : await launchWithMinimumFont(options.minimumFontSize, contextOptions);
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
  await recordScreens(context, () => expect.getState().currentTestName);
  const page = await context.newPage();
  return { context, page };
}

/** Profiles of the browsers opened with a font preference, removed with the shared browser. */
const profiles: string[] = [];

async function launchWithMinimumFont(size: number, options: BrowserContextOptions): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), "qavi-font-"));
  mkdirSync(join(profile, "Default"));
  const webprefs = { minimum_font_size: size, minimum_logical_font_size: size };
  writeFileSync(join(profile, "Default", "Preferences"), JSON.stringify({ webkit: { webprefs } }));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChrome(),
    args: [...CHROME_ARGS, ...(options.locale ? [`--lang=${options.locale}`] : [])],
    ...options,
  });
  profiles.push(profile);
  return context;
}

export function appUrl(path = ""): string {
  return `${inject("appUrl")}${path}`;
}

export function apiUrl(path = ""): string {
  return `${inject("apiUrl")}${path}`;
}

/** How long a screenshot waits at most for the page to come to rest. */
const SETTLE_LIMIT_MS = 1500;
/**
 * Rest is this long and this many frames without a style change: the toasts' springs write a style every
 * frame, and on a busy machine one frame can take longer than the whole span.
 */
const QUIET_MS = 50;
const QUIET_FRAMES = 3;

/**
 * Waits until the page is at rest: the finite CSS and Web animations running as it is called (sheets
 * sliding, dialogs and menus fading in, also those starting on the next frames) have finished, and no
 * inline style changed for a few frames (springs driven from script, like the toasts'). Animations
 * begun later, such as the flashes of live prices, are not waited for, nor endless ones (spinners).
 * Bounded, so a page that never rests is still taken.
 */
function settlePage(page: Page, limit = SETTLE_LIMIT_MS): Promise<unknown> {
  return (
    page
      .evaluate(
        async ([limit, quiet, frames]) => {
          const start = performance.now();
          let changed = start;
          let still = 0;
          const observer = new MutationObserver(() => {
            changed = performance.now();
            still = 0;
          });
          observer.observe(document.documentElement, {
            subtree: true,
            attributes: true,
            attributeFilter: ["style"],
          });
          const awaited = new Set<Animation>();
          const collect = () => {
            for (const a of document.getAnimations())
              if (a.effect?.getComputedTiming().endTime !== Infinity) awaited.add(a);
          };
          const moving = () => [...awaited].some((a) => a.playState === "running");
          try {
            collect();
            for (let frame = 0; ; frame++) {
              await new Promise((done) => requestAnimationFrame(done));
              // Transitions set off on the frame after an element mounts show up here.
              if (frame < 2) collect();
              const now = performance.now();
              still++;
              if (now - start >= limit) return;
              if (!moving() && still > frames && now - changed >= quiet) return;
            }
          } finally {
            observer.disconnect();
          }
        },
        [limit, QUIET_MS, QUIET_FRAMES] as const,
      )
      // A page that is navigating away has no document to watch: it is taken as it is.
      .catch(() => undefined)
  );
}

/** Waits until no toast is shown, so a picture of a later step is not covered by an earlier step's toast. */
export function toastGone(page: Page): Promise<void> {
  // A toast shown over another fades the other out: for a moment there are two, and a strict locator fails.
  return page.locator(".adm-toast-main").first().waitFor({ state: "detached", timeout: 5000 });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${name}.png`);
  await settlePage(page);
  await page.screenshot({ path: file });
  return file;
}
