import type { Locator, Page } from "playwright-core";
import { appUrl, openPhone, type PhoneOptions } from "./browser";

/** The key-value store's one persisted document in localStorage. */
export const STORE = "qavi-store";

/** A fresh phone with the given store document (and the phone's own settings), on the root page of the app. */
export async function openApp(
  storage?: Record<string, unknown>,
  options: Omit<PhoneOptions, "storage"> = {},
) {
  const phone = await openPhone(
    storage ? { ...options, storage: { [STORE]: JSON.stringify(storage) } } : options,
  );
  await phone.page.goto(appUrl());
  await phone.page.getByTestId("root-page").waitFor();
  return phone;
}

/** Opens a named route through the app's navigator, as a tap on a link to it would. */
export function goToRoute(page: Page, route: string, args?: unknown) {
  return page.evaluate(
    ([name, value]) => {
      const { nav } = (
        window as unknown as { qaviTest: { nav: { toNamed(n: string, a?: unknown): unknown } } }
      ).qaviTest;
      void nav.toNamed(name as string, value);
    },
    [route, args] as const,
  );
}

/** The newest page layer of a route. */
export const topRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/** Waits until the element and the boxes around it have slid or faded in, so a picture shows where they end. */
export const settled = (element: Locator) =>
  element.evaluate(async (node) => {
    const running: Animation[] = [];
    for (let box: Element | null = node; box; box = box.parentElement) running.push(...box.getAnimations());
    await Promise.all(
      running
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
  });
