/**
 * Theme colours as CSS custom properties. The theme controller writes "--qv-<name>" on the document
 * root for the current variant, so styles built from these follow a theme switch without a re-render.
 * The fallbacks are the dark variant's, for views drawn before the theme is applied.
 */
import type { CSSProperties } from "react";
import { ColorsUtil, CSS_COLOR_NAMES, cssColor } from "@/core/theme";
import { dp } from "@/ui/base/units";
import { type TextStylePalette, textStyle } from "@/ui/format";

export type ColorName = (typeof CSS_COLOR_NAMES)[number];

function buildVars(): Record<ColorName, string> {
  const vars = {} as Record<ColorName, string>;
  for (const name of CSS_COLOR_NAMES) vars[name] = `var(--qv-${name}, ${cssColor(ColorsUtil[name])})`;
  return vars;
}

/** `qv.accent`, `qv.C2`, ...: the named colours of the current theme, as CSS values. */
export const qv: Readonly<Record<ColorName, string>> = Object.freeze(buildVars());

/**
 * The colour keys of the compact text styles, by the named colour each stands for. Kept equal to
 * `ColorsUtil.values` (a test compares them in both themes).
 */
export const TEXT_STYLE_COLOR_NAMES: Readonly<Record<string, ColorName | "alwaysGreen">> = Object.freeze({
  "#90FF00": "accent",
  "#252525": "buttonTextColor",
  "#0CBB57": "alwaysGreen",
  "#0D0D0D": "dividerColor",
  "#121212": "BG1",
  "#1B1B1B": "BG2_1B",
  "#363636": "C9",
  "#F4F4F4": "C2",
  "#737373": "C3_73",
  "#B3B3B3": "tertiaryText",
  "#FFFFFF": "C5",
  "#ED3C2F": "C7",
});

const cssValues: Record<string, string> = {};
for (const [key, name] of Object.entries(TEXT_STYLE_COLOR_NAMES))
  cssValues[key] = name === "alwaysGreen" ? "#0CBB57" : qv[name];

/** The text-style palette whose colours are CSS variables (theme-following). */
export const cssPalette: TextStylePalette = Object.freeze({ values: Object.freeze(cssValues), C2: qv.C2 });

/** Design points scaled by the screen width (the shell sets --dp). */
export const w = dp;

/** Design points scaled by the screen height (falls back to the width scale). */
export const h = (points: number): string => `calc(var(--dp-h, var(--dp, 1px)) * ${points})`;

const styleCache = new Map<string, CSSProperties>();

/** CSS of a compact text style ("13-4-#737373"); sizes scale with the screen width. */
export function styleOf(styleText: string): CSSProperties {
  let css = styleCache.get(styleText);
  if (!css) {
    const s = textStyle(styleText, cssPalette);
    css = { fontSize: w(s.fontSize), fontWeight: s.fontWeight };
    if (s.color !== undefined) css.color = s.color;
    styleCache.set(styleText, css);
  }
  return css;
}

/** The same style, as font size in design points plus weight and colour (for self-shrinking text). */
export function styleParts(styleText: string): { size: number; weight: number; color: string | undefined } {
  const s = textStyle(styleText, cssPalette);
  return { size: s.fontSize, weight: s.fontWeight, color: s.color };
}
