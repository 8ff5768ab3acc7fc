import { makeObservable, observable, runInAction } from "mobx";
import type { Navigator, PopupHandle } from "./navigator";

/**
 * The one popup of a kind that a controller keeps open (a side drawer): the handle of the popup shown
 * last, observable, forgotten when that popup closes.
 */
export class PopupSlot<R = unknown> {
  held: PopupHandle<R> | undefined = undefined;

  constructor() {
    makeObservable(this, { held: observable.ref });
  }

  /** Holds a popup just shown until it closes; a popup closing after another was held forgets nothing. */
  hold(handle: PopupHandle<R>): void {
    runInAction(() => {
      this.held = handle;
    });
    void handle.result.then(() =>
      runInAction(() => {
        if (this.held === handle) this.held = undefined;
      }),
    );
  }

  /** The popup held is still on the navigator's stack (its result settles after it has left). */
  isOpenIn(navigator: Navigator): boolean {
    return this.held !== undefined && navigator.contains(this.held.entry.id);
  }

  close(): void {
    this.held?.close();
  }
}
