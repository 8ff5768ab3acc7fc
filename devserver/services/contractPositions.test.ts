/*
 * Tests closing, reversing and changing contract positions and changing open orders, through HTTP
 * requests to a running test server. The server and its market are shared by the whole file, while
 * the account is new for every test, so prices are set again before each one. Tests open positions
 * or orders with the small helpers, move the market price to make things happen, then read
 * positions, open orders and wallet back. Refusals are mostly checked by comparing those readings
 * before and after. The expected amounts are exact and include a fee of 0.06% of the traded value.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { BTC_MARKET_ORDER, startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Replaced before every test; the helpers below read it when they are called, so they act for the
 * current test's account.
 */
let token: string;
beforeEach(async () => {
  // A fresh account a test: 5000 USDT on the contract account.
  token = (await t.post("/__dev/users", {})).data.token;
  // Prices belong to the shared server, not to the account. Without these two lines a test would
  // start from wherever the previous one left the market.
  await price("BTC", 50000);
  await price("ETH", 3000);
});

const price = (coin: string, value: number) => t.post("/__dev/market/price", { coin, price: value });
/**
 * Changes the contract for the whole server, and the setup before each test does not undo it, so a
 * test that lowers the cap has to restore it.
 */
const leverageCap = (maxLeverage: number) =>
  t.post("/__dev/market/figures", { market: "contract", symbol: "BTC-USDT", maxLeverage });
const wallet = async () => (await t.get("/lorq-contract-new/UserContractWallet/common", { token })).data;
const positions = async () => (await t.get("/lorq-contract-new/contractDepot/pushList", { token })).data;
const openOrders = async () =>
  (await t.get("/lorq-contract-new/contractEntrust/pushList?page=1&rows=10", { token })).data;
/**
 * Returns the whole answer, unlike the readers above that unwrap data, because tests need the code
 * and msg of refusals.
 */
const post = (path: string, body: Record<string, unknown>) =>
  t.post(`/lorq-contract-new${path}`, body, { token });

/** A limit close of `closeAmount` coin of a position. */
const limitClose = (depotId: string, closePrice: number, closeAmount: number) =>
  post("/contractDepot/limitCloseDepot", { closePrice, depotId, closeAmount, requestType: 1, market: 0 });

/** Changes an open order's price, trigger or amount (0.1 coin unless told otherwise). */
const changeOrder = (id: string, change: Record<string, unknown>) =>
  post("/contractEntrust/update", { id, type: 4, amount: 0.1, denominatedUnit: 1, ...change });

/** 0.1 BTC long at 10x at market, cross and merged unless told otherwise. */
const open = (over: Record<string, unknown> = {}) =>
  post("/contractEntrust/add", { ...BTC_MARKET_ORDER, entrustPrice: "", ...over });

async function onePosition() {
  // The resulting position is worth 5000, so it freezes 500 of margin at 10x and costs a 3 opening
  // fee. Many figures below start from that balance of 4997.
  expect((await open()).code).toBe(200);
  return (await positions())[0];
}

