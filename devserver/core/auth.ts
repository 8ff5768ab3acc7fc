import type { FastifyInstance, FastifyRequest } from "fastify";
import type { DevUser, Session } from "../state/state";
import type { ServerContext } from "./context";
import { type Envelope, loginExpired, TooManyRequests } from "./envelope";
import type { JsonSchema } from "./schemas";

export interface Auth {
  session: Session;
  user: DevUser;
}

export function headerText(req: FastifyRequest, name: string): string {
  const value = req.headers[name];
  return typeof value === "string" ? value : "";
}

/** The live session named by "x-app-token", or null when the token is absent, unknown, kicked or expired. */
export function authOf(ctx: ServerContext, req: FastifyRequest): Auth | null {
  const token = headerText(req, "x-app-token");
  if (token === "") return null;
  const session = ctx.state.sessions.get(token);
  if (!session || session.revoked || session.expireTime <= ctx.now()) return null;
  const user = ctx.state.users.find((u) => u.id === session.userId);
  return user ? { session, user } : null;
}

type Handler<A> = (req: FastifyRequest, auth: A) => Envelope | Promise<Envelope>;

/**
 * What a route accepts, checked before its handler runs: a bad field is answered with a refusal envelope
 * (code 400) that names the field but never repeats the value. `rateLimit` bounds the calls of one client
 * address to this route.
 */
export interface RouteSettings {
  body?: JsonSchema;
  querystring?: JsonSchema;
  params?: JsonSchema;
  rateLimit?: RouteRateLimit;
}

export interface RouteRateLimit {
  max: number;
  windowMs: number;
  /** The refusal's text in zh and en; a general "too many requests" without it. */
  message?: [zh: string, en: string];
}

interface RouteAdder<A> {
  (path: string, handler: Handler<A>): void;
  (path: string, settings: RouteSettings, handler: Handler<A>): void;
}

/**
 * Route helpers of a service module: public routes see the caller's login when there is one,
 * private routes answer code 401 (with HTTP 200) without a live login. Each takes optional settings
 * before the handler: `r.authPost("/x", { body: object({ id: idText }, ["id"]) }, (req, a) => …)`.
 */
export function routes(scope: FastifyInstance, ctx: ServerContext) {
  const open = (h: Handler<Auth | null>) => async (req: FastifyRequest) => h(req, authOf(ctx, req));
  const closed = (h: Handler<Auth>) => async (req: FastifyRequest) => {
    const auth = authOf(ctx, req);
    return auth ? h(req, auth) : loginExpired(req);
  };
  const adder =
    <A>(method: "GET" | "POST", wrap: (h: Handler<A>) => (req: FastifyRequest) => Promise<Envelope>) =>
    (path: string, settingsOrHandler: RouteSettings | Handler<A>, handler?: Handler<A>): void => {
      const settings = typeof settingsOrHandler === "function" ? {} : settingsOrHandler;
      const h = typeof settingsOrHandler === "function" ? settingsOrHandler : handler;
      if (!h) throw new Error(`route ${path} has no handler`);
      scope.route({ method, url: path, ...routeOptions(settings), handler: wrap(h) });
    };
  return {
    get: adder("GET", open) as RouteAdder<Auth | null>,
    post: adder("POST", open) as RouteAdder<Auth | null>,
    authGet: adder("GET", closed) as RouteAdder<Auth>,
    authPost: adder("POST", closed) as RouteAdder<Auth>,
  };
}

/** Fastify's schema and rate-limit settings of a route. */
export function routeOptions(settings: RouteSettings) {
  const { rateLimit, ...schema } = settings;
  return {
    ...(Object.keys(schema).length > 0 ? { schema } : {}),
    ...(rateLimit ? { config: { rateLimit: rateLimitConfig(rateLimit) } } : {}),
  };
}

function rateLimitConfig(limit: RouteRateLimit) {
  return {
    max: limit.max,
    timeWindow: limit.windowMs,
    errorResponseBuilder: () => new TooManyRequests(limit.message),
  };
}

/** The JSON body as a map; anything else (no body, an array, a text) reads as an empty map. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function queryOf(req: FastifyRequest): Record<string, string> {
  const q = req.query;
  const out: Record<string, string> = {};
  if (q && typeof q === "object") {
    // A declared query field may already be converted to a number or a flag.
    for (const [k, v] of Object.entries(q as Record<string, unknown>)) {
      if (typeof v === "string") out[k] = v;
      else if (typeof v === "number" || typeof v === "boolean") out[k] = String(v);
    }
  }
  return out;
}

export function paramOf(req: FastifyRequest, name: string): string {
  const p = (req.params as Record<string, unknown> | undefined)?.[name];
  return typeof p === "string" ? p : "";
}

export function textField(b: Record<string, unknown>, key: string): string | undefined {
  const v = b[key];
  return typeof v === "string" ? v : undefined;
}

/** A number field; the client sends JSON numbers, and decimal texts are accepted too. */
export function numberField(b: Record<string, unknown>, key: string): number | undefined {
  const v = b[key];
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

/** The request's device as the session and device lists record it. */
export function deviceOf(req: FastifyRequest) {
  return {
    ip: req.ip,
    deviceId: headerText(req, "x-device-id") || "unknown",
    deviceName: headerText(req, "x-device-model") || "unknown",
    appType: (headerText(req, "x-app-type") || "web").toLowerCase(),
  };
}
