/*
 * Drives the chart controller by hand: gestures are plain method calls, frames run when the manual
 * clock is stepped, and drawing goes to a recording surface. setup joins controller and scheduler,
 * hands over inputs and width and runs one frame, so its callers start from a painted chart.
 * Scroll, scale and flags change at once and can be read straight after a gesture, while paints
 * and flings need further clock steps.
 */
import { describe, expect, it, vi } from "vitest";
import { MainState, SecondaryState } from "../entity/ChartState";
import { ManualFrameClock, ManualTimers } from "../gesture/FrameClock";
import { GestureRecognizer } from "../gesture/GestureRecognizer";
import { RecordingSurface } from "../render/RecordingSurface";
import { wavyCandles } from "../render/testCandles";
import { ChartColors } from "../style/ChartColors";
import { ChartStyle, ChartTranslations } from "../style/ChartStyle";
import { CandleChartController, type CandleChartInputs } from "./CandleChartController";
import { PaintScheduler } from "./PaintScheduler";

function setup(over: Partial<CandleChartInputs> = {}, width = 375) {
  const clock = new ManualFrameClock();
  const surface = new RecordingSurface();
  let paints = 0;
  // Scheduler and controller refer to each other, so c is declared ahead of the paint callback.
  // This holds as long as no paint runs before c is assigned below.
  let c!: CandleChartController;
  const scheduler = new PaintScheduler(clock, () => {
    paints++;
    c.paint(surface, width);
  });
  // The controller calls request as its own invalidate, so request must work without the scheduler
  // as its receiver.
  c = new CandleChartController(clock, scheduler.request);
  const onEdgeReached = vi.fn<(isNewest: boolean) => unknown>();
  const inputs: CandleChartInputs = {
    candles: wavyCandles(100),
    chartStyle: new ChartStyle(),
    chartColors: ChartColors.portrait("dark"),
    priceDecimals: 2,
    lineMode: false,
    mainState: MainState.MA,
    onEdgeReached,
    secondaryStates: [SecondaryState.MACD],
    dateFormatParts: ["yyyy", "-", "mm", "-", "dd"],
    volumeHidden: false,
    chartTranslations: new ChartTranslations(),
    ...over,
  };
  c.setInputs(inputs);
  c.setWidth(width);
  // The first paint creates the painter that tap asks for the main pane; without it a tap has no
  // effect.
  clock.step();
  // paints is a function because a plain number would be fixed at this moment and miss later
  // frames.
  return { c, clock, surface, onEdgeReached, inputs, paints: () => paints };
}

/** Runs the fling's frames to the end. */
const runFling = (clock: ManualFrameClock) => {
  // 60 steps of 16 ms make 960 ms, more than the 600 ms fling needs, and the cap keeps a clock
  // that stays waiting from hanging the test.
  for (let i = 0; i < 60 && clock.waiting; i++) clock.step(16);
};

