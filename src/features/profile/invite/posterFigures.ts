import Decimal from "decimal.js";
import { ContractController } from "@/core/market";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { registry } from "@/framework";
import { doubleToString, formatFractions, timeFormat } from "@/ui/format";

/** The figures of one contract position that its poster shows. */
export interface FuturePosition {
  /** 0 long, anything else short. */
  direction?: number;
  profitLoss?: number;
  /** A percentage, possibly ending in "%". */
  incomeRate?: string;
  openPriceAvg?: number;
  marketPrice?: string;
  /** Digits only: seconds (10 digits) or milliseconds; any other text is shown as it is. */
  createTime?: string;
  /** The leverage. */
  multiple?: number;
  /** Base coin. */
  childCoinName?: string;
  /** Quote coin. */
  motherCoinName?: string;
}

export const RISE = "#0CBB57";
export const FALL = "#ED3C2F";

/** How the trade tab fixes a contract's price places. */
export const posterHooks = {
  /**
   * Fraction digits of a coin's contract prices as the trade tab shows them (2 while its amounts are in
   * USDT); without the trade tab, the contract's own places, 8 without one.
   */
  pricePrecisionOf(coin: string): number {
    const trade = registry.tryFind(FutureTradeLogic);
    if (trade) return trade.getPriceOrAmountPrecision(coin);
    const rows = registry.tryFind(ContractController)?.contractList ?? [];
    const row = rows.find((r) => r.coinsName?.split("-")[0] === coin) as
      | { pricePrecision?: unknown }
      | undefined;
    const places = row?.pricePrecision;
    return typeof places === "number" && Number.isInteger(places) && places >= 0 ? places : 8;
  },
};

/** A price with exactly `places` fraction digits; a text that is no number is shown unchanged. */
export function priceText(value: number | string | undefined, places: number): string {
  if (value === undefined) return "--";
  try {
    const d = new Decimal(typeof value === "number" ? doubleToString(value) : value.replaceAll(",", ""));
    return d.isFinite() ? d.toFixed(places, Decimal.ROUND_HALF_UP) : String(value);
  } catch {
    return String(value);
  }
}

export interface PosterResult {
  number: string;
  suffix: string;
  color: string;
}

/** The big figure: the profit rate (option 0) or the profit (option 1), coloured by the profit's sign. */
export function posterResult(position: FuturePosition, option: number): PosterResult {
  const profit = position.profitLoss ?? 0;
  const color = profit > 0 ? RISE : FALL;
  if (option === 1)
    return { number: formatFractions(doubleToString(profit), { needPlus: true }), suffix: "USDT", color };
  const rate = (position.incomeRate ?? "0").replaceAll("%", "");
  return { number: formatFractions(rate, { needPlus: true }), suffix: "%", color };
}

/** The position's day, "yyyy/MM/dd". */
export function posterDate(position: FuturePosition): string {
  return timeFormat(position.createTime ?? "", { format: "yyyy/MM/dd" });
}

export function isLong(position: FuturePosition): boolean {
  return position.direction === 0;
}
