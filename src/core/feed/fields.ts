import { wrongKind } from "@/core/http/json";
import { isDecimalText } from "@/ui/format";

/**
 * A field value that must be a text: null and absent give undefined, any other kind throws. Readers on the
 * ticker path pass `json.name` directly (a fixed-name load stays fast for objects of one shape).
 */
export function text(value: unknown, key: string): string | undefined {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return undefined;
  throw wrongKind(key, "a text", value);
}

/** A price a feed frame can carry: a finite decimal text that is not below zero. */
export function isPriceText(text: string | undefined): boolean {
  return text !== undefined && isDecimalText(text) && !text.startsWith("-") && Number.isFinite(Number(text));
}
