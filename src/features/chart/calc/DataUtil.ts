import type { CalcState, KLineEntity } from "../entity/KLineEntity";

// Indicator calculation. Candle i is written from candles 0..i only. Running sums are kept per candle
// (`_calc`), so a call after a live tick resumes at the first candle whose inputs changed; the results are
// bit-for-bit those of a run from index 0.

function zeroState(): CalcState {
  return {
    index: -1,
    open: 0,
    high: 0,
    low: 0,
    close: 0,
    vol: 0,
    ma5: 0,
    ma10: 0,
    ma20: 0,
    boll: 0,
    vol5: 0,
    vol10: 0,
    e12: 0,
    e26: 0,
    up: 0,
    abs: 0,
    tp: 0,
  };
}

const ZERO = Object.freeze(zeroState());

function stateAt(list: readonly KLineEntity[], i: number): CalcState {
  const c = list[i]!;
  let s = c._calc;
  if (s === undefined) {
    s = zeroState();
    c._calc = s;
  }
  return s;
}

/** The running state after candle i - 1 (zeros before the first candle). */
const prevState = (list: readonly KLineEntity[], i: number): CalcState =>
  i > 0 ? (list[i - 1]!._calc ?? ZERO) : ZERO;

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

// One step per indicator and candle; `p` is the state after candle i - 1, `s` the state of candle i.

function maStep(list: readonly KLineEntity[], i: number, p: CalcState, s: CalcState): void {
  const c = list[i]!;
  let s5 = p.ma5 + c.close;
  let s10 = p.ma10 + c.close;
  let s20 = p.ma20 + c.close;
  let v5 = 0;
  let v10 = 0;
  let v20 = 0;
  if (i === 4) v5 = s5 / 5;
  else if (i >= 5) {
    s5 -= list[i - 5]!.close;
    v5 = s5 / 5;
  }
  if (i === 9) v10 = s10 / 10;
  else if (i >= 10) {
    s10 -= list[i - 10]!.close;
    v10 = s10 / 10;
  }
  if (i === 19) v20 = s20 / 20;
  else if (i >= 20) {
    s20 -= list[i - 20]!.close;
    v20 = s20 / 20;
  }
  c.maValues = [v5, v10, v20];
  s.ma5 = s5;
  s.ma10 = s10;
  s.ma20 = s20;
}

function bollMaStep(list: readonly KLineEntity[], i: number, p: CalcState, s: CalcState): void {
  const c = list[i]!;
  let sum = p.boll + c.close;
  if (i === 19) c.bollMa = sum / 20;
  else if (i < 19) c.bollMa = undefined;
  else {
    sum -= list[i - 20]!.close;
    c.bollMa = sum / 20;
  }
  s.boll = sum;
}