describe("closing positions", () => {
  it("closes half at a limit that waits, holding that half, then the rest at market", async () => {
    const p = await onePosition();
    // A long closes by selling, so a limit of 52000 above the last price of 50000 has to wait.
    const limit = await limitClose(p.id, 52000, 0.05);
    expect(limit.code).toBe(200);
    // unfinishedHoldAmount is what is still free to close: the 0.1 held less the 0.05 that the
    // waiting close has reserved. holdAmount doesn't change until the close fills.
    expect((await positions())[0]).toMatchObject({ holdAmount: "0.1", unfinishedHoldAmount: "0.05" });
    expect(await openOrders()).toMatchObject([
      { direction: 2, entrustPrice: "52000", childCoinAmount: "0.05" },
    ]);
    // More than the free half is refused.
    const tooMuch = await post("/contractDepot/marketCloseDepot", {
      type: 0,
      depotId: p.id,
      closeAmount: 0.06,
      requestType: 1,
      market: 1,
    });
    expect(tooMuch.code).toBe(400);

    await price("BTC", 52000);
    expect(await openOrders()).toEqual([]);
    // 0.05 closed at 52000: +100 result, 1.56 fee; half the 500 margin released.
    expect((await positions())[0]).toMatchObject({ holdAmount: "0.05", earnestMoney: "250" });
    // 5000 less the 3 opening fee, plus 100, less 1.56.
    expect(await wallet()).toMatchObject({ frozen: "250", balance: "5095.44" });

    const rest = await post("/contractDepot/marketCloseDepot", {
      type: 1,
      depotId: p.id,
      closeAmount: 0.05,
      requestType: 1,
    });
    expect(rest.code).toBe(200);
    expect(await positions()).toEqual([]);
    // 0.05 at 52000 again: +100, 1.56 fee; nothing frozen any more.
    expect(await wallet()).toMatchObject({ frozen: "0", balance: "5193.88", usableAmount: "5193.88" });
  });

  it("closes the whole position at market, its waiting limit close with it", async () => {
    const p = await onePosition();
    expect((await limitClose(p.id, 52000, 0.04)).code).toBe(200);
    // Type 1 takes the whole position although 0.04 of it is reserved by the waiting close. With
    // type 0, only the free 0.06 could be closed.
    const whole = await post("/contractDepot/marketCloseDepot", {
      type: 1,
      depotId: p.id,
      closeAmount: 0.1,
      requestType: 1,
    });
    expect(whole.code).toBe(200);
    expect([await positions(), await openOrders()]).toEqual([[], []]);
    // 0.1 at 50000: no result, the 3 of opening and 3 of closing fees.
    expect(await wallet()).toMatchObject({ frozen: "0", balance: "4994" });
  });

  it("reads a close in USDT at the entry price, and fills a limit the price has passed at once", async () => {
    const p = await onePosition();
    await price("BTC", 51000);
    // The limit of 50500 is below the last price of 51000, so a long's close can fill at once.
    await post("/contractDepot/limitCloseDepot", {
      closePrice: 50500,
      depotId: p.id,
      closeAmount: 2500,
      requestType: 0,
      market: 0,
    });
    expect(await openOrders()).toEqual([]);
    // 2500 USDT at the entry price of 50000 is exactly 0.05 BTC. Converted at 51000 it would be
    // about 0.049, and more than half would remain.
    expect((await positions())[0]).toMatchObject({ holdAmount: "0.05" });
  });

  it("reverses a long into a short of the same size", async () => {
    const p = await onePosition();
    // The handler reads only the id; the new side, size and leverage follow from the position
    // itself.
    expect((await post("/contractDepot/oneClickBackhand", { id: p.id, direction: 1 })).code).toBe(200);
    expect(await positions()).toMatchObject([{ direction: 1, holdAmount: "0.1", multiple: 10 }]);
  });

  // The first row's 1348.16 starts from 473 available after opening (5000 less 4500 margin and a
  // 27 fee). Closing gives back the 4500, less the 3600 loss and a 24.84 fee.
  it.each<[string, Record<string, unknown>, () => Promise<unknown>, string]>([
    [
      // 0.9 at 10x from 50000 to 46000: the close leaves 1348.16, the short needs 4140 and a 24.84 fee.
      "without the money the close leaves for the opposite side",
      { depotType: 0, entrustAmount: 0.9 },
      () => price("BTC", 46000),
      "Insufficient available balance",
    ],
    [
      "at a leverage the contract no longer allows",
      { multiple: 50 },
      async () => {
        await leverageCap(20);
        // Registered as a finish hook so that the cap is restored even when an assertion fails;
        // otherwise the later tests on this server would run with a cap of 20.
        onTestFinished(async () => {
          await leverageCap(125);
        });
      },
      "Leverage must be 1 to 20",
    ],
  ])(
    "refuses a reversal %s before closing anything, with a placement's refusal",
    async (_name, over, then, msg) => {
      expect((await open(over)).code).toBe(200);
      await then();
      // Taken after the price or cap has changed, so that the comparison shows only what the
      // refused reversal did.
      const before = [await positions(), await openOrders(), await wallet()];
      const [p] = before[0];
      expect(await post("/contractDepot/oneClickBackhand", { id: p.id })).toMatchObject({ code: 400, msg });
      expect([await positions(), await openOrders(), await wallet()]).toEqual(before);
      // A placement of the opposite side of that size says the same.
      const opposite = { ...over, direction: 1, entrustAmount: p.holdAmount, multiple: p.multiple };
      expect(await open(opposite)).toMatchObject({ code: 400, msg });
    },
  );

  it("closes all positions, or only those of one contract", async () => {
    await open();
    await open({ contractId: "1002", entrustAmount: 1 });
    // Only the ETH position matches, so the count is 1 and the BTC one is left for the null scope,
    // which closes whatever remains.
    expect((await post("/contractDepot/onlinkCloseDepot", { contract_id: "1002" })).data).toEqual({
      closed: 1,
    });
    expect((await positions()).map((p: { childCoinName: string }) => p.childCoinName)).toEqual(["BTC"]);
    expect((await post("/contractDepot/onlinkCloseDepot", { contract_id: null })).data).toEqual({
      closed: 1,
    });
    expect(await positions()).toEqual([]);
  });

  it.each<[string, string | null, Record<string, unknown>]>([
    // The ETH long frees 2698.38 and the BTC short 69.712, enough for the BTC long's 152.88.
    ["closes all, what frees the most first, so a loss beyond its margin is carried", null, { closed: 3 }],
    // The ETH long backs the BTC long's loss: it stays open, so the BTC long may not close, nor the short.
    [
      "refuses one contract's, closing none, when a loss there is backed by a position left open",
      "1001",
      { code: 400, msg: "Insufficient available balance" },
    ],
  ])("%s", async (_name, contractId, outcome) => {
    // Cross: 0.1 BTC long at 100x, 1 ETH long at 1x; isolated: 0.01 BTC short at 10x; nothing else available.
    for (const over of [
      { multiple: 100 },
      { contractId: "1002", entrustAmount: 1, multiple: 1 },
      { direction: 1, depotType: 0, entrustAmount: 0.01 },
    ])
      expect((await open(over)).code).toBe(200);
    // Moves out everything not frozen: 5000 less 3100 of margins and 5.1 of opening fees leaves
    // 1894.9. From here on, a loss can be covered only by what the positions themselves release.
    const usable = (await wallet()).usableAmount;
    const out = { fromType: "U_CONTRACT", toType: "MAIN", coinName: "USDT", amount: usable };
    expect((await t.post("/lorq-finance/asset/transfer", out, { token })).code).toBe(200);
    // The BTC long loses 200 on its 50 margin, the ETH long 300 on 3000, the short gains 20.
    await price("BTC", 48000);
    await price("ETH", 2700);
    const before = [await positions(), await wallet()];
    expect(before[0]).toHaveLength(3);
    const answer = await post("/contractDepot/onlinkCloseDepot", { contract_id: contractId });
    // The outcome's shape picks the branch: a row with closed expects success, a row with code and
    // msg a refusal.
    if ("closed" in outcome) {
      expect(answer.data).toEqual(outcome);
      expect(await positions()).toEqual([]);
      // What the three closes leave together: 2698.38 + 69.712 - 152.88 = 2615.212.
      expect(await wallet()).toMatchObject({ frozen: "0", usableAmount: "2615.212" });
    } else {
      // Within contract 1001 the short's 69.712 doesn't cover the long's 152.88. The refusal is
      // for the batch as a whole, so the short stays open as well.
      expect(answer).toMatchObject(outcome);
      expect([await positions(), await wallet()]).toEqual(before);
    }
  });

  it("books a hedged pair's gain before its loss: the losing leg alone is refused, closing all takes both", async () => {
    // 0.5 BTC each way at 20x, cross: 2470 available beside the two 1250 margins.
    for (const direction of [0, 1]) {
      // With depotMode 1 the long and the short are held side by side as two positions instead of
      // being netted against each other.
      expect((await open({ direction, entrustAmount: 0.5, multiple: 20, depotMode: 1 })).code).toBe(200);
    }
    // The long has lost 10000, more than the balance and its margin; the short's 10000 gain backs it.
    await price("BTC", 30000);
    const long = (await positions()).find((p: { direction: number }) => p.direction === 0);
    // No closeAmount is sent, since type 1 never reads it. The 2470 available and the 1250 margin
    // make 3720, far less than the 10000 lost.
    const alone = await post("/contractDepot/marketCloseDepot", { type: 1, depotId: long.id });
    expect(alone.code).toBe(400);
    expect(await positions()).toHaveLength(2);
    expect((await post("/contractDepot/onlinkCloseDepot", { contract_id: null })).data).toEqual({
      closed: 2,
    });
    // Nothing gained or lost on the pair but two closing fees of 9.
    expect(await wallet()).toMatchObject({ frozen: "0", balance: "4952" });
  });
});

