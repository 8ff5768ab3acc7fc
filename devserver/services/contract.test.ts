/*
 * Drives a running dev server through its HTTP and WebSocket interfaces and checks how contract
 * orders, positions and the wallet move together. One server serves the whole file, while a new
 * user and a reset BTC price precede each test. A typical test places orders, moves the price
 * through the dev endpoint, then reads the positions, open orders and wallet back. Since the price
 * is server state, the tests depend on that reset and on running one after another. Amounts come
 * back as decimal strings, so the expected values are compared as exact text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { BTC_MARKET_ORDER, roundTrip, startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// The promise is returned so that the runner waits for the server to close.
afterAll(() => t.close());

let token: string;
let userId: string;
beforeEach(async () => {
  // A fresh account a test: 5000 USDT on the contract account.
  const made = await t.post("/__dev/users", {});
  token = made.data.token;
  userId = made.data.userId;
  // The price is set without a user token and outlives a test, so without this reset a test would
  // start at the price the one before it left. The helper is declared further down, which works
  // because the hook runs only after the file has loaded.
  await price("BTC", 50000);
});

/**
 * Tests read the state straight after awaiting this call, so they rely on fills and liquidations
 * being done by the time the server answers.
 */
const price = (coin: string, value: number) => t.post("/__dev/market/price", { coin, price: value });
const wallet = async () => (await t.get("/lorq-contract-new/UserContractWallet/common", { token })).data;
const positions = async () => (await t.get("/lorq-contract-new/contractDepot/pushList", { token })).data;
const openOrders = async () =>
  (await t.get("/lorq-contract-new/contractEntrust/pushList?page=1&rows=10", { token })).data;

/** A BTC-USDT order as the order form sends it: 0.1 BTC long at 10x, cross, merged, at market. */
const order = (over: Record<string, unknown> = {}) =>
  t.post("/lorq-contract-new/contractEntrust/add", { ...BTC_MARKET_ORDER, ...over }, { token });

