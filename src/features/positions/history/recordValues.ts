// Reading history records by key: every figure through decimals, a value that does not parse as 0.

import type Decimal from "decimal.js";
import { decimal, formatWithDecimals, timeFormat } from "@/ui/format";

/** A JSON value's text; "" for null and absent. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? "" : String(value);
}

/** A JSON value as a decimal; 0 when it does not parse. */
export const numberOf = (value: unknown): Decimal => decimal(textOf(value));

/** A figure cut to `places`, the integer part grouped. */
export const figure = (value: unknown, places: number): string =>
  formatWithDecimals(numberOf(value), { precision: places });

/** A time: a timestamp sent with a fraction is cut at its first "." before it is read. */
export function timeOf(value: unknown, format: string): string {
  const text = textOf(value);
  const dot = text.indexOf(".");
  return timeFormat(dot < 0 ? text : text.slice(0, dot), { format });
}
