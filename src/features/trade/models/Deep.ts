// One order-book snapshot (`Deep`) and one price level of either side (`Asks`), read from the contract
// feed, the spot feed or the spot REST answer (the last two share a form). A value of the wrong kind fails
// the whole read; absent texts and sides are empty.

import { isJsonObject, JsonFormatError, type JsonObject } from "@/core/http";
import { objectOf, optText } from "./readers";

const text = (json: JsonObject, key: string, what: string) => optText(json, key, what) ?? "";

/** One price level; the shared `Asks.empty` is the placeholder row. */
export class Asks {
  constructor(
    /** "-" marks a placeholder. */
    readonly price: string,
    readonly value: string,
    /** The amount shown for contracts whose amounts are in coin. */
    readonly indexValue: string,
  ) {}

  static readonly empty = new Asks("-", "-", "");

  get isEmpty(): boolean {
    return this.price === "-";
  }

  /** A contract level: "price" and "value" must both be there, as texts. */
  static fromJson(value: unknown): Asks {
    const json = objectOf(value, "Asks");
    const missing = ["price", "value"].filter((key) => !(key in json));
    if (missing.length > 0) throw new JsonFormatError(`Asks: missing required keys ${missing.join(", ")}`);
    const price = json.price;
    const amount = json.value;
    if (typeof price !== "string" || typeof amount !== "string") {
      throw new JsonFormatError('Asks: "price" and "value" must be texts');
    }
    return new Asks(price, amount, text(json, "indexValue", "Asks"));
  }

  /** A spot level: "price", "number" and the optional "amount". */
  static fromSpotJson(value: unknown): Asks {
    const json = objectOf(value, "Asks");
    const price = json.price;
    const number = json.number;
    if (typeof price !== "string" || typeof number !== "string") {
      throw new JsonFormatError('Asks: "price" and "number" must be texts');
    }
    return new Asks(price, number, text(json, "amount", "Asks"));
  }

  toJson(): Record<string, string> {
    return { price: this.price, value: this.value, indexValue: this.indexValue };
  }

  toJSON(): Record<string, string> {
    return this.toJson();
  }
}

function levels(json: JsonObject, key: string, read: (item: unknown) => Asks): Asks[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(`Deep."${key}": expected an array`);
  return value.map((item) => {
    if (!isJsonObject(item)) throw new JsonFormatError(`Deep."${key}": a level must be an object`);
    return read(item);
  });
}

/** The levels under "items" of a spot side's map; an absent map or list is an empty side. */
function spotSide(json: JsonObject, key: string): Asks[] {
  const side = json[key];
  if (side === undefined || side === null) return [];
  if (!isJsonObject(side)) throw new JsonFormatError(`Deep."${key}": expected an object`);
  return levels(side, "items", Asks.fromSpotJson);
}

export class Deep {
  constructor(
    readonly symbol: string,
    /** True only for a spot snapshot. */
    readonly isSpot: boolean,
    /** Contracts: the mark price; spot: the price in CNY. */
    readonly indexPrice: string,
    readonly lastPrice: string,
    /** The depth interval; the order book replaces it on spot snapshots. */
    public interval: string,
    readonly topic: string,
    /** 24-hour change as a fraction, passed on unformatted. */
    readonly increase: string,
    readonly asks: readonly Asks[],
    readonly bids: readonly Asks[],
  ) {}

  /** A contract frame. */
  static fromJson(value: unknown): Deep {
    const json = objectOf(value, "Deep");
    return new Deep(
      text(json, "symbol", "Deep"),
      false,
      text(json, "indexPrice", "Deep"),
      text(json, "lastPrice", "Deep"),
      text(json, "interval", "Deep"),
      text(json, "topic", "Deep"),
      text(json, "increase", "Deep"),
      levels(json, "asks", Asks.fromJson),
      levels(json, "bids", Asks.fromJson),
    );
  }

  /** A spot frame or the spot REST snapshot. */
  static fromSpotJson(value: unknown): Deep {
    const json = objectOf(value, "Deep");
    return new Deep(
      text(json, "symbol", "Deep"),
      true,
      text(json, "marketPriceCny", "Deep"),
      text(json, "marketPrice", "Deep"),
      text(json, "interval", "Deep"),
      text(json, "topic", "Deep"),
      text(json, "fluctuation", "Deep"),
      spotSide(json, "ask"),
      spotSide(json, "bid"),
    );
  }

  /** The empty snapshot a reset shows: no texts, no levels. */
  static empty(): Deep {
    return Deep.fromJson({});
  }

  toJson(): Record<string, unknown> {
    return {
      symbol: this.symbol,
      indexPrice: this.indexPrice,
      lastPrice: this.lastPrice,
      interval: this.interval,
      topic: this.topic,
      increase: this.increase,
      asks: this.asks,
      bids: this.bids,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
