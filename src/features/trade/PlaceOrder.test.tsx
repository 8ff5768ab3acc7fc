/*
 * Drives the rendered order form as a trader would, typing into its fields and tapping its slider
 * and buttons, and compares what is shown with fixed expected texts. Each case starts from
 * showForm, which brings up the trade stack, renders the form and feeds it one balance and one
 * last price; the spot cases then switch the pair through ftl. Some set-up skips the DOM and
 * writes straight to logic, the object the form's fields share. Work that settles later is awaited
 * with flush inside act, so the assertions after it read a finished redraw.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ContractAssetsInfoEvent, Global, LastPriceEvent } from "@/core/events";
import { Messages } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { HomeSpotRecordEntity } from "@/features/market/api";
import { nav, registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { openAnchoredMenu } from "@/ui/overlay/anchoredMenu";
import type { ContractService } from "./ContractService";
import { ContractAssetsInfo } from "./models/ContractAssetsInfo";
import { SpotAssetEntity } from "./models/SpotAssetEntity";
import { OrderSubmission } from "./orderSubmission";
import { PlaceOrder } from "./PlaceOrder";
import { contractEntry, flush, startTradeStack } from "./testing/tradeFixtures";

// Vitest lifts this call above the imports, so the form's own import gets this function too. Its
// default answer of undefined reads as a menu closed without a choice, on which the spot footer
// opens no page.
vi.mock("@/ui/overlay/anchoredMenu", () => ({ openAnchoredMenu: vi.fn(async () => undefined) }));

// The last group compares toasts by their full wording, so the messages have to be loaded before
// it runs.
beforeAll(() => Messages.init(1));
beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
// The tree is unmounted first, while the registry and storage its components use are still there.
// The form registers its logic as permanent, so without the reset the texts typed in one test
// could show in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registry.reset();
  AppNavigation.reset();
  StorageUtils.close();
});

/**
 * Looked up anew on each call, so an assertion after a redraw reads the input that is on the page
 * at that moment.
 */
const amountField = () => screen.getByTestId("order-amount-field") as HTMLInputElement;

/** The form on a wallet of 1000 USDT usable and a last price of 50000; the maximum in BTC. */
async function showForm(options: { contracts?: unknown[] } = {}) {
  const stack = await startTradeStack(options);
  const { logic, ftl } = stack;
  ftl.changeAmountUnitType(0);
  render(<PlaceOrder ftl={ftl} symbol={ftl.symbol} />);
  // The form is mounted and told it has focus before the balance and the price are announced, and
  // flush lets their handlers finish inside the same act.
  await act(async () => {
    logic.onFocusGained();
    Global.eventBus.fire(
      new ContractAssetsInfoEvent(
        new ContractAssetsInfo("0", "0", "0.004", "0.0006", "0", "0", "1000", "1000"),
      ),
    );
    Global.eventBus.fire(new LastPriceEvent("50000"));
    await flush();
  });
  return stack;
}

/**
 * Searched for inside its row: a conditional order's trigger price uses the same kind of field, so
 * the inner test id alone could match two inputs.
 */
const priceField = () =>
  screen.getByTestId("price-row").querySelector('[data-testid="x-amount-field"]') as HTMLInputElement;
/**
 * fireEvent returns a boolean; void keeps it from becoming the result of the act callback.
 */
const typeInto = (input: HTMLInputElement, value: string) =>
  act(() => void fireEvent.change(input, { target: { value } }));
const figure = (testId: string) => screen.getByTestId(testId).textContent;

