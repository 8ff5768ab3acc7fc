import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { BTC_MARKET_ORDER, startTestServer, type TestServer } from "../testing";

// Every call that names a position, order, address or login by its id acts only on the caller's own: the
// same call from another user is refused and changes nothing of the owner's, and then works for the owner.

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
  await t.post("/__dev/market/price", { coin: "BTC", price: 50000 });
});
afterAll(() => t.close());

interface Ids {
  position: string;
  order: string;
  spotOrder: string;
  address: string;
  login: string;
}

let owner: string;
let other: string;
let ids: Ids;

const newToken = async () => (await t.post("/__dev/users", {})).data.token as string;

beforeEach(async () => {
  [owner, other] = [await newToken(), await newToken()];
  const as = { token: owner };
  const contract = (path: string, body: unknown) => t.post(`/lorq-contract-new${path}`, body, as);
  // An isolated position with a take-profit, a resting limit order, a resting spot order and an address.
  expect((await contract("/contractEntrust/add", { ...BTC_MARKET_ORDER, depotType: 0 })).code).toBe(200);
  const position = (await t.get("/lorq-contract-new/contractDepot/pushList", as)).data[0].id;
  expect(
    (await contract("/contractDepot/update", { id: position, type: 0, takeProfitPrice: 60000 })).code,
  ).toBe(200);
  const resting = { ...BTC_MARKET_ORDER, tradeType: 0, entrustPrice: 40000 };
  const order = (await contract("/contractEntrust/add", resting)).data.id;
  const spot = { orderType: 1, commissionType: 2, coinsId: "1", orderSymbolBaseType: 1 };
  const spotOrder = (
    await t.post("/lorq-spot/order/openOrder", { ...spot, orderPrice: 40000, orderNumber: 0.01 }, as)
  ).data.orderSn;
  const address = (
    await t.post(
      "/lorq-finance/withdrawal/address/add",
      { coinName: "USDT", chainId: "TRON", address: "TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE", remark: "mine" },
      as,
    )
  ).data.id;
  const logins = (await t.get("/lorq-user/login/token", as)).data as { token: string }[];
  ids = { position, order, spotOrder, address, login: logins[0]?.token ?? "" };
  for (const id of Object.values(ids)) expect(id).toBeTruthy();
});

/** Everything of the owner's that the calls below could change. */
async function ownersState() {
  const as = { token: owner };
  return JSON.stringify([
    (await t.get("/lorq-contract-new/contractDepot/pushList", as)).data,
    (await t.get("/lorq-contract-new/contractEntrust/pushList?page=1&rows=10", as)).data,
    (await t.get("/lorq-contract-new/UserContractWallet/common", as)).data,
    (await t.post("/lorq-spot/order/getOrder", { type: 0, currentPage: 1, pageSize: 10 }, as)).data,
    (await t.post("/lorq-spot/spotWallet/getSpotWalletDto", {}, as)).data,
    (await t.post("/lorq-finance/withdrawal/address/list", { coinName: "USDT" }, as)).data,
    (await t.get("/lorq-user/login/token", as)).data,
  ]);
}

const close = { closeAmount: 0.05, requestType: 1 };

it.each<[string, (ids: Ids) => [path: string, body: unknown]]>([
  [
    "close a position at market",
    (i) => [
      "/lorq-contract-new/contractDepot/marketCloseDepot",
      { ...close, type: 0, depotId: i.position, market: 1 },
    ],
  ],
  [
    "close a position at a limit",
    (i) => [
      "/lorq-contract-new/contractDepot/limitCloseDepot",
      { ...close, depotId: i.position, closePrice: 52000, market: 0 },
    ],
  ],
  ["reverse a position", (i) => ["/lorq-contract-new/contractDepot/oneClickBackhand", { id: i.position }]],
  [
    "set a position's stop-loss",
    (i) => ["/lorq-contract-new/contractDepot/update", { id: i.position, type: 0, stopLossPrice: 45000 }],
  ],
  [
    "remove a position's take-profit",
    (i) => ["/lorq-contract-new/contractDepot/cancelProfitLoss", { id: i.position }],
  ],
  [
    "change a position's leverage",
    (i) => ["/lorq-contract-new/contractDepot/update", { id: i.position, type: 1, multiple: 5 }],
  ],
  [
    "add margin to a position",
    (i) => ["/lorq-contract-new/contractDepot/update", { id: i.position, type: 3, earnestMoney: 10 }],
  ],
  ["cancel an order", (i) => ["/lorq-contract-new/contractEntrust/update", { id: i.order, type: 0 }]],
  [
    "change an order's leverage",
    (i) => ["/lorq-contract-new/contractEntrust/update", { id: i.order, type: 2, multiple: 5 }],
  ],
  [
    "change an order's price",
    (i) => [
      "/lorq-contract-new/contractEntrust/update",
      { id: i.order, type: 4, entrustPrice: 41000, amount: 0.1, denominatedUnit: 1 },
    ],
  ],
  ["cancel a spot order", (i) => ["/lorq-spot/order/cancelOrder", { orderSn: i.spotOrder }]],
  [
    "change a spot order",
    (i) => ["/lorq-spot/order/updateOrder", { orderSn: i.spotOrder, orderPrice: 41000, orderNumber: 0.01 }],
  ],
  ["delete a saved address", (i) => [`/lorq-finance/withdrawal/address/delete/${i.address}`, {}]],
  ["end a login", (i) => [`/lorq-user/token/kick/${i.login}`, {}]],
])("%s: only the owner's call does it", async (_name, call) => {
  const [path, body] = call(ids);
  const before = await ownersState();
  expect((await t.post(path, body, { token: other })).code).not.toBe(200);
  expect(await ownersState()).toBe(before);
  expect((await t.post(path, body, { token: owner })).code).toBe(200);
  expect(await ownersState()).not.toBe(before);
});
