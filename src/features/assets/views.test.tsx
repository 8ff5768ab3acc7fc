/*
 * Tests the asset views by rendering them with a real AssetLogic and replaced balance requests,
 * then reading the text on screen. A helper installs the given answers, registers the controller,
 * draws the view and returns the controller, so a test can switch the unit, mask figures or reload
 * from outside. Loading is asynchronous, so a test lets the answer settle before it checks
 * figures. The tests for hidden tabs change data behind a closed visibility scope and then open
 * it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { type IObservableValue, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "@/core/http";
import { tr, trArgs } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { registry, VisibilityScope } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { ok } from "@/testing/answers";
import { kitHarness, settle } from "@/ui/testHarness";
import { AssetLogic } from "./AssetLogic";
import { AssetsRequest } from "./AssetsRequest";
import { InfoChildWidget } from "./header/InfoChildWidget";
import type { CoinAssetEntity } from "./models/AssetBalanceEntity";
import { UsdtContractAsset } from "./models/UsdtContractAsset";
import { CurrencyChildWidget } from "./parts/CurrencyChildWidget";
import { ScrollParentContext } from "./parts/VirtualRows";
import { ContractChild } from "./tabs/ContractChild";
import { FundsChild } from "./tabs/FundsChild";
import { OverviewChildWidget } from "./tabs/OverviewChildWidget";
import { SpotGoodsWidget } from "./tabs/SpotGoodsWidget";

/**
 * One harness serves the whole run; what a test put on it is cleared by the teardown after each
 * test.
 */
const harness = kitHarness();