describe("the order form's fields and estimates", () => {
  it("shows each typed edit's estimates, keeps refused keystrokes out, and empties with the form", async () => {
    const { logic } = await showForm();
    const shown = () => [figure("liquidation-long"), figure("liquidation-short")];
    // A balance and a last price are not enough for an estimate: with no amount typed both sides
    // stay at the dash.
    expect(shown()).toEqual(["--", "--"]);
    // Cross margin: the price moves by 0.996 × 1000 × price ÷ amount either way.
    typeInto(priceField(), "50000");
    typeInto(amountField(), "5000");
    // The move is 996 × 50000 ÷ 5000 = 9960, taken off 50000 for the long side and added to it for
    // the short.
    expect(shown()).toEqual(["40,040", "59,960"]);
    const steps: Array<[string, string, string[]]> = [
      ["5000x", "5000", ["40,040", "59,960"]],
      ["8000", "8000", ["43,775", "56,225"]],
      ["8000.123456", "8000", ["43,775", "56,225"]],
    ];
    // The order matters, as a refused entry is checked against the one before it: the letter
    // leaves 5000 standing, and the six decimal places leave 8000 rather than a cut 8000.1234.
    for (const [typed, kept, figures] of steps) {
      typeInto(amountField(), typed);
      expect([amountField().value, ...shown()]).toEqual([kept, ...figures]);
    }
    // Only the price changes here, yet both figures must follow: 996 × 40000 ÷ 8000 = 4980 on
    // either side of 40000.
    typeInto(priceField(), "40000");
    expect(shown()).toEqual(["35,020", "44,980"]);
    act(() => logic.resetData());
    expect([priceField().value, amountField().value, ...shown()]).toEqual(["", "", "--", "--"]);
  });
});

describe("the order form's slider", () => {
  it("sets the amount as the stepper shows it, and the estimates follow that amount", async () => {
    const { logic } = await showForm();
    await act(async () => {
      logic.set("priceText", "50000");
      await flush();
    });
    // At most 0.3952 BTC; a third of it has more places than the contract's four.
    expect(logic.openAmount).toBe(0.3952);
    const track = screen.getByTestId("order-slider").querySelector('[role="slider"]') as HTMLElement;
    // The test DOM does no layout, so the track would measure 0 wide. At 100 px a clientX reads
    // directly as a percentage.
    vi.spyOn(track, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 100, 20));
    await act(async () => {
      fireEvent.pointerDown(track, { clientX: 33, pointerId: 1 });
      await flush();
    });
    // 33% of 0.3952 is 0.130416, which is cut to 0.1304 both in the stored text and in the field.
    expect(logic.amountText).toBe("0.1304");
    expect(amountField().value).toBe("0.1304");
    // The shown estimate is the one of the amount kept, not of the uncut share.
    const shown = logic.liquidationPriceLong;
    // Works the estimate out again from the stored 0.1304. Had the slider left the figure for
    // 0.130416 in place, the two values would differ.
    logic.getEstimatedLiquidationPrice();
    expect(logic.liquidationPriceLong).toBe(shown);
    expect(screen.getByTestId("liquidation-long").textContent).not.toBe("--");
  });
});

describe("the order form's slider after the amount is emptied", () => {
  /** The form at a price of 50000, its slider's track 100 px wide and a tap at its middle. */
  async function formWithSlider() {
    const { logic } = await showForm();
    await act(async () => {
      logic.set("priceText", "50000");
      await flush();
    });
    const track = screen.getByTestId("order-slider").querySelector('[role="slider"]') as HTMLElement;
    vi.spyOn(track, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 100, 20));
    const tapAtHalf = () =>
      act(async () => {
        // The release ends the gesture, so a later tap at the same spot counts as a new one.
        fireEvent.pointerDown(track, { clientX: 50, pointerId: 1 });
        fireEvent.pointerUp(track, { clientX: 50, pointerId: 1 });
        await flush();
      });
    return { logic, track, tapAtHalf };
  }

  it("goes back to 0 when the form empties the amount, though the stepper reports the empty field as 0", async () => {
    const { logic, track, tapAtHalf } = await formWithSlider();
    await tapAtHalf();
    // The slider must first have moved, or the 0 expected after the reset would prove nothing.
    expect(track.getAttribute("aria-valuenow")).toBe("50");
    await act(async () => {
      logic.resetData();
      await flush();
    });
    expect(amountField().value).toBe("");
    expect(track.getAttribute("aria-valuenow")).toBe("0");
  });

  it("goes back to 0 when the trader erases the amount, so the same share can be picked again", async () => {
    const { track, tapAtHalf } = await formWithSlider();
    await tapAtHalf();
    // Half of 0.3952 is 0.1976, which fits four places, so no cut takes part in this case.
    expect(amountField().value).toBe("0.1976");
    typeInto(amountField(), "");
    await act(() => flush());
    expect([amountField().value, track.getAttribute("aria-valuenow")]).toEqual(["", "0"]);
    // The same tap again: a slider still standing at 50 would see no change and leave the field
    // empty.
    await tapAtHalf();
    expect([amountField().value, track.getAttribute("aria-valuenow")]).toEqual(["0.1976", "50"]);
  });
});

