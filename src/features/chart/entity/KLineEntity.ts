import { doubleText } from "../format/NumberUtil";

/** Indicator values written by `DataUtil`; an undefined field has no value. */
export interface CandleEntity {
  maValues?: number[];
  bollUpper?: number;
  bollMiddle?: number;
  bollLower?: number;
  bollMa?: number;
}
export interface VolumeEntity {
  volMa5?: number;
  volMa10?: number;
}
export interface KDJEntity {
  k?: number;
  d?: number;
  j?: number;
}
export interface RSIEntity {
  rsi?: number;
}
export interface WREntity {
  wr?: number;
}
export interface CCIEntity {
  cci?: number;
}
export interface MACDEntity {
  dea?: number;
  dif?: number;
  macd?: number;
}

export type KEntity = CandleEntity & VolumeEntity & KDJEntity & RSIEntity & WREntity & CCIEntity & MACDEntity;

/**
 * Candles whose price or volume was set since the log was last emptied, in order (read by DataUtil, which
 * finds the first changed candle of a live tick here instead of comparing every candle).
 * @internal
 */
export const inputChanges = { log: [] as KLineEntity[], epoch: 0 };
const CHANGE_LOG_LIMIT = 4096;

function logChange(c: KLineEntity): void {
  const log = inputChanges.log;
  if (log.length >= CHANGE_LOG_LIMIT) {
    // Nobody calculated for a long time: forget the entries, readers fall back to a full comparison.
    log.length = 0;
    inputChanges.epoch++;
  }
  log.push(c);
}

/** One candle with its indicator values. */
export class KLineEntity implements KEntity {
  private _openV: number;
  private _highV: number;
  private _lowV: number;
  private _closeV: number;
  private _volV: number;
  amount?: number;
  change?: number;
  ratio?: number;
  /** Start of the candle, ms since the epoch. */
  time: number;

  maValues?: number[];
  bollUpper?: number;
  bollMiddle?: number;
  bollLower?: number;
  bollMa?: number;
  volMa5?: number;
  volMa10?: number;
  k?: number;
  d?: number;
  j?: number;
  rsi?: number;
  wr?: number;
  cci?: number;
  dea?: number;
  dif?: number;
  macd?: number;

  // Running state of the last calculation (read by DataUtil only): the inputs and index it was computed
  // with, and the running sums after this candle. Plain number fields keep the calculation allocation-free;
  // they start as NaN (a double, never equal to an input) so the engine stores them as doubles from the start.
  /** @internal */ _index = -1;
  /** @internal */ _open = Number.NaN;
  /** @internal */ _high = Number.NaN;
  /** @internal */ _low = Number.NaN;
  /** @internal */ _close = Number.NaN;
  /** @internal */ _vol = Number.NaN;
  /** @internal */ _ma5 = Number.NaN;
  /** @internal */ _ma10 = Number.NaN;
  /** @internal */ _ma20 = Number.NaN;
  /** @internal */ _boll = Number.NaN;
  /** @internal */ _vol5 = Number.NaN;
  /** @internal */ _vol10 = Number.NaN;
  /** @internal */ _e12 = Number.NaN;
  /** @internal */ _e26 = Number.NaN;
  /** @internal */ _up = Number.NaN;
  /** @internal */ _abs = Number.NaN;
  /** @internal */ _tp = Number.NaN;

  private constructor(time: number, open: number, close: number, high: number, low: number, vol: number) {
    this.time = time;
    this._openV = open;
    this._closeV = close;
    this._highV = high;
    this._lowV = low;
    this._volV = vol;
    // Every indicator field holds a number once computed; giving the fields a number first lets the engine
    // store them as numbers (about four times faster to fill), then they start out empty.
    this.bollUpper = this.bollMiddle = this.bollLower = this.bollMa = 0;
    this.volMa5 = this.volMa10 = this.k = this.d = this.j = this.rsi = this.wr = this.cci = 0;
    this.dea = this.dif = this.macd = 0;
    this.bollUpper = this.bollMiddle = this.bollLower = this.bollMa = undefined;
    this.volMa5 = this.volMa10 = this.k = this.d = this.j = this.rsi = this.wr = this.cci = undefined;
    this.dea = this.dif = this.macd = undefined;
  }

  get open(): number {
    return this._openV;
  }
  set open(v: number) {
    if (v !== this._openV) {
      this._openV = v;
      logChange(this);
    }
  }
  get high(): number {
    return this._highV;
  }
  set high(v: number) {
    if (v !== this._highV) {
      this._highV = v;
      logChange(this);
    }
  }
  get low(): number {
    return this._lowV;
  }
  set low(v: number) {
    if (v !== this._lowV) {
      this._lowV = v;
      logChange(this);
    }
  }
  get close(): number {
    return this._closeV;
  }
  set close(v: number) {
    if (v !== this._closeV) {
      this._closeV = v;
      logChange(this);
    }
  }
  get vol(): number {
    return this._volV;
  }
  set vol(v: number) {
    if (v !== this._volV) {
      this._volV = v;
      logChange(this);
    }
  }

  static fromCustom(time: number, open: number, close: number, high: number, low: number, vol: number) {
    return new KLineEntity(time, open, close, high, low, vol);
  }

  toJson(): Record<string, number | null> {
    return {
      time: this.time,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      vol: this.vol,
      amount: this.amount ?? null,
      ratio: this.ratio ?? null,
      change: this.change ?? null,
    };
  }

  toString(): string {
    const t = (v: number | undefined) => (v === undefined ? "null" : doubleText(v));
    return (
      `MarketModel{open: ${t(this.open)}, high: ${t(this.high)}, low: ${t(this.low)}, close: ${t(this.close)}, ` +
      `vol: ${t(this.vol)}, time: ${this.time}, amount: ${t(this.amount)}, ratio: ${t(this.ratio)}, ` +
      `change: ${t(this.change)}}`
    );
  }
}
