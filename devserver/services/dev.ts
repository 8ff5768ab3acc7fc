import Decimal from "decimal.js";
import type { FastifyRequest } from "fastify";
import { bodyOf, headerText, numberField, paramOf, queryOf, routes, textField } from "../core/auth";
import type { ServiceModule } from "../core/context";
import { Code, fail, ok } from "../core/envelope";
import { isLoopbackAddress, mediaTypeOf } from "../core/http";
import { decimalText, flag, idText, intIn, object, oneOf, params, text } from "../core/schemas";
import { findContract, findSpot } from "../market/live";
import type { MarketFigures } from "../market/simulator";
import { SEED_USER } from "../state/seed";
import { addUser, sha256Hex } from "../state/state";
import { accountKey, findByAccount, normalizeAccount } from "../user/accounts";
import { reviewKyc } from "../user/kyc";
import { openQrLogin, qrLoginStatus } from "../user/qrLogin";
import { createSession, tokenJson } from "../user/sessions";
import { newSecret, totpFor } from "../user/stepUp";
import { registerDevDeposit } from "./funds";

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::(\d{1,5}))?$/i;

/**
 * Whether a request may use the dev controls: from this machine, addressed to this machine (a page of
 * another site that resolves its name to 127.0.0.1 still names its own host), and never sent by a page of
 * another origin. Browsers send Origin with every cross-origin request; a page of the server's own origin
 * may.
 */
export function isDevCaller(req: FastifyRequest): boolean {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return false;
  if (!LOOPBACK_HOST.test(headerText(req, "host"))) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const m = LOOPBACK_ORIGIN.exec(origin);
  return m !== null && Number(m[2] ?? 80) === req.socket.localPort;
}

/** Whether a POST carries a body that is not JSON (forms and text posts are what other pages can send). */
function hasForeignBody(req: FastifyRequest): boolean {
  if (req.method !== "POST") return false;
  const length = Number(req.headers["content-length"] ?? 0);
  const chunked = req.headers["transfer-encoding"] !== undefined;
  if (length === 0 && !chunked) return false;
  return mediaTypeOf(req.headers["content-type"]) !== "application/json";
}

const newUserBody = object({
  email: text(200),
  phone: text(40),
  password: text(200),
  fundPassword: text(200),
  authenticator: flag,
  /** true: no starting balances, an account that has never deposited. */
  empty: flag,
});

