import Decimal from "decimal.js";
import type { ServerContext } from "../core/context";
import type { ContractMarket, SpotMarket } from "../state/state";
import { candleBookOf, periodSeconds } from "./candles";
import { contractCandleJson, contractTradeJson, spotCandleJson, spotTradeJson, tradeAt } from "./candleViews";
import { contractDepth, findContract, findSpot, quoteUsdt, spotDepth } from "./live";
import { tradeTapeOf } from "./trades";
import { contractTicker, spotTicker, turnoverPlaces } from "./views";

/** Figures a dev control sets on one market; the volume is in its coin, the turnover in its quote coin. */
export interface MarketFigures {
  open?: Decimal;
  high?: Decimal;
  low?: Decimal;
  volume?: Decimal;
  turnover?: Decimal;
  pricePrecision?: number;
  amountPrecision?: number;
  /** Contracts only. */
  fundingRate?: Decimal;
  markPrice?: Decimal;
  maxLeverage?: number;
}

export const CONTRACT_TICKER_TOPIC = "market.kline";
export const SPOT_TICKER_TOPIC = "spot-spot-coin-info";

/**
 * A topic of the feed whose frames are made from the live prices: a first frame on subscribe, then one a
 * step, or, for trades, one for each trade as it happens.
 */
interface TopicFeed {
  match(topic: string): RegExpExecArray | null;
  frame(ctx: ServerContext, m: RegExpExecArray, topic: string): unknown;
  perTrade?: boolean;
}

const feeds: TopicFeed[] = [
  {
    // Contract order book: "market_" + symbol + "_" + depth step + "_depth".
    match: (t) => /^market_(.+)_(\d+(?:\.\d+)?)_depth$/.exec(t),
    frame: (ctx, m, topic) => {
      const c = findContract(ctx.state, m[1] ?? "");
      return c && contractDepth(c, m[2] ?? "", topic, ctx.now());
    },
  },
  {
    // Spot order book: "trade-market-depth-" + BASE/QUOTE + "-" + depth step.
    match: (t) => /^trade-market-depth-(.+)-(\d+(?:\.\d+)?)$/.exec(t),
    frame: (ctx, m, topic) => {
      const s = findSpot(ctx.state, m[1] ?? "");
      return s && spotDepth(ctx.state, s, m[2] ?? "", topic, ctx.now());
    },
  },
  {
    // Contract candle: "market." + symbol + "." + period + ".kline"; the series' current candle.
    match: (t) => /^market\.(.+)\.([0-9A-Za-z]+)\.kline$/.exec(t),
    frame: (ctx, m) => {
      const c = findContract(ctx.state, m[1] ?? "");
      const period = (m[2] ?? "").toUpperCase();
      const seconds = periodSeconds(period);
      if (!c || seconds === undefined) return undefined;
      const now = ctx.now();
      const bar = candleBookOf(ctx.state).get("contract", c, seconds, now / 1000).last;
      return contractCandleJson(c, bar, period, now);
    },
  },
  {
    // Spot candle: "trade-kline-" + symbol + "-" + period.
    match: (t) => /^trade-kline-(.+)-([0-9A-Za-z]+)$/.exec(t),
    frame: (ctx, m) => {
      const s = findSpot(ctx.state, m[1] ?? "");
      const period = (m[2] ?? "").toUpperCase();
      const seconds = periodSeconds(period);
      if (!s || seconds === undefined) return undefined;
      const bar = candleBookOf(ctx.state).get("spot", s, seconds, ctx.now() / 1000).last;
      return spotCandleJson(s, bar, period);
    },
  },
  {
    // Contract trades: "market_" + symbol + "_trade"; the latest trade first, then each new one.
    match: (t) => /^market_(.+)_trade$/.exec(t),
    frame: (ctx, m) => {
      const c = findContract(ctx.state, m[1] ?? "");
      const last = c && tradeTapeOf(ctx.state).latest("contract", c, ctx.now())[0];
      return c && last && contractTradeJson(c, last);
    },
    perTrade: true,
  },
  {
    // Spot trades: "spot-trade-" + symbol.
    match: (t) => /^spot-trade-(.+)$/.exec(t),
    frame: (ctx, m) => {
      const s = findSpot(ctx.state, m[1] ?? "");
      const last = s && tradeTapeOf(ctx.state).latest("spot", s, ctx.now())[0];
      return s && last && spotTradeJson(s, last);
    },
    perTrade: true,
  },
];

/**
 * Moves every coin's reference price by a small random step, carries it into the contracts and spot pairs,
 * and sends a ticker for each market whose shown price changed (an unchanged price is never sent).
 */
