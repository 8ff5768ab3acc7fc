import Decimal from "decimal.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { USDT_CONTRACT_ASSET_KEYS } from "../../src/features/assets/models/UsdtContractAsset";
import { SEED_RATES } from "../state/seed";
import { usdtValue } from "../state/state";
import { BTC_MARKET_ORDER, startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

let users = 0;
/** A fresh account with the starting balances; its ledger id and login token. */
async function newUser() {
  const made = await t.post("/__dev/users", { email: `assets-${++users}@example.com` });
  const token = made.data.token as string;
  const user = t.server.context.state.users.at(-1)!;
  return { token, id: user.id };
}

const state = () => t.server.context.state;
const btc = () => usdtValue(state(), "BTC");
const eth = () => usdtValue(state(), "ETH");
const rate = (code: string) => new Decimal(SEED_RATES.find((r) => r.coinName === code)!.usdtRate);
const cut8 = (d: Decimal) => d.toDecimalPlaces(8, Decimal.ROUND_DOWN).toFixed();
/** Values in USDT and fiat carry 2 places. */
const cut2 = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_DOWN).toFixed();

describe("balances", () => {
  it("value the funds account in the asked unit and fiat at the rates the client shows", async () => {
    const { token } = await newUser();
    // MAIN starts with 10000 USDT, 0.5 BTC and 5 ETH.
    const usdt = new Decimal(10000).plus(btc().mul("0.5")).plus(eth().mul(5));
    const inBtc = await t.get("/lorq-finance/asset/main/total?unitCoin=BTC&legalCoin=CNY", { token });
    expect(inBtc.code).toBe(200);
    expect(inBtc.data.totalAsset).toBe(cut8(usdt.div(btc())));
    expect(inBtc.data.totalLegalAsset).toBe(cut2(usdt.div(rate("CNY"))));
    const rows = inBtc.data.coinAssetList as Array<Record<string, string>>;
    expect(rows.map((r) => r.coinName)).toEqual(
      ["USDT", "BTC", "ETH"].sort((a, b) => {
        const v = (c: string) =>
          c === "USDT" ? new Decimal(10000) : c === "BTC" ? btc().mul("0.5") : eth().mul(5);
        return v(b).cmp(v(a));
      }),
    );
    const btcRow = rows.find((r) => r.coinName === "BTC")!;
    expect(btcRow).toMatchObject({ total: "0.5", balance: "0.5", freeze: "0", totalUnit: "0.5" });
    expect(btcRow.totalLegal).toBe(cut2(btc().mul("0.5").div(rate("CNY"))));
    expect(btcRow.iconUrl).toMatch(/\/static\/coins\/btc\.svg$/);

    const inUsd = await t.get("/lorq-finance/asset/main/total?unitCoin=USD&legalCoin=USD", { token });
    expect(inUsd.data.totalAsset).toBe(cut2(usdt));
  });

  it("sum every account in the overview and split each coin by account", async () => {
    const { token, id } = await newUser();
    state().ledger.freeze(id, "SPOT", "USDT", "100", "trade", "o1");
    const answer = await t.post(
      "/lorq-finance/asset/total",
      { unitCoin: "USDT", legalCoin: "USD" },
      { token },
    );
    const byType = Object.fromEntries(
      (answer.data.accountList as Array<{ accountType: string; total: string }>).map((a) => [
        a.accountType,
        a.total,
      ]),
    );
    expect(byType).toEqual({
      MAIN: cut2(new Decimal(10000).plus(btc().mul("0.5")).plus(eth().mul(5))),
      SPOT: cut2(new Decimal(5000).plus(btc().mul("0.2"))),
      U_CONTRACT: "5000",
      REWARD: "12.5",
    });
    const total = Object.values(byType).reduce((s, v) => s.plus(v), new Decimal(0));
    expect(new Decimal(answer.data.totalAsset).minus(total).abs().lte("0.04")).toBe(true);
    const usdtRow = (answer.data.userCoinAssetList as Array<Record<string, string>>).find(
      (r) => r.coinName === "USDT",
    )!;
    // The rebate account's 12.5 counts in the coin's total but has no part of its own.
    expect(usdtRow).toMatchObject({
      total: "20012.5",
      mainBalance: "10000",
      spotBalance: "5000",
      ucontractBalance: "5000",
    });
  });

  it("answer the spot and rebate accounts with their BTC value, and refuse unknown units", async () => {
    const { token } = await newUser();
    const spot = await t.post("/lorq-spot/asset/getAsset", { unitCoin: "KRW", legalCoin: "KRW" }, { token });
    const usdt = new Decimal(5000).plus(btc().mul("0.2"));
    expect(spot.data.totalLegalAsset).toBe(cut2(usdt.div(rate("KRW"))));
    expect(spot.data.totalBtcLegalAsset).toBe(cut8(usdt.div(btc())));
    expect(
      spot.data.coinAssetList.find((r: { coinName: string }) => r.coinName === "BTC").totalBtcLegal,
    ).toBe("0.2");
    const rebate = await t.post(
      "/lorq-finance/asset/reward/total",
      { unitCoin: "USDT", legalCoin: "USD" },
      { token },
    );
    expect(rebate.data.totalAsset).toBe("12.5");
    for (const bad of [
      { unitCoin: "EUR", legalCoin: "USD" },
      { unitCoin: "USDT", legalCoin: "BTC" },
    ])
      expect((await t.post("/lorq-spot/asset/getAsset", bad, { token })).code).toBe(400);
    expect((await t.post("/lorq-finance/asset/total", { unitCoin: "USDT", legalCoin: "USD" })).code).toBe(
      401,
    );
  });

  it("answer the contract wallet with its 26 texts", async () => {
    const { token, id } = await newUser();
    state().ledger.freeze(id, "U_CONTRACT", "USDT", "200", "margin", "p1");
    state().ledger.credit(id, "U_CONTRACT", "USDT", "50", "pnl", "p1");
    const answer = await t.post(
      "/lorq-contract-new/UserContractWallet/asset/usdt",
      { unitCoin: "BTC", legalCoin: "CNY" },
      { token },
    );
    expect(Object.keys(answer.data).sort()).toEqual([...USDT_CONTRACT_ASSET_KEYS].sort());
    expect(Object.values(answer.data).every((v) => typeof v === "string")).toBe(true);
    expect(answer.data).toMatchObject({
      coinName: "USDT",
      totalAsset: "5050",
      availableBalance: "4850",
      freeze: "200",
      // Today's result over what the account held before it.
      pln: "50",
      plnRate: "1",
    });
    expect(answer.data.totalAssetUnit).toBe(cut8(new Decimal(5050).div(btc())));
    expect(answer.data.totalAssetLegal).toBe(cut2(new Decimal(5050).div(rate("CNY"))));
  });
});

