// Test set-up of the profile controllers: a login held or not, a navigator with no view, a recording UI.
import { AccountService } from "@/core/auth/AccountService";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { MemoryKeyValueStore } from "@/platform/storage";

export { RecordingUi, testNavigator } from "@/features/account/testSupport";
export { deferred } from "@/testing/deferred";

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
