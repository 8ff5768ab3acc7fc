/*
 * Checks how raw server records become chart data: candles from the contract and spot records, the
 * coin profile, and the cumulative depth curves. Each record is read with fromJson and then
 * written back or converted, and the results are compared as plain arrays so that order counts as
 * well as values. The two markets differ in their field types and names, so most rules are tested
 * once for each.
 */
import { describe, expect, it } from "vitest";
import { WsContractDepthEntity, WsSpotDepthEntity } from "@/core/feed";
import { DepthEntity } from "@/features/chart";
import { KlineContractEntity } from "./KlineContractEntity";
import { KlineDepthEntity } from "./KlineDepthEntity";
import { KlineSpotEntity } from "./KlineSpotEntity";
import { SpotCoinInfoEntity } from "./SpotCoinInfoEntity";

/**
 * Numbers and time arrive as text here, and timeStamp counts seconds.
 */
const contractJson = {
  id: "1",
  symbol: "BTC-USDT",
  period: "1MIN",
  open: "100.5",
  close: "101",
  low: "99",
  high: "102",
  vol: "3.25",
  amount: "328",
  count: "7",
  timeStamp: "1700000040",
  increase24H: "0.01",
  indexPrice: "100.9",
  minPrice24H: "90",
  maxPrice24H: "110",
  volPrice24H: "1000",
  amountPrice24H: "100000",
  fundingRate: "0.0001",
  fundingTime: "1700006400000",
};

/**
 * Unlike the contract record, count and timeStamp are numbers, and timeStamp counts milliseconds.
 */
const spotJson = {
  id: "9",
  symbol: "BTC/USDT",
  period: "15MIN",
  volume: "5000",
  createTime: "1700000000000",
  fluctuation: "-0.02",
  open: "10",
  close: "11",
  low: "9",
  high: "12",
  count: 4.9,
  timeStamp: 1700000000999,
  vol: "2",
};

/**
 * Fixes the order the expected arrays use: time, open, close, high, low, volume. Close comes
 * before high and low.
 */
const candle = (c: { time: number; open: number; close: number; high: number; low: number; vol: number }) => [
  c.time,
  c.open,
  c.close,
  c.high,
  c.low,
  c.vol,
];

