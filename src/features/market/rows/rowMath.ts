import Decimal from "decimal.js";
import { asDoubleText, decimal, decimalToString, ExactDecimal, MoneyDecimal } from "@/ui/format";

/** The fixed factor of the CNY price derived from a last price (not the user's display currency). */
const CNY_FACTOR = 7;

/** Last price × 7, floored to 2 places, as plain decimal text: 12.5 → "87.5", 0.001 → "0". */
export function derivedCnyPrice(closePrice: string): string {
  // Scaled exactly: a default decimal rounds a long price to 20 digits before the floor.
  const scaled = new ExactDecimal(decimal(closePrice)).times(CNY_FACTOR);
  return decimalToString(scaled.toDecimalPlaces(2, Decimal.ROUND_FLOOR));
}

/**
 * The last price in the display currency, in decimals and written as a double would be: 100 at a rate
 * of 0.5 → "200.0"; a text without digits counts as 0. A price quoted in another coin than USDT (ETH/BTC)
 * is first multiplied by the USDT price of that coin.
 */
export function displayCurrencyPrice(closePrice: string, currencyRate: number, usdtPerQuote = "1"): string {
  const usdt = new ExactDecimal(decimal(closePrice)).mul(decimal(usdtPerQuote));
  return asDoubleText(new MoneyDecimal(usdt).div(currencyRate));
}

/** Splits a symbol on its separator when it gives exactly two parts. */
export function splitSymbol(name: string | undefined, separator: string): [string, string] | undefined {
  if (name === undefined) return undefined;
  const parts = name.split(separator);
  return parts.length === 2 ? [parts[0] as string, parts[1] as string] : undefined;
}

type JsonValue = string | number | boolean | null;

/** Copies the listed fields from `fields` onto the row. */
export function assignFields<Row extends object, Key extends keyof Row>(
  row: Row,
  fields: Partial<Pick<Row, Key>>,
  keys: readonly Key[],
): void {
  for (const key of keys) row[key] = fields[key] as Row[Key];
}

/** The listed fields in their order, an absent one as null. */
export function fieldsJson<Row extends object>(
  row: Row,
  keys: readonly (keyof Row & string)[],
): Record<string, JsonValue> {
  const json: Record<string, JsonValue> = {};
  for (const key of keys) json[key] = (row[key] ?? null) as JsonValue;
  return json;
}

interface PricedRow {
  coinsName?: string;
  baseCoin?: string;
  quoteCoin?: string;
  closePrice?: string;
  cnyPrice?: string;
}

/** Base and quote coin from the symbol, and the CNY price from the last price when none was given. */
export function deriveRowFields(row: PricedRow, separator: string): void {
  const parts = splitSymbol(row.coinsName, separator);
  if (parts) [row.baseCoin, row.quoteCoin] = parts;
  if (row.cnyPrice === undefined && row.closePrice !== undefined)
    row.cnyPrice = derivedCnyPrice(row.closePrice);
}
