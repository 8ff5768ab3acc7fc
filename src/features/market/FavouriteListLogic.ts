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

const contractRows = (records: readonly HomeContractRecordEntity[] | undefined) =>
  records?.map((record) => ContractItemEntity.fromContractRecord(record));

const spotRows = (records: readonly HomeSpotRecordEntity[] | undefined) =>
  records?.map((record) => SpotItemEntity.fromSpotRecord(record));

/** Where one kind's favourites come from and where they go; the contracts and the spot pairs load alike. */
interface FavouriteKind<Row> {
  // Whether the favourites shown were loaded logged in (true) or out (false); undefined before the first
  // load and after a login or logout, so a failed load never keeps another login's rows.
  shownFor: boolean | undefined;
  // The stored favourites shown could not be read (the request failed): the grid offered in their place
  // must add to them, not replace them.
  storedUnread: boolean;
  generation(): number;
  /** The first-run seeding is done. */
  loaded(): boolean;
  markLoaded(): void;
  /** The stored favourites as kept; undefined when none were ever stored. */
  starred(): string[] | undefined;
  storedIds(): string[];
  /** The server's favourites; undefined when the call fails or its answer cannot be read. */
  serverRows(): Promise<Row[] | undefined>;
  /** The first run's rows: at once when they are at hand. */
  seedRows(): Row[] | Promise<Row[]>;
  /** The rows of stored ids; undefined when the call fails or its answer cannot be read. */
  storedRows(ids: string[]): Promise<Row[] | undefined>;
  live(): readonly Row[];
  idOf(row: Row): string | undefined;
  shown(): readonly Row[];
  recommended(): readonly Row[] | undefined;
  show(rows: Row[]): void;
  save(rows: Row[]): void;
  recommend(): void;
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
  /** The last recommendations of that kind could not be loaded: the grid says so and offers a retry. */
  recommendContractFailed = false;
  recommendSpotFailed = false;
  baseContractList: ContractItemEntity[] = [];
  baseSpotList: SpotItemEntity[] = [];
  loadedOptionalContract = false;
  loadedOptionalSpot = false;

  // Only the latest load of a kind may set its lists: an answer arriving late (say, server favourites
  // asked for before a logout) must not replace a newer one.
  protected contractGeneration = 0;
  protected spotGeneration = 0;

  private readonly contractKind: FavouriteKind<ContractItemEntity> = {
    shownFor: undefined,
    storedUnread: false,
    generation: () => this.contractGeneration,
    loaded: () => this.loadedOptionalContract,
    markLoaded: () => this.saveLoadedOptionalContract(),
    starred: () => LocalCollectUtil.getLocalContractOptional(),
    storedIds: () => this.getLocalContractOptional(),
    serverRows: async () =>
      contractRows(await this.contractPageAnswer({ size: this.serverContractSize, isCollect: 1 })),
    seedRows: () => {
      const held = this.deps.hotContracts();
      if (held !== undefined && held.length >= SEED_SIZE) return held.slice(0, SEED_SIZE);
      return (async () => {
        const home = held ?? (await this.hotContractsOnTheirWay());
        return home.length < SEED_SIZE
          ? (contractRows(await this.contractPageAnswer({ size: SEED_SIZE, isHot: 1 })) ?? [])
          : home.slice(0, SEED_SIZE);
      })();
    },
    storedRows: async (ids) =>
      contractRows(await this.contractPageAnswer({ size: ids.length, symbolIds: ids })),
    live: () => this.deps.liveContracts(),
    idOf: (row) => row.id,
    shown: () => this.baseContractList,
    recommended: () => this.recommendContractList,
    show: (rows) => this.setContracts(rows),
    save: (rows) => this.saveContractOptional(rows),
    recommend: () => void this.getRecommendContract(),
  };

  private readonly spotKind: FavouriteKind<SpotItemEntity> = {
    shownFor: undefined,
    storedUnread: false,
    generation: () => this.spotGeneration,
    loaded: () => this.loadedOptionalSpot,
    markLoaded: () => this.saveLoadedOptionalSpot(),
    starred: () => LocalCollectUtil.getLocalSpotOptional(),
    storedIds: () => this.getLocalSpotOptional(),
    serverRows: async () => spotRows(await settle(() => this.deps.requests.hotSpot(1))),
    seedRows: async () => spotRows(await this.getSpotData(2, SEED_SIZE)) ?? [],
    storedRows: async (ids) => spotRows(await settle(() => this.deps.requests.getSpotCollect(ids))),
    live: () => this.deps.liveSpots(),
    idOf: (row) => row.idText,
    shown: () => this.baseSpotList,
    recommended: () => this.recommendSpotList,
    show: (rows) => this.setSpots(rows),
    save: (rows) => this.saveSpotOptional(rows),
    recommend: () => void this.getRecommendSpot(),
  };

