/*
 * Checks the contract and spot rows together with the price arithmetic beneath them: construction,
 * building from server records, live updates and the texts shown. Most cases run real entities
 * through fromJson or the constructor, so the expected values also pin how the record fields map
 * onto row fields. Both row kinds share the derivation helpers and differ in their separator and
 * in what a ticker may leave out.
 */
import { describe, expect, it } from "vitest";
import { WsContractMarketEntity, WsSpotMarketEntity } from "@/core/feed";
import { HomeSearchItemEntity, HomeSpotRecordEntity, MarketContractEntity } from "@/features/market/api";
import { amountFormat } from "@/ui/format";
import { ContractItemEntity } from "./ContractItemEntity";
import { displayCurrencyPrice } from "./rowMath";
import { SpotItemEntity } from "./SpotItemEntity";

describe("row construction", () => {
  it("derives the coins, the name without hyphen, the tick and no CNY price without a close", () => {
    const row = new ContractItemEntity({ coinsName: "BTC-USDT" });
    expect(row).toMatchObject({
      localCoinName: "BTCUSDT",
      baseCoin: "BTC",
      quoteCoin: "USDT",
      isSelect: true,
    });
    // Without a close there is nothing to multiply, so the field stays absent instead of becoming
    // "0".
    expect(row.cnyPrice).toBeUndefined();
  });

  // Coins are derived when the kind's own separator splits the name into exactly two parts:
  // "A-B-C" gives three, and "BTC-USDT" split on "/" gives one.
  it.each([
    ["contract of three parts", () => new ContractItemEntity({ coinsName: "A-B-C" }), undefined],
    ["spot written with a hyphen", () => new SpotItemEntity({ coinsName: "BTC-USDT" }), undefined],
    ["spot pair", () => new SpotItemEntity({ coinsName: "BTC/USDT" }), "BTC"],
  ])("base coin of a %s", (_name, make, base) => {
    expect(make().baseCoin).toBe(base);
  });

  // The price is multiplied by 7 and floored to two places. A grouping comma is skipped, so
  // "1,200" gives 8400, and a text without digits counts as 0.
  it.each([
    ["12.5", "87.5"],
    ["10", "70"],
    ["0.001", "0"],
    ["1,200", "8400"],
    ["abc", "0"],
    // More digits than a default decimal keeps: scaled exactly, then floored.
    ["0.99999999999999999999999", "6.99"],
  ])("a close of %s derives the CNY price %s", (close, cny) => {
    expect(new ContractItemEntity({ closePrice: close }).cnyPrice).toBe(cny);
    expect(new SpotItemEntity({ closePrice: close }).cnyPrice).toBe(cny);
  });

  it("keeps a given CNY price", () => {
    // Deriving would give "7", so "6.9" shows that the given price wins.
    expect(new SpotItemEntity({ closePrice: "1", cnyPrice: "6.9" }).cnyPrice).toBe("6.9");
  });

  it("copies every field, a cleared tick included, and derives a missing CNY price", () => {
    const row = new ContractItemEntity({ coinsName: "ETH-USDT", closePrice: "2", isSelect: false });
    // Cleared after construction because the constructor has already filled in "14"; the copy then
    // has to derive it anew.
    row.cnyPrice = undefined;
    const copy = ContractItemEntity.copy(row);
    expect(copy).not.toBe(row);
    expect(copy).toMatchObject({ coinsName: "ETH-USDT", isSelect: false, cnyPrice: "14" });
    // Selection falls back to true just for an absent value, so an explicit false survives the
    // copy.
    expect(SpotItemEntity.copy(new SpotItemEntity({ id: 3, isSelect: false })).isSelect).toBe(false);
  });
});

describe("rows from records", () => {
  // The mark price comes from the index price, volume from volPrice24H and amount from
  // amountPrice24H; the CNY price is derived as 100 × 7.
  it("builds a full-list contract row from its contract and market parts", () => {
    const record = MarketContractEntity.fromJson({
      contract: { id: "7", coinsId: "70", coinsName: "BTC-USDT", unit: "0.001", pricePrecision: 1, type: 1 },
      market: {
        close: "100",
        indexPrice: "99",
        increase24H: "0.01",
        volPrice24H: "5",
        amountPrice24H: "500",
      },
      isCollect: 1,
    });
    const row = ContractItemEntity.fromMarketContract(record);
    expect(row.toJson()).toMatchObject({
      id: "7",
      coinId: "70",
      coinsName: "BTC-USDT",
      closePrice: "100",
      markPrice: "99",
      volume: "5",
      amount: "500",
      cnyPrice: "700",
      pricePrecision: 1,
      isCollect: 1,
      coinType: 1,
    });
  });

  it("builds a spot row; an absent market part leaves its fields absent", () => {
    const row = SpotItemEntity.fromSpotRecord(
      HomeSpotRecordEntity.fromJson({ spotCoin: { id: 5, coinId: 6, coinsName: "ETH/USDT" }, isCollect: 0 }),
    );
    expect(row).toMatchObject({ id: 5, coinId: 6, baseCoin: "ETH", quoteCoin: "USDT", isCollect: 0 });
    expect(row.closePrice).toBeUndefined();
  });

  it("builds rows from a search record", () => {
    // Kind 1 is a contract, so the slashed name comes out with a hyphen, the numeric id becomes
    // text and the flag becomes 1.
    const record = new HomeSearchItemEntity({
      coinName: "BTC/USDT",
      coinType: 1,
      coinId: 9,
      isCollect: true,
    });
    expect(ContractItemEntity.fromSearchRecord(record)).toMatchObject({
      id: "9",
      coinsName: "BTC-USDT",
      isCollect: 1,
    });
  });
});

