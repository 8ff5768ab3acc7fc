// Test doubles of the home lists' services: the market fakes plus an observable home frame.

import { observable, runInAction } from "mobx";
import { HomeContractRecordEntity } from "@/features/market/api";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { contractRecord, type FakeMarket, fakeMarket } from "@/features/market/testMarketDeps";
import type { HomeListDeps } from "./HomeOptionalTabLogic";

export interface FakeHome extends FakeMarket {
  homeDeps: HomeListDeps;
  /** Sets the home tab's hot contracts as its controller would. */
  setHot(rows: ContractItemEntity[] | undefined): void;
  /** What the next reload of the hot contracts yields (undefined: a failed load). */
  nextHot: ContractItemEntity[] | undefined;
  reloads: number;
  refresh(): void;
  choice: number | undefined;
}

export const hotRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) =>
    ContractItemEntity.fromContractRecord(
      HomeContractRecordEntity.fromJson(
        contractRecord(String(i + from), `H${i + from}-USDT`, String(i + from)),
      ),
    ),
  );

export function fakeHome(): FakeHome {
  const market = fakeMarket();
  const hot = observable.box<ContractItemEntity[] | undefined>(undefined, { deep: false });
  const listeners = new Set<() => void>();
  const fake = market as FakeHome;
  fake.nextHot = undefined;
  fake.reloads = 0;
  fake.choice = undefined;
  fake.setHot = (rows) => runInAction(() => hot.set(rows));
  fake.refresh = () => {
    for (const listener of listeners) listener();
  };
  fake.homeDeps = {
    ...market.deps,
    hotContracts: () => hot.get(),
    reloadHotContracts: async () => {
      fake.reloads++;
      await Promise.resolve();
      fake.setHot(fake.nextHot);
    },
    onRefreshed: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    chooseKind: async () => fake.choice,
  };
  return fake;
}
