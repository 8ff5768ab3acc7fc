import Decimal from "decimal.js";
import { tr } from "@/core/i18n";
import type { MemberLevelDetailEntity } from "@/features/account";
import { endOfDay, startOfDay } from "@/features/assets/date/DateRangeLogic";
import { getStartTime } from "@/ui/format";

/** The chips: 7 days, 30 days, 3 months (90 days), 6 months (180 days), a custom range. */
export const CUSTOM_WINDOW = 4;

export interface TimeWindow {
  startTime: number;
  endTime: number;
}

function readDecimal(text: string | undefined, fallback: string): Decimal {
  try {
    const d = new Decimal((text ?? fallback).replaceAll(",", ""));
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/**
 * The way to the next level, 0 to 1: total ÷ (total + still needed). Undefined (nothing traded and
 * nothing needed) or unreadable figures give undefined, which the bar shows as empty.
 */
export function levelProgress(detail: MemberLevelDetailEntity | undefined): number | undefined {
  if (!detail) return 0;
  const total = readDecimal(detail.total, "0");
  const needed = readDecimal(detail.nextTotal, "1.0");
  const whole = total.plus(needed);
  if (whole.isZero()) return undefined;
  return Decimal.min(1, Decimal.max(0, total.div(whole))).toNumber();
}

/**
 * The window of a preset chip (0 to 3) back from `now`; anything else is the last 7 days. It ends with the
 * local day, as a custom range does, not at the phone's now: with its clock a few minutes slow, what was
 * traded just now would not be counted.
 */
export function presetWindow(index: number, now: number): TimeWindow {
  const [startTime] = getStartTime(index, now);
  return { startTime, endTime: endOfDay(new Date(now)).getTime() };
}

/** A custom range: the start day from 00:00:00.000, the end day to 23:59:59.999, local time. */
export function customWindow(start: Date, end: Date): TimeWindow {
  const [from, to] = start.getTime() <= end.getTime() ? [start, end] : [end, start];
  return {
    startTime: startOfDay(from).getTime(),
    endTime: endOfDay(to).getTime(),
  };
}

/** A rule's bound in ten-thousands, cut toward zero: "<10万" for the first row, "≥50万" after it. */
export function ruleBound(first: boolean, min: string | undefined, max: string | undefined): string {
  const bound = readDecimal(first ? max : min, "0")
    .div(10_000)
    .trunc();
  return `${first ? "<" : "≥"}${bound.toFixed()}${tr("tenThousand")}`;
}

/** The chip labels in the current language. */
export function dayOptions(): string[] {
  return [`7${tr("day")}`, `30${tr("day")}`, `3${tr("month")}`, `6${tr("month")}`, tr("customDay")];
}
