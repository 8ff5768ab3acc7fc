import { randomBytes, randomInt } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { Secret, TOTP } from "otpauth";
import { type Auth, headerText } from "../core/auth";
import type { ServerContext } from "../core/context";
import { Code, type Envelope, loginExpired, ok, refuse, say } from "../core/envelope";
import type { DevUser } from "../state/state";
import { accountKey, isEmail, isPhone, maskEmail, maskPhone, normalizeAccount, sameDigest } from "./accounts";
import { accountLock, clearStrikes, lockedOut, strike } from "./lockout";

/** The factor names the client knows. */
export type Method =
  | "EMAIL"
  | "PHONE"
  | "INPUT_EMAIL"
  | "INPUT_PHONE"
  | "GOOGLE_AUTHENTICATOR"
  | "NEW_GOOGLE_AUTHENTICATOR"
  | "PASSWORD"
  | "FUNDS_PASSWORD";

/** Factors proved by a code that the server sends. */
const SENT: ReadonlySet<string> = new Set(["EMAIL", "PHONE", "INPUT_EMAIL", "INPUT_PHONE"]);

export interface Option {
  method: Method;
  /** Shown beside the factor; empty for the INPUT_ factors, whose target the user types. */
  prompt: string;
  /** Where a code goes for EMAIL and PHONE. */
  target?: string;
}

export interface Ticket {
  bizId: string;
  kind: string;
  /** The user the operation is about (none while registering). */
  userId?: string;
  /** Operations of a logged-in user: every step must come from that user's login. */
  needsLogin: boolean;
  options: Option[];
  createTime: number;
  expireTime: number;
  verified: boolean;
  used: boolean;
  failures: number;
  codes: Map<string, { code: string; to: string; expiresAt: number }>;
  /** INPUT_ targets proved by the verification, for the final request to bind. */
  provedTargets: Map<string, string>;
  /** Operation data kept from the check: account, password digest, new authenticator secret… */
  data: Record<string, string>;
}

const TICKET_TTL_MS = 15 * 60 * 1000;
const MAX_FAILURES = 5;
export const TOTP_ISSUER = "Exchange Dev";

export function newSecret(): string {
  return new Secret({ buffer: randomBytes(20).buffer }).base32;
}

export function totpFor(secret: string, label: string): TOTP {
  return new TOTP({
    issuer: TOTP_ISSUER,
    label,
    algorithm: "SHA1",
    digits: 6,
    period: 30,
    secret: Secret.fromBase32(secret),
  });
}

/** The step (30-second window) of an authenticator code, or null when it is wrong; one step either side is accepted. */
export function totpStep(secret: string, code: string, now: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totpFor(secret, "x").validate({ token: code, timestamp: now, window: 1 });
  return delta === null ? null : Math.floor(now / 30000) + delta;
}

/** The factors of an account's own channels: every bound e-mail and phone, and the authenticator when bound. */
export function ownFactors(user: DevUser, withAuthenticator = true): Option[] {
  const out: Option[] = [];
  if (user.email) out.push({ method: "EMAIL", prompt: maskEmail(user.email), target: user.email });
  if (user.phone) out.push({ method: "PHONE", prompt: maskPhone(user.phone), target: user.phone });
  if (withAuthenticator && user.totpSecret) out.push({ method: "GOOGLE_AUTHENTICATOR", prompt: "" });
  return out;
}

export function openTicket(
  ctx: ServerContext,
  kind: string,
  init: { user?: DevUser; needsLogin: boolean; options: Option[]; data?: Record<string, string> },
): Ticket {
  // Every ticket asks for at least one factor; one without any would pass its verification empty-handed.
  if (init.options.length === 0) throw new Error(`a ${kind} ticket needs at least one factor`);
  const now = ctx.now();
  ctx.state.tickets.sweep(now);
  const ticket: Ticket = {
    bizId: randomBytes(16).toString("hex"),
    kind,
    needsLogin: init.needsLogin,
    options: init.options,
    createTime: now,
    expireTime: now + TICKET_TTL_MS,
    verified: false,
    used: false,
    failures: 0,
    codes: new Map(),
    provedTargets: new Map(),
    data: init.data ?? {},
  };
  if (init.user) ticket.userId = init.user.id;
  ctx.state.tickets.set(ticket.bizId, ticket);
  return ticket;
}

