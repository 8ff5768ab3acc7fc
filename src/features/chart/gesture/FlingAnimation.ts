import type { FrameClock } from "./FrameClock";

/** Decelerating ease-out curve. */
export const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

/** A value animated from `from` to `to` over `duration` ms on the frame clock. */
export class FlingAnimation {
  private handle: number | undefined;
  private startTime: number | undefined;
  private running = false;

  constructor(
    private readonly clock: FrameClock,
    readonly from: number,
    readonly to: number,
    readonly duration: number,
    private readonly onValue: (value: number) => void,
    private readonly onDone: () => void,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    this.running = true;
    this.handle = this.clock.requestFrame(this.tick);
  }

  /** Stops without calling `onDone`. */
  stop(): void {
    this.running = false;
    if (this.handle !== undefined) this.clock.cancelFrame(this.handle);
    this.handle = undefined;
  }

  private readonly tick = (time: number): void => {
    if (!this.running) return;
    // The first frame only fixes the start; values begin to move from the next one.
    if (this.startTime === undefined) {
      this.startTime = time;
      this.handle = this.clock.requestFrame(this.tick);
      return;
    }
    const t = Math.min(1, (time - this.startTime) / this.duration);
    this.onValue(this.from + (this.to - this.from) * decelerate(t));
    if (!this.running) return;
    if (t >= 1) {
      this.running = false;
      this.handle = undefined;
      this.onDone();
      return;
    }
    this.handle = this.clock.requestFrame(this.tick);
  };
}
