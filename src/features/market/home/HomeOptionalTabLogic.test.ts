import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global, OptionalContractChangeEvent, OptionalSpotChangeEvent } from "@/core/events";
import { StorageUtils } from "@/core/storage/StorageUtils";
import {
  LOADED_OPTIONAL_CONTRACT_KEY,
  LOADED_OPTIONAL_SPOT_KEY,
  OPTIONAL_CONTRACT_KEY,
  OPTIONAL_SPOT_KEY,
} from "@/features/market/LocalCollectUtil";
import { contractRecord, spotRecord } from "@/features/market/testMarketDeps";
import { MemoryKeyValueStore } from "@/platform/storage";
import { HomeOptionalTabLogic } from "./HomeOptionalTabLogic";
import { type FakeHome, fakeHome, hotRows } from "./testHomeDeps";

let fake: FakeHome;
let logics: HomeOptionalTabLogic[];

beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({}));
  fake = fakeHome();
  logics = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const logic of logics) logic.onClose();
  StorageUtils.close();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = (rows: readonly { coinsName?: string }[] | undefined) => rows?.map((row) => row.coinsName);
const spots = (n: number) =>
  Array.from({ length: n }, (_, i) => spotRecord(i + 1, `S${i + 1}/USDT`, String(i + 1)));
const contracts = (n: number) =>
  Array.from({ length: n }, (_, i) => contractRecord(String(i + 1), `C${i + 1}-USDT`, String(i + 1)));

async function start(isHot: boolean) {
  const logic = new HomeOptionalTabLogic(isHot, fake.homeDeps);
  logics.push(logic);
  logic.onInit();
  await settle();
  return logic;
}

function seeded() {
  StorageUtils.putValue(LOADED_OPTIONAL_CONTRACT_KEY, true);
  StorageUtils.putValue(LOADED_OPTIONAL_SPOT_KEY, true);
}

describe("the popular list", () => {
  it("shows the home tab's hot contracts and follows each new set of them", async () => {
    fake.setHot(hotRows(4));
    const logic = await start(true);
    expect(names(logic.contractList)).toEqual(["H1-USDT", "H2-USDT", "H3-USDT", "H4-USDT"]);
    expect(fake.reloads).toBe(0);
    fake.setHot(hotRows(2, 7));
    expect(names(logic.contractList)).toEqual(["H7-USDT", "H8-USDT"]);
    fake.setHot(undefined);
    expect(logic.contractList).toEqual([]);
  });

  it("ends its loading with an empty list when the hot contracts never arrive", async () => {
    const logic = await start(true);
    expect(fake.reloads).toBe(1);
    expect(logic.contractList).toEqual([]);
    expect(logic.dataCount).toBe(0);
  });

  it("switches to the hot spot pairs, resets the order but keeps the column, and ignores the same kind", async () => {
    fake.setHot(hotRows(3));
    fake.hot.spots = spots(25);
    const logic = await start(true);
    logic.onclick(false);
    expect([logic.sortOrder, logic.isPriceSort]).toEqual([1, false]);
    await logic.changeOptions(1);
    expect([logic.isContract, logic.sortOrder, logic.isPriceSort]).toEqual([false, 0, false]);
    expect(logic.spotList).toHaveLength(25);
    await logic.changeOptions(5);
    expect(logic.spotList).toHaveLength(25);

    fake.nextHot = hotRows(2, 5);
    await logic.changeOptions(0);
    expect(fake.reloads).toBe(1);
    expect(names(logic.contractList)).toEqual(["H5-USDT", "H6-USDT"]);
  });

  it("lets the kind chooser be opened again while the chosen kind's list is on its way", async () => {
    fake.setHot(hotRows(1));
    const logic = await start(true);
    vi.spyOn(fake.homeDeps.requests, "hotSpot").mockReturnValue(new Promise(() => {}));
    fake.choice = 1;
    await logic.showChooseOptions();
    fake.choice = 0;
    fake.nextHot = hotRows(1, 5);
    await logic.showChooseOptions();
    await settle();
    expect([logic.isContract, names(logic.contractList)]).toEqual([true, ["H5-USDT"]]);
  });

  it("reloads the kind it shows on every pull-to-refresh", async () => {
    fake.setHot(hotRows(1));
    fake.hot.spots = spots(2);
    const logic = await start(true);
    const hotSpot = vi.spyOn(fake.homeDeps.requests, "hotSpot");
    await logic.changeOptions(1);
    fake.refresh();
    fake.refresh();
    await settle();
    expect(hotSpot).toHaveBeenCalledTimes(3);
  });
});

