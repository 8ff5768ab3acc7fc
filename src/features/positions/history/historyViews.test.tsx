/*
 * Checks the history rows, their cancel and change actions, the symbol and fund-flow choices and
 * the order detail figures. A row test hands records to a PositionHistoryLogic through a loader
 * that answers as the server would, loads it, then draws PositionHistoryRowsList and reads the
 * page by test id. The unit, precisions and contracts come from spies on the shared tradeUnit, so
 * no trade tab has to be registered. The action tests change what the loader answers after the
 * first load, so a row that goes away shows that a second load took place.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Messages } from "@/core/i18n";
import { ContractService } from "@/features/trade/ContractService";
import { Data } from "@/features/trade/models/ContractConfig";
import { contractEntry } from "@/features/trade/testing/tradeFixtures";
import { nav } from "@/framework";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { detailFigures } from "../detail/PositionTransactionDetailPage";
import { changeOrderSheet } from "./changeOrderSheet";
import { fundLabelKey, symbolChoices, symbolFilterOf } from "./historyChoices";
import { PositionHistoryRowsList } from "./PositionHistoryList";
import { FutureLogEntity, PositionHistoryLogic } from "./PositionHistoryLogic";
import { tradeUnit } from "./tradeUnit";

beforeEach(() => {
  // The assertions compare English texts, which index 1 selects.
  Messages.setIndex(1);
  // Coin unit with 4 places as the common ground. Without these two spies and without a trade tab,
  // tradeUnit would answer USDT and 2 places; the USDT test overrides both.
  vi.spyOn(tradeUnit, "inUsdt").mockReturnValue(false);
  vi.spyOn(tradeUnit, "amountPrecision").mockReturnValue(4);
});
afterEach(() => {
  // The spies sit on shared objects and prototypes, so one left in place would leak into the next
  // test.
  vi.restoreAllMocks();
  Messages.init(0);
});

/** Draws `records` as the rows of `tab`, the way the tab's list does. */
async function rows(tab: 0 | 1 | 2 | 3, records: Record<string, unknown>[]) {
  const logic = new PositionHistoryLogic(
    tab,
    async () => ({ code: 200, data: records }),
    Date.now,
    () => {},
  );
  // Awaited before the render, so the records are loaded when the list is first drawn.
  await logic.reInit();
  render(<PositionHistoryRowsList logic={logic} context={{ scrollParent: null }} />);
  return logic;
}

/**
 * A record with what an open order needs to be read: taking marketPrice away is enough to make its
 * row draw empty. Tests spread it and change just the field they are about.
 */
const openOrder = {
  id: "C1",
  direction: 0,
  marketPrice: "50000",
  depotType: 1,
  multiple: 20,
  childCoinName: "BTC",
  motherCoinName: "USDT",
  depotMode: 0,
  tradeType: 0,
  entrustType: 0,
  entrustPrice: "49000",
  childCoinAmount: "0.5",
  stopLossPrice: "90",
  takeProfitPrice: "120",
};