describe("the contract account with a position", () => {
  it("counts the open position's margin and unrealised result at the mark price", async () => {
    const { token } = await newUser();
    await t.post("/__dev/market/price", { coin: "BTC", price: "50000" });
    const body = { ...BTC_MARKET_ORDER, entrustPrice: 1 };
    expect((await t.post("/lorq-contract-new/contractEntrust/add", body, { token })).code).toBe(200);
    await t.post("/__dev/market/price", { coin: "BTC", price: "51000" });
    const wallet = (
      await t.post(
        "/lorq-contract-new/UserContractWallet/asset/usdt",
        { unitCoin: "USDT", legalCoin: "USD" },
        { token },
      )
    ).data;
    expect(wallet).toMatchObject({
      unfinishedProfitLoss: "100",
      depotEarnestMoney: "500",
      freezeEarnestMoney: "0",
    });
    expect(new Decimal(wallet.totalAsset).minus(wallet.balance).toFixed()).toBe("100");
    const overview = await t.post(
      "/lorq-finance/asset/total",
      { unitCoin: "USDT", legalCoin: "USD" },
      { token },
    );
    const contract = overview.data.accountList.find(
      (a: { accountType: string }) => a.accountType === "U_CONTRACT",
    );
    expect(contract.total).toBe(wallet.totalAsset);
    // The coin view agrees: USDT's contract share is that account's worth, and the coins add up to the total.
    const coins = overview.data.userCoinAssetList as Array<Record<string, string>>;
    const usdt = coins.find((r) => r.coinName === "USDT") as Record<string, string>;
    expect(usdt.ucontractBalance).toBe(wallet.totalAsset);
    expect(usdt.total).toBe(
      new Decimal(usdt.mainBalance ?? 0)
        .plus(usdt.spotBalance ?? 0)
        .plus(wallet.totalAsset)
        .plus("12.5")
        .toFixed(),
    );
    const coinSum = coins.reduce((s, r) => s.plus(r.totalUnit ?? 0), new Decimal(0));
    expect(new Decimal(overview.data.totalAsset).minus(coinSum).abs().lte("0.04")).toBe(true);
  });
});

