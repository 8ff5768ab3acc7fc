/*
 * Runs the order form against a started trade stack and checks what it derives from its inputs:
 * maximum amount, margin, liquidation prices, TP/SL results and the amount the slider writes.
 * Wallet, price and logout news enters through the global event bus, while typed texts, leverage,
 * margin mode, unit and symbol are set directly on the form (logic) or the tab (ftl). Expectations
 * then read the form's fields. Across the estimates, -1 stands for no result, which differs from a
 * computed 0. Storage, registry and navigation are shared by the whole module, so they are opened
 * or cleared around each test.
 */
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  ContractAssetsInfoEvent,
  Global,
  LastPriceEvent,
  PlaceOrderWithStopLossEvent,
  UserLoggedOutEvent,
} from "@/core/events";
import { Messages } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { ContractAssetsInfo } from "./models/ContractAssetsInfo";
import { SpotAssetEntity } from "./models/SpotAssetEntity";
import {
  TradeAmountType,
  TradeDirectionType,
  TradeMarginType,
  TradeType,
  TriggerPriceType,
} from "./models/tradeTypes";
import { contractEntry, flush, startTradeStack, type TradeStack } from "./testing/tradeFixtures";

// The messages must be loaded before any label is read; one test below compares a label with the
// text "Limit Order".
beforeAll(() => Messages.init(1));
// Each test starts on an empty in-memory store, so no setting saved by an earlier test can change
// its starting unit, leverage or order type.
beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
// The registry and the navigation outlive a single test; without the reset, the next stack could
// meet objects registered by the previous one.
afterEach(() => {
  registry.reset();
  AppNavigation.reset();
  StorageUtils.close();
});

/**
 * The texts are positional: the third is the maintenance rate, a fraction (0.004 is 0.4 %), and
 * the fourth is the 0.0006 that the maximum's formula multiplies by the leverage. The usable
 * balance fills the last two places.
 */
const wallet = (usable: string, mmr = "0.004") =>
  new ContractAssetsInfo("0", "0", mmr, "0.0006", "0", "0", usable, usable);

/**
 * Starts the default stack and gives the form the focus, as when the tab is shown. Tests that need
 * their own contract list call startTradeStack themselves.
 */
async function stack(): Promise<TradeStack> {
  const s = await startTradeStack();
  s.logic.onFocusGained();
  return s;
}

/**
 * Fires the event and waits for the flush, so that an expectation on the next line already sees
 * what the listeners did.
 */
async function hear(event: object) {
  Global.eventBus.fire(event);
  await flush();
}

/** A focused form in coin with 10000 USDT usable (maintenance 0.005) at a last price of 50000. */
async function coinStackAt50000(): Promise<TradeStack> {
  const s = await stack();
  await hear(new ContractAssetsInfoEvent(wallet("10000", "0.005")));
  // The unit is held both by the form and by the tab, so both are set to coin. The first test
  // below moves the maximum through the tab's unit alone, while the liquidation test sets only the
  // form's.
  s.logic.set("amountUnitType", TradeAmountType.coin);
  s.ftl.changeAmountUnitType(0);
  await hear(new LastPriceEvent("50000"));
  return s;
}

