import { makeObservable, observable, reaction, runInAction } from "mobx";
import { OptionalContractChangeEvent, OptionalSpotChangeEvent } from "@/core/events";
import type { WsContractMarketEntity, WsSpotMarketEntity } from "@/core/feed";
import { tr } from "@/core/i18n";
import { CoinType, HomeBatchCollectRequest, type HomeSearchItemEntity } from "@/features/market/api";
import { Controller } from "@/framework";
import type { HomeSearchDeps, HomeSearchLogic } from "./HomeSearchLogic";

/** What a row needs beyond the search controller's own services. */
export interface SearchRowDeps extends Pick<HomeSearchDeps, "events" | "isLoggedIn"> {
  /** Observable: the last ticker of this contract whose price changed; it wakes for this contract only. */
  contractMarketOf(symbol: string): WsContractMarketEntity | undefined;
  spotMarketOf(symbol: string): WsSpotMarketEntity | undefined;
  batchCollect(request: HomeBatchCollectRequest): Promise<boolean>;
  /** Stores a logged-out user's change by the record's kind, id and flag, and fires the change event. */
  saveLocalFromSearch(record: HomeSearchItemEntity): void;
  toast(text: string): void;
}

/** Which list of the search controller a row shows. */
export type SearchRowSource = "results" | "newCoins";

/** The controller of one result or new-coin row: its record, kept live by tickers and favourite events. */
export class SearchItemLogic extends Controller {
  item: HomeSearchItemEntity | undefined = undefined;
  private readonly stops: Array<() => void> = [];

  constructor(
    readonly index: number,
    private readonly search: HomeSearchLogic,
    private readonly deps: SearchRowDeps,
    readonly source: SearchRowSource = "results",
  ) {
    super();
    makeObservable(this, { item: observable.ref });
  }

  private listOf(): HomeSearchItemEntity[] | undefined {
    return this.source === "results" ? this.search.searchList : this.search.newCurrencyList;
  }

  override onInit(): void {
    const list = this.listOf();
    if (list && this.index < list.length) this.setItem(list[this.index]);
    const { deps } = this;
    if (this.source === "results") {
      this.stops.push(
        reaction(
          () => this.search.searchList,
          (next) => {
            if (this.index < (next?.length ?? 0)) this.setItem(next?.[this.index]);
          },
        ),
      );
    }
    // The row observes only its own symbol's ticker, so other symbols never wake it. A row shown for
    // another record waits for that symbol's next ticker, as the record already carries the last one.
    this.stops.push(
      reaction(
        () => {
          const item = this.item;
          const symbol = item?.oriCoinName;
          if (!symbol) return undefined;
          if (item.coinType === CoinType.contract) return { symbol, contract: deps.contractMarketOf(symbol) };
          if (item.coinType === CoinType.spot) return { symbol, spot: deps.spotMarketOf(symbol) };
          return undefined;
        },
        (next, previous) => {
          const item = this.item;
          if (!next || !item || next.symbol !== previous?.symbol) return;
          if (next.contract?.symbol) this.setItem(item.updateContract(next.contract));
          else if (next.spot?.coinsName) this.setItem(item.updateSpot(next.spot));
        },
        { equals: (a, b) => a?.symbol === b?.symbol && a?.contract === b?.contract && a?.spot === b?.spot },
      ),
    );
    const onChange = (coinType: number) => (event: OptionalContractChangeEvent | OptionalSpotChangeEvent) => {
      const item = this.item;
      if (!item || item.coinType !== coinType || event.isCollect === undefined) return;
      if (item.idText !== event.id || item.isCollect === event.isCollect) return;
      item.userSaved = event.isCollect ? 1 : 0;
      item.isCollect = event.isCollect;
      this.setItem(item.copy());
    };
    const contract = deps.events.on(OptionalContractChangeEvent, onChange(CoinType.contract));
    const spot = deps.events.on(OptionalSpotChangeEvent, onChange(CoinType.spot));
    this.stops.push(
      () => contract.cancel(),
      () => spot.cancel(),
    );
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private setItem(item: HomeSearchItemEntity | undefined): void {
    runInAction(() => {
      this.item = item;
    });
  }

  /** Toggles the record's favourite; true when the change was made (and toasted). */
  async batchCollect(record: HomeSearchItemEntity | undefined): Promise<boolean> {
    if (!record) return false;
    const next = !record.isCollect;
    if (!this.deps.isLoggedIn()) {
      record.isCollect = next;
      this.setItem(record.copy());
      this.deps.saveLocalFromSearch(record);
    } else {
      // The flag changes only once the server took it: tickers copy the record while the request is out,
      // and a copy of a flag set early would keep the star lit after a refusal.
      let saved = false;
      try {
        saved = await this.deps.batchCollect(
          HomeBatchCollectRequest.fromSearch(record.copy({ isCollect: next })),
        );
      } catch (error) {
        console.error("Changing a favourite failed", error);
      }
      if (!saved) return false;
      record.isCollect = next;
      // The row may show a newer copy by now (a ticker's price): that one takes the flag.
      const shown = this.item;
      const same =
        shown !== undefined && shown.coinType === record.coinType && shown.coinId === record.coinId;
      const current = same ? shown : record;
      current.isCollect = next;
      this.setItem(current.copy());
      const Event =
        record.coinType === CoinType.contract ? OptionalContractChangeEvent : OptionalSpotChangeEvent;
      this.deps.events.fire(new Event(record.idText, next));
    }
    this.deps.toast(tr(next ? "addedSuccess" : "deleteSuccess"));
    return true;
  }
}
