/*
 * Drives the dev server over real HTTP and checks what a client sees: the envelope and its value
 * kinds, the rule for logins, CORS, image upload and the refusal of bad input. The suites share
 * one server and one session of the seeded user, opened before the first test and closed after the
 * last. Most requests go through the server's own helper; plain fetch or node's request steps in
 * where a test needs its own method, headers or raw body. Tests that end sessions therefore make
 * extra logins, and the one that compares two servers starts a second.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_USER } from "./state/seed";
import { startTestServer, type TestServer } from "./testing";

let t: TestServer;
/**
 * Shared by the tests below, so none may expire or kick it: the later ones would then get code
 * 401.
 */
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  token = (await t.post("/__dev/login", { account: SEED_USER.email })).data.token;
});
// Returning the promise makes vitest wait until the server has closed.
afterAll(() => t.close());

describe("envelope", () => {
  it("answers every call with code, msg, data and success, value kinds as the client's readers demand", async () => {
    const list = await t.get("/lorq-market/contract/list");
    // Two different codes: status is the HTTP status, code the envelope's own.
    expect(list).toMatchObject({ status: 200, code: 200, success: true });
    expect(typeof list.msg).toBe("string");
    expect(list.data).toHaveLength(20);
    const [first] = list.data;
    // The contract keys sent as integers. Any key not named here must be text, so a new numeric
    // key has to be added to this list.
    const ints = [
      "status",
      "holdDepotNum",
      "type",
      "sort",
      "isOpen",
      "pricePrecision",
      "amountPrecision",
      "fundingRatePeriod",
      "isHot",
    ];
    for (const [key, value] of Object.entries(first.contract)) {
      // Comparing the key along with its kind makes a failure name the key, as in ["sort",
      // "string"] against ["sort", "number"].
      expect([key, typeof value]).toEqual([key, ints.includes(key) ? "number" : "string"]);
    }
    // The loop sees only keys that are present, so the count is what catches a dropped one: 9
    // integers and 16 texts.
    expect(Object.keys(first.contract)).toHaveLength(25);
    // Every market value is text, the 11 keys the strict reader requires among them.
    expect(Object.values(first.market).every((v) => typeof v === "string")).toBe(true);
    // 4 keys of its own (id, symbol, period, timeStamp), 7 of the day's prices and 8 of the
    // 24-hour figures and funding.
    expect(Object.keys(first.market)).toHaveLength(19);
    expect(Number.isInteger(first.isCollect)).toBe(true);

    const spot = await t.get("/lorq-spot/spot/getSpotList?isCollect=0");
    expect(spot.data).toHaveLength(30);
    // Spot pairs have integer ids, while a contract's id had to be text above.
    expect(Number.isInteger(spot.data[0].spotCoin.id)).toBe(true);
    expect(Object.values(spot.data[0].spotCoinMarket).every((v) => typeof v === "string")).toBe(true);
  });

  it("serves the rate list with integer scales and decimal-text rates", async () => {
    const rates = await t.post("/lorq-market/coin/list-quote", { type: 3, isRate: true });
    // Sorted first, so the order in which the server lists the coins does not matter.
    expect(rates.data.map((r: { coinName: string }) => r.coinName).sort()).toEqual([
      "CNY",
      "JPY",
      "KRW",
      "USD",
    ]);
    for (const r of rates.data) {
      expect(Number.isInteger(r.coinScale)).toBe(true);
      // Plain digits with an optional fraction: "7.2" passes, while "1e-7", "-1" and ".5" fail.
      expect(r.usdtRate).toMatch(/^\d+(\.\d+)?$/);
    }
  });

  it("answers an unknown path with HTTP 404", async () => {
    // An unknown path fails in the HTTP status itself, unlike a missing login, which travels over
    // HTTP 200.
    expect((await t.get("/lorq-user/no/such/path")).status).toBe(404);
  });
});