describe("the order form's estimates follow their inputs", () => {
  it("takes the wallet's maintenance rate as the fraction it is and computes the maximum from the usable balance", async () => {
    const { logic, ftl } = await stack();
    await hear(new ContractAssetsInfoEvent(wallet("1000")));
    expect(logic.maintenanceMarginRate).toBe(0.004);
    expect(logic.usableAmount).toBe(1000);
    // USDT is the tab's unit at start: (1000 − 1000 × 0.0006 × 20) × 20.
    expect([logic.openAmount, logic.openAmountShort]).toEqual([19760, 19760]);
    ftl.changeAmountUnitType(0);
    // In coin without a last price there is no maximum; a price brings it.
    expect(logic.openAmount).toBe(-1);
    // The USDT maximum of 19760 divided by the price of 50000 gives 0.3952 coin.
    await hear(new LastPriceEvent("50000"));
    expect([logic.lastPrice, logic.openAmount]).toEqual(["50000", 0.3952]);
    // Logging out sets the maximum to 0, not to the -1 that means it cannot be computed.
    await hear(new UserLoggedOutEvent());
    expect([logic.usableAmount, logic.openAmount]).toEqual([0, 0]);
  });

  it("shows no maximum while logged out", async () => {
    const { logic, loggedIn } = await stack();
    // The login state is turned off before the wallet event, so a usable balance of 1000 arrives
    // and still must not produce a maximum.
    loggedIn.value = false;
    await hear(new ContractAssetsInfoEvent(wallet("1000")));
    expect(logic.openAmount).toBe(-1);
  });

  it("gives no liquidation estimate without an amount or a price, and the floor only to a computed negative price", async () => {
    const { logic } = await stack();
    await hear(new ContractAssetsInfoEvent(wallet("10000", "0.005")));
    logic.set("amountUnitType", TradeAmountType.coin);
    // A price without an amount is not enough, so both sides stay at -1 until the amount is typed.
    logic.set("priceText", "50000");
    expect([logic.liquidationPriceLong, logic.liquidationPriceShort]).toEqual([-1, -1]);
    logic.set("amountText", "2");
    // Cross on 10000 usable: 9950 over 2 coins.
    expect([logic.liquidationPriceLong, logic.liquidationPriceShort]).toEqual([45025, 54975]);
    // At the starting leverage of 20, 2 coins at 50000 are worth 100000, which needs a margin of
    // 5000.
    expect(logic.margin).toBe(5000);
    // 9950 over 0.01 coin is 995000, far more than the price of 3. The long's result is therefore
    // negative and is replaced by the floor of 0.1.
    logic.set("priceText", "3");
    logic.set("amountText", "0.01");
    expect(logic.liquidationPriceLong).toBe(0.1);
    logic.set("amountText", "");
    expect(logic.liquidationPriceLong).toBe(-1);
  });

  it("floors a long below a price of 0.1 at the contract's smallest price, not above the price itself", async () => {
    // A price precision of 10 makes the smallest price 0.0000000001. The very large balance drives
    // the long's result below zero, so the floor is what gets tested.
    const s = await startTradeStack({
      contracts: [contractEntry("TINYX-USDT", { multiples: "20", pricePrecision: 10, amountPrecision: 0 })],
    });
    s.logic.onFocusGained();
    await hear(new ContractAssetsInfoEvent(wallet("1000000000000", "0.005")));
    s.logic.set("amountUnitType", TradeAmountType.coin);
    s.logic.set("priceText", "0.0000015579");
    s.logic.set("amountText", "1000");
    expect(s.logic.liquidationPriceLong).toBe(0.0000000001);
    expect(s.logic.liquidationPriceShort).toBeGreaterThan(0.0000015579);
    // At a price of 0.1 the floor of 0.1 would be the price itself.
    s.logic.set("priceText", "0.1");
    expect(s.logic.liquidationPriceLong).toBe(0.0000000001);
  });

  it("recomputes the maximum, the margin and the liquidation estimates when the leverage or the margin mode changes", async () => {
    const { logic, ftl } = await coinStackAt50000();
    logic.set("priceText", "50000");
    logic.set("amountText", "2");
    expect(logic.margin).toBe(5000);
    // Nothing is typed again after the leverage changes; the estimates must follow the tab's store
    // on their own.
    ftl.basicStore.setCurLevel(10);
    // (10000 − 10000 × 0.0006 × 10) × 10 ÷ 50000; 100000 ÷ 10.
    expect([logic.openAmount, logic.margin]).toEqual([1.988, 10000]);
    ftl.setModes(TradeMarginType.isolatedMargin, ftl.positionMode);
    // Isolated: 0.995 × 10000 over 2 coins.
    expect([logic.liquidationPriceLong, logic.liquidationPriceShort]).toEqual([45025, 54975]);
    // Isolated margin ties the estimate to the order's own margin: at 20 times it is 5000, and
    // 0.995 × 5000 over 2 coins is 2487.5 either side of 50000.
    ftl.basicStore.setCurLevel(20);
    expect([logic.liquidationPriceLong, logic.liquidationPriceShort]).toEqual([47512.5, 52487.5]);
  });

  it("recomputes the estimates when the order type or the trigger type moves the price they use", async () => {
    const { logic } = await coinStackAt50000();
    // A limit order with an amount but no price has a margin of 0, while its liquidation price is
    // -1.
    logic.set("amountText", "2");
    expect([logic.margin, logic.liquidationPriceLong]).toEqual([0, -1]);
    // A market order prices at the last price; the amount was typed before.
    logic.chooseTradeType(TradeType.market);
    expect([logic.margin, logic.liquidationPriceLong]).toEqual([5000, 45025]);
    logic.chooseTradeType(TradeType.condition);
    expect(logic.margin).toBe(0);
    // After the flip the conditional order is priced at the last price instead of the empty price
    // text: margin 100000 ÷ 20, and profit (55000 − 50000) × 2.
    logic.setWithStopLoss(true);
    logic.targetProfitHandler("55000");
    logic.flipTriggerPriceType();
    expect([logic.margin, logic.estimatedProfit]).toEqual([5000, 10000]);
  });

  it("follows the last price with the estimates of an order priced at it, not those of a limit order", async () => {
    const { logic } = await coinStackAt50000();
    logic.chooseTradeType(TradeType.market);
    logic.set("amountText", "2");
    expect([logic.margin, logic.liquidationPriceLong]).toEqual([5000, 45025]);
    // Usable 10000 less the maintenance share 0.5 % over 2 BTC: 4975 from the price.
    await hear(new LastPriceEvent("40000"));
    expect([logic.margin, logic.liquidationPriceLong, logic.liquidationPriceShort]).toEqual([
      4000, 35025, 44975,
    ]);
    logic.chooseTradeType(TradeType.limit);
    // Choosing another order type empties the price, so it is typed again before the last price
    // moves.
    logic.set("priceText", "50000");
    logic.set("amountText", "2");
    await hear(new LastPriceEvent("30000"));
    expect([logic.margin, logic.liquidationPriceLong]).toEqual([5000, 45025]);
  });

  it("gives a market order typed before the first book frame its estimates when the frame comes", async () => {
    const { logic, ftl } = await stack();
    await hear(new ContractAssetsInfoEvent(wallet("10000", "0.005")));
    logic.set("amountUnitType", TradeAmountType.coin);
    ftl.changeAmountUnitType(0);
    logic.chooseTradeType(TradeType.market);
    logic.set("amountText", "2");
    logic.setWithStopLoss(true);
    // The stop-loss is typed while there is no price to compare it with. When 50000 arrives, the
    // loss becomes (48000 − 50000) × 2 = -4000 without further typing.
    logic.stopLossHandler("48000");
    expect([logic.margin, logic.liquidationPriceLong]).toEqual([0, -1]);
    await hear(new LastPriceEvent("50000"));
    expect([logic.margin, logic.liquidationPriceLong, logic.estimatedLoss]).toEqual([5000, 45025, -4000]);
  });

  it("gives no estimate at a leverage of 0", async () => {
    const { logic, ftl } = await stack();
    // The margin divides by the leverage and the maximum multiplies by it, so 0 must give -1 for
    // each estimate and not an infinite or zero figure.
    ftl.basicStore.setCurLevel(0);
    logic.set("priceText", "50000");
    logic.set("amountText", "2");
    expect([logic.margin, logic.liquidationPriceLong, logic.openAmount]).toEqual([-1, -1, -1]);
  });

  it("recomputes stop-loss, then take-profit, then liquidation when the amount changes with TP/SL on; only liquidation with it off", async () => {
    const { logic } = await stack();
    const calls: string[] = [];
    // Each method is replaced on the instance by a wrapper that records its name and then runs the
    // original. This works as long as the form calls these methods through the instance by name.
    for (const name of ["getEstimatedLoss", "getEstimatedProfit", "getEstimatedLiquidationPrice"] as const) {
      const original = logic[name].bind(logic);
      logic[name] = () => {
        calls.push(name);
        original();
      };
    }
    logic.set("amountText", "1");
    expect(calls).toEqual(["getEstimatedLiquidationPrice"]);
    // Emptied in place, because the wrappers hold this same array. As it happens before TP/SL is
    // turned on, the next expectation also shows that turning it on calls none of the three.
    calls.length = 0;
    logic.setWithStopLoss(true);
    logic.set("amountText", "2");
    expect(calls).toEqual(["getEstimatedLoss", "getEstimatedProfit", "getEstimatedLiquidationPrice"]);
  });

  it("estimates the result at the take-profit for the side chosen, in the tab's unit", async () => {
    const { logic, ftl } = await stack();
    ftl.changeAmountUnitType(0);
    logic.set("priceText", "50000");
    logic.set("amountText", "2");
    logic.setWithStopLoss(true);
    logic.targetProfitHandler("55000");
    expect(logic.estimatedProfit).toBe(10000);
    logic.stopLossHandler("48000");
    expect(logic.estimatedLoss).toBe(-4000);
    // Changing the side empties both TP/SL texts, since a target above the price would be a loss
    // for the other side. For a short, 45000 then earns (50000 − 45000) × 2 = 10000.
    logic.changeOpenSide();
    expect([logic.targetProfitText, logic.stopLossText]).toEqual(["", ""]);
    logic.targetProfitHandler("45000");
    expect(logic.estimatedProfit).toBe(10000);
    // An emptied target takes the estimate back to -1 and does not leave the last 10000 standing.
    logic.targetProfitHandler("");
    expect(logic.estimatedProfit).toBe(-1);
  });

  it("keeps a market order's TP/SL results while there is no last price", async () => {
    const { logic } = await stack();
    logic.chooseTradeType(TradeType.market);
    logic.set("amountText", "2");
    logic.setWithStopLoss(true);
    logic.targetProfitHandler("55000");
    // The starting value of 0 is kept here: a missing last price skips the calculation, unlike an
    // empty target, which writes -1.
    expect(logic.estimatedProfit).toBe(0);
  });
});

