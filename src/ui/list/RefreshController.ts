/** The pull-to-refresh control's state: the header's refresh and the footer's load-more. */
import { makeAutoObservable } from "mobx";

export type HeaderState = "idle" | "refreshing" | "completed" | "failed";
export type FooterState = "idle" | "loading" | "noMore";

export class RefreshController {
  header: HeaderState = "idle";
  footer: FooterState = "idle";

  constructor() {
    makeAutoObservable(this);
  }

  /** Shows the header refreshing; false when a refresh is already running. */
  requestRefresh(): boolean {
    if (this.header === "refreshing") return false;
    this.header = "refreshing";
    return true;
  }

  refreshCompleted(): void {
    this.header = "completed";
  }

  refreshFailed(): void {
    this.header = "failed";
  }

  /** Shows the footer loading; false when it already is, or when there is no more to load. */
  requestLoading(): boolean {
    if (this.footer !== "idle") return false;
    this.footer = "loading";
    return true;
  }

  /** Ends the footer's loading (idle, accepting pulls again). */
  loadComplete(): void {
    if (this.footer === "loading") this.footer = "idle";
  }

  loadNoData(): void {
    this.footer = "noMore";
  }

  /** Clears the no-more state: the footer accepts pulls again. */
  resetNoData(): void {
    this.footer = "idle";
  }
}