describe("contract orders", () => {
  it("fills a market order at the last price: margin frozen, fee taken, one position", async () => {
    // The price of 1 is there to be ignored: a market order must still open at 50000.
    const placed = await order({ entrustPrice: 1 });
    expect(placed.code).toBe(200);
    // The rest of the list is taken apart so that a second position would fail the test.
    const [p, ...rest] = await positions();
    expect(rest).toEqual([]);
    expect(p).toMatchObject({
      direction: 0,
      holdAmount: "0.1",
      openPriceAvg: "50000",
      earnestMoney: "500",
      multiple: 10,
      depotType: 1,
      depotMode: 0,
      childCoinName: "BTC",
      motherCoinName: "USDT",
      marketPrice: "50000",
      profitLoss: "0",
      contractId: "1001",
      denominatedUnit: 1,
    });
    // 0.1 × 50000 = 5000 notional: 500 margin, 3 opening fee.
    expect(await wallet()).toMatchObject({
      balance: "4997",
      frozen: "500",
      usableAmount: "4497",
      unfinishedProfitLoss: "0",
      assetsAmount: "4997",
      maintainEarnestMoneyRate: "0.004",
      effectiveMultiple: "10",
    });
    expect(await openOrders()).toEqual([]);
  });

  it("rests a limit order with its margin and fee frozen, and fills it at its price when the price comes", async () => {
    // Margin is 0.1 × 48000 / 10 = 480. The fee is 0.0006 of the notional: 4800 × 0.0006 = 2.88.
    // Both are held while the order rests, but the balance stays at 5000 because nothing has been
    // paid yet.
    expect((await order({ tradeType: 0, entrustPrice: 48000 })).code).toBe(200);
    const [o] = await openOrders();
    expect(o).toMatchObject({ entrustPrice: "48000", tradeType: 0, holdAmount: "0.1", earnestMoney: "480" });
    // 480 margin + 2.88 fee held.
    expect(await wallet()).toMatchObject({ frozen: "482.88", usableAmount: "4517.12", balance: "5000" });
    // Still above the limit of a long, so the order must go on resting.
    await price("BTC", 49000);
    expect(await positions()).toEqual([]);
    // The price jumps past the limit. The fill is at 48000 and not at 47500, which leaves 0.1 ×
    // (47500 − 48000) = −50 as the open result. The fee now leaves the balance, only the margin
    // stays frozen, and the open loss is reported apart from the balance.
    await price("BTC", 47500);
    expect(await openOrders()).toEqual([]);
    const [p] = await positions();
    expect(p).toMatchObject({ openPriceAvg: "48000", earnestMoney: "480", profitLoss: "-50" });
    expect(await wallet()).toMatchObject({ frozen: "480", balance: "4997.12", unfinishedProfitLoss: "-50" });
  });

  it("fills a limit order that the price has already passed at once, at the better last price", async () => {
    // A long limit of 52000 is already met at 50000, so the order never rests and pays the lower
    // price.
    await order({ tradeType: 0, entrustPrice: 52000 });
    expect((await positions())[0]).toMatchObject({ openPriceAvg: "50000" });
  });

  it("gives the whole hold back when an order is cancelled", async () => {
    // One BTC at 40000 needs 4000 margin and 24 fee, which 5000 can carry. The limit lies far
    // below the last price, so the order is still open when it is cancelled.
    await order({ tradeType: 0, entrustPrice: 40000, entrustAmount: 1 });
    const [o] = await openOrders();
    const cancelled = await t.post(
      "/lorq-contract-new/contractEntrust/update",
      { type: 0, id: o.id },
      { token },
    );
    expect(cancelled.code).toBe(200);
    expect(await openOrders()).toEqual([]);
    // The fee part of the hold must come back too: with only the margin returned, 24 would stay
    // frozen.
    expect(await wallet()).toMatchObject({ frozen: "0", usableAmount: "5000", balance: "5000" });
    // A second cancel finds nothing.
    expect(
      (await t.post("/lorq-contract-new/contractEntrust/update", { type: 0, id: o.id }, { token })).code,
    ).toBe(404);
  });

  it("lists every open order on the first page whatever rows are asked for, as the user topic does", async () => {
    // Twelve orders exceed the ten rows asked for below. Each holds only about 40 USDT, so the
    // balance carries them together.
    for (let i = 0; i < 12; i++) {
      expect((await order({ tradeType: 0, entrustPrice: 40000 + i, entrustAmount: 0.01 })).code).toBe(200);
    }
    const list = (query: string) =>
      t.get(`/lorq-contract-new/contractEntrust/pushList?${query}`, { token }).then((a) => a.data);
    const all = await list("page=1&rows=10");
    // Counting distinct ids shows that twelve different orders came back, not one repeated.
    expect(new Set(all.map((o: { id: string }) => o.id)).size).toBe(12);
    // The first page already held the whole list, so a client that pages on must get nothing, or
    // it would show orders twice.
    expect(await list("page=2&rows=10")).toEqual([]);
    expect(await list("page=1&rows=10&coinsName=BTC-USDT")).toHaveLength(12);
    expect(await list("page=1&rows=10&coinsName=ETH-USDT")).toEqual([]);
  });

  it("sizes an amount in USDT by the price, and merges or splits positions by the position mode", async () => {
    // The USDT amount is the notional and not the margin: 1000 / 50000 = 0.02 BTC, and after the
    // price move 1200 / 60000 = 0.02 BTC again.
    await order({ denominatedUnit: 0, entrustAmount: 1000 });
    await price("BTC", 60000);
    await order({ denominatedUnit: 0, entrustAmount: 1200 });
    const [merged] = await positions();
    // 0.02 at 50000 and 0.02 at 60000.
    expect(merged).toMatchObject({ holdAmount: "0.04", openPriceAvg: "55000", denominatedUnit: 2 });
    // In split mode two equal orders stay apart from each other and from the merged position: 1 +
    // 2 = 3.
    await order({ depotMode: 1 });
    await order({ depotMode: 1 });
    expect(await positions()).toHaveLength(3);
  });

  it("adds an order to the position it names, a split one too, and refuses one it cannot join", async () => {
    await order({ depotMode: 1 });
    await order({ depotMode: 1 });
    // Two positions with the same terms exist, so only the id can tell which of them an order
    // joins.
    const chosen = (await positions())[1];
    // The add sheet's order: at market, then a limit one that waits for the price.
    const add = { depotMode: 1, joinDepotId: chosen.id, entrustAmount: 0.05 };
    expect((await order(add)).code).toBe(200);
    expect((await order({ ...add, tradeType: 0, entrustPrice: 49000 })).code).toBe(200);
    // Reaching the limit exactly is enough to fill a long.
    await price("BTC", 49000);
    const after = await positions();
    // The adds must not open a third position, although their mode is the split one. The average
    // is (0.15 × 50000 + 0.05 × 49000) / 0.2 = 49750, and the margins add up to 750 + 245 = 995.
    expect(after).toHaveLength(2);
    // 0.15 at 50000 and 0.05 at 49000.
    expect(after.find((p: { id: string }) => p.id === chosen.id)).toMatchObject({
      holdAmount: "0.2",
      openPriceAvg: "49750",
      earnestMoney: "995",
    });
    const before = await wallet();
    // Each variant breaks one condition for joining: the direction, the leverage, the margin mode
    // or the position id. The exact refusal code is left open.
    for (const other of [{ direction: 1 }, { multiple: 20 }, { depotType: 0 }, { joinDepotId: "P1" }]) {
      expect((await order({ ...add, ...other })).code).not.toBe(200);
    }
    // Comparing the whole state before and after shows that a refused add leaves neither a changed
    // position nor a hold behind.
    expect(await positions()).toEqual(after);
    expect(await wallet()).toEqual(before);
  });

  it("keeps the value and result of a merged position whose average entry has no end exact", async () => {
    // 0.1 at 50000 and 0.02 at 50500: 6010 for 0.12, an average of 50083.333…
    await order({});
    await price("BTC", 50500);
    await order({ entrustAmount: 0.02 });
    const [p] = await positions();
    // The cost is checked as a sum because the average cannot be written out in full. Working back
    // from 50083.33 would give a cost of 6009.9996, and a result of 14.0004 instead of 14 below.
    expect(p).toMatchObject({
      holdAmount: "0.12",
      motherCoinAmount: "6010",
      unfinishedHoldAmountMotherCoin: "6010",
    });
    await price("BTC", 50200);
    // 0.12 × 50200 − 6010.
    expect((await positions())[0].profitLoss).toBe("14");
    expect((await wallet()).unfinishedProfitLoss).toBe("14");
    // A second endpoint reports the same result and must not derive it from a rounded average
    // either.
    const asset = (
      await t.post("/lorq-contract-new/UserContractWallet/asset/usdt", { unit: "USDT" }, { token })
    ).data;
    expect(asset.unfinishedProfitLoss).toBe("14");
    // Closes the full 0.12 at the last price of 50200, so the open result of 14 has to turn into
    // the finished one unchanged.
    await t.post(
      "/lorq-contract-new/contractDepot/marketCloseDepot",
      { type: 1, depotId: p.id, closeAmount: 0.12, requestType: 1 },
      { token },
    );
    const history = await t.post(
      "/lorq-contract-new/contractDepot/histryDepot",
      { page: 1, rows: 10 },
      { token },
    );
    expect(history.data.records[0]).toMatchObject({
      finishedProfitLoss: "14",
      motherHoldAmount: "6010",
      motherFinishedHoldAmount: "6010",
    });
  });

  it("follows the mark price with the result and liquidates an isolated long at its liquidation price", async () => {
    // Isolated margin: only the position's own 500 stands behind it, not the 4497 available in the
    // account.
    await order({ depotType: 0 });
    // Cushion per coin: 500 × (1 − 0.004) / 0.1 = 4980.
    expect((await positions())[0].estimateForcedCloseDepotPrice).toBe("45020");
    // The margin ratio is the maintenance share of the margin over what is left of it, so it reaches 1 (100%)
    // just at the liquidation price: 2 / 100, then 2 / 10 with the price 80 over it.
    await price("BTC", 46000);
    // The loss is 0.1 × 4000 = 400, which is 80 % of the 500 margin. That leaves 100, against a
    // maintenance share of 500 × 0.004 = 2.
    expect((await positions())[0]).toMatchObject({ profitLoss: "-400", incomeRate: "-80", riskRate: "0.02" });
    await price("BTC", 45100);
    expect((await positions())[0]).toMatchObject({ profitLoss: "-490", riskRate: "0.2" });
    // Just past 45020, where the loss of 500 equals the margin. The balance falls from 4997 to
    // 4497.
    await price("BTC", 45000);
    expect(await positions()).toEqual([]);
    // The margin is gone, the rest of the account untouched.
    expect(await wallet()).toMatchObject({ frozen: "0", balance: "4497", usableAmount: "4497" });
  });

  it("keeps a cross position open on the account's balance and takes its loss from it when liquidated", async () => {
    // Cross margin at 20x: the free balance backs the position too, so its liquidation price lies
    // further away than its margin alone would put it.
    await order({ entrustAmount: 1, multiple: 20 });
    // 2500 margin, 30 fee, 2470 available: cushion (2500 + 2470) × 0.996 = 4950.12 for one coin.
    expect((await positions())[0].estimateForcedCloseDepotPrice).toBe("45049.88");
    // The loss is 4000. The ratio 19.88 / 970 = 0.02049… is expected as 0.0204, so it is cut off
    // after four digits and not rounded.
    await price("BTC", 46000);
    // 4970 × 0.004 over the 970 the margin and the balance have left.
    expect((await positions())[0]).toMatchObject({ riskRate: "0.0204" });
    // The open loss of 4000 exceeds the 2470 that was available; the amount stops at 0 and does
    // not turn negative.
    expect((await wallet()).usableAmount).toBe("0");
    // The loss of 5000 is more than the 4970 left after the fee, so the balance must end at 0 and
    // not at −30.
    await price("BTC", 45000);
    expect(await positions()).toEqual([]);
    // A loss of 5000 takes the margin and all the rest.
    expect(await wallet()).toMatchObject({ balance: "0", frozen: "0" });
  });

  // Two-way positions at 20x: 0.5 BTC takes 1250 margin and 15 fee, 0.3 BTC 750 and 9. A cross account fails
  // when the available balance, its margins and every cross result come to 0.4 % of balance and margins.
  const long = (entrustAmount: number, over: Record<string, unknown> = {}) => ({
    direction: 0,
    entrustAmount,
    multiple: 20,
    depotMode: 1,
    ...over,
  });
  // The overrides come after the direction, so a row can change the margin mode of a short without
  // repeating the rest.
  const short = (entrustAmount: number, over: Record<string, unknown> = {}) =>
    long(entrustAmount, { direction: 1, ...over });
  // Builds one partial position per rate. Array lengths must match too, so the number of rates
  // also fixes how many positions are still open.
  const risk = (...rates: string[]) => rates.map((riskRate) => ({ riskRate }));
  // A row holds a name, the orders to place, the liquidation prices shown after them, the price
  // moves with the positions expected after each, and the wallet at the end. A shown price of "-1"
  // means that no price liquidates the position.
  it.each<[string, Record<string, unknown>[], string[], [number, object[]][], object]>([
    [
      // 2470 available: either leg alone would go near 42590, together they lose nothing at any price.
      "a hedged pair of equal sizes",
      [long(0.5), short(0.5)],
      ["-1", "-1"],
      [
        [40000, risk("0.004", "0.004")],
        [5000, risk("0.004", "0.004")],
        [100000, risk("0.004", "0.004")],
      ],
      { balance: "4970", frozen: "2500", assetsAmount: "4970" },
    ],
    [
      // 4976 of funds behind 0.2 BTC net long: (0.2 × 50000 − 4976 × 0.996) / 0.2, for both legs. At the
      // price both legs close: the short's gain of 7440 pays part of the long's 12400.
      "a hedged pair of unequal sizes",
      [long(0.5), short(0.3)],
      ["25219.52", "25219.52"],
      [
        [25219.6, risk("0.9991", "0.9991")],
        [25219.5, []],
      ],
      { balance: "19.9", frozen: "0" },
    ],
    [
      // 3735 available and 1250 margin: 50000 + 4985 × 0.996 / 0.5.
      "a short alone",
      [short(0.5)],
      ["59930.12"],
      [
        [59930.1, risk("0.9994")],
        [59930.2, []],
      ],
      { balance: "19.9", frozen: "0" },
    ],
    [
      // The isolated short's margin and gain are its own: the cross long has 2470 and its 1250, and goes
      // alone, the isolated short kept with its margin.
      "an isolated short beside a cross long",
      [long(0.5), short(0.5, { depotType: 0 })],
      ["52490", "42589.76"],
      [
        [42589.8, [{ depotType: 0 }, { riskRate: "0.9986" }]],
        [42589.7, [{ depotType: 0, direction: 1 }]],
      ],
      { balance: "1264.85", frozen: "1250" },
    ],
  ])("liquidates the cross account as a whole: %s", async (_name, orders, shown, moves, after) => {
    for (const o of orders) expect((await order(o)).code).toBe(200);
    // The prices follow the order of the position list, not that of placing: in the last row the
    // isolated short is placed second but listed first, at 50000 + 1250 × 0.996 / 0.5 = 52490.
    expect(
      (await positions()).map(
        (p: { estimateForcedCloseDepotPrice: string }) => p.estimateForcedCloseDepotPrice,
      ),
    ).toEqual(shown);
    // Where a liquidation is expected, the two moves lie on either side of the shown price: for
    // 25219.52, the pair survives 25219.6 and is gone at 25219.5. This pins the shown price to the
    // one that really closes the positions.
    for (const [to, left] of moves) {
      await price("BTC", to);
      // An empty expected list matches only an empty answer, so it stands for a full liquidation.
      expect(await positions()).toMatchObject(left);
    }
    // Positions are settled at the price that closed them, with no further fee. For the unequal
    // pair: 4976 − 0.2 × (50000 − 25219.5) = 19.9. For the long beside the isolated short: 4970 −
    // 0.5 × (50000 − 42589.7) = 1264.85.
    expect(await wallet()).toMatchObject(after);
  });

  it("holds a conditional order until the price reaches its trigger, then executes it at market", async () => {
    // The trigger lies above the last price, so it has to be reached from below.
    await order({ entrustType: 1, triggerPrice: 52000, tradeType: 1 });
    // Listed at the trigger, the price its hold was taken at: 520 / 10 margin and 3.12 fee.
    expect((await openOrders())[0]).toMatchObject({
      entrustType: 1,
      triggerPrice: "52000",
      earnestMoney: "520",
      motherCoinAmount: "5200",
    });
    expect(await wallet()).toMatchObject({ frozen: "523.12" });
    await price("BTC", 51000);
    expect(await positions()).toEqual([]);
    // The price jumps over the trigger. The entry is the last price of 52500, not the 52000 the
    // hold was sized on.
    await price("BTC", 52500);
    expect(await openOrders()).toEqual([]);
    expect((await positions())[0]).toMatchObject({ openPriceAvg: "52500" });
  });

  // In both rows the trigger equals the last price, so it counts as reached at placing. What
  // happens next depends on the order type. Each move pairs a price with the entry prices expected
  // after it.
  it.each<[string, Record<string, unknown>, [number, string[]][]]>([
    ["a market long fills when placed", { tradeType: 1 }, [[50000, ["50000"]]]],
    [
      // Triggered when placed, it waits for its price however the price goes on.
      "a limit short rests at its price and fills when the price rises to it",
      { direction: 1, tradeType: 0, entrustPrice: 50500 },
      [
        [50000, []],
        [50300, []],
        [50600, ["50500"]],
      ],
    ],
  ])("takes a trigger at the last price as reached: %s", async (_name, over, moves) => {
    expect((await order({ entrustType: 1, triggerPrice: 50000, ...over })).code).toBe(200);
    for (const [i, [to, entries]] of moves.entries()) {
      // The first move only states the price already set before the test. Sending it again could
      // itself set off the trigger and hide an order that was not taken at placing.
      if (i > 0) await price("BTC", to);
      expect((await positions()).map((p: { openPriceAvg: string }) => p.openPriceAvg)).toEqual(entries);
    }
    // A triggered and filled order must not stay in the list.
    expect(await openOrders()).toEqual([]);
  });

  it("keeps take-profit and stop-loss on the position an order opens", async () => {
    // The two prices lie on either side of the entry at 50000, as a long requires; the refusals
    // below cover the wrong sides.
    await order({ takeProfitPrice: 55000, stopLossPrice: 48000, limitIs: 3 });
    expect((await positions())[0]).toMatchObject({ takeProfitPrice: "55000", stopLossPrice: "48000" });
  });

  // The base order is valid, so the overridden fields alone cause the refusal. The order the
  // balance cannot carry, for example, needs 2 × 50000 / 10 = 10000 margin against 5000.
  it.each([
    ["an unknown contract", { contractId: "999" }, 404],
    ["a leverage above the contract's", { multiple: 126 }, 400],
    ["a leverage that is no whole number", { multiple: 2.5 }, 400],
    ["a zero amount", { entrustAmount: 0 }, 400],
    ["a size below one unit of the last digit", { entrustAmount: 0.00004 }, 400],
    ["a limit order without a price", { tradeType: 0, entrustPrice: 0 }, 400],
    ["a conditional order without a trigger", { entrustType: 1 }, 400],
    ["a long whose take-profit is below the price", { takeProfitPrice: 49000 }, 400],
    ["a short whose stop-loss is below the price", { direction: 1, stopLossPrice: 49000 }, 400],
    // Filled at once at the last price, below (above) the limit: the stop would close the position at once.
    [
      "a limit long the price has passed, its stop-loss above the last price",
      { tradeType: 0, entrustPrice: 52000, stopLossPrice: 51000 },
      400,
    ],
    [
      "a limit short the price has passed, its stop-loss below the last price",
      { direction: 1, tradeType: 0, entrustPrice: 48000, stopLossPrice: 49000 },
      400,
    ],
    ["an order the balance cannot carry", { entrustAmount: 2 }, 400],
    ["an unknown margin mode", { depotType: 2 }, 400],
    ["a missing amount", { entrustAmount: "abc" }, 400],
  ])("refuses %s and changes nothing", async (_name, over, code) => {
    const answer = await order(over);
    expect(answer.code).toBe(code);
    expect(answer.success).toBe(false);
    expect(await positions()).toEqual([]);
    expect(await openOrders()).toEqual([]);
    // A refusal must come before any hold is taken, or release it again.
    expect(await wallet()).toMatchObject({ balance: "5000", frozen: "0" });
  });

  it("names the last price when refusing the stop-loss of a limit order the price has passed", async () => {
    // The stop of 51000 is below the order's own 52000 but above the 50000 it would fill at, so
    // the last price is what counts and what the message has to name.
    const answer = await order({ tradeType: 0, entrustPrice: 52000, stopLossPrice: 51000 });
    expect(answer.msg).toBe("The stop-loss price must be below the last price");
    // At rest, the order is held to its own price.
    const resting = await order({ tradeType: 0, entrustPrice: 48000, stopLossPrice: 48500 });
    // Here the stop of 48500 is below the last price but above the limit of 48000, which is where
    // this order would open.
    expect(resting.msg).toBe("The stop-loss price must be below the order price");
  });

  it("answers every contract path with 401 without a login", async () => {
    for (const path of [
      "/UserContractWallet/common",
      "/contractDepot/pushList",
      "/contractEntrust/pushList",
    ]) {
      expect((await t.get(`/lorq-contract-new${path}`)).code).toBe(401);
    }
    // An empty body would not pass as an order either, so the 401 shows that the login is checked
    // before the fields.
    expect((await t.post("/lorq-contract-new/contractEntrust/add", {})).code).toBe(401);
  });
});

