/*
 * Renders the contract, landscape and spot K-line pages inside a real navigator and checks the
 * text and marks a user would see. Each test opens a page with a market row, then plays the server
 * by pushing feed frames or answering pending requests on the fake dependencies, and reads the
 * result through test ids. The fakes, storage, orientation port, schedulers and routes are
 * process-wide state, so they are set before each test and taken down after it. Changes that reach
 * React run inside act, otherwise the assertions could read the screen before it has rendered
 * them.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WsSpotTradeEntity } from "@/core/feed";
import { Messages } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { HomeSpotRecordEntity, MarketContractEntity } from "@/features/market/api";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { SpotItemEntity } from "@/features/market/rows/SpotItemEntity";
import { ManualFrameScheduler, NavigatorHost, nav, registry } from "@/framework";
import { FakeOrientation, setOrientationPort } from "@/platform/orientation";
import { MemoryKeyValueStore } from "@/platform/storage";
import { LoadingUtils } from "@/ui";
import { KlineContractEntity } from "./KlineContractEntity";
import { KlineContractLandPage } from "./KlineContractLandPage";
import { KlineContractLogic } from "./KlineContractLogic";
import { KlineContractPage } from "./KlineContractPage";
import { KlinePeriod } from "./KlinePeriodEnum";
import { KlineSpotLogic } from "./KlineSpotLogic";
import { KlineSpotPage } from "./KlineSpotPage";
import { klineDeps } from "./klineDeps";
import { type FakeKline, fakeKline, settle } from "./testKlineDeps";

let fake: FakeKline;
let frames: ManualFrameScheduler;
let orientation: FakeOrientation;

/**
 * The close has three decimals against a precision of 2, so cutting (1,234.56) can be told from
 * rounding (1,234.57). The name and the depth interval also appear in the depth topic the tests
 * push to.
 */
const contractRow = new ContractItemEntity({
  id: "1001",
  coinsName: "BTC-USDT",
  closePrice: "1234.567",
  markPrice: "1230",
  volatility: "0.0123",
  pricePrecision: 2,
  depthInterval: "0.1",
});
/**
 * Carries no price precision; the spot test supplies it later with the detail answer.
 */
const spotRow = new SpotItemEntity({
  id: 1,
  coinsName: "BTC/USDT",
  closePrice: "10",
  baseCoin: "BTC",
  depthInterval: "0.01",
});

async function openPage(name: "/kLineContractPage" | "/kLineSpotPage", row: unknown) {
  // "void" keeps the result of toNamed away from act, which would treat a returned promise as
  // asynchronous work to wait for. The settle that follows lets the page's first awaited steps
  // run; requests stay pending until a test answers them.
  act(() => void nav.toNamed(name, row));
  await act(() => settle());
}

beforeEach(async () => {
  // Storage is closed and the periods are reset before the new empty store is opened, so a period
  // chosen in one test does not carry into the next.
  StorageUtils.close();
  KlinePeriod.reset();
  await StorageUtils.open(new MemoryKeyValueStore());
  // The expected texts in this file are the English ones, which depend on this index.
  Messages.setIndex(1);
  fake = fakeKline();
  // Must be in place before a page opens: klineDeps.get() builds the application's real services
  // when "current" is unset.
  klineDeps.current = fake.deps;
  orientation = new FakeOrientation();
  setOrientationPort(orientation);
  // The registry and the navigator share one scheduler, so the single flush in the teardown covers
  // the work both have queued.
  frames = new ManualFrameScheduler();
  registry.setScheduler(frames);
  nav.setScheduler(frames);
  nav.setRoutes([
    { name: "/rootPage", page: () => <div>root</div> },
    { name: "/kLineContractPage", page: KlineContractPage },
    { name: "/kLineContractLandPage", page: KlineContractLandPage },
    { name: "/kLineSpotPage", page: KlineSpotPage },
    { name: "/transferPageWidget", page: () => <div>transfer</div> },
  ]);
  // The root page lies under the page being tested, so the navigator already has a route when the
  // host renders.
  void nav.toNamed("/rootPage");
  render(<NavigatorHost lifecycleSource={null} browserHistory={false} />);
});

afterEach(() => {
  // Leaving the routes changes what is rendered, hence act. It comes before the flush and the
  // registry reset, so work queued by closing the pages still runs while the registry holds its
  // controllers.
  act(() => nav.reset());
  frames.flush();
  registry.reset();
  klineDeps.current = undefined;
  setOrientationPort(undefined);
  vi.restoreAllMocks();
  StorageUtils.close();
});

