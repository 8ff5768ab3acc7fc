/*
 * Drives the market list on a fake market and an in-memory store, through first-run seeding,
 * stored and server favourites, failed or late answers, reload events, tickers and sorting. A test
 * first arranges the fake's answers and the stored ids, then start() opens a list and waits a turn
 * for its first load. Later changes reach the list through the event bus, a reload or a ticker,
 * and the tests wait again where the work is asynchronous. The lists are kept in `logics` so that
 * they are closed before the store after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Global,
  OptionalContractChangeEvent,
  OptionalSpotChangeEvent,
  UserLoggedInEvent,
  UserLoggedOutEvent,
} from "@/core/events";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { HomeHotContractEntity, HomeSpotRecordEntity } from "@/features/market/api";
import { MemoryKeyValueStore } from "@/platform/storage";
import {
  LOADED_OPTIONAL_CONTRACT_KEY,
  LOADED_OPTIONAL_SPOT_KEY,
  LocalCollectUtil,
  OPTIONAL_CONTRACT_KEY,
  OPTIONAL_SPOT_KEY,
} from "./LocalCollectUtil";
import { MarketSubLogic } from "./MarketSubLogic";
import { ContractItemEntity } from "./rows/ContractItemEntity";
import { SpotItemEntity } from "./rows/SpotItemEntity";
import { SortTypeEnum } from "./sorting";
import { contractRecord, type FakeMarket, fakeMarket, spotRecord } from "./testMarketDeps";

let fake: FakeMarket;
let logics: MarketSubLogic[];

beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({}));
  fake = fakeMarket();
  logics = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const logic of logics) logic.onClose();
  StorageUtils.close();
});

/**
 * A zero timer fires after the promise callbacks already queued, so a load on answers that are at
 * hand finishes within one turn. Work that waits for a timer or an event of its own may need a
 * second one. It shares only its name with the request wrapper in FavouriteListLogic.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function start(isContract: boolean, isOptional: boolean) {
  const logic = new MarketSubLogic(isContract, isOptional, fake.deps);
  // Recorded before onInit, so a list whose start fails is still closed and leaves no listener on
  // the global bus.
  logics.push(logic);
  logic.onInit();
  await settle();
  return logic;
}

const ids = (rows: readonly { coinsName?: string }[] | undefined) => rows?.map((row) => row.coinsName);
/**
 * Ids count from 1 to match the names: hotContracts(2) gives "1" with C1-USDT and "2" with
 * C2-USDT. The spot helper does the same with numeric ids, which the device store keeps as text.
 */
const hotContracts = (n: number) =>
  Array.from({ length: n }, (_, i) => contractRecord(String(i + 1), `C${i + 1}-USDT`));
const hotSpots = (n: number) => Array.from({ length: n }, (_, i) => spotRecord(i + 1, `S${i + 1}/USDT`));