describe("the favourites list", () => {
  it("asks a logged-in user's first ten contract favourites", async () => {
    fake.loggedIn = true;
    fake.hot.contracts = contracts(15);
    const logic = await start(false);
    expect(fake.contractPages[0]).toEqual({ page: 1, size: 10, isHot: null, isCollect: 1, symbolIds: null });
    expect(logic.contractList).toHaveLength(10);
  });

  it("seeds a first run with the first three hot contracts and stores them", async () => {
    fake.setHot(hotRows(5));
    const heard: unknown[] = [];
    const sub = Global.eventBus.on(OptionalContractChangeEvent, (event) => heard.push(event.id));
    const logic = await start(false);
    sub.cancel();
    expect(names(logic.contractList)).toEqual(["H1-USDT", "H2-USDT", "H3-USDT"]);
    expect(StorageUtils.getValue(OPTIONAL_CONTRACT_KEY)).toEqual(["1", "2", "3"]);
    expect(StorageUtils.getValue(LOADED_OPTIONAL_CONTRACT_KEY)).toBe(true);
    expect(heard).toEqual([undefined]);
  });

  it("shows the stored favourites of the kind it shows, reloading on that kind's change only", async () => {
    seeded();
    StorageUtils.putValue(OPTIONAL_CONTRACT_KEY, ["2"]);
    StorageUtils.putValue(OPTIONAL_SPOT_KEY, ["1", "3"]);
    fake.hot.contracts = contracts(3);
    fake.hot.spots = spots(3);
    const logic = await start(false);
    expect(names(logic.contractList)).toEqual(["C2-USDT"]);
    const hotContract = vi.spyOn(fake.homeDeps.requests, "hotContract");
    Global.eventBus.fire(new OptionalSpotChangeEvent("9", true));
    await settle();
    expect(hotContract).not.toHaveBeenCalled();
    await logic.changeOptions(1);
    expect(names(logic.spotList)).toEqual(["S1/USDT", "S3/USDT"]);
  });

  it("offers the recommended grid when there are no favourites, and adds the ticked ones", async () => {
    seeded();
    fake.setHot(hotRows(8));
    fake.hot.contracts = contracts(8);
    const logic = await start(false);
    expect(logic.contractList).toEqual([]);
    expect(logic.recommendContractList).toHaveLength(8);
    logic.updateRecommendContract(1, false);
    await logic.batchCollectContractList(logic.recommendContractList ?? []);
    await settle();
    expect(StorageUtils.getValue(OPTIONAL_CONTRACT_KEY)).toEqual(["1", "3", "4", "5", "6", "7", "8"]);
    expect(names(logic.contractList)).toHaveLength(7);
    expect(fake.loading).toBe(0);
  });

  it("treats an unreadable code-200 answer as no favourites, so the grid replaces the placeholders", async () => {
    fake.loggedIn = true;
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(fake.homeDeps.requests, "hotContract").mockRejectedValue(
      new TypeError("records: expected an array"),
    );
    const logic = await start(false);
    expect(logic.contractList).toEqual([]);
    expect(logic.dataCount).toBe(0);
  });

  it("keeps the list of the latest load when an older answer arrives late", async () => {
    seeded();
    StorageUtils.putValue(OPTIONAL_CONTRACT_KEY, ["1"]);
    fake.hot.contracts = contracts(2);
    fake.loggedIn = true;
    let answer: (value: unknown) => void = () => {};
    const slow = new Promise((resolve) => {
      answer = resolve;
    });
    const original = fake.homeDeps.requests.hotContract;
    vi.spyOn(fake.homeDeps.requests, "hotContract").mockImplementationOnce(async (body) => {
      await slow;
      return original(body);
    });
    const logic = await start(false);
    fake.loggedIn = false;
    await logic._loadOptionalData();
    expect(names(logic.contractList)).toEqual(["C1-USDT"]);
    answer(undefined);
    await settle();
    expect(names(logic.contractList)).toEqual(["C1-USDT"]);
  });
});

describe("sorting", () => {
  it("starts a new column descending and cycles the same column; ignores taps on an empty list", async () => {
    const logic = await start(true);
    logic.onclick(true);
    expect([logic.sortOrder, logic.isPriceSort]).toEqual([0, true]);

    fake.setHot(hotRows(3));
    logic.onclick(true);
    expect(names(logic.contractList)).toEqual(["H3-USDT", "H2-USDT", "H1-USDT"]);
    logic.onclick(true);
    expect(logic.sortOrder).toBe(-1);
    expect(names(logic.contractList)).toEqual(["H1-USDT", "H2-USDT", "H3-USDT"]);
    logic.onclick(true);
    expect(logic.sortOrder).toBe(0);

    const rows = logic.baseContractList;
    rows[0]!.volatility = "0.5";
    rows[1]!.volatility = "-0.1";
    rows[2]!.volatility = "0.2";
    logic.onclick(false);
    expect([logic.sortOrder, logic.isPriceSort]).toEqual([1, false]);
    expect(names(logic.contractList)).toEqual(["H1-USDT", "H3-USDT", "H2-USDT"]);
    expect(logic.baseContractList).toBe(rows);
  });
});

describe("live prices", () => {
  it("patches close and change only, in place, for either kind", async () => {
    fake.setHot(hotRows(2));
    fake.hot.spots = spots(2);
    const logic = await start(true);
    const row = logic.baseContractList[0]!;
    row.markPrice = "m";
    row.volume = "v";
    fake.contractTicker({
      symbol: "H1-USDT",
      close: "9",
      increase24H: "0.3",
      indexPrice: "8",
      volPrice24H: "7",
    });
    expect([row.closePrice, row.volatility, row.markPrice, row.volume]).toEqual(["9", "0.3", "m", "v"]);

    await logic.changeOptions(1);
    const spot = logic.baseSpotList[1]!;
    const amount = spot.amount;
    fake.spotTicker({
      coinsName: "S2/USDT",
      closePrice: "5",
      volatility: "-0.2",
      cnyPrice: "35",
      volume: "99",
    });
    expect([spot.closePrice, spot.volatility, spot.cnyPrice, spot.amount]).toEqual([
      "5",
      "-0.2",
      "35",
      amount,
    ]);
  });

  it("lets go of tickers, events and refreshes when closed", async () => {
    const logic = await start(false);
    logic.onClose();
    expect(fake.tickerListeners()).toBe(0);
    const hotContract = vi.spyOn(fake.homeDeps.requests, "hotContract");
    fake.refresh();
    Global.eventBus.fire(new OptionalContractChangeEvent());
    await settle();
    expect(hotContract).not.toHaveBeenCalled();
  });
});
