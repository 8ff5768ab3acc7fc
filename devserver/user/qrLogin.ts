import { randomBytes } from "node:crypto";
import type { ServerContext } from "../core/context";
import type { QrLogin } from "../state/state";

/** How long a web login waits for the phone. */
export const QR_LOGIN_TTL_MS = 3 * 60 * 1000;

export type QrLoginStatus = QrLogin["status"] | "expired";

/** A web login waiting to be scanned, and the text its QR code carries. */
export function openQrLogin(
  ctx: ServerContext,
  ip: string,
  deviceName: string,
): { code: string; text: string } {
  const code = randomBytes(8).toString("hex");
  ctx.state.qrLogins.set(code, { code, status: "waiting", ip, deviceName, createTime: ctx.now() });
  const query = new URLSearchParams({ code, ip, deviceName });
  return { code, text: `qavi://qr-login?${query.toString().replaceAll("+", "%20")}` };
}

export function qrLoginStatus(ctx: ServerContext, code: string): QrLoginStatus | undefined {
  const q = ctx.state.qrLogins.get(code);
  if (!q) return undefined;
  if (q.status !== "authorized" && q.createTime + QR_LOGIN_TTL_MS <= ctx.now()) return "expired";
  return q.status;
}

/** The phone has read the code: the login now belongs to that user; false when it is not waiting. */
export function confirmQrLogin(ctx: ServerContext, code: string, userId: string): boolean {
  const q = ctx.state.qrLogins.get(code);
  if (!q || qrLoginStatus(ctx, code) !== "waiting") return false;
  q.status = "confirming";
  q.userId = userId;
  return true;
}

/** The same user authorises the confirmed login; false for anyone else or any other state. */
export function authorizeQrLogin(ctx: ServerContext, code: string, userId: string): boolean {
  const q = ctx.state.qrLogins.get(code);
  if (!q || qrLoginStatus(ctx, code) !== "confirming" || q.userId !== userId) return false;
  q.status = "authorized";
  return true;
}