beforeEach(async () => {
  // A fresh empty store for each test, so that nothing saved by one test is read by the next.
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
afterEach(() => {
  // Runs first, while the replaced requests and the open storage are still in place for whatever
  // the views do as they go.
  harness.teardown();
  vi.restoreAllMocks();
  StorageUtils.close();
});

/** Shows `view` under a registered assets controller; the balance requests answer as given. */
function show(
  view: () => React.ReactNode,
  answers: Partial<Record<keyof typeof AssetsRequest, () => Promise<ApiResult>>> = {},
) {
  // The cast names a single method only to satisfy the types of spyOn; at run time each given name
  // is replaced. These are members of AssetsRequest itself, so the contract request, which lives
  // on the prototype, has to be replaced separately.
  for (const [name, answer] of Object.entries(answers))
    vi.spyOn(AssetsRequest, name as "GetUserAllAssets").mockImplementation(
      answer as () => Promise<ApiResult>,
    );
  // The controller is registered inside the draw and before view() is called, because the views
  // look it up as they render.
  harness.show(() => {
    registry.put(
      AssetLogic,
      () => new AssetLogic({ fiatCode: () => "USD", log: () => {}, bindRefresh: false }),
    );
    return <>{view()}</>;
  });
  return registry.find(AssetLogic);
}

const part = (card: HTMLElement, id: string) => within(card).getByTestId(id).textContent;

describe("the header card", () => {
  it("shows zeros before the first answer, then the answer; hides and shows again without a reload", async () => {
    // Filled in by the promise executor, which runs at once, so it is set before the view is
    // drawn. Holding the answer back lets the test see the card before its first load.
    let release!: (a: ApiResult) => void;
    const pending = new Promise<ApiResult>((resolve) => (release = resolve));
    const funds = vi.fn(() => pending);
    show(() => <InfoChildWidget methodName="GetAssetUserFunds" />, { GetAssetUserFunds: funds });
    const card = screen.getByTestId("header-GetAssetUserFunds");
    expect(part(card, "header-total")).toBe("0.00");
    expect(part(card, "header-fiat")).toBe("≈$ 0.00");
    expect(part(card, "header-income")).toBe(`${tr("toDayIncome")} 0 USDT(0.0)`);
    // The async form of act also waits for the promise steps that follow the release, so the card
    // has its figures when the checks run.
    await act(async () =>
      release(
        ok({
          totalAsset: "1234.565",
          totalLegalAsset: "12.5",
          todayProfitAndLoss: "12.3",
          todayProfitAndLossRate: "1.5",
        }),
      ),
    );
    // The header rounds and groups: 1234.565 becomes 1,234.57. Coin rows below cut instead.
    expect(part(card, "header-total")).toBe("1,234.57");
    expect(part(card, "header-fiat")).toBe("≈$ 12.50");
    expect(part(card, "header-income")).toBe(`${tr("toDayIncome")} +12.3 USDT(+1.5%)`);
    expect(within(card).getByTestId("header-income").style.color).toContain("--qv-accent");

    act(() => fireEvent.click(within(card).getByTestId("hide-toggle")));
    expect(part(card, "header-total")).toBe("****");
    expect(part(card, "header-fiat")).toBe("≈ ****");
    // The sign stays in front of the mask, so a hidden gain still shows that it is a gain.
    expect(part(card, "header-income")).toBe(`${tr("toDayIncome")} +**** USDT(****)`);
    act(() => fireEvent.click(within(card).getByTestId("hide-toggle")));
    expect(part(card, "header-total")).toBe("1,234.57");
    // One call after hiding and showing proves that the figures came back from memory.
    expect(funds).toHaveBeenCalledTimes(1);
  });
});

describe("the coin list", () => {
  it("shows each row's amount and value, hides the amounts, and reports the tapped coin", () => {
    const onTap = vi.fn();
    const rows = [
      {
        coinName: "BTC",
        total: "0.5",
        balance: "0.4",
        freeze: "0.1",
        totalUnit: "0.129",
        totalLegal: "1",
        totalBtcLegal: "0.5",
      },
    ];
    const asset = show(() => (
      <CurrencyChildWidget currencyList={rows} onTap={onTap} showDetail type="spot" />
    ));
    const row = screen.getByTestId("coin-row");
    // The value in USDT is cut to two decimals, not rounded: 0.129 gives 0.12 and not 0.13.
    expect(within(row).getByTestId("coin-value").textContent).toBe("≈₮ 0.12");
    expect(within(row).getByTestId("coin-detail").textContent).toContain("0.4");
    act(() => asset.setUnitCoin("BTC"));
    // In this spot list the BTC value is not the totalUnit of 0.129. The untyped lists in the next
    // group do show totalUnit after the same switch.
    expect(within(row).getByTestId("coin-value").textContent).toBe("≈₿ 0.5");
    act(() => asset.setIsLook());
    expect(within(row).getByTestId("coin-total").textContent).toBe("****");
    expect(within(row).getByTestId("coin-value").textContent).toBe("≈****");
    expect(within(row).getByTestId("coin-detail").textContent).not.toContain("0.4");
    // Masking changes only the text: a tap on a masked row still reports the real coin name.
    act(() => fireEvent.click(row));
    expect(onTap).toHaveBeenCalledWith("BTC");
  });
});

describe("the coin list, long or hidden", () => {
  // Builds n coins that differ in name and value, so a check on one index shows which row was
  // drawn.
  const coins = (n: number, value: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => ({ coinName: `C${i}`, total: "1", totalUnit: value(i) }));
  const values = () => screen.getAllByTestId("coin-value").map((e) => e.textContent);
  /** The list over rows that the test replaces, as a tab does with each answer. */
  const List = observer(function List(props: { rows: IObservableValue<CoinAssetEntity[]> }) {
    return <CurrencyChildWidget currencyList={props.rows.get()} onTap={() => {}} showDetail={false} />;
  });

  it("redraws the drawn rows of a long list on a unit switch and on new rows of the same length", () => {
    const scroller = document.body.appendChild(document.createElement("div"));
    // A shallow box: the test replaces the whole array, as an answer does, and the rows stay plain
    // objects.
    const rows = observable.box(
      coins(60, (i) => `${i}.129`),
      { deep: false },
    );
    // Fills in a do-nothing observer only where the environment has none. It cannot report sizes,
    // so those must come from the mock context.
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    // The mock context states a 400 high viewport and 40 high items, about ten rows at a time,
    // because the test DOM lays nothing out and the list would have no size to work from.
    const asset = show(() => (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 400, itemHeight: 40 }}>
        <ScrollParentContext.Provider value={scroller}>
          <List rows={rows} />
        </ScrollParentContext.Provider>
      </VirtuosoMockContext.Provider>
    ));
    expect(values().length).toBeGreaterThan(1);
    // Fewer than 60 proves that the list is windowed. The exact number is left open, as rows just
    // outside the view may be drawn too.
    expect(values().length).toBeLessThan(60);
    expect(values()[1]).toBe("≈₮ 1.12");
    act(() => asset.setUnitCoin("BTC"));
    expect(values()[1]).toBe("≈₿ 1.129");
    // The new array has 60 rows again, so a list that redrew only when its length changed would
    // fail here. Row 1 goes from 1.129 to 0.000001.
    act(() => rows.set(coins(60, (i) => `0.00000${i}`)));
    expect(values()[1]).toBe("≈₿ 0.000001");
    // The scroller was added to the page by hand, so it is removed by hand.
    scroller.remove();
  });

  it("holds still while its tab is hidden and catches up, unit and rows, when shown", () => {
    // Hidden from the start, yet the next check finds two rows: a view draws once even when hidden
    // and only then stands still.
    const visible = observable.box(false);
    const rows = observable.box(
      coins(2, () => "5.5"),
      { deep: false },
    );
    const asset = show(() => (
      <VisibilityScope visible={() => visible.get()}>
        <List rows={rows} />
      </VisibilityScope>
    ));
    expect(values()).toEqual(["≈₮ 5.5", "≈₮ 5.5"]);
    act(() => asset.setUnitCoin("BTC"));
    // Length, value and unit all change while hidden, so the later check shows that all of them
    // are caught up together.
    act(() => rows.set(coins(3, () => "0.25")));
    expect(values()).toEqual(["≈₮ 5.5", "≈₮ 5.5"]);
    act(() => visible.set(true));
    expect(values()).toEqual(["≈₿ 0.25", "≈₿ 0.25", "≈₿ 0.25"]);
    // Once visible, the list follows changes at once again.
    act(() => asset.setIsLook());
    expect(values()).toEqual(["≈****", "≈****", "≈****"]);
  });
});

