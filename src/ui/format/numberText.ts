import Decimal from "decimal.js";

/**
 * The kinds of value the amount formatters accept. A JS `number` is always taken as a double
 * (so 5 is written "5.0"); pass a `bigint` (or the text "5") for a whole number, a Decimal
 * for an exact decimal, a string for a decimal text as the back end sends it.
 */
export type AmountValue = string | number | bigint | Decimal | null | undefined;

/**
 * A double with the binary noise beyond 15 significant digits dropped:
 * 0.1 + 0.2 → 0.3, 0.07 * 100 → 7, 0.29 * 100 → 29. NaN, ±Infinity and 0 pass through.
 * Doubles hold about 15.9 significant digits, so digits past the 15th only carry rounding error.
 */
export function dropFloatNoise(x: number): number {
  if (!Number.isFinite(x) || x === 0) return x;
  return Number(x.toPrecision(15));
}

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
 * How a double is written everywhere in the app: positionally (never with an exponent),
 * with ".0" when whole, float noise dropped: 20 → "20.0", 0.1 + 0.2 → "0.3",
 * 1.5e-7 → "0.00000015", -0 → "0.0", NaN → "NaN", Infinity → "Infinity".
 * Use it wherever a double is shown or sent as text; amountFormat uses it for numbers.
 */
export function doubleToString(x: number): string {
  if (Number.isNaN(x)) return "NaN";
  if (!Number.isFinite(x)) return x > 0 ? "Infinity" : "-Infinity";
  const clean = dropFloatNoise(x);
  if (clean === 0) return "0.0";
  const text = expandExponent(String(clean));
  return text.includes(".") ? text : `${text}.0`;
}

/** Decimal exponents beyond this are not expanded (a hostile "1e999999999" must not allocate a huge text). */
const MAX_EXPANDED_EXPONENT = 1000;

/** An exact decimal written positionally without trailing fraction zeros: 1234.50 → "1234.5", -0 → "0". */
export function decimalToString(d: Decimal): string {
  if (d.isZero()) return "0";
  if (!d.isFinite()) return d.isNaN() ? "NaN" : d.isPos() ? "Infinity" : "-Infinity";
  if (Math.abs(d.e) > MAX_EXPANDED_EXPONENT) return d.toString();
  return d.toFixed();
}

const EXPONENT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)[eE][+-]?\d+$/;

/**
 * The text form of a value as the amount formatters read it: a string without its ","
 * (exponent texts such as "1.5E-7" turned into their exact decimal "0.00000015"),
 * a double by doubleToString, a bigint by its digits, a Decimal by decimalToString.
 * null/undefined give "".
 */
export function valueText(value: AmountValue): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") {
    const text = value.replaceAll(",", "");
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