describe("the 401 rule", () => {
  it.each([
    ["no token", undefined],
    ["an unknown token", "f".repeat(64)],
  ])("a private path with %s gets envelope code 401 over HTTP 200", async (_name, bad) => {
    const res = await t.get("/lorq-user/user/detail", bad ? { token: bad } : {});
    expect(res).toMatchObject({ status: 200, code: 401, success: false });
  });

  it("a public path ignores a bad token", async () => {
    // The same kind of token that a private path refuses with 401 has no effect here.
    expect((await t.get("/lorq-market/contract/list", { token: "nope" })).code).toBe(200);
  });

  it("an expired token and a kicked token get 401 on their next call", async () => {
    // Two more logins of the same user: one to expire, one to kick, so that the shared token
    // survives.
    const a = (await t.post("/__dev/login", { account: SEED_USER.email })).data.token;
    const b = (await t.post("/__dev/login", { account: SEED_USER.email })).data.token;
    expect((await t.get("/lorq-user/user/detail", { token: a })).code).toBe(200);

    await t.post("/__dev/token/expire", { token: a });
    expect((await t.get("/lorq-user/user/detail", { token: a })).code).toBe(401);

    // The session list names other logins by a handle, never by their bearer token.
    const sessions = (await t.get("/lorq-user/login/token", { token })).data as {
      token: string;
      current: boolean;
    }[];
    expect(sessions.some((s) => s.token === b)).toBe(false);
    // Everything but the session that asks, which is the one of the shared token. Were this list
    // empty, the loop would do nothing and the 401 expected for b below would fail.
    const other = sessions.filter((s) => !s.current);
    for (const s of other)
      expect((await t.post(`/lorq-user/token/kick/${s.token}`, undefined, { token })).code).toBe(200);
    expect((await t.get("/lorq-user/user/detail", { token: b })).code).toBe(401);
    // Kicking the others must leave the caller's own session alive; later tests still use it.
    expect((await t.get("/lorq-user/user/detail", { token })).code).toBe(200);
  });

  it("renews only the caller's own token, the token in the path", async () => {
    const renewed = await t.post(`/lorq-user/token/renew/${token}`, undefined, { token });
    expect(renewed).toMatchObject({ code: 200, success: true });
    // Renewal keeps the token's text, so the shared variable stays valid afterwards.
    expect(renewed.data.token).toBe(token);
    expect((await t.post(`/lorq-user/token/renew/${"0".repeat(64)}`, undefined, { token })).code).toBe(403);
  });

  // The feed takes no login: the id in a user's topic names is all that keeps their wallet and orders to them.
  it("gives each user an id no one else can work out, not even from the seed", async () => {
    const other = await startTestServer();
    try {
      const idOn = async (s: TestServer) =>
        (await s.post("/__dev/login", { account: SEED_USER.email })).data.userId as string;
      // The same seeded account on two servers: were the id derived from the seed alone, both
      // would match.
      const [here, there] = [await idOn(t), await idOn(other)];
      expect(here).toMatch(/^[0-9a-f]{32,}$/);
      expect(there).not.toBe(here);
    } finally {
      // Closes the second server even when an expectation fails, or it would outlive the test.
      await other.close();
    }
  });

  it("user details carry whether secrets are set, never the secrets", async () => {
    const d = (await t.get("/lorq-user/user/detail", { token })).data;
    expect(d.appUser.uid).toBe(SEED_USER.uid);
    expect(d.appUserSecurity.emailAll).toBe(SEED_USER.email);
    // The short field must differ from the full address, which is in emailAll.
    expect(d.appUserSecurity.email).not.toBe(SEED_USER.email);
    // Searches the whole answer, nested fields included, for 64 hex digits in a row, the length of
    // a SHA-256 digest.
    expect(JSON.stringify(d)).not.toMatch(/[0-9a-f]{64}/);
  });
});