describe("the order form's inputs", () => {
  // The columns are the case name, whether the trigger field has the focus, the order type, the
  // texts expected, the answer and the type afterwards. The answer is true when the price field
  // was filled. Only the market order changes type, because a typed price makes it a limit order.
  it.each([
    [
      "the trigger field has the focus",
      true,
      TradeType.market,
      { triggerPriceText: "65000.5", priceText: "" },
      false,
      TradeType.market,
    ],
    [
      "a market order",
      false,
      TradeType.market,
      { triggerPriceText: "", priceText: "65000.5" },
      true,
      TradeType.limit,
    ],
    [
      "a conditional order",
      false,
      TradeType.condition,
      { triggerPriceText: "", priceText: "65000.5" },
      true,
      TradeType.condition,
    ],
  ])("a tapped book price while %s", async (_name, focused, type, texts, answer, typeAfter) => {
    const { logic } = await stack();
    logic.chooseTradeType(type);
    logic.set("triggerPriceFocused", focused);
    // The book shows prices with thousands separators; the field must receive the plain number
    // 65000.5.
    expect(logic.setHandicapPrice("65,000.5")).toBe(answer);
    expect({ triggerPriceText: logic.triggerPriceText, priceText: logic.priceText }).toEqual(texts);
    expect(logic.tradeType).toBe(typeAfter);
    if (typeAfter === TradeType.limit) expect(logic.tradeTypeLabel).toBe("Limit Order");
  });

  it.each([
    ["the trigger field has the focus", true],
    ["the price field is the one filled", false],
  ])("a tapped placeholder row of the book changes nothing while %s", async (_name, focused) => {
    const { logic } = await stack();
    logic.chooseTradeType(TradeType.market);
    logic.set("triggerPriceFocused", focused);
    // A dash is not a price, so the market order must not turn into a limit one, as it would on a
    // real price.
    expect(logic.setHandicapPrice("-")).toBe(false);
    expect([logic.priceText, logic.triggerPriceText, logic.tradeType]).toEqual(["", "", TradeType.market]);
  });

  it("switching to spot makes a conditional order a limit one, turns TP/SL off and empties the inputs", async () => {
    const { logic, ftl } = await stack();
    logic.chooseTradeType(TradeType.condition);
    logic.setWithStopLoss(true);
    logic.set("priceText", "1");
    logic.set("amountText", "2");
    const indexes: number[] = [];
    // The listener is added after the order type and TP/SL are chosen, so the single 0 recorded
    // belongs to the switch: a limit order without TP/SL.
    Global.eventBus.on(PlaceOrderWithStopLossEvent, (e) => indexes.push(e.index));
    ftl.setSymbol("BTC/USDT", true);
    await flush();
    expect([logic.tradeType, logic.withStopLoss, logic.priceText, logic.amountText]).toEqual([
      TradeType.limit,
      false,
      "",
      "",
    ]);
    expect(indexes).toEqual([0]);
    // Conditional orders are refused on spot.
    expect(logic.chooseTradeType(TradeType.condition)).toBe(false);
    expect(logic.tradeType).toBe(TradeType.limit);
  });

  it("a switch between contracts keeps the order type and TP/SL and empties the inputs; the unit name follows", async () => {
    const s = await startTradeStack({ contracts: [contractEntry("BTC-USDT"), contractEntry("ETH-USDT")] });
    s.logic.chooseTradeType(TradeType.condition);
    s.logic.setWithStopLoss(true);
    s.logic.set("amountText", "3");
    // There is no flush before the expectation, so the form must take over the new symbol
    // synchronously.
    s.ftl.setSymbol("ETH-USDT", false);
    expect([s.logic.tradeType, s.logic.withStopLoss, s.logic.amountText]).toEqual([
      TradeType.condition,
      true,
      "",
    ]);
    expect(s.logic.amountUnitName).toBe("USDT");
    s.ftl.changeAmountUnitType(0);
    s.ftl.setSymbol("BTC-USDT", false);
    expect(s.logic.amountUnitName).toBe("BTC");
    // An empty symbol changes nothing.
    s.logic.set("priceText", "9");
    s.logic.setSymbol("");
    expect(s.logic.priceText).toBe("9");
  });

  // The index is 2 for a conditional order plus 1 for TP/SL, so a conditional order with TP/SL
  // gives 3.
  it.each([
    [TradeType.limit, false, 0],
    [TradeType.limit, true, 1],
    [TradeType.condition, false, 2],
    [TradeType.condition, true, 3],
  ])("%s with TP/SL %s sizes the order book with index %s", async (type, withStopLoss, index) => {
    const { logic } = await stack();
    logic.chooseTradeType(type);
    logic.setWithStopLoss(withStopLoss);
    expect(logic.layoutIndex).toBe(index);
  });

  it("changing the order type empties both prices and resets the trigger to the limit price", async () => {
    const { logic } = await stack();
    logic.chooseTradeType(TradeType.condition);
    logic.flipTriggerPriceType();
    logic.set("priceText", "5");
    logic.set("triggerPriceText", "6");
    logic.chooseTradeType(TradeType.limit);
    expect([logic.priceText, logic.triggerPriceText, logic.triggerPriceType]).toEqual([
      "",
      "",
      TriggerPriceType.triggerLimit,
    ]);
  });

  it("the trade tab opened for a sale selects the sell side", async () => {
    const { logic } = await stack();
    // The call is compared with true, so a missing trade tab fails the test instead of being
    // skipped by the optional chaining. A sale is held as directionBuy, and the spot sale tests
    // below set that same member.
    expect(AppNavigation.tradeTab?.setOrderSide(true)).toBe(true);
    expect(logic.directionType).toBe(TradeDirectionType.directionBuy);
  });
});

