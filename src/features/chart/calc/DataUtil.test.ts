/*
 * Checks the indicator values that DataUtil writes onto candles, in two ways. Window formulas
 * recomputed directly give expected numbers for generated markets, compared within a tolerance,
 * while flat and steadily rising markets pin exact values. The other tests are about resuming: a
 * list is calculated, its candles are changed, moved or shared with another list, and after the
 * next calculation its snapshot must equal a full run's with no tolerance. Candles are mutable
 * objects that hold their own results, which is why the helpers copy the inputs before computing
 * expected values.
 */
import { describe, expect, it } from "vitest";
import { KLineEntity } from "../entity/KLineEntity";
import { DataUtil } from "./DataUtil";

type Row = [open: number, high: number, low: number, close: number, vol: number];

/**
 * A row lists high and low before close, but fromCustom takes close first, so the arguments are
 * reordered here. The index sets the time in one-minute steps: candle 3 gets 180000.
 */
const candle = ([o, h, l, c, v]: Row, i = 0) => KLineEntity.fromCustom(i * 60_000, o, c, h, l, v);

/** A deterministic, irregular market (no randomness). */
function market(n: number, seed = 1): KLineEntity[] {
  const out: KLineEntity[] = [];
  let price = 100;
  for (let i = 0; i < n; i++) {
    // The seed shifts only the first sine, so two seeds give different price paths with the same
    // volume and wick lengths at each index.
    const drift = Math.sin(i * 0.37 + seed) * 2 + Math.cos(i * 1.9) * 0.7;
    const open = price;
    const close = Math.max(1, price + drift);
    const high = Math.max(open, close) + Math.abs(Math.sin(i * 2.3)) * 1.5;
    const low = Math.min(open, close) - Math.abs(Math.cos(i * 3.1)) * 1.2;
    out.push(candle([open, high, low, close, 10 + Math.abs(Math.sin(i)) * 90], i));
    price = close;
  }
  return out;
}

/**
 * With no range and no price change, these candles drive the 0 / 0 cases of KDJ, RSI, WR and CCI.
 */
const flat = (n: number) => Array.from({ length: n }, (_, i) => candle([100, 100, 100, 100, 5], i));

// Straightforward reference formulas: each value recomputed from its own window.
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const closes = (l: KLineEntity[], from: number, to: number) => l.slice(from, to + 1).map((c) => c.close);

/**
 * Windows are sliced afresh for each candle, so no rounding builds up from adding and subtracting
 * closes. Only the smoothed values (k, d, e12, e26, dea, up, abs) carry over, which is why the
 * candles must be visited in order from index 0.
 */
