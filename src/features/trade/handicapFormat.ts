// Turns one order-book snapshot into the rows the order book shows: prices grouped by the depth
// interval, amounts in compact form, each side padded with placeholders on its far side so the best
// prices always sit next to the price block.

import type Decimal from "decimal.js";
import {
  decimal,
  decimalToString,
  ExactDecimal,
  formatFractions,
  formatNumber,
  formatWithDecimals,
  isDecimalText,
  MoneyDecimal,
} from "@/ui/format";
import { Asks, type Deep } from "./models/Deep";
import { HandicapType } from "./models/tradeTypes";

export interface BookOptions {
  mode: HandicapType;
  /** Amounts in coin: contracts whose amount unit is coin show each level's `indexValue`. */
  coinAmounts: boolean;
  isSpot: boolean;
  /** Spot: the display currency's symbol and its USDT rate. */
  currencySymbol: string;
  /** The display currency's rate; undefined while it is not known, and no fiat figure is shown. */
  currencyRate: number | undefined;
  /** Spot: USDT per unit of the pair's quote coin (1 for USDT); none while unknown. */
  quoteUsdt: string | undefined;
}

export interface FormattedBook {
  /** Asks from the farthest down to the best, placeholders first. */
  asks: Asks[];
  /** Bids from the best down, placeholders last. */
  bids: Asks[];
  lastPrice: string;
  referencePrice: string;
}

class LevelError extends Error {}

/** A price or amount text; its arithmetic runs at 40 digits cut toward zero, as shown figures are cut. */
function numberOf(text: string): Decimal {
  const t = text.trim();
  if (!isDecimalText(t)) throw new LevelError(`not a number: ${text}`);
  return new MoneyDecimal(t);
}

/** A level's price grouped by the interval: its places below 1, cut down to a multiple above 1. */
export function formatLevelPrice(price: string, interval: string): string {
  const step = Number(interval);
  if (interval.trim() === "" || !Number.isFinite(step)) return price;
  const p = numberOf(price);
  if (step < 1) {
    const dot = interval.indexOf(".");
    if (dot < 0) throw new LevelError(`an interval below 1 without a point: ${interval}`);
    return formatWithDecimals(p, { precision: interval.length - dot - 1 });
  }
  if (step > 1) {
    if (!Number.isInteger(step))
      throw new LevelError(`an interval above 1 that is no whole number: ${interval}`);
    return formatWithDecimals(p.div(step).trunc().mul(step), { precision: 0 });
  }
  return formatWithDecimals(p, { precision: 0 });
}

function formatLevel(level: Asks, interval: string, coinAmounts: boolean, side: "ask" | "bid"): Asks {
  if (level.isEmpty) return Asks.empty;
  let price: string;
  try {
    price = formatLevelPrice(level.price, interval);
  } catch (error) {
    // A bid price that cannot be read fails the whole snapshot; an ask becomes a placeholder.
    if (side === "bid") throw error;
    return Asks.empty;
  }
  try {
    const amount = formatNumber(numberOf(coinAmounts ? level.indexValue : level.value));
    return new Asks(price, amount, level.indexValue);
  } catch {
    return Asks.empty;
  }
}

const placeholders = (n: number): Asks[] => Array.from({ length: Math.max(0, n) }, () => Asks.empty);

/** The rows of a snapshot. A snapshot that cannot be formatted gives placeholders on both sides. */
export function formatBook(deep: Deep, interval: string, o: BookOptions): FormattedBook {
  const askCount = o.mode === HandicapType.modeSell ? 16 : 8;
  const bidCount = o.mode === HandicapType.modeBuy ? 16 : 8;
  // Written as the app's other prices are: cut from the text's own digits, its trailing zeros dropped
  // ("50000.00" is 50,000.0), so the figure does not change width with the zeros a frame carries.
  const lastPrice = deep.lastPrice === "" ? "-" : formatFractions(deep.lastPrice, { count: 10 });
  let referencePrice: string;
  if (!o.isSpot) {
    referencePrice = deep.indexPrice === "" ? "-" : formatFractions(deep.indexPrice, { count: 10 });
  } else if (deep.lastPrice === "" || o.quoteUsdt === undefined) {
    referencePrice = "-";
  } else if (o.currencyRate === undefined || !(o.currencyRate > 0)) {
    referencePrice = `≈${o.currencySymbol} --`;
  } else {
    const rate = new MoneyDecimal(String(o.currencyRate));
    let fiat = "0";
    try {
      // A price in BTC is worth that many BTC in USDT first.
      fiat = numberOf(deep.lastPrice).mul(numberOf(o.quoteUsdt)).div(rate).toFixed();
    } catch {
      fiat = "0";
    }
    referencePrice = `≈${o.currencySymbol} ${formatFractions(fiat, { count: 2 })}`;
  }
  const empty = { asks: placeholders(askCount), bids: placeholders(bidCount), lastPrice, referencePrice };
  // A side with no levels shows placeholders; the other side still shows its own.
  if (deep.asks.length === 0 && deep.bids.length === 0) return empty;
  try {
    const asks = deep.asks.slice(-askCount).map((l) => formatLevel(l, interval, o.coinAmounts, "ask"));
    const bids = deep.bids.slice(0, bidCount).map((l) => formatLevel(l, interval, o.coinAmounts, "bid"));
    return {
      asks: [...placeholders(askCount - asks.length), ...asks],
      bids: [...bids, ...placeholders(bidCount - bids.length)],
      lastPrice,
      referencePrice,
    };
  } catch (error) {
    console.debug(`order book snapshot not shown: ${String(error)}`);
    return empty;
  }
}

/** The rows one side shows: the asks nearest the price (the end of the list), the best bids (its start). */
export function shownRows(side: "ask" | "bid", rows: readonly Asks[], visibleRows: number): readonly Asks[] {
  const n = Math.min(rows.length, visibleRows);
  return side === "ask" ? rows.slice(rows.length - n) : rows.slice(0, n);
}

/** The funding rate as a percentage with at most 4 cut places: "0.0001" is 0.01%, none or "0" is 0.0%. */
export function fundingRateText(rate: string | null | undefined): string {
  const percent = new ExactDecimal(decimal(rate ?? "0")).mul(100);
  return `${formatFractions(decimalToString(percent), { count: 4 })}%`;
}
