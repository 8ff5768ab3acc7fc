/**
 * The deposit page's state: the depositable coins (USDT at first), the chosen chain and its address.
 * The chain sheet opens by itself once the coins are known and again after another coin is picked.
 * Without the coins the page offers a retry rather than waiting for good.
 */
import { makeObservable, observable, runInAction } from "mobx";
import type { ApiResult } from "@/core/http";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import { isMap } from "@/features/assets/models/rowReader";
import { BaseLogic } from "@/ui/base/BaseLogic";

export type Row = Readonly<Record<string, unknown>>;

export interface DepositApi {
  coins(): Promise<ApiResult>;
  address(chainId: string | number): Promise<ApiResult>;
}

const realApi: DepositApi = {
  coins: () => AssetsRequest.GetDepositCurrency(),
  address: (chainId) => AssetsRequest.GetDepositAddress(chainId),
};

export class DepositLogic extends BaseLogic {
  isLoading = true;
  /** The coin list failed: the page shows a retry instead of the form. */
  loadFailed = false;
  currencyInfo: Row = {};
  selectedChain: Row = {};
  network = "";
  address = "";
  /** Counts address requests, so only the latest one's answer lands. */
  private asked = 0;

  constructor(
    private readonly openChainSheet: () => void,
    private readonly api: DepositApi = realApi,
  ) {
    super();
    makeObservable(this, {
      isLoading: observable,
      loadFailed: observable,
      currencyInfo: observable.ref,
      selectedChain: observable.ref,
      network: observable,
      address: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getCurrency();
  }

  get chains(): Row[] {
    const list = this.currencyInfo.chainList;
    return Array.isArray(list) ? list.filter(isMap) : [];
  }

  /** Confirmations from the chain, else the coin, else 0. */
  get confirmations(): unknown {
    return this.selectedChain.confirmingThreshold ?? this.currencyInfo.confirmingThreshold ?? 0;
  }

  async getCurrency(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    const coins = await this.loadCoins();
    runInAction(() => {
      if (coins) this.currencyInfo = coins.find((c) => c.coinName === "USDT") ?? {};
      this.loadFailed = !coins;
      this.isLoading = false;
    });
    // The page closed: coins still on their way open no sheet over another page.
    if (coins && !this.isClosed) this.openChainSheet();
  }

  private async loadCoins(): Promise<Row[] | undefined> {
    try {
      const answer = await this.api.coins();
      const data = (answer as { data?: unknown }).data;
      return answer.code === 200 && Array.isArray(data) ? data.filter(isMap) : undefined;
    } catch (error) {
      console.debug("deposit coins failed", error);
      return undefined;
    }
  }

  async chooseChain(chain: Row): Promise<void> {
    const ask = ++this.asked;
    runInAction(() => {
      this.isLoading = true;
      this.network = typeof chain.symbol === "string" ? chain.symbol : "";
      this.selectedChain = chain;
    });
    let address = "";
    try {
      const id = chain.chainId;
      const answer =
        typeof id === "string" || typeof id === "number" ? await this.api.address(id) : undefined;
      const data = (answer as { data?: unknown } | undefined)?.data;
      if (answer?.code === 200 && isMap(data) && typeof data.address === "string") address = data.address;
    } catch (error) {
      console.debug("deposit address failed", error);
    }
    if (ask !== this.asked) return;
    runInAction(() => {
      this.address = address;
      this.isLoading = false;
    });
  }

  /** Another coin: the old network and address are gone, and the sheet lists the new coin's chains. */
  chooseCoin(coin: Row): void {
    this.asked++;
    runInAction(() => {
      this.currencyInfo = coin;
      this.network = "";
      this.address = "";
      this.selectedChain = {};
      this.isLoading = false;
    });
    this.openChainSheet();
  }
}
