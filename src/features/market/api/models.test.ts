/*
 * Checks the market API models from JSON to object and back, together with the values they derive
 * for display. Answers enter through each class's fromJson, which takes absent and null parts as
 * undefined but throws on a value of the wrong kind, even deep inside a list. Objects leave
 * through toJson, and several cases send that output through JSON text and read it again to show
 * that nothing is lost. Further groups cover favourite requests built from three kinds of row,
 * names and percentages derived from search items, and ticker updates. The fixtures are plain
 * constants that the cases share and never change.
 */
import { describe, expect, it } from "vitest";
import { WsContractMarketEntity, WsSpotMarketEntity } from "@/core/feed";
import { HomeBatchCollectRequest } from "./HomeBatchCollectRequest";
import { HomeSearchAllEntity, HomeSearchHistoryItemEntity, HomeSearchItemEntity } from "./HomeSearchEntities";
import {
  ContractMarketEntity,
  HomeContractRecordEntity,
  HomeHotContractEntity,
  HomeSpotRecordEntity,
  MarketContractEntity,
  SpotCoinEntity,
  SymbolInfoEntity,
} from "./MarketEntities";

/**
 * A contract id is text, unlike the numeric spot id below. The precision of 2.7 is fractional on
 * purpose, so that a reader which merely copied it would be noticed.
 */
const contractRecord = {
  symbolInfo: { id: "17", coinsName: "BTC-USDT", pricePrecision: 2.7, type: 1, depthInterval: "0.1,1" },
  market: { symbol: "BTC-USDT", close: "43000.5", increase24H: "0.0123", vol: "10", amount: "400000" },
  closeList: [{ id: "1", close: "42000" }],
  isCollect: 1.0,
};

/**
 * Here the ids are numbers and the ticker uses closePrice and volatility, where the contract
 * market above has close and increase24H.
 */
const spotRecord = {
  spotCoin: { id: 3, coinId: 9, coinsName: "ETH/USDT", pricePrecision: 2, depthInterval: "0.01", sort: 4 },
  spotCoinMarket: { closePrice: "2300", volatility: "-0.01", coinsName: "ETH/USDT" },
  isCollect: 0,
  coinType: 2,
};

