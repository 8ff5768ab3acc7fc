import Decimal from "decimal.js";
import { hashText, seededRandom } from "../core/random";
import { CNY_PER_USDT } from "../state/seed";
import { type ContractMarket, type DevState, type SpotMarket, sizingUsdt, usdtValue } from "../state/state";
import { changeRatio, fmt } from "./views";

// Order books made up from the live prices; the same symbol, time and seed give the same figures, so a
// test or a screenshot can be repeated.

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

/**
 * Levels around the last price grouped by the step: asks from the lowest up, bids from the highest down.
 * `usdtPerQuote`: the quote coin's price in USDT, so a level of a pair quoted in BTC is worth what a USDT
 * pair's is.
 */
function levels(
  close: Decimal,
  usdtPerQuote: Decimal,
  stepText: string,
  amountPrecision: number,
  salt: string,
  depth = 20,
) {
  let step = new Decimal(stepText);
  if (!step.isFinite() || step.lte(0)) step = new Decimal(10).pow(-2);
  const random = seededRandom(hashText(salt));
  const base = close.div(step).floor().mul(step);
  const asks: Level[] = [];
  const bids: Level[] = [];
  // About 1000 USDT a level.
  const unit = new Decimal(1000).div(Decimal.max(close.mul(usdtPerQuote), "0.00000001"));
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
  } = levels(
    c.close,
    new Decimal(1),
    step,
    c.amountPrecision,
    `${c.symbol}:${step}:${Math.floor(now / 1000)}`,
  );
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
  const quote = quoteUsdt(state, s);
  const {
    asks,
    bids,
    step: st,
  } = levels(
    s.close,
    sizingUsdt(state, s.quote),
    step,
    s.amountPrecision,
    `${s.symbol}:${step}:${Math.floor(now / 1000)}`,
  );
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
    marketPriceCny: fmt(s.close.mul(quote).mul(CNY_PER_USDT), 2),
    interval: step,
    topic,
    fluctuation: changeRatio(s.open, s.close),
    ask: side([...asks].reverse()),
    bid: side(bids),
  };
}
