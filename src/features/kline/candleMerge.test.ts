import { describe, expect, it } from "vitest";
import { KLineEntity } from "@/features/chart";
import { ascendingCandles, joinNewestPage, mergeLiveCandle, prependOlderCandles } from "./candleMerge";

const at = (minute: number, close = minute) =>
  KLineEntity.fromCustom(minute * 60_000, close, close, close, close, 1);
const minutes = (list: readonly KLineEntity[]) => list.map((c) => c.time / 60_000);

describe("mergeLiveCandle", () => {
  const list = [at(1), at(2), at(3)];

  it.each([
    ["a first candle into an empty list", [], 5, "appended", [5]],
    ["the last candle's time", list, 3, "replaced", [1, 2, 3]],
    ["a newer candle", list, 4, "appended", [1, 2, 3, 4]],
    ["an older candle of a time the list holds", list, 2, "replaced", [1, 2, 3]],
    ["an older candle of a time the list lacks", [at(1), at(3)], 2, "dropped", [1, 3]],
    ["a candle older than the whole list", list, 0, "dropped", [1, 2, 3]],
  ])("%s", (_, before, minute, merge, after) => {
    const live = at(minute, 99);
    const result = mergeLiveCandle(before, live);
    expect(result.merge).toBe(merge);
    expect(minutes(result.list)).toEqual(after);
    if (merge === "replaced") expect(result.list).toContain(live);
    if (merge !== "dropped") expect(result.list).not.toBe(before);
  });
});

describe("older pages", () => {
  it("put the server's newest-first page in time order, each time once", () => {
    expect(minutes(ascendingCandles([at(3), at(2), at(2), at(1)]))).toEqual([1, 2, 3]);
  });

  it("take only candles older than the first one held, so an overlapping page adds no repeats", () => {
    const held = [at(10), at(11)];
    expect(minutes(prependOlderCandles(held, [at(10), at(9), at(8), at(9)]))).toEqual([8, 9, 10, 11]);
    expect(prependOlderCandles(held, [at(11), at(10)])).toBe(held);
    expect(prependOlderCandles(held, [])).toBe(held);
  });
});

describe("the newest page loaded again", () => {
  const held = [at(1), at(2), at(3), at(4), at(5)];
  it.each([
    ["keeps the older candles held in front of it", held, [at(4, 40), at(5, 50), at(6)], [1, 2, 3, 4, 5, 6]],
    ["stands alone after a hole longer than the page", held, [at(8), at(9)], [8, 9]],
    ["stands alone when it reaches back past the held ones", held, [at(0), at(1), at(6)], [0, 1, 6]],
    ["is the list when none was held", undefined, [at(4), at(5)], [4, 5]],
    ["is empty when the page is, as the server answers", held, [], []],
  ])("%s", (_, before, page, after) => {
    const list = joinNewestPage(before, page);
    expect(minutes(list)).toEqual(after);
    // The page's own candles win over the held ones of their times.
    for (const c of page) expect(list).toContain(c);
  });
});
