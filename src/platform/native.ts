import { Capacitor } from "@capacitor/core";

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