describe("the order form's take-profit and stop-loss fields", () => {
  it("take the contract's price places, so a sub-dollar contract's trigger is not cut to the cent", async () => {
    const { logic } = await showForm({
      contracts: [contractEntry("DOGE-USDT", { multiples: "75", pricePrecision: 5, amountPrecision: 0 })],
    });
    typeInto(priceField(), "0.12");
    typeInto(amountField(), "1000");
    // The two trigger fields are rendered only while this option is on.
    act(() => logic.setWithStopLoss(true));
    const field = (testId: string) => screen.getByTestId(testId).querySelector("input") as HTMLInputElement;
    // The third entry has six places where the contract allows five. Keeping 0.1305, not 0.13051,
    // shows that the whole keystroke is refused and not shortened.
    const cases: Array<[string, string, string]> = [
      ["take-profit", "0.1305", "0.1305"],
      ["stop-loss", "0.11553", "0.11553"],
      ["take-profit", "0.130512", "0.1305"],
    ];
    for (const [testId, typed, kept] of cases) {
      typeInto(field(testId), typed);
      await act(() => flush());
      expect([testId, field(testId).value]).toEqual([testId, kept]);
    }
    expect([logic.targetProfitText, logic.stopLossText]).toEqual(["0.1305", "0.11553"]);
  });
});

describe("the spot form's available balance", () => {
  it.each([
    // A buy spends the quote coin: BTC on a pair quoted in BTC, to more than the 2 places of USDT.
    ["ETH/BTC", "0.01254321 BTC"],
    ["ETH/USDT", "250.5 USDT"],
    ["SOL/ETH", "0 ETH"],
  ])("on %s shows %s", async (symbol, shown) => {
    const { ftl } = await showForm();
    await act(async () => {
      // The pair is set before the holdings arrive. The last case asks for a coin that is not in
      // the list, which must read as 0 and not as an empty text.
      ftl.setSymbol(symbol, true);
      ftl.setSpotAssetList([
        SpotAssetEntity.fromJson({ coinName: "USDT", availableAmount: "250.5" }),
        SpotAssetEntity.fromJson({ coinName: "BTC", availableAmount: "0.01254321" }),
      ]);
      await flush();
    });
    expect(figure("spot-available")).toBe(shown);
  });
});

describe("the spot form's funds menu", () => {
  it("opens again while the holdings asked for on the way back from a funds page are on their way", async () => {
    const { ftl } = await showForm();
    await act(async () => {
      ftl.setSymbol("ETH/USDT", true);
      await flush();
    });
    vi.mocked(openAnchoredMenu).mockResolvedValue("/transferPageWidget");
    // Navigation resolves at once, as if the trader had already come back, so the first tap gets
    // as far as the request for the holdings.
    vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    // The holdings never answer.
    vi.spyOn(ftl, "getUserAssetList").mockReturnValue(new Promise(() => {}));
    await act(async () => fireEvent.click(screen.getByTestId("spot-funds")));
    await act(async () => fireEvent.click(screen.getByTestId("spot-funds")));
    expect(openAnchoredMenu).toHaveBeenCalledTimes(2);
  });
});

