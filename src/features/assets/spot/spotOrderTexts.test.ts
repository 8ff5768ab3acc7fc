import { describe, expect, it } from "vitest";
import { SpotOrderEntity } from "../models/SpotOrderEntity";
import { averagePriceText, dealTotalText, feeText } from "./spotOrderTexts";

describe("the spot history's figures in the quote coin", () => {
  it.each([
    ["BTC/USDT", "99.987", "45012.345", "99.98", "45,012.34"],
    // Quoted in BTC: 2 places would show the 0.0499838 BTC paid at 0.0509 as 0.04 at 0.05.
    ["ETH/BTC", "0.0499838", "0.0509", "0.0499838", "0.0509"],
    ["ETH/BTC", "0.123456789", "0.051234567", "0.12345678", "0.05123456"],
  ])(
    "%s: a filled value of %s at an average of %s shows %s at %s",
    (pair, total, average, shownTotal, shownAverage) => {
      const order = SpotOrderEntity({ pair, orderDealTotal: total, orderDealAgePrice: average });
      expect([dealTotalText(order), averagePriceText(order)]).toEqual([shownTotal, shownAverage]);
    },
  );
});

describe("the detail page's fee", () => {
  it.each([
    ["BTC/USDT", 1, "0.00012345678", "0.000123"],
    ["BTC/USDT", 2, "1.23456789", "1.234567"],
    // A sale on a pair quoted in BTC pays its fee in BTC: 6 places showed 0.00000062 as 0.
    ["ETH/BTC", 2, "0.00000062", "0.00000062"],
    ["ETH/BTC", 1, "0.000123456", "0.00012345"],
  ])("%s, side %s: a fee of %s shows %s", (pair, orderType, orderFee, shown) => {
    expect(feeText(SpotOrderEntity({ pair, orderType, orderFee }))).toBe(shown);
  });
});
