/*
 * Pins down how an order's amounts, fee and times become text, by building entities from raw
 * fields and passing them to the formatting helpers. The amounts cover pairs quoted in USDT and in
 * BTC, whose number of places differs. The times use a fixed offset, so the results do not depend
 * on the zone of the machine running them.
 */
import { describe, expect, it } from "vitest";
import { fixedOffset } from "@/ui/format";
import { SpotOrderEntity } from "../models/SpotOrderEntity";
import {
  averagePriceText,
  dealTotalText,
  detailTimeText,
  endTimeText,
  feeText,
  orderTimeText,
} from "./spotOrderTexts";

describe("the spot history's figures in the quote coin", () => {
  // Figures are cut, not rounded: 99.987 gives 99.98 at 2 places, and 0.123456789 gives 0.12345678
  // at 8.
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
  // The places are the larger of 6 and the quote coin's, so ETH/BTC uses 8 for a buy too, although
  // that fee is in ETH: 0.000123456 becomes 0.00012345.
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

describe("the spot lists' times", () => {
  // Placed at 2026-12-28 10:30:49 UTC and filled or cancelled a minute later; the server writes its
  // texts in its own zone (here UTC), the device is at GMT+8.
  const placed = Date.UTC(2026, 11, 28, 10, 30, 49);
  const ended = placed + 60_000;
  const texts = {
    commissionTime: "2026-12-28 10:30:49",
    successTime: "2026-12-28 10:31:49",
    cancelTime: "2026-12-28 10:31:49",
  };
  // The offset is in minutes, 480 here, which moves 10:30 UTC to 18:30.
  const atGmt8 = fixedOffset(8 * 60);
  // An hour of 18 shows that the instant was used, an hour of 10 that the server's text was.
  // Instants may come as digits in a string or as a number.
  it.each([
    [
      "filled, with its instants",
      { orderStatus: 2, createTimeLong: String(placed), successTimeLong: String(ended) },
      ["12-28 18:30", "12-28 18:31"],
    ],
    [
      "cancelled, with its instants",
      { orderStatus: 3, createTimeLong: String(placed), cancelTimeLong: ended },
      ["12-28 18:30", "12-28 18:31"],
    ],
    ["without instants: the texts re-cut", { orderStatus: 2 }, ["12-28 10:30", "12-28 10:31"]],
    [
      "an instant of 0 is none",
      { orderStatus: 3, createTimeLong: "0", cancelTimeLong: "0" },
      ["12-28 10:30", "12-28 10:31"],
    ],
  ])("%s", (_what, fields, shown) => {
    // The case's fields are spread last, so they win over the common texts.
    const order = SpotOrderEntity({ ...texts, ...fields });
    expect([orderTimeText(order, atGmt8), endTimeText(order, atGmt8)]).toEqual(shown);
  });

  it("reads a row whose instants are of another kind, and shows its texts", () => {
    const order = SpotOrderEntity({ ...texts, orderStatus: 2, successTimeLong: { at: 1 } });
    expect(endTimeText(order, atGmt8)).toBe("12-28 10:31");
  });

  it.each([
    ["filled: its fill instant", { orderStatus: 2, successTimeLong: String(ended) }, "2026-12-28 18:31"],
    [
      "partly filled, then cancelled: its cancel instant",
      { orderStatus: 4, cancelTimeLong: String(ended) },
      "2026-12-28 18:31",
    ],
    // Still open: no instant of its last change, so the update time as sent.
    ["partly filled, still open", { orderStatus: 1, successTimeLong: String(ended) }, "2026-12-28 10:31:49"],
    ["filled, without instants", { orderStatus: 2 }, "2026-12-28 10:31:49"],
  ])("the detail page's time of an order %s", (_what, fields, shown) => {
    // The trailing ".0" is cut at the first dot. Status 1 has no end instant, so its
    // successTimeLong is ignored and the update text appears with its seconds.
    const order = SpotOrderEntity({ ...texts, updateTime: "2026-12-28 10:31:49.0", ...fields });
    expect(detailTimeText(order, atGmt8)).toBe(shown);
  });
});
