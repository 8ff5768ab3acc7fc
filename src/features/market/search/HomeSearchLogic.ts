import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import type { EventBus, EventSubscription } from "@/core/events";
import { OptionalContractChangeEvent, OptionalSpotChangeEvent } from "@/core/events";
import type { WsContractMarketEntity, WsSpotMarketEntity } from "@/core/feed";
import type { StoredValue } from "@/core/storage/StorageUtils";
import {
  CoinType,
  type HomeSearchAllEntity,
  HomeSearchHistoryItemEntity,
  type HomeSearchItemEntity,
} from "@/features/market/api";
import { BaseLogic } from "@/ui/base";

export const SEARCH_HISTORY_KEY = "_SearchHistoryKey";
export const SEARCH_HISTORY_LIMIT = 6;

/** The key-value store as the history uses it. */
export interface SearchStore {
  getValue<T = StoredValue>(key: string): T | undefined;
  putValue(key: string, value: StoredValue | undefined): void;
  remove(key: string): void;
}

/** What the search controller reads and listens to; the page supplies the application's own. */
export interface HomeSearchDeps {
  searchAll(): Promise<HomeSearchAllEntity | undefined>;
  newCurrency(): Promise<HomeSearchItemEntity[] | undefined>;
  isLoggedIn(): boolean;
  /** A logged-out user's favourite ids, or undefined when none are stored. */
  localContractIds(): readonly string[] | undefined;
  localSpotIds(): readonly string[] | undefined;
  store: SearchStore;
  /** Observable: the last contract ticker whose price changed. */
  contractTicker(): WsContractMarketEntity | undefined;
  /** Observable: the last spot ticker whose price changed. */
  spotTicker(): WsSpotMarketEntity | undefined;
  events: EventBus;
}

type ChangeEvent = OptionalContractChangeEvent | OptionalSpotChangeEvent;

/** The search page's controller: every searchable coin, the new coins, the filter and the history. */
export class HomeSearchLogic extends BaseLogic {
  /** Every searchable coin: the contracts, then the spot pairs. */
  allList: HomeSearchItemEntity[] = [];
  newCurrencyList: HomeSearchItemEntity[] | undefined = undefined;
  isSearch = false;
  searchList: HomeSearchItemEntity[] | undefined = undefined;
  searchHistoryList: HomeSearchHistoryItemEntity[] | undefined = undefined;
  /** False until the coin list has arrived once. */
  allLoaded = false;

