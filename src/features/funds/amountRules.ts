/**
 * Money rules of the withdrawal forms, in decimals: the amount filters (the longest leading part of an
 * edit that matches), the network fee, the amount received, and the test an amount must pass before any
 * request is sent; and how every funds page reads a decimal the server sent, lists a coin amount and what
 * its "all" links write.
 */
import Decimal from "decimal.js";
import type { EditValue, InputFormatter } from "@/ui/fields/inputFormatters";
import { type AmountValue, amountFormat, ExactDecimal } from "@/ui/format";

/** The on-chain amount: digits, one point, at most `precision` decimals. */
export function onChainAmountPattern(precision: unknown): RegExp {
  const places =
    typeof precision === "number" && Number.isInteger(precision) && precision >= 0 ? precision : 0;
  return new RegExp(`^\\d*\\.?\\d{0,${places}}`);
}

/** The internal transfer amount: digits and one point, any number of decimals. */
export const FREE_AMOUNT_PATTERN = /^\d*\.?\d*/;

/** The longest leading part of `text` that the pattern (anchored at the start) matches. */
export function leadingMatch(text: string, pattern: RegExp): string {
  const match = pattern.exec(text);
  return match?.index === 0 ? match[0] : "";
}

/**
 * Keeps, of each edit, only the leading part that matches; line breaks are dropped first. A cut that would
 * make another figure of the edit keeps the text from before it instead: one that takes digits other than
 * surplus decimals ("1,000.5" pasted is no 1, "1.500,25" no 1.5), or text the field already held after
 * the edit ("-" typed before "500" must not empty the field).
 */
export class LeadingMatchFormatter implements InputFormatter {
  constructor(private readonly pattern: () => RegExp) {}

  format(oldValue: EditValue, newValue: EditValue): EditValue {
    const flat = newValue.text.replace(/\n/g, "");
    const text = leadingMatch(flat, this.pattern());
    if (text === flat) return { text, caret: Math.min(newValue.caret, text.length) };
    const atEnd = newValue.caret >= newValue.text.length;
    const dropped = flat.slice(text.length);
    // Only surplus decimals or a second point go, or what holds no digit ("12 USDT").
    const fractionOnly = !/\d/.test(dropped) || (text.includes(".") && /^[.\d]/.test(dropped));
    return atEnd && fractionOnly ? { text, caret: text.length } : oldValue;
  }
}

/** A decimal from a text or a JSON number; undefined when it is neither. */
export function decimalOf(value: unknown): Decimal | undefined {
  return readDecimal(value, false);
}

/** A plain decimal text, with an optional exponent (only the server's values may have one). */
const DECIMAL = /^(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?$/;
/** Beyond this an exponent is no amount (a hostile "1e999999" must not become a huge text). */
const MAX_SENT_EXPONENT = 1000;

/**
 * A decimal the server sent (a fee, a rate, a limit, a balance): a text, also in exponent form
 * ("1E-7", as the server writes small values), or a JSON number; undefined when it is neither.
 */
export function sentDecimalOf(value: unknown): Decimal | undefined {
  return readDecimal(value, true);
}

function readDecimal(value: unknown, exponent: boolean): Decimal | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? new Decimal(value) : undefined;
  if (typeof value !== "string") return undefined;
  const match = DECIMAL.exec(value.trim());
  if (!match) return undefined;
  if (match[2] !== undefined && (!exponent || Math.abs(Number(match[2])) > MAX_SENT_EXPONENT))
    return undefined;
  return new Decimal(value.trim());
}

/**
 * What an "all" link writes into an amount field: the balance as sent, but written out in full when the
 * server sent it in exponent form, so that the amount checks read it as the balance it is. With `places`
 * (a coin's withdrawal precision) a balance with more decimals is cut down to them: the server takes no
 * amount with more, so the whole balance could not be sent.
 */
export function allAmountText(balance: unknown, places?: unknown): string {
  const text = fullText(balance);
  if (typeof places !== "number" || !Number.isInteger(places) || places < 0) return text;
  const value = decimalOf(text);
  if (value === undefined || value.decimalPlaces() <= places) return text;
  return value.toDecimalPlaces(places, Decimal.ROUND_DOWN).toFixed();
}

function fullText(balance: unknown): string {
  if (typeof balance === "number") return sentDecimalOf(balance)?.toFixed() ?? "";
  if (typeof balance !== "string") return "";
  if (!/[eE]/.test(balance)) return balance;
  return sentDecimalOf(balance)?.toFixed() ?? balance;
}

/** Whether the amount text reads as a decimal above 0 ("", ".", "0.00" and letters do not). */
export function isPositiveAmount(text: string): boolean {
  return decimalOf(text)?.gt(0) === true;
}

/** The network's fee; 0 when there is no network or its fee is not a number. */
export function feeOf(chain: Readonly<Record<string, unknown>> | undefined): Decimal {
  return sentDecimalOf(chain?.withdrawFee) ?? new Decimal(0);
}

/** What arrives: the amount less the fee when the amount is above 0, else 0 (below the fee it goes negative). */
export function arrivalOf(amountText: string, fee: Decimal): Decimal {
  const amount = decimalOf(amountText);
  return amount?.gt(0) ? new ExactDecimal(amount).minus(fee) : new Decimal(0);
}

/** A decimal as the forms show it: exact digits, and a whole number with ".0" (0 reads "0.0"). */
export function amountText(value: Decimal): string {
  const text = value.toFixed();
  return text.includes(".") ? text : `${text}.0`;
}

/** The most decimals a coin amount has on this exchange. */
const COIN_AMOUNT_PLACES = 8;

/**
 * A coin amount as the funds pages list it (a balance, a record's amount): thousands grouped and cut to
 * the places coin amounts have, not to the two of a price, so that 0.0015 BTC does not read 0.
 */
export function coinAmountText(value: AmountValue): string {
  return amountFormat(value, { fractionCount: COIN_AMOUNT_PLACES });
}
