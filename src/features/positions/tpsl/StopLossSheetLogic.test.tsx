/*
 * Pins down the sheet's rules: what is refused, what is sent, how profit and loss are estimated
 * and how figures are written. Most cases build a `StopLossSheetLogic` with recording effects and
 * a canned answer, type into it through its setters and then read its getters or call `confirm`.
 * The figure helpers are also called directly, and the last two groups render `StopLossView` to
 * test the button and the shown text. The unit is mocked before a sheet is built, because the
 * constructor already reads it to work out the largest part.
 */
import { fireEvent, screen } from "@testing-library/react";
import Decimal from "decimal.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failureMap } from "@/core/http";
import { Messages } from "@/core/i18n";
import type { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { kitHarness, settle } from "@/ui/testHarness";
import { tradeUnit } from "../history/tradeUnit";
import { position } from "./positionFixture";
import { StopLossSheetLogic } from "./StopLossSheetLogic";
import { StopLossView } from "./StopLossView";
import { cardFigures, editStart, sliderAmount } from "./tpslFigures";

/**
 * Fixes the unit for one test; `restoreAllMocks` undoes it afterwards. In USDT the amount places
 * are 2 and `amountPlaces` is ignored.
 */
function unit(inUsdt: boolean, amountPlaces = 4) {
  vi.spyOn(tradeUnit, "inUsdt").mockReturnValue(inUsdt);
  vi.spyOn(tradeUnit, "amountPrecision").mockReturnValue(inUsdt ? 2 : amountPlaces);
}

/**
 * Passing the effects as an object keeps the logic from using its default ones, so toasts, closing
 * and reloads are recorded instead of carried out. The answer defaults to success.
 */
function sheet(p: ContractPositionItem, { isEdit = false, answer = { code: 200 } as unknown } = {}) {
  const effects = { toast: vi.fn(), close: vi.fn(), refreshLists: vi.fn() };
  const submit = vi.fn(async (_body: Record<string, unknown>) => answer);
  return { logic: new StopLossSheetLogic(p, isEdit, submit, effects), effects, submit };
}

// The expected messages are the English ones, which index 1 selects; index 0, restored afterwards,
// is Chinese.
beforeEach(() => Messages.setIndex(1));
afterEach(() => {
  vi.restoreAllMocks();
  Messages.init(0);
});

describe("the sheet's checks", () => {
  // Each row overrides fields of the fixture, a long entered at 100 of which 2 can be closed. The
  // price bounds are strict: a take profit of exactly 100 is refused, while 100.01 passes in the
  // next table.
  it.each([
    ["long TP at the entry", {}, { tp: "100" }, "Stop Profit Price Must Be Greater Than Open Price"],
    ["long SL at the entry", {}, { sl: "100" }, "Stop Loss Price Must Be Less Than Open Price"],
    [
      "short TP above the entry",
      { direction: 1 },
      { tp: "101" },
      "Stop Profit Price Must Be Less Than Open Price",
    ],
    [
      "short SL below the entry",
      { direction: 1 },
      { sl: "99" },
      "Stop Loss Price Must Be Greater Than Open Price",
    ],
    ["a part above the most", {}, { scope: 1, amount: "2.5" }, "Max can be closed  2.0"],
    ["an empty part", {}, { scope: 1, amount: "" }, "Amount cant not be Empty "],
    // Its number would be another price.
    [
      "a TP of 24 digits",
      {},
      { tp: "123456789012345678901234" },
      "A price or amount has too many digits to be sent exactly; nothing was sent",
    ],
  ] as const)("%s is refused, nothing sent, the sheet stays", async (_n, over, typed, message) => {
    unit(false);
    const { logic, effects, submit } = sheet(position(over));
    // The rows have different keys, so the cast gives them one shape with optional fields.
    const t = typed as { tp?: string; sl?: string; scope?: 1; amount?: string };
    if (t.tp) logic.setTakeProfitPrice(t.tp);
    if (t.sl) logic.setStopLossPrice(t.sl);
    if (t.scope) logic.setScope(1);
    // Compared with undefined, not tested for truth, so that the empty part reaches `setAmount` as
    // well.
    if (t.amount !== undefined) logic.setAmount(t.amount);
    await logic.confirm();
    expect(effects.toast).toHaveBeenCalledWith(message);
    // A failed check returns before the request and before closing, so what was typed stays for
    // correction.
    expect(submit).not.toHaveBeenCalled();
    expect(effects.close).not.toHaveBeenCalled();
  });

  // Prices go out as numbers, and one that is empty or 0 is left out of the map. A part goes out
  // as text under both amount keys, even when just the stop loss is set. The last row holds the
  // extremes that a double still writes back with the same digits, unlike the 24-digit price
  // above.
  it.each([
    ["both empty, whole", {}, {}, { id: "P1", type: 0 }],
    [
      "long TP just above",
      {},
      { tp: "100.01", sl: "90" },
      { id: "P1", type: 0, takeProfitPrice: 100.01, stopLossPrice: 90 },
    ],
    ["short TP of 0 passes and is left out", { direction: 1 }, { tp: "0" }, { id: "P1", type: 0 }],
    [
      "a part equal to the most",
      {},
      { scope: 1, amount: "2", sl: "90" },
      {
        id: "P1",
        type: 0,
        denominatedUnit: 1,
        takeProfitAmount: "2",
        stopLossAmount: "2",
        stopLossPrice: 90,
      },
    ],
    [
      "a TP of 1e21 and an SL of 1e-7",
      {},
      { tp: "1000000000000000000000", sl: "0.0000001" },
      { id: "P1", type: 0, takeProfitPrice: 1e21, stopLossPrice: 1e-7 },
    ],
  ] as const)("%s sends its map in wire order", async (_n, over, typed, body) => {
    unit(false);
    const { logic, submit, effects } = sheet(position(over));
    const t = typed as { tp?: string; sl?: string; scope?: 1; amount?: string };
    if (t.tp) logic.setTakeProfitPrice(t.tp);
    if (t.sl) logic.setStopLossPrice(t.sl);
    if (t.scope) logic.setScope(1);
    if (t.amount !== undefined) logic.setAmount(t.amount);
    await logic.confirm();
    // Compared as lists of entries because `toEqual` on two objects ignores the order of their
    // keys, and the order is part of what is tested.
    expect(Object.entries(submit.mock.calls[0]?.[0] ?? {})).toEqual(Object.entries(body));
    expect(effects.close).toHaveBeenCalled();
    expect(effects.toast).toHaveBeenCalledWith("Successfully");
    expect(effects.refreshLists).toHaveBeenCalled();
  });

  it("a refusal closes the sheet with its message and reloads the lists", async () => {
    unit(false);
    const { logic, effects } = sheet(position(), { answer: { code: 500, msg: "busy" } });
    await logic.confirm();
    expect(effects.close).toHaveBeenCalled();
    expect(effects.toast).toHaveBeenCalledWith("busy");
    // The position may be gone already: closed on another device while the feed was silent.
    expect(effects.refreshLists).toHaveBeenCalled();
    // An answer with no message of its own falls back to the general failure text.
    const bare = sheet(position(), { answer: null });
    await bare.logic.confirm();
    expect(bare.effects.toast).toHaveBeenCalledWith("Failed");
    const lost = sheet(position(), { answer: failureMap("connectionError", "Network Error", "transport") });
    // The language changes after the failure map was made, yet the toast is Chinese: the text is
    // chosen when `confirm` reads the answer, not when the failure is recorded.
    Messages.setIndex(0);
    await lost.logic.confirm();
    expect(lost.effects.toast).toHaveBeenCalledWith("网络错误");
  });
});

describe("the sheet's estimates", () => {
  it("a short of 2 at 100: TP 90 gives 20.0, SL 110 gives -20.0; empty gives nothing", () => {
    unit(false);
    const { logic } = sheet(position({ direction: 1 }));
    logic.setTakeProfitPrice("90");
    logic.setStopLossPrice("110");
    // A short earns when the price falls: (100 - 90) × 2 = 20 and (100 - 110) × 2 = -20.
    expect([logic.estimatedProfit, logic.estimatedLoss]).toEqual(["20.0", "-20.0"]);
    logic.setTakeProfitPrice("");
    expect(logic.estimatedProfit).toBe("");
  });

  it("a USDT part counts at the entry price; switching to whole uses the whole open amount", () => {
    unit(true);
    const { logic } = sheet(position());
    logic.setTakeProfitPrice("120");
    logic.setScope(1);
    logic.setAmount("50");
    // 50 USDT at the entry price of 100 is 0.5 coin, and 0.5 × (120 - 100) = 10.
    expect(logic.estimatedProfit).toBe("10.0");
    logic.setScope(0);
    // The typed "50" is still there but no longer counts: 2 × (120 - 100) = 40.
    expect(logic.estimatedProfit).toBe("40.0");
  });

  // Turning USDT into coins divides by the entry price, so a price of 0 has no result to show.
  it("a USDT part over an entry price of 0 shows --", () => {
    unit(true);
    const { logic } = sheet(position({ openPriceAvg: "0" }));
    logic.setScope(1);
    logic.setAmount("50");
    logic.setTakeProfitPrice("120");
    expect(logic.estimatedProfit).toBe("--");
  });

  it("the slider cuts its share to the amount places", () => {
    // A quarter of 0.123456 is 0.030864; rounding would give 0.0309. Cutting keeps the share from
    // ending up above the largest part, as 12345.68 would on the next line.
    expect(sliderAmount(new Decimal("0.123456"), 25, 4)).toBe("0.0308");
    expect(sliderAmount(new Decimal("12345.678"), 100, 2)).toBe("12345.67");
    // A whole share is written as its double is.
    expect(sliderAmount(new Decimal("2"), 50, 4)).toBe("1.0");
  });
});

describe("opening to change a setting", () => {
  // A part of "0" means not set. The take-profit part wins when both are set, so the last row
  // starts from 0.5 × 100 = 50 USDT and not from 0.3.
  it.each([
    ["SL part only, coin", { takeProfitAmount: "0", stopLossAmount: "0.3" }, false, 1, "0.3"],
    ["no part: whole", { takeProfitAmount: "0", stopLossAmount: "0" }, false, 0, ""],
    ["TP part in USDT at the entry", { takeProfitAmount: "0.5", stopLossAmount: "0.3" }, true, 1, "50.0"],
  ])("%s", (_n, over, inUsdt, scope, amount) => {
    expect(editStart(position(over), inUsdt)).toMatchObject({ scope, amount });
  });

  it("prefills the set prices without commas and shows their estimates at once", () => {
    unit(false);
    const { logic } = sheet(position({ takeProfitPrice: "1,100", stopLossPrice: "0" }), { isEdit: true });
    // A stored price of "0" means no price, so its field opens empty.
    expect([logic.takeProfitPrice, logic.stopLossPrice]).toEqual(["1100", ""]);
    // No setter has run: the estimate follows from the prefilled price, (1100 - 100) × 2 = 2,000.
    expect(logic.estimatedProfit).toBe("2,000.0");
  });
});

describe("the page's card", () => {
  // `cardFigures` is handed its unit and places, so these cases need no mock of `tradeUnit`.
  const places = { inUsdt: false, amountPlaces: 4, pricePlaces: 2 };
  // Figures are cut, not rounded: 0.5 × (1120.456 - 100) = 510.228 shows as 510.22. In USDT the
  // card's amount uses the market price, 0.5 × 30000 = 15,000, while the estimate still starts
  // from the entry, 0.5 × (31000 - 100) = 15,450. Rows list just the fields they are about, as
  // `toMatchObject` allows.
  it.each([
    [
      "no setting: all, -- everywhere",
      {},
      places,
      {
        whole: true,
        amount: "2.0",
        takeProfitPrice: "--",
        stopLossPrice: "--",
        takeProfitEstimate: "--",
        stopLossEstimate: "--",
      },
    ],
    [
      "a short's whole setting",
      { direction: 1, takeProfitPrice: "90", stopLossPrice: "110" },
      places,
      {
        whole: true,
        takeProfitPrice: "90.0",
        stopLossPrice: "110.0",
        takeProfitEstimate: "20.0",
        stopLossEstimate: "-20.0",
      },
    ],
    [
      "a TP part only",
      { takeProfitAmount: "0.5", takeProfitPrice: "1,120.456", stopLossPrice: "0" },
      places,
      {
        whole: false,
        amount: "0.5",
        takeProfitPrice: "1,120.45",
        stopLossPrice: "--",
        stopLossEstimate: "--",
        takeProfitEstimate: "510.22",
      },
    ],
    [
      "a part in USDT at the market price",
      { takeProfitAmount: "0.5", takeProfitPrice: "31000", marketPrice: "30000" },
      { ...places, inUsdt: true, amountPlaces: 2 },
      { amount: "15,000.0", takeProfitEstimate: "15,450.0" },
    ],
  ])("%s", (_n, over, o, expected) => {
    expect(cardFigures(position(over), o)).toMatchObject(expected);
  });
});

describe("the sheet's confirm", () => {
  const harness = kitHarness();
  afterEach(() => harness.teardown());

  // `confirm` has no guard against a second call, so the test has to go through the rendered
  // button.
  it("ignores taps while its request runs", async () => {
    unit(false);
    // Replaced by the promise's own resolver once `submit` runs, which lets the test decide when
    // the request ends.
    let answer: (value: unknown) => void = () => {};
    const submit = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const effects = { toast: vi.fn(), close: vi.fn(), refreshLists: vi.fn() };
    const logic = new StopLossSheetLogic(position(), false, submit, effects);
    harness.show(() => <StopLossView logic={logic} onCancel={() => {}} />);
    const ok = screen.getByTestId("tpsl-ok");
    fireEvent.click(ok);
    fireEvent.click(ok);
    await settle();
    // The first two taps come back to back; this one comes after a pause, with the request still
    // open.
    fireEvent.click(ok);
    expect(submit).toHaveBeenCalledTimes(1);
    answer({ code: 200 });
    await settle();
    expect(effects.close).toHaveBeenCalledTimes(1);
  });
});

describe("the sheet's shown figures", () => {
  const harness = kitHarness();
  afterEach(() => harness.teardown());

  it("writes whole prices and the largest part as their doubles are", () => {
    unit(false);
    const { logic } = sheet(position({ marketPrice: "105", unfinishedHoldAmount: "2" }));
    // The largest part is rendered for a partial scope and not for the whole position.
    logic.setScope(1);
    harness.show(() => <StopLossView logic={logic} onCancel={() => {}} />);
    // `textContent` joins the label and its value without a space, hence "BBO105.0".
    const sheetText = screen.getByTestId("tpsl-sheet").textContent ?? "";
    expect(sheetText).toContain("BBO105.0");
    expect(screen.getByTestId("tpsl-max").textContent).toBe("2.0 BTC");
  });
});
