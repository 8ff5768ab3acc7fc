/*
 * Checks which drawing a coin icon shows before, during and after its picture loads, for both ways
 * of building it. With a fallback, the icon reacts to events on a real img element, which the
 * tests fire by hand. Without one, the choice is made by a class name and a shared style sheet,
 * and loading is followed through a stubbed `Image`.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CoinIcon, CoinIconOrUsdt } from "./assetIcons";

const usdtMark = (root: HTMLElement) => root.querySelector('[data-asset="usdt.png"]');
/**
 * Looks at the parent because the icon hides the span around the mark, not the mark itself. An
 * absent mark counts as not shown.
 */
const shown = (element: Element | null) =>
  element !== null && (element.parentElement as HTMLElement).style.visibility !== "hidden";

describe("a coin's picture", () => {
  it("shows the USDT mark while the picture is missing, loading or failing, and hides it once loaded", () => {
    const missing = render(<CoinIconOrUsdt url={undefined} size={25} />).container;
    expect(shown(usdtMark(missing))).toBe(true);

    const failing = render(<CoinIconOrUsdt url="https://example.com/x.png" size={25} />).container;
    expect(shown(usdtMark(failing))).toBe(true);
    fireEvent.error(failing.querySelector("img")!);
    expect(shown(usdtMark(failing))).toBe(true);
    // The failed picture is made transparent, so it can't cover the mark beneath it.
    expect(failing.querySelector("img")!.style.opacity).toBe("0");

    const loading = render(<CoinIconOrUsdt url="https://example.com/btc.png" size={25} />).container;
    expect(shown(usdtMark(loading))).toBe(true);
    fireEvent.load(loading.querySelector("img")!);
    expect(shown(usdtMark(loading))).toBe(false);
  });

  it("keeps the generic placeholder where no fallback picture is asked for", () => {
    const plain = render(<CoinIcon url={undefined} size={25} />).container;
    expect(usdtMark(plain)).toBeNull();
    // Drawn by the class every coin icon shares, from one style sheet.
    const icon = plain.firstElementChild as HTMLElement;
    const sheet = document.querySelector('style[data-keyframes="qv-coin-icon"]')?.textContent ?? "";
    expect(icon.classList.contains("qv-coin-icon")).toBe(true);
    // "[^}]*" can't cross a closing brace, so the placeholder has to be in this very rule.
    expect(sheet).toMatch(/\.qv-coin-icon\{[^}]*background:[^}]*url\("data:image\/svg\+xml/);
  });

  it("draws the placeholder under a picture until it has loaded, and for good when it fails", () => {
    const probes: Array<{ src: string; onload: (() => void) | null }> = [];
    // Must be in place before the first render below, since that render already creates a probe.
    vi.stubGlobal(
      "Image",
      class {
        src = "";
        onload: (() => void) | null = null;
        constructor() {
          probes.push(this);
        }
      },
    );
    try {
      // Each call renders a new icon: the class is chosen at render time, and a finished load
      // doesn't redraw icons already on screen.
      const loaded = (url: string) =>
        (render(<CoinIcon url={url} size={25} round />).container.firstElementChild as HTMLElement).classList;
      // What is known of an address outlives a single test, so these two must not be used by other
      // tests in the file.
      const ok = "https://example.com/loads.png";
      const failing = "https://example.com/fails.png";
      expect(loaded(ok).contains("qv-coin-loaded")).toBe(false);
      expect(loaded(failing).contains("qv-coin-loaded")).toBe(false);
      // Still loading: drawn again with the placeholder, and not asked for twice.
      expect(loaded(ok).contains("qv-coin-loaded")).toBe(false);
      // Three renders, two probes: the second ask for the first address finds its entry and loads
      // nothing.
      expect(probes.map((probe) => probe.src)).toEqual([ok, failing]);
      probes[0]?.onload?.();
      const icon = loaded(ok);
      expect(icon.contains("qv-coin-loaded")).toBe(true);
      expect(icon.contains("qv-round")).toBe(true);
      // Its `onload` was never called, so its entry stays false, the same as for a picture that
      // fails.
      expect(loaded(failing).contains("qv-coin-loaded")).toBe(false);
      const sheet = document.querySelector('style[data-keyframes="qv-coin-icon"]')?.textContent ?? "";
      const rule = sheet.match(/\.qv-coin-icon\.qv-coin-loaded\{[^}]*\}/)?.[0] ?? "";
      expect(rule).toContain("var(--qv-coin-image)");
      expect(rule).not.toContain("data:image");
    } finally {
      // In `finally`, so a failed expectation can't leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });
});
