import { describe, expect, it } from "vitest";
import { ContractItemEntity } from "./rows/ContractItemEntity";
import { SpotItemEntity } from "./rows/SpotItemEntity";
import { nextSortState, type SortOrder, SortTypeEnum, sortRows } from "./sorting";

describe("sort cycle", () => {
  it.each([
    [{ sortType: 0, sortOrder: 0 as SortOrder }, SortTypeEnum.sortByName, 0, 1],
    [{ sortType: 2, sortOrder: 0 as SortOrder }, SortTypeEnum.sortByPrice, 2, 1],
    [{ sortType: 2, sortOrder: 1 as SortOrder }, SortTypeEnum.sortByPrice, 2, -1],
    [{ sortType: 2, sortOrder: -1 as SortOrder }, SortTypeEnum.sortByPrice, 2, 0],
    [{ sortType: 2, sortOrder: 1 as SortOrder }, SortTypeEnum.sortByChange, 3, 1],
    [{ sortType: 2, sortOrder: -1 as SortOrder }, SortTypeEnum.sortByAmount, 1, 1],
  ])("from %o a tap on %i gives column %i order %i", (state, column, type, order) => {
    expect(nextSortState(state, column)).toEqual({ sortType: type, sortOrder: order });
  });
});

const spot = (coinsName: string, closePrice?: string, volatility?: string) =>
  new SpotItemEntity({ coinsName, closePrice, volatility, amount: closePrice });
const names = (rows: readonly { coinsName?: string }[]) => rows.map((row) => row.coinsName);

describe("sort order", () => {
  const rows = [
    spot("B", "10", "0.1"),
    spot("E"),
    spot("A", "9.5", "-0.2"),
    spot("C", "1,000", ""),
    spot("D", "x", "0"),
  ];

  it.each([
    [SortTypeEnum.sortByPrice, 1, ["C", "B", "A", "D", "E"]],
    [SortTypeEnum.sortByPrice, -1, ["D", "A", "B", "C", "E"]],
    [SortTypeEnum.sortByChange, 1, ["B", "D", "A", "E", "C"]],
    [SortTypeEnum.sortByChange, -1, ["A", "D", "B", "E", "C"]],
    [SortTypeEnum.sortByAmount, 1, ["C", "B", "A", "D", "E"]],
    [SortTypeEnum.sortByName, 1, ["A", "B", "C", "D", "E"]],
    [SortTypeEnum.sortByName, -1, ["E", "D", "C", "B", "A"]],
    [SortTypeEnum.sortByPrice, 0, ["B", "E", "A", "C", "D"]],
  ])("column %i order %i", (column, order, expected) => {
    const sorted = sortRows(rows, column, order as SortOrder);
    expect(names(sorted)).toEqual(expected);
    expect(sorted).not.toBe(rows);
  });

  it("puts empty fields last whatever the input order, and keeps equal rows in load order", () => {
    const a = [spot("X"), spot("P", "2"), spot("Y"), spot("Q", "2"), spot("R", "1")];
    for (const input of [a, [...a].reverse()]) {
      const sorted = names(sortRows(input, SortTypeEnum.sortByPrice, 1));
      expect(sorted.slice(0, 3).sort()).toEqual(["P", "Q", "R"]);
      expect(sorted[2]).toBe("R");
      expect(sorted.slice(3).sort()).toEqual(["X", "Y"]);
    }
    expect(names(sortRows(a, SortTypeEnum.sortByPrice, 1))).toEqual(["P", "Q", "R", "X", "Y"]);
  });

  it("sorts contracts by the name without hyphen, by character code", () => {
    const rows = [
      new ContractItemEntity({ coinsName: "BTC-USDT" }),
      new ContractItemEntity({ coinsName: "BT-CUSDT2" }),
      new ContractItemEntity({ coinsName: "btc-usdt" }),
    ];
    expect(names(sortRows(rows, SortTypeEnum.sortByName, 1))).toEqual(["BTC-USDT", "BT-CUSDT2", "btc-usdt"]);
  });
});
