/*
 * Feeds hand-built JSON records to the trade models and checks the fields read, the keys written
 * back and the kinds refused. Cases start from a complete or minimal valid record and spread a
 * small override over it, so a failure can be traced to that one change. An override of
 * `undefined` stands for a missing key. Refusals are mostly matched by the class
 * `JsonFormatError`, so a stray `TypeError` would not pass for one.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "@/core/http";
import { ContractAssetsInfo } from "./ContractAssetsInfo";
import { Contract, ContractConfig, Data, Market } from "./ContractConfig";
import { ContractPositionItem } from "./ContractPositionItem";
import { Asks, Deep } from "./Deep";
import { SpotAssetEntity } from "./SpotAssetEntity";
import { SpotEntrustEntity } from "./SpotEntrustEntity";

/**
 * The key order here is part of the test: the writer's keys are compared with this literal's keys,
 * so moving a line breaks that case.
 */
const contractJson = (): Record<string, unknown> => ({
  id: "1001",
  coinsId: "201",
  coinsName: "BTC-USDT",
  icon: "/btc.svg",
  unit: "BTC",
  settleTime: "0",
  numMax: "1000000",
  numMin: "0.0001",
  status: 1,
  multiples: "125",
  createTime: "1700000000000",
  holdDepotNum: 0,
  openCommissionChargeRate: "0.0006",
  closeCommissionChargeRate: "0.0006",
  pointDifferenceRate: "0",
  childCoinId: "201",
  motherCoinId: "100",
  type: 1,
  sort: 1,
  isOpen: 1,
  pricePrecision: 1,
  amountPrecision: 4,
  depthInterval: "0.1,1,10",
  fundingRatePeriod: 8,
  isHot: 1,
});

/**
 * Key order counts here as well. Spreading an override over a key that exists keeps the key's
 * place, so altered records can still be compared with this order.
 */
const marketJson = (): Record<string, unknown> => ({
  id: "1001",
  symbol: "BTC-USDT",
  period: "1DAY",
  open: "50000",
  close: "50100",
  low: "49000",
  high: "51000",
  vol: "12",
  amount: "600000",
  count: "42",
  timeStamp: "1700000000000",
  increase24H: "0.002",
  indexPrice: "50090",
  minPrice24H: "49000",
  maxPrice24H: "51000",
  volPrice24H: "12",
  fundingRate: "0.0001",
  fundingTime: "1700003600000",
});

describe("contract list models", () => {
  it("reads a contract with integers cut toward zero and writes its 25 keys in wire order", () => {
    // 1.9 tells cutting from rounding: cut toward zero it is 1, rounded it would be 2.
    const c = Contract.fromJson({ ...contractJson(), status: 1.9, pricePrecision: 2.0 });
    expect(c.status).toBe(1);
    expect(c.pricePrecision).toBe(2);
    expect(c.baseCoin).toBe("BTC");
    expect(c.depthIntervals).toEqual(["0.1", "1", "10"]);
    // `toEqual` on arrays compares position by position, so this checks order as well as presence.
    expect(Object.keys(c.toJson())).toEqual(Object.keys(contractJson()));
  });

  it.each([
    ["a required key missing", { ...contractJson(), numMin: undefined }],
    ["a number where a text belongs", { ...contractJson(), multiples: 125 }],
    ["a text where a number belongs", { ...contractJson(), amountPrecision: "4" }],
    ["null", { ...contractJson(), icon: null }],
  ])("fails on %s", (_name, json) => {
    expect(() => Contract.fromJson(json)).toThrow(JsonFormatError);
  });

  it("keeps the seven free figures of a market as sent, and requires the other eleven as texts", () => {
    // Three cases for a free figure: a number stays a number, null stays null, and a missing one
    // becomes null.
    const m = Market.fromJson({ ...marketJson(), close: 50100, vol: null, count: undefined });
    expect(m.close).toBe(50100);
    expect(m.vol).toBeNull();
    expect(m.count).toBeNull();
    // The `price` printed is 50090, the record's `indexPrice`, not the 50100 of `close`.
    expect(String(m)).toBe("Market(close: 50100, symbol: BTC-USDT, price: 50090)");
    // `count` was missing on input, yet its key is written all the same.
    expect(Object.keys(m.toJson())).toEqual(Object.keys(marketJson()));
    expect(() => Market.fromJson({ ...marketJson(), fundingRate: null })).toThrow(JsonFormatError);
  });

  it("reads the list answer as a whole: an empty list reads, one bad entry fails it all", () => {
    expect(ContractConfig.fromJson({ code: 200, msg: "ok", data: [] }).data).toEqual([]);
    const entry = { contract: contractJson(), market: marketJson(), isCollect: 1 };
    // The same entry twice gives two items, so duplicates are not merged; 200.7 is cut to 200.
    const config = ContractConfig.fromJson({ code: 200.7, msg: "ok", data: [entry, entry] });
    expect(config.code).toBe(200);
    expect(config.data[1]).toBeInstanceOf(Data);
    // The first entry is valid and the second differs only in `isCollect` being a text, so the bad
    // entry alone causes the failure.
    expect(() =>
      ContractConfig.fromJson({ code: 200, msg: "ok", data: [entry, { ...entry, isCollect: "1" }] }),
    ).toThrow(JsonFormatError);
    // `msg` is what fails here, since an empty `data` was accepted above.
    expect(() => ContractConfig.fromJson({ code: 200, data: [] })).toThrow(JsonFormatError);
    // Encoded as JSON, the entries are written by their own writers.
    expect(JSON.parse(JSON.stringify(config.toJson())).data[0].contract.coinsName).toBe("BTC-USDT");
  });
});

