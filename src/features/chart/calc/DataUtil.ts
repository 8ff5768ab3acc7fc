import type { KLineEntity } from "../entity/KLineEntity";

// Indicator calculation. Candle i is written from candles 0..i only. Each list remembers the candles it
// computed and the stamp it gave each one; a later call resumes after the longest prefix whose candles are
// the same objects, still carrying those stamps (no input set, no other calculation wrote them since), and
// the running sums kept on the last of them. The results are bit-for-bit those of a run from index 0.

/** Running sums carried from one candle to the next. */
interface Running {
  ma5: number;
  ma10: number;
  ma20: number;
  boll: number;
  vol5: number;
  vol10: number;
  e12: number;
  e26: number;
  up: number;
  abs: number;
}

function runningAfter(list: readonly KLineEntity[], i: number): Running {
  const c = i >= 0 ? list[i] : undefined;
  if (!c) return { ma5: 0, ma10: 0, ma20: 0, boll: 0, vol5: 0, vol10: 0, e12: 0, e26: 0, up: 0, abs: 0 };
  return {
    ma5: c._ma5,
    ma10: c._ma10,
    ma20: c._ma20,
    boll: c._boll,
    vol5: c._vol5,
    vol10: c._vol10,
    e12: c._e12,
    e26: c._e26,
    up: c._up,
    abs: c._abs,
  };
}

// One step per indicator and candle.

function maStep(list: readonly KLineEntity[], i: number, r: Running): void {
  const c = list[i]!;
  r.ma5 += c.close;
  r.ma10 += c.close;
  r.ma20 += c.close;
  let v5 = 0;
  let v10 = 0;
  let v20 = 0;
  if (i === 4) v5 = r.ma5 / 5;
  else if (i >= 5) {
    r.ma5 -= list[i - 5]!.close;
    v5 = r.ma5 / 5;
  }
  if (i === 9) v10 = r.ma10 / 10;
  else if (i >= 10) {
    r.ma10 -= list[i - 10]!.close;
    v10 = r.ma10 / 10;
  }
  if (i === 19) v20 = r.ma20 / 20;
  else if (i >= 20) {
    r.ma20 -= list[i - 20]!.close;
    v20 = r.ma20 / 20;
  }
  c.maValues = [v5, v10, v20];
}

