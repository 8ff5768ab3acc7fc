import Decimal from "decimal.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { seededRandom } from "../core/random";
import { ACCOUNT_TYPES } from "../exchange/ledger";
import { USER_TOPICS } from "../feed/userTopics";
import { BTC_MARKET_ORDER, digest, roundTrip, startTestServer, type TestServer } from "../testing";

// One user's requests fired together, mixed with moves of the price, then the books read back: every
// answer given and none a server error, no balance below zero, every total the sum of its log, every
// resting order holding what its placement posted, and the feed's last frames equal to the REST state.

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const SERVER_TEST_MS = 60_000;
const state = () => t.server.context.state;
type Answer = Awaited<ReturnType<TestServer["post"]>>;

async function newUser() {
  const made = (await t.post("/__dev/users", {})).data;
  return { token: made.token as string, userId: made.userId as string };
}

const sum = (values: Decimal[]) => values.reduce((a, b) => a.plus(b), new Decimal(0));

/** The books of every user, as they must stand after any order of arrival. */
function expectSoundBooks() {
  const s = state();
  for (const user of s.users) {
    for (const account of ACCOUNT_TYPES) {
      for (const h of s.ledger.holdings(user.id, account)) {
        const where = `${account} ${h.coin}`;
        expect(h.available.isNeg(), where).toBe(false);
        expect(h.frozen.isNeg(), where).toBe(false);
        const log = s.ledger.entries({ userId: user.id, account, coin: h.coin });
        expect(sum(log.map((e) => e.available)).toFixed(), where).toBe(h.available.toFixed());
        expect(sum(log.map((e) => e.frozen)).toFixed(), where).toBe(h.frozen.toFixed());
      }
    }
    // What the contract account holds frozen: the resting orders' holds and the positions' margins.
    const orders = s.trading.contractOrders.filter((o) => o.userId === user.id && o.status === "open");
    const positions = s.trading.positions.filter((p) => p.userId === user.id);
    for (const o of orders) {
      const posted = s.ledger.entries({ userId: user.id, account: "U_CONTRACT", coin: "USDT", ref: o.id });
      expect(sum(posted.map((e) => e.frozen)).toFixed(), `order ${o.id}`).toBe(o.hold.toFixed());
    }
    expect(s.ledger.balance(user.id, "U_CONTRACT", "USDT").frozen.toFixed()).toBe(
      sum([...orders.map((o) => o.hold), ...positions.map((p) => p.margin.plus(p.alterMargin))]).toFixed(),
    );
    for (const p of positions) {
      expect(p.quantity.gt(0), `position ${p.id}`).toBe(true);
      const posted = s.ledger.entries({ userId: user.id, account: "U_CONTRACT", coin: "USDT", ref: p.id });
      expect(sum(posted.map((e) => e.frozen)).toFixed(), `position ${p.id}`).toBe(
        p.margin.plus(p.alterMargin).toFixed(),
      );
    }
    // What the spot account holds frozen: the open orders' holds, coin by coin.
    const spot = s.trading.spotOrders.filter(
      (o) => o.userId === user.id && (o.status === 0 || o.status === 1),
    );
    for (const o of spot) {
      const posted = s.ledger.entries({ userId: user.id, account: "SPOT", coin: o.holdCoin, ref: o.orderSn });
      expect(sum(posted.map((e) => e.frozen)).toFixed(), `spot order ${o.orderSn}`).toBe(o.hold.toFixed());
    }
    for (const h of s.ledger.holdings(user.id, "SPOT")) {
      const held = sum(spot.filter((o) => o.holdCoin === h.coin).map((o) => o.hold));
      expect(h.frozen.toFixed(), `SPOT ${h.coin} frozen`).toBe(held.toFixed());
    }
  }
}

/** Every answer came as an envelope over HTTP 200, none a server error. */
function expectAnswered(answers: Answer[]) {
  for (const a of answers) {
    expect(a.status).toBe(200);
    expect(a.code, a.msg).not.toBe(500);
  }
}

