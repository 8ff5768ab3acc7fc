import { makeObservable, observable, runInAction } from "mobx";
import type { PopupHandle } from "@/framework";

/**
 * The page's symbol drawer. The page opens it as a popup entry (so the system back closes it first);
 * the controller only asks whether it is open and closes it.
 */
export class KlineDrawerKey {
  isOpen = false;
  private handle: PopupHandle<unknown> | undefined;

  constructor() {
    makeObservable<KlineDrawerKey, "handle">(this, { isOpen: observable, handle: false });
  }

  /** Shows the drawer through `open` unless it is open already. */
  open(open: () => PopupHandle<unknown>): void {
    if (this.handle) return;
    const handle = open();
    this.handle = handle;
    runInAction(() => {
      this.isOpen = true;
    });
    void handle.result.then(() => {
      if (this.handle !== handle) return;
      this.handle = undefined;
      runInAction(() => {
        this.isOpen = false;
      });
    });
  }

  /** Closes the drawer when it is open; false when there was none. */
  close(): boolean {
    const handle = this.handle;
    if (!handle) return false;
    this.handle = undefined;
    runInAction(() => {
      this.isOpen = false;
    });
    handle.close();
    return true;
  }
}
