/*
 * Renders the contract, spot, margin and stop-loss sheets and checks the figures they show and the
 * bodies they send. A case builds a record, sets any holdings or contract it needs, shows one
 * sheet, types and taps by test id, then compares bodies, toasts and closings. Submits go to a
 * recorder whose answer waits for `release`, except in the margin sheet, where the service method
 * is stubbed. Cases share the toast list and the trade controller in `registry`, so setup runs
 * before each test and what a sheet reads must be in place before it is shown.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Global, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import { failureMap } from "@/core/http";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { ContractService } from "@/features/trade/ContractService";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { Data } from "@/features/trade/models/ContractConfig";
import { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { SpotAssetEntity } from "@/features/trade/models/SpotAssetEntity";
import { SpotEntrustEntity } from "@/features/trade/models/SpotEntrustEntity";
import { PositionType, TradeAmountType } from "@/features/trade/models/tradeTypes";
import { PlaceOrderLogic } from "@/features/trade/PlaceOrderLogic";
import { contractEntry, offlineTradeLogic } from "@/features/trade/testing/tradeFixtures";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { kitHarness, settle } from "@/ui/testHarness";
import { StopLossSheetLogic } from "../tpsl/StopLossSheetLogic";
import { StopLossView } from "../tpsl/StopLossView";
import { ClosePositionView } from "./ClosePositionView";
import { IncreasePositionView } from "./IncreasePositionView";
import { ModifyEntrustView } from "./ModifyEntrustView";
import { ModifyPositionLeverView } from "./ModifyPositionLeverView";
import { ModifyPositionMarginView } from "./ModifyPositionMarginView";
import { ModifySpotAveragePurchasePriceView } from "./ModifySpotAveragePurchasePriceView";
import { ModifySpotEntrustView } from "./ModifySpotEntrustView";
import { SellSpotPositionView } from "./SellSpotPositionView";
import { showSheet } from "./sheetParts";

const harness = kitHarness();
// Many expected texts below are literal wording, so they hold for the language chosen here.
beforeAll(() => Messages.init(1));
/**
 * Emptied in place before each test, because the `showToast` stub pushes into this same array. A
 * toast left from an earlier case would break the comparisons of the whole list.
 */
const toasts: string[] = [];
beforeEach(async () => {
  toasts.length = 0;
  vi.spyOn(LoadingUtils, "showToast").mockImplementation(async (text) => void toasts.push(text));
  // By default the contract's detail cannot be fetched, so a sheet has to show its figures without
  // it. `openableAtFiftyThousand` replaces this answer where the openable amount matters.
  vi.spyOn(ContractService.prototype, "contractDetail").mockResolvedValue({
    code: 500,
    msg: "down",
    success: false,
  });
  // A new empty store for each test keeps anything one case saved from reaching the next.
  await StorageUtils.open(new MemoryKeyValueStore({}));
  const ftl = offlineTradeLogic();
  // Amounts are counted in the coin itself: a typed 0.1 means 0.1 BTC, and sums such as 0.2 ×
  // 50000 ÷ 20 rest on that.
  ftl.changeAmountUnitType(TradeAmountType.coin.index);
});
afterEach(() => {
  // The harness is torn down while the stubs still stand, so whatever runs during the teardown
  // meets them and not the real service.
  harness.teardown();
  vi.restoreAllMocks();
});

/**
 * An isolated, merged BTC/USDT position of 0.2 BTC opened at 50000 with 10x. The overrides are
 * spread last, so a case replaces just the fields it names, and an empty string given there
 * replaces the default too. The market price of 51000 differs from the entry price on purpose of
 * telling the two apart in a figure.
 */
const position = (over: Record<string, unknown> = {}) =>
  ContractPositionItem.fromJson({
    id: "P1",
    direction: 0,
    marketPrice: "51000",
    depotType: 0,
    multiple: 10,
    childCoinName: "BTC",
    motherCoinName: "USDT",
    depotMode: 0,
    openPriceAvg: "50000",
    openDepotPrice: "50000",
    unfinishedHoldAmount: "0.2",
    childCoinAmount: "0.2",
    contractId: "1001",
    ...over,
  });

