import type { KLineEntity } from "@/features/chart";

export type LiveMerge = "appended" | "replaced" | "dropped";

/** Index of the candle starting at `time` in a list in ascending time order, or -1. */
function indexOfTime(list: readonly KLineEntity[], time: number): number {
  let lo = 0;
  let hi = list.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const t = (list[mid] as KLineEntity).time;
    if (t === time) return mid;
    if (t < time) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/**
 * A live candle into a list in ascending time order: it replaces the candle of its own time, or is
 * appended when it is newer than the last one. An older candle whose time the list does not hold is
 * dropped, so the list never goes out of order. Returns a new list, or the same one when dropped.
 */
export function mergeLiveCandle(
  list: readonly KLineEntity[],
  candle: KLineEntity,
): { list: readonly KLineEntity[]; merge: LiveMerge } {
  const last = list[list.length - 1];
  if (!last || candle.time > last.time) return { list: [...list, candle], merge: "appended" };
  const at = last.time === candle.time ? list.length - 1 : indexOfTime(list, candle.time);
  if (at < 0) return { list, merge: "dropped" };
  const next = list.slice();
  next[at] = candle;
  return { list: next, merge: "replaced" };
}

/** A history page (any order) as the chart wants it: ascending, one candle per time. */
export function ascendingCandles(page: readonly KLineEntity[]): KLineEntity[] {
  const sorted = [...page].sort((a, b) => a.time - b.time);
  return sorted.filter((c, i) => i === 0 || c.time !== (sorted[i - 1] as KLineEntity).time);
}

/** An older page in front of the list: only candles older than the list's first one are taken. */
export function prependOlderCandles(
  list: readonly KLineEntity[],
  older: readonly KLineEntity[],
): readonly KLineEntity[] {
  const first = list[0];
  const fresh = ascendingCandles(older).filter((c) => first === undefined || c.time < first.time);
  return fresh.length === 0 ? list : [...fresh, ...list];
}

/**
 * The newest page loaded again, with the older candles held before it (the pages scrolled back to), when
 * they reach into it; held candles that end before it would leave a hole, so the page stands alone then.
 */
export function joinNewestPage(
  held: readonly KLineEntity[] | undefined,
  page: readonly KLineEntity[],
): readonly KLineEntity[] {
  const first = page[0];
  const last = held?.[held.length - 1];
  if (!held || !first || !last || last.time < first.time) return page;
  let older = 0;
  while (older < held.length && (held[older] as KLineEntity).time < first.time) older++;
  return older === 0 ? page : [...held.slice(0, older), ...page];
}
