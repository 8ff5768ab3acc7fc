import Decimal from "decimal.js";
import { hashText } from "../core/random";
import { type DevState, sizingUsdt } from "../state/state";

// Candle series kept as the market moves: every series of a market is made at once, with the state.
// Candles before that are drawn, one story for every period (the same symbol and bucket always give the
// same candle, and a candle is the sum of the shorter ones it spans), and cached in blocks; from then on
// the live price builds them, so the history, the live candle topic and the ticker agree. A history
// answer is a slice of what is kept.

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

const WEEK_SECONDS = 604_800;
/** A month's number only names the period: its candles are calendar months. */
const MONTH_PERIOD = 2_592_000;
/** 1970-01-01 was a Thursday; weeks start on Mondays, four days on. */
const FIRST_MONDAY = 4 * 86_400;

/** The bucket a moment (seconds) falls in: weeks from Monday 00:00 UTC, months from the 1st 00:00 UTC. */
export function bucketOf(period: number, seconds: number): number {
  if (period === WEEK_SECONDS) return Math.floor((seconds - FIRST_MONDAY) / WEEK_SECONDS);
  if (period === MONTH_PERIOD) {
    const d = new Date(seconds * 1000);
    return (d.getUTCFullYear() - 1970) * 12 + d.getUTCMonth();
  }
  return Math.floor(seconds / period);
}

/** The start in seconds of bucket k of a period. */
export function bucketStart(period: number, k: number): number {
  if (period === WEEK_SECONDS) return k * WEEK_SECONDS + FIRST_MONDAY;
  if (period === MONTH_PERIOD) return Date.UTC(1970, k, 1) / 1000;
  return k * period;
}

/** Most candles one history answer holds. */
export const MAX_HISTORY_COUNT = 1000;
/** How far back a series reaches, in buckets before it was made. */
const MAX_BUCKETS_BACK = 20_000;
/** Nothing is older than this. */
const FIRST_SECOND = Date.UTC(2015, 0, 1) / 1000;
/** Live candles kept per series; older ones fall back to the drawn candles. */
const MAX_LIVE_CANDLES = 5000;
const BLOCK = 500;
/** Weeks and months add up days: their blocks are short, so a page of them adds up few days it does not show. */
const blockLength = (period: number) => (period > DAY_SECONDS ? 20 : BLOCK);
const DAY_SECONDS = 86_400;
const MAX_BLOCKS = 400;

export interface MarketLike {
  symbol: string;
  quote: string;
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
    /** In the quote coin: each trade's at cents, as the 24-hour turnover adds them. */
    public amount: Decimal,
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
      amount: this.amount.toFixed(2, Decimal.ROUND_HALF_UP),
      count: String(this.count),
    };
  }

  /** A trade at `price` of `qty`. */
  trade(price: Decimal, qty: Decimal): void {
    this.close = price;
    if (price.gt(this.high)) this.high = price;
    if (price.lt(this.low)) this.low = price;
    this.vol = this.vol.plus(qty);
    this.amount = this.amount.plus(qty.mul(price).toDecimalPlaces(2));
    this.count++;
    this.texts = undefined;
    this.json = undefined;
  }

  /** The same figures under another start. */
  copy(start: number): LiveBar {
    return new LiveBar(start, this.open, this.close, this.high, this.low, this.vol, this.amount, this.count);
  }

  /** Takes in a later candle of a shorter period. */
  add(later: LiveBar): void {
    this.close = later.close;
    this.high = Decimal.max(this.high, later.high);
    this.low = Decimal.min(this.low, later.low);
    this.vol = this.vol.plus(later.vol);
    this.amount = this.amount.plus(later.amount);
    this.count += later.count;
  }
}

/** A drawn candle of the time before its series: made up, never changed. */
export class DrawnBar extends Bar {
  /**
   * Prices are relative levels (about 1), written at `unit` (the market's scale times its smallest price
   * step); volume, amount and count are whole numbers of the smallest amount step, of cents and of trades.
   */
  constructor(
    start: number,
    readonly open: number,
    readonly close: number,
    readonly high: number,
    readonly low: number,
    readonly vol: number,
    readonly amount: number,
    readonly count: number,
    readonly unit: number,
  ) {
    super(start);
  }