describe("drag and pinch", () => {
  it("moves by the drag over the scale and stops at both ends without edge calls", () => {
    const { c, onEdgeReached } = setup();
    // 100 candles × 11 + 105.5 − 375 of width, at scale 1.
    expect(c.maxScrollX).toBe(830.5);
    // The zoom comes before dragDown because zoomBy does nothing while isDrag is set. At scale 2
    // the drag of 10 then scrolls 10 / 2 = 5.
    c.zoomBy(2);
    c.dragDown();
    c.dragUpdate(10);
    expect(c.scrollX).toBe(5);
    c.dragUpdate(1e5);
    expect(c.scrollX).toBe(c.maxScrollX);
    c.dragUpdate(-1e6);
    expect(c.scrollX).toBe(0);
    // Edges are reported from the fling's values; dragUpdate merely clamps.
    expect(onEdgeReached).not.toHaveBeenCalled();
  });

  it("multiplies pinches from the last scale within 0.5 … 2.2", () => {
    const { c } = setup();
    // pinchEnd stores the scale as the start of the next pinch: 1 × 2 = 2, then 2 × 2 = 4 is cut
    // to 2.2. The later factor 0.1 gives 0.22, which is raised to 0.5.
    for (const f of [2, 2]) {
      c.pinchStart();
      c.pinchUpdate(f);
      c.pinchEnd();
    }
    expect(c.scale).toBe(2.2);
    c.pinchStart();
    c.pinchUpdate(0.1);
    c.pinchEnd();
    expect(c.scale).toBe(0.5);
  });

  it("ignores a pinch during a drag or long press and a drag during a pinch or long press", () => {
    const { c } = setup();
    c.dragDown();
    // pinchStart sets isScale even during a drag; it is pinchUpdate that refuses, because isDrag
    // is set.
    c.pinchStart();
    c.pinchUpdate(2);
    expect(c.scale).toBe(1);
    c.pinchEnd();
    c.dragCancel();
    // isDrag is false by now, so the drag below is turned away by isScale alone.
    c.pinchStart();
    c.dragUpdate(50);
    expect(c.scrollX).toBe(0);
    c.pinchEnd();
    c.longPressStart(100);
    c.dragUpdate(50);
    c.pinchUpdate(2);
    expect([c.scrollX, c.scale]).toEqual([0, 1]);
  });

  it("resets zoom and scroll when the candles are cleared but keeps the last pinch", () => {
    const { c, inputs } = setup();
    c.pinchStart();
    c.pinchUpdate(2);
    c.pinchEnd();
    c.dragDown();
    c.dragUpdate(40);
    c.dragCancel();
    // Clearing resets scale, scroll and selection but leaves lastScale at 2, so the pinch with
    // factor 1 below yields 2 × 1 = 2.
    c.setInputs({ ...inputs, candles: [] });
    expect([c.scale, c.scrollX, c.selectX]).toEqual([1, 0, 0]);
    c.pinchStart();
    c.pinchUpdate(1);
    expect(c.scale).toBe(2);
  });

  it("opens the candles that follow an empty list at the newest end, unzoomed, whatever was dragged meanwhile", () => {
    const { c, clock, inputs } = setup();
    c.setInputs({ ...inputs, candles: [] });
    clock.step();
    // Gestures still take effect on an empty list: the scroll limit keeps its last value, 830.5,
    // so the drag really moves scrollX to 200.
    c.dragDown();
    c.dragUpdate(200);
    c.dragCancel();
    c.pinchStart();
    c.pinchUpdate(2);
    c.pinchEnd();
    // This paint does the reset. The setInputs that follows can't, since the list is no longer
    // empty by then and resetWhenEmpty returns early.
    clock.step();
    c.setInputs(inputs);
    expect([c.scrollX, c.scale]).toEqual([0, 1]);
  });

  it("keeps the view inside a shorter list of candles", () => {
    const { c, inputs } = setup({ candles: wavyCandles(400) });
    c.dragDown();
    // 400 candles allow 4400 + 105.5 − 375 = 4130.5, so 4000 is reached without clamping.
    c.dragUpdate(4000);
    c.dragCancel();
    expect(c.scrollX).toBe(4000);
    c.setInputs({ ...inputs, candles: wavyCandles(100) });
    expect(c.scrollX).toBe(830.5);
    c.pinchStart();
    // At scale 0.5 the width of 375 covers 750 points, which lowers the limit to 455.5;
    // pinchUpdate pulls scrollX down with it.
    c.pinchUpdate(0.5);
    c.pinchEnd();
    expect(c.scrollX).toBe(c.maxScrollX);
    expect(c.maxScrollX).toBe(1100 + 105.5 - 750);
  });

  it("scrolled back, stays on the candles it shows when newer ones come; at the newest end it follows them", () => {
    // One list is cut to several lengths so that shared candles keep their times; keepViewOnNewer
    // finds the new ones by comparing times.
    const list = wavyCandles(120);
    const held = list.slice(0, 100);
    const { c, clock, inputs } = setup({ candles: held });
    // The distance from the oldest end is what the screen shows; the offset counts from the newest.
    const fromOldest = () => c.maxScrollX - c.scrollX;
    c.dragDown();
    c.dragUpdate(300);
    c.dragCancel();
    const shown = fromOldest();
    // The running candle changes: nothing moves.
    const changed = [...held.slice(0, 99), { ...held[99]!, close: 1 } as (typeof held)[number]];
    // The last time is unchanged, so no candle counts as newer although its close differs.
    c.setInputs({ ...inputs, candles: changed });
    expect([c.scrollX, fromOldest()]).toEqual([300, shown]);
    // A new period's candle, then a reload that brings five at once.
    c.setInputs({ ...inputs, candles: list.slice(0, 101) });
    // One candle adds 11 to the offset and 11 to the limit, so their difference stays the same.
    expect([c.scrollX, fromOldest()]).toEqual([311, shown]);
    c.setInputs({ ...inputs, candles: list.slice(0, 106) });
    expect([c.scrollX, fromOldest()]).toEqual([366, shown]);
    // Older candles in front leave the offset from the newest as it is.
    c.setInputs({
      ...inputs,
      candles: [...wavyCandles(10, { start: list[0]!.time - 600_000 }), ...list.slice(0, 106)],
    });
    // Counting runs from the newest end and stops at the first candle that isn't newer, so the ten
    // in front are not counted.
    expect(c.scrollX).toBe(366);
    // At the newest end the view follows the new candle.
    c.dragDown();
    c.dragUpdate(-1e5);
    c.dragCancel();
    c.setInputs({ ...inputs, candles: list.slice(0, 107) });
    // With scrollX at 0 keepViewOnNewer returns before it counts, although one newer candle came.
    expect(c.scrollX).toBe(0);
    // A fling under way when a candle comes ends where it would have, moved on by that candle.
    c.dragDown();
    c.dragUpdate(100);
    c.dragEnd(200);
    clock.step(16);
    clock.step(16);
    // The fling has to be running here, so that the 11 also goes into flingShift. Its values are
    // computed from the old start, and without the shift the next frame would throw the view back
    // by one candle.
    c.setInputs({ ...inputs, candles: list.slice(0, 108) });
    runFling(clock);
    expect(c.scrollX).toBe(100 + 200 * 0.5 + 11);
  });

  it("keeps a scroll limit per chart", () => {
    const a = setup({ candles: wavyCandles(100) }, 375);
    const b = setup({ candles: wavyCandles(400) }, 812);
    expect(a.c.maxScrollX).toBe(830.5);
    expect(b.c.maxScrollX).toBe(400 * 11 + 105.5 - 812);
    // The second chart's limit is 3693.5, so a limit shared between the charts would let this drag
    // reach 2000.
    a.c.dragDown();
    a.c.dragUpdate(2000);
    expect(a.c.scrollX).toBe(830.5);
  });
});

