/*
 * Drives watchOnScreen through a stubbed IntersectionObserver, feeding it ratios by hand and
 * comparing the booleans it passes on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubIntersectionObserver } from "@/testing/intersection";
import { watchOnScreen } from "./focus";

afterEach(() => vi.unstubAllGlobals());

describe("watchOnScreen", () => {
  // In the repeated row 0.5, 0.3 and 0.01 all count as on screen, so seven ratios give three
  // reports.
  it.each([
    ["at once, also off screen", [0], [false]],
    ["a repeated answer once", [0, 0, 0.5, 0.3, 0.01, 0, 0], [false, true, false]],
    ["every change", [0.2, 0, 0.2, 0], [true, false, true, false]],
  ])("reports %s", (_case, ratios, expected) => {
    const reportAll = stubIntersectionObserver();
    const seen: boolean[] = [];
    const stop = watchOnScreen({} as Element, (shown) => seen.push(shown));
    for (const ratio of ratios) reportAll(ratio);
    stop();
    expect(seen).toEqual(expected);
  });
});
