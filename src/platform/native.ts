import { Capacitor, type PluginListenerHandle } from "@capacitor/core";

/** True inside the packaged Android app, false in a browser and in tests. */
export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/**
 * Holds the adapter of one port: chosen on first use (native or web), replaceable by tests.
 * Every port file keeps one of these.
 */
export class PortSlot<T> {
  private current: T | undefined;

  constructor(private readonly choose: () => T) {}

  get(): T {
    this.current ??= this.choose();
    return this.current;
  }

  set(adapter: T | undefined): void {
    this.current = adapter;
  }
}

/**
 * A plug-in listener as a synchronous stop: plug-ins hand their listener handle back later, and a
 * stop called before it arrives must still remove the listener once it does.
 */
export function stopOnHandle(handle: Promise<PluginListenerHandle>): () => void {
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  handle.then(
    (h) => {
      if (stopped) void h.remove().catch(() => {});
      else remove = () => h.remove();
    },
    () => {},
  );
  return () => {
    if (stopped) return;
    stopped = true;
    void remove?.().catch(() => {});
  };
}

/** Base64 of bytes, as the plug-ins take binary data. */
export function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
