/*
 * Renders the two home lists inside a real navigator, with faked requests and tickers, in-memory
 * storage and a hand-driven frame scheduler. Each case first sets the stored favourites and the
 * faked answers, then mounts the page and lets pending promises settle before it looks at the
 * rows. The order matters, because the lists start loading as soon as they are mounted. Both lists
 * are on the page together, so the queries are scoped to the block of one of them.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global, RootPageTabChangedEvent } from "@/core/events";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { LOADED_OPTIONAL_CONTRACT_KEY, OPTIONAL_CONTRACT_KEY } from "@/features/market/LocalCollectUtil";
import { contractRecord } from "@/features/market/testMarketDeps";
import { appLifecycle, ManualFrameScheduler, NavigatorHost, nav, registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { HomeHotTab } from "./HomeHotTab";
import { homeListDeps } from "./homeListDeps";
import { type FakeHome, fakeHome, hotRows } from "./testHomeDeps";

/**
 * Both are rebuilt before each test, so answers, tickers and queued frames don't carry over from
 * one case to the next.
 */
let fake: FakeHome;
let frames: ManualFrameScheduler;

beforeEach(async () => {
  // Index 1 selects the language in which the cases below expect their texts, such as "Load
  // Failed".
  Messages.setIndex(1);
  await StorageUtils.open(new MemoryKeyValueStore({}));
  fake = fakeHome();
  homeListDeps.current = fake.homeDeps;
  frames = new ManualFrameScheduler();
  // Registry and navigator share one manual scheduler, so a single flush in the cleanup runs the
  // frames queued by either.
  registry.setScheduler(frames);
  nav.setScheduler(frames);
  appLifecycle.setForeground(true);
  nav.setRoutes([{ name: "/rootPage", page: HomeHotTab }]);
});