describe("favourites store", () => {
  it("adds an id once, removes every copy, and fires the change with id and flag", async () => {
    const heard: unknown[] = [];
    const sub = Global.eventBus.on(OptionalSpotChangeEvent, (event) => heard.push({ ...event }));
    expect(LocalCollectUtil.getLocalSpotOptional()).toBeUndefined();
    LocalCollectUtil.saveSpotOptional("7", true);
    // A second add drops the stored "7" and appends it again, so the list does not grow, yet the
    // event is fired once more.
    LocalCollectUtil.saveSpotOptional("7", true);
    LocalCollectUtil.saveSpotOptional("8", true);
    expect(StorageUtils.getValue(OPTIONAL_SPOT_KEY)).toEqual(["7", "8"]);
    // A list written by an older build may hold repeats; one removal takes them all.
    StorageUtils.putValue(OPTIONAL_SPOT_KEY, ["7", "8", "7"]);
    LocalCollectUtil.saveSpotOptional("7", false);
    expect(LocalCollectUtil.getLocalSpotOptional()).toEqual(["8"]);
    // "9" was not stored: the list stays ["8"], but the call still announces a change. That makes
    // five events for five calls.
    LocalCollectUtil.saveSpotOptional("9", false);
    expect(LocalCollectUtil.getLocalSpotOptional()).toEqual(["8"]);
    await settle();
    expect(heard).toEqual([
      { id: "7", isCollect: true },
      { id: "7", isCollect: true },
      { id: "8", isCollect: true },
      { id: "7", isCollect: false },
      { id: "9", isCollect: false },
    ]);
    sub.cancel();
  });

  it("mirrors a row's or search record's flag and ignores one without id", () => {
    LocalCollectUtil.saveLocalOptionalFromContract(new ContractItemEntity({ id: "3", isCollect: 1 }));
    // Without an id the call returns before it touches the store, so "3" stays the only entry.
    LocalCollectUtil.saveLocalOptionalFromContract(new ContractItemEntity({ isCollect: 1 }));
    LocalCollectUtil.saveLocalOptionalFromSpot(new SpotItemEntity({ id: 4, isCollect: 1 }));
    expect(LocalCollectUtil.getLocalContractOptional()).toEqual(["3"]);
    expect(LocalCollectUtil.getLocalSpotOptional()).toEqual(["4"]);
    LocalCollectUtil.saveLocalOptionalFromSpot(new SpotItemEntity({ id: 4, isCollect: 0 }));
    // Removing the last id leaves an empty list, not undefined. The difference matters: undefined
    // means nothing was ever stored, and only then may the first run seed.
    expect(LocalCollectUtil.getLocalSpotOptional()).toEqual([]);
    LocalCollectUtil.saveContractOptionalList(["1", "1", "2"]);
    expect(LocalCollectUtil.getLocalContractOptional()).toEqual(["1", "2"]);
  });
});

