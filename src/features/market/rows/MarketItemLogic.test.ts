/*
 * Runs a spot row logic against a real list logic on a fake market and checks which prices the row
 * shows as tickers arrive and the list is sorted. The list has to be registered under its tag
 * before the row's onInit, which looks it up there once and does nothing when it is absent.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { ControllerRegistry, ManualFrameScheduler } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { MarketSubLogic } from "../MarketSubLogic";
import { SortTypeEnum } from "../sorting";
import { type FakeMarket, fakeMarket, spotRecord } from "../testMarketDeps";
import { MarketSpotItemLogic } from "./MarketItemLogic";

let fake: FakeMarket;
let registry: ControllerRegistry;

beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({}));
  fake = fakeMarket();
  registry = new ControllerRegistry(new ManualFrameScheduler());
});

afterEach(() => {
  registry.delete(MarketSubLogic, "list");
  StorageUtils.close();
});

/**
 * A zero timer fires after the queued promise callbacks, which gives the fake's list load time to
 * land.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a market row", () => {
  it("follows the tickers of the row it shows, and a row it is handed keeps its own prices", async () => {
    // B's ticker arrives before the list loads: the server's answer (B at 3) is newer than it.
    fake.spotTicker({ coinsName: "B/USDT", closePrice: "2.5", volatility: "0.5" });
    fake.hot.spots = [spotRecord(1, "A/USDT", "2"), spotRecord(2, "B/USDT", "3")];
    const list = registry.put(MarketSubLogic, () => new MarketSubLogic(false, false, fake.deps), {
      tag: "list",
    });
    await settle();
    const row = new MarketSpotItemLogic(0, "list", fake.deps, registry);
    row.onInit();
    expect(row.item?.coinsName).toBe("A/USDT");

    fake.spotTicker({ coinsName: "A/USDT", closePrice: "2.1" });
    expect(row.item?.closePrice).toBe("2.1");

    // Highest price first: the first place now shows B, at the price the list holds.
    list.sortImpl(SortTypeEnum.sortByPrice);
    expect(row.item?.coinsName).toBe("B/USDT");
    // The early ticker at 2.5 is not applied on the switch: the row's reaction sees the symbol go
    // from A/USDT to B/USDT and returns, so the server's 3 stays.
    expect(row.item).toMatchObject({ closePrice: "3", volatility: "0.01" });

    // The symbol now stays the same and just the ticker changes, so this one is applied.
    fake.spotTicker({ coinsName: "B/USDT", closePrice: "3.2", volatility: "0.6" });
    expect(row.item).toMatchObject({ coinsName: "B/USDT", closePrice: "3.2", volatility: "0.6" });
    row.onClose();
  });
});