const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Looks for the mark on a descendant, not on the element with the test id itself. The result is
 * the text "true" or "false", or undefined when nothing below carries the attribute.
 */
const selected = (testId: string) =>
  screen.getByTestId(testId).querySelector("[data-selected]")?.getAttribute("data-selected");

describe("contract page", () => {
  it("shows the row's prices with their precision and no account figures while logged out", async () => {
    await openPage("/kLineContractPage", contractRow);
    expect(text("kline-title")).toBe("BTCUSDT Perpetual");
    // Cut, not rounded: 1234.567 at two decimals.
    expect(text("kline-price")).toBe("1,234.56");
    expect(text("kline-change")).toBe("+1.23%");
    expect(text("kline-mark")).toBe("1,230");
    // The fake user has no id by default, which the dependencies report as logged out.
    expect([text("kline-available"), text("kline-pnl")]).toEqual(["--", "--"]);
  });

  it("draws as many book rows as the longer side, bars by each level's share", async () => {
    await openPage("/kLineContractPage", contractRow);
    // The topic joins the row's name and its depth interval, 0.1. The fake feed delivers on an
    // exact match only, so any other spelling would leave the book empty.
    act(() =>
      fake.feed.push("market_BTC-USDT_0.1_depth", {
        asks: [
          { price: "101.126", value: "1500" },
          { price: "102", value: "3000" },
          { price: "103", value: "750" },
        ],
        bids: [{ price: "100", value: "2000000" }],
      }),
    );
    // Three asks against one bid give three rows.
    const rows = screen.getAllByTestId("book-row");
    expect(rows).toHaveLength(3);
    // Prices are cut to the precision (2 before the detail arrives).
    expect(rows[0]?.textContent).toBe("2M100101.121.5K");
    // The shorter side is blank below its last level.
    expect(within(rows[1]!).queryByTestId("bid-bar")).toBeNull();
    // Each side is scaled to its own largest level: 3000 is the largest ask and fills its bar,
    // 1500 fills half. The bid of 2,000,000 does not shrink the ask bars, and as the only bid it
    // is full width.
    expect(within(rows[1]!).getByTestId("ask-bar").style.width).toBe("100%");
    expect(within(rows[0]!).getByTestId("bid-bar").style.width).toBe("100%");
    expect(within(rows[0]!).getByTestId("ask-bar").style.width).toBe("50%");
  });

  it("lists trades by direction, newest first", async () => {
    await openPage("/kLineContractPage", contractRow);
    fireEvent.click(screen.getByTestId("kline-tab-1"));
    const trade = (isBuy: boolean, price: string) => ({
      symbol: "BTC-USDT",
      price,
      amount: "12.345",
      time: "0",
      isBuy,
    });
    act(() => fake.feed.push("market_BTC-USDT_trade", trade(true, "1")));
    act(() => fake.feed.push("market_BTC-USDT_trade", trade(false, "2")));
    // The first eight characters of a row are left out of the comparison. What remains is
    // direction, price and amount run together: "Sell Out", "2" and "12.34", the amount cut from
    // 12.345. The second push comes first in the list.
    const rows = screen.getAllByTestId("trade-row").map((r) => r.textContent?.slice(8));
    expect(rows).toEqual(["Sell Out212.34", "Buy In112.34"]);
  });

  it("describes the contract, with placeholders until the detail arrives", async () => {
    await openPage("/kLineContractPage", contractRow);
    fireEvent.click(screen.getByTestId("kline-tab-2"));
    // The placeholder "--" stands where the maximum belongs, between "1X-" and "X", hence the
    // three dashes.
    expect(text("detail-leverage")).toBe("Leverage1X---X");
    expect(text("detail-fundingRate")).toBe("Funding Rate--");
    expect(text("detail-lastPrice")).toBe("Latest Price1,234.56");
    // The row's own precision of 2 is not used here: the step stays 1 until the detail arrives,
    // then becomes 0.01.
    expect(text("detail-minPriceChange")).toBe("Minimum Price Change1USDT");
    expect(text("detail-minOrderQuantity")).toBe("Minimum Order Quantity0USDT");
    await act(() =>
      fake.requests.getContractDetail.last.answer(
        MarketContractEntity.fromJson({
          contract: {
            coinsName: "BTC-USDT",
            multiples: "125",
            pricePrecision: 2,
            numMin: "0.0001",
            fundingRatePeriod: 8,
          },
          market: { fundingRate: "0.000125" },
        }),
      ),
    );
    expect(text("detail-leverage")).toBe("Leverage1X-125X");
    expect(text("detail-minPriceChange")).toBe("Minimum Price Change0.01USDT");
    expect(text("detail-minOrderQuantity")).toBe("Minimum Order Quantity0.0001USDT");
    // The rate is a fraction shown as a percentage: 0.000125 times 100 is 0.0125.
    expect(text("detail-fundingRate")).toBe("Funding Rate0.0125%");
    expect(text("detail-fundingFeeInterval")).toBe("Funding Fee Interval8hour");
    // The live close moves the price rows.
    act(() =>
      fake.feed.push(
        "market.BTC-USDT.1MIN.kline",
        KlineContractEntity.fromJson({
          symbol: "BTC-USDT",
          close: "1300.999",
          indexPrice: "1299",
          timeStamp: "0",
        }).toJson(),
      ),
    );
    // The price rows follow the candle frame, again cut and not rounded: 1300.999 reads 1,300.99.
    expect(text("detail-lastPrice")).toBe("Latest Price1,300.99");
    expect(text("detail-indexPrice")).toBe("Index Price1,299");
  });

  it("switches between candles and depth with the period row, without asking again for the period shown", async () => {
    await openPage("/kLineContractPage", contractRow);
    // Counted after the page has made its opening queries, so the last assertion measures only
    // what the switches below add.
    const asked = fake.historyQueries().length;
    fireEvent.click(screen.getByTestId("period-depth"));
    expect(screen.getByTestId("kline-depth")).toBeInTheDocument();
    expect(screen.queryByTestId("kline-indicators")).toBeNull();
    expect(screen.queryByTestId("full-screen")).toBeNull();
    // While depth is shown no period is marked, although MIN1 is still the controller's period;
    // that is why returning to it needs no query.
    expect(selected("period-MIN1")).toBe("false");
    expect(text("period-more")).toBe("More");
    fireEvent.click(screen.getByTestId("period-MIN1"));
    expect(screen.getByTestId("kline-candles")).toBeInTheDocument();
    expect(selected("period-MIN1")).toBe("true");

    fireEvent.click(screen.getByTestId("period-more"));
    // findByTestId waits for the popup item to appear, where getByTestId would fail at once.
    fireEvent.click(await screen.findByTestId("popup-TIMELINE"));
    await act(() => settle());
    expect(text("period-more")).toBe("Line");
    expect(selected("period-MIN1")).toBe("false");
    // The timeline is expected to show without a history query of its own, just like the return to
    // MIN1.
    expect(fake.historyQueries()).toHaveLength(asked);
  });

  it("leads to trading with the contract, on the buy or the sell side, and toasts a favourite", async () => {
    // The stub keeps the click from navigating away, so the same page can take the sell click and
    // the star click after it.
    const transact = vi.spyOn(AppNavigation, "goTransact").mockImplementation(() => {});
    const toast = vi.spyOn(LoadingUtils, "showToast").mockResolvedValue();
    await openPage("/kLineContractPage", contractRow);
    fireEvent.click(screen.getByTestId("kline-buy"));
    fireEvent.click(screen.getByTestId("kline-sell"));
    // The two calls differ only in the third argument: buying passes none, selling passes isSell.
    expect(transact.mock.calls).toEqual([
      [false, "BTC-USDT"],
      [false, "BTC-USDT", { isSell: true }],
    ]);
    fireEvent.click(screen.getByTestId("kline-star"));
    await act(() => settle());
    // The toast is expected while logged out, with no batchCollect call answered by the test.
    expect(toast).toHaveBeenCalledWith("Added Successfully");
  });
});

