// Small JSON-schema builders for route bodies and queries (Fastify validates them before the handler).
// Query values arrive as text and are converted to the declared type; bodies may send numbers as text too.

export type JsonSchema = Record<string, unknown>;

/** A text of at most `max` characters. */
export const text = (max = 200, min = 0): JsonSchema => ({ type: "string", minLength: min, maxLength: max });

/** One of the listed texts. */
export const oneOf = (...values: string[]): JsonSchema => ({ type: "string", enum: values });

/** A decimal number as text ("0.01", "25000"); a JSON number is taken as its text. */
export const decimalText = (options: { signed?: boolean } = {}): JsonSchema => ({
  type: "string",
  maxLength: 64,
  pattern: options.signed ? "^-?\\d{1,30}(\\.\\d{1,30})?$" : "^\\d{1,30}(\\.\\d{1,30})?$",
});

/** An id or handle: letters, digits and "-_.:", 1 to 64 of them. */
export const idText: JsonSchema = { type: "string", pattern: "^[A-Za-z0-9_.:-]{1,64}$" };

/** A whole number in [min, max]. */
export const intIn = (min: number, max: number): JsonSchema => ({
  type: "integer",
  minimum: min,
  maximum: max,
});

/** A time in milliseconds since the epoch, within the range a date can show. */
export const timeMs: JsonSchema = intIn(0, 8_640_000_000_000_000);

/** A time in whole seconds since the epoch, within the range a date can show. */
export const timeSeconds: JsonSchema = intIn(0, 8_640_000_000_000);

/** The page fields of a paged list: page from 1, size 1 to 1000. */
export const pageFields = { page: intIn(1, 1_000_000), size: intIn(1, 1000) } as const;

/** A JSON boolean (true/false), or its text in a query. */
export const flag: JsonSchema = { type: "boolean" };

/** A list of at most `max` items of one shape. */
export const listOf = (items: JsonSchema, max = 500): JsonSchema => ({ type: "array", items, maxItems: max });

/**
 * A JSON object with these fields; unknown fields pass, and a field that is not required may be null (the
 * client sends null for a filter it does not use). Without required fields an absent body is accepted too
 * (the handler then sees an empty map).
 */
export function object(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  const fields = Object.fromEntries(
    Object.entries(properties).map(([k, v]) => [k, required.includes(k) ? v : nullable(v)]),
  );
  return {
    type: required.length > 0 ? "object" : ["object", "null"],
    properties: fields,
    ...(required.length > 0 ? { required } : {}),
  };
}

/** The schema with null allowed besides its own type(s). */
export function nullable(schema: JsonSchema): JsonSchema {
  const { type } = schema;
  if (type === undefined) return schema;
  const types = Array.isArray(type) ? type : [type];
  if (types.includes("null")) return schema;
  return {
    ...schema,
    type: [...types, "null"],
    ...(Array.isArray(schema.enum) ? { enum: [...schema.enum, null] } : {}),
  };
}

/** Path parameters, every one required. */
export function params(properties: Record<string, JsonSchema>): JsonSchema {
  return { type: "object", properties, required: Object.keys(properties) };
}

/** A candle history query: `count` candles (at most 1000) of one period ending at `to` (seconds). */
export const CANDLE_QUERY: JsonSchema = object(
  {
    symbol: text(40),
    count: intIn(1, 1000),
    to: timeSeconds,
    resolution: oneOf("1MIN", "5MIN", "15MIN", "30MIN", "60MIN", "4H", "1DAY", "1WEEK", "1MON"),
  },
  ["symbol"],
);