  constructor(protected readonly deps: MarketDeps) {
    super();
    makeObservable(this, {
      contractList: observable.ref,
      recommendContractList: observable.ref,
      spotList: observable.ref,
      recommendSpotList: observable.ref,
      recommendContractFailed: observable,
      recommendSpotFailed: observable,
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
    if (this.isContract) await this.loadFavourites(this.contractKind, ++this.contractGeneration, loggedIn);
    else await this.loadFavourites(this.spotKind, ++this.spotGeneration, loggedIn);
  }

  private forgetShownFavourites(): void {
    this.contractKind.shownFor = undefined;
    this.spotKind.shownFor = undefined;
  }

  protected isCurrentContract(generation: number): boolean {
    return !this.isClosed && generation === this.contractGeneration;
  }

  protected isCurrentSpot(generation: number): boolean {
    return !this.isClosed && generation === this.spotGeneration;
  }

  private async loadFavourites<Row>(kind: FavouriteKind<Row>, generation: number, loggedIn: boolean) {
    const isCurrent = () => !this.isClosed && generation === kind.generation();
    // A reload that failed keeps the rows shown: an empty list would offer the grid as if the user had no
    // favourites (and its button would add the recommendations on top of them).
    const keepsOnFailure = () => kind.shownFor === loggedIn && kind.shown().length > 0;
    const showLoggedOut = (rows: Row[], storedUnread: boolean) => {
      kind.storedUnread = storedUnread;
      kind.show(rows);
      kind.shownFor = false;
    };
    if (loggedIn) {
      const rows = await kind.serverRows();
      if (!isCurrent()) return;
      if (rows === undefined && keepsOnFailure()) return;
      kind.show(rows ?? []);
      kind.shownFor = true;
      if (!rows?.length) kind.recommend();
      return;
    }
    // A star on the search or K-line page can store favourites before the first list of that kind has
    // loaded; the first-run seeding would replace them, so such a list is taken as the user's own.
    if (!kind.loaded() && kind.starred() !== undefined) kind.markLoaded();
    else if (!kind.loaded()) {
      const seeded = kind.seedRows();
      // Rows at hand are shown and stored in this same turn, before the first load's list hears its own
      // change: a reload would only ask for them again (and replace the home tab's own rows by copies).
      const rows = Array.isArray(seeded) ? seeded : await seeded;
      if (!isCurrent()) return;
      showLoggedOut(rows, false);
      kind.markLoaded();
      kind.save(rows);
      return;
    }
    const ids = kind.storedIds();
    if (ids.length === 0) {
      showLoggedOut([], false);
      kind.recommend();
      return;
    }
    const live = kind.live();
    let rows: Row[] | undefined;
    if (live.length > 0) {
      const wanted = new Set(ids);
      rows = live.filter((row) => {
        const id = kind.idOf(row);
        return id !== undefined && wanted.has(id);
      });
    } else {
      rows = await kind.storedRows(ids);
      if (rows === undefined && isCurrent() && keepsOnFailure()) return;
    }
    if (!isCurrent()) return;
    showLoggedOut(rows ?? [], rows === undefined);
    // Stored ids that match nothing would leave an empty grid: offer the recommendations then too.
    if (!rows?.length && !kind.recommended()?.length) kind.recommend();
  }

  // At start-up the home tab's hot rows are usually on their way: wait for them rather than ask again.
  private async hotContractsOnTheirWay(): Promise<readonly ContractItemEntity[]> {
    await this.deps.hotContractsSettled?.();
    return this.deps.hotContracts() ?? [];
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
    let rows: ContractItemEntity[] | undefined;
    if (home.length < RECOMMEND_SIZE) {
      rows = contractRows(await this.contractPageAnswer({ size: RECOMMEND_SIZE, isHot: 1 }));
    } else {
      // Copies: every empty favourites list offers these rows, and one grid's ticks must not change
      // what another grid adds (nor the home tab's own rows).
      rows = home.slice(0, RECOMMEND_SIZE).map((row) => ContractItemEntity.copy(row));
      for (const row of rows) row.isSelect = true;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.recommendContractList = rows ?? [];
      this.recommendContractFailed = rows === undefined;
    });
  }

  async getRecommendSpot(): Promise<void> {
    const records = await settle(() => this.deps.requests.hotSpot(2));
    if (this.isClosed) return;
    runInAction(() => {
      this.recommendSpotList = spotRows(records?.slice(0, RECOMMEND_SIZE)) ?? [];
      this.recommendSpotFailed = records === undefined;
    });
  }

  /** The recommendations of this list's kind could not be loaded. */
  get recommendFailed(): boolean {
    return this.isContract ? this.recommendContractFailed : this.recommendSpotFailed;
  }

  /** The failed grid's tap: the empty grid again while the recommendations load anew. */
  retryRecommend(): void {
    runInAction(() => {
      if (this.isContract) {
        this.recommendContractFailed = false;
        this.recommendContractList = undefined;
      } else {
        this.recommendSpotFailed = false;
        this.recommendSpotList = undefined;
      }
    });
    void (this.isContract ? this.getRecommendContract() : this.getRecommendSpot());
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
        this.saveContractOptional(
          chosen,
          this.contractKind.storedUnread ? this.getLocalContractOptional() : [],
        ),
      (row) => HomeBatchCollectRequest.fromContract(row),
      () => new OptionalContractChangeEvent(),
    );
  }

  async batchCollectSpotList(rows: readonly SpotItemEntity[]): Promise<void> {
    await this.batchCollect(
      rows,
      (chosen) =>
        this.saveSpotOptional(chosen, this.spotKind.storedUnread ? this.getLocalSpotOptional() : []),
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
      else {
        // Unless refused, the lists ask the server: an answer lost on the way may hide a save, and the
        // grid would stay over favourites the server holds.
        const saved = await settle(() => this.deps.requests.batchCollectList(chosen.map(toRequest)));
        if (saved !== false) Global.eventBus.fire(changed());
      }
    } finally {
      this.deps.dismissLoading();
    }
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
