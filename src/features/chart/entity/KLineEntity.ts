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

  // Running state of the last calculation (read by DataUtil only): the running sums after this candle and
  // its typical price. Plain number fields keep the calculation allocation-free; they start as NaN (a
  // double) so the engine stores them as doubles from the start.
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
  /**
   * A number DataUtil gives each write of this candle's values; 0 once an input changed since. A list's
   * calculation keeps the stamps it wrote, so a later one finds the candles nobody touched since.
   * @internal
   */
  _stamp = 0;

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
      this._stamp = 0;
    }
  }
  get high(): number {
    return this._highV;
  }
  set high(v: number) {
    if (v !== this._highV) {
      this._highV = v;
      this._stamp = 0;
    }
  }
  get low(): number {
    return this._lowV;
  }
  set low(v: number) {
    if (v !== this._lowV) {
      this._lowV = v;
      this._stamp = 0;
    }
  }
  get close(): number {
    return this._closeV;
  }
  set close(v: number) {
    if (v !== this._closeV) {
      this._closeV = v;
      this._stamp = 0;
    }
  }
  get vol(): number {
    return this._volV;
  }
  set vol(v: number) {
    if (v !== this._volV) {
      this._volV = v;
      this._stamp = 0;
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
