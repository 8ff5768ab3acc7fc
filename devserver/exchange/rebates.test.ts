/*
 * Runs trades over HTTP against one shared test server and checks what they leave in the inviter's
 * rebate account. Users come from a dev endpoint, and invitations are written straight into the
 * server's state. A table of trades drives the main case: each runs for a trader at the end of a
 * three-level chain of invitations, then log and total are compared for all three levels or for
 * those that could wrongly be paid. The remaining tests cover a trader without an inviter and
 * moving commissions out. Since the state outlives each test, every test makes its own users.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BTC_MARKET_ORDER, startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// Every expected amount below is worked out at this price, so it is set again before each test.
beforeEach(async () => {
  await t.post("/__dev/market/price", { coin: "BTC", price: 50000 });
});

/** A fresh account, invited by `inviter` when one is given. */
async function newUser(inviter?: { id: string }) {
  // The endpoint answers with a `uid`, while `invitedBy` holds the internal `id`, hence the lookup
  // in the state. The link must be set before the user's first trade for its fee to count.
  const made = (await t.post("/__dev/users", {})).data;
  const user = t.server.context.state.users.find((u) => u.uid === made.uid);
  if (!user) throw new Error("no user");
  if (inviter) user.invitedBy = inviter.id;
  return { id: user.id, token: made.token as string };
}

type User = Awaited<ReturnType<typeof newUser>>;

/** The rebate account's log, newest first, without the starting balance (the oldest record). */
async function rebateLog(u: User) {
  const body = { size: 20, page: 1, aggType: null, coinId: null, coinName: null, type: null };
  const records = (await t.post("/lorq-finance/asset/reward/record/page", body, { token: u.token })).data
    .records as Array<{ type: number; amount: string; coinName: string }>;
  // Dropping the last record removes the starting balance only while the whole log fits on the one
  // page of 20 asked for.
  return records.slice(0, -1).map((r) => ({ type: r.type, amount: r.amount, coinName: r.coinName }));
}
const commissionTotal = async (u: User) =>
  (await t.get("/lorq-user/my/invite", { token: u.token })).data.commissionTotal as string;
const rewardRows = async (u: User) =>
  (
    await t.post(
      "/lorq-finance/asset/reward/total",
      { unitCoin: "USDT", legalCoin: "USD" },
      { token: u.token },
    )
  ).data.coinAssetList as Array<{ coinName: string; total: string }>;

const openBtc = async (u: User) =>
  expect(
    (await t.post("/lorq-contract-new/contractEntrust/add", BTC_MARKET_ORDER, { token: u.token })).code,
  ).toBe(200);
/**
 * `body` is spread last so that a sale can override the defaults, which describe a market buy.
 */
const spot = async (u: User, body: Record<string, unknown>) =>
  expect(
    (
      await t.post(
        "/lorq-spot/order/openOrder",
        { orderType: 1, commissionType: 1, coinsId: "1", orderSymbolBaseType: 0, ...body },
        { token: u.token },
      )
    ).code,
  ).toBe(200);

