import Decimal from "decimal.js";
import { hashText } from "../core/random";
import type { DevState } from "../state/state";

// Candle series kept as the market moves: one per market and period, made on first use. Candles before
// a series was made are drawn from a fixed shape (the same symbol, period and bucket always give the same
// candle) and cached in blocks; from then on the live price builds them, so the history, the live candle
// topic and the ticker agree. A history answer is a slice of what is kept.

export const PERIOD_SECONDS: Readonly<Record<string, number>> = {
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

/** Most candles one history answer holds. */
export const MAX_HISTORY_COUNT = 1000;
/** How far back a series reaches, in buckets before it was made. */
const MAX_BUCKETS_BACK = 20_000;
/** Nothing is older than this. */
const FIRST_SECOND = Date.UTC(2015, 0, 1) / 1000;
/** Live candles kept per series; older ones fall back to the drawn shape. */
const MAX_LIVE_CANDLES = 5000;
const BLOCK = 500;
const MAX_BLOCKS = 400;

export interface MarketLike {
  symbol: string;
  close: Decimal;
  pricePrecision: number;
  amountPrecision: number;
}

export interface BarTexts {
  open: string;
  close: string;
  high: string;
  low: string;
  vol: string;
  amount: string;
  count: string;
}

/** One candle. Its texts, and the JSON made of them, are kept until it changes. */
export abstract class Bar {
  /** The JSON text of the record made of this candle (kept by the views). */
  json: string | undefined;
  protected texts: BarTexts | undefined;

  /** `start` in seconds. */
  constructor(readonly start: number) {}

  /** The price and volume texts at the market's precisions. */
  textsOf(pp: number, ap: number): BarTexts {
    this.texts ??= this.makeTexts(pp, ap);
    return this.texts;
  }

  abstract get count(): number;
  protected abstract makeTexts(pp: number, ap: number): BarTexts;
}

/** A candle the live prices build: decimals, changed by every trade. */
export class LiveBar extends Bar {
  constructor(
    start: number,
    public open: Decimal,
    public close: Decimal,
    public high: Decimal,
    public low: Decimal,
    public vol: Decimal,
    public count: number,
  ) {
    super(start);
  }

  protected makeTexts(pp: number, ap: number): BarTexts {
    return {
      open: this.open.toFixed(pp, Decimal.ROUND_HALF_UP),
      close: this.close.toFixed(pp, Decimal.ROUND_HALF_UP),
      high: this.high.toFixed(pp, Decimal.ROUND_HALF_UP),
      low: this.low.toFixed(pp, Decimal.ROUND_HALF_UP),
      vol: this.vol.toFixed(ap, Decimal.ROUND_HALF_UP),
      amount: this.vol.mul(this.close).toFixed(2, Decimal.ROUND_HALF_UP),
      count: String(this.count),
    };
  }

  /** A trade at `price` of `qty`. */
  trade(price: Decimal, qty: Decimal): void {
    this.close = price;
    if (price.gt(this.high)) this.high = price;
    if (price.lt(this.low)) this.low = price;
    this.vol = this.vol.plus(qty);
    this.count++;
    this.texts = undefined;
    this.json = undefined;
  }
}

/** A drawn candle of the time before its series: made up, never changed. */
export class DrawnBar extends Bar {
  constructor(
    start: number,
    readonly open: number,
    readonly close: number,
    readonly high: number,
    readonly low: number,
    readonly vol: number,
    readonly count: number,
  ) {
    super(start);
  }

  // Made-up figures of a chart, not money: written from doubles at the market's precisions.
  protected makeTexts(pp: number, ap: number): BarTexts {
    return {
      open: this.open.toFixed(pp),
      close: this.close.toFixed(pp),
      high: this.high.toFixed(pp),
      low: this.low.toFixed(pp),
      vol: this.vol.toFixed(ap),
      amount: (this.vol * this.close).toFixed(2),
      count: String(this.count),
    };
  }
}

/** A fixed number in [0, 1) for a market, bucket and salt: integer mixing, no allocation. */
function noise(seed: number, k: number, salt: number): number {
  let h =
    (seed ^ Math.imul(k | 0, 0x9e3779b1) ^ Math.imul(Math.floor(k / 4294967296), 0x85ebca6b) ^ salt) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** The drawn level of bucket k: a slow wave with a little noise, about 1. */
function shape(seed: number, k: number): number {
  return 1 + 0.04 * Math.sin(k / 37) + 0.02 * Math.sin(k / 11) + (noise(seed, k, 1) - 0.5) * 0.004;
}

const roundTo = (x: number, places: number) => {
  const f = 10 ** places;
  return Math.round(x * f) / f;
};

/** The seed of a market and period's drawn candles. */
const seedOf = (m: MarketLike, period: number) => hashText(`${m.symbol}:${period}`);

/** A drawn candle: it opens at the previous bucket's close, so drawn candles join up. */
function drawnBar(m: MarketLike, period: number, seed: number, k: number, scale: number): DrawnBar {
  const pp = m.pricePrecision;
  const open = roundTo(scale * shape(seed, k - 1), pp);
  const close = roundTo(scale * shape(seed, k), pp);
  const high = roundTo(Math.max(open, close) * (1 + noise(seed, k, 2) * 0.003), pp);
  const low = roundTo(Math.min(open, close) * (1 - noise(seed, k, 3) * 0.003), pp);
  // About what the live trades bring in a bucket of that length.
  const usdt = 100_000 * (period / 60) ** 0.85 * (0.2 + noise(seed, k, 4) * 3);
  const vol = roundTo(usdt / Math.max(close, 1e-8), m.amountPrecision);
  const count = 1 + Math.floor(noise(seed, k, 5) * 400);
  return new DrawnBar(
    k * period,
    open,
    close,
    Math.max(high, open, close),
    Math.min(low, open, close),
    vol,
    count,
  );
}

/** Bounded cache of drawn blocks, shared by the series of one state. */
class BlockCache {
  private readonly blocks = new Map<string, DrawnBar[]>();

  get(key: string, make: () => DrawnBar[]): DrawnBar[] {
    let block = this.blocks.get(key);
    if (block) {
      // Refresh its place: the least recently used block goes first.
      this.blocks.delete(key);
    } else {
      block = make();
      if (this.blocks.size >= MAX_BLOCKS) this.blocks.delete(this.blocks.keys().next().value as string);
    }
    this.blocks.set(key, block);
    return block;
  }
}

/** The candles of one market and period. */
export class CandleSeries {
  /** Candles since the series was made, oldest first; the last is the live one. */
  private readonly live: LiveBar[] = [];
  private readonly scale: number;
  private readonly seed: number;
  /** First bucket of `live`. */
  private liveFrom: number;
  private readonly minBucket: number;
  /** Moves whenever a kept candle changes or a new one opens. */
  version = 0;

  constructor(
    private readonly market: MarketLike,
    readonly period: number,
    nowSeconds: number,
    private readonly blocks: BlockCache,
  ) {
    const k = Math.floor(nowSeconds / period);
    this.seed = seedOf(market, period);
    this.scale = market.close.toNumber() / shape(this.seed, k);
    this.minBucket = Math.max(k - MAX_BUCKETS_BACK, Math.ceil(FIRST_SECOND / period));
    this.liveFrom = k;
    // The current bucket opens where the drawn candles end and closes at the live price.
    const d = drawnBar(market, period, this.seed, k, this.scale);
    const close = market.close;
    const open = new Decimal(d.open);
    const high = Decimal.max(new Decimal(d.high), open, close);
    const low = Decimal.min(new Decimal(d.low), open, close);
    this.live.push(new LiveBar(d.start, open, close, high, low, new Decimal(d.vol), d.count));
  }

  private bucketOf(seconds: number): number {
    return Math.floor(seconds / this.period);
  }

  /** Opens the buckets up to now, each at the last close, so the last candle is always the current one. */
  advanceTo(nowSeconds: number): void {
    const k = this.bucketOf(nowSeconds);
    let last = this.last;
    let next = this.bucketOf(last.start) + 1;
    if (next > k) return;
    if (k - next >= MAX_LIVE_CANDLES) {
      // A clock moved by days: keep the newest stretch only, still without holes.
      this.live.length = 0;
      next = k - MAX_LIVE_CANDLES + 1;
    }
    for (; next <= k; next++) {
      const c = last.close;
      last = new LiveBar(next * this.period, c, c, c, c, new Decimal(0), 0);
      this.live.push(last);
    }
    if (this.live.length > MAX_LIVE_CANDLES) this.live.splice(0, this.live.length - MAX_LIVE_CANDLES);
    this.liveFrom = this.bucketOf((this.live[0] as Bar).start);
    this.version++;
  }

  /** Whether a page ending at `toSeconds` holds drawn candles only (it never changes then). */
  isDrawnOnly(toSeconds: number): boolean {
    return this.bucketOf(toSeconds) < this.liveFrom;
  }

  /** The current candle. */
  get last(): LiveBar {
    return this.live[this.live.length - 1] as LiveBar;
  }

  trade(price: Decimal, qty: Decimal, nowSeconds: number): void {
    this.advanceTo(nowSeconds);
    this.last.trade(price, qty);
    this.version++;
  }

  private block(b: number): DrawnBar[] {
    return this.blocks.get(`${this.market.symbol}:${this.period}:${b}`, () => {
      const out: DrawnBar[] = [];
      for (let i = b * BLOCK; i < (b + 1) * BLOCK; i++)
        out.push(drawnBar(this.market, this.period, this.seed, i, this.scale));
      return out;
    });
  }

  /** Up to `count` candles starting at or before `toSeconds`, newest first. */
  slice(toSeconds: number, count: number, nowSeconds: number): Bar[] {
    this.advanceTo(nowSeconds);
    const out: Bar[] = [];
    let k = Math.min(this.bucketOf(toSeconds), this.bucketOf(nowSeconds));
    const n = Math.max(0, Math.min(count, MAX_HISTORY_COUNT));
    // The live part is one copy of a slice; the drawn part comes from the cached blocks.
    if (k >= this.liveFrom) {
      const end = k - this.liveFrom + 1;
      const begin = Math.max(0, end - n);
      for (let i = end - 1; i >= begin; i--) out.push(this.live[i] as Bar);
      k = this.liveFrom - 1;
    }
    while (out.length < n && k >= this.minBucket) {
      const b = Math.floor(k / BLOCK);
      const block = this.block(b);
      const stop = Math.max(b * BLOCK, this.minBucket, k - (n - out.length) + 1);
      for (; k >= stop; k--) out.push(block[k - b * BLOCK] as Bar);
    }
    return out;
  }
}

/** Every series of one state; a reset makes a new state and so a new book. */
export class CandleBook {
  private readonly series = new Map<string, CandleSeries>();
  private readonly blocks = new BlockCache();

  /** The series of a market and period text, made now when it does not exist yet. */
  get(kind: "contract" | "spot", market: MarketLike, period: number, nowSeconds: number): CandleSeries {
    const key = `${kind}:${market.symbol}:${period}`;
    let s = this.series.get(key);
    if (!s) {
      s = new CandleSeries(market, period, nowSeconds, this.blocks);
      this.series.set(key, s);
    }
    s.advanceTo(nowSeconds);
    return s;
  }

  /** A trade of a market reaches every series of it that exists. */
  trade(kind: "contract" | "spot", symbol: string, price: Decimal, qty: Decimal, nowSeconds: number): void {
    for (const period of Object.values(PERIOD_SECONDS)) {
      this.series.get(`${kind}:${symbol}:${period}`)?.trade(price, qty, nowSeconds);
    }
  }
}

const books = new WeakMap<DevState, CandleBook>();

export function candleBookOf(state: DevState): CandleBook {
  let book = books.get(state);
  if (!book) {
    book = new CandleBook();
    books.set(state, book);
  }
  return book;
}

/** Seconds of a period text, or undefined for a text that is no period. */
export function periodSeconds(period: string): number | undefined {
  return PERIOD_SECONDS[period.toUpperCase()];
}