describe("the order form's slider on a spot sale", () => {
  // The written texts are exact decimals without a binary tail, such as 0.2 × 75 % = 0.15. A full
  // sale keeps all seven digits of 0.2141858, whereas the USDT amount in the next test is cut to
  // six.
  it.each([
    ["0.123456", 50, "0.061728"],
    ["3", 50, "1.5"],
    ["1", 25, "0.25"],
    ["0.2", 99, "0.198"],
    ["0.2", 75, "0.15"],
    ["0.2141858", 100, "0.2141858"],
  ])("of %s BTC held, in coin, at %i percent writes %s", async (held, percent, written) => {
    const { logic, ftl } = await stack();
    ftl.setSymbol("BTC/USDT", true);
    await flush();
    logic.setAmountUnit(0, "BTC");
    logic.setDirectionType(TradeDirectionType.directionBuy);
    // The tab's asset list is observable state, so it is replaced inside a MobX action.
    runInAction(() => {
      ftl.spotAssetList = [SpotAssetEntity.fromJson({ coinName: "BTC", availableAmount: held })];
    });
    logic.sliderChangeHandler(percent);
    expect(logic.amountText).toBe(written);
  });

  it("in USDT cuts the holding's worth without rounding it up first", async () => {
    const { logic, ftl } = await stack();
    ftl.setSymbol("BTC/USDT", true);
    await flush();
    logic.setAmountUnit(1, "USDT");
    logic.setDirectionType(TradeDirectionType.directionBuy);
    runInAction(() => {
      ftl.spotAssetList = [
        SpotAssetEntity.fromJson({ coinName: "BTC", availableAmount: "1.42399607933583" }),
      ];
    });
    // Worth 0.999999999999999999999999999999 (30 nines): 1 when rounded to 20 digits before the cut.
    logic.set("priceText", "0.7022491244964753");
    logic.sliderChangeHandler(100);
    // The worth is just under 1, so writing 1 would ask for more than the holding covers. Cutting
    // to six digits leaves 0.999999.
    expect(logic.amountText).toBe("0.999999");
  });
});

