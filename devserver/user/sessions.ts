/*
 * Turns a proved login into a stored session and shapes what the client reads about its user.
 * createSession files the session in the shared state map under its token; revokeSessions later
 * flags entries of that map and leaves them in place. The other functions add to the user's own
 * records, cut lists into pages and assemble the detail answer, whose level figures memberStanding
 * computes from trades on each call.
 */
import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { deviceOf } from "../core/auth";
import type { ServerContext } from "../core/context";
import type { DevUser, Session } from "../state/state";
import { maskEmail, maskPhone } from "./accounts";
import { levelLogoUrl, memberStanding } from "./memberLevel";

export const SESSION_TTL_MS = 7 * 24 * 3600 * 1000;

/** The login token record the client keeps: {"token","expireTime","userId"}, all texts. */
export function tokenJson(s: Session) {
  return { token: s.token, expireTime: String(s.expireTime), userId: s.userId };
}

/**
 * A new login of a user on the calling device; it also records the login and the device. `method` is the
 * login method the records show: "EMAIL" or "PHONE".
 */
export function createSession(
  ctx: ServerContext,
  req: FastifyRequest,
  user: DevUser,
  method: string,
): Session {
  // One clock reading serves the session, the login record and the device entry, so their times
  // agree.
  const now = ctx.now();
  const device = deviceOf(req);
  const session: Session = {
    token: randomBytes(32).toString("hex"),
    handle: `s-${randomBytes(12).toString("hex")}`,
    userId: user.id,
    createTime: now,
    expireTime: now + SESSION_TTL_MS,
    revoked: false,
    ...device,
  };
  ctx.state.sessions.set(session.token, session);
  const record = {
    ip: device.ip,
    os: method,
    createTime: now,
    status: 0 as const,
    deviceId: device.deviceId,
  };
  // Newest first. `lastLogin` points at this same object, so a change to one shows in the other.
  user.loginRecords.unshift(record);
  user.lastLogin = record;
  // Keyed by device id: a repeated login from one device replaces its entry instead of adding
  // another.
  user.devices.set(device.deviceId, {
    deviceId: device.deviceId,
    deviceName: device.deviceName,
    deviceType: device.appType,
    loginIp: device.ip,
    loginDate: now,
  });
  return session;
}

/** Ends every login of a user, except the one given. */
export function revokeSessions(ctx: ServerContext, user: DevUser, keep?: Session, deviceId?: string): number {
  let n = 0;
  for (const s of ctx.state.sessions.values()) {
    // `keep` is compared by identity, so pass the stored session object, not a copy. Sessions
    // already revoked are skipped and stay out of the returned count.
    if (s.userId !== user.id || s.revoked || s === keep) continue;
    // Without a device id, sessions on all devices are ended.
    if (deviceId !== undefined && s.deviceId !== deviceId) continue;
    s.revoked = true;
    n++;
  }
  return n;
}

export function addSecurityRecord(
  ctx: ServerContext,
  req: FastifyRequest,
  user: DevUser,
  zh: string,
  en: string,
): void {
  user.securityRecords.unshift({ zh, en, operateTime: ctx.now(), ip: req.ip });
}

/** A page of rows as the paged lists read it. */
export function page<T>(rows: readonly T[], pageText: string | undefined, sizeText: string | undefined) {
  // Text that is no number, and "0", fall back to 10; "-5" becomes 1 and "500" becomes 100.
  const size = Math.min(Math.max(Number.parseInt(sizeText ?? "10", 10) || 10, 1), 100);
  const current = Math.max(Number.parseInt(pageText ?? "1", 10) || 1, 1);
  // With 25 rows, size 10 and page 3 this takes rows 20 to 24. A page past the end gives an empty
  // list, and no rows at all give 0 pages.
  const records = rows.slice((current - 1) * size, current * size);
  const pages = Math.ceil(rows.length / size);
  return { total: rows.length, size, current, pages, hasNext: current < pages, records };
}

/** The user's details; secrets never leave the server, only whether they are set. */
export function userDetailJson(ctx: ServerContext, user: DevUser) {
  const now = ctx.now();
  const base = ctx.publicUrl();
  const standing = memberStanding(ctx, user);
  // `kycLevel` is the level last submitted, which may still be under review. `base` is joined
  // without a separator, so it has to end in a slash.
  return {
    appUser: {
      id: user.id,
      uid: user.uid,
      nickname: user.nickname,
      avatar: user.avatar,
      inviteCode: user.inviteCode,
    },
    appUserStatus: {
      uid: user.uid,
      accountStatus: 0,
      contractStatus: 0,
      spotStatus: 0,
      chainWithdrawStatus: 0,
      kycLevel: user.kyc.level,
      vipLevel: standing.level,
      createTime: String(user.createTime),
      updateTime: String(now),
    },
    appUserSecurity: {
      uid: user.uid,
      mobilePhone: user.phone ? maskPhone(user.phone) : null,
      mobilePhoneAll: user.phone ?? null,
      email: user.email ? maskEmail(user.email) : null,
      emailAll: user.email ?? null,
      fundPassword: user.fundPasswordDigest ? "******" : null,
      googleAuthenticator: user.totpSecret ? "******" : null,
      antiScamCode: user.antiScamCode ?? null,
      walletAddress: null,
    },
    limits: {
      userNickname: {
        type: "NICKNAME",
        limit: user.nicknameChangesLeft,
        expireTime: String(now + 30 * 24 * 3600 * 1000),
      },
    },
    lastLoginLog: user.lastLogin
      ? {
          ip: user.lastLogin.ip,
          deviceId: user.lastLogin.deviceId,
          os: user.lastLogin.os,
          status: user.lastLogin.status,
          bizId: "",
          createTime: String(user.lastLogin.createTime),
          updateTime: String(user.lastLogin.createTime),
        }
      : null,
    inviteUrl: `${base}register?inviteCode=${user.inviteCode}`,
    level: standing.level,
    nextTotal: standing.nextTotal.toFixed(),
    levelLogo: levelLogoUrl(base, standing.level),
  };
}