/** Controls for tests and manual runs; answered only to callers on this machine, never to other sites. */
export const devModule: ServiceModule = {
  name: "dev",
  prefix: "/__dev",
  register(scope, ctx) {
    scope.addHook("onRequest", async (req, reply) => {
      if (!isDevCaller(req)) {
        return reply.code(403).send(fail(Code.forbidden, "dev controls answer only local callers"));
      }
      if (hasForeignBody(req)) {
        return reply.code(415).send(fail(415, "dev controls take JSON bodies only"));
      }
    });
    const r = routes(scope, ctx);

    r.get("/health", () =>
      ok({
        status: "up",
        now: ctx.now(),
        feedConnections: ctx.hub.connectionCount(),
        users: ctx.state.users.length,
      }),
    );

    // What each feed connection holds, to check that a client subscribes what its open pages show, once.
    r.get("/feed/topics", () => ok({ connections: ctx.hub.topicsByConnection() }));

    // Ends every feed connection, to exercise the client's reconnect and resubscribe.
    r.post("/feed/drop", { body: object({ mode: oneOf("terminate", "close") }) }, (req) => {
      const mode = textField(bodyOf(req), "mode") === "close" ? "close" : "terminate";
      return ok({ dropped: ctx.hub.dropAll(mode) });
    });

    // Expires one token, or every login of an account: the next call with it gets code 401.
    r.post("/token/expire", { body: object({ token: text(128), account: text(200) }) }, (req) => {
      const b = bodyOf(req);
      const token = textField(b, "token");
      const account = textField(b, "account");
      const user = account ? findByAccount(ctx.state, account) : undefined;
      let expired = 0;
      for (const s of ctx.state.sessions.values()) {
        if ((token && s.token === token) || (user && s.userId === user.id)) {
          s.expireTime = ctx.now() - 1;
          expired++;
        }
      }
      return ok({ expired });
    });

    r.post("/reset", () => {
      ctx.reset();
      return ok(true);
    });

    // The last code sent to an account (e-mail or "+86 13800138000"), for tests.
    r.get("/verify-code", { querystring: object({ to: text(200), bizId: text(64) }) }, (req) => {
      const q = queryOf(req);
      const to = q.to ? accountKey(q.to) : undefined;
      const sent = [...ctx.state.outbox]
        .reverse()
        .find((c) => (to === undefined || accountKey(c.to) === to) && (!q.bizId || c.bizId === q.bizId));
      return sent ? ok(sent) : fail(Code.notFound, "no code was sent to this account");
    });

    // The current authenticator code of an account that has one bound.
    r.get("/totp", { querystring: object({ account: text(200) }) }, (req) => {
      const user = findByAccount(ctx.state, queryOf(req).account ?? "");
      if (!user?.totpSecret) return fail(Code.notFound, "no authenticator bound");
      return ok({ code: totpFor(user.totpSecret, "x").generate({ timestamp: ctx.now() }) });
    });

    // A login without the step-up, for tests that start logged in.
    r.post("/login", { body: object({ account: text(200) }, ["account"]) }, (req) => {
      const user = findByAccount(ctx.state, textField(bodyOf(req), "account") ?? "");
      if (!user) return fail(Code.notFound, "no such account");
      return ok(tokenJson(createSession(ctx, req, user, user.email ? "EMAIL" : "PHONE")));
    });

    // A fresh account of its own for a test, so tests that run side by side do not share one.
    r.post("/users", { body: newUserBody }, (req) => {
      const b = bodyOf(req);
      const n = ctx.state.nextUid;
      const email = textField(b, "email") ?? (b.phone === undefined ? `user${n}@example.com` : undefined);
      const phone = textField(b, "phone");
      if ((email && findByAccount(ctx.state, email)) || (phone && findByAccount(ctx.state, phone))) {
        return fail(Code.conflict, "account exists");
      }
      const password = textField(b, "password") ?? SEED_USER.password;
      const user = addUser(ctx.state, {
        ...(email ? { email: normalizeAccount(email) } : {}),
        ...(phone ? { phone: normalizeAccount(phone) } : {}),
        passwordDigest: sha256Hex(password),
        now: ctx.now(),
        startingBalances: b.empty !== true,
      });
      const fundPassword = textField(b, "fundPassword");
      if (fundPassword) user.fundPasswordDigest = sha256Hex(fundPassword);
      if (b.authenticator === true) user.totpSecret = newSecret();
      const session = createSession(ctx, req, user, user.email ? "EMAIL" : "PHONE");
      return ok({
        uid: user.uid,
        email: user.email ?? null,
        phone: user.phone ?? null,
        password,
        totpSecret: user.totpSecret ?? null,
        ...tokenJson(session),
      });
    });

    // Sets what the server holds of an account as it stands, past the limits of the user's own changes:
    // the longest texts an older server or an operator may have given.
    const profileBody = object({ account: text(200), nickname: text(200), inviteCode: text(200) }, [
      "account",
    ]);
    r.post("/profile", { body: profileBody }, (req) => {
      const b = bodyOf(req);
      const user = findByAccount(ctx.state, textField(b, "account") ?? "");
      if (!user) return fail(Code.notFound, "no such account");
      const nickname = textField(b, "nickname");
      if (nickname !== undefined) user.nickname = nickname;
      const inviteCode = textField(b, "inviteCode");
      if (inviteCode !== undefined) user.inviteCode = inviteCode;
      return ok({ uid: user.uid, nickname: user.nickname, inviteCode: user.inviteCode });
    });

    // A site message for every account, newest of all.
    const messageBody = object({ type: intIn(1, 3), title: text(2000), content: text(20000) }, ["title"]);
    r.post("/site-message", { body: messageBody }, (req) => {
      const b = bodyOf(req);
      // Past the seeded messages' 9000s; messages are never removed, so the count keeps ids apart.
      const id = String(10_000 + ctx.state.messages.length);
      ctx.state.messages.unshift({
        id,
        type: numberField(b, "type") ?? 1,
        createTime: ctx.now(),
        msgKey: `notice_dev_${id}`,
        title: textField(b, "title") ?? "",
        content: textField(b, "content") ?? "",
        // One text for both languages: the caller gives it as it should read.
        zh: { title: textField(b, "title") ?? "", content: textField(b, "content") ?? "" },
        url: "",
        extra: "",
        readBy: new Set<string>(),
      });
      return ok({ id });
    });

    // Ends the review of the identity level an account has under review.
    const kycBody = object({ account: text(200), decision: oneOf("approve", "reject"), remark: text(500) }, [
      "account",
      "decision",
    ]);
    r.post("/kyc", { body: kycBody }, (req) => {
      const b = bodyOf(req);
      const user = findByAccount(ctx.state, textField(b, "account") ?? "");
      if (!user) return fail(Code.notFound, "no such account");
      const decision = textField(b, "decision");
      if (decision !== "approve" && decision !== "reject")
        return fail(Code.badRequest, 'decision is "approve" or "reject"');
      if (!reviewKyc(user, decision === "approve", textField(b, "remark"), ctx.now()))
        return fail(Code.conflict, "nothing is under review");
      return ok({ authLevel: user.kyc.level, auditStatus: user.kyc.auditStatus });
    });

    registerDevDeposit(r, ctx);

    r.post("/market/step", () => ok(ctx.simulator.step()));

    // Sets a coin's price in USDT ({"coin": "BTC", "price": "65000"}), so orders and liquidations can be tested;
    // a price of 0 stops its markets at 0.
    const priceBody = object({ coin: text(16), price: decimalText() }, ["coin", "price"]);
    r.post("/market/price", { body: priceBody }, (req) => {
      const b = bodyOf(req);
      const coin = (textField(b, "coin") ?? "").toUpperCase();
      const price = new Decimal(textField(b, "price") ?? "0");
      if (!ctx.state.refs.has(coin)) return fail(Code.badRequest, "a known coin and a price are needed");
      return ok(ctx.simulator.setPrice(coin, price));
    });

    // Sets figures of one market as they are, e.g. {"market": "contract", "symbol": "BTC-USDT",
    // "fundingRate": "-0.0075", "maxLeverage": 200}, to look at pages with extreme ones.
    const amount = decimalText();
    const figuresBody = object(
      {
        market: oneOf("contract", "spot"),
        symbol: text(32),
        open: amount,
        high: amount,
        low: amount,
        volume: amount,
        turnover: amount,
        pricePrecision: intIn(0, 12),
        amountPrecision: intIn(0, 12),
        fundingRate: decimalText({ signed: true }),
        markPrice: amount,
        maxLeverage: intIn(1, 1000),
      },
      ["market", "symbol"],
    );
    r.post("/market/figures", { body: figuresBody }, (req) => {
      const b = bodyOf(req);
      const symbol = textField(b, "symbol") ?? "";
      const isContract = textField(b, "market") === "contract";
      const m = isContract ? findContract(ctx.state, symbol) : findSpot(ctx.state, symbol);
      if (!m) return fail(Code.notFound, "no such market");
      const figures: MarketFigures = {};
      for (const key of ["open", "high", "low", "volume", "turnover", "fundingRate", "markPrice"] as const) {
        const v = textField(b, key);
        if (v !== undefined) figures[key] = new Decimal(v);
      }
      for (const key of ["pricePrecision", "amountPrecision", "maxLeverage"] as const) {
        const v = numberField(b, key);
        if (v !== undefined) figures[key] = v;
      }
      if (!isContract && ["fundingRate", "markPrice", "maxLeverage"].some((k) => b[k] != null))
        return fail(Code.badRequest, "funding rate, mark price and leverage are figures of a contract");
      ctx.simulator.setFigures(m, figures);
      return ok(true);
    });

    // Thins one market's books, e.g. {"market": "spot", "symbol": "BTC-USDT", "asks": 0, "bids": 1}: each
    // side keeps its best levels (0 empties it), `zeroAmounts` gives them amounts of 0; neither side nor
    // `zeroAmounts` makes the books whole again. Frames from the next market move follow it.
    const bookBody = object(
      {
        market: oneOf("contract", "spot"),
        symbol: text(32),
        asks: intIn(0, 1000),
        bids: intIn(0, 1000),
        zeroAmounts: flag,
      },
      ["market", "symbol"],
    );
    r.post("/market/book", { body: bookBody }, (req) => {
      const b = bodyOf(req);
      const symbol = textField(b, "symbol") ?? "";
      const m =
        textField(b, "market") === "contract" ? findContract(ctx.state, symbol) : findSpot(ctx.state, symbol);
      if (!m) return fail(Code.notFound, "no such market");
      const asks = numberField(b, "asks");
      const bids = numberField(b, "bids");
      const zeroAmounts = b.zeroAmounts === true;
      m.bookShape =
        asks === undefined && bids === undefined && !zeroAmounts ? undefined : { asks, bids, zeroAmounts };
      return ok(true);
    });

    // Bounded, so no clock runs past the dates the server can show.
    const advanceBody = object({ ms: intIn(0, ctx.limits.maxClockAdvanceMs) }, ["ms"]);
    r.post("/clock/advance", { body: advanceBody }, (req) => {
      ctx.advanceClock(Number(bodyOf(req).ms));
      return ok({ now: ctx.now() });
    });

    // A waiting web login whose QR text the app can scan; then its state, as the web page would poll it.
    r.post("/qr-login", { body: object({ ip: text(64), deviceName: text(100) }) }, (req) => {
      const b = bodyOf(req);
      return ok(openQrLogin(ctx, textField(b, "ip") ?? req.ip, textField(b, "deviceName") ?? "Chrome"));
    });
    r.get("/qr-login/:code", { params: params({ code: idText }) }, (req) => {
      const status = qrLoginStatus(ctx, paramOf(req, "code"));
      return status ? ok({ status }) : fail(Code.notFound, "no such web login");
    });
  },
};