function reference(list: KLineEntity[]) {
  const rows = list.map(() => ({}) as Record<string, number | number[] | undefined>);
  let k = 50;
  let d = 50;
  let e12 = 0;
  let e26 = 0;
  let dea = 0;
  let up = 0;
  let abs = 0;
  list.forEach((c, i) => {
    const r = rows[i]!;
    r.ma = [5, 10, 20].map((p) => (i >= p - 1 ? mean(closes(list, i - p + 1, i)) : 0));
    r.bollMa = i >= 19 ? mean(closes(list, i - 19, i)) : undefined;
    if (i >= 20) {
      const m = r.bollMa!;
      // Twenty closes divided by 19 give the sample standard deviation.
      const sd = Math.sqrt(closes(list, i - 19, i).reduce((a, x) => a + (x - m) ** 2, 0) / 19);
      r.up = m + 2 * sd;
      r.dn = m - 2 * sd;
    }
    const vols = (p: number) => (i >= p - 1 ? mean(list.slice(i - p + 1, i + 1).map((x) => x.vol)) : 0);
    r.volMa5 = vols(5);
    r.volMa10 = vols(10);
    if (i > 0) {
      const w = list.slice(Math.max(0, i - 8), i + 1);
      const h = Math.max(...w.map((x) => x.high));
      const l = Math.min(...w.map((x) => x.low));
      const rsv = h === l ? 0 : ((c.close - l) / (h - l)) * 100;
      // d must be computed after k because it smooths the new k. On a flat market at index 1, k =
      // (100 + 0) / 3 = 33.33, d = (100 + 33.33) / 3 = 44.44 and j = 100 - 88.89 = 11.11.
      k = (2 * k + rsv) / 3;
      d = (2 * d + k) / 3;
    }
    r.k = k;
    r.d = d;
    r.j = 3 * k - 2 * d;
    if (i === 0) e12 = e26 = c.close;
    else {
      e12 = (e12 * 11 + c.close * 2) / 13;
      e26 = (e26 * 25 + c.close * 2) / 27;
    }
    dea = (dea * 8 + (e12 - e26) * 2) / 10;
    r.dif = e12 - e26;
    r.dea = dea;
    r.macd = (e12 - e26 - dea) * 2;
    if (i > 0) {
      const delta = c.close - list[i - 1]!.close;
      up = (Math.max(delta, 0) + 13 * up) / 14;
      abs = (Math.abs(delta) + 13 * abs) / 14;
    }
    r.rsi = i >= 13 && abs !== 0 ? (up / abs) * 100 : undefined;
    if (i < 13) r.wr = -10;
    else {
      // This window spans up to 15 candles, one more than the 14 available at index 13, so the
      // start is clamped to 0 there.
      const w = list.slice(Math.max(0, i - 14), i + 1);
      const h = Math.max(...w.map((x) => x.high));
      const l = Math.min(...w.map((x) => x.low));
      r.wr = h === l ? undefined : ((h - c.close) / (h - l)) * -100;
    }
    const tps = list.slice(Math.max(0, i - 13), i + 1).map((x) => (x.high + x.low + x.close) / 3);
    const ma = mean(tps);
    const md = mean(tps.map((t) => Math.abs(t - ma)));
    const tp = (c.high + c.low + c.close) / 3;
    // At index 0 the window holds one candle, so the deviation is 0 and the result is 0 instead of
    // NaN.
    r.cci = md === 0 ? 0 : (tp - ma) / 0.015 / md;
  });
  return rows;
}

/**
 * An expected undefined must match exactly; a 0 or NaN in its place fails.
 */
function expectClose(actual: number | undefined, expected: number | undefined) {
  if (expected === undefined) expect(actual).toBeUndefined();
  else expect(actual).toBeCloseTo(expected, 8);
}

const FIELDS = [
  "maValues",
  "bollUpper",
  "bollMiddle",
  "bollLower",
  "bollMa",
  "volMa5",
  "volMa10",
  "k",
  "d",
  "j",
  "rsi",
  "wr",
  "cci",
  "dea",
  "dif",
  "macd",
] as const;
/**
 * The maValues arrays are kept by reference. A snapshot still survives a later calculation,
 * because maStep assigns a new array instead of changing the old one.
 */
const snapshot = (list: KLineEntity[]) => list.map((c) => FIELDS.map((f) => c[f]));

