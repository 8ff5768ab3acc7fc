/*
 * Pins the exact strings that the position, order and holding rows print, without rendering any
 * row. Most position and contract order cases build a record through `record`, which lays a case's
 * fields over a small BTC/USDT default, and pass it to one text helper. The remaining cases hand
 * plain texts to the helper. The labels depend on the language loaded once before the cases, and
 * one case puts its own contract list in place and takes it away again.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { Data } from "@/features/trade/models/ContractConfig";
import { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { contractEntry, offlineTradeLogic } from "@/features/trade/testing/tradeFixtures";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { orderKindKey, tpSlLine } from "./ContractOrderRow";
import { priceTexts, profitText, ratioText } from "./ContractPositionRow";
import { changeText } from "./SpotHoldingRow";
import { quoteOf, spotOrderTime } from "./SpotOrderRow";

// The expected labels, such as "Stop Loss", are texts of the language chosen here, so it has to be
// set before the first case runs.
beforeAll(() => Messages.init(1));

/**
 * The overrides are spread last, so they win over the defaults. A field named in neither place is
 * absent from the JSON, which is how the cases without a take-profit or stop-loss price arise.
 */
const record = (over: Record<string, unknown> = {}) =>
  ContractPositionItem.fromJson({
    id: "1",
    direction: 0,
    marketPrice: "1",
    depotType: 1,
    multiple: 10,
    childCoinName: "BTC",
    motherCoinName: "USDT",
    depotMode: 0,
    ...over,
  });

describe("row texts", () => {
  // Both figures are cut toward zero at two places, each with a sign of its own: 12.345 gives
  // +12.34 and 5.678% gives +5.67%. The rate may come with or without its percent sign.
  it.each([
    [12.345, "5.678%", "+12.34(+5.67%)"],
    [-1.5, "-3.2%", "-1.5(-3.2%)"],
    [0, "3.2", "0.0(+3.2%)"],
    // The return is cut from its own text: no digits read as 0, a whole rate keeps its form.
    [0, "", "0.0(+0%)"],
    [1, "5%", "+1.0(+5%)"],
    // Cut to nothing, a result or a rate reads as an exact 0 does, with no sign that a 0 does not take.
    [-0.004, "-0.001%", "0.0(+0%)"],
    [0.004, "0.001", "0.0(+0%)"],
    [-0.004, "-0.00%", "0.0(+0.00%)"],
    [-0.01, "+0.004%", "-0.01(+0%)"],
    [2, "+5%", "+2.0(+5%)"],
  ])("profit %s with return %s reads %s", (profitLoss, incomeRate, out) => {
    expect(profitText(record({ profitLoss, incomeRate }))).toBe(out);
  });

  // The ratio is a fraction, shown times 100 and cut at two places: 123.45678 becomes 12345.678
  // and reads 12345.67%. An empty text counts as 0.
  it.each([
    ["0.1234", "12.34%"],
    ["2.5", "250.0%"],
    ["", "0.0%"],
    ["123.45678", "12345.67%"],
    // Longer than 20 digits: cut, not rounded up first, and no digit lost.
    ["0.029999999999999999999999", "2.99%"],
    ["6703144872506634133802.438", "670314487250663413380243.8%"],
  ])("margin ratio %s reads %s", (riskRate, out) => {
    expect(ratioText(riskRate)).toBe(out);
  });

  // A negative liquidation price means there is none to show and reads "--", while exactly 0 is
  // still a figure and reads 0.0.
  it.each([
    // A coin worth millionths keeps its digits; a large price its grouping and places.
    [
      { marketPrice: "0.0000015579", estimateForcedCloseDepotPrice: 0.0000012345 },
      10,
      "0.0000015579",
      "0.0000012345",
    ],
    [
      { marketPrice: "876543210.9876", estimateForcedCloseDepotPrice: 123456789.1239 },
      3,
      "876,543,210.987",
      "123,456,789.123",
    ],
    [{ marketPrice: "65000.1", estimateForcedCloseDepotPrice: -912129.14 }, 1, "65,000.1", "--"],
    [{ marketPrice: "20.0", estimateForcedCloseDepotPrice: 0 }, 2, "20.0", "0.0"],
  ])("position prices of %o at %i places", (over, places, market, liquidation) => {
    expect(priceTexts(record(over), places)).toEqual({ market, liquidation });
  });

  // The label follows which of the two prices are set; with both, the take-profit price stands
  // before the slash.
  it.each([
    [{ takeProfitPrice: "30000", stopLossPrice: "25000" }, "Stop Profit Loss", "30,000.0/25,000.0"],
    [{ stopLossPrice: "25000" }, "Stop Loss", "25,000.0"],
    [{ takeProfitPrice: "30000" }, "Stop Profit", "30,000.0"],
  ])("take-profit and stop-loss line of %o", (over, label, value) => {
    expect(tpSlLine(record(over))).toEqual({ label, value });
  });

  // The contract gives DOGE 5 price places and 0.13555 uses all of them, so a fallback to fewer
  // places would show up as a shorter text.
  it("keeps a low-priced coin's contract price digits in the take-profit and stop-loss line", async () => {
    await StorageUtils.open(new MemoryKeyValueStore({}));
    offlineTradeLogic({ permanent: false }).contractList = [
      Data.fromJson(contractEntry("DOGE-USDT", { pricePrecision: 5 })),
    ];
    try {
      expect(tpSlLine(record({ childCoinName: "DOGE", takeProfitPrice: "0.13555" }))?.value).toBe("0.13555");
    } finally {
      // Runs even when the expectation fails, so this contract list cannot reach the cases that
      // follow.
      registry.delete(FutureTradeLogic);
    }
  });

  it("has no take-profit and stop-loss line without either, and names the order kind", () => {
    expect(tpSlLine(record())).toBeUndefined();
    // With `entrustType` 1 in both records, `tradeType` decides between market and condition; a
    // record with neither field is a limit order.
    expect(orderKindKey(record({ tradeType: 1, entrustType: 1 }))).toBe("market");
    expect(orderKindKey(record({ tradeType: 0, entrustType: 1 }))).toBe("condition");
    expect(orderKindKey(record())).toBe("limit");
  });

  // The change is a fraction shown as a percent: 0.0123 reads +1.23%. A missing value reads like
  // 0, without a sign.
  it.each([
    ["0.0123", "+1.23%"],
    ["-0.05", "-5.0%"],
    ["0", "0.0%"],
    [undefined, "0.0%"],
  ])("24-hour change %s reads %s", (volatility, out) => {
    expect(changeText(volatility)).toBe(out);
  });

  it("reads spot pairs and order times", () => {
    expect(quoteOf("BTC/USDT")).toBe("USDT");
    expect(quoteOf("BTC-USDT")).toBe("USDT");
    expect(quoteOf(undefined)).toBe("");
    // Ten digits are seconds and thirteen are milliseconds of the same moment. Comparing the two
    // results with each other keeps the check independent of the machine's time zone.
    expect(spotOrderTime("1700000000")).toBe(spotOrderTime("1700000000000"));
    expect(spotOrderTime("2024-03-05 14:07:09")).toBe("03-05 14:07:09");
  });
});
