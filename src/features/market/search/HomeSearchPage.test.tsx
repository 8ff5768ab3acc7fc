/*
 * Drives the symbol search page inside a mounted navigator, with fake services whose coin list
 * arrives only when a test resolves it. A root route lies under the page, so closing it has
 * something to uncover. Tests edit the field, then read the rendered rows, what the fake noted
 * (favourites, toasts, stored history) and the controller registry. Row controllers are counted
 * through spies on their lifecycle methods, which keep a module-level set up to date. The
 * navigator, registry and that set outlive a single test, so setup and teardown reset them each
 * time.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WsContractMarketEntity } from "@/core/feed";
import { Messages } from "@/core/i18n";
import type { HomeSearchItemEntity } from "@/features/market/api";
import { HomeSearchItemEntity as Item } from "@/features/market/api";
import { appLifecycle, ManualFrameScheduler, NavigatorHost, nav, type RouteDef, registry } from "@/framework";
import { HomeSearchLogic, SEARCH_HISTORY_KEY } from "./HomeSearchLogic";
import { HomeSearchPage, priceText } from "./HomeSearchPage";
import { SearchItemLogic } from "./SearchItemLogic";
import { type FakeSearch, fakeSearch } from "./testServices";

/**
 * The BTC contract and the BTC spot pair share coin id 1, so telling them apart takes the kind as
 * well as the id. The spot pair has no fluctuation, which is why its change is expected as "--".
 */
const coins = {
  contractCoins: [
    { coinName: "btc/usdt", coinType: 1, coinId: 1, price: "43000.5", fluctuation: "0.0123" },
    { coinName: "eth/usdt", coinType: 1, coinId: 2, price: "2300", fluctuation: "-0.02345" },
  ],
  spotCoins: [{ coinName: "BTC/USDT", coinType: 2, coinId: 1, price: "43001" }],
};

/**
 * Ids start at 100, so the row at index 3 is coin 103. Eleven coins cover the three badges, the
 * padded ranks 04 to 09 and the unpadded 10 and 11.
 */
const newCoins = Array.from(
  { length: 11 },
  (_, index) => new Item({ coinName: `n${index}/usdt`, coinType: 2, coinId: 100 + index, price: "1" }),
);

let fake: FakeSearch;
let opened: HomeSearchItemEntity[];
let frames: ManualFrameScheduler;
/**
 * Setup does not reset this counter; the test that reads it sets it to 0 first.
 */
let underTaps = 0;

/**
 * The default applies only when no argument is given, so a caller that passes options must name
 * newCoins itself to get any. The coin list is still pending on return; a test delivers it with
 * fake.resolveAll.
 */
function mount(options: { newCoins?: HomeSearchItemEntity[]; collect?: boolean } = { newCoins }) {
  fake = fakeSearch(options);
  const routes: RouteDef[] = [
    {
      name: "/rootPage",
      page: () => (
        <button type="button" data-testid="under-cancel" onClick={() => underTaps++}>
          root
        </button>
      ),
    },
    {
      name: "/homeSearchPage",
      page: () => <HomeSearchPage services={fake.services} openKline={(record) => opened.push(record)} />,
    },
  ];
  nav.setRoutes(routes);
  void nav.toNamed("/rootPage");
  render(<NavigatorHost lifecycleSource={null} browserHistory={false} />);
  // The host is already rendered here, so this navigation updates React state and needs act,
  // unlike the first one.
  act(() => void nav.toNamed("/homeSearchPage"));
}

const type = (text: string) =>
  fireEvent.change(screen.getByTestId("search-input"), { target: { value: text } });
/**
 * The parent of the base span holds the base and quote together, so a contract reads "BTCUSDT" and
 * a spot pair "BTC/USDT". With no rows the result is an empty array, not an error.
 */
const rowTexts = (testId: string) =>
  screen
    .queryAllByTestId(testId)
    .map((row) => within(row).getByTestId("search-row-base").parentElement?.textContent);

beforeEach(() => {
  Messages.setIndex(1);
  live.clear();
  // The real methods are taken before the spies replace them; read later, they would be the spies
  // themselves and the calls below would recurse without end.
  const { onInit, onClose } = SearchItemLogic.prototype;
  vi.spyOn(SearchItemLogic.prototype, "onInit").mockImplementation(function (this: SearchItemLogic) {
    live.add(this);
    onInit.call(this);
  });
  vi.spyOn(SearchItemLogic.prototype, "onClose").mockImplementation(function (this: SearchItemLogic) {
    live.delete(this);
    onClose.call(this);
  });
  opened = [];
  frames = new ManualFrameScheduler();
  registry.setScheduler(frames);
  nav.setScheduler(frames);
  appLifecycle.setForeground(true);
});

