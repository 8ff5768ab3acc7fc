/*
 * Pins the calculator's rounding and entry rules, then the three tabs and the leverage picker,
 * with results worked out by hand. The number rules come first because the tab results rest on
 * them. Most tab cases set side, mode and leverage on a fresh logic and call calc directly, which
 * skips the entry checks; those checks have their own tests through checkValidAndCalc. Wallet
 * answers come from stub dependencies, so no request is made.
 */
import { describe, expect, it } from "vitest";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { CalculatorClosePriceLogic } from "./CalculatorClosePriceLogic";
import { CalculatorLeverLogic } from "./CalculatorLeverLogic";
import { CalculatorLiquidationPriceLogic } from "./CalculatorLiquidationPriceLogic";
import { CalculatorProfitLogic } from "./CalculatorProfitLogic";
import { cut, displayText, exact, filterEntry, floored, getDecimalPlaces, isMissing } from "./calculatorMath";

/**
 * Returns a lookup, as the tabs expect; without a unit the quantity gets 0 places.
 */
const contract = (unit?: string) => () => new ContractItemEntity({ coinsName: "BTC-USDT", unit });
const btc = contract("0.001");

describe("number rules", () => {
  // All these values end, so cut leaves them whole even beyond the given places, while floored
  // always brings them down to the places: -3.125 at 2 becomes -3.13.
  it.each([
    // value, places, cut, floored
    ["0.003125", 3, "0.003125", "0.003"],
    ["-3.125", 2, "-3.125", "-3.13"],
    ["-0.005", 2, "-0.005", "-0.01"],
    ["412.5", 2, "412.5", "412.5"],
  ])("%s at %i places: cut %s, floored %s", (value, places, cutText, flooredText) => {
    expect(displayText(cut(exact(value), places))).toBe(cutText);
    expect(displayText(floored(exact(value), places))).toBe(flooredText);
  });

  it("a quotient that does not terminate is cut toward zero, whatever its sign", () => {
    const third = exact("1").div(3);
    expect(displayText(cut(third, 2))).toBe("0.33");
    // -33.333… gives -33.33 and not -33.34: an endless quotient is first cut toward zero, and
    // flooring the cut value changes nothing. An ending value such as -3.125 does move down.
    expect(displayText(floored(third.neg().mul(100), 2))).toBe("-33.33");
    expect(displayText(floored(exact("1").div(3), 2))).toBe("0.33");
  });

  it.each([
    ["33.000", "33"],
    ["-0.50", "-0.5"],
    ["0", "0"],
    ["1234567.125", "1234567.125"],
    ["0.00000001", "0.00000001"],
  ])("display text of %s is %s", (value, text) => {
    // Trailing zeros go, and small values are written out in full rather than with an exponent.
    expect(displayText(exact(value))).toBe(text);
  });

  // Everything after the first point counts, trailing zeros and further points included: "10.5.0"
  // leaves "5.0", three characters.
  it.each([
    ["0.001", 3],
    ["0.10", 2],
    ["1", 0],
    ["10.5.0", 3],
  ])("%s has %i decimal places", (unit, places) => {
    expect(getDecimalPlaces(unit)).toBe(places);
  });

  // One decimal too many keeps the previous text, while a malformed text empties the field. A
  // trailing point is kept, since "12." is on the way to a decimal.
  it.each([
    // previous, typed, kept
    ["12.34", "12.345", "12.34"],
    ["1.5", "1.5.", ""],
    ["", ".", ""],
    ["", ".5", ""],
    ["1", "1-", ""],
    ["", "0", "0"],
    ["0.0", "0.00", "0.00"],
    ["12", "12.", "12."],
    ["1,0", "1,00", ""],
  ])("entry %j typed into %j keeps %j", (previous, typed, kept) => {
    expect(filterEntry(previous, typed)).toBe(kept);
  });

  // Zero counts as missing however it is written, which keeps zero prices and values out of the
  // divisions in calc.
  it.each([
    ["", true],
    ["0", true],
    ["0.00", true],
    ["12.", false],
    ["0.01", false],
  ])("entry %j missing: %s", (text, missing) => {
    expect(isMissing(text)).toBe(missing);
  });
});