describe("fling", () => {
  it("stops exactly at the oldest end and asks once for older candles", () => {
    const { c, clock, onEdgeReached } = setup();
    c.dragDown();
    // The fling aims at 5000 × 0.5 = 2500; the first value at or past 830.5 is set to the limit
    // and ends it.
    c.dragEnd(5000);
    runFling(clock);
    expect(c.scrollX).toBe(830.5);
    expect(onEdgeReached.mock.calls).toEqual([[false]]);
    expect([c.isDrag, c.isFlinging]).toEqual([false, false]);
  });

  it("stops at 0 at the newest end", () => {
    const { c, clock, onEdgeReached } = setup();
    c.dragDown();
    c.dragUpdate(300);
    // The target is 300 − 2000 = −1700, so the fling crosses 0 on the way and is cut there.
    c.dragEnd(-4000);
    runFling(clock);
    expect(c.scrollX).toBe(0);
    expect(onEdgeReached.mock.calls).toEqual([[true]]);
  });

  it("eases out to scroll + v × 0.5 within 600 ms", () => {
    const { c, clock, onEdgeReached } = setup();
    c.dragDown();
    c.dragUpdate(100);
    c.dragEnd(400);
    clock.step(16);
    const seen: number[] = [];
    for (let i = 0; i < 40 && clock.waiting; i++) {
      clock.step(16);
      seen.push(c.scrollX);
    }
    expect(c.scrollX).toBeCloseTo(300, 9);
    // 600 ms of 16 ms frames, plus the paint after the last one.
    expect(seen.length).toBeLessThanOrEqual(40);
    const steps = seen.slice(1).map((v, i) => v - seen[i]!);
    // The last difference belongs to the closing paint, where scrollX no longer moves, so the one
    // before it is compared.
    expect(steps[0]!).toBeGreaterThan(steps[steps.length - 2]!);
    expect(onEdgeReached).not.toHaveBeenCalled();
  });

  it("a drag down stops a running fling", () => {
    const { c, clock } = setup();
    c.dragDown();
    c.dragEnd(1000);
    clock.step(16);
    clock.step(16);
    const at = c.scrollX;
    // Stopping the fling clears isDrag, so dragDown sets the flag after touchDown; in the other
    // order the new drag would end up unmarked.
    c.dragDown();
    runFling(clock);
    expect(c.scrollX).toBe(at);
    expect(c.isDrag).toBe(true);
  });

  it("a finger put down stops a running fling before any drag, so a pinch works at once", () => {
    const { c, clock } = setup();
    const timers = new ManualTimers();
    const g = new GestureRecognizer(c, timers);
    c.dragDown();
    c.dragEnd(1000);
    clock.step(16);
    clock.step(16);
    const at = c.scrollX;
    // isDrag stays true from dragDown until the fling ends, and pinchUpdate refuses while it is
    // set. The touch therefore has to end the fling and the flag before the second finger arrives.
    g.down({ id: 1, x: 100, y: 100, time: 0 });
    runFling(clock);
    expect([c.scrollX, c.isFlinging, c.isDrag]).toEqual([at, false, false]);
    // The fingers start 100 apart and end 200 apart, which makes the factor 2.
    g.down({ id: 2, x: 200, y: 100, time: 10 });
    g.move({ id: 2, x: 300, y: 100, time: 20 });
    expect(c.scale).toBe(2);
  });

  it("does not ask for older candles again while a load runs", async () => {
    let finish!: () => void;
    const { c, clock, onEdgeReached, inputs } = setup();
    onEdgeReached.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    // Works from the oldest end too: a fling starting at the limit reports the edge again unless a
    // request is outstanding.
    const flingOld = () => {
      c.dragDown();
      c.dragEnd(8000);
      runFling(clock);
    };
    flingOld();
    flingOld();
    expect(onEdgeReached).toHaveBeenCalledTimes(1);
    finish();
    // The flag is released in a promise callback, so the microtask queue has to run once before
    // the next fling.
    await Promise.resolve();
    flingOld();
    expect(onEdgeReached).toHaveBeenCalledTimes(2);
    // A handler without a promise: the next call waits for new candles.
    onEdgeReached.mockImplementation(() => undefined);
    // finish now belongs to the second call's promise, made before the mock was changed; it must
    // settle or the next fling would still be held back.
    finish();
    await Promise.resolve();
    flingOld();
    flingOld();
    expect(onEdgeReached).toHaveBeenCalledTimes(3);
    // The mark joins length and first time. Both lists start at the same time, so here the length,
    // 100 to 150, lets the edge ask again.
    c.setInputs({ ...inputs, candles: [...wavyCandles(50), ...inputs.candles] });
    flingOld();
    expect(onEdgeReached).toHaveBeenCalledTimes(4);
  });
});