describe("ContractAssetsInfo", () => {
  // Holds seven of the eight keys; `effectiveMultiple` is absent, which the first case depends on.
  const wallet = {
    balance: "1",
    frozen: "0",
    maintainEarnestMoneyRate: "0.004",
    feeRate: "0.0005",
    unfinishedProfitLoss: "0",
    usableAmount: "1",
    assetsAmount: "1",
  };

  it("reads a summary without effectiveMultiple as 0 and writes the eight keys in order", () => {
    const info = ContractAssetsInfo.fromJson(wallet);
    expect(info.effectiveMultiple).toBe("0");
    // The defaulted `effectiveMultiple` is written in sixth place, not appended after the keys
    // that were given.
    expect(Object.keys(info.toJson())).toEqual([
      "balance",
      "frozen",
      "maintainEarnestMoneyRate",
      "feeRate",
      "unfinishedProfitLoss",
      "effectiveMultiple",
      "usableAmount",
      "assetsAmount",
    ]);
  });

  it.each(["balance", "usableAmount", "maintainEarnestMoneyRate"])("fails without %s", (key) => {
    // Missing first, then the wrong kind: the number 1 is refused although the text "1" is valid.
    expect(() => ContractAssetsInfo.fromJson({ ...wallet, [key]: undefined })).toThrow(JsonFormatError);
    expect(() => ContractAssetsInfo.fromJson({ ...wallet, [key]: 1 })).toThrow(JsonFormatError);
  });
});

describe("order-book snapshot", () => {
  it("reads a contract frame leniently about absence and strictly about kinds", () => {
    // An empty object has to stay a valid frame, because `Deep.empty` is built by reading one.
    const empty = Deep.fromJson({});
    expect([empty.symbol, empty.lastPrice, empty.asks, empty.bids, empty.isSpot]).toEqual([
      "",
      "",
      [],
      [],
      false,
    ]);
    // The first ask has no `indexValue` and the bid has one, which covers both forms of a level.
    const deep = Deep.fromJson({
      symbol: "BTC-USDT",
      lastPrice: "50000",
      indexPrice: "50010",
      interval: "0.1",
      increase: "0.01",
      asks: [{ price: "50001", value: "100" }],
      bids: [{ price: "49999", value: "200", indexValue: "0.004" }],
    });
    expect(deep.asks[0]).toMatchObject({ price: "50001", value: "100", indexValue: "" });
    expect(deep.bids[0]?.indexValue).toBe("0.004");
    expect(() => Deep.fromJson({ lastPrice: 50000 })).toThrow(JsonFormatError);
    // A bare text is refused in `levels`, before `Asks.fromJson` gets to see it.
    expect(() => Deep.fromJson({ asks: ["50001"] })).toThrow(JsonFormatError);
  });

  it("names the missing keys of a contract level", () => {
    // Matched by message, because the error must list the keys that are absent, in the order
    // price, value.
    expect(() => Asks.fromJson({ price: "1" })).toThrow(/value/);
    expect(() => Asks.fromJson({})).toThrow(/price, value/);
  });

  it("reads a spot snapshot from its own keys, an absent side being empty", () => {
    // The bid map exists but has no "items", so `levels` supplies the empty side. In the last
    // check the map itself is absent and `spotSide` returns early.
    const deep = Deep.fromSpotJson({
      symbol: "BTC/USDT",
      marketPrice: "50000",
      marketPriceCny: "360000",
      fluctuation: "-0.02",
      ask: { items: [{ price: "50001", number: "0.5", amount: "25000" }] },
      bid: {},
    });
    expect(deep).toMatchObject({ isSpot: true, indexPrice: "360000", lastPrice: "50000", increase: "-0.02" });
    expect(deep.asks[0]).toMatchObject({ price: "50001", value: "0.5", indexValue: "25000" });
    expect(deep.bids).toEqual([]);
    expect(Deep.fromSpotJson({}).asks).toEqual([]);
  });

  it("uses one shared placeholder level", () => {
    expect(Asks.empty.price).toBe("-");
    expect(Asks.empty.isEmpty).toBe(true);
    // `isSpot` is not among the written keys, so the output does not tell a spot snapshot from a
    // contract one.
    expect(Object.keys(Deep.empty().toJson())).toEqual([
      "symbol",
      "indexPrice",
      "lastPrice",
      "interval",
      "topic",
      "increase",
      "asks",
      "bids",
    ]);
  });
});