describe("market answer readers", () => {
  it("read a contract page with nested records and truncated integers", () => {
    const page = HomeHotContractEntity.fromJson({
      size: 10,
      current: 1,
      total: 1,
      records: [contractRecord],
    });
    const record = page.records?.[0];
    expect(record?.symbolInfo?.id).toBe("17");
    // 2.7 comes out as 2: the fraction is cut off, since rounding would have given 3.
    expect(record?.symbolInfo?.pricePrecision).toBe(2);
    expect(record?.market?.increase24H).toBe("0.0123");
    expect(record?.closeList?.[0]?.close).toBe("42000");
    expect(record?.isCollect).toBe(1);
    // The JSON has no pages key, and the reader leaves the field undefined instead of filling in a
    // default such as 0.
    expect(page.pages).toBeUndefined();
  });

  it("read a spot record with its ticker, and a full contract with its snapshot", () => {
    const spot = HomeSpotRecordEntity.fromJson(spotRecord);
    expect(spot.spotCoin?.id).toBe(3);
    // The nested ticker must become the feed's own class, so a plain object with the same fields
    // would not be enough.
    expect(spot.spotCoinMarket).toBeInstanceOf(WsSpotMarketEntity);
    expect(spot.spotCoinMarket?.volatility).toBe("-0.01");
    const contract = MarketContractEntity.fromJson({
      contract: contractRecord.symbolInfo,
      market: { symbol: "BTC-USDT", fundingRate: "0.0001" },
      isCollect: null,
    });
    expect(contract.market?.fundingRate).toBe("0.0001");
    // The input held an explicit null. After reading, null and a missing key can't be told apart.
    expect(contract.isCollect).toBeUndefined();
  });

  it("leave absent and null parts unset", () => {
    const record = HomeContractRecordEntity.fromJson({ market: null });
    expect(record.market).toBeUndefined();
    expect(record.symbolInfo).toBeUndefined();
  });

  // Each row wraps its read in a function, because a throw while the table is being built would
  // break the collection of the tests instead of failing one case. The two id rows mirror each
  // other: a contract refuses the number 42 and a spot coin refuses the text "42", so neither side
  // converts.
  it.each([
    ["a text where a nested model belongs", () => HomeContractRecordEntity.fromJson({ market: "x" })],
    ["a text integer", () => HomeContractRecordEntity.fromJson({ isCollect: "1" })],
    ["a numeric contract id", () => SymbolInfoEntity.fromJson({ id: 42 })],
    ["a text spot id", () => SpotCoinEntity.fromJson({ id: "42" })],
    ["a number in a snapshot text", () => ContractMarketEntity.fromJson({ close: 1 })],
    ["a boolean integer", () => HomeSpotRecordEntity.fromJson({ coinType: true })],
    [
      "a bad ticker inside a spot record",
      () => HomeSpotRecordEntity.fromJson({ spotCoinMarket: { closePrice: 1 } }),
    ],
    [
      "one bad record in a page",
      () => HomeHotContractEntity.fromJson({ records: [contractRecord, { symbolInfo: { id: 1 } }] }),
    ],
    ["a record that is not an object", () => HomeHotContractEntity.fromJson({ records: ["x"] })],
    ["records that are not a list", () => HomeHotContractEntity.fromJson({ records: {} })],
    ["an answer that is not an object", () => MarketContractEntity.fromJson([])],
    ["null as the answer", () => HomeSpotRecordEntity.fromJson(null)],
  ])("fail on %s", (_name, read) => {
    // The function is handed over uncalled, since expect has to make the call itself to catch the
    // error.
    expect(read).toThrow();
  });

  it("write every key in order, nulls included, and read their own output back", () => {
    // Just one key was given, yet five are written: a field that is unset in memory becomes null
    // on the way out.
    expect(HomeHotContractEntity.fromJson({ size: 10 }).toJson()).toEqual({
      size: 10,
      current: null,
      pages: null,
      total: null,
      records: null,
    });
    const keys = Object.keys(SpotCoinEntity.fromJson({}).toJson());
    // The object comparison above ignores key order, so the position of sort, directly after
    // enable, is checked through the key list.
    expect(keys.indexOf("sort")).toBe(keys.indexOf("enable") + 1);
    expect(keys).toHaveLength(23);
    expect(Object.keys(SymbolInfoEntity.fromJson({}).toJson())).toHaveLength(25);
    expect(Object.keys(ContractMarketEntity.fromJson({}).toJson())).toHaveLength(19);

    const page = HomeHotContractEntity.fromJson({ records: [contractRecord] });
    // Going through JSON text proves that the output is plain data. The nulls written for unset
    // fields have to turn back into undefined for the two pages to be equal.
    expect(HomeHotContractEntity.fromJson(JSON.parse(JSON.stringify(page.toJson())))).toEqual(page);
    const spot = HomeSpotRecordEntity.fromJson(spotRecord);
    expect(HomeSpotRecordEntity.fromJson(JSON.parse(JSON.stringify(spot.toJson())))).toEqual(spot);
  });

  // The fraction is multiplied by 100 and floored to 4 places. So "-0.0000125" is -0.00125%, which
  // goes down to -0.0013%, while "0.00001234" is 0.001234% and shows as 0.0012%. Grouping commas
  // are accepted: "1,000" reads as 1000 and gives 100000%. Unreadable text counts as zero, but an
  // absent rate shows "--".
  it.each([
    ["0.0001", "0.01%"],
    ["0.000125", "0.0125%"],
    ["-0.0000125", "-0.0013%"],
    ["0", "0%"],
    ["0.00001234", "0.0012%"],
    ["0.01", "1%"],
    ["abc", "0%"],
    ["1,000", "100000%"],
    // More digits than a default decimal keeps: scaled exactly, then cut.
    ["0.0000999999999999999999999", "0.0099%"],
    [undefined, "--"],
  ])("show the funding rate %s as %s", (rate, shown) => {
    // The undefined row is passed as null, so this case also covers a null rate in the answer.
    const market = ContractMarketEntity.fromJson({ fundingRate: rate ?? null });
    expect(market.getFundingRatePercent()).toBe(shown);
  });
});

