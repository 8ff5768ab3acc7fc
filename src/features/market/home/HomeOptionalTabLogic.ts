import { makeObservable, observable, reaction, runInAction } from "mobx";
import {
  type EventSubscription,
  Global,
  OptionalContractChangeEvent,
  OptionalSpotChangeEvent,
  UserLoggedInEvent,
  UserLoggedOutEvent,
} from "@/core/events";
import type { WsContractMarketEntity, WsSpotMarketEntity } from "@/core/feed";
import {
  HomeBatchCollectRequest,
  type HomeContractRecordEntity,
  type HomeSpotRecordEntity,
  type SpotListKind,
} from "@/features/market/api";
import { LocalCollectUtil } from "@/features/market/LocalCollectUtil";
import type { MarketDeps } from "@/features/market/marketDeps";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { SpotItemEntity } from "@/features/market/rows/SpotItemEntity";
import { type SortOrder, SortTypeEnum, sortRows } from "@/features/market/sorting";
import { BaseLogic } from "@/ui/base";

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
const SEED_SIZE = 3;
const RECOMMEND_SIZE = 8;

/** Runs a request; a failure, or an answer its reader rejected, counts as no answer. */
async function settle<T>(request: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    console.error("A home list request failed", error);
    return undefined;
  }
}

/** One list of the home page: the favourites (local or the server's) or the popular symbols. */
export class HomeOptionalTabLogic extends BaseLogic {
  contractList: ContractItemEntity[] | undefined = undefined;
  recommendContractList: ContractItemEntity[] | undefined = undefined;
  spotList: SpotItemEntity[] | undefined = undefined;
  recommendSpotList: SpotItemEntity[] | undefined = undefined;
  isContract = true;
  sortOrder: SortOrder = 0;
  isPriceSort = true;
  baseContractList: ContractItemEntity[] = [];
  baseSpotList: SpotItemEntity[] = [];
  loadedOptionalContract = false;
  loadedOptionalSpot = false;

  private readonly stops: Array<() => void> = [];
  // Only the latest load of a kind may set its lists: a server answer asked for before a logout must
  // not replace the local favourites loaded after it.
  private contractGeneration = 0;
  private spotGeneration = 0;

