import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import {
  allAmountText,
  amountText,
  arrivalOf,
  FREE_AMOUNT_PATTERN,
  feeOf,
  isPositiveAmount,
  LeadingMatchFormatter,
  leadingMatch,
  onChainAmountPattern,
} from "./amountRules";

describe("fee and amount received", () => {
  it.each([
    ["0.3", "0.1", "0.2"],
    ["100", "1", "99.0"],
    ["10.5", "0.0005", "10.4995"],
    ["0.05", "0.1", "-0.05"],
    ["", "1", "0.0"],
    ["0", "1", "0.0"],
    [".", "1", "0.0"],
    ["abc", "1", "0.0"],
    ["1.", "0.3", "0.7"],
    // past the 20 digits a decimal keeps by default
    ["123456789012345678901234", "0.1", "123456789012345678901233.9"],
    ["99999999999999999999.5", "0.1", "99999999999999999999.4"],
  ])("amount %j less fee %j shows %j", (amount, fee, shown) => {
    expect(amountText(arrivalOf(amount, feeOf({ withdrawFee: fee })))).toBe(shown);
  });

  it.each([
    [undefined, "0"],
    [{}, "0"],
    [{ withdrawFee: "x" }, "0"],
    [{ withdrawFee: 0.1 }, "0.1"],
    [{ withdrawFee: "5" }, "5"],
    [{ withdrawFee: "1E-7" }, "0.0000001"],
    [{ withdrawFee: "2.5e+1" }, "25"],
    [{ withdrawFee: "1e99999" }, "0"],
  ])("the fee of network %j is %s", (chain, fee) => {
    expect(feeOf(chain).toFixed()).toBe(fee);
  });

  it("shows whole numbers with one decimal and never binary noise", () => {
    expect(amountText(new Decimal("0.1").times(3))).toBe("0.3");
    expect(amountText(new Decimal(12))).toBe("12.0");
  });
});

describe("amount filters", () => {
  it.each([
    [2, "12.3456", "12.34"],
    [2, "1.2.3", "1.2"],
    [2, "12a", "12"],
    [0, "5.", "5."],
    [0, "5.1", "5."],
    [4, "abc", ""],
    [6, ".000001", ".000001"],
    ["x", "1.5", "1."],
  ])("with precision %j, typing %j keeps %j", (precision, typed, kept) => {
    expect(leadingMatch(typed, onChainAmountPattern(precision))).toBe(kept);
  });

  it("the transfer amount takes any decimals, one point and no line breaks", () => {
    const formatter = new LeadingMatchFormatter(() => FREE_AMOUNT_PATTERN);
    const edit = (text: string) =>
      formatter.format({ text: "", caret: 0 }, { text, caret: text.length }).text;
    expect([edit("1.2.3"), edit("0.123456789"), edit("12\n34")]).toEqual(["1.2", "0.123456789", "1234"]);
  });

  // old text, caret before the edit, new text, caret after it, what the field keeps
  it.each([
    // at the end: surplus decimals and a second point are cut, as is a trailing word
    ["on chain", "1.23", 4, "1.234", 5, "1.23"],
    ["on chain", "", 0, "12.3456", 7, "12.34"],
    ["free", "", 0, "12 USDT", 7, "12"],
    ["free", "", 0, "1234.5.6", 8, "1234.5"],
    // a cut that would leave another figure keeps the text from before the paste
    ["free", "", 0, "1,000.5", 7, ""],
    ["free", "7", 1, "1,5", 3, "7"],
    ["free", "", 0, "1.500,25", 8, ""],
    ["on chain", "", 0, "1.5e3", 5, ""],
    ["on chain", "", 0, " 12 ", 4, ""],
    // an edit inside the text never takes away what follows it
    ["free", "500", 0, "-500", 1, "500"],
    ["free", "12.34", 1, "1.2.34", 2, "12.34"],
    ["free", "1234", 2, "12a34", 3, "1234"],
    ["on chain", "1.23", 3, "1.243", 4, "1.23"],
    ["free", "1200", 2, "12500", 3, "12500"],
  ])("%s amount %j, caret %i, edited to %j, caret %i, keeps %j", (kind, old, oldCaret, text, caret, kept) => {
    const pattern = kind === "free" ? FREE_AMOUNT_PATTERN : onChainAmountPattern(2);
    const formatter = new LeadingMatchFormatter(() => pattern);
    expect(formatter.format({ text: old as string, caret: oldCaret as number }, { text, caret }).text).toBe(
      kept,
    );
  });

  it.each([
    ["", false],
    [".", false],
    ["0", false],
    ["0.000", false],
    ["abc", false],
    ["0.0001", true],
    ["5.", true],
    [".5", true],
  ])("%j reads as a positive amount: %s", (text, positive) => {
    expect(isPositiveAmount(text)).toBe(positive);
  });
});

describe('the amount an "all" link writes', () => {
  it.each([
    ["250.75", "250.75"],
    ["0.10", "0.10"],
    ["1E-7", "0.0000001"],
    ["2.5e+1", "25"],
    [0.5, "0.5"],
    [1e-7, "0.0000001"],
    [undefined, ""],
    ["n/a", "n/a"],
  ])("for a balance of %j is %j, which the amount checks read back", (balance, text) => {
    expect(allAmountText(balance)).toBe(text);
  });

  it.each([
    ["10555.94043908", 4, "10555.9404"],
    ["0.99999", 0, "0"],
    ["1E-7", 6, "0"],
    ["250.7500", 4, "250.7500"],
    ["250.75", undefined, "250.75"],
  ])("for a balance of %j and %j places is %j, never more decimals", (balance, places, text) => {
    expect(allAmountText(balance, places)).toBe(text);
  });
});
