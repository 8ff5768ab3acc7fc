/** The coin section of the funds, spot and rebate tabs: the rows of the last load, hide-small and details. */
import { computed, makeAutoObservable, observable } from "mobx";
import { hideSmallRows, sortByUnitValue } from "../assetTexts";
import type { InfoChildLogic } from "../header/InfoChildLogic";
import type { CoinAssetEntity } from "../models/AssetBalanceEntity";

export class CoinTabLogic {
  /** The coins of the last answer, as received. */
  answerRows: readonly CoinAssetEntity[] = [];
  hideSmall = false;
  showDetail = false;
  /** The tab's header card, for its own pull-to-refresh. */
  card: InfoChildLogic | undefined = undefined;

  /** `sortByValue`: the spot tab shows its coins largest first. */
  constructor(private readonly sortByValue = false) {
    // Rows are replaced whole, never changed: kept as they are, not made observable row by row. The
    // sorted and shown rows are worked out when a drawing first reads them (a hidden tab's answer waits
    // until the tab is shown) and kept until the next answer or hide-small change.
    makeAutoObservable<CoinTabLogic, "sortByValue">(this, {
      sortByValue: false,
      card: false,
      answerRows: observable.ref,
      allRows: computed({ keepAlive: true }),
      shownRows: computed({ keepAlive: true }),
    });
  }

  /** Every coin row, largest first in the spot tab. */
  get allRows(): readonly CoinAssetEntity[] {
    return this.sortByValue ? sortByUnitValue(this.answerRows) : this.answerRows;
  }

  /** The rows the list shows: all, or those above the small-balance rule while hide-small is on. */
  get shownRows(): CoinAssetEntity[] {
    return hideSmallRows(this.allRows, this.hideSmall);
  }

  onCurrencyList(rows: readonly CoinAssetEntity[]): void {
    this.answerRows = rows;
  }

  setHideSmall(on: boolean): void {
    this.hideSmall = on;
  }

  setShowDetail(on: boolean): void {
    this.showDetail = on;
  }

  setCard(card: InfoChildLogic | undefined): void {
    this.card = card;
  }
}
