/*
 * Drives the recogniser with hand-made pointer samples and hand-stepped timers, then compares the
 * complete ordered list of reported events. Comparing whole lists also proves that nothing extra
 * was reported. Sample times feed the velocity, while the manual timers decide when a long press
 * begins; the two advance separately, so a test sets whichever it depends on.
 */
import { describe, expect, it } from "vitest";
import { ManualTimers } from "./FrameClock";
import { type GestureHandlers, GestureRecognizer, type PointerSample } from "./GestureRecognizer";

function setup() {
  const timers = new ManualTimers();
  const events: (string | number)[][] = [];
  // Rounding to three decimals lets velocities and ratios be compared exactly.
  const record =
    (name: string) =>
    (...args: number[]) =>
      events.push([name, ...args.map((a) => Math.round(a * 1000) / 1000)]);
  // Touch-downs are kept apart, so the event lists hold just the recognised gestures.
  const touches: number[][] = [];
  const handlers: Required<GestureHandlers> = {
    touchDown: (x, y) => touches.push([x, y]),
    tap: record("tap"),
    dragDown: record("dragDown"),
    dragUpdate: record("dragUpdate"),
    dragEnd: record("dragEnd"),
    dragCancel: record("dragCancel"),
    pinchStart: record("pinchStart"),
    pinchUpdate: record("pinchUpdate"),
    pinchEnd: record("pinchEnd"),
    longPressStart: record("longPressStart"),
    longPressMove: record("longPressMove"),
    longPressEnd: record("longPressEnd"),
  };
  const g = new GestureRecognizer(handlers, timers);
  // The default time is read at each call, so it follows timers.advance.
  const p = (id: number, x: number, y: number, time = timers.now): PointerSample => ({ id, x, y, time });
  return { g, timers, events, touches, p };
}

describe("gesture recogniser", () => {
  // The 1 px shift is within the slop and 100 ms is short of the long-press delay. The tap carries
  // the lift position, 51, not the touch position.
  it("reports a tap for a short touch that stays put", () => {
    const { g, p, events, timers } = setup();
    g.down(p(1, 50, 60));
    timers.advance(100);
    g.up(p(1, 51, 60));
    expect(events).toEqual([["tap", 51, 60]]);
  });

  // The first update holds the whole 10 px since the touch, so the updates add up to the 50 px
  // travelled. The velocity is 50 px / 30 ms × 1000 = 1666.667 px/s. Advancing the timers
  // afterwards shows that the drag cancelled the long press.
  it("turns a horizontal move past the slop into a drag with its release velocity", () => {
    const { g, p, events, timers } = setup();
    g.down(p(1, 100, 100, 0));
    g.move(p(1, 110, 101, 10));
    g.move(p(1, 130, 101, 20));
    g.move(p(1, 150, 102, 30));
    g.up(p(1, 150, 102, 30));
    timers.advance(1000);
    expect(events).toEqual([
      ["dragDown"],
      ["dragUpdate", 10],
      ["dragUpdate", 20],
      ["dragUpdate", 20],
      ["dragEnd", 1666.667],
    ]);
  });

  // Once the touch is given up, neither waiting beyond 500 ms nor a later 58 px horizontal move
  // brings it back.
  it("leaves a vertical move to the page", () => {
    const { g, p, events, timers } = setup();
    g.down(p(1, 100, 100));
    g.move(p(1, 102, 140));
    timers.advance(600);
    g.move(p(1, 160, 140));
    g.up(p(1, 160, 140));
    expect(events).toEqual([]);
  });

  it("starts a long press after 500 ms at rest; moves report x; a second finger is ignored", () => {
    const { g, p, events, touches, timers } = setup();
    g.down(p(1, 80, 90));
    timers.advance(499);
    expect(events).toEqual([]);
    timers.advance(1);
    g.move(p(1, 140, 95));
    g.down(p(2, 10, 10));
    g.move(p(2, 300, 10));
    g.up(p(1, 140, 95));
    g.up(p(2, 300, 10));
    expect(events).toEqual([["longPressStart", 80, 90], ["longPressMove", 140, 95], ["longPressEnd"]]);
    // Only the first finger reports its touch.
    expect(touches).toEqual([[80, 90]]);
  });

  // The fingers start 100 px apart, at 120 and 220. Moving one to 320 gives 200 / 100 = 2, then
  // the other to 200 gives 120 / 100 = 1.2: both factors refer to the starting distance. The
  // finger left after the pinch reports nothing.
  it("turns a drag into a pinch when a second finger lands, with the distance ratio as factor", () => {
    const { g, p, events } = setup();
    g.down(p(1, 100, 100));
    g.move(p(1, 120, 100));
    g.down(p(2, 220, 100));
    g.move(p(2, 320, 100));
    g.move(p(1, 200, 100)); // ignored as a drag: the pinch owns both fingers
    g.up(p(2, 320, 100));
    g.move(p(1, 260, 100));
    g.up(p(1, 260, 100));
    expect(events).toEqual([
      ["dragDown"],
      ["dragUpdate", 20],
      ["dragCancel"],
      ["pinchStart"],
      ["pinchUpdate", 2],
      ["pinchUpdate", 1.2],
      ["pinchEnd"],
    ]);
  });

  // The lift at 400 ms pushes out the sample from time 0. The remaining two are 380 ms apart,
  // beyond the 200 ms limit, so the velocity is 0.
  it("gives no fling after the finger rested", () => {
    const { g, p, events } = setup();
    g.down(p(1, 100, 100, 0));
    g.move(p(1, 150, 100, 20));
    g.up(p(1, 150, 100, 400));
    expect(events.at(-1)).toEqual(["dragEnd", 0]);
  });
});
