/*
 * Runs AppNavigation's static methods against a real Navigator, with hand-stepped frames and a
 * fake trade tab in place of the drawn one. Before each test the static class is pointed at a
 * fresh navigator and scheduler, and tab-change events are collected in a shared list. Events
 * arrive after the firing call has returned, so tests check the list only after awaiting a timer.
 * Teardown clears the static state that would otherwise leak into the next test.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EventSubscription, Global, RootPageTabChangedEvent } from "@/core/events";
import { tr } from "@/core/i18n";
import { ManualFrameScheduler, Navigator, registry } from "@/framework";
import { AppNavigation, type TradeTabHandle } from "./AppNavigation";

const Page = () => createElement("div");
let navigator: Navigator;
let frames: ManualFrameScheduler;
let tabs: number[];
let subscription: EventSubscription;

/**
 * The fake form's readiness lives in a closure: setOrderSide returns false and records nothing
 * until buildForm flips it, so sides holds only the accepted calls.
 */
function tradeTab(formReady: boolean) {
  const sides: boolean[] = [];
  let ready = formReady;
  const handle = {
    setSymbol: vi.fn<TradeTabHandle["setSymbol"]>(),
    setOrderSide: (isSell: boolean) => {
      if (!ready) return false;
      sides.push(isSell);
      return true;
    },
    isDrawerOpen: () => true,
    isSpot: () => false,
    reloadContracts: () => {},
    firstContractName: () => undefined,
  } satisfies TradeTabHandle;
  return { handle, sides, buildForm: () => (ready = true) };
}

beforeEach(() => {
  frames = new ManualFrameScheduler();
  navigator = new Navigator(registry, frames);
  navigator.setRoutes(["/rootPage", "/kLineContractPage"].map((name) => ({ name, page: Page })));
  // The root page must be on the stack first, because goTransact goes back to it by name.
  void navigator.toNamed("/rootPage");
  AppNavigation.navigator = navigator;
  AppNavigation.scheduler = frames;
  tabs = [];
  subscription = Global.eventBus.on(RootPageTabChangedEvent, (event) => tabs.push(event.index));
});

afterEach(() => {
  subscription.cancel();
  // Tests ignore the unbind that bindTradeTab returns, so this drops the handle and restores the
  // default navigator and scheduler.
  AppNavigation.reset();
  registry.reset();
});

/**
 * A zero timer fires after the pending promise callbacks, which gives queued events time to
 * arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AppNavigation.goTransact", () => {
  it("returns to the root page, switches the symbol and side, then selects the trade tab", async () => {
    const trade = tradeTab(true);
    AppNavigation.bindTradeTab(trade.handle);
    void navigator.toNamed("/kLineContractPage");
    AppNavigation.goTransact(false, "BTC-USDT", { isSell: true });
    expect(navigator.currentRoute).toBe("/rootPage");
    expect(trade.handle.setSymbol).toHaveBeenCalledWith("BTC-USDT", false);
    expect(trade.sides).toEqual([true]);
    // The symbol and side are already set here, while the tab event is still on its way.
    expect(tabs).toEqual([]);
    await flush();
    expect(tabs).toEqual([2]);
  });

  it("sets the side after the next frame when the order form is not built yet", () => {
    const trade = tradeTab(false);
    AppNavigation.bindTradeTab(trade.handle);
    AppNavigation.goTransact(true, "BTC/USDT", { isSell: true });
    expect(trade.sides).toEqual([]);
    // The form has to exist before the frame runs: goTransact retries once, and a second false
    // would lose the side.
    trade.buildForm();
    frames.flush();
    expect(trade.sides).toEqual([true]);
  });

  it("without a trade tab still shows the trade tab", async () => {
    AppNavigation.goTransact(true, "BTC/USDT");
    await flush();
    expect(tabs).toEqual([2]);
  });
});

describe("AppNavigation drawers and rebate history", () => {
  it("reports no select mode while no page with a drawer is bound, and forwards to the bound one", () => {
    expect([
      AppNavigation.isTransactSelectMode(),
      AppNavigation.isKlineContractSelectMode(),
      AppNavigation.isKlineSpotSelectMode(),
      AppNavigation.isCalculatorSelectMode(),
    ]).toEqual([false, false, false, false]);
    const updateEntity = vi.fn();
    const unbind = AppNavigation.bindDrawerPage("calculator", {
      isSelectMode: () => true,
      updateEntity,
      closeDrawer: () => {},
    });
    expect(AppNavigation.isCalculatorSelectMode()).toBe(true);
    AppNavigation.goCalculatorContract({ coinsName: "ETH-USDT" });
    expect(updateEntity).toHaveBeenCalledWith({ coinsName: "ETH-USDT" });
    unbind();
    expect(AppNavigation.isCalculatorSelectMode()).toBe(false);
  });

  // 1 and 6 are the ends of the accepted range; 0 and 7 lie just outside it and fall back to the
  // unknown label.
  it.each([
    [1, "rebateType1"],
    [6, "rebateType6"],
    [7, "unknownType"],
    [0, "unknownType"],
  ])("labels a rebate record of type %i with the text of %s", (type, key) => {
    const options = AppNavigation.rebateHistoryOptions("USDT");
    expect(options.typeLabel(type)).toBe(tr(key));
    expect(options.options.map((option) => option.value)).toEqual([
      null,
      "RECORDED",
      "INDIRECT_RECORDED",
      "TRANSFER",
    ]);
    expect(options.options.map((option) => option.title)).toEqual(
      ["all", "rebateType1", "rebateType6", "transferOut"].map(tr),
    );
    expect([options.sheetHeight, options.coinName, options.title]).toEqual([250, "USDT", tr("rebate")]);
  });

  it("opens the rebate history outside the route table and completes when it closes", async () => {
    AppNavigation.setRebateHistoryPage(Page);
    let done = false;
    // Not awaited, since the promise settles only when the page closes; awaiting it here would
    // block before back() is reached.
    void AppNavigation.goRebateHistory({ coinName: "USDT" }).then(() => (done = true));
    expect(navigator.currentRoute).toBe("/rebateHistory");
    expect((navigator.arguments as { coinName: string }).coinName).toBe("USDT");
    navigator.back();
    await flush();
    expect(done).toBe(true);
  });
});
