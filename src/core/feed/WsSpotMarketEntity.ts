import { asObject, optString } from "@/core/http/json";

/** One spot ticker: the payload of "spot-spot-coin-info" and the market part of a spot pair record. */
export class WsSpotMarketEntity {
  closePrice?: string;
  /** 24-hour change as a fraction: 0.0123 is +1.23 %. */
  volatility?: string;
  cnyPrice?: string;
  /** Base and quote joined by "/". */
  coinsName?: string;
  highestPrice?: string;
  lowestPrice?: string;
  volume?: string;
  turnover?: string;

  static fromJson(value: unknown): WsSpotMarketEntity {
    const json = asObject(value, "WsSpotMarketEntity");
    const entity = new WsSpotMarketEntity();
    entity.closePrice = optString(json, "closePrice");
    entity.volatility = optString(json, "volatility");
    entity.cnyPrice = optString(json, "cnyPrice");
    entity.coinsName = optString(json, "coinsName");
    entity.highestPrice = optString(json, "highestPrice");
    entity.lowestPrice = optString(json, "lowestPrice");
    entity.volume = optString(json, "volume");
    entity.turnover = optString(json, "turnover");
    return entity;
  }

  toJson(): Record<string, string | null> {
    return {
      closePrice: this.closePrice ?? null,
      volatility: this.volatility ?? null,
      cnyPrice: this.cnyPrice ?? null,
      coinsName: this.coinsName ?? null,
      highestPrice: this.highestPrice ?? null,
      lowestPrice: this.lowestPrice ?? null,
      volume: this.volume ?? null,
      turnover: this.turnover ?? null,
    };
  }
}