// BTC at 50000. Opening or closing 0.1 BTC costs 3 USDT; a market buy of 100 USDT pays 0.000002 BTC and a
// sale of 0.001 BTC 0.05 USDT. The inviter earns 20 % of each, in the fee's coin.
const TRADES: Array<{
  name: string;
  trade: (u: User) => Promise<void>;
  log: Array<{ type: number; amount: string; coinName: string }>;
  total: string;
}> = [
  {
    name: "a contract opened",
    trade: openBtc,
    log: [{ type: 1, amount: "0.6", coinName: "USDT" }],
    total: "0.6",
  },
  {
    name: "a contract opened and closed",
    trade: async (u) => {
      await openBtc(u);
      // The account is fresh, so the position just opened is the only one listed.
      const [p] = (await t.get("/lorq-contract-new/contractDepot/pushList", { token: u.token })).data;
      const closed = await t.post(
        "/lorq-contract-new/contractDepot/marketCloseDepot",
        { depotId: p.id, type: 1 },
        { token: u.token },
      );
      expect(closed.code).toBe(200);
    },
    log: [
      { type: 1, amount: "0.6", coinName: "USDT" },
      { type: 1, amount: "0.6", coinName: "USDT" },
    ],
    total: "1.2",
  },
  {
    name: "a spot buy (fee in the coin bought)",
    // 100 USDT buys 0.002 BTC; the fee is 0.000002 BTC and 20 % of that is 0.0000004 BTC.
    trade: (u) => spot(u, { orderTotal: 100 }),
    log: [{ type: 4, amount: "0.0000004", coinName: "BTC" }],
    // Its worth in USDT at the price of the moment.
    total: "0.02",
  },
  {
    name: "a spot sale (fee in the quote coin)",
    // Nothing is bought first, so the sale relies on BTC a new account already holds. It brings 50
    // USDT.
    trade: (u) => spot(u, { orderType: 2, orderNumber: 0.001, orderSymbolBaseType: 1 }),
    log: [{ type: 4, amount: "0.01", coinName: "USDT" }],
    total: "0.01",
  },
];

describe("commissions on invitees' fees", () => {
  it.each(TRADES)("$name pays the direct inviter alone", async ({ trade, log, total }) => {
    const top = await newUser();
    const inviter = await newUser(top);
    const trader = await newUser(inviter);
    await trade(trader);
    expect(await rebateLog(inviter)).toEqual(log);
    expect(await commissionTotal(inviter)).toBe(total);
    // The invitee's own inviter is not paid for the invitee's invitees.
    expect(await rebateLog(top)).toEqual([]);
    expect(await commissionTotal(top)).toBe("0");
    expect(await rebateLog(trader)).toEqual([]);
  });

  it("pays nobody for the fees of a user nobody invited", async () => {
    // Counts over all users, so a rebate paid to anybody at all would show. Earlier tests leave
    // theirs in the ledger, so only the difference matters.
    const rebates = () =>
      t.server.context.state.users.flatMap((u) =>
        t.server.context.state.ledger.entries({ userId: u.id, kinds: ["rebate"] }),
      ).length;
    const before = rebates();
    const trader = await newUser();
    await openBtc(trader);
    await spot(trader, { orderTotal: 100 });
    expect(rebates()).toBe(before);
  });

  it("shows the commission in the rebate account, from where it moves out as any balance", async () => {
    const inviter = await newUser();
    const trader = await newUser(inviter);
    await openBtc(trader);
    await spot(trader, { orderTotal: 100 });
    const rows = await rewardRows(inviter);
    // The starting 12.5 USDT plus the 0.6 commission; BTC starts at nothing, so its row is the
    // commission alone.
    expect(rows.find((r) => r.coinName === "USDT")?.total).toBe("13.1");
    expect(rows.find((r) => r.coinName === "BTC")?.total).toBe("0.0000004");
    // Each amount is the whole balance of its coin, which is why both rows must read 0 afterwards.
    for (const [toType, coinName, amount] of [
      ["MAIN", "USDT", "13.1"],
      ["SPOT", "BTC", "0.0000004"],
    ]) {
      const moved = await t.post(
        "/lorq-finance/asset/transfer",
        { fromType: "REWARD", toType, coinName, amount },
        { token: inviter.token },
      );
      expect(moved.code).toBe(200);
    }
    expect((await rewardRows(inviter)).map((r) => r.total)).toEqual(["0", "0"]);
    // Transfers out to the spot and the funds account, then the two commissions.
    expect((await rebateLog(inviter)).map((r) => r.type)).toEqual([5, 3, 4, 1]);
    // Moving it out leaves the total earned as it was.
    expect(await commissionTotal(inviter)).toBe("0.62");
  });
});
