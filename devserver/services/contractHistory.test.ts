/*
 * Drives the contract endpoints over HTTP against one running server: the tests open positions,
 * move the BTC price and read what the positions, wallet, order history and fund flow report. A
 * price post is the trigger: settings, limit orders and liquidations are expected to have acted by
 * the time it answers, so the assertions follow without waiting. The server, its price and its
 * clock are shared, while each test gets its own account, which keeps the lists separate. Expected
 * amounts follow from 5000 USDT, an entry at 50000 and a fee of 0.06% of the traded value.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BTC_MARKET_ORDER, startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

let token: string;
beforeEach(async () => {
  // A fresh account a test: 5000 USDT on the contract account.
  token = (await t.post("/__dev/users", {})).data.token;
  // The price outlives a test, so it is put back to 50000 before the test places an order; that
  // makes 50000 the entry of the market orders below.
  await price(50000);
});

const price = (value: number) => t.post("/__dev/market/price", { coin: "BTC", price: value });
const wallet = async () => (await t.get("/lorq-contract-new/UserContractWallet/common", { token })).data;
const positions = async () => (await t.get("/lorq-contract-new/contractDepot/pushList", { token })).data;
/**
 * Type 0 selects the take-profit and stop-loss change; a body with its own type would override it,
 * since it is spread last.
 */
const depotUpdate = (body: Record<string, unknown>) =>
  t.post("/lorq-contract-new/contractDepot/update", { type: 0, ...body }, { token });
const histry = async (body: Record<string, unknown> = {}) =>
  (await t.post("/lorq-contract-new/contractDepot/histryDepot", { page: 1, rows: 10, ...body }, { token }))
    .data;
const fundFlow = async (body: Record<string, unknown> = {}) =>
  (await t.post("/lorq-contract-new/UserContractWallet/fundFlow", { page: 1, rows: 30, ...body }, { token }))
    .data;
/**
 * The query is appended to the address as it is, so it must start with an ampersand, as in
 * &tradeType=1.
 */
const orderHistory = async (query = "", rows = 10) =>
  (await t.get(`/lorq-contract-new/contractEntrust/list?page=1&rows=${rows}${query}`, { token })).data;

/** Opens 0.1 BTC at market, 10x, merged; returns the position. */
async function open(over: Record<string, unknown> = {}) {
  const placed = await t.post(
    "/lorq-contract-new/contractEntrust/add",
    { ...BTC_MARKET_ORDER, ...over },
    { token },
  );
  expect(placed.code).toBe(200);
  const list = await positions();
  // Takes the first of the list, so with more than one position open a test relies on the position
  // just opened or added to coming first.
  return list[0];
}

