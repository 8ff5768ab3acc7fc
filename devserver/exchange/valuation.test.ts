import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import type { DevState } from "../state/state";
import { usdtOf, valueText } from "./valuation";

// Only the reference prices are read. At this price 0.2 BTC valued through USDT came back as 0.19999999.
const state = { refs: new Map([["BTC", new Decimal("65050.551739890683287")]]) } as unknown as DevState;

describe("valuation", () => {
  it.each([
    ["0.2", "BTC", "0.2"],
    ["0.7", "BTC", "0.7"],
    ["0.00000001", "BTC", "0.00000001"],
    ["1", "USDT", "65050.55"],
    ["0.2", "CNY", "93665.3"],
  ])("values %s BTC in %s as %s", (amount, unit, shown) => {
    expect(valueText(state, usdtOf(state, "BTC", new Decimal(amount)), unit)).toBe(shown);
  });
});
