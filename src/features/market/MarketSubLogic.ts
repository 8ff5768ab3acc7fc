import { action, makeObservable, observable, runInAction } from "mobx";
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
  type MarketContractEntity,
} from "@/features/market/api";
import { BaseLogic } from "@/ui/base";
import { LocalCollectUtil } from "./LocalCollectUtil";
import type { MarketDeps } from "./marketDeps";
import { ContractItemEntity } from "./rows/ContractItemEntity";
import { SpotItemEntity } from "./rows/SpotItemEntity";
import { nextSortState, type SortOrder, type SortType, sortRows } from "./sorting";

const SEED_SIZE = 3;
const RECOMMEND_SIZE = 8;
const SERVER_FAVOURITES_SIZE = 1000;

/** Runs a request; a failure, or an answer its reader rejected, counts as no answer. */
async function settle<T>(request: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    console.error("A market list request failed", error);
    return undefined;
  }
}

/**
 * The controller of one market list page: all contracts, all spot pairs, or the user's favourites of
 * either kind (kept on the device while logged out, on the server while logged in), with the
 * recommended symbols offered while there are none, the live prices and the column sort.
 */
export class MarketSubLogic extends BaseLogic {
  /** The rows as shown: the load-order list or a sorted copy; undefined until the first load. */
  contractList: ContractItemEntity[] | undefined = undefined;
  recommendContractList: ContractItemEntity[] | undefined = undefined;
  spotList: SpotItemEntity[] | undefined = undefined;
  recommendSpotList: SpotItemEntity[] | undefined = undefined;
  sortOrder: SortOrder = 0;
  sortType: SortType = 0;
  baseContractList: ContractItemEntity[] = [];
  baseSpotList: SpotItemEntity[] = [];
  loadedOptionalContract = false;
  loadedOptionalSpot = false;

  private readonly subscriptions: EventSubscription[] = [];
  private stopTicker: (() => void) | undefined;
  private contractBySymbol = new Map<string, ContractItemEntity>();
  private spotBySymbol = new Map<string, SpotItemEntity>();
  // Only the latest load may set the lists: an older answer arriving late (say, server favourites
  // asked for before a logout) must not replace a newer one.
  private generation = 0;
  private closed = false;

  constructor(
    readonly isContract: boolean,
    readonly isOptional: boolean,
    private readonly deps: MarketDeps,
  ) {
    super();
    makeObservable<MarketSubLogic, "setContracts" | "setSpots">(this, {
      contractList: observable.ref,
      recommendContractList: observable.ref,
      spotList: observable.ref,
      recommendSpotList: observable.ref,
      sortOrder: observable,
      sortType: observable,
      sortImpl: action,
      setContracts: action,
      setSpots: action,
    });
  }

  override onInit(): void {
    if (this.isOptional) {
      void this._loadOptionalData();
      const bus = Global.eventBus;
      const reload = () => void this._loadOptionalData();
      this.subscriptions.push(
        bus.on(OptionalContractChangeEvent, () => {
          if (this.isContract) reload();
        }),
        bus.on(OptionalSpotChangeEvent, () => {
          if (!this.isContract) reload();
        }),
        bus.on(UserLoggedInEvent, reload),
        bus.on(UserLoggedOutEvent, reload),
      );
    } else if (this.isContract) {
      void this.loadAllContract();
    } else {
      void this.loadAllSpot();
    }
  }

  /** Ends the event and ticker subscriptions; answers still in flight are dropped. */
  override onClose(): void {
    this.closed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.stopTicker?.();
    this.stopTicker = undefined;
  }

  /** How many event and ticker listeners this controller holds (tests). */
  get listenerCount(): number {
    return this.subscriptions.length + (this.stopTicker ? 1 : 0);
  }

  refreshData(): Promise<void> {
    if (this.isOptional) return this._loadOptionalData();
    return this.isContract ? this.loadAllContract() : this.loadAllSpot();
  }

  async loadAllContract(): Promise<void> {
    const generation = ++this.generation;
    const live = this.deps.liveContracts();
    const rows =
      live.length > 0
        ? live
        : (await this.getAllContract()).map((record) => ContractItemEntity.fromMarketContract(record));
    if (this.isCurrent(generation)) this.setContracts(rows);
  }

  async loadAllSpot(): Promise<void> {
    const generation = ++this.generation;
    const live = this.deps.liveSpots();
    const rows =
      live.length > 0
        ? live
        : (await this.getSpotData(0)).map((record) => SpotItemEntity.fromSpotRecord(record));
    if (this.isCurrent(generation)) this.setSpots(rows);
  }

  async _loadOptionalData(): Promise<void> {
    const generation = ++this.generation;
    if (!this.loadedOptionalContract) this.loadedOptionalContract = this.getLoadedOptionalContract();
    if (!this.loadedOptionalSpot) this.loadedOptionalSpot = this.getLoadedOptionalSpot();
    const loggedIn = this.deps.isLoggedIn();
    if (this.isContract) await this.loadContractFavourites(generation, loggedIn);
    else await this.loadSpotFavourites(generation, loggedIn);
  }

