/**
 * The date window a record list opens with: the last week up to the end of today. Until a range is
 * picked, each first page (a refresh) moves the week to now, so new records are found; later pages keep
 * the window of their first page, so new records cannot shift them. The end is the end of the local day,
 * as a picked range's is, not the device's now: a phone whose clock is a few minutes slow would otherwise
 * miss what the server stamped just now.
 */
import { endOfDay } from "./DateRangeLogic";

const WEEK_MS = 7 * 24 * 3600 * 1000;

export interface TimeWindow {
  startTime: number;
  endTime: number;
}

export class WeekWindow {
  private following = true;

  constructor(private readonly now: () => number = Date.now) {}

  /** The week up to now, to the end of today. */
  current(): TimeWindow {
    const now = this.now();
    return { startTime: now - WEEK_MS, endTime: endOfDay(new Date(now)).getTime() };
  }

  /** The window page `page` should ask for, or undefined to keep the one the list has. */
  forPage(page: number): TimeWindow | undefined {
    return page === 1 && this.following ? this.current() : undefined;
  }

  /** A range was picked: it stays as picked. */
  picked(): void {
    this.following = false;
  }
}
