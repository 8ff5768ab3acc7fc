import type { WsSpotMarketEntity } from "@/core/feed";
import {
  changeDirection,
  changePercent,
  type HomeSearchItemEntity,
  type HomeSpotRecordEntity,
} from "@/features/market/api";
import { derivedCnyPrice, splitSymbol } from "./rowMath";

/** The fields of a spot candle record that a row takes. */
export interface SpotKlineFields {
  symbol?: string;
  close?: string;
  high?: string;
  low?: string;
  fluctuation?: string;
  vol?: string;
  volume?: string;
}

export interface SpotItemFields {
  id?: number;
  coinId?: number;
  coinsName?: string;
  closePrice?: string;
  highestPrice?: string;
  lowestPrice?: string;
  volatility?: string;
  cnyPrice?: string;
  volume?: string;
  amount?: string;
  pricePrecision?: number;
  isCollect?: number;
  coinType?: number;
  isSelect?: boolean;
  depthInterval?: string;
  baseCoin?: string;
  quoteCoin?: string;
}

/** One spot pair of a quote list; prices are the texts the back end sent. */
export class SpotItemEntity implements SpotItemFields {
  id?: number;
  coinId?: number;
  /** Base and quote joined by "/". */
  coinsName?: string;
  closePrice?: string;
  highestPrice?: string;
  lowestPrice?: string;
  /** 24-hour change as a fraction. */
  volatility?: string;
  cnyPrice?: string;
  volume?: string;
  amount?: string;
  pricePrecision?: number;
  isCollect?: number;
  coinType?: number;
  isSelect: boolean;
  depthInterval?: string;
  baseCoin?: string;
  quoteCoin?: string;

  constructor(fields: SpotItemFields = {}) {
    this.id = fields.id;
    this.coinId = fields.coinId;
    this.coinsName = fields.coinsName;
    this.closePrice = fields.closePrice;
    this.highestPrice = fields.highestPrice;
    this.lowestPrice = fields.lowestPrice;
    this.volatility = fields.volatility;
    this.cnyPrice = fields.cnyPrice;
    this.volume = fields.volume;
    this.amount = fields.amount;
    this.pricePrecision = fields.pricePrecision;
    this.isCollect = fields.isCollect;
    this.coinType = fields.coinType;
    this.isSelect = fields.isSelect ?? true;
    this.depthInterval = fields.depthInterval;
    this.baseCoin = fields.baseCoin;
    this.quoteCoin = fields.quoteCoin;
    const parts = splitSymbol(fields.coinsName, "/");
    if (parts) [this.baseCoin, this.quoteCoin] = parts;
    if (this.cnyPrice === undefined && this.closePrice !== undefined)
      this.cnyPrice = derivedCnyPrice(this.closePrice);
  }

  static fromSpotRecord(record: HomeSpotRecordEntity): SpotItemEntity {
    const coin = record.spotCoin;
    const market = record.spotCoinMarket;
    return new SpotItemEntity({
      id: coin?.id,
      coinId: coin?.coinId,
      coinsName: coin?.coinsName,
      pricePrecision: coin?.pricePrecision,
      depthInterval: coin?.depthInterval,
      closePrice: market?.closePrice,
      highestPrice: market?.highestPrice,
      lowestPrice: market?.lowestPrice,
      volatility: market?.volatility,
      cnyPrice: market?.cnyPrice,
      volume: market?.turnover,
      amount: market?.volume,
      isCollect: record.isCollect,
      coinType: record.coinType,
    });
  }

  static fromSearchRecord(record: HomeSearchItemEntity): SpotItemEntity {
    return new SpotItemEntity({
      id: record.coinId,
      coinId: record.coinId,
      coinsName: record.oriCoinName,
      closePrice: record.price,
      volatility: record.fluctuation,
      isCollect: record.isCollect ? 1 : 0,
      coinType: record.coinType,
    });
  }

  static copy(row: SpotItemEntity): SpotItemEntity {
    return new SpotItemEntity({ ...row });
  }

  /** The id as the favourites store keeps it. */
  get idText(): string | undefined {
    return this.id === undefined ? undefined : String(this.id);
  }

  /** A new row with the ticker's prices; this same row when the ticker is another pair's. */
  update(ticker: WsSpotMarketEntity): SpotItemEntity {
    if (ticker.coinsName !== this.coinsName) return this;
    return new SpotItemEntity({
      ...this,
      closePrice: ticker.closePrice,
      volatility: ticker.volatility,
      cnyPrice: ticker.cnyPrice,
      amount: ticker.volume ?? this.amount,
    });
  }

  updateByKline(candle: SpotKlineFields): SpotItemEntity {
    if (candle.symbol !== this.coinsName) return this;
    return new SpotItemEntity({
      ...this,
      closePrice: candle.close,
      highestPrice: candle.high,
      lowestPrice: candle.low,
      volatility: candle.fluctuation,
      volume: candle.vol,
      amount: candle.volume,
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
      closePrice: this.closePrice ?? null,
      highestPrice: this.highestPrice ?? null,
      lowestPrice: this.lowestPrice ?? null,
      volatility: this.volatility ?? null,
      cnyPrice: this.cnyPrice ?? null,
      volume: this.volume ?? null,
      amount: this.amount ?? null,
      pricePrecision: this.pricePrecision ?? null,
      isCollect: this.isCollect ?? null,
      coinType: this.coinType ?? null,
      isSelect: this.isSelect,
      depthInterval: this.depthInterval ?? null,
      baseCoin: this.baseCoin ?? null,
      quoteCoin: this.quoteCoin ?? null,
    };
  }
}
