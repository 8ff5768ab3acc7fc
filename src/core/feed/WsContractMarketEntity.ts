import { asObject, optString } from "@/core/http/json";

/** One contract ticker: the payload of "market.kline". */
export class WsContractMarketEntity {
  /** Base and quote joined by "-". */
  symbol?: string;
  close?: string;
  timeStamp?: string;
  /** 24-hour change as a fraction. */
  increase24H?: string;
  volPrice24H?: string;
  amountPrice24H?: string;
  indexPrice?: string;

  static fromJson(value: unknown): WsContractMarketEntity {
    const json = asObject(value, "WsContractMarketEntity");
    const entity = new WsContractMarketEntity();
    entity.symbol = optString(json, "symbol");
    entity.close = optString(json, "close");
    entity.timeStamp = optString(json, "timeStamp");
    entity.increase24H = optString(json, "increase24H");
    entity.volPrice24H = optString(json, "volPrice24H");
    entity.amountPrice24H = optString(json, "amountPrice24H");
    entity.indexPrice = optString(json, "indexPrice");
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
