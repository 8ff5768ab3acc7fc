import Decimal from "decimal.js";
import { hashText, seededRandom } from "../core/random";
import { CNY_PER_USDT } from "../state/seed";
import { type ContractMarket, type DevState, type SpotMarket, usdtValue } from "../state/state";
import { changeRatio, contractDayJson, fmt } from "./views";

// Order books, trades and candles made up from the live prices; the same symbol, time and seed give the
// same figures, so a test or a screenshot can be repeated.

const squash = (text: string) => text.toUpperCase().replace(/[-/_]/g, "");

export function findContract(state: DevState, symbol: string): ContractMarket | undefined {
  const key = squash(symbol);
  return state.contracts.find((c) => squash(c.symbol) === key);
}

export function findSpot(state: DevState, symbol: string): SpotMarket | undefined {
  const key = squash(symbol);
  return state.spots.find((s) => squash(s.symbol) === key);
}

export function quoteUsdt(state: DevState, s: SpotMarket): Decimal {
  return usdtValue(state, s.quote);
}

interface Level {
  price: Decimal;
  qty: Decimal;
}

/** Levels around the last price grouped by the step: asks from the lowest up, bids from the highest down. */
function levels(close: Decimal, stepText: string, amountPrecision: number, salt: string, depth = 20) {
  let step = new Decimal(stepText);
  if (!step.isFinite() || step.lte(0)) step = new Decimal(10).pow(-2);
  const random = seededRandom(hashText(salt));
  const base = close.div(step).floor().mul(step);
  const asks: Level[] = [];
  const bids: Level[] = [];
  const unit = new Decimal(1000).div(Decimal.max(close, "0.00000001")); // about 1000 USDT a level
  for (let i = 0; i < depth; i++) {
    const askPrice = base.plus(step.mul(i + 1));
    const bidPrice = base.minus(step.mul(i));
    const q = () => unit.mul(0.2 + random.next() * 3).toDecimalPlaces(amountPrecision, Decimal.ROUND_UP);
    asks.push({ price: askPrice, qty: q() });
    if (bidPrice.gt(0)) bids.push({ price: bidPrice, qty: q() });
  }
  return { asks, bids, step };
}

const placesOf = (step: Decimal, pricePrecision: number) =>
  Math.max(step.decimalPlaces(), 0) || (step.gte(1) ? 0 : pricePrecision);

/** The contract book of "market_<symbol>_<step>_depth": asks and bids from high to low. */
export function contractDepth(c: ContractMarket, step: string, topic: string, now: number) {
  const {
    asks,
    bids,
    step: s,
  } = levels(c.close, step, c.amountPrecision, `${c.symbol}:${step}:${Math.floor(now / 1000)}`);
  const places = placesOf(s, c.pricePrecision);
  const row = (l: Level) => ({
    price: fmt(l.price, places),
    value: fmt(l.qty.mul(l.price), 2),
    indexValue: fmt(l.qty, c.amountPrecision),
  });
  return {
    symbol: c.symbol,
    indexPrice: fmt(c.indexPrice, c.pricePrecision),
    lastPrice: fmt(c.close, c.pricePrecision),
    interval: step,
    topic,
    increase: changeRatio(c.open, c.close),
    asks: [...asks].reverse().map(row),
    bids: bids.map(row),
  };
}

/** The spot book of "trade-market-depth-<BASE/QUOTE>-<step>" and of the REST plate. */
export function spotDepth(state: DevState, s: SpotMarket, step: string, topic: string, now: number) {
  const {
    asks,
    bids,
    step: st,
  } = levels(s.close, step, s.amountPrecision, `${s.symbol}:${step}:${Math.floor(now / 1000)}`);
  const places = placesOf(st, s.pricePrecision);
  const item = (l: Level) => ({
    price: fmt(l.price, places),
    number: fmt(l.qty, s.amountPrecision),
    amount: fmt(l.qty.mul(l.price), s.quote === "USDT" ? 2 : 8),
  });
  const side = (ls: Level[]) => ({
    highestPrice: fmt(
      ls.reduce((m, l) => Decimal.max(m, l.price), new Decimal(0)),
      places,
    ),
    symbol: s.symbol,
    lowestPrice: fmt(
      ls.reduce((m, l) => Decimal.min(m, l.price), ls[0]?.price ?? new Decimal(0)),
      places,
    ),
    items: ls.map(item),
  });
  return {
    symbol: s.symbol,
    marketPrice: fmt(s.close, s.pricePrecision),
    marketPriceCny: fmt(s.close.mul(quoteUsdt(state, s)).mul(CNY_PER_USDT), 2),
    interval: step,
    topic,
    fluctuation: changeRatio(s.open, s.close),
    ask: side([...asks].reverse()),
    bid: side(bids),
  };
}

