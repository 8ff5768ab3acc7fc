/*
 * Presses the order button of a form built on the trade stack and checks what the trader sees and
 * what goes out. A test fills the form's logic, calls showConfirmModal with a side and then reads
 * the records kept by a fake presenter and a fake service: toasts, sheet rows, sent bodies and
 * loading steps. The variables answer, confirmAnswer and whileShown steer those fakes, so they
 * must be set before the press. beforeEach renews the records and settings, and afterEach clears
 * the shared registry, navigation and storage.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { failureMap } from "@/core/http";
import { Messages } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { formatWithDecimals } from "@/ui/format";
import { ContractAccountLogic } from "./ContractAccountLogic";
import type { ContractService } from "./ContractService";
import {
  TradeAmountType,
  TradeDirectionType,
  TradeMarginType,
  TradeType,
  TriggerPriceType,
} from "./models/tradeTypes";
import {
  type ConfirmRow,
  cutText,
  numberText,
  type OrderPresenter,
  OrderSubmission,
} from "./orderSubmission";
import { contractEntry, flush, startTradeStack, type TradeStack } from "./testing/tradeFixtures";

beforeAll(() => Messages.init(1));

let toasts: string[];
/**
 * One entry per sheet shown, holding its rows as they were on opening.
 */
let sheets: ConfirmRow[][];
let confirmAnswer: boolean;
/** What happens while the sheet is shown; its rows read again there are what the sheet shows then. */
let whileShown: ((rows: () => readonly ConfirmRow[]) => Promise<void> | void) | undefined;
/**
 * The path tells which of the two service calls was made, so a spot order sent as a contract order
 * would show.
 */
let sent: { path: string; body: Record<string, unknown> }[];
/**
 * The whole response that both fake calls give back; a test replaces it to play a refusal.
 */
let answer: unknown;
let loading: string[];
/**
 * Counts how often the bound position list was asked to subscribe again.
 */
let refreshed: number;

const presenter: OrderPresenter = {
  toast: (text) => toasts.push(text),
  confirm: async (_title, rows) => {
    // rows is a function that builds the rows at the time of the call. The copy keeps the opening
    // figures even if the market moves later.
    sheets.push([...rows()]);
    // Awaited before the answer is given, so a test can change the form while the sheet is still
    // open.
    await whileShown?.(rows);
    return confirmAnswer;
  },
  showLoading: () => {
    loading.push("show");
    // The presenter hands back the function that closes the indicator, so the record shows whether
    // each "show" got its "close".
    return () => loading.push("close");
  },
};

/**
 * Holds only the two calls that send an order. The cast hides this from the type checker, and
 * using any other service method here would throw.
 */
const fakeService = {
  placeOrder: async (body: Record<string, unknown>) => {
    sent.push({ path: "contract", body });
    return answer;
  },
  openSpotOrder: async (body: Record<string, unknown>) => {
    sent.push({ path: "spot", body });
    return answer;
  },
} as unknown as ContractService;

