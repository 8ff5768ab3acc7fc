/** The coin section of the funds, spot and rebate tabs: the rows of the last load, hide-small and details. */
import { makeAutoObservable, observable } from "mobx";
import { hideSmallRows, sortByUnitValue } from "../assetTexts";
import type { InfoChildLogic } from "../header/InfoChildLogic";
import type { CoinAssetEntity } from "../models/AssetBalanceEntity";

export class CoinTabLogic {
  allRows: CoinAssetEntity[] = [];
  shownRows: CoinAssetEntity[] = [];
  hideSmall = false;
  showDetail = false;
  /** The tab's header card, for its own pull-to-refresh. */
  card: InfoChildLogic | undefined = undefined;

  /** `sortByValue`: the spot tab shows its coins largest first. */
  constructor(private readonly sortByValue = false) {
    // Rows are replaced whole, never changed: kept as they are, not made observable row by row.
    makeAutoObservable<CoinTabLogic, "sortByValue">(this, {
      sortByValue: false,
      card: false,
      allRows: observable.ref,
      shownRows: observable.ref,
    });
  }

  onCurrencyList(rows: readonly CoinAssetEntity[]): void {
    this.allRows = this.sortByValue ? sortByUnitValue(rows) : [...rows];
    this.hideSmallCoin();
  }

  setHideSmall(on: boolean): void {
    this.hideSmall = on;
    this.hideSmallCoin();
  }

  setShowDetail(on: boolean): void {
    this.showDetail = on;
  }

  hideSmallCoin(): void {
    this.shownRows = hideSmallRows(this.allRows, this.hideSmall);
  }

  setCard(card: InfoChildLogic | undefined): void {
    this.card = card;
  }
}