describe("first run, logged out", () => {
  it("seeds the contract favourites with the home tab's first 3 hot rows", async () => {
    fake.home.rows = ["A", "B", "C", "D"].map(
      (name, i) => new ContractItemEntity({ id: String(i), coinsName: `${name}-USDT` }),
    );
    const logic = await start(true, true);
    expect(logic.contractList?.map((row) => row.id)).toEqual(["0", "1", "2"]);
    // The very same object: seeding from rows at hand passes on a slice of the home tab's array
    // and copies no row.
    expect(logic.contractList?.[0]).toBe(fake.home.rows[0]);
    expect(StorageUtils.getValue(OPTIONAL_CONTRACT_KEY)).toEqual(["0", "1", "2"]);
    expect(StorageUtils.getValue(LOADED_OPTIONAL_CONTRACT_KEY)).toBe(true);
  });

  it("waits for the home tab's hot rows on their way instead of asking for its own", async () => {
    const home = ["A", "B", "C"].map(
      (name, i) => new ContractItemEntity({ id: String(i), coinsName: `${name}-USDT` }),
    );
    fake.hot.contracts = hotContracts(5);
    // Seeds that had to be awaited are saved when the list is already listening, so it reloads on
    // its own change. With the same rows in the live list that reload filters them instead of
    // asking the server, which keeps contractPages empty.
    fake.live.contracts = home;
    // The home rows appear only after a timer turn. Seeding has to await this and then read the
    // rows again; otherwise it would find too few and request a page.
    fake.deps.hotContractsSettled = async () => {
      await settle();
      fake.home.rows = home;
    };
    const logic = await start(true, true);
    // One more turn lets the reload after the seeding run, so a request made by it would show up
    // too.
    await settle();
    expect(fake.contractPages).toEqual([]);
    expect(logic.contractList).toEqual(home);
    expect(StorageUtils.getValue(OPTIONAL_CONTRACT_KEY)).toEqual(["0", "1", "2"]);
  });

  it("fetches 3 hot contracts when the home tab holds fewer, and seeds spot from the hot pairs", async () => {
    fake.hot.contracts = hotContracts(5);
    fake.hot.spots = hotSpots(5);
    const contracts = await start(true, true);
    // Only the first page is compared, since saving the seeds makes the list reload, and with an
    // empty live list that reload asks for the stored ids.
    expect(fake.contractPages[0]).toEqual({ page: 1, size: 3, isHot: 1, isCollect: null, symbolIds: null });
    expect(ids(contracts.contractList)).toEqual(["C1-USDT", "C2-USDT", "C3-USDT"]);
    const spots = await start(false, true);
    // The spot request takes no size, so the five pairs answered are cut to three afterwards.
    expect(ids(spots.spotList)).toEqual(["S1/USDT", "S2/USDT", "S3/USDT"]);
    expect(StorageUtils.getValue(OPTIONAL_SPOT_KEY)).toEqual(["1", "2", "3"]);
    expect(StorageUtils.getValue(LOADED_OPTIONAL_SPOT_KEY)).toBe(true);
  });

  it.each([
    { kind: "contract", isContract: true, key: OPTIONAL_CONTRACT_KEY, flag: LOADED_OPTIONAL_CONTRACT_KEY },
    { kind: "spot", isContract: false, key: OPTIONAL_SPOT_KEY, flag: LOADED_OPTIONAL_SPOT_KEY },
  ])(
    "keeps a $kind favourite starred before its list first loaded instead of seeding over it",
    async ({ isContract, key, flag }) => {
      fake.hot.contracts = hotContracts(5);
      fake.hot.spots = hotSpots(5);
      // An id is stored while the loaded flag is still unset, as after a star on another page. The
      // load then sets the flag and reads the stored id; seeding would have left 1, 2 and 3 in
      // place of 5.
      StorageUtils.putValue(key, ["5"]);
      const logic = await start(isContract, true);
      expect(ids(isContract ? logic.contractList : logic.spotList)).toEqual([
        isContract ? "C5-USDT" : "S5/USDT",
      ]);
      expect(StorageUtils.getValue(key)).toEqual(["5"]);
      expect(StorageUtils.getValue(flag)).toBe(true);
    },
  );

  it("never seeds again: emptied favourites show the recommended grid", async () => {
    fake.hot.contracts = hotContracts(10);
    StorageUtils.putValue(LOADED_OPTIONAL_CONTRACT_KEY, true);
    StorageUtils.putValue(OPTIONAL_CONTRACT_KEY, []);
    const logic = await start(true, true);
    expect(logic.contractList).toEqual([]);
    // Ten are hot, but the grid asks for eight. They arrive ticked, so adding without a tap would
    // take them all.
    expect(logic.recommendContractList).toHaveLength(8);
    expect(logic.recommendContractList?.every((row) => row.isSelect)).toBe(true);
  });
});

