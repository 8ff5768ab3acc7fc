import Decimal from "decimal.js";
import type { ServerContext } from "../core/context";
import type { DevUser } from "../state/state";

const DAY = 24 * 3600 * 1000;
/** The back end counts days in GMT+8. */
const ZONE_OFFSET = 8 * 3600 * 1000;
export const LEVEL_WINDOW_MS = 30 * DAY;

/** The VIP levels by the 30-day trading volume (USDT) each requires, lowest first. */
export const LEVEL_MINIMUMS: readonly number[] = [0, 100_000, 500_000, 2_000_000, 10_000_000];

export type Market = "spot" | "contract";

/** One traded amount: when, where and its value in USDT. */
export interface TradeVolume {
  time: number;
  market: Market;
  usdt: Decimal;
}

/**
 * The user's trades in [from, to], valued in USDT. Until the trading engine keeps fills of its own,
 * they are read from the ledger: every USDT change of kind "trade" is one side of a fill, and a move
 * between available and frozen (an order placed or cancelled) changes nothing.
 */
export function userTrades(ctx: ServerContext, userId: string, from: number, to: number): TradeVolume[] {
  const out: TradeVolume[] = [];
  for (const e of ctx.state.ledger.entries({ userId, coin: "USDT", kinds: ["trade"], from, to })) {
    if (e.account !== "SPOT" && e.account !== "U_CONTRACT") continue;
    const usdt = e.available.plus(e.frozen).abs();
    if (usdt.isZero()) continue;
    out.push({ time: e.time, market: e.account === "SPOT" ? "spot" : "contract", usdt });
  }
  return out;
}

export function volumeOf(trades: readonly TradeVolume[], market?: Market): Decimal {
  return trades
    .filter((t) => market === undefined || t.market === market)
    .reduce((sum, t) => sum.plus(t.usdt), new Decimal(0));
}

/** The level a 30-day volume reaches. */
export function levelForVolume(volume: Decimal): number {
  let level = 0;
  LEVEL_MINIMUMS.forEach((min, i) => {
    if (volume.gte(min)) level = i;
  });
  return level;
}

export interface MemberStanding {
  level: number;
  nextLevel: number;
  /** The 30-day volume. */
  total: Decimal;
  /** Volume still missing for the next level (0 at the top). */
  nextTotal: Decimal;
}

/** The user's level now: reached by the last 30 days' volume, never below a level granted to the account. */
export function memberStanding(ctx: ServerContext, user: DevUser): MemberStanding {
  const now = ctx.now();
  const total = volumeOf(userTrades(ctx, user.id, now - LEVEL_WINDOW_MS, now));
  const level = Math.max(user.vipLevel, levelForVolume(total));
  const top = LEVEL_MINIMUMS.length - 1;
  const nextLevel = Math.min(level + 1, top);
  const nextMin = new Decimal(LEVEL_MINIMUMS[nextLevel] ?? 0);
  const nextTotal = level >= top ? new Decimal(0) : Decimal.max(0, nextMin.minus(total));
  return { level, nextLevel, total, nextTotal };
}

/** The badge of a level, served by the user service. */
export function levelLogoUrl(base: string, level: number): string {
  return `${base}lorq-user/static/vip/level-${level}.svg`;
}

/** "yyyy-MM-dd" of the GMT+8 day holding `time`. */
export function serverDay(time: number): string {
  return new Date(time + ZONE_OFFSET).toISOString().slice(0, 10);
}

/** The first millisecond of the GMT+8 day holding `time`. */
export function serverDayStart(time: number): number {
  return Math.floor((time + ZONE_OFFSET) / DAY) * DAY - ZONE_OFFSET;
}

/** Volume per GMT+8 day, newest day first; days without trades are left out. */
export function dailyVolumes(trades: readonly TradeVolume[]): Array<{ orderDate: string; amount: Decimal }> {
  const byDay = new Map<string, Decimal>();
  for (const t of trades) {
    const day = serverDay(t.time);
    byDay.set(day, (byDay.get(day) ?? new Decimal(0)).plus(t.usdt));
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([orderDate, amount]) => ({ orderDate, amount }));
}
