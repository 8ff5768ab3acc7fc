import Decimal from "decimal.js";
import type { ServerContext } from "../core/context";
import { type DevUser, usdtValue } from "../state/state";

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
 * The user's trades in [from, to], valued in USDT: each contract fill at its price, and the quote side
 * of each spot fill (the "trade" entries of the spot account that name the order), at the quote coin's
 * USDT value. The hold of a resting order moves between available and frozen and is no trade.
 */
export function userTrades(ctx: ServerContext, userId: string, from: number, to: number): TradeVolume[] {
  const { state } = ctx;
  const out: TradeVolume[] = [];
  for (const f of state.trading.contractFills) {
    if (f.userId !== userId || f.time < from || f.time > to) continue;
    out.push({ time: f.time, market: "contract", usdt: f.price.mul(f.quantity) });
  }
  const quoteOf = new Map<string, string>();
  for (const o of state.trading.spotOrders) {
    if (o.userId !== userId) continue;
    const pair = state.spots.find((s) => s.id === o.spotId);
    if (pair) quoteOf.set(o.orderSn, pair.quote);
  }
  for (const e of state.ledger.entries({ userId, account: "SPOT", kinds: ["trade"], from, to })) {
    const quote = e.ref === undefined ? undefined : quoteOf.get(e.ref);
    if (quote === undefined || e.coin !== quote) continue;
    const moved = e.available.plus(e.frozen).abs();
    if (moved.isZero()) continue;
    out.push({ time: e.time, market: "spot", usdt: moved.mul(usdtValue(state, quote)) });
  }
  return out.sort((a, b) => a.time - b.time);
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