describe("profit calculator", () => {
  // First row: 1000 ÷ 30000 floors to 0.033, the margin is 1000 ÷ 125 = 8, the profit 1000 × 0.033
  // = 33 and the rate 3300 ÷ 8 = 412.5. With 8X and a value of 1, the margin 0.125 floors to 0.12,
  // and the rate uses that: 100 ÷ 0.12 gives 833.33.
  it.each([
    // side, lever, open, close, value, unit -> quantity, margin, profit, rate
    [true, 125, "30000", "31000", "1000", "0.001", "0.033", "8", "33", "412.5"],
    [false, 125, "30000", "31000", "1000", "0.001", "0.033", "8", "-33", "-412.5"],
    [true, 125, "100", "99.99", "50", "0.001", "0.5", "0.4", "-0.01", "-2.5"],
    [true, 2, "30000", "31000", "10", "0.001", "0", "5", "0", "0"],
    [true, 3, "1", "2", "1", "0.001", "1", "0.33", "1", "303.03"],
    [true, 8, "1", "2", "1", "0.001", "1", "0.12", "1", "833.33"],
    [false, 125, "500", "500", "1000", "0.001", "2", "8", "0", "0"],
    [true, 125, "30000", "31000", "1000", "1", "0", "8", "0", "0"],
    [true, 125, "300", "301", "100", "0.10", "0.33", "0.8", "0.33", "41.25"],
    [true, 125, "30000", "31000", "1000", undefined, "0", "8", "0", "0"],
  ])("long %s at %iX, %s → %s for %s (unit %s)", (isLong, lever, open, close, value, unit, ...expected) => {
    // The rows mix booleans, strings, numbers and undefined, so each argument needs a cast to its
    // own type.
    const logic = new CalculatorProfitLogic(contract(unit as string | undefined));
    logic.setLong(isLong as boolean);
    logic.setLever(lever as number);
    logic.calc(open as string, close as string, value as string);
    expect([logic.quantity, logic.margin, logic.profit, logic.profitRate]).toEqual(expected);
  });

  it("a margin that floors to zero leaves the rate without a value", () => {
    const logic = new CalculatorProfitLogic(btc);
    // At the starting leverage of 125 the margin is 1 ÷ 125 = 0.008, which floors to 0 at 2
    // places.
    logic.calc("1", "2", "1");
    expect([logic.margin, logic.profitRate]).toEqual(["0", "--"]);
  });

  it("checks open price, close price and value in order, and computes only when all pass", () => {
    const logic = new CalculatorProfitLogic(btc);
    // The open price is a written zero and the others are empty; both kinds must be reported as
    // missing.
    const entries = { openPrice: "0.00", closePrice: "", contractValue: "" };
    expect(logic.checkValidAndCalc(entries)).toBe("openPriceEmptyTip");
    expect(logic.checkValidAndCalc({ ...entries, openPrice: "1" })).toBe("closePriceEmptyTip");
    expect(logic.checkValidAndCalc({ ...entries, openPrice: "1", closePrice: "2" })).toBe("amountEmptyTip");
    // Still the placeholder, which shows that none of the three failed checks reached calc.
    expect(logic.quantity).toBe("--");
    expect(logic.checkValidAndCalc({ openPrice: "1", closePrice: "2", contractValue: "9" })).toBeUndefined();
    expect(logic.quantity).toBe("9");
  });

  it("a change of side or leverage keeps the shown results until the next calculation", () => {
    const logic = new CalculatorProfitLogic(btc);
    logic.calc("30000", "31000", "1000");
    logic.setLong(false);
    logic.setLever(10);
    // A fresh calculation for a short would give -33, so 33 proves that the setters do not
    // recompute.
    expect(logic.profit).toBe("33");
  });
});

