import { formatTimestamp, type UtcOffset } from "@/ui/format";

/**
 * A time sent as milliseconds in decimal text, in a local date pattern: a missing time counts as 0 ms,
 * a text that is not a whole number gives "" (there is no time to show).
 */
export function epochText(text: string | undefined, format: string, offset?: UtcOffset): string {
  const value = text ?? "0";
  if (!/^-?\d+$/.test(value)) return "";
  return formatTimestamp(Number(value), { format, ...(offset ? { offset } : {}) });
}
