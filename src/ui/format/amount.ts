import Decimal from "decimal.js";
import {
  type AmountValue,
  asDoubleText,
  decimalToString,
  ExactDecimal,
  groupThousands,
  MAX_EXPANDED_EXPONENT,
  valueText,
} from "./numberText";
import { decimal, doubleValue, isDecimalText, removeComma } from "./parse";

export interface AmountFormatOptions {
  /** Fraction digits kept (cut, not rounded); below 1 means none. Default (also for NaN) 2. */
  fractionCount?: number;
  /** Pad the fraction with zeros to exactly fractionCount digits. Default false. */
  forceZeroFilled?: boolean;
  /** Put "+" before a value above zero. Default false. */
  needPlus?: boolean;
  /** Return a text without any digit unchanged instead of "0". Default false. */
  outputNonDigital?: boolean;
}

function isPositive(value: AmountValue): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "string") return decimal(valueText(value)).gt(0);
  if (typeof value === "number") return value > 0;
  if (typeof value === "bigint") return value > 0n;
  return value.gt(0);
}

/** A count of fraction digits: whole, not negative; 2 when missing or not a number (NaN from an absent precision). */
function placesOf(count: number | undefined): number {
  return count === undefined || !Number.isFinite(count) ? 2 : Math.max(0, Math.trunc(count));
}

/** A text without any digit, or a number that is not finite. */
function holdsNoNumber(value: string | number | bigint | Decimal): boolean {
  if (typeof value === "string") return !/\d/.test(value);
  if (typeof value === "number") return !Number.isFinite(value);
  if (typeof value === "bigint") return false;
  return !value.isFinite();
}

/** The fraction text: "" or "." followed by digits. */
function fractionText(piece: string | undefined, places: number, zeroFill: boolean): string {
  if (places < 1) return "";
  let frac: string;
  if (piece === undefined || piece === "" || !/^\d+$/.test(piece)) {
    frac = zeroFill ? "." : "";
  } else {
    // Cutting the digit string is exact truncation toward zero.
    const cut = piece.slice(0, places).replace(/0+$/, "");
    if (cut !== "") frac = `.${cut}`;
    else if (zeroFill) frac = ".";
    else if (/[1-9]/.test(piece)) frac = "";
    else frac = `.${piece.slice(0, places)}`; // "5.0" stays "5.0": an all-zero fraction is kept as written
  }
  return zeroFill ? frac.padEnd(places + 1, "0") : frac;
}

/**
 * Display text of an amount: integer part grouped with ",", fraction CUT (never rounded)
 * to fractionCount digits and written without trailing zeros, except that an all-zero fraction
 * keeps up to fractionCount zeros as written.
 * "1234567.891" → "1,234,567.89", "1.2399" → "1.23", "5.10" → "5.1", "5.000" → "5.00", "1.001" → "1",
 * "-0.5678" → "-0.56", "-0.001" → "0", "2.5E+3" → "2,500", the double 5 → "5.0", 5n → "5".
 * A double is read by its shortest text (doubleToString): 0.1 + 0.2 → "0.3" with 2 places but
 * "0.30000000000000004" with 17. null/undefined, "" and texts without digits ("abc") → "0" ("0.00"
 * zero-filled; the text itself with outputNonDigital). NaN and ±Infinity are treated like a text
 * without digits. Never throws.
 */
export function amountFormat(value: AmountValue, options: AmountFormatOptions = {}): string {
  const { forceZeroFilled = false, needPlus = false, outputNonDigital = false } = options;
  const places = placesOf(options.fractionCount);
  if (value === null || value === undefined) {
    return forceZeroFilled && places > 0 ? `0.${"0".repeat(places)}` : "0";
  }

  let own: string;
  let text: string;
  const nonDigital = holdsNoNumber(value);
  if (nonDigital) {
    if (outputNonDigital) return typeof value === "string" ? value : valueText(value);
    own = "0";
    text = "0";
  } else {
    text = valueText(value);
    own = typeof value === "string" ? value : text;
  }

  const [intPiece = "", fracPiece] = text.split(".");
  let result = groupThousands(intPiece) + fractionText(fracPiece, places, forceZeroFilled);

  // "-0.56": the integer part "-0" lost the sign of a small negative.
  if (own.trimStart().startsWith("-") && !result.startsWith("-") && /[1-9]/.test(result))
    result = `-${result}`;
  if (needPlus && !result.startsWith("+") && isPositive(value)) result = `+${result}`;
  return result;
}

export interface FormatWithDecimalsOptions {
  /** Fraction digits kept (cut, not rounded). Default 2. */
  precision?: number;
  needPlus?: boolean;
  outputNonDigital?: boolean;
}

/** amountFormat with fractionCount = precision, never zero-filled. */
export function formatWithDecimals(value: AmountValue, options: FormatWithDecimalsOptions = {}): string {
  return amountFormat(value, {
    fractionCount: options.precision ?? 2,
    needPlus: options.needPlus ?? false,
    outputNonDigital: options.outputNonDigital ?? false,
  });
}

/**
 * formatWithDecimals of the text written as its double would be (".0" when whole), with the text's own
 * digits, so a figure of more than 15 digits is not changed by the double: "3.14159" → "3.14", count 4 →
 * "3.1415", "20" → "20.0", "abc" → "0.0" (the double 0), "-2.5" with needPlus → "-2.5".
 */
export function formatFractions(text: string, options: { count?: number; needPlus?: boolean } = {}): string {
  if (!options.needPlus) {
    const plain = cutPlainDecimal(text, placesOf(options.count ?? 2));
    if (plain !== undefined) return plain;
  }
  const double = doubleValue(text);
  // A text whose double is 0 or not finite shows as that double does.
  // Blanks around the digits are read through, as the double reads them: " 11366" is no 0.
  const value = double !== 0 && Number.isFinite(double) ? asDoubleText(decimal(text.trim())) : double;
  return formatWithDecimals(value, {
    precision: options.count ?? 2,
    needPlus: options.needPlus ?? false,
  });
}

