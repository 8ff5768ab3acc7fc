/*
 * Checks the table of period members and the way KlinePeriod picks its starting period from
 * storage. Both StorageUtils and KlinePeriod hold process-wide state, so run rebuilds the pair
 * before a case, and cases that need stored data call it again with their own value.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { MemoryKeyValueStore } from "@/platform/storage";
import { KLINE_PERIOD_KEY, KlinePeriod, KlinePeriodEnum } from "./KlinePeriodEnum";

/**
 * Imitates a fresh start of the app; an undefined argument leaves the key out of the store instead
 * of storing undefined under it.
 */
async function run(stored?: unknown) {
  StorageUtils.close();
  // The period is cached in a static field after its first read, so without this the next read
  // would ignore the new store.
  KlinePeriod.reset();
  await StorageUtils.open(
    new MemoryKeyValueStore(stored === undefined ? {} : { [KLINE_PERIOD_KEY]: stored }),
  );
}

beforeEach(() => run());
afterEach(() => {
  StorageUtils.close();
  KlinePeriod.reset();
});

describe("KlinePeriodEnum", () => {
  it("lists the periods in order with the texts the server speaks", () => {
    expect(KlinePeriodEnum.values.map((p) => `${p.name}=${p.value}`)).toEqual([
      "TIMELINE=1MIN",
      "MIN1=1MIN",
      "MIN5=5MIN",
      "MIN15=15MIN",
      "MIN30=30MIN",
      "MIN60=60MIN",
      "HOUR4=4H",
      "DAY=1DAY",
      "WEEK=1WEEK",
      "MONTH=1MON",
    ]);
  });
});

describe("KlinePeriod", () => {
  it.each([
    ["nothing stored", undefined, KlinePeriodEnum.MIN1],
    ["a member name", "MIN15", KlinePeriodEnum.MIN15],
    // The line mode shares "1MIN" with MIN1 but is restored as itself.
    ["the line mode", "TIMELINE", KlinePeriodEnum.TIMELINE],
    ["a period text, not a name", "15MIN", KlinePeriodEnum.MIN1],
    ["an unknown name", "MIN2", KlinePeriodEnum.MIN1],
    ["a value of another kind", 15, KlinePeriodEnum.MIN1],
  ])("starts a run from the store: %s", async (_, stored, expected) => {
    await run(stored);
    expect(KlinePeriod.curKlinePeriod).toBe(expected);
  });

  it("keeps a chosen period for the run and stores its name for the next one", async () => {
    expect(KlinePeriod.curKlinePeriod).toBe(KlinePeriodEnum.MIN1);
    KlinePeriod.updateCurKlinePeriod(KlinePeriodEnum.MIN15);
    expect(KlinePeriod.curKlinePeriod).toBe(KlinePeriodEnum.MIN15);
    expect(StorageUtils.getValue(KLINE_PERIOD_KEY)).toBe("MIN15");

    // Read before run, which closes this store and opens a new one holding just the value passed
    // in.
    const kept = StorageUtils.getValue(KLINE_PERIOD_KEY);
    await run(kept);
    expect(KlinePeriod.curKlinePeriod).toBe(KlinePeriodEnum.MIN15);
  });
});
