/*
 * Exercises the route helpers end to end through Fastify's `inject`, so requests pass schema
 * checks, handlers and error handling without a network port. Each test hands `appWith` a callback
 * that registers its routes, then reads the replies as envelopes. The outcome is in the envelope's
 * `code`, since refusals and failures still travel with HTTP 200. The server is kept in the shared
 * `app` variable so that it can be closed after the test.
 */
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodyOf, queryOf, routes } from "./auth";
import type { ServerContext } from "./context";
import { ok } from "./envelope";
import { installHttp } from "./http";
import { intIn, object, text } from "./schemas";

// The route helpers on a bare Fastify instance with the server's HTTP set-up and no state.
const ctx = { state: { sessions: new Map(), users: [] }, now: () => 0 } as unknown as ServerContext;
let app: FastifyInstance | undefined;
// Clearing the variable keeps a later test that fails before building its server from closing this
// one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function appWith(register: (r: ReturnType<typeof routes>) => void, logError = vi.fn()) {
  app = Fastify();
  installHttp(app, { corsOrigins: [], privatePrefixes: [], logError });
  // Must be awaited before the routes are added: the plugin attaches to routes as they are
  // registered. With `global: false` it limits only routes that carry their own `rateLimit`
  // config.
  await app.register(rateLimit, { global: false });
  await app.register(async (scope) => register(routes(scope, ctx)));
  return app;
}

const json = (res: { json(): unknown }) => res.json() as { code: number; msg: string; data: unknown };

describe("route helpers", () => {
  it("take a schema before the handler, hand it converted values, and refuse bad ones", async () => {
    const seen: unknown[] = [];
    const server = await appWith((r) => {
      r.get("/list", { querystring: object({ size: intIn(1, 100) }) }, (req) => {
        seen.push(queryOf(req).size);
        return ok(true);
      });
      r.post("/name", { body: object({ name: text(5) }, ["name"]) }, (req) => ok(bodyOf(req).name));
      r.authGet("/mine", () => ok("never"));
    });
    expect(json(await server.inject({ url: "/list?size=20" })).code).toBe(200);
    // `queryOf` turns converted numbers back into text, hence "20" and not 20.
    expect(seen).toEqual(["20"]);
    expect(json(await server.inject({ url: "/list?size=0" })).code).toBe(400);
    const name = (body: unknown) => server.inject({ method: "POST", url: "/name", payload: body as object });
    expect(json(await name({ name: "ab" })).data).toBe("ab");
    // In turn: the required field is absent, eight characters exceed the limit of five, and an
    // object is not text.
    for (const bad of [{}, { name: "abcdefgh" }, { name: { a: 1 } }]) {
      const res = await name(bad);
      expect([res.statusCode, json(res).code]).toEqual([200, 400]);
    }
    expect(json(await server.inject({ url: "/mine" })).code).toBe(401);
  });

  it("catch a handler's failure: logged, answered with a plain envelope that tells nothing of it", async () => {
    const logError = vi.fn();
    const server = await appWith((r) => {
      // One handler throws at once, the other rejects after an await; the helpers' async wrapper
      // turns both into a rejected promise.
      r.post("/boom", () => {
        throw new Error("secret detail /etc/passwd");
      });
      r.get("/later", async () => {
        await Promise.resolve();
        throw new TypeError("undefined is not a function");
      });
    }, logError);
    for (const [method, url] of [
      ["POST", "/boom"],
      ["GET", "/later"],
    ] as const) {
      const res = await server.inject({ method, url, headers: { "x-language": "en_US" } });
      expect(res.statusCode).toBe(200);
      expect(json(res)).toEqual({
        code: 500,
        msg: "Server error, please try again",
        data: null,
        success: false,
      });
    }
    expect(logError).toHaveBeenCalledTimes(2);
  });

  it("bound the calls of one address to a limited route, with the route's own message", async () => {
    const server = await appWith((r) => {
      r.post("/send", { rateLimit: { max: 2, windowMs: 60_000, message: ["太频繁", "Too often"] } }, () =>
        ok(true),
      );
      r.post("/free", () => ok(true));
    });
    const codes = [];
    // Injected calls share one client address, so with `max: 2` the third is refused.
    for (let i = 0; i < 3; i++) {
      codes.push(
        json(await server.inject({ method: "POST", url: "/send", headers: { "x-language": "en_US" } })),
      );
    }
    expect(codes.map((c) => c.code)).toEqual([200, 200, 429]);
    expect(codes[2]?.msg).toBe("Too often");
    expect(json(await server.inject({ method: "POST", url: "/free" })).code).toBe(200);
  });
});