describe("changing positions", () => {
  it("sets the margin of a new leverage, taking or giving back the difference", async () => {
    const p = await onePosition();
    expect((await post("/contractDepot/update", { type: 1, id: p.id, multiple: 20 })).code).toBe(200);
    // The position is still worth 5000 at its entry price, and at 20x that needs 250, so half of
    // the 500 is released.
    expect((await positions())[0]).toMatchObject({ multiple: 20, earnestMoney: "250" });
    expect(await wallet()).toMatchObject({ frozen: "250" });
    expect((await post("/contractDepot/update", { type: 1, id: p.id, multiple: 500 })).code).toBe(400);
    // At 1x the margin would be the full 5000, but the account has only 4997 after the opening
    // fee.
    expect((await post("/contractDepot/update", { type: 1, id: p.id, multiple: 1 })).code).toBe(400);
    expect((await positions())[0]).toMatchObject({ multiple: 20 });
  });

  it("lists a position's waiting limit close with the leverage the position was changed to", async () => {
    const p = await onePosition();
    expect((await limitClose(p.id, 52000, 0.05)).code).toBe(200);
    expect((await post("/contractDepot/update", { type: 1, id: p.id, multiple: 20 })).code).toBe(200);
    // The close was placed while the position was at 10x, so showing 20 proves that the leverage
    // is taken from the position and not kept from the time of placing.
    expect(await openOrders()).toMatchObject([{ direction: 2, multiple: 20 }]);
  });

  it("adds margin to an isolated position and takes out no more than was added", async () => {
    const p = await (async () => {
      // Depot type 0 opens an isolated position, the kind whose margin can be changed by hand.
      await open({ depotType: 0 });
      return (await positions())[0];
    })();
    expect((await post("/contractDepot/update", { type: 3, id: p.id, earnestMoney: 100.5 })).code).toBe(200);
    expect((await positions())[0]).toMatchObject({ alterEarnestMoney: "100.5" });
    // The 500 of the position plus the 100.5 added.
    expect(await wallet()).toMatchObject({ frozen: "600.5" });
    // Only the 100.5 added before can be taken out; the 500 that the leverage requires is out of
    // reach.
    expect((await post("/contractDepot/update", { type: 3, id: p.id, earnestMoney: -200 })).code).toBe(400);
    expect((await post("/contractDepot/update", { type: 3, id: p.id, earnestMoney: -100.5 })).code).toBe(200);
    expect(await wallet()).toMatchObject({ frozen: "500" });
    expect((await post("/contractDepot/update", { type: 3, id: p.id, earnestMoney: 99999 })).code).toBe(400);
  });

  // The last column is a smaller change of the same kind that still holds. At 11x the margin is
  // about 454, above the 400 lost; with 500 of the added 1000 taken out, 1000 remains against 600
  // lost.
  it.each<[string, number, number, Record<string, unknown>, Record<string, unknown>]>([
    // 0.1 BTC isolated at 10x, 400 lost at 46000: at 100x its 50 margin would be liquidated at 49502.
    ["a higher leverage", 0, 46000, { type: 1, multiple: 100 }, { type: 1, multiple: 11 }],
    // 1000 added, 600 lost at 44000: without the 1000 it would be liquidated at 45020.
    ["margin taken out", 1000, 44000, { type: 3, earnestMoney: -1000 }, { type: 3, earnestMoney: -500 }],
  ])(
    "refuses %s that would leave a losing isolated position past its liquidation price",
    async (_name, added, to, refused, allowed) => {
      expect((await open({ depotType: 0 })).code).toBe(200);
      const [p] = await positions();
      // The first row adds nothing, so it skips this request.
      if (added) await post("/contractDepot/update", { type: 3, id: p.id, earnestMoney: added });
      await price("BTC", to);
      const before = [await positions(), await wallet()];
      expect(await post("/contractDepot/update", { id: p.id, ...refused })).toMatchObject({
        code: 400,
        msg: "The margin left would not hold the position: it would be liquidated",
      });
      expect([await positions(), await wallet()]).toEqual(before);
      expect((await post("/contractDepot/update", { id: p.id, ...allowed })).code).toBe(200);
      // Sends the same price once more, so that a position left past its liquidation price would
      // be caught by the update. The allowed change has to survive it.
      await price("BTC", to);
      expect(await positions()).toHaveLength(1);
    },
  );

  it("refuses margin changes of a cross position", async () => {
    const p = await onePosition();
    expect((await post("/contractDepot/update", { type: 3, id: p.id, earnestMoney: 10 })).code).toBe(400);
  });
});