describe("stored favourites, logged out", () => {
  // Runs after the outer beforeEach, which opens the store these flags go into. With them set, a
  // list without favourites stays empty instead of being seeded.
  beforeEach(() => {
    StorageUtils.putValue(LOADED_OPTIONAL_SPOT_KEY, true);
    StorageUtils.putValue(LOADED_OPTIONAL_CONTRACT_KEY, true);
  });

  it("takes the live list's rows in its order, not the stored order", async () => {
    fake.live.spots = hotSpots(4).map((json) => SpotItemEntity.fromSpotRecord(spotFrom(json)));
    StorageUtils.putValue(OPTIONAL_SPOT_KEY, ["3", "1"]);
    const logic = await start(false, true);
    // The live rows are filtered by a set of the stored ids, so 3, 1 comes out as 1, 3.
    expect(ids(logic.spotList)).toEqual(["S1/USDT", "S3/USDT"]);
    expect(logic.spotList?.[0]).toBe(fake.live.spots[0]);
  });

  it("asks the server for the stored ids when the live list is empty", async () => {
    fake.hot.contracts = hotContracts(4);
    StorageUtils.putValue(OPTIONAL_CONTRACT_KEY, ["4", "2"]);
    const logic = await start(true, true);
    expect(fake.contractPages[0]).toEqual({
      page: 1,
      size: 2,
      isHot: null,
      isCollect: null,
      symbolIds: ["4", "2"],
    });
    // The rows keep the order of the answer; the load does not sort them back into the stored 4,
    // 2.
    expect(ids(logic.contractList)).toEqual(["C2-USDT", "C4-USDT"]);
  });

  it("adds the ticked recommendations, replacing the stored ids, and reloads on its own event", async () => {
    fake.hot.spots = hotSpots(8);
    StorageUtils.putValue(OPTIONAL_SPOT_KEY, []);
    const logic = await start(false, true);
    const rows = logic.recommendSpotList ?? [];
    logic.updateRecommendSpot(1, false);
    logic.updateRecommendSpot(4, false);
    // No row has index 99, so this changes nothing and must not throw.
    logic.updateRecommendSpot(99, false);
    await logic.batchCollectSpotList(rows);
    expect(fake.loading).toBe(0);
    // Indexes 1 and 4 are ids 2 and 5, which leaves six of eight. The empty stored list was read
    // without a failure, so no older ids are put in front.
    expect(StorageUtils.getValue(OPTIONAL_SPOT_KEY)).toEqual(["1", "3", "4", "6", "7", "8"]);
    await settle();
    expect(ids(logic.spotList)).toHaveLength(6);
  });

  it.each([
    ["contract", true, OPTIONAL_CONTRACT_KEY],
    ["spot", false, OPTIONAL_SPOT_KEY],
  ] as const)(
    "a %s favourites load that failed shows the grid; adding from it keeps the stored favourites",
    async (_kind, isContract, key) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      fake.hot.contracts = hotContracts(8);
      fake.hot.spots = hotSpots(8);
      const { requests } = fake.deps;
      fake.deps.requests = {
        ...requests,
        // Contract favourites and hot contracts share one request, so the body decides: a query
        // for stored ids fails, while the grid's query still gets its rows. Spot pairs have a
        // separate call for stored ids.
        hotContract: (body) =>
          body.symbolIds ? Promise.reject(new Error("offline")) : requests.hotContract(body),
        getSpotCollect: () => Promise.reject(new Error("offline")),
      };
      // Ids outside the hot 1 to 8, so the kept favourites can be told from the added ones.
      StorageUtils.putValue(key, ["15", "18"]);
      const logic = await start(isContract, true);
      expect(isContract ? logic.contractList : logic.spotList).toEqual([]);
      if (isContract) {
        logic.updateRecommendContract(0, false);
        await logic.batchCollectContractList(logic.recommendContractList ?? []);
      } else {
        logic.updateRecommendSpot(0, false);
        await logic.batchCollectSpotList(logic.recommendSpotList ?? []);
      }
      // The failed read marked the stored ids as unread, so they go first and the seven ticked
      // rows follow. Without that mark, 15 and 18 would be lost.
      expect(StorageUtils.getValue(key)).toEqual(["15", "18", "2", "3", "4", "5", "6", "7", "8"]);
    },
  );

  it("keeps each grid's ticks its own when both recommend the home tab's hot contracts", async () => {
    // Ten rows are enough for the grid's eight, so the recommendations are made from the home
    // tab's rows and not requested.
    fake.home.rows = hotContracts(10).map((json) =>
      ContractItemEntity.fromContractRecord(HomeHotContractEntity.fromJson({ records: [json] }).records![0]!),
    );
    StorageUtils.putValue(OPTIONAL_CONTRACT_KEY, []);
    const tab = await start(true, true);
    tab.updateRecommendContract(0, false);
    // Another favourites list (a drawer) loads its own grid meanwhile.
    const drawer = await start(true, true);
    expect(drawer.recommendContractList?.[0]?.isSelect).toBe(true);
    // The tick was taken off the first grid's copy. Had the grids shared the home tab's objects,
    // this row and the drawer's would be unticked as well.
    expect(fake.home.rows[0]?.isSelect).toBe(true);
    await tab.batchCollectContractList(tab.recommendContractList ?? []);
    expect(StorageUtils.getValue(OPTIONAL_CONTRACT_KEY)).toEqual(["2", "3", "4", "5", "6", "7", "8"]);
  });
});