describe("the spot form's amount in the quote coin", () => {
  it.each([
    // 2 places of BTC would allow steps of 0.01 BTC (hundreds of dollars) only; a place too many is refused.
    ["ETH/BTC", "BTC", "0.01234567", "0.012345678"],
    ["ETH/USDT", "USDT", "100.55", "100.555"],
  ])("on %s in %s takes %s and refuses %s", async (symbol, unit, kept, tooLong) => {
    const { ftl, logic } = await showForm();
    await act(async () => {
      ftl.setSymbol(symbol, true);
      await flush();
    });
    // The unit is kept in both objects, and the index 1 is the quote coin's position in the pair's
    // name, as in the form's own unit menu.
    act(() => {
      ftl.changeAmountUnitType(1);
      logic.setAmountUnit(1, unit);
    });
    typeInto(amountField(), kept);
    typeInto(amountField(), tooLong);
    expect(amountField().value).toBe(kept);
  });
});

describe("the spot form's amount in the quote coin, as shown and as sent", () => {
  // The terms at hand: the pair's own, or BTC/USDT's still there after the switch to ETH/BTC.
  it.each([
    ["ETH/USDT", "ETH/USDT", 2, "5250", "100.555", "100.55", "5", "5.25USDT"],
    ["ETH/BTC", "ETH/BTC", 8, "0.05146", "0.012345678", "0.01234567", "0.00001", "0.00005146BTC"],
    ["ETH/BTC", "BTC/USDT", 2, "0.05146", "0.012345678", "0.01234567", "0.00001", "0.00005146BTC"],
  ])(
    "on %s with the terms of %s (quote places %s) the field, the body and the minimum's refusal agree",
    async (symbol, termsOf, quoteScale, price, typed, shown, belowMin, minimum) => {
      const { ftl, logic } = await showForm();
      await act(async () => {
        ftl.setSymbol(symbol, true);
        await flush();
      });
      act(() => {
        // The terms are replaced as a whole after the switch of pair, which lets a case leave the
        // terms of another pair in place.
        runInAction(() => {
          ftl.spotDetail = HomeSpotRecordEntity.fromJson({
            spotCoin: { id: 1, coinsName: termsOf, baseCoinScale: quoteScale, numMin: "0.001" },
          });
        });
        ftl.changeAmountUnitType(1);
        logic.setAmountUnit(1, symbol.split("/")[1] ?? "");
      });
      const toasts: string[] = [];
      const bodies: Record<string, unknown>[] = [];
      // Keeps each body it is sent and answers with success, so an order refused before sending
      // shows as a missing body.
      const service = {
        openSpotOrder: async (body: Record<string, unknown>) => {
          bodies.push(body);
          return { code: 200 };
        },
      } as unknown as ContractService;
      const presenter = {
        toast: (text: string) => void toasts.push(text),
        confirm: async () => true,
        showLoading: () => () => {},
      };
      const submission = new OrderSubmission(logic, presenter, () => service);
      typeInto(priceField(), price);
      typeInto(amountField(), shown);
      typeInto(amountField(), typed);
      expect(amountField().value).toBe(shown);
      // The spot button passes "sell" whichever side is chosen, so this call matches a tap on it.
      await act(() => submission.showConfirmModal("sell"));
      // Price and amount are both typed again, so the second order does not rest on what the first
      // one left in the form.
      typeInto(priceField(), price);
      typeInto(amountField(), belowMin);
      await act(() => submission.showConfirmModal("sell"));
      // One body for two attempts: the second stops at the minimum, 0.001 × the price, which is
      // 5.25 at 5250 and 0.00005146 at 0.05146. The amount sent equals the one shown.
      expect([bodies.map((b) => b.orderTotal), toasts]).toEqual([
        [Number(shown)],
        ["Order Placed Successfully", `Order Quantity Must Not Be Less Than ${minimum}`],
      ]);
    },
  );
});
