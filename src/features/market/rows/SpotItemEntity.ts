/*
 * Turns spot records, search results, tickers and candles into one row shape for the quote lists.
 * New rows are built by the constructor, which copies the listed fields and then derives the coins
 * and a missing CNY price. A price change gives a new row and a message for another pair gives the
 * same one, so a holder can tell by reference whether anything was applied.
 */
import type { WsSpotMarketEntity } from "@/core/feed";
import {
  changeDirection,
  changePercent,
  type HomeSearchItemEntity,
  type HomeSpotRecordEntity,
} from "@/features/market/api";
import { assignFields, deriveRowFields, fieldsJson } from "./rowMath";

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

// The row's fields, in the order its JSON writes them.
const SPOT_FIELDS = [
  "id",
  "coinId",
  "coinsName",
  "closePrice",
  "highestPrice",
  "lowestPrice",
  "volatility",
  "cnyPrice",
  "volume",
  "amount",
  "pricePrecision",
  "isCollect",
  "coinType",
  "isSelect",
  "depthInterval",
  "baseCoin",
  "quoteCoin",
] as const;

/**
 * Built from the field list, so a name added there is accepted by the constructor, copied and
 * written to JSON together.
 */
export type SpotItemFields = Partial<Pick<SpotItemEntity, (typeof SPOT_FIELDS)[number]>>;

/** One spot pair of a quote list; prices are the texts the back end sent. */
export class SpotItemEntity {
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

  /**
   * The order matters: assignFields writes each listed key, absent ones as undefined, so the
   * selection default has to follow it, and the derivation reads the symbol and price it copied.
   * "BTC/USDT" at "2" becomes BTC, USDT and a CNY price of "14".
   */
  constructor(fields: SpotItemFields = {}) {
    assignFields(this, fields, SPOT_FIELDS);
    this.isSelect = fields.isSelect ?? true;
    deriveRowFields(this, "/");
  }

  /**
   * The names cross here: the row's volume is the record's turnover, and its amount is the
   * record's volume. A missing coin or market part leaves its fields undefined.
   */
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

  /**
   * A search record has one id, which serves as both ids of the row; an absent favourite flag
   * becomes 0.
   */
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

  /**
   * Goes through the constructor, so a CNY price that was cleared is derived again in the copy.
   */
  static copy(row: SpotItemEntity): SpotItemEntity {
    return new SpotItemEntity({ ...row });
  }

  /** The id as the favourites store keeps it. */
  get idText(): string | undefined {
    // Compared with undefined, so an id of 0 still gives "0".
    return this.id === undefined ? undefined : String(this.id);
  }

  /** A new row with the ticker's prices; this same row when the ticker is another pair's. */
  update(ticker: WsSpotMarketEntity): SpotItemEntity {
    if (ticker.coinsName !== this.coinsName) return this;
    // High, low and volume stay as they were. A ticker without a CNY price has it derived from the
    // new last price, and one without a volume keeps the old amount.
    return new SpotItemEntity({
      ...this,
      closePrice: ticker.closePrice,
      volatility: ticker.volatility,
      cnyPrice: ticker.cnyPrice,
      amount: ticker.volume ?? this.amount,
    });
  }

  /**
   * Unlike a ticker, a candle replaces high, low and volume too, and a field it lacks is cleared.
   * The CNY price is set to undefined on purpose: the spread would otherwise carry over the one of
   * the old price.
   */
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
    return fieldsJson(this, SPOT_FIELDS);
  }
}
