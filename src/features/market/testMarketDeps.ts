// Test doubles of the services the market lists use.
import { observable, onBecomeObserved, onBecomeUnobserved, reaction, runInAction } from "mobx";
import { WsContractMarketEntity, WsSpotMarketEntity } from "@/core/feed";
import {
  type HomeBatchCollectRequest,
  HomeHotContractEntity,
  HomeSpotRecordEntity,
  type HotContractQuery,
} from "@/features/market/api";
import type { MarketDeps } from "./marketDeps";
import type { ContractItemEntity } from "./rows/ContractItemEntity";
import type { SpotItemEntity } from "./rows/SpotItemEntity";

/**
 * Builds one raw record in the shape hotContract reads back. The one id fills both symbolInfo.id
 * and coinsId, and symbolInfo.id is what a symbolIds query is matched against.
 */
export const contractRecord = (id: string, coinsName: string, close = "1") => ({
  symbolInfo: { id, coinsId: id, coinsName, pricePrecision: 2 },
  market: { close, increase24H: "0.01", vol: "1", amount: "10" },
  isCollect: 0,
});

/**
 * The id is a number here, unlike in contractRecord, so getSpotCollect turns it into a string
 * before looking it up: id 7 is found by "7".
 */
export const spotRecord = (id: number, coinsName: string, closePrice = "1") => ({
  spotCoin: { id, coinId: id, coinsName, pricePrecision: 2 },
  spotCoinMarket: { coinsName, closePrice, volatility: "0.01", volume: "10" },
  isCollect: 0,
  coinType: 2,
});

export interface FakeMarket {
  deps: MarketDeps;
  contractPages: HotContractQuery[];
  batches: HomeBatchCollectRequest[][];
  loading: number;
  hot: { contracts: unknown[]; spots: unknown[]; all: unknown[] };
  live: { contracts: ContractItemEntity[]; spots: SpotItemEntity[] };
  home: { rows: ContractItemEntity[] | undefined };
  loggedIn: boolean;
  /** What the batch write answers: undefined as for an answer lost on the way. */
  batchAnswer: boolean | undefined;
  /** Publishes a ticker as the live controller would. */
  contractTicker(json: Record<string, string>): void;
  spotTicker(json: Record<string, string>): void;
  tickerListeners(): number;
  /** Per-symbol tickers some row observes now. */
  observedSymbols(): number;
}

/**
 * Builds the double around one mutable object. The functions in deps read fake at call time, so a
 * test may replace hot, live, home, loggedIn or batchAnswer after handing deps out, and the next
 * call sees the new value.
 */
export function fakeMarket(): FakeMarket {
  // With deep: false the box holds the entity by reference, so observers react when a ticker is
  // replaced and not when a field inside it is changed.
  const contractLatest = observable.box<WsContractMarketEntity | undefined>(undefined, { deep: false });
  const spotLatest = observable.box<WsSpotMarketEntity | undefined>(undefined, { deep: false });
  const contractBoxes = new Map<
    string,
    ReturnType<typeof observable.box<WsContractMarketEntity | undefined>>
  >();
  const spotBoxes = new Map<string, ReturnType<typeof observable.box<WsSpotMarketEntity | undefined>>>();
  let listeners = 0;
  let observedBoxes = 0;
  // Creates a symbol's box on first use, by a read or a ticker. A row that asks before the first
  // ticker gets undefined but already observes the box that ticker will fill.
  const boxOf = <T>(map: Map<string, ReturnType<typeof observable.box<T | undefined>>>, key: string) => {
    let box = map.get(key);
    if (!box) {
      box = observable.box<T | undefined>(undefined, { deep: false });
      // The hooks fire when a box gains its first observer and loses its last, so two rows on one
      // symbol count as 1. A read outside a reaction or observer leaves the count alone.
      onBecomeObserved(box, () => observedBoxes++);
      onBecomeUnobserved(box, () => observedBoxes--);
      map.set(key, box);
    }
    return box;
  };
  // Counts a listener until its stop function runs. Call that function once for each follow, as
  // each call lowers the count by one.
  const follow = <T>(box: { get(): T }, listener: (value: T) => void) => {
    listeners++;
    // A reaction skips the value already in the box, so a new listener hears only later tickers.
    const stop = reaction(() => box.get(), listener);
    return () => {
      listeners--;
      stop();
    };
  };
  const fake: FakeMarket = {
    contractPages: [],
    batches: [],
    loading: 0,
    hot: { contracts: [], spots: [], all: [] },
    live: { contracts: [], spots: [] },
    home: { rows: undefined },
    loggedIn: false,
    batchAnswer: true,
    deps: {
      requests: {
        // Logs the query, then filters by symbolIds, then cuts to size. With records A, B, C,
        // symbolIds [B, C] and size 1 the answer is B; cutting first would leave only A and so
        // return nothing.
        hotContract: async (body) => {
          fake.contractPages.push(body);
          let records = fake.hot.contracts as ReturnType<typeof contractRecord>[];
          if (body.symbolIds) records = records.filter((r) => body.symbolIds?.includes(r.symbolInfo.id));
          return HomeHotContractEntity.fromJson({ records: records.slice(0, body.size) });
        },
        hotSpot: async () => fake.hot.spots.map((json) => HomeSpotRecordEntity.fromJson(json)),
        getSpotCollect: async (ids) =>
          (fake.hot.spots as ReturnType<typeof spotRecord>[])
            .filter((r) => ids.includes(String(r.spotCoin.id)))
            .map((json) => HomeSpotRecordEntity.fromJson(json)),
        getAllContract: async () => [],
        // Logs the requests before answering, so a test can inspect them even when batchAnswer is
        // false or undefined.
        batchCollectList: async (requests) => {
          fake.batches.push(requests);
          return fake.batchAnswer;
        },
      },
      isLoggedIn: () => fake.loggedIn,
      liveContracts: () => fake.live.contracts,
      liveSpots: () => fake.live.spots,
      hotContracts: () => fake.home.rows,
      followContractTickers: (listener) => follow(contractLatest, listener),
      followSpotTickers: (listener) => follow(spotLatest, listener),
      contractMarketOf: (symbol) => boxOf(contractBoxes, symbol).get(),
      spotMarketOf: (symbol) => boxOf(spotBoxes, symbol).get(),
      // A running balance: it is back at 0 once each show has had its dismiss, and negative if
      // dismissals outnumber shows.
      showLoading: () => fake.loading++,
      dismissLoading: () => fake.loading--,
    },
    contractTicker(json) {
      const ticker = WsContractMarketEntity.fromJson(json);
      runInAction(() => {
        // Both boxes change in one action, so a listener on the latest ticker already finds the
        // same ticker in the symbol's own box. The key must equal the string passed to
        // contractMarketOf.
        boxOf(contractBoxes, json.symbol ?? "").set(ticker);
        contractLatest.set(ticker);
      });
    },
    spotTicker(json) {
      const ticker = WsSpotMarketEntity.fromJson(json);
      runInAction(() => {
        // Spot boxes are keyed by coinsName, where contracts use symbol.
        boxOf(spotBoxes, json.coinsName ?? "").set(ticker);
        spotLatest.set(ticker);
      });
    },
    tickerListeners: () => listeners,
    observedSymbols: () => observedBoxes,
  };
  return fake;
}
