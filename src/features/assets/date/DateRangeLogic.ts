/**
 * The state of the date-range filter: a range counted back from the moment the filter was created,
 * presets of 1, 7, 30 and 60 days, and the two date wheels. A day picked on a wheel covers that whole
 * local day (a start from 00:00, an end to 23:59:59.999), and the range handed to the owner always ends
 * at the end of its last local day, so a one-day range holds that day's records.
 */
import { makeAutoObservable } from "mobx";

const DAY_MS = 24 * 3600 * 1000;

/** The earliest day the wheels offer: 1 January 2000, 00:00 local time. */
export const WHEEL_MIN = new Date(2000, 0, 1);

export const PRESET_DAYS = [1, 7, 30, 60] as const;

export interface DateRange {
  startTime: Date;
  endTime: Date;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

/** "yyyy-MM-dd" in local time. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export type WheelEnd = 0 | 1;

export class DateRangeLogic {
  readonly baseTime: Date;
  startTime: Date;
  endTime: Date;
  /** The highlighted preset, -1 for none (also at first, though the first range is the week). */
  filterIndex = -1;

  constructor(now: () => number = Date.now) {
    this.baseTime = new Date(now());
    this.startTime = new Date(this.baseTime.getTime() - 7 * DAY_MS);
    this.endTime = new Date(this.baseTime.getTime());
    makeAutoObservable<DateRangeLogic, "baseTime">(this, { baseTime: false });
  }

  onSetTime(days: number): void {
    this.startTime = new Date(this.baseTime.getTime() - days * DAY_MS);
    this.endTime = new Date(this.baseTime.getTime());
  }

  choosePreset(index: number): void {
    const days = PRESET_DAYS[index];
    if (days === undefined) return;
    this.filterIndex = index;
    this.onSetTime(days);
  }

  reset(): void {
    this.filterIndex = -1;
    this.onSetTime(7);
  }

  /** The latest day a wheel offers: today. */
  wheelMax(now: number = Date.now()): Date {
    return new Date(now);
  }

  /**
   * A day confirmed on a wheel; false (nothing changes) when it would invert the range. Equal days are
   * accepted. The preset chip stays as it was.
   */
  pick(end: WheelEnd, day: Date): boolean {
    if (end === 0) {
      const start = startOfDay(day);
      if (start.getTime() > this.endTime.getTime()) return false;
      this.startTime = start;
      return true;
    }
    const last = endOfDay(day);
    if (last.getTime() < this.startTime.getTime()) return false;
    this.endTime = last;
    return true;
  }

  /** What the owner receives: the range with its end widened to the end of that local day. */
  confirmed(): DateRange {
    return { startTime: new Date(this.startTime.getTime()), endTime: endOfDay(this.endTime) };
  }
}