describe("logged in", () => {
  beforeEach(() => {
    // Set after the outer beforeEach has made the fake, as each test gets a new one.
    fake.loggedIn = true;
  });

  it("reads the server favourites and leaves the device ones alone", async () => {
    // The server's answer holds ids 1 and 2, so a 9 among the rows would show that the device list
    // had been mixed in.
    StorageUtils.putValue(OPTIONAL_CONTRACT_KEY, ["9"]);
    fake.hot.contracts = hotContracts(2);
    const logic = await start(true, true);
    expect(fake.contractPages[0]).toEqual({
      page: 1,
      size: 1000,
      isHot: null,
      isCollect: 1,
      symbolIds: null,
    });
    expect(ids(logic.contractList)).toEqual(["C1-USDT", "C2-USDT"]);
    expect(StorageUtils.getValue(OPTIONAL_CONTRACT_KEY)).toEqual(["9"]);
  });

  it("sends one batch of the ticked recommendations; a refused batch changes nothing", async () => {
    fake.hot.spots = [];
    const logic = await start(false, true);
    expect(logic.spotList).toEqual([]);
    const rows = hotSpots(3).map((json) => SpotItemEntity.fromSpotRecord(spotFrom(json)));
    rows[2]!.isSelect = false;
    // Only an explicit false counts as refused: no event is fired, so the list does not reload.
    fake.batchAnswer = false;
    const heard: unknown[] = [];
    const sub = Global.eventBus.on(OptionalSpotChangeEvent, (event) => heard.push(event));
    await logic.batchCollectSpotList(rows);
    expect(fake.batches[0]?.map((r) => r.toJson())).toEqual([
      { symbol: "S1/USDT", type: "S", symbolId: 1, collect: true },
      { symbol: "S2/USDT", type: "S", symbolId: 2, collect: true },
    ]);
    fake.batchAnswer = true;
    await logic.batchCollectSpotList(rows);
    await settle();
    // Two batches were sent, but only the accepted one was announced.
    expect(heard).toHaveLength(1);
    expect(fake.loading).toBe(0);
    sub.cancel();
  });

  it.each([
    { kind: "contract", isContract: true },
    { kind: "spot", isContract: false },
  ])("a $kind add whose answer was lost shows what the server saved", async ({ isContract }) => {
    fake.hot.contracts = [];
    fake.hot.spots = [];
    const logic = await start(isContract, true);
    const shown = () => (isContract ? logic.contractList : logic.spotList);
    expect(shown()).toEqual([]);
    const { requests } = fake.deps;
    fake.deps.requests = {
      ...requests,
      // The server saves them; the answer never arrives.
      batchCollectList: async (sent) => {
        fake.batches.push(sent);
        fake.hot.contracts = hotContracts(2);
        fake.hot.spots = hotSpots(2);
        // Undefined is not a refusal, so the change event is fired all the same and the reload
        // finds the two rows saved above.
        return undefined;
      },
    };
    const contracts = hotContracts(2).map((json) =>
      ContractItemEntity.fromContractRecord(HomeHotContractEntity.fromJson({ records: [json] }).records![0]!),
    );
    const spots = hotSpots(2).map((json) => SpotItemEntity.fromSpotRecord(spotFrom(json)));
    if (isContract) await logic.batchCollectContractList(contracts);
    else await logic.batchCollectSpotList(spots);
    await settle();
    expect(fake.batches).toHaveLength(1);
    expect(shown()).toHaveLength(2);
    expect(fake.loading).toBe(0);
  });

  it("treats an answer its reader rejects as empty and shows the grid instead of loading for ever", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    fake.deps.requests.hotContract = async () => {
      throw new Error("bad record");
    };
    const logic = await start(true, true);
    expect(logic.contractList).toEqual([]);
    // The recommendations use the same failing request. They end as an empty list too, not as
    // undefined, which would mean still loading.
    expect(logic.recommendContractList).toEqual([]);
  });

  it.each([
    { kind: "contract", isContract: true, changed: () => new OptionalContractChangeEvent("3", true) },
    { kind: "spot", isContract: false, changed: () => new OptionalSpotChangeEvent("3", true) },
  ])(
    "keeps the $kind favourites shown when a reload fails, but not across a login",
    async ({ isContract, changed }) => {
      fake.hot.contracts = hotContracts(2);
      fake.hot.spots = hotSpots(2);
      const logic = await start(isContract, true);
      const shown = () => ids(isContract ? logic.contractList : logic.spotList);
      expect(shown()).toHaveLength(2);
      // An undefined answer counts as a failure just like a rejected one; an empty page would mean
      // the user has no favourites.
      fake.deps.requests.hotContract = async () => undefined;
      fake.deps.requests.hotSpot = async () => undefined;
      Global.eventBus.fire(changed());
      await settle();
      await settle();
      // Not the grid, as if the user had no favourites.
      expect(shown()).toHaveLength(2);
      // The login event forgets whose rows are shown. The next failed load therefore may not keep
      // them and shows an empty list, although the fake was logged in all along.
      Global.eventBus.fire(new UserLoggedInEvent());
      await settle();
      await settle();
      expect(shown()).toEqual([]);
    },
  );

  it("lets only the latest load set the list (a logout during a slow server answer)", async () => {
    let release: () => void = () => {};
    fake.hot.contracts = hotContracts(2);
    const slow = fake.deps.requests.hotContract;
    fake.deps.requests.hotContract = (body) =>
      new Promise((resolve) => {
        // The answer is held back until the test calls release, after the logout has started a
        // newer load.
        release = () => resolve(slow(body));
      });
    const logic = new MarketSubLogic(true, true, fake.deps);
    logics.push(logic);
    logic.onInit();
    fake.loggedIn = false;
    // The logged-out load that follows gets prompt answers again; only the first request stays
    // open.
    fake.deps.requests.hotContract = slow;
    StorageUtils.putValue(LOADED_OPTIONAL_CONTRACT_KEY, true);
    StorageUtils.putValue(OPTIONAL_CONTRACT_KEY, []);
    Global.eventBus.fire(new UserLoggedOutEvent());
    await settle();
    // The two server rows arrive now, but they belong to generation 1 while the logout's load is
    // generation 2, so they are dropped.
    release();
    await settle();
    expect(logic.contractList).toEqual([]);
  });
});

