/*
 * Drives a real PositionLogic against a fake feed, a fake service and a fake trade logic, and
 * checks which rows survive when loads, frames, logins and changes of symbol or deal type overlap.
 * REST answers wait until a test releases them, so a stale answer can be made to arrive after the
 * event that outdated it. Frames are sent by topic and reach the controller synchronously, while a
 * released answer needs a flush before its rows can be read. Each controller made by setup is
 * closed after its test.
 */
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { Global, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import type { WebSocketSingleton } from "@/core/ws";
import type { ContractService } from "@/features/trade/ContractService";
import type { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { SpotAssetEntity } from "@/features/trade/models/SpotAssetEntity";
import { DealType, PositionType } from "@/features/trade/models/tradeTypes";
import { type HoldingTicker, PositionLogic } from "./PositionLogic";

/**
 * The default coin matches the base of setup's default symbol, BTC-USDT, so such a row passes the
 * current-symbol filter.
 */
const position = (id: string, coin = "BTC", over: Record<string, unknown> = {}) => ({
  id,
  direction: 0,
  marketPrice: "50000",
  depotType: 1,
  multiple: 10,
  childCoinName: coin,
  motherCoinName: "USDT",
  depotMode: 0,
  ...over,
});
const holding = (coin: string, price = "1") => ({ id: coin, coinName: coin, price, amount: "1" });

/** A feed that records its subscriptions and hands frames to them. */
function fakeFeed() {
  const topics = new Map<string, Array<(data: unknown) => void>>();
  const client = {
    connect() {},
    subscribe(topic: string, cb: (data: unknown) => void) {
      const list = topics.get(topic) ?? [];
      // A callback already on the topic is not added again, so a repeated subscriblePosition does
      // not handle a frame twice.
      if (!list.includes(cb)) list.push(cb);
      topics.set(topic, list);
    },
    unSubscribe(topic: string, cb: (data: unknown) => void) {
      const list = (topics.get(topic) ?? []).filter((x) => x !== cb);
      // A topic without callbacks is removed, so topics() names just the subscriptions still held.
      if (list.length === 0) topics.delete(topic);
      else topics.set(topic, list);
    },
  };
  return {
    client: client as unknown as WebSocketSingleton,
    topics: () => [...topics.keys()],
    send: (topic: string, data: unknown) => {
      for (const cb of topics.get(topic) ?? []) cb(data);
    },
  };
}

/** Answers that the test releases by hand, to order them against other events. */
function pending<T>() {
  // Resolvers in the order of the requests: index 0 is the oldest one unanswered. Releasing when
  // nothing waits does nothing.
  const waiting: Array<(value: T) => void> = [];
  return {
    next: () => new Promise<T>((resolve) => waiting.push(resolve)),
    /** Answers the oldest request still waiting, or the one at `at`. */
    release: (value: T, at = 0) => waiting.splice(at, 1)[0]?.(value),
    get count() {
      return waiting.length;
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a released answer has passed
 * the controller's await by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const started: PositionLogic[] = [];
afterEach(() => {
  // Closing stops the reactions and the listeners on the global event bus; a controller left open
  // would also react to events fired by later tests. The splice empties the array at the same
  // time.
  for (const logic of started.splice(0)) logic.onClose();
});

function setup(type: PositionType = PositionType.position, dealType: DealType = DealType.future) {
  const feed = fakeFeed();
  // One queue serves both getPositionList and getEntrustList; spot holdings wait in a queue of
  // their own.
  const positions = pending<unknown>();
  const holdings = pending<SpotAssetEntity[]>();
  const ticker = observable.box<HoldingTicker | undefined>(undefined, { deep: false });
  const login = observable.box(true);
  // A plain object, not an observable: a new id triggers nothing by itself and is seen when the
  // controller next asks for the user.
  const user = { id: "u1" };
  // Observable because the controller reacts to dealType and symbol. It is shallow, so the
  // holdings are kept as the very objects that were set.
  const ftl = observable(
    {
      dealType,
      symbol: "BTC-USDT",
      spotAssetList: [] as readonly SpotAssetEntity[],
      getUserAssetList: () => holdings.next(),
      setSpotAssetList(list: readonly SpotAssetEntity[]) {
        this.spotAssetList = list;
      },
      bindPositionList: () => () => {},
    },
    { getUserAssetList: false, bindPositionList: false },
    { deep: false },
  );
  const service = {
    getPositionList: () => positions.next(),
    getEntrustList: () => positions.next(),
    spotEntrust: async () => ({ code: 200, data: { records: [] } }),
  } as unknown as ContractService;
  const logic = new PositionLogic(type, ftl as unknown as FutureTradeLogic, {
    socket: feed.client,
    service: () => service,
    isLoggedIn: () => login.get(),
    userId: () => user.id,
    latestTicker: () => ticker.get(),
  });
  // The reactions and login listeners exist from here on; the constructor alone sets up none of
  // them.
  logic.onInit();
  started.push(logic);
  // The reactions run as the action ends, so topics and cleared rows can be checked right after
  // set without a flush.
  const set = (patch: Partial<{ dealType: DealType; symbol: string }>) =>
    runInAction(() => Object.assign(ftl, patch));
  return { logic, feed, positions, holdings, ticker, login, user, ftl, set };
}

const ids = (logic: PositionLogic) =>
  logic.filteredList.map((r) => (r instanceof ContractPositionItem ? r.id : (r as SpotAssetEntity).coinName));

describe("the position list controller", () => {
  it("loads by REST, then every frame replaces the whole list", async () => {
    const { logic, feed, positions } = setup();
    // The request is queued synchronously, before the load's first await, so the answer can be
    // released without a flush in between.
    logic.subscriblePosition();
    expect(feed.topics()).toEqual(["contract-depot-u1"]);
    positions.release([ContractPositionItem.fromJson(position("a"))]);
    await flush();
    expect(ids(logic)).toEqual(["a"]);
    feed.send("contract-depot-u1", [position("b"), position("c", "ETH")]);
    expect(ids(logic)).toEqual(["b", "c"]);
    // A frame with one bad record, or one that is not a list, leaves the list as it was.
    feed.send("contract-depot-u1", [position("d"), { id: "e" }]);
    expect(ids(logic)).toEqual(["b", "c"]);
    feed.send("contract-depot-u1", [position("f")]);
    feed.send("contract-depot-u1", null);
    expect(ids(logic)).toEqual(["f"]);
  });

  it("filters by the current symbol's base coin, following the symbol", async () => {
    const { logic, feed, set } = setup();
    logic.subscriblePosition();
    feed.send("contract-depot-u1", [position("a"), position("b", "ETH"), position("c")]);
    logic.updateChecked(true);
    expect(ids(logic)).toEqual(["a", "c"]);
    set({ symbol: "ETH-USDT" });
    // The symbol change emptied the list and started a new load, so the rows have to be sent
    // again.
    feed.send("contract-depot-u1", [position("a"), position("b", "ETH")]);
    expect(ids(logic)).toEqual(["b"]);
    logic.updateChecked(false);
    expect(ids(logic)).toEqual(["a", "b"]);
  });

  it.each([
    ["a symbol change", { symbol: "ETH-USDT" }],
    ["a deal-type change", { dealType: DealType.spot }],
  ])("drops an answer asked for before %s", async (_, change) => {
    const { logic, positions, holdings, set } = setup();
    logic.subscriblePosition();
    set(change as Partial<{ dealType: DealType; symbol: string }>);
    // The stale answer arrives after the change.
    positions.release([ContractPositionItem.fromJson(position("old"))]);
    // The first load asked at generation 1; the change makes it 2 and the reload 3, so the old
    // answer no longer matches.
    await flush();
    expect(ids(logic)).toEqual([]);
    // Answers the holdings load started by the deal-type change; after a symbol change no such
    // load waits and this does nothing.
    holdings.release([]);
  });

  it.each([
    [
      "a frame of the list",
      (s: ReturnType<typeof setup>) => s.feed.send("contract-depot-u1", [position("new")]),
    ],
    [
      "a later load answered first",
      async (s: ReturnType<typeof setup>) => {
        s.logic.subscriblePosition();
        // Index 1 is the second load, as the first still waits at index 0.
        s.positions.release([ContractPositionItem.fromJson(position("new"))], 1);
        await flush();
      },
    ],
  ])("drops an answer asked for before %s", async (_, overtake) => {
    const s = setup();
    s.logic.subscriblePosition();
    await overtake(s);
    expect(ids(s.logic)).toEqual(["new"]);
    // The first load's answer, taken before the order that the newer list shows.
    s.positions.release([ContractPositionItem.fromJson(position("old"))]);
    await flush();
    expect(ids(s.logic)).toEqual(["new"]);
  });

  it("drops an answer asked for before a logout, unsubscribes and empties the list", async () => {
    const { logic, feed, positions } = setup();
    logic.subscriblePosition();
    // The login flag stays true here, so the late answer is dropped by the generation the event
    // bumps and not by a login check.
    Global.eventBus.fire(new UserLoggedOutEvent());
    await flush();
    expect(feed.topics()).toEqual([]);
    positions.release([ContractPositionItem.fromJson(position("old"))]);
    await flush();
    expect(ids(logic)).toEqual([]);
  });

  it("on another account's login drops the rows, answers and topic of the previous one", async () => {
    const { logic, feed, positions, user } = setup();
    logic.subscriblePosition();
    positions.release([ContractPositionItem.fromJson(position("a1"))]);
    await flush();
    expect(ids(logic)).toEqual(["a1"]);
    // Leaves a load of the first account in flight while the account changes.
    logic.subscriblePosition();
    user.id = "u2";
    Global.eventBus.fire(new UserLoggedInEvent());
    await flush();
    expect(ids(logic)).toEqual([]);
    expect(feed.topics()).toEqual([expect.stringContaining("u2")]);
    // The first account's late answer, then the second account's own.
    positions.release([ContractPositionItem.fromJson(position("a2"))]);
    await flush();
    expect(ids(logic)).toEqual([]);
    positions.release([ContractPositionItem.fromJson(position("b1"))]);
    await flush();
    expect(ids(logic)).toEqual(["b1"]);
  });

  it.each([
    ["after an expired login's logout", "u1", true],
    ["switching accounts", "u1", false],
  ])(
    "a login the list has already loaded and subscribed for (%s) loads once and keeps that answer",
    async (_, first, loggedOut) => {
      const { logic, feed, positions, user } = setup();
      user.id = first;
      logic.subscriblePosition();
      positions.release([ContractPositionItem.fromJson(position("a1"))]);
      await flush();
      if (loggedOut) {
        Global.eventBus.fire(new UserLoggedOutEvent());
        await flush();
      }
      // The trade page shown again as the new login's page closes, before the login is announced.
      user.id = "u2";
      logic.subscriblePosition();
      // The rows of u1 go at once, because subscriblePosition compares the user with the owner of
      // the rows before loading.
      expect(ids(logic)).toEqual([]);
      Global.eventBus.fire(new UserLoggedInEvent());
      await flush();
      // Handling the login a second time would leave two requests waiting and outdate the first,
      // so b1 would be dropped.
      expect(positions.count).toBe(1);
      expect(feed.topics()).toEqual(["contract-depot-u2"]);
      positions.release([ContractPositionItem.fromJson(position("b1"))]);
      await flush();
      expect(ids(logic)).toEqual(["b1"]);
    },
  );

  it("neither loads nor subscribes while logged out", () => {
    const { logic, feed, positions, login } = setup();
    runInAction(() => login.set(false));
    logic.subscriblePosition();
    expect(feed.topics()).toEqual([]);
    expect(positions.count).toBe(0);
  });

  it("moves its subscription with the deal type and ignores the other deal type's frames", async () => {
    const { logic, feed, holdings, set } = setup();
    logic.subscriblePosition();
    set({ dealType: DealType.spot });
    expect(feed.topics()).toEqual(["spot-wallet-asset-u1"]);
    holdings.release([SpotAssetEntity.fromJson(holding("BTC"))]);
    await flush();
    // The contract handler stays silent while spot is shown, even if a frame reaches it.
    feed.send("contract-depot-u1", [position("a")]);
    feed.send("spot-wallet-asset-u1", [holding("BTC"), holding("USDT")]);
    // The frame had BTC first; the USDT holding is moved to the front.
    expect(ids(logic)).toEqual(["USDT", "BTC"]);
    set({ dealType: DealType.future });
    expect(feed.topics()).toEqual(["contract-depot-u1"]);
    feed.send("spot-wallet-asset-u1", [holding("ETH")]);
    expect(ids(logic)).toEqual([]);
  });

  it("keeps holdings on a bad frame and follows the spot ticker of a held coin", async () => {
    const { logic, feed, holdings, ticker } = setup(PositionType.position, DealType.spot);
    logic.subscriblePosition();
    holdings.release([]);
    await flush();
    feed.send("spot-wallet-asset-u1", [holding("ETH", "3000"), holding("USDT")]);
    feed.send("spot-wallet-asset-u1", [{ coinName: 5 }]);
    expect(ids(logic)).toEqual(["USDT", "ETH"]);
    runInAction(() => ticker.set({ coinsName: "ETH/USDT", closePrice: "3100", volatility: "0.01" }));
    // A name without a quote coin is ignored. Each ticker is set in its own action, since the
    // reaction would see just the last value of a batch.
    runInAction(() => ticker.set({ coinsName: "DOGE", closePrice: "1" }));
    // A holding's price is in USDT: the ETH/BTC price (in BTC) is no price of the ETH held.
    runInAction(() => ticker.set({ coinsName: "ETH/BTC", closePrice: "0.05146", volatility: "-0.04" }));
    // Index 1, because USDT was moved ahead of ETH.
    const eth = logic.list[1] as SpotAssetEntity;
    expect([eth.price, eth.livePrice, eth.volatility]).toEqual(["3100", "3100", "0.01"]);
  });
});
