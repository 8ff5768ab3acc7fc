import Decimal from "decimal.js";
import { decimal, decimalToString } from "@/ui/format";

/** The fixed factor of the CNY price derived from a last price (not the user's display currency). */
const CNY_FACTOR = 7;

/** Last price × 7, floored to 2 places, as plain decimal text: 12.5 → "87.5", 0.001 → "0". */
export function derivedCnyPrice(closePrice: string): string {
  return decimalToString(decimal(closePrice).times(CNY_FACTOR).toDecimalPlaces(2, Decimal.ROUND_FLOOR));
}

/** Splits a symbol on its separator when it gives exactly two parts. */
export function splitSymbol(name: string | undefined, separator: string): [string, string] | undefined {
  if (name === undefined) return undefined;
  const parts = name.split(separator);
  return parts.length === 2 ? [parts[0] as string, parts[1] as string] : undefined;
}