afterEach(() => {
  Messages.init(0);
  // The navigator is reset before the flush, so that frame work it leaves behind runs while the
  // registry, the list dependencies and the storage are still in place.
  nav.reset();
  frames.flush();
  registry.reset();
  homeListDeps.current = undefined;
  StorageUtils.close();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, and act makes React apply the
 * resulting updates before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function mount() {
  render(<NavigatorHost lifecycleSource={null} browserHistory={false} />);
  act(() => void nav.toNamed("/rootPage"));
}

describe("the home lists", () => {
  it("show placeholders while loading, then at most ten rows and a footer that opens the market tab", async () => {
    StorageUtils.putValue(LOADED_OPTIONAL_CONTRACT_KEY, true);
    StorageUtils.putValue(
      OPTIONAL_CONTRACT_KEY,
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
    );
    fake.hot.contracts = Array.from({ length: 12 }, (_, i) =>
      contractRecord(String(i + 1), `C${i + 1}-USDT`, "1.5"),
    );
    mount();
    const optional = screen.getByTestId("home-optional");
    // This has to be checked before settle, while the answers are still pending.
    expect(within(optional).getAllByTestId("home-skeleton-row")).toHaveLength(3);
    await settle();
    // Twelve rows were answered but ten are shown, and having more than ten is also what brings up
    // the footer clicked below.
    expect(within(optional).getAllByTestId("live-ticker")).toHaveLength(10);
    expect(within(optional).getAllByTestId("live-ticker-price")[0]).toHaveTextContent("1.5");
    const heard: number[] = [];
    const sub = Global.eventBus.on(RootPageTabChangedEvent, (event) => heard.push(event.index));
    fireEvent.click(within(optional).getByTestId("home-view-all"));
    await settle();
    sub.cancel();
    expect(heard).toEqual([1]);
    expect(within(optional).getByText("View ALl")).toBeInTheDocument();
  });

  it("shows the recommended grid for empty favourites and nothing under the header for an empty popular list", async () => {
    StorageUtils.putValue(LOADED_OPTIONAL_CONTRACT_KEY, true);
    fake.setHot(undefined);
    fake.hot.contracts = Array.from({ length: 8 }, (_, i) => contractRecord(String(i + 1), `R${i + 1}-USDT`));
    mount();
    await settle();
    const optional = screen.getByTestId("home-optional");
    expect(within(optional).getAllByTestId("home-recommend-tile")).toHaveLength(8);
    expect(within(optional).getByText("Add to Favorites")).toBeInTheDocument();
    const popular = screen.getByTestId("home-popular");
    // An empty popular list shows neither recommendations nor placeholders; the grid belongs to
    // the favourites.
    expect(within(popular).queryByTestId("home-recommend")).toBeNull();
    expect(within(popular).queryByTestId("home-list-loading")).toBeNull();
    expect(within(popular).queryAllByTestId("live-ticker")).toHaveLength(0);
  });

  it.each([
    ["a tap", false],
    ["the home page's pull", true],
  ])(
    "says so when the home tab and the grid's own request both failed, and %s loads the grid again",
    async (_how, pull) => {
      StorageUtils.putValue(LOADED_OPTIONAL_CONTRACT_KEY, true);
      fake.setHot(undefined);
      fake.hot.contracts = Array.from({ length: 8 }, (_, i) =>
        contractRecord(String(i + 1), `R${i + 1}-USDT`),
      );
      // The working answer is kept so that the replacement can pass calls on to it. The
      // replacement reads fail at each call, so flipping the flag later is enough to make the next
      // request succeed.
      const answer = fake.deps.requests.hotContract;
      let fail = true;
      fake.deps.requests.hotContract = (body) => (fail ? Promise.reject(new Error("502")) : answer(body));
      // Keeps the provoked failures out of the test output; restoreAllMocks in the cleanup undoes
      // it.
      vi.spyOn(console, "error").mockImplementation(() => {});
      mount();
      await settle();
      const optional = screen.getByTestId("home-optional");
      expect(within(optional).getByTestId("home-recommend-load-failed")).toHaveTextContent("Load Failed");
      // The failure message replaces the grid as a whole, including its add button.
      expect(within(optional).queryByTestId("home-add-optional")).toBeNull();
      fail = false;
      if (pull) act(() => fake.refresh());
      else fireEvent.click(within(optional).getByTestId("home-recommend-load-failed"));
      await settle();
      expect(within(optional).queryByTestId("home-recommend-load-failed")).toBeNull();
      expect(within(optional).getAllByTestId("home-recommend-tile")).toHaveLength(8);
    },
  );

  it("shows every tile ticked again after a refresh brings a new grid, as the button then adds them all", async () => {
    StorageUtils.putValue(LOADED_OPTIONAL_CONTRACT_KEY, true);
    StorageUtils.putValue(OPTIONAL_CONTRACT_KEY, []);
    fake.hot.contracts = Array.from({ length: 8 }, (_, i) => contractRecord(String(i + 1), `R${i + 1}-USDT`));
    mount();
    await settle();
    const optional = screen.getByTestId("home-optional");
    // Reads the icons afresh at each call, since the tiles are replaced by the refresh.
    const marks = () =>
      within(optional)
        .getAllByTestId("home-recommend-tile")
        .map((tile) => tile.querySelector("[data-asset]")?.getAttribute("data-asset"));
    fireEvent.click(within(optional).getAllByTestId("home-recommend-tile")[0] as HTMLElement);
    expect(marks()[0]).toBe("icon_coin_uncheck.png");
    // The refresh brings a new list, which gives the tiles new keys. They are mounted again and
    // start ticked, so the first tile loses its unticked state.
    act(() => fake.refresh());
    await settle();
    expect(marks()).toEqual(Array(8).fill("icon_coin_check.png"));
    fireEvent.click(within(optional).getByTestId("home-add-optional"));
    await settle();
    // Eight ids are stored, including that of the tile that was unticked before the refresh.
    expect(StorageUtils.getValue(OPTIONAL_CONTRACT_KEY)).toHaveLength(8);
  });

  it("sorts by a tapped column with the arrow on that column, and follows live prices", async () => {
    fake.setHot(hotRows(3));
    mount();
    await settle();
    const popular = screen.getByTestId("home-popular");
    fireEvent.click(within(popular).getByTestId("home-sort-price"));
    const prices = () =>
      within(popular)
        .getAllByTestId("live-ticker-price")
        .map((price) => price.textContent);
    // The first tap on a column sorts from high to low.
    expect(prices()).toEqual(["3", "2", "1"]);
    expect(within(popular).getByTestId("home-sort-price").querySelector("[data-asset]")).toHaveAttribute(
      "data-asset",
      "icon_sort_down.png",
    );
    expect(within(popular).getByTestId("home-sort-change").querySelector("[data-asset]")).toHaveAttribute(
      "data-asset",
      "icon_acquiesce_sort.png",
    );
    // The new price of 2.75 still lies between 3 and 1, so the row keeps its place and can be
    // found at the same index.
    act(() => fake.contractTicker({ symbol: "H2-USDT", close: "2.75", increase24H: "-0.01" }));
    expect(prices()).toEqual(["3", "2.75", "1"]);
    expect(within(popular).getAllByTestId("home-row-change")[1]).toHaveTextContent("-1%");
  });
});
