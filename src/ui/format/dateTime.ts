import { intValue } from "./parse";

/** Minutes east of UTC at an instant; inject one to fix the zone (tests, server-time displays). */
export type UtcOffset = (epochMs: number) => number;

/** The device's zone. */
export const localOffset: UtcOffset = (epochMs) => -new Date(epochMs).getTimezoneOffset();

/** A zone with a fixed offset, e.g. fixedOffset(8 * 60) for GMT+8. */
export function fixedOffset(minutes: number): UtcOffset {
  return () => minutes;
}

/** The largest distance from the epoch a date can have (±100,000,000 days). */
export const MAX_EPOCH_MS = 8.64e15;

export const DEFAULT_DATE_TIME_FORMAT = "yyyy-MM-dd HH:mm:ss";

export interface DateFormatOptions {
  /** Pattern letters yyyy (yy), MM (M), dd (d), HH (H), mm (m), ss (s), SSS; all else is literal. */
  format?: string;
  /** Default: the device's zone. */
  offset?: UtcOffset;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/**
 * The instant written with a date pattern in a zone. Throws RangeError when epochMs is not finite or
 * lies beyond ±8.64e15 ms (no date exists there).
 */
export function formatEpochMs(epochMs: number, format: string, offset: UtcOffset = localOffset): string {
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
    throw new RangeError(`No date at ${epochMs} ms from the epoch`);
  }
  const ms = Math.trunc(epochMs);
  const d = new Date(ms + offset(ms) * 60_000);
  if (Number.isNaN(d.getTime())) throw new RangeError(`No date at ${epochMs} ms from the epoch`);
  return format.replace(/y+|M+|d+|H+|m+|s+|S+/g, (run) => {
    const n = run.length;
    switch (run[0]) {
      case "y": {
        const year = d.getUTCFullYear();
        return n === 2 ? pad(((year % 100) + 100) % 100, 2) : pad(year, n);
      }
      case "M":
        return pad(d.getUTCMonth() + 1, n);
      case "d":
        return pad(d.getUTCDate(), n);
      case "H":
        return pad(d.getUTCHours(), n);
      case "m":
        return pad(d.getUTCMinutes(), n);
      case "s":
        return pad(d.getUTCSeconds(), n);
      default:
        return pad(d.getUTCMilliseconds(), 3).slice(0, n).padEnd(n, "0");
    }
  });
}

/**
 * Local date-time text of milliseconds since the epoch ("yyyy-MM-dd HH:mm:ss" by default;
 * "yyyy-MM-dd 00:00:00" gives the day with a fixed time). NaN, ±Infinity and values beyond
 * ±8.64e15 ms have no date and give "" (a row then shows no time instead of failing).
 */
export function formatTimestamp(epochMs: number, options: DateFormatOptions = {}): string {
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return "";
  try {
    return formatEpochMs(epochMs, options.format ?? DEFAULT_DATE_TIME_FORMAT, options.offset);
  } catch {
    return "";
  }
}

/**
 * A digits-only timestamp text as a local date-time: 10 digits are seconds, other lengths
 * milliseconds ("1700000000" and "1700000000000" give the same instant). Texts that are not
 * digits only ("2024-01-01") are returned unchanged; "" gives the epoch; a value with no date
 * (too many digits) is returned unchanged. Never throws.
 */
export function timeFormat(text: string, options: DateFormatOptions = {}): string {
  if (!/^\d*$/.test(text)) return text;
  const value = intValue(text);
  const ms = text.length === 10 ? value * 1000 : value;
  if (ms > MAX_EPOCH_MS || (value === 0 && /[1-9]/.test(text))) return text;
  return formatEpochMs(ms, options.format ?? DEFAULT_DATE_TIME_FORMAT, options.offset);
}

/**
 * "yyyy-MM-dd HH:mm:ss" rewritten as "MM-dd HH:mm" ("2024-03-05 14:07:09" → "03-05 14:07");
 * one-digit fields are accepted and padded. Any other text, or an impossible date, is returned
 * unchanged.
 */
export function formateDatePicker(text: string): string {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/.exec(text);
  if (!m) return text;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const check = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    check.getUTCHours() !== hour ||
    check.getUTCMinutes() !== minute ||
    check.getUTCSeconds() !== second
  ) {
    return text;
  }
  return `${pad(month, 2)}-${pad(day, 2)} ${pad(hour, 2)}:${pad(minute, 2)}`;
}

const WINDOW_SECONDS: Readonly<Record<number, number>> = { 1: 2_592_000, 2: 7_776_000, 3: 15_552_000 };

/**
 * [start, now] in ms since the epoch for a record window: 1 → 30 days, 2 → 90 days,
 * 3 → 180 days, anything else → 7 days.
 */
export function getStartTime(window: number, now: number = Date.now()): [number, number] {
  const seconds = WINDOW_SECONDS[window] ?? 604_800;
  return [now - seconds * 1000, now];
}

/**
 * "HH:mm:ss" from now until a funding time text (ms since the epoch): now + 3,723,000 → "01:02:03";
 * the hours are those within the day (25 hours → "01:00:00"); a past time or a text that is not a
 * whole number → "00:00:00".
 */
export function getFundingCountdown(nextFundingMs: string, now: number = Date.now()): string {
  const remaining = intValue(nextFundingMs) - now;
  if (!(remaining > 0)) return "00:00:00";
  const hours = Math.floor(remaining / 3_600_000) % 24;
  const minutes = Math.floor(remaining / 60_000) % 60;
  const seconds = Math.floor(remaining / 1000) % 60;
  return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}`;
}
