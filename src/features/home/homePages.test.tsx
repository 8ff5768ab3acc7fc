/*
 * Drives the home feature's pages through the real navigator and checks what reaches the DOM.
 * Before each test the setup installs in-memory storage, a hand-driven frame scheduler and a fake
 * scanner, and the teardown takes them away again, because the navigator, registry and scanner
 * port are shared module state. A test registers its pages with host, navigates inside act, lets
 * pending promises finish with settle, and then acts through DOM events, scanner reports or
 * changes to an observable controller.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Messages } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { HomeRequest } from "@/features/market/api";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { ManualFrameScheduler, NavigatorHost, nav, registry } from "@/framework";
import { FakeQrScanner, setScannerPort } from "@/platform/scanner";
import { MemoryKeyValueStore } from "@/platform/storage";
import CalculatorPage from "./calculator/CalculatorPage";
import { HomeBannerView } from "./HomeBannerView";
import { HomeHeaderView } from "./HomeHeaderView";
import MessagePage from "./message/MessagePage";
import { RootHomeLogic } from "./RootHomeLogic";
import HomeScanLoginPage from "./scan/HomeScanLoginPage";

/**
 * One scheduler serves both the registry and the navigator, so a single flush runs the pending
 * work of both.
 */
let frames: ManualFrameScheduler;
let scanner: FakeQrScanner;

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. The surrounding act then applies the state updates they caused before the
 * assertions look at the DOM.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Registers the given pages beside two stubs. A page given for "/rootPage" takes the place of the
 * root stub and is filtered out of the rest, so that name is registered once; "/caller" is a
 * second page that a test can put under the one it opens.
 */
function host(pages: Record<string, ComponentType>) {
  nav.setRoutes([
    { name: "/rootPage", page: pages["/rootPage"] ?? (() => <div data-testid="caller">caller</div>) },
    ...Object.entries(pages)
      .filter(([name]) => name !== "/rootPage")
      .map(([name, page]) => ({ name, page })),
    { name: "/caller", page: () => <div data-testid="caller">caller</div> },
  ]);
  // The root route is entered before the host is mounted, so the first render already has a page
  // to show. The promise is dropped because nothing here waits for the root page's result.
  void nav.toNamed("/rootPage");
  render(<NavigatorHost lifecycleSource={null} browserHistory={false} />);
}

// Language index 1 supplies the English texts the assertions compare with. Storage, schedulers and
// scanner have to be in place before a page is mounted, so they are set here and not in the tests.
beforeEach(async () => {
  Messages.setIndex(1);
  await StorageUtils.open(new MemoryKeyValueStore({}));
  frames = new ManualFrameScheduler();
  registry.setScheduler(frames);
  nav.setScheduler(frames);
  scanner = new FakeQrScanner();
  setScannerPort(scanner);
});

// The navigator is reset inside act because a mounted host may still react to it. Frames are
// flushed after that and before the registry is emptied, so work still waiting on the shared
// scheduler runs while the controllers exist.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => nav.reset());
  frames.flush();
  registry.reset();
  AppNavigation.reset();
  setScannerPort(undefined);
  StorageUtils.close();
  Messages.init(0);
});

