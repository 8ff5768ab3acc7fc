/*
 * Reads a spot ticker from JSON and writes it back, with all values held as texts. A missing or
 * null field becomes undefined on reading and null on writing, so a partial ticker can be told
 * from one with zero values.
 */
import { asObject } from "@/core/http/json";
import { text } from "./fields";

/** One spot ticker: the payload of "spot-spot-coin-info" and the market part of a spot pair record. */
export class WsSpotMarketEntity {
  /**
   * Kept as text so that the digits survive as sent: "1.10" stays "1.10", where a number would
   * lose the last zero.
   */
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
    // A JSON number such as 1.5 is rejected, not converted; the name passed along goes into the
    // error message.
    entity.closePrice = text(json.closePrice, "closePrice");
    entity.volatility = text(json.volatility, "volatility");
    entity.cnyPrice = text(json.cnyPrice, "cnyPrice");
    entity.coinsName = text(json.coinsName, "coinsName");
    entity.highestPrice = text(json.highestPrice, "highestPrice");
    entity.lowestPrice = text(json.lowestPrice, "lowestPrice");
    entity.volume = text(json.volume, "volume");
    entity.turnover = text(json.turnover, "turnover");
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
