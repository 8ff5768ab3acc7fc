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