describe("landscape page", () => {
  it("turns to landscape on the portrait page's controller, and back to portrait when it is left", async () => {
    await openPage("/kLineContractPage", contractRow);
    fireEvent.click(screen.getByTestId("full-screen"));
    await act(() => settle());
    expect(orientation.calls).toEqual(["landscape"]);
    // Scoped to the landscape page because both pages use ids such as "indicator-MACD", and an
    // unscoped query fails when it finds two matches.
    const land = within(screen.getByTestId("kline-land-page"));
    fireEvent.click(land.getByTestId("indicator-MACD"));
    fireEvent.click(land.getByTestId("land-period-DAY"));
    // The system back, not the close icon.
    act(() => void nav.back());
    // Portrait is requested on leaving by whichever way; here it is the navigator's back, further
    // down the close icon.
    expect(orientation.calls).toEqual(["landscape", "portrait"]);
    // The controller is still registered after the landscape page has gone, and holds the period
    // chosen there. The portrait page reads the same one, so DAY and MACD are marked on it too.
    const logic = registry.find(KlineContractLogic);
    expect(logic.period.name).toBe("DAY");
    expect(selected("indicator-MACD")).toBe("true");
    expect(selected("period-DAY")).toBe("true");

    fireEvent.click(screen.getByTestId("full-screen"));
    await act(() => settle());
    fireEvent.click(screen.getByTestId("land-close"));
    // One request per entry and one per exit; a repeated request would lengthen this list.
    expect(orientation.calls).toEqual(["landscape", "portrait", "landscape", "portrait"]);
    expect(nav.currentRoute).toBe("/kLineContractPage");
  });

  it("brings portrait back when the system back comes before the screen has turned", async () => {
    await openPage("/kLineContractPage", contractRow);
    fireEvent.click(screen.getByTestId("full-screen"));
    await act(() => settle());
    // The device asked to turn, the window still portrait.
    orientation.landscape = false;
    act(() => void nav.back());
    // Portrait must be requested even though the window already reports it, since the earlier turn
    // to landscape is still under way.
    expect(orientation.calls).toEqual(["landscape", "portrait"]);
    expect(nav.currentRoute).toBe("/kLineContractPage");
  });
});

