import { inputChanges, type KLineEntity } from "../entity/KLineEntity";

// Indicator calculation. Candle i is written from candles 0..i only. The running sums after each candle
// are kept on the candle, so a call after a live tick resumes at the first candle whose inputs changed;
// the results are bit-for-bit those of a run from index 0.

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

function isClean(c: KLineEntity, i: number): boolean {
  return (
    c._index === i &&
    c._close === c.close &&
    c._high === c.high &&
    c._low === c.low &&
    c._vol === c.vol &&
    c._open === c.open
  );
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

/** Runs one indicator over the whole list. */
function each(list: KLineEntity[], step: (i: number, r: Running) => void): void {
  runs++;
  const r = runningAfter(list, -1);
  for (let i = 0; i < list.length; i++) step(i, r);
}

/**
 * What `calculate` knows of a list after computing all of it: the candles in their places, the position
 * of the change log and the calculation count then. While no other calculation ran since, a later call
 * finds the first changed candle from the candles replaced or added (by identity) and the candles whose
 * inputs were set (from the log), without reading every candle.
 */
interface ListMemo {
  refs: KLineEntity[];
  logEpoch: number;
  logPos: number;
  run: number;
}

const memos = new WeakMap<readonly KLineEntity[], ListMemo>();
/** Counts calculations of any list; a shared candle may have been rewritten by another list's. */
let runs = 0;

/** The first changed index by the memo, or -1 when the memo cannot tell. */
function firstChangedByMemo(list: readonly KLineEntity[], memo: ListMemo | undefined): number {
  if (!memo || memo.run !== runs || memo.logEpoch !== inputChanges.epoch) return -1;
  const refs = memo.refs;
  const n = list.length;
  const common = Math.min(n, refs.length);
  let first = common;
  for (let i = 0; i < common; i++) {
    if (list[i] !== refs[i]) {
      first = i;
      break;
    }
  }
  // A candle in its old place was computed there (and only there) by the memo's calculation, so its index
  // still names that place; a candle found elsewhere was replaced, added or moved, which the identity
  // comparison above has already caught.
  const log = inputChanges.log;
  for (let k = memo.logPos; k < log.length; k++) {
    const c = log[k]!;
    const i = c._index;
    if (i >= 0 && i < first && list[i] === c) first = i;
  }
  return first;
}

/** Computes candles from `from` on; `unique` is false when a candle stands at two places of the list. */
function compute(list: KLineEntity[], from: number): { start: number; unique: boolean } {
  const n = list.length;
  let start = Math.max(0, Math.min(from, n));
  if (start > 0 && !isClean(list[start - 1]!, start - 1)) start = 0;
  const r = runningAfter(list, start - 1);
  runs++;
  let unique = true;
  // One pass over the candles; each step reads only its own fields, so running the steps candle by
  // candle gives the values of one full pass per indicator.
  for (let i = start; i < n; i++) {
    const c = list[i]!;
    const was = c._index;
    if (was !== i && was >= 0 && was < n && list[was] === c) unique = false;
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
    c._index = i;
    c._open = c.open;
    c._high = c.high;
    c._low = c.low;
    c._close = c.close;
    c._vol = c.vol;
  }
  return { start, unique };
}

export const DataUtil = {
  /**
   * Computes every indicator of every candle. Candles before the first one that is new, moved or changed
   * since the last call keep their values; the rest are recomputed from the running sums.
   */
  calculate(list: KLineEntity[]): void {
    const memo = memos.get(list);
    let from = firstChangedByMemo(list, memo);
    const known = from >= 0;
    if (!known) from = DataUtil.firstDirtyIndex(list);
    const { start, unique } = compute(list, from);
    const log = inputChanges.log;
    if (!unique) {
      memos.delete(list);
    } else if (memo && known) {
      const refs = memo.refs;
      refs.length = Math.min(refs.length, start);
      for (let i = refs.length; i < list.length; i++) refs.push(list[i]!);
      memo.logEpoch = inputChanges.epoch;
      memo.logPos = 0;
      memo.run = runs;
    } else {
      memos.set(list, { refs: list.slice(), logEpoch: inputChanges.epoch, logPos: 0, run: runs });
    }
    // Only the list calculated last can use the log (every other memo is out of date now): start it anew.
    log.length = 0;
  },

  /** Recomputes the whole list. */
  calculateAll(list: KLineEntity[]): void {
    compute(list, 0);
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
    compute(list, from);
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
