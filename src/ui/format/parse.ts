import Decimal from "decimal.js";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The text with every "," removed. */
export function removeComma(text: string): string {
  return text.replaceAll(",", "");
}

const DOUBLE_TEXT = /^\s*[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)\s*$/;

/**
 * The double of a text without its ",": "1,234.5" → 1234.5, "1.5e-7" → 1.5e-7, " 2 " → 2,
 * "NaN" → NaN, "-Infinity" → -Infinity; anything else ("abc", "", "0x10", "1.2.3") → 0.
 */
export function doubleValue(text: string): number {
  const t = removeComma(text);
  if (!DOUBLE_TEXT.test(t)) return 0;
  return Number(t.trim());
}

/**
 * The signed 64-bit integer of a text without its ",", exactly: "1,234" → 1234n, "0x1F" → 31n,
 * " -5 " → -5n; a fraction, an exponent, garbage or a value outside the 64-bit range → 0n.
 */
export function bigIntValue(text: string): bigint {
  const m = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/.exec(removeComma(text));
  if (!m) return 0n;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3] ?? "0");
  const value = m[1] === "-" ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? 0n : value;
}

/**
 * bigIntValue as a JS number ("1.5" → 0, "abc" → 0). Exact up to 2^53 (timestamps, counts);
 * use bigIntValue when larger values must stay exact.
 */
export function intValue(text: string): number {
  return Number(bigIntValue(text));
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number as a server writes one ("-1.5", ".5", "1.5E-7"); Number() alone also reads "0x10" and " 5". */
export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text);
}

/**
 * The exact decimal of a text without its ",": "1.5E-7" → 0.00000015, ".5" → 0.5, "5." → 5;
 * no blanks allowed, so " 5", "-", ".", "" and garbage → 0.
 */
export function decimal(text: string): Decimal {
  const t = removeComma(text);
  return DECIMAL_TEXT.test(t) ? new Decimal(t) : new Decimal(0);
}
