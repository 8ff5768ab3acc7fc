import { JsonFormatError } from "@/core/http";
import { isDecimalText } from "@/ui/format";

const WHOLE_TEXT = /^[+-]?\d+$/;

/** A price or volume text as a number: a missing one is 0, one that is no decimal number throws. */
export function candleNumber(text: string | undefined, key: string): number {
  if (text === undefined) return 0;
  if (!isDecimalText(text)) throw new JsonFormatError(`"${key}": not a decimal number`);
  return Number(text);
}

/** A whole-number text (a time in seconds): a missing one is 0, anything else throws. */
export function wholeNumber(text: string | undefined, key: string): number {
  if (text === undefined) return 0;
  if (!WHOLE_TEXT.test(text)) throw new JsonFormatError(`"${key}": not a whole number`);
  return Number(text);
}

/** The listed keys in order, absent ones as null. */
export function writeFields<K extends string>(source: Partial<Record<K, unknown>>, keys: readonly K[]) {
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = source[key] ?? null;
  return out;
}
