import Decimal from "decimal.js";

/** A value as shown: a text as it came, a number written out in full (0.0000001, never 1e-7). */
export const textOf = (value: unknown): string =>
  typeof value === "string"
    ? value
    : typeof value === "number" && Number.isFinite(value)
      ? new Decimal(value).toFixed()
      : "";