  // Prices go through the one monotone rounding, so a candle's extremes stay those of the ones it spans.
  protected makeTexts(pp: number, ap: number): BarTexts {
    return {
      open: stepsText(Math.round(this.open * this.unit), pp),
      close: stepsText(Math.round(this.close * this.unit), pp),
      high: stepsText(Math.round(this.high * this.unit), pp),
      low: stepsText(Math.round(this.low * this.unit), pp),
      vol: stepsText(this.vol, ap),
      amount: stepsText(this.amount, 2),
      count: String(this.count),
    };
  }
}

/** A whole number of steps of 10^-places as a decimal text, without going through a double fraction. */
function stepsText(steps: number, places: number): string {
  const digits = String(Math.abs(steps));
  const sign = steps < 0 ? "-" : "";
  if (places === 0) return sign + digits;
  const padded = digits.padStart(places + 1, "0");
  return `${sign}${padded.slice(0, -places)}.${padded.slice(-places)}`;
}

/** A fixed number in [0, 1) for a market, bucket and salt: integer mixing, no allocation. */
function noise(seed: number, k: number, salt: number): number {
  let h =
    (seed ^ Math.imul(k | 0, 0x9e3779b1) ^ Math.imul(Math.floor(k / 4294967296), 0x85ebca6b) ^ salt) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** The drawn close of day k: a slow wave with some noise, about 1. */
function shape(seed: number, k: number): number {
  return 1 + 0.04 * Math.sin(k / 37) + 0.02 * Math.sin(k / 11) + (noise(seed, k, 1) - 0.5) * 0.01;
}

/** The shorter period a candle splits into, and into how many. */
const SPLITS: Readonly<Record<number, { period: number; n: number }>> = {
  86400: { period: 14400, n: 6 },
  14400: { period: 3600, n: 4 },
  3600: { period: 1800, n: 2 },
  1800: { period: 900, n: 2 },
  900: { period: 300, n: 3 },
  300: { period: 60, n: 5 },
};
const PARENT_OF: Readonly<Record<number, number>> = Object.fromEntries(
  Object.entries(SPLITS).map(([parent, { period }]) => [period, Number(parent)]),
);

/** Whole numbers that sum to `total`, split by `weights`; each part gets at least `least` of it first. */
function split(total: number, weights: readonly number[], least: number, out: number[]): void {
  const n = weights.length;
  const rest = Math.max(0, total - least * n);
  let sum = 0;
  for (const w of weights) sum += w;
  let acc = 0;
  let cut = 0;
  for (let i = 0; i < n; i++) {
    acc += weights[i] as number;
    const next = i === n - 1 ? rest : Math.min(rest, Math.floor((rest * acc) / sum));
    out[i] = least + next - cut;
    cut = next;
  }
}

interface Span {
  open: number;
  close: number;
  high: number;
  low: number;
  vol: number;
  amount: number;
  count: number;
}

/** Adds a later candle to a running span. */
function extend(span: Span | undefined, bar: Span): Span {
  if (!span) return { ...bar };
  span.close = bar.close;
  if (bar.high > span.high) span.high = bar.high;
  if (bar.low < span.low) span.low = bar.low;
  span.vol += bar.vol;
  span.amount += bar.amount;
  span.count += bar.count;
  return span;
}

/**
 * The drawn past of one market, one story for every period: day candles join up (each opens at the
 * previous close); weeks and months add up the days; each shorter candle is one of a fixed split of the
 * candle of the next longer period. Scaled so that the minute it was made in closes at the market's price.
 */
class DrawnHistory {
  readonly unit: number;
  private readonly seeds = new Map<number, number>();
  private readonly volUnit: number;
  /** The quote coin's price in USDT when the history is made: volumes are sized by worth in USDT. */
  private readonly quoteUsdt: number;

  constructor(
    private readonly key: string,
    readonly market: MarketLike,
    quoteUsdt: Decimal,
    nowSeconds: number,
    private readonly blocks: BlockCache,
  ) {
    this.volUnit = 10 ** market.amountPrecision;
    this.quoteUsdt = quoteUsdt.toNumber();
    // The prices of a split do not depend on the figures it shares out, so the scale can come first.
    this.unit = 1;
    let bar = this.day(Math.floor(nowSeconds / DAY_SECONDS), 0);
    for (let period = DAY_SECONDS; period > 60; period = SPLITS[period]?.period as number) {
      const children = this.children(bar, period);
      bar = children.find((c) => c.start + (SPLITS[period]?.period as number) > nowSeconds) as DrawnBar;
    }
    this.unit = (market.close.toNumber() / bar.close) * 10 ** market.pricePrecision;
  }

  private seedOf(period: number): number {
    let seed = this.seeds.get(period);
    if (seed === undefined) {
      seed = hashText(`${this.market.symbol}:${period}`);
      this.seeds.set(period, seed);
    }
    return seed;
  }

  /** Day candle k; `scale` 0 for prices only. */
  private day(k: number, scale = this.unit / 10 ** this.market.pricePrecision): DrawnBar {
    const seed = this.seedOf(DAY_SECONDS);
    const open = shape(seed, k - 1);
    const close = shape(seed, k);
    const high = Math.max(open, close) * (1 + noise(seed, k, 2) * 0.01);
    const low = Math.min(open, close) * (1 - noise(seed, k, 3) * 0.01);
    // About the USDT worth the live trades bring in a day, so a pair quoted in BTC trades as much of its
    // coin as a USDT pair; the amount is in the quote coin. Every minute gets at least a step, a cent and
    // a trade.
    const usdt = 100_000 * 1440 ** 0.85 * (0.2 + noise(seed, k, 4) * 3);
    const minutes = DAY_SECONDS / 60;
    const price = close * scale;
    const vol =
      scale > 0 ? Math.max(minutes, Math.round((usdt / (price * this.quoteUsdt)) * this.volUnit)) : 0;
    const amount = scale > 0 ? Math.max(minutes, Math.round((vol / this.volUnit) * price * 100)) : 0;
    const count = minutes + Math.floor(noise(seed, k, 5) * minutes * 400);
    return new DrawnBar(k * DAY_SECONDS, open, close, high, low, vol, amount, count, this.unit);
  }

  /** The fixed split of a candle of `period` into the shorter ones. */
  private children(parent: DrawnBar, period: number): DrawnBar[] {
    const { period: q, n } = SPLITS[period] as { period: number; n: number };
    const seed = this.seedOf(period);
    const k = parent.start / period;
    const r = (salt: number) => noise(seed, k, salt);
    const { open: o, close: c, high: h, low: l } = parent;
    const clamp = (x: number) => Math.min(h, Math.max(l, x));
    const iHigh = Math.floor(r(10) * n);
    const iLow = Math.floor(r(11) * n);
    // The joins: a wandering line from open to close inside the parent's range...
    const joins = [o];
    for (let i = 1; i < n; i++) joins.push(clamp(o + ((c - o) * i) / n + (r(20 + i) - 0.5) * (h - l) * 0.8));
    joins.push(c);
    // ...that comes near the extremes in the candles that hold them.
    const near = (i: number, to: number) => {
      const j = i + 1 < n ? i + 1 : i > 0 ? i : -1;
      if (j > 0) joins[j] = clamp((joins[j] as number) + (to - (joins[j] as number)) * 0.6);
      return j;
    };
    const jHigh = near(iHigh, h);
    if (iLow !== iHigh && (iLow + 1 < n ? iLow + 1 : iLow) !== jHigh) near(iLow, l);
    const weights: number[] = [];
    const amountWeights: number[] = [];
    const countWeights: number[] = [];
    for (let i = 0; i < n; i++) {
      const w = 0.3 + r(30 + i);
      weights.push(w);
      amountWeights.push(w * ((joins[i] as number) + (joins[i + 1] as number)));
      countWeights.push(w * (0.7 + 0.6 * r(40 + i)));
    }
    const least = q / 60;
    const vols: number[] = [];
    const amounts: number[] = [];
    const counts: number[] = [];
    split(parent.vol, weights, least, vols);
    split(parent.amount, amountWeights, least, amounts);
    split(parent.count, countWeights, least, counts);
    const out: DrawnBar[] = [];
    for (let i = 0; i < n; i++) {
      const a = joins[i] as number;
      const b = joins[i + 1] as number;
      const top = Math.max(a, b);
      const bottom = Math.min(a, b);
      const high = i === iHigh ? h : top + (h - top) * r(50 + i) * 0.3;
      const low = i === iLow ? l : bottom - (bottom - l) * r(60 + i) * 0.3;
      const start = parent.start + i * q;
      out.push(
        new DrawnBar(
          start,
          a,
          b,
          high,
          low,
          vols[i] as number,
          amounts[i] as number,
          counts[i] as number,
          this.unit,
        ),
      );
    }
    return out;
  }

  /** Drawn candle k of a period, from the cached blocks. */
  bar(period: number, k: number): DrawnBar {
    const n = blockLength(period);
    const b = Math.floor(k / n);
    return this.block(period, b)[k - b * n] as DrawnBar;
  }

  /** Drawn candles [b × n, (b + 1) × n) of a period, n its block length. */
  block(period: number, b: number): DrawnBar[] {
    return this.blocks.get(`${this.key}:${period}:${b}`, () => {
      const out: DrawnBar[] = [];
      const from = b * blockLength(period);
      const to = from + blockLength(period);
      if (period === DAY_SECONDS) {
        for (let k = from; k < to; k++) out.push(this.day(k));
      } else if (period > DAY_SECONDS) {
        // A week or a month: the days it spans.
        for (let k = from; k < to; k++) {
          const start = bucketStart(period, k);
          const end = bucketStart(period, k + 1);
          let span: Span | undefined;
          for (let d = start / DAY_SECONDS; d < end / DAY_SECONDS; d++) {
            span = extend(span, this.bar(DAY_SECONDS, d));
          }
          const s = span as Span;
          out.push(new DrawnBar(start, s.open, s.close, s.high, s.low, s.vol, s.amount, s.count, this.unit));
        }
      } else {
        const parent = PARENT_OF[period] as number;
        const ratio = parent / period;
        for (let kp = Math.floor(from / ratio); kp * ratio < to; kp++) {
          for (const child of this.children(this.bar(parent, kp), parent)) {
            const k = child.start / period;
            if (k >= from && k < to) out.push(child);
          }
        }
      }
      return out;
    });
  }

  /** The drawn minutes in [from, to) seconds (whole minutes) added up, oldest first. */
  span(from: number, to: number): Span | undefined {
    let span: Span | undefined;
    const add = (bar: DrawnBar, period: number) => {
      const end = bar.start + period;
      if (end <= from || bar.start >= to) return;
      if (bar.start >= from && end <= to) {
        span = extend(span, bar);
        return;
      }
      const shorter = SPLITS[period]?.period as number;
      for (const child of this.children(bar, period)) add(child, shorter);
    };
    for (let d = Math.floor(from / DAY_SECONDS); d * DAY_SECONDS < to; d++) add(this.day(d), DAY_SECONDS);
    return span;
  }

  /** A price of the drawn candles as a decimal at the market's precision. */
  price(x: number): Decimal {
    return new Decimal(stepsText(Math.round(x * this.unit), this.market.pricePrecision));
  }

  /** A drawn span as the start of a live candle. */
  liveBar(start: number, s: Span): LiveBar {
    const m = this.market;
    return new LiveBar(
      start,
      this.price(s.open),
      this.price(s.close),
      this.price(s.high),
      this.price(s.low),
      new Decimal(stepsText(s.vol, m.amountPrecision)),
      new Decimal(stepsText(s.amount, 2)),
      s.count,
    );
  }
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

  /** Drops the blocks whose keys start with `prefix`. */
  forget(prefix: string): void {
    for (const key of [...this.blocks.keys()]) if (key.startsWith(prefix)) this.blocks.delete(key);
  }
}

/** The candles of one market and period. */
export class CandleSeries {
  /** Candles since the series was made, oldest first; the last is the live one. */
  private readonly live: LiveBar[] = [];
  /** First bucket of `live`. */
  private liveFrom: number;
  private readonly minBucket: number;
  /** Moves whenever a kept candle changes or a new one opens. */
  version = 0;

  /** `current`: the candle of the bucket it is made in, as far as that bucket is over. */
  constructor(
    private readonly history: DrawnHistory,
    readonly period: number,
    current: LiveBar,
  ) {
    const k = this.bucketOf(current.start);
    const first = bucketOf(period, FIRST_SECOND);
    this.minBucket = Math.max(
      k - MAX_BUCKETS_BACK,
      bucketStart(period, first) < FIRST_SECOND ? first + 1 : first,
    );
    this.liveFrom = k;
    this.live.push(current);
  }

  bucketOf(seconds: number): number {
    return bucketOf(this.period, seconds);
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
      last = new LiveBar(bucketStart(this.period, next), c, c, c, c, new Decimal(0), new Decimal(0), 0);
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
      const length = blockLength(this.period);
      const b = Math.floor(k / length);
      const block = this.history.block(this.period, b);
      const stop = Math.max(b * length, this.minBucket, k - (n - out.length) + 1);
      for (; k >= stop; k--) out.push(block[k - b * length] as Bar);
    }
    return out;
  }
}