  private async loadContractFavourites(generation: number, loggedIn: boolean): Promise<void> {
    if (loggedIn) {
      const records = await this.getContractData(SERVER_FAVOURITES_SIZE, { isCollect: 1 });
      if (!this.isCurrent(generation)) return;
      const rows = records.map((record) => ContractItemEntity.fromContractRecord(record));
      this.setContracts(rows);
      if (rows.length === 0) void this.getRecommendContract();
      return;
    }
    if (!this.loadedOptionalContract) {
      const home = this.deps.hotContracts() ?? [];
      const rows =
        home.length < SEED_SIZE
          ? (await this.getContractData(SEED_SIZE, { isHot: 1 })).map((record) =>
              ContractItemEntity.fromContractRecord(record),
            )
          : home.slice(0, SEED_SIZE);
      if (!this.isCurrent(generation)) return;
      this.setContracts(rows);
      this.saveLoadedOptionalContract();
      this.saveContractOptional(rows);
      return;
    }
    const ids = this.getLocalContractOptional();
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
      const records = await this.getContractData(ids.length, { symbolIds: ids });
      rows = records.map((record) => ContractItemEntity.fromContractRecord(record));
    }
    if (!this.isCurrent(generation)) return;
    this.setContracts(rows);
    // Stored ids that match nothing would leave an empty grid: offer the recommendations then too.
    if (rows.length === 0 && !this.recommendContractList?.length) void this.getRecommendContract();
  }

  private async loadSpotFavourites(generation: number, loggedIn: boolean): Promise<void> {
    if (loggedIn) {
      const records = await this.getSpotData(1);
      if (!this.isCurrent(generation)) return;
      this.setSpots(records.map((record) => SpotItemEntity.fromSpotRecord(record)));
      if (records.length === 0) void this.getRecommendSpot();
      return;
    }
    if (!this.loadedOptionalSpot) {
      const rows = (await this.getSpotData(2, SEED_SIZE)).map((record) =>
        SpotItemEntity.fromSpotRecord(record),
      );
      if (!this.isCurrent(generation)) return;
      this.setSpots(rows);
      this.saveLoadedOptionalSpot();
      this.saveSpotOptional(rows);
      return;
    }
    const ids = this.getLocalSpotOptional();
    if (ids.length === 0) {
      this.setSpots([]);
      void this.getRecommendSpot();
      return;
    }
    const live = this.deps.liveSpots();
    let rows: SpotItemEntity[];
    if (live.length > 0) {
      const wanted = new Set(ids);
      rows = live.filter((row) => row.idText !== undefined && wanted.has(row.idText));
    } else {
      rows = (await this.getSpotCollect(ids)).map((record) => SpotItemEntity.fromSpotRecord(record));
    }
    if (!this.isCurrent(generation)) return;
    this.setSpots(rows);
    if (rows.length === 0 && !this.recommendSpotList?.length) void this.getRecommendSpot();
  }

  async getContractData(
    size: number,
    options: { isCollect?: number; isHot?: number; symbolIds?: readonly string[] } = {},
  ): Promise<HomeContractRecordEntity[]> {
    const page = await settle(() =>
      this.deps.requests.hotContract({
        page: 1,
        size,
        isHot: options.isHot ?? null,
        isCollect: options.isCollect ?? null,
        symbolIds: options.symbolIds ?? null,
      }),
    );
    return page?.records ?? [];
  }

  async getSpotData(isCollect: 0 | 1 | 2, size?: number): Promise<HomeSpotRecordEntity[]> {
    const records = (await settle(() => this.deps.requests.hotSpot(isCollect))) ?? [];
    return size !== undefined && size < records.length ? records.slice(0, size) : records;
  }

  async getSpotCollect(ids: readonly string[]): Promise<HomeSpotRecordEntity[]> {
    return (await settle(() => this.deps.requests.getSpotCollect(ids))) ?? [];
  }

  async getAllContract(): Promise<MarketContractEntity[]> {
    return (await settle(() => this.deps.requests.getAllContract())) ?? [];
  }

  async getRecommendContract(): Promise<void> {
    const home = this.deps.hotContracts() ?? [];
    let rows: ContractItemEntity[];
    if (home.length < RECOMMEND_SIZE) {
      const records = await this.getContractData(RECOMMEND_SIZE, { isHot: 1 });
      rows = records.map((record) => ContractItemEntity.fromContractRecord(record));
    } else {
      rows = home.slice(0, RECOMMEND_SIZE);
      for (const row of rows) row.isSelect = true;
    }
    if (this.closed) return;
    runInAction(() => {
      this.recommendContractList = rows;
    });
  }

  async getRecommendSpot(): Promise<void> {
    const rows = (await this.getSpotData(2, RECOMMEND_SIZE)).map((record) =>
      SpotItemEntity.fromSpotRecord(record),
    );
    if (this.closed) return;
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
      if (!this.deps.isLoggedIn()) {
        saveLocal(chosen);
      } else if (await this.batchCollectList(chosen.map(toRequest))) {
        Global.eventBus.fire(changed());
      }
    } finally {
      this.deps.dismissLoading();
    }
  }

  async batchCollectList(requests: HomeBatchCollectRequest[]): Promise<boolean> {
    return (await settle(() => this.deps.requests.batchCollectList(requests))) === true;
  }

  /** Replaces the stored contract favourites by the rows' ids and tells every favourites list. */
  saveContractOptional(rows: readonly ContractItemEntity[]): void {
    LocalCollectUtil.saveContractOptionalList(rows.flatMap((row) => (row.id === undefined ? [] : [row.id])));
    Global.eventBus.fire(new OptionalContractChangeEvent());
  }

  saveSpotOptional(rows: readonly SpotItemEntity[]): void {
    LocalCollectUtil.saveSpotOptionalList(
      rows.flatMap((row) => (row.idText === undefined ? [] : [row.idText])),
    );
    Global.eventBus.fire(new OptionalSpotChangeEvent());
  }

  getLocalContractOptional(): string[] {
    return LocalCollectUtil.getLocalContractOptional() ?? [];
  }

  getLocalSpotOptional(): string[] {
    return LocalCollectUtil.getLocalSpotOptional() ?? [];
  }

  getLoadedOptionalContract(): boolean {
    return LocalCollectUtil.getLoadedOptionalContract();
  }

  getLoadedOptionalSpot(): boolean {
    return LocalCollectUtil.getLoadedOptionalSpot();
  }

  saveLoadedOptionalContract(): void {
    LocalCollectUtil.saveLoadedOptionalContract();
  }

  saveLoadedOptionalSpot(): void {
    LocalCollectUtil.saveLoadedOptionalSpot();
  }

  /** A tap on a column: advance the sort state and show the rows in its order. */
  sortImpl(column: SortType): void {
    const next = nextSortState(this, column);
    this.sortType = next.sortType;
    this.sortOrder = next.sortOrder;
    if (this.isContract) this.contractList = sortRows(this.baseContractList, this.sortType, this.sortOrder);
    else this.spotList = sortRows(this.baseSpotList, this.sortType, this.sortOrder);
  }

  /** The rows the page shows now. */
  get dataCount(): number {
    return (this.isContract ? this.contractList : this.spotList)?.length ?? 0;
  }

  // A reload keeps the chosen order, so the header's arrow and the rows agree.
  private setContracts(rows: ContractItemEntity[]): void {
    this.baseContractList = rows;
    this.contractBySymbol = firstBySymbol(rows, new Set(this.deps.liveContracts()));
    this.followTicker(this.contractBySymbol.size > 0);
    this.contractList = this.sortOrder === 0 ? rows : sortRows(rows, this.sortType, this.sortOrder);
  }

  private setSpots(rows: SpotItemEntity[]): void {
    this.baseSpotList = rows;
    this.spotBySymbol = firstBySymbol(rows, new Set(this.deps.liveSpots()));
    this.followTicker(this.spotBySymbol.size > 0);
    this.spotList = this.sortOrder === 0 ? rows : sortRows(rows, this.sortType, this.sortOrder);
  }

  private isCurrent(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  // One listener per list: a ticker patches the list's own row of that symbol in place. Rows of the
  // live lists are patched by those lists already, so a list made only of them listens to nothing.
  private followTicker(wanted: boolean): void {
    if (!wanted || this.closed) {
      this.stopTicker?.();
      this.stopTicker = undefined;
      return;
    }
    if (this.stopTicker) return;
    if (this.isContract) {
      this.stopTicker = this.deps.followContractTickers((ticker) => this.patchContract(ticker));
    } else {
      this.stopTicker = this.deps.followSpotTickers((ticker) => this.patchSpot(ticker));
    }
  }

  private patchContract(ticker: WsContractMarketEntity | undefined): void {
    if (ticker?.symbol === undefined) return;
    const row = this.contractBySymbol.get(ticker.symbol);
    if (!row || row.closePrice === ticker.close) return;
    row.closePrice = ticker.close;
    row.markPrice = ticker.indexPrice;
    row.volatility = ticker.increase24H;
    row.volume = ticker.volPrice24H;
    row.amount = ticker.amountPrice24H;
  }

  private patchSpot(ticker: WsSpotMarketEntity | undefined): void {
    if (ticker?.coinsName === undefined) return;
    const row = this.spotBySymbol.get(ticker.coinsName);
    if (!row || row.closePrice === ticker.closePrice) return;
    row.closePrice = ticker.closePrice;
    row.volatility = ticker.volatility;
    row.cnyPrice = ticker.cnyPrice;
    row.amount = ticker.volume;
  }
}

/** The first row of each symbol, leaving out rows the live lists patch themselves. */
function firstBySymbol<Row extends { coinsName?: string }>(
  rows: readonly Row[],
  live: ReadonlySet<Row>,
): Map<string, Row> {
  const map = new Map<string, Row>();
  for (const row of rows)
    if (row.coinsName !== undefined && !live.has(row) && !map.has(row.coinsName)) map.set(row.coinsName, row);
  return map;
}
