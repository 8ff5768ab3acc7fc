// Number texts of the chart. Independent of the locale: "." as the decimal point, no grouping.
import Decimal from "decimal.js";

/** Writes `value` in plain decimal notation (never an exponent), e.g. 1.5e-7 → "0.00000015". */
export function plainDecimal(value: number): string {
  const s = String(value);
  const e = s.indexOf("e");
  if (e < 0 || !Number.isFinite(value)) return s;
  const negative = s.startsWith("-");
  const mantissa = s.slice(negative ? 1 : 0, e);
  const exponent = Number(s.slice(e + 1));
  const point = mantissa.indexOf(".");
  const digits = mantissa.replace(".", "");
  const intLen = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (intLen <= 0) out = `0.${"0".repeat(-intLen)}${digits}`;
  else if (intLen >= digits.length) out = digits + "0".repeat(intLen - digits.length);
  else out = `${digits.slice(0, intLen)}.${digits.slice(intLen)}`;
  return negative ? `-${out}` : out;
}

/** Shortest text that reads back as the same value, with at least one digit after the point ("100.0"). */
export function doubleText(value: number): string {
  const s = plainDecimal(value);
  return !Number.isFinite(value) || s.includes(".") ? s : `${s}.0`;
}

const places = (decimals: number) => Math.min(100, Math.max(0, Math.trunc(decimals)));

/**
 * Fixed-point text with `decimals` digits after the point (rounded from the exact stored value), at every
 * size: from 1e21 up toFixed writes an exponent, but such doubles are whole, so their digits are exact.
 */
export function fixed(value: number, decimals: number): string {
  const k = places(decimals);
  if (Number.isFinite(value) && Math.abs(value) >= 1e21)
    return `${BigInt(value)}${k > 0 ? `.${"0".repeat(k)}` : ""}`;
  return value.toFixed(k);
}

/** Fixed-point text of a decimal, rounded half away from zero; "--" when it is not finite. */
export function decimalFixed(value: Decimal, decimals: number): string {
  return value.isFinite() ? value.toFixed(places(decimals), Decimal.ROUND_HALF_UP) : "--";
}

export const NumberUtil = {
  /** Compact volume text: B, M, K (from ten thousand, in thousands), else 4 decimals. */
  format(n: number): string {
    if (n >= 1e9) return `${fixed(n / 1e9, 2)}B`;
    if (n >= 1e6) return `${fixed(n / 1e6, 2)}M`;
    if (n >= 1e4) return `${fixed(n / 1e3, 2)}K`;
    return fixed(n, 4);
  },

  /** Digits after the point of the value's shortest decimal text; whole numbers count one ("100.0"). */
  getDecimalLength(x: number): number {
    if (!Number.isFinite(x)) return 0;
    const s = doubleText(x);
    const point = s.indexOf(".");
    return point < 0 ? 0 : Math.min(100, s.length - point - 1);
  },

  getMaxDecimalLength(a: number, b: number, c: number, d: number): number {
    const g = NumberUtil.getDecimalLength;
    return Math.max(g(a), g(b), g(c), g(d));
  },
};

export const NumExt = {
  /** False when absent, 0, or so small that 4 decimals show only zeros. */
  notNullOrZero(value: number | undefined): boolean {
    if (value === undefined || value === 0 || Number.isNaN(value)) return false;
    return /[1-9]/.test(fixed(Math.abs(value), 4));
  },
};
