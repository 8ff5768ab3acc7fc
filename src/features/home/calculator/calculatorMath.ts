/**
 * The futures calculator's number rules. Values are exact rationals (never floating point); results are
 * kept as their display text and read back from it by the steps that follow.
 *
 * - cut(x, n): a terminating value stays as it is; any other is cut toward zero after n places.
 * - floored(x, n): floor(cut(x, n), n), rounded toward negative infinity after n places.
 */
import Fraction from "fraction.js";
import { decimal } from "@/ui/format";

export type Exact = Fraction;

/** A result not computed yet, or without a value. */
export const NO_VALUE = "--";

/** The exact value of an entry or a shown result; text that does not parse counts as zero. */
export function exact(text: string): Exact {
  return new Fraction(decimal(text).toFixed());
}

export function isZero(value: Exact): boolean {
  return value.n === 0n;
}

/** a ÷ b, or undefined when b is zero. */
export function quotient(a: Exact, b: Exact): Exact | undefined {
  return isZero(b) ? undefined : a.div(b);
}

/** Whether the value has a finite decimal expansion (its reduced denominator holds only 2s and 5s). */
export function isTerminating(value: Exact): boolean {
  let d = value.d;
  while (d % 2n === 0n) d /= 2n;
  while (d % 5n === 0n) d /= 5n;
  return d === 1n;
}

export function cut(value: Exact, places: number): Exact {
  if (isTerminating(value)) return value;
  return value.s < 0n ? value.ceil(places) : value.floor(places);
}

export function floored(value: Exact, places: number): Exact {
  return cut(value, places).floor(places);
}

/** The shortest exact decimal text: no grouping, no trailing zeros, no point for whole numbers. */
export function displayText(value: Exact): string {
  // Every result is terminating by construction; anything else is shown cut, never rounded up.
  const v = isTerminating(value) ? value : cut(value, 20);
  let places = 0;
  let d = v.d;
  while (d % 10n === 0n) {
    d /= 10n;
    places++;
  }
  let twos = 0;
  let fives = 0;
  while (d % 2n === 0n) {
    d /= 2n;
    twos++;
  }
  while (d % 5n === 0n) {
    d /= 5n;
    fives++;
  }
  places += Math.max(twos, fives);
  const scaled = (v.n * 10n ** BigInt(places)) / v.d;
  const digits = scaled.toString().padStart(places + 1, "0");
  const whole = digits.slice(0, digits.length - places);
  const fraction = digits.slice(digits.length - places).replace(/0+$/, "");
  const sign = v.s < 0n && scaled !== 0n ? "-" : "";
  return `${sign}${whole}${fraction ? `.${fraction}` : ""}`;
}

/** The number of characters after the first "." of a unit text (0.001 → 3, 0.10 → 2, 1 → 0). */
export function getDecimalPlaces(unit: string): number {
  const point = unit.indexOf(".");
  return point < 0 ? 0 : unit.length - point - 1;
}

/** The quantity's places for a contract's unit; without one, "1" stands in. */
export function unitPlaces(unit: string | undefined): number {
  return getDecimalPlaces(unit || "1");
}

const ENTRY = /^\d+\.?\d*$/;

/**
 * The text an entry field keeps after an edit: anything but digits with at most one point empties the
 * field; more than two characters after the point keep the previous text.
 */
export function filterEntry(previous: string, next: string): string {
  if (!ENTRY.test(next)) return "";
  const point = next.indexOf(".");
  if (point >= 0 && next.length - point - 1 > 2) return previous;
  return next;
}

/** A check on an entry fails when it is empty or zero. */
export function isMissing(text: string): boolean {
  return text === "" || isZero(exact(text));
}