describe("contract user topics", () => {
  it("pushes the positions, open orders and wallet of the user after each change and each price move", async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${t.server.port}/websocket`);
    const frames: { key: string; data: any }[] = [];
    // The listener is attached before the socket opens, so no early frame is missed.
    ws.on("message", (raw) => {
      const text = raw.toString();
      // Text that is not a JSON object is passed over, as parsing it could throw inside the
      // listener.
      if (text.startsWith("{")) frames.push(JSON.parse(text));
    });
    // The ws library throws on a send while the socket is still connecting.
    await new Promise((resolve) => ws.once("open", resolve));
    // Frames arrive in order on one socket, so the tests wait for a round trip on it before they
    // look at what was pushed, instead of sleeping for a fixed time.
    const settle = () => roundTrip(ws);
    // The checks below use the positions of this array: 0 for the positions, 1 for the open
    // orders, 2 for the wallet.
    const topics = [`contract-depot-${userId}`, `contract-entrust-${userId}`, `contract-common-${userId}`];
    for (const topic of topics) ws.send(JSON.stringify({ cmd: "SUBSCRIBE", data: { topic } }));
    await settle();
    // Each subscription is answered with the current state.
    expect(frames.map((f) => f.key).sort()).toEqual([...topics].sort());
    // Emptied in place, because the listener keeps pushing into this same array.
    frames.length = 0;

    await order({ tradeType: 0, entrustPrice: 49000 });
    await settle();
    // Reads the array when called, so it gives the newest frame since the last clearing, or
    // undefined if the topic was silent, which then fails the check.
    const last = (key: string) => frames.filter((f) => f.key === key).at(-1)?.data;
    expect(last(topics[1] as string)).toHaveLength(1);
    // 490 margin and 2.94 fee held for 0.1 BTC at 49000.
    expect(last(topics[2] as string)).toMatchObject({ frozen: "492.94" });
    // One frame a topic for one change.
    expect(frames.filter((f) => f.key === topics[1]).length).toBe(1);

    frames.length = 0;
    // One move fills the resting order and changes three topics: the order list empties, the
    // position appears at 49000 with 0.1 × −1000 = −100, and the wallet carries that loss.
    await price("BTC", 48000);
    await settle();
    expect(last(topics[1] as string)).toEqual([]);
    expect(last(topics[0] as string)[0]).toMatchObject({ openPriceAvg: "49000", profitLoss: "-100" });
    expect(last(topics[2] as string)).toMatchObject({ unfinishedProfitLoss: "-100" });

    // A resting order shows the market price: a move alone sends its list again.
    await order({ tradeType: 0, entrustPrice: 40000 });
    await settle();
    frames.length = 0;
    // Far above the limit of 40000, so no order fills and the new market price is the only reason
    // to send the order list.
    await price("BTC", 47000);
    await settle();
    // The pushed list and the HTTP answer must be the same, so a client can start from one and go
    // on with the other.
    expect(last(topics[1] as string)).toEqual(await openOrders());
    expect((await openOrders())[0]).toMatchObject({ marketPrice: "47000" });
    ws.close();
  });
});
