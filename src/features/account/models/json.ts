// Strict field readers shared by the user-service models: a missing key or null leaves a field unset,
// a value of another JSON kind throws.

export type JsonMap = Record<string, unknown>;

export function asMap(json: unknown, model: string): JsonMap {
  if (json === null || typeof json !== "object" || Array.isArray(json))
    throw new TypeError(`${model}: expected an object`);
  return json as JsonMap;
}

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

export function text(map: JsonMap, key: string, model: string): string | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== "string") throw new TypeError(`${model}.${key}: expected a text`);
  return value;
}

/** Any JSON number, truncated toward zero. */
export function int(map: JsonMap, key: string, model: string): number | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new TypeError(`${model}.${key}: expected a number`);
  return Math.trunc(value);
}

export function bool(map: JsonMap, key: string, model: string): boolean | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== "boolean") throw new TypeError(`${model}.${key}: expected a boolean`);
  return value;
}

export function nested<T>(map: JsonMap, key: string, read: (json: unknown) => T): T | undefined {
  const value = map[key];
  return absent(value) ? undefined : read(value);
}

export function list<T>(
  map: JsonMap,
  key: string,
  model: string,
  read: (json: unknown) => T,
): T[] | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${model}.${key}: expected a list`);
  return value.map(read);
}

/** Writes unset fields as null, as the stored form expects. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** Only a JSON integer (1.5 fails; a decoded 1.0 is the number 1 and passes). */
export function wholeInt(map: JsonMap, key: string, model: string): number | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`${model}.${key}: expected a whole number`);
  return value;
}

/** One field of a record: how it is read from its key and written back. */
export interface Field<T> {
  read(map: JsonMap, key: string, model: string): T | undefined;
  write(value: T): unknown;
}

interface Readable<T> {
  fromJson(json: unknown): T;
}

const plain = <T>(read: Field<T>["read"]): Field<T> => ({ read, write: (value) => value });
const written = (value: unknown): unknown =>
  value !== null && typeof value === "object" && "toJson" in value && typeof value.toJson === "function"
    ? (value.toJson as () => unknown)()
    : value;

export const F = {
  text: plain<string>(text),
  int: plain<number>(int),
  whole: plain<number>(wholeInt),
  bool: plain<boolean>(bool),
  nested: <T>(type: Readable<T>): Field<T> => ({
    read: (map, key) => nested(map, key, type.fromJson),
    write: written,
  }),
  list: <T>(type: Readable<T>): Field<T[]> => ({
    read: (map, key, model) => list(map, key, model, type.fromJson),
    write: (items) => items.map(written),
  }),
  /** Accepted as a text and dropped. */
  ignoredText: plain<never>((map, key, model) => {
    text(map, key, model);
    return undefined;
  }),
};

export type Schema = Readonly<Record<string, Field<unknown>>>;
export type Fields<S extends Schema> = { -readonly [K in keyof S]?: S[K] extends Field<infer T> ? T : never };

export interface RecordClass<S extends Schema> {
  new (fields?: Fields<S>): Fields<S> & { toJson(): JsonMap };
  fromJson(json: unknown): Fields<S> & { toJson(): JsonMap };
}

/**
 * A value record from a field table: every field optional, strict kinds, keys written back in table
 * order with unset fields as null.
 */
export function record<S extends Schema>(model: string, schema: S): RecordClass<S> {
  const keys = Object.keys(schema).filter((key) => schema[key] !== F.ignoredText);
  class Rec {
    constructor(fields: Record<string, unknown> = {}) {
      for (const key of keys)
        if (fields[key] !== undefined) (this as Record<string, unknown>)[key] = fields[key];
    }

    static fromJson(json: unknown): Rec {
      const map = asMap(json, model);
      const fields: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(schema)) fields[key] = field.read(map, key, model);
      return new Rec(fields);
    }

    toJson(): JsonMap {
      const out: JsonMap = {};
      for (const key of keys) {
        const value = (this as Record<string, unknown>)[key];
        out[key] = value === undefined ? null : (schema[key] as Field<unknown>).write(value);
      }
      return out;
    }
  }
  Object.defineProperty(Rec, "name", { value: model });
  return Rec as unknown as RecordClass<S>;
}