describe("changing open orders", () => {
  it("changes an order's price, amount and leverage, its hold taken again", async () => {
    // Rests below the last price and holds 480 margin plus a 2.88 fee at 10x.
    await open({ tradeType: 0, entrustPrice: 48000 });
    const [o] = await openOrders();
    const changed = await changeOrder(o.id, { entrustPrice: 40000, amount: 0.2 });
    expect(changed.code).toBe(200);
    // 0.2 at 40000 is worth 8000, which at 10x takes 800. The frozen total checked next shows that
    // the old hold was released and not added to.
    expect((await openOrders())[0]).toMatchObject({
      entrustPrice: "40000",
      childCoinAmount: "0.2",
      earnestMoney: "800",
    });
    // 800 margin + 4.8 fee.
    expect(await wallet()).toMatchObject({ frozen: "804.8" });
    expect((await post("/contractEntrust/update", { id: o.id, type: 2, multiple: 20 })).code).toBe(200);
    // Doubling the leverage halves the margin to 400 but leaves the 4.8 fee, which depends on the
    // order's value.
    expect(await wallet()).toMatchObject({ frozen: "404.8" });
    // 100 BTC at 40000 needs 200000 even at 20x. The refusal has to leave the earlier hold of
    // 404.8 as it was.
    expect((await changeOrder(o.id, { entrustPrice: 40000, amount: 100 })).code).toBe(400);
    expect(await wallet()).toMatchObject({ frozen: "404.8" });
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      "a coin amount below one unit of the last digit",
      { amount: 0.00004 },
      "The size must be at least 0.0001 BTC",
    ],
    // 2 USDT at the order's 40000 is 0.00005 BTC.
    ["a USDT amount worth less", { amount: 2, denominatedUnit: 0 }, "The size must be at least 0.0001 BTC"],
    ["a size above the largest", { amount: 2_000_000 }, "The size must be at most 1000000 BTC"],
  ])(
    "holds a changed order to a placement's size rules: refuses %s and changes nothing",
    async (_name, change, msg) => {
      await open({ tradeType: 0, entrustPrice: 40000 });
      const before = [await openOrders(), await wallet()];
      // The change carries no entrustPrice, so a USDT amount is measured at the price the order
      // already has.
      const answer = await changeOrder(before[0][0].id, change);
      expect(answer).toMatchObject({ code: 400, msg });
      expect([await openOrders(), await wallet()]).toEqual(before);
      // A placement says the same.
      const unit = change.denominatedUnit ?? 1;
      // Repeats the same price, amount and unit as a new order, so that the rules for placing and
      // for changing can't drift apart unnoticed.
      const placed = await open({
        tradeType: 0,
        entrustPrice: 40000,
        entrustAmount: change.amount,
        denominatedUnit: unit,
      });
      expect(placed).toMatchObject({ code: 400, msg });
    },
  );

  it.each<[string, Record<string, unknown>, [number, string[]][]]>([
    [
      "a market long waiting for a rise fills at once",
      { tradeType: 1, triggerPrice: 52000 },
      [[50000, ["50000"]]],
    ],
    [
      // Triggered by the change, it waits for its own price, above the last one.
      "a limit short waiting for a fall rests at its price and fills when the price rises to it",
      { direction: 1, tradeType: 0, entrustPrice: 50500, triggerPrice: 48000 },
      [
        [50000, []],
        [50600, ["50500"]],
      ],
    ],
  ])("takes a trigger changed to the last price as reached: %s", async (_name, over, moves) => {
    // Both rows use a trigger order whose trigger is away from the last price of 50000, so it is
    // still waiting when the change arrives.
    expect((await open({ entrustType: 1, ...over })).code).toBe(200);
    const [o] = await openOrders();
    // Market orders have no price of their own, so 0 is sent for them.
    const changed = await changeOrder(o.id, {
      entrustPrice: over.entrustPrice ?? 0,
      triggerPrice: 50000,
    });
    expect(changed.code).toBe(200);
    for (const [i, [to, entries]] of moves.entries()) {
      // The first entry of moves describes the state right after the change, with the market still
      // at 50000, so no price is sent for it.
      if (i > 0) await price("BTC", to);
      // The limit short is entered at its own 50500 although the price went on to 50600.
      expect((await positions()).map((p: { openPriceAvg: string }) => p.openPriceAvg)).toEqual(entries);
    }
    expect(await openOrders()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ["a limit long changed up past the last price", { tradeType: 0, entrustPrice: 48000 }, 52000],
    [
      "a limit short changed down past the last price",
      { direction: 1, tradeType: 0, entrustPrice: 52000 },
      48000,
    ],
    // Triggered when placed, it rests at its price as a plain limit order does.
    [
      "a triggered limit long changed up past the last price",
      { entrustType: 1, triggerPrice: 50000, tradeType: 0, entrustPrice: 48000 },
      51000,
    ],
  ])("fills %s at once, at the last price, as one placed there", async (_name, over, to) => {
    expect((await open(over)).code).toBe(200);
    const [o] = await openOrders();
    const changed = await changeOrder(o.id, { entrustPrice: to });
    expect(changed.code).toBe(200);
    expect(await openOrders()).toEqual([]);
    // The fill is at the last price of 50000, not at the new limit: a long with a limit of 52000
    // is ready to pay up to that much and gets the better price.
    expect(await positions()).toMatchObject([{ openPriceAvg: "50000", holdAmount: "0.1" }]);
    // The order's hold is back: 500 margin frozen for the position, 3 opening fee paid.
    expect(await wallet()).toMatchObject({ frozen: "500", balance: "4997" });
  });

  // What the take-profit and stop-loss are compared with depends on what the change would do: the
  // last price when the order would execute now, the order's own price when it would rest, and the
  // trigger for a resting market order. Equality is refused too, as with a price raised to 49000
  // against a take-profit of 49000.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      "executing at once: a limit long whose take-profit the last price has passed",
      { tradeType: 0, entrustPrice: 48000, takeProfitPrice: 49000 },
      { entrustPrice: 52000 },
      "The take-profit price must be above the last price",
    ],
    [
      "executing at once: a limit short whose take-profit the last price has passed",
      { direction: 1, tradeType: 0, entrustPrice: 52000, takeProfitPrice: 51000 },
      { entrustPrice: 48000 },
      "The take-profit price must be below the last price",
    ],
    [
      "executing at once: a market long waiting for a rise, its stop-loss above the last price",
      { entrustType: 1, tradeType: 1, triggerPrice: 52000, stopLossPrice: 51000 },
      { entrustPrice: 0, triggerPrice: 50000 },
      "The stop-loss price must be below the last price",
    ],
    [
      "resting: a limit long's price raised to its take-profit",
      { tradeType: 0, entrustPrice: 48000, takeProfitPrice: 49000 },
      { entrustPrice: 49000 },
      "The take-profit price must be above the order price",
    ],
    [
      "resting: a limit long's price lowered below its stop-loss",
      { tradeType: 0, entrustPrice: 48000, stopLossPrice: 47000 },
      { entrustPrice: 46500 },
      "The stop-loss price must be below the order price",
    ],
    [
      "resting: a limit short's price lowered past its take-profit",
      { direction: 1, tradeType: 0, entrustPrice: 52000, takeProfitPrice: 51000 },
      { entrustPrice: 50500 },
      "The take-profit price must be below the order price",
    ],
    [
      "resting: a limit short's price raised past its stop-loss",
      { direction: 1, tradeType: 0, entrustPrice: 52000, stopLossPrice: 53000 },
      { entrustPrice: 53500 },
      "The stop-loss price must be above the order price",
    ],
    [
      "resting: a market long's trigger lowered below its stop-loss",
      { entrustType: 1, tradeType: 1, triggerPrice: 52000, stopLossPrice: 51000 },
      { entrustPrice: 0, triggerPrice: 50500 },
      "The stop-loss price must be below the order price",
    ],
  ])(
    "refuses a change whose take-profit or stop-loss no longer fits, %s, and changes nothing",
    async (_name, over, change, msg) => {
      expect((await open(over)).code).toBe(200);
      // The orders were accepted with these same take-profit and stop-loss prices, so it is the
      // change alone that makes them unfit.
      const before = [await openOrders(), await wallet()];
      const [o] = before[0];
      const answer = await changeOrder(o.id, change);
      expect(answer).toMatchObject({ code: 400, msg });
      // The leading empty list stands for the positions: an order refused at the point of
      // executing must not have opened one.
      expect([await positions(), await openOrders(), await wallet()]).toEqual([[], ...before]);
    },
  );

  it("changes a waiting limit close's price and amount within its position, and fills it when the price is there", async () => {
    const p = await onePosition();
    await limitClose(p.id, 52000, 0.04);
    const [close] = await openOrders();
    // Unlike changeOrder it has no default amount, so each call here states its own.
    const change = (body: Record<string, unknown>) =>
      post("/contractEntrust/update", { id: close.id, type: 4, denominatedUnit: 1, ...body });
    expect((await change({ entrustPrice: 52500, amount: 0.06 })).code).toBe(200);
    expect(await openOrders()).toMatchObject([
      { id: close.id, direction: 2, entrustPrice: "52500", childCoinAmount: "0.06" },
    ]);
    // 0.1 held less the 0.06 now reserved. The order's former 0.04 is released before the new
    // amount is taken.
    expect((await positions())[0]).toMatchObject({ unfinishedHoldAmount: "0.04" });
    // Its own 0.06 and the free 0.04 at most.
    expect((await change({ entrustPrice: 52500, amount: 0.11 })).code).toBe(400);
    // A price of 0, which market orders use, is not accepted for a limit close.
    expect((await change({ entrustPrice: 0, amount: 0.05 })).code).toBe(400);
    // It keeps its position's leverage.
    expect((await post("/contractEntrust/update", { id: close.id, type: 2, multiple: 20 })).msg).toBe(
      "A limit close keeps its position's leverage",
    );
    expect((await openOrders())[0]).toMatchObject({ entrustPrice: "52500", childCoinAmount: "0.06" });
    // A price the market is already at closes at once.
    expect((await change({ entrustPrice: 49000, amount: 0.05 })).code).toBe(200);
    expect(await openOrders()).toEqual([]);
    // 0.05 was closed and no order reserves any of the rest, so held and free amounts are equal.
    expect((await positions())[0]).toMatchObject({ holdAmount: "0.05", unfinishedHoldAmount: "0.05" });
  });

  it("a changed limit close done at once leaves the other waiting closes of its position what they hold", async () => {
    const p = await onePosition();
    await limitClose(p.id, 52000, 0.03);
    await limitClose(p.id, 53000, 0.04);
    const changed = (await openOrders()).find((o: { entrustPrice: string }) => o.entrustPrice === "52000");
    // 0.05 fits because the order may use its own 0.03 and the free 0.03. The 0.04 of the other
    // close is not available to it.
    const done = await post("/contractEntrust/update", {
      id: changed.id,
      type: 4,
      denominatedUnit: 1,
      entrustPrice: 49000,
      amount: 0.05,
    });
    expect(done.code).toBe(200);
    expect(await openOrders()).toMatchObject([{ entrustPrice: "53000", childCoinAmount: "0.04" }]);
    // 0.05 remains after the close and 0.04 is still reserved by the order at 53000, which leaves
    // 0.01 free.
    expect((await positions())[0]).toMatchObject({ holdAmount: "0.05", unfinishedHoldAmount: "0.01" });
  });

  it("cancels all orders or one contract's, waiting limit closes included", async () => {
    const p = await onePosition();
    await limitClose(p.id, 60000, 0.05);
    await open({ contractId: "1002", tradeType: 0, entrustPrice: 2000, entrustAmount: 1 });
    // Only the ETH order is in scope, so the waiting BTC close survives and is what the null scope
    // cancels next.
    expect((await post("/contractEntrust/allCancellations", { contract_id: "1002" })).data).toEqual({
      cancelled: 1,
    });
    expect(await openOrders()).toHaveLength(1);
    expect((await post("/contractEntrust/allCancellations", { contract_id: null })).data).toEqual({
      cancelled: 1,
    });
    expect(await openOrders()).toEqual([]);
    // With the close cancelled, the whole 0.1 can be closed again.
    expect((await positions())[0]).toMatchObject({ unfinishedHoldAmount: "0.1" });
  });
});
