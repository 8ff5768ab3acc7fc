import { asObject, readTexts } from "@/core/http";
import { KLineEntity } from "@/features/chart";
import { CONTRACT_MARKET_KEYS } from "@/features/market/api/MarketEntities";
import { candleNumber, wholeNumber, writeFields } from "./candleFields";

// The candle answer carries the fields of the contract's market snapshot.
const KEYS = CONTRACT_MARKET_KEYS;

type Key = (typeof KEYS)[number];

/** One contract candle with the contract's 24-hour figures; every field a text. */
export class KlineContractEntity implements Partial<Record<Key, string>> {
  id?: string;
  /** Base and quote coin joined by "-". */
  symbol?: string;
  period?: string;
  open?: string;
  close?: string;
  low?: string;
  high?: string;
  vol?: string;
  amount?: string;
  count?: string;
  /** Start of the candle in seconds. */
  timeStamp?: string;
  increase24H?: string;
  indexPrice?: string;
  minPrice24H?: string;
  maxPrice24H?: string;
  volPrice24H?: string;
  amountPrice24H?: string;
  fundingRate?: string;
  fundingTime?: string;

  static fromJson(value: unknown): KlineContractEntity {
    return Object.assign(new KlineContractEntity(), readTexts(asObject(value, "KlineContractEntity"), KEYS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }

  /** The candle's start in milliseconds. */
  get timeMs(): number {
    return wholeNumber(this.timeStamp, "timeStamp") * 1000;
  }

  /** The chart's candle; throws when a price, the volume or the time is no number. */
  trans2KLineEntity(): KLineEntity {
    return KLineEntity.fromCustom(
      this.timeMs,
      candleNumber(this.open, "open"),
      candleNumber(this.close, "close"),
      candleNumber(this.high, "high"),
      candleNumber(this.low, "low"),
      candleNumber(this.vol, "vol"),
    );
  }
}