  private query = "";
  private loadingAll: Promise<void> | undefined;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly deps: HomeSearchDeps) {
    super();
    makeObservable<HomeSearchLogic, "setAll">(this, {
      newCurrencyList: observable.ref,
      isSearch: observable,
      searchList: observable.ref,
      searchHistoryList: observable.ref,
      allLoaded: observable,
      setIsSearch: action,
      searchResult: action,
      saveSearchHistoryItem: action,
      cleanSearchHistory: action,
      setAll: action,
    });
  }

  override onInit(): void {
    void this.newCurrency();
    void this.searchAll();
    runInAction(() => {
      this.searchHistoryList = this.getSearchHistoryList() ?? [];
    });
    const { deps } = this;
    this.stops.push(
      reaction(deps.spotTicker, (ticker) => {
        if (!ticker) return;
        this.updateSpot(this.allList, ticker);
        this.updateSpot(this.newCurrencyList, ticker);
      }),
      reaction(deps.contractTicker, (ticker) => {
        if (!ticker) return;
        this.updateContract(this.allList, ticker);
        this.updateContract(this.newCurrencyList, ticker);
      }),
    );
    const subscriptions: EventSubscription[] = [
      deps.events.on(OptionalContractChangeEvent, (event) => {
        this.updateContractCollect(event, this.allList);
        this.updateContractCollect(event, this.newCurrencyList);
      }),
      deps.events.on(OptionalSpotChangeEvent, (event) => {
        this.updateSpotCollect(event, this.allList);
        this.updateSpotCollect(event, this.newCurrencyList);
      }),
    ];
    for (const subscription of subscriptions) this.stops.push(() => subscription.cancel());
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Loads every searchable coin; a load already running is joined, not repeated. */
  searchAll(): Promise<void> {
    this.loadingAll ??= this.loadAll().finally(() => {
      this.loadingAll = undefined;
    });
    return this.loadingAll;
  }

  private async loadAll(): Promise<void> {
    let answer: HomeSearchAllEntity | undefined;
    try {
      answer = await this.deps.searchAll();
    } catch (error) {
      // An unreadable answer counts as a failed load; the next search asks again.
      console.error("Loading the searchable coins failed", error);
      return;
    }
    if (!answer) return;
    const contracts = answer.contractCoins ?? [];
    const spots = answer.spotCoins ?? [];
    if (!this.deps.isLoggedIn()) {
      markLocal(contracts, this.deps.localContractIds());
      markLocal(spots, this.deps.localSpotIds());
    }
    this.setAll([...contracts, ...spots]);
  }

  private setAll(list: HomeSearchItemEntity[]): void {
    this.allList = list;
    this.allLoaded = true;
    // A query typed while the list was on its way is answered now.
    if (this.isSearch && this.query !== "") this.searchResult(this.query);
  }

  async newCurrency(): Promise<void> {
    let answer: HomeSearchItemEntity[] | undefined;
    try {
      answer = await this.deps.newCurrency();
    } catch (error) {
      console.error("Loading the new coins failed", error);
    }
    if (answer && !this.deps.isLoggedIn()) {
      markLocal(answer, this.deps.localContractIds(), CoinType.contract);
      markLocal(answer, this.deps.localSpotIds(), CoinType.spot);
    }
    runInAction(() => {
      this.newCurrencyList = answer ?? [];
    });
  }

  setIsSearch(value: boolean): void {
    this.isSearch = value;
  }

  /** The coins whose search name holds the text in upper case, literally, in list order. */
  searchResult(text: string): void {
    this.query = text;
    const needle = text.toUpperCase();
    this.searchList = this.allList.filter((item) => item.searchCoinName?.includes(needle) === true);
    if (!this.allLoaded) void this.searchAll();
  }

  getSearchHistoryList(): HomeSearchHistoryItemEntity[] | undefined {
    const stored = this.deps.store.getValue<unknown>(SEARCH_HISTORY_KEY);
    if (!Array.isArray(stored)) return undefined;
    const entries: HomeSearchHistoryItemEntity[] = [];
    // A damaged store may repeat a coin (chips are keyed by kind and id) or hold more than the history keeps.
    const seen = new Set<string>();
    for (const value of stored) {
      if (entries.length === SEARCH_HISTORY_LIMIT) break;
      try {
        const entry = HomeSearchHistoryItemEntity.fromJson(value);
        const key = `${entry.coinType}-${entry.coinId}`;
        if (seen.has(key)) continue;
        seen.add(key);
        entries.push(entry);
      } catch {
        // A damaged entry is dropped rather than costing the whole history.
      }
    }
    return entries;
  }

  /** Puts the opened coin first: moved when already there, added (dropping the oldest) when not. */
  saveSearchHistoryItem(record: HomeSearchItemEntity): void {
    const list = this.getSearchHistoryList() ?? [];
    const at = list.findIndex(
      (entry) => entry.coinType === record.coinType && entry.coinId === record.coinId,
    );
    if (at === 0) return;
    if (at > 0) {
      const [entry] = list.splice(at, 1);
      if (entry) list.unshift(entry);
    } else {
      if (list.length >= SEARCH_HISTORY_LIMIT) list.length = SEARCH_HISTORY_LIMIT - 1;
      list.unshift(HomeSearchHistoryItemEntity.fromItem(record));
    }
    this.searchHistoryList = list;
    this.saveSearchHistory(list);
  }

  saveSearchHistory(list: readonly HomeSearchHistoryItemEntity[]): void {
    if (list.length === 0) return;
    this.deps.store.putValue(
      SEARCH_HISTORY_KEY,
      list.map((entry) => entry.toJson() as StoredValue),
    );
  }

  cleanSearchHistory(): void {
    this.searchHistoryList = [];
    this.deps.store.remove(SEARCH_HISTORY_KEY);
  }

  updateContract(list: HomeSearchItemEntity[] | undefined, ticker: WsContractMarketEntity): void {
    if (!list || ticker.symbol === undefined) return;
    const record = list.find((item) => item.oriCoinName === ticker.symbol);
    if (!record || record.price === ticker.close) return;
    record.price = ticker.close;
    record.fluctuation = ticker.increase24H;
  }

  updateSpot(list: HomeSearchItemEntity[] | undefined, ticker: WsSpotMarketEntity): void {
    if (!list || ticker.coinsName === undefined) return;
    const record = list.find((item) => item.oriCoinName === ticker.coinsName);
    if (!record || record.price === ticker.closePrice) return;
    record.price = ticker.closePrice;
    record.fluctuation = ticker.volatility;
  }

  updateContractCollect(event: OptionalContractChangeEvent, list: HomeSearchItemEntity[] | undefined): void {
    applyCollect(event, list, CoinType.contract);
  }

  updateSpotCollect(event: OptionalSpotChangeEvent, list: HomeSearchItemEntity[] | undefined): void {
    applyCollect(event, list, CoinType.spot);
  }
}

/** Marks, for each id, the first record (of the kind, when given) with that coin id as a favourite. */
function markLocal(
  list: HomeSearchItemEntity[],
  ids: readonly string[] | undefined,
  coinType?: number,
): void {
  for (const id of ids ?? []) {
    const record = list.find(
      (item) => (coinType === undefined || item.coinType === coinType) && item.idText === id,
    );
    if (record) record.isCollect = true;
  }
}

function applyCollect(event: ChangeEvent, list: HomeSearchItemEntity[] | undefined, coinType: number): void {
  if (!list || event.id === undefined || event.isCollect === undefined) return;
  const record = list.find((item) => item.coinType === coinType && item.idText === event.id);
  if (!record) return;
  record.userSaved = event.isCollect ? 1 : 0;
  record.isCollect = event.isCollect;
}
