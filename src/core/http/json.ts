/**
 * Strict readers for decoded JSON. Every field is optional (a missing key or null gives undefined), but a
 * value of the wrong JSON kind throws `JsonFormatError`, so a malformed answer never turns into a model
 * that silently holds a number where a text belongs.
 */

export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  override name = "JsonFormatError";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as an object; throws for anything else (arrays, texts, null). */
export function asObject(value: unknown, what = "value"): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

export function optString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
}

/** Reads every listed key as an optional text; a value of another kind throws. */
export function readTexts<K extends string>(
  json: JsonObject,
  keys: readonly K[],
): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = optString(json, key);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export function optNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number") throw wrongKind(key, "a number", value);
  return value;
}

/** Any JSON number, cut toward zero. */
export function optInt(json: JsonObject, key: string): number | undefined {
  const value = optNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw wrongKind(key, "a boolean", value);
  return value;
}

export function optObject<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongKind(key, "an object", value);
  return read(value);
}

export function optArray<T>(json: JsonObject, key: string, read: (item: unknown) => T): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, "an array", value);
  return value.map(read);
}

export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

/** The error of a field whose value is of the wrong JSON kind. */
export function wrongKind(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}
