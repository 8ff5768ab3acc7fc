import { type KeyValuePort, keyValuePort } from "@/platform/storage";

/** A value the store keeps: what JSON can hold. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * The one persistent key-value container. `open` reads the document once; afterwards reads and writes
 * are synchronous on the in-memory copy and each write reaches the device in the background.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one static holder that the whole app reads
export class StorageUtils {
  private static port: KeyValuePort | undefined;
  private static doc: Record<string, unknown> = {};
  private static opened = false;
  private static saving: Promise<void> | undefined;
  private static dirty = false;

  /** Reads the container; nothing may read a setting before this has finished. */
  static async open(port: KeyValuePort = keyValuePort()): Promise<void> {
    StorageUtils.port = port;
    StorageUtils.doc = await port.load();
    StorageUtils.opened = true;
  }

  static get isOpen(): boolean {
    return StorageUtils.opened;
  }

  static getValue<T = StoredValue>(key: string): T | undefined {
    StorageUtils.assertOpen();
    if (!Object.hasOwn(StorageUtils.doc, key)) return undefined;
    const value = StorageUtils.doc[key];
    // Callers get their own copy, so changing a returned list does not change the store.
    return (value !== null && typeof value === "object" ? structuredClone(value) : value) as T;
  }

  static putValue(key: string, value: StoredValue | undefined): void {
    StorageUtils.assertOpen();
    if (key === "") return;
    if (value === undefined) {
      StorageUtils.remove(key);
      return;
    }
    // Keep exactly what a later start will read back.
    StorageUtils.doc[key] = JSON.parse(JSON.stringify(value));
    StorageUtils.scheduleSave();
  }

  static remove(key: string): void {
    StorageUtils.assertOpen();
    if (key === "" || !Object.hasOwn(StorageUtils.doc, key)) return;
    delete StorageUtils.doc[key];
    StorageUtils.scheduleSave();
  }

  /** Resolves when every write made so far has reached the device. */
  static async flush(): Promise<void> {
    while (StorageUtils.saving) await StorageUtils.saving;
  }

  /** Forgets the open container (tests). */
  static close(): void {
    StorageUtils.port = undefined;
    StorageUtils.doc = {};
    StorageUtils.opened = false;
    StorageUtils.saving = undefined;
    StorageUtils.dirty = false;
  }

  private static assertOpen(): void {
    if (!StorageUtils.opened) throw new Error("The key-value store is read before it was opened");
  }

  // Writes are coalesced: one save in flight, and one more after it when something changed meanwhile.
  private static scheduleSave(): void {
    StorageUtils.dirty = true;
    if (StorageUtils.saving) return;
    const port = StorageUtils.port;
    if (!port) return;
    const run = async (): Promise<void> => {
      while (StorageUtils.dirty && StorageUtils.port === port) {
        StorageUtils.dirty = false;
        try {
          await port.save({ ...StorageUtils.doc });
        } catch (error) {
          console.error("Saving the settings failed", error);
        }
      }
    };
    const saving = Promise.resolve().then(run);
    StorageUtils.saving = saving;
    void saving.finally(() => {
      if (StorageUtils.saving === saving) StorageUtils.saving = undefined;
    });
  }
}

/** Keys of the shell's own settings. */
export const StorageKeys = {
  cacheUserModel: "_CacheUserModel",
  cacheUserUuid: "_CacheUserUuid",
  currencyIndex: "_currencyIndexKey",
  language: "_storageKey",
  theme: "_CacheTheme",
} as const;
