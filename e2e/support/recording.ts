import { appendFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";

/**
 * With E2E_RECORD=<folder>, the dev server writes every REST call and feed frame to <folder>/wire.jsonl
 * and every phone writes what its pages show to <folder>/screens.jsonl: the visible text and the inputs'
 * values, taken at most twice a second while the page changes, each new text once. Read them back with
 * `npx tsx e2e/support/scanRecords.ts <folder>`.
 */
export const RECORD_DIR = process.env.E2E_RECORD;

export const wireRecordFile = (dir: string) => join(dir, "wire.jsonl");

/** `label` names what runs (the test) on each line. */
export async function recordScreens(
  context: BrowserContext,
  label?: () => string | undefined,
): Promise<void> {
  const dir = RECORD_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  const file = join(dir, "screens.jsonl");
  await context.exposeBinding("__qaviScreen", (source, shown: { route: string | null; text: string }) => {
    const test = label?.();
    appendFileSync(file, `${JSON.stringify({ t: Date.now(), test, url: source.frame.url(), ...shown })}\n`);
  });
  await context.addInitScript({ content: WATCH_SCREEN });
}

// Kept as text: a function handed over would carry the helpers a TypeScript runner adds to named functions.
const WATCH_SCREEN = `(() => {
  let last = "";
  let waiting = false;
  function take() {
    waiting = false;
    if (!document.body || !window.__qaviScreen) return;
    const fields = [...document.querySelectorAll("input, textarea")].map((el) => el.value).filter((v) => v !== "");
    // The visible text, as a reader sees it: hidden layers are left out.
    const text = document.body.innerText + "\\n[inputs] " + JSON.stringify(fields);
    if (text === last) return;
    last = text;
    const shown = [...document.querySelectorAll("[data-route]")].filter((el) => !el.closest("[inert]"));
    const route = shown.length ? shown[shown.length - 1].getAttribute("data-route") : null;
    window.__qaviScreen({ route, text }).catch(() => undefined);
  }
  function soon() {
    if (waiting) return;
    waiting = true;
    setTimeout(take, 500);
  }
  function watch() {
    const options = { subtree: true, childList: true, characterData: true, attributes: true };
    new MutationObserver(soon).observe(document.documentElement, options);
    document.addEventListener("input", soon, true);
    soon();
  }
  if (document.documentElement) watch();
  else document.addEventListener("DOMContentLoaded", watch);
})();`;