describe("scan page", () => {
  it("in text mode hands the first code back and stops scanning; later reports reach no page", async () => {
    host({ "/homeScanLoginPage": HomeScanLoginPage });
    // The stack becomes "/rootPage", "/caller", then the scan page. One step back ends on
    // "/caller" and a second would end on "/rootPage", so the route name checked below shows that
    // the page closed once.
    act(() => void nav.toNamed("/caller"));
    let result: unknown;
    act(() => {
      void nav.toNamed<string>("/homeScanLoginPage", { scanText: true }).then((text) => {
        result = text;
      });
    });
    await settle();
    expect(scanner.active).toBe(1);
    // Both reports come in the same act, before the page has had time to go away, as a camera does
    // when it reads one code in consecutive frames.
    act(() => {
      scanner.emit([{ displayValue: "TXYZ" }]);
      scanner.emit([{ displayValue: "TXYZ" }]);
    });
    await settle();
    expect(result).toBe("TXYZ");
    expect(nav.currentRoute).toBe("/caller");
    expect(scanner.active).toBe(0);
  });

  it.each([
    ["refused", new DOMException("Permission denied", "NotAllowedError")],
    ["missing", new DOMException("Requested device not found", "NotFoundError")],
  ])("says so when the camera is %s, instead of sweeping an empty frame", async (_case, error) => {
    // Replaces the fake from the setup before the page is opened, so the page's first start
    // already fails with the error of this case.
    setScannerPort({
      start: async () => {
        throw error;
      },
    });
    host({ "/homeScanLoginPage": HomeScanLoginPage });
    act(() => void nav.toNamed("/homeScanLoginPage"));
    await settle();
    const hint = screen.getByTestId("scan-hint");
    expect(hint.textContent).toBe(
      "The camera is not available. Allow the app to use the camera and try again",
    );
    expect(hint.getAttribute("role")).toBe("alert");
    expect(document.querySelector('[data-asset="icon_qr_scan.png"]')).toBeNull();
  });

  it("shows the web login's IP and device once its code is read, with the scanner gone", async () => {
    host({ "/homeScanLoginPage": HomeScanLoginPage });
    act(() => void nav.toNamed("/homeScanLoginPage"));
    await settle();
    // The code carries an ip but no device, which is why the device line falls back to "--". No
    // settle is needed: the result shows and the scanner stops within this act.
    act(() => scanner.emit([{ displayValue: "qavi://qr-login?code=c&ip=1.2.3.4" }]));
    expect(screen.getByTestId("scan-ip").textContent).toBe("1.2.3.4");
    expect(screen.getByTestId("scan-device").textContent).toBe("--");
    expect(screen.queryByTestId("scan-box")).toBeNull();
    expect(scanner.active).toBe(0);
  });
});

describe("calculator page", () => {
  // Sets the whole text in one change event, not key by key, so a refused entry leaves the field
  // as it was before.
  const type = (testId: string, text: string) =>
    fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

  it("opens on the default contract, keeps results across a contract change and a tab change, and empties the entries", async () => {
    host({ "/CalculatorPage": CalculatorPage });
    act(() => void nav.toNamed("/CalculatorPage"));
    await settle();
    expect(screen.getByTestId("calc-contract-name").textContent).toBe("BTCUSDT Perpetual");

    type("calc-open-price", "30000");
    type("calc-close-price", "31000");
    type("calc-value", "1000.123");
    // The text with three decimals is refused as a whole, not shortened to fit, so the field keeps
    // its earlier empty text.
    expect((screen.getByTestId("calc-value") as HTMLInputElement).value).toBe("");
    type("calc-value", "1000");
    fireEvent.click(screen.getByTestId("calc-button"));
    // 1000 / 30000 is 0.0333…, cut to 0.033. The rate follows from that shortened quantity: 0.033
    // × 1000 is a profit of 33, which is 412.5% of 8, or 1000 / 125. The full quantity would give
    // about 416.67.
    expect(screen.getByTestId("calc-quantity").textContent).toBe("0.033 BTC");
    expect(screen.getByTestId("calc-profit-rate").textContent).toBe("412.5");

    // A row picked in the drawer becomes the contract; nothing is recomputed.
    act(() =>
      AppNavigation.goCalculatorContract(new ContractItemEntity({ coinsName: "ETH-USDT", unit: "0.01" })),
    );
    expect(screen.getByTestId("calc-contract-name").textContent).toBe("ETHUSDT Perpetual");
    // Only the unit follows the new contract; the number is still the one worked out for BTC.
    expect(screen.getByTestId("calc-quantity").textContent).toBe("0.033 ETH");

    fireEvent.click(screen.getByTestId("calc-tab-1"));
    fireEvent.click(screen.getByTestId("calc-tab-0"));
    expect((screen.getByTestId("calc-open-price") as HTMLInputElement).value).toBe("");
    expect(screen.getByTestId("calc-profit-rate").textContent).toBe("412.5");
  });

  it("the close-price link empties the target and keeps the contract value", async () => {
    host({ "/CalculatorPage": CalculatorPage });
    act(() => void nav.toNamed("/CalculatorPage"));
    await settle();
    fireEvent.click(screen.getByTestId("calc-tab-1"));
    type("calc-value", "500");
    type("calc-target", "12");
    fireEvent.click(screen.getByTestId("calc-target-switch"));
    expect(screen.queryByTestId("calc-value")).toBeNull();
    expect((screen.getByTestId("calc-target") as HTMLInputElement).value).toBe("");
    // The value field was out of the DOM in between, so its 500 can only come back from state kept
    // outside the input.
    fireEvent.click(screen.getByTestId("calc-target-switch"));
    expect((screen.getByTestId("calc-value") as HTMLInputElement).value).toBe("500");
  });
});

