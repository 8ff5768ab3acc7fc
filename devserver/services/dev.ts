import Decimal from "decimal.js";
import { bodyOf, paramOf, queryOf, textField } from "../core/auth";
import type { ServiceModule } from "../core/context";
import { Code, fail, ok } from "../core/envelope";
import { isLoopbackAddress } from "../core/http";
import { SEED_USER } from "../state/seed";
import { addUser, sha256Hex } from "../state/state";
import { accountKey, findByAccount, normalizeAccount } from "../user/accounts";
import { openQrLogin, qrLoginStatus } from "../user/qrLogin";
import { createSession, tokenJson } from "../user/sessions";
import { newSecret, totpFor } from "../user/stepUp";

/** Controls for tests and manual runs; answered only to callers on this machine. */
export const devModule: ServiceModule = {
  name: "dev",
  prefix: "/__dev",
  register(scope, ctx) {
    scope.addHook("onRequest", async (req, reply) => {
      if (!isLoopbackAddress(req.socket.remoteAddress)) {
        return reply.code(403).send(fail(Code.forbidden, "dev controls answer only local callers"));
      }
    });

    scope.get("/health", async () =>
      ok({
        status: "up",
        now: ctx.now(),
        feedConnections: ctx.hub.connectionCount(),
        users: ctx.state.users.length,
      }),
    );

    // Ends every feed connection, to exercise the client's reconnect and resubscribe.
    scope.post("/feed/drop", async (req) => {
      const mode = textField(bodyOf(req), "mode") === "close" ? "close" : "terminate";
      return ok({ dropped: ctx.hub.dropAll(mode) });
    });

    // Expires one token, or every login of an account: the next call with it gets code 401.
    scope.post("/token/expire", async (req) => {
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

    scope.post("/reset", async () => {
      ctx.reset();
      return ok(true);
    });

    // The last code sent to an account (e-mail or "+86 13800138000"), for tests.
    scope.get("/verify-code", async (req) => {
      const q = queryOf(req);
      const to = q.to ? accountKey(q.to) : undefined;
      const sent = [...ctx.state.outbox]
        .reverse()
        .find((c) => (to === undefined || accountKey(c.to) === to) && (!q.bizId || c.bizId === q.bizId));
      return sent ? ok(sent) : fail(Code.notFound, "no code was sent to this account");
    });

    // The current authenticator code of an account that has one bound.
    scope.get("/totp", async (req) => {
      const user = findByAccount(ctx.state, queryOf(req).account ?? "");
      if (!user?.totpSecret) return fail(Code.notFound, "no authenticator bound");
      return ok({ code: totpFor(user.totpSecret, "x").generate({ timestamp: ctx.now() }) });
    });

    // A login without the step-up, for tests that start logged in.
    scope.post("/login", async (req) => {
      const user = findByAccount(ctx.state, textField(bodyOf(req), "account") ?? "");
      if (!user) return fail(Code.notFound, "no such account");
      return ok(tokenJson(createSession(ctx, req, user, user.email ? "EMAIL" : "PHONE")));
    });

    // A fresh account of its own for a test, so tests that run side by side do not share one.
    scope.post("/users", async (req) => {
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

    scope.post("/market/step", async () => ok(ctx.simulator.step()));

    // Sets a coin's price in USDT ({"coin": "BTC", "price": "65000"}), so orders and liquidations can be tested.
    scope.post("/market/price", async (req) => {
      const b = bodyOf(req);
      const coin = (textField(b, "coin") ?? "").toUpperCase();
      const raw = b.price;
      const price = typeof raw === "number" || typeof raw === "string" ? Number(raw) : Number.NaN;
      if (!ctx.state.refs.has(coin) || !Number.isFinite(price) || price <= 0) {
        return fail(Code.badRequest, "a known coin and a price above 0 are needed");
      }
      return ok(ctx.simulator.setPrice(coin, new Decimal(String(price))));
    });

    scope.post("/clock/advance", async (req) => {
      const ms = Number(bodyOf(req).ms);
      if (!Number.isFinite(ms) || ms < 0) return fail(Code.badRequest, "ms must be a non-negative number");
      ctx.advanceClock(ms);
      return ok({ now: ctx.now() });
    });

    // A waiting web login whose QR text the app can scan; then its state, as the web page would poll it.
    scope.post("/qr-login", async (req) => {
      const b = bodyOf(req);
      return ok(openQrLogin(ctx, textField(b, "ip") ?? req.ip, textField(b, "deviceName") ?? "Chrome"));
    });
    scope.get("/qr-login/:code", async (req) => {
      const status = qrLoginStatus(ctx, paramOf(req, "code"));
      return status ? ok({ status }) : fail(Code.notFound, "no such web login");
    });
  },
};