beforeEach(async () => {
  toasts = [];
  sheets = [];
  sent = [];
  loading = [];
  refreshed = 0;
  confirmAnswer = true;
  // A hook left over from an earlier test would otherwise run in the next test's sheet.
  whileShown = undefined;
  answer = { code: 200, msg: "ok", data: null };
  // A new empty store for each test keeps saved settings from passing to the next.
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
afterEach(() => {
  registry.reset();
  AppNavigation.reset();
  StorageUtils.close();
});

async function form(options: Parameters<typeof startTradeStack>[0] = {}) {
  const s: TradeStack = await startTradeStack(options);
  s.ftl.bindPositionList("0", { subscriblePosition: () => refreshed++, onFocusLost: () => {} });
  const submit = new OrderSubmission(s.logic, presenter, () => fakeService);
  return { ...s, submit };
}

/** A contract limit order of the form, in coin. */
async function contractForm(price: string, amount: string) {
  const f = await form();
  // The unit is held in two places: its type in ftl and its index and coin name in the logic. Both
  // are set so that they agree.
  f.ftl.changeAmountUnitType(0);
  f.logic.setAmountUnit(0, "BTC");
  f.logic.set("priceText", price);
  f.logic.set("amountText", amount);
  return f;
}

async function spotForm(options: { spotMin?: string } = {}) {
  const f = await form(options);
  f.ftl.setSymbol("BTC/USDT", true);
  // Waits for the work the symbol change starts, so the pair is in place before a test fills the
  // form.
  await flush();
  return f;
}

describe("order checks", () => {
  it.each([
    ["a market order before any order-book frame", TradeType.market, "", "1"],
    ["a limit price of 0", TradeType.limit, "0", "1"],
    ["an empty amount", TradeType.limit, "50000", ""],
  ])("refuses %s: price and amount cannot be empty", async (_name, type, price, amount) => {
    const f = await contractForm("", "");
    f.logic.chooseTradeType(type);
    // Entered after the type is chosen, so these are the texts the press reads.
    f.logic.set("priceText", price);
    f.logic.set("amountText", amount);
    await f.submit.showConfirmModal("buy");
    expect(toasts).toEqual(["Quantity and Price Cannot Be Empty"]);
    expect(sent).toEqual([]);
  });

  // Price and, in the first row, amount are valid, which leaves the trigger price as the one thing
  // missing there.
  it.each([
    ["asks a conditional order for its trigger price", "1", "Input Trigger Price"],
    // Two faults at once name the first.
    [
      "asks a conditional order without an amount for the amount first",
      "",
      "Quantity and Price Cannot Be Empty",
    ],
  ])("%s", async (_name, amount, message) => {
    const f = await contractForm("50000", "1");
    f.logic.chooseTradeType(TradeType.condition);
    f.logic.set("priceText", "50000");
    f.logic.set("amountText", amount);
    await f.submit.showConfirmModal("buy");
    expect(toasts).toEqual([message]);
    expect(sent).toEqual([]);
  });

  // The bounds are strict: a long needs stop-loss < price < take-profit and a short the reverse,
  // so a stop-loss at exactly 50000 is refused. An empty text stands for a price not given and is
  // not compared.
  it.each([
    [
      "a long's take-profit below the price",
      "buy",
      "49000",
      "",
      "Stop Profit Price Must Be Greater Than Entrust Price",
    ],
    [
      "a long's stop-loss at the price",
      "buy",
      "",
      "50000",
      "Stop Loss Price Must Be Less Than Entrust Price",
    ],
    [
      "a short's stop-loss below the price",
      "sell",
      "",
      "49000",
      "Stop Loss Price Must Be Greater Than Entrust Price",
    ],
    [
      "a short's take-profit above the price",
      "sell",
      "51000",
      "",
      "Stop Profit Price Must Be Less Than Entrust Price",
    ],
    // Both wrong: the stop-loss is named first.
    [
      "a long's take-profit below and stop-loss at the price",
      "buy",
      "49000",
      "50000",
      "Stop Loss Price Must Be Less Than Entrust Price",
    ],
    [
      "a short's take-profit above and stop-loss below the price",
      "sell",
      "51000",
      "49000",
      "Stop Loss Price Must Be Greater Than Entrust Price",
    ],
  ] as const)("refuses %s", async (_name, side, takeProfit, stopLoss, message) => {
    const f = await contractForm("50000", "2");
    f.logic.setWithStopLoss(true);
    f.logic.targetProfitHandler(takeProfit);
    f.logic.stopLossHandler(stopLoss);
    await f.submit.showConfirmModal(side);
    expect(toasts).toEqual([message]);
    // The refusal comes before the sheet, so the trader is never asked to confirm an order that
    // cannot go out.
    expect(sheets).toEqual([]);
  });

  // The minimum is 0.001 of the base coin. An amount in the quote coin is held against its value
  // at the limit price: 0.001 × 5250 = 5.25, so 5 is too little.
  it.each([
    [
      "coin: 0.0005 BTC",
      "BTC/USDT",
      TradeAmountType.coin,
      "",
      "0.0005",
      "Order Quantity Must Not Be Less Than 0.001BTC",
    ],
    [
      "USDT at a limit of 5250: 5 USDT",
      "BTC/USDT",
      TradeAmountType.usdt,
      "5250",
      "5",
      "Order Quantity Must Not Be Less Than 5.25USDT",
    ],
    // Quoted in BTC: the minimum's value is in BTC, to its places, not cut to 0.00 and called USDT.
    [
      "BTC at a limit of 0.05146: 0.00001 BTC",
      "ETH/BTC",
      TradeAmountType.usdt,
      "0.05146",
      "0.00001",
      "Order Quantity Must Not Be Less Than 0.00005146BTC",
    ],
  ])(
    "refuses a spot order below the pair's minimum in %s",
    async (_name, symbol, unit, price, amount, message) => {
      const f = await spotForm({ spotMin: "0.001" });
      f.ftl.setSymbol(symbol, true);
      await flush();
      const [base, quote] = symbol.split("/");
      // TradeAmountType.usdt means the quote coin here, whatever it is: for ETH/BTC the unit's
      // name is BTC.
      f.logic.setAmountUnit(unit.index, (unit === TradeAmountType.coin ? base : quote) ?? "");
      f.logic.set("priceText", price);
      f.logic.set("amountText", amount);
      await f.submit.showConfirmModal("sell");
      expect(toasts).toEqual([message]);
      expect(sent).toEqual([]);
    },
  );
});

describe("a press while no contract could be loaded", () => {
  // The third list has one good row and one bad one. The bad row costs the whole list, so the good
  // contract is not offered either.
  it.each([
    ["refused", () => ({ code: 500, msg: "Service busy", success: false }), "Service busy"],
    [
      "lost on the way",
      () => failureMap("connectionError", "connect ECONNREFUSED", "transport"),
      "Network Error",
    ],
    [
      "refused by its reader for one bad row",
      () => ({ code: 200, msg: "ok", data: [contractEntry("BTC-USDT"), { contract: {} }] }),
      "Load Failed",
    ],
  ])("says why when the list was %s, and sends nothing", async (_how, contractList, why) => {
    const f = await form({ service: { getContractConfig: async () => contractList() } });
    // Makes sure the form really has no contract; otherwise the toast below could come from some
    // other check.
    expect(f.ftl.contract).toBeUndefined();
    // Price and amount are filled in so that the check for empty inputs cannot be what stops the
    // press.
    f.logic.set("priceText", "50000");
    f.logic.set("amountText", "1");
    await f.submit.showConfirmModal("buy");
    expect(toasts).toEqual([why]);
    expect([sent, sheets]).toEqual([[], []]);
  });
});

describe("figures the body's numbers would not carry", () => {
  // A double holds about 17 significant digits, so this text would leave as 1.2345678901234568e23,
  // a different amount.
  const long = "123456789012345678901234";
  type Form = Awaited<ReturnType<typeof contractForm>>;
  // Everything but the trigger is valid, so a refusal can only be about the trigger.
  const conditional = (f: Form, trigger: string) => {
    f.logic.chooseTradeType(TradeType.condition);
    f.logic.set("priceText", "50000");
    f.logic.set("amountText", "1");
    f.logic.set("triggerPriceText", trigger);
  };
  it.each([
    ["a contract amount of 24 digits", (f: Form) => f.logic.set("amountText", long)],
    ["a limit price of 24 digits", (f: Form) => f.logic.set("priceText", long)],
    ["a trigger price of 24 digits", (f: Form) => conditional(f, long)],
    [
      "a take-profit of 24 digits",
      (f: Form) => {
        // The take-profit is only part of the order while this switch is on.
        f.logic.setWithStopLoss(true);
        f.logic.targetProfitHandler(long);
      },
    ],
    [
      "a spot amount of 24 digits",
      async (f: Form) => {
        f.ftl.setSymbol("BTC/USDT", true);
        await flush();
        f.logic.set("priceText", "50000");
        f.logic.set("amountText", long);
      },
    ],
  ])("refuses %s before anything is sent", async (_name, enter) => {
    const f = await contractForm("50000", "1");
    // One of the entries changes the symbol and is asynchronous, so it has to finish before the
    // press.
    await enter(f);
    await f.submit.showConfirmModal("buy");
    expect([toasts, sheets, sent]).toEqual([
      ["A price or amount has too many digits to be sent exactly; nothing was sent"],
      [],
      [],
    ]);
  });

  // What counts is the number of significant digits, not the size: 1e21 and 1e-7 have one digit
  // each and come back from a double as the same figure.
  it("sends 1e21 coins at 1e-7, and a trigger of 1e-7, as those figures", async () => {
    const f = await contractForm("0.0000001", "1000000000000000000000");
    conditional(f, "0.0000001");
    // The helper above has just written 50000 and 1 into these two fields, so they are entered
    // again.
    f.logic.set("priceText", "0.0000001");
    f.logic.set("amountText", "1000000000000000000000");
    await f.submit.showConfirmModal("buy");
    expect(toasts).toEqual(["Order Placed Successfully"]);
    expect(sent[0]?.body).toMatchObject({ entrustPrice: 1e-7, entrustAmount: 1e21, triggerPrice: 1e-7 });
  });
});

describe("confirmation and sending", () => {
  it("sends a confirmed contract order, clears the inputs and toasts the success", async () => {
    const f = await contractForm("50000", "2");
    await f.submit.showConfirmModal("buy");
    expect(sheets).toHaveLength(1);
    // Prices and amounts travel as numbers. toEqual also treats a key holding undefined as absent,
    // so this alone does not prove that no such key is there.
    expect(sent).toEqual([
      {
        path: "contract",
        body: {
          contractId: "1008",
          direction: 0,
          tradeType: 0,
          entrustPrice: 50000,
          entrustAmount: 2,
          limitIs: 0,
          multiple: 20,
          denominatedUnit: 1,
          denominatedType: 1,
          depotType: 1,
          entrustType: 0,
          depotMode: 0,
        },
      },
    ]);
    // The indicator is shown once and closed again by the time the press has finished.
    expect(loading).toEqual(["show", "close"]);
    expect(toasts).toEqual(["Order Placed Successfully"]);
    expect([f.logic.priceText, f.logic.amountText]).toEqual(["", ""]);
  });

  it("passes TP/SL switched on with both prices empty, and sends it as limitIs 2 without either price", async () => {
    const f = await contractForm("50000", "2");
    f.logic.setWithStopLoss(true);
    await f.submit.showConfirmModal("buy");
    const labels = (sheets[0] ?? []).map((row) => row.label);
    expect(labels.filter((label) => /Take Profit|Stop Loss/.test(label))).toEqual([]);
    expect(toasts).toEqual(["Order Placed Successfully"]);
    const body = sent[0]?.body ?? {};
    // The keys themselves must be absent, which the "in" test shows and a comparison with
    // undefined would not.
    expect([body.limitIs, "takeProfitPrice" in body, "stopLossPrice" in body]).toEqual([2, false, false]);
  });

  it("sends nothing when the sheet is cancelled, and sends without a sheet when confirmation is off", async () => {
    const f = await contractForm("50000", "2");
    confirmAnswer = false;
    await f.submit.showConfirmModal("buy");
    expect(sent).toEqual([]);
    // A cancelled sheet leaves the inputs as they were, so the second press below can use the same
    // form.
    expect(f.logic.amountText).toBe("2");
    f.ftl.setPlaceOrderConfirm(false);
    await f.submit.showConfirmModal("sell");
    // Still the one sheet of the cancelled press: the second press went straight to sending, as
    // direction 1 for the sell side.
    expect(sheets).toHaveLength(1);
    expect(sent[0]?.body.direction).toBe(1);
  });

  // The server's own message is preferred, then a general text. A failure on the way gets the
  // network text, not the raw "Request failed…" line.
  it.each([
    ["its message", { code: 500, msg: "Insufficient balance" }, "Insufficient balance"],
    ["Retry Later without one", { code: 500 }, "Retry Later"],
    [
      "the network error for a failure on the way",
      failureMap(502, "Request failed with status code 502", "http"),
      "Network Error",
    ],
  ])(
    "on a refusal shows %s, keeps the inputs and makes the lists subscribe again",
    async (_name, refusal, text) => {
      const f = await contractForm("50000", "2");
      let walletLoads = 0;
      // Replaced on the shared instance, so the reload is counted without loading anything.
      vi.spyOn(ContractAccountLogic.shared(), "getData").mockImplementation(async () => void walletLoads++);
      answer = refusal;
      await f.submit.showConfirmModal("buy");
      expect(toasts).toEqual([text]);
      expect(f.logic.amountText).toBe("2");
      // The balance it was refused for may have moved on another device: the account bar loads it again.
      expect([refreshed, walletLoads]).toEqual([1, 1]);
    },
  );

  it("takes one press at a time: a second press while the order is on its way sends nothing", async () => {
    const f = await contractForm("50000", "2");
    // Without a sheet to wait for, the first press goes on to placeOrder by itself.
    f.ftl.setPlaceOrderConfirm(false);
    let release: () => void = () => {};
    // Keeps the first order unanswered until release is called, which holds the press in progress.
    const slow = {
      placeOrder: (body: Record<string, unknown>) =>
        new Promise((resolve) => {
          sent.push({ path: "contract", body });
          release = () => resolve({ code: 200 });
        }),
    } as unknown as ContractService;
    const submit = new OrderSubmission(f.logic, presenter, () => slow);
    const first = submit.showConfirmModal("buy");
    // This press has to return while the first is still open. If it sent an order too, it would
    // wait for an answer that nobody gives and the test would hang.
    await submit.showConfirmModal("buy");
    // Lets the first press reach placeOrder, where release gets its real function. Called earlier,
    // the empty one would run and the first press would never end.
    await flush();
    release();
    await first;
    expect(sent).toHaveLength(1);
  });

  it("sends a spot order at once, with the pair's id, and never shows a sheet", async () => {
    const f = await spotForm();
    f.logic.chooseTradeType(TradeType.market);
    f.logic.set("amountText", "100");
    await f.submit.showConfirmModal("sell");
    // Confirmation has not been switched off here; a spot order skips the sheet regardless.
    expect(sheets).toEqual([]);
    expect(sent).toEqual([
      {
        path: "spot",
        body: { orderTotal: 100, orderType: 1, commissionType: 1, coinsId: "1", orderSymbolBaseType: 0 },
      },
    ]);
  });

  it("sends a spot order of 0 when the pair has no minimum, and its sell side as order type 2", async () => {
    const f = await spotForm();
    f.logic.setDirectionType(TradeDirectionType.directionBuy);
    // No amount is typed. Where a contract order would be refused, a spot pair without a minimum
    // lets it through as 0.
    f.logic.set("priceText", "60000");
    await f.submit.showConfirmModal("sell");
    expect(sent[0]?.body).toMatchObject({
      orderPrice: 60000,
      orderTotal: 0,
      orderType: 2,
      commissionType: 2,
    });
  });

  it("refuses a spot order whose pair is not in the live list", async () => {
    const f = await spotForm();
    // Emptied after loading and with valid inputs, so that only the lookup of the pair can fail.
    f.ftl.spotList = [];
    f.logic.set("priceText", "60000");
    f.logic.set("amountText", "100");
    await f.submit.showConfirmModal("sell");
    expect(toasts).toEqual(["Corresponding Spot Not Found"]);
  });
});

describe("the confirmation sheet", () => {
  // Keeps label and value in row order, so a comparison also catches rows that are missing or out
  // of place.
  const values = (rows: readonly ConfirmRow[]) => rows.map((r) => [r.label, r.value]);

  it("shows prices in the quote coin with the contract's places, and the gap as -- before the first book frame", async () => {
    const f = await contractForm("50000.35", "2");
    f.logic.setWithStopLoss(true);
    f.logic.targetProfitHandler("55000");
    await f.submit.showConfirmModal("buy");
    const [rows = []] = sheets;
    expect(rows[0]).toMatchObject({ label: "BTCUSDT", tag: "Open Long", tagTone: "accent", value: "20X" });
    // Figures are cut, not rounded: 50000.35 shows as 50,000.3, and the margin 100000.7 ÷ 20 =
    // 5000.035 as 5,000.03. The last row has no label or value; its content is in "when".
    expect(values(rows).slice(1)).toEqual([
      ["Order Type", "Limit Order"],
      ["Entrust Price:", "50,000.3 USDT"],
      ["Amount:", "2 BTC"],
      ["Margin:", "5,000.03 USDT"],
      ["Future Value:", "100,000.7 USDT"],
      ["Valid Time:", "GTC(Valid Until Cancelled)"],
      ["Liquidation Price:", "50,000.3 USDT"],
      ["Gap between liquidation price and mark price:", "--"],
      ["Market Take Profit Trigger Price:", "55,000 USDT"],
      ["", ""],
    ]);
    // The trigger stands in this sentence as a plain 55000, while the row above it groups the
    // digits.
    expect(rows.at(-1)?.when).toEqual({
      lead: "When",
      middle: "Last Price≥55000",
      middleTone: "accent",
      tail: "System Will Close Entire Position at Market Price",
    });
  });

  it("writes the gap to the last price in percent and in the quote coin, and market for a market price", async () => {
    const f = await contractForm("", "0.1");
    f.logic.chooseTradeType(TradeType.condition);
    f.logic.flipTriggerPriceType();
    f.logic.set("triggerPriceText", "49000");
    f.logic.set("amountText", "0.1");
    f.logic.set("lastPrice", "50000");
    // Written by hand after the texts, over whatever the form worked out. A sell reads the short
    // price: 55025 is 5025 above 50000, which is 10.05%.
    f.logic.set("liquidationPriceShort", 55025);
    f.logic.set("triggerPriceType", TriggerPriceType.triggerMarket);
    await f.submit.showConfirmModal("sell");
    const rows = Object.fromEntries(values(sheets[0] ?? []));
    expect(rows["Trigger Price:"]).toBe("49,000 USDT");
    expect(rows["Entrust Price:"]).toBe("Market Order");
    expect(rows["Gap between liquidation price and mark price:"]).toBe("10.05%\n(5,025 USDT)");
  });

  it("follows the market while the sheet is shown: the gap to the last price and a market order's estimates", async () => {
    const f = await form();
    f.ftl.changeAmountUnitType(1);
    f.logic.setAmountUnit(1, "USDT");
    f.logic.chooseTradeType(TradeType.market);
    f.logic.set("lastPrice", "50000");
    f.logic.set("amountText", "1000");
    // Picks the two figures that depend on the last price, for the sheet at opening and again
    // after the move.
    const figures = (rows: readonly ConfirmRow[]) => {
      const byLabel = Object.fromEntries(values(rows));
      return [byLabel["Amount:"], byLabel["Gap between liquidation price and mark price:"]];
    };
    let later: (string | undefined)[] = [];
    // Runs inside the fake confirm, before it answers. Calling rows() again there must give
    // figures from the new price, not those the sheet opened with.
    whileShown = (rows) => {
      // The trader looked away; the market moved on.
      f.logic.set("lastPrice", "40000");
      f.logic.set("liquidationPriceLong", 38000);
      later = figures(rows());
    };
    f.logic.set("liquidationPriceLong", 47500);
    await f.submit.showConfirmModal("buy");
    // On opening 1000 ÷ 50000 = 0.02 BTC, and 47500 lies 2500 below the price. After the move it
    // is 1000 ÷ 40000 = 0.025 BTC and a gap of 2000, again 5%.
    expect(figures(sheets[0] ?? [])).toEqual(["0.02 BTC", "5%\n(2,500 USDT)"]);
    expect(later).toEqual(["0.025 BTC", "5%\n(2,000 USDT)"]);
    expect(sent).toHaveLength(1);
  });

  it("estimates a conditional order at market at its trigger price, where it opens, not at the last price", async () => {
    // Builds a new form on each call while the records keep growing within the test, so it reads
    // the last sheet and the last body.
    const sheetOf = async (unit: 0 | 1, amount: string) => {
      const f = await form();
      f.ftl.changeAmountUnitType(unit);
      f.logic.setAmountUnit(unit, unit === 1 ? "USDT" : "BTC");
      f.logic.chooseTradeType(TradeType.condition);
      f.logic.flipTriggerPriceType();
      // Set apart from the trigger on purpose: at 50000 the 0.01 BTC would hold a margin of 25
      // USDT, not 30.
      f.logic.set("lastPrice", "50000");
      f.logic.set("triggerPriceText", "60000");
      f.logic.set("amountText", amount);
      await f.submit.showConfirmModal("buy");
      const rows = Object.fromEntries(values(sheets.at(-1) ?? []));
      return [rows["Amount:"], rows["Margin:"], rows["Future Value:"], sent.at(-1)?.body.entrustPrice];
    };
    // 20X: 0.01 BTC at 60000 holds 30 USDT; 600 USDT at 60000 is 0.01 BTC.
    expect(await sheetOf(0, "0.01")).toEqual(["0.01 BTC", "30 USDT", "600 USDT", 60000]);
    expect(await sheetOf(1, "600")).toEqual(["0.01 BTC", "30 USDT", "600 USDT", 60000]);
    // A take-profit between the last price and the trigger is below where the long opens.
    const f = await form();
    f.logic.chooseTradeType(TradeType.condition);
    f.logic.flipTriggerPriceType();
    f.logic.set("lastPrice", "50000");
    f.logic.set("triggerPriceText", "60000");
    f.logic.set("amountText", "0.01");
    f.logic.setWithStopLoss(true);
    f.logic.targetProfitHandler("55000");
    // The two calls of sheetOf have already sent orders, so the refusal is checked by the count
    // staying the same.
    const before = sent.length;
    await f.submit.showConfirmModal("buy");
    expect([toasts.at(-1), sent.length]).toEqual([
      "Stop Profit Price Must Be Greater Than Entrust Price",
      before,
    ]);
  });

  it.each([
    // 32.463 / 108.21000000000001 is 0.2999999999999999722…; 100 − 1e-21 has 23 digits.
    ["amount in USDT", 1, "32.463", "108.21000000000001", "Amount:", "0.2999 BTC"],
    ["gap", 1, "50", "100", "Gap between liquidation price and mark price:", "99.99%\n(99.9 USDT)"],
    // 1.42399607933583 × 0.7022491244964753 is 0.99… with 30 nines.
    ["value in coin", 0, "1.42399607933583", "0.7022491244964753", "Future Value:", "0.99 USDT"],
  ])(
    "cuts the %s from its exact figure, not one rounded up to the next shown unit",
    async (_name, unit, amount, price, label, shown) => {
      const f = await form();
      f.ftl.changeAmountUnitType(unit);
      f.logic.setAmountUnit(unit, unit === 1 ? "USDT" : "BTC");
      f.logic.set("priceText", price);
      f.logic.set("amountText", amount);
      f.logic.set("lastPrice", "100");
      // Needed by the gap row: as doubles, 100 − 1e-21 is simply 100 and would show as a gap of
      // 100%. The exact difference is cut to 99.99% and 99.9.
      f.logic.set("liquidationPriceLong", 1e-21);
      await f.submit.showConfirmModal("buy");
      expect(Object.fromEntries(values(sheets[0] ?? []))[label]).toBe(shown);
    },
  );

  it("writes the gap in the quote coin with the contract's price places, so a gap below a cent is not 0", async () => {
    const f = await form({
      contracts: [contractEntry("DOGE-USDT", { multiples: "75", pricePrecision: 5, amountPrecision: 0 })],
    });
    f.ftl.changeAmountUnitType(0);
    f.logic.setAmountUnit(0, "DOGE");
    f.logic.set("priceText", "0.12419");
    f.logic.set("amountText", "1000000");
    f.logic.set("lastPrice", "0.126");
    // The gap is taken from this uncut price: 0.126 − 0.122437 = 0.003563, shown as 0.00356. From
    // the displayed 0.12243 it would come out as 0.00357.
    f.logic.set("liquidationPriceLong", 0.122437);
    await f.submit.showConfirmModal("buy");
    const rows = Object.fromEntries(values(sheets[0] ?? []));
    expect(rows["Liquidation Price:"]).toBe("0.12243 USDT");
    expect(rows["Gap between liquidation price and mark price:"]).toBe("2.82%\n(0.00356 USDT)");
  });

  it.each([
    // Isolated at 20x: 0.995 of the 0.000077895 margin over 1000 coins below the price.
    ["an isolated long", 1, "Liquidation Price:", "0.0000014803 USDT", "4.97%\n(0.0000000775 USDT)"],
    // Cross on a large balance: no price liquidates it, the floor is the smallest price.
    ["a cross long", 0, "Liquidation Price:", "0.0000000001 USDT", "99.99%\n(0.0000015578 USDT)"],
  ])(
    "keeps a tiny contract's price places in %s's liquidation and gap",
    async (_name, mode, label, liq, gap) => {
      const f = await form({
        contracts: [contractEntry("TINYX-USDT", { multiples: "20", pricePrecision: 10, amountPrecision: 0 })],
      });
      f.ftl.changeAmountUnitType(0);
      f.logic.setAmountUnit(0, "TINYX");
      f.ftl.setModes(
        mode === 1 ? TradeMarginType.isolatedMargin : TradeMarginType.crossMargin,
        f.ftl.positionMode,
      );
      // Balance, rate and last price go in before the texts, so here the form works out the
      // liquidation price itself instead of having one written in.
      f.logic.set("usableAmount", 1e12);
      f.logic.set("maintenanceMarginRate", 0.005);
      f.logic.set("lastPrice", "0.0000015579");
      f.logic.set("priceText", "0.0000015579");
      f.logic.set("amountText", "1000");
      await f.submit.showConfirmModal("buy");
      const rows = Object.fromEntries(values(sheets[0] ?? []));
      // For the isolated long the cushion is about 0.0000000775, so 0.0000015579 less that is
      // 0.00000148039…, cut to ten places.
      expect(rows[label]).toBe(liq);
      expect(rows["Gap between liquidation price and mark price:"]).toBe(gap);
    },
  );
});

describe("estimate figures", () => {
  // Cutting goes toward zero, so -0.5678 becomes -0.56 and -0.001 becomes "0" without a sign. No
  // zeros are padded on, and exactly -1 is read as no estimate.
  it.each([
    [47635.25, 1, "47,635.2"],
    [1234567.891, 2, "1,234,567.89"],
    [0.0000015579, 8, "0.00000155"],
    [-0.5678, 2, "-0.56"],
    [-0.001, 2, "0"],
    [5, 2, "5"],
    [100000, 0, "100,000"],
    [1e21, 2, "1,000,000,000,000,000,000,000"],
    [-1, 2, "--"],
    [Number.NaN, 2, "--"],
  ] as const)("cuts %s to %s places as %s", (x, places, expected) => {
    expect(cutText(x, places)).toBe(expected);
  });

  // Written out for speed: it must give formatWithDecimals' text for any number and count of places.
  it("writes what formatWithDecimals writes for 20000 numbers", () => {
    let seed = 3;
    const random = () => {
      // A fixed seed gives the same numbers on every run. The product can pass the range of exact
      // integers and lose low bits, which is harmless here because the sequence still repeats.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const differ: unknown[] = [];
    for (let i = 0; i < 20000; i++) {
      const digits = Array.from({ length: 1 + Math.floor(random() * 17) }, () => Math.floor(random() * 10));
      // Up to 17 digits with an exponent from -30 to 19, and about one in five negative, so very
      // small and very large numbers both occur.
      const x = Number(`${random() < 0.2 ? "-" : ""}${digits.join("")}e${Math.floor(random() * 50) - 30}`);
      // About one draw in twenty takes an unusual count of places; the rest run from 0 to 11.
      const places = random() < 0.05 ? pickOdd(random()) : Math.floor(random() * 12);
      const want = formatWithDecimals(numberText(x), { precision: places });
      // -1 is left out because cutText writes it as "--", while the general formatter knows no
      // such meaning.
      if (x !== -1 && cutText(x, places) !== want) differ.push({ x, places, got: cutText(x, places), want });
    }
    // Shows at most five differences, enough to find the pattern without flooding the report.
    expect(differ.slice(0, 5)).toEqual([]);
  });
});

function pickOdd(r: number): number {
  // For r from 0 up to but not including 1 the index runs from 0 to 3; 0.6 gives index 2, a count
  // of 2.7 places.
  return [Number.NaN, -3, 2.7, 0][Math.floor(r * 4)] as number;
}
