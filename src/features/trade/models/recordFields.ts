// Field kinds of the position and order records, read key by key from a table.

import type { JsonObject } from "@/core/http";
import { isDecimalText } from "@/ui/format";
import { optInt, optText, reqInt, reqText } from "./readers";

export type FieldKind =
  | { kind: "reqText" }
  | { kind: "optText"; default?: string }
  | { kind: "reqInt" }
  | { kind: "optInt"; default?: number }
  /** Any value's text form read as a number (a double); 0 when absent or unreadable. */
  | { kind: "number" }
  /** Any value's text form read as a whole number; 0 when absent, unreadable or a fraction. */
  | { kind: "wholeFromText" }
  /** Any value's text form; the default when absent or null. */
  | { kind: "textOfAny"; default: string }
  /** The JSON value unchanged. */
  | { kind: "any" };

export type FieldTable = readonly (readonly [string, FieldKind])[];

export function numberFromText(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  if (!isDecimalText(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export function wholeFromText(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function readField(json: JsonObject, key: string, field: FieldKind, what: string): unknown {
  switch (field.kind) {
    case "reqText":
      return reqText(json, key, what);
    case "optText":
      return optText(json, key, what) ?? field.default;
    case "reqInt":
      return reqInt(json, key, what);
    case "optInt":
      return optInt(json, key, what) ?? field.default;
    case "number":
      return numberFromText(json[key]);
    case "wholeFromText":
      return wholeFromText(json[key]);
    case "textOfAny": {
      const value = json[key];
      return value === undefined || value === null ? field.default : String(value);
    }
    case "any":
      return json[key] ?? null;
  }
}

/** Reads every field of the table into `target`, in table order. */
export function readFields<T extends object>(
  target: T,
  json: JsonObject,
  table: FieldTable,
  what: string,
): T {
  const out = target as Record<string, unknown>;
  for (const [key, field] of table) out[key] = readField(json, key, field, what);
  return target;
}

export const F = {
  reqText: { kind: "reqText" } as const,
  optText: (d?: string): FieldKind =>
    d === undefined ? { kind: "optText" } : { kind: "optText", default: d },
  reqInt: { kind: "reqInt" } as const,
  optInt: (d?: number): FieldKind => (d === undefined ? { kind: "optInt" } : { kind: "optInt", default: d }),
  number: { kind: "number" } as const,
  wholeFromText: { kind: "wholeFromText" } as const,
  textOfAny: (d: string): FieldKind => ({ kind: "textOfAny", default: d }),
  any: { kind: "any" } as const,
};
