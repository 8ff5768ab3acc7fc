import Decimal from "decimal.js";
import { hashText, seededRandom } from "../core/random";
import { CNY_PER_USDT } from "../state/seed";
import {
  type BookShape,
  type ContractMarket,
  type DevState,
  type SpotMarket,
  sizingUsdt,
  usdtValue,
} from "../state/state";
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
  /** The worth in the quote coin: each tick level's amount times its price, to `worthPlaces`, summed. */
  worth: Decimal;
}

/** Levels a side shows at any step. */
const SHOWN_LEVELS = 20;
/** The most price ticks one shown level stands for; a coarser step is made of that many finer levels. */
const MOST_TICKS_PER_LEVEL = 100;

/**
 * The book at `stepText`: one book of levels a price tick apart around the last price, grouped by the
 * step (bids down to it, asks up to it) with the amounts of merged levels summed, so the books of two
 * steps agree with each other. Asks from the lowest up, bids from the highest down. `usdtPerQuote`: the
 * quote coin's price in USDT, so a level of a pair quoted in BTC is worth what a USDT pair's is.
 */
function levels(
  close: Decimal,
  usdtPerQuote: Decimal,
  stepText: string,
  pricePrecision: number,
  amountPrecision: number,
  worthPlaces: number,
  salt: string,
) {
  let step = new Decimal(stepText);
  if (!step.isFinite() || step.lte(0)) step = new Decimal(10).pow(-2);
  let tick = Decimal.min(new Decimal(10).pow(-pricePrecision), step);
  if (step.div(tick).gt(MOST_TICKS_PER_LEVEL)) tick = step.div(MOST_TICKS_PER_LEVEL);
  // The tick levels of the coarsest group seen, one group more for where the best prices fall in theirs.
  const ticks = step.div(tick).ceil().plus(1).mul(SHOWN_LEVELS).toNumber();
  const random = seededRandom(hashText(salt));
  const best = close.div(tick).floor().mul(tick);
  // About 1000 USDT a tick level.
  const unit = new Decimal(1000).div(Decimal.max(close.mul(usdtPerQuote), "0.00000001"));
  const q = () => unit.mul(0.2 + random.next() * 3).toDecimalPlaces(amountPrecision, Decimal.ROUND_UP);
  const group = (side: Level[], price: Decimal, qty: Decimal, up: boolean) => {
    const last = side[side.length - 1];
    const inLast = last !== undefined && (up ? price.lte(last.price) : price.gte(last.price));
    if (!inLast && side.length >= SHOWN_LEVELS) return;
    // Rounded per tick level, so a coarse level's worth is the exact sum of the finer levels shown.
    const worth = qty.mul(price).toDecimalPlaces(worthPlaces, Decimal.ROUND_HALF_UP);
    // The ticks come from the best price outwards: one still inside the last group joins it.
    if (last && inLast) {
      last.qty = last.qty.plus(qty);
      last.worth = last.worth.plus(worth);
      return;
    }
    const at = price
      .div(step)
      .toDecimalPlaces(0, up ? Decimal.ROUND_CEIL : Decimal.ROUND_FLOOR)
      .mul(step);
    // Bids grouped down to nothing are no price to buy at.
    if (at.gt(0)) side.push({ price: at, qty, worth });
  };
  const asks: Level[] = [];
  const bids: Level[] = [];
  for (let i = 0; i < ticks; i++) {
    // Both amounts are drawn whatever is kept, so a tick level is the same at every step.
    const askQty = q();
    const bidQty = q();
    group(asks, best.plus(tick.mul(i + 1)), askQty, true);
    const bidPrice = best.minus(tick.mul(i));
    if (bidPrice.gt(0)) group(bids, bidPrice, bidQty, false);
  }
  return { asks, bids, step };
}

/** The levels a shaped book keeps: the best ones of each side (asks from the lowest, bids from the highest). */
function shaped(book: { asks: Level[]; bids: Level[] }, shape: BookShape | undefined) {
  if (!shape) return book;
  const cut = (side: Level[], n: number | undefined) =>
    (n === undefined ? side : side.slice(0, n)).map((l) =>
      shape.zeroAmounts ? { ...l, qty: new Decimal(0), worth: new Decimal(0) } : l,
    );
  return { asks: cut(book.asks, shape.asks), bids: cut(book.bids, shape.bids) };
}

const placesOf = (step: Decimal, pricePrecision: number) =>
  Math.max(step.decimalPlaces(), 0) || (step.gte(1) ? 0 : pricePrecision);

/** The contract book of "market_<symbol>_<step>_depth": asks and bids from high to low. */
export function contractDepth(c: ContractMarket, step: string, topic: string, now: number) {
  const book = levels(
    c.close,
    new Decimal(1),
    step,
    c.pricePrecision,
    c.amountPrecision,
    2,
    `${c.symbol}:${Math.floor(now / 1000)}`,
  );
  const { asks, bids } = shaped(book, c.bookShape);
  const places = placesOf(book.step, c.pricePrecision);
  const row = (l: Level) => ({
    price: fmt(l.price, places),
    value: fmt(l.worth, 2),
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
  const worthPlaces = s.quote === "USDT" ? 2 : 8;
  const book = levels(
    s.close,
    sizingUsdt(state, s.quote),
    step,
    s.pricePrecision,
    s.amountPrecision,
    worthPlaces,
    `${s.symbol}:${Math.floor(now / 1000)}`,
  );
  const { asks, bids } = shaped(book, s.bookShape);
  const places = placesOf(book.step, s.pricePrecision);
  const item = (l: Level) => ({
    price: fmt(l.price, places),
    number: fmt(l.qty, s.amountPrecision),
    amount: fmt(l.worth, worthPlaces),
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