describe("history rows", () => {
  it("an open order that does not read draws an empty entry and the other rows still show", async () => {
    // The unreadable record comes first, so a failure that stopped the drawing would also take the
    // good row after it.
    await rows(0, [{ ...openOrder, marketPrice: undefined }, openOrder]);
    expect(screen.getAllByTestId("history-row-empty")).toHaveLength(1);
    expect(screen.getAllByTestId("history-current-order")).toHaveLength(1);
    expect(screen.getByTestId("history-order-tpsl").textContent).toBe("Stop Profit Loss: 90/120");
  });

  it("an open order's margin is written as its double is", async () => {
    // One margin is a number and one a text. 250 gains its ".0", while 12.3456 is cut to 12.34,
    // where rounding would give 12.35.
    await rows(0, [
      { ...openOrder, id: "C2", earnestMoney: 250 },
      { ...openOrder, id: "C3", earnestMoney: "12.3456" },
    ]);
    expect(screen.getAllByTestId("history-order-margin").map((e) => e.textContent)).toEqual([
      "250.0",
      "12.34",
    ]);
  });

  it("a cancelled order shows 0 traded and -- executed, and its status opens nothing", async () => {
    const toNamed = vi.spyOn(nav, "toNamed");
    // The record carries an amount and an average price on purpose: the "0" and "--" must come
    // from tradeStatus 2, not from absent values.
    await rows(1, [
      {
        childCoinName: "BTC",
        motherCoinName: "USDT",
        tradeStatus: 2,
        entrustAmount: "0.5",
        tradePriceAvg: "1",
      },
    ]);
    expect(screen.getByTestId("history-order-traded").textContent).toBe("0");
    expect(screen.getByTestId("history-order-avg").textContent).toBe("--");
    fireEvent.click(screen.getByTestId("history-order-status"));
    expect(toNamed).not.toHaveBeenCalled();
  });

  it("a filled order's status opens its detail with the record", async () => {
    // Resolved at once, so the tap is recorded without a real page change.
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    await rows(1, [{ childCoinName: "BTC", tradeStatus: 1 }]);
    act(() => {
      fireEvent.click(screen.getByTestId("history-order-status"));
    });
    expect(toNamed).toHaveBeenCalledWith("/positionTransactionDetailPage", expect.any(FutureLogEntity));
  });

  // Each price has five decimals, so a row that kept to two places would fail: 0.12555 would read
  // 0.12. Tab 2 has two prices to check, the opening and the closing one.
  it.each<[0 | 1 | 2, Record<string, unknown>, string[]]>([
    [0, { ...openOrder, childCoinName: "DOGE", entrustPrice: "0.12555" }, ["0.12555"]],
    [1, { childCoinName: "DOGE", tradeStatus: 0, tradeType: 0, entrustPrice: "0.12555" }, ["0.12555"]],
    [
      2,
      {
        childCoinName: "DOGE",
        coinsName: "DOGE-USDT",
        openDepotPrice: "0.12281",
        closeDepotPrice: "0.12345",
      },
      ["0.12281", "0.12345"],
    ],
  ])(
    "tab %s shows a low-priced coin's prices with its contract's price digits",
    async (tab, record, prices) => {
      // With this contract shownPricePlaces("DOGE") gives max(2, 5) = 5; with an empty contract
      // list it would stay at 2.
      vi.spyOn(tradeUnit, "contracts").mockReturnValue([
        Data.fromJson(contractEntry("DOGE-USDT", { pricePrecision: 5 })),
      ]);
      await rows(tab, [record]);
      // Searches the whole page's text, so the check does not depend on which element of each tab
      // holds a price.
      const text = document.body.textContent ?? "";
      for (const price of prices) expect(text).toContain(price);
    },
  );

  it("a long closed by liquidation reads Force Close, Close long and the takeover line", async () => {
    await rows(2, [{ direction: 0, depotStatus: 1, closeDepotType: 1, coinsName: "BTC-USDT" }]);
    // Two labels stand side by side, and textContent joins them without a space.
    expect(screen.getByTestId("history-close-type").textContent).toBe("Force CloseClose long");
    expect(screen.getByText("Forced Liquidation Takeover")).toBeTruthy();
  });

  it("a fund entry no label names takes no space; type 11 reads To Funding Account without a contract line", async () => {
    // No label's codes hold 14, so that entry must vanish. The transfer is given a coinsName so
    // that the missing contract line is the row's choice and not a lack of data.
    await rows(3, [
      { type: 14, amount: "1" },
      { type: 11, amount: "-5", coinsName: "BTC-USDT" },
    ]);
    expect(screen.getAllByTestId("history-fund")).toHaveLength(1);
    expect(screen.getByTestId("history-fund-label").textContent).toBe("To Funding Account");
    expect(screen.queryByText("BTC-USDT")).toBeNull();
  });

  // The commas around the needle matter: ",14," is not found in ",114,4,", though "14," is. Type
  // 11 is named by both toFundingAccount and transferOut, and the earlier entry wins. The text "5"
  // matches as the number 5 would.
  it.each([
    [4, "profitLoss"],
    [11, "toFundingAccount"],
    [25, "forceClose"],
    [14, undefined],
    ["5", "fees"],
  ])("fund type %s labelled %s", (type, key) => {
    expect(fundLabelKey(type)).toBe(key);
  });
});

