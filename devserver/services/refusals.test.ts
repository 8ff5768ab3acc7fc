import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seededRandom } from "../core/random";
import { BTC_MARKET_ORDER, startTestServer, type TestServer } from "../testing";

// Every request that does more than one thing (close then open, release a hold then post, cancel or close
// many) is all or nothing: one user's requests sent one at a time, in a random order and at tight funds,
// with moves of the price between them; after every refusal the user's books are exactly as before it.

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const SERVER_TEST_MS = 60_000;
const state = () => t.server.context.state;
const price = (coin: string, value: number) => t.post("/__dev/market/price", { coin, price: value });

/** Everything of one user that a request may change: balances and their log, orders, positions, records. */
function books(userId: string): string {
  const s = state();
  const mine = <T extends { userId: string }>(list: readonly T[]) => list.filter((x) => x.userId === userId);
  return JSON.stringify({
    entries: s.ledger.entries({ userId }).length,
    balances: ["MAIN", "SPOT", "U_CONTRACT", "REWARD"].map((account) =>
      s.ledger.holdings(userId, account as "MAIN"),
    ),
    contractOrders: mine(s.trading.contractOrders),
    positions: mine(s.trading.positions),
    closeOrders: mine(s.trading.closeOrders),
    closeRecords: mine(s.trading.closeRecords).length,
    closedPositions: mine(s.trading.closedPositions).length,
    fills: mine(s.trading.contractFills).length,
    spotOrders: mine(s.trading.spotOrders),
  });
}

describe("refused requests", { timeout: SERVER_TEST_MS }, () => {
  it.each([1, 2, 3, 4, 5])(
    "change nothing, whatever they are and whenever they come (run %i)",
    async (run) => {
      const made = (await t.post("/__dev/users", {})).data;
      const { token, userId } = made as { token: string; userId: string };
      await price("BTC", 50000);
      await price("ETH", 3000);
      const random = seededRandom(run).next;
      const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
      const contract = (path: string, body: unknown) => t.post(`/lorq-contract-new${path}`, body, { token });
      const spot = (path: string, body: unknown) => t.post(`/lorq-spot${path}`, body, { token });
      const depot = () => pick(state().trading.positions.filter((p) => p.userId === userId))?.id ?? "0";
      const entrust = () =>
        pick([
          ...state().trading.contractOrders.filter((o) => o.userId === userId && o.status === "open"),
          ...state().trading.closeOrders.filter((o) => o.userId === userId),
        ])?.id ?? "0";
      const spotOrder = () =>
        pick(state().trading.spotOrders.filter((o) => o.userId === userId && o.status < 2))?.orderSn ?? "0";
      const open = () =>
        contract("/contractEntrust/add", {
          ...BTC_MARKET_ORDER,
          contractId: pick(["1001", "1001", "1002"]),
          direction: pick([0, 1]),
          tradeType: pick([0, 1, 1]),
          entrustPrice: pick([49000, 2950, 51000]),
          entrustAmount: pick([0.05, 0.4, 0.9, 3]),
          multiple: pick([5, 10, 100]),
          depotType: pick([0, 1]),
          depotMode: pick([0, 1]),
        });
      const reverse = () => contract("/contractDepot/oneClickBackhand", { id: depot() });
      const ops: (() => ReturnType<TestServer["post"]>)[] = [
        ...[open, open, open, open, reverse, reverse, reverse],
        () => contract("/contractDepot/onlinkCloseDepot", { contract_id: pick([null, "1001", "1002"]) }),
        () => contract("/contractDepot/marketCloseDepot", { type: 1, depotId: depot() }),
        () =>
          contract("/contractDepot/marketCloseDepot", {
            type: 0,
            depotId: depot(),
            closeAmount: pick([0.05, 0.3]),
            requestType: 1,
          }),
        () =>
          contract("/contractDepot/limitCloseDepot", {
            depotId: depot(),
            closePrice: pick([45000, 52000, 3100]),
            closeAmount: 0.05,
            requestType: 1,
            market: 0,
          }),
        () => contract("/contractDepot/update", { id: depot(), type: 1, multiple: pick([1, 5, 100]) }),
        () => contract("/contractDepot/update", { id: depot(), type: 3, earnestMoney: pick([300, -50]) }),
        () =>
          contract("/contractDepot/update", {
            id: depot(),
            type: 0,
            takeProfitPrice: pick([60000, 40000]),
            stopLossPrice: pick([40000, 60000]),
            takeProfitAmount: pick(["0.05", "5"]),
            denominatedUnit: 1,
          }),
        () =>
          contract("/contractEntrust/update", {
            id: entrust(),
            type: 4,
            entrustPrice: pick([30000, 48000, 60000]),
            amount: pick([0.05, 2]),
            denominatedUnit: 1,
          }),
        () => contract("/contractEntrust/update", { id: entrust(), type: 2, multiple: pick([1, 50]) }),
        () => contract("/contractEntrust/allCancellations", { contract_id: pick([null, "1001"]) }),
        () =>
          t.post(
            "/lorq-finance/asset/transfer",
            {
              ...pick([
                { fromType: "U_CONTRACT", toType: "SPOT" },
                { fromType: "MAIN", toType: "U_CONTRACT" },
              ]),
              coinName: "USDT",
              amount: pick(["500", "4000"]),
            },
            { token },
          ),
        () =>
          t.post(
            "/lorq-finance/asset/fast/exchange",
            { fromCoinName: "USDT", toCoinName: "BTC", amount: pick([20, 20000]) },
            { token },
          ),
        () =>
          spot("/order/openOrder", {
            coinsId: "1",
            orderType: pick([1, 2]),
            commissionType: 2,
            orderSymbolBaseType: 1,
            orderPrice: pick([45000, 55000]),
            orderNumber: pick([0.01, 1]),
          }),
        () =>
          spot("/order/updateOrder", {
            orderSn: spotOrder(),
            orderPrice: pick([44000, 56000]),
            orderNumber: pick([0.02, 2]),
          }),
        () => spot(pick(["/order/oneCancelOrder", "/order/oneClickSell"]), { coinId: 1 }),
      ];
      let refused = 0;
      for (let i = 0; i < 400; i++) {
        if (random() < 0.2) {
          await price("BTC", 46000 + Math.round(random() * 8000));
          await price("ETH", 2760 + Math.round(random() * 480));
        }
        const before = books(userId);
        const answer = await pick(ops)();
        expect(answer.code, answer.msg).not.toBe(500);
        if (answer.code === 200) continue;
        refused++;
        expect(books(userId), `${answer.msg} at request ${i}`).toBe(before);
      }
      // The mix is refused often enough to mean something.
      expect(refused).toBeGreaterThan(80);
    },
  );
});