describe("take-profit and stop-loss", () => {
  it("a whole-position take-profit closes the position when the price rises to it, money through the ledger", async () => {
    const p = await open();
    const set = await depotUpdate({ id: p.id, takeProfitPrice: 51000, stopLossPrice: 48000 });
    expect(set.code).toBe(200);
    // A whole setting names no amount, so the sheet and the page read it as whole.
    expect(set.data).toMatchObject({
      takeProfitPrice: "51000",
      stopLossPrice: "48000",
      takeProfitAmount: "0",
      stopLossAmount: "0",
    });
    // 50900 is 100 short of the target and must leave the position open; 51000 then shows that
    // reaching the price exactly is enough.
    await price(50900);
    expect(await positions()).toHaveLength(1);
    await price(51000);
    expect(await positions()).toEqual([]);
    // 5000 − 3 opening fee + 100 result − 3.06 closing fee; no margin left frozen.
    expect(await wallet()).toMatchObject({ balance: "5093.94", frozen: "0" });
    // The rest must be empty: one position gives one record. In these tests closeDepotType is 1
    // for a liquidation, 2 for a take-profit and 3 for a stop-loss.
    const [closed, ...rest] = (await histry()).records;
    expect(rest).toEqual([]);
    expect(closed).toMatchObject({
      id: p.id,
      closeDepotType: 2,
      depotStatus: 1,
      finishedProfitLoss: "100",
      closeDepotPrice: "51000",
      unfinishedHoldAmount: "0",
      finishedHoldAmount: "0.1",
      coinsName: "BTC-USDT",
    });
  });

  it("a short's stop-loss fires when the price rises to it", async () => {
    const p = await open({ direction: 1 });
    expect((await depotUpdate({ id: p.id, stopLossPrice: 50500 })).code).toBe(200);
    // The price jumps over the stop at 50500 and the close is at the price reached: (50000 −
    // 50600) × 0.1 = -60, where a fill at the stop itself would give -50.
    await price(50600);
    expect(await positions()).toEqual([]);
    expect((await histry()).records[0]).toMatchObject({ closeDepotType: 3, finishedProfitLoss: "-60" });
  });

  it("a stop-loss reached in the same move as the liquidation price closes at the stop, within the margin", async () => {
    // 100x isolated: 50 USDT margin, liquidation near 49502.
    const p = await open({ multiple: 100, depotType: 0 });
    await depotUpdate({ id: p.id, stopLossPrice: 49600 });
    // At 49000 the full loss would be 1000 × 0.1 = 100, twice the margin, so the result ends at
    // -50. Type 3 shows that the stop went before the liquidation, though both prices were passed.
    await price(49000);
    expect(await positions()).toEqual([]);
    expect((await histry()).records[0]).toMatchObject({ closeDepotType: 3, finishedProfitLoss: "-50" });
    expect((await wallet()).frozen).toBe("0");
  });

  it.each([
    // 48000 entry at 10x isolated: 480 margin, liquidation at 43219.2.
    ["short of the liquidation price", 46000, "-200", "2.76"],
    ["past the liquidation price too", 43000, "-480", "2.58"],
  ])(
    "a limit order filled in a move that passes its own stop-loss closes at the stop in that move: %s",
    async (_name, to, pnl, fee) => {
      // The order rests below the market at 50000, so one price move both fills it and passes its
      // stop. The entry is its limit of 48000, while the close uses the price reached: (46000 −
      // 48000) × 0.1 = -200. At 43000 the loss of 500 is cut to the 480 margin.
      const placed = await t.post(
        "/lorq-contract-new/contractEntrust/add",
        { ...BTC_MARKET_ORDER, depotType: 0, tradeType: 0, entrustPrice: 48000, stopLossPrice: 47000 },
        { token },
      );
      expect(placed.code).toBe(200);
      await price(to);
      expect(await positions()).toEqual([]);
      expect((await histry()).records[0]).toMatchObject({
        closeDepotType: 3,
        openDepotPrice: "48000",
        closeDepotPrice: String(to),
        finishedProfitLoss: pnl,
      });
      // The fee is taken on the value at the closing price, 0.1 × 46000 × 0.0006 = 2.76 and 2.58
      // at 43000, so capping the loss does not change it.
      expect((await orderHistory()).records[0]).toMatchObject({ closeDepotType: 3, commissionCharge: fee });
      expect((await wallet()).frozen).toBe("0");
    },
  );

  it("a partial stop-loss in USDT closes only its part and the rest stays open without a setting", async () => {
    const p = await open({ entrustAmount: 0.2 });
    // 2500 USDT at the 50000 entry is 0.05 BTC.
    const set = await depotUpdate({
      id: p.id,
      stopLossPrice: 49000,
      denominatedUnit: 0,
      takeProfitAmount: "2500",
      stopLossAmount: "2500",
    });
    // The amount comes back in BTC although it was sent in USDT. A takeProfitAmount was sent too,
    // but without a price, so that side is not set and reads 0.
    expect(set.data).toMatchObject({ stopLossAmount: "0.05", takeProfitAmount: "0" });
    await price(48900);
    const [rest] = await positions();
    expect(rest).toMatchObject({
      id: p.id,
      holdAmount: "0.15",
      stopLossPrice: "0",
      finishedHoldAmount: "0.05",
    });
    // The record exists while the position is still partly open: depotStatus is 0 here and becomes
    // 1 once everything is closed. holdAmount keeps the 0.2 held before the 0.05 went.
    expect((await histry()).records[0]).toMatchObject({
      id: p.id,
      depotStatus: 0,
      closeDepotType: 3,
      unfinishedHoldAmount: "0.15",
      finishedHoldAmount: "0.05",
      holdAmount: "0.2",
    });
    // A further fall past the old stop must close nothing more, which shows that a setting is used
    // up when it fires.
    await price(48000);
    expect(await positions()).toHaveLength(1);
  });

  it("a cross stop-loss its balance cannot carry while a hedge backs it stays set, reported once a setting", async () => {
    // 1 BTC each way at 100x: 1000 margin and 60 fees, 3940 left; the long's loss at 44000 is 6000.
    const long = await open({ entrustAmount: 1, multiple: 100 });
    // The short gains what the long loses, so the account as a whole holds. Closing the long alone
    // would not be covered: 6000 is more than the 3940 left plus the long's own 500 margin.
    await open({ entrustAmount: 1, multiple: 100, direction: 1 });
    expect((await depotUpdate({ id: long.id, stopLossPrice: 45000 })).code).toBe(200);
    // The spy counts the reports and keeps them out of the test output; the finally block restores
    // console.error even when an assertion fails, because later tests share it.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // Each of the three prices is below the stop at 45000, yet one report is expected, not one
      // for each move.
      for (const to of [44000, 43000, 42000]) await price(to);
      expect(logged).toHaveBeenCalledTimes(1);
      expect(await positions()).toHaveLength(2);
      expect((await positions()).find((p: { id: string }) => p.id === long.id)).toMatchObject({
        stopLossPrice: "45000",
      });
      // Saving a new setting makes it reportable again: two more moves bring the count from 1 to
      // 2, not to 3.
      expect((await depotUpdate({ id: long.id, stopLossPrice: 46000 })).code).toBe(200);
      for (const to of [41000, 40000]) await price(to);
      expect(logged).toHaveBeenCalledTimes(2);
    } finally {
      logged.mockRestore();
    }
  });

  it.each([
    ["a long's take-profit at the entry", { takeProfitPrice: 50000 }],
    ["a long's stop-loss above the entry", { stopLossPrice: 50001 }],
    ["a part larger than the position", { stopLossPrice: 49000, denominatedUnit: 1, stopLossAmount: "0.2" }],
    ["a part of 0", { stopLossPrice: 49000, denominatedUnit: 1, stopLossAmount: "0" }],
  ])("refuses %s and keeps the position as it was", async (_name, body) => {
    const p = await open();
    const answer = await depotUpdate({ id: p.id, ...body });
    // No exact code is required; what counts is that a refusal leaves both prices at 0, so no half
    // of the change is kept.
    expect(answer.code).not.toBe(200);
    expect((await positions())[0]).toMatchObject({ takeProfitPrice: "0", stopLossPrice: "0" });
  });

  it("a partial take-profit that closes size a waiting limit close holds leaves that close no more than is left", async () => {
    const p = await open();
    await depotUpdate({
      id: p.id,
      takeProfitPrice: 51000,
      denominatedUnit: 1,
      takeProfitAmount: "0.08",
      stopLossAmount: "0.08",
    });
    // This close holds 0.05 of the 0.1 and has to wait, since 53000 is above both the current
    // price and the take-profit.
    await t.post(
      "/lorq-contract-new/contractDepot/limitCloseDepot",
      { closePrice: 53000, depotId: p.id, closeAmount: 0.05, requestType: 1, market: 0 },
      { token },
    );
    // The take-profit closes 0.08 and leaves 0.02, less than the 0.05 the waiting close asked for.
    // That close is cut to 0.02, and as it then holds all that is left, unfinishedHoldAmount is 0.
    await price(51000);
    expect((await positions())[0]).toMatchObject({ holdAmount: "0.02", unfinishedHoldAmount: "0" });
    const waiting = (await t.get("/lorq-contract-new/contractEntrust/pushList?page=1&rows=10", { token }))
      .data;
    expect(waiting).toMatchObject([{ direction: 2, entrustPrice: "53000", childCoinAmount: "0.02" }]);
  });

  it("acts only on the caller's own positions, and cancelling removes the setting", async () => {
    const p = await open();
    // The second account sends the first one's position id. The price of 52000 is valid for this
    // long, as the owner's own call shows next, so the refusal comes from whose position it is.
    const other = (await t.post("/__dev/users", {})).data.token;
    const foreign = await t.post(
      "/lorq-contract-new/contractDepot/update",
      { id: p.id, type: 0, takeProfitPrice: 52000 },
      { token: other },
    );
    expect(foreign.code).not.toBe(200);
    expect((await depotUpdate({ id: p.id, takeProfitPrice: 52000 })).code).toBe(200);
    const cancelled = await t.post(
      "/lorq-contract-new/contractDepot/cancelProfitLoss",
      { id: p.id },
      { token },
    );
    expect(cancelled.code).toBe(200);
    // 53000 is past the cancelled target of 52000, so a setting still in force would have closed
    // the position.
    await price(53000);
    expect((await positions())[0]).toMatchObject({ id: p.id, takeProfitPrice: "0" });
  });

  it("refuses to cancel a setting that has fired or been cancelled, rather than report it cancelled", async () => {
    const p = await open({ entrustAmount: 0.2 });
    await depotUpdate({ id: p.id, stopLossPrice: 49000, denominatedUnit: 1, stopLossAmount: "0.05" });
    // Sent three times: after the stop has fired, with a new setting in place, and again once that
    // one is gone. Just the middle call has something to cancel.
    const cancel = () => t.post("/lorq-contract-new/contractDepot/cancelProfitLoss", { id: p.id }, { token });
    // Its part closed, the rest of the position stays open without a setting.
    await price(48900);
    expect(await cancel()).toMatchObject({
      code: 404,
      msg: "No take-profit or stop-loss is set; it may have been triggered",
    });
    await depotUpdate({ id: p.id, takeProfitPrice: 52000 });
    expect((await cancel()).code).toBe(200);
    expect((await cancel()).code).toBe(404);
    expect((await positions())[0]).toMatchObject({ id: p.id, holdAmount: "0.15", takeProfitPrice: "0" });
  });

  it("a setting sent without prices removes both sides", async () => {
    const p = await open();
    await depotUpdate({ id: p.id, takeProfitPrice: 52000, stopLossPrice: 48000 });
    // The body holds only the id and type 0: absent prices clear the setting rather than leave it
    // as it was.
    expect((await depotUpdate({ id: p.id })).data).toMatchObject({
      takeProfitPrice: "0",
      stopLossPrice: "0",
    });
  });

  it("an order's setting that joins a merged position covers the whole of it, not a part set before", async () => {
    const p = await open();
    await depotUpdate({
      id: p.id,
      takeProfitPrice: 52000,
      stopLossPrice: 48000,
      denominatedUnit: 1,
      takeProfitAmount: "0.05",
      stopLossAmount: "0.05",
    });
    // The order carries a take-profit and no stop. Its 53000 replaces 52000, the stop at 48000
    // stays, and both amounts go from 0.05 to 0, which stands for the whole position, now 0.2.
    const joined = await open({ takeProfitPrice: 53000, limitIs: 1 });
    expect(joined).toMatchObject({
      id: p.id,
      holdAmount: "0.2",
      takeProfitPrice: "53000",
      stopLossPrice: "48000",
      takeProfitAmount: "0",
      stopLossAmount: "0",
    });
    // Had the earlier part of 0.05 still applied, 0.15 would remain open after this move.
    await price(53000);
    expect(await positions()).toEqual([]);
  });
});

