import type { WsContractMarketEntity } from "@/core/feed";
import {
  changeDirection,
  changePercent,
  type HomeContractRecordEntity,
  type HomeSearchItemEntity,
  type MarketContractEntity,
} from "@/features/market/api";
import { derivedCnyPrice, splitSymbol } from "./rowMath";

/** The fields of a contract candle record that a row takes. */
export interface ContractKlineFields {
  symbol?: string;
  close?: string;
  indexPrice?: string;
  increase24H?: string;
  volPrice24H?: string;
  amountPrice24H?: string;
}

export interface ContractItemFields {
  id?: string;
  coinId?: string;
  coinsName?: string;
  unit?: string;
  closePrice?: string;
  markPrice?: string;
  volatility?: string;
  cnyPrice?: string;
  volume?: string;
  amount?: string;
  depthInterval?: string;
  pricePrecision?: number;
  isCollect?: number;
  coinType?: number;
  isSelect?: boolean;
  localCoinName?: string;
  baseCoin?: string;
  quoteCoin?: string;
}

/** One perpetual contract of a quote list; prices are the texts the back end sent. */
export class ContractItemEntity implements ContractItemFields {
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
    this.id = fields.id;
    this.coinId = fields.coinId;
    this.coinsName = fields.coinsName;
    this.unit = fields.unit;
    this.closePrice = fields.closePrice;
    this.markPrice = fields.markPrice;
    this.volatility = fields.volatility;
    this.cnyPrice = fields.cnyPrice;
    this.volume = fields.volume;
    this.amount = fields.amount;
    this.depthInterval = fields.depthInterval;
    this.pricePrecision = fields.pricePrecision;
    this.isCollect = fields.isCollect;
    this.coinType = fields.coinType;
    this.isSelect = fields.isSelect ?? true;
    this.localCoinName = fields.coinsName?.replaceAll("-", "");
    this.baseCoin = fields.baseCoin;
    this.quoteCoin = fields.quoteCoin;
    const parts = splitSymbol(fields.coinsName, "-");
    if (parts) [this.baseCoin, this.quoteCoin] = parts;
    if (this.cnyPrice === undefined && this.closePrice !== undefined)
      this.cnyPrice = derivedCnyPrice(this.closePrice);
  }

  /** A row of the hot, favourite and recommended contract pages. */
  static fromContractRecord(record: HomeContractRecordEntity): ContractItemEntity {
    const info = record.symbolInfo;
    const market = record.market;
    return new ContractItemEntity({
      id: info?.id,
      coinId: info?.coinsId,
      coinsName: info?.coinsName,
      unit: info?.unit,
      depthInterval: info?.depthInterval,
      pricePrecision: info?.pricePrecision,
      coinType: info?.type,
      closePrice: market?.close,
      volatility: market?.increase24H,
      volume: market?.vol,
      amount: market?.amount,
      isCollect: record.isCollect,
    });
  }

  /** A row of the full contract list. */
  static fromMarketContract(record: MarketContractEntity): ContractItemEntity {
    const info = record.contract;
    const market = record.market;
    return new ContractItemEntity({
      id: info?.id,
      coinId: info?.coinsId,
      coinsName: info?.coinsName,
      unit: info?.unit,
      depthInterval: info?.depthInterval,
      pricePrecision: info?.pricePrecision,
      coinType: info?.type,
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
    return {
      id: this.id ?? null,
      coinId: this.coinId ?? null,
      coinsName: this.coinsName ?? null,
      unit: this.unit ?? null,
      closePrice: this.closePrice ?? null,
      markPrice: this.markPrice ?? null,
      volatility: this.volatility ?? null,
      cnyPrice: this.cnyPrice ?? null,
      volume: this.volume ?? null,
      amount: this.amount ?? null,
      depthInterval: this.depthInterval ?? null,
      pricePrecision: this.pricePrecision ?? null,
      isCollect: this.isCollect ?? null,
      coinType: this.coinType ?? null,
      isSelect: this.isSelect,
      localCoinName: this.localCoinName ?? null,
      baseCoin: this.baseCoin ?? null,
      quoteCoin: this.quoteCoin ?? null,
    };
  }
}