describe("the overview", () => {
  it("is covered until the first coin list; a failed first answer shows no figure and the empty view under the coins", async () => {
    let release!: (a: ApiResult) => void;
    show(() => <OverviewChildWidget switchTab={() => {}} />, {
      // Here the executor runs only when the view makes its request, so release is set by the draw
      // above and must not be called before it.
      GetUserAllAssets: () => new Promise((resolve) => (release = resolve)),
    });
    expect(screen.getByTestId("overview-cover")).toBeInTheDocument();
    // The failure is a resolved answer with an error code, not a rejection. It still has to lift
    // the cover, or the tab would stay blocked.
    await act(async () => release({ code: 500, msg: "busy", success: false } as ApiResult));
    expect(screen.queryByTestId("overview-cover")).toBeNull();
    // Nothing could be read: not a zero balance.
    const header = screen.getByTestId("header-GetUserAllAssets");
    expect([part(header, "header-total"), part(header, "header-fiat")]).toEqual(["--", "≈$ --"]);
    for (const type of ["MAIN", "REWARD", "SPOT", "U_CONTRACT"]) {
      const row = screen.getByTestId(`account-${type}`);
      // All four accounts show dashes although no account list came, so a failed load cannot be
      // taken for an empty account.
      expect([part(row, "account-total"), part(row, "account-legal")]).toEqual(["-- USDT", "≈ $ --"]);
    }
    act(() => fireEvent.click(screen.getByTestId("overview-sub-1")));
    expect(screen.getByTestId("data-empty")).toBeInTheDocument();
  });

  it("switches to an account's tab and expands a coin into its non-zero shares", async () => {
    const switchTab = vi.fn();
    show(() => <OverviewChildWidget switchTab={switchTab} />, {
      // The whole 12 USDT sits in spot; the other two balances are a zero and an unreadable text,
      // the two cases that must not produce a line.
      GetUserAllAssets: async () =>
        ok({
          accountList: [{ accountType: "REWARD", total: "12.5", totalLegal: "12.5" }],
          userCoinAssetList: [
            {
              coinName: "USDT",
              total: "12",
              totalUnit: "12",
              spotBalance: "12",
              spotBalanceUnit: "12",
              mainBalance: "0",
              ucontractBalance: "x",
            },
          ],
        }),
    });
    // Lets the first answer arrive, since the cover and the empty lists come before it.
    await settle();
    act(() => fireEvent.click(screen.getByTestId("account-REWARD")));
    act(() => fireEvent.click(screen.getByTestId("account-SPOT")));
    // The numbers are page tabs, not row positions. SPOT is absent from the answer and its row
    // still switches to tab 3.
    expect(switchTab.mock.calls).toEqual([[4], [3]]);
    act(() => fireEvent.click(screen.getByTestId("overview-sub-1")));
    act(() => fireEvent.click(screen.getByTestId("overview-coin-head")));
    const parts = screen.getByTestId("overview-coin-parts");
    expect(parts.textContent).toContain(tr("spot"));
    expect(parts.textContent).not.toContain(tr("funds"));
    expect(parts.textContent).not.toContain(tr("USDTContracts"));
  });
});