describe("contract history lists", () => {
  it("historical positions filter by the records' margin codes: 1 cross, 0 isolated", async () => {
    const cross = await open({ depotType: 1 });
    const isolated = await open({ depotType: 0, depotMode: 1 });
    // Both get the same target so that one price move closes them and each has a record to filter.
    for (const p of [cross, isolated]) await depotUpdate({ id: p.id, takeProfitPrice: 50500 });
    await price(50600);
    const ids = async (body: Record<string, unknown>) =>
      (await histry(body)).records.map((r: { id: string }) => r.id);
    expect(await ids({ depotType: "1" })).toEqual([cross.id]);
    expect(await ids({ depotType: "0" })).toEqual([isolated.id]);
    // Both sides are sorted because the check is about which records come back, not about the
    // order of two positions closed in one move.
    expect((await ids({})).sort()).toEqual([cross.id, isolated.id].sort());
    expect(await ids({ contractId: "1002" })).toEqual([]);
  });

  it("historical positions give the largest size held, not every size opened", async () => {
    const p = await open();
    const close = (amount: number) =>
      t.post(
        "/lorq-contract-new/contractDepot/marketCloseDepot",
        { type: 0, depotId: p.id, closeAmount: amount, requestType: 1, market: 1 },
        { token },
      );
    // 0.1, then 0.04 after a close, then 0.07 after adding 0.03: at most 0.1 was held.
    await close(0.06);
    await open({ entrustAmount: 0.03 });
    expect((await histry()).records[0]).toMatchObject({
      id: p.id,
      holdAmount: "0.1",
      motherHoldAmount: "5000",
    });
    // Adding 0.05 more makes 0.12 the largest.
    await open({ entrustAmount: 0.05 });
    // 0.04 + 0.03 + 0.05 = 0.12 closes all that is left. The closed total is 0.06 + 0.12 = 0.18,
    // more than was ever held at one time.
    await close(0.12);
    expect((await histry()).records[0]).toMatchObject({
      id: p.id,
      depotStatus: 1,
      holdAmount: "0.12",
      finishedHoldAmount: "0.18",
    });
  });

  it.each([
    // 500 margin: all of it goes, whatever the price ran past.
    ["an isolated long", { depotType: 0 }, 44000, "-500"],
    // 2500 margin and 2470 available: the loss of 10000 takes only what the account held.
    ["a cross long", { depotType: 1, entrustAmount: 1, multiple: 20 }, 40000, "-4970"],
  ])("the liquidation of %s records the result the account took", async (_name, over, to, result) => {
    const p = await open(over);
    // The isolated long would lose (50000 − 44000) × 0.1 = 600, over its 500 margin. For the cross
    // long, 5000 less the 30 opening fee leaves 4970, margin included, and the loss can take no
    // more than that.
    await price(to);
    expect(await positions()).toEqual([]);
    expect((await histry()).records[0]).toMatchObject({
      id: p.id,
      closeDepotType: 1,
      finishedProfitLoss: result,
    });
    // The newest fund flow entry must carry the same amount as the position record, so the capped
    // loss is what was booked.
    const [liquidation] = (await fundFlow()).records;
    expect(liquidation).toMatchObject({ type: 25, amount: result });
  });

  it("order history: finished orders with their status, filtered by price type and pages", async () => {
    await open();
    const resting = await t.post(
      "/lorq-contract-new/contractEntrust/add",
      {
        contractId: "1001",
        direction: 0,
        tradeType: 0,
        entrustPrice: 40000,
        entrustAmount: 0.01,
        multiple: 10,
        denominatedUnit: 1,
        depotType: 1,
        entrustType: 0,
        depotMode: 0,
      },
      { token },
    );
    // The long's limit of 40000 is far below the market, so the order is still open and can be
    // cancelled; type 0 of this endpoint is the cancel.
    await t.post("/lorq-contract-new/contractEntrust/update", { type: 0, id: resting.data.id }, { token });
    const all = await orderHistory();
    expect(all.total).toBe(2);
    // Newest first: the cancelled order has status 2 and the filled one before it has status 1.
    expect(all.records.map((r: { tradeStatus: number }) => r.tradeStatus)).toEqual([2, 1]);
    expect(all.records[1]).toMatchObject({
      tradePriceAvg: "50000",
      commissionCharge: "3",
      entrustAmount: "0.1",
    });
    expect((await orderHistory("&tradeType=1")).records).toHaveLength(1);
    expect((await orderHistory("&tradeType=0")).records[0]).toMatchObject({ tradeStatus: 2 });
    expect((await orderHistory("", 1)).hasNext).toBe(true);
    expect((await orderHistory("&startTime=2000-01-01&endTime=2000-01-02")).records).toEqual([]);
  });

  // Price 50000: the waiting order's value is at its trigger, in the current orders and after its cancel.
  it.each([
    ["in coin", 1, 0.1],
    ["in USDT", 0, 5100],
  ])(
    "order history: a conditional market order cancelled while waiting keeps its value at the trigger, %s",
    async (_, unit, amount) => {
      // Both cases name the same size, since 5100 USDT at the 51000 trigger is 0.1 BTC. Valued at
      // the current price of 50000, the coin case would read 5000, which the check would catch.
      const placed = await t.post(
        "/lorq-contract-new/contractEntrust/add",
        {
          ...BTC_MARKET_ORDER,
          entrustType: 1,
          triggerPrice: 51000,
          entrustAmount: amount,
          denominatedUnit: unit,
        },
        { token },
      );
      expect(placed.code).toBe(200);
      const waiting = (await t.get("/lorq-contract-new/contractEntrust/pushList?page=1&rows=10", { token }))
        .data;
      expect(waiting[0]).toMatchObject({ motherCoinAmount: "5100" });
      await t.post("/lorq-contract-new/contractEntrust/update", { type: 0, id: placed.data.id }, { token });
      expect((await orderHistory()).records[0]).toMatchObject({
        tradeStatus: 2,
        triggerPrice: "51000",
        motherCoinAmount: "5100",
      });
    },
  );

  it("order history: the position sheet's closes, at market, at a limit and all, each with its own result and fee", async () => {
    const p = await open();
    const opened = (await orderHistory()).records[0];
    const MINUTE = 60_000;
    // Times are checked as whole minutes from the opening order. The comparison is exact, so the
    // test depends on the server's clock moving only through advance.
    const start = Number(opened.createTime);
    await price(51000);
    t.advance(MINUTE);
    const marketClose = await t.post(
      "/lorq-contract-new/contractDepot/marketCloseDepot",
      { type: 0, depotId: p.id, closeAmount: 0.02, requestType: 1, market: 1 },
      { token },
    );
    expect(marketClose.code).toBe(200);
    t.advance(MINUTE);
    const limitClose = await t.post(
      "/lorq-contract-new/contractDepot/limitCloseDepot",
      { closePrice: 52000, depotId: p.id, closeAmount: 0.03, requestType: 1, market: 0 },
      { token },
    );
    expect(limitClose.code).toBe(200);
    const waiting = (await t.get("/lorq-contract-new/contractEntrust/pushList?page=1&rows=10", { token }))
      .data;
    // A waiting close is picked out by direction 2. In the history the same order, under the same
    // id, is listed with direction 0, that of the long it closed.
    const limitId = waiting.find((o: { direction: number }) => o.direction === 2).id;
    t.advance(MINUTE);
    // Reaches the limit and closes 0.03, so the close of all positions a minute later is left with
    // 0.1 − 0.02 − 0.03 = 0.05.
    await price(52000);
    t.advance(MINUTE);
    expect((await t.post("/lorq-contract-new/contractDepot/onlinkCloseDepot", {}, { token })).code).toBe(200);
    expect(await positions()).toEqual([]);

    // Each result is the size times the rise over 50000, and each fee is 0.06% of the closed
    // value: 0.05 × 2000 = 100 with 2600 × 0.0006 = 1.56, 0.03 × 2000 = 60 with 0.936, and 0.02 ×
    // 1000 = 20 with 0.612.
    const all = await orderHistory();
    expect(all.total).toBe(4);
    const time = (minutes: number) => String(start + minutes * MINUTE);
    // Newest first by the time each was asked for; the limit close filled a minute after it was placed.
    expect(all.records.slice(0, 3)).toEqual([
      expect.objectContaining({
        direction: 0,
        tradeStatus: 1,
        tradeType: 1,
        entrustPrice: "",
        entrustAmount: "0.05",
        motherCoinAmount: "2600",
        tradePriceAvg: "52000",
        finishedProfitLoss: "100",
        commissionCharge: "1.56",
        createTime: time(4),
        updateTime: time(4),
      }),
      expect.objectContaining({
        id: limitId,
        direction: 0,
        tradeType: 0,
        entrustPrice: "52000",
        entrustAmount: "0.03",
        tradePriceAvg: "52000",
        finishedProfitLoss: "60",
        commissionCharge: "0.936",
        createTime: time(2),
        updateTime: time(3),
      }),
      expect.objectContaining({
        tradeType: 1,
        entrustAmount: "0.02",
        tradePriceAvg: "51000",
        finishedProfitLoss: "20",
        commissionCharge: "0.612",
        createTime: time(1),
      }),
    ]);
    // The opening order reads as it did before any close.
    expect(all.records[3]).toEqual(opened);
    // The closes' fees are the closing fees of the fund flow.
    const fees = (await fundFlow({ type: ",5," })).records.map((r: { amount: string }) => r.amount);
    // The opening fee of 3 is booked under type 2, so the filter leaves it out.
    expect(fees).toEqual(["-1.56", "-0.936", "-0.612"]);
    expect((await orderHistory("&tradeType=0")).records.map((r: { id: string }) => r.id)).toEqual([limitId]);
    expect((await orderHistory("&contractId=1002")).records).toEqual([]);
  });

  it.each([
    // A take-profit and a stop-loss close the whole position at the last price, at market.
    ["a take-profit", {}, { takeProfitPrice: 51000 }, 51000, 2, "51000", "100", "3.06"],
    ["a stop-loss", {}, { stopLossPrice: 49000 }, 49000, 3, "49000", "-100", "2.94"],
    // 100x isolated: the 50 USDT margin is what the liquidation takes, with no fee.
    ["a liquidation", { multiple: 100, depotType: 0 }, {}, 49000, 1, "49000", "-50", "0"],
  ])(
    "order history: %s is listed as a filled close at market that says how it closed",
    async (_name, order, setting, to, closeDepotType, avg, pnl, fee) => {
      const p = await open(order);
      // An empty setting would be sent as a removal, so the liquidation case, which sets nothing,
      // skips the call.
      if (Object.keys(setting).length > 0) await depotUpdate({ id: p.id, ...setting });
      await price(to);
      expect(await positions()).toEqual([]);
      const { total, records } = await orderHistory();
      // One is the opening order and the other the close, which gets an entry of its own although
      // no request asked for it.
      expect(total).toBe(2);
      expect(records[0]).toMatchObject({
        direction: 0,
        tradeStatus: 1,
        tradeType: 1,
        entrustAmount: "0.1",
        tradePriceAvg: avg,
        finishedProfitLoss: pnl,
        commissionCharge: fee,
        closeDepotType,
      });
    },
  );

  it("order history: a limit close cancelled, or left waiting when its whole position closes, is listed as cancelled", async () => {
    const p = await open({ entrustAmount: 0.2 });
    const limitClose = (closePrice: number) =>
      t.post(
        "/lorq-contract-new/contractDepot/limitCloseDepot",
        { closePrice, depotId: p.id, closeAmount: 0.05, requestType: 1, market: 0 },
        { token },
      );
    const waiting = async () =>
      (await t.get("/lorq-contract-new/contractEntrust/pushList?page=1&rows=10", { token })).data as {
        id: string;
      }[];
    await limitClose(53000);
    const [first] = await waiting();
    t.advance(60_000);
    expect(
      (await t.post("/lorq-contract-new/contractEntrust/update", { type: 0, id: first?.id }, { token })).code,
    ).toBe(200);
    // Placed after the first was cancelled, so the waiting list holds it alone and the first
    // element is the second order.
    await limitClose(54000);
    const [second] = await waiting();
    // A take-profit closes the whole position: the close still waiting goes with it.
    await depotUpdate({ id: p.id, takeProfitPrice: 51000 });
    await price(51000);
    expect(await waiting()).toEqual([]);
    const cancelled = (await orderHistory("&tradeType=0")).records;
    expect(cancelled.map((r: { id: string }) => r.id)).toEqual([second?.id, first?.id]);
    expect(cancelled[1]).toMatchObject({
      tradeStatus: 2,
      direction: 0,
      entrustPrice: "53000",
      entrustAmount: "0.05",
      tradePriceAvg: "0",
      finishedProfitLoss: "0",
      commissionCharge: "0",
    });
    // The clock moved a minute between placing and cancelling, so updateTime has to be the moment
    // of the cancel.
    expect(Number(cancelled[1].updateTime) - Number(cancelled[1].createTime)).toBe(60_000);
  });

  it("fund flow: opening fee 2, result 4, closing fee 5, and the type filter", async () => {
    const p = await open();
    await depotUpdate({ id: p.id, takeProfitPrice: 51000 });
    await price(51000);
    const types = async (type?: string) =>
      (await fundFlow(type ? { type } : {})).records.map((r: { type: number }) => r.type);
    // The close books its result and then its fee, so newest first gives 5, 4 and then the opening
    // fee 2. The slice keeps older entries of the account out of the check.
    expect((await types()).slice(0, 3)).toEqual([5, 4, 2]);
    // The filter picks entries but does not order them: 2 is asked for first, yet 5 comes first in
    // the answer, and 9 matches nothing.
    expect(await types(",2,5,9,")).toEqual([5, 2]);
    expect(await types(",114,4,")).toEqual([4]);
    // The closing fee is the last booking, so its afterBalance is the final balance: 5000 − 3 +
    // 100 − 3.06 = 5093.94.
    const [fee] = (await fundFlow({ type: ",5," })).records;
    expect(fee).toMatchObject({ amount: "-3.06", afterBalance: "5093.94", coinsName: "BTC-USDT" });
  });

  it("refuses a malformed date or type filter without running it", async () => {
    // The semicolon breaks the comma-separated form used above, and the word in the next request
    // is not a date; both must answer 400 rather than an empty or unfiltered list.
    expect(
      (await t.post("/lorq-contract-new/UserContractWallet/fundFlow", { type: "1;2" }, { token })).code,
    ).toBe(400);
    expect((await t.get("/lorq-contract-new/contractEntrust/list?startTime=yesterday", { token })).code).toBe(
      400,
    );
  });
});
