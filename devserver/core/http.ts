import type { FastifyInstance } from "fastify";
import { fail } from "./envelope";

/** Headers the client stamps on every call; the browser must be allowed to send them across origins. */
export const APP_HEADERS = [
  "x-app-token",
  "x-app-type",
  "x-language",
  "x-device-id",
  "x-app-version",
  "x-device-model",
  "content-type",
  "accept",
];

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;
const APP_SHELL_ORIGINS = new Set(["capacitor://localhost", "http://localhost", "https://localhost"]);

/** Origins of the app: a page on this machine (any port) or the Android shell. */
export function isAllowedOrigin(origin: string, extra: readonly string[] = []): boolean {
  return LOOPBACK_ORIGIN.test(origin) || APP_SHELL_ORIGINS.has(origin) || extra.includes(origin);
}

/** True for an address of this machine (IPv4 127/8, IPv6 ::1, and IPv4-mapped loopback). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase();
  if (a === "::1" || a === "0:0:0:0:0:0:0:1") return true;
  const v4 = a.startsWith("::ffff:") ? a.slice(7) : a;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** JSON bodies (an empty one reads as none), CORS for the app's origin, and envelopes for every error. */
export function installHttp(app: FastifyInstance, corsOrigins: readonly string[]): void {
  const parseJsonish = (_req: unknown, body: string, done: (err: Error | null, value?: unknown) => void) => {
    if (body.trim() === "") return done(null, null);
    try {
      done(null, JSON.parse(body));
    } catch {
      // A text body that is not JSON stays text; the handlers then see no map.
      done(null, body);
    }
  };
  app.removeContentTypeParser(["application/json", "text/plain"]);
  app.addContentTypeParser(
    ["application/json", "text/plain", "application/x-www-form-urlencoded"],
    { parseAs: "string" },
    parseJsonish,
  );

  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === "string" && isAllowedOrigin(origin, corsOrigins)) {
      reply.header("access-control-allow-origin", origin);
      reply.header("vary", "Origin");
    }
    if (req.method === "OPTIONS") {
      reply.header("access-control-allow-methods", "GET, POST, PUT, DELETE, OPTIONS");
      reply.header("access-control-allow-headers", APP_HEADERS.join(", "));
      reply.header("access-control-max-age", "600");
      return reply.code(204).send();
    }
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(404, `no such path: ${req.method} ${req.url.split("?")[0]}`));
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _req, reply) => {
    const status = typeof error.statusCode === "number" && error.statusCode < 500 ? error.statusCode : 500;
    // Client mistakes keep their status as the envelope code; the HTTP answer stays 200 like the back end's.
    reply.code(200).send(fail(status === 500 ? 500 : 400, error.message ?? "server error"));
  });
}
