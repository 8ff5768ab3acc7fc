/*
 * Reads a contract ticker from JSON and writes it back, keeping each value as the text received.
 * Nothing is parsed or converted here, so number formatting is left to the users of the entity.
 */
import { asObject } from "@/core/http/json";
import { text } from "./fields";

/** One contract ticker: the payload of "market.kline". */
export class WsContractMarketEntity {
  /** Base and quote joined by "-". */
  symbol?: string;
  close?: string;
  /**
   * Held as received, unlike the trade readers, which turn their times into clock texts.
   */
  timeStamp?: string;
  /** 24-hour change as a fraction. */
  increase24H?: string;
  volPrice24H?: string;
  amountPrice24H?: string;
  indexPrice?: string;

  static fromJson(value: unknown): WsContractMarketEntity {
    const json = asObject(value, "WsContractMarketEntity");
    const entity = new WsContractMarketEntity();
    // The key is passed a second time so that the error can name the field, as in "close":
    // expected a text, got a number.
    entity.symbol = text(json.symbol, "symbol");
    entity.close = text(json.close, "close");
    entity.timeStamp = text(json.timeStamp, "timeStamp");
    entity.increase24H = text(json.increase24H, "increase24H");
    entity.volPrice24H = text(json.volPrice24H, "volPrice24H");
    entity.amountPrice24H = text(json.amountPrice24H, "amountPrice24H");
    entity.indexPrice = text(json.indexPrice, "indexPrice");
    return entity;
  }

  toJson(): Record<string, string | null> {
    return {
      symbol: this.symbol ?? null,
      close: this.close ?? null,
      timeStamp: this.timeStamp ?? null,
      increase24H: this.increase24H ?? null,
      volPrice24H: this.volPrice24H ?? null,
      amountPrice24H: this.amountPrice24H ?? null,
      indexPrice: this.indexPrice ?? null,
    };
  }
}
