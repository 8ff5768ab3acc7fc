import { makeObservable, observable, runInAction } from "mobx";
import {
  type EventSubscription,
  Global,
  OptionalContractChangeEvent,
  OptionalSpotChangeEvent,
  UserLoggedInEvent,
  UserLoggedOutEvent,
} from "@/core/events";
import {
  HomeBatchCollectRequest,
  type HomeContractRecordEntity,
  type HomeSpotRecordEntity,
  type SpotListKind,
} from "@/features/market/api";
import { BaseLogic } from "@/ui/base";
import { LocalCollectUtil } from "./LocalCollectUtil";
import type { MarketDeps } from "./marketDeps";
import { ContractItemEntity } from "./rows/ContractItemEntity";
import { SpotItemEntity } from "./rows/SpotItemEntity";

const SEED_SIZE = 3;
const RECOMMEND_SIZE = 8;

/** Runs a request; a failure, or an answer its reader rejected, counts as no answer. */
export async function settle<T>(request: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    console.error("A market list request failed", error);
    return undefined;
  }
}

export interface ContractPageQuery {
  size: number;
  isCollect?: number;
  isHot?: number;
  symbolIds?: readonly string[];
}

/**
 * What the market tab's lists and the home tab's lists share: the favourites (kept on the device while
 * logged out, on the server while logged in) with their first-run seeding, the recommended symbols
 * offered while there are none, and adding them in one step.
 */
export abstract class FavouriteListLogic extends BaseLogic {
  /** The rows as shown: the load-order list or a sorted copy; undefined until the first load. */
  contractList: ContractItemEntity[] | undefined = undefined;
  recommendContractList: ContractItemEntity[] | undefined = undefined;
  spotList: SpotItemEntity[] | undefined = undefined;
  recommendSpotList: SpotItemEntity[] | undefined = undefined;
  baseContractList: ContractItemEntity[] = [];
  baseSpotList: SpotItemEntity[] = [];
  loadedOptionalContract = false;
  loadedOptionalSpot = false;

  // Only the latest load of a kind may set its lists: an answer arriving late (say, server favourites
  // asked for before a logout) must not replace a newer one.
  protected contractGeneration = 0;
  protected spotGeneration = 0;
  // Whether the favourites shown were loaded logged in (true) or out (false); undefined before the first
  // load and after a login or logout, so a failed load never keeps another login's rows.
  private contractsShownFor: boolean | undefined;
  private spotsShownFor: boolean | undefined;
  // The stored favourites shown could not be read (the request failed): the grid offered in their place
  // must add to them, not replace them.
  private storedContractsUnread = false;
  private storedSpotsUnread = false;

  constructor(protected readonly deps: MarketDeps) {
    super();
    makeObservable(this, {
      contractList: observable.ref,
      recommendContractList: observable.ref,
      spotList: observable.ref,
      recommendSpotList: observable.ref,
    });
  }

  /** The kind whose favourites a load reads and whose events reload them. */
  abstract readonly isContract: boolean;
  /** How many server favourite contracts are asked for. */
  protected abstract readonly serverContractSize: number;
  protected abstract setContracts(rows: ContractItemEntity[]): void;
  protected abstract setSpots(rows: SpotItemEntity[]): void;

  /**
   * Loads the favourites, and loads them again when those of the kind shown change or the user logs in
   * or out; the caller cancels the subscriptions when it closes.
   */
  protected followFavourites(): EventSubscription[] {
    const bus = Global.eventBus;
    const reload = () => void this._loadOptionalData();
    reload();
    return [
      bus.on(OptionalContractChangeEvent, () => {
        if (this.isContract) reload();
      }),
      bus.on(OptionalSpotChangeEvent, () => {
        if (!this.isContract) reload();
      }),
      bus.on(UserLoggedInEvent, () => {
        this.forgetShownFavourites();
        reload();
      }),
      bus.on(UserLoggedOutEvent, () => {
        this.forgetShownFavourites();
        reload();
      }),
    ];
  }

  async _loadOptionalData(): Promise<void> {
    if (!this.loadedOptionalContract) this.loadedOptionalContract = this.getLoadedOptionalContract();
    if (!this.loadedOptionalSpot) this.loadedOptionalSpot = this.getLoadedOptionalSpot();
    const loggedIn = this.deps.isLoggedIn();
    if (this.isContract) await this.loadContractFavourites(++this.contractGeneration, loggedIn);
    else await this.loadSpotFavourites(++this.spotGeneration, loggedIn);
  }

  private forgetShownFavourites(): void {
    this.contractsShownFor = undefined;
    this.spotsShownFor = undefined;
  }

  // A reload that failed keeps the rows shown: an empty list would offer the grid as if the user had no
  // favourites (and its button would add the recommendations on top of them).
  private keepsContractsOnFailure(loggedIn: boolean): boolean {
    return this.contractsShownFor === loggedIn && this.baseContractList.length > 0;
  }

