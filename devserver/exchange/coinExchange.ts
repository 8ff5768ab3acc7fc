import Decimal from "decimal.js";
import type { DevState } from "../state/state";
import { usdtValue } from "../state/state";
import { InsufficientFunds, type LedgerEntry } from "./ledger";
import { AMOUNT_PLACES, amountOf, coinOf, MoveRefusal, newRef } from "./transfers";
import { money } from "./valuation";

// Exchange of one coin of the funds account into another at the coins' reference prices: the quote, the
// exchange (one post of two "exchange" entries sharing a ref) and the records read back from the ledger.

const REF_PREFIX = "fast-exchange:";
/** The smallest exchange is worth this many USDT. */
const MIN_USDT = new Decimal(10);
const RATE_DIGITS = 10;

export interface Pair {
  from: string;
  to: string;
}

/** The pair's coin symbols; throws MoveRefusal for an unknown or equal pair. */
export function pairOf(fromCoinName: string, toCoinName: string): Pair {
  const from = coinOf(fromCoinName);
  const to = coinOf(toCoinName);
  if (!from || !to) throw new MoveRefusal("不支持的币种", "Unknown coin");
  if (from === to) throw new MoveRefusal("不能兑换相同币种", "Cannot exchange the same currency");
  return { from, to };
}

/** How much of the to coin one unit of the from coin buys, to 10 significant digits, cut. */
export function rateOf(state: DevState, pair: Pair): Decimal {
  const from = usdtValue(state, pair.from);
  const to = usdtValue(state, pair.to);
  if (from.lte(0) || to.lte(0)) throw new MoveRefusal("暂无报价", "No price for this pair");
  return from.div(to).toSignificantDigits(RATE_DIGITS, Decimal.ROUND_DOWN);
}

/** The least amount of the from coin an exchange takes: 10 USDT's worth, rounded up to 2 digits. */
export function minimumOf(state: DevState, coin: string): Decimal {
  const price = usdtValue(state, coin);
  if (price.lte(0)) throw new MoveRefusal("暂无报价", "No price for this pair");
  return MIN_USDT.div(price)
    .toSignificantDigits(2, Decimal.ROUND_UP)
    .toDecimalPlaces(AMOUNT_PLACES, Decimal.ROUND_UP);
}

export function quote(state: DevState, userId: string, pair: Pair) {
  return {
    rate: rateOf(state, pair).toFixed(),
    minExchangeAmount: minimumOf(state, pair.from).toFixed(),
    fromCoinAmount: money(state.ledger.balance(userId, "MAIN", pair.from).available),
  };
}

export interface ExchangeOutcome {
  fromAmount: string;
  fromCoinName: string;
  toAmount: string;
  toCoinName: string;
  rate: string;
}

/** Exchanges the amount at the current rate; throws MoveRefusal when it may not. */
export function exchange(state: DevState, userId: string, pair: Pair, value: number): ExchangeOutcome {
  const amount = amountOf(value);
  const rate = rateOf(state, pair);
  const min = minimumOf(state, pair.from);
  if (amount.lt(min))
    throw new MoveRefusal(`最小兑换数量 ${min.toFixed()}`, `The least you can exchange is ${min.toFixed()}`);
  const received = amount.mul(rate).toDecimalPlaces(AMOUNT_PLACES, Decimal.ROUND_DOWN);
  if (received.lte(0)) throw new MoveRefusal("兑换数量过小", "The amount is too small");
  const ref = newRef(state, REF_PREFIX);
  try {
    state.ledger.post([
      { userId, account: "MAIN", coin: pair.from, kind: "exchange", available: amount.neg(), ref },
      { userId, account: "MAIN", coin: pair.to, kind: "exchange", available: received, ref },
    ]);
  } catch (error) {
    if (error instanceof InsufficientFunds)
      throw new MoveRefusal("可用余额不足", "Insufficient available balance");
    throw error;
  }
  return {
    fromAmount: money(amount),
    fromCoinName: pair.from,
    toAmount: money(received),
    toCoinName: pair.to,
    rate: rate.toFixed(),
  };
}

export interface ExchangeRecord {
  id: string;
  fromCoinName: string;
  toCoinName: string;
  updateTime: string;
  amount: string;
  exchangeAmount: string;
}

/** The user's exchanges, newest first. */
export function exchangeRecords(state: DevState, userId: string): ExchangeRecord[] {
  const entries = state.ledger.entries({ userId, kinds: ["exchange"], account: "MAIN" });
  const received = new Map<string, LedgerEntry>();
  for (const e of entries) if (e.ref?.startsWith(REF_PREFIX) && e.available.isPos()) received.set(e.ref, e);
  const out: ExchangeRecord[] = [];
  for (const e of entries) {
    if (!e.ref?.startsWith(REF_PREFIX) || !e.available.isNeg()) continue;
    const other = received.get(e.ref);
    if (!other) continue;
    out.push({
      id: e.ref.slice(REF_PREFIX.length),
      fromCoinName: e.coin,
      toCoinName: other.coin,
      updateTime: String(e.time),
      amount: money(e.available.neg()),
      exchangeAmount: money(other.available),
    });
  }
  return out;
}
