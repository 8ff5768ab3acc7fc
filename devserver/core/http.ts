import { STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Code, fail, refuse, TooManyRequests } from "./envelope";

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

/** The media type of a Content-Type header, lower case and without its parameters. */
export function mediaTypeOf(header: unknown): string {
  return typeof header === "string" ? (header.split(";")[0] ?? "").trim().toLowerCase() : "";
}

/** True for an address of this machine (IPv4 127/8, IPv6 ::1, and IPv4-mapped loopback). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase();
  if (a === "::1" || a === "0:0:0:0:0:0:0:1") return true;
  const v4 = a.startsWith("::ffff:") ? a.slice(7) : a;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export interface HttpOptions {
  corsOrigins: readonly string[];
  /** Path prefixes that never answer other origins (no CORS headers, no preflight). */
  privatePrefixes: readonly string[];
  /** Where unexpected handler failures are reported. */
  logError(line: string, error: unknown): void;
}

/** Fastify's own refusals that reach the error handler, each with our code and text (never the input). */
const CLIENT_ERRORS: Record<string, [code: number, zh: string, en: string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, "请求内容过大", "The request body is too large"],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, "不支持的内容类型", "Unsupported content type"],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, "请求长度错误", "The request length is wrong"],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, "请求内容为空", "The request body is empty"],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, "请求内容格式错误", "The request body is not valid JSON"],
};

/** The field a schema refusal names: a declared property, never a value or a key the caller made up. */
function refusedField(error: { validation?: unknown }): string {
  const [first] = Array.isArray(error.validation) ? error.validation : [];
  const { instancePath, params } = (first ?? {}) as {
    instancePath?: unknown;
    params?: { missingProperty?: unknown };
  };
  const missing = params?.missingProperty;
  const name =
    typeof missing === "string"
      ? missing
      : typeof instancePath === "string"
        ? (instancePath.split("/")[1] ?? "")
        : "";
  return /^[A-Za-z_][A-Za-z0-9_]{0,40}$/.test(name) ? name : "";
}

const PLAIN_ERRORS: Record<string, [status: number, body: string]> = {
  HPE_HEADER_OVERFLOW: [431, JSON.stringify(fail(431, "请求头过大"))],
  ERR_HTTP_REQUEST_TIMEOUT: [408, JSON.stringify(fail(408, "请求超时"))],
};
const PLAIN_BAD_REQUEST: [number, string] = [400, JSON.stringify(fail(400, "请求无效"))];

/**
 * A request the HTTP parser could not read (oversized headers, a broken request line): the envelope is
 * written on the socket directly, in the default language, since no header could be read.
 */
export function answerUnreadableRequest(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, body] = PLAIN_ERRORS[error.code ?? ""] ?? PLAIN_BAD_REQUEST;
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** A path Fastify could not decode ("/%zz"): the envelope, never the path. */
export function answerBadPath(_error: unknown, req: FastifyRequest, reply: FastifyReply): void {
  reply.code(400).send(refuse(req, Code.badRequest, "请求路径无效", "Bad request path"));
}

/** JSON bodies (an empty one reads as none), CORS for the app's origin, and envelopes for every error. */
export function installHttp(app: FastifyInstance, options: HttpOptions): void {
  const parseJsonish = (_req: unknown, body: string, done: (err: Error | null, value?: unknown) => void) => {
    if (body.trim() === "") return done(null, null);
    try {
      done(null, JSON.parse(body));
    } catch {
      // A text body that is not JSON stays text; a route's schema then refuses it.
      done(null, body);
    }
  };
  app.removeContentTypeParser(["application/json", "text/plain"]);
  app.addContentTypeParser(
    ["application/json", "text/plain", "application/x-www-form-urlencoded"],
    { parseAs: "string" },
    parseJsonish,
  );

  const isPrivate = (url: string) => options.privatePrefixes.some((p) => url.startsWith(p));
  app.addHook("onRequest", async (req, reply) => {
    if (isPrivate(req.url)) return;
    const origin = req.headers.origin;
    if (typeof origin === "string" && isAllowedOrigin(origin, options.corsOrigins)) {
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
    reply.code(404).send(refuse(req, Code.notFound, "接口不存在", "No such path"));
  });

  app.setErrorHandler((error: FastifyError & Partial<TooManyRequests>, req, reply) => {
    // Client mistakes are refusals in the envelope; the HTTP answer stays 200 like the back end's.
    if (error.validation) {
      const field = refusedField(error);
      return reply
        .code(200)
        .send(
          refuse(
            req,
            Code.badRequest,
            field ? `请求参数错误：${field}` : "请求参数错误",
            field ? `Bad request parameter: ${field}` : "Bad request parameters",
          ),
        );
    }
    if (error instanceof TooManyRequests) {
      const [zh, en] = error.texts ?? [
        "操作过于频繁，请稍后再试",
        "Too many requests, please try again later",
      ];
      return reply.code(200).send(refuse(req, Code.tooMany, zh, en));
    }
    const known = CLIENT_ERRORS[error.code ?? ""];
    if (known) return reply.code(200).send(refuse(req, ...known));
    if (typeof error.statusCode === "number" && error.statusCode < 500) {
      return reply.code(200).send(refuse(req, Code.badRequest, "请求无效", "Bad request"));
    }
    options.logError(`${req.method} ${req.routeOptions.url ?? "(no route)"} failed`, error);
    return reply.code(200).send(refuse(req, 500, "服务器错误，请稍后再试", "Server error, please try again"));
  });
}
