// Test set-up of the profile controllers: a login held or not, a navigator with no view, a recording UI.
import { AccountService } from "@/core/auth/AccountService";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { ManualFrameScheduler, Navigator, registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import type { ProfileUi } from "./profileUi";

/** Starts the store afresh, holding a login when `token` is given. */
export async function startStore(token?: string): Promise<void> {
  StorageUtils.close();
  AccountService.reset();
  await StorageUtils.open(
    new MemoryKeyValueStore(
      token ? { _CacheUserModel: { token, userId: "1", expireTime: "9999999999999" } } : {},
    ),
  );
}

/** A navigator on manual frames over `routes` (pages that draw nothing), with `open` opened in order. */
export function testNavigator(routes: readonly string[], open: readonly string[] = ["/rootPage"]): Navigator {
  const navigator = new Navigator(registry, new ManualFrameScheduler());
  navigator.setRoutes(routes.map((name) => ({ name, page: () => null })));
  for (const name of open) void navigator.toNamed(name);
  return navigator;
}

export class RecordingUi implements ProfileUi {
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

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