export class MarketSimulator {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly ctx: ServerContext) {}

  /** The current frame of a live topic: a new subscriber's first one, and each step's. */
  snapshot(topic: string): unknown {
    for (const feed of feeds) {
      const m = feed.match(topic);
      if (m) return feed.frame(this.ctx, m, topic);
    }
    return undefined;
  }

  start(intervalMs: number): void {
    this.stop();
    if (intervalMs <= 0) return;
    this.timer = setInterval(() => this.step(), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One move of the market; returns how many tickers were sent. */
  step(): { contracts: number; spots: number } {
    const { state } = this.ctx;
    for (const c of state.contracts) this.moveRef(c.base, c.coin.volatility);
    for (const s of state.spots)
      if (!state.contracts.some((c) => c.base === s.base)) this.moveRef(s.base, 0.05);
    return this.apply();
  }

  /**
   * Sets a coin's reference price (in USDT) and carries it into its markets, as a step would. A price of 0
   * (a coin nobody trades any more) stops its markets at 0 until a price is set again.
   */
  setPrice(coin: string, price: Decimal): { contracts: number; spots: number } {
    const { state, hub } = this.ctx;
    if (!state.refs.has(coin) || price.lt(0)) return { contracts: 0, spots: 0 };
    state.refs.set(coin, price);
    if (!price.isZero()) return this.apply();
    const now = this.ctx.now();
    // The candles end at 0 too (nothing traded), so the K-line pages read the price the lists show.
    const book = candleBookOf(state);
    const contracts = state.contracts.filter((c) => c.base === coin);
    for (const c of contracts) {
      Object.assign(c, { close: price, low: price, indexPrice: price, timeStamp: now });
      book.trade("contract", c.symbol, price, new Decimal(0), now / 1000);
      hub.publish(CONTRACT_TICKER_TOPIC, contractTicker(c));
    }
    const spots = state.spots.filter((s) => s.base === coin);
    for (const s of spots) {
      Object.assign(s, { close: price, low: price, timeStamp: now });
      book.trade("spot", s.symbol, price, new Decimal(0), now / 1000);
      hub.publish(SPOT_TICKER_TOPIC, spotTicker(s, quoteUsdt(state, s)));
    }
    const moved = this.apply();
    return { contracts: moved.contracts + contracts.length, spots: moved.spots + spots.length };
  }

  /**
   * Sets figures of one market as they are (its 24-hour open, high, low and volumes, precisions, funding
   * rate, mark price, highest leverage), so pages can be looked at with extreme ones. A new precision
   * draws the market's history again at it and rounds its price to it.
   */
  setFigures(m: ContractMarket | SpotMarket, figures: MarketFigures): void {
    const { state, hub } = this.ctx;
    const now = this.ctx.now();
    const contract = "multiples" in m ? m : undefined;
    const { pricePrecision, amountPrecision } = figures;
    if (pricePrecision !== undefined || amountPrecision !== undefined) {
      if (pricePrecision !== undefined) m.pricePrecision = pricePrecision;
      if (amountPrecision !== undefined) {
        m.amountPrecision = amountPrecision;
        if (!contract) (m as SpotMarket).coinScale = amountPrecision;
      }
      const ref = state.refs.get(m.base) ?? new Decimal(0);
      const quote = quoteUsdt(state, m as SpotMarket);
      if (ref.gt(0) && quote.gt(0)) m.close = ref.div(quote).toDecimalPlaces(m.pricePrecision);
      Object.assign(m, candleBookOf(state).reopen(contract ? "contract" : "spot", m, now / 1000));
    }
    if (figures.open) m.open = figures.open;
    if (figures.high) m.high = figures.high;
    if (figures.low) m.low = figures.low;
    if (contract) {
      if (figures.volume) contract.vol = figures.volume;
      if (figures.turnover) contract.amount = figures.turnover;
      if (figures.fundingRate) contract.fundingRate = figures.fundingRate;
      if (figures.markPrice) contract.indexPrice = figures.markPrice;
      if (figures.maxLeverage !== undefined) contract.multiples = figures.maxLeverage;
      contract.timeStamp = now;
      hub.publish(CONTRACT_TICKER_TOPIC, contractTicker(contract));
    } else {
      const s = m as SpotMarket;
      if (figures.volume) s.volume = figures.volume;
      if (figures.turnover) s.turnover = figures.turnover;
      s.timeStamp = now;
      hub.publish(SPOT_TICKER_TOPIC, spotTicker(s, quoteUsdt(state, s)));
    }
    this.publishFrames();
  }

  /** Carries the reference prices into the markets, sends the tickers, lets the engine match, sends the books. */
  private apply(): { contracts: number; spots: number } {
    const { state } = this.ctx;
    const now = this.ctx.now();
    let contracts = 0;
    for (const c of state.contracts) {
      const ref = state.refs.get(c.base);
      if (ref && this.applyContract(c, ref, now)) {
        this.ctx.hub.publish(CONTRACT_TICKER_TOPIC, contractTicker(c));
        contracts++;
      }
    }
    let spots = 0;
    for (const s of state.spots) {
      const base = state.refs.get(s.base);
      const quote = quoteUsdt(state, s);
      if (!base || quote.isZero()) continue;
      if (this.applySpot(s, base.div(quote), quote, now)) {
        this.ctx.hub.publish(SPOT_TICKER_TOPIC, spotTicker(s, quote));
        spots++;
      }
    }
    this.ctx.events.emit("prices", { now });
    this.publishFrames();
    return { contracts, spots };
  }

  /** Sends the current frame of every subscribed topic but the trade ones. */
  private publishFrames(): void {
    for (const topic of this.ctx.hub.subscribedTopics()) {
      const feed = feeds.find((f) => f.match(topic));
      if (feed?.perTrade) continue;
      try {
        const frame = this.snapshot(topic);
        if (frame !== undefined) this.ctx.hub.publish(topic, frame);
      } catch (error) {
        // One topic that cannot be made must not stop the market.
        console.error(`[devserver] no frame for topic ${topic.slice(0, 80)}:`, error);
      }
    }
  }

  private moveRef(coin: string, volatility: number): void {
    const refs = this.ctx.state.refs;
    const ref = refs.get(coin);
    // Not every coin moves on every step, so the lists show some markets still and some moving.
    if (!ref || this.ctx.random.next() < 0.35) return;
    const move = this.ctx.random.gaussian() * volatility * 0.03;
    refs.set(coin, ref.mul(1 + Math.max(-0.2, Math.min(0.2, move))));
  }

  private applyContract(c: ContractMarket, ref: Decimal, now: number): boolean {
    const close = ref.toDecimalPlaces(c.pricePrecision);
    if (close.lte(0) || close.eq(c.close)) return false;
    const qty = new Decimal(2000)
      .div(close)
      .mul(0.2 + this.ctx.random.next() * 3)
      .toDecimalPlaces(c.amountPrecision, Decimal.ROUND_UP);
    const previous = c.close;
    c.close = close;
    c.high = Decimal.max(c.high, close);
    c.low = Decimal.min(c.low, close);
    c.indexPrice = close.mul(1 + (this.ctx.random.next() - 0.5) * 0.0004).toDecimalPlaces(c.pricePrecision);
    c.vol = c.vol.plus(qty).toDecimalPlaces(c.amountPrecision);
    c.amount = c.amount.plus(qty.mul(close)).toDecimalPlaces(2);
    c.count += 1 + Math.floor(this.ctx.random.next() * 20);
    c.timeStamp = now;
    this.trade("contract", c, previous, qty, now);
    return true;
  }

  /** One trade of a pair at `price` in its quote coin, worth `usdtPerQuote` USDT a unit. */
  private applySpot(s: SpotMarket, price: Decimal, usdtPerQuote: Decimal, now: number): boolean {
    const close = price.toDecimalPlaces(s.pricePrecision);
    if (close.lte(0) || close.eq(s.close)) return false;
    // A trade is worth about 1000 USDT on every pair: 0.3 ETH on ETH/BTC, not 1000 BTC's worth.
    const qty = new Decimal(1000)
      .div(close.mul(usdtPerQuote))
      .mul(0.2 + this.ctx.random.next() * 3)
      .toDecimalPlaces(s.amountPrecision, Decimal.ROUND_UP);
    const previous = s.close;
    s.close = close;
    s.high = Decimal.max(s.high, close);
    s.low = Decimal.min(s.low, close);
    s.volume = s.volume.plus(qty).toDecimalPlaces(s.amountPrecision);
    s.turnover = s.turnover.plus(qty.mul(close)).toDecimalPlaces(turnoverPlaces(s));
    s.timeStamp = now;
    this.trade("spot", s, previous, qty, now);
    return true;
  }

  /** One trade at the new price: it goes on the tape, into every candle series of the market and out on its topic. */
  private trade(
    kind: "contract" | "spot",
    m: ContractMarket | SpotMarket,
    previous: Decimal,
    qty: Decimal,
    now: number,
  ): void {
    const { state, hub } = this.ctx;
    const trade = tradeAt(m.close, previous, qty, now);
    tradeTapeOf(state).record(kind, m, trade);
    candleBookOf(state).trade(kind, m.symbol, trade.price, trade.qty, now / 1000);
    if (kind === "contract")
      hub.publish(`market_${m.symbol}_trade`, contractTradeJson(m as ContractMarket, trade));
    else hub.publish(`spot-trade-${m.symbol}`, spotTradeJson(m as SpotMarket, trade));
  }
}
