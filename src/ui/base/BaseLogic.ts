/**
 * The base of every page's controller: the registry's lifecycle (init on registration, ready after the
 * next frame, close with the page's route) plus `onFocusGained`, called by the page each time it
 * becomes fully visible, its first display included, and when the app returns to the foreground while
 * the page is shown. Direct subclasses may use `makeAutoObservable(this)`.
 */
import { autoObservableBase, Controller } from "@/framework";

export abstract class BaseLogic extends Controller {
  /** Where most pages load or reload their data. */
  onFocusGained(): void {}
}
autoObservableBase(BaseLogic);
