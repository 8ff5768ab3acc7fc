import type { FastifyRequest } from "fastify";

/** The back end's answer envelope; every REST answer of the dev server is one of these with HTTP 200. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
  success: boolean;
}

export function ok<T>(data: T, msg = "success"): Envelope<T> {
  return { code: 200, msg, data, success: true };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null, success: false };
}

/** Refusal codes used by the services (anything but 200 and 401 is a refusal to the client). */
export const Code = {
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooMany: 429,
} as const;

export function isEnglish(req: FastifyRequest): boolean {
  const lang = req.headers["x-language"];
  return typeof lang === "string" && lang.toLowerCase().startsWith("en");
}

/** A message in the caller's language ("x-language": zh_CN is the default, en_US English). */
export function say(req: FastifyRequest, zh: string, en: string): string {
  return isEnglish(req) ? en : zh;
}

export function refuse(req: FastifyRequest, code: number, zh: string, en: string): Envelope<null> {
  return fail(code, say(req, zh, en));
}

export function loginExpired(req: FastifyRequest): Envelope<null> {
  return refuse(req, Code.unauthorized, "登录失效，请重新登录", "Login expired, please log in again");
}

/** A refusal the error handler turns into an envelope of code 429. */
export class TooManyRequests extends Error {
  readonly statusCode = 429;
  constructor(readonly texts: [zh: string, en: string] | undefined) {
    super("too many requests");
  }
}