describe("reload events", () => {
  // The last column is the number of reloads the event must cause: a contract list ignores a spot
  // change, hence 0.
  it.each([
    ["contract change", true, () => new OptionalContractChangeEvent("1", true), 1],
    ["spot change", true, () => new OptionalSpotChangeEvent("1", true), 0],
    ["logout", true, () => new UserLoggedOutEvent(), 1],
    ["spot change heard by a spot list", false, () => new OptionalSpotChangeEvent(), 1],
  ])("%s", async (_name, isContract, event, reloads) => {
    StorageUtils.putValue(LOADED_OPTIONAL_CONTRACT_KEY, true);
    StorageUtils.putValue(LOADED_OPTIONAL_SPOT_KEY, true);
    // With the flags set and an id stored, opening the list seeds nothing and so fires no change
    // event that could be counted.
    StorageUtils.putValue(OPTIONAL_CONTRACT_KEY, ["1"]);
    StorageUtils.putValue(OPTIONAL_SPOT_KEY, ["1"]);
    let loads = 0;
    const logic = await start(isContract, true);
    const load = logic._loadOptionalData.bind(logic);
    // Replaced after the first load, so only reloads count. This works because the listener looks
    // the method up on the list at each event.
    logic._loadOptionalData = () => {
      loads++;
      return load();
    };
    Global.eventBus.fire(event());
    await settle();
    expect(loads).toBe(reloads);
  });

  it("stops listening when closed", async () => {
    fake.hot.contracts = hotContracts(3);
    const logic = await start(true, true);
    expect(logic.listenerCount).toBe(5);
    logic.onClose();
    expect(logic.listenerCount).toBe(0);
    expect(fake.tickerListeners()).toBe(0);
  });
});

