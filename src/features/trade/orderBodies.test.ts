/*
 * Checks the request bodies of contract orders, spot orders and the position and order sheets,
 * then the JSON text they are written as. Inputs built from enumeration members go through a body
 * builder, usually through `withoutNulls`, and the result is compared key by key. The order bodies
 * start from shared base inputs that single cases override by spreading, so a case shows just the
 * fields it depends on. The last suites cover the number side: `wireText` must write plain digits,
 * and `sentExactly` must tell whether a typed figure survives as a double.
 */
import { describe, expect, it } from "vitest";
import { ContractPositionItem } from "./models/ContractPositionItem";
import {
  TradeAmountType,
  TradeDirection,
  TradeDirectionType,
  TradeMarginType,
  TradePositionType,
  TradeType,
  TriggerPriceType,
} from "./models/tradeTypes";
import {
  type ContractOrderInput,
  contractOrderBody,
  SheetBodies,
  type SpotOrderInput,
  sentExactly,
  spotOrderBody,
  wireText,
  withoutNulls,
} from "./orderBodies";

/**
 * Base input of the contract cases. Its trigger price of 0 never reaches the sent body, because a
 * limit order gets a null `triggerPrice`. The cases spread it into new objects, so it stays
 * unchanged between tests.
 */
const limitBuy: ContractOrderInput = {
  contractId: "1001",
  tradeDirection: TradeDirection.buy,
  tradeType: TradeType.limit,
  triggerPriceType: TriggerPriceType.triggerLimit,
  withStopLoss: false,
  takeProfit: 0,
  stopLoss: 0,
  confirmedPrice: 50000,
  amount: 2,
  leverage: 20,
  amountUnit: TradeAmountType.coin,
  marginMode: TradeMarginType.crossMargin,
  positionMode: TradePositionType.all,
  triggerPrice: 0,
};

/** The body as it is sent: nulls dropped, keys in order. */
const sent = (i: ContractOrderInput) => Object.entries(withoutNulls(contractOrderBody(i)));

describe("contract order body", () => {
  // Comparing entries makes key order part of the check, which `toEqual` on two objects would
  // ignore. Of the 15 keys, 12 remain: `takeProfitPrice`, `stopLossPrice` and `triggerPrice` are
  // null here and dropped.
  it("writes a limit buy of 2 BTC at 50000, cross, merged, 20x, in coin, key by key", () => {
    expect(sent(limitBuy)).toEqual([
      ["contractId", "1001"],
      ["direction", 0],
      ["tradeType", 0],
      ["entrustPrice", 50000],
      ["entrustAmount", 2],
      ["limitIs", 0],
      ["multiple", 20],
      ["denominatedUnit", 1],
      ["denominatedType", 1],
      ["depotType", 1],
      ["entrustType", 0],
      ["depotMode", 0],
    ]);
  });

  // The builder writes unused keys as null instead of leaving them out, so each key has a fixed
  // place and `withoutNulls` keeps the relative order of the rest.
  it("keeps all 15 keys in order before the nulls are dropped", () => {
    expect(Object.keys(contractOrderBody(limitBuy))).toEqual([
      "contractId",
      "direction",
      "tradeType",
      "takeProfitPrice",
      "stopLossPrice",
      "entrustPrice",
      "entrustAmount",
      "limitIs",
      "multiple",
      "denominatedUnit",
      "denominatedType",
      "depotType",
      "entrustType",
      "triggerPrice",
      "depotMode",
    ]);
  });

  // A conditional order carries two separate codes: `entrustType` 1 says it is conditional, and
  // `tradeType` 1 comes from `triggerMarket`. With `triggerLimit` the trade type would be 0 while
  // the entrust type stayed 1.
  it("writes a conditional sell at market: trade type 1, entrust type 1, the trigger, isolated, split, in USDT", () => {
    const body = withoutNulls(
      contractOrderBody({
        ...limitBuy,
        tradeDirection: TradeDirection.sell,
        tradeType: TradeType.condition,
        triggerPriceType: TriggerPriceType.triggerMarket,
        confirmedPrice: 49500,
        triggerPrice: 48000,
        amountUnit: TradeAmountType.usdt,
        marginMode: TradeMarginType.isolatedMargin,
        positionMode: TradePositionType.single,
      }),
    );
    // `entrustPrice` is still sent although the order executes at market; the contract builder
    // never nulls it. `toEqual` ignores key order here but fails on a surplus key with a value, so
    // the two absent price limits are checked too.
    expect(body).toEqual({
      contractId: "1001",
      direction: 1,
      tradeType: 1,
      entrustPrice: 49500,
      entrustAmount: 2,
      limitIs: 0,
      multiple: 20,
      denominatedUnit: 0,
      denominatedType: 0,
      depotType: 0,
      entrustType: 1,
      triggerPrice: 48000,
      depotMode: 1,
    });
  });

  // take-profit, stop-loss → limitIs and which price keys are sent
  it.each([
    [55000, 48000, 3, ["takeProfitPrice", "stopLossPrice"]],
    [55000, 0, 1, ["takeProfitPrice"]],
    [0, 48000, 2, ["stopLossPrice"]],
    [0, 0, 2, []],
  ])("with TP/SL on, take-profit %s and stop-loss %s give limitIs %s", (tp, sl, limitIs, keys) => {
    const body = withoutNulls(
      contractOrderBody({ ...limitBuy, withStopLoss: true, takeProfit: tp, stopLoss: sl }),
    );
    // `limitIsOf` counts a price as set when it is above 0: 55000 with 48000 gives 3, 55000 with 0
    // gives 1, and 0 with 48000 gives 2.
    expect(body.limitIs).toBe(limitIs);
    // The filter leaves the take-profit and stop-loss keys in body order. `triggerPrice` would
    // pass it as well, but the base is a limit order, so that key is already gone.
    expect(Object.keys(body).filter((k) => k.endsWith("Price") && k !== "entrustPrice")).toEqual(keys);
  });

  // `limitBuy` has `withStopLoss` false, and that switch is tested before the prices. The typed
  // 55000 and 48000 therefore become null keys, and `limitIsOf` returns 0 without looking at them.
  it("sends no take-profit or stop-loss while the switch is off, whatever was typed", () => {
    const body = withoutNulls(contractOrderBody({ ...limitBuy, takeProfit: 55000, stopLoss: 48000 }));
    expect(body).not.toHaveProperty("takeProfitPrice");
    expect(body.limitIs).toBe(0);
  });

  // An undefined id becomes null in the builder and is then dropped, so the body goes without the
  // key instead of with an empty value.
  it("drops the contract id when no contract is selected, and a market order has trade type 1", () => {
    const body = withoutNulls(
      contractOrderBody({ ...limitBuy, contractId: undefined, tradeType: TradeType.market }),
    );
    expect(body).not.toHaveProperty("contractId");
    // The base input keeps `triggerLimit`, which shows that the trigger choice has no effect on a
    // market order: it matters for a conditional one alone.
    expect(body.tradeType).toBe(1);
  });
});

