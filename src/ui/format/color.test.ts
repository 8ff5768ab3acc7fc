/*
 * Checks colour texts on their way to an ARGB number and on to CSS, covering marked and bare
 * forms, the red fallback for wrong lengths and the error for bad digits.
 */
import { describe, expect, it } from "vitest";
import { argbToCss, toArgb, toColor } from "./color";

describe("toColor", () => {
  it.each([
    ["#90FF00", 0xff90ff00, "#90FF00"],
    ["90FF00", 0xff90ff00, "#90FF00"],
    ["90ff00", 0xff90ff00, "#90FF00"],
    ["x0CBB57", 0xff0cbb57, "#0CBB57"],
    ["#8090FF00", 0x8090ff00, "#90FF0080"],
    ["8090FF00", 0x8090ff00, "#90FF0080"],
    ["#00000000", 0x00000000, "#00000000"],
    ["#90FF0", 0xfff44336, "#F44336"],
    ["", 0xfff44336, "#F44336"],
    ["#1234567890", 0xfff44336, "#F44336"],
    ["#1234567", 0xfff44336, "#F44336"],
    ["x8090FF00", 0x8090ff00, "#90FF0080"],
  ])("%j", (text, argb, css) => {
    expect(toArgb(text)).toBe(argb);
    expect(toColor(text)).toBe(css);
  });

  // parseInt alone would accept these, reading "FFGGGGGG" as 255 and "-1234567" as a negative
  // number, so the eight-digit check must run before it.
  it.each(["#GGGGGG", "12345z", "-1234567"])("%j of a colour length but not hex throws", (text) =>
    expect(() => toColor(text)).toThrow(SyntaxError),
  );

  it("writes ARGB as CSS", () => expect(argbToCss(0x1a0cbb57)).toBe("#0CBB571A"));
});
