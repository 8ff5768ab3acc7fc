/*
 * Runs the whole market screen in a simulated DOM against a fake market, covering swipes, row
 * taps, tickers, sorting, favourites, failed loads and the symbol drawer. Each test may first
 * change the fake's lists, canned answers or request functions, then mounts the view, lets pending
 * work settle and reads the result through test ids. Storage, the dependency holder and the
 * registry are shared by the whole module, so they are set up before each test and torn down after
 * it. Changes to the fake belong before the mount unless the test is about a later answer, as in
 * the retry cases.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "@/core/events";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { HomeSpotRecordEntity, MarketContractEntity } from "@/features/market/api";
import { nav, registry, VisibilityScope } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import {
  LOADED_OPTIONAL_CONTRACT_KEY,
  LOADED_OPTIONAL_SPOT_KEY,
  OPTIONAL_CONTRACT_KEY,
  OPTIONAL_SPOT_KEY,
} from "../LocalCollectUtil";
import { marketDeps } from "../marketDeps";
import { ContractItemEntity } from "../rows/ContractItemEntity";
import { SpotItemEntity } from "../rows/SpotItemEntity";
import { contractRecord, type FakeMarket, fakeMarket, spotRecord } from "../testMarketDeps";
import { marketRowProbe } from "./MarketItemView";
import { marketRefreshHold } from "./MarketSubView";
import { RootMarketView } from "./RootMarketView";

/**
 * Replaced before each test, so a test may overwrite its lists and request functions without
 * restoring them.
 */
let fake: FakeMarket;

// The `??=` fills in the observer only where the environment has none. The stub never reports a
// size, which is why the list's measurements come from the mock context in `mount`.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

/**
 * Builds a row through the same JSON parsing as a server answer. `volatility` is a fraction:
 * "0.01" is drawn as "+1%". The default amount "1000" is the "1K" that the row test looks for.
 */
const contract = (id: string, name: string, close: string, volatility: string, amount = "1000") =>
  ContractItemEntity.fromMarketContract(
    MarketContractEntity.fromJson({
      contract: { id, coinsName: name, pricePrecision: 2 },
      market: { close, increase24H: volatility, amountPrice24H: amount, indexPrice: close },
    }),
  );

// Storage has to be open before the favourites are written below, and the fake has to be in
// `marketDeps` before a test mounts the view.
beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({}));
  Messages.init(1);
  fake = fakeMarket();
  marketDeps.current = fake.deps;
  marketRefreshHold.ms = 0;
  // Load order is also the order of falling price (100, 30, 0.5) but not of falling change (0.01,
  // 0.005, -0.02), so sorting by change gives an order of its own: BTC, DOGE, ETH.
  fake.live.contracts = [
    contract("1", "BTC-USDT", "100", "0.01"),
    contract("2", "ETH-USDT", "30", "-0.02"),
    contract("3", "DOGE-USDT", "0.5", "0.005"),
  ];
  fake.live.spots = [spotRecord(1, "BTC/USDT", "100"), spotRecord(2, "ETH/USDT", "30")].map((json) =>
    SpotItemEntity.fromSpotRecord(HomeSpotRecordEntity.fromJson(json)),
  );
  StorageUtils.putValue(LOADED_OPTIONAL_CONTRACT_KEY, true);
  StorageUtils.putValue(LOADED_OPTIONAL_SPOT_KEY, true);
  // Favourites are stored as id strings. "2" is ETH, so ETH has a row in the favourites list as
  // well as in the full one.
  StorageUtils.putValue(OPTIONAL_CONTRACT_KEY, ["2"]);
});

// Views are unmounted first, while the registry, the dependencies and storage they use still
// exist. Resetting the registry matters too, because the view puts its filter there as permanent
// and unmounting is not meant to drop it.
afterEach(() => {
  cleanup();
  marketRowProbe.onRender = undefined;
  act(() => registry.reset());
  marketDeps.current = undefined;
  StorageUtils.close();
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already queued, so answers that are ready get
 * through, and `act` applies the state updates they cause. A request that a test holds back stays
 * pending.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The virtual list cannot measure itself without a layout. The context gives it a height of 800
 * with items of 50, room for 16 rows, so the short lists in these tests are drawn in full.
 */
async function mount(props: Parameters<typeof RootMarketView>[0] = {}) {
  const view = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 50 }}>
      <RootMarketView {...props} />
    </VirtuosoMockContext.Provider>,
  );
  await settle();
  return view;
}