  constructor(
    readonly isHot: boolean,
    private readonly deps: HomeListDeps,
  ) {
    super();
    makeObservable(this, {
      contractList: observable.ref,
      recommendContractList: observable.ref,
      spotList: observable.ref,
      recommendSpotList: observable.ref,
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
      void this._loadOptionalData();
      const bus = Global.eventBus;
      const reload = () => void this._loadOptionalData();
      const subscriptions: EventSubscription[] = [
        bus.on(OptionalContractChangeEvent, () => {
          if (this.isContract) reload();
        }),
        bus.on(OptionalSpotChangeEvent, () => {
          if (!this.isContract) reload();
        }),
        bus.on(UserLoggedInEvent, reload),
        bus.on(UserLoggedOutEvent, reload),
      ];
      for (const subscription of subscriptions) this.stops.push(() => subscription.cancel());
    }
    this.stops.push(
      deps.followSpotTickers((ticker) => this.patchSpot(ticker)),
      deps.followContractTickers((ticker) => this.patchContract(ticker)),
    );
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Load order and shown list together: a reload shows load order while the arrows keep their state. */
  private setContracts(rows: ContractItemEntity[]): void {
    runInAction(() => {
      this.baseContractList = rows;
      this.contractList = rows;
    });
  }

  private setSpots(rows: SpotItemEntity[]): void {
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

  /** The records of one contract page; empty when the call fails or its answer cannot be read. */
  async getContractData(
    options: { isCollect?: number; isHot?: number; size?: number; symbolIds?: readonly string[] } = {},
  ): Promise<HomeContractRecordEntity[]> {
    const page = await settle(() =>
      this.deps.requests.hotContract({
        page: 1,
        size: options.size ?? HOME_SIZE,
        isHot: options.isHot ?? null,
        isCollect: options.isCollect ?? null,
        symbolIds: options.symbolIds ?? null,
      }),
    );
    return page?.records ?? [];
  }

  async getSpotData(isCollect: SpotListKind, size?: number): Promise<HomeSpotRecordEntity[]> {
    const records = (await settle(() => this.deps.requests.hotSpot(isCollect))) ?? [];
    return size !== undefined && size < records.length ? records.slice(0, size) : records;
  }

  async getSpotCollect(ids: readonly string[]): Promise<HomeSpotRecordEntity[]> {
    return (await settle(() => this.deps.requests.getSpotCollect(ids))) ?? [];
  }

  async _loadOptionalData(): Promise<void> {
    if (!this.loadedOptionalContract)
      this.loadedOptionalContract = LocalCollectUtil.getLoadedOptionalContract();
    if (!this.loadedOptionalSpot) this.loadedOptionalSpot = LocalCollectUtil.getLoadedOptionalSpot();
    const loggedIn = this.deps.isLoggedIn();
    if (this.isContract) await this.loadContractFavourites(++this.contractGeneration, loggedIn);
    else await this.loadSpotFavourites(++this.spotGeneration, loggedIn);
  }

  private async loadContractFavourites(generation: number, loggedIn: boolean): Promise<void> {
    const current = () => generation === this.contractGeneration;
    const fromRecords = (records: HomeContractRecordEntity[]) =>
      records.map((record) => ContractItemEntity.fromContractRecord(record));
    if (loggedIn) {
      // The home list shows the first page of the server's favourites.
      const rows = fromRecords(await this.getContractData({ isCollect: 1 }));
      if (!current()) return;
      this.setContracts(rows);
      if (rows.length === 0) void this.getRecommendContract();
      return;
    }
    if (!this.loadedOptionalContract) {
      const home = this.deps.hotContracts() ?? [];
      const rows =
        home.length < SEED_SIZE
          ? fromRecords(await this.getContractData({ size: SEED_SIZE, isHot: 1 }))
          : home.slice(0, SEED_SIZE);
      if (!current()) return;
      this.setContracts(rows);
      LocalCollectUtil.saveLoadedOptionalContract();
      this.saveContractOptional(rows);
      return;
    }
    const ids = LocalCollectUtil.getLocalContractOptional() ?? [];
    if (ids.length === 0) {
      void this.getRecommendContract();
      this.setContracts([]);
      return;
    }
    const live = this.deps.liveContracts();
    let rows: ContractItemEntity[];
    if (live.length > 0) {
      const wanted = new Set(ids);
      rows = live.filter((row) => row.id !== undefined && wanted.has(row.id));
    } else {
      rows = fromRecords(await this.getContractData({ size: ids.length, symbolIds: ids }));
    }
    if (current()) this.setContracts(rows);
  }

  private async loadSpotFavourites(generation: number, loggedIn: boolean): Promise<void> {
    const current = () => generation === this.spotGeneration;
    const fromRecords = (records: HomeSpotRecordEntity[]) =>
      records.map((record) => SpotItemEntity.fromSpotRecord(record));
    if (loggedIn) {
      const records = await this.getSpotData(1);
      if (!current()) return;
      this.setSpots(fromRecords(records));
      if (records.length === 0) void this.getRecommendSpot();
      return;
    }
    if (!this.loadedOptionalSpot) {
      const rows = fromRecords(await this.getSpotData(2, SEED_SIZE));
      if (!current()) return;
      this.setSpots(rows);
      LocalCollectUtil.saveLoadedOptionalSpot();
      this.saveSpotOptional(rows);
      return;
    }
    const ids = LocalCollectUtil.getLocalSpotOptional() ?? [];
    if (ids.length === 0) {
      this.setSpots([]);
      void this.getRecommendSpot();
      return;
    }
    const live = this.deps.liveSpots();
    let rows: SpotItemEntity[];
    if (live.length > 0) {
      const wanted = new Set(ids);
      rows = live.filter((row) => row.id !== undefined && wanted.has(String(row.id)));
    } else {
      rows = fromRecords(await this.getSpotCollect(ids));
    }
    if (current()) this.setSpots(rows);
  }

  async getRecommendContract(): Promise<void> {
    const home = this.deps.hotContracts() ?? [];
    let rows: ContractItemEntity[];
    if (home.length < RECOMMEND_SIZE) {
      const records = await this.getContractData({ size: RECOMMEND_SIZE, isHot: 1 });
      rows = records.map((record) => ContractItemEntity.fromContractRecord(record));
    } else {
      rows = home.slice(0, RECOMMEND_SIZE);
      for (const row of rows) row.isSelect = true;
    }
    runInAction(() => {
      this.recommendContractList = rows;
    });
  }

  async getRecommendSpot(): Promise<void> {
    const rows = (await this.getSpotData(2, RECOMMEND_SIZE)).map((record) =>
      SpotItemEntity.fromSpotRecord(record),
    );
    runInAction(() => {
      this.recommendSpotList = rows;
    });
  }

  updateRecommendContract(index: number, selected: boolean): void {
    const row = this.recommendContractList?.[index];
    if (row) row.isSelect = selected;
  }

  updateRecommendSpot(index: number, selected: boolean): void {
    const row = this.recommendSpotList?.[index];
    if (row) row.isSelect = selected;
  }

  /** The grid's "Add to Favorites": stores the ticked symbols, or sends them to the server. */
  async batchCollectContractList(rows: readonly ContractItemEntity[]): Promise<void> {
    await this.batchCollect(
      rows,
      (chosen) => this.saveContractOptional(chosen),
      (row) => HomeBatchCollectRequest.fromContract(row),
      () => new OptionalContractChangeEvent(),
    );
  }

  async batchCollectSpotList(rows: readonly SpotItemEntity[]): Promise<void> {
    await this.batchCollect(
      rows,
      (chosen) => this.saveSpotOptional(chosen),
      (row) => HomeBatchCollectRequest.fromSpotRecord(row),
      () => new OptionalSpotChangeEvent(),
    );
  }

  private async batchCollect<Row extends { isSelect: boolean }>(
    rows: readonly Row[],
    saveLocal: (chosen: Row[]) => void,
    toRequest: (row: Row) => HomeBatchCollectRequest,
    changed: () => object,
  ): Promise<void> {
    const chosen = rows.filter((row) => row.isSelect);
    this.deps.showLoading();
    try {
      if (!this.deps.isLoggedIn()) saveLocal(chosen);
      else if (await this.batchCollectList(chosen.map(toRequest))) Global.eventBus.fire(changed());
    } finally {
      this.deps.dismissLoading();
    }
  }

  async batchCollectList(requests: HomeBatchCollectRequest[]): Promise<boolean> {
    return (await settle(() => this.deps.requests.batchCollectList(requests))) === true;
  }

  /** Replaces the stored contract favourites by the rows' ids and tells every list. */
  saveContractOptional(rows: readonly ContractItemEntity[]): void {
    LocalCollectUtil.saveContractOptionalList(rows.flatMap((row) => (row.id === undefined ? [] : [row.id])));
    Global.eventBus.fire(new OptionalContractChangeEvent());
  }

  saveSpotOptional(rows: readonly SpotItemEntity[]): void {
    LocalCollectUtil.saveSpotOptionalList(
      rows.flatMap((row) => (row.id === undefined ? [] : [String(row.id)])),
    );
    Global.eventBus.fire(new OptionalSpotChangeEvent());
  }

  async showChooseOptions(): Promise<void> {
    const index = await this.deps.chooseKind(this.isContract ? 0 : 1);
    if (index !== undefined) await this.changeOptions(index);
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
    runInAction(() => {
      if (priceColumn === this.isPriceSort) {
        this.sortOrder = this.sortOrder === 0 ? 1 : this.sortOrder === 1 ? -1 : 0;
      } else {
        this.sortOrder = 1;
        this.isPriceSort = priceColumn;
      }
    });
    this.sortImpl(this.sortOrder, this.isPriceSort);
  }

  /** Publishes a sorted copy of the load-order list of the shown kind; the sort state is left alone. */
  sortImpl(order: SortOrder, byPrice: boolean): void {
    const column = byPrice ? SortTypeEnum.sortByPrice : SortTypeEnum.sortByChange;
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
