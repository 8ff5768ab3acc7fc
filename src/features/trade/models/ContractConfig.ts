// The answer of the contract list: `ContractConfig` holds entries `Data`, each a contract's terms
// (`Contract`) and its market snapshot (`Market`). Readers are strict: a required key that is missing,
// null or of another kind fails the whole read. Writers emit the keys in the wire order.

import type { JsonObject } from "@/core/http";
import { CONTRACT_TERMS_FIELDS } from "@/features/market/api";
import { objectOf, reqArray, reqInt, reqObject, reqText } from "./readers";

type Json = Record<string, unknown>;

type ContractFields = {
  [F in (typeof CONTRACT_TERMS_FIELDS)[number] as F[0]]: F[1] extends "text" ? string : number;
};

/** One perpetual contract's terms. */
export class Contract implements ContractFields {
  /** Sent as "contractId" with contract orders. */
  id = "";
  coinsId = "";
  /** Base and quote coin joined by "-" ("BTC-USDT"). */
  coinsName = "";
  icon = "";
  unit = "";
  settleTime = "";
  numMax = "";
  numMin = "";
  status = 0;
  /** The highest leverage, a whole number as text. */
  multiples = "";
  createTime = "";
  holdDepotNum = 0;
  /** Opening fee rate, a fraction of the notional. */
  openCommissionChargeRate = "";
  closeCommissionChargeRate = "";
  pointDifferenceRate = "";
  childCoinId = "";
  motherCoinId = "";
  type = 0;
  sort = 0;
  isOpen = 0;
  pricePrecision = 0;
  amountPrecision = 0;
  /** Order-book depth intervals, decimal texts joined by ","; the first is chosen on selection. */
  depthInterval = "";
  fundingRatePeriod = 0;
  isHot = 0;

  static fromJson(value: unknown): Contract {
    const json = objectOf(value, "Contract");
    const out = new Contract() as unknown as Json;
    for (const [key, kind] of CONTRACT_TERMS_FIELDS) {
      out[key] = kind === "text" ? reqText(json, key, "Contract") : reqInt(json, key, "Contract");
    }
    return out as unknown as Contract;
  }

  toJson(): Json {
    const out: Json = {};
    for (const [key] of CONTRACT_TERMS_FIELDS) out[key] = this[key];
    return out;
  }

  /** JSON encoding goes through the writer. */
  toJSON(): Json {
    return this.toJson();
  }

  /** The part before the first "-": "BTC" of "BTC-USDT". */
  get baseCoin(): string {
    const dash = this.coinsName.indexOf("-");
    return dash < 0 ? this.coinsName : this.coinsName.slice(0, dash);
  }

  /** The depth intervals as a list. */
  get depthIntervals(): string[] {
    return this.depthInterval === "" ? [] : this.depthInterval.split(",");
  }
}

/** Keys of a market snapshot in wire order, and whether each takes any JSON value as it is. */
const MARKET_FIELDS = [
  ["id", "text"],
  ["symbol", "text"],
  ["period", "text"],
  ["open", "any"],
  ["close", "any"],
  ["low", "any"],
  ["high", "any"],
  ["vol", "any"],
  ["amount", "any"],
  ["count", "any"],
  ["timeStamp", "text"],
  ["increase24H", "text"],
  ["indexPrice", "text"],
  ["minPrice24H", "text"],
  ["maxPrice24H", "text"],
  ["volPrice24H", "text"],
  ["fundingRate", "text"],
  ["fundingTime", "text"],
] as const;

type MarketFields = {
  [F in (typeof MARKET_FIELDS)[number] as F[0]]: F[1] extends "text" ? string : unknown;
};

/** A contract's market snapshot; seven figures are kept as the back end sent them (number, text or null). */
export class Market implements MarketFields {
  id = "";
  symbol = "";
  period = "";
  open: unknown = null;
  close: unknown = null;
  low: unknown = null;
  high: unknown = null;
  vol: unknown = null;
  amount: unknown = null;
  count: unknown = null;
  timeStamp = "";
  increase24H = "";
  indexPrice = "";
  minPrice24H = "";
  maxPrice24H = "";
  volPrice24H = "";
  fundingRate = "";
  /** The next funding time, in milliseconds since the epoch, as text. */
  fundingTime = "";

  static fromJson(value: unknown): Market {
    const json = objectOf(value, "Market");
    const out = new Market() as unknown as Json;
    for (const [key, kind] of MARKET_FIELDS) {
      out[key] = kind === "text" ? reqText(json, key, "Market") : (json[key] ?? null);
    }
    return out as unknown as Market;
  }

  toJson(): Json {
    const out: Json = {};
    for (const [key] of MARKET_FIELDS) out[key] = this[key];
    return out;
  }

  toJSON(): Json {
    return this.toJson();
  }

  toString(): string {
    return `Market(close: ${String(this.close)}, symbol: ${this.symbol}, price: ${this.indexPrice})`;
  }
}

/** One entry of the contract list: a contract, its market and the user's favourite flag. */
export class Data {
  constructor(
    readonly contract: Contract,
    readonly market: Market,
    readonly isCollect: number,
  ) {}

  static fromJson(value: unknown): Data {
    const json = objectOf(value, "Data");
    return new Data(
      Contract.fromJson(reqObject(json, "contract", "Data")),
      Market.fromJson(reqObject(json, "market", "Data")),
      reqInt(json, "isCollect", "Data"),
    );
  }

  toJson(): Json {
    return { contract: this.contract, market: this.market, isCollect: this.isCollect };
  }
}

/** The contract list's answer as a whole: code, msg and the entries. */
export class ContractConfig {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: readonly Data[],
  ) {}

  static fromJson(value: unknown): ContractConfig {
    const json: JsonObject = objectOf(value, "ContractConfig");
    const code = reqInt(json, "code", "ContractConfig");
    const msg = reqText(json, "msg", "ContractConfig");
    const data = reqArray(json, "data", "ContractConfig").map((item) =>
      Data.fromJson(objectOf(item, "Data")),
    );
    return new ContractConfig(code, msg, data);
  }

  toJson(): Json {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}
