import { asObject, optArray, optNumber, optObject, optString } from "@/core/http/json";
import { computePercents, sortByPrice } from "./bookMath";

/** One price level of a spot order book. */
export class SpotDepthItemEntity {
  price?: string;
  amount?: string;
  number?: string;
  /** Share of this level in the largest "amount" of its side, 0 to 1; computed when the book is read. */
  percent?: number;

  static fromJson(value: unknown): SpotDepthItemEntity {
    const json = asObject(value, "SpotDepthItemEntity");
    const item = new SpotDepthItemEntity();
    item.price = optString(json, "price");
    item.amount = optString(json, "amount");
    item.number = optString(json, "number");
    item.percent = optNumber(json, "percent");
    return item;
  }

  toJson(): Record<string, string | number | null> {
    return {
      price: this.price ?? null,
      amount: this.amount ?? null,
      number: this.number ?? null,
      percent: this.percent ?? null,
    };
  }
}

/** One side of a spot order book (it serves for both sides). */
export class SpotDepthAskEntity {
  highestPrice?: string;
  symbol?: string;
  lowestPrice?: string;
  items?: SpotDepthItemEntity[];

  static fromJson(value: unknown): SpotDepthAskEntity {
    const json = asObject(value, "SpotDepthAskEntity");
    const side = new SpotDepthAskEntity();
    side.highestPrice = optString(json, "highestPrice");
    side.symbol = optString(json, "symbol");
    side.lowestPrice = optString(json, "lowestPrice");
    side.items = optArray(json, "items", SpotDepthItemEntity.fromJson);
    return side;
  }

  toJson(): Record<string, unknown> {
    return {
      highestPrice: this.highestPrice ?? null,
      symbol: this.symbol ?? null,
      lowestPrice: this.lowestPrice ?? null,
      items: this.items?.map((item) => item.toJson()) ?? null,
    };
  }
}

/** A spot order book, from the feed or from the REST order book; ask items end in ascending price order. */
export class WsSpotDepthEntity {
  marketPrice?: string;
  marketPriceCny?: string;
  ask?: SpotDepthAskEntity;
  bid?: SpotDepthAskEntity;

  static fromJson(value: unknown): WsSpotDepthEntity {
    const json = asObject(value, "WsSpotDepthEntity");
    const book = new WsSpotDepthEntity();
    book.marketPrice = optString(json, "marketPrice");
    book.marketPriceCny = optString(json, "marketPriceCny");
    book.ask = optObject(json, "ask", SpotDepthAskEntity.fromJson);
    book.bid = optObject(json, "bid", SpotDepthAskEntity.fromJson);
    computePercents(book.ask?.items, (level) => level.amount);
    computePercents(book.bid?.items, (level) => level.amount);
    sortByPrice(book.ask?.items);
    return book;
  }

  toJson(): Record<string, unknown> {
    return {
      marketPrice: this.marketPrice ?? null,
      marketPriceCny: this.marketPriceCny ?? null,
      ask: this.ask?.toJson() ?? null,
      bid: this.bid?.toJson() ?? null,
    };
  }
}
