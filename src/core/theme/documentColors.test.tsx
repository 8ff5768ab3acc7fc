/*
 * Checks that ColorsUtil.init writes the colours of a mode to the document root and the
 * theme-color meta tag, and that cssColor turns alpha colours into CSS. The document outlives a
 * single test, so dark is restored after each.
 */
import { afterEach, expect, it } from "vitest";
import { ColorsUtil, cssColor, ThemeMode } from "./ColorsUtil";

afterEach(() => ColorsUtil.init(ThemeMode.dark));

it.each([
  [ThemeMode.light, "light", "#FFFFFF", "#2BE61D", "rgba(115, 115, 115, 0.6)"],
  [ThemeMode.dark, "dark", "#121212", "#90FF00", "rgba(179, 179, 179, 0.6)"],
  [ThemeMode.system, "dark", "#121212", "#90FF00", "rgba(179, 179, 179, 0.6)"],
])("mode %s puts the %s colours on the document root for CSS", (mode, name, bg, accent, tertiary60) => {
  ColorsUtil.init(mode);
  const root = document.documentElement;
  expect(root.dataset.theme).toBe(name);
  expect(root.style.getPropertyValue("--qv-BG1")).toBe(bg);
  expect(root.style.getPropertyValue("--qv-accent")).toBe(accent);
  expect(root.style.getPropertyValue("--adm-color-primary")).toBe(accent);
  expect(root.style.getPropertyValue("--qv-C4_0_6")).toBe(tertiary60);
  expect(document.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe(bg);
});

it("writes alpha colours as CSS rgba", () => {
  // Alpha comes first in the eight-digit form: hex 99 is 153, and 153 / 255 = 0.6; hex 73 is 115
  // for each channel.
  expect(cssColor("#99737373")).toBe("rgba(115, 115, 115, 0.6)");
  expect(cssColor("#0CBB57")).toBe("#0CBB57");
});