  private keepsSpotsOnFailure(loggedIn: boolean): boolean {
    return this.spotsShownFor === loggedIn && this.baseSpotList.length > 0;
  }

  protected isCurrentContract(generation: number): boolean {
    return !this.isClosed && generation === this.contractGeneration;
  }

  protected isCurrentSpot(generation: number): boolean {
    return !this.isClosed && generation === this.spotGeneration;
  }

  private async loadContractFavourites(generation: number, loggedIn: boolean): Promise<void> {
    const fromRecords = (records: HomeContractRecordEntity[]) =>
      records.map((record) => ContractItemEntity.fromContractRecord(record));
    if (loggedIn) {
      const records = await this.contractPageAnswer({ size: this.serverContractSize, isCollect: 1 });
      if (!this.isCurrentContract(generation)) return;
      if (records === undefined && this.keepsContractsOnFailure(true)) return;
      const rows = fromRecords(records ?? []);
      this.setContracts(rows);
      this.contractsShownFor = true;
      if (rows.length === 0) void this.getRecommendContract();
      return;
    }
    if (!this.loadedOptionalContract && this.keepsStarredBeforeSeeding(true))
      this.saveLoadedOptionalContract();
    else if (!this.loadedOptionalContract) {
      const held = this.deps.hotContracts();
      const home = held === undefined ? await this.hotContractsOnTheirWay() : held;
      const rows =
        home.length < SEED_SIZE
          ? fromRecords(await this.contractPage({ size: SEED_SIZE, isHot: 1 }))
          : home.slice(0, SEED_SIZE);
      if (!this.isCurrentContract(generation)) return;
      this.storedContractsUnread = false;
      this.setContracts(rows);
      this.contractsShownFor = false;
      this.saveLoadedOptionalContract();
      this.saveContractOptional(rows);
      return;
    }
    const ids = this.getLocalContractOptional();
    if (ids.length === 0) {
      void this.getRecommendContract();
      this.storedContractsUnread = false;
      this.setContracts([]);
      this.contractsShownFor = false;
      return;
    }
    const live = this.deps.liveContracts();
    let rows: ContractItemEntity[];
    let unread = false;
    if (live.length > 0) {
      const wanted = new Set(ids);
      rows = live.filter((row) => row.id !== undefined && wanted.has(row.id));
    } else {
      const records = await this.contractPageAnswer({ size: ids.length, symbolIds: ids });
      if (records === undefined && this.isCurrentContract(generation) && this.keepsContractsOnFailure(false))
        return;
      unread = records === undefined;
      rows = fromRecords(records ?? []);
    }
    if (!this.isCurrentContract(generation)) return;
    this.storedContractsUnread = unread;
    this.setContracts(rows);
    this.contractsShownFor = false;
    // Stored ids that match nothing would leave an empty grid: offer the recommendations then too.
    if (rows.length === 0 && !this.recommendContractList?.length) void this.getRecommendContract();
  }

  private async loadSpotFavourites(generation: number, loggedIn: boolean): Promise<void> {
    const fromRecords = (records: HomeSpotRecordEntity[]) =>
      records.map((record) => SpotItemEntity.fromSpotRecord(record));
    if (loggedIn) {
      const records = await settle(() => this.deps.requests.hotSpot(1));
      if (!this.isCurrentSpot(generation)) return;
      if (records === undefined && this.keepsSpotsOnFailure(true)) return;
      this.setSpots(fromRecords(records ?? []));
      this.spotsShownFor = true;
      if (!records?.length) void this.getRecommendSpot();
      return;
    }
    if (!this.loadedOptionalSpot && this.keepsStarredBeforeSeeding(false)) this.saveLoadedOptionalSpot();
    else if (!this.loadedOptionalSpot) {
      const rows = fromRecords(await this.getSpotData(2, SEED_SIZE));
      if (!this.isCurrentSpot(generation)) return;
      this.storedSpotsUnread = false;
      this.setSpots(rows);
      this.spotsShownFor = false;
      this.saveLoadedOptionalSpot();
      this.saveSpotOptional(rows);
      return;
    }
    const ids = this.getLocalSpotOptional();
    if (ids.length === 0) {
      this.storedSpotsUnread = false;
      this.setSpots([]);
      this.spotsShownFor = false;
      void this.getRecommendSpot();
      return;
    }
    const live = this.deps.liveSpots();
    let rows: SpotItemEntity[];
    let unread = false;
    if (live.length > 0) {
      const wanted = new Set(ids);
      rows = live.filter((row) => row.idText !== undefined && wanted.has(row.idText));
    } else {
      const records = await settle(() => this.deps.requests.getSpotCollect(ids));
      if (records === undefined && this.isCurrentSpot(generation) && this.keepsSpotsOnFailure(false)) return;
      unread = records === undefined;
      rows = fromRecords(records ?? []);
    }
    if (!this.isCurrentSpot(generation)) return;
    this.storedSpotsUnread = unread;
    this.setSpots(rows);
    this.spotsShownFor = false;
    if (rows.length === 0 && !this.recommendSpotList?.length) void this.getRecommendSpot();
  }

