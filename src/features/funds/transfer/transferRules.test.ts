import { describe, expect, it } from "vitest";
import { decimalPrefix, readAmount } from "./amountText";
import { accountChoices, transferCheck } from "./transferRules";

describe("typed amounts", () => {
  it.each([
    ["5", "5"],
    ["5.", "5"],
    [".5", "0.5"],
    ["0.00", "0"],
    ["007.250", "7.25"],
    ["", undefined],
    [".", undefined],
    ["abc", undefined],
    ["1e3", undefined],
    ["-1", undefined],
    [" 5", undefined],
    ["1.2.3", undefined],
  ])("%j reads as %s", (text, value) => {
    expect(readAmount(text)?.toFixed()).toBe(value);
  });

  it.each([
    ["12.3.4", "12.3"],
    // "1" would be another figure than the one pasted: the field keeps what it had
    ["1a2", ""],
    ["1a", "1"],
    ["abc", ""],
    ["1\n2", "12"],
    [".5", ".5"],
    ["0.000000001", "0.000000001"],
  ])("the field keeps of %j only %j", (typed, kept) => {
    expect(decimalPrefix.format({ text: "", caret: 0 }, { text: typed, caret: typed.length }).text).toBe(
      kept,
    );
  });
});

describe("the transfer check", () => {
  it.each([
    ["", "10", "amountEmpty"],
    ["0", "10", "amountZero"],
    ["0.", "10", "amountZero"],
    ["00.0", "10", "amountZero"],
    // Texts that spell no number are refused before any request.
    [".", "10", "amountZero"],
    ["abc", "10", "amountZero"],
    ["10", "10", undefined],
    ["10.000", "10", undefined],
    ["10.00000001", "10", "maxAmount"],
    ["0.3", "0.3", undefined],
    // A coin the account does not hold has the number 0 as balance.
    ["0.01", 0, "maxAmount"],
    ["1", "not a number", "maxAmount"],
    ["123456789.123456789", "123456789.123456789", undefined],
    // A balance the server wrote in exponent form is the number it spells.
    ["0.0000001", "1E-7", undefined],
    ["0.00000011", "1E-7", "maxAmount"],
  ])("amount %j against balance %j gives %s", (amount, balance, refusal) => {
    expect(transferCheck(amount, balance)).toBe(refusal);
  });

  it.each([
    ["MAIN", false, ["SPOT", "U_CONTRACT", "REWARD"]],
    ["MAIN", true, ["SPOT", "U_CONTRACT"]],
    ["REWARD", true, ["MAIN", "SPOT", "U_CONTRACT"]],
    ["U_CONTRACT", false, ["MAIN", "SPOT", "REWARD"]],
  ] as const)("leaving out %s (rebate hidden: %s) offers %j", (excluded, hide, offered) => {
    expect(accountChoices(excluded, hide)).toEqual(offered);
  });
});