describe("spot page", () => {
  it("shows the pair's figures, its trades and the base coin of a pair picked in the drawer", async () => {
    await openPage("/kLineSpotPage", spotRow);
    expect(text("kline-title")).toBe("BTC/USDT Spot");
    expect(text("kline-amount")).toBe("--");
    await act(() =>
      fake.requests.getSpotDetail.last.answer(
        HomeSpotRecordEntity.fromJson({
          spotCoin: { id: 1, coinsName: "BTC/USDT", pricePrecision: 2, coinScale: 3 },
          spotCoinMarket: { closePrice: "10.5", volume: "12.5" },
        }),
      ),
    );
    // The volume "12.5" is padded to two decimals.
    expect(text("kline-amount")).toBe("12.50");
    fireEvent.click(screen.getByTestId("kline-tab-1"));
    await act(() =>
      fake.requests.getTraderList.last.answer([
        WsSpotTradeEntity.fromJson({
          price: "10.129",
          orderType: 2,
          buyNumber: "1",
          sellNumber: "2.34567",
          createTimeLong: "0",
        }),
      ]),
    );
    // Order type 2 reads as a sale, so the amount comes from sellNumber, not buyNumber. The
    // detail's scales apply: 10.129 becomes 10.12 with two decimals, 2.34567 becomes 2.345 with
    // three.
    const row = screen.getByTestId("trade-row").textContent;
    expect(row?.slice(8)).toBe("Sell Out10.122.345");

    // Calls the controller directly in place of a pick in the drawer. The trades tab stays open,
    // so its heading must follow the new base coin without being reopened.
    act(() =>
      registry
        .find(KlineSpotLogic)
        .updateEntity(new SpotItemEntity({ id: 2, coinsName: "ETH/USDT", baseCoin: "ETH" })),
    );
    expect(within(screen.getByTestId("kline-trades")).getByText("Amount(ETH)")).toBeInTheDocument();
    expect(text("kline-title")).toBe("ETH/USDT Spot");

    // A pair quoted in BTC has its prices and its 24-hour amount in BTC.
    act(() =>
      registry
        .find(KlineSpotLogic)
        .updateEntity(
          new SpotItemEntity({ id: 30, coinsName: "ETH/BTC", baseCoin: "ETH", quoteCoin: "BTC" }),
        ),
    );
    expect(screen.getByTestId("kline-header").textContent).toContain("24h(BTC)");
    fireEvent.click(screen.getByTestId("kline-tab-0"));
    expect(within(screen.getByTestId("kline-order-book")).getByText("Price(BTC)")).toBeInTheDocument();
  });
});
