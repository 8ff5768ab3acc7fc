import { decimal } from "@/ui/format";
import type { ContractItemEntity } from "./rows/ContractItemEntity";
import type { SpotItemEntity } from "./rows/SpotItemEntity";

/** The sortable columns; the value is the column's number. */
export const SortTypeEnum = {
  sortByName: 0,
  sortByAmount: 1,
  sortByPrice: 2,
  sortByChange: 3,
} as const;
export type SortType = (typeof SortTypeEnum)[keyof typeof SortTypeEnum];

/** 1 descending (names A to Z), -1 ascending (Z to A), 0 load order. */
export type SortOrder = 1 | -1 | 0;

/** The order after a tap: the same column cycles 0 → 1 → -1 → 0, another column starts at 1. */
export function nextSortState(
  state: { sortType: number; sortOrder: SortOrder },
  column: SortType,
): { sortType: SortType; sortOrder: SortOrder } {
  if (column !== state.sortType) return { sortType: column, sortOrder: 1 };
  const sortOrder: SortOrder = state.sortOrder === 0 ? 1 : state.sortOrder === 1 ? -1 : 0;
  return { sortType: column, sortOrder };
}

const isEmpty = (text: string | undefined): boolean => text === undefined || text === "";

/**
 * Rows with an empty field go after every other row in either direction, so the comparison is a
 * consistent order (an empty field that equalled everything made the result depend on the input).
 */
function emptyLast(a: string | undefined, b: string | undefined): number | undefined {
  const emptyA = isEmpty(a);
  const emptyB = isEmpty(b);
  if (emptyA && emptyB) return 0;
  if (emptyA) return 1;
  if (emptyB) return -1;
  return undefined;
}

/** Decimals compared exactly; descending puts the larger first. */
export function sortNumCompare(a: string | undefined, b: string | undefined, descending: boolean): number {
  const empty = emptyLast(a, b);
  if (empty !== undefined) return empty;
  const cmp = decimal(a as string).cmp(decimal(b as string));
  return descending ? -cmp : cmp;
}

/** Texts compared by character code; flag true runs A to Z. */
export function sortStrCompare(a: string | undefined, b: string | undefined, aToZ: boolean): number {
  const empty = emptyLast(a, b);
  if (empty !== undefined) return empty;
  const x = a as string;
  const y = b as string;
  const cmp = x < y ? -1 : x > y ? 1 : 0;
  return aToZ ? cmp : -cmp;
}

type Row = ContractItemEntity | SpotItemEntity;

function fieldOf(row: Row, column: SortType): string | undefined {
  switch (column) {
    case SortTypeEnum.sortByName:
      return "localCoinName" in row ? row.localCoinName : row.coinsName;
    case SortTypeEnum.sortByAmount:
      return row.amount;
    case SortTypeEnum.sortByPrice:
      return row.closePrice;
    case SortTypeEnum.sortByChange:
      return row.volatility;
  }
}

/** A copy of the rows in the column's order (equal rows keep their load order); order 0 copies as is. */
export function sortRows<T extends Row>(rows: readonly T[], column: SortType, order: SortOrder): T[] {
  const copy = [...rows];
  if (order === 0) return copy;
  const descending = order === 1;
  const compare =
    column === SortTypeEnum.sortByName
      ? (a: T, b: T) => sortStrCompare(fieldOf(a, column), fieldOf(b, column), descending)
      : (a: T, b: T) => sortNumCompare(fieldOf(a, column), fieldOf(b, column), descending);
  return copy.sort(compare);
}