describe("spot order body", () => {
  // Base input of the spot cases. `directionSell` is the buy side in spite of its name, and
  // `confirmedPrice` is filled in although a market order does not send it.
  const marketBuy: SpotOrderInput = {
    tradeType: TradeType.market,
    confirmedPrice: 50000,
    confirmedAmount: 100,
    amountUnit: TradeAmountType.usdt,
    directionType: TradeDirectionType.directionSell,
    coinsId: "1",
    triggerPrice: 0,
    triggerPriceType: TriggerPriceType.triggerLimit,
  };

  // Four of the nine keys are null for this order: no price at market, no `orderNumber` because
  // the amount is in USDT, and neither trigger key. The 100 goes out as `orderTotal`.
  it("writes a market buy of 100 USDT key by key", () => {
    expect(Object.entries(withoutNulls(spotOrderBody(marketBuy)))).toEqual([
      ["orderTotal", 100],
      ["orderType", 1],
      ["commissionType", 1],
      ["coinsId", "1"],
      ["orderSymbolBaseType", 0],
    ]);
  });

  // The unit decides which key takes the amount: in coin, 0.5 goes to `orderNumber` and
  // `orderTotal` is dropped. The price appears because the order is no longer at market.
  it("writes a limit sell in coin on the form's sell side (member 1) as order type 2", () => {
    expect(
      withoutNulls(
        spotOrderBody({
          ...marketBuy,
          tradeType: TradeType.limit,
          confirmedAmount: 0.5,
          amountUnit: TradeAmountType.coin,
          directionType: TradeDirectionType.directionBuy,
        }),
      ),
    ).toEqual({
      orderPrice: 50000,
      orderNumber: 0.5,
      orderType: 2,
      commissionType: 2,
      coinsId: "1",
      orderSymbolBaseType: 1,
    });
  });

  // The body is inspected without `withoutNulls`, so `orderNumber` still counts among the nine
  // although it is null for an amount in USDT.
  it("keeps the nine keys in order, a conditional order carrying its trigger and kind", () => {
    const body = spotOrderBody({
      ...marketBuy,
      tradeType: TradeType.condition,
      triggerPrice: 51000,
      triggerPriceType: TriggerPriceType.triggerMarket,
    });
    expect(Object.keys(body)).toEqual([
      "orderPrice",
      "orderTotal",
      "orderNumber",
      "orderType",
      "commissionType",
      "coinsId",
      "triggerPrice",
      "orderSymbolBaseType",
      "conditionalLimitOrMarket",
    ]);
    // The conditional type has index 2, hence commission type 2 + 1 = 3. `triggerMarket` is 1 in
    // `conditionalLimitOrMarket`, the same value the contract trade type uses for market.
    expect(body).toMatchObject({ commissionType: 3, triggerPrice: 51000, conditionalLimitOrMarket: 1 });
  });
});