describe("DataUtil.calculate", () => {
  it("matches the reference formulas on an irregular market of 120 candles", () => {
    const list = market(120);
    DataUtil.calculate(list);
    const ref = reference(list);
    list.forEach((c, i) => {
      const r = ref[i]!;
      (r.ma as number[]).forEach((v, k) => {
        expect(c.maValues![k]).toBeCloseTo(v, 9);
      });
      expectClose(c.bollMa, r.bollMa as number | undefined);
      expectClose(c.bollUpper, r.up as number | undefined);
      expectClose(c.bollLower, r.dn as number | undefined);
      // bollMiddle is written together with the bands, so at index 19 it is still undefined
      // although bollMa already has a value.
      expectClose(c.bollMiddle, i >= 20 ? (r.bollMa as number) : undefined);
      for (const f of ["volMa5", "volMa10", "k", "d", "j", "dif", "dea", "macd", "rsi", "wr", "cci"] as const)
        expectClose(c[f], r[f] as number | undefined);
    });
  });

  it("fills the first candles of each window as documented", () => {
    const list = market(21);
    DataUtil.calculate(list);
    const one = list[0]!;
    expect(one.maValues).toEqual([0, 0, 0]);
    expect([one.bollMa, one.bollUpper, one.volMa5, one.volMa10, one.rsi]).toEqual([
      undefined,
      undefined,
      0,
      0,
      undefined,
    ]);
    expect([one.k, one.d, one.j, one.dif, one.dea, one.macd, one.wr, one.cci]).toEqual([
      50, 50, 50, 0, 0, 0, -10, 0,
    ]);
    expect(list[3]!.maValues![0]).toBe(0);
    expect(list[4]!.maValues![0]).toBeCloseTo(mean(closes(list, 0, 4)), 12);
    expect(list[3]!.volMa5).toBe(0);
    expect(list[4]!.volMa5).toBeGreaterThan(0);
    // The mean exists from index 19, the bands only from 20 (divisor 19 over closes 1..20).
    expect(list[18]!.bollMa).toBeUndefined();
    expect(list[19]!.bollMa).toBeDefined();
    expect(list[19]!.bollUpper).toBeUndefined();
    const m = mean(closes(list, 1, 20));
    const sd = Math.sqrt(closes(list, 1, 20).reduce((a, x) => a + (x - m) ** 2, 0) / 19);
    expect(list[20]!.bollUpper).toBeCloseTo(m + 2 * sd, 10);
    expect(list[12]!.rsi).toBeUndefined();
    expect(list[12]!.wr).toBe(-10);
  });

  it("gives the documented values of a flat market", () => {
    const list = flat(30);
    DataUtil.calculate(list);
    // Exact equality also pins the order of the arithmetic: an algebraically equal formula that
    // rounds differently would fail here.
    expect(list[1]!.k).toBe(33.333333333333336);
    expect(list[1]!.d).toBe(44.44444444444445);
    expect(list[1]!.j).toBe(11.1111111111111);
    expect(list.every((c) => c.rsi === undefined)).toBe(true);
    expect(list.slice(0, 13).every((c) => c.wr === -10)).toBe(true);
    expect(list.slice(13).every((c) => c.wr === undefined)).toBe(true);
    expect(list.every((c) => c.cci === 0)).toBe(true);
    expect(list[25]!.bollUpper).toBe(100);
  });

  it("gives the documented MACD of two candles and RSI 100 on a steady rise", () => {
    const two = [candle([10, 10, 10, 10, 1], 0), candle([11, 11, 11, 11, 1], 1)];
    DataUtil.calculate(two);
    // Closes 10 and 11 give e12 = (110 + 22) / 13 = 10.1538 and e26 = (250 + 22) / 27 = 10.0741,
    // so dif is 0.0798. dea is a fifth of that, as it starts from 0, and macd is twice dif - dea.
    expect(two[1]!.dif).toBe(0.0797720797720789);
    expect(two[1]!.dea).toBe(0.01595441595441578);
    expect(two[1]!.macd).toBe(0.12763532763532623);
    // Closes rise by 1 per candle, so the gain and absolute-change averages go through identical
    // steps and their ratio is exactly 1. Indexes 13 to 19 are the seven candles with a value.
    const rise = Array.from({ length: 20 }, (_, i) => candle([i, i + 1, i, i + 1, 1], i));
    DataUtil.calculate(rise);
    expect(rise.slice(13).map((c) => c.rsi)).toEqual(Array(7).fill(100));
  });

  it("uses 2 candles for CCI at index 1 and 14 / 15 candles for WR at index 13 / 14", () => {
    const list = market(16);
    DataUtil.calculate(list);
    const ref = reference(list);
    expect(list[1]!.cci).toBeCloseTo(ref[1]!.cci as number, 9);
    expect(list[13]!.wr).toBeCloseTo(ref[13]!.wr as number, 9);
    expect(list[14]!.wr).toBeCloseTo(ref[14]!.wr as number, 9);
  });

  it("leaves an empty list alone", () => {
    const list: KLineEntity[] = [];
    DataUtil.calculate(list);
    expect(list).toEqual([]);
  });
});

