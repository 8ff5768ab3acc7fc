/*
 * Runs the trade tab's controller against a fake service, fake spot rows and an in-memory store,
 * and checks selection, persistence, focus and the handling of late answers. Most tests go through
 * `start`, which sets the list answer, registers the controller and waits for its first loads.
 * Tests about the order of answers build the controller themselves with promises they settle by
 * hand. The module-level `answer` is read at each list load, so a test can change what the next
 * load brings. The registry, the navigation and the store are shared between tests and are reset
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BasicStore } from "@/core/auth/BasicStore";
import { Global, IncreaseEvent, UserLoggedOutEvent } from "@/core/events";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils, type StoredValue } from "@/core/storage/StorageUtils";
import { HomeSpotRecordEntity } from "@/features/market/api";
import { SpotItemEntity } from "@/features/market/rows/SpotItemEntity";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import type { ContractService } from "./ContractService";
import {
  DEFAULT_SYMBOL_KEY,
  type FutureTradeDeps,
  FutureTradeLogic,
  TRADE_SETTINGS_KEY,
} from "./FutureTradeLogic";
import { SpotAssetEntity } from "./models/SpotAssetEntity";
import { DealType, TradeAmountType } from "./models/tradeTypes";
import { contractEntry } from "./testing/tradeFixtures";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let answer: unknown;
let spotDetails: number[];
function deps(over: Partial<FutureTradeDeps> = {}): FutureTradeDeps {
  return {
    service: {
      // Cloned at each call, so the controller never holds the same objects as `answer`.
      getContractConfig: async () => structuredClone(answer),
      // A failure map, not an array, so `getUserAssetList` ends with an empty list unless a test
      // gives its own service.
      getSpotWalletDto: async () => ({ code: 500, msg: "down", success: false }),
    } as unknown as ContractService,
    spotRows: () => [
      new SpotItemEntity({ id: 7, coinsName: "BTC/USDT", depthInterval: "0.1,1" }),
      new SpotItemEntity({ id: 8, coinsName: "ETH/USDT" }),
    ],
    getSpotDetail: async (id) => {
      spotDetails.push(id);
      return HomeSpotRecordEntity.fromJson({ spotCoin: { id, numMin: "0.001" } });
    },
    ...over,
  };
}

async function start(
  list: unknown[] = [contractEntry("BTC-USDT"), contractEntry("ETH-USDT", { multiples: "50" })],
) {
  // Must be set before the controller is registered, because `onInit` starts the first load at
  // once.
  answer = { code: 200, msg: "ok", data: list };
  const logic = registry.put(FutureTradeLogic, () => new FutureTradeLogic(deps()), { permanent: true });
  // The first load ends in `setSymbol`, which asks for the list a second time; the waits let both
  // answers land before a test looks.
  await flush();
  await flush();
  return logic;
}

const stored = () => JSON.parse(StorageUtils.getValue<string>(DEFAULT_SYMBOL_KEY) ?? "null");

beforeEach(async () => {
  spotDetails = [];
  await StorageUtils.open(new MemoryKeyValueStore({}));
});

afterEach(() => {
  registry.reset();
  AppNavigation.reset();
  StorageUtils.close();
});

describe("FutureTradeLogic selection", () => {
  it("shows and stores the first contract on a first start, the leverage at its maximum", async () => {
    const logic = await start();
    expect(logic.symbol).toBe("BTC-USDT");
    expect(logic.contract?.coinsName).toBe("BTC-USDT");
    expect(logic.depthPrecision).toBe("0.01");
    expect(logic.depthPrecisionList).toEqual(["0.01", "0.1", "1"]);
    // The unit is stored as its index; 1 belongs to the default, USDT.
    expect(stored()).toEqual({ symbol: "BTC-USDT", precision: "0.01", amountUnitType: 1 });
    const store = registry.find(BasicStore);
    expect([store.curLevel, store.maxLevel, store.contract?.coinsName]).toEqual([100, 100, "BTC-USDT"]);
  });

  it.each([
    ["a stored symbol of the list", JSON.stringify({ symbol: "ETH-USDT" }), "ETH-USDT"],
    ["one differing in case and blanks", JSON.stringify({ symbol: " eth-usdt " }), "ETH-USDT"],
    ["a symbol no longer listed", JSON.stringify({ symbol: "XRP-USDT" }), "BTC-USDT"],
    ["a record that is not JSON", "{broken", "BTC-USDT"],
  ])("with %s shows %s", async (_name, record, shown) => {
    StorageUtils.putValue(DEFAULT_SYMBOL_KEY, record);
    const logic = await start();
    expect(logic.symbol).toBe(shown);
    // Whatever was stored, a readable record of the shown contract is there afterwards.
    expect(stored().symbol).toBe(shown);
  });

  it("selects nothing from an empty list and keeps the previous list when a load fails", async () => {
    const logic = await start([]);
    expect(logic.symbol).toBe("");
    answer = { code: 500, msg: "busy", success: false };
    await logic.getContractConfig();
    expect(logic.contractList).toEqual([]);
    // The malformed second entry makes the whole answer a failed load, so the good BTC-USDT before
    // it is not taken either and the earlier empty list stays.
    answer = { code: 200, msg: "ok", data: [contractEntry("BTC-USDT"), { contract: {} }] };
    await logic.getContractConfig();
    expect(logic.contractList).toEqual([]);
  });

  it("loads the list again on focus while a failed start shows no symbol, and only then", async () => {
    let asked = 0;
    const service = {
      getContractConfig: async () => {
        asked++;
        return structuredClone(answer);
      },
    } as unknown as ContractService;
    answer = { code: 502, msg: "Bad Gateway", success: false };
    const logic = registry.put(FutureTradeLogic, () => new FutureTradeLogic(deps({ service })), {
      permanent: true,
    });
    await flush();
    logic.onFocusGained();
    await flush();
    // One load from the start and one from the focus, which tries again because no symbol is shown
    // and a failure is recorded.
    expect([logic.symbol, asked]).toEqual(["", 2]);
    answer = { code: 200, msg: "ok", data: [contractEntry("BTC-USDT")] };
    logic.onFocusGained();
    await flush();
    expect([logic.symbol, logic.contract?.coinsName]).toEqual(["BTC-USDT", "BTC-USDT"]);
    // Read here, not written as a fixed number: the load that succeeded selected a contract, and
    // `setSymbol` then asked for the list once more.
    const afterSelection = asked;
    logic.onFocusGained();
    await flush();
    expect(asked).toBe(afterSelection);
  });

  it("switches to a spot pair and back, loading the pair's detail and keeping the contract", async () => {
    const logic = await start();
    logic.setSymbol("BTC/USDT", true);
    await flush();
    // The precision is the first step of the pair's "0.1,1".
    expect([logic.dealType, logic.symbol, logic.depthPrecision]).toEqual([DealType.spot, "BTC/USDT", "0.1"]);
    expect(spotDetails).toEqual([7]);
    expect(logic.spotDetail.spotCoin?.numMin).toBe("0.001");
    // Switching to spot leaves the selected contract alone.
    expect(logic.contract?.coinsName).toBe("BTC-USDT");
    // A pair without depth steps keeps the precision.
    logic.setSymbol("ETH/USDT", true);
    expect(logic.depthPrecision).toBe("0.1");
    logic.setSymbol("ETH-USDT", false);
    expect([logic.dealType, logic.symbol, registry.find(BasicStore).curLevel]).toEqual([
      DealType.future,
      "ETH-USDT",
      50,
    ]);
    expect(stored().symbol).toBe("ETH-USDT");
    // An unknown symbol changes nothing.
    logic.setSymbol("NOPE-USDT", false);
    // `switchToContract` only remembers such a symbol in `wantedContract`, in case a later list
    // has it.
    expect(logic.symbol).toBe("ETH-USDT");
  });

  it.each([
    ["the start's list first", [0, 1]],
    ["the pick's list first", [1, 0]],
  ])("shows a contract picked before the tab had its list (%s)", async (_, order) => {
    const loads: Array<() => void> = [];
    const list = {
      code: 200,
      msg: "ok",
      data: [contractEntry("BTC-USDT"), contractEntry("ETH-USDT", { multiples: "50" })],
    };
    const service = {
      // Each load waits for its own resolver: index 0 is the start's load, index 1 the one
      // `setSymbol` makes for the pick.
      getContractConfig: () => new Promise((resolve) => loads.push(() => resolve(structuredClone(list)))),
    } as unknown as ContractService;
    const logic = registry.put(FutureTradeLogic, () => new FutureTradeLogic(deps({ service })), {
      permanent: true,
    });
    // A buy on the chart of ETH before the start's list came back.
    logic.setSymbol("ETH-USDT", false);
    // The two orders reach ETH by different ways. In both, the first answer finds `wantedContract`
    // and switches to it, which also stores the symbol. With the start's list first, that return
    // skips the choice of a default, and the pick's load then only refreshes the list. With the
    // pick's list first, the start's load still runs `filterCurSymbol`, but finds ETH-USDT stored
    // by then and not an empty record, which would have meant BTC-USDT.
    for (const index of order) {
      loads[index]?.();
      await flush();
    }
    expect([logic.symbol, logic.contract?.coinsName, registry.find(BasicStore).curLevel]).toEqual([
      "ETH-USDT",
      "ETH-USDT",
      50,
    ]);
    expect(stored().symbol).toBe("ETH-USDT");
  });

  it("drops a spot detail that arrives after another pair was chosen", async () => {
    const answers: Array<(value: HomeSpotRecordEntity) => void> = [];
    answer = { code: 200, msg: "ok", data: [contractEntry("BTC-USDT")] };
    const logic = registry.put(
      FutureTradeLogic,
      () =>
        new FutureTradeLogic(
          deps({
            getSpotDetail: () => new Promise<HomeSpotRecordEntity>((resolve) => answers.push(resolve)),
          }),
        ),
      { permanent: true },
    );
    await flush();
    logic.setSymbol("BTC/USDT", true);
    logic.setSymbol("ETH/USDT", true);
    // Answered in reverse. The pick of ETH raised `spotDetailSeq` to 2, so the answer for pair 7,
    // asked under 1, no longer matches and is dropped; otherwise the last to arrive would win.
    answers[1]?.(HomeSpotRecordEntity.fromJson({ spotCoin: { id: 8 } }));
    answers[0]?.(HomeSpotRecordEntity.fromJson({ spotCoin: { id: 7 } }));
    await flush();
    expect(logic.spotDetail.spotCoin?.id).toBe(8);
  });
});

describe("FutureTradeLogic settings and helpers", () => {
  it("reads the confirmation switch from the store and writes each change", async () => {
    StorageUtils.putValue(TRADE_SETTINGS_KEY, 0);
    const logic = await start();
    expect(logic.placeOrderConfirm).toBe(false);
    logic.setPlaceOrderConfirm(true);
    // Written by the reaction set up in `onInit`, as 1 for on and 0 for off.
    expect(StorageUtils.getValue(TRADE_SETTINGS_KEY)).toBe(1);
  });

  // Only the number 0 turns the confirmation off, by strict comparison. With a loose one, the
  // empty text, [0] and false would equal 0 too and drop the confirmation.
  it.each<[string, StoredValue]>([
    ["a text", "{not json"],
    ["an empty text", ""],
    ["another number", 2],
    ["a list", [0]],
    ["a record", { on: 0 }],
    ["false", false],
  ])("keeps the confirmation on when the store holds %s", async (_name, stored) => {
    StorageUtils.putValue(TRADE_SETTINGS_KEY, stored);
    const logic = await start();
    expect(logic.placeOrderConfirm).toBe(true);
    // Switched off, not on: the reaction writes only when the value changes, and it is already
    // true here.
    logic.setPlaceOrderConfirm(false);
    expect(StorageUtils.getValue(TRADE_SETTINGS_KEY)).toBe(0);
  });

  it("gives the places of a coin: 2 in USDT, the contract's in coin, 8 without a contract", async () => {
    const logic = await start([contractEntry("BTC-USDT", { pricePrecision: 1, amountPrecision: 4 })]);
    expect(logic.getPriceOrAmountPrecision("BTC")).toBe(2);
    // `changeAmountUnitType` takes coin when `byIndex` finds no unit for the index.
    logic.changeAmountUnitType(5);
    expect(logic.amountUnitType).toBe(TradeAmountType.coin);
    expect(logic.getPriceOrAmountPrecision("BTC")).toBe(1);
    expect(logic.getPriceOrAmountPrecision("BTC", { isPrice: false })).toBe(4);
    // No listed contract has ETH as its base coin, hence the fallback of 8.
    expect(logic.getPriceOrAmountPrecision("ETH")).toBe(8);
  });

  it("follows the order book's 24-hour change and answers the navigation steps", async () => {
    const logic = await start();
    Global.eventBus.fire(new IncreaseEvent("0.0123"));
    await flush();
    expect(logic.increase).toBe("0.0123");
    expect(AppNavigation.tradeTab?.isSpot()).toBe(false);
    expect(AppNavigation.tradeTab?.firstContractName()).toBe("BTC-USDT");
    // Asked before the form exists (its code may arrive frames later): the form takes the side when it binds.
    expect(AppNavigation.tradeTab?.setOrderSide(true)).toBe(false);
    const sides: boolean[] = [];
    const unbind = logic.bindOrderSide((isSell) => sides.push(isSell));
    expect(sides).toEqual([true]);
    expect(AppNavigation.tradeTab?.setOrderSide(false)).toBe(true);
    expect(sides).toEqual([true, false]);
    unbind();
    expect(AppNavigation.tradeTab?.setOrderSide(true)).toBe(false);
    // Binds and unbinds in one go. The sell side refused just above was kept as pending, so it is
    // handed over during the bind.
    logic.bindOrderSide((isSell) => sides.push(isSell))();
    expect(sides).toEqual([true, false, true]);
    // Taken once: a form built again later keeps its own side unless asked anew.
    logic.bindOrderSide((isSell) => sides.push(isSell));
    expect(sides).toEqual([true, false, true]);
  });

  it("drives the bound lists on focus, positions first, and the order book after them", async () => {
    const logic = await start();
    const calls: string[] = [];
    const list = (tag: string) => ({
      subscriblePosition: () => calls.push(`sub ${tag}`),
      onFocusLost: () => calls.push(`lost ${tag}`),
    });
    // Bound in reverse, so the expected order can only come from `PositionType.values`, not from
    // the order of binding.
    logic.bindPositionList("1", list("1"));
    logic.bindPositionList("0", list("0"));
    logic.addFocusListener(() => calls.push("book"));
    logic.onFocusGained();
    logic.onFocusLost();
    FutureTradeLogic.refreshList();
    // "book" appears once: focus listeners run on a focus gain only, not on a focus loss or in
    // `refreshList`.
    expect(calls).toEqual(["sub 0", "sub 1", "book", "lost 0", "lost 1", "sub 0", "sub 1"]);
  });

  it("keeps an empty holdings list when the wallet load fails", async () => {
    const logic = await start();
    expect(await logic.getUserAssetList()).toEqual([]);
  });

  it("keeps the newest holdings when an earlier load answers after a later load or a frame", async () => {
    const usdt = (available: string) => [
      SpotAssetEntity.fromJson({ coinName: "USDT", availableAmount: available }),
    ];
    // One resolver for each load, in the order of asking: answers[0] to answers[4] belong to
    // `first` to `fifth`, whatever order they are settled in.
    const answers: Array<(list: SpotAssetEntity[]) => void> = [];
    const service = {
      getContractConfig: async () => structuredClone(answer),
      getSpotWalletDto: () => new Promise((resolve) => answers.push(resolve)),
    } as unknown as ContractService;
    answer = { code: 200, msg: "ok", data: [contractEntry("BTC-USDT")] };
    const logic = registry.put(FutureTradeLogic, () => new FutureTradeLogic(deps({ service })), {
      permanent: true,
    });
    const available = () => logic.spotAssetList.map((h) => h.availableAmount);
    const first = logic.getUserAssetList();
    const second = logic.getUserAssetList();
    // The earlier answer first: its caller gets the later load's list, not the one shown before.
    answers[0]?.(usdt("5000"));
    await flush();
    answers[1]?.(usdt("4900"));
    // `first` was overtaken, so it returned the promise of `second` and could settle only once
    // that one was answered.
    expect((await first).map((h) => h.availableAmount)).toEqual(["4900"]);
    await second;
    expect(available()).toEqual(["4900"]);
    // The earlier answer last.
    const third = logic.getUserAssetList();
    const fourth = logic.getUserAssetList();
    answers[3]?.(usdt("4700"));
    await fourth;
    answers[2]?.(usdt("5000"));
    // `spotAssetLoad` still points at the finished fourth load, so the late third answer is
    // dropped and its caller gets 4700.
    expect((await third).map((h) => h.availableAmount)).toEqual(["4700"]);
    expect(available()).toEqual(["4700"]);
    // An order's frame lands while a load asked before it is on its way.
    const fifth = logic.getUserAssetList();
    // A frame clears `spotAssetLoad`, so the fifth load no longer matches and has no later load to
    // wait for; it returns the frame's list.
    logic.setSpotAssetList(usdt("4800"));
    answers[4]?.(usdt("4700"));
    expect((await fifth).map((h) => h.availableAmount)).toEqual(["4800"]);
    expect(available()).toEqual(["4800"]);
  });

  it("forgets the holdings of a user who logs out", async () => {
    const logic = await start();
    logic.setSpotAssetList([SpotAssetEntity.fromJson({ coinName: "USDT", availableAmount: "4901" })]);
    Global.eventBus.fire(new UserLoggedOutEvent());
    await flush();
    // The logout handler goes through `setSpotAssetList`, so a holdings load still on its way
    // cannot bring the old user's list back.
    expect(logic.spotAssetList).toEqual([]);
  });
});
