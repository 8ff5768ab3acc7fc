// Test set-up shared by the account controllers' tests: a navigator with no view, and a recording page.
import { ManualFrameScheduler, Navigator, registry } from "@/framework";
import type { SecurityUi } from "./security/securityUi";

/** A navigator on manual frames over `routes` (pages that draw nothing), with `open` opened in order. */
export function testNavigator(routes: readonly string[], open: readonly string[] = ["/rootPage"]): Navigator {
  const navigator = new Navigator(registry, new ManualFrameScheduler());
  const page = () => null;
  navigator.setRoutes(routes.map((name) => ({ name, page })));
  for (const name of open) void navigator.toNamed(name);
  return navigator;
}

/** The toasts in order, and the balance of the loading overlay (0 when every show was dismissed). */
export class RecordingUi implements SecurityUi {
  toasts: string[] = [];
  loading = 0;

  toast(text: string) {
    this.toasts.push(text);
  }
  showLoading() {
    this.loading++;
  }
  dismissLoading() {
    this.loading--;
  }
}