/** The ticket as the client reads it ({"bizId","authBizEnum","authOptions"}). */
export function ticketJson(t: Ticket) {
  return {
    bizId: t.bizId,
    authBizEnum: t.kind,
    authOptions: t.options.map((o) => ({ method: o.method, boundStatus: 1, prompt: o.prompt, enable: true })),
  };
}

type Found = { ticket: Ticket } | { refusal: Envelope };

/** The live ticket of a request, checked for its business kind and its owner. */
function findTicket(
  ctx: ServerContext,
  req: FastifyRequest,
  auth: Auth | null,
  bizId: unknown,
  kind: unknown,
): Found {
  const t = typeof bizId === "string" ? ctx.state.tickets.get(bizId) : undefined;
  const refusal = (code: number, zh: string, en: string) => ({ refusal: refuse(req, code, zh, en) });
  if (!t || t.used || t.expireTime <= ctx.now() || t.failures >= MAX_FAILURES) {
    return refusal(
      Code.badRequest,
      "验证已失效，请重新操作",
      "This verification has expired, please start again",
    );
  }
  if (kind !== t.kind) {
    return refusal(Code.badRequest, "验证业务类型不符", "This verification belongs to another operation");
  }
  // The login that opened the ticket has ended: the caller must log in again, not hear of another account.
  if (t.needsLogin && !auth) return { refusal: loginExpired(req) };
  if (t.needsLogin && auth?.user.id !== t.userId) {
    return refusal(Code.forbidden, "无权操作此验证", "This verification belongs to another account");
  }
  return { ticket: t };
}

