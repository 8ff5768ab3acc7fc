import type { WsContractMarketEntity } from "@/core/feed";
import {
  changeDirection,
  changePercent,
  type HomeContractRecordEntity,
  type HomeSearchItemEntity,
  type MarketContractEntity,
  type SymbolInfoEntity,
} from "@/features/market/api";
import { assignFields, deriveRowFields, fieldsJson } from "./rowMath";

/** The fields of a contract candle record that a row takes. */
export interface ContractKlineFields {
  symbol?: string;
  close?: string;
  indexPrice?: string;
  increase24H?: string;
  volPrice24H?: string;
  amountPrice24H?: string;
}

// The row's fields, in the order its JSON writes them.
const CONTRACT_FIELDS = [
  "id",
  "coinId",
  "coinsName",
  "unit",
  "closePrice",
  "markPrice",
  "volatility",
  "cnyPrice",
  "volume",
  "amount",
  "depthInterval",
  "pricePrecision",
  "isCollect",
  "coinType",
  "isSelect",
  "localCoinName",
  "baseCoin",
  "quoteCoin",
] as const;

export type ContractItemFields = Partial<Pick<ContractItemEntity, (typeof CONTRACT_FIELDS)[number]>>;

/** The fields a row takes from a contract's trading terms (a page record's or the full list's). */
function specFields(info: SymbolInfoEntity | undefined): ContractItemFields {
  return {
    id: info?.id,
    coinId: info?.coinsId,
    coinsName: info?.coinsName,
    unit: info?.unit,
    depthInterval: info?.depthInterval,
    pricePrecision: info?.pricePrecision,
    coinType: info?.type,
  };
}

/** One perpetual contract of a quote list; prices are the texts the back end sent. */
export class ContractItemEntity {
  id?: string;
  coinId?: string;
  /** Base and quote joined by "-". */
  coinsName?: string;
  unit?: string;
  closePrice?: string;
  markPrice?: string;
  /** 24-hour change as a fraction. */
  volatility?: string;
  cnyPrice?: string;
  volume?: string;
  amount?: string;
  depthInterval?: string;
  pricePrecision?: number;
  isCollect?: number;
  coinType?: number;
  isSelect: boolean;
  /** `coinsName` without its "-". */
  localCoinName?: string;
  baseCoin?: string;
  quoteCoin?: string;

  constructor(fields: ContractItemFields = {}) {
    assignFields(this, fields, CONTRACT_FIELDS);
    this.isSelect = fields.isSelect ?? true;
    this.localCoinName = fields.coinsName?.replaceAll("-", "");
    deriveRowFields(this, "-");
  }

  /** A row of the hot, favourite and recommended contract pages. */
  static fromContractRecord(record: HomeContractRecordEntity): ContractItemEntity {
    const market = record.market;
    return new ContractItemEntity({
      ...specFields(record.symbolInfo),
      closePrice: market?.close,
      volatility: market?.increase24H,
      volume: market?.vol,
      amount: market?.amount,
      isCollect: record.isCollect,
    });
  }

  /** A row of the full contract list. */
  static fromMarketContract(record: MarketContractEntity): ContractItemEntity {
    const market = record.market;
    return new ContractItemEntity({
      ...specFields(record.contract),
      closePrice: market?.close,
      markPrice: market?.indexPrice,
      volatility: market?.increase24H,
      volume: market?.volPrice24H,
      amount: market?.amountPrice24H,
      isCollect: record.isCollect,
    });
  }

  static fromSearchRecord(record: HomeSearchItemEntity): ContractItemEntity {
    const id = record.coinId === undefined ? undefined : String(record.coinId);
    return new ContractItemEntity({
      id,
      coinId: id,
      coinsName: record.oriCoinName,
      closePrice: record.price,
      volatility: record.fluctuation,
      isCollect: record.isCollect ? 1 : 0,
      coinType: record.coinType,
    });
  }

  static copy(row: ContractItemEntity): ContractItemEntity {
    return new ContractItemEntity({ ...row });
  }

  /** A new row with the ticker's prices; this same row when the ticker is another symbol's. */
  update(ticker: WsContractMarketEntity): ContractItemEntity {
    return this.withMarket(ticker);
  }

  updateByKline(candle: ContractKlineFields): ContractItemEntity {
    return this.withMarket(candle);
  }

  private withMarket(source: ContractKlineFields): ContractItemEntity {
    if (source.symbol !== this.coinsName) return this;
    return new ContractItemEntity({
      ...this,
      closePrice: source.close,
      markPrice: source.indexPrice,
      volatility: source.increase24H,
      volume: source.volPrice24H,
      amount: source.amountPrice24H,
      cnyPrice: undefined,
    });
  }

  getIncreasePercent(): string {
    return changePercent(this.volatility);
  }

  getDirection(): number {
    return changeDirection(this.volatility);
  }

  toJson(): Record<string, string | number | boolean | null> {
    return fieldsJson(this, CONTRACT_FIELDS);
  }
}
