// The market answers. Readers are strict about kinds and lenient about absence (see @/core/http/json);
// writers emit every key in the wire order, nulls included.

import Decimal from "decimal.js";
import { WsSpotMarketEntity } from "@/core/feed";
import { asObject, type JsonObject, optArray, optInt, optObject, optString, readTexts } from "@/core/http";
import { decimal, decimalToString, ExactDecimal } from "@/ui/format";

type Json = Record<string, unknown>;

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

function writeTexts<K extends string>(source: Partial<Record<K, string>>, keys: readonly K[]): Json {
  const out: Json = {};
  for (const key of keys) out[key] = orNull(source[key]);
  return out;
}

const MARKET_KEYS = [
  "symbol",
  "open",
  "close",
  "low",
  "high",
  "vol",
  "amount",
  "count",
  "increase24H",
] as const;

/** The 24-hour snapshot of a hot or favourite contract. */
export class MarketEntity {
  symbol?: string;
  open?: string;
  close?: string;
  low?: string;
  high?: string;
  vol?: string;
  amount?: string;
  count?: string;
  /** 24-hour change as a fraction: 0.0123 is 1.23 %. */
  increase24H?: string;

  static fromJson(value: unknown): MarketEntity {
    return Object.assign(new MarketEntity(), readTexts(asObject(value, "MarketEntity"), MARKET_KEYS));
  }

  toJson(): Json {
    return writeTexts(this, MARKET_KEYS);
  }
}

export class CloseEntity {
  id?: string;
  close?: string;

  static fromJson(value: unknown): CloseEntity {
    return Object.assign(
      new CloseEntity(),
      readTexts(asObject(value, "CloseEntity"), ["id", "close"] as const),
    );
  }

  toJson(): Json {
    return { id: orNull(this.id), close: orNull(this.close) };
  }
}

/** The keys of a contract's terms in wire order, with their kinds (the trading service sends the same). */
export const CONTRACT_TERMS_FIELDS = [
  ["id", "text"],
  ["coinsId", "text"],
  ["coinsName", "text"],
  ["icon", "text"],
  ["unit", "text"],
  ["settleTime", "text"],
  ["numMax", "text"],
  ["numMin", "text"],
  ["status", "int"],
  ["multiples", "text"],
  ["createTime", "text"],
  ["holdDepotNum", "int"],
  ["openCommissionChargeRate", "text"],
  ["closeCommissionChargeRate", "text"],
  ["pointDifferenceRate", "text"],
  ["childCoinId", "text"],
  ["motherCoinId", "text"],
  ["type", "int"],
  ["sort", "int"],
  ["isOpen", "int"],
  ["pricePrecision", "int"],
  ["amountPrecision", "int"],
  ["depthInterval", "text"],
  ["fundingRatePeriod", "int"],
  ["isHot", "int"],
] as const;

type FieldTable = readonly (readonly [string, "text" | "int"])[];

function readFields(target: object, json: JsonObject, fields: FieldTable): void {
  const out = target as Json;
  for (const [key, kind] of fields) {
    const value = kind === "text" ? optString(json, key) : optInt(json, key);
    if (value !== undefined) out[key] = value;
  }
}

function writeFields(source: object, fields: FieldTable): Json {
  const out: Json = {};
  for (const [key] of fields) out[key] = orNull((source as Json)[key]);
  return out;
}

/** The trading terms of one contract (sizes, leverage, precisions, fees, depth steps). */
export class SymbolInfoEntity {
  /** The contract's id: the one favourites store. */
  id?: string;
  coinsId?: string;
  /** Base and quote coin joined by "-". */
  coinsName?: string;
  icon?: string;
  unit?: string;
  settleTime?: string;
  numMax?: string;
  numMin?: string;
  status?: number;
  /** The highest leverage. */
  multiples?: string;
  createTime?: string;
  holdDepotNum?: number;
  openCommissionChargeRate?: string;
  closeCommissionChargeRate?: string;
  pointDifferenceRate?: string;
  childCoinId?: string;
  motherCoinId?: string;
  type?: number;
  sort?: number;
  isOpen?: number;
  pricePrecision?: number;
  amountPrecision?: number;
  /** Order-book depth steps, comma-separated. */
  depthInterval?: string;
  /** Hours between fundings. */
  fundingRatePeriod?: number;
  isHot?: number;

