import type { FrameClock } from "../gesture/FrameClock";

/**
 * Merges any number of repaint requests into one paint in the next animation frame. It is also a frame
 * clock: animation callbacks run at the start of that frame, so a fling step and its paint share a frame.
 */
export class PaintScheduler implements FrameClock {
  private handle: number | undefined;
  private dirty = false;
  private nextId = 1;
  private readonly tasks = new Map<number, (time: number) => void>();

  constructor(
    private readonly clock: FrameClock,
    private readonly paint: () => void,
  ) {}

  readonly request = (): void => {
    this.dirty = true;
    this.schedule();
  };

  requestFrame(callback: (time: number) => void): number {
    const id = this.nextId++;
    this.tasks.set(id, callback);
    this.schedule();
    return id;
  }

  cancelFrame(handle: number): void {
    this.tasks.delete(handle);
  }

  cancel(): void {
    if (this.handle !== undefined) this.clock.cancelFrame(this.handle);
    this.handle = undefined;
    this.tasks.clear();
    this.dirty = false;
  }

  private schedule(): void {
    if (this.handle === undefined) this.handle = this.clock.requestFrame(this.onFrame);
  }

  private readonly onFrame = (time: number): void => {
    this.handle = undefined;
    const due = [...this.tasks.values()];
    this.tasks.clear();
    for (const task of due) task(time);
    if (this.dirty) {
      this.dirty = false;
      this.paint();
    }
  };
}