describe("CORS", () => {
  it("lets the app's origin send the custom headers", async () => {
    // The preflight a browser sends before a request with custom headers. It asks for two of them,
    // yet all six below must be allowed.
    const res = await fetch(`${t.base}/lorq-user/user/detail`, {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:14173",
        "access-control-request-method": "GET",
        "access-control-request-headers": "x-app-token,x-device-id",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:14173");
    const allowed = res.headers.get("access-control-allow-headers") ?? "";
    for (const h of [
      "x-app-token",
      "x-app-type",
      "x-language",
      "x-device-id",
      "x-app-version",
      "x-device-model",
    ]) {
      expect(allowed).toContain(h);
    }
  });

  it("does not allow a foreign origin", async () => {
    const res = await fetch(`${t.base}/lorq-market/contract/list`, {
      headers: { origin: "https://evil.example" },
    });
    // Without this header a browser keeps the answer from the page's script.
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("image upload", () => {
  it("signs an address, stores the PUT bytes once, and serves them back", async () => {
    const signed = await t.get("/lorq-user/file/upload/sign/jpg", { token });
    expect(signed.code).toBe(200);
    const { uploadUrl, accessUrl } = signed.data as { uploadUrl: string; accessUrl: string };
    // The test calls the IPv4 address directly, because localhost can also resolve to ::1.
    const local = (u: string) => u.replace("localhost", "127.0.0.1");
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const put = await fetch(local(uploadUrl), {
      method: "PUT",
      headers: { "content-type": "image/png" },
      body: bytes,
    });
    expect(put.status).toBe(200);
    const got = await fetch(local(accessUrl));
    // The type comes back as the PUT declared it, although the address was signed under jpg.
    expect(got.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
    // The signature is spent.
    const again = await fetch(local(uploadUrl), {
      method: "PUT",
      headers: { "content-type": "image/png" },
      body: bytes,
    });
    expect(again.status).toBe(403);
  });

  it("refuses a forged signature and signs only for a login", async () => {
    const forged = await fetch(`${t.base}/upload/abc.jpg?signature=00`, {
      method: "PUT",
      body: new Uint8Array([1]),
    });
    expect(forged.status).toBe(403);
    expect((await t.get("/lorq-user/file/upload/sign/jpg")).code).toBe(401);
  });
});

describe("hostile requests", () => {
  const echoes = (msg: string, input: string) => msg.includes(input);

  it.each([
    [
      "a depth step that is no number",
      "POST",
      "/lorq-spot/market/plate",
      { symbol: "BTC/USDT", format: "abc" },
    ],
    ["an end time past any date", "POST", "/lorq-user/levelUpRules/getTotalbyTime", { endTime: 1e308 }],
    ["a candle count of zero", "GET", "/lorq-market/history?symbol=BTC-USDT&count=0", undefined],
    [
      "a candle count past the cap",
      "GET",
      "/lorq-spot/kline/getKline?symbol=BTC/USDT&count=100000",
      undefined,
    ],
    ["an unknown period", "GET", "/lorq-market/history?symbol=BTC-USDT&resolution=<script>", undefined],
    ["an end second past any date", "GET", "/lorq-market/history?symbol=BTC-USDT&to=1e308", undefined],
    [
      "an object where a code is expected",
      "POST",
      "/lorq-user/verify",
      { bizId: "1", verifyInfos: [{ authMethod: "EMAIL", verifyCode: { evil: 1 } }] },
    ],
    ["a login without its type", "POST", "/lorq-user/login", { username: "a@b.co", password: "x" }],
    ["a body that is not JSON", "POST", "/lorq-user/verify", "bizId=<b>evil</b>"],
  ])("%s gets a refusal envelope that does not repeat the input", async (_name, method, path, body) => {
    // The login is sent with every row, so private paths get past the 401 rule and reach the check
    // of their input.
    const headers: Record<string, string> = { "x-app-token": token, "x-language": "en_US" };
    // A string body goes out raw as text/plain, an object as JSON.
    if (body !== undefined)
      headers["content-type"] = typeof body === "string" ? "text/plain" : "application/json";
    // The body is added only where the row has one, since fetch throws for a GET with a body.
    const res = await fetch(t.base + path, {
      method,
      headers,
      ...(body !== undefined ? { body: typeof body === "string" ? body : JSON.stringify(body) } : {}),
    });
    const json = (await res.json()) as { code: number; msg: string; data: unknown; success: boolean };
    expect(res.status).toBe(200);
    expect(json).toMatchObject({ code: 400, data: null, success: false });
    // Each message is checked against all the texts, not just those of its own row.
    for (const input of ["abc", "1e308", "100000", "<script>", "evil"]) {
      expect(echoes(json.msg, input)).toBe(false);
    }
  });

  it("names the refused field in the caller's language", async () => {
    const plate = { symbol: "BTC/USDT", format: "1.2.3" };
    expect((await t.post("/lorq-spot/market/plate", plate)).msg).toBe("Bad request parameter: format");
    const zh = await t.post("/lorq-spot/market/plate", plate, { headers: { "x-language": "zh_CN" } });
    // Only the language header changed: the sentence is translated, the field's name is not.
    expect(zh.msg).toBe("请求参数错误：format");
    // The well-formed request still works.
    expect((await t.post("/lorq-spot/market/plate", { symbol: "BTC/USDT", format: "0.1" })).code).toBe(200);
  });

  // The last column is the HTTP status. A bad path shows in it, while a refused content type on a
  // known path stays at 200 with success false.
  it.each([
    ["an undecodable path", "/lorq-user/%zz%E0", {}, 400],
    ["an unknown path", "/lorq-user/<img src=x>", {}, 404],
    ["an unsupported content type", "/lorq-user/login", { "content-type": "application/xml" }, 200],
  ])("%s gets the envelope without the input", async (_name, path, headers, status) => {
    const res = await fetch(t.base + path, { method: "POST", headers, body: "<a>evil</a>" });
    const json = (await res.json()) as { code: number; msg: string; success: boolean };
    expect(res.status).toBe(status);
    expect(json.success).toBe(false);
    expect(json.msg).not.toMatch(/%zz|img|xml|evil/);
  });

  it("answers oversized headers with the envelope, and keeps serving", async () => {
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(`${t.base}/lorq-market/contract/list`, {
        headers: { "x-big": "a".repeat(20_000) },
      });
      req.on("response", (res) => {
        let body = "";
        res.on("data", (chunk) => {
          body += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      });
      // A connection dropped without an answer fails the test here. An error after the full body
      // has arrived changes nothing, as the promise is already settled.
      req.on("error", reject);
      req.end();
    });
    expect(answer.status).toBe(431);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 431, data: null, success: false });
    // A normal request afterwards shows that the server survived the refused one.
    expect((await t.get("/lorq-market/contract/list")).code).toBe(200);
  });
});
