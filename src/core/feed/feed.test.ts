/*
 * Tests the feed readers through the feature's index: which input they reject, how fields map, and
 * what they compute. Tables of cases cover the rejections, the ticker fields and the spot clock
 * times, while the order books are traced with small hand-checked numbers. The time zone is fixed
 * for the whole run because the trade readers format local time.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { JsonFormatError } from "@/core/http/json";
import {
  WsContractDepthEntity,
  WsContractMarketEntity,
  WsContractTradeEntity,
  WsSpotDepthEntity,
  WsSpotMarketEntity,
  WsSpotTradeEntity,
} from "./index";

const zone = process.env.TZ;
beforeAll(() => {
  // Without a fixed zone the expected clock texts would depend on the machine running the tests.
  process.env.TZ = "Asia/Shanghai"; // eight hours east of UTC, no daylight saving
});
afterAll(() => {
  process.env.TZ = zone;
});

describe("readers reject wrong value kinds and ignore unknown keys", () => {
  // Each row must fail for its own reason. The empty price throws because only an absent price
  // falls back to "0". The time 9000000000000000 is still a safe integer, so it is the date limit
  // of 8.64e15 that rejects it.
  it.each<[string, (json: unknown) => unknown, unknown]>([
    ["ticker price as a number", WsSpotMarketEntity.fromJson, { closePrice: 1.5 }],
    ["ticker that is an array", WsSpotMarketEntity.fromJson, [{ closePrice: "1" }]],
    ["ticker that is a text", WsContractMarketEntity.fromJson, "BTC-USDT"],
    ["contract close as a boolean", WsContractMarketEntity.fromJson, { close: true }],
    ["asks as an object", WsContractDepthEntity.fromJson, { asks: { price: "1" } }],
    [
      "level value that is no number",
      WsContractDepthEntity.fromJson,
      { bids: [{ price: "1", value: "abc" }] },
    ],
    ["level price that is empty", WsContractDepthEntity.fromJson, { asks: [{ price: "", value: "1" }] }],
    ["spot side as a list", WsSpotDepthEntity.fromJson, { ask: [] }],
    ["isBuy as a text", WsContractTradeEntity.fromJson, { isBuy: "true" }],
    ["trade time with a fraction", WsContractTradeEntity.fromJson, { time: "1.5" }],
    ["trade time out of the date range", WsContractTradeEntity.fromJson, { time: "9000000000000000" }],
    ["orderType as a text", WsSpotTradeEntity.fromJson, { orderType: "1" }],
    ["received spot time as a number", WsSpotTradeEntity.fromJson, { time: 5 }],
  ])("%s", (_name, read, json) => {
    expect(() => read(json)).toThrow();
  });

  it("reads every field, leaves missing and null ones unset and writes them back as null", () => {
    const ticker = WsSpotMarketEntity.fromJson({
      coinsName: "BTC/USDT",
      closePrice: "1.10",
      volume: null,
      extra: 1,
    });
    expect(ticker.coinsName).toBe("BTC/USDT");
    expect(ticker.closePrice).toBe("1.10");
    // The null volume must read as unset, just like the fields that were not sent.
    expect(ticker.volume).toBeUndefined();
    expect(ticker.toJson()).toEqual({
      closePrice: "1.10",
      volatility: null,
      cnyPrice: null,
      coinsName: "BTC/USDT",
      highestPrice: null,
      lowestPrice: null,
      volume: null,
      turnover: null,
    });
    const contract = WsContractMarketEntity.fromJson({ symbol: "BTC-USDT", close: "2", indexPrice: "3" });
    // Only three fields are set, so this also proves that the nulls written for the rest read back
    // as unset.
    expect(WsContractMarketEntity.fromJson(contract.toJson())).toEqual(contract);
  });
});

describe("ticker readers map every field to itself", () => {
  const spotFields = [
    "closePrice",
    "volatility",
    "cnyPrice",
    "coinsName",
    "highestPrice",
    "lowestPrice",
    "volume",
    "turnover",
  ];
  const contractFields = [
    "symbol",
    "close",
    "timeStamp",
    "increase24H",
    "volPrice24H",
    "amountPrice24H",
    "indexPrice",
  ];
  it.each([
    ...spotFields.map((field) => [field, WsSpotMarketEntity.fromJson] as const),
    ...contractFields.map((field) => [field, WsContractMarketEntity.fromJson] as const),
  ])("%s", (field, read) => {
    // The value contains the field's own name, so a reader that took it from a neighbouring key
    // would be caught.
    const entity = read({ [field]: `v-${field}` }) as unknown as Record<string, unknown>;
    // Unset fields may exist on the entity as undefined, so they are filtered out; exactly one
    // entry must remain.
    expect(Object.entries(entity).filter(([, value]) => value !== undefined)).toEqual([
      [field, `v-${field}`],
    ]);
    // Given an error object, toThrow compares the message, so this also checks that the right
    // field is named.
    expect(() => read({ [field]: 5 })).toThrow(
      new JsonFormatError(`"${field}": expected a text, got a number`),
    );
  });
});

describe("order books", () => {
  it("sorts contract asks ascending, keeps bids in arrival order and computes percents per side", () => {
    // The asks arrive as 3, 1, 2 and their largest value is 4, which gives shares of 2/4, 4/4 and
    // 1/4. The bids are equally unsorted, to show that they are left alone.
    const book = WsContractDepthEntity.fromJson({
      symbol: "BTC-USDT",
      asks: [
        { price: "3", value: "2" },
        { price: "1", value: "4" },
        { price: "2", value: "1" },
      ],
      bids: [
        { price: "1", value: "0" },
        { price: "3", value: "0" },
        { price: "2", value: "0", percent: 0.9 },
      ],
    });
    expect(book.asks?.map((level) => [level.price, level.percent])).toEqual([
      ["1", 1],
      ["2", 0.25],
      ["3", 0.5],
    ]);
    // With every value 0 the share is set to 0 instead of dividing by zero, and the received 0.9
    // is overwritten.
    expect(book.bids?.map((level) => [level.price, level.percent])).toEqual([
      ["1", 0],
      ["3", 0],
      ["2", 0],
    ]);
  });

  it("computes the side that is there when the other is missing", () => {
    // The second bid has no value, so it counts as 0 and gets the share 0/2.
    const contract = WsContractDepthEntity.fromJson({ bids: [{ price: "5", value: "2" }, { price: "4" }] });
    expect(contract.asks).toBeUndefined();
    expect(contract.bids?.map((level) => level.percent)).toEqual([1, 0]);

    const spot = WsSpotDepthEntity.fromJson({
      marketPrice: "10",
      ask: {
        items: [
          { price: "12", amount: "1" },
          { price: "11", amount: "3" },
        ],
      },
    });
    expect(spot.bid).toBeUndefined();
    // Sorting puts 11 first with 3/3; the level at 12 keeps its own share of 1/3.
    expect(spot.ask?.items?.map((item) => [item.price, item.percent])).toEqual([
      ["11", 1],
      ["12", 1 / 3],
    ]);
  });
});

describe("trades", () => {
  // Millisecond 0 is midnight UTC, hence 08:00:00 in the fixed zone, and an absent creation time
  // gives the same. 1700000000000 is 22:13:20 UTC, which is 06:13:20 the next day there; the
  // received time text plays no part.
  it.each([
    [{ createTimeLong: "0" }, "08:00:00"],
    [{}, "08:00:00"],
    [{ createTimeLong: "1700000000000", time: "ignored" }, "06:13:20"],
  ])("spot trade %j shows %s", (json, expected) => {
    expect(WsSpotTradeEntity.fromJson(json).time).toBe(expected);
  });

  it("contract trade time becomes the local clock time; integer fields are cut toward zero", () => {
    // One second later than the last spot case, so the expected text ends in 21.
    const trade = WsContractTradeEntity.fromJson({ symbol: "ETH-USDT", time: "1700000001000", isBuy: false });
    expect(trade).toMatchObject({ time: "06:13:21", isBuy: false });
    // Negative input tells cutting from rounding down: -1.5 must give -1, not -2.
    expect(WsSpotTradeEntity.fromJson({ orderType: 2.9, robotType: -1.5 })).toMatchObject({
      orderType: 2,
      robotType: -1,
    });
  });
});