describe("position and order records", () => {
  // Exactly the eight keys that FIELDS reads with a `req` reader. Removing one makes each read in
  // this block that uses it fail.
  const position = (): Record<string, unknown> => ({
    id: "P1",
    direction: 0,
    marketPrice: "50000",
    depotType: 1,
    multiple: 20,
    childCoinName: "BTC",
    motherCoinName: "USDT",
    depotMode: 0,
  });

  it("reads defaults, texts of any value and numbers from text", () => {
    // One override per reading rule: null takes the fallback, the number 12 becomes a text, "abc"
    // becomes 0 where a decimal is expected, 20.9 is cut to 20, and "12.5" is read as a number
    // with its fraction.
    const p = ContractPositionItem.fromJson({
      ...position(),
      takeProfitPrice: null,
      contractId: 12,
      holdAmount: "abc",
      profitLoss: 1.5,
      multiple: 20.9,
      alterEarnestMoney: "12.5",
      earnestMoneyRate: 3,
    });
    expect(p).toMatchObject({
      takeProfitPrice: "0",
      contractId: "12",
      holdAmount: 0,
      profitLoss: 1.5,
      multiple: 20,
      // Added margin is money: a fraction is kept.
      alterEarnestMoney: 12.5,
      earnestMoneyRate: 3,
      tradeType: -100,
      entrustType: -1,
    });
    expect(ContractPositionItem.fromJson(position()).contractId).toBe("-1");
    expect(ContractPositionItem.fromJson({ ...position(), alterEarnestMoney: 3 }).alterEarnestMoney).toBe(3);
    expect(ContractPositionItem.fromJson({ ...position(), alterEarnestMoney: "x" }).alterEarnestMoney).toBe(
      0,
    );
    const json = p.toJson();
    // FIELDS has 35 rows; the writer leaves out `entrustType`.
    expect(Object.keys(json)).toHaveLength(34);
    expect("entrustType" in json).toBe(false);
    expect(json.triggerPrice).toBeNull();
  });

  // `Number()` alone would turn the first four texts into 16, 3, 15 and Infinity; the reader must
  // give 0 for them. Blanks around a decimal and an exponent are still accepted.
  it.each<[unknown, number]>([
    ["0x10", 0],
    ["0b11", 0],
    ["0o17", 0],
    ["Infinity", 0],
    [" 12.5 ", 12.5],
    ["1E-7", 1e-7],
    [-0.5, -0.5],
  ])("reads the decimal from text %j as %d", (holdAmount, expected) => {
    expect(ContractPositionItem.fromJson({ ...position(), holdAmount }).holdAmount).toBe(expected);
  });

  // Unlike the decimals above, these fields have no lenient path: a wrong kind throws even where
  // absence would be fine, as with `incomeRate`.
  it.each([
    ["no market price", { marketPrice: undefined }],
    ["a direction given as text", { direction: "0" }],
    ["an optional text of another kind", { incomeRate: 5 }],
  ])("fails with %s", (_name, over) => {
    expect(() => ContractPositionItem.fromJson({ ...position(), ...over })).toThrow(JsonFormatError);
  });

  it("gives a holding its live price, and fails a spot order whose side is a text", () => {
    // `price` stays undefined while `livePrice` falls back to "0", so a missing price can still be
    // told from a real one.
    expect(SpotAssetEntity.fromJson({ coinName: "BTC" })).toMatchObject({ livePrice: "0", price: undefined });
    expect(SpotAssetEntity.fromJson({ coinName: "BTC", price: "50000" }).livePrice).toBe("50000");
    // Nothing was sent, yet 18 keys come out: the writer walks its field table and puts null for
    // absent values.
    expect(Object.keys(SpotAssetEntity.fromJson({}).toJson())).toHaveLength(18);
    expect(() => SpotEntrustEntity.fromJson({ orderType: "1" })).toThrow(JsonFormatError);
    expect(Object.keys(SpotEntrustEntity.fromJson({ orderType: 1 }).toJson())).toHaveLength(30);
  });
});