describe("the funds tab", () => {
  it("hides coins worth 10 or less in the fiat currency, and keeps the choice over a reload", async () => {
    // One coin exactly on the limit, one just above it and one whose value is not a number.
    const rows = [
      { coinName: "A", totalLegal: "10" },
      { coinName: "B", totalLegal: "10.01" },
      { coinName: "C", totalLegal: "abc" },
    ];
    const asset = show(() => <FundsChild />, { GetAssetUserFunds: async () => ok({ coinAssetList: rows }) });
    await settle();
    expect(screen.getAllByTestId("coin-row")).toHaveLength(3);
    const box = screen.getByTestId("hide-small");
    // The tick is in the text before the first click, so the text does not tell whether the box is
    // on; the rows that remain do.
    expect(box.textContent).toBe(`✓${trArgs("hideCurrency", ["USD"])}`);
    act(() => fireEvent.click(box));
    // The first letter of a row is its coin name. Only B is left: 10 is not above the limit, and
    // "abc" does not count as above it either.
    expect(screen.getAllByTestId("coin-row").map((r) => r.textContent?.slice(0, 1))).toEqual(["B"]);
    // A reload replaces the rows but not the hide-small flag, which sits beside them in the tab's
    // logic, so the new answer is filtered as well.
    await act(async () => void (await asset.refreshAllAssets()));
    expect(screen.getAllByTestId("coin-row")).toHaveLength(1);
    act(() => fireEvent.click(box));
    expect(screen.getAllByTestId("coin-row")).toHaveLength(3);
  });
});

describe("the spot tab", () => {
  it("shows an answer that came while it was hidden, largest first, once it is shown again", async () => {
    const visible = observable.box(true);
    // The replaced request reads this variable at each call, so assigning new rows later changes
    // what the next reload returns.
    let rows = [
      { coinName: "A", totalUnit: "1" },
      { coinName: "B", totalUnit: "30" },
      { coinName: "C", totalUnit: "2" },
    ];
    const asset = show(
      () => (
        <VisibilityScope visible={() => visible.get()}>
          <SpotGoodsWidget />
        </VisibilityScope>
      ),
      { GetUserSpotGoods: async () => ok({ coinAssetList: rows }) },
    );
    const names = () => screen.getAllByTestId("coin-row").map((r) => r.textContent?.slice(0, 1));
    await settle();
    expect(names()).toEqual(["B", "C", "A"]);
    act(() => visible.set(false));
    rows = [
      { coinName: "D", totalUnit: "5" },
      { coinName: "E", totalUnit: "50" },
    ];
    // The answer arrives while the tab is hidden: the logic takes it, but the list keeps showing
    // the old coins.
    await act(async () => void (await asset.refreshAllAssets()));
    expect(names()).toEqual(["B", "C", "A"]);
    act(() => visible.set(true));
    // Showing the tab is enough; no second request is needed to get the new coins in order, 50
    // before 5.
    expect(names()).toEqual(["E", "D"]);
  });
});

describe("the contract tab", () => {
  it("shows no figure, not zeros, when its first load fails", async () => {
    // Replaced on the prototype because this request is called on an instance. It rejects, unlike
    // the overview's failure, which resolves with an error code.
    vi.spyOn(AssetsRequest.prototype, "GetUserContract").mockRejectedValue(new TypeError("Failed to fetch"));
    show(() => <ContractChild />);
    await settle();
    const header = screen.getByTestId("header-GetUserContract");
    expect(part(header, "header-total")).toBe("--");
    expect(part(header, "header-income")).toBe(`${tr("toDayIncome")} -- USDT(--)`);
    // The text of a column runs together without a gap: the value "--" is followed directly by the
    // converted "≈₮ --".
    expect(screen.getByTestId("contract-assets").textContent).toContain("--≈₮ --");
    expect(screen.getByTestId("contract-margin").textContent).toContain("--/--≈₮ --/₮ --");
  });

  it("shows the wallet, hides a small account with the box, and joins the margins with a slash", async () => {
    // The fiat total of 10 lies exactly on the limit, so the box must hide the card. The other
    // figures are small and distinct enough to tell the two margins apart.
    vi.spyOn(AssetsRequest.prototype, "GetUserContract").mockImplementation(async () =>
      UsdtContractAsset.fromJson({
        totalAsset: "9",
        totalAssetUnit: "9",
        totalAssetLegal: "10",
        depotEarnestMoney: "1",
        freezeEarnestMoney: "2",
        depotEarnestMoneyUnit: "1",
        freezeEarnestMoneyUnit: "2",
      }),
    );
    const asset = show(() => <ContractChild />);
    await settle();
    expect(screen.getByTestId("contract-margin").textContent).toContain("1/2");
    expect(screen.getByTestId("contract-margin").textContent).toContain("≈₮ 1/₮ 2");
    act(() => asset.setIsLook());
    // Masked, both unit symbols are gone and a single "≈" remains for the joined pair.
    expect(screen.getByTestId("contract-margin").textContent).toContain("****/****≈****/****");
    // Clicked while the figures are masked: the card still goes, because the limit is checked
    // against the real total and not the text on screen.
    act(() => fireEvent.click(screen.getByTestId("contract-hide-small")));
    expect(screen.queryByTestId("contract-card")).toBeNull();
  });
});
