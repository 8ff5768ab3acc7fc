/*
 * Pins how compact style texts are parsed against a theme palette and how one-line text shrinks to
 * fit. Two small palettes stand for the themes, so the same style text can be resolved under both.
 * Malformed sizes and weights must throw, while an unexpected number of parts falls back to the
 * default style.
 */
import { describe, expect, it } from "vitest";
import { shrinkToFit, type TextStylePalette, textStyle } from "./textStyle";

const dark: TextStylePalette = {
  C2: "#F4F4F4",
  values: { "#737373": "#737373", "#ED3C2F": "#ED3C2F", "#252525": "#252525", "#F4F4F4": "#F4F4F4" },
};
/**
 * Some keys map to a different colour here, so a result that merely echoed the key from the style
 * text would fail.
 */
const light: TextStylePalette = {
  C2: "#252525",
  values: { "#737373": "#8C8C8C", "#ED3C2F": "#ED3C2F", "#252525": "#F4F4F4", "#F4F4F4": "#252525" },
};

// Colour keys match exactly, so lower-case "#ed3c2f" is not found. A trailing "-" yields an empty
// key, which gives undefined and not C2. toEqual treats an undefined color like an absent one.
describe("textStyle", () => {
  it.each([
    ["13-4-#737373", dark, { fontSize: 13, fontWeight: 400, color: "#737373" }],
    ["13-4-#737373", light, { fontSize: 13, fontWeight: 400, color: "#8C8C8C" }],
    ["12-5-#ED3C2F", dark, { fontSize: 12, fontWeight: 500, color: "#ED3C2F" }],
    ["14-6", dark, { fontSize: 14, fontWeight: 600, color: "#F4F4F4" }],
    ["14-6", light, { fontSize: 14, fontWeight: 600, color: "#252525" }],
    ["16-9-#F4F4F4", light, { fontSize: 16, fontWeight: 900, color: "#252525" }],
    ["11-4-#B3B3B3}", dark, { fontSize: 11, fontWeight: 400, color: undefined }],
    ["12-4-", dark, { fontSize: 12, fontWeight: 400, color: undefined }],
    ["12-5-#ed3c2f", dark, { fontSize: 12, fontWeight: 500, color: undefined }],
    ["12-4-constructor", dark, { fontSize: 12, fontWeight: 400, color: undefined }],
    ["14", dark, { fontSize: 14, fontWeight: 400, color: "#F4F4F4" }],
    ["", light, { fontSize: 14, fontWeight: 400, color: "#252525" }],
    ["1-2-3-4", dark, { fontSize: 14, fontWeight: 400, color: "#F4F4F4" }],
    ["abc", dark, { fontSize: 14, fontWeight: 400, color: "#F4F4F4" }],
  ])("%j", (styleText, palette, expected) => expect(textStyle(styleText, palette)).toEqual(expected));

  it("scales the size by the font scale", () => {
    expect(textStyle("13-4-#737373", dark, 1.5).fontSize).toBe(19.5);
    expect(textStyle("", dark, 2).fontSize).toBe(28);
  });

  // These have two or three parts, so they reach the number checks: "-4-#737373" has an empty
  // size, and "13-10-#737373" a weight digit above 9.
  it.each(["a-4-#737373", "13-x", "13.5-4", "13-0", "13-10-#737373", "-4-#737373", "13--#737373"])(
    "%j is a programming error",
    (styleText) => expect(() => textStyle(styleText, dark)).toThrow(RangeError),
  );
});

// Sizes are tried downwards one by one, and 8 is the last. A start of 6 is already below that, so
// fits is not called and 6 is kept with an ellipsis.
describe("shrinkToFit", () => {
  it.each([
    [14, 20, { fontSize: 14, ellipsis: false }],
    [14, 11, { fontSize: 11, ellipsis: false }],
    [14, 8, { fontSize: 8, ellipsis: false }],
    [14, 7, { fontSize: 8, ellipsis: true }],
    [6, 20, { fontSize: 6, ellipsis: true }],
  ])("from %d when up to %d fits", (start, largestFitting, expected) =>
    expect(shrinkToFit(start, (size) => size <= largestFitting)).toEqual(expected),
  );
});
