// Readers of the trade models: strict about kinds. "Required" fails on a missing key or null as well;
// "optional" gives undefined there.

import { isJsonObject, JsonFormatError, type JsonObject } from "@/core/http";

function kind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

function fail(what: string, key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(
    `${what}."${key}": expected ${expected}, got ${value === undefined ? "nothing" : kind(value)}`,
  );
}

export function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${what}: expected an object, got ${kind(value)}`);
  return value;
}

export function reqText(json: JsonObject, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== "string") throw fail(what, key, "a text", value);
  return value;
}

/** Any JSON number, cut toward zero. */
export function reqInt(json: JsonObject, key: string, what: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw fail(what, key, "a number", value);
  return Math.trunc(value);
}

export function reqObject(json: JsonObject, key: string, what: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw fail(what, key, "an object", value);
  return value;
}

export function reqArray(json: JsonObject, key: string, what: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw fail(what, key, "an array", value);
  return value;
}

export function optText(json: JsonObject, key: string, what: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw fail(what, key, "a text", value);
  return value;
}

/** A JSON number cut toward zero; undefined when absent or null. */
export function optInt(json: JsonObject, key: string, what: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) throw fail(what, key, "a number", value);
  return Math.trunc(value);
}

/** A JSON integer (a fraction fails); undefined when absent or null. */
export function optWholeInt(json: JsonObject, key: string, what: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) throw fail(what, key, "an integer", value);
  return value;
}