/** A sale of 2 BTC at 100 USDT, with what a case changes. */
const spotOrder = (over: Record<string, unknown> = {}) =>
  SpotEntrustEntity.fromJson({
    orderSn: "S1",
    orderType: 2,
    pair: "BTC/USDT",
    orderPrice: "100",
    orderNumber: "2",
    ...over,
  });

/** A submit that records its bodies and answers after `release`. */
function submitter(answer: unknown = { code: 200, msg: "ok" }) {
  const bodies: Record<string, unknown>[] = [];
  // The placeholder satisfies the type checker, which cannot tell that a promise runs its executor
  // at once. By the time `submitter` returns, this variable holds the real resolver.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const submit = async (body: Record<string, unknown>) => {
    // Recorded before the wait, so a second submit made while the first is still pending shows up
    // as a second body.
    bodies.push(body);
    // Once released, the gate stays open: a case that calls `release` before confirming gets its
    // answer without a pause.
    await gate;
    return answer;
  };
  return { bodies, submit, release: () => release() };
}

/**
 * The test id may sit on a wrapper around the input, so the textbox is looked up inside it. The
 * change event sets the whole value in one go, like a paste, and replaces what was there. `act`
 * lets the sheet render again before the next line reads a figure.
 */
const type = (testId: string, value: string) =>
  act(() => fireEvent.change(within(screen.getByTestId(testId)).getByRole("textbox"), { target: { value } }));
/**
 * Does not wait for the submit, so two calls in a row are two taps during one pending request.
 */
const ok = () => act(() => fireEvent.click(screen.getByTestId("sheet-ok")));

/** 1000 USDT usable at 10x, no fee, at an index price of 50000: 0.2 BTC can be opened. */
function openableAtFiftyThousand() {
  registry.put(PlaceOrderLogic, () => ({ usableAmount: 1000 }) as unknown as PlaceOrderLogic, {
    permanent: true,
  });
  // Must run before the sheet is shown, and the test must then settle so the answer arrives. 1000
  // × 10 ÷ 50000 gives 0.2; at the record's market price of 51000 it would be about 0.196, so the
  // figure also shows which price was used.
  vi.spyOn(ContractService.prototype, "contractDetail").mockResolvedValue({
    code: 200,
    msg: "ok",
    data: {
      contract: { openCommissionChargeRate: "0", amountPrecision: 4 },
      market: { indexPrice: "50000" },
    },
  });
}