/** Latest spot trades, newest first. */
export function spotTrades(s: SpotMarket, size: number, now: number) {
  const random = seededRandom(hashText(`${s.symbol}:trades:${Math.floor(now / 5000)}`));
  const rows = [];
  for (let i = 0; i < size; i++) {
    const at = now - i * (1500 + Math.floor(random.next() * 4000));
    const price = s.close.mul(1 + (random.next() - 0.5) * 0.002).toDecimalPlaces(s.pricePrecision);
    const qty = new Decimal(200).div(Decimal.max(price, "0.00000001")).mul(0.1 + random.next() * 4);
    const buy = random.next() < 0.5;
    const amount = fmt(qty, s.amountPrecision);
    rows.push({
      pair: s.symbol,
      price: fmt(price, s.pricePrecision),
      buyNumber: buy ? amount : "0",
      sellNumber: buy ? "0" : amount,
      amount,
      time: String(at),
      createTimeLong: String(at),
      orderType: buy ? 1 : 2,
      robotType: 0,
    });
  }
  return rows;
}

export function contractTrade(c: ContractMarket, now: number, isBuy: boolean, qty: Decimal) {
  return {
    symbol: c.symbol,
    price: fmt(c.close, c.pricePrecision),
    amount: fmt(qty, c.amountPrecision),
    time: String(now),
    isBuy,
  };
}

const PERIODS: Record<string, number> = {
  "1MIN": 60,
  "5MIN": 300,
  "15MIN": 900,
  "30MIN": 1800,
  "60MIN": 3600,
  "4H": 14400,
  "1DAY": 86400,
  "1WEEK": 604800,
  "1MON": 2592000,
};

/** Seconds of a period text ("1MIN" … "1MON"); unknown texts read as one minute. */
export function periodSeconds(period: string): number {
  return PERIODS[period.toUpperCase()] ?? 60;
}

interface Candle {
  start: number;
  open: Decimal;
  close: Decimal;
  high: Decimal;
  low: Decimal;
  vol: Decimal;
}

/**
 * Candles ending at `toSeconds`, newest first. Each candle's shape is fixed by its symbol, period and start,
 * and the whole series is scaled so that the newest close is the live price.
 */
export function candles(
  symbol: string,
  live: Decimal,
  period: string,
  toSeconds: number,
  count: number,
  nowSeconds: number,
  pp: number,
): Candle[] {
  const p = periodSeconds(period);
  const n = Math.max(0, Math.min(count, 1000));
  const shape = (k: number) => {
    const r = seededRandom(hashText(`${symbol}:${p}:${k}`));
    return 1 + 0.04 * Math.sin(k / 37) + 0.02 * Math.sin(k / 11) + (r.next() - 0.5) * 0.004;
  };
  const kNow = Math.floor(nowSeconds / p);
  const scale = live.div(shape(kNow));
  const out: Candle[] = [];
  let k = Math.floor(Math.min(toSeconds, nowSeconds) / p);
  for (let i = 0; i < n; i++, k--) {
    const r = seededRandom(hashText(`${symbol}:${p}:${k}:hl`));
    const close = scale.mul(shape(k)).toDecimalPlaces(pp);
    const open = scale.mul(shape(k - 1)).toDecimalPlaces(pp);
    const high = Decimal.max(open, close)
      .mul(1 + r.next() * 0.003)
      .toDecimalPlaces(pp);
    const low = Decimal.min(open, close)
      .mul(1 - r.next() * 0.003)
      .toDecimalPlaces(pp);
    const vol = new Decimal(5000).div(Decimal.max(close, "0.00000001")).mul(0.2 + r.next() * 3);
    out.push({ start: k * p, open, close, high, low, vol });
  }
  return out;
}

/** The candles of a history request: `to` in seconds (now when absent), `count` (300), `resolution` (1MIN). */
export function requestedCandles(
  m: ContractMarket | SpotMarket,
  q: Record<string, string>,
  now: number,
): { period: string; list: Candle[] } {
  const to = Number(q.to) || Math.floor(now / 1000);
  const count = Math.trunc(Number(q.count) || 300);
  const period = (q.resolution ?? "1MIN").toUpperCase();
  return { period, list: candles(m.symbol, m.close, period, to, count, now / 1000, m.pricePrecision) };
}

export function contractCandleJson(c: ContractMarket, candle: Candle, period: string, now: number) {
  return {
    id: String(candle.start),
    symbol: c.symbol,
    period,
    open: fmt(candle.open, c.pricePrecision),
    close: fmt(candle.close, c.pricePrecision),
    low: fmt(candle.low, c.pricePrecision),
    high: fmt(candle.high, c.pricePrecision),
    vol: fmt(candle.vol, c.amountPrecision),
    amount: fmt(candle.vol.mul(candle.close), 2),
    count: String(Math.max(1, Math.round(candle.vol.toNumber()))),
    timeStamp: String(candle.start),
    ...contractDayJson(c, now),
  };
}

export function spotCandleJson(s: SpotMarket, candle: Candle, period: string) {
  return {
    id: String(candle.start),
    symbol: s.symbol,
    period,
    // The pair's 24-hour turnover in the quote coin, as in the spot records.
    volume: fmt(s.turnover, 2),
    createTime: String(candle.start * 1000),
    fluctuation: changeRatio(s.open, s.close),
    open: fmt(candle.open, s.pricePrecision),
    close: fmt(candle.close, s.pricePrecision),
    low: fmt(candle.low, s.pricePrecision),
    high: fmt(candle.high, s.pricePrecision),
    vol: fmt(candle.vol, s.amountPrecision),
    count: Math.max(1, Math.round(candle.vol.toNumber())),
    timeStamp: candle.start * 1000,
  };
}
