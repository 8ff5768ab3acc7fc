/*
 * Runs the root page against the app's real routes in a rendered NavigatorHost, with in-memory
 * storage and, where a test needs them, a fake keyboard or trade tab. Each test begins on a fresh
 * /rootPage set up by start, acts through clicks, bus events or RootLogic, then reads the selected
 * tab, the route or the DOM. The navigator, registry, account, storage and rootPageDeps are
 * module-wide state shared by the tests, so the cleanup after each one is what keeps them
 * independent.
 */
import { act, configure, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildRoutes } from "@/app/appRoutes";
import { AccountService } from "@/core/auth/AccountService";
import { AuthController } from "@/core/auth/AuthController";
import { BasicStore } from "@/core/auth/BasicStore";
import { Global, RootPageTabChangedEvent } from "@/core/events";
import { AppNavigation, type TradeTabHandle } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { ThemeController } from "@/core/theme/ThemeController";
import { TokenEntity } from "@/features/account/models/TokenEntity";
import { NavigatorHost, nav, registry } from "@/framework";
import { FakeKeyboard, setKeyboardPort } from "@/platform/keyboard";
import { MemoryKeyValueStore } from "@/platform/storage";
import { RootLogic, rootPageDeps } from "./RootLogic";

// Tab and route pages load their code on first display; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 4000 });

// The bar's own tabs only (a tab page may hold tab bars of its own).
const selectedTab = () =>
  screen
    .getAllByRole("tab")
    .filter((tab) => tab.getAttribute("data-testid")?.startsWith("tab-"))
    .find((tab) => tab.getAttribute("aria-selected") === "true")
    ?.getAttribute("data-testid");

/**
 * Storage is open and both controllers are registered before anything renders. The navigation
 * promise is deliberately not awaited: the page can only appear once the host below is rendered,
 * and finding root-page marks the end of the setup.
 */
async function start() {
  await StorageUtils.open(new MemoryKeyValueStore());
  registry.put(AuthController, () => new AuthController(nav, async () => {}), { permanent: true });
  registry.put(ThemeController, () => new ThemeController(), { permanent: true });
  nav.setRoutes(buildRoutes());
  void nav.toNamed("/rootPage");
  render(<NavigatorHost browserHistory={false} lifecycleSource={null} />);
  await screen.findByTestId("root-page");
}

/**
 * The spot flag decides which row the switch sheet ticks, and firstContractName supplies the
 * fallback ETH-USDT. The spies let tests check calls; satisfies checks the shape while keeping
 * their mock types.
 */
function fakeTradeTab(spot: boolean) {
  return {
    setSymbol: vi.fn<TradeTabHandle["setSymbol"]>(),
    setOrderSide: () => true,
    isDrawerOpen: () => false,
    isSpot: () => spot,
    reloadContracts: vi.fn(),
    firstContractName: () => "ETH-USDT",
  } satisfies TradeTabHandle;
}

// The lazy tabs' code is imported before the tests, so their waits are for the tab to draw: a first
// import on a crowded machine outlasted the wait for the assets tab.
beforeAll(async () => {
  await Promise.all([
    import("@/features/market/views/RootMarketView"),
    import("@/features/trade/FutureTradeView"),
    import("@/features/assets/AssetPage"),
  ]);
}, 120_000);

beforeEach(start);

// The navigator is reset first, inside act so that React flushes the resulting changes, and before
// the registry is emptied. The firstSpotSymbol override is deleted because rootPageDeps is one
// object that would carry it into the next test.
afterEach(() => {
  act(() => nav.reset());
  registry.reset();
  AccountService.reset();
  AppNavigation.reset();
  StorageUtils.close();
  delete rootPageDeps.firstSpotSymbol;
});

// A tab draws on first use, after React's lazy load of the module imported above.
const LAZY_TAB = { timeout: 10_000 };

