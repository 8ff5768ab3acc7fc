/*
 * Drives the /__dev control endpoints over HTTP and reads their effect back, largely through the
 * ordinary user, finance and market routes. The first block calls the loopback predicate directly;
 * the other blocks each start one server in beforeAll and close it in afterAll. Tests within a
 * block therefore share accounts, messages, clock and market figures, so several make a fresh
 * account and the market tests change different coins. The last block checks who may call: it
 * sends requests with chosen headers and expects a refusal before any handler runs.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isLoopbackAddress } from "../core/http";
import { SEED_USER } from "../state/seed";
import { startTestServer, type TestServer } from "../testing";

describe("loopback predicate of the dev controls", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.168.1.20", false],
    ["10.0.0.1", false],
    ["::ffff:192.168.1.20", false],
    ["fe80::1", false],
    ["1270.0.0.1", false],
    ["", false],
    [undefined, false],
  ])("%s → %s", (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe("dev controls", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it("expires every login of an account, then a reset forgets sessions and changes", async () => {
    // Email and phone lead to the same account, so these two logins are two sessions of one user
    // and one expire call by email must end both.
    const a = (await t.post("/__dev/login", { account: SEED_USER.email })).data.token;
    const b = (await t.post("/__dev/login", { account: SEED_USER.phone })).data.token;
    // A lower bound, because the control counts each session of the user it finds, including any
    // not opened here.
    expect(
      (await t.post("/__dev/token/expire", { account: SEED_USER.email })).data.expired,
    ).toBeGreaterThanOrEqual(2);
    for (const token of [a, b]) expect((await t.get("/lorq-user/user/detail", { token })).code).toBe(401);

    // A session opened after the expiry, together with a changed security setting, gives the reset
    // two separate things to forget.
    const c = (await t.post("/__dev/login", { account: SEED_USER.email })).data.token;
    await t.post("/lorq-user/set/anti/phishing/code", { code: "Abc123" }, { token: c });
    expect((await t.post("/__dev/reset")).code).toBe(200);
    expect((await t.get("/lorq-user/user/detail", { token: c })).code).toBe(401);
    // The old token is dead after the reset, so reading the setting back needs a new login. It
    // works because the seeded account is there again.
    const d = (await t.post("/__dev/login", { account: SEED_USER.email })).data.token;
    expect(
      (await t.get("/lorq-user/user/detail", { token: d })).data.appUserSecurity.antiScamCode,
    ).toBeNull();
  });

  it("makes separate accounts for tests that run side by side", async () => {
    // This body names neither email nor phone, so the server builds an email from the next uid.
    // The second body has a phone, so it gets no email and answers null for it.
    const a = await t.post("/__dev/users", { authenticator: true, fundPassword: "Fund1234!" });
    const b = await t.post("/__dev/users", { phone: "+44 7700900123" });
    expect(a.data.email).not.toBe(b.data.email);
    expect(b.data.phone).toBe("+44 7700900123");
    const detail = await t.get("/lorq-user/user/detail", { token: a.data.token });
    expect(detail.data.appUserSecurity).toMatchObject({
      googleAuthenticator: "******",
      fundPassword: "******",
    });
    // The phone now belongs to the second account, so asking for it again is a conflict and makes
    // no account.
    expect((await t.post("/__dev/users", { phone: "+44 7700900123" })).code).toBe(409);
  });

  it("sets a nickname and invitation code past the user's own limits, for an account that exists", async () => {
    const made = (await t.post("/__dev/users", {})).data;
    // The control's own schema takes up to 200 characters, so 36 for the nickname and 40 for the
    // code both pass.
    const nickname = "N".repeat(36);
    const set = await t.post("/__dev/profile", { account: made.email, nickname, inviteCode: "C".repeat(40) });
    expect(set.code).toBe(200);
    const detail = await t.get("/lorq-user/user/detail", { token: made.token });
    expect(detail.data.appUser.nickname).toBe(nickname);
    expect((await t.post("/__dev/profile", { account: "nobody@example.com", nickname })).code).toBe(404);
  });

  it("adds a site message every account lists first", async () => {
    const { token } = (await t.post("/__dev/users", {})).data;
    const title = "T".repeat(300);
    // No type is sent, so the message gets type 1, the type the list below asks for.
    expect((await t.post("/__dev/site-message", { title, content: "long" })).code).toBe(200);
    const list = await t.post("/lorq-user/site/message/list", { type: 1, page: 1, size: 10 }, { token });
    // New messages are put at the front of the shared list, which is why index 0 is enough.
    expect(list.data.records[0].title).toBe(title);
  });

  it("makes an account with nothing in it on request, and one with the starting money otherwise", async () => {
    // Makes a new account on each call, so the two bodies compared below cannot affect each
    // other's balances.
    const totals = async (body: Record<string, unknown>) => {
      const { token } = (await t.post("/__dev/users", body)).data;
      const answer = await t.post(
        "/lorq-finance/asset/total",
        { unitCoin: "USDT", legalCoin: "USD" },
        { token },
      );
      return (answer.data.accountList as Array<{ total: string }>).map((a) => a.total);
    };
    expect(await totals({ empty: true })).toEqual(["0", "0", "0", "0"]);
    // One non-zero total is enough: starting money need not be spread over each of the four
    // accounts.
    expect((await totals({})).some((total) => total !== "0")).toBe(true);
  });

  it("reads the last code sent to an account, and nothing for an account without one", async () => {
    // The check hands out the bizId that the send below needs, and the stored code must carry the
    // same one.
    const ticket = await t.post("/lorq-user/forget/password/check", {
      forgetType: "PHONE",
      username: SEED_USER.phone,
    });
    await t.post("/lorq-user/send/verifyCode", {
      bizId: ticket.data.bizId,
      method: "PHONE",
      authBizEnum: "FORGET_PASSWORD",
    });
    // The phone is found with or without the blank after the dial code.
    const code = await t.get(`/__dev/verify-code?to=${encodeURIComponent("+8613800138000")}`);
    // The lookup searches the outbox from the newest entry back and reduces both addresses to one
    // key before comparing, so the number without a blank still matches.
    expect(code.data).toMatchObject({
      method: "PHONE",
      authBizEnum: "FORGET_PASSWORD",
      bizId: ticket.data.bizId,
    });
    expect((await t.get("/__dev/verify-code?to=nobody%40example.com")).code).toBe(404);
  });
});

describe("market controls", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // Contracts are read by id: in these tests 1002 is ETH-USDT and 1003 is SOL-USDT.
  const contract = async (id: string) => (await t.get(`/lorq-market/contract/detail/${id}`)).data;
  const pair = async (symbol: string) =>
    (await t.get("/lorq-spot/spot/getSpotList")).data.find(
      (r: { spotCoin: { coinsName: string } }) => r.spotCoin.coinsName === symbol,
    );
  // Months count from 0 in Date.UTC, so this is 5 January 2026 at 12:00 UTC. Dividing by 1000
  // gives the Unix seconds the history routes are asked with, 1767614400.
  const to = Math.floor(Date.UTC(2026, 0, 5, 12, 0, 0) / 1000);

  it("sets a contract's figures as they are, and draws its history at a new precision", async () => {
    const history = () => t.get(`/lorq-market/history?symbol=ETH-USDT&count=50&resolution=1DAY&to=${to}`);
    // Draws the same range once before the change, so bars kept from the old precision would show
    // up in the second read.
    await history();
    const set = await t.post("/__dev/market/figures", {
      market: "contract",
      symbol: "ETH-USDT",
      open: "1",
      volume: "1000000000000000",
      turnover: "0",
      pricePrecision: 0,
      amountPrecision: 0,
      fundingRate: "-0.0075",
      markPrice: "9000",
      maxLeverage: 200,
    });
    expect(set.code).toBe(200);
    const { contract: terms, market } = await contract("1002");
    // With 0 amount places the smallest amount is one whole unit, hence numMin "1". The leverage
    // sent as the number 200 comes back as text.
    expect(terms).toMatchObject({ pricePrecision: 0, amountPrecision: 0, multiples: "200", numMin: "1" });
    // Three figures return under other names: volume as vol, turnover as amount and markPrice as
    // indexPrice.
    expect(market).toMatchObject({
      open: "1",
      vol: "1000000000000000",
      amount: "0.00",
      fundingRate: "-0.0075",
      indexPrice: "9000",
    });
    expect(market.close).toMatch(/^\d+$/);
    // An open of 1 lies so far below the close that the rise must be huge, which shows it is
    // worked out from the open just set.
    expect(Number(market.increase24H)).toBeGreaterThan(1000);
    // Every candle is written at the new precision, not the old one's steps read at the new places.
    const bars = await history();
    for (const bar of bars.data) {
      expect(bar.close).toMatch(/^\d+$/);
      // Steps read at the wrong number of places would be off by at least a factor of ten, outside
      // the band from 0.2 to 5. Ordinary price movement has room inside it.
      expect(Number(bar.close) / Number(market.close)).toBeGreaterThan(0.2);
      expect(Number(bar.close) / Number(market.close)).toBeLessThan(5);
    }
    // The pair itself must exist: the market is looked up first, and an unknown one would answer
    // 404 before the contract figures are refused.
    const spotOnly = { market: "spot", symbol: "ETH/USDT", fundingRate: "0.01" };
    expect((await t.post("/__dev/market/figures", spotOnly)).code).toBe(400);
    const unknown = { market: "contract", symbol: "UNI-USDT", open: "1" };
    expect((await t.post("/__dev/market/figures", unknown)).code).toBe(404);
  });

  it("thins a pair's book to its best levels, empties a side, zeroes amounts and makes it whole again", async () => {
    const plate = async () =>
      (await t.post("/lorq-spot/market/plate", { symbol: "BTC/USDT", format: "0.01" })).data;
    // The later reads are compared with this one item by item, so no market step may come between
    // them.
    const whole = await plate();
    const shape = (body: object) =>
      t.post("/__dev/market/book", { market: "spot", symbol: "BTC/USDT", ...body });
    expect((await shape({ asks: 0, bids: 2 })).code).toBe(200);
    const thin = await plate();
    expect(thin.ask.items).toEqual([]);
    // The best two bids, as the whole book has them.
    expect(thin.bid.items).toEqual(whole.bid.items.slice(0, 2));
    // Each call replaces the previous shape instead of adding to it. Leaving out bids here brings
    // back the full bid side, as the length check below confirms.
    await shape({ asks: 1, zeroAmounts: true });
    const zero = await plate();
    // Asks are listed with the best level last, so the one that stays is at(-1), while the best
    // bids stand first. Price and other fields stay as they were; just the amounts become 0.
    expect(zero.ask.items).toEqual([
      { ...whole.ask.items.at(-1), number: expect.stringMatching(/^0(\.0+)?$/), amount: "0.00" },
    ]);
    expect(zero.bid.items.length).toBe(whole.bid.items.length);
    // With no side and no zeroAmounts the stored shape is cleared, so the book must equal the
    // first read again.
    await shape({});
    expect(await plate()).toEqual(whole);
    expect((await t.post("/__dev/market/book", { market: "contract", symbol: "UNI-USDT" })).code).toBe(404);
  });

  it("gives a pair ten price places, and stops a coin's markets at a price of 0 until it is set again", async () => {
    await t.post("/__dev/market/figures", { market: "spot", symbol: "DOGE/USDT", pricePrecision: 10 });
    const doge = await pair("DOGE/USDT");
    // Ten places make the smallest price step 1 / 10^10, written out in full and not in exponent
    // form.
    expect(doge.spotCoin).toMatchObject({ pricePrecision: 10, priceMin: "0.0000000001" });
    expect(doge.spotCoinMarket.closePrice).toMatch(/^0\.\d{10}$/);

    expect((await t.post("/__dev/market/price", { coin: "SOL", price: "0" })).code).toBe(200);
    // A market step after the price was set shows that 0 holds when the market moves, not just
    // right after the call.
    await t.post("/__dev/market/step");
    expect((await contract("1003")).market).toMatchObject({ close: "0.00", low: "0.00" });
    expect((await pair("SOL/USDT")).spotCoinMarket.closePrice).toBe("0.00");
    // The candles end there too: the K-line pages take their price from them.
    const candle = await t.get(`/lorq-market/history?symbol=SOL-USDT&count=1&resolution=1MIN&to=${to + 60}`);
    expect(candle.data[0]).toMatchObject({ close: "0.00", low: "0.00" });
    const spotCandle = await t.get(
      `/lorq-spot/kline/getKline?symbol=SOL/USDT&count=1&resolution=1MIN&to=${to + 60}`,
    );
    expect(spotCandle.data[0]).toMatchObject({ close: "0.00" });
    // One coin price feeds both the contract and the spot pair, and it shows at once without a
    // market step.
    await t.post("/__dev/market/price", { coin: "SOL", price: "150" });
    expect((await contract("1003")).market.close).toBe("150.00");
    expect((await pair("SOL/USDT")).spotCoinMarket.closePrice).toBe("150.00");
  });
});

describe("dev controls and other sites", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  /** A raw POST of the dev login, so the test may set any header (fetch keeps Host to itself). */
  const login = (headers: Record<string, string>, body = JSON.stringify({ account: SEED_USER.email })) =>
    new Promise<{ status: number; allowOrigin: unknown; json: { success: boolean; data: unknown } }>(
      (resolve, reject) => {
        const req = request(`${t.base}/__dev/login`, { method: "POST", headers });
        req.on("response", (res) => {
          let text = "";
          res.on("data", (chunk) => {
            text += chunk;
          });
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              allowOrigin: res.headers["access-control-allow-origin"],
              json: JSON.parse(text),
            }),
          );
        });
        // Without this a failed connection would leave the promise pending until the test times
        // out.
        req.on("error", reject);
        req.end(body);
      },
    );

  // The first two rows send no Origin and a local Host, so they pass the caller check and fail on
  // the body type with 415. The others send JSON, so just the Origin or Host can be the reason for
  // 403. Port 1 is a local origin but not this server's port, and "null" does not match the origin
  // pattern.
  it.each([
    ["a text post from a page", { "content-type": "text/plain" }, 415],
    ["a form post", { "content-type": "application/x-www-form-urlencoded" }, 415],
    [
      "a JSON post from another site",
      { "content-type": "application/json", origin: "https://evil.example" },
      403,
    ],
    [
      "a JSON post from another local port",
      { "content-type": "application/json", origin: "http://localhost:1" },
      403,
    ],
    ["a post from a sandboxed page", { "content-type": "application/json", origin: "null" }, 403],
    ["a site whose name resolves here", { "content-type": "application/json", host: "evil.example:80" }, 403],
  ])("refuses %s and answers it nothing to read", async (_name, headers, status) => {
    const res = await login(headers);
    expect(res.status).toBe(status);
    // Without this header a browser keeps the answer from the page that sent the request.
    expect(res.allowOrigin).toBeUndefined();
    expect([res.json.success, res.json.data]).toEqual([false, null]);
  });

  it("allows no other origin to send or read through a preflight", async () => {
    const res = await fetch(`${t.base}/__dev/login`, {
      method: "OPTIONS",
      headers: { origin: "http://localhost:5173", "access-control-request-method": "POST" },
    });
    // A browser needs these headers before it sends a cross-origin JSON post, so their absence
    // stops the real request.
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    expect(res.headers.get("access-control-allow-methods")).toBeNull();
  });

  it("still serves tests on this machine, without a body or with JSON", async () => {
    // The same helper without an Origin header is accepted, so the refusals above come from the
    // headers and not from the helper.
    expect((await login({ "content-type": "application/json" })).json.success).toBe(true);
    expect((await t.post("/__dev/market/step")).code).toBe(200);
  });

  // The bound is whole milliseconds from 0 to the server's limit. 1e308 counts as an integer in
  // JavaScript, so the upper limit is what refuses it.
  it.each([
    [-1, 400],
    [1.5, 400],
    [1e308, 400],
    ["soon", 400],
    [30_000, 200],
  ])("moves the clock by %s only within its bound: code %i", async (ms, code) => {
    const before = (await t.get("/__dev/health")).data.now;
    const res = await t.post("/__dev/clock/advance", { ms });
    expect(res.code).toBe(code);
    const after = (await t.get("/__dev/health")).data.now;
    // Exact equality leaves no room for time passing between the two reads. It relies on the test
    // server's clock moving when told to, and a refused call must leave it untouched.
    expect(after - before).toBe(code === 200 ? ms : 0);
  });
});