describe("live updates", () => {
  // Shared by the checks of one test, which works because an update leaves the row it is called on
  // unchanged.
  const contract = new ContractItemEntity({
    coinsName: "BTC-USDT",
    closePrice: "1",
    cnyPrice: "7",
    unit: "1",
  });

  it("returns the same row for another symbol and a new one for its own", () => {
    const other = WsContractMarketEntity.fromJson({ symbol: "ETH-USDT", close: "2" });
    expect(contract.update(other)).toBe(contract);
    // The close equals the row's own, yet a new row is expected: the symbol alone decides, and
    // values are not compared.
    const same = WsContractMarketEntity.fromJson({ symbol: "BTC-USDT", close: "1" });
    expect(contract.update(same)).not.toBe(contract);
    // The old CNY price of 7 must not survive the new close: it is dropped and derived as 3 × 7 =
    // 21, while unit, which a ticker does not carry, is kept.
    const next = contract.update(
      WsContractMarketEntity.fromJson({ symbol: "BTC-USDT", close: "3", amountPrice24H: "9" }),
    );
    expect(next).toMatchObject({ closePrice: "3", cnyPrice: "21", amount: "9", unit: "1" });
    expect(contract.closePrice).toBe("1");
  });

  // The fallback to the old amount belongs to spot tickers; a contract ticker without an amount
  // clears the field.
  it("keeps a spot row's amount when the ticker has no volume and derives a missing CNY price", () => {
    const row = new SpotItemEntity({ coinsName: "BTC/USDT", amount: "4", highestPrice: "9" });
    const next = row.update(WsSpotMarketEntity.fromJson({ coinsName: "BTC/USDT", closePrice: "2" }));
    expect(next).toMatchObject({ amount: "4", cnyPrice: "14", highestPrice: "9" });
  });

  // A candle's vol becomes the row's volume and its volume becomes the amount, so 8 and 9 would
  // swap if the names were matched up. The given CNY price of 1 gives way to 3 × 7 = 21.
  it("takes a candle's fields", () => {
    const row = new SpotItemEntity({ coinsName: "BTC/USDT", cnyPrice: "1" });
    expect(
      row.updateByKline({ symbol: "BTC/USDT", close: "3", high: "4", low: "2", vol: "8", volume: "9" }),
    ).toMatchObject({
      closePrice: "3",
      highestPrice: "4",
      lowestPrice: "2",
      volume: "8",
      amount: "9",
      cnyPrice: "21",
    });
  });
});

describe("change read-outs", () => {
  // Percentages are floored to two places, towards minus infinity: 12.345% shows as 12.34 but
  // -12.345% as -12.35. The direction comes from the unrounded change, so 0.000001 shows "+0%" and
  // still counts as a rise.
  it.each([
    [undefined, "--", 0],
    ["0.052", "+5.2%", 1],
    ["0.05", "+5%", 1],
    ["0.12345", "+12.34%", 1],
    ["-0.12345", "-12.35%", -1],
    ["0", "0%", 0],
    ["0.000001", "+0%", 1],
    ["-0.000001", "-0.01%", -1],
    ["x", "0%", 0],
    ["0.0099999999999999999999999", "+0.99%", 1],
  ])("a change of %s shows %s", (volatility, text, direction) => {
    const row = new SpotItemEntity({ volatility });
    expect(row.getIncreasePercent()).toBe(text);
    // Just the sign of the direction is compared, so its size is left open.
    expect(Math.sign(row.getDirection())).toBe(direction);
  });
});

// The last price times the USDT price of its quote coin is divided by the rate, then cut rather
// than rounded: 2 at a rate of 3 is 0.666… and shows 0.66. Two places are an upper limit, so
// "200.0" and "0.1" are not padded.
describe("price in the display currency", () => {
  // Computed in decimals and then cut to 2 places: a double quotient would lose or gain a cent.
  it.each([
    ["100", 0.5, "1", "200.0"],
    ["0.3", 3, "1", "0.1"],
    ["12345678901234.56", 1, "1", "12,345,678,901,234.56"],
    ["65000.1", 7.1, "1", "9,154.94"],
    ["2", 3, "1", "0.66"],
    ["abc", 7.1, "1", "0.0"],
    ["0.99999999999999999999999", 1, "1", "0.99"],
    // Quoted in BTC at 60000 USDT: 0.05146 BTC is 3087.6 USDT.
    ["0.05146", 1, "60000", "3,087.6"],
    ["0.05146", 0.1389, "60000", "22,228.94"],
  ])("a close of %s at a rate of %d with %s USDT per quote unit shows %s", (close, rate, usdt, text) =>
    expect(amountFormat(displayCurrencyPrice(close, rate, usdt), { fractionCount: 2 })).toBe(text),
  );
});