describe("position and order sheet bodies", () => {
  // A long of 0.5 BTC worth 25000 USDT, kept in coin (`denominatedUnit` 1). Both amounts arrive as
  // text and are expected as numbers in the bodies below. The two sizes differ, so a body that
  // picked the wrong unit would show.
  const position = ContractPositionItem.fromJson({
    id: "P7",
    direction: 0,
    marketPrice: "50000",
    depotType: 0,
    multiple: 20,
    childCoinName: "BTC",
    motherCoinName: "USDT",
    depotMode: 1,
    contractId: "1001",
    denominatedUnit: 1,
    childCoinAmount: "0.5",
    motherCoinAmount: "25000",
  });

  // A row holds a title, the finished body and its entries in wire order. Sheet bodies are
  // compared as built: the reverse and the sale at market keep a null key, while an unset trigger
  // or stop-loss price has no key at all. Leverage is cut, not rounded, so 50.7 gives 50. Closing
  // all with flag 0 takes the USDT size, 25000. A partial take-profit still names `stopLossAmount`
  // when there is no stop-loss price.
  it.each([
    [
      "add to a position at market",
      SheetBodies.addToPosition(position, { isMarket: true, priceText: "50000", amount: 0.1, coinFlag: 1 }),
      [
        ["contractId", "1001"],
        ["direction", 0],
        ["tradeType", 1],
        ["entrustPrice", "50000"],
        ["entrustAmount", 0.1],
        ["limitIs", 0],
        ["multiple", 20],
        ["denominatedUnit", 1],
        ["denominatedType", 1],
        ["depotType", 0],
        ["entrustType", 0],
        ["joinDepotId", "P7"],
        ["depotMode", 1],
      ],
    ],
    [
      "cancel an order",
      SheetBodies.cancelOrder("E1"),
      [
        ["type", 0],
        ["id", "E1"],
      ],
    ],
    [
      "change an order with a trigger",
      SheetBodies.changeOrder({
        id: "E1",
        entrustPrice: 49000,
        amount: 0.2,
        coinFlag: 0,
        triggerPrice: 48000,
      }),
      [
        ["id", "E1"],
        ["type", 4],
        ["entrustPrice", 49000],
        ["amount", 0.2],
        ["denominatedUnit", 0],
        ["triggerPrice", 48000],
      ],
    ],
    [
      "an order's leverage",
      SheetBodies.orderLeverage("E1", 50.7),
      [
        ["type", 2],
        ["id", "E1"],
        ["multiple", 50],
      ],
    ],
    [
      "a position's leverage",
      SheetBodies.positionLeverage("P7", 10),
      [
        ["type", 1],
        ["id", "P7"],
        ["multiple", 10],
      ],
    ],
    [
      "margin taken out",
      SheetBodies.positionMargin("P7", -12.5),
      [
        ["id", "P7"],
        ["type", 3],
        ["earnestMoney", -12.5],
      ],
    ],
    [
      "a partial take-profit without a stop-loss",
      SheetBodies.takeProfitStopLoss({
        id: "P7",
        takeProfitPrice: 55000,
        stopLossPrice: 0,
        partial: { coinFlag: 1, amountText: "0.2" },
      }),
      [
        ["id", "P7"],
        ["type", 0],
        ["denominatedUnit", 1],
        ["takeProfitAmount", "0.2"],
        ["stopLossAmount", "0.2"],
        ["takeProfitPrice", 55000],
      ],
    ],
    [
      "one-click reverse of a long in coin",
      SheetBodies.oneClickBackhand(position),
      [
        ["id", "P7"],
        ["direction", 1],
        ["contractId", "1001"],
        ["tradeType", 1],
        ["depotType", 0],
        ["childCoinAmount", 0.5],
        ["motherCoinAmount", null],
        ["denominatedUnit", 1],
        ["depotMode", 1],
      ],
    ],
    [
      "close all at market in USDT",
      SheetBodies.closeAllAtMarket(position, 0),
      [
        ["type", 1],
        ["depotId", "P7"],
        ["closeAmount", 25000],
        ["requestType", 0],
      ],
    ],
    [
      "close part at market",
      SheetBodies.closeAtMarket("P7", 0.1, 1),
      [
        ["type", 0],
        ["depotId", "P7"],
        ["closeAmount", 0.1],
        ["requestType", 1],
        ["market", 1],
      ],
    ],
    [
      "close part at a limit",
      SheetBodies.closeAtLimit("P7", 52000, 0.1, 1),
      [
        ["closePrice", 52000],
        ["depotId", "P7"],
        ["closeAmount", 0.1],
        ["requestType", 1],
        ["market", 0],
      ],
    ],
    ["cancel take-profit/stop-loss", SheetBodies.cancelProfitLoss("T1"), [["id", "T1"]]],
    [
      "sell a holding at market",
      SheetBodies.spotSale({ orderPrice: null, amountText: "0.01", isMarket: true, coinId: 201 }),
      [
        ["orderPrice", null],
        ["orderNumber", "0.01"],
        ["orderType", 2],
        ["commissionType", 1],
        ["coinsId", 201],
        ["orderSymbolBaseType", 1],
      ],
    ],
    [
      "the open spot orders",
      SheetBodies.openSpotOrders(),
      [
        ["type", 0],
        ["currentPage", 1],
        ["pageSize", 1000000],
        ["commissionType", 0],
      ],
    ],
    ["cancel a spot order", SheetBodies.spotCancel("S1"), [["orderSn", "S1"]]],
    [
      "change a spot order",
      SheetBodies.spotChange({ orderSn: "S1", orderPrice: 49000, amount: 0.3 }),
      [
        ["orderSn", "S1"],
        ["type", 4],
        ["orderPrice", 49000],
        ["orderNumber", 0.3],
        ["orderTotal", 0.3],
      ],
    ],
    [
      "a holding's average price",
      SheetBodies.averagePurchasePrice(201, "42000.5"),
      [
        ["id", 201],
        ["averagePurchasePrice", "42000.5"],
      ],
    ],
    [
      "the spot book",
      SheetBodies.spotPlate("BTC/USDT", "0.01"),
      [
        ["symbol", "BTC/USDT"],
        ["format", "0.01"],
      ],
    ],
  ])("%s", (_name, body, entries) => {
    expect(Object.entries(body)).toEqual(entries);
  });

  // The position's own unit uses 2 for USDT, unlike the page's flag, where USDT is 0. With unit 2
  // the reverse must carry 25000 in `motherCoinAmount` and null for the coin amount, and direction
  // 1 must turn into 0.
  it("reverses a short in USDT to a long with the USDT amount", () => {
    // The round trip through `toJson` gives a separate item, so the shared long position stays as
    // it is.
    const short = ContractPositionItem.fromJson({ ...position.toJson(), direction: 1, denominatedUnit: 2 });
    expect(SheetBodies.oneClickBackhand(short)).toMatchObject({
      direction: 0,
      childCoinAmount: null,
      motherCoinAmount: 25000,
    });
  });
});