describe("the action sheets", () => {
  it("close at a limit sends its map once however often confirm is tapped, then closes", async () => {
    const s = submitter();
    const closed: unknown[] = [];
    harness.show(() => (
      <ClosePositionView position={position()} onSubmit={s.submit} close={(r) => closed.push(r)} />
    ));
    // The second chip switches from market to limit, which is what makes a price necessary.
    act(() => fireEvent.click(screen.getByTestId("chip-1")));
    type("close-price", "52000");
    type("close-amount", "0.1");
    // (52000 − 50000) × 0.1 = 200: the profit is counted at the typed limit price, not at the
    // market price, which would give 100.
    expect(screen.getByTestId("close-estimate").textContent).toBe("200.0 USDT");
    ok();
    // The second tap comes while the first request still waits at the gate, so it meets a sheet
    // that is busy sending.
    ok();
    s.release();
    await settle();
    expect(s.bodies).toEqual([
      { closePrice: 52000, depotId: "P1", closeAmount: 0.1, requestType: 1, market: 0 },
    ]);
    // One entry means the sheet closed once, and `true` tells the opener that the change went
    // through.
    expect(closed).toEqual([true]);
  });

  // Two faults at once name the first: the most, then the amount, then the price.
  it.each([
    ["close", "above the closable amount", "0.21", "", "Max can be closed  0.2"],
    ["close", "no amount", "", "", "Amount cant not be Empty "],
    ["close", "a limit without a price", "0.1", "limit", "Price cant not be Empty "],
    ["close", "a limit above the closable amount without a price", "0.21", "limit", "Max can be closed  0.2"],
    ["close", "a limit without an amount or a price", "", "limit", "Amount cant not be Empty "],
    ["add", "above the openable amount", "0.21", "", "Max can be opened  0.2"],
    ["add", "no amount", "", "", "Amount cant not be Empty "],
    ["add", "a limit without a price", "0.1", "limit", "Price cant not be Empty "],
    ["add", "a limit above the openable amount without a price", "0.21", "limit", "Max can be opened  0.2"],
    ["add", "a limit without an amount or a price", "", "limit", "Amount cant not be Empty "],
  ])("%s refuses %s, keeps it and sends nothing", async (sheet, _, amount, mode, message) => {
    const s = submitter();
    openableAtFiftyThousand();
    if (sheet === "close")
      harness.show(() => <ClosePositionView position={position()} onSubmit={s.submit} close={() => {}} />);
    else
      harness.show(() => <IncreasePositionView position={position()} onSubmit={s.submit} close={() => {}} />);
    // The contract's detail arrives asynchronously; without this wait the openable amount would
    // not be known yet when confirm is tapped.
    await settle();
    // Checks the premise first: 0.21 is a fault just because the limit is 0.2.
    if (sheet === "add") expect(screen.getByTestId("openable").textContent).toBe("0.2 BTC");
    // Rows with an empty mode stay at market, where a missing price is no fault.
    if (mode === "limit") act(() => fireEvent.click(screen.getByTestId("chip-1")));
    const field = sheet === "close" ? "close-amount" : "add-amount";
    type(field, amount);
    ok();
    await settle();
    // Compared together, so a failure shows both what was sent and what was said. Exactly one
    // toast is expected even where a row has two faults.
    expect([s.bodies, toasts]).toEqual([[], [message]]);
    expect((within(screen.getByTestId(field)).getByRole("textbox") as HTMLInputElement).value).toBe(amount);
  });

  // A refusal changed nothing: the sheet stays with what was typed. An answer lost on the way may hide an
  // order the server placed: the sheet closes on the reloaded lists, so a second tap cannot repeat it unseen.
  it.each([
    ["add", "refused", failureMap(400, "Insufficient balance", "refused"), "Insufficient balance", []],
    [
      "add",
      "lost",
      failureMap("connectionError", "connection reset", "transport"),
      "Network Error",
      [undefined],
    ],
    ["add", "gateway timeout", failureMap(504, "Gateway Timeout", "http"), "Network Error", [undefined]],
    ["sale", "refused", failureMap(400, "Insufficient balance", "refused"), "Insufficient balance", []],
    [
      "sale",
      "lost",
      failureMap("receiveTimeout", "timeout of 60000ms exceeded", "transport"),
      "Network Error",
      [undefined],
    ],
  ])("the %s sheet after a %s answer", async (sheet, _, answer, message, closings) => {
    const s = submitter(answer);
    // Released in advance, so the answer comes back as soon as the sheet submits.
    s.release();
    // An empty list means the sheet stayed open. `[undefined]` means it closed once without a
    // result, which keeps a lost answer apart from the `true` of a success.
    const closed: unknown[] = [];
    openableAtFiftyThousand();
    const asset = SpotAssetEntity.fromJson({
      id: 201,
      coinName: "BTC",
      price: "110",
      availableAmount: "2",
      coinId: 201,
    });
    if (sheet === "add")
      harness.show(() => (
        <IncreasePositionView position={position()} onSubmit={s.submit} close={(r) => closed.push(r)} />
      ));
    else
      harness.show(() => (
        <SellSpotPositionView asset={asset} onSubmit={s.submit} close={(r) => closed.push(r)} />
      ));
    await settle();
    const field = sheet === "add" ? "add-amount" : "sell-amount";
    type(field, "0.1");
    ok();
    await settle();
    expect([s.bodies.length, toasts, closed]).toEqual([1, [message], closings]);
    // The text can still be read after a closing because `close` here just records its call and
    // does not remove the sheet.
    expect((within(screen.getByTestId(field)).getByRole("textbox") as HTMLInputElement).value).toBe("0.1");
  });

  it("close refuses a limit price its number would not carry, and sends one of 1e-7 as that figure", async () => {
    const s = submitter();
    harness.show(() => <ClosePositionView position={position()} onSubmit={s.submit} close={() => {}} />);
    act(() => fireEvent.click(screen.getByTestId("chip-1")));
    // A double keeps about 17 significant digits, so these 24 would turn into a different number
    // on the way to the server.
    type("close-price", "123456789012345678901234");
    type("close-amount", "0.1");
    ok();
    await settle();
    expect([s.bodies, toasts]).toEqual([
      [],
      ["A price or amount has too many digits to be sent exactly; nothing was sent"],
    ]);
    // Typing a new price is enough for the second try, since the refusal left the amount of 0.1 in
    // its field. JavaScript writes this price as 1e-7, and that notation must not be taken for a
    // figure it cannot carry.
    type("close-price", "0.0000001");
    ok();
    s.release();
    await settle();
    expect(s.bodies).toEqual([
      { closePrice: 1e-7, depotId: "P1", closeAmount: 0.1, requestType: 1, market: 0 },
    ]);
  });

  it("close reads the closable amount with the tolerant parser", () => {
    harness.show(() => (
      <ClosePositionView
        position={position({ unfinishedHoldAmount: "1,000.5" })}
        onSubmit={async () => ({})}
        close={() => {}}
      />
    ));
    // Plain `Number("1,000.5")` is NaN; the grouping comma has to be dropped to get 1000.5.
    expect(screen.getByTestId("closable").textContent).toBe("1000.5");
  });

  it("change order: its own leverage for the margin, a trigger price only when the order has one", async () => {
    const s = submitter();
    // Price, amount and trigger are filled from the record, so just the trigger is retyped below.
    // The untouched price and amount still go out, turned from text into numbers.
    const order = position({ entrustPrice: "50000", multiple: 20, triggerPrice: "49000", entrustType: 1 });
    harness.show(() => <ModifyEntrustView order={order} onSubmit={s.submit} close={() => {}} />);
    // 0.2 × 50000 ÷ 20, not the order form's leverage.
    expect(screen.getByTestId("change-margin").textContent).toBe("500.0 USDT");
    type("change-trigger", "48000");
    ok();
    s.release();
    await settle();
    expect(s.bodies).toEqual([
      { id: "P1", type: 4, entrustPrice: 50000, amount: 0.2, denominatedUnit: 1, triggerPrice: 48000 },
    ]);
  });

  it.each([2, 3])("change of a waiting limit close (side %i): it holds no margin", (direction) => {
    // Counted like an opening order, 0.1 BTC at 52000 with 10x would show 520 USDT. A close takes
    // no new margin, so 0.0 is expected.
    const close = position({ direction, entrustPrice: "52000", multiple: 10 });
    harness.show(() => <ModifyEntrustView order={close} onSubmit={async () => ({})} close={() => {}} />);
    type("change-amount", "0.1");
    expect(screen.getByTestId("change-margin").textContent).toBe("0.0 USDT");
  });

  it.each([
    ["a contract order's price", "contract", "change-price"],
    ["a contract order's amount", "contract", "change-amount"],
    ["a contract order's trigger", "contract", "change-trigger"],
    ["a spot order's price", "spot", "spot-change-price"],
    ["a spot order's amount", "spot", "spot-change-amount"],
  ])("change refuses %s its number would not carry and sends nothing", async (_, kind, field) => {
    const s = submitter();
    if (kind === "contract") {
      const order = position({ entrustPrice: "50000", multiple: 20, triggerPrice: "49000", entrustType: 1 });
      harness.show(() => <ModifyEntrustView order={order} onSubmit={s.submit} close={() => {}} />);
    } else {
      const order = spotOrder();
      harness.show(() => <ModifySpotEntrustView order={order} onSubmit={s.submit} close={() => {}} />);
    }
    // The other fields keep the record's valid values, so the refusal can come from this field
    // alone.
    type(field, "123456789012345678901234");
    ok();
    await settle();
    expect([s.bodies, toasts]).toEqual([[], [Messages.tr("figureTooLong")]]);
  });

  it.each([
    [PositionType.position, 1],
    [PositionType.commission, 2],
  ])("leverage sends the clamped leverage with the type of its list", async (kind, code) => {
    const s = submitter();
    // No contract is known: the maximum is 125, and a start above it is clamped.
    harness.show(() => (
      <ModifyPositionLeverView
        position={position({ multiple: 200 })}
        positionType={kind}
        onSubmit={s.submit}
        close={() => {}}
      />
    ));
    expect(screen.getByTestId("adjusted-margin").textContent).toBe("--");
    ok();
    s.release();
    await settle();
    // The leverage was not touched: the 200 of the record is lowered to 125 by the sheet itself
    // before it is sent. `type` is 1 for the list of positions and 2 for the list of open orders.
    expect(s.bodies).toEqual([{ type: code, id: "P1", multiple: 125 }]);
  });

  it("leverage pasted as a decimal figure sends its whole part", async () => {
    const s = submitter();
    harness.show(() => (
      <ModifyPositionLeverView
        position={position({ multiple: 20 })}
        positionType={PositionType.position}
        onSubmit={s.submit}
        close={() => {}}
      />
    ));
    // The fraction is cut, not rounded: rounding 2.5 would send 3.
    type("leverage-stepper", "2.5");
    ok();
    s.release();
    await settle();
    expect(s.bodies).toEqual([{ type: 1, id: "P1", multiple: 2 }]);
  });

  it.each([
    // An open order has no entry price: its margin is counted at its own price, or its trigger.
    ["a limit order", PositionType.commission, { entrustPrice: "40000" }, "20.0 USDT"],
    ["a conditional market order", PositionType.commission, { triggerPrice: "45000" }, "22.5 USDT"],
    ["a position", PositionType.position, { openDepotPrice: "50000", entrustPrice: "" }, "25.0 USDT"],
  ])("leverage in coin: the adjusted margin of %s", (_, kind, over, margin) => {
    // With 0.01 BTC at 20x the rows come to 0.01 × 40000 ÷ 20 = 20, 0.01 × 45000 ÷ 20 = 22.5 and
    // 0.01 × 50000 ÷ 20 = 25. `openPriceAvg` is still 50000 in all three records, so an order
    // wrongly counted at it would show 25.0.
    const record = position({ openDepotPrice: "0", childCoinAmount: "0.01", ...over });
    harness.show(() => (
      <ModifyPositionLeverView
        position={record}
        positionType={kind}
        onSubmit={async () => ({})}
        close={() => {}}
      />
    ));
    type("leverage-stepper", "20");
    expect(screen.getByTestId("adjusted-margin").textContent).toBe(margin);
  });

  // Prices this low lose their meaning at two digits: the forced close price 0.116694 must appear
  // as 0.11669, not 0.11.
  const doge = () =>
    position({
      childCoinName: "DOGE",
      openPriceAvg: "0.12281",
      marketPrice: "0.12281",
      estimateForcedCloseDepotPrice: "0.116694",
      earnestMoney: "61.405",
      childCoinAmount: "10000",
    });
  it.each<[string, (r: ContractPositionItem) => ReactElement, string[]]>([
    [
      "close",
      (r) => <ClosePositionView position={r} onSubmit={async () => ({})} close={() => {}} />,
      ["0.12281", "0.11669"],
    ],
    ["margin", (r) => <ModifyPositionMarginView position={r} close={() => {}} />, ["0.11669"]],
    [
      "leverage",
      (r) => (
        <ModifyPositionLeverView
          position={r}
          positionType={PositionType.position}
          onSubmit={async () => ({})}
          close={() => {}}
        />
      ),
      ["0.12281"],
    ],
    [
      "take-profit and stop-loss",
      (r) => (
        <StopLossView
          logic={
            new StopLossSheetLogic(
              r,
              false,
              async () => ({}),
              () => {},
            )
          }
          onCancel={() => {}}
        />
      ),
      ["0.12281", "0.11669"],
    ],
  ])("the %s sheet shows a low-priced coin's prices with its contract's price digits", (_, view, prices) => {
    // The contract list has to hold this contract before the sheet is shown, since its
    // `pricePrecision` of 5 sets the digits.
    registry.find(FutureTradeLogic).contractList = [
      Data.fromJson(contractEntry("DOGE-USDT", { pricePrecision: 5 })),
    ];
    const record = doge();
    harness.show(() => view(record));
    // The whole page's text is searched, so a price counts wherever the sheet puts it. The last
    // pattern finds 0.11 or 0.12 with no digit after it: "0.12281" passes, "0.12 USDT" fails.
    const text = document.body.textContent ?? "";
    for (const price of prices) expect(text).toContain(price);
    // Nothing cut to two digits.
    expect(text).not.toMatch(/0\.1[12](?!\d)/);
  });

  it("spot sale at market sends no price and follows the live price in its estimate", async () => {
    const s = submitter();
    const asset = SpotAssetEntity.fromJson({
      id: 201,
      coinName: "BTC",
      price: "110",
      availableAmount: "2",
      averagePurchasePrice: "100",
      coinId: 201,
    });
    harness.show(() => <SellSpotPositionView asset={asset} onSubmit={s.submit} close={() => {}} />);
    // Nothing was typed: the amount starts at the 2 BTC available, and (110 − 100) × 2 = 20.
    expect(screen.getByTestId("sell-estimate").textContent).toBe("20.0 USDT");
    // Changes the asset the open sheet already holds, as a live ticker would; the sheet must
    // follow without being shown again. (90 − 100) × 2 = −20.
    act(() => asset.takeTicker("90", "0"));
    expect(screen.getByTestId("sell-estimate").textContent).toBe("-20.0 USDT");
    ok();
    s.release();
    await settle();
    expect(s.bodies).toEqual([
      {
        orderPrice: null,
        orderNumber: "2",
        orderType: 2,
        commissionType: 1,
        coinsId: 201,
        orderSymbolBaseType: 1,
      },
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    // A coin transferred in has no purchase price: its sale is not all profit.
    ["no average price", {}, "--"],
    ["an empty average price", { averagePurchasePrice: "" }, "--"],
    // A coin bought at no cost is.
    ["an average price of 0", { averagePurchasePrice: "0" }, "220.0"],
  ])("spot sale estimate with %s", (_name, average, shown) => {
    // The last row gives (110 − 0) × 2 = 220. JavaScript turns an empty string into 0 as well, so
    // the sheet has to tell a missing price from a zero one before it converts.
    const asset = SpotAssetEntity.fromJson({
      coinName: "BTC",
      price: "110",
      availableAmount: "2",
      coinId: 201,
      ...average,
    });
    harness.show(() => <SellSpotPositionView asset={asset} onSubmit={submitter().submit} close={() => {}} />);
    expect(screen.getByTestId("sell-estimate").textContent).toBe(`${shown} USDT`);
  });

  it("spot change: a sale's value and what is left, the amount sent as size and total", async () => {
    const s = submitter();
    // The asset list is observable state, so it is written inside an action.
    runInAction(() =>
      registry
        .find(FutureTradeLogic)
        .setSpotAssetList([SpotAssetEntity.fromJson({ coinName: "BTC", amount: "5" })]),
    );
    const order = spotOrder();
    harness.show(() => <ModifySpotEntrustView order={order} onSubmit={s.submit} close={() => {}} />);
    expect(screen.getByTestId("spot-change-available").textContent).toBe("3.0 BTC");
    // The value follows the new price, 120 × 2 = 240, while the coins left, 5 − 2 = 3, do not
    // depend on it.
    type("spot-change-price", "120");
    expect(screen.getByTestId("spot-change-total").textContent).toBe("240.0 USDT");
    expect(screen.getByTestId("spot-change-available").textContent).toBe("3.0 BTC");
    ok();
    s.release();
    await settle();
    // `orderTotal` repeats the amount of 2; it is not the value of 240 shown on the sheet.
    expect(s.bodies).toEqual([{ orderSn: "S1", type: 4, orderPrice: 120, orderNumber: 2, orderTotal: 2 }]);
  });

  it("spot change of one of two sales: what is left is the holding's available part, not the holding less this order", () => {
    // 5 BTC held, this sale holds 2 and another 1: 2 are left to sell.
    runInAction(() =>
      registry
        .find(FutureTradeLogic)
        .setSpotAssetList([
          SpotAssetEntity.fromJson({ coinName: "BTC", amount: "5", freezeAmount: "3", availableAmount: "2" }),
        ]),
    );
    // The holding less this order would be 5 − 2 = 3, which ignores the coin held by the other
    // sale. When the asset states its available part, that figure of 2 is shown.
    const order = spotOrder({ orderSn: "S3" });
    harness.show(() => <ModifySpotEntrustView order={order} onSubmit={async () => ({})} close={() => {}} />);
    expect(screen.getByTestId("spot-change-available").textContent).toBe("2.0 BTC");
  });

  it.each([
    // A pair quoted in BTC: a buy spends the BTC held, a sale is worth BTC, prices are in BTC.
    [1, "0.05", "2", "4.0 ETH", undefined],
    [2, "0.05123", "2", "3.0 ETH", "0.10246 BTC"],
  ])(
    "spot change on ETH/BTC of side %i at %s for %s: %s available, a value of %s",
    (side, price, amount, available, total) => {
      // The buy gives 0.2 BTC ÷ 0.05 = 4 ETH; the 1000 USDT is there to be ignored, as dividing it
      // would give 20000. The sale leaves 5 − 2 = 3 ETH and is worth 0.05123 × 2 = 0.10246 BTC,
      // with all five digits kept.
      runInAction(() =>
        registry
          .find(FutureTradeLogic)
          .setSpotAssetList([
            SpotAssetEntity.fromJson({ coinName: "USDT", availableAmount: "1000" }),
            SpotAssetEntity.fromJson({ coinName: "BTC", availableAmount: "0.2" }),
            SpotAssetEntity.fromJson({ coinName: "ETH", amount: "5" }),
          ]),
      );
      const order = spotOrder({
        orderSn: "S4",
        orderType: side,
        pair: "ETH/BTC",
        orderPrice: price,
        orderNumber: amount,
      });
      harness.show(() => (
        <ModifySpotEntrustView order={order} onSubmit={async () => ({})} close={() => {}} />
      ));
      expect(screen.getByTestId("spot-change-available").textContent).toBe(available);
      // Looked up with `queryByTestId` because a buy has no total: the missing element gives
      // undefined, which is what that row expects.
      expect(screen.queryByTestId("spot-change-total")?.textContent).toBe(total);
      expect(screen.getByTestId("spot-change-price").textContent).toContain("BTC");
    },
  );

  it("a spot buy at a price of 0 shows no division", () => {
    runInAction(() =>
      registry
        .find(FutureTradeLogic)
        .setSpotAssetList([SpotAssetEntity.fromJson({ coinName: "USDT", availableAmount: "1000" })]),
    );
    const order = spotOrder({
      orderSn: "S2",
      orderType: 1,
      pair: "BTC-USDT",
      orderPrice: "50",
      orderNumber: "1",
    });
    harness.show(() => <ModifySpotEntrustView order={order} onSubmit={async () => ({})} close={() => {}} />);
    // 1000 ÷ 50 = 20. The pair is written with a dash here and a slash elsewhere, and both forms
    // must split into the same two coins.
    expect(screen.getByTestId("spot-change-available").textContent).toBe("20.0 BTC");
    // Dividing by this price would give Infinity, so a placeholder has to take its place.
    type("spot-change-price", "0");
    expect(screen.getByTestId("spot-change-available").textContent).toBe("-- BTC");
  });

  it("average price sends the text as typed", async () => {
    const s = submitter();
    const asset = SpotAssetEntity.fromJson({ id: 201, coinName: "BTC" });
    harness.show(() => (
      <ModifySpotAveragePurchasePriceView asset={asset} onSubmit={s.submit} close={() => {}} />
    ));
    type("average-price", "12.345");
    ok();
    s.release();
    await settle();
    // The price stays a string, unlike the numbers in the contract sheets' bodies, so no digit is
    // lost in a conversion.
    expect(s.bodies).toEqual([{ id: 201, averagePurchasePrice: "12.345" }]);
  });
});

describe("the isolated margin sheet", () => {
  const open = (over: Record<string, unknown> = {}) => {
    registry.put(PlaceOrderLogic, () => ({ usableAmount: 123.456 }) as unknown as PlaceOrderLogic, {
      permanent: true,
    });
    const answers: Record<string, unknown>[] = [];
    // This sheet takes no `onSubmit`; it calls the service itself, so its bodies are caught on the
    // prototype. The array returned by `open` is filled later, when confirm is tapped.
    vi.spyOn(ContractService.prototype, "contractDepotUpdate").mockImplementation(async (body) => {
      answers.push(body);
      return { code: 200, msg: "ok" };
    });
    harness.show(() => <ModifyPositionMarginView position={position(over)} close={() => {}} />);
    return answers;
  };
  const field = () =>
    (within(screen.getByTestId("margin-amount")).getByRole("textbox") as HTMLInputElement).value;
  const percent = (p: string) => act(() => fireEvent.click(screen.getByText(p)));

  it("fills a share of the maximum cut to 2 digits, written as the double it is", () => {
    open({ alterEarnestMoney: "0" });
    percent("50%");
    // Half of 123.456 is 61.728. It is cut to 61.72; rounding to 61.73 would go above the chosen
    // share.
    expect(field()).toBe("61.72");
    act(() => fireEvent.click(screen.getByText(Messages.tr("decreaseMargin"))));
    // Switching direction empties the field, because the share was taken from the other
    // direction's maximum. A decrease can take back no more than the margin added, here 0, so 10%
    // of it writes "0.0".
    expect(field()).toBe("");
    expect(screen.getByTestId("margin-max").textContent).toBe("0.0 USDT");
    percent("10%");
    expect(field()).toBe("0.0");
  });

  it.each([
    ["1234", "1234 USDT"],
    ["12.5", "12.5 USDT"],
  ])("shows the added margin %s as its plain number", (alterEarnestMoney, shown) => {
    // A whole figure keeps its form: "1234" must not become "1234.0", although computed figures
    // elsewhere do get that ending.
    open({ alterEarnestMoney });
    expect(screen.getByTestId("margin-balance").textContent).toBe(shown);
  });

  it("sends a decrease as a negative amount, and what is typed over a marked share", async () => {
    const answers = open({ alterEarnestMoney: "40" });
    act(() => fireEvent.click(screen.getByText(Messages.tr("decreaseMargin"))));
    percent("100%");
    expect(field()).toBe("40.0");
    // The typed 5 must win over the 40.0 written by the share. It is entered without a sign, and
    // the chosen direction makes it −5 in the body.
    type("margin-amount", "5");
    ok();
    await settle();
    expect(answers).toEqual([{ id: "P1", type: 3, earnestMoney: -5 }]);
  });
});

describe("a sheet of the lists", () => {
  // A refused login opens the login page over the sheet; whoever logs in there must not find the last
  // user's record and balance under it.
  it.each([
    ["a logout", () => new UserLoggedOutEvent()],
    ["a login", () => new UserLoggedInEvent()],
  ])("closes on %s", async (_what, event) => {
    // `showSheet` opens its sheet through the overlay and not as a child of what is rendered, so
    // an empty element is enough here.
    harness.show(() => <div />);
    const first = showSheet(() => <div data-testid="the-sheet" />);
    await settle();
    // Makes sure the sheet was really open; otherwise its absence after the event would prove
    // nothing.
    expect(screen.getByTestId("the-sheet")).toBeTruthy();
    Global.eventBus.fire(event());
    await settle();
    expect(screen.queryByTestId("the-sheet")).toBeNull();
    // The event closes the sheet without a result, so the opener sees undefined, as for a cancel.
    // The settling of this promise is also what makes `showSheet` cancel its two event listeners.
    await expect(first).resolves.toBeUndefined();
  });
});
