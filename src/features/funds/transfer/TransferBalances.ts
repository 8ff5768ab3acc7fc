/**
 * The transfer page's `MethodMap`: per account, its balance request and the rows last loaded for it. It
 * outlives the page (a later visit shows the last rows at once) but belongs to one login: rows are kept
 * with the user they were loaded for, read only while that user is logged in, dropped on logout and
 * login, and an answer that arrives after the user changed is not stored.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { AccountService } from "@/core/auth";
import { Global, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import type { ApiResult } from "@/core/http";
import { AssetsRequest, type BalanceParams, F, isMap, rowReader, rowsOf } from "@/features/assets";

export type AccountValue = "MAIN" | "SPOT" | "U_CONTRACT" | "REWARD";

/** A balance row: at least the coin and its transferable amount (a decimal text). */
export const BalanceRow = rowReader("TransferBalanceRow", { coinName: F.text, balance: F.amount });
export type BalanceRow = ReturnType<typeof BalanceRow>;

export type BalanceRequest = (params: BalanceParams) => Promise<ApiResult>;

/** The balance query of this page, whatever unit and fiat the assets tab shows. */
export const TRANSFER_BALANCE_PARAMS: BalanceParams = { unitCoin: "USDT", legalCoin: "CNY" };

export const BALANCE_REQUESTS: Record<AccountValue, BalanceRequest> = {
  MAIN: (p) => AssetsRequest.GetAssetUserFunds(p),
  U_CONTRACT: (p) => AssetsRequest.GetUserUsdtContractAssets(p),
  REWARD: (p) => AssetsRequest.GetUserRebate(p),
  SPOT: (p) => AssetsRequest.GetUserSpotGoods(p),
};

/**
 * The rows of a balance answer's "data": its "coinAssetList", else "data" itself as the one row. That one
 * row is the contract wallet, whose "balance" still holds the margin of positions and orders: what can
 * leave it is its "availableBalance".
 */
export function balanceRowsOf(data: unknown): BalanceRow[] {
  if (isMap(data) && data.coinAssetList !== undefined && data.coinAssetList !== null)
    return rowsOf(data.coinAssetList, BalanceRow, "coinAssetList");
  const wallet =
    isMap(data) && data.availableBalance !== undefined && data.availableBalance !== null
      ? { ...data, balance: data.availableBalance }
      : data;
  return [BalanceRow(wallet, "data")];
}

/** Who is logged in, as the rows are kept for: the token's user id, else the token itself. */
export function currentOwner(): string | undefined {
  const token = AccountService.instance().tokenEntity;
  return token ? (token.userId ?? token.token ?? "") : undefined;
}

export class TransferBalances {
  private owner: string | undefined;
  private rows = new Map<AccountValue, BalanceRow[]>();

  constructor(private readonly ownerOf: () => string | undefined = currentOwner) {
    makeObservable<TransferBalances, "rows" | "owner">(this, { rows: observable.ref, owner: observable });
  }

  /** The rows of an account for the user now logged in; empty when none were loaded for them. */
  rowsOf(account: AccountValue): BalanceRow[] {
    const owner = this.ownerOf();
    if (owner === undefined || owner !== this.owner) return [];
    return this.rows.get(account) ?? [];
  }

  /** Stores rows loaded for `owner`, unless someone else is logged in by now. */
  store(account: AccountValue, owner: string | undefined, rows: BalanceRow[]): boolean {
    if (owner === undefined || owner !== this.ownerOf()) return false;
    runInAction(() => {
      if (owner !== this.owner) {
        this.owner = owner;
        this.rows = new Map();
      }
      const next = new Map(this.rows);
      next.set(account, rows);
      this.rows = next;
    });
    return true;
  }

  clear(): void {
    runInAction(() => {
      this.owner = undefined;
      this.rows = new Map();
    });
  }
}

let shared: TransferBalances | undefined;

/** The run's one table, created on first use; a logout or a login empties it. */
export function transferBalances(): TransferBalances {
  if (!shared) {
    const table = new TransferBalances();
    Global.eventBus.on(UserLoggedOutEvent, () => table.clear());
    Global.eventBus.on(UserLoggedInEvent, () => table.clear());
    shared = table;
  }
  return shared;
}
