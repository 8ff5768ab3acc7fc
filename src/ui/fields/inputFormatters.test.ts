/*
 * Calls the input filters directly with a text before and after an edit, and checks both the kept
 * text and the caret. No component is involved, so each row shows one filter's own rule. Refusal
 * means getting the old value back, which the money cases check by object identity.
 */
import { describe, expect, it } from "vitest";
import {
  FilteringFormatter,
  LengthLimitingFormatter,
  MoneyInputFormatter,
  wholeNumber,
} from "./inputFormatters";

/**
 * Puts the caret at the end, as after plain typing.
 */
const edit = (text: string) => ({ text, caret: text.length });

describe("MoneyInputFormatter", () => {
  const two = new MoneyInputFormatter(2);
  const old = { text: "9", caret: 1 };

  it.each(["", "0", "0.", "0.5", "12", "12.3", "12.34"])("accepts %j as typed", (text) => {
    expect(two.format(old, edit(text))).toEqual(edit(text));
  });

  // The last text holds full-width digits, which [0-9] does not match.
  it.each(["12.345", "0.123", "1.2.3", "-1", "1e5", "1,000", "abc", " ", "１２"])("refuses %j", (text) => {
    expect(two.format(old, edit(text))).toBe(old);
  });

  // "010.5" splits into the zeros "0", then "1", "0" and ".5"; only the first part is dropped.
  it.each([
    ["007", "7", 1],
    ["00", "0", 1],
    ["0012.5", "12.5", 4],
    ["010.5", "10.5", 4],
    [".", "0.", 2],
    [".5", "0.5", 2],
    ["00.5", "0.5", 2],
  ])("normalises %j to %j with the caret at %i", (typed, text, caret) => {
    expect(two.format(old, edit(typed))).toEqual({ text, caret });
  });

  it.each([undefined, 0, -1])("has no fraction limit with %j", (count) => {
    const any = new MoneyInputFormatter(count);
    expect(any.fractionQuantifier).toBe("*");
    expect(any.format(old, edit("3.14159")).text).toBe("3.14159");
    expect(any.format(old, edit("0.000001")).text).toBe("0.000001");
    expect(any.format(old, edit("03.14159")).text).toBe("3.14159");
  });
});

describe("length limit and character filters", () => {
  it("counts user-perceived characters and refuses growth of a full text", () => {
    const limit = new LengthLimitingFormatter(3);
    // The emoji with its skin tone is four UTF-16 units but one character, so this text is exactly
    // three long.
    expect(limit.format(edit(""), edit("👍🏽ab")).text).toBe("👍🏽ab");
    expect(limit.format(edit("ab"), edit("abcd")).text).toBe("abc");
    expect(limit.format(edit("abc"), edit("abxc"))).toEqual(edit("abc"));
  });

  it("allows or denies by pattern and moves the caret with the kept text", () => {
    // Before the caret stands "+1 ", of which one digit is kept, hence caret 1.
    expect(FilteringFormatter.digitsOnly.format(edit(""), { text: "+1 (5)", caret: 3 })).toEqual({
      text: "15",
      caret: 1,
    });
    expect(FilteringFormatter.deny(/[\u4e00-\u9fa5]/).format(edit(""), edit("a张b")).text).toBe("ab");
  });
});

describe("wholeNumber", () => {
  // [text before, text after the edit, caret after the edit, kept text, kept caret]
  it.each([
    ["", "1.5", 3, "1", 1],
    ["", "12.9", 4, "12", 2],
    ["20", "2,5", 3, "2", 1],
    ["", " 25.0X ", 7, "25", 2],
    ["12", "12.", 3, "12", 2],
    ["12", "1.2", 2, "1", 1],
    ["1", "12", 2, "12", 2],
    ["12", "1a2", 2, "12", 1],
    ["", ".", 1, "", 0],
    ["12", ".", 1, "12", 2],
    ["12", ".12", 1, "12", 2],
    ["12", ".5", 2, "12", 2],
  ])("%j edited to %j (caret %i) keeps %j (caret %i)", (before, after, caret, text, keptCaret) => {
    expect(wholeNumber.format(edit(before), { text: after, caret })).toEqual({ text, caret: keptCaret });
  });
});
