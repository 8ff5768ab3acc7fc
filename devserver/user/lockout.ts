import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../core/context";
import { Code, type Envelope, refuse } from "../core/envelope";

/** Wrong attempts of one account or one client address within the current window, and its lock-out. */
export interface Strikes {
  count: number;
  since: number;
  lockedUntil: number;
}

/** The lock-out key of an account: the user's id, or the account text where no user exists (yet). */
export const accountLock = (who: { userId?: string; account?: string }) =>
  who.userId !== undefined ? `user:${who.userId}` : `account:${who.account ?? ""}`;

const addressLock = (req: FastifyRequest) => `address:${req.ip}`;

/**
 * The lock-out refusal when the account or the caller's address has had too many wrong codes or passwords
 * lately, across every ticket; null when neither is locked.
 */
export function lockedOut(ctx: ServerContext, req: FastifyRequest, account: string): Envelope | null {
  const now = ctx.now();
  let until = 0;
  for (const key of [account, addressLock(req)]) {
    until = Math.max(until, ctx.state.lockouts.get(key)?.lockedUntil ?? 0);
  }
  if (until <= now) return null;
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  return refuse(
    req,
    Code.tooMany,
    `错误次数过多，请${minutes}分钟后再试`,
    `Too many wrong attempts, please try again in ${minutes} minute${minutes === 1 ? "" : "s"}`,
  );
}

/** Counts one wrong code or password against the account and the caller's address. */
export function strike(ctx: ServerContext, req: FastifyRequest, account: string): void {
  const { failuresPerAccount, failuresPerAddress, failureWindowMs, lockoutMs } = ctx.limits;
  const now = ctx.now();
  const count = (key: string, max: number) => {
    const book = ctx.state.lockouts;
    let s = book.get(key);
    if (!s || now - s.since >= failureWindowMs) {
      s = { count: 0, since: now, lockedUntil: s?.lockedUntil ?? 0 };
      book.set(key, s);
    }
    s.count += 1;
    if (s.count >= max) {
      s.lockedUntil = now + lockoutMs;
      s.count = 0;
      s.since = now;
    }
  };
  count(account, failuresPerAccount);
  count(addressLock(req), failuresPerAddress);
}

/** A proved account starts counting afresh; its address does not. */
export function clearStrikes(ctx: ServerContext, account: string): void {
  ctx.state.lockouts.delete(account);
}