/** Every series of one state; a reset makes a new state and so a new book. */
export class CandleBook {
  private readonly series = new Map<string, CandleSeries>();
  private readonly blocks = new BlockCache();

  /** `usdtOf`: a coin's price in USDT now, to size volumes by (above 0). */
  constructor(private readonly usdtOf: (coin: string) => Decimal) {}

  /** The series of a market and period text; the market's series are made now when they do not exist yet. */
  get(kind: "contract" | "spot", market: MarketLike, period: number, nowSeconds: number): CandleSeries {
    const key = `${kind}:${market.symbol}:${period}`;
    let s = this.series.get(key);
    if (!s) {
      this.open(kind, market, nowSeconds);
      s = this.series.get(key) as CandleSeries;
    }
    s.advanceTo(nowSeconds);
    return s;
  }

  /**
   * Makes every series of a market now, so all that happens from now on is in them. The current candle
   * of each period spans the drawn minutes of its bucket and the current one, which closes at the market's
   * price. Returns the 24-hour open, high and low of those minutes.
   */
  open(
    kind: "contract" | "spot",
    market: MarketLike,
    nowSeconds: number,
  ): { open: Decimal; high: Decimal; low: Decimal } {
    const history = new DrawnHistory(
      `${kind}:${market.symbol}`,
      market,
      this.usdtOf(market.quote),
      nowSeconds,
      this.blocks,
    );
    const minute = Math.floor(nowSeconds / 60) * 60;
    const drawn = history.span(minute, minute + 60) as Span;
    const close = market.close;
    const current = history.liveBar(minute, drawn);
    current.close = close;
    current.high = Decimal.max(current.high, close);
    current.low = Decimal.min(current.low, close);
    const since = (start: number): LiveBar => {
      const before = start < minute ? history.span(start, minute) : undefined;
      if (!before) return current.copy(start);
      const bar = history.liveBar(start, before);
      bar.add(current);
      return bar;
    };
    for (const period of Object.values(PERIOD_SECONDS)) {
      const start = bucketStart(period, bucketOf(period, nowSeconds));
      const series = new CandleSeries(history, period, since(start));
      this.series.set(`${kind}:${market.symbol}:${period}`, series);
    }
    const day = since(Math.floor((nowSeconds - DAY_SECONDS) / 60) * 60);
    return { open: day.open, high: day.high, low: day.low };
  }

  /** `open` again after the market's precisions changed: its history drawn anew at them. */
  reopen(
    kind: "contract" | "spot",
    market: MarketLike,
    nowSeconds: number,
  ): { open: Decimal; high: Decimal; low: Decimal } {
    this.blocks.forget(`${kind}:${market.symbol}:`);
    return this.open(kind, market, nowSeconds);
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
    book = new CandleBook((coin) => sizingUsdt(state, coin));
    books.set(state, book);
  }
  return book;
}

/** The number of a period text (its seconds; weeks and months: see bucketOf), or undefined for no period. */
export function periodSeconds(period: string): number | undefined {
  return PERIOD_SECONDS[period.toUpperCase()];
}