describe("incremental calculation", () => {
  const full = (list: KLineEntity[]) => {
    // Only the inputs are copied, so stamps, running sums and old results on the originals can't
    // leak into the expected values, and the originals keep theirs.
    const copy = list.map((c) => KLineEntity.fromCustom(c.time, c.open, c.close, c.high, c.low, c.vol));
    DataUtil.calculateAll(copy);
    return snapshot(copy);
  };

  it("equals a full recomputation after live ticks, appends and replacements", () => {
    const list = market(400);
    DataUtil.calculate(list);
    const last = list[list.length - 1]!;
    // The three closes are worked out before the first pass, so all are relative to the original
    // close. High and low only widen from tick to tick, as on a live candle.
    for (const close of [last.close + 1.5, last.close - 3, last.close + 0.25]) {
      last.close = close;
      last.high = Math.max(last.high, close);
      last.low = Math.min(last.low, close);
      DataUtil.calculate(list);
      expect(snapshot(list)).toEqual(full(list));
    }
    list.push(candle([last.close, last.close + 2, last.close - 1, last.close + 1, 7], 400));
    DataUtil.calculate(list);
    expect(snapshot(list)).toEqual(full(list));
    // The length is unchanged here; the new object at index 400 is what marks that candle for
    // recomputation.
    list[list.length - 1] = candle([1, 2, 0.5, 1.5, 3], 400);
    DataUtil.calculate(list);
    expect(snapshot(list)).toEqual(full(list));
  });

  it("recomputes only the changed tail", () => {
    const list = market(300);
    DataUtil.calculate(list);
    expect(DataUtil.firstDirtyIndex(list)).toBe(300);
    list[299]!.close += 1;
    expect(DataUtil.firstDirtyIndex(list)).toBe(299);
    // Keeps the array itself, not its numbers. Recomputing index 298 would assign a new array with
    // equal contents, so only the identity check below proves that the candle was skipped.
    const before = list[298]!.maValues;
    DataUtil.calculate(list);
    expect(list[298]!.maValues).toBe(before);
  });

  it("moves every value to its new index after older candles are inserted at the front", () => {
    const list = market(50, 3);
    DataUtil.calculate(list);
    const older = market(25, 7).map((c, i) => {
      c.time = -(25 - i) * 60_000;
      return c;
    });
    list.unshift(...older);
    // Index 0 now holds a different object, so the reusable prefix is empty even though the 50
    // older results are untouched.
    expect(DataUtil.firstDirtyIndex(list)).toBe(0);
    DataUtil.calculate(list);
    expect(snapshot(list)).toEqual(full(list));
    // A candle that now sits at index 5 and had bands at index 30 before must not keep them.
    const shifted = market(30, 2);
    DataUtil.calculate(shifted);
    // Same candle objects in a new array: the memo belongs to the array, so this one starts from
    // index 0. Former indexes 25 to 29 become 0 to 4, where no bands exist.
    const short = shifted.slice(25);
    DataUtil.calculate(short);
    expect(short.every((c) => c.bollUpper === undefined)).toBe(true);
  });

  // Each change is made after a calculation; the next calculation must give the values of a full one.
  it.each<[string, (list: KLineEntity[]) => void]>([
    ["a middle candle's close set", (l) => (l[100]!.close += 2)],
    ["a middle candle's volume set", (l) => (l[150]!.vol *= 3)],
    [
      "an old candle's high set, then the newest candle's close",
      (l) => {
        // Two separate changes: the calculation must resume at the earlier one, index 10, not at
        // the newest candle.
        l[10]!.high += 5;
        l[l.length - 1]!.close -= 1;
      },
    ],
    [
      "a middle candle replaced by a new one",
      (l) => {
        l[120] = candle([90, 95, 85, 91, 40], 120);
      },
    ],
    [
      "two candles swapped",
      (l) => {
        // Both candles keep their stamps when swapped, so only comparing the objects at each index
        // reveals the move.
        const a = l[60]!;
        l[60] = l[61]!;
        l[61] = a;
      },
    ],
    ["older candles inserted at the front", (l) => l.unshift(...market(7, 5))],
    ["the newest candle removed", (l) => l.pop()],
    [
      "the newest candle removed and a new one appended",
      (l) => {
        // Removing and appending leaves the length at 200, so a check on length alone would miss
        // this change.
        l.pop();
        l.push(candle([99, 101, 98, 100, 12], 199));
      },
    ],
    [
      "a candle appended, then its close set",
      (l) => {
        const c = candle([99, 101, 98, 100, 12], 200);
        l.push(c);
        c.close = 97;
      },
    ],
    [
      "many changes to many candles",
      (l) => {
        for (let r = 0; r < 5000; r++) l[r % l.length]!.vol += 1;
      },
    ],
    // The same candles calculated in another list leave other values on them.
    ["a slice of it calculated", (l) => DataUtil.calculate(l.slice(50))],
    [
      "a prefix of it calculated after a change",
      (l) => {
        // The prefix shares its candle objects with the list. Calculating it restamps candles 0 to
        // 119, so the list no longer recognises its own results and starts again from index 0.
        const prefix = l.slice(0, 120);
        l[100]!.close += 3;
        DataUtil.calculate(prefix);
      },
    ],
    ["one indicator run on a sub-list", (l) => DataUtil.calcKDJ(l.slice(30, 90))],
    [
      "another list sharing its tail calculated",
      (l) => DataUtil.calculate([...market(20, 11), ...l.slice(150)]),
    ],
  ])("stays exact after %s", (_, change) => {
    const list = market(200, 4);
    DataUtil.calculate(list);
    change(list);
    DataUtil.calculate(list);
    expect(snapshot(list)).toEqual(full(list));
    // And once more after a live tick on top.
    list[list.length - 1]!.close += 0.5;
    DataUtil.calculate(list);
    expect(snapshot(list)).toEqual(full(list));
  });

  it("gives a candle placed twice the values of a whole-list run, also on the next tick", () => {
    // One record cannot hold the values of two places: the later place wins, as in a run from index 0.
    const list = market(120, 9);
    DataUtil.calculate(list);
    list[50] = list[30]!;
    // The first pass writes the shared candle at index 50, which replaces its stamp. The second
    // pass must notice that at index 30 and resume from there.
    for (let tick = 0; tick < 2; tick++) {
      list[list.length - 1]!.close += 0.5;
      DataUtil.calculate(list);
      const incremental = snapshot(list);
      // Runs on the same list instead of on copies: copying would split the shared candle into two
      // objects, and index 30 would then keep its own values.
      DataUtil.calculateAll(list);
      expect(incremental).toEqual(snapshot(list));
    }
  });

  it("stays exact for two lists sharing candles, calculated in turn", () => {
    const a = market(80, 6);
    // a[40] sits at index 30 here, so the shared candles need different values in each list, and
    // calculating one list overwrites the other's results.
    const b = [...market(30, 8), ...a.slice(40)];
    DataUtil.calculate(a);
    DataUtil.calculate(b);
    a[70]!.close += 1;
    DataUtil.calculate(a);
    expect(snapshot(a)).toEqual(full(a));
    DataUtil.calculate(b);
    expect(snapshot(b)).toEqual(full(b));
    DataUtil.calculate(a);
    expect(snapshot(a)).toEqual(full(a));
  });
});

