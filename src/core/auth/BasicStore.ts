import { makeObservable, observable, runInAction } from "mobx";
import { Controller } from "@/framework";

/** What the shared store needs of a contract; the trading feature's model fills it. */
export interface StoreContract {
  /** Base and quote coin joined by "-", such as "BTC-USDT". */
  coinsName?: string;
}

/**
 * The small store shared by the trade screens: the selected contract, its market snapshot and the
 * leverage values. Register it by type unless one is registered already, and use the registered one.
 */
export class BasicStore<C extends StoreContract = StoreContract, M = unknown> extends Controller {
  contract: C | undefined;
  market: M | undefined;
  /** The leverage in use for estimates. */
  curLevel = 125;
  maxLevel = 0;

  constructor() {
    super();
    makeObservable(this, {
      contract: observable.ref,
      market: observable.ref,
      curLevel: observable,
      maxLevel: observable,
    });
  }

  setContractConfig(contract: C | undefined): void {
    runInAction(() => {
      this.contract = contract;
    });
  }

  setContractMarketConfig(market: M | undefined): void {
    runInAction(() => {
      this.market = market;
    });
  }

  setCurLevel(level: number): void {
    runInAction(() => {
      this.curLevel = level;
    });
  }

  setMaxLevel(level: number): void {
    runInAction(() => {
      this.maxLevel = level;
    });
  }

  /** The quote coin of the selected contract ("USDT" for "BTC-USDT"); "" when none is selected. */
  get priceCoin(): string {
    const name = this.contract?.coinsName ?? "";
    const dash = name.indexOf("-");
    return dash < 0 ? "" : name.slice(dash + 1);
  }
}