describe("RootPage", () => {
  it("keeps every tab alive once built and starts on home", async () => {
    expect(selectedTab()).toBe("tab-home");
    const home = screen.getByTestId("root-home");
    fireEvent.click(screen.getByTestId("tab-market2"));
    expect(await screen.findByTestId("market-view", {}, LAZY_TAB)).toBeVisible();
    expect(selectedTab()).toBe("tab-market2");
    fireEvent.click(screen.getByTestId("tab-home"));
    // the same element: the home tab was hidden, not rebuilt
    expect(screen.getByTestId("root-home")).toBe(home);
    expect(screen.getByTestId("market-view")).toBeInTheDocument();
    // A tab is built on its first display, so assets, never opened here, has left nothing in the
    // DOM.
    expect(screen.queryByTestId("asset-page")).toBeNull();
  }, 20_000);

  it("logged out, assets opens the login page and leaves the tab unchanged; logged in it opens", async () => {
    fireEvent.click(screen.getByTestId("tab-assets"));
    // The route changes within the tap itself; only the login page's element needs a wait.
    expect(nav.currentRoute).toBe("/login");
    await waitFor(() => expect(document.querySelector('[data-route="/login"]')).not.toBeNull());
    expect(registry.find(RootLogic).currentIndex).toBe(0);
    // Saving the user is enough to leave the login page: no navigation call is made here, yet the
    // route is /rootPage again. The test then taps assets a second time.
    act(() => AccountService.instance().saveLqUser(new TokenEntity({ token: "t", userId: "1" })));
    expect(nav.currentRoute).toBe("/rootPage");
    fireEvent.click(screen.getByTestId("tab-assets"));
    expect(await screen.findByTestId("asset-page", {}, LAZY_TAB)).toBeVisible();
    expect(selectedTab()).toBe("tab-assets");
  }, 20_000);

  it("on the trade tab, a keyboard hidden by the system back takes the focus off the tab's input, not off a page's above it", async () => {
    const keyboard = new FakeKeyboard();
    setKeyboardPort(keyboard);
    try {
      fireEvent.click(screen.getByTestId("tab-trade"));
      const tab = await screen.findByTestId("future-trade-view", {}, LAZY_TAB);
      // waitFor retries as long as the callback throws. Returning null instead would end the wait
      // at once.
      const input = await waitFor(() => {
        const found = tab.querySelector("input");
        if (!found) throw new Error("no input yet");
        return found;
      });
      act(() => input.focus());
      act(() => keyboard.setVisible(true));
      expect(document.activeElement).toBe(input);
      // The focus is dropped on the change from visible to hidden, which is why the keyboard has
      // to be shown first.
      act(() => keyboard.setVisible(false));
      expect(document.activeElement).not.toBe(input);

      // A page opened above the tab, which stays mounted under it, keeps its field's focus.
      act(() => void nav.toNamed("/login"));
      const field = await waitFor(() => {
        const found = document.querySelector<HTMLInputElement>('[data-route="/login"] input');
        if (!found) throw new Error("no login field yet");
        return found;
      });
      act(() => field.focus());
      act(() => keyboard.setVisible(true));
      act(() => keyboard.setVisible(false));
      expect(document.activeElement).toBe(field);
    } finally {
      // afterEach does not touch the keyboard port, so it is cleared here even when an assertion
      // fails.
      setKeyboardPort(undefined);
    }
  }, 20_000);

  it("follows tab events from the bus", async () => {
    // Index 1 is market2, the second entry of TAB_ITEMS.
    act(() => Global.eventBus.fire(new RootPageTabChangedEvent(1)));
    await waitFor(() => expect(selectedTab()).toBe("tab-market2"));
  });

  it("a second tap on trade offers the switch with the current market ticked; the ticked row only closes it", async () => {
    const trade = fakeTradeTab(false);
    AppNavigation.bindTradeTab(trade);
    // Coming from home, the first tap only selects the trade tab. The sheet opens when the tab
    // tapped is already the current one.
    fireEvent.click(screen.getByTestId("tab-trade"));
    expect(screen.queryByTestId("trade-switch")).toBeNull();
    fireEvent.click(screen.getByTestId("tab-trade"));
    expect(await screen.findByTestId("trade-switch")).toBeInTheDocument();
    expect(trade.reloadContracts).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("trade-switch-usdtFuture")).toHaveAttribute("aria-selected", "true");
    fireEvent.click(screen.getByTestId("trade-switch-usdtFuture"));
    await waitFor(() => expect(screen.queryByTestId("trade-switch")).toBeNull());
    // isSpot is false, so USDT Future is already the current market and choosing it leaves the
    // symbol alone.
    expect(trade.setSymbol).not.toHaveBeenCalled();
  });

  it.each([
    ["the store's contract", "BTC-USDT", "BTC-USDT"],
    ["the first contract when the store holds none", undefined, "ETH-USDT"],
  ])("from spot, USDT Future switches to %s", async (_name, held, expected) => {
    const trade = fakeTradeTab(true);
    AppNavigation.bindTradeTab(trade);
    // In the second case nothing is stored, and the expected name comes from the fake tab's
    // firstContractName.
    if (held) registry.put(BasicStore, () => new BasicStore()).setContractConfig({ coinsName: held });
    // Index 2 is trade. Jumping there makes it current without a tap, so the single tap that
    // follows already opens the switch.
    act(() => registry.find(RootLogic).jumpTo(2));
    fireEvent.click(screen.getByTestId("tab-trade"));
    fireEvent.click(await screen.findByTestId("trade-switch-usdtFuture"));
    // The second argument tells spot from contract; false means a contract.
    expect(trade.setSymbol).toHaveBeenCalledWith(expected, false);
    await waitFor(() => expect(screen.queryByTestId("trade-switch")).toBeNull());
  });

  it("spot with an empty live list changes nothing and keeps the sheet open", async () => {
    // With no live pair to switch to, choosing spot reports failure, and the sheet's row handler
    // then skips onClose.
    rootPageDeps.firstSpotSymbol = () => undefined;
    AppNavigation.bindTradeTab(fakeTradeTab(false));
    act(() => registry.find(RootLogic).jumpTo(2));
    fireEvent.click(screen.getByTestId("tab-trade"));
    fireEvent.click(await screen.findByTestId("trade-switch-spot"));
    expect(screen.getByTestId("trade-switch")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("trade-switch-close"));
    await waitFor(() => expect(screen.queryByTestId("trade-switch")).toBeNull());
  });

  it("the avatar opens the user drawer", async () => {
    fireEvent.click(screen.getByTestId("home-avatar"));
    expect(await screen.findByTestId("user-drawer")).toBeInTheDocument();
    expect(registry.find(RootLogic).isDrawerOpen).toBe(true);
    // The logic can take the drawer down itself, without a tap inside it.
    act(() => registry.find(RootLogic).closeDrawer());
    await waitFor(() => expect(screen.queryByTestId("user-drawer")).toBeNull());
  });
});
