// A fake of the search page's services for tests: in-memory store, settable tickers, a real event bus.

import { observable, runInAction } from "mobx";
import { EventBus } from "@/core/events";
import type { WsContractMarketEntity, WsSpotMarketEntity } from "@/core/feed";
import type { StoredValue } from "@/core/storage/StorageUtils";
import { HomeSearchAllEntity, type HomeSearchItemEntity } from "@/features/market/api";
import type { SearchServices } from "./searchServices";

export interface FakeSearch {
  services: SearchServices;
  stored: Map<string, StoredValue>;
  toasts: string[];
  sent: unknown[];
  saved: HomeSearchItemEntity[];
  loggedIn: { value: boolean };
  /** Settles the pending coin-list load (or fails it with an error). */
  resolveAll(answer: { contractCoins?: unknown[]; spotCoins?: unknown[] } | undefined | Error): Promise<void>;
  setContractTicker(ticker: WsContractMarketEntity): void;
  setSpotTicker(ticker: WsSpotMarketEntity): void;
  allCalls: { count: number };
}

/** Deferred coin-list answers; new coins answer at once with `newCoins`. */
export function fakeSearch(
  options: { newCoins?: HomeSearchItemEntity[] | undefined; collect?: boolean } = {},
): FakeSearch {
  const stored = new Map<string, StoredValue>();
  const toasts: string[] = [];
  const sent: unknown[] = [];
  const saved: HomeSearchItemEntity[] = [];
  const loggedIn = { value: false };
  const allCalls = { count: 0 };
  const tickers = observable.box<{ contract?: WsContractMarketEntity; spot?: WsSpotMarketEntity }>(
    {},
    { deep: false },
  );
  // The last ticker of each symbol, as the live lists keep them.
  const bySymbol = observable.map<string, WsContractMarketEntity | WsSpotMarketEntity>({}, { deep: false });
  let pending: Array<(value: HomeSearchAllEntity | undefined | Error) => void> = [];
  const events = new EventBus();
  const ids = (key: string) => {
    const value = stored.get(key);
    return Array.isArray(value) ? (value as string[]) : undefined;
  };
  const services: SearchServices = {
    searchAll: () => {
      allCalls.count++;
      return new Promise((resolve, reject) => {
        pending.push((value) => (value instanceof Error ? reject(value) : resolve(value)));
      });
    },
    newCurrency: async () => options.newCoins,
    isLoggedIn: () => loggedIn.value,
    localContractIds: () => ids("optionalContractKey"),
    localSpotIds: () => ids("optionalSpotKey"),
    store: {
      getValue: <T>(key: string) => stored.get(key) as T | undefined,
      putValue: (key, value) => {
        if (value === undefined) stored.delete(key);
        else stored.set(key, structuredClone(value));
      },
      remove: (key) => {
        stored.delete(key);
      },
    },
    contractTicker: () => tickers.get().contract,
    spotTicker: () => tickers.get().spot,
    contractMarketOf: (symbol) => bySymbol.get(symbol) as WsContractMarketEntity | undefined,
    spotMarketOf: (symbol) => bySymbol.get(symbol) as WsSpotMarketEntity | undefined,
    events,
    batchCollect: async (request) => {
      sent.push(request.toJson());
      return options.collect ?? true;
    },
    saveLocalFromSearch: (record) => {
      saved.push(record);
    },
    toast: (text) => {
      toasts.push(text);
    },
  };
  return {
    services,
    stored,
    toasts,
    sent,
    saved,
    loggedIn,
    allCalls,
    async resolveAll(answer) {
      const settle = pending;
      pending = [];
      const value =
        answer === undefined || answer instanceof Error ? answer : HomeSearchAllEntity.fromJson(answer);
      for (const resolve of settle) resolve(value);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    setContractTicker(ticker) {
      runInAction(() => {
        if (ticker.symbol !== undefined) bySymbol.set(ticker.symbol, ticker);
        tickers.set({ ...tickers.get(), contract: ticker });
      });
    },
    setSpotTicker(ticker) {
      runInAction(() => {
        if (ticker.coinsName !== undefined) bySymbol.set(ticker.coinsName, ticker);
        tickers.set({ ...tickers.get(), spot: ticker });
      });
    },
  };
}