describe("account logs", () => {
  const page = (path: string, token: string, body: Record<string, unknown>) =>
    t.post(path, { size: 20, page: 1, aggType: null, coinId: null, coinName: null, ...body }, { token });

  it("type the funds account's entries by what moved the money and filter them", async () => {
    const { token, id } = await newUser();
    const l = state().ledger;
    l.transfer(id, "MAIN", "U_CONTRACT", "USDT", "30");
    l.transfer(id, "U_CONTRACT", "MAIN", "USDT", "10");
    l.transfer(id, "MAIN", "SPOT", "BTC", "0.1");
    l.post([
      { userId: id, account: "MAIN", coin: "USDT", kind: "deposit", available: "7", memo: "internal" },
    ]);
    // An internal transfer to another user: one post, a half in each user's MAIN.
    const other = (await newUser()).id;
    l.post([
      { userId: id, account: "MAIN", coin: "USDT", kind: "transfer", available: "-2", ref: "i1" },
      { userId: other, account: "MAIN", coin: "USDT", kind: "transfer", available: "2", ref: "i1" },
    ]);
    // Money held for an order changes no total: no record.
    l.freeze(id, "MAIN", "USDT", "1", "withdrawal", "w1");

    const all = await page("/lorq-finance/asset/main/record/page", token, { type: null });
    const types = (all.data.records as Array<{ type: string }>).map((r) => r.type);
    expect(types).toEqual([
      "INTERNAL_WITHDRAW",
      "INTERNAL_RECHARGE",
      "TO_SPOT",
      "FROM_U_CONTRACT",
      "TO_U_CONTRACT",
      "RECHARGE",
      "RECHARGE",
      "RECHARGE",
    ]);
    expect(all.data.total).toBe(8);
    expect(all.data.records[4]).toMatchObject({ amount: "-30", coinName: "USDT" });
    expect(all.data.records[4].updateTime).toMatch(/^\d+$/);

    const out = await page("/lorq-finance/asset/main/record/page", token, { type: "TO_U_CONTRACT" });
    expect(out.data.records.map((r: { amount: string }) => r.amount)).toEqual(["-30"]);
    const btcOnly = await page("/lorq-finance/asset/main/record/page", token, {
      type: null,
      coinName: "BTC",
    });
    expect(btcOnly.data.records.map((r: { type: string }) => r.type)).toEqual(["TO_SPOT", "RECHARGE"]);
    const paged = await t.post("/lorq-finance/asset/main/record/page", { size: 3, page: 3 }, { token });
    expect(paged.data.records).toHaveLength(2);
    expect(paged.data.total).toBe(8);
  });

  it("keep to the asked time range, both ends included", async () => {
    const { token, id } = await newUser();
    const t0 = t.server.context.now();
    t.advance(60_000);
    state().ledger.transfer(id, "MAIN", "SPOT", "USDT", "1");
    const at = t.server.context.now();
    t.advance(60_000);
    const hit = await page("/lorq-finance/asset/main/record/page", token, { startTime: at, endTime: at });
    expect(hit.data.records.map((r: { type: string }) => r.type)).toEqual(["TO_SPOT"]);
    const before = await page("/lorq-finance/asset/main/record/page", token, {
      startTime: t0 - 1000,
      endTime: at - 1,
    });
    expect(before.data.records.map((r: { type: string }) => r.type)).toEqual([
      "RECHARGE",
      "RECHARGE",
      "RECHARGE",
    ]);
  });

  it("type the spot wallet's transfers and the rebate account's commissions and transfers", async () => {
    const { token, id } = await newUser();
    const l = state().ledger;
    l.transfer(id, "MAIN", "SPOT", "USDT", "5", "t1");
    l.transfer(id, "SPOT", "U_CONTRACT", "USDT", "2");
    l.transfer(id, "REWARD", "SPOT", "USDT", "1");
    l.transfer(id, "REWARD", "MAIN", "USDT", "1");
    l.post([
      { userId: id, account: "REWARD", coin: "USDT", kind: "rebate", available: "3", memo: "indirect" },
    ]);

    const spot = await t.post(
      "/lorq-spot/spotWallet/getAssetLog",
      { pageSize: 20, currentPage: 1, type: 0, coinName: "" },
      { token },
    );
    expect(spot.data.records.map((r: { type: number }) => r.type)).toEqual([15, 18, 10]);
    const spotIn = await t.post(
      "/lorq-spot/spotWallet/getAssetLog",
      { pageSize: 20, currentPage: 1, type: 2, coinName: "" },
      { token },
    );
    expect(spotIn.data.records.map((r: { type: number }) => r.type)).toEqual([15, 10]);

    const rebate = await page("/lorq-finance/asset/reward/record/page", token, { type: null });
    expect(rebate.data.records.map((r: { type: number }) => r.type)).toEqual([6, 3, 5, 1]);
    const transfers = await page("/lorq-finance/asset/reward/record/page", token, { aggType: "TRANSFER" });
    expect(transfers.data.records.map((r: { type: number }) => r.type)).toEqual([3, 5]);
  });
});

describe("coins", () => {
  it("list every coin with its id and icon, and draw the icons", async () => {
    const all = await t.get("/lorq-market/coin/list-all");
    const usdt = all.data.find((c: { coinName: string }) => c.coinName === "USDT");
    expect(usdt).toMatchObject({ coinId: 100 });
    expect((await t.get("/lorq-market/coin/list")).data.length).toBe(all.data.length);
    const icon = await fetch(new URL("/static/coins/btc.svg", t.base));
    expect(icon.headers.get("content-type")).toContain("image/svg+xml");
    expect(await icon.text()).toContain(">BTC<");
    for (const bad of ["..%2Fx.svg", "btc.png", "averyveryverylongcoin.svg"]) {
      const refused = await fetch(new URL(`/static/coins/${bad}`, t.base));
      expect(refused.status).toBe(404);
      expect(await refused.json()).toMatchObject({ code: expect.any(Number), msg: expect.any(String) });
    }
  });
});
