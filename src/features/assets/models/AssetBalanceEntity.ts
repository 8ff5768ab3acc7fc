/** The answers of the four balance requests: totals, one row per account, one row per coin. */
import { F, isMap, rowReader, rowsOf } from "./rowReader";

/** One coin of an account (or of all accounts in the overview); amounts are decimal texts. */
export const CoinAssetEntity = rowReader("CoinAssetEntity", {
  coinName: F.text,
  coinId: F.id,
  iconUrl: F.text,
  total: F.amount,
  balance: F.amount,
  freeze: F.amount,
  totalUnit: F.amount,
  totalLegal: F.amount,
  totalBtcLegal: F.amount,
  ucontractBalance: F.amount,
  ucontractBalanceUnit: F.amount,
  spotBalance: F.amount,
  spotBalanceUnit: F.amount,
  mainBalance: F.amount,
  mainBalanceUnit: F.amount,
});
export type CoinAssetEntity = ReturnType<typeof CoinAssetEntity>;

/** The accounts of the overview. */
export const ACCOUNT_TYPES = ["MAIN", "U_CONTRACT", "SPOT", "REWARD"] as const;

/** One account of the overview: "MAIN", "U_CONTRACT", "SPOT" or "REWARD" with its totals. */
export const AccountAssetEntity = rowReader("AccountAssetEntity", {
  accountType: F.text,
  total: F.amount,
  totalLegal: F.amount,
});
export type AccountAssetEntity = ReturnType<typeof AccountAssetEntity>;

const coinRows = F.list((json, where) => CoinAssetEntity(json, where));

/** The "data" of a balance answer. Older servers name the totals "assetsAmountUsdt" and so on. */
export const AssetTotalsEntity = rowReader("AssetTotalsEntity", {
  totalAsset: F.amount,
  totalLegalAsset: F.amount,
  totalBtcLegalAsset: F.amount,
  todayProfitAndLoss: F.amount,
  todayProfitAndLossRate: F.amount,
  assetsAmountUsdt: F.amount,
  assetsAmountCny: F.amount,
  profitLoss: F.amount,
  profitLossRate: F.amount,
  accountList: F.list((json, where) => AccountAssetEntity(json, where)),
  userCoinAssetList: coinRows,
  coinAssetList: coinRows,
});
export type AssetTotalsEntity = ReturnType<typeof AssetTotalsEntity>;

/** What a header card shows, with the older names as fallbacks. */
export interface ShownTotals {
  totalAsset: string;
  totalLegalAsset: string;
  todayProfitAndLoss: string;
  todayProfitAndLossRate: string;
}

export function shownTotalsOf(data: AssetTotalsEntity): ShownTotals {
  return {
    totalAsset: data.totalAsset ?? data.assetsAmountUsdt ?? "0.00",
    totalLegalAsset: data.totalLegalAsset ?? data.assetsAmountCny ?? "0.00",
    todayProfitAndLoss: data.todayProfitAndLoss ?? data.profitLoss ?? "0",
    todayProfitAndLossRate: data.todayProfitAndLossRate ?? data.profitLossRate ?? "0",
  };
}

/** The coin rows of a balance answer: the overview's list, else the account's, else none. */
export function coinRowsOf(data: AssetTotalsEntity): CoinAssetEntity[] {
  return [...(data.userCoinAssetList ?? data.coinAssetList ?? [])];
}

/**
 * The balance rows of the contract wallet's raw answer (the transfer page): its "coinAssetList" when
 * present, else the wallet itself as the one row.
 */
export function contractBalanceRowsOf(data: unknown): CoinAssetEntity[] {
  if (isMap(data) && data.coinAssetList !== undefined && data.coinAssetList !== null)
    return rowsOf(data.coinAssetList, CoinAssetEntity, "coinAssetList");
  return isMap(data) ? [CoinAssetEntity(data, "contract wallet")] : [];
}
