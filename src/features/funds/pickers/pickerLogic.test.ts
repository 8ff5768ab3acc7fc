/*
 * Checks the pickers' pure row filters on small fixed lists, then the country picker's loading and
 * delayed search through an injected request and delay. No network or real timer is involved.
 */
import { describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import {
  CountryPickerLogic,
  type Delay,
  keepCoins,
  keepCountries,
  matchCoins,
  matchCountries,
  type Row,
} from "./pickerLogic";

const coins: Row[] = [
  { coinName: "USDT" },
  { coinName: "BTC" },
  { coinName: "" },
  { coinName: "BTC", id: 2 },
  {},
];
const countries: Row[] = [
  { id: 1, name: "China", code: 86 },
  { id: 2, name: "Hong Kong, China", code: 852 },
  { id: 4, name: "United States", code: 1 },
];

describe("coin rows", () => {
  // The numbers are indexes into coins. Row 4 has no coinName at all, and undefined differs from
  // the empty string, so it stays even where row 2 goes.
  it.each([
    ["a named coin leaves out every row of that name", { coinName: "BTC" }, [0, 2, 4]],
    ["no coin leaves out only rows with an empty name", undefined, [0, 1, 3, 4]],
    ["a coin without a name acts as none", {}, [0, 1, 3, 4]],
  ])("%s", (_what, leaveOut, kept) => {
    expect(keepCoins(coins, leaveOut)).toEqual(kept.map((i) => coins[i]));
  });

  it.each([
    ["usd", ["USDT"]],
    ["T", ["USDT", "BTC", "BTC"]],
    ["xrp", []],
    ["", ["USDT", "BTC", "", "BTC", undefined]],
  ])("searching %j matches anywhere in the name, case ignored", (text, names) => {
    expect(matchCoins(coins, text).map((r) => r.coinName)).toEqual(names);
  });
});

describe("country rows", () => {
  it("leaves out the current country by id only; one without id leaves the list whole", () => {
    // The opener's row carries the name and code of China but the id of Hong Kong, so only id 2
    // goes and China stays.
    expect(keepCountries(countries, { id: 2, name: "China", code: 86 }).map((c) => c.id)).toEqual([1, 4]);
    expect(keepCountries(countries, {})).toHaveLength(3);
  });

  // Dial codes match anywhere, not just at the start: "8" finds 86 and 852, while "52" finds only
  // 852.
  it.each([
    ["china", [1, 2]],
    ["8", [1, 2]],
    ["52", [2]],
    ["", [1, 2, 4]],
  ])("searching %j matches names and dial-code digits", (text, ids) => {
    expect(matchCountries(countries, text).map((c) => c.id)).toEqual(ids);
  });

  it("filters only with a text that stood for 300 ms", async () => {
    const timers: Array<{ ms: number; run: () => void; cancelled: boolean }> = [];
    // This delay only records each wait and whether it was cancelled; nothing runs until the test
    // calls run itself.
    const delay: Delay = (ms, run) => {
      const t = { ms, run, cancelled: false };
      timers.push(t);
      return () => {
        t.cancelled = true;
      };
    };
    const answer = { code: 200, data: countries } as unknown as ApiResult;
    const logic = new CountryPickerLogic({}, async () => answer, delay);
    await logic.getCurrency();
    logic.onSearchText("chi");
    logic.onSearchText("united");
    expect(timers.map((t) => [t.ms, t.cancelled])).toEqual([
      [300, true],
      [300, false],
    ]);
    // Running the cancelled wait by hand shows the second guard: the field now holds "united", so
    // the callback for "chi" returns without filtering.
    timers[0]?.run();
    expect(logic.shown).toHaveLength(3);
    timers[1]?.run();
    expect(logic.shown.map((c) => c.id)).toEqual([4]);
  });

  it.each([
    ["a refused answer", async () => ({ code: 500, msg: "x" }) as unknown as ApiResult],
    ["a failed call", async (): Promise<ApiResult> => Promise.reject(new Error("down"))],
  ])("%s ends loading with an empty list", async (_what, request) => {
    const logic = new CountryPickerLogic({}, request, () => () => {});
    await logic.getCurrency();
    expect([logic.isLoading, logic.all, logic.shown]).toEqual([false, [], []]);
  });
});