/** An optional minus, digits and an optional fraction (how many digits in all is checked apart). */
const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * formatFractions of a plain decimal text of at most 15 digits, worked on the text: such a text reads
 * as the double whose shortest text is the text itself less its surplus zeros, so the round trip
 * through the double can be skipped (a coin list writes hundreds of these). Undefined for other texts.
 */
function cutPlainDecimal(text: string, places: number): string | undefined {
  const m = PLAIN_DECIMAL.exec(text);
  if (!m) return undefined;
  const intDigits = m[2] as string;
  const fracDigits = m[3] ?? "";
  if (intDigits.length + fracDigits.length > 15) return undefined;
  const whole = intDigits.replace(/^0+(?=\d)/, "").replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  // As the double's text has it: at least one fraction digit, "5" being "5.0".
  const frac = fracDigits.replace(/0+$/, "") || "0";
  let body = whole;
  if (places > 0) {
    const cut = frac.slice(0, places).replace(/0+$/, "");
    if (cut !== "") body += `.${cut}`;
    else if (frac === "0") body += ".0";
  }
  // "-0.001" cut to "0" loses its sign, as its double's text does.
  return m[1] === "-" && /[1-9]/.test(body) ? `-${body}` : body;
}

/**
 * A ratio text as a signed percentage with at most 2 cut decimals, the ratio × 100 computed in decimals
 * from the text and written as a double of that value would be:
 * "0.0123" → "+1.23%", "-0.0123" → "-1.23%", "0.2" → "+20.0%", "0.29" → "+29.0%", "0" → "0.0%",
 * "abc" and "1e-400" (0 as a double) → "0.0%"; "-", "" and ratios that are not finite as a double
 * ("NaN", "1e400") → "-%".
 */
export function formatToPercentage(text: string): string {
  if (text === "-" || text === "") return "-%";
  const double = doubleValue(text);
  if (!Number.isFinite(double)) return "-%";
  const ratio = removeComma(text).trim();
  // Unreadable text counts as 0, as the tolerant double reading does; so does a ratio too small for a
  // double (1e-400), which reads 0.0%, not +0%.
  const readable = isDecimalText(ratio) && double !== 0;
  // × 100 exactly: a cut to 40 digits would change a long ratio's shown places.
  const percent = readable ? new ExactDecimal(ratio).times(100) : new Decimal(0);
  return `${formatWithDecimals(asDoubleText(percent), { precision: 2, needPlus: true })}%`;
}

function toDecimal(x: number | Decimal): Decimal | null {
  // A double is read by its shortest text, so 12345678901234.56 keeps its cents.
  if (typeof x === "number") return Number.isFinite(x) ? new Decimal(x) : null;
  // Beyond a thousand digits there is no amount, and writing one out ("1e999999999") would exhaust memory.
  return x.isFinite() && x.e <= MAX_EXPANDED_EXPONENT ? x : null;
}

/**
 * Grouped text with exactly decimalDigits places, ROUNDED half away from zero
 * (the assets tab's totals): 1234.5 → "1,234.50", -1234.567 → "-1,234.57", 2.675 → "2.68",
 * 0.995 → "1.00", 0.123456789 with 8 → "0.12345679"; a value rounding to zero has no "-";
 * NaN/±Infinity → "--".
 */
export function formatRoundedNumber(x: number | Decimal, decimalDigits = 2): string {
  const d = toDecimal(x);
  if (d === null) return "--";
  const places = placesOf(decimalDigits);
  const rounded = d.toDecimalPlaces(places, Decimal.ROUND_HALF_UP);
  const [intPart = "0", fracPart] = rounded.abs().toFixed(places).split(".");
  const body = groupThousands(intPart) + (fracPart ? `.${fracPart}` : "");
  return rounded.isNeg() && !rounded.isZero() ? `-${body}` : body;
}

const COMPACT_LETTERS = ["", "K", "M", "B", "T"] as const;
const COMPACT_SCALES = COMPACT_LETTERS.map((_, k) => new ExactDecimal(`1e${3 * k}`));

/**
 * Compact figure with a magnitude letter, rounded to 3 significant digits (half away from zero)
 * without cutting the whole part, no grouping, trailing zeros dropped:
 * 1234 → "1.23K", 1500 → "1.5K", 123456 → "123K", 999999 → "1M", 2.5e9 → "2.5B", 12.345 → "12.3",
 * 0.012345 → "0.0123", 1e18 → "1000000T", -1234 → "-1.23K"; NaN/±Infinity → "--".
 */
export function formatNumber(x: number | Decimal): string {
  const d = toDecimal(x);
  if (d === null) return "--";
  const magnitude = d.abs();
  let k = 0;
  let shown = new Decimal(0);
  for (; k < COMPACT_LETTERS.length; k++) {
    const scaled = k === 0 ? magnitude : new ExactDecimal(magnitude).div(COMPACT_SCALES[k] as Decimal);
    // Three or more whole digits are kept whole; below that, three significant digits.
    shown = scaled.gte(100)
      ? scaled.toDecimalPlaces(0, Decimal.ROUND_HALF_UP)
      : scaled.toSignificantDigits(3, Decimal.ROUND_HALF_UP);
    if (shown.lt(1000) || k === COMPACT_LETTERS.length - 1) break;
  }
  const body = decimalToString(shown) + COMPACT_LETTERS[k];
  return d.isNeg() && !shown.isZero() ? `-${body}` : body;
}