function bollMaStep(list: readonly KLineEntity[], i: number, r: Running): void {
  const c = list[i]!;
  r.boll += c.close;
  if (i === 19) c.bollMa = r.boll / 20;
  else if (i < 19) c.bollMa = undefined;
  else {
    r.boll -= list[i - 20]!.close;
    c.bollMa = r.boll / 20;
  }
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

function volumeStep(list: readonly KLineEntity[], i: number, r: Running): void {
  const c = list[i]!;
  r.vol5 += c.vol;
  r.vol10 += c.vol;
  if (i === 4) c.volMa5 = r.vol5 / 5;
  else if (i < 4) c.volMa5 = 0;
  else {
    r.vol5 -= list[i - 5]!.vol;
    c.volMa5 = r.vol5 / 5;
  }
  if (i === 9) c.volMa10 = r.vol10 / 10;
  else if (i < 9) c.volMa10 = 0;
  else {
    r.vol10 -= list[i - 10]!.vol;
    c.volMa10 = r.vol10 / 10;
  }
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

function macdStep(list: readonly KLineEntity[], i: number, r: Running): void {
  const c = list[i]!;
  if (i === 0) {
    r.e12 = c.close;
    r.e26 = c.close;
  } else {
    r.e12 = (r.e12 * 11) / 13 + (c.close * 2) / 13;
    r.e26 = (r.e26 * 25) / 27 + (c.close * 2) / 27;
  }
  const dif = r.e12 - r.e26;
  const prevDea = i > 0 ? list[i - 1]!.dea! : 0;
  const dea = (prevDea * 8) / 10 + (dif * 2) / 10;
  c.dif = dif;
  c.dea = dea;
  c.macd = (dif - dea) * 2;
}

function rsiStep(list: readonly KLineEntity[], i: number, r: Running): void {
  const c = list[i]!;
  if (i === 0) {
    r.up = 0;
    r.abs = 0;
    c.rsi = undefined;
    return;
  }
  const delta = c.close - list[i - 1]!.close;
  r.up = (Math.max(delta, 0) + 13 * r.up) / 14;
  r.abs = (Math.abs(delta) + 13 * r.abs) / 14;
  const value = (r.up / r.abs) * 100;
  c.rsi = i < 13 || Number.isNaN(value) ? undefined : value;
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

function cciStep(list: readonly KLineEntity[], i: number): void {
  const c = list[i]!;
  const tp = (c.high + c.low + c.close) / 3;
  c._tp = tp;
  const start = Math.max(0, i - 13);
  const m = i - start + 1;
  let sum = 0;
  for (let j = start; j <= i; j++) sum += list[j]!._tp;
  const ma = sum / m;
  let dev = 0;
  for (let j = start; j <= i; j++) dev += Math.abs(ma - list[j]!._tp);
  const md = dev / m;
  const cci = (tp - ma) / 0.015 / md;
  c.cci = Number.isNaN(cci) ? 0 : cci;
}

/** The last stamp given; stamps are unique, so a candle written anywhere else no longer matches. */
let lastStamp = 0;

/** Runs one indicator over the whole list; its candles no longer hold what any list's calculation wrote. */
function each(list: KLineEntity[], step: (i: number, r: Running) => void): void {
  const r = runningAfter(list, -1);
  for (let i = 0; i < list.length; i++) {
    step(i, r);
    list[i]!._stamp = ++lastStamp;
  }
}

/** What the last calculation of a list wrote: the candle at each index and the stamp it gave it. */
interface ListMemo {
  refs: KLineEntity[];
  stamps: number[];
}

const memos = new WeakMap<readonly KLineEntity[], ListMemo>();

/** Length of the prefix that still holds what the list's last calculation wrote. */
function validPrefix(list: readonly KLineEntity[], memo: ListMemo | undefined): number {
  if (!memo) return 0;
  const { refs, stamps } = memo;
  const n = Math.min(list.length, refs.length);
  for (let i = 0; i < n; i++) {
    const c = list[i]!;
    if (c !== refs[i] || c._stamp !== stamps[i]) return i;
  }
  return n;
}

/** Computes candles `from`..end, which must follow a valid prefix, and records them in the list's memo. */
function compute(list: KLineEntity[], from: number): void {
  let memo = memos.get(list);
  if (!memo) {
    memo = { refs: [], stamps: [] };
    memos.set(list, memo);
  }
  const n = list.length;
  const start = Math.max(0, Math.min(from, n));
  const { refs, stamps } = memo;
  const r = runningAfter(list, start - 1);
  // One pass over the candles; each step reads only its own fields, so running the steps candle by
  // candle gives the values of one full pass per indicator.
  for (let i = start; i < n; i++) {
    const c = list[i]!;
    maStep(list, i, r);
    bollMaStep(list, i, r);
    bollStep(list, i);
    volumeStep(list, i, r);
    kdjStep(list, i);
    macdStep(list, i, r);
    rsiStep(list, i, r);
    wrStep(list, i);
    cciStep(list, i);
    c._ma5 = r.ma5;
    c._ma10 = r.ma10;
    c._ma20 = r.ma20;
    c._boll = r.boll;
    c._vol5 = r.vol5;
    c._vol10 = r.vol10;
    c._e12 = r.e12;
    c._e26 = r.e26;
    c._up = r.up;
    c._abs = r.abs;
    const stamp = ++lastStamp;
    c._stamp = stamp;
    refs[i] = c;
    stamps[i] = stamp;
  }
  refs.length = n;
  stamps.length = n;
}

export const DataUtil = {
  /**
   * Computes every indicator of every candle. Candles before the first one that is new, moved, changed or
   * written by another calculation since this list's last call keep their values; the rest are recomputed
   * from the running sums.
   */
  calculate(list: KLineEntity[]): void {
    compute(list, validPrefix(list, memos.get(list)));
  },

  /** Recomputes the whole list. */
  calculateAll(list: KLineEntity[]): void {
    compute(list, 0);
  },

  /** Index of the first candle the next `calculate` recomputes (the length when none). */
  firstDirtyIndex(list: readonly KLineEntity[]): number {
    const memo = memos.get(list);
    return memo ? validPrefix(list, memo) : 0;
  },

  /**
   * `calculate`, recomputing at least from `from` (a caller that replaced or appended the live candle may
   * name it); whatever `from` is, the values are those of a calculation from scratch.
   */
  calculateFrom(list: KLineEntity[], from: number): void {
    compute(list, Math.min(from, validPrefix(list, memos.get(list))));
  },

  // The single indicators, each over the whole list.
  calcMA(list: KLineEntity[]): void {
    each(list, (i, r) => maStep(list, i, r));
  },
  _calcBOLLMA(list: KLineEntity[]): void {
    each(list, (i, r) => bollMaStep(list, i, r));
  },
  calcBOLL(list: KLineEntity[]): void {
    DataUtil._calcBOLLMA(list);
    each(list, (i) => bollStep(list, i));
  },
  calcVolumeMA(list: KLineEntity[]): void {
    each(list, (i, r) => volumeStep(list, i, r));
  },
  calcKDJ(list: KLineEntity[]): void {
    each(list, (i) => kdjStep(list, i));
  },
  calcMACD(list: KLineEntity[]): void {
    each(list, (i, r) => macdStep(list, i, r));
  },
  calcRSI(list: KLineEntity[]): void {
    each(list, (i, r) => rsiStep(list, i, r));
  },
  calcWR(list: KLineEntity[]): void {
    each(list, (i) => wrStep(list, i));
  },
  calcCCI(list: KLineEntity[]): void {
    each(list, (i) => cciStep(list, i));
  },
};
