import { makeObservable, observable, reaction, runInAction } from "mobx";
import type { WsContractMarketEntity, WsSpotMarketEntity } from "@/core/feed";
import { FavouriteListLogic, settle } from "@/features/market/FavouriteListLogic";
import type { MarketDeps } from "@/features/market/marketDeps";
import type { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { SpotItemEntity } from "@/features/market/rows/SpotItemEntity";
import { nextSortState, type SortOrder, SortTypeEnum, sortRows } from "@/features/market/sorting";

/** What a home list needs beyond the market lists' services. */
export interface HomeListDeps extends MarketDeps {
  /** Reloads the home tab's hot contracts; settles when the answer is in. */
  reloadHotContracts(): Promise<void>;
  /** Calls the listener after each pull-to-refresh of the home page; returns the unsubscribe. */
  onRefreshed(listener: () => void): () => void;
  /** Offers the two kinds (0 contracts, 1 spot pairs); settles with the chosen index, or undefined. */
  chooseKind(selected: number): Promise<number | undefined>;
}

const HOME_SIZE = 10;

// The home lists sort by price or by change only.
const columnOf = (byPrice: boolean) => (byPrice ? SortTypeEnum.sortByPrice : SortTypeEnum.sortByChange);

/** One list of the home page: the favourites (local or the server's) or the popular symbols. */
export class HomeOptionalTabLogic extends FavouriteListLogic {
  isContract = true;
  sortOrder: SortOrder = 0;
  isPriceSort = true;
  // The home list shows the first page of the server's favourites.
  protected readonly serverContractSize = HOME_SIZE;

  private readonly stops: Array<() => void> = [];

  constructor(
    readonly isHot: boolean,
    protected override readonly deps: HomeListDeps,
  ) {
    super(deps);
    makeObservable(this, {
      isContract: observable,
      sortOrder: observable,
      isPriceSort: observable,
    });
  }

  override onInit(): void {
    const { deps } = this;
    this.stops.push(
      deps.onRefreshed(() => {
        if (!this.isHot) void this._loadOptionalData();
        else if (this.isContract) void this._loadHotContractData();
        else void this._loadHotSpotData();
      }),
    );
    if (this.isHot) {
      void this._loadHotContractData();
      this.stops.push(
        reaction(
          () => deps.hotContracts(),
          (rows) => {
            this.contractGeneration++;
            this.setContracts([...(rows ?? [])]);
          },
        ),
      );
    } else {
      for (const subscription of this.followFavourites()) this.stops.push(() => subscription.cancel());
    }
    this.stops.push(
      deps.followSpotTickers((ticker) => this.patchSpot(ticker)),
      deps.followContractTickers((ticker) => this.patchContract(ticker)),
    );
  }

  override onClose(): void {
    super.onClose();
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Load order and shown list together: a reload shows load order while the arrows keep their state. */
  protected setContracts(rows: ContractItemEntity[]): void {
    runInAction(() => {
      this.baseContractList = rows;
      this.contractList = rows;
    });
  }

  protected setSpots(rows: SpotItemEntity[]): void {
    runInAction(() => {
      this.baseSpotList = rows;
      this.spotList = rows;
    });
  }

  /** The popular contracts are the home tab's hot contracts; no answer shows an empty list. */
  async _loadHotContractData(): Promise<void> {
    const held = this.deps.hotContracts();
    if (held && held.length > 0) {
      this.contractGeneration++;
      this.setContracts([...held]);
      return;
    }
    // Nothing held yet: wait for an answer, so a failed load cannot leave the placeholders up.
    await this.reloadHotContracts();
  }

  private async reloadHotContracts(): Promise<void> {
    const generation = this.contractGeneration;
    await settle(async () => {
      await this.deps.reloadHotContracts();
      return true;
    });
    // New rows came through the reaction; an answer that changed nothing still ends the loading.
    if (generation === this.contractGeneration && this.contractList === undefined) {
      this.setContracts([...(this.deps.hotContracts() ?? [])]);
    }
  }

  async _loadHotSpotData(): Promise<void> {
    const generation = ++this.spotGeneration;
    const records = await this.getSpotData(2);
    if (generation === this.spotGeneration)
      this.setSpots(records.map((record) => SpotItemEntity.fromSpotRecord(record)));
  }

  /**
   * The kind chooser's tap: settles when a kind is chosen, not when its list has loaded, so on a slow
   * network the chooser takes the next tap while the list is on its way.
   */
  async showChooseOptions(): Promise<void> {
    const index = await this.deps.chooseKind(this.isContract ? 0 : 1);
    if (index !== undefined) void this.changeOptions(index);
  }

  /** 0 shows contracts, anything else spot pairs; choosing the kind shown changes nothing. */
  async changeOptions(index: number): Promise<void> {
    const contract = index === 0;
    if (contract === this.isContract) return;
    runInAction(() => {
      this.isContract = contract;
      this.sortOrder = 0;
    });
    if (!this.isHot) await this._loadOptionalData();
    else if (contract) await this.reloadHotContracts();
    else await this._loadHotSpotData();
  }

  /** The length of the shown list of the chosen kind; undefined while it is loading. */
  get dataCount(): number | undefined {
    return this.isContract ? this.contractList?.length : this.spotList?.length;
  }

  /** A tap on the price (true) or change (false) column; only while the shown list has rows. */
  onclick(priceColumn: boolean): void {
    if (!this.dataCount) return;
    const next = nextSortState(
      { sortType: columnOf(this.isPriceSort), sortOrder: this.sortOrder },
      columnOf(priceColumn),
    );
    runInAction(() => {
      this.sortOrder = next.sortOrder;
      this.isPriceSort = priceColumn;
    });
    this.sortImpl(this.sortOrder, this.isPriceSort);
  }

  /** Publishes a sorted copy of the load-order list of the shown kind; the sort state is left alone. */
  sortImpl(order: SortOrder, byPrice: boolean): void {
    const column = columnOf(byPrice);
    runInAction(() => {
      if (this.isContract) this.contractList = sortRows(this.baseContractList, column, order);
      else this.spotList = sortRows(this.baseSpotList, column, order);
    });
  }

  private patchContract(ticker: WsContractMarketEntity | undefined): void {
    if (!ticker?.symbol) return;
    const row = this.baseContractList.find((item) => item.coinsName === ticker.symbol);
    if (!row || row.closePrice === ticker.close) return;
    row.closePrice = ticker.close;
    row.volatility = ticker.increase24H;
  }

  private patchSpot(ticker: WsSpotMarketEntity | undefined): void {
    if (!ticker?.coinsName) return;
    const row = this.baseSpotList.find((item) => item.coinsName === ticker.coinsName);
    if (!row || row.closePrice === ticker.closePrice) return;
    row.closePrice = ticker.closePrice;
    row.volatility = ticker.volatility;
    row.cnyPrice = ticker.cnyPrice;
  }
}
