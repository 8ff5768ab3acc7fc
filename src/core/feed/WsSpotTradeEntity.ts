/*
 * Reads one spot trade and derives its displayed clock time from the creation time in
 * milliseconds. Both are kept, so the exact moment stays available beside the text.
 */
import { asObject, optInt, optString } from "@/core/http/json";
import { clockTime } from "./bookMath";

/** One executed spot trade; "time" is the local "HH:mm:ss" of "createTimeLong" (the received one is dropped). */
export class WsSpotTradeEntity {
  pair?: string;
  price?: string;
  buyNumber?: string;
  sellNumber?: string;
  amount?: string;
  time?: string;
  createTimeLong?: string;
  orderType?: number;
  robotType?: number;

  static fromJson(value: unknown): WsSpotTradeEntity {
    const json = asObject(value, "WsSpotTradeEntity");
    const trade = new WsSpotTradeEntity();
    trade.pair = optString(json, "pair");
    trade.price = optString(json, "price");
    trade.buyNumber = optString(json, "buyNumber");
    trade.sellNumber = optString(json, "sellNumber");
    trade.amount = optString(json, "amount");
    optString(json, "time"); // checked for its kind, then replaced
    trade.createTimeLong = optString(json, "createTimeLong");
    // A fraction is cut toward zero: 2.9 becomes 2 and -1.5 becomes -1. A text such as "1" throws.
    trade.orderType = optInt(json, "orderType");
    trade.robotType = optInt(json, "robotType");
    // Needs createTimeLong to be set first. Without it the time is that of millisecond 0, for
    // example 08:00:00 eight hours east of UTC.
    trade.time = clockTime(trade.createTimeLong);
    return trade;
  }

  /**
   * The output can be read again: the written time is dropped and worked out anew from
   * createTimeLong.
   */
  toJson(): Record<string, string | number | null> {
    return {
      pair: this.pair ?? null,
      price: this.price ?? null,
      buyNumber: this.buyNumber ?? null,
      sellNumber: this.sellNumber ?? null,
      amount: this.amount ?? null,
      time: this.time ?? null,
      createTimeLong: this.createTimeLong ?? null,
      orderType: this.orderType ?? null,
      robotType: this.robotType ?? null,
    };
  }
}
