/**
 * The date window a record list opens with: the last week up to now. Until a range is picked, each first
 * page (a refresh) moves the week's end to now, so new records are found; later pages keep the window of
 * their first page, so new records cannot shift them.
 */
const WEEK_MS = 7 * 24 * 3600 * 1000;

export interface TimeWindow {
  startTime: number;
  endTime: number;
}

export class WeekWindow {
  private following = true;

  constructor(private readonly now: () => number = Date.now) {}

  /** The week up to now. */
  current(): TimeWindow {
    const now = this.now();
    return { startTime: now - WEEK_MS, endTime: now };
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
