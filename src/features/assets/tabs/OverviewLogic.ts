/** The overview tab: a cover until the first coin list, the account rows and the expandable coin rows. */
import { makeAutoObservable, observable } from "mobx";
import type { AccountAssetEntity, CoinAssetEntity } from "../models/AssetBalanceEntity";

export const ACCOUNT_ROWS = [
  { key: "funds", type: "MAIN", tab: 1 },
  { key: "rebate", type: "REWARD", tab: 4 },
  { key: "spot", type: "SPOT", tab: 3 },
  { key: "USDTContracts", type: "U_CONTRACT", tab: 2 },
] as const;

export class OverviewLogic {
  /** Coin lists received; the cover shows until the first. */
  loadingCount = 0;
  coinRows: CoinAssetEntity[] = [];
  accountRows: AccountAssetEntity[] = [];
  /** Indexes of the expanded coin rows; a new list collapses every row. */
  readonly expanded = observable.set<number>();

  constructor() {
    makeAutoObservable(this, { expanded: false, coinRows: observable.ref, accountRows: observable.ref });
  }

  onCurrencyList(rows: readonly CoinAssetEntity[]): void {
    this.loadingCount++;
    this.coinRows = [...rows];
    this.expanded.clear();
  }

  onAccountList(rows: readonly AccountAssetEntity[]): void {
    this.accountRows = [...rows];
  }

  /** The first account row of a type, or an empty row. */
  accountOf(type: string): AccountAssetEntity {
    return this.accountRows.find((row) => row.accountType === type) ?? {};
  }

  toggle(index: number): void {
    if (this.expanded.has(index)) this.expanded.delete(index);
    else this.expanded.add(index);
  }
}
