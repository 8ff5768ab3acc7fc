import { sha256 as sha256Hash } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/**
 * Lower-case hex SHA-256 (64 characters) of the text's UTF-8 bytes, synchronously.
 * The one password digest of the system: passwords travel only in this form.
 */
export function sha256(text: string): string {
  return bytesToHex(sha256Hash(utf8ToBytes(text)));
}

const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the whole text is a phone number in the masking sense (9-16 characters). */
export function isPhoneLike(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE.test(text);
}

/** Whether the whole text is an e-mail address in the masking sense. */
export function isEmailLike(text: string): boolean {
  return EMAIL.test(text);
}

function maskPhone(text: string): string | null {
  if (text.startsWith("+") && text.includes(" ")) {
    const words = text.split(" ");
    const code = words[0] ?? "";
    const number = words[1] ?? "";
    if (number.length < 4) return null;
    return `(${code}) ${number.slice(0, 3)}****${number.slice(-4)}`;
  }
  return `${text.slice(0, 2)}***${text.slice(-4)}`;
}

function maskEmail(text: string): string | null {
  // The last "@": a quoted local part may hold "@" itself.
  const at = text.lastIndexOf("@");
  const local = Array.from(text.slice(0, at));
  if (local.length === 0) return null;
  return `${local[0]}***${local[local.length - 1]}${text.slice(at)}`;
}

/**
 * The account a code is sent to, masked for display:
 * "+86 13812345678" → "(+86) 138****5678", "13812345678" → "13***5678",
 * "alice@example.com" → "a***e@example.com", "a@x.io" → "a***a@x.io".
 * Already masked texts (containing "**"), other texts and what cannot be masked
 * ("+1264 123") are returned unchanged. Never throws.
 */
export function maskParts(text: string): string {
  if (text.includes("**")) return text;
  if (isPhoneLike(text)) return maskPhone(text) ?? text;
  if (isEmailLike(text)) return maskEmail(text) ?? text;
  return text;
}

const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  BTC: "₿",
  USDT: "₮",
  CNY: "¥",
  RMB: "¥",
  JPY: "¥",
  USD: "$",
  KRW: "₩",
  EUR: "€",
  GBP: "£",
};

/** The symbol of a currency code, case ignored ("usd" → "$"); undefined for other codes. */
export function getCurrencySymbol(code: string | null | undefined): string | undefined {
  if (!code) return undefined;
  const key = code.toUpperCase();
  return Object.hasOwn(CURRENCY_SYMBOLS, key) ? CURRENCY_SYMBOLS[key] : undefined;
}

/** Symbol, a blank, then the text ("100", "usd" → "$ 100"); the text unchanged for other codes. */
export function withCurrencySymbol(text: string, code: string | null | undefined): string {
  const symbol = getCurrencySymbol(code);
  return symbol === undefined ? text : `${symbol} ${text}`;
}

const MAIL_SOMEWHERE =
  /[\w!#$%&'*+/=?^_`{|}~-]+(?:\.[\w!#$%&'*+/=?^_`{|}~-]+)*@(?:[\w](?:[\w-]*[\w])?\.)+[\w](?:[\w-]*[\w])?/;

/** True when an e-mail address occurs anywhere in the text (not anchored: "x a@b.co y" passes); "" → false. */
export function checkMail(text: string): boolean {
  return MAIL_SOMEWHERE.test(text);
}

/**
 * Whether a request's result is a response envelope whose "code" is the number 200
 * (the text "200" is not): the success test of the common after-change step.
 */
export function hasCode200(result: unknown): boolean {
  return typeof result === "object" && result !== null && (result as { code?: unknown }).code === 200;
}

export type ImageAsset =
  { kind: "svg"; path: string } | { kind: "png"; path: string } | { kind: "unsupported"; message: string };

/**
 * Where an image asset name is loaded from: "icon_copy.svg" → assets/svgs/icon_copy.svg,
 * "a.png" → assets/images/a.png; with dayTheme outside the dark theme "_day" goes before the
 * extension ("trade/icon-a.svg" → trade/icon-a_day.svg). Other extensions → unsupported with
 * the message "不支持的图片格式:" + name.
 */
export function resolveImageAsset(
  name: string,
  options: { dayTheme?: boolean; isDark?: boolean } = {},
): ImageAsset {
  let file = name;
  if (options.dayTheme && options.isDark === false) {
    const dot = name.lastIndexOf(".");
    if (dot >= 0) file = `${name.slice(0, dot)}_day${name.slice(dot)}`;
  }
  if (name.endsWith(".svg")) return { kind: "svg", path: `assets/svgs/${file}` };
  if (name.endsWith(".png")) return { kind: "png", path: `assets/images/${file}` };
  return { kind: "unsupported", message: `不支持的图片格式:${name}` };
}

/**
 * Dots under an explanation text: 3 centred, or with fullDottedLine as many as
 * floor(width ÷ (4.6 × widthScale)) (0 for a zero or negative width).
 */
export function dottedLineDotCount(availableWidth: number, fullDottedLine: boolean, widthScale = 1): number {
  if (!fullDottedLine) return 3;
  if (!(availableWidth > 0) || !(widthScale > 0)) return 0;
  return Math.floor(availableWidth / (4.6 * widthScale));
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** n on all four sides (unscaled). */
export function edgeInsets(n: number): Insets {
  return { top: n, right: n, bottom: n, left: n };
}

/** n at the top and bottom, 0 at the sides (unscaled). */
export function edgeInsetsVertical(n: number): Insets {
  return { top: n, right: 0, bottom: n, left: 0 };
}
