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
const DAY_SECONDS = 86_400;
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
  const { open, close, high, low } = drawnPrices(m.pricePrecision, seed, k, scale);
  // About what the live trades bring in a bucket of that length.
  const usdt = 100_000 * (period / 60) ** 0.85 * (0.2 + noise(seed, k, 4) * 3);
  const vol = roundTo(usdt / Math.max(close, 1e-8), m.amountPrecision);
  const count = 1 + Math.floor(noise(seed, k, 5) * 400);
  return new DrawnBar(k * period, open, close, high, low, vol, count);
}

/** The prices of drawn candle k; `open`, when known, is the close of candle k - 1. */
function drawnPrices(pp: number, seed: number, k: number, scale: number, open?: number) {
  const o = open ?? roundTo(scale * shape(seed, k - 1), pp);
  const close = roundTo(scale * shape(seed, k), pp);
  const high = roundTo(Math.max(o, close) * (1 + noise(seed, k, 2) * 0.003), pp);
  const low = roundTo(Math.min(o, close) * (1 - noise(seed, k, 3) * 0.003), pp);
  return { open: o, close, high: Math.max(high, o, close), low: Math.min(low, o, close) };
}

interface Extremes {
  high: number;
  low: number;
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

  /** `cover`: the highest and lowest price of shorter candles in the current bucket, which it spans. */
  constructor(
    private readonly market: MarketLike,
    readonly period: number,
    nowSeconds: number,
    private readonly blocks: BlockCache,
    cover?: Extremes,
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
    const pp = market.pricePrecision;
    const high = Decimal.max(new Decimal(d.high), open, close, (cover?.high ?? d.high).toFixed(pp));
    const low = Decimal.min(new Decimal(d.low), open, close, (cover?.low ?? d.low).toFixed(pp));
    this.live.push(new LiveBar(d.start, open, close, high, low, new Decimal(d.vol), d.count));
  }

  /**
   * For a series just made: the candles from the bucket of `fromSeconds` to now, as a lookup of the
   * first one's open and the extremes of all from a later start on.
   */
  extremesSince(fromSeconds: number): (startSeconds: number) => (Extremes & { open: number }) | undefined {
    const pp = this.market.pricePrecision;
    const from = Math.max(this.bucketOf(fromSeconds), this.minBucket);
    const opens: number[] = [];
    const highs: number[] = [];
    const lows: number[] = [];
    // Drawn candles are doubles at the market's precision: compared as such.
    let close: number | undefined;
    for (let k = from; k < this.liveFrom; k++) {
      const d = drawnPrices(pp, this.seed, k, this.scale, close);
      close = d.close;
      opens.push(d.open);
      highs.push(d.high);
      lows.push(d.low);
    }
    for (const bar of this.live) {
      if (this.bucketOf(bar.start) < from) continue;
      opens.push(bar.open.toNumber());
      highs.push(bar.high.toNumber());
      lows.push(bar.low.toNumber());
    }
    for (let i = highs.length - 2; i >= 0; i--) {
      highs[i] = Math.max(highs[i] as number, highs[i + 1] as number);
      lows[i] = Math.min(lows[i] as number, lows[i + 1] as number);
    }
    return (startSeconds) => {
      const i = Math.max(0, this.bucketOf(startSeconds) - from);
      if (i >= highs.length) return undefined;
      return { open: opens[i] as number, high: highs[i] as number, low: lows[i] as number };
    };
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

  /**
   * Makes every series of a market now, shortest period first, so all that happens from now on is in
   * them, and their current candles agree. Returns the 24-hour open, high and low those candles show.
   */
  open(
    kind: "contract" | "spot",
    market: MarketLike,
    nowSeconds: number,
  ): { open: Decimal; high: Decimal; low: Decimal } {
    // Each current candle spans the shorter candles of its bucket, as far back as the last 24 hours.
    const since = nowSeconds - DAY_SECONDS;
    const shorter: ReturnType<CandleSeries["extremesSince"]>[] = [];
    for (const period of Object.values(PERIOD_SECONDS)) {
      const start = Math.floor(nowSeconds / period) * period;
      let cover: Extremes | undefined;
      for (const lookup of shorter) {
        const e = lookup(Math.max(start, since));
        if (!e) continue;
        cover = cover ? { high: Math.max(cover.high, e.high), low: Math.min(cover.low, e.low) } : e;
      }
      const series = new CandleSeries(market, period, nowSeconds, this.blocks, cover);
      this.series.set(`${kind}:${market.symbol}:${period}`, series);
      shorter.push(series.extremesSince(since));
    }
    // The 24-hour figures: the minutes' open, and the extremes of every candle inside the 24 hours (the
    // current ones up to the day's, and the hour's and shorter ones before them).
    const pp = market.pricePrecision;
    const minutes = shorter[0]?.(since);
    let high = market.close;
    let low = market.close;
    Object.values(PERIOD_SECONDS).forEach((period, i) => {
      const e = period <= 3600 ? shorter[i]?.(since) : undefined;
      if (e) {
        high = Decimal.max(high, e.high.toFixed(pp));
        low = Decimal.min(low, e.low.toFixed(pp));
      }
      const current = this.series.get(`${kind}:${market.symbol}:${period}`)?.last;
      if (current && current.start >= since) {
        high = Decimal.max(high, current.high);
        low = Decimal.min(low, current.low);
      }
    });
    return { open: minutes ? new Decimal(minutes.open.toFixed(pp)) : market.close, high, low };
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
