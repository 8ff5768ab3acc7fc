/*
 * Runs a small state machine over the fingers that are down and reports the result through
 * optional callbacks. A first touch waits in "pending" until movement, a second finger, the timer
 * or its lift decides what it is. Each pointer event updates the pointer map before the phase is
 * consulted, so finger counts and distances include the current event. Samples for a pointer that
 * has not gone down, such as a hovering mouse, are dropped.
 */
import type { Timers } from "./FrameClock";

/** What the recogniser reports; every member is optional. */
export interface GestureHandlers {
  /** The first finger touched, before the recogniser knows which gesture it starts. */
  touchDown?(x: number, y: number): void;
  tap?(x: number, y: number): void;
  dragDown?(): void;
  /**
   * The distance since the previous update; the first one covers the whole way from the touch
   * point.
   */
  dragUpdate?(dx: number): void;
  /** Release velocity in px/s (positive to the right). */
  dragEnd?(velocity: number): void;
  /**
   * Ends a drag in place of dragEnd, when a second finger lands or the pointer is cancelled.
   */
  dragCancel?(): void;
  pinchStart?(): void;
  /**
   * Current finger distance divided by the distance at the pinch's start, so factors must not be
   * multiplied together.
   */
  pinchUpdate?(factor: number): void;
  pinchEnd?(): void;
  longPressStart?(x: number, y: number): void;
  longPressMove?(x: number, y: number): void;
  longPressEnd?(): void;
}

export interface PointerSample {
  id: number;
  /** Position in the chart's own coordinates. */
  x: number;
  y: number;
  /** Event time in ms. */
  time: number;
  mouse?: boolean;
}

export const LONG_PRESS_MS = 500;
export const TOUCH_SLOP = 8;
export const MOUSE_SLOP = 3;
export const MAX_FLING_VELOCITY = 8000;
const VELOCITY_WINDOW_MS = 100;

/**
 * "ignored" lasts until the remaining fingers have lifted, so a leftover finger cannot start a new
 * gesture halfway.
 */
type Phase = "idle" | "pending" | "drag" | "longPress" | "pinch" | "ignored";

/**
 * Turns pointer events into taps, horizontal drags with release velocity, pinches and long presses.
 * One gesture at a time: a second finger turns a pending touch or a drag into a pinch; a long press
 * ignores further fingers; a touch that first moves vertically is left to the page.
 */
export class GestureRecognizer {
  private phase: Phase = "idle";
  /**
   * Latest sample of each finger that is down, in landing order; updating an entry keeps its
   * place, which distance relies on.
   */
  private readonly pointers = new Map<number, PointerSample>();
  /**
   * The touch that opened the gesture; a long press follows this finger's id alone.
   */
  private start: PointerSample | undefined;
  private lastX = 0;
  private samples: { x: number; time: number }[] = [];
  private timer: number | undefined;
  private pinchDistance = 0;

  constructor(
    private readonly handlers: GestureHandlers,
    private readonly timers: Timers,
  ) {}

  get state(): Phase {
    return this.phase;
  }

  down(p: PointerSample): void {
    this.pointers.set(p.id, p);
    if (this.pointers.size === 1 && (this.phase === "idle" || this.phase === "ignored")) {
      this.phase = "pending";
      this.start = p;
      this.lastX = p.x;
      this.samples = [{ x: p.x, time: p.time }];
      this.clearTimer();
      this.timer = this.timers.setTimeout(() => this.beginLongPress(), LONG_PRESS_MS);
      this.handlers.touchDown?.(p.x, p.y);
      return;
    }
    // A third finger is stored but changes no phase. The long-press timer must stop here, and a
    // running drag is closed before the pinch opens.
    if (this.pointers.size === 2 && (this.phase === "pending" || this.phase === "drag")) {
      this.clearTimer();
      if (this.phase === "drag") this.handlers.dragCancel?.();
      this.phase = "pinch";
      this.pinchDistance = this.distance();
      this.handlers.pinchStart?.();
    }
  }