describe("HomeBatchCollectRequest", () => {
  // A contract id arrives as text and must become a whole number. "abc" and "1.5" both end as 0,
  // so a fractional id is dropped and not cut to 1. A missing name becomes empty text and a
  // missing flag false. For a search record the kind decides the form: kind 1 gives type U with
  // "BTC-USDT", while a record without a kind is sent as S and keeps the slash.
  it.each([
    [
      "a contract row",
      HomeBatchCollectRequest.fromContract({ id: "17", coinsName: "BTC-USDT", isSelect: true }),
      {
        symbol: "BTC-USDT",
        type: "U",
        symbolId: 17,
        collect: true,
      },
    ],
    [
      "a contract row with a bad id",
      HomeBatchCollectRequest.fromContract({ id: "abc", isSelect: false }),
      {
        symbol: "",
        type: "U",
        symbolId: 0,
        collect: false,
      },
    ],
    [
      "a contract row with a fractional id",
      HomeBatchCollectRequest.fromContract({ id: "1.5" }),
      {
        symbol: "",
        type: "U",
        symbolId: 0,
        collect: false,
      },
    ],
    [
      "a spot row",
      HomeBatchCollectRequest.fromSpotRecord({ id: 3, coinsName: "ETH/USDT", isSelect: true }),
      {
        symbol: "ETH/USDT",
        type: "S",
        symbolId: 3,
        collect: true,
      },
    ],
    [
      "a spot row without id",
      HomeBatchCollectRequest.fromSpotRecord({}),
      {
        symbol: "",
        type: "S",
        symbolId: 0,
        collect: false,
      },
    ],
    [
      "a contract search record",
      HomeBatchCollectRequest.fromSearch(
        new HomeSearchItemEntity({ coinName: "btc/usdt", coinType: 1, coinId: 5, isCollect: true }),
      ),
      { symbol: "BTC-USDT", type: "U", symbolId: 5, collect: true },
    ],
    [
      "a search record of no kind",
      HomeBatchCollectRequest.fromSearch(new HomeSearchItemEntity({ coinName: "eth/usdt" })),
      { symbol: "ETH/USDT", type: "S", symbolId: 0, collect: false },
    ],
  ])("built from %s", (_name, request, json) => {
    expect(JSON.parse(JSON.stringify(request.toJson()))).toEqual(json);
    // The order of the keys is compared as an array, because toEqual on the objects would accept
    // them in another order.
    expect(Object.keys(request.toJson())).toEqual(["symbol", "type", "symbolId", "collect"]);
  });

  it("reads its own form back and refuses a partial one", () => {
    const request = HomeBatchCollectRequest.fromContract({ id: "2", coinsName: "A-B", isSelect: true });
    expect(HomeBatchCollectRequest.fromJson(request.toJson())).toEqual(request);
    // Unlike the builders above, which fill gaps with defaults, fromJson throws on an unknown type
    // and on a missing collect flag.
    expect(() =>
      HomeBatchCollectRequest.fromJson({ symbol: "A-B", type: "X", symbolId: 1, collect: true }),
    ).toThrow();
    expect(() => HomeBatchCollectRequest.fromJson({ symbol: "A-B", type: "U", symbolId: 1 })).toThrow();
  });
});

