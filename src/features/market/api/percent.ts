import Decimal from "decimal.js";
import { decimal, decimalToString, ExactDecimal } from "@/ui/format";

/**
 * A 24-hour change fraction as a percentage floored to 2 places: 0.0123 → "+1.23%", -0.02345 → "-2.35%",
 * 0.00001 → "+0%" (still above zero), absent → "--", unreadable text → "0%".
 */
export function changePercent(fraction: string | undefined): string {
  if (fraction === undefined) return "--";
  const value = decimal(fraction);
  // Scaled exactly: a default decimal rounds a long fraction to 20 digits before the floor (0.0099…9 → 1%).
  const percent = new ExactDecimal(value).times(100).toDecimalPlaces(2, Decimal.ROUND_FLOOR);
  return `${value.gt(0) ? "+" : ""}${decimalToString(percent)}%`;
}

/** -1, 0 or 1 as the change compares with zero; 0 when absent or unreadable. */
export function changeDirection(fraction: string | undefined): -1 | 0 | 1 {
  if (fraction === undefined) return 0;
  const value = decimal(fraction);
  return value.gt(0) ? 1 : value.lt(0) ? -1 : 0;
}
