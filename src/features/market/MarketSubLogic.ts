import { action, makeObservable, observable, runInAction } from "mobx";
import type { EventSubscription } from "@/core/events";
import type { WsContractMarketEntity, WsSpotMarketEntity } from "@/core/feed";
import { FavouriteListLogic, settle } from "./FavouriteListLogic";
import type { MarketDeps } from "./marketDeps";
import { ContractItemEntity } from "./rows/ContractItemEntity";
import { SpotItemEntity } from "./rows/SpotItemEntity";
import { nextSortState, type SortOrder, type SortType, sortRows } from "./sorting";

/**
 * The controller of one market list page: all contracts, all spot pairs, or the user's favourites of
 * either kind (kept on the device while logged out, on the server while logged in), with the
 * recommended symbols offered while there are none, the live prices and the column sort.
 */
export class MarketSubLogic extends FavouriteListLogic {
  sortOrder: SortOrder = 0;
  sortType: SortType = 0;
  /** A full list's last load had no rows to show because its request failed: the page offers a retry. */
  loadFailed = false;
  protected readonly serverContractSize = 1000;

  private readonly subscriptions: EventSubscription[] = [];
  private stopTicker: (() => void) | undefined;
  private contractBySymbol = new Map<string, ContractItemEntity>();
  private spotBySymbol = new Map<string, SpotItemEntity>();

  constructor(
    readonly isContract: boolean,
    readonly isOptional: boolean,
    deps: MarketDeps,
  ) {
    super(deps);
    makeObservable<MarketSubLogic, "setContracts" | "setSpots">(this, {
      sortOrder: observable,
      sortType: observable,
      loadFailed: observable,
      sortImpl: action,
      retry: action,
      setContracts: action,
      setSpots: action,
    });
  }

  override onInit(): void {
    if (this.isOptional) {
      this.subscriptions.push(...this.followFavourites());
    } else if (this.isContract) {
      void this.loadAllContract();
    } else {
      void this.loadAllSpot();
    }
  }

  /** Ends the event and ticker subscriptions; answers still in flight are dropped. */
  override onClose(): void {
    super.onClose();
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
    const generation = ++this.contractGeneration;
    const live = this.deps.liveContracts();
    const records = live.length > 0 ? undefined : await settle(() => this.deps.requests.getAllContract());
    const rows =
      live.length > 0 ? live : (records ?? []).map((record) => ContractItemEntity.fromMarketContract(record));
    if (!this.isCurrentContract(generation)) return;
    runInAction(() => {
      this.setContracts(rows);
      this.loadFailed = live.length === 0 && records === undefined;
    });
  }

  async loadAllSpot(): Promise<void> {
    const generation = ++this.spotGeneration;
    const live = this.deps.liveSpots();
    const records = live.length > 0 ? undefined : await settle(() => this.deps.requests.hotSpot(0));
    const rows =
      live.length > 0 ? live : (records ?? []).map((record) => SpotItemEntity.fromSpotRecord(record));
    if (!this.isCurrentSpot(generation)) return;
    runInAction(() => {
      this.setSpots(rows);
      this.loadFailed = live.length === 0 && records === undefined;
    });
  }

  /** The failure view's tap: the placeholders again while the list loads anew. */
  retry(): void {
    this.loadFailed = false;
    if (this.isContract) this.contractList = undefined;
    else this.spotList = undefined;
    void this.refreshData();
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
  protected setContracts(rows: ContractItemEntity[]): void {
    this.baseContractList = rows;
    this.contractBySymbol = firstBySymbol(rows, new Set(this.deps.liveContracts()));
    this.followTicker(this.contractBySymbol.size > 0);
    this.contractList = this.sortOrder === 0 ? rows : sortRows(rows, this.sortType, this.sortOrder);
  }

  protected setSpots(rows: SpotItemEntity[]): void {
    this.baseSpotList = rows;
    this.spotBySymbol = firstBySymbol(rows, new Set(this.deps.liveSpots()));
    this.followTicker(this.spotBySymbol.size > 0);
    this.spotList = this.sortOrder === 0 ? rows : sortRows(rows, this.sortType, this.sortOrder);
  }

  // One listener per list: a ticker patches the list's own row of that symbol in place. Rows of the
  // live lists are patched by those lists already, so a list made only of them listens to nothing.
  private followTicker(wanted: boolean): void {
    if (!wanted || this.isClosed) {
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
