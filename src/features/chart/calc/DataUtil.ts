import type { CalcState, KLineEntity } from "../entity/KLineEntity";

// Indicator calculation. Every step walks upwards from an index and writes candle i from candles 0..i.
// Running sums are kept per candle (`_calc`), so a call after a live tick resumes at the first candle
// whose inputs changed; the results are bit-for-bit those of a run from index 0.

const MA_PERIODS = [5, 10, 20] as const;

function zeroState(): CalcState {
  return {
    index: -1,
    open: 0,
    high: 0,
    low: 0,
    close: 0,
    vol: 0,
    ma: [0, 0, 0],
    boll: 0,
    vol5: 0,
    vol10: 0,
    e12: 0,
    e26: 0,
    up: 0,
    abs: 0,
  };
}

function stateAt(list: readonly KLineEntity[], i: number): CalcState {
  const c = list[i]!;
  let s = c._calc;
  if (!s) {
    s = zeroState();
    c._calc = s;
  }
  return s;
}

const prevState = (list: readonly KLineEntity[], i: number): CalcState =>
  i > 0 ? list[i - 1]!._calc! : zeroState();

function isClean(c: KLineEntity, i: number): boolean {
  const s = c._calc;
  return (
    s !== undefined &&
    s.index === i &&
    s.close === c.close &&
    s.high === c.high &&
    s.low === c.low &&
    s.vol === c.vol &&
    s.open === c.open
  );
}

