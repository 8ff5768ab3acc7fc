import { action, makeObservable, observable, reaction } from "mobx";
import type { WsContractMarketEntity } from "@/core/feed";
import { ContractController } from "@/core/market";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { Controller, registry } from "@/framework";
import { RootHomeLogic } from "./RootHomeLogic";

/** Where a banner card reads its hot contract and the live tickers. */
export interface BannerSources {
  hotContracts(): readonly ContractItemEntity[] | undefined;
  /** The last ticker of one symbol; observing it wakes only for that symbol. */
  marketOf(symbol: string): WsContractMarketEntity | undefined;
}

export const appBannerSources: BannerSources = {
  hotContracts: () => {
    const rows = registry.tryFind(RootHomeLogic)?.hotContracts;
    return rows?.every((row) => row instanceof ContractItemEntity)
      ? (rows as readonly ContractItemEntity[])
      : undefined;
  },
  marketOf: (symbol) => registry.tryFind(ContractController)?.marketOf(symbol),
};

/** One card of the hot-contract banner: the hot contract at its index, kept current by the tickers. */
export class HomeBannerItemLogic extends Controller {
  item: ContractItemEntity | undefined = undefined;
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly index: number,
    private readonly sources: BannerSources = appBannerSources,
  ) {
    super();
    makeObservable<HomeBannerItemLogic, "setItem">(this, { item: observable.ref, setItem: action });
  }

  override onInit(): void {
    const rows = this.sources.hotContracts();
    if (rows && rows.length > this.index) this.setItem(rows[this.index]);
    this.stops.push(
      reaction(
        () => this.sources.hotContracts(),
        (list) => {
          // A shorter list keeps the row shown.
          if (list && this.index < list.length) this.setItem(list[this.index]);
        },
      ),
      reaction(
        () => {
          const symbol = this.item?.coinsName;
          return symbol ? this.sources.marketOf(symbol) : undefined;
        },
        (ticker) => {
          const row = this.item;
          if (ticker?.symbol && row && ticker.symbol === row.coinsName) this.setItem(row.update(ticker));
        },
      ),
    );
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private setItem(row: ContractItemEntity | undefined): void {
    this.item = row;
  }
}
