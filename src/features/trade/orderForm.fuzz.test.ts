/*
 * Feeds random orders through a running trade stack and checks the figures the form's logic ends
 * up with. Each case fires the wallet and last-price events, sets the modes and texts through the
 * logic and ftl, then works the same order out in Ref decimals from the original texts. One stack
 * serves all the cases, so a case has to set again whatever the one before it left behind. The
 * slider is tried last because it overwrites the amount.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ContractAssetsInfoEvent, Global, LastPriceEvent } from "@/core/events";
import { Messages } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { Ref, type RefDec, type Rng, refCutQuotient, rng } from "@/testing/fuzz";
import { ContractAssetsInfo } from "./models/ContractAssetsInfo";
import {
  TradeAmountType,
  TradeDirectionType,
  TradeMarginType,
  TradePositionType,
  TradeType,
} from "./models/tradeTypes";
import { flush, startTradeStack } from "./testing/tradeFixtures";

// The order form's estimates worked out anew from its inputs, over random orders of every kind.
const CASES = 300;

beforeAll(async () => {
  Messages.init(1);
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
// The registry, navigation and storage are shared outside the test, so they are put back once the
// cases are done.
afterAll(() => {
  registry.reset();
  AppNavigation.reset();
  StorageUtils.close();
});

const cut10 = (a: RefDec, b: RefDec): RefDec => refCutQuotient(a, b, 10);
/** A typed amount or price: usually a number, now and then empty, zero or grouped. */
function typed(r: Rng): string {
  // Three of the fifteen kinds are the special texts; the others fall through to an ordinary
  // decimal.
  const kind = r.int(0, 14);
  if (kind === 0) return "";
  if (kind === 1) return "0";
  if (kind === 2) return "1,234.5";
  return r.decimalText(r.int(0, 6), { zero: false, maxDigits: 7 });
}
/** The form reads typed texts tolerantly: "," dropped, 0 when not a number. */
const read = (text: string): RefDec => {
  // "1,234.5" reads as 1234.5 and "" as 0. A sign does not match the pattern either, so a signed
  // text would count as 0.
  const t = text.replaceAll(",", "");
  return /^\d+(\.\d*)?$/.test(t) ? new Ref(t) : new Ref(0);
};

