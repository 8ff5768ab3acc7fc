/*
 * Checks in both theme modes that the text-style colour table and the theme's map have equal keys
 * and equal colours.
 */
import { afterAll, describe, expect, it } from "vitest";
import { ColorsUtil, cssColor, ThemeMode } from "@/core/theme";
import { TEXT_STYLE_COLOR_NAMES } from "./colors";

describe("text-style colour keys", () => {
  // The mode is shared state that each case changes.
  afterAll(() => ColorsUtil.init(ThemeMode.dark));

  it.each([ThemeMode.light, ThemeMode.dark])("name the same colours as the theme's map (mode %i)", (mode) => {
    ColorsUtil.init(mode);
    const values = ColorsUtil.values;
    expect(Object.keys(TEXT_STYLE_COLOR_NAMES).sort()).toEqual(Object.keys(values).sort());
    // The key sits in both compared pairs so that a failure shows which colour differs.
    for (const [key, name] of Object.entries(TEXT_STYLE_COLOR_NAMES))
      expect([key, cssColor(ColorsUtil[name])]).toEqual([key, cssColor(values[key] ?? "")]);
  });
});