describe("close-price calculator", () => {
  // By profit, the move is target ÷ quantity: 33 ÷ 0.033 = 1000. The quantity is cut and not
  // floored, so 100 ÷ 32000 stays 0.003125 and a target of 1 needs 320. A quantity of 0 gives no
  // price, and neither does a short that would have to close at 0; at 99.99 percent the same short
  // still closes at 0.01.
  it.each([
    // byProfit, side, lever, open, value, target -> quantity, close price
    [false, true, 125, "30000", "", "50", "0", "30120"],
    [false, false, 125, "30000", "", "50", "0", "29880"],
    [true, true, 125, "30000", "1000", "33", "0.033", "31000"],
    [true, false, 125, "30000", "1000", "33", "0.033", "29000"],
    [false, true, 125, "100", "", "0.01", "0", "100"],
    [true, true, 125, "32000", "100", "1", "0.003125", "32320"],
    [true, true, 125, "30000", "1", "1", "0", "--"],
    [false, false, 1, "100", "", "100", "0", "--"],
    [false, false, 1, "100", "", "99.99", "0", "0.01"],
  ])(
    "by profit %s, long %s, %iX, open %s value %j target %s → %s, %s",
    (byProfit, isLong, lever, open, value, target, quantity, price) => {
      const logic = new CalculatorClosePriceLogic(btc);
      logic.setByProfit(byProfit as boolean);
      logic.setLong(isLong as boolean);
      logic.setLever(lever as number);
      logic.calc(open as string, value as string, target as string);
      expect([logic.quantity, logic.closePrice]).toEqual([quantity, price]);
    },
  );

  it("checks by the mode: the value only when the target is a profit", () => {
    const logic = new CalculatorClosePriceLogic(btc);
    const entries = { openPrice: "100", contractValue: "", target: "" };
    // No mode has been set yet, so this also pins that the tab starts with a profit target.
    expect(logic.checkValidAndCalc(entries)).toBe("amountEmptyTip");
    expect(logic.checkValidAndCalc({ ...entries, contractValue: "5" })).toBe("profitEmptyTip");
    logic.setByProfit(false);
    expect(logic.checkValidAndCalc(entries)).toBe("profitRateEmptyTip");
    expect(logic.checkValidAndCalc({ ...entries, target: "10" })).toBeUndefined();
    // The move is 10 × 100 ÷ (100 × 125) = 0.08 above the open price.
    expect(logic.closePrice).toBe("100.08");
    expect(logic.checkValidAndCalc({ ...entries, openPrice: "" })).toBe("openPriceEmptyTip");
  });
});