describe("the order form's estimates against a reference working", () => {
  it("margin, liquidation prices, take-profit and stop-loss results over every kind of order", async () => {
    const s = await startTradeStack();
    const { logic, ftl } = s;
    logic.onFocusGained();
    const r = rng(5110);
    for (let i = 0; i < CASES; i++) {
      const usable = r.decimalText(4, { maxDigits: 9 });
      const mmrText = r.pick(["0.004", "0.005", "0.0125", "0"]);
      const unit = r.pick(TradeAmountType.values);
      const mode = r.pick(TradeMarginType.values);
      const leverage = r.int(1, 125);
      const type = r.pick(TradeType.values);
      // A market order is at market in every case, a conditional one by a further draw, and any
      // other kind never.
      const atMarket = type === TradeType.market || (type === TradeType.condition && r.bool());
      const direction = r.pick(TradeDirectionType.values);
      const last = r.decimalText(r.int(0, 4), { zero: false, maxDigits: 6 });
      const [price, amount] = [typed(r), typed(r)];
      const [target, stop] = [
        r.bool() ? "" : r.decimalText(2, { maxDigits: 6 }),
        r.decimalText(2, { maxDigits: 6 }),
      ];

      // The maintenance rate and the balance enter the form only through this event; the reference
      // reads the same two texts below.
      Global.eventBus.fire(
        new ContractAssetsInfoEvent(
          new ContractAssetsInfo("0", "0", mmrText, "0.0006", "0", "0", usable, usable),
        ),
      );
      Global.eventBus.fire(new LastPriceEvent(last));
      await flush();
      logic.set("amountUnitType", unit);
      ftl.changeAmountUnitType(unit.index);
      ftl.setModes(mode, TradePositionType.all);
      ftl.basicStore.setCurLevel(leverage);
      logic.chooseTradeType(type);
      // The reference counts on a single flip after chooseTradeType meaning the market price,
      // whatever the previous case left.
      if (type === TradeType.condition && atMarket) logic.flipTriggerPriceType();
      logic.setDirectionType(direction);
      logic.setWithStopLoss(true);
      // Emptied here and typed after everything else, so the final change the form sees is the
      // amount, with price, target and stop already in place.
      logic.set("amountText", "");
      if (!atMarket) logic.set("priceText", price);
      logic.targetProfitHandler(target);
      logic.stopLossHandler(stop);
      logic.set("amountText", amount);

      // No trigger price is typed in this test, so a conditional order at market is estimated at
      // the last price too.
      const p = read(atMarket ? last : price);
      const a = read(amount);
      const notional = unit === TradeAmountType.coin ? a.mul(p) : a;
      const margin = notional.div(leverage);
      // The wallet states the rate as the fraction it is (0.004), as the calculator reads it.
      const mmr = new Ref(mmrText);
      // The floor below applies to worked-out prices only, so "no estimate" remains -1.
      let liquidation = [-1, -1];
      if (a.gt(0) && p.gt(0)) {
        // The isolated margin goes through toNumber() first because the calculator receives it as
        // a number, not as an exact decimal.
        const f = new Ref(1)
          .sub(mmr)
          .mul(mode === TradeMarginType.isolatedMargin ? new Ref(margin.toNumber()) : new Ref(usable));
        const x = unit === TradeAmountType.coin ? cut10(f, a) : cut10(f.mul(p), a);
        // A price below zero shows the floor, 0.1 (at or under a price of 0.1 the contract's smallest
        // price, which for this contract of 1 price place is 0.1 too).
        liquidation = [p.sub(x), p.add(x)].map((v) => (v.isNeg() ? 0.1 : v.toNumber()));
      }
      // An empty text means no target, shown as -1 and not as a result of 0.
      const result = (text: string) => {
        if (text === "") return -1;
        const q = unit === TradeAmountType.coin ? a : cut10(a, p);
        const v = new Ref(text).sub(p).mul(q);
        return (direction.index === 1 ? v.neg() : v).toNumber();
      };
      const label = `case ${i}: ${JSON.stringify({ usable, mmrText, unit: unit.name, mode: mode.name, leverage, type: type.name, atMarket, direction: direction.name, last, price, amount, target, stop })}`;
      expect(logic.margin, label).toBe(margin.toNumber());
      // The most that opens: (u − u·r·L)·L at the contract's opening fee, in coin at the last price.
      const u = new Ref(usable);
      // A balance of 100 at 10x gives a fee of 0.6, so 99.4 × 10 = 994.
      const most = u.sub(u.mul("0.0006").mul(leverage)).mul(leverage);
      const openable = unit === TradeAmountType.usdt ? most : cut10(most, new Ref(last));
      // Long and short share one maximum, whichever direction is selected.
      expect([logic.openAmount, logic.openAmountShort], label).toEqual([
        openable.toNumber(),
        openable.toNumber(),
      ]);
      expect([logic.liquidationPriceLong, logic.liquidationPriceShort], label).toEqual(liquidation);
      // At a price of 0 the reference's quantity for a USDT amount would be a division by zero, so
      // the results are compared only above 0.
      if (p.gt(0)) {
        const norm = (x: number) => (x === 0 ? 0 : x);
        expect([norm(logic.estimatedProfit), norm(logic.estimatedLoss)], label).toEqual([
          norm(result(target)),
          norm(result(stop)),
        ]);
      }
      // The slider writes its share of the maximum.
      const percent = r.int(0, 100);
      logic.sliderChangeHandler(percent);
      // Taken from the form's own maximum, already a number: 7% of 19760 is 1383.2. toFixed()
      // without places writes it in full, with no exponent.
      const part = new Ref(logic.openAmount).mul(percent).div(100);
      expect(logic.amountText, `${label} at ${percent}%`).toBe(part.isZero() ? "0" : part.toFixed());
    }
  });
});
