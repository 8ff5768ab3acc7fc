import type { FastifyRequest } from "fastify";
import { numberField, textField } from "../core/auth";
import { Code, type Envelope, refuse } from "../core/envelope";
import { isFiat, isUnit, type Units } from "../exchange/valuation";

// What the balance and record routes of the asset screens read from a request.

/** The display unit and fiat of a balance request, or the refusal of a bad one. */
export function unitsOf(req: FastifyRequest, b: Record<string, unknown>): Units | Envelope<null> {
  const unit = textField(b, "unitCoin") ?? "USDT";
  const fiat = textField(b, "legalCoin") ?? "USD";
  if (!isUnit(unit)) return refuse(req, Code.badRequest, "不支持的计价单位", "Unknown display unit");
  if (!isFiat(fiat)) return refuse(req, Code.badRequest, "不支持的法币", "Unknown fiat currency");
  return { unit, fiat };
}

export function isRefusal(value: unknown): value is Envelope<null> {
  return typeof value === "object" && value !== null && "success" in value;
}

export interface Paging {
  page: number;
  size: number;
}

/** A page number from 1 and a size from 1 to 100 (20 when missing). */
export function pagingOf(b: Record<string, unknown>, pageKey: string, sizeKey: string): Paging {
  const page = Math.max(1, Math.trunc(numberField(b, pageKey) ?? 1));
  const size = Math.min(100, Math.max(1, Math.trunc(numberField(b, sizeKey) ?? 20)));
  return { page, size };
}

/** Rows of one page, with the total the client ends its paging by. */
export function pageOf<T, R>(rows: readonly T[], paging: Paging, json: (row: T) => R) {
  const from = (paging.page - 1) * paging.size;
  return {
    records: rows.slice(from, from + paging.size).map(json),
    total: rows.length,
    size: paging.size,
    current: paging.page,
    pages: Math.ceil(rows.length / paging.size),
  };
}

/** A time bound in epoch milliseconds (a number or a text of digits); undefined when absent or null. */
export function millisOf(b: Record<string, unknown>, key: string): number | undefined {
  const v = numberField(b, key);
  return v === undefined ? undefined : Math.trunc(v);
}

/** A coin filter: the coin's name, or none for "all" (absent, null or the empty text). */
export function coinFilterOf(b: Record<string, unknown>): string | undefined {
  const name = textField(b, "coinName");
  return name ? name.toUpperCase() : undefined;
}