describe("full lists, tickers and sorting", () => {
  it("uses the live list itself (which patches its own rows), else the server's list", async () => {
    fake.live.contracts = [new ContractItemEntity({ coinsName: "A-USDT" })];
    const logic = await start(true, false);
    // The same array, not a copy. Its rows are already kept up to date, so the list needs no
    // ticker listener of its own.
    expect(logic.contractList).toBe(fake.live.contracts);
    expect(fake.tickerListeners()).toBe(0);
    fake.hot.spots = hotSpots(2);
    const spots = await start(false, false);
    expect(ids(spots.spotList)).toEqual(["S1/USDT", "S2/USDT"]);
  });

  it("tells a failed load from an empty one, also when a reload of shown rows fails", async () => {
    let answer: Promise<HomeSpotRecordEntity[] | undefined> = Promise.resolve([]);
    // The variable is read at each call, so assigning a new promise changes what the next refresh
    // gets.
    fake.deps.requests.hotSpot = () => answer;
    vi.spyOn(console, "error").mockImplementation(() => {});
    const logic = await start(false, false);
    expect([logic.spotList, logic.loadFailed]).toEqual([[], false]);
    answer = Promise.resolve(hotSpots(1).map(spotFrom));
    await logic.refreshData();
    expect([ids(logic.spotList), logic.loadFailed]).toEqual([["S1/USDT"], false]);
    answer = Promise.reject(new Error("timeout"));
    await logic.refreshData();
    // Unlike favourites, a full list drops its rows when a reload fails; the flag is what sets
    // this empty list apart from the first one.
    expect([logic.spotList, logic.loadFailed]).toEqual([[], true]);
    // Live rows need no request: nothing failed.
    fake.live.spots = [new SpotItemEntity({ coinsName: "L/USDT" })];
    await logic.refreshData();
    expect([ids(logic.spotList), logic.loadFailed]).toEqual([["L/USDT"], false]);
  });

  it("patches its own row in place only when the close text changed", async () => {
    fake.hot.spots = hotSpots(2);
    const logic = await start(false, false);
    const row = logic.spotList?.[0];
    // The close is still "1", so the whole ticker is skipped and its volume of 999 never reaches
    // the row.
    fake.spotTicker({ coinsName: "S1/USDT", closePrice: "1", volume: "999" });
    expect(row?.amount).toBe("10");
    fake.spotTicker({ coinsName: "S1/USDT", closePrice: "2", volume: "5", volatility: "0.2" });
    // `row` was taken before the tickers, so this also shows that the object was changed in place
    // and not replaced.
    expect(row).toMatchObject({ closePrice: "2", amount: "5", volatility: "0.2" });
    fake.spotTicker({ coinsName: "ZZ/USDT", closePrice: "2" });
    expect(logic.spotList).toHaveLength(2);
  });

  it("cycles the price sort and keeps the order through a reload", async () => {
    fake.hot.spots = [
      spotRecord(1, "A/USDT", "2"),
      spotRecord(2, "B/USDT", "3"),
      spotRecord(3, "C/USDT", "1"),
    ];
    const logic = await start(false, false);
    const order = () => ids(logic.spotList);
    // Prices are 2, 3 and 1 for A, B and C. The first tap sorts from high to low, the second from
    // low to high, and the third returns to load order.
    logic.sortImpl(SortTypeEnum.sortByPrice);
    expect(order()).toEqual(["B/USDT", "A/USDT", "C/USDT"]);
    logic.sortImpl(SortTypeEnum.sortByPrice);
    expect(order()).toEqual(["C/USDT", "A/USDT", "B/USDT"]);
    // The reload brings the rows in load order again, so the chosen sort must be applied anew.
    await logic.refreshData();
    expect(order()).toEqual(["C/USDT", "A/USDT", "B/USDT"]);
    logic.sortImpl(SortTypeEnum.sortByPrice);
    expect(order()).toEqual(["A/USDT", "B/USDT", "C/USDT"]);
    // Sorting works on a copy: the base list kept its load order, and that is how the third tap
    // can restore it.
    expect(logic.baseSpotList.map((row) => row.coinsName)).toEqual(order());
  });
});

/**
 * The helpers above build plain JSON, while rows and the request's answer need a record that has
 * gone through the reader.
 */
function spotFrom(json: unknown) {
  return HomeSpotRecordEntity.fromJson(json);
}
