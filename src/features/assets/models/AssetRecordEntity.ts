/** The account logs (funds, rebate and spot wallet) and the page answers every record list reads. */
import { PaginationModel } from "@/ui/list/PaginationModel";
import { F, isMap, rowReader } from "./rowReader";

/** One account-log row: a type code ("transferType" first, else "type"), the amount and its time. */
export const AssetRecordEntity = rowReader("AssetRecordEntity", {
  transferType: F.any,
  type: F.any,
  amount: F.amount,
  coinName: F.text,
  updateTime: F.millis,
  time: F.text,
});
export type AssetRecordEntity = ReturnType<typeof AssetRecordEntity>;

/** The type code a row is labelled by. */
export function recordTypeOf(row: AssetRecordEntity): unknown {
  return row.transferType ?? row.type;
}

/**
 * A page answer's "data": "records" read row by row and "total", the number of matching rows on the
 * server. A page without an integer total is malformed and throws, so the list never guesses its end.
 */
export function recordPageOf<T>(data: unknown, read: (row: unknown, where: string) => T): PaginationModel<T> {
  if (!isMap(data)) throw new TypeError("page: expected a map");
  if (typeof data.total !== "number" || !Number.isInteger(data.total))
    throw new TypeError('page: "total" is not an integer');
  return PaginationModel.fromJsonCustomize(data, (row) => read(row, "records"), "records");
}
