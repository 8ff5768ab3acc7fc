import Decimal from "decimal.js";
import {
  CLOSE_FEE_RATE,
  CONTRACT_NUM_MAX,
  OPEN_FEE_RATE,
  SPOT_FEE_RATE,
  SPOT_NUM_MAX,
  SPOT_TOTAL_MIN,
} from "../exchange/terms";
import { CNY_PER_USDT, depthIntervals } from "../state/seed";
import type { ContractMarket, DevUser, SpotMarket } from "../state/state";

// JSON shapes of the market answers and tickers. Prices, amounts and rates are decimal texts; ids of
// contracts are texts and ids of spot pairs integers, exactly as the client's strict readers demand.

const FUNDING_PERIOD_MS = 8 * 3600 * 1000;

export function fmt(value: Decimal, places: number): string {
  return value.toFixed(places, Decimal.ROUND_HALF_UP);
}

export function changeRatio(open: Decimal, close: Decimal): string {
  if (open.isZero()) return "0";
  const ratio = close.minus(open).div(open).toDecimalPlaces(4, Decimal.ROUND_HALF_UP);
  // A fall too small to show rounds to zero, which decimal.js would write as "-0.0000".
  return ratio.isZero() ? "0.0000" : ratio.toFixed(4);
}

function nextFundingTime(now: number): number {
  return Math.ceil((now + 1) / FUNDING_PERIOD_MS) * FUNDING_PERIOD_MS;
}

export function isFavourite(user: DevUser | null | undefined, key: string): 0 | 1 {
  return user?.favourites.includes(key) ? 1 : 0;
}

export const contractKey = (c: ContractMarket) => `U:${c.id}`;
export const spotKey = (s: SpotMarket) => `S:${s.id}`;

/** The 25 keys of a contract's trading terms. */
export function contractSpec(c: ContractMarket) {
  return {
    id: c.id,
    coinsId: String(200 + c.sort),
    coinsName: c.symbol,
    icon: `/static/coins/${c.base.toLowerCase()}.svg`,
    // The quantity step: the calculator counts the places of its quantities from it.
    unit: new Decimal(10).pow(-c.amountPrecision).toFixed(),
    settleTime: "0",
    numMax: CONTRACT_NUM_MAX.toFixed(),
    numMin: new Decimal(10).pow(-c.amountPrecision).toFixed(),
    status: 1,
    multiples: String(c.multiples),
    createTime: String(c.createTime),
    holdDepotNum: 0,
    openCommissionChargeRate: OPEN_FEE_RATE.toFixed(),
    closeCommissionChargeRate: CLOSE_FEE_RATE.toFixed(),
    pointDifferenceRate: "0",
    childCoinId: String(200 + c.sort),
    motherCoinId: "100",
    type: 1,
    sort: c.sort,
    isOpen: 1,
    pricePrecision: c.pricePrecision,
    amountPrecision: c.amountPrecision,
    depthInterval: depthIntervals(c.pricePrecision),
    fundingRatePeriod: 8,
    isHot: c.hot ? 1 : 0,
  };
}

/** The contract's 24-hour figures and funding, the closing keys of its market snapshot and of its candles. */
export function contractDayJson(c: ContractMarket, now: number) {
  return {
    increase24H: changeRatio(c.open, c.close),
    indexPrice: fmt(c.indexPrice, c.pricePrecision),
    minPrice24H: fmt(c.low, c.pricePrecision),
    maxPrice24H: fmt(c.high, c.pricePrecision),
    volPrice24H: fmt(c.vol, c.amountPrecision),
    amountPrice24H: fmt(c.amount, 2),
    fundingRate: c.fundingRate.toFixed(),
    fundingTime: String(nextFundingTime(now)),
  };
}

/** The day's prices, volume, turnover and trade count of a contract, in its snapshot and its list records. */
function contractPriceJson(c: ContractMarket) {
  return {
    open: fmt(c.open, c.pricePrecision),
    close: fmt(c.close, c.pricePrecision),
    low: fmt(c.low, c.pricePrecision),
    high: fmt(c.high, c.pricePrecision),
    vol: fmt(c.vol, c.amountPrecision),
    amount: fmt(c.amount, 2),
    count: String(c.count),
  };
}