afterEach(() => {
  Messages.init(0);
  // From here on closing a controller runs the real onClose and no longer removes it from the live
  // set, so setup clears that set before the next test.
  vi.restoreAllMocks();
  nav.reset();
  frames.flush();
  registry.reset();
});

describe("the search page", () => {
  it("opens on the history and the ranked new coins, without focusing the field", async () => {
    mount();
    await act(() => fake.resolveAll(coins));
    expect(screen.getByTestId("search-input")).not.toHaveFocus();
    expect(within(screen.getByTestId("search-history")).getByText("Data is empty")).toBeInTheDocument();
    expect(screen.queryByTestId("search-history-clear")).toBeNull();
    const ranks = screen.getAllByTestId("search-rank").map((rank) => rank.textContent);
    expect(ranks).toEqual(["1", "2", "3", "04", "05", "06", "07", "08", "09", "10", "11"]);
    expect(screen.getAllByTestId("search-rank")[0]).toHaveStyle({ background: "#ED3C2F" });
  });

  it("shows matching coins with kind, price and coloured change, and the empty view for no match", async () => {
    mount();
    await act(() => fake.resolveAll(coins));
    type("usdt");
    // Matches keep the order of the full list, contracts before spot pairs, whatever the case of
    // the typed text.
    expect(rowTexts("search-row")).toEqual(["BTCUSDT", "ETHUSDT", "BTC/USDT"]);
    const rows = screen.getAllByTestId("search-row");
    const [btc, eth, spot] = rows.map((row) => within(row));
    expect(btc?.getByTestId("search-row-kind")).toHaveTextContent("Perpetual");
    expect(spot?.getByTestId("search-row-kind")).toHaveTextContent("Spot");
    expect(btc?.getByTestId("search-row-price")).toHaveTextContent("43,000.5");
    expect(btc?.getByTestId("search-row-change")).toHaveTextContent("+1.23%");
    expect(btc?.getByTestId("search-row-change")).toHaveStyle({ color: "#0CBB57" });
    expect(eth?.getByTestId("search-row-change")).toHaveTextContent("-2.35%");
    expect(eth?.getByTestId("search-row-change")).toHaveStyle({ color: "#ED3C2F" });
    expect(spot?.getByTestId("search-row-change")).toHaveTextContent("--");

    type("xyz");
    expect(screen.queryAllByTestId("search-row")).toHaveLength(0);
    expect(screen.getByText("Data is empty")).toBeInTheDocument();
    // Emptying the field only leaves search mode; the new coins return, and typing "usdt" again
    // has to compute its three matches afresh after "xyz" found none.
    type("");
    expect(screen.getAllByTestId("new-coin-row")).toHaveLength(11);
    type("usdt");
    expect(rowTexts("search-row")).toHaveLength(3);
  });

  it("shows a query typed before the coins arrived as soon as they do", async () => {
    mount();
    // The coin list is still empty, so this search finds nothing. The logic remembers the query
    // and runs it again when the list arrives.
    type("eth");
    expect(screen.getByText("Data is empty")).toBeInTheDocument();
    await act(() => fake.resolveAll(coins));
    expect(rowTexts("search-row")).toEqual(["ETHUSDT"]);
  });

  it("follows the ticker of each row's own symbol", async () => {
    mount();
    await act(() => fake.resolveAll(coins));
    type("usdt");
    act(() =>
      fake.setContractTicker(
        WsContractMarketEntity.fromJson({ symbol: "BTC-USDT", close: "44000", increase24H: "-0.01" }),
      ),
    );
    // Only the BTC contract may change: the ETH row keeps its price because a ticker updates the
    // record whose own symbol it names.
    const [btc, eth] = screen.getAllByTestId("search-row").map((row) => within(row));
    expect(btc?.getByTestId("search-row-price")).toHaveTextContent("44,000");
    expect(btc?.getByTestId("search-row-change")).toHaveTextContent("-1%");
    expect(eth?.getByTestId("search-row-price")).toHaveTextContent("2,300");
  });

  it("records a tapped coin in the history and opens its chart page", async () => {
    mount();
    await act(() => fake.resolveAll(coins));
    fireEvent.click(screen.getAllByTestId("new-coin-row")[3] as HTMLElement);
    expect(opened.map((record) => record.coinId)).toEqual([103]);
    type("eth");
    fireEvent.click(screen.getByTestId("search-row"));
    type("");
    // The newest coin comes first: ETH was opened after N3.
    expect(screen.getAllByTestId("search-history-chip").map((chip) => chip.textContent)).toEqual([
      "ETHUSDT",
      "N3/USDT",
    ]);
    expect(fake.stored.get(SEARCH_HISTORY_KEY)).toHaveLength(2);
    fireEvent.click(screen.getByTestId("search-history-clear"));
    expect(screen.queryAllByTestId("search-history-chip")).toHaveLength(0);
    expect(screen.queryByTestId("search-history-clear")).toBeNull();
  });

  it("toggles a logged-out favourite locally with a toast each way", async () => {
    mount();
    await act(() => fake.resolveAll(coins));
    type("eth");
    // A function, so each use looks up the star in the current DOM rather than holding an element
    // from before the tap.
    const star = () => screen.getByTestId("search-row-star");
    await act(async () => fireEvent.click(star()));
    expect(fake.saved.map((record) => [record.coinId, record.isCollect])).toEqual([[2, true]]);
    expect(star().querySelector("[data-asset]")).toHaveAttribute("data-asset", "icon_collect.png");
    await act(async () => fireEvent.click(star()));
    expect(fake.toasts).toEqual(["Added Successfully", "Delete Success"]);
    expect(star().querySelector("[data-asset]")).toHaveAttribute("data-asset", "icon_uncollect.png");
  });

  it("keeps the star as it was when the server refuses a logged-in change", async () => {
    mount({ newCoins, collect: false });
    // Set before the coins resolve, because the login state is read when the list arrives and
    // decides whether local favourites are marked.
    fake.loggedIn.value = true;
    await act(() => fake.resolveAll(coins));
    // getByTestId fails on several matches, so the query must leave one row; without a slash it
    // finds the BTC contract but not BTC/USDT.
    type("btcusdt");
    await act(async () => fireEvent.click(screen.getByTestId("search-row-star")));
    expect(fake.sent).toEqual([{ symbol: "BTC-USDT", type: "U", symbolId: 1, collect: true }]);
    expect(fake.toasts).toEqual([]);
    expect(screen.getByTestId("search-row-star").querySelector("[data-asset]")).toHaveAttribute(
      "data-asset",
      "icon_uncollect.png",
    );
    // Checks the record as well as the icon, so a refused change cannot linger in the data behind
    // the row.
    expect(registry.find(HomeSearchLogic).searchList?.[0]?.isCollect).toBe(false);
  });

  it("removes the row controllers with their rows and the page", async () => {
    mount();
    await act(() => fake.resolveAll(coins));
    const search = registry.find(HomeSearchLogic);
    const rowsNow = registeredRows;
    // Eleven new-coin rows give way to three results, then one, then none once the page is closed;
    // a controller that outlived its row would raise the count.
    expect(rowsNow()).toBe(11);
    type("usdt");
    expect(rowsNow()).toBe(3);
    type("eth");
    expect(rowsNow()).toBe(1);
    act(() => void nav.back());
    expect(rowsNow()).toBe(0);
    expect(registry.tryFind(HomeSearchLogic)).toBeUndefined();
    expect(search).toBeInstanceOf(HomeSearchLogic);
  });

  it("closes on Cancel; a double tap's second tap does not reach what the close uncovered", async () => {
    underTaps = 0;
    mount();
    fireEvent.click(screen.getByTestId("search-cancel"), { detail: 1, clientX: 340, clientY: 30 });
    expect(nav.currentRoute).toBe("/rootPage");
    // A detail of 2 marks the second click of a double tap, landing one pixel away on the button
    // just uncovered. The next click has detail 1 and must count, so the guard may not swallow a
    // fresh tap.
    fireEvent.click(screen.getByTestId("under-cancel"), { detail: 2, clientX: 341, clientY: 31 });
    expect(underTaps).toBe(0);
    fireEvent.click(screen.getByTestId("under-cancel"), { detail: 1, clientX: 340, clientY: 30 });
    expect(underTaps).toBe(1);
  });
});

// Row controllers alive: initialised by the registry and not yet closed by it.
const live = new Set<SearchItemLogic>();
const registeredRows = () => live.size;

// "385.0" keeps its single decimal although the format allows two, so the count is an upper limit
// and does not pad with zeros.
describe("priceText", () => {
  it.each([
    ["43000.5", "43,000.5"],
    ["0.00001234", "0.00001234"],
    ["2300", "2,300"],
    ["1.239", "1.239"],
    ["385.0", "385.0"],
  ])("shows %s as %s", (price, shown) => {
    expect(priceText(price)).toBe(shown);
  });
});
