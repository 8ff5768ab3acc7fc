/**
 * Strict readers of the asset answers. Rows stay string-keyed maps as the server sends them (keys the
 * readers do not know pass through unchanged), but every key a screen reads is checked: a missing key or
 * null leaves it unset, a value of another JSON kind throws, so a malformed answer never shows as money.
 */
import Decimal from "decimal.js";

export class AssetFormatError extends TypeError {
  override name = "AssetFormatError";
}

/** Reads one present (not null) value; `where` names it in the error. */
export type Field<T> = (value: unknown, where: string) => T;

type FieldType<F> = F extends Field<infer T> ? T : never;

/** A row: the known keys typed, every other key of the answer kept as it came. */
export type RowOf<S extends Record<string, Field<unknown>>> = {
  readonly [K in keyof S]?: FieldType<S[K]>;
} & { readonly [key: string]: unknown };

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "a map" : `a ${typeof value}`;
}

function fail(where: string, expected: string, value: unknown): never {
  throw new AssetFormatError(`${where}: expected ${expected}, got ${kindOf(value)}`);
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const F = {
  text: ((value, where) =>
    typeof value === "string" ? value : fail(where, "a text", value)) as Field<string>,
  /** A decimal amount: a text as it came, or a JSON number written out in full ("0.0000001", never "1e-7"). */
  amount: ((value, where) => {
    if (typeof value === "string") return value;
    if (typeof value === "number" && Number.isFinite(value)) return new Decimal(value).toFixed();
    return fail(where, "a decimal text or number", value);
  }) as Field<string>,
  int: ((value, where) =>
    typeof value === "number" && Number.isInteger(value)
      ? value
      : fail(where, "an integer", value)) as Field<number>,
  /** An identifier: a text or an integer, kept in its kind. */
  id: ((value, where) =>
    typeof value === "string" || (typeof value === "number" && Number.isInteger(value))
      ? value
      : fail(where, "a text or an integer", value)) as Field<string | number>,
  bool: ((value, where) =>
    typeof value === "boolean" ? value : fail(where, "a boolean", value)) as Field<boolean>,
  /** Milliseconds since the epoch: an integer or a text of digits. */
  millis: ((value, where) => {
    if (typeof value === "number" && Number.isInteger(value)) return value;
    if (typeof value === "string" && /^-?\d+$/.test(value)) return Number(value);
    return fail(where, "epoch milliseconds", value);
  }) as Field<number>,
  /** Any JSON value (a type code the screens compare, a key only passed on). */
  any: ((value) => value) as Field<unknown>,
  list<T>(read: (json: unknown, where: string) => T): Field<T[]> {
    return (value, where) =>
      Array.isArray(value)
        ? value.map((item, i) => read(item, `${where}[${i}]`))
        : fail(where, "a list", value);
  },
} as const;

// Fields that keep a text as it came: a text needs neither a call nor the name of its place, which an
// answer of 200 rows would otherwise build 3,000 times.
const keepsText = new Set<Field<unknown>>([F.text, F.amount, F.id, F.any]);

/** The reader of one kind of row: checks the shape's keys and keeps the rest of the map. */
export function rowReader<S extends Record<string, Field<unknown>>>(
  model: string,
  shape: S,
): (json: unknown, where?: string) => RowOf<S> {
  const keys = Object.keys(shape);
  const reads = keys.map((key) => shape[key] as Field<unknown>);
  const textKept = reads.map((read) => keepsText.has(read));
  return (json, where = model) => {
    if (!isMap(json)) fail(where, "a map", json);
    const row: Record<string, unknown> = { ...json };
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      const value = json[key];
      if (typeof value === "string" && textKept[i]) continue;
      if (value === undefined || value === null) delete row[key];
      else row[key] = (reads[i] as Field<unknown>)(value, `${where}.${key}`);
    }
    return row as RowOf<S>;
  };
}

/** A list of rows under a payload (a missing or null list reads as empty). */
export function rowsOf<T>(json: unknown, read: (item: unknown, where: string) => T, where: string): T[] {
  if (json === undefined || json === null) return [];
  if (!Array.isArray(json)) fail(where, "a list", json);
  return json.map((item, i) => read(item, `${where}[${i}]`));
}