  static fromJson(value: unknown): SymbolInfoEntity {
    const entity = new SymbolInfoEntity();
    readFields(entity, asObject(value, "SymbolInfoEntity"), CONTRACT_TERMS_FIELDS);
    return entity;
  }

  toJson(): Json {
    return writeFields(this, CONTRACT_TERMS_FIELDS);
  }
}

/** One contract of a hot or favourite page. */
export class HomeContractRecordEntity {
  symbolInfo?: SymbolInfoEntity;
  market?: MarketEntity;
  closeList?: CloseEntity[];
  /** 1 when the contract is one of the user's favourites. */
  isCollect?: number;

  static fromJson(value: unknown): HomeContractRecordEntity {
    const json = asObject(value, "HomeContractRecordEntity");
    const entity = new HomeContractRecordEntity();
    entity.symbolInfo = optObject(json, "symbolInfo", SymbolInfoEntity.fromJson);
    entity.market = optObject(json, "market", MarketEntity.fromJson);
    entity.closeList = optArray(json, "closeList", CloseEntity.fromJson);
    entity.isCollect = optInt(json, "isCollect");
    return entity;
  }

  toJson(): Json {
    return {
      symbolInfo: orNull(this.symbolInfo?.toJson()),
      market: orNull(this.market?.toJson()),
      closeList: orNull(this.closeList?.map((item) => item.toJson())),
      isCollect: orNull(this.isCollect),
    };
  }
}

/** One page of contract records. */
export class HomeHotContractEntity {
  size?: number;
  current?: number;
  pages?: number;
  total?: number;
  records?: HomeContractRecordEntity[];

  static fromJson(value: unknown): HomeHotContractEntity {
    const json = asObject(value, "HomeHotContractEntity");
    const entity = new HomeHotContractEntity();
    entity.size = optInt(json, "size");
    entity.current = optInt(json, "current");
    entity.pages = optInt(json, "pages");
    entity.total = optInt(json, "total");
    entity.records = optArray(json, "records", HomeContractRecordEntity.fromJson);
    return entity;
  }

  toJson(): Json {
    return {
      size: orNull(this.size),
      current: orNull(this.current),
      pages: orNull(this.pages),
      total: orNull(this.total),
      records: orNull(this.records?.map((item) => item.toJson())),
    };
  }
}

// Read in this order ("sort" last); written with "sort" right after "enable".
const SPOT_COIN_READ = [
  ["id", "int"],
  ["coinId", "int"],
  ["coinsName", "text"],
  ["numMax", "text"],
  ["numMin", "text"],
  ["holdDepotNum", "text"],
  ["marketFee", "text"],
  ["limitFee", "text"],
  ["coinSymbol", "text"],
  ["baseSymbol", "text"],
  ["enable", "int"],
  ["coinScale", "int"],
  ["baseCoinScale", "int"],
  ["amountPrecision", "int"],
  ["pricePrecision", "int"],
  ["createTime", "text"],
  ["depthInterval", "text"],
  ["logo", "text"],
  ["totalMax", "text"],
  ["totalMin", "text"],
  ["priceMax", "text"],
  ["priceMin", "text"],
  ["sort", "int"],
] as const;

const SPOT_COIN_WRITE: FieldTable = (() => {
  const rest = SPOT_COIN_READ.filter(([key]) => key !== "sort");
  const at = rest.findIndex(([key]) => key === "enable") + 1;
  return [...rest.slice(0, at), ["sort", "int"] as const, ...rest.slice(at)];
})();

/** The trading terms of a spot pair. */
export class SpotCoinEntity {
  /** The pair's id; favourites keep it as text. */
  id?: number;
  coinId?: number;
  /** Base and quote coin joined by "/". */
  coinsName?: string;
  numMax?: string;
  /** The smallest amount an order may have. */
  numMin?: string;
  holdDepotNum?: string;
  marketFee?: string;
  limitFee?: string;
  coinSymbol?: string;
  baseSymbol?: string;
  enable?: number;
  sort?: number;
  coinScale?: number;
  baseCoinScale?: number;
  amountPrecision?: number;
  pricePrecision?: number;
  createTime?: string;
  /** Order-book depth steps, comma-separated. */
  depthInterval?: string;
  logo?: string;
  totalMax?: string;
  totalMin?: string;
  priceMax?: string;
  priceMin?: string;

