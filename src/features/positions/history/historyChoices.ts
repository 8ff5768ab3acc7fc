import { tr } from "@/core/i18n";
import type { Data } from "@/features/trade/models/ContractConfig";

/** A choice of a filter or a fund-flow label: its text key and the type codes it names between commas. */
export interface CodeChoice {
  key: string;
  codes: string;
}

/** The fund-flow filter's seven choices. */
export const FUND_TYPES: readonly CodeChoice[] = [
  { key: "all", codes: "" },
  { key: "profitLoss", codes: ",114,4," },
  { key: "fees", codes: ",2,5,9," },
  { key: "systemTransferIn", codes: ",12," },
  { key: "fundingFees", codes: ",6," },
  { key: "transferOut", codes: ",11," },
  { key: "forceClose", codes: ",25," },
];

/** The labels of fund-flow rows: the transfers first, so type 11 reads "To Funding Account". */
export const FUND_LABELS: readonly CodeChoice[] = [
  { key: "fromFundingAccount", codes: ",10," },
  { key: "fromSpotAccount", codes: ",16," },
  { key: "spotGoodsType3", codes: ",15," },
  { key: "toFundingAccount", codes: ",11," },
  { key: "toSpotAccount", codes: ",17," },
  { key: "forceClose", codes: ",25," },
  ...FUND_TYPES,
];

/** The label key of a fund-flow type; none when no label names it. */
export function fundLabelKey(type: unknown): string | undefined {
  if (type === null || type === undefined) return undefined;
  const needle = `,${String(type)},`;
  return FUND_LABELS.find((l) => l.codes.includes(needle))?.key;
}

/** The fund-flow types that are transfers between accounts (no contract line). */
export const TRANSFER_TYPES: ReadonlySet<number> = new Set([10, 11, 15, 16, 17]);

export const ORDER_TYPE_KEYS = ["all", "market3", "limit3"] as const;
export const MARGIN_MODE_KEYS = ["all", "fullPosition", "isolatedPosition"] as const;

/** The part of a symbol before its first "/" or "-": "BTC" of "BTC-USDT". */
export function baseCoinOf(coinsName: string): string {
  const cut = coinsName.search(/[/-]/);
  return cut < 0 ? coinsName : coinsName.slice(0, cut);
}

/** The symbol choices: "All", then each contract's base coin in the list's order (twice when two share one). */
export function symbolChoices(contracts: readonly Data[]): string[] {
  return [tr("all"), ...contracts.map((d) => baseCoinOf(d.contract.coinsName))];
}

/**
 * What a picked symbol filters on: nothing for "All" (the first choice); else the first contract with that
 * base coin, by its symbol on the current orders and by its id on the other tabs. A coin no contract has
 * any more (the list changed while the picker was open) filters on nothing.
 */
export function symbolFilterOf(
  contracts: readonly Data[],
  position: number,
  picked: string,
  tab: number,
): string {
  if (position <= 0) return "";
  const entry = contracts.find((d) => baseCoinOf(d.contract.coinsName) === picked);
  if (!entry) return "";
  return tab === 0 ? entry.contract.coinsName : String(entry.contract.id);
}