/** The 19 text keys of a contract's market snapshot (also the shape of a contract candle). */
export function contractMarketJson(c: ContractMarket, now: number) {
  return {
    id: c.id,
    symbol: c.symbol,
    period: "1DAY",
    ...contractPriceJson(c),
    timeStamp: String(c.timeStamp),
    ...contractDayJson(c, now),
  };
}

/** One entry of the contract list and of a contract's detail. */
export function marketContractJson(c: ContractMarket, now: number, user: DevUser | null) {
  return {
    contract: contractSpec(c),
    market: contractMarketJson(c, now),
    isCollect: isFavourite(user, contractKey(c)),
  };
}

/** One record of the hot and favourite contract pages. */
export function contractRecordJson(c: ContractMarket, user: DevUser | null) {
  return {
    symbolInfo: contractSpec(c),
    market: {
      symbol: c.symbol,
      ...contractPriceJson(c),
      increase24H: changeRatio(c.open, c.close),
    },
    closeList: [{ id: c.id, close: fmt(c.close, c.pricePrecision) }],
    isCollect: isFavourite(user, contractKey(c)),
  };
}

/** The contract ticker of the topic "market.kline". */
export function contractTicker(c: ContractMarket) {
  return {
    symbol: c.symbol,
    close: fmt(c.close, c.pricePrecision),
    timeStamp: String(c.timeStamp),
    increase24H: changeRatio(c.open, c.close),
    volPrice24H: fmt(c.vol, c.amountPrecision),
    amountPrice24H: fmt(c.amount, 2),
    indexPrice: fmt(c.indexPrice, c.pricePrecision),
  };
}

/** The 23 keys of a spot pair's trading terms. */
export function spotCoinJson(s: SpotMarket) {
  return {
    id: s.id,
    coinId: s.coinId,
    coinsName: s.symbol,
    numMax: SPOT_NUM_MAX.toFixed(),
    numMin: new Decimal(10).pow(-s.amountPrecision).toFixed(),
    holdDepotNum: "0",
    marketFee: SPOT_FEE_RATE.toFixed(),
    limitFee: SPOT_FEE_RATE.toFixed(),
    coinSymbol: s.base,
    baseSymbol: s.quote,
    enable: 1,
    sort: s.sort,
    coinScale: s.coinScale,
    baseCoinScale: s.quote === "USDT" ? 2 : 8,
    amountPrecision: s.amountPrecision,
    pricePrecision: s.pricePrecision,
    createTime: String(s.listedAt),
    depthInterval: depthIntervals(s.pricePrecision),
    logo: `/static/coins/${s.base.toLowerCase()}.svg`,
    totalMax: "10000000",
    totalMin: SPOT_TOTAL_MIN.toFixed(),
    priceMax: fmt(s.close.mul(100), s.pricePrecision),
    priceMin: new Decimal(10).pow(-s.pricePrecision).toFixed(),
  };
}

/** Places of a pair's turnover in its quote coin: 2 for USDT, 8 for a coin such as BTC. */
export function turnoverPlaces(s: SpotMarket): number {
  return s.quote === "USDT" ? 2 : 8;
}

/** The spot ticker of the topic "spot-spot-coin-info", also the market part of a spot record. */
export function spotTicker(s: SpotMarket, usdtPerQuote: Decimal) {
  return {
    coinsName: s.symbol,
    closePrice: fmt(s.close, s.pricePrecision),
    volatility: changeRatio(s.open, s.close),
    cnyPrice: fmt(s.close.mul(usdtPerQuote).mul(CNY_PER_USDT), 2),
    highestPrice: fmt(s.high, s.pricePrecision),
    lowestPrice: fmt(s.low, s.pricePrecision),
    // The wire's names are the other way round: the client shows "volume" as the pair's turnover in the
    // quote coin and reads "turnover" as the traded quantity of the base coin.
    volume: fmt(s.turnover, turnoverPlaces(s)),
    turnover: fmt(s.volume, s.amountPrecision),
  };
}

export function spotRecordJson(s: SpotMarket, usdtPerQuote: Decimal, user: DevUser | null) {
  return {
    spotCoin: spotCoinJson(s),
    spotCoinMarket: spotTicker(s, usdtPerQuote),
    isCollect: isFavourite(user, spotKey(s)),
    coinType: 2,
  };
}