describe("liquidation calculator", () => {
  // A null rate stands for a wallet that gave no answer.
  const deps = (rate: string | null, loggedIn = true) => ({
    isLoggedIn: () => loggedIn,
    loadWallet: async () => (rate === null ? null : { maintainEarnestMoneyRate: rate }),
  });

  // Cross, open 300, value 100, balance 10: the distance is 0.996 × 10 × 300 ÷ 100 = 29.88, so a
  // long gives 270.12. With a balance of 200 the distance is 597.6, more than the open price: the
  // long has no liquidation price, and the short gives 897.6. In the 3X row the margin is cut to
  // 0.33, so the distance 32.868 floors to 32.86.
  it.each([
    // cross, long, lever, open, value, balance -> quantity, price
    [false, true, 125, "300", "100", "", "0.333", "297.61"],
    [false, false, 125, "300", "100", "", "0.333", "302.39"],
    [true, true, 125, "300", "100", "10", "0.333", "270.12"],
    [true, false, 125, "300", "100", "10", "0.333", "329.88"],
    [false, true, 3, "100", "1", "", "0.01", "67.14"],
    [false, true, 8, "100", "1", "", "0.01", "87.55"],
    [true, false, 125, "300", "100", "200", "0.333", "897.6"],
    [true, true, 125, "300", "100", "200", "0.333", "--"],
    [true, true, 125, "32000", "100", "1", "0.003125", "31681.28"],
  ])(
    "cross %s, long %s, %iX, open %s value %s balance %j → %s, %s",
    (isCross, isLong, lever, open, value, balance, quantity, price) => {
      // onInit is not called here, so the rows are worked with the default rate of 0.004.
      const logic = new CalculatorLiquidationPriceLogic(btc, deps(null));
      logic.setCross(isCross as boolean);
      logic.setLong(isLong as boolean);
      logic.setLever(lever as number);
      logic.calc(open as string, value as string, balance as string);
      expect([logic.quantity, logic.liquidationPrice]).toEqual([quantity, price]);
    },
  );

  it("takes the rate of the logged-in user's wallet, and keeps 0.004 without one", async () => {
    const wallet = new CalculatorLiquidationPriceLogic(btc, deps("0.005"));
    wallet.onInit();
    // Lets the callback that stores the wallet's rate run before the calculation.
    await Promise.resolve();
    wallet.setCross(false);
    wallet.calc("300", "100", "");
    // 0.995 × 0.8 × 300 ÷ 100 = 2.388 floors to 2.38; the default rate would give 297.61.
    expect(wallet.liquidationPrice).toBe("297.62");

    // The first user is logged in but has no wallet; the second has a wallet with 0.005 that must
    // not be used, because nobody is logged in.
    for (const other of [deps(null), deps("0.005", false)]) {
      const logic = new CalculatorLiquidationPriceLogic(btc, other);
      logic.onInit();
      await Promise.resolve();
      expect(logic.maintenanceMarginRate).toBe("0.004");
    }
  });

  it("asks for the balance only in the cross mode", () => {
    const logic = new CalculatorLiquidationPriceLogic(btc, deps(null));
    const entries = { openPrice: "300", contractValue: "100", accountBalance: "" };
    // The value is checked before the balance, so its key wins although both are missing.
    expect(logic.checkValidAndCalc({ ...entries, contractValue: "0" })).toBe("amountEmptyTip");
    expect(logic.checkValidAndCalc(entries)).toBe("accountBalanceEmptyTip");
    logic.setCross(false);
    expect(logic.checkValidAndCalc(entries)).toBeUndefined();
    expect(logic.liquidationPrice).toBe("297.61");
  });
});

describe("leverage picker", () => {
  // Typed text is reduced to its digits, so "4x5" becomes 45, and is then brought within 1 to the
  // maximum: 300 gives 125 and empty gives 1. Two steps from 124 stop at 125. The last row checks
  // that a typed 30 replaces the 51 that 50.6 was rounded to.
  it.each([
    // tab's leverage, maximum, actions -> level confirmed, stepper text
    [20, 125, [["slide", 50]], 50, "50"],
    [20, 125, [["type", "300"]], 125, "125"],
    [20, 125, [["type", ""]], 1, "1"],
    [20, 125, [["type", "4x5"]], 45, "45"],
    [1, 125, [["step", -1]], 1, "1"],
    [
      124,
      125,
      [
        ["step", 1],
        ["step", 1],
      ],
      125,
      "125",
    ],
    [
      20,
      125,
      [
        ["slide", 50.6],
        ["type", "30"],
      ],
      30,
      "30",
    ],
  ] as const)("starting at %i of %i, %j confirms %i", (start, max, actions, level, text) => {
    const lever = new CalculatorLeverLogic(start, max);
    for (const [kind, value] of actions) {
      if (kind === "slide") lever.slide(value as number);
      else if (kind === "type") lever.typeStepper(value as string);
      else lever.stepBy(value as number);
    }
    // After any action the slider must equal the level too, so no control is left on an old value.
    expect([lever.level, lever.stepperText, lever.sliderValue]).toEqual([level, text, level]);
  });

  it("the slider is handed the start as it is until a control moves", () => {
    // A tab at 125 with a maximum of 100: the stepper opens at 100 and confirm without a change gives 100.
    const lever = new CalculatorLeverLogic(125, 100);
    // The slider's 125 lies above the maximum of 100; the first action puts all three fields on
    // one level.
    expect([lever.level, lever.stepperText, lever.sliderValue]).toEqual([100, "100", 125]);
  });
});
