import { amountFormat } from "@/ui/format";

/** Decimals of the row's prices: its precision, 2 when there is none. */
export const priceDecimals = (precision: number | undefined): number =>
  precision === undefined || !Number.isFinite(precision) ? 2 : precision;

/** A price cut to the decimals with its thousands grouped; "--" when there is none. */
export function priceText(value: string | undefined, decimals: number): string {
  return value === undefined ? "--" : amountFormat(value, { fractionCount: decimals });
}
