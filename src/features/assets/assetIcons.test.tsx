import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CoinIcon, CoinIconOrUsdt } from "./assetIcons";

const usdtMark = (root: HTMLElement) => root.querySelector('[data-asset="usdt.png"]');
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
    expect(sheet).toMatch(/\.qv-coin-icon\{[^}]*background:[^}]*url\("data:image\/svg\+xml/);
  });
});
