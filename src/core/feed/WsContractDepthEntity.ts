/*
 * Turns a received contract order book into typed levels and back into plain JSON. The book reader
 * builds both sides through the level reader, then adds each level's share of its side and sorts
 * the asks. Quantities and prices stay texts; they are parsed to numbers only for these two
 * calculations. A missing side stays undefined and is skipped by both.
 */
import { asObject, optArray, optNumber, optString } from "@/core/http/json";
import { computePercents, sortByPrice } from "./bookMath";

/** One price level of a contract order book. */
export class DepthItemEntity {
  price?: string;
  value?: string;
  indexValue?: string;
  /** Share of this level in the largest "value" of its side, 0 to 1; computed when the book is read. */
  percent?: number;

  static fromJson(value: unknown): DepthItemEntity {
    const json = asObject(value, "DepthItemEntity");
    const item = new DepthItemEntity();
    item.price = optString(json, "price");
    item.value = optString(json, "value");
    item.indexValue = optString(json, "indexValue");
    // A received percent survives only when a level is read alone; reading a whole book overwrites
    // it.
    item.percent = optNumber(json, "percent");
    return item;
  }

  toJson(): Record<string, string | number | null> {
    return {
      price: this.price ?? null,
      value: this.value ?? null,
      indexValue: this.indexValue ?? null,
      percent: this.percent ?? null,
    };
  }
}

/** A contract order book; asks end in ascending price order, bids keep the order received. */
export class WsContractDepthEntity {
  symbol?: string;
  indexPrice?: string;
  lastPrice?: string;
  interval?: string;
  topic?: string;
  increase?: string;
  asks?: DepthItemEntity[];
  bids?: DepthItemEntity[];

  static fromJson(value: unknown): WsContractDepthEntity {
    const json = asObject(value, "WsContractDepthEntity");
    const book = new WsContractDepthEntity();
    book.symbol = optString(json, "symbol");
    book.indexPrice = optString(json, "indexPrice");
    book.lastPrice = optString(json, "lastPrice");
    book.interval = optString(json, "interval");
    book.topic = optString(json, "topic");
    book.increase = optString(json, "increase");
    book.asks = optArray(json, "asks", DepthItemEntity.fromJson);
    book.bids = optArray(json, "bids", DepthItemEntity.fromJson);
    // Asks with values 2, 4 and 1 get 0.5, 1 and 0.25. An absent value counts as 0, and one that
    // is not a number makes the whole read throw.
    computePercents(book.asks, (level) => level.value);
    computePercents(book.bids, (level) => level.value);
    // Percents are stored on the level objects, so they move along with their prices. An ask
    // without a price counts as 0.
    sortByPrice(book.asks);
    return book;
  }

  toJson(): Record<string, unknown> {
    return {
      symbol: this.symbol ?? null,
      indexPrice: this.indexPrice ?? null,
      lastPrice: this.lastPrice ?? null,
      interval: this.interval ?? null,
      topic: this.topic ?? null,
      increase: this.increase ?? null,
      asks: this.asks?.map((level) => level.toJson()) ?? null,
      bids: this.bids?.map((level) => level.toJson()) ?? null,
    };
  }
}