describe("the order form's slider on a spot buy", () => {
  it("offers the USDT the holdings topic last reported, not the balance read when the tab was shown", async () => {
    const { logic, ftl } = await stack();
    ftl.setSymbol("BTC/USDT", true);
    await flush();
    logic.setAmountUnit(1, "USDT");
    // The summary read on focus: 5000 USDT; then an order holds 4000 of them.
    await hear(new ContractAssetsInfoEvent(wallet("5000")));
    // The holdings now say 1000 while the wallet summary still says 5000; the slider at 100
    // percent must follow the holdings.
    ftl.setSpotAssetList([SpotAssetEntity.fromJson({ coinName: "USDT", availableAmount: "1000" })]);
    logic.sliderChangeHandler(100);
    expect(logic.amountText).toBe("1000");
    // On a contract the wallet summary alone says what is usable.
    ftl.setSymbol("BTC-USDT", false);
    await flush();
    await hear(new ContractAssetsInfoEvent(wallet("700")));
    // The same kind of report with 1 USDT must leave the 700 from the wallet untouched once a
    // contract is selected.
    ftl.setSpotAssetList([SpotAssetEntity.fromJson({ coinName: "USDT", availableAmount: "1" })]);
    expect(logic.usableAmount).toBe(700);
  });

  // In the quote unit the slider takes its share of the quote coin held: 50 % of 0.2 BTC is 0.1.
  // In coin it also divides by the typed price: 0.2 ÷ 0.05 = 4 ETH.
  it.each([
    // A pair quoted in BTC spends BTC, in the quote unit and in coin at the typed price.
    ["ETH/BTC", 1, "BTC", 50, "0.1"],
    ["ETH/BTC", 0, "ETH", 100, "4"],
    ["ETH/USDT", 1, "USDT", 50, "500"],
    // Nothing of the quote coin held: nothing to spend, not the USDT of another pair.
    ["SOL/ETH", 1, "ETH", 100, "0"],
  ])("on %s in unit %i (%s) at %i percent writes %s", async (symbol, unit, unitName, percent, written) => {
    const { logic, ftl } = await stack();
    ftl.setSymbol("ETH/USDT", true);
    await flush();
    ftl.setSpotAssetList([
      SpotAssetEntity.fromJson({ coinName: "USDT", availableAmount: "1000" }),
      SpotAssetEntity.fromJson({ coinName: "BTC", availableAmount: "0.2" }),
    ]);
    // The holdings stay; the pair changes under them.
    ftl.setSymbol(symbol, true);
    await flush();
    logic.setAmountUnit(unit, unitName);
    // Typed after the switch, because changing the symbol empties the inputs.
    logic.set("priceText", "0.05");
    logic.sliderChangeHandler(percent);
    expect(logic.amountText).toBe(written);
  });
});