describe("HomeSearchItemEntity", () => {
  // Kind 1 joins the upper-cased coins with a dash for the market symbol and with nothing for the
  // search name. Kind 2 and a missing kind keep the slash in both.
  it.each([
    [1, "BTC-USDT", "BTCUSDT"],
    [2, "BTC/USDT", "BTC/USDT"],
    [undefined, "BTC/USDT", "BTC/USDT"],
  ])("of kind %s derives the market symbol %s and the search name %s", (coinType, ori, search) => {
    // The received "stale" must lose: once a coin name is present, the derived symbol replaces
    // whatever was sent.
    const item = HomeSearchItemEntity.fromJson({ coinName: "btc/usdt", coinType, oriCoinName: "stale" });
    expect(item.oriCoinName).toBe(ori);
    expect(item.searchCoinName).toBe(search);
    expect([item.baseCoin, item.quoteCoin]).toEqual(["BTC", "USDT"]);
  });

  it("keeps the received names without a coin name, and the given coins for an odd name", () => {
    // With no coin name there is nothing to derive from, so the received names stay as they are.
    const bare = HomeSearchItemEntity.fromJson({ oriCoinName: "X-Y", searchCoinName: "XY", baseCoin: "X" });
    expect([bare.oriCoinName, bare.searchCoinName, bare.baseCoin]).toEqual(["X-Y", "XY", "X"]);
    // "a/b/c" does not split into exactly two coins, so the base coin that came with it is kept.
    const odd = HomeSearchItemEntity.fromJson({ coinName: "a/b/c", baseCoin: "Q" });
    expect(odd.baseCoin).toBe("Q");
  });

  // userSaved stands in when isCollect is absent. The last row has both, and there the explicit
  // false wins over userSaved 1.
  it.each([
    [{ userSaved: 1 }, true],
    [{ userSaved: 0 }, false],
    [{}, false],
    [{ userSaved: 1, isCollect: false }, false],
  ])("takes the favourite flag of %o as %s", (json, flag) => {
    expect(HomeSearchItemEntity.fromJson(json).isCollect).toBe(flag);
  });

  // Nothing is converted between kinds: the text "1" is no coin type, and the number 1 is no
  // isCollect flag, although userSaved takes it.
  it.each([[{ coinId: "5" }], [{ coinName: 5 }], [{ isCollect: 1 }], [{ coinType: "1" }], ["text"]])(
    "fails on %o",
    (json) => {
      expect(() => HomeSearchItemEntity.fromJson(json)).toThrow();
    },
  );

  it("writes all fifteen keys and reads its own output back", () => {
    const item = HomeSearchItemEntity.fromJson({
      coinName: "eth/usdt",
      coinType: 1.9,
      coinId: 7,
      price: "1",
    });
    expect(item.coinType).toBe(1);
    const json = item.toJson();
    expect(Object.keys(json)).toHaveLength(15);
    // The derived names are written out and then derived again from coinName on reading, so
    // deriving twice has to give the same result.
    expect(HomeSearchItemEntity.fromJson(json)).toEqual(item);
  });

  // The percentage is floored to 2 places, so "-0.02345" is -2.345% and shows as -2.35%. The
  // direction comes from the raw fraction and not from the shown text: "0.00001" shows "+0%" but
  // still counts as rising.
  it.each([
    ["0.0123", "+1.23%", 1],
    ["0.1", "+10%", 1],
    ["0.015", "+1.5%", 1],
    ["-0.02345", "-2.35%", -1],
    ["0", "0%", 0],
    ["0.00001", "+0%", 1],
    ["-0.00001", "-0.01%", -1],
    ["abc", "0%", 0],
    [undefined, "--", 0],
  ])("shows the change %s as %s", (fluctuation, shown, direction) => {
    const item = new HomeSearchItemEntity({ fluctuation });
    expect(item.getFluctuationPercent()).toBe(shown);
    expect(item.getDirection()).toBe(direction);
  });

  it("follows only the ticker of its own symbol", () => {
    const contract = new HomeSearchItemEntity({
      coinName: "BTC/USDT",
      coinType: 1,
      price: "1",
      isCollect: true,
    });
    const tick = WsContractMarketEntity.fromJson({ symbol: "BTC-USDT", close: "2", increase24H: "0.5" });
    // The match is made on the derived symbol "BTC-USDT", not on the coin name "BTC/USDT". The
    // update returns a new item that takes price and change from the ticker and keeps the
    // favourite flag.
    const moved = contract.updateContract(tick);
    expect([moved.price, moved.fluctuation, moved.isCollect, moved.oriCoinName]).toEqual([
      "2",
      "0.5",
      true,
      "BTC-USDT",
    ]);
    // The item that was updated keeps its old price, so a caller has to store the returned one.
    expect(contract.price).toBe("1");
    // A ticker of another symbol gives back the very same instance, which lets a caller detect "no
    // change" by identity.
    expect(contract.updateContract(WsContractMarketEntity.fromJson({ symbol: "ETH-USDT", close: "3" }))).toBe(
      contract,
    );

    const spot = new HomeSearchItemEntity({ coinName: "BTC/USDT", coinType: 2 });
    expect(
      spot.updateSpot(WsSpotMarketEntity.fromJson({ coinsName: "BTC/USDT", closePrice: "9" })).price,
    ).toBe("9");
    // A contract ticker for the same two coins must not move the spot item.
    expect(spot.updateContract(tick)).toBe(spot);
  });
});

describe("HomeSearchAllEntity and history entries", () => {
  it("reads both lists and fails on one bad coin", () => {
    const all = HomeSearchAllEntity.fromJson({ contractCoins: [{ coinName: "a/b", coinType: 1 }] });
    expect(all.contractCoins?.[0]?.oriCoinName).toBe("A-B");
    expect(all.spotCoins).toBeUndefined();
    expect(all.toJson()).toMatchObject({ spotCoins: null });
    // One coin with a text id makes the whole answer fail; the bad entry is not skipped.
    expect(() => HomeSearchAllEntity.fromJson({ spotCoins: [{ coinId: "1" }] })).toThrow();
  });

  // Kind 1 shows the joined name and kind 2 the name with a slash, as for search items. An entry
  // without a coin name shows "--".
  it.each([
    [{ coinName: "btc/usdt", coinType: 1, coinId: 2 }, "BTCUSDT"],
    [{ coinName: "btc/usdt", coinType: 2, coinId: 2 }, "BTC/USDT"],
    [{ coinType: 1 }, "--"],
  ])("shows the entry %o as %s", (json, shown) => {
    const entry = HomeSearchHistoryItemEntity.fromJson(json);
    expect(entry.getSearchCoinName()).toBe(shown);
    expect(HomeSearchHistoryItemEntity.fromJson(entry.toJson())).toEqual(entry);
  });

  it("refuses entries of the wrong kinds", () => {
    expect(() => HomeSearchHistoryItemEntity.fromJson({ coinId: "2" })).toThrow();
    expect(() => HomeSearchHistoryItemEntity.fromJson({ coinName: 2 })).toThrow();
  });
});