function bollStep(list: readonly KLineEntity[], i: number): void {
  const c = list[i]!;
  if (i < 20) {
    // A candle that moved below index 20 must not keep bands from an earlier position.
    c.bollUpper = c.bollMiddle = c.bollLower = undefined;
    return;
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

function volumeStep(list: readonly KLineEntity[], i: number, p: CalcState, s: CalcState): void {
  const c = list[i]!;
  let sum5 = p.vol5 + c.vol;
  let sum10 = p.vol10 + c.vol;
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
  s.vol5 = sum5;
  s.vol10 = sum10;
}

function kdjStep(list: readonly KLineEntity[], i: number): void {
  const c = list[i]!;
  if (i === 0) {
    c.k = c.d = c.j = 50;
    return;
  }
  const prev = list[i - 1]!;
  let h = -Infinity;
  let l = Infinity;
  for (let j = Math.max(0, i - 8); j <= i; j++) {
    const w = list[j]!;
    if (w.high > h) h = w.high;
    if (w.low < l) l = w.low;
  }
  let rsv = ((c.close - l) * 100) / (h - l);
  if (Number.isNaN(rsv)) rsv = 0;
  const k = (2 * prev.k! + rsv) / 3;
  const d = (2 * prev.d! + k) / 3;
  c.k = k;
  c.d = d;
  c.j = 3 * k - 2 * d;
}

function macdStep(list: readonly KLineEntity[], i: number, p: CalcState, s: CalcState): void {
  const c = list[i]!;
  let e12: number;
  let e26: number;
  if (i === 0) {
    e12 = c.close;
    e26 = c.close;
  } else {
    e12 = (p.e12 * 11) / 13 + (c.close * 2) / 13;
    e26 = (p.e26 * 25) / 27 + (c.close * 2) / 27;
  }
  const dif = e12 - e26;
  const prevDea = i > 0 ? list[i - 1]!.dea! : 0;
  const dea = (prevDea * 8) / 10 + (dif * 2) / 10;
  c.dif = dif;
  c.dea = dea;
  c.macd = (dif - dea) * 2;
  s.e12 = e12;
  s.e26 = e26;
}

function rsiStep(list: readonly KLineEntity[], i: number, p: CalcState, s: CalcState): void {
  const c = list[i]!;
  if (i === 0) {
    s.up = 0;
    s.abs = 0;
    c.rsi = undefined;
    return;
  }
  const delta = c.close - list[i - 1]!.close;
  const up = (Math.max(delta, 0) + 13 * p.up) / 14;
  const abs = (Math.abs(delta) + 13 * p.abs) / 14;
  const value = (up / abs) * 100;
  c.rsi = i < 13 || Number.isNaN(value) ? undefined : value;
  s.up = up;
  s.abs = abs;
}

function wrStep(list: readonly KLineEntity[], i: number): void {
  const c = list[i]!;
  if (i < 13) {
    c.wr = -10;
    return;
  }
  let h = Number.MIN_VALUE;
  let l = Number.MAX_VALUE;
  for (let j = Math.max(0, i - 14); j <= i; j++) {
    const w = list[j]!;
    if (w.high > h) h = w.high;
    if (w.low < l) l = w.low;
  }
  const r = ((h - c.close) * -100) / (h - l);
  c.wr = Number.isNaN(r) ? undefined : r;
}

function cciStep(list: readonly KLineEntity[], i: number, s: CalcState): void {
  const c = list[i]!;
  s.tp = (c.high + c.low + c.close) / 3;
  const start = Math.max(0, i - 13);
  const m = i - start + 1;
  let sum = 0;
  for (let j = start; j <= i; j++) sum += list[j]!._calc!.tp;
  const ma = sum / m;
  let dev = 0;
  for (let j = start; j <= i; j++) dev += Math.abs(ma - list[j]!._calc!.tp);
  const md = dev / m;
  const cci = (s.tp - ma) / 0.015 / md;
  c.cci = Number.isNaN(cci) ? 0 : cci;
}

/** Runs one indicator over candles `from`..end. */
function run(list: KLineEntity[], from: number, step: (i: number, p: CalcState, s: CalcState) => void) {
  for (let i = Math.max(0, from); i < list.length; i++) step(i, prevState(list, i), stateAt(list, i));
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
   * Recomputes candles `from`..end, for a caller that knows only the tail changed (a live candle replaced
   * or appended). Falls back to index 0 when the candle before `from` was not computed at its index.
   */
  calculateFrom(list: KLineEntity[], from: number): void {
    const n = list.length;
    let start = Math.max(0, Math.min(from, n));
    if (start > 0 && !isClean(list[start - 1]!, start - 1)) start = 0;
    // One pass over the candles; each step reads only its own fields, so the order of steps per candle
    // gives the same values as one full pass per indicator.
    for (let i = start; i < n; i++) {
      const c = list[i]!;
      const p = prevState(list, i);
      const s = stateAt(list, i);
      maStep(list, i, p, s);
      bollMaStep(list, i, p, s);
      bollStep(list, i);
      volumeStep(list, i, p, s);
      kdjStep(list, i);
      macdStep(list, i, p, s);
      rsiStep(list, i, p, s);
      wrStep(list, i);
      cciStep(list, i, s);
      s.index = i;
      s.open = c.open;
      s.high = c.high;
      s.low = c.low;
      s.close = c.close;
      s.vol = c.vol;
    }
  },

  // The single indicators, each over the whole list.
  calcMA(list: KLineEntity[]): void {
    run(list, 0, (i, p, s) => maStep(list, i, p, s));
  },
  _calcBOLLMA(list: KLineEntity[]): void {
    run(list, 0, (i, p, s) => bollMaStep(list, i, p, s));
  },
  calcBOLL(list: KLineEntity[]): void {
    DataUtil._calcBOLLMA(list);
    run(list, 0, (i) => bollStep(list, i));
  },
  calcVolumeMA(list: KLineEntity[]): void {
    run(list, 0, (i, p, s) => volumeStep(list, i, p, s));
  },
  calcKDJ(list: KLineEntity[]): void {
    run(list, 0, (i) => kdjStep(list, i));
  },
  calcMACD(list: KLineEntity[]): void {
    run(list, 0, (i, p, s) => macdStep(list, i, p, s));
  },
  calcRSI(list: KLineEntity[]): void {
    run(list, 0, (i, p, s) => rsiStep(list, i, p, s));
  },
  calcWR(list: KLineEntity[]): void {
    run(list, 0, (i) => wrStep(list, i));
  },
  calcCCI(list: KLineEntity[]): void {
    run(list, 0, (i, _p, s) => cciStep(list, i, s));
  },
};
