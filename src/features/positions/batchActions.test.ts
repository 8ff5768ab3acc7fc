/*
 * Checks the pure functions behind the batch button: the texts, the request and whether the button
 * applies at all. One table runs each of the eight combinations of deal type, list and filter
 * through batchTexts and batchRequest, and the later cases cover unknown symbols, empty lists and
 * message keys. The contract and spot lists are shared and only read, so the cases can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import { Data } from "@/features/trade/models/ContractConfig";
import { SpotAssetEntity } from "@/features/trade/models/SpotAssetEntity";
import { contractEntry } from "@/features/trade/testing/tradeFixtures";
import { type BatchScope, batchApplies, batchRequest, batchTexts } from "./batchActions";

/**
 * ETH comes first, so a lookup that simply took the first entry would return 1002 for BTC-USDT and
 * fail.
 */
const contracts = [
  Data.fromJson(contractEntry("ETH-USDT", { id: "1002" })),
  Data.fromJson(contractEntry("BTC-USDT", { id: "1001" })),
];
const spotList = [
  { id: 7, coinsName: "BTC/USDT" },
  { id: 8, coinsName: "ETH/USDT" },
];
const scope = (isSpot: boolean, isPositions: boolean, onlyCurrent: boolean): BatchScope => ({
  isSpot,
  isPositions,
  onlyCurrent,
});

describe("batch actions", () => {
  // The last spot row gives the symbol as ETH-USDT while the spot list has ETH/USDT. Both reduce
  // to ETHUSDT once the separators are removed, so coinId 8 is found.
  it.each([
    // deal type, list, current only, symbol → label, path, body
    [
      false,
      true,
      false,
      "BTC-USDT",
      "oneClickCloseAll",
      "/lorq-contract-new/contractDepot/onlinkCloseDepot",
      { contract_id: null },
    ],
    [
      false,
      true,
      true,
      "BTC-USDT",
      "closeCurrentOnly",
      "/lorq-contract-new/contractDepot/onlinkCloseDepot",
      { contract_id: "1001" },
    ],
    [
      false,
      false,
      false,
      "BTC-USDT",
      "oneClickCancelAll",
      "/lorq-contract-new/contractEntrust/allCancellations",
      { contract_id: null },
    ],
    [
      false,
      false,
      true,
      "ETH-USDT",
      "cancelCurrentOnly",
      "/lorq-contract-new/contractEntrust/allCancellations",
      { contract_id: "1002" },
    ],
    [
      true,
      true,
      false,
      "BTC/USDT",
      "oneClickSellAll",
      "/lorq-spot/order/oneClickSell",
      { contract_id: null },
    ],
    [
      true,
      true,
      true,
      "BTC/USDT",
      "sellCurrentOnly",
      "/lorq-spot/order/oneClickSell",
      { contract_id: null, coinId: 7 },
    ],
    [
      true,
      false,
      false,
      "ETH-USDT",
      "oneClickCancelAll",
      "/lorq-spot/order/oneCancelOrder",
      { contract_id: null },
    ],
    [
      true,
      false,
      true,
      "ETH-USDT",
      "cancelCurrentOnly",
      "/lorq-spot/order/oneCancelOrder",
      { contract_id: null, coinId: 8 },
    ],
  ])(
    "spot %s, positions %s, current only %s on %s: %s",
    (isSpot, isPositions, only, symbol, label, path, body) => {
      const s = scope(isSpot, isPositions, only);
      expect(batchTexts(s).label).toBe(label);
      expect(batchRequest(s, { symbol, contractList: contracts, spotList })).toEqual({ path, body });
    },
  );

  it.each([
    ["a contract", false, "DOGE-USDT"],
    ["a spot pair", true, "DOGE/USDT"],
  ])("sends nothing when the current symbol names no %s", (_, isSpot, symbol) => {
    // The list kind picks the path but must not affect the lookup, so positions and orders are
    // both tried. The result carries no path or body that could be posted by mistake.
    for (const isPositions of [true, false]) {
      expect(
        batchRequest(scope(isSpot, isPositions, true), { symbol, contractList: contracts, spotList }),
      ).toEqual({
        unresolved: true,
      });
    }
  });

  it("does nothing on an empty list or on the USDT holding alone", () => {
    const usdt = SpotAssetEntity.fromJson({ coinName: "USDT" });
    const btc = SpotAssetEntity.fromJson({ coinName: "BTC" });
    expect(batchApplies(scope(false, true, false), [])).toBe(false);
    expect(batchApplies(scope(true, true, false), [usdt])).toBe(false);
    expect(batchApplies(scope(true, true, false), [usdt, btc])).toBe(true);
    // The same lone USDT record counts when the list is orders, because the exception is limited
    // to spot holdings.
    expect(batchApplies(scope(true, false, false), [usdt])).toBe(true);
  });

  // The table above compares labels alone, so the message keys are sampled here. The two cancel
  // cases share a label but differ in message between contract and spot.
  it("has the message of each case", () => {
    expect(batchTexts(scope(true, true, true)).message).toBe("justSellSelectedContent");
    expect(batchTexts(scope(false, false, true)).message).toBe("allOrdersWillBeCancelled");
    expect(batchTexts(scope(true, false, true)).message).toBe("justRecallSelectedContent");
  });
});
