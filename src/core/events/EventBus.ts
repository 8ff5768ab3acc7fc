/**
 * One in-process broadcast bus. `fire` returns at once; listeners run in a later microtask, after the
 * firing code has finished its current step, in firing order. A listener gets the events that are
 * instances of the type it listens to, among those fired while it was registered.
 */

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant for a listening key
export type EventType<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  callback: (event: object) => void;
  active: boolean;
}

export class EventBus {
  private readonly listeners = new Map<EventType<object>, Listener[]>();
  private readonly queue: Array<{ event: object; targets: Listener[] }> = [];
  private draining = false;

  constructor(private readonly reportError: (error: unknown) => void = (error) => console.error(error)) {}

  fire(event: object): void {
    const targets: Listener[] = [];
    // Walk the prototype chain so a listener of a base type hears its subtypes too.
    for (let proto = Object.getPrototypeOf(event); proto && proto !== Object.prototype; ) {
      const list = this.listeners.get(proto.constructor);
      if (list) for (const listener of list) targets.push(listener);
      proto = Object.getPrototypeOf(proto);
    }
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<T extends object>(type: EventType<T>, callback: (event: T) => void): EventSubscription {
    const listener: Listener = { callback: callback as (event: object) => void, active: true };
    const list = this.listeners.get(type) ?? [];
    this.listeners.set(type, [...list, listener]);
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        const rest = (this.listeners.get(type) ?? []).filter((item) => item !== listener);
        if (rest.length > 0) this.listeners.set(type, rest);
        else this.listeners.delete(type);
      },
    };
  }

  private drain(): void {
    // Events fired by a listener join the end of the queue and are delivered in this same pass.
    for (let item = this.queue.shift(); item; item = this.queue.shift()) {
      for (const listener of item.targets) {
        if (!listener.active) continue;
        try {
          listener.callback(item.event);
        } catch (error) {
          this.reportError(error);
        }
      }
    }
    this.draining = false;
  }
}

let bus: EventBus | undefined;

/** Process-wide holders. */
export const Global = {
  /** The application's event bus, made on first use and never replaced. */
  get eventBus(): EventBus {
    bus ??= new EventBus();
    return bus;
  },
};
