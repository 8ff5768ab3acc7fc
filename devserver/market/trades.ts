import Decimal from "decimal.js";
import { hashText, seededRandom } from "../core/random";
import { type DevState, sizingUsdt } from "../state/state";
import type { MarketLike } from "./candles";

// The latest trades of every market, newest first. The simulator records one for each move of a price;
// the trade topics push them as they happen and the trade list answers from the same tape.

export interface Trade {
  price: Decimal;
  qty: Decimal;
  isBuy: boolean;
  /** Epoch milliseconds. */
  at: number;
}

const KEEP = 100;
/** Trades a new tape starts with, so a fresh server already has a list to show. */
const FIRST_TRADES = 30;

/** Sized by worth in USDT (`usdtPerQuote` a unit of the quote coin), as the live trades are. */
function earlierTrades(m: MarketLike, usdtPerQuote: number, now: number): Trade[] {
  const random = seededRandom(hashText(`${m.symbol}:first-trades`));
  const out: Trade[] = [];
  let at = now;
  for (let i = 0; i < FIRST_TRADES; i++) {
    at -= 1500 + Math.floor(random.next() * 4000);
    const price = m.close
      .mul(1 + (random.next() - 0.5) * 0.002)
      .toDecimalPlaces(m.pricePrecision, Decimal.ROUND_HALF_UP);
    const qty = new Decimal(
      ((200 / Math.max(price.toNumber() * usdtPerQuote, 1e-8)) * (0.1 + random.next() * 4)).toPrecision(12),
    ).toDecimalPlaces(m.amountPrecision, Decimal.ROUND_UP);
    out.push({ price, qty, isBuy: random.next() < 0.5, at });
  }
  return out;
}

export class TradeTape {
  private readonly tapes = new Map<string, Trade[]>();

  /** `usdtOf`: a coin's price in USDT now, to size trades by (above 0). */
  constructor(private readonly usdtOf: (coin: string) => Decimal) {}

  /** Newest first. */
  latest(kind: "contract" | "spot", m: MarketLike, now: number): readonly Trade[] {
    const key = `${kind}:${m.symbol}`;
    let tape = this.tapes.get(key);
    if (!tape) {
      tape = earlierTrades(m, this.usdtOf(m.quote).toNumber(), now);
      this.tapes.set(key, tape);
    }
    return tape;
  }

  record(kind: "contract" | "spot", m: MarketLike, trade: Trade): void {
    const tape = this.latest(kind, m, trade.at) as Trade[];
    tape.unshift(trade);
    if (tape.length > KEEP) tape.length = KEEP;
  }
}

const tapes = new WeakMap<DevState, TradeTape>();

export function tradeTapeOf(state: DevState): TradeTape {
  let tape = tapes.get(state);
  if (!tape) {
    tape = new TradeTape((coin) => sizingUsdt(state, coin));
    tapes.set(state, tape);
  }
  return tape;
}