describe("an open order's cancel", () => {
  // The page follows no feed: an order cancelled on another device stays until it loads again.
  it.each([
    ["succeeds", { code: 200, msg: "success", success: true }],
    ["is refused (the order is gone)", { code: 404, msg: "gone", success: false }],
  ])("that %s loads the list again", async (_what, answer) => {
    // Spied on the prototype, so it answers for whichever service instance the row's action uses.
    vi.spyOn(ContractService.prototype, "entrustUpdate").mockResolvedValue(answer);
    vi.spyOn(LoadingUtils, "showToast").mockResolvedValue(undefined);
    await showOrderGoneFromServer();
    await act(async () => fireEvent.click(screen.getByTestId("history-order-cancel")));
    // The loader now answers with an empty list, so the row can only go once the list has been
    // loaded again; a refusal must lead there just as a success does.
    await waitFor(() => expect(screen.queryByTestId("history-current-order")).toBeNull());
  });
});

describe("an open order's change", () => {
  // The sheet settles with undefined when nothing was changed, and the list must reload then too:
  // a refusal can mean that the order shown no longer exists.
  it.each([
    ["made", true],
    ["closed after a refusal (the order is gone)", undefined],
  ])("loads the list again once its sheet is %s", async (_what, result) => {
    vi.spyOn(changeOrderSheet, "open").mockResolvedValue(result);
    await showOrderGoneFromServer();
    await act(async () => fireEvent.click(screen.getByTestId("history-order-change")));
    await waitFor(() => expect(screen.queryByTestId("history-current-order")).toBeNull());
  });

  it("takes a second change while the list reloaded by the first is on its way", async () => {
    const open = vi.spyOn(changeOrderSheet, "open").mockResolvedValue(true);
    // The loader calls through this variable, so assigning it later changes the next load without
    // a new logic.
    let answer: () => Promise<unknown> = async () => ({ code: 200, data: [openOrder] });
    const logic = new PositionHistoryLogic(
      0,
      () => answer(),
      Date.now,
      () => {},
    );
    await logic.reInit();
    render(<PositionHistoryRowsList logic={logic} context={{ scrollParent: null }} />);
    // The reload after the change never answers.
    answer = () => new Promise(() => {});
    await act(async () => fireEvent.click(screen.getByTestId("history-order-change")));
    // The first change has settled but its reload is still pending. A guard held until the reload
    // ended would swallow this tap and leave the count at 1.
    await act(async () => fireEvent.click(screen.getByTestId("history-order-change")));
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe("history list", () => {
  it("draws only the records in view of a long history, not every record loaded", async () => {
    // The list needs a ResizeObserver to mount; one that does nothing is put in where the
    // environment has none, and an existing one is kept.
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    // Type 2 has a label (fees), so each row drawn adds one label to count.
    const records = Array.from({ length: 300 }, (_, i) => ({ id: String(i), type: 2, amount: "-1" }));
    const logic = new PositionHistoryLogic(
      3,
      async () => ({ code: 200, data: records }),
      Date.now,
      () => {},
    );
    await logic.reInit();
    // The same element is both the render container and the scroll parent, so the list scrolls
    // inside an element that holds it.
    const scroller = document.body.appendChild(document.createElement("div"));
    // 400 / 40 = 10 rows fit in the view. The bound of 100 below leaves room for extra rows around
    // it, yet fails if all 300 are drawn.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 400, itemHeight: 40 }}>
        <PositionHistoryRowsList logic={logic} context={{ scrollParent: scroller }} />
      </VirtuosoMockContext.Provider>,
      { container: scroller },
    );
    const drawn = screen.getAllByTestId("history-fund-label").length;
    expect(drawn).toBeGreaterThan(1);
    expect(drawn).toBeLessThan(100);
    scroller.remove();
  });
});

describe("symbol choices", () => {
  // Two contracts share the base coin BTC. The cast lets entries with just the two fields read
  // here pass as full contracts.
  const contracts = [
    { contract: { coinsName: "BTC-USDT", id: "1001" } },
    { contract: { coinsName: "BTC-USD", id: "1009" } },
    { contract: { coinsName: "ETH-USDT", id: "1002" } },
  ] as never;

  it("list every contract's base coin after All; a shared coin picks the first contract", () => {
    expect(symbolChoices(contracts)).toEqual(["All", "BTC", "BTC", "ETH"]);
    // Position 2 is the second "BTC", yet the answer is 1001: the lookup goes by the picked text,
    // and the position only tells "All" from the rest.
    expect(symbolFilterOf(contracts, 2, "BTC", 1)).toBe("1001");
    expect(symbolFilterOf(contracts, 3, "ETH", 0)).toBe("ETH-USDT");
    expect(symbolFilterOf(contracts, 0, "All", 1)).toBe("");
    expect(symbolFilterOf(contracts, 1, "DOGE", 1)).toBe("");
  });
});

describe("order detail figures", () => {
  const detail = (json: Record<string, unknown>) => detailFigures(new FutureLogEntity(json));
  // Only the fields named in a row are compared. Prices and fees are cut, not rounded: 123.456
  // gives 123.45, and "1,234.567" is read despite its comma and gives 1,234.56. An absent fee
  // reads 0.0. Status codes are compared as numbers, so the text "1" does not count as filled.
  it.each([
    [
      "filled",
      { tradeStatus: 1, tradePriceAvg: "123.456", entrustAmount: "0.5" },
      { status: "allSuccess", price: "123.45", executed: "0.5", fee: "0.0" },
    ],
    [
      "cancelled",
      { tradeStatus: 2, tradePriceAvg: "1", entrustAmount: "0.5" },
      { status: "cancelled", price: "--", executed: "0" },
    ],
    [
      "trading",
      { tradeStatus: 0, entrustAmount: 2, commissionCharge: "1,234.567" },
      { status: "trading", price: "--", executed: "2.0", fee: "1,234.56" },
    ],
    ["a text status", { tradeStatus: "1" }, { status: "cancelled" }],
    [
      "liquidated",
      { tradeStatus: 1, closeDepotType: 1, tradePriceAvg: "10" },
      { averagePrice: "Forced Liquidation Takeover", price: "10.0" },
    ],
  ])("%s", (_n, json, expected) => {
    expect(detail(json)).toMatchObject(expected);
  });

  it("shows a low-priced coin's prices with its contract's price digits", () => {
    vi.spyOn(tradeUnit, "contracts").mockReturnValue([
      Data.fromJson(contractEntry("DOGE-USDT", { pricePrecision: 5 })),
    ]);
    expect(detail({ tradeStatus: 1, childCoinName: "DOGE", tradePriceAvg: "0.12345" })).toMatchObject({
      price: "0.12345",
      averagePrice: "0.12345",
    });
  });

  it("seconds and milliseconds of one instant show the same minute", () => {
    // Built in local time, so the expected text holds in whatever time zone the tests run; month 4
    // is May.
    const ms = new Date(2024, 4, 1, 10, 30).getTime();
    expect(detail({ updateTime: String(ms / 1000) }).time).toBe(detail({ updateTime: ms }).time);
    // timeOf drops the ".25" before the timestamp is read.
    expect(detail({ updateTime: `${ms}.25` }).time).toBe("2024-05-01 10:30");
  });

  it("shows the USDT value in the USDT unit", () => {
    // In USDT the executed figure comes from motherCoinAmount, cut to 2 places (2500.129 gives
    // 2,500.12), and the unit is the quote coin.
    vi.spyOn(tradeUnit, "inUsdt").mockReturnValue(true);
    vi.spyOn(tradeUnit, "amountPrecision").mockReturnValue(2);
    expect(
      detail({ tradeStatus: 1, motherCoinAmount: "2500.129", childCoinName: "BTC", motherCoinName: "USDT" }),
    ).toMatchObject({ executed: "2,500.12", unit: "USDT" });
  });
});

/** The current-orders tab showing `openOrder`, which the server no longer lists on the next load. */
async function showOrderGoneFromServer(): Promise<void> {
  // The loader reads this variable at each call, so the assignment at the end affects later loads
  // only; the rows already drawn keep showing the order until something reloads.
  let server: Record<string, unknown>[] = [openOrder];
  const logic = new PositionHistoryLogic(
    0,
    async () => ({ code: 200, data: server }),
    Date.now,
    () => {},
  );
  await logic.reInit();
  render(<PositionHistoryRowsList logic={logic} context={{ scrollParent: null }} />);
  server = [];
}
