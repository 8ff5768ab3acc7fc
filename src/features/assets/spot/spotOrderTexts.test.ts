import { describe, expect, it } from "vitest";
import { SpotOrderEntity } from "../models/SpotOrderEntity";
import { averagePriceText, dealTotalText } from "./spotOrderTexts";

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