describe("candle records", () => {
  it("read and write every key in order, and give the chart's candle", () => {
    const contract = KlineContractEntity.fromJson(contractJson);
    expect(contract.toJson()).toEqual(contractJson);
    // toEqual ignores key order, so the key lists are compared separately as arrays.
    expect(Object.keys(contract.toJson())).toEqual(Object.keys(contractJson));
    // 1700000040 seconds become 1,700,000,040,000 milliseconds.
    expect(candle(contract.trans2KLineEntity())).toEqual([1_700_000_040_000, 100.5, 101, 102, 99, 3.25]);

    const spot = KlineSpotEntity.fromJson(spotJson);
    // The fraction is dropped, not rounded: 4.9 gives 4.
    expect(spot.count).toBe(4);
    expect(Object.keys(spot.toJson())).toEqual(Object.keys(spotJson));
    // Milliseconds cut to the whole second.
    expect(candle(spot.trans2KLineEntity())).toEqual([1_700_000_000_000, 10, 11, 12, 9, 2]);
  });

  it("take a missing price, volume or time as zero", () => {
    expect(candle(KlineContractEntity.fromJson({ close: "5" }).trans2KLineEntity())).toEqual([
      0, 0, 5, 0, 0, 0,
    ]);
    // An empty object is a valid record with everything missing, while an empty array is refused
    // in the next test.
    expect(candle(KlineSpotEntity.fromJson({}).trans2KLineEntity())).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // A missing field counts as zero, but a present one of the wrong type or with unreadable text
  // must throw and not turn into zero. The cases that also convert hold values of the right type
  // whose text is unusable, such as "1,5".
  it.each([
    ["a contract number where a text belongs", () => KlineContractEntity.fromJson({ close: 5 })],
    ["a contract time as a number", () => KlineContractEntity.fromJson({ timeStamp: 1700000000 })],
    ["a spot time as a text", () => KlineSpotEntity.fromJson({ timeStamp: "1700000000000" })],
    ["a spot volume as a number", () => KlineSpotEntity.fromJson({ vol: 2 })],
    ["a record that is no object", () => KlineSpotEntity.fromJson([])],
    ["a price that is no number", () => KlineContractEntity.fromJson({ open: "1,5" }).trans2KLineEntity()],
    [
      "a contract time with a fraction",
      () => KlineContractEntity.fromJson({ timeStamp: "1.5" }).trans2KLineEntity(),
    ],
    ["a spot volume that is no number", () => KlineSpotEntity.fromJson({ vol: "NaN" }).trans2KLineEntity()],
  ])("refuse %s", (_, read) => {
    // The function is passed uncalled, so that expect can catch what it throws.
    expect(read).toThrow();
  });

  it("keep the coin profile's own keys", () => {
    // Fields are read by exact key, so lssueTime and lssueSupply must keep this spelling.
    const json = { coinsName: "BTC", lssueTime: "2009", lssueSupply: "21000000", introduction: "x" };
    const info = SpotCoinInfoEntity.fromJson(json);
    expect(info.lssueSupply).toBe("21000000");
    expect(info.toJson()).toMatchObject(json);
    // Four keys go in and twelve come out: keys without a value are written too.
    expect(Object.keys(info.toJson())).toHaveLength(12);
    expect(() => SpotCoinInfoEntity.fromJson({ name: 1 })).toThrow();
  });
});

const points = (side: readonly DepthEntity[] | undefined) => side?.map((p) => [p.price, p.vol]);
const levels = (pairs: number[][]) => pairs.map(([price, vol]) => new DepthEntity(price ?? 0, vol ?? 0));

describe("KlineDepthEntity", () => {
  it("sums each side from its best price, both in ascending order", () => {
    // Asks are the first argument, bids the second. Neither side needs to arrive sorted, as the
    // asks here show.
    const depth = new KlineDepthEntity(
      levels([
        [15, 3],
        [13, 1],
        [14, 2],
      ]),
      levels([
        [12, 3],
        [11, 2],
        [10, 1],
      ]),
    );
    // The best bid is the highest price, so the sum runs downwards: 12 has 3, 11 has 3 + 2 = 5, 10
    // has 5 + 1 = 6. The list itself still ascends by price.
    expect(points(depth.bids)).toEqual([
      [10, 6],
      [11, 5],
      [12, 3],
    ]);
    // The best ask is the lowest price, so the sum runs upwards: 1, then 1 + 2 = 3, then 3 + 3 =
    // 6.
    expect(points(depth.asks)).toEqual([
      [13, 1],
      [14, 3],
      [15, 6],
    ]);
  });

  it("builds a side even when the other one is empty or missing", () => {
    const onlyAsks = new KlineDepthEntity(
      levels([
        [14, 2],
        [13, 1],
      ]),
      [],
    );
    expect(points(onlyAsks.asks)).toEqual([
      [13, 1],
      [14, 3],
    ]);
    expect(onlyAsks.bids).toEqual([]);
    const onlyBids = new KlineDepthEntity(
      undefined,
      levels([
        [10, 0.1],
        [11, 0.2],
      ]),
    );
    // Summed in decimals: 0.3, not 0.30000000000000004.
    expect(points(onlyBids.bids)).toEqual([
      [10, 0.3],
      [11, 0.2],
    ]);
    // A missing side stays undefined while an empty one stays an empty list, so callers can tell
    // them apart.
    expect(onlyBids.asks).toBeUndefined();
  });

  it("reads the books of both markets by their quantity fields", () => {
    const contract = WsContractDepthEntity.fromJson({
      asks: [{ price: "101", value: "5" }, { price: "100.5" }],
      bids: [{ price: "100", value: "2", indexValue: "9" }],
    });
    // The quantity is "value"; the ask at 100.5 has none and counts as 0, so 101 sums to 0 + 5.
    // The bid's indexValue is ignored.
    const c = KlineDepthEntity.fromWsContract(contract);
    expect(points(c.asks)).toEqual([
      [100.5, 0],
      [101, 5],
    ]);
    expect(points(c.bids)).toEqual([[100, 2]]);

    const spot = WsSpotDepthEntity.fromJson({
      ask: { items: [{ price: "11", amount: "4", number: "99" }] },
      bid: {
        items: [
          { price: "10", amount: "1" },
          { price: "9", amount: "2" },
        ],
      },
    });
    // Spot quantities come from "amount", so the ask gives 4 and not the 99 in "number". The bids
    // sum from 10 down: 1, then 1 + 2 = 3 at 9.
    const s = KlineDepthEntity.fromWsSpot(spot);
    expect(points(s.asks)).toEqual([[11, 4]]);
    expect(points(s.bids)).toEqual([
      [9, 3],
      [10, 1],
    ]);
    expect(KlineDepthEntity.fromWsSpot(WsSpotDepthEntity.fromJson({})).asks).toBeUndefined();
  });
});