describe("any sequence of calls gives the values of a calculation from scratch", () => {
  /** A small seeded generator, so a failure can be replayed from its seed. */
  function random(seed: number) {
    // A zero state would stay zero through the shifts and xors below, so seed 0 is replaced by 1.
    let state = seed >>> 0 || 1;
    const next = () => {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      // The bitwise operators give signed 32-bit numbers; the unsigned shift makes the result fall
      // in 0 up to but not including 1.
      return (state >>> 0) / 2 ** 32;
    };
    return {
      next,
      int: (n: number) => Math.floor(next() * n),
      pick: <T>(xs: T[]) => xs[Math.floor(next() * xs.length)]!,
    };
  }

  const fromScratch = (list: KLineEntity[]) => {
    const copy = list.map((c) => KLineEntity.fromCustom(c.time, c.open, c.close, c.high, c.low, c.vol));
    DataUtil.calculate(copy);
    return snapshot(copy);
  };
  // The methods are called detached from DataUtil. That works because they refer to DataUtil by
  // name and never use `this`.
  const indicators = [
    DataUtil.calcMA,
    DataUtil.calcBOLL,
    DataUtil.calcVolumeMA,
    DataUtil.calcKDJ,
    DataUtil.calcMACD,
    DataUtil.calcRSI,
    DataUtil.calcWR,
    DataUtil.calcCCI,
  ];

  it.each([1, 2, 3, 4, 5, 6, 7, 8])("seed %i", (seed) => {
    const rnd = random(seed);
    const fresh = () => {
      const open = 90 + rnd.next() * 20;
      const close = open + (rnd.next() - 0.5) * 4;
      // Now and then a flat candle, so the divisions by a zero range are exercised too.
      if (rnd.next() < 0.05) return candle([open, open, open, open, 0]);
      return candle([
        open,
        Math.max(open, close) + rnd.next(),
        Math.min(open, close) - rnd.next(),
        close,
        rnd.next() * 50,
      ]);
    };
    const lists: KLineEntity[][] = [Array.from({ length: 60 + rnd.int(60) }, fresh)];
    const log: string[] = [];
    const someList = () => rnd.pick(lists);
    // Holds at most six lists; after that a random one is dropped, though its candles may live on
    // in others.
    const keep = (list: KLineEntity[]) => {
      if (lists.length < 6) lists.push(list);
      else lists[rnd.int(lists.length)] = list;
    };
    const check = (list: KLineEntity[]) => {
      if (list.length === 0) return;
      const expected = fromScratch(list);
      expect(snapshot(list), `seed ${seed} after ${log.join(", ")}`).toEqual(expected);
    };

    for (let round = 0; round < 400; round++) {
      const list = someList();
      const n = list.length;
      // Only the first two cases calculate a list and check it. The others leave results stale or
      // overwritten on purpose, so that later calculations meet piled-up changes.
      switch (rnd.int(11)) {
        case 0:
          log.push("calculate");
          DataUtil.calculate(list);
          check(list);
          break;
        case 1: {
          // Can equal n, which claims that no candle needs work; calculateFrom must still go back
          // to the first changed one.
          const from = rnd.int(n + 1);
          log.push(`calculateFrom ${from}`);
          DataUtil.calculateFrom(list, from);
          check(list);
          break;
        }
        case 2: {
          const a = rnd.int(n);
          log.push(`slice ${a}`);
          keep(list.slice(a, a + 1 + rnd.int(n - a)));
          break;
        }
        case 3: {
          if (n === 0) break;
          const c = list[rnd.int(n)]!;
          const field = rnd.pick(["open", "high", "low", "close", "vol"] as const);
          log.push(`edit ${field}`);
          // The edit may push close above high or low above open. That is fine, since both runs
          // get the same inputs.
          c[field] = c[field] + (rnd.next() - 0.5) * 3;
          break;
        }
        case 4:
          log.push("append");
          list.push(fresh());
          break;
        case 5: {
          // A candle of another list joins this one (never twice in one list).
          const other = someList();
          const shared = other[rnd.int(other.length)];
          // The pick is undefined when the other list is empty. A candle already present is
          // refused because one object can't hold the results of two positions, while the copies
          // used for checking would.
          if (shared && !list.includes(shared)) {
            log.push("append shared");
            list.push(shared);
          }
          break;
        }
        case 6:
          if (n === 0) break;
          log.push("replace last");
          list[n - 1] = fresh();
          break;
        case 7: {
          const a = rnd.int(n);
          const indicator = rnd.pick(indicators);
          log.push(`${indicator.name} on a sub-list from ${a}`);
          // The sub-list may be empty. Otherwise its candles get values and stamps for positions
          // counted from a, which the full list must detect.
          indicator(list.slice(a, a + rnd.int(n - a + 1)));
          break;
        }
        case 8:
          log.push("prepend");
          list.unshift(...Array.from({ length: 1 + rnd.int(5) }, fresh));
          break;
        case 9:
          if (n === 0) break;
          log.push("remove one");
          list.splice(rnd.int(n), 1);
          break;
        case 10:
          log.push("new list sharing a tail");
          keep([...Array.from({ length: rnd.int(25) }, fresh), ...list.slice(rnd.int(n))]);
          break;
      }
    }
    // Lists changed since their last check are covered here. Each is checked right after its own
    // calculation, because calculating the next may overwrite shared candles.
    for (const list of lists) {
      DataUtil.calculate(list);
      check(list);
    }
  });
});
