/**
 * Process-wide controller registry, keyed by type (a class) and an optional tag ("" = by type alone).
 *
 * - `put` registers and starts a controller (onInit now, onReady after the next frame) and returns the
 *   registered instance. When the key is taken, the existing instance is returned and the offered one is
 *   dropped unstarted, unless the existing one is closing with its route: then the new one takes its place.
 * - Ownership: a controller put while a route is shown belongs to that route (the navigator supplies the
 *   current owner) and is removed with it; `permanent` or no current route means it lives for the run.
 *   An existing instance returned by `put` keeps its original owner.
 * - Route removal is two-step: `beginClosing(owner)` marks the owner's controllers (still found, but
 *   replaceable), `finishClosing(owner)` removes them and runs onClose once the page has been unmounted.
 * - `find` throws when nothing is registered; `tryFind` returns undefined.
 */
import { browserFrameScheduler, type FrameScheduler, type Lifecycle, markClosed } from "./lifecycle";

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant for a registry key
export type ControllerType<T> = abstract new (...args: any[]) => T;

/** Who owns a registration: a route id, or null for the whole run. */
export type OwnerId = string | null;

export interface PutOptions {
  tag?: string;
  /** Explicit owner; defaults to the route shown now (see `setOwnerResolver`). */
  owner?: OwnerId;
  /** Keep for the whole run, whatever route is shown. */
  permanent?: boolean;
}

interface Entry {
  instance: object;
  owner: OwnerId;
  closing: boolean;
  cancelReady?: () => void;
}

export class ControllerRegistry {
  private readonly types = new Map<ControllerType<unknown>, Map<string, Entry>>();
  private ownerResolver: () => OwnerId = () => null;

  constructor(
    private scheduler: FrameScheduler = browserFrameScheduler,
    private readonly reportError: (error: unknown) => void = (error) => console.error(error),
  ) {}

  setScheduler(scheduler: FrameScheduler): void {
    this.scheduler = scheduler;
  }

  /** The navigator tells the registry which route is shown now. */
  setOwnerResolver(resolver: () => OwnerId): void {
    this.ownerResolver = resolver;
  }

  put<T extends object>(type: ControllerType<T>, create: T | (() => T), options: PutOptions = {}): T {
    const tag = options.tag ?? "";
    const byTag = this.tagsOf(type, true);
    const existing = byTag.get(tag);
    if (existing && !existing.closing) return existing.instance as T;
    const instance = typeof create === "function" ? (create as () => T)() : create;
    const owner = options.permanent
      ? null
      : options.owner !== undefined
        ? options.owner
        : this.ownerResolver();
    if (existing) this.close(existing);
    const entry: Entry = { instance, owner, closing: false };
    byTag.set(tag, entry);
    try {
      (instance as Lifecycle).onInit?.();
    } catch (error) {
      byTag.delete(tag);
      throw error;
    }
    const ready = (instance as Lifecycle).onReady;
    if (ready && byTag.get(tag) === entry) {
      entry.cancelReady = this.scheduler.afterFrame(() => {
        entry.cancelReady = undefined;
        if (this.tagsOf(type)?.get(tag) === entry) this.guard(() => ready.call(instance));
      });
    }
    return instance;
  }

  find<T extends object>(type: ControllerType<T>, tag = ""): T {
    const found = this.tryFind(type, tag);
    if (found === undefined) {
      const name = type.name || "controller";
      throw new Error(tag ? `${name} with tag "${tag}" is not registered` : `${name} is not registered`);
    }
    return found;
  }

  tryFind<T extends object>(type: ControllerType<T>, tag = ""): T | undefined {
    return this.tagsOf(type)?.get(tag)?.instance as T | undefined;
  }

  isRegistered(type: ControllerType<unknown>, tag = ""): boolean {
    return this.tagsOf(type)?.has(tag) ?? false;
  }

  /** Removes and closes the controller; false when none was registered. */
  delete(type: ControllerType<unknown>, tag = ""): boolean {
    const byTag = this.tagsOf(type);
    const entry = byTag?.get(tag);
    if (!byTag || !entry) return false;
    byTag.delete(tag);
    if (byTag.size === 0) this.types.delete(type);
    this.close(entry);
    return true;
  }

  /** Marks the owner's controllers as closing: still found, but a new `put` replaces them. */
  beginClosing(owner: string): void {
    for (const byTag of this.types.values())
      for (const entry of byTag.values()) if (entry.owner === owner) entry.closing = true;
  }

  /** Removes and closes every controller the owner still holds. */
  finishClosing(owner: string): void {
    const doomed: Entry[] = [];
    for (const [type, byTag] of this.types) {
      for (const [tag, entry] of byTag) {
        if (entry.owner !== owner) continue;
        byTag.delete(tag);
        doomed.push(entry);
      }
      if (byTag.size === 0) this.types.delete(type);
    }
    for (const entry of doomed) this.close(entry);
  }

  /** Removes everything (tests, or a full restart). */
  reset(): void {
    const all = [...this.types.values()].flatMap((byTag) => [...byTag.values()]);
    this.types.clear();
    for (const entry of all) this.close(entry);
  }

  private close(entry: Entry): void {
    entry.cancelReady?.();
    entry.cancelReady = undefined;
    const instance = entry.instance as Lifecycle;
    markClosed(instance);
    this.guard(() => instance.onClose?.());
  }

  // One failing onClose or onReady must not keep the others from running.
  private guard(run: () => void): void {
    try {
      run();
    } catch (error) {
      this.reportError(error);
    }
  }

  private tagsOf(type: ControllerType<unknown>, create: true): Map<string, Entry>;
  private tagsOf(type: ControllerType<unknown>, create?: false): Map<string, Entry> | undefined;
  private tagsOf(type: ControllerType<unknown>, create = false): Map<string, Entry> | undefined {
    let byTag = this.types.get(type);
    if (!byTag && create) {
      byTag = new Map();
      this.types.set(type, byTag);
    }
    return byTag;
  }
}

/** The application's registry. */
export const registry = new ControllerRegistry();

let lastTagMicros = 0;

/**
 * A tag made of the local date and time to the microsecond ("2026-12-21 10:19:43.123456"). Clocks give
 * milliseconds, so tags made within one millisecond count up in the microsecond digits: never two alike.
 */
export function uniqueTimeTag(now: () => number = Date.now): string {
  let micros = Math.floor(now()) * 1000;
  if (micros <= lastTagMicros) micros = lastTagMicros + 1;
  lastTagMicros = micros;
  const date = new Date(Math.floor(micros / 1000));
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(micros % 1_000_000, 6)}`;
}
