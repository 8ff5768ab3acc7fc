/**
 * The typed amounts of the transfer and exchange forms: what the field keeps and how a text reads as a
 * decimal.
 */
import Decimal from "decimal.js";
import type { InputFormatter } from "@/ui";
import { FREE_AMOUNT_PATTERN, LeadingMatchFormatter, sentDecimalOf } from "../amountRules";

const DECIMAL_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/** The decimal a typed amount spells ("5", "5.", ".5"), or undefined ("", ".", letters). */
export function readAmount(text: string): Decimal | undefined {
  return DECIMAL_TEXT.test(text) ? new Decimal(text) : undefined;
}

/**
 * A value the server sent (a balance, a rate, a limit; the number 0 for a coin without a row) as a
 * decimal, exponent texts included; 0 when it reads as no number.
 */
export function balanceValue(balance: unknown): Decimal {
  return sentDecimalOf(balance) ?? new Decimal(0);
}

/**
 * Keeps the longest start of the text that reads as digits with at most one decimal point, without line
 * breaks ("12.3.4" keeps "12.3"), unless that cut would make another figure of the edit (see
 * `LeadingMatchFormatter`).
 */
export const decimalPrefix: InputFormatter = new LeadingMatchFormatter(() => FREE_AMOUNT_PATTERN);
