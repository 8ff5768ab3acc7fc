import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { roundTrip, startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

let token: string;
let userId: string;
beforeEach(async () => {
  // A fresh account a test: 5000 USDT and 0.2 BTC on the spot account.
  const made = await t.post("/__dev/users", {});
  token = made.data.token;
  userId = made.data.userId;
  await price("BTC", 50000);
});

const price = (coin: string, value: number) => t.post("/__dev/market/price", { coin, price: value });
const holdings = async () =>
  (await t.post("/lorq-spot/spotWallet/getSpotWalletDto", {}, { token })).data as Record<string, any>[];
const holding = async (coin: string) => (await holdings()).find((h) => h.coinName === coin);
const orders = async (type: 0 | 1) =>
  (
    await t.post(
      "/lorq-spot/order/getOrder",
      { type, currentPage: 1, pageSize: 1000000, commissionType: 0 },
      { token },
    )
  ).data;

/** BTC/USDT (pair id 1) as the order form sends it; a market buy of 100 USDT unless told otherwise. */
const place = (over: Record<string, unknown> = {}) =>
  t.post(
    "/lorq-spot/order/openOrder",
    { orderTotal: 100, orderType: 1, commissionType: 1, coinsId: "1", orderSymbolBaseType: 0, ...over },
    { token },
  );

describe("spot orders", () => {
  it("buys at market by value: the coin comes in less the fee, the cost goes out, the average price is set", async () => {
    expect((await place()).code).toBe(200);
    // 100 USDT at 50000 is 0.002 BTC; the fee is 0.1 % of it.
    expect(await holding("USDT")).toMatchObject({ availableAmount: "4900", amount: "4900" });
    expect(await holding("BTC")).toMatchObject({
      availableAmount: "0.201998",
      averagePurchasePrice: "50000",
    });
    const [filled] = (await orders(1)).records;
    expect(filled).toMatchObject({
      orderStatus: 2,
      orderType: 1,
      commissionType: 1,
      pair: "BTC/USDT",
      orderDealNumber: "0.002",
      orderDealTotal: "100",
      orderFee: "0.000002",
      orderPrice: null,
    });
  });

  it("sells at market by size and realises the difference to the average price", async () => {
    await place();
    await price("BTC", 55000);
    await place({ orderType: 2, orderNumber: 0.001, orderTotal: undefined, orderSymbolBaseType: 1 });
    // 55 USDT less 0.055 fee; 0.001 × (55000 − 50000) − 0.055 realised.
    expect(await holding("USDT")).toMatchObject({ availableAmount: "4954.945" });
    expect(await holding("BTC")).toMatchObject({ realizedProfitAndLoss: "4.94" });
  });

  it("rests a limit buy with its value frozen and fills it at its price when the price falls to it", async () => {
    await place({
      commissionType: 2,
      orderPrice: 48000,
      orderNumber: 0.01,
      orderTotal: undefined,
      orderSymbolBaseType: 1,
    });
    const { records, total } = await orders(0);
    expect(total).toBe(1);
    expect(records[0]).toMatchObject({
      orderStatus: 0,
      orderPrice: "48000.0",
      orderNumber: "0.01",
      orderTotal: "480",
    });
    expect(await holding("USDT")).toMatchObject({
      availableAmount: "4520",
      freezeAmount: "480",
      amount: "5000",
    });
    await price("BTC", 47000);
    expect((await orders(0)).total).toBe(0);
    expect(await holding("USDT")).toMatchObject({ availableAmount: "4520", freezeAmount: "0" });
    expect((await holding("BTC"))?.availableAmount).toBe("0.20999");
  });

  it("changes an open order's price and size with its hold taken again, and cancels one or all", async () => {
    await place({
      commissionType: 2,
      orderPrice: 40000,
      orderNumber: 0.01,
      orderTotal: undefined,
      orderSymbolBaseType: 1,
    });
    await place({
      commissionType: 2,
      orderType: 2,
      orderPrice: 60000,
      orderNumber: 0.1,
      orderTotal: undefined,
      orderSymbolBaseType: 1,
    });
    const [sell, buy] = (await orders(0)).records;
    const changed = await t.post(
      "/lorq-spot/order/updateOrder",
      { orderSn: buy.orderSn, type: 4, orderPrice: 45000, orderNumber: 0.02, orderTotal: 0.02 },
      { token },
    );
    expect(changed.code).toBe(200);
    expect(await holding("USDT")).toMatchObject({ freezeAmount: "900", availableAmount: "4100" });
    expect(await holding("BTC")).toMatchObject({ freezeAmount: "0.1", availableAmount: "0.1" });
    // A change the balance cannot carry leaves the order as it was.
    const tooBig = await t.post(
      "/lorq-spot/order/updateOrder",
      { orderSn: buy.orderSn, type: 4, orderPrice: 45000, orderNumber: 1, orderTotal: 1 },
      { token },
    );
    expect(tooBig.code).toBe(400);
    expect((await holding("USDT"))?.freezeAmount).toBe("900");

    expect((await t.post("/lorq-spot/order/cancelOrder", { orderSn: sell.orderSn }, { token })).code).toBe(
      200,
    );
    expect((await holding("BTC"))?.freezeAmount).toBe("0");
    const all = await t.post("/lorq-spot/order/oneCancelOrder", {}, { token });
    expect(all).toMatchObject({ code: 200, data: { cancelled: 1 } });
    expect(await holding("USDT")).toMatchObject({ freezeAmount: "0", availableAmount: "5000" });
    expect((await orders(1)).records.map((o: { orderStatus: number }) => o.orderStatus)).toEqual([3, 3]);
  });

  it.each([
    ["an unknown pair", { coinsId: "9999" }, 404],
    [
      "a size below the pair's minimum",
      { orderTotal: 1, orderType: 2, orderSymbolBaseType: 1, orderNumber: 0.00001 },
      400,
    ],
    ["a limit order without a price", { commissionType: 2 }, 400],
    ["more than the balance", { orderTotal: 6000 }, 400],
    ["a sale of more than is held", { orderType: 2, orderNumber: 1, orderSymbolBaseType: 1 }, 400],
    ["an unknown side", { orderType: 3 }, 400],
  ])("refuses %s and changes nothing", async (_name, over, code) => {
    const answer = await place(over);
    expect(answer.code).toBe(code);
    expect((await orders(0)).total + (await orders(1)).total).toBe(0);
    expect(await holding("USDT")).toMatchObject({ availableAmount: "5000", freezeAmount: "0" });
  });

  // 0.01 BTC after a trigger; the price goes 50000 → 53000 → 45000 in two gaps.
  const conditional = (orderType: 1 | 2, triggerPrice: number, orderPrice?: number) => ({
    orderType,
    commissionType: 3,
    conditionalLimitOrMarket: orderPrice === undefined ? 1 : 2,
    triggerPrice,
    orderPrice,
    orderNumber: 0.01,
    orderSymbolBaseType: 1,
    orderTotal: undefined,
  });
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    // [what, order, its average price after 53000, after 45000]
    [
      "a market buy whose trigger a rise jumps over fills at the price reached",
      conditional(1, 52000),
      "53000",
      "53000",
    ],
    [
      "a market sell whose trigger a fall jumps over fills at the price reached",
      conditional(2, 47000),
      null,
      "45000",
    ],
    [
      "a limit buy triggered past its price waits for it and fills at it",
      conditional(1, 51000, 52000),
      null,
      "52000",
    ],
    [
      "a limit sell triggered past its price fills at the better price reached",
      conditional(2, 51000, 50500),
      "53000",
      "53000",
    ],
    [
      "a market buy whose trigger is the last price fills when placed",
      conditional(1, 50000),
      "50000",
      "50000",
    ],
    [
      "a market sell whose trigger is the last price fills when placed",
      conditional(2, 50000),
      "50000",
      "50000",
    ],
  ])("conditional orders: %s, once", async (_name, order, after53, after45) => {
    expect((await place(order)).code).toBe(200);
    const filled = async () =>
      (await orders(1)).records.map((r: Record<string, unknown>) => r.orderDealAgePrice);
    await price("BTC", 53000);
    expect(await filled()).toEqual(after53 === null ? [] : [after53]);
    await price("BTC", 45000);
    expect(await filled()).toEqual(after45 === null ? [] : [after45]);
    // Back over the trigger: nothing fires again.
    await price("BTC", 53000);
    expect(await filled()).toHaveLength(after45 === null ? 0 : 1);
    expect((await orders(0)).total).toBe(0);
  });

  it.each<[string, Record<string, unknown>, [number, string[]][]]>([
    ["a limit buy waiting for a rise fills at once", conditional(1, 52000, 51000), [[50000, ["50000"]]]],
    [
      "a limit sell waiting for a fall rests at its price and fills when the price rises to it",
      conditional(2, 48000, 50500),
      [
        [50000, []],
        [51000, ["50500"]],
      ],
    ],
  ])(
    "conditional orders: takes a trigger changed to the last price as reached: %s",
    async (_name, order, moves) => {
      expect((await place(order)).code).toBe(200);
      const [open] = (await orders(0)).records;
      const changed = await t.post(
        "/lorq-spot/order/updateOrder",
        {
          orderSn: open.orderSn,
          type: 4,
          orderPrice: order.orderPrice,
          orderNumber: 0.01,
          orderTotal: 0.01,
          triggerPrice: 50000,
        },
        { token },
      );
      expect(changed.code).toBe(200);
      for (const [i, [to, filled]] of moves.entries()) {
        if (i > 0) await price("BTC", to);
        const records = (await orders(1)).records.map((r: Record<string, unknown>) => r.orderDealAgePrice);
        expect(records).toEqual(filled);
      }
      expect((await orders(0)).total).toBe(0);
    },
  );

  it("refuses a price with more places than the pair quotes, placed or changed, and keeps the order as it was", async () => {
    const limit = { commissionType: 2, orderTotal: undefined, orderSymbolBaseType: 1, orderNumber: 0.01 };
    // BTC/USDT quotes one place.
    for (const body of [
      { ...limit, orderPrice: 40000.25 },
      { ...limit, orderType: 2, orderPrice: 60000.05 },
      { commissionType: 3, conditionalLimitOrMarket: 1, triggerPrice: 51000.01 },
    ]) {
      const refused = await place(body);
      expect(refused).toMatchObject({ code: 400, msg: "The price may have at most 1 decimal places" });
    }
    expect((await orders(0)).total).toBe(0);
    expect((await holding("USDT"))?.freezeAmount).toBe("0");

    expect((await place({ ...limit, orderPrice: 40000.5 })).code).toBe(200);
    const [open] = (await orders(0)).records;
    const change = (orderPrice: number) =>
      t.post(
        "/lorq-spot/order/updateOrder",
        { orderSn: open.orderSn, type: 4, orderPrice, orderNumber: 0.01, orderTotal: 0.01 },
        { token },
      );
    expect((await change(41000.25)).code).toBe(400);
    expect((await orders(0)).records[0]).toMatchObject({ orderPrice: "40000.5", orderTotal: "400.005" });
    expect((await change(41000.2)).code).toBe(200);
    expect((await orders(0)).records[0]).toMatchObject({ orderPrice: "41000.2", orderTotal: "410.002" });
  });

  it("lists an open order whatever the time window, and bounds only the history by it", async () => {
    const limit = { commissionType: 2, orderTotal: undefined, orderSymbolBaseType: 1, orderNumber: 0.01 };
    await place({ ...limit, orderPrice: 40000 });
    await place();
    const placedAt = Number((await orders(0)).records[0].createTime);
    const day = 86_400_000;
    const query = (type: 0 | 1, startTime: number, endTime: number) =>
      t.post(
        "/lorq-spot/order/getOrder",
        { type, currentPage: 1, pageSize: 20, commissionType: 0, startTime, endTime },
        { token },
      );
    // A week that begins after the order (it rests for longer), and one that ends before it (a phone
    // clock behind the server's).
    for (const [from, to] of [
      [placedAt + day, placedAt + 8 * day],
      [placedAt - 7 * day, placedAt - 5000],
    ] as const) {
      expect((await query(0, from, to)).data.total).toBe(1);
      expect((await query(1, from, to)).data.total).toBe(0);
    }
    expect((await query(1, placedAt - day, placedAt + day)).data.total).toBe(1);
  });

  it("lists USDT first and lets the user correct a holding's average purchase price", async () => {
    const list = await holdings();
    expect(list.map((h) => h.coinName)).toEqual(["USDT", "BTC"]);
    const btc = list[1] as { id: number };
    const set = await t.post(
      "/lorq-spot/spotWallet/updateAveragePurchasePrice",
      { id: btc.id, averagePurchasePrice: "42000" },
      { token },
    );
    expect(set.code).toBe(200);
    expect(await holding("BTC")).toMatchObject({ averagePurchasePrice: "42000", profitOrLoss: "1600" });
    for (const bad of [
      { id: btc.id, averagePurchasePrice: "-1" },
      { id: 12345, averagePurchasePrice: "1" },
    ]) {
      expect(
        (await t.post("/lorq-spot/spotWallet/updateAveragePurchasePrice", bad, { token })).code,
      ).not.toBe(200);
    }
  });

  it("pushes the user's open orders and holdings after each change", async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${t.server.port}/websocket`);
    const frames: { key: string; data: any }[] = [];
    ws.on("message", (raw) => {
      const text = raw.toString();
      if (text.startsWith("{")) frames.push(JSON.parse(text));
    });
    await new Promise((resolve) => ws.once("open", resolve));
    const settle = () => roundTrip(ws);
    const orderTopic = `spot-order-${userId}`;
    const walletTopic = `spot-wallet-asset-${userId}`;
    for (const topic of [orderTopic, walletTopic])
      ws.send(JSON.stringify({ cmd: "SUBSCRIBE", data: { topic } }));
    await settle();
    frames.length = 0;
    await place({
      commissionType: 2,
      orderPrice: 40000,
      orderNumber: 0.01,
      orderTotal: undefined,
      orderSymbolBaseType: 1,
    });
    await settle();
    const last = (key: string) => frames.filter((f) => f.key === key).at(-1)?.data;
    expect(last(orderTopic)).toHaveLength(1);
    expect(last(walletTopic)[0]).toMatchObject({ coinName: "USDT", freezeAmount: "400" });

    // A move of the price alone changes the holdings' prices and values: pushed as the REST answer has them.
    frames.length = 0;
    await price("BTC", 52000);
    await settle();
    expect(last(walletTopic)).toEqual(await holdings());
    expect((await holding("BTC"))?.price).toBe("52000.0");
    expect(last(orderTopic)).toEqual((await orders(0)).records);
    ws.close();
  });
});
