/**
 * The exchange page's figures and checks, in decimals: the amount to receive is the quoted rate times the
 * typed amount, cut to the 8 places the exchange credits, written as a number text ("6.0" for 6).
 */
import Decimal from "decimal.js";
import type { ExchangeQuoteEntity } from "@/features/assets";
import { asDoubleText, ExactDecimal } from "@/ui/format";
import { balanceValue, readAmount } from "../transfer/amountText";

const RECEIVE_PLACES = 8;

/** The receive line for an amount text: an empty or unreadable amount counts as 0. */
export function receiveText(rate: string | undefined, amountText: string): string {
  const amount = readAmount(amountText) ?? new Decimal(0);
  // The exact product, cut: rounded to 20 digits first, a long amount could gain a unit in its last place.
  const value = new ExactDecimal(balanceValue(rate))
    .mul(amount)
    .toDecimalPlaces(RECEIVE_PLACES, Decimal.ROUND_DOWN);
  return asDoubleText(value);
}

/** The rate line's number text. */
export function rateText(rate: string | undefined): string {
  return asDoubleText(balanceValue(rate));
}

/** A refused exchange: the message key and, for the minimum, the minimum as the server sent it. */
export interface ExchangeRefusal {
  key: string;
  detail?: string;
}

/** Why the exchange may not be sent, or undefined with the amount to send. */
export function exchangeCheck(
  fromCoin: string | undefined,
  toCoin: string | undefined,
  amountText: string,
  quote: ExchangeQuoteEntity | undefined,
): ExchangeRefusal | { amount: Decimal } {
  if (fromCoin === toCoin) return { key: "cannotExchangeTheSameCurrency" };
  if (amountText === "") return { key: "amountEmpty" };
  const amount = readAmount(amountText);
  if (amount === undefined || amount.isZero()) return { key: "amountZero" };
  const min = quote?.minExchangeAmount;
  if (amount.lt(balanceValue(min))) return { key: "minmum", detail: min ?? "" };
  if (amount.gt(balanceValue(quote?.fromCoinAmount))) return { key: "maxAmount" };
  return { amount };
}
