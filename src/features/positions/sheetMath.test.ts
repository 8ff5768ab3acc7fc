/*
 * Fixes worked examples for the sheet figures: results of closing and selling, what a balance
 * opens or buys, margins, shares and the leverage maximum. Inputs go through `dec`, which also
 * turns an empty text into 0, and the outputs are mostly compared as finished strings, so cutting
 * and grouping are tested along with the arithmetic. Very long figures are included because they
 * expose rounding that ordinary prices would hide.
 */
import { describe, expect, it } from "vitest";
import { Data } from "@/features/trade/models/ContractConfig";
import { contractEntry } from "@/features/trade/testing/tradeFixtures";
import {
  buyable,
  closeEstimate,
  dec,
  leverageMaximum,
  marginAt,
  openableAmount,
  saleEstimate,
  share,
} from "./sheetMath";

describe("sheet figures", () => {
  // First row: (51000 − 50000) × 100 ÷ 50000 = 2, written "2.0". In coin there is no division, so
  // 1000 × 0.5 gives 500, and a short turns the sign.
  it.each([
    // price, amount, entry, in USDT, short → estimate
    ["51000", "100", "50000", true, false, "2.0"],
    ["51000", "0.5", "50000", false, false, "500.0"],
    ["51000", "0.5", "50000", false, true, "-500.0"],
    ["0", "0.5", "50000", false, false, "--"],
    ["51000", "", "50000", false, false, "--"],
    // An entry price of 0 cannot value a USDT amount.
    ["51000", "100", "0", true, false, "--"],
  ])(
    "close estimate at %s of %s from %s (USDT %s, short %s) is %s",
    (price, amount, entry, inUsdt, isShort, out) => {
      expect(
        closeEstimate({ price: dec(price), amount: dec(amount), openPriceAvg: dec(entry), inUsdt, isShort }),
      ).toBe(out);
    },
  );

  it("opens what the balance allows after the fee, and nothing without an index price", () => {
    // The fee is 1000 × 0.0005 × 20 = 10; the remaining 990 × 20 opens 19,800 USDT, or 19,800 ÷
    // 50,000 = 0.396 coin.
    const base = { usable: dec("1000"), feeRate: dec("0.0005"), multiple: 20, places: 4 };
    expect(openableAmount({ ...base, indexPrice: dec("50000"), inUsdt: true })).toBe("19,800.0");
    expect(openableAmount({ ...base, indexPrice: dec("50000"), inUsdt: false })).toBe("0.396");
    expect(openableAmount({ ...base, indexPrice: dec("0"), inUsdt: false })).toBe("--");
  });

  // In the first row 9,880 × 20 = 197,600 is divided by 0.00000015, which never terminates. The
  // close estimate, 1,990,000,000,000,000,000.995 before the cut, has 22 digits, more than
  // decimal.js keeps by default.
  it.each<[string, string, () => string]>([
    // Long figures of coins priced in millionths: every place kept, and cut, never rounded up.
    [
      "openable",
      "1,317,333,333,333.33333333",
      () =>
        openableAmount({
          usable: dec("10000"),
          feeRate: dec("0.0006"),
          multiple: 20,
          indexPrice: dec("0.00000015"),
          inUsdt: false,
          places: 8,
        }),
    ],
    [
      "openable",
      "658,666,666,666.66666666",
      () =>
        openableAmount({
          usable: dec("10000"),
          feeRate: dec("0.0006"),
          multiple: 20,
          indexPrice: dec("0.0000003"),
          inUsdt: false,
          places: 8,
        }),
    ],
    ["buyable", "666,666,666,666.66666666", () => buyable(dec("200000"), dec("0.0000003"), 8)],
    [
      "close estimate",
      "1,990,000,000,000,000,000.99",
      () =>
        closeEstimate({
          price: dec("1000000000000000000.5"),
          amount: dec("1.99"),
          openPriceAvg: dec("0"),
          inUsdt: false,
          isShort: false,
        }),
    ],
  ])("%s keeps its places: %s", (_name, out, figure) => expect(figure()).toBe(out));

  it("takes the leverage maximum from the contract of exactly the position's base coin", () => {
    const list = [
      Data.fromJson(contractEntry("WBTC-USDT", { multiples: "20" })),
      Data.fromJson(contractEntry("BTC-USDT", { multiples: "100" })),
      Data.fromJson(contractEntry("ETH-USDT", { multiples: "0" })),
    ];
    // WBTC stands first in the list and ends in BTC, so a looser match than equality would return
    // 20.
    expect(leverageMaximum(list, "BTC")).toBe(100);
    // A listed maximum of 0 is no usable leverage and falls back to 125, as a missing contract
    // does.
    expect(leverageMaximum(list, "ETH")).toBe(125);
    expect(leverageMaximum(list, "DOGE")).toBe(125);
    expect(leverageMaximum([], "BTC")).toBe(125);
  });

  it("cuts margins, sale estimates and shares without rounding, and divides by no zero", () => {
    // A USDT amount is divided by the leverage alone, so a price of 0 does no harm: 1000 ÷ 20 =
    // 50.
    expect(marginAt({ inUsdt: true, leverage: 20, amount: dec("1000"), price: dec("0") }).toFixed()).toBe(
      "50",
    );
    expect(marginAt({ inUsdt: false, leverage: 10, amount: dec("0.5"), price: dec("300") }).toFixed()).toBe(
      "15",
    );
    expect(marginAt({ inUsdt: true, leverage: 3, amount: dec("100"), price: dec("0") }).toFixed()).toBe(
      "33.33",
    );
    expect(saleEstimate(dec("110"), dec("100"), dec("2"))).toBe("20.0");
    expect(saleEstimate(dec("90"), dec("100"), dec("2"))).toBe("-20.0");
    expect(saleEstimate(dec("0"), dec("100"), dec("2"))).toBe("--");
    expect(buyable(dec("1000"), dec("50"), 4)).toBe("20.0");
    expect(buyable(dec("1000"), dec("0"), 4)).toBe("--");
    // Half of 123.456 is 61.728, which rounding would turn into 61.73.
    expect(share(dec("123.456"), 50, 2)).toBe("61.72");
    expect(share(dec("0.123456789012"), 50, 10)).toBe("0.0617283945");
    expect(share(dec("2"), 50, 10)).toBe("1.0");
    // A share is plain number text, so it carries no grouping commas even at eight digits.
    expect(share(dec("12345678"), 100, 10)).toBe("12345678.0");
  });
});
