/*
 * Pins the exchange's number texts and refusals with tables of inputs and expected results.
 * Amounts and rates go in as strings, as the page handles them, and figures come out as strings,
 * so trailing zeros and cut digits count.
 */
import { describe, expect, it } from "vitest";
import { exchangeCheck, rateText, receiveText } from "./exchangeMath";

describe("the exchange's figures", () => {
  // For example, 0.00001486977 × 100 is 0.001486977, which has nine places and is cut to
  // 0.00148697. A missing rate, an empty amount and a lone point each count as 0 and give "0.0".
  it.each([
    ["2", "3", "6.0"],
    ["0.1", "3", "0.3"],
    ["0.1", "0.2", "0.02"],
    ["3", "0.1", "0.3"],
    ["0.00001486977", "100", "0.00148697"],
    ["0.00001486977", "", "0.0"],
    ["2", ".", "0.0"],
    ["67250.5", "0.00015", "10.087575"],
    [undefined, "5", "0.0"],
    ["1.5E-7", "100", "0.000015"],
    // Exactly 14,753,316.2971664999996408: cut, it never rounds up into the last credited place.
    ["15.36811096", "959995.43050973", "14753316.29716649"],
    ["87.08865559", "261800.87961842", "22799886.63824762"],
  ])("rate %s × amount %j receives %s", (rate, amount, received) => {
    expect(receiveText(rate, amount)).toBe(received);
  });

  // Unlike the received amount, the rate is not cut to 8 places: 0.00001486977 keeps all 11. An
  // exponent is written out in plain digits.
  it.each([
    ["2", "2.0"],
    ["0.00001486977", "0.00001486977"],
    ["1.50", "1.5"],
    ["1.5E-7", "0.00000015"],
  ])("rate %s reads %s", (rate, shown) => {
    expect(rateText(rate)).toBe(shown);
  });
});

describe("the exchange check", () => {
  // With this quote the accepted amounts run from 10 to 250.5, both ends included. The coins are
  // compared first: USDT to USDT is refused even with 20, which lies in that range.
  const quote = { rate: "0.5", minExchangeAmount: "10", fromCoinAmount: "250.5" };
  it.each([
    ["USDT", "USDT", "20", { key: "cannotExchangeTheSameCurrency" }],
    ["USDT", "BTC", "", { key: "amountEmpty" }],
    ["USDT", "BTC", "0.000", { key: "amountZero" }],
    ["USDT", "BTC", ".", { key: "amountZero" }],
    ["USDT", "BTC", "9.99999999", { key: "minmum", detail: "10" }],
    ["USDT", "BTC", "10", { amount: 10 }],
    ["USDT", "BTC", "250.5", { amount: 250.5 }],
    ["USDT", "BTC", "250.50000001", { key: "maxAmount" }],
    ["USDT", "BTC", "0.1", { key: "minmum", detail: "10" }],
  ])("%s → %s, amount %j: %j", (from, to, amount, expected) => {
    const checked = exchangeCheck(from, to, amount, quote);
    // The amount travels as a JSON number.
    expect("amount" in checked ? { amount: checked.amount.toNumber() } : checked).toEqual(expected);
  });

  it("reads the quote's limits in exponent form as the numbers they are", () => {
    // The limits mean 0.0001 and 500, so 0.001 passes and 500.1 is over the maximum.
    const tiny = { rate: "2", minExchangeAmount: "1E-4", fromCoinAmount: "5E+2" };
    expect(exchangeCheck("USDT", "BTC", "0.001", tiny)).toHaveProperty("amount");
    expect(exchangeCheck("USDT", "BTC", "500.1", tiny)).toEqual({ key: "maxAmount" });
  });

  it("shows the minimum exactly as the server wrote it", () => {
    // 0.0001 is below 0.0015, and the refusal keeps the trailing zero of "0.00150" because the
    // detail is the text itself, not the number read from it.
    expect(exchangeCheck("USDT", "BTC", "0.0001", { ...quote, minExchangeAmount: "0.00150" })).toEqual({
      key: "minmum",
      detail: "0.00150",
    });
  });
});
