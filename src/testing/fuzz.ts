import Decimal from "decimal.js";
import { seededRandom } from "../../devserver/core/random";

/**
 * A seeded generator (the dev server's mulberry32), so a failing case can be replayed from its seed and
 * index.
 */
export function rng(seed: number) {
  const { next, int } = seededRandom(seed);
  // The server's pick refuses an undefined item; the cases here draw from lists that hold one.
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)] as T;
  const bool = (): boolean => next() < 0.5;
  /**
   * A non-negative decimal text with at most `places` fraction digits, drawn from a mix of magnitudes:
   * zero, tiny, ordinary, huge.
   */
  const decimalText = (places: number, { zero = true, maxDigits = 15 } = {}): string => {
    for (;;) {
      const kind = int(0, 9);
      let whole: string;
      if (kind === 0) whole = "0";
      else if (kind <= 2) whole = String(int(1, 9));
      else if (kind <= 6) whole = String(int(1, 99999));
      else
        whole = String(int(1, 9)) + Array.from({ length: int(0, maxDigits - 1) }, () => int(0, 9)).join("");
      const n = places === 0 ? 0 : int(0, places);
      const fraction = Array.from({ length: n }, () => int(0, 9)).join("");
      const text = n > 0 ? `${whole}.${fraction}` : whole;
      if (zero || !new Decimal(text).isZero()) return text;
    }
  };
  return { next, int, pick, bool, decimalText };
}

export type Rng = ReturnType<typeof rng>;

/** Reference arithmetic: wide enough that no quotient or product of the generated inputs is rounded early. */
export const Ref = Decimal.clone({
  precision: 120,
  rounding: Decimal.ROUND_DOWN,
  toExpNeg: -400,
  toExpPos: 400,
});
export type RefDec = InstanceType<typeof Ref>;

/** a ÷ b, and whether the quotient terminates (it does when it multiplies back to a exactly). */
export function refQuotient(a: RefDec, b: RefDec): { q: RefDec; terminates: boolean } {
  const q = a.div(b);
  return { q, terminates: q.mul(b).eq(a) };
}

/** A quotient cut toward zero to `places` when it does not terminate, kept whole when it does. */
export function refCutQuotient(a: RefDec, b: RefDec, places: number): RefDec {
  const { q, terminates } = refQuotient(a, b);
  return terminates ? q : q.toDecimalPlaces(places, Decimal.ROUND_DOWN);
}

/** Plain text without trailing zeros or exponent, and no "-0". */
export function refText(d: RefDec): string {
  return d.isZero() ? "0" : d.toFixed();
}
