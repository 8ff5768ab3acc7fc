/*
 * Checks the search matching in two layers. The table passes a typed text through
 * searchPatternSource and matchRows together, and the last test feeds a SearchMatcher a run of
 * inputs and compares its whole list of reports.
 */
import { describe, expect, it, vi } from "vitest";
import { matchRows, SearchMatcher, searchPatternSource } from "./searchPattern";

const match = (typed: string, rows: string[]) => matchRows(rows, searchPatternSource(typed));

describe("search matching", () => {
  it.each([
    ["btc usdt", ["BTC-USDT", "ETH-USDT", "BTCUSDT"], ["BTC-USDT", "BTCUSDT"]],
    ["A.B", ["A.B", "AXB"], ["A.B"]],
    ["eth", ["ETH-USDT", "eth/btc", "BTC"], ["ETH-USDT", "eth/btc"]],
    ["(", ["A(B", "AB"], ["A(B"]],
    ["[x", ["[X]", "X"], ["[X]"]],
    ["a*", ["A*", "AAA"], ["A*"]],
    ["btc-usdt", ["BTC-USDT", "BTCUSDT"], ["BTC-USDT"]],
    ["eth/", ["ETH/BTC", "ETH"], ["ETH/BTC"]],
    ["a\\b", ["A\\B", "AB"], ["A\\B"]],
    ["{1}", ["A{1}", "A"], ["A{1}"]],
    ["  ", ["A", "B"], ["A", "B"]],
  ])("%j", (typed, rows, expected) => {
    expect(match(typed, rows)).toEqual(expected);
  });

  it("reports the whole list first, then only changes of the pattern, and one empty result", () => {
    const report = vi.fn();
    const matcher = new SearchMatcher(["BTC-USDT", "ETH-USDT"], report);
    matcher.start();
    // Trims to the empty pattern the matcher starts with, so nothing is reported.
    matcher.onText("   ");
    matcher.onText("btc");
    matcher.onText("btc ");
    matcher.onText("zzz");
    // A new pattern, ZZZZ, but this result and the one before are both empty, so no second []
    // follows.
    matcher.onText("zzzz");
    matcher.onText("");
    expect(report.mock.calls).toEqual([
      [["BTC-USDT", "ETH-USDT"]],
      [["BTC-USDT"]],
      [[]],
      [["BTC-USDT", "ETH-USDT"]],
    ]);
  });
});