/** A one-finger move over an element, from (x, y) by (dx, dy). */
function swipe(element: Element, dx: number, dy = 0, x = 200, y = 300) {
  fireEvent.touchStart(element, { touches: [{ clientX: x, clientY: y }] });
  // At the end of a touch the lifted finger is listed in `changedTouches`, so the end point goes
  // there. With dx = -80 the finger goes from x = 200 to 120, a swipe to the left.
  fireEvent.touchEnd(element, { changedTouches: [{ clientX: x + dx, clientY: y + dy }] });
}

/**
 * Gives the attribute's text, so callers compare with the string "true". The mark sits on an
 * element inside the tab, not on the tab itself.
 */
const selected = (testId: string) =>
  screen.getByTestId(testId).querySelector("[data-selected]")?.getAttribute("data-selected");

describe("market tab", () => {
  it("changes pages by a swipe: the inner tabs first, then the tabs around them", async () => {
    await mount();
    const favourites = screen.getByTestId("market-optional-tab-pages");
    // Mostly vertical, or too short: no swipe.
    swipe(favourites, -60, -80);
    // 20 to the left is under the swipe threshold, while the 80 used next is over it.
    swipe(favourites, -20);
    expect(selected("tab-optional-contract")).toBe("true");
    swipe(favourites, -80);
    expect(selected("tab-optional-spot")).toBe("true");
    expect(selected("tab-optional")).toBe("true");
    // The favourites' last sub-tab: the swipe moves the market tab on.
    swipe(favourites, -80);
    expect(selected("tab-contract")).toBe("true");
    // Outside a drawer the contract tab has a single sub-tab, so there is no inner page to go back
    // to and the swipe moves the top tab instead.
    swipe(screen.getByTestId("market-contract-tab-pages"), 80);
    expect(selected("tab-optional")).toBe("true");
    // The favourites come back on the sub-tab they were left on, not on their first one.
    expect(selected("tab-optional-spot")).toBe("true");
    // The first top tab: a swipe to the right goes nowhere.
    swipe(favourites, 80);
    // The swipe before this one went from the spot sub-tab to the contract one. Now neither level
    // has anything to its left, so both stay where they are.
    swipe(favourites, 80);
    expect(selected("tab-optional")).toBe("true");
    expect(selected("tab-optional-contract")).toBe("true");
  });

  it("shows the tabs and sub-tabs and opens the search page", async () => {
    // The spy replaces the navigation, so the tap is recorded and no page is opened.
    const push = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    await mount();
    expect(screen.getByTestId("tab-optional")).toHaveTextContent("Favorites");
    expect(screen.getByTestId("tab-contract")).toHaveTextContent("Contract");
    expect(screen.getByTestId("tab-spot")).toHaveTextContent("Spot");
    expect(screen.getByTestId("tab-optional-contract")).toHaveTextContent("Contract");
    expect(screen.getByTestId("tab-optional-spot")).toHaveTextContent("Spot");
    fireEvent.click(screen.getByTestId("tab-contract"));
    expect(screen.getByTestId("tab-usdt-contracts")).toHaveTextContent("USDT Perp");
    fireEvent.click(screen.getByTestId("tab-spot"));
    expect(screen.getByTestId("tab-all-spot")).toHaveTextContent("All");
    fireEvent.click(screen.getByTestId("market-search"));
    expect(push).toHaveBeenCalledWith("/homeSearchPage");
  });

  it("shows a contract row's texts and opens its K-line page with a copy", async () => {
    const push = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    await mount();
    fireEvent.click(screen.getByTestId("tab-contract"));
    await settle();
    // The search is limited to the full list because the favourites tab can hold rows with the
    // same test ids. The first match is BTC, the first in load order.
    const row = screen
      .getByTestId("market-sub-contract")
      .querySelector("[data-testid=market-row]") as HTMLElement;
    expect(row).toHaveTextContent("BTCUSDT");
    expect(row).toHaveTextContent("Perpetual 1K USDT");
    expect(within(row).getByTestId("row-price")).toHaveTextContent("100");
    expect(within(row).getByTestId("row-change")).toHaveTextContent("+1%");
    fireEvent.click(row);
    // The empty fallback makes a tap that navigated nowhere fail on the route check below, not on
    // the destructuring.
    const [route, arg] = push.mock.calls[0] ?? [];
    expect(route).toBe("/kLineContractPage");
    expect(arg).toBeInstanceOf(ContractItemEntity);
    // The page must get an object of its own, not the row that the list goes on updating.
    expect(arg).not.toBe(fake.live.contracts[0]);
    expect((arg as ContractItemEntity).coinsName).toBe("BTC-USDT");
  });

  it("redraws only the row of the ticker's symbol", async () => {
    await mount();
    fireEvent.click(screen.getByTestId("tab-contract"));
    await settle();
    const sub = screen.getByTestId("market-sub-contract");
    // Reads the animation text of each badge in row order: 0 is BTC, 1 is ETH, 2 is DOGE.
    const fades = () =>
      within(sub)
        .getAllByTestId("row-badge")
        .map((badge) => badge.style.animation);
    const before = fades();
    const renders: string[] = [];
    // Set only after the page has settled, so the first drawing of the rows is not counted.
    marketRowProbe.onRender = (symbol) => renders.push(symbol ?? "");
    act(() => fake.contractTicker({ symbol: "ETH-USDT", close: "31", increase24H: "0.03" }));
    // Once in the full list and once in the favourites tab (ETH is a favourite), nothing else.
    expect(renders).toEqual(["ETH-USDT", "ETH-USDT"]);
    expect(within(sub).getAllByTestId("row-price")[1]).toHaveTextContent("31");
    // The redrawn row's badge fade starts again (a new animation name); the others run on.
    const after = fades();
    expect(after[1]).not.toBe(before[1]);
    expect([after[0], after[2]]).toEqual([before[0], before[2]]);
  });

  it("keeps the rows' drawing while the market is out of sight and draws the tickers missed on return", async () => {
    // Visibility is an observable read through the scope's callback, so the test can hide and show
    // the market without unmounting it.
    const shown = observable.box(true);
    render(
      <VisibilityScope visible={() => shown.get()}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 50 }}>
          <RootMarketView />
        </VirtuosoMockContext.Provider>
      </VisibilityScope>,
    );
    await settle();
    fireEvent.click(screen.getByTestId("tab-contract"));
    await settle();
    const price = () => within(screen.getByTestId("market-sub-contract")).getAllByTestId("row-price")[1];
    const renders: string[] = [];
    marketRowProbe.onRender = (symbol) => renders.push(symbol ?? "");

    // Hiding gets its own `act`, so it has taken effect before the ticker arrives. Otherwise the
    // row could still be drawn with the new price.
    act(() => runInAction(() => shown.set(false)));
    act(() => fake.contractTicker({ symbol: "ETH-USDT", close: "31", increase24H: "0.03" }));
    expect(renders).toEqual([]);
    // The ticker said 31, but the hidden row still shows the 30 it was loaded with.
    expect(price()).toHaveTextContent("30");
    act(() => runInAction(() => shown.set(true)));
    expect(price()).toHaveTextContent("31");
    // Only asks that ETH was redrawn; the number of redraws on return is left open.
    expect(renders).toContain("ETH-USDT");
  });

  it("sorts by a column and cycles back to load order", async () => {
    await mount();
    fireEvent.click(screen.getByTestId("tab-contract"));
    await settle();
    const sub = screen.getByTestId("market-sub-contract");
    const order = () =>
      within(sub)
        .getAllByTestId("row-base")
        .map((cell) => cell.textContent);
    const price = within(sub).getByTestId("sort-price");
    fireEvent.click(price);
    // The first tap sorts from high to low: 100, 30, 0.5. That equals load order here, so the
    // arrow's asset name is what proves that the sort is on.
    expect(order()).toEqual(["BTC", "ETH", "DOGE"]);
    expect(price.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe("icon_sort_down.png");
    fireEvent.click(price);
    expect(order()).toEqual(["DOGE", "ETH", "BTC"]);
    // Another column starts from high to low again, 0.01, 0.005, -0.02, and the price column's
    // arrow falls back to its neutral drawing.
    fireEvent.click(within(sub).getByTestId("sort-change"));
    expect(order()).toEqual(["BTC", "DOGE", "ETH"]);
    expect(price.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe("icon_acquiesce_sort.png");
  });

  it("shows placeholders while loading, then the grid for empty favourites, and adds the ticked tiles", async () => {
    let release: () => void = () => {};
    // No contract has the id "404" and the live list is empty, so the stored favourite yields no
    // row and the recommended grid takes the list's place.
    StorageUtils.putValue(OPTIONAL_CONTRACT_KEY, ["404"]);
    fake.live.contracts = [];
    // Nine are offered, one more than the eight tiles the grid shows, so the ninth must be neither
    // drawn nor added.
    fake.hot.contracts = Array.from({ length: 9 }, (_, i) => ({
      symbolInfo: { id: String(i + 1), coinsName: `C${i + 1}-USDT` },
      market: {},
    }));
    const answer = fake.deps.requests.hotContract;
    // Holds the request open until `release` is called, which keeps the placeholders on screen
    // long enough to be counted. The real fake answer is worked out only at that moment.
    fake.deps.requests.hotContract = (body) =>
      new Promise((resolve) => {
        release = () => resolve(answer(body));
      });
    await mount();
    const sub = screen.getByTestId("market-sub-optional-contract");
    expect(within(sub).getAllByTestId("market-skeleton")).toHaveLength(13);
    // Put back before the release, so that any later request is answered at once and not held
    // again.
    fake.deps.requests.hotContract = answer;
    await act(async () => release());
    await settle();
    expect(within(sub).getByTestId("recommend-grid")).toHaveTextContent("Select Coin");
    const tiles = within(sub).getAllByTestId("recommend-tile");
    expect(tiles).toHaveLength(8);
    fireEvent.click(tiles[1] as HTMLElement);
    // Tiles start ticked. The second tile (id 1 + 1 = 2) is tapped once and ends unticked; the
    // third (id 3) is tapped twice and ends ticked again.
    fireEvent.click(tiles[2] as HTMLElement);
    fireEvent.click(tiles[2] as HTMLElement);
    expect(tiles[1]?.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe("icon_coin_uncheck.png");
    fireEvent.click(within(sub).getByTestId("add-to-optional"));
    await settle();
    // Ids 1 to 8 without the unticked 2 make seven favourites, and the old "404" is gone.
    expect(StorageUtils.getValue(OPTIONAL_CONTRACT_KEY)).toEqual(["1", "3", "4", "5", "6", "7", "8"]);
    await settle();
    expect(within(sub).getAllByTestId("row-base")).toHaveLength(7);
  });
});

describe("a recommended grid that could not be loaded", () => {
  // Two kinds times two ways to fail: "refused" resolves with undefined, "lost on the way"
  // rejects. The view has to treat both alike.
  it.each([
    ["contract", "refused", true],
    ["contract", "lost on the way", true],
    ["spot", "refused", false],
    ["spot", "lost on the way", false],
  ])("%s grid %s: says so, and a tap loads it again", async (_kind, how, isContract) => {
    // With no favourites of either kind, both sub-tabs fall back to their recommended grids.
    StorageUtils.putValue(OPTIONAL_CONTRACT_KEY, []);
    StorageUtils.putValue(OPTIONAL_SPOT_KEY, []);
    fake.hot.contracts = Array.from({ length: 8 }, (_, i) => contractRecord(String(i + 1), `R${i + 1}-USDT`));
    fake.hot.spots = [spotRecord(9, "XRP/USDT", "0.6")];
    // Read at each request, not when the wrapper is made, so turning it off before the tap lets
    // the retry through.
    let fail = true;
    let release: () => void = () => {};
    const failure = () => (how === "refused" ? Promise.resolve(undefined) : Promise.reject(new Error("502")));
    const hotContract = fake.deps.requests.hotContract;
    const hotSpot = fake.deps.requests.hotSpot;
    // Wraps a request so that it fails while `fail` is set and afterwards waits for `release`.
    // There is one `release` for both kinds, and it belongs to the latest held request.
    const held =
      <A, T>(answer: (arg: A) => Promise<T>) =>
      (arg: A): Promise<T | undefined> =>
        fail ? failure() : new Promise((resolve) => (release = () => resolve(answer(arg))));
    fake.deps.requests.hotContract = held(hotContract);
    fake.deps.requests.hotSpot = held(hotSpot);
    // Drops whatever is written to the error console during the failures these cases cause on
    // purpose.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await mount();
    if (!isContract) fireEvent.click(screen.getByTestId("tab-optional-spot"));
    await settle();
    const sub = screen.getByTestId(isContract ? "market-sub-optional-contract" : "market-sub-optional-spot");
    expect(within(sub).getByTestId("recommend-load-failed")).toHaveTextContent("Load Failed");
    expect(within(sub).queryByTestId("add-to-optional")).toBeNull();
    fail = false;
    fireEvent.click(within(sub).getByTestId("recommend-load-failed"));
    await settle();
    // The retry is still held here: the failure text must go as soon as loading starts again, not
    // when the answer comes.
    expect(within(sub).queryByTestId("recommend-load-failed")).toBeNull();
    expect(within(sub).getByTestId("recommend-grid")).toBeInTheDocument();
    await act(async () => release());
    await settle();
    expect(within(sub).getAllByTestId("recommend-tile")).toHaveLength(isContract ? 8 : 1);
  });

  // An answer without coins is not a failure, so the add button stays and no retry is offered.
  it("keeps an empty answer an empty grid", async () => {
    StorageUtils.putValue(OPTIONAL_CONTRACT_KEY, []);
    await mount();
    const sub = screen.getByTestId("market-sub-optional-contract");
    expect(within(sub).queryByTestId("recommend-load-failed")).toBeNull();
    expect(within(sub).getByTestId("add-to-optional")).toBeInTheDocument();
  });
});

describe("a full list that could not be loaded", () => {
  const contractAnswer = [{ contract: { id: "9", coinsName: "XRP-USDT" }, market: { close: "0.6" } }];
  const spotAnswer = [spotRecord(9, "XRP/USDT", "0.6")];

  it.each([
    ["contract", "refused", true],
    ["contract", "lost on the way", true],
    ["spot", "refused", false],
    ["spot", "lost on the way", false],
  ])("%s list %s: says so, and a tap loads it again", async (_kind, how, isContract) => {
    // With both live lists empty there are no rows to show in place of the failed request.
    fake.live.contracts = [];
    fake.live.spots = [];
    let fail = true;
    let release: () => void = () => {};
    const failure = () => (how === "refused" ? Promise.resolve(undefined) : Promise.reject(new Error("502")));
    fake.deps.requests.getAllContract = () =>
      fail
        ? failure()
        : new Promise((resolve) => {
            release = () => resolve(contractAnswer.map((json) => MarketContractEntity.fromJson(json)));
          });
    // The full spot list is loaded by the same `hotSpot` request that fills the spot grid, whereas
    // contracts have a request of their own.
    fake.deps.requests.hotSpot = () =>
      fail
        ? failure()
        : new Promise((resolve) => {
            release = () => resolve(spotAnswer.map((json) => HomeSpotRecordEntity.fromJson(json)));
          });
    vi.spyOn(console, "error").mockImplementation(() => {});
    await mount();
    fireEvent.click(screen.getByTestId(isContract ? "tab-contract" : "tab-spot"));
    await settle();
    const sub = screen.getByTestId(isContract ? "market-sub-contract" : "market-sub-spot");
    expect(within(sub).getByTestId("market-load-failed")).toHaveTextContent("Load Failed");
    fail = false;
    fireEvent.click(within(sub).getByTestId("market-load-failed"));
    // Checked without settling first: the placeholders must be back in the same update as the tap.
    expect(within(sub).getAllByTestId("market-skeleton")).toHaveLength(13);
    await act(async () => release());
    await settle();
    expect(within(sub).queryByTestId("market-load-failed")).toBeNull();
    expect(
      within(sub)
        .getAllByTestId("row-base")
        .map((cell) => cell.textContent),
    ).toEqual(["XRP"]);
  });

  it("keeps an empty answer an empty list", async () => {
    fake.live.contracts = [];
    await mount();
    fireEvent.click(screen.getByTestId("tab-contract"));
    await settle();
    const sub = screen.getByTestId("market-sub-contract");
    expect(within(sub).queryByTestId("market-load-failed")).toBeNull();
    // An empty answer also ends the loading state, or the placeholders would stay for good.
    expect(within(sub).queryAllByTestId("market-skeleton")).toHaveLength(0);
    expect(within(sub).getByTestId("market-scroll")).toBeInTheDocument();
  });
});

describe("symbol drawer", () => {
  it("has the contract and spot tabs with favourites and all, a search field and no turnover", async () => {
    // `initialTab: 1` opens spot. Inside a drawer the sub-tabs start on the second one, the full
    // list, so its rows are there without a tap.
    await mount({ inDrawer: true, initialTab: 1 });
    expect(screen.queryByTestId("tab-optional")).toBeNull();
    expect(screen.getByTestId("tab-spot")).toBeInTheDocument();
    expect(screen.getByTestId("tab-all-spot")).toBeInTheDocument();
    const sub = screen.getByTestId("market-sub-spot");
    expect(within(sub).queryByTestId("sort-amount")).toBeNull();
    expect(within(sub).queryAllByTestId("row-amount")).toHaveLength(0);
    expect(
      within(sub)
        .getAllByTestId("row-base")
        .map((c) => c.textContent),
    ).toEqual(["BTC", "ETH"]);
  });

  it("filters every list by the typed query", async () => {
    await mount({ inDrawer: true, hideSpot: true });
    expect(screen.queryByTestId("tab-spot")).toBeNull();
    const sub = screen.getByTestId("market-sub-contract");
    const shown = () =>
      within(sub)
        .queryAllByTestId("row-base")
        .map((c) => c.textContent);
    const type = (text: string) =>
      fireEvent.change(screen.getByTestId("search-input"), { target: { value: text } });
    type("btc");
    await settle();
    expect(shown()).toEqual(["BTC"]);
    // "d ge" is not a piece of "DOGE" as it stands, yet it has to find it: the space may stand for
    // the letter between.
    type("d ge");
    await settle();
    expect(shown()).toEqual(["DOGE"]);
    // Characters with a meaning in regular expressions must neither throw nor match everything.
    type("(.");
    await settle();
    expect(shown()).toEqual([]);
    type("");
    await settle();
    expect(shown()).toHaveLength(3);
  });

  // Both views are on screen together and get the same permanent filter from the registry, so only
  // the market tab's way of using it keeps its list whole. Lookups go through each view's own
  // container, since the test ids occur twice.
  it("keeps a drawer's query out of the market tab, which has no field to show or clear it", async () => {
    const tab = await mount();
    fireEvent.click(within(tab.container).getByTestId("tab-contract"));
    await settle();
    const drawer = await mount({ inDrawer: true, hideSpot: true });
    const shown = (view: typeof tab) =>
      within(within(view.container).getByTestId("market-sub-contract"))
        .queryAllByTestId("row-base")
        .map((c) => c.textContent);
    fireEvent.change(within(drawer.container).getByTestId("search-input"), { target: { value: "btc" } });
    await settle();
    expect(shown(drawer)).toEqual(["BTC"]);
    expect(shown(tab)).toEqual(["BTC", "ETH", "DOGE"]);
  });

  it("leaves no listeners behind however often it is opened", async () => {
    const bus = Global.eventBus;
    // Bound before the spy is installed, so the wrapper calls the real method and not itself.
    const on = bus.on.bind(bus);
    let subscriptions = 0;
    vi.spyOn(bus, "on").mockImplementation((type, callback) => {
      const sub = on(type, callback);
      subscriptions++;
      return {
        // Counts down on each cancel, so a listener cancelled twice would show up as a negative
        // number.
        cancel: () => {
          subscriptions--;
          sub.cancel();
        },
      };
    });
    const counts = () => ({
      subscriptions,
      tickers: fake.tickerListeners(),
      symbols: fake.observedSymbols(),
    });
    // Visits the favourites sub-tab as well, so the subscriptions of that list are part of the
    // count, and takes the numbers before unmounting.
    const openOnce = async () => {
      const view = await mount({ inDrawer: true });
      fireEvent.click(screen.getByTestId("tab-drawer-optional-contract"));
      await settle();
      const open = counts();
      view.unmount();
      return open;
    };
    const whileOpen = await openOnce();
    // Makes sure that something is observed while the drawer is open; otherwise the zeros below
    // would prove nothing.
    expect(whileOpen.symbols).toBeGreaterThan(0);
    // Taken after one full open and close, so a leak of even one listener per opening would stand
    // at a hundred more after the loop.
    const baseline = counts();
    for (let i = 0; i < 100; i++) await openOnce();
    expect(counts()).toEqual(baseline);
    expect(baseline).toEqual({ subscriptions: 0, tickers: 0, symbols: 0 });
    // A hundred mounts: up to a minute on a loaded machine.
  }, 180_000);
});