// These cases look at the text itself, since parsing would hide the difference: 1e21 and its
// written-out digits parse to the same number. `written` keeps the quotes of string values, which
// tells a number from a text.
describe("the wire text of a body", () => {
  /** A flat body's JSON text cut into its keys and their values as written. */
  const written = (text: string) =>
    [...text.matchAll(/"(\w+)":("(?:[^"\\]|\\.)*"|[^,}]+)/g)].map((m) => [m[1], m[2]]);

  // JavaScript switches to an exponent from 1e21 upward and below 1e-6, so the rows use figures on
  // both sides, such as 1.23e23 and 4.5e-7. The partial amount "0.00000001" is already text and
  // must stay quoted and unchanged.
  it.each([
    [
      "a contract order of 1.23e23 coins at 1e-7, its take-profit at 1e21 and stop-loss at 5e-8",
      withoutNulls(
        contractOrderBody({
          ...limitBuy,
          withStopLoss: true,
          takeProfit: 1e21,
          stopLoss: 5e-8,
          confirmedPrice: 1e-7,
          amount: 1.23e23,
        }),
      ),
      [
        ["contractId", '"1001"'],
        ["direction", "0"],
        ["tradeType", "0"],
        ["takeProfitPrice", "1000000000000000000000"],
        ["stopLossPrice", "0.00000005"],
        ["entrustPrice", "0.0000001"],
        ["entrustAmount", "123000000000000000000000"],
        ["limitIs", "3"],
        ["multiple", "20"],
        ["denominatedUnit", "1"],
        ["denominatedType", "1"],
        ["depotType", "1"],
        ["entrustType", "0"],
        ["depotMode", "0"],
      ],
    ],
    [
      "a spot limit buy of 2.5e22 USDT at 3.2e-7",
      withoutNulls(
        spotOrderBody({
          tradeType: TradeType.limit,
          confirmedPrice: 3.2e-7,
          confirmedAmount: 2.5e22,
          amountUnit: TradeAmountType.usdt,
          directionType: TradeDirectionType.directionSell,
          coinsId: "30",
          triggerPrice: 0,
          triggerPriceType: TriggerPriceType.triggerLimit,
        }),
      ),
      [
        ["orderPrice", "0.00000032"],
        ["orderTotal", "25000000000000000000000"],
        ["orderType", "1"],
        ["commissionType", "2"],
        ["coinsId", '"30"'],
        ["orderSymbolBaseType", "0"],
      ],
    ],
    [
      "a limit close of 1e21 at 1e-7",
      SheetBodies.closeAtLimit("P7", 1e-7, 1e21, 1),
      [
        ["closePrice", "0.0000001"],
        ["depotId", '"P7"'],
        ["closeAmount", "1000000000000000000000"],
        ["requestType", "1"],
        ["market", "0"],
      ],
    ],
    [
      "a market close of 4.5e-7",
      SheetBodies.closeAtMarket("P7", 4.5e-7, 0),
      [
        ["type", "0"],
        ["depotId", '"P7"'],
        ["closeAmount", "0.00000045"],
        ["requestType", "0"],
        ["market", "1"],
      ],
    ],
    [
      "a partial take-profit at 1.5e21 and stop-loss at 1e-7",
      SheetBodies.takeProfitStopLoss({
        id: "P7",
        takeProfitPrice: 1.5e21,
        stopLossPrice: 1e-7,
        partial: { coinFlag: 1, amountText: "0.00000001" },
      }),
      [
        ["id", '"P7"'],
        ["type", "0"],
        ["denominatedUnit", "1"],
        ["takeProfitAmount", '"0.00000001"'],
        ["stopLossAmount", '"0.00000001"'],
        ["takeProfitPrice", "1500000000000000000000"],
        ["stopLossPrice", "0.0000001"],
      ],
    ],
  ])("writes %s in plain digits, key by key", (_name, body, entries) => {
    const text = wireText(body);
    expect(written(text)).toEqual(entries);
    // Plain digits must not alter the value: parsing the text has to give back the very numbers
    // the body held.
    expect(JSON.parse(text)).toEqual(body);
  });

  // Edge cases of `writeJson`. Negative zero loses its sign through the zero branch. NaN and
  // infinity become null but keep their keys, while an undefined entry loses its key. In a list
  // undefined becomes null, so later items keep their places. The "1e21" inside a text is left
  // alone, because only values of type number are rewritten.
  it.each([
    [{ a: 0, b: -0, c: -2.5e-7, d: 0.1 }, '{"a":0,"b":0,"c":-0.00000025,"d":0.1}'],
    [{ a: Number.NaN, b: Number.POSITIVE_INFINITY, c: undefined, d: null }, '{"a":null,"b":null,"d":null}'],
    [
      { text: 'say "1e21"\n', list: [1e21, undefined, true], inner: { x: 1e-7 } },
      '{"text":"say \\"1e21\\"\\n","list":[1000000000000000000000,null,true],"inner":{"x":0.0000001}}',
    ],
    [{}, "{}"],
  ])("writes %j as %s", (value, text) => {
    expect(wireText(value)).toBe(text);
  });
});

describe("figures a number carries exactly", () => {
  // Digits alone do not decide: 1000000000000000000000 is long yet passes, while 9007199254740993
  // is 2^53 + 1 and its nearest double is 9007199254740992, so it fails. The figure with 20
  // decimals fails because a double cannot hold them all. The grouping comma in "65,000.5" must
  // not count as a difference.
  it.each([
    ["", true],
    ["0.1", true],
    ["1000000000000000000000", true],
    ["0.0000001", true],
    ["65,000.5", true],
    ["123456789012345678901234", false],
    ["9007199254740993", false],
    ["0.12345678901234567891", false],
  ])("%s: %s", (text, exact) => {
    expect(sentExactly(text)).toBe(exact);
  });
});
