/*
 * Pins the order, identifiers, translation keys and request codes of the trading enumerations. The
 * first suite walks the members through `values` and `byIndex`; the second feeds single members to
 * `TradeCodes` and compares the result with a literal code. The two belong together because some
 * codes are computed from a member's index, so reordering a member list can change what a request
 * sends.
 */
import { describe, expect, it } from "vitest";
import { en } from "@/core/i18n/en";
import {
  DealType,
  HandicapType,
  PositionType,
  TradeAmountType,
  TradeCodes,
  TradeDirection,
  TradeDirectionType,
  TradeMarginType,
  TradePositionType,
  TradeType,
  TriggerPriceType,
} from "./tradeTypes";

describe("trading enumerations", () => {
  // A row holds the enumeration, its identifiers and its translation keys, the last two in
  // parallel order. `%#` puts the row's number in the title.
  it.each([
    [TradeType, ["market", "limit", "condition"], ["contract_35", "contract_26", "contract_36"]],
    [TradeDirection, ["buy", "sell"], ["contract_38", "contract_37"]],
    [TradeDirectionType, ["directionSell", "directionBuy"], ["contract_37", "contract_38"]],
    [TradeMarginType, ["isolatedMargin", "crossMargin"], ["contract_9", "contract_6"]],
    [TradePositionType, ["all", "single"], ["contract_7", "contract_8"]],
    [TradeAmountType, ["coin", "usdt"], ["xcoin", "xusdt"]],
    [TriggerPriceType, ["triggerMarket", "triggerLimit"], ["marketBestPrice", "price"]],
    [DealType, ["future", "spot"], ["contract", "spot"]],
    [PositionType, ["position", "commission"], ["position", "commission"]],
    [HandicapType, ["modeBuy", "modeSell", "modeAll"], ["contract_55", "contract_56", "contract_57"]],
  ])("%# keeps its members in order with their keys", (e, ids, names) => {
    // Order matters here, since `defineEnum` takes each index from the position in its list.
    // `TradeCodes.direction`, `commissionType` and `positionTag` are built on that index.
    expect(e.values.map((m) => m.identifier)).toEqual(ids);
    expect(e.values.map((m) => m.name)).toEqual(names);
    expect(e.values.map((m) => m.index)).toEqual(ids.map((_, i) => i));
    // The length is the first index past the end: for the three members of `TradeType`, index 3
    // must give undefined rather than throw or fall back to a member.
    expect(e.byIndex(ids.length)).toBeUndefined();
  });

  // `String()` goes through the member's `toString`, while the shown text is found by using `name`
  // as a key of the `en` table.
  it("writes a member as its enumeration and identifier, and shows translated names", () => {
    expect(String(TradeType.limit)).toBe("TradeType.limit");
    expect(en[TradeType.condition.name]).toBe("Conditional Order");
    expect(TradeAmountType.byIndex(5)).toBeUndefined();
  });
});

// Literal codes are expected instead of `index`, so a mix-up shows: `coin` has index 0 but flag 1,
// and spot `limit` has index 1 but code 1 + 1 = 2.
describe("wire codes", () => {
  // Several differ from the member's index: these are the ones a request sends.
  it.each([
    ["direction buy", TradeCodes.direction(TradeDirection.buy), 0],
    ["direction sell", TradeCodes.direction(TradeDirection.sell), 1],
    ["market trade type", TradeCodes.contractTradeType(TradeType.market, TriggerPriceType.triggerLimit), 1],
    ["limit trade type", TradeCodes.contractTradeType(TradeType.limit, TriggerPriceType.triggerMarket), 0],
    [
      "conditional at market",
      TradeCodes.contractTradeType(TradeType.condition, TriggerPriceType.triggerMarket),
      1,
    ],
    [
      "conditional at price",
      TradeCodes.contractTradeType(TradeType.condition, TriggerPriceType.triggerLimit),
      0,
    ],
    ["entrust type of a conditional", TradeCodes.entrustType(TradeType.condition), 1],
    ["entrust type of a limit", TradeCodes.entrustType(TradeType.limit), 0],
    ["spot market", TradeCodes.commissionType(TradeType.market), 1],
    ["spot limit", TradeCodes.commissionType(TradeType.limit), 2],
    ["coin flag of coin (index 0)", TradeCodes.coinFlag(TradeAmountType.coin), 1],
    ["coin flag of USDT (index 1)", TradeCodes.coinFlag(TradeAmountType.usdt), 0],
    ["spot base type of USDT", TradeCodes.orderSymbolBaseType(TradeAmountType.usdt), 0],
    ["depot type isolated", TradeCodes.depotType(TradeMarginType.isolatedMargin), 0],
    ["depot type cross", TradeCodes.depotType(TradeMarginType.crossMargin), 1],
    ["depot mode merged", TradeCodes.depotMode(TradePositionType.all), 0],
    ["depot mode split", TradeCodes.depotMode(TradePositionType.single), 1],
    [
      "spot buy side (member 0, directionSell)",
      TradeCodes.spotOrderType(TradeDirectionType.directionSell),
      1,
    ],
    ["spot sell side (member 1, directionBuy)", TradeCodes.spotOrderType(TradeDirectionType.directionBuy), 2],
    ["conditional at market", TradeCodes.conditionalLimitOrMarket(TriggerPriceType.triggerMarket), 1],
    ["conditional at price", TradeCodes.conditionalLimitOrMarket(TriggerPriceType.triggerLimit), 2],
    ["bond of cross (index 1)", TradeCodes.bond(TradeMarginType.crossMargin), 0],
    ["bond of isolated (index 0)", TradeCodes.bond(TradeMarginType.isolatedMargin), 1],
    ["position mode merged", TradeCodes.positionMode(TradePositionType.all), 2],
    ["position mode split", TradeCodes.positionMode(TradePositionType.single), 3],
    ["tag of the open-order list", TradeCodes.positionTag(PositionType.commission), "1"],
  ])("%s", (_name, code, expected) => {
    // `toBe` compares without conversion, so the list tag must be the text "1" and the other codes
    // must be numbers.
    expect(code).toBe(expected);
  });
});
