import type { FrameClock } from "../gesture/FrameClock";

/** Merges any number of repaint requests into one paint in the next animation frame. */
export class PaintScheduler {
  private handle: number | undefined;

  constructor(
    private readonly clock: FrameClock,
    private readonly paint: () => void,
  ) {}

  readonly request = (): void => {
    if (this.handle !== undefined) return;
    this.handle = this.clock.requestFrame(() => {
      this.handle = undefined;
      this.paint();
    });
  };

  get pending(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) this.clock.cancelFrame(this.handle);
    this.handle = undefined;
  }
}
