/*
 * Reads one contract trade, converting its time on the way in while price and amount stay texts.
 */
import { asObject, optBool, optString } from "@/core/http/json";
import { clockTime } from "./bookMath";

/** One executed contract trade; "time" arrives as epoch milliseconds and is held as local "HH:mm:ss". */
export class WsContractTradeEntity {
  symbol?: string;
  price?: string;
  amount?: string;
  time?: string;
  isBuy?: boolean;

  static fromJson(value: unknown): WsContractTradeEntity {
    const json = asObject(value, "WsContractTradeEntity");
    const trade = new WsContractTradeEntity();
    trade.symbol = optString(json, "symbol");
    trade.price = optString(json, "price");
    trade.amount = optString(json, "amount");
    // An absent time counts as 0, so it shows the local clock time of the 1970 epoch, not an unset
    // field.
    trade.time = clockTime(optString(json, "time"));
    trade.isBuy = optBool(json, "isBuy");
    return trade;
  }

  /**
   * Writes the clock text, not the milliseconds; fromJson accepts only an integer text as time, so
   * this output is not input for it.
   */
  toJson(): Record<string, string | boolean | null> {
    return {
      symbol: this.symbol ?? null,
      price: this.price ?? null,
      amount: this.amount ?? null,
      time: this.time ?? null,
      isBuy: this.isBuy ?? null,
    };
  }
}