describe("message list page", () => {
  // Type 4 is here because it shares its title with type 3 but still gets the ordinary list: the
  // notice belongs to 3 alone.
  it.each([
    [1, false],
    [3, true],
    [4, false],
  ])("type %i shows only the not-supported notice: %s", async (type, notice) => {
    // Undefined stands for a failed call, which is enough here since only the notice is checked.
    // The page's loader looks the method up at call time, so it reaches this spy.
    vi.spyOn(HomeRequest, "getMessages").mockResolvedValue(undefined);
    host({ "/messagePage": MessagePage });
    act(() => void nav.toNamed("/messagePage", type));
    await settle();
    expect(screen.queryByTestId("message-not-supported") !== null).toBe(notice);
  });
});

describe("home views", () => {
  const row = (name: string, close: string) =>
    new ContractItemEntity({ coinsName: name, closePrice: close, volatility: "0" });

  // The controller is registered and given its rows before the host renders, so the views find
  // this instance and their first render already shows the wanted state. It is returned so that a
  // test can change it later.
  function homeWith(rows: ContractItemEntity[] | undefined) {
    const home = registry.put(RootHomeLogic, () => new RootHomeLogic(), { permanent: true });
    runInAction(() => {
      home.hotContracts = rows;
    });
    host({
      "/rootPage": () => (
        <>
          <HomeHeaderView />
          <HomeBannerView />
        </>
      ),
    });
    return home;
  }

  // The moving placeholder means the list is not there yet, the still one that it came with too
  // few rows for the cards.
  it("shows the animated placeholder without a list, the still one with two rows, and three cards with three", () => {
    const home = homeWith(undefined);
    expect(screen.getByTestId("home-banner-placeholder").dataset.animated).toBe("true");
    act(() => runInAction(() => (home.hotContracts = [row("A-USDT", "1"), row("B-USDT", "2")])));
    expect(screen.getByTestId("home-banner-placeholder").dataset.animated).toBe("false");
    act(() =>
      runInAction(
        () => (home.hotContracts = [row("A-USDT", "1"), row("B-USDT", "2"), row("C-USDT", "1234.567")]),
      ),
    );
    expect(screen.queryByTestId("home-banner-placeholder")).toBeNull();
    // The third card has index 2. Its pair is shown without the dash, and 1234.567 is grouped and
    // cut to 1,234.56, where rounding would give 1,234.57.
    expect(screen.getByTestId("home-banner-2").textContent).toContain("CUSDT 0%");
    expect(screen.getByTestId("home-banner-2").textContent).toContain("1,234.56");
  });

  it("the unread dot follows the home controller's flag without a tap", () => {
    const home = homeWith(undefined);
    expect(screen.queryByTestId("home-unread")).toBeNull();
    act(() => runInAction(() => (home.hasUnreadMessage = true)));
    expect(screen.getByTestId("home-unread")).toBeTruthy();
    act(() => runInAction(() => (home.hasUnreadMessage = false)));
    expect(screen.queryByTestId("home-unread")).toBeNull();
  });
});
