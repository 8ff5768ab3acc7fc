import { timingSafeEqual } from "node:crypto";
import type { DevState, DevUser } from "../state/state";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Dial code, an optional blank and 5 to 15 digits: "+86 13800138000". */
const PHONE = /^\+(\d{1,4})\s?(\d{5,15})$/;
const DIGEST = /^[0-9a-f]{64}$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

export function isPhone(text: string): boolean {
  return PHONE.test(text.trim());
}

/** The canonical form of an account: e-mail in lower case, phone as "+<dial> <number>". */
export function normalizeAccount(text: string): string {
  const t = text.trim();
  // Without the blank the dial code cannot be told from the number; such a text is kept as typed.
  if (isPhone(t)) return t.replace(/\s+/, " ");
  return t.toLowerCase();
}

/** A password as the client sends it: the lower-case hex SHA-256 digest of its UTF-8 bytes. */
export function isDigest(text: unknown): text is string {
  return typeof text === "string" && DIGEST.test(text);
}

export function sameDigest(a: string | undefined, b: string | undefined): boolean {
  if (!a || !b || a.length !== b.length) return false;
  return timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** A comparison key: a phone number by its digits alone (the blank after the dial code is optional). */
export function accountKey(text: string): string {
  const t = text.trim();
  return isPhone(t) ? `+${t.replace(/\D/g, "")}` : t.toLowerCase();
}

export function findByAccount(state: DevState, account: string): DevUser | undefined {
  const key = accountKey(account);
  return state.users.find(
    (u) =>
      (u.email !== undefined && accountKey(u.email) === key) ||
      (u.phone !== undefined && accountKey(u.phone) === key),
  );
}

export function maskEmail(email: string): string {
  const at = email.indexOf("@");
  if (at <= 0) return email;
  return `${email.slice(0, Math.min(2, at))}***${email.slice(at)}`;
}

export function maskPhone(phone: string): string {
  const m = PHONE.exec(phone);
  if (!m) return phone;
  const n = m[2] ?? "";
  return `+${m[1]} ${n.slice(0, 3)}****${n.slice(-4)}`;
}
