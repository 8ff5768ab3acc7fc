/*
 * Exercises own-account transfers, their records and the coin exchange over HTTP against one
 * development server shared by the whole file. Each test makes a fresh user, so balances start
 * from known amounts, but the server's clock and market prices are shared and a change to them can
 * reach later tests. Most checks compare balances read back through the API; a few look straight
 * into the server's state for what the helpers here do not cover.
 */
import Decimal from "decimal.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usdtValue } from "../state/state";
import { BTC_MARKET_ORDER, startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Counts up across the file so that each user gets an email of its own on the shared server.
 */
let users = 0;
async function newUser() {
  const made = await t.post("/__dev/users", { email: `moves-${++users}@example.com` });
  return made.data.token as string;
}

const state = () => t.server.context.state;
/**
 * Rounds down, never up: 0.123456789 becomes "0.12345678". toFixed keeps tiny amounts out of
 * exponent notation, so the text can be compared directly.
 */
const cut8 = (d: Decimal) => d.toDecimalPlaces(8, Decimal.ROUND_DOWN).toFixed();

/** The available balance of a coin in an account, as the balance answers show it. */
async function balance(token: string, account: "MAIN" | "SPOT", coin: string): Promise<string> {
  const answer =
    account === "MAIN"
      ? await t.get("/lorq-finance/asset/main/total?unitCoin=USDT&legalCoin=CNY", { token })
      : await t.post("/lorq-spot/asset/getAsset", { unitCoin: "USDT", legalCoin: "CNY" }, { token });
  const row = (answer.data.coinAssetList as Array<Record<string, string>>).find((r) => r.coinName === coin);
  // A coin with no row reads as "0", so expecting "0" holds whether the answer lists an empty
  // balance or leaves the coin out.
  return row?.balance ?? "0";
}

const transfer = (token: string, body: Record<string, unknown>) =>
  t.post("/lorq-finance/asset/transfer", body, { token });

describe("own-account transfer", () => {
  it("moves the amount between the two accounts, the whole balance included", async () => {
    const token = await newUser();
    const moved = await transfer(token, {
      fromType: "MAIN",
      toType: "SPOT",
      coinName: "USDT",
      amount: "2500.5",
    });
    expect(moved.code).toBe(200);
    // A new user starts with 10000 USDT in MAIN and 5000 in SPOT: 10000 - 2500.5 = 7499.5 and 5000
    // + 2500.5 = 7500.5.
    expect(await balance(token, "MAIN", "USDT")).toBe("7499.5");
    expect(await balance(token, "SPOT", "USDT")).toBe("7500.5");
    // Equal to what is left passes; one unit of the last decimal more does not, and nothing moves.
    const over = await transfer(token, {
      fromType: "MAIN",
      toType: "SPOT",
      coinName: "USDT",
      amount: "7499.50000001",
    });
    expect(over.code).toBe(400);
    expect(over.msg).toBe("Insufficient available balance");
    expect(await balance(token, "MAIN", "USDT")).toBe("7499.5");
    const all = await transfer(token, {
      fromType: "MAIN",
      toType: "SPOT",
      coinName: "USDT",
      amount: "7499.5",
    });
    expect(all.code).toBe(200);
    expect(await balance(token, "MAIN", "USDT")).toBe("0");
  });

  it("shows the transfer in the funds account log as money to spot", async () => {
    const token = await newUser();
    await transfer(token, { fromType: "MAIN", toType: "SPOT", coinName: "BTC", amount: "0.1" });
    const log = await t.post(
      "/lorq-finance/asset/main/record/page",
      { page: 1, size: 20, type: "TO_SPOT" },
      { token },
    );
    // Money leaving the funds account is logged with a minus sign. Matching against an array also
    // fixes its length, so exactly one record may come back.
    expect(log.data.records).toMatchObject([{ type: "TO_SPOT", amount: "-0.1", coinName: "BTC" }]);
  });

  it("names the coin by its symbol or its full name, as the coin list carries both", async () => {
    const token = await newUser();
    const byName = await transfer(token, {
      fromType: "MAIN",
      toType: "U_CONTRACT",
      coinName: "Tether",
      amount: "10",
    });
    expect(byName.code).toBe(200);
    // The balance helper knows only MAIN and SPOT, so the contract account is read from the
    // ledger. The last user in the list is the one just made, which holds only while no other user
    // is created in between. The account starts at 5000, so 10 more gives 5010.
    const wallet = state().ledger.balance(state().users.at(-1)!.id, "U_CONTRACT", "USDT");
    expect(wallet.available.toFixed()).toBe("5010");
  });

  // The refusals come from two depths. "BANK", ".", "", "1e3" and "-1" do not fit the route's body
  // schema, while "0.0" and "0.000000001" match its amount pattern and have to be refused by the
  // transfer itself. Both kinds must answer 400.
  it.each([
    ["the same account twice", { fromType: "MAIN", toType: "MAIN", coinName: "USDT", amount: "1" }, 400],
    ["into the rebate account", { fromType: "MAIN", toType: "REWARD", coinName: "USDT", amount: "1" }, 400],
    [
      "another coin into the contract",
      { fromType: "MAIN", toType: "U_CONTRACT", coinName: "BTC", amount: "0.1" },
      400,
    ],
    ["an unknown coin", { fromType: "MAIN", toType: "SPOT", coinName: "DOGE", amount: "1" }, 400],
    ["zero", { fromType: "MAIN", toType: "SPOT", coinName: "USDT", amount: "0.0" }, 400],
    ["nine decimals", { fromType: "MAIN", toType: "SPOT", coinName: "USDT", amount: "0.000000001" }, 400],
    ["a lone point", { fromType: "MAIN", toType: "SPOT", coinName: "USDT", amount: "." }, 400],
    ["an empty amount", { fromType: "MAIN", toType: "SPOT", coinName: "USDT", amount: "" }, 400],
    ["letters", { fromType: "MAIN", toType: "SPOT", coinName: "USDT", amount: "1e3" }, 400],
    ["a negative amount", { fromType: "MAIN", toType: "SPOT", coinName: "USDT", amount: "-1" }, 400],
    ["an unknown account", { fromType: "MAIN", toType: "BANK", coinName: "USDT", amount: "1" }, 400],
  ])("refuses %s and moves nothing", async (_what, body, code) => {
    const token = await newUser();
    const answer = await transfer(token, body);
    expect(answer.code).toBe(code);
    // Both accounts are read, so a refusal that had already taken or credited one side would show
    // up here.
    expect(await balance(token, "MAIN", "USDT")).toBe("10000");
    expect(await balance(token, "SPOT", "USDT")).toBe("5000");
  });

  // "5." must leave 5005 in SPOT and ".5" must leave 5000.5; the bare point on either side is the
  // edge of the amount pattern.
  it.each(["5.", ".5"])("reads the typed amount %s as a decimal", async (amount) => {
    const token = await newUser();
    expect((await transfer(token, { fromType: "MAIN", toType: "SPOT", coinName: "USDT", amount })).code).toBe(
      200,
    );
    expect(await balance(token, "SPOT", "USDT")).toBe(new Decimal(5000).plus(amount).toFixed());
  });

  it("keeps in the contract account what a cross position's running loss needs, as the wallet shows", async () => {
    const token = await newUser();
    // The price is set before the order so that the figures are fixed: 0.1 BTC at 50000 is worth
    // 5000 USDT, and 5000 / 125 gives the 40 of margin.
    await t.post("/__dev/market/price", { coin: "BTC", price: 50000 });
    // 0.1 BTC long at 125x, cross: 40 USDT of margin and a 3 USDT fee out of 5000; 200 USDT down at 48000.
    const open = await t.post(
      "/lorq-contract-new/contractEntrust/add",
      { ...BTC_MARKET_ORDER, entrustPrice: 1, multiple: 125 },
      { token },
    );
    expect(open.code).toBe(200);
    const wallet = async () =>
      (
        await t.post(
          "/lorq-contract-new/UserContractWallet/asset/usdt",
          { unitCoin: "USDT", legalCoin: "USD" },
          { token },
        )
      ).data;
    const out = (amount: string) =>
      transfer(token, { fromType: "U_CONTRACT", toType: "MAIN", coinName: "USDT", amount });
    await t.post("/__dev/market/price", { coin: "BTC", price: 48000 });
    // 5000 less 40 of margin and 3 of fee leaves 4957; the running loss of 0.1 × 2000 = 200 is
    // held back too, which gives 4757.
    expect(await wallet()).toMatchObject({ availableBalance: "4757", unfinishedProfitLoss: "-200" });
    const over = await out("4757.01");
    expect(over.msg).toBe("Insufficient available balance");
    expect((await out("4757")).code).toBe(200);
    // After paying out 4757, 200 of the 4957 stays behind to cover the loss. With the 40 of margin
    // that makes a balance of 240, and 240 - 200 of loss is a total of 40.
    expect(await wallet()).toMatchObject({ availableBalance: "0", balance: "240", totalAsset: "40" });
    // In profit, the available balance is what it holds: the gain is not paid out before the close.
    await t.post("/__dev/market/price", { coin: "BTC", price: 52000 });
    // The position is now 200 up, yet the answer is the 200 left in the account and not 400. The
    // loss no longer holds that money back, so it is available again.
    expect((await wallet()).availableBalance).toBe("200");
  });

  it("answers 401 without a login", async () => {
    const answer = await transfer("", { fromType: "MAIN", toType: "SPOT", coinName: "USDT", amount: "1" });
    expect(answer.code).toBe(401);
  });
});

describe("transfer records", () => {
  it("list one coin's transfers newest first with the record's account codes, by time and page", async () => {
    const token = await newUser();
    await transfer(token, { fromType: "MAIN", toType: "SPOT", coinName: "USDT", amount: "1" });
    // Sets the first transfer a minute apart from the rest, so that a window on its instant can
    // match it alone.
    t.advance(60_000);
    await transfer(token, { fromType: "SPOT", toType: "U_CONTRACT", coinName: "USDT", amount: "2" });
    await transfer(token, { fromType: "REWARD", toType: "MAIN", coinName: "USDT", amount: "3" });
    // A fourth transfer in another coin: the total of 3 below shows that the coin filter works.
    await transfer(token, { fromType: "MAIN", toType: "SPOT", coinName: "BTC", amount: "0.01" });
    // The given body is spread last, so a test can override the size, page or coin set here.
    const page = (body: Record<string, unknown>) =>
      t.post(
        "/lorq-finance/asset/transfer/record/page",
        { size: 20, page: 1, coinName: "USDT", ...body },
        { token },
      );

    const all = await page({});
    expect(all.data.total).toBe(3);
    // Read together, the rows fix the codes: MAIN is 1, U_CONTRACT is 2, REWARD is 3 and SPOT is
    // 4.
    expect(
      all.data.records.map((r: Record<string, unknown>) => [r.amount, r.fromAccountType, r.toAccountType]),
    ).toEqual([
      ["3", 3, 1],
      ["2", 4, 2],
      ["1", 1, 4],
    ]);
    // Newest first puts the oldest transfer, the one of 1 USDT, at index 2.
    const first = all.data.records[2];
    expect(first.createTime).toMatch(/^\d+$/);

    // A window on the first transfer's instant alone; then page 2 of size 2.
    const instant = Number(first.createTime);
    // Start and end are the same millisecond, so this passes only if both bounds are inclusive.
    const one = await page({ startTime: instant, endTime: instant });
    expect(one.data.records.map((r: Record<string, unknown>) => r.amount)).toEqual(["1"]);
    // Three rows in pages of two leave one on page 2, while total still counts all three.
    const later = await page({ size: 2, page: 2 });
    expect(later.data).toMatchObject({ total: 3, records: [{ amount: "1" }] });
    const btc = await page({ coinName: "BTC" });
    expect(btc.data.records).toMatchObject([{ amount: "0.01", coinName: "BTC" }]);
  });
});

describe("coin exchange", () => {
  const quoteOf = (token: string, from: string, to: string) =>
    t.post("/lorq-finance/asset/fast/exchange/amount", { fromCoinName: from, toCoinName: to }, { token });
  const exchange = (token: string, amount: unknown, from = "USDT", to = "BTC") =>
    t.post("/lorq-finance/asset/fast/exchange", { amount, fromCoinName: from, toCoinName: to }, { token });

  it("quotes the reference prices' ratio, a 10 USDT minimum and the funds balance", async () => {
    const token = await newUser();
    const q = await quoteOf(token, "USDT", "BTC");
    expect(q.code).toBe(200);
    // The expected rate is worked out from the server's own price, not a fixed number, because the
    // price may have been moved by an earlier test. At a price of 50000 the rate would be 1 /
    // 50000 = 0.00002.
    const btc = usdtValue(state(), "BTC");
    expect(q.data).toEqual({
      rate: new Decimal(1).div(btc).toSignificantDigits(10, Decimal.ROUND_DOWN).toFixed(),
      minExchangeAmount: "10",
      fromCoinAmount: "10000",
    });
    const back = await quoteOf(token, "BTC", "USDT");
    expect(back.data.fromCoinAmount).toBe("0.5");
    // Only a lower limit is checked: the minimum in BTC is a rounded figure, and what matters is
    // that it is never worth less than 10 USDT.
    expect(new Decimal(back.data.minExchangeAmount).mul(btc).gte(10)).toBe(true);
  });

  it("exchanges at the rate, receiving amount × rate cut to 8 places, and lists the exchange", async () => {
    const token = await newUser();
    // The quote is taken just before the exchange and reused for the expected amounts, so the test
    // relies on the price standing still between the two calls.
    const rate = new Decimal((await quoteOf(token, "USDT", "BTC")).data.rate);
    const done = await exchange(token, 1234.5);
    expect(done.code).toBe(200);
    // At a rate of 0.00002, for example, 1234.5 USDT would bring 0.02469 BTC.
    const received = cut8(rate.mul("1234.5"));
    expect(done.data).toEqual({
      fromAmount: "1234.5",
      fromCoinName: "USDT",
      toAmount: received,
      toCoinName: "BTC",
      rate: rate.toFixed(),
    });
    expect(await balance(token, "MAIN", "USDT")).toBe("8765.5");
    // The received coins come on top of the 0.5 BTC a new user already holds.
    expect(await balance(token, "MAIN", "BTC")).toBe(new Decimal("0.5").plus(received).toFixed());
    const records = await t.post(
      "/lorq-finance/asset/fast/exchange/record/page",
      { page: 1, size: 20 },
      { token },
    );
    expect(records.data).toMatchObject({
      total: 1,
      records: [{ fromCoinName: "USDT", toCoinName: "BTC", amount: "1234.5", exchangeAmount: received }],
    });
    const log = await t.post(
      "/lorq-finance/asset/main/record/page",
      { page: 1, size: 20, type: "FAST_EXCHANGE_IN" },
      { token },
    );
    // The receiving side is logged as a positive amount in the coin that came in.
    expect(log.data.records).toMatchObject([{ coinName: "BTC", amount: received }]);
  });

  it("takes the minimum and the whole balance, and refuses below, above and the same coin", async () => {
    const token = await newUser();
    expect((await exchange(token, 10)).code).toBe(200);
    const below = await exchange(token, 9.99);
    expect(below).toMatchObject({ code: 400, msg: "The least you can exchange is 10" });
    // The first exchange left 9990, so this asks for one unit of the eighth decimal too much.
    // Neither refusal may spend anything, or the exchange of exactly 9990 that follows would fail.
    expect((await exchange(token, 9990.00000001)).code).toBe(400);
    expect((await exchange(token, 9990)).code).toBe(200);
    expect(await balance(token, "MAIN", "USDT")).toBe("0");
    expect((await exchange(token, 10, "BTC", "BTC")).code).toBe(400);
  });

  // The body schema asks for a number above zero, and none of these is one.
  it.each([
    ["zero", 0],
    ["a negative amount", -5],
    ["no amount", null],
  ])("refuses %s at the door", async (_what, amount) => {
    const token = await newUser();
    const answer = await exchange(token, amount);
    expect(answer.code).toBe(400);
    expect(await balance(token, "MAIN", "USDT")).toBe("10000");
  });
});
