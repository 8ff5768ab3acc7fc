/** The display's frame clock, injected so tests step frames by hand. */
export interface FrameClock {
  /** Calls `callback` with the frame time (ms) at the next frame; returns a handle. */
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

/** One-shot timers, injected for the long-press delay. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/** A frame clock driven by hand: `step(ms)` runs the frames due. */
export class ManualFrameClock implements FrameClock {
  now = 0;
  private next = 1;
  private readonly pending = new Map<number, (time: number) => void>();

  requestFrame(callback: (time: number) => void): number {
    const id = this.next++;
    this.pending.set(id, callback);
    return id;
  }
  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }
  /** Advances the clock by `ms` and runs the frame callbacks that were waiting. */
  step(ms = 16): void {
    this.now += ms;
    const due = [...this.pending];
    this.pending.clear();
    for (const [, cb] of due) cb(this.now);
  }
  get waiting(): number {
    return this.pending.size;
  }
}

/** Timers driven by hand. */
export class ManualTimers implements Timers {
  now = 0;
  private next = 1;
  private readonly pending = new Map<number, { at: number; cb: () => void }>();
  setTimeout(cb: () => void, ms: number): number {
    const id = this.next++;
    this.pending.set(id, { at: this.now + ms, cb });
    return id;
  }
  clearTimeout(handle: number): void {
    this.pending.delete(handle);
  }
  advance(ms: number): void {
    this.now += ms;
    for (const [id, t] of [...this.pending]) {
      if (t.at <= this.now) {
        this.pending.delete(id);
        t.cb();
      }
    }
  }
}