  static fromJson(value: unknown): SpotCoinEntity {
    const entity = new SpotCoinEntity();
    readFields(entity, asObject(value, "SpotCoinEntity"), SPOT_COIN_READ);
    return entity;
  }

  toJson(): Json {
    return writeFields(this, SPOT_COIN_WRITE);
  }
}

/** One spot pair with its ticker. */
export class HomeSpotRecordEntity {
  spotCoin?: SpotCoinEntity;
  spotCoinMarket?: WsSpotMarketEntity;
  /** 1 when the pair is one of the user's favourites. */
  isCollect?: number;
  coinType?: number;

  static fromJson(value: unknown): HomeSpotRecordEntity {
    const json = asObject(value, "HomeSpotRecordEntity");
    const entity = new HomeSpotRecordEntity();
    entity.spotCoin = optObject(json, "spotCoin", SpotCoinEntity.fromJson);
    entity.spotCoinMarket = optObject(json, "spotCoinMarket", WsSpotMarketEntity.fromJson);
    entity.isCollect = optInt(json, "isCollect");
    entity.coinType = optInt(json, "coinType");
    return entity;
  }

  toJson(): Json {
    return {
      spotCoin: orNull(this.spotCoin?.toJson()),
      spotCoinMarket: orNull(this.spotCoinMarket?.toJson()),
      isCollect: orNull(this.isCollect),
      coinType: orNull(this.coinType),
    };
  }
}

export const CONTRACT_MARKET_KEYS = [
  "id",
  "symbol",
  "period",
  "open",
  "close",
  "low",
  "high",
  "vol",
  "amount",
  "count",
  "timeStamp",
  "increase24H",
  "indexPrice",
  "minPrice24H",
  "maxPrice24H",
  "volPrice24H",
  "amountPrice24H",
  "fundingRate",
  "fundingTime",
] as const;

const PERCENT_PLACES = 4;

/** The market snapshot of a contract. */
export class ContractMarketEntity {
  id?: string;
  symbol?: string;
  period?: string;
  open?: string;
  close?: string;
  low?: string;
  high?: string;
  vol?: string;
  amount?: string;
  count?: string;
  timeStamp?: string;
  /** 24-hour change as a fraction. */
  increase24H?: string;
  indexPrice?: string;
  minPrice24H?: string;
  maxPrice24H?: string;
  volPrice24H?: string;
  amountPrice24H?: string;
  /** A fraction per funding period. */
  fundingRate?: string;
  fundingTime?: string;

  static fromJson(value: unknown): ContractMarketEntity {
    return Object.assign(
      new ContractMarketEntity(),
      readTexts(asObject(value, "ContractMarketEntity"), CONTRACT_MARKET_KEYS),
    );
  }

  toJson(): Json {
    return writeTexts(this, CONTRACT_MARKET_KEYS);
  }

  /** The funding rate as a percentage, cut down to 4 places: 0.000125 → "0.0125%", absent → "--". */
  getFundingRatePercent(): string {
    if (this.fundingRate === undefined) return "--";
    // Scaled exactly: a default decimal rounds a long rate to 20 digits before the cut.
    const percent = new ExactDecimal(decimal(this.fundingRate))
      .times(100)
      .toDecimalPlaces(PERCENT_PLACES, Decimal.ROUND_FLOOR);
    return `${decimalToString(percent)}%`;
  }
}

/** One contract of the full list or of a detail answer. */
export class MarketContractEntity {
  contract?: SymbolInfoEntity;
  market?: ContractMarketEntity;
  /** 1 when the contract is one of the user's favourites. */
  isCollect?: number;

  static fromJson(value: unknown): MarketContractEntity {
    const json = asObject(value, "MarketContractEntity");
    const entity = new MarketContractEntity();
    entity.contract = optObject(json, "contract", SymbolInfoEntity.fromJson);
    entity.market = optObject(json, "market", ContractMarketEntity.fromJson);
    entity.isCollect = optInt(json, "isCollect");
    return entity;
  }

  toJson(): Json {
    return {
      contract: orNull(this.contract?.toJson()),
      market: orNull(this.market?.toJson()),
      isCollect: orNull(this.isCollect),
    };
  }
}
