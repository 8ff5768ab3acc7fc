/** The accounts a transfer moves between, and the amount's checks. */
import { tr } from "@/core/i18n";
import { balanceValue, readAmount } from "./amountText";
import type { AccountValue } from "./TransferBalances";

/** The four accounts in the order the account sheet lists them, with their label keys. */
export const ACCOUNT_KINDS: ReadonlyArray<{ value: AccountValue; titleKey: string }> = [
  { value: "MAIN", titleKey: "funds" },
  { value: "SPOT", titleKey: "spot" },
  { value: "U_CONTRACT", titleKey: "contract" },
  { value: "REWARD", titleKey: "rebate" },
];

export const accountTitle = (value: AccountValue): string =>
  tr(ACCOUNT_KINDS.find((k) => k.value === value)?.titleKey ?? "");

/** The accounts the sheet offers: all but the other side's, and never the rebate account as destination. */
export function accountChoices(excluded: AccountValue, hideReward: boolean): AccountValue[] {
  return ACCOUNT_KINDS.map((k) => k.value).filter((v) => v !== excluded && !(hideReward && v === "REWARD"));
}

/** The message key that refuses an amount, or undefined when it may be sent. */
export function transferCheck(amountText: string, balance: unknown): string | undefined {
  if (amountText === "") return "amountEmpty";
  const amount = readAmount(amountText);
  // A text that spells no number (".") is refused like zero, before any request.
  if (amount === undefined || amount.isZero()) return "amountZero";
  if (amount.gt(balanceValue(balance))) return "maxAmount";
  return undefined;
}
