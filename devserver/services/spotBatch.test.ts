import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

let token: string;
beforeEach(async () => {
  // 5000 USDT and 0.2 BTC on the spot account.
  token = (await t.post("/__dev/users", {})).data.token;
  await t.post("/__dev/market/price", { coin: "BTC", price: 50000 });
  await t.post("/__dev/market/price", { coin: "ETH", price: 3000 });
});

const post = (path: string, body: Record<string, unknown>) => t.post(`/lorq-spot${path}`, body, { token });
const holding = async (coin: string) =>
  ((await post("/spotWallet/getSpotWalletDto", {})).data as Record<string, string>[]).find(
    (h) => h.coinName === coin,
  );
const openOrders = async () =>
  (await post("/order/getOrder", { type: 0, currentPage: 1, pageSize: 100, commissionType: 0 })).data
    .records as {
    pair: string;
  }[];
/** A resting limit order: a buy far below the price. */
const rest = (coinsId: string, price: number) =>
  post("/order/openOrder", {
    orderPrice: price,
    orderNumber: 0.01,
    orderType: 1,
    commissionType: 2,
    coinsId,
    orderSymbolBaseType: 1,
  });

describe("spot batch actions", () => {
  it("sells one pair's coin or every coin at market", async () => {
    await post("/order/openOrder", {
      orderTotal: 300,
      orderType: 1,
      commissionType: 1,
      coinsId: "2",
      orderSymbolBaseType: 0,
    });
    expect(Number((await holding("ETH"))?.availableAmount)).toBeGreaterThan(0);
    expect((await post("/order/oneClickSell", { contract_id: null, coinId: 1 })).data).toEqual({ orders: 1 });
    expect(await holding("BTC")).toBeUndefined();
    expect(Number((await holding("ETH"))?.amount)).toBeGreaterThan(0);
    expect((await post("/order/oneClickSell", { contract_id: null })).data).toEqual({ orders: 1 });
    // What is below the pair's smallest size stays.
    expect(Number((await holding("ETH"))?.amount ?? 0)).toBeLessThan(0.001);
  });

  it("cancels one pair's open orders or all of them", async () => {
    await rest("1", 40000);
    await rest("2", 2000);
    expect((await post("/order/oneCancelOrder", { contract_id: null, coinId: 2 })).data).toEqual({
      cancelled: 1,
    });
    expect((await openOrders()).map((o) => o.pair)).toEqual(["BTC/USDT"]);
    expect((await post("/order/oneCancelOrder", {})).data).toEqual({ cancelled: 1 });
    expect(await openOrders()).toEqual([]);
    expect((await post("/order/oneCancelOrder", { coinId: "x" })).code).toBe(400);
  });
});