  // A star on the search or K-line page can store favourites before the first list of that kind has
  // loaded; the first-run seeding would replace them, so such a list is taken as the user's own.
  private keepsStarredBeforeSeeding(contract: boolean): boolean {
    const stored = contract
      ? LocalCollectUtil.getLocalContractOptional()
      : LocalCollectUtil.getLocalSpotOptional();
    return stored !== undefined;
  }

  // At start-up the home tab's hot rows are usually on their way: wait for them rather than ask again.
  private async hotContractsOnTheirWay(): Promise<readonly ContractItemEntity[]> {
    await this.deps.hotContractsSettled?.();
    return this.deps.hotContracts() ?? [];
  }

  /** The records of one contract page; empty when the call fails or its answer cannot be read. */
  protected async contractPage(query: ContractPageQuery): Promise<HomeContractRecordEntity[]> {
    return (await this.contractPageAnswer(query)) ?? [];
  }

  /** The records of one contract page; undefined when the call fails or its answer cannot be read. */
  private async contractPageAnswer(
    query: ContractPageQuery,
  ): Promise<HomeContractRecordEntity[] | undefined> {
    const page = await settle(() =>
      this.deps.requests.hotContract({
        page: 1,
        size: query.size,
        isHot: query.isHot ?? null,
        isCollect: query.isCollect ?? null,
        symbolIds: query.symbolIds ?? null,
      }),
    );
    return page === undefined ? undefined : (page.records ?? []);
  }

  /** 0 all pairs, 1 the user's favourites, 2 hot pairs; with a size, only that many. */
  async getSpotData(isCollect: SpotListKind, size?: number): Promise<HomeSpotRecordEntity[]> {
    const records = (await settle(() => this.deps.requests.hotSpot(isCollect))) ?? [];
    return size !== undefined && size < records.length ? records.slice(0, size) : records;
  }

  async getRecommendContract(): Promise<void> {
    const held = this.deps.hotContracts();
    const home = held === undefined ? await this.hotContractsOnTheirWay() : held;
    let rows: ContractItemEntity[];
    if (home.length < RECOMMEND_SIZE) {
      const records = await this.contractPage({ size: RECOMMEND_SIZE, isHot: 1 });
      rows = records.map((record) => ContractItemEntity.fromContractRecord(record));
    } else {
      // Copies: every empty favourites list offers these rows, and one grid's ticks must not change
      // what another grid adds (nor the home tab's own rows).
      rows = home.slice(0, RECOMMEND_SIZE).map((row) => ContractItemEntity.copy(row));
      for (const row of rows) row.isSelect = true;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.recommendContractList = rows;
    });
  }

  async getRecommendSpot(): Promise<void> {
    const rows = (await this.getSpotData(2, RECOMMEND_SIZE)).map((record) =>
      SpotItemEntity.fromSpotRecord(record),
    );
    if (this.isClosed) return;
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

  /**
   * The grid's "Add to Favorites": stores the ticked symbols (after the stored ones when those could not
   * be read), or sends them to the server.
   */
  async batchCollectContractList(rows: readonly ContractItemEntity[]): Promise<void> {
    await this.batchCollect(
      rows,
      (chosen) =>
        this.saveContractOptional(chosen, this.storedContractsUnread ? this.getLocalContractOptional() : []),
      (row) => HomeBatchCollectRequest.fromContract(row),
      () => new OptionalContractChangeEvent(),
    );
  }

  async batchCollectSpotList(rows: readonly SpotItemEntity[]): Promise<void> {
    await this.batchCollect(
      rows,
      (chosen) => this.saveSpotOptional(chosen, this.storedSpotsUnread ? this.getLocalSpotOptional() : []),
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

  /** Replaces the stored contract favourites by `kept` and the rows' ids and tells every favourites list. */
  saveContractOptional(rows: readonly ContractItemEntity[], kept: readonly string[] = []): void {
    LocalCollectUtil.saveContractOptionalList([
      ...kept,
      ...rows.flatMap((row) => (row.id === undefined ? [] : [row.id])),
    ]);
    Global.eventBus.fire(new OptionalContractChangeEvent());
  }

  saveSpotOptional(rows: readonly SpotItemEntity[], kept: readonly string[] = []): void {
    LocalCollectUtil.saveSpotOptionalList([
      ...kept,
      ...rows.flatMap((row) => (row.idText === undefined ? [] : [row.idText])),
    ]);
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
}
