import Decimal from "decimal.js";

/**
 * The kinds of value the amount formatters accept. A JS `number` is always taken as a double
 * (so 5 is written "5.0"); pass a `bigint` (or the text "5") for a whole number, a Decimal
 * for an exact decimal, a string for a decimal text as the back end sends it.
 */
export type AmountValue = string | number | bigint | Decimal | null | undefined;

/** "1.5e-7" → "0.00000015", "1e+21" → "1000000000000000000000"; any other text unchanged. */
export function expandExponent(text: string): string {
  const m = /^([+-]?)(\d+)(?:\.(\d*))?[eE]([+-]?\d+)$/.exec(text);
  if (!m) return text;
  const sign = m[1] === "-" ? "-" : "";
  const intDigits = m[2] ?? "";
  const digits = intDigits + (m[3] ?? "");
  const point = intDigits.length + Number(m[4]);
  let body: string;
  if (point <= 0) body = `0.${"0".repeat(-point)}${digits}`;
  else if (point >= digits.length) body = digits + "0".repeat(point - digits.length);
  else body = `${digits.slice(0, point)}.${digits.slice(point)}`;
  body = body.replace(/^0+(?=\d)/, "");
  if (body.includes(".")) body = body.replace(/0+$/, "").replace(/\.$/, "");
  return sign + body;
}

/**
 * How a double is written everywhere in the app: its shortest text that reads back to the same double,
 * positionally (never with an exponent), with ".0" when whole: 20 → "20.0", 0.1 + 0.2 →
 * "0.30000000000000004", 1.5e-7 → "0.00000015", -0 → "0.0", NaN → "NaN", Infinity → "Infinity".
 * Every digit is kept, so a double that comes out of arithmetic shows its binary error: compute money
 * with decimals instead (see asDoubleText).
 */
export function doubleToString(x: number): string {
  if (Number.isNaN(x)) return "NaN";
  if (!Number.isFinite(x)) return x > 0 ? "Infinity" : "-Infinity";
  if (x === 0) return "0.0";
  const text = expandExponent(String(x));
  return text.includes(".") ? text : `${text}.0`;
}

/** Decimal exponents beyond this are not expanded (a hostile "1e999999999" must not allocate a huge text). */
export const MAX_EXPANDED_EXPONENT = 1000;

/** An exact decimal written positionally without trailing fraction zeros: 1234.50 → "1234.5", -0 → "0". */
export function decimalToString(d: Decimal): string {
  if (d.isZero()) return "0";
  if (!d.isFinite()) return d.isNaN() ? "NaN" : d.isPos() ? "Infinity" : "-Infinity";
  if (Math.abs(d.e) > MAX_EXPANDED_EXPONENT) return d.toString();
  return d.toFixed();
}

/**
 * A decimal written as doubleToString writes a double, ".0" when whole: 200 → "200.0", 28.99 → "28.99".
 * For a figure computed in decimals where the screens show the form of a double.
 */
export function asDoubleText(d: Decimal): string {
  const text = decimalToString(d);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * Decimal arithmetic for shown money: 40 significant digits, cut toward zero beyond them, so a quotient
 * that is later cut to its shown places never gains a unit from rounding (1 ÷ 3 stays 0.333…).
 */
export const MoneyDecimal = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_DOWN });

/** For sums and scalings that must be exact: the default 20 digits would round a long figure before it is cut. */
export const ExactDecimal = Decimal.clone({ precision: 1e9 });

const EXPONENT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)[eE][+-]?\d+$/;

/**
 * The text form of a value as the amount formatters read it: a string without its "," and its outer
 * blanks (exponent texts such as "1.5E-7" turned into their exact decimal "0.00000015"),
 * a double by doubleToString, a bigint by its digits, a Decimal by decimalToString.
 * null/undefined give "".
 */
export function valueText(value: AmountValue): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") {
    // Blanks go too: "12.5 " must not lose its fraction to the blank after it.
    const text = value.replaceAll(",", "").trim();
    if (!EXPONENT_TEXT.test(text)) return text;
    const exp = Number(/[eE]([+-]?\d+)$/.exec(text)?.[1] ?? 0);
    if (Math.abs(exp) > MAX_EXPANDED_EXPONENT) return text;
    return decimalToString(new Decimal(text));
  }
  if (typeof value === "number") return doubleToString(value);
  if (typeof value === "bigint") return value.toString();
  return decimalToString(value);
}

/**
 * A whole-number text (optional blanks and sign, digits) grouped by thousands with ",":
 * "1234567" → "1,234,567", "-0" → "0", "" → "0". Anything else (garbage) gives "0".
 * No 64-bit limit: very long integer parts are grouped digit by digit.
 */
export function groupThousands(intText: string): string {
  const m = /^\s*([+-]?)(\d*)\s*$/.exec(intText);
  if (!m) return "0";
  const digits = (m[2] ?? "").replace(/^0+/, "");
  if (digits === "") return "0";
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return m[1] === "-" ? `-${grouped}` : grouped;
}
