import { asObject, optInt, readTexts } from "@/core/http";
import { KLineEntity } from "@/features/chart";
import { candleNumber } from "./candleFields";

const TEXT_KEYS = [
  "id",
  "symbol",
  "period",
  "volume",
  "createTime",
  "fluctuation",
  "open",
  "close",
  "low",
  "high",
  "vol",
] as const;

/** One spot candle; `count` and `timeStamp` are numbers, every other field a text. */
export class KlineSpotEntity {
  id?: string;
  /** Base and quote coin joined by "/". */
  symbol?: string;
  period?: string;
  /** 24-hour amount, shown as the header's turnover. */
  volume?: string;
  createTime?: string;
  /** 24-hour change as a fraction. */
  fluctuation?: string;
  open?: string;
  close?: string;
  low?: string;
  high?: string;
  count?: number;
  /** Start of the candle in milliseconds. */
  timeStamp?: number;
  vol?: string;

  static fromJson(value: unknown): KlineSpotEntity {
    const json = asObject(value, "KlineSpotEntity");
    const entity = Object.assign(new KlineSpotEntity(), readTexts(json, TEXT_KEYS));
    entity.count = optInt(json, "count");
    entity.timeStamp = optInt(json, "timeStamp");
    return entity;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      symbol: this.symbol ?? null,
      period: this.period ?? null,
      volume: this.volume ?? null,
      createTime: this.createTime ?? null,
      fluctuation: this.fluctuation ?? null,
      open: this.open ?? null,
      close: this.close ?? null,
      low: this.low ?? null,
      high: this.high ?? null,
      count: this.count ?? null,
      timeStamp: this.timeStamp ?? null,
      vol: this.vol ?? null,
    };
  }

  /** The candle's start in milliseconds, cut to the whole second. */
  get timeMs(): number {
    return Math.floor((this.timeStamp ?? 0) / 1000) * 1000;
  }

  /** The chart's candle; throws when a price or the volume is no number. */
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