/** POST /send/verifyCode: a fresh 6-digit code for one factor of a ticket, printed in the console. */
export function sendCode(
  ctx: ServerContext,
  req: FastifyRequest,
  auth: Auth | null,
  body: Record<string, unknown>,
): Envelope {
  const found = findTicket(ctx, req, auth, body.bizId, body.authBizEnum);
  if ("refusal" in found) return found.refusal;
  const t = found.ticket;
  const option = t.options.find((o) => o.method === body.method);
  if (!option || !SENT.has(option.method)) {
    return refuse(req, Code.badRequest, "不支持的验证方式", "This factor takes no sent code");
  }
  let to = option.target ?? "";
  if (option.method === "INPUT_EMAIL" || option.method === "INPUT_PHONE") {
    const typed = typeof body.to === "string" ? body.to : "";
    const valid = option.method === "INPUT_EMAIL" ? isEmail(typed) : isPhone(typed);
    if (!valid)
      return refuse(
        req,
        Code.badRequest,
        "请输入正确的接收账号",
        "Enter a valid address to send the code to",
      );
    to = normalizeAccount(typed);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const now = ctx.now();
  const expiresAt = now + ctx.codeTtlMs;
  t.codes.set(option.method, { code, to, expiresAt });
  ctx.state.outbox.push({
    to,
    code,
    method: option.method,
    bizId: t.bizId,
    authBizEnum: t.kind,
    sentAt: now,
    expiresAt,
  });
  ctx.log(`verification code ${code} → ${to} (${t.kind}, ${option.method})`);
  return ok(null, say(req, "验证码已发送", "Verification code sent"));
}

/**
 * POST /verify: every factor of the ticket must be proved at once. Sent codes are single-use and expire,
 * authenticator codes are checked as TOTP and never accepted twice, passwords are compared as digests.
 */
export function verify(
  ctx: ServerContext,
  req: FastifyRequest,
  auth: Auth | null,
  body: Record<string, unknown>,
): Envelope {
  const found = findTicket(ctx, req, auth, body.bizId, body.authBizEnum);
  if ("refusal" in found) return found.refusal;
  const t = found.ticket;
  if (t.verified) return refuse(req, Code.badRequest, "已验证，请勿重复提交", "Already verified");
  const account = ticketAccount(t);
  const locked = lockedOut(ctx, req, account);
  if (locked) return locked;
  if (t.options.length === 0)
    return refuse(req, Code.badRequest, "验证项缺失", "This verification has no factor");
  const infos = new Map<string, string>();
  if (Array.isArray(body.verifyInfos)) {
    for (const info of body.verifyInfos) {
      const m = (info as { authMethod?: unknown })?.authMethod;
      const c = (info as { verifyCode?: unknown })?.verifyCode;
      // Authenticator apps show a code as "123 456", and a copied one keeps the blank; no code or
      // password digest has one of its own.
      if (typeof m === "string" && typeof c === "string") infos.set(m, c.replace(/\s+/g, ""));
    }
  }
  const user = t.userId ? ctx.state.users.find((u) => u.id === t.userId) : undefined;
  const now = ctx.now();
  const failWith = (zh: string, en: string) => {
    t.failures += 1;
    strike(ctx, req, account);
    if (t.kind === "LOGIN" && user) {
      const rec = {
        ip: req.ip,
        os: t.data.loginType ?? "",
        createTime: now,
        status: 2 as const,
        deviceId: headerText(req, "x-device-id"),
      };
      user.loginRecords.unshift(rec);
    }
    return refuse(req, Code.badRequest, zh, en);
  };
  let totpStepUsed: number | undefined;
  for (const option of t.options) {
    const given = infos.get(option.method);
    if (!given) return failWith("请完成所有验证项", "Every verification factor is required");
    if (SENT.has(option.method)) {
      const sent = t.codes.get(option.method);
      if (!sent) return failWith("请先获取验证码", "Request a verification code first");
      if (sent.expiresAt <= now) return failWith("验证码已过期", "The verification code has expired");
      if (sent.code !== given) return failWith("验证码错误", "The verification code is wrong");
    } else if (option.method === "GOOGLE_AUTHENTICATOR") {
      const step = user?.totpSecret ? totpStep(user.totpSecret, given, now) : null;
      if (step === null || (user?.lastTotpStep !== undefined && step <= user.lastTotpStep)) {
        return failWith("谷歌验证码错误", "The authenticator code is wrong");
      }
      totpStepUsed = step;
    } else if (option.method === "NEW_GOOGLE_AUTHENTICATOR") {
      const secret = t.data.pendingSecret;
      if (!secret || totpStep(secret, given, now) === null) {
        return failWith("新谷歌验证码错误", "The code of the new authenticator is wrong");
      }
    } else if (option.method === "PASSWORD") {
      if (!sameDigest(user?.passwordDigest, given)) return failWith("密码错误", "The password is wrong");
    } else if (option.method === "FUNDS_PASSWORD") {
      if (!sameDigest(user?.fundPasswordDigest, given))
        return failWith("资金密码错误", "The fund password is wrong");
    }
  }
  for (const option of t.options) {
    const sent = t.codes.get(option.method);
    if (sent && (option.method === "INPUT_EMAIL" || option.method === "INPUT_PHONE"))
      t.provedTargets.set(option.method, sent.to);
  }
  t.codes.clear();
  if (user && totpStepUsed !== undefined) user.lastTotpStep = totpStepUsed;
  t.verified = true;
  clearStrikes(ctx, account);
  return ok({ status: "AUTHENTICATED" });
}

/**
 * The final request of an operation: its ticket must be verified, of this business kind, unused, and (for
 * a logged-in operation) come from the same user; it can be spent once.
 */
export function spendTicket(
  ctx: ServerContext,
  req: FastifyRequest,
  auth: Auth | null,
  bizId: unknown,
  kind: string,
): Found {
  const found = findTicket(ctx, req, auth, bizId, kind);
  if ("refusal" in found) return found;
  if (!found.ticket.verified) {
    return {
      refusal: refuse(req, Code.badRequest, "请先完成安全验证", "Complete the security verification first"),
    };
  }
  found.ticket.used = true;
  ctx.state.tickets.delete(found.ticket.bizId);
  return found;
}

/** The account a ticket's wrong codes count against. */
function ticketAccount(t: Ticket): string {
  return accountLock(
    t.userId !== undefined ? { userId: t.userId } : { account: accountKey(t.data.account ?? "") },
  );
}
