// Benchmark page: a 375-wide chart with MA, volume and MACD, driven step by step from bench/chart.ts.
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import {
  CandleGraphWidget,
  ChartColors,
  ChartStyle,
  DataUtil,
  KLineEntity,
  MainState,
  SecondaryState,
} from "@/features/chart";

/**
 * Builds the same series on each call: every candle opens at the previous close, and two sine
 * waves of different period move the price. At i = 0 both sines are 0, so open and close are
 * 65000, high is 65130 and low 64870. Volume runs from 50 to 370 and repeats every 17 candles.
 */
function candles(n: number): KLineEntity[] {
  const list: KLineEntity[] = [];
  let price = 65_000;
  for (let i = 0; i < n; i++) {
    const open = price;
    const close = open * (1 + Math.sin(i / 9) * 0.003 + Math.sin(i / 2.3) * 0.004);
    const high = Math.max(open, close) * 1.002;
    const low = Math.min(open, close) * 0.998;
    list.push(KLineEntity.fromCustom(i * 60_000, open, close, high, low, 50 + (i % 17) * 20));
    price = close;
  }
  return list;
}

const style = new ChartStyle();
const colors = ChartColors.portrait("dark");
const secondary = [SecondaryState.MACD];
/**
 * An animation frame callback runs before its own frame is painted, so the second one is needed to
 * let the first frame go through.
 */
const nextFrames = () =>
  new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/**
 * Kept between setData calls, so a later call updates the mounted chart instead of mounting a new
 * one.
 */
let root: Root | undefined;
let pointerX = 200;
let zoomStep = 0;

function canvas(): HTMLCanvasElement {
  return document.querySelector("canvas")!;
}

/**
 * The fixed pointerId ties down, move and cancel into one touch; x counts from the canvas's left
 * edge.
 */
function pointer(type: string, x: number) {
  const r = canvas().getBoundingClientRect();
  canvas().dispatchEvent(
    new PointerEvent(type, {
      pointerId: 7,
      pointerType: "touch",
      isPrimary: true,
      clientX: r.left + x,
      clientY: r.top + 150,
      bubbles: true,
    }),
  );
}

const bench = {
  /** Computes the indicators of `count` candles and shows them; resolves after two frames. */
  async setData(count: number) {
    const list = candles(count);
    DataUtil.calculate(list);
    root ??= createRoot(document.getElementById("root")!);
    // Commits the render before the frame wait starts; otherwise React could schedule it for
    // later.
    flushSync(() =>
      root!.render(
        <CandleGraphWidget
          candles={list}
          chartStyle={style}
          chartColors={colors}
          priceDecimals={2}
          lineMode={false}
          mainState={MainState.MA}
          onEdgeReached={() => undefined}
          secondaryStates={secondary}
          dateFormatParts={["yyyy", "-", "mm", "-", "dd", " ", "HH", ":", "nn"]}
          volumeHidden={false}
        />,
      ),
    );
    await nextFrames();
  },
  async beginPan() {
    pointerX = 200;
    pointer("pointerdown", pointerX);
    pointerX += 12;
    pointer("pointermove", pointerX);
    await nextFrames();
  },
  /** One drag step of `dx` pixels. */
  async pan(dx: number) {
    // Continues from where beginPan left the pointer (212), so beginPan has to come first.
    pointerX += dx;
    pointer("pointermove", pointerX);
    await nextFrames();
  },
  async endPan() {
    pointer("pointercancel", pointerX);
    await nextFrames();
  },
  /** One wheel step, zooming in for ten steps and out for the next ten. */
  async zoom() {
    // Steps 0 to 9 give deltaY -40, steps 10 to 19 give 40, then it repeats; setData does not
    // reset the count.
    const dir = Math.floor(zoomStep++ / 10) % 2 === 0 ? -1 : 1;
    const r = canvas().getBoundingClientRect();
    canvas().dispatchEvent(
      new WheelEvent("wheel", {
        deltaY: dir * 40,
        clientX: r.left + 180,
        clientY: r.top + 150,
        bubbles: true,
        cancelable: true,
      }),
    );
    await nextFrames();
  },
  async idle() {
    await nextFrames();
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
// Set last, so that __bench exists once the title reads "ready".
document.title = "ready";