/** A feed connection holding a user's five topics, keeping the last frame of each. */
async function watchUser(userId: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${t.server.port}/websocket`);
  const last = new Map<string, unknown>();
  ws.on("message", (raw) => {
    const text = raw.toString();
    if (!text.startsWith("{")) return;
    const frame = JSON.parse(text) as { key: string; data: unknown };
    last.set(frame.key, frame.data);
  });
  await new Promise((resolve) => ws.once("open", resolve));
  for (const prefix of Object.values(USER_TOPICS))
    ws.send(JSON.stringify({ cmd: "SUBSCRIBE", data: { topic: prefix + userId } }));
  await roundTrip(ws);
  return {
    last: (prefix: string) => last.get(prefix + userId),
    settle: () => roundTrip(ws),
    close: () => ws.close(),
  };
}

async function expectFeedEqualsRest(feed: Awaited<ReturnType<typeof watchUser>>, token: string) {
  await feed.settle();
  const c = (path: string) => t.get(`/lorq-contract-new${path}`, { token });
  expect(feed.last(USER_TOPICS.contractWallet)).toEqual((await c("/UserContractWallet/common")).data);
  expect(feed.last(USER_TOPICS.positions)).toEqual((await c("/contractDepot/pushList")).data);
  expect(feed.last(USER_TOPICS.contractOrders)).toEqual(
    (await c("/contractEntrust/pushList?page=1&rows=10")).data,
  );
  expect(feed.last(USER_TOPICS.spotWallet)).toEqual(
    (await t.post("/lorq-spot/spotWallet/getSpotWalletDto", {}, { token })).data,
  );
  const open = await t.post(
    "/lorq-spot/order/getOrder",
    { type: 0, currentPage: 1, pageSize: 1000, commissionType: 0 },
    { token },
  );
  expect(feed.last(USER_TOPICS.spotOrders)).toEqual(open.data.records);
}

const price = (coin: string, value: number) => t.post("/__dev/market/price", { coin, price: value });

describe("bursts of one user's requests", { timeout: SERVER_TEST_MS }, () => {
  it("contract orders, closes, reversals, settings and transfers at once keep the books whole", async () => {
    const { token, userId } = await newUser();
    await price("BTC", 50000);
    await price("ETH", 3000);
    const feed = await watchUser(userId);
    const random = seededRandom(7).next;
    const pick = <T>(items: readonly T[]): T | undefined => items[Math.floor(random() * items.length)];
    const post = (path: string, body: unknown) => t.post(`/lorq-contract-new${path}`, body, { token });
    const order = () => {
      const limit = random() < 0.4;
      const conditional = !limit && random() < 0.3;
      const mid = 50000 + Math.round((random() - 0.5) * 2000);
      return post("/contractEntrust/add", {
        ...BTC_MARKET_ORDER,
        direction: random() < 0.5 ? 0 : 1,
        tradeType: limit ? 0 : 1,
        entrustPrice: limit ? mid : "",
        entrustType: conditional ? 1 : 0,
        ...(conditional ? { triggerPrice: mid } : {}),
        entrustAmount: pick([0.01, 0.05, 0.1, 0.3]),
        multiple: pick([5, 10, 20]),
        depotType: random() < 0.5 ? 0 : 1,
        depotMode: random() < 0.5 ? 0 : 1,
      });
    };

    for (let round = 0; round < 12; round++) {
      // Positions of both margin modes and resting orders for the burst to act on.
      for (const over of [
        { depotType: 0, depotMode: 1 },
        { depotType: 1, depotMode: 0, direction: 1 },
        { tradeType: 0, entrustPrice: 40000 },
        { entrustType: 1, triggerPrice: 60000 },
      ])
        await post("/contractEntrust/add", {
          ...BTC_MARKET_ORDER,
          entrustPrice: "",
          entrustAmount: 0.02,
          ...over,
        });
      const positions = state().trading.positions.filter((p) => p.userId === userId);
      const orders = state().trading.contractOrders.filter((o) => o.userId === userId && o.status === "open");
      const closes = state().trading.closeOrders.filter((o) => o.userId === userId);
      const depot = () => pick(positions)?.id ?? "0";
      const entrust = () => pick([...orders.map((o) => o.id), ...closes.map((o) => o.id)]) ?? "0";
      const ops: (() => Promise<Answer>)[] = [
        order,
        order,
        order,
        () => post("/contractEntrust/update", { id: entrust(), type: 0 }),
        () => post("/contractEntrust/update", { id: entrust(), type: 2, multiple: pick([3, 25]) }),
        () =>
          post("/contractEntrust/update", {
            id: entrust(),
            type: 4,
            entrustPrice: 49000 + Math.round(random() * 2000),
            amount: pick([0.02, 0.2]),
            denominatedUnit: 1,
          }),
        () => post("/contractDepot/marketCloseDepot", { type: 1, depotId: depot() }),
        () =>
          post("/contractDepot/marketCloseDepot", {
            type: 0,
            depotId: depot(),
            closeAmount: 0.01,
            requestType: 1,
          }),
        () =>
          post("/contractDepot/limitCloseDepot", {
            depotId: depot(),
            closePrice: 50500,
            closeAmount: 0.01,
            requestType: 1,
            market: 0,
          }),
        () => post("/contractDepot/oneClickBackhand", { id: depot() }),
        () => post("/contractDepot/update", { id: depot(), type: 1, multiple: pick([2, 10, 50]) }),
        () => post("/contractDepot/update", { id: depot(), type: 3, earnestMoney: pick([50, -20, -5000]) }),
        () => {
          // Near enough to the moves below to be triggered by them; a short's refused as the wrong way round.
          const [takeProfitPrice, stopLossPrice] = pick([
            [52000, 48000],
            [48000, 52000],
          ]) as number[];
          return post("/contractDepot/update", { id: depot(), type: 0, takeProfitPrice, stopLossPrice });
        },
        () => post("/contractDepot/cancelProfitLoss", { id: depot() }),
        () => post("/contractEntrust/allCancellations", {}),
        () => post("/contractDepot/onlinkCloseDepot", {}),
        () =>
          t.post(
            "/lorq-finance/asset/transfer",
            { fromType: "U_CONTRACT", toType: "MAIN", coinName: "USDT", amount: pick(["100", "3000"]) },
            { token },
          ),
        () =>
          t.post(
            "/lorq-finance/asset/transfer",
            { fromType: "MAIN", toType: "U_CONTRACT", coinName: "USDT", amount: "500" },
            { token },
          ),
        () => price("BTC", 46000 + Math.round(random() * 8000)),
        () => t.post("/__dev/market/step"),
      ];
      const burst = Array.from({ length: 20 }, () => pick(ops) as () => Promise<Answer>);
      // Each burst also runs the close and reversal of one position twice and the cancel of one order twice.
      const same = depot();
      const sameOrder = entrust();
      burst.push(
        () => post("/contractDepot/oneClickBackhand", { id: same }),
        () => post("/contractDepot/oneClickBackhand", { id: same }),
        () => post("/contractDepot/marketCloseDepot", { type: 1, depotId: same }),
        () => post("/contractEntrust/update", { id: sameOrder, type: 0 }),
        () => post("/contractEntrust/update", { id: sameOrder, type: 0 }),
      );
      expectAnswered(await Promise.all(burst.map((op) => op())));
      expectSoundBooks();
    }
    await expectFeedEqualsRest(feed, token);
    feed.close();
  });

  it("spot orders, batch actions, transfers and exchanges at once keep the books whole", async () => {
    const { token, userId } = await newUser();
    await price("BTC", 50000);
    const feed = await watchUser(userId);
    const random = seededRandom(11).next;
    const pick = <T>(items: readonly T[]): T | undefined => items[Math.floor(random() * items.length)];
    const spot = (path: string, body: unknown) => t.post(`/lorq-spot${path}`, body, { token });
    const place = () => {
      const sell = random() < 0.5;
      const limit = random() < 0.6;
      return spot("/order/openOrder", {
        coinsId: "1",
        orderType: sell ? 2 : 1,
        commissionType: limit ? 2 : 1,
        orderSymbolBaseType: sell || limit ? 1 : 0,
        ...(limit ? { orderPrice: 49000 + Math.round(random() * 2000) } : {}),
        ...(sell || limit ? { orderNumber: pick([0.001, 0.01, 0.05]) } : { orderTotal: pick([50, 500]) }),
      });
    };
    for (let round = 0; round < 12; round++) {
      for (const [orderType, orderPrice] of [
        [1, 45000],
        [2, 55000],
      ])
        await spot("/order/openOrder", {
          coinsId: "1",
          orderType,
          commissionType: 2,
          orderSymbolBaseType: 1,
          orderPrice,
          orderNumber: 0.001,
        });
      const open = state().trading.spotOrders.filter(
        (o) => o.userId === userId && (o.status === 0 || o.status === 1),
      );
      const sn = () => pick(open)?.orderSn ?? "0";
      const ops: (() => Promise<Answer>)[] = [
        place,
        place,
        place,
        () => spot("/order/cancelOrder", { orderSn: sn() }),
        () =>
          spot("/order/updateOrder", {
            orderSn: sn(),
            orderPrice: 48000 + Math.round(random() * 4000),
            orderNumber: pick([0.002, 0.08]),
          }),
        () => spot("/order/oneCancelOrder", {}),
        () => spot("/order/oneClickSell", { coinId: 1 }),
        () =>
          t.post(
            "/lorq-finance/asset/transfer",
            {
              fromType: pick(["MAIN", "SPOT"]),
              toType: pick(["SPOT", "MAIN"]),
              coinName: pick(["USDT", "BTC"]),
              amount: pick(["0.01", "1000"]),
            },
            { token },
          ),
        () =>
          t.post(
            "/lorq-finance/asset/fast/exchange",
            {
              fromCoinName: pick(["USDT", "BTC"]),
              toCoinName: pick(["ETH", "USDT"]),
              amount: pick([20, 0.01, 9000]),
            },
            { token },
          ),
        () => price("BTC", 48500 + Math.round(random() * 3000)),
        () => t.post("/__dev/market/step"),
      ];
      const burst = Array.from({ length: 20 }, () => pick(ops) as () => Promise<Answer>);
      const same = sn();
      burst.push(
        () => spot("/order/cancelOrder", { orderSn: same }),
        () => spot("/order/cancelOrder", { orderSn: same }),
        () => spot("/order/updateOrder", { orderSn: same, orderPrice: 49000, orderNumber: 0.01 }),
      );
      expectAnswered(await Promise.all(burst.map((op) => op())));
      expectSoundBooks();
    }
    await expectFeedEqualsRest(feed, token);
    feed.close();
  });

  it("moves all of a balance only once when the same transfer or exchange is sent many times at once", async () => {
    const { token, userId } = await newUser();
    const transfers = await Promise.all(
      Array.from({ length: 10 }, () =>
        t.post(
          "/lorq-finance/asset/transfer",
          { fromType: "MAIN", toType: "SPOT", coinName: "USDT", amount: "4000" },
          { token },
        ),
      ),
    );
    expectAnswered(transfers);
    // 10000 on the funds account: two go through, the rest are refused.
    expect(transfers.filter((a) => a.code === 200)).toHaveLength(2);
    expect(state().ledger.balance(userId, "MAIN", "USDT").available.toFixed()).toBe("2000");
    const exchanges = await Promise.all(
      Array.from({ length: 6 }, () =>
        t.post(
          "/lorq-finance/asset/fast/exchange",
          { fromCoinName: "USDT", toCoinName: "ETH", amount: 1500 },
          { token },
        ),
      ),
    );
    expectAnswered(exchanges);
    expect(exchanges.filter((a) => a.code === 200)).toHaveLength(1);
    expect(state().ledger.balance(userId, "MAIN", "USDT").available.toFixed()).toBe("500");
    expectSoundBooks();
  });
});

describe("tickets, codes and lock-outs under requests sent at once", { timeout: SERVER_TEST_MS }, () => {
  const verifyInfos = async (
    email: string,
    bizId: string,
    kind: string,
    extra: object[] = [],
    token?: string,
  ) => {
    await t.post("/lorq-user/send/verifyCode", { bizId, method: "EMAIL", authBizEnum: kind }, { token });
    return [{ authMethod: "EMAIL", verifyCode: await t.lastCode(email) }, ...extra];
  };

  it.each(["on chain", "to another user"])(
    "applies a verified withdrawal %s once, whether its ticket or the day's last one is sent many times",
    async (kind) => {
      const made = (await t.post("/__dev/users", { fundPassword: "Fund1234", authenticator: true })).data;
      const { token, email } = made as { token: string; email: string };
      const receiver = (await t.post("/__dev/users", {})).data;
      const coins = (await t.post("/lorq-finance/withdrawal/coin/list", {}, { token })).data;
      const usdt = coins.find((c: { coinName: string }) => c.coinName === "USDT");
      const body = {
        amount: "100",
        coinId: usdt.coinId,
        coinName: "USDT",
        ...(kind === "on chain"
          ? { type: 1, chainId: "TRON", receiver: "TXYZabcdefghijklmnopqrstuvwxyz1234" }
          : { type: 2, toUid: receiver.uid, receiver: receiver.email }),
      };
      /** A checked and verified withdrawal ticket. */
      const verifiedTicket = async () => {
        const checked = await t.post("/lorq-finance/withdrawal/check", body, { token });
        expect(checked.code, checked.msg).toBe(200);
        const bizId = checked.data.data.bizId as string;
        t.advance(30_000);
        const totp = (await t.get(`/__dev/totp?account=${encodeURIComponent(email)}`)).data.code;
        const infos = await verifyInfos(
          email,
          bizId,
          "WITHDRAWAL",
          [
            { authMethod: "FUNDS_PASSWORD", verifyCode: digest("Fund1234") },
            { authMethod: "GOOGLE_AUTHENTICATOR", verifyCode: totp },
          ],
          token,
        );
        const verified = await t.post(
          "/lorq-user/verify",
          { bizId, authBizEnum: "WITHDRAWAL", verifyInfos: infos },
          { token },
        );
        expect(verified.code, verified.msg).toBe(200);
        return bizId;
      };
      // Two tickets opened before either is spent: the day allows one withdrawal at this identity level.
      const first = await verifiedTicket();
      const second = await verifiedTicket();
      const applies = await Promise.all(
        [first, first, first, second, second].map((bizId) =>
          t.post("/lorq-finance/withdrawal/apply", { ...body, bizId }, { token }),
        ),
      );
      expectAnswered(applies);
      expect(applies.filter((a) => a.code === 200)).toHaveLength(1);
      expect(state().ledger.balance(made.userId, "MAIN", "USDT").available.toFixed()).toBe("9900");
      if (kind !== "on chain")
        expect(state().ledger.balance(receiver.userId, "MAIN", "USDT").available.toFixed()).toBe("10100");
      expectSoundBooks();
    },
  );

  it("takes a sent code once and registers one e-mail once", async () => {
    const email = `twice-${Date.now()}@example.com`;
    const checks = await Promise.all(
      [1, 2].map(() =>
        t.post("/lorq-user/register/check", {
          registerType: "EMAIL",
          username: email,
          password: digest("Passw0rd!"),
        }),
      ),
    );
    const tickets = checks.map((c) => c.data.bizId as string);
    for (const bizId of tickets) {
      const infos = await verifyInfos(email, bizId, "REGISTER");
      const verified = await Promise.all(
        [1, 2, 3, 4].map(() =>
          t.post("/lorq-user/verify", { bizId, authBizEnum: "REGISTER", verifyInfos: infos }),
        ),
      );
      expectAnswered(verified);
      expect(verified.filter((v) => v.code === 200)).toHaveLength(1);
    }
    const registered = await Promise.all(
      [...tickets, ...tickets].map((bizId) =>
        t.post("/lorq-user/register", { bizId, username: email, registerType: "EMAIL" }),
      ),
    );
    expectAnswered(registered);
    expect(registered.filter((r) => r.code === 200)).toHaveLength(1);
    expect(state().users.filter((u) => u.email === email)).toHaveLength(1);
  });

  it("opens one login from a verified ticket and saves one address from a burst of the same", async () => {
    const { email, token } = (await t.post("/__dev/users", {})).data as { email: string; token: string };
    const ticket = (
      await t.post("/lorq-user/login", { username: email, password: digest("Passw0rd!"), loginType: "EMAIL" })
    ).data.bizId as string;
    const infos = await verifyInfos(email, ticket, "LOGIN");
    expect(
      (await t.post("/lorq-user/verify", { bizId: ticket, authBizEnum: "LOGIN", verifyInfos: infos })).code,
    ).toBe(200);
    const logins = await Promise.all(
      [1, 2, 3].map(() => t.post("/lorq-user/login/token/create", { bizId: ticket })),
    );
    expectAnswered(logins);
    expect(logins.filter((l) => l.code === 200)).toHaveLength(1);

    const address = {
      coinName: "USDT",
      chainId: "TRON",
      address: "TXYZabcdefghijklmnopqrstuvwxyz9999",
      remark: "",
    };
    const saves = await Promise.all(
      [1, 2, 3, 4].map(() => t.post("/lorq-finance/withdrawal/address/add", address, { token })),
    );
    expectAnswered(saves);
    expect(saves.filter((a) => a.code === 200)).toHaveLength(1);
    expect(
      (await t.post("/lorq-finance/withdrawal/address/list", { coinName: "USDT" }, { token })).data,
    ).toHaveLength(1);
  });

  it("counts every wrong password sent at once towards the lock-out", async () => {
    const { email } = (await t.post("/__dev/users", {})).data as { email: string };
    const { failuresPerAccount } = t.server.context.limits;
    const login = (password: string) =>
      t.post("/lorq-user/login", { username: email, password: digest(password), loginType: "EMAIL" });
    const wrong = await Promise.all(Array.from({ length: failuresPerAccount + 5 }, () => login("wrong")));
    expectAnswered(wrong);
    expect(
      wrong.filter((a) => a.msg === "Too many wrong attempts, please try again in 15 minutes"),
    ).toHaveLength(5);
    expect((await login("Passw0rd!")).msg).toMatch(/^Too many wrong attempts/);
  });
});