describe("painting and the popup", () => {
  it("merges every change of one frame into one paint", () => {
    const { c, clock, paints } = setup();
    const before = paints();
    c.dragDown();
    for (let i = 0; i < 5; i++) c.dragUpdate(3);
    c.longPressStart(20);
    expect(paints()).toBe(before);
    // Six requests, five from the drags and one from the long press, are waiting for this frame.
    clock.step();
    expect(paints()).toBe(before + 1);
  });

  it("shows the popup during a long press, on the side away from the candle, and hides it after", () => {
    const { c, clock, surface } = setup();
    // 300 lies in the right half of the 375 wide chart, so the popup is expected on the left.
    c.longPressStart(300);
    clock.step();
    const open = surface.text("Open")!;
    expect(open.x).toBe(10 + 6);
    expect(c.info?.leftSide).toBe(true);
    c.longPressEnd();
    // Empties the recording so that a label found below could come only from the next paint.
    surface.calls.length = 0;
    clock.step();
    expect(surface.text("Open")).toBeUndefined();
    expect(c.info).toBeNull();
  });

  it("shows no popup in line mode", () => {
    const { c, clock, surface } = setup({ lineMode: true });
    c.longPressStart(300);
    clock.step();
    expect(surface.text("Open")).toBeUndefined();
  });

  it("sets tapped only for a tap in the main pane", () => {
    const { c } = setup();
    // 400 is below the main block, which is 360 high. The answer comes from the painter of the
    // last paint, so the frame run in setup is needed.
    c.tap(100, 400);
    expect(c.isOnTap).toBe(false);
    c.tap(100, 100);
    expect(c.isOnTap).toBe(true);
    c.longPressStart(10);
    expect(c.isOnTap).toBe(false);
  });
});

describe("paint scheduler as frame clock", () => {
  it("runs an animation step and the paint it asks for in the same frame", () => {
    const clock = new ManualFrameClock();
    const order: string[] = [];
    const scheduler = new PaintScheduler(clock, () => order.push(`paint@${clock.now}`));
    // The scheduler itself serves as the clock here, which lets a paint requested inside the step
    // join the same frame.
    scheduler.requestFrame((t) => {
      order.push(`step@${t}`);
      scheduler.request();
      scheduler.request();
    });
    clock.step(16);
    expect(order).toEqual(["step@16", "paint@16"]);
    // A further frame adds nothing: the second request was merged, not put off.
    clock.step(16);
    expect(order).toHaveLength(2);
  });
});

describe("height", () => {
  it.each([
    ["the panes' full height", undefined, 576],
    ["a shorter box", 300, 300],
  ])("lays the panes and the date row out on %s", (_, height, bottom) => {
    const { c } = setup({ secondaryStates: [SecondaryState.MACD, SecondaryState.KDJ] });
    const surface = new RecordingSurface();
    // Without a height, paint falls back to the total of the blocks: 360 + 72 + 2 × 72 = 576.
    c.paint(surface, 375, height);
    // A text's recorded y is relative to the translation in force, so ty is added to get its place
    // on the surface.
    const ys = surface.calls.flatMap((call) => (call.op === "text" ? [call.y + call.t.ty] : []));
    // The lowest text is the date row, which has to fall within the default bottom padding of 20.
    expect(Math.max(...ys)).toBeGreaterThan(bottom - 20);
    expect(Math.max(...ys)).toBeLessThanOrEqual(bottom);
  });
});