export const DataUtil = {
  /**
   * Computes every indicator of every candle. Candles before the first one that is new, moved or changed
   * since the last call keep their values; the rest are recomputed from the running state.
   */
  calculate(list: KLineEntity[]): void {
    DataUtil.calculateFrom(list, DataUtil.firstDirtyIndex(list));
  },

  /** Recomputes the whole list. */
  calculateAll(list: KLineEntity[]): void {
    DataUtil.calculateFrom(list, 0);
  },

  /** Index of the first candle whose inputs or position differ from its last calculation (length if none). */
  firstDirtyIndex(list: readonly KLineEntity[]): number {
    const n = list.length;
    for (let i = 0; i < n; i++) if (!isClean(list[i]!, i)) return i;
    return n;
  },

  /**
   * Recomputes candles `from`..end. The caller guarantees candles 0..from-1 are unchanged since they were
   * computed at these indices (`calculate` finds that index itself).
   */
  calculateFrom(list: KLineEntity[], from: number): void {
    const n = list.length;
    if (n === 0) return;
    let start = Math.max(0, Math.min(from, n));
    if (start > 0 && !isClean(list[start - 1]!, start - 1)) start = 0;
    if (start >= n) return;
    DataUtil.calcMA(list, start);
    DataUtil.calcBOLL(list, start);
    DataUtil.calcVolumeMA(list, start);
    DataUtil.calcKDJ(list, start);
    DataUtil.calcMACD(list, start);
    DataUtil.calcRSI(list, start);
    DataUtil.calcWR(list, start);
    DataUtil.calcCCI(list, start);
    for (let i = start; i < n; i++) {
      const c = list[i]!;
      const s = c._calc!;
      s.index = i;
      s.open = c.open;
      s.high = c.high;
      s.low = c.low;
      s.close = c.close;
      s.vol = c.vol;
    }
  },

  calcMA(list: KLineEntity[], from = 0): void {
    const n = list.length;
    if (n === 0) return;
    const prev = prevState(list, from).ma;
    const sums = [prev[0], prev[1], prev[2]];
    for (let i = from; i < n; i++) {
      const c = list[i]!;
      const values = [0, 0, 0];
      for (let k = 0; k < 3; k++) {
        const p = MA_PERIODS[k]!;
        sums[k]! += c.close;
        if (i === p - 1) values[k] = sums[k]! / p;
        else if (i >= p) {
          sums[k]! -= list[i - p]!.close;
          values[k] = sums[k]! / p;
        }
      }
      c.maValues = values;
      const s = stateAt(list, i);
      s.ma = [sums[0]!, sums[1]!, sums[2]!];
    }
  },

  _calcBOLLMA(list: KLineEntity[], from = 0): void {
    let sum = prevState(list, from).boll;
    for (let i = from; i < list.length; i++) {
      const c = list[i]!;
      sum += c.close;
      if (i === 19) c.bollMa = sum / 20;
      else if (i < 19) c.bollMa = undefined;
      else {
        sum -= list[i - 20]!.close;
        c.bollMa = sum / 20;
      }
      stateAt(list, i).boll = sum;
    }
  },

  calcBOLL(list: KLineEntity[], from = 0): void {
    DataUtil._calcBOLLMA(list, from);
    for (let i = from; i < list.length; i++) {
      const c = list[i]!;
      if (i < 20) {
        // A candle that moved below index 20 must not keep bands from an earlier position.
        c.bollUpper = c.bollMiddle = c.bollLower = undefined;
        continue;
      }
      const m = c.bollMa!;
      let q = 0;
      for (let j = i - 19; j <= i; j++) {
        const diff = list[j]!.close - m;
        q += diff * diff;
      }
      const width = Math.sqrt(q / 19) * 2;
      c.bollMiddle = m;
      c.bollUpper = m + width;
      c.bollLower = m - width;
    }
  },

  calcVolumeMA(list: KLineEntity[], from = 0): void {
    const prev = prevState(list, from);
    let sum5 = prev.vol5;
    let sum10 = prev.vol10;
    for (let i = from; i < list.length; i++) {
      const c = list[i]!;
      sum5 += c.vol;
      sum10 += c.vol;
      if (i === 4) c.volMa5 = sum5 / 5;
      else if (i < 4) c.volMa5 = 0;
      else {
        sum5 -= list[i - 5]!.vol;
        c.volMa5 = sum5 / 5;
      }
      if (i === 9) c.volMa10 = sum10 / 10;
      else if (i < 9) c.volMa10 = 0;
      else {
        sum10 -= list[i - 10]!.vol;
        c.volMa10 = sum10 / 10;
      }
      const s = stateAt(list, i);
      s.vol5 = sum5;
      s.vol10 = sum10;
    }
  },

  calcKDJ(list: KLineEntity[], from = 0): void {
    let prevK = from > 0 ? list[from - 1]!.k! : 50;
    let prevD = from > 0 ? list[from - 1]!.d! : 50;
    for (let i = from; i < list.length; i++) {
      const c = list[i]!;
      stateAt(list, i);
      if (i === 0) {
        c.k = c.d = c.j = 50;
        prevK = prevD = 50;
        continue;
      }
      let h = -Infinity;
      let l = Infinity;
      for (let j = Math.max(0, i - 8); j <= i; j++) {
        const w = list[j]!;
        if (w.high > h) h = w.high;
        if (w.low < l) l = w.low;
      }
      let rsv = ((c.close - l) * 100) / (h - l);
      if (Number.isNaN(rsv)) rsv = 0;
      const k = (2 * prevK + rsv) / 3;
      const d = (2 * prevD + k) / 3;
      c.k = k;
      c.d = d;
      c.j = 3 * k - 2 * d;
      prevK = k;
      prevD = d;
    }
  },

  calcMACD(list: KLineEntity[], from = 0): void {
    const prev = prevState(list, from);
    let e12 = prev.e12;
    let e26 = prev.e26;
    let dea = from > 0 ? list[from - 1]!.dea! : 0;
    for (let i = from; i < list.length; i++) {
      const c = list[i]!;
      if (i === 0) {
        e12 = c.close;
        e26 = c.close;
      } else {
        e12 = (e12 * 11) / 13 + (c.close * 2) / 13;
        e26 = (e26 * 25) / 27 + (c.close * 2) / 27;
      }
      const dif = e12 - e26;
      dea = (dea * 8) / 10 + (dif * 2) / 10;
      c.dif = dif;
      c.dea = dea;
      c.macd = (dif - dea) * 2;
      const s = stateAt(list, i);
      s.e12 = e12;
      s.e26 = e26;
    }
  },

  calcRSI(list: KLineEntity[], from = 0): void {
    const prev = prevState(list, from);
    let up = prev.up;
    let abs = prev.abs;
    for (let i = from; i < list.length; i++) {
      const c = list[i]!;
      let value = Number.NaN;
      if (i === 0) {
        up = 0;
        abs = 0;
      } else {
        const delta = c.close - list[i - 1]!.close;
        up = (Math.max(delta, 0) + 13 * up) / 14;
        abs = (Math.abs(delta) + 13 * abs) / 14;
        value = (up / abs) * 100;
      }
      c.rsi = i < 13 || Number.isNaN(value) ? undefined : value;
      const s = stateAt(list, i);
      s.up = up;
      s.abs = abs;
    }
  },

  calcWR(list: KLineEntity[], from = 0): void {
    for (let i = from; i < list.length; i++) {
      const c = list[i]!;
      stateAt(list, i);
      if (i < 13) {
        c.wr = -10;
        continue;
      }
      let h = Number.MIN_VALUE;
      let l = Number.MAX_VALUE;
      for (let j = Math.max(0, i - 14); j <= i; j++) {
        const w = list[j]!;
        h = Math.max(h, w.high);
        l = Math.min(l, w.low);
      }
      const r = ((h - c.close) * -100) / (h - l);
      c.wr = Number.isNaN(r) ? undefined : r;
    }
  },

  calcCCI(list: KLineEntity[], from = 0): void {
    for (let i = from; i < list.length; i++) {
      const c = list[i]!;
      stateAt(list, i);
      const start = Math.max(0, i - 13);
      const m = i - start + 1;
      let sum = 0;
      for (let j = start; j <= i; j++) {
        const w = list[j]!;
        sum += (w.high + w.low + w.close) / 3;
      }
      const ma = sum / m;
      let dev = 0;
      for (let j = start; j <= i; j++) {
        const w = list[j]!;
        dev += Math.abs(ma - (w.high + w.low + w.close) / 3);
      }
      const md = dev / m;
      const tp = (c.high + c.low + c.close) / 3;
      const cci = (tp - ma) / 0.015 / md;
      c.cci = Number.isNaN(cci) ? 0 : cci;
    }
  },
};
