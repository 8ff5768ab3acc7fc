import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach } from "vitest";

// Every console error or warning of a page, and every uncaught error, fails the test that was running:
// a built page leaves nothing in the console. Loaded into every e2e file by the e2e config.

interface Problem {
  kind: string;
  text: string;
  where: Promise<string>;
}

const problems: Problem[] = [];

/** The route shown on top of the app, or the page's address when it is not the app. */
async function whereOn(page: Page | null): Promise<string> {
  if (!page) return "a page";
  const url = page.url();
  try {
    const route = await Promise.race([
      page.evaluate(() => {
        const shown = [...document.querySelectorAll("[data-route]")].filter((el) => !el.closest("[inert]"));
        return shown.at(-1)?.getAttribute("data-route") ?? null;
      }),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000)),
    ]);
    return route ? `route ${route} (${url})` : url;
  } catch {
    return url;
  }
}

/** Watches every page of the context. */
export function guardConsole(context: BrowserContext): void {
  context.on("console", (message) => {
    const kind = message.type();
    if (kind !== "error" && kind !== "warning") return;
    const { url, lineNumber } = message.location();
    const source = url ? ` [${url}:${lineNumber}]` : "";
    problems.push({ kind: `console ${kind}`, text: message.text() + source, where: whereOn(message.page()) });
  });
  context.on("weberror", (error) => {
    problems.push({ kind: "uncaught error", text: error.error().message, where: whereOn(error.page()) });
  });
}

/** The problems seen since the last check, one line each; they no longer fail the test. */
export async function takeConsoleProblems(): Promise<string[]> {
  const taken = problems.splice(0);
  return Promise.all(taken.map(async (p) => `${p.kind} on ${await p.where}: ${p.text}`));
}

async function failOnProblems(): Promise<void> {
  const lines = await takeConsoleProblems();
  if (lines.length > 0) throw new Error(`the app wrote to the console:\n${lines.join("\n")}`);
}

afterEach(failOnProblems);
afterAll(failOnProblems);