  move(p: PointerSample): void {
    if (!this.pointers.has(p.id)) return;
    this.pointers.set(p.id, p);
    switch (this.phase) {
      case "pending": {
        const s = this.start!;
        const dx = p.x - s.x;
        const dy = p.y - s.y;
        const slop = p.mouse ? MOUSE_SLOP : TOUCH_SLOP;
        // Movement must exceed the slop, and an exact diagonal counts as horizontal. With touch,
        // 10 across and 1 down starts a drag; 9 across and 12 down goes to the page.
        if (Math.abs(dx) > slop && Math.abs(dx) >= Math.abs(dy)) {
          this.clearTimer();
          this.phase = "drag";
          this.handlers.dragDown?.();
          this.addSample(p);
          this.lastX = p.x;
          this.handlers.dragUpdate?.(dx);
        } else if (Math.abs(dy) > slop) {
          // A vertical move belongs to the page's scrolling.
          this.clearTimer();
          this.phase = "ignored";
        }
        break;
      }
      case "drag":
        // Recorded even when x is unchanged, so time spent at rest lowers the release velocity.
        this.addSample(p);
        if (p.x !== this.lastX) {
          const dx = p.x - this.lastX;
          this.lastX = p.x;
          this.handlers.dragUpdate?.(dx);
        }
        break;
      case "longPress":
        if (p.id === this.start?.id) this.handlers.longPressMove?.(p.x, p.y);
        break;
      case "pinch":
        // Fingers that landed on the same point give a starting distance of 0, which cannot be
        // divided by.
        if (this.pointers.size >= 2 && this.pinchDistance > 0) {
          this.handlers.pinchUpdate?.(this.distance() / this.pinchDistance);
        }
        break;
    }
  }

  up(p: PointerSample): void {
    this.finish(p, false);
  }

  cancel(p: PointerSample): void {
    this.finish(p, true);
  }

  /**
   * The pointer is removed first, so the size checks below count the fingers still down.
   */
  private finish(p: PointerSample, cancelled: boolean): void {
    if (!this.pointers.has(p.id)) return;
    this.pointers.delete(p.id);
    switch (this.phase) {
      case "pending":
        this.clearTimer();
        if (!cancelled) this.handlers.tap?.(p.x, p.y);
        this.phase = "idle";
        break;
      case "drag":
        if (cancelled) this.handlers.dragCancel?.();
        else {
          // The lift is sampled too, so a pause just before it counts.
          this.addSample(p);
          this.handlers.dragEnd?.(this.velocity());
        }
        this.phase = "idle";
        break;
      case "longPress":
        // Lifting another finger leaves the long press running.
        if (p.id === this.start?.id) {
          this.handlers.longPressEnd?.();
          this.phase = this.pointers.size ? "ignored" : "idle";
        }
        break;
      case "pinch":
        this.handlers.pinchEnd?.();
        this.phase = this.pointers.size ? "ignored" : "idle";
        break;
      case "ignored":
        if (this.pointers.size === 0) this.phase = "idle";
        break;
    }
  }

  /** Drops every pointer and ends the gesture in progress (the element went away). */
  reset(): void {
    // Iterates over a copy because cancel deletes from the map. Going through cancel lets an open
    // drag, pinch or long press report its end, while a pending touch gives no tap.
    for (const p of [...this.pointers.values()]) this.cancel(p);
    this.clearTimer();
    this.phase = "idle";
  }

  private beginLongPress(): void {
    this.timer = undefined;
    if (this.phase !== "pending" || !this.start) return;
    this.phase = "longPress";
    // Uses the latest position, as the finger may have drifted within the slop since landing.
    const p = this.pointers.get(this.start.id) ?? this.start;
    this.handlers.longPressStart?.(p.x, p.y);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private addSample(p: PointerSample): void {
    this.samples.push({ x: p.x, time: p.time });
    const cutoff = p.time - VELOCITY_WINDOW_MS;
    // At least two samples stay, however old, so velocity can still measure a span and detect a
    // rest.
    while (this.samples.length > 2 && this.samples[0]!.time < cutoff) this.samples.shift();
  }

  private velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    // Samples with equal times would divide by zero, so they count as no speed.
    if (!first || !last || last.time - first.time <= 0) return 0;
    // A finger that rested before lifting has no fling.
    if (last.time - first.time > VELOCITY_WINDOW_MS * 2) return 0;
    // Pixels per millisecond times 1000, then limited in both directions: 50 px in 5 ms is 10,000
    // px/s and is reported as 8000.
    const v = ((last.x - first.x) / (last.time - first.time)) * 1000;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
  }

  /**
   * Measures between the two fingers that landed first; further ones have no influence.
   */
  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    if (!a || !b) return 0;
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
