/*
 * Checks the chart painter by painting onto a recording surface and reading back the texts, lines,
 * rectangles and paths it received. A shared helper builds a painter with default options, paints
 * once at the full height of its dimensions and returns painter, surface and popup messages. The
 * expected numbers rest on a default width of 375, a point width of 11 and text measured at 6
 * pixels a character, so a change to one of these moves many expectations together.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DataUtil } from "../calc/DataUtil";
import { MainState, SecondaryState } from "../entity/ChartState";
import type { InfoWindowEntity } from "../entity/InfoWindowEntity";
import { KLineEntity } from "../entity/KLineEntity";
import { ChartColors } from "../style/ChartColors";
import { BaseDimension, ChartStyle } from "../style/ChartStyle";
import { maxScrollXOf } from "./BaseChartPainter";
import { ChartPainter, type ChartPainterOptions } from "./ChartPainter";
import { RecordingSurface, screenX } from "./RecordingSurface";
import { wavyCandles } from "./testCandles";

// Pins the time zone, so that expected date labels do not depend on the machine running the tests.
beforeAll(() => {
  process.env.TZ = "UTC";
});

const colors = ChartColors.portrait("dark");

/**
 * Paints one chart with the given options laid over the defaults. The pane list and volume flag
 * are read first because BaseDimension derives the total height from them; secondaryStates is set
 * again after the spread, so the painter gets the same list as the dimensions even when the option
 * is passed as undefined.
 */
function paintChart(over: Partial<ChartPainterOptions> & { width?: number } = {}) {
  const secondaryStates = over.secondaryStates ?? [];
  const volumeHidden = over.volumeHidden ?? false;
  const dim = new BaseDimension(secondaryStates, volumeHidden);
  const infos: (InfoWindowEntity | null)[] = [];
  const painter = new ChartPainter({
    chartStyle: new ChartStyle(),
    chartColors: colors,
    baseDimension: dim,
    candles: wavyCandles(100),
    fixedLength: 2,
    scaleX: 1,
    scrollX: 0,
    selectX: 0,
    lineMode: false,
    isLongPress: false,
    mainState: MainState.MA,
    volumeHidden,
    infoSink: (i) => infos.push(i),
    ...over,
    secondaryStates,
  });
  const surface = new RecordingSurface();
  const width = over.width ?? 375;
  painter.paint(surface, width, dim.mTotalHeight);
  return { painter, surface, infos, height: dim.mTotalHeight, width };
}

/**
 * One price serves as open, close, high and low, which gives a candle without height; candles are
 * a minute apart with volume 1.
 */
const flatCandle = (i: number, p: number) => KLineEntity.fromCustom(i * 60_000, p, p, p, p, 1);

describe("painter frame geometry", () => {
  it("maps indices to x and finds the candles in view", () => {
    const { painter } = paintChart();
    // 375 - 100 * 11 - 5.5 - 100 = -830.5; the scroll limit is the same distance without the sign.
    expect(painter.getMinTranslateX()).toBe(-830.5);
    expect(painter.maxScrollX).toBe(830.5);
    // The centre of candle 99 is 99 * 11 + 5.5 = 1094.5, and 1094.5 - 830.5 = 264.
    expect(painter.translateXtoX(painter.getX(99))).toBe(264);
    expect(painter.mStopIndex).toBe(99);
    // The left edge lies at 830.5 in candle coordinates, exactly the centre of candle 75.
    expect(painter.mStartIndex).toBe(75);
    // Between two centres at equal distance the newer candle wins; beyond both ends, the end.
    expect(painter.indexOfTranslateX(11)).toBe(1);
    expect(painter.indexOfTranslateX(-50)).toBe(0);
    expect(painter.indexOfTranslateX(1e6)).toBe(99);
    // Surface x 374 is in the blank space after the newest candle, so the selection falls back to
    // that candle.
    expect(painter.calculateSelectedX(374)).toBe(99);
    // Scrolling by the full limit brings the translation to 0, which leaves the oldest candle at
    // its own centre, 5.5.
    const scrolled = paintChart({ scrollX: 830.5 }).painter;
    expect(scrolled.mStartIndex).toBe(0);
    expect(scrolled.translateXtoX(scrolled.getX(0))).toBe(5.5);
  });

  // One candle fits at scale 2, as 187.5 - 11 - 5.5 - 100 is positive, so the translation is
  // capped at 0 and the centre lands at 5.5 * 2 = 11. A single candle has no neighbour to measure
  // a gap to, hence the long date form.
  it("puts a single candle 5.5 × scale from the left with the nine-part date form", () => {
    const { painter } = paintChart({ candles: wavyCandles(1), scaleX: 2 });
    expect(painter.translateXtoX(painter.getX(0))).toBe(11);
    expect(painter.maxScrollX).toBe(0);
    expect(painter.mFormats).toHaveLength(9);
  });

  // One day and 28 days sit exactly on the limits, so these rows also pin that both limits are
  // inclusive.
  it.each([
    [60_000, ["mm", "-", "dd", " ", "HH", ":", "nn"]],
    [86_400_000, ["yy", "-", "mm", "-", "dd"]],
    [28 * 86_400_000, ["yy", "-", "mm"]],
  ])("candles %s ms apart use the date parts %j", (step, parts) => {
    expect(paintChart({ candles: wavyCandles(3, { step }) }).painter.mFormats).toEqual(parts);
  });

  it.each([
    [false, [SecondaryState.MACD], { main: [30, 340], vol: [352, 412], sec: [[424, 484]] }],
    [
      true,
      [SecondaryState.MACD, SecondaryState.KDJ],
      {
        main: [30, 340],
        vol: undefined,
        sec: [
          [352, 412],
          [424, 484],
        ],
      },
    ],
  ] as const)("lays out the panes (volume hidden %s)", (volumeHidden, states, rects) => {
    // Both cases end at the same main pane because two panes of 72 lie below it each time: volume
    // and MACD, or MACD and KDJ once volume is hidden. Each pane starts 12 below its slot, which
    // leaves room for the legend.
    const { painter } = paintChart({ volumeHidden, secondaryStates: states });
    expect([painter.mMainRect.top, painter.mMainRect.bottom]).toEqual(rects.main);
    expect(painter.mVolRect && [painter.mVolRect.top, painter.mVolRect.bottom]).toEqual(rects.vol);
    expect(painter.mSecondaryRectList.map((r) => [r.mRect.top, r.mRect.bottom])).toEqual(rects.sec);
  });
});

describe("value ranges", () => {
  it("keeps the BOLL range on the candles while candles without bands are in view", () => {
    const { painter } = paintChart({ candles: wavyCandles(30), mainState: MainState.BOLL });
    // Guards the premise: the view begins at candle 5, so candles without bands really are in it.
    // If a missing band counted as 0, the minimum below would drop to 0.
    expect(painter.mStartIndex).toBeLessThan(20);
    expect(painter.mMainMinValue).toBeGreaterThan(50);
  });

  // Four candles are too few for the averages, which stay 0. Were they counted, the minimum would
  // be 0 instead of 10. Candles 1 and 2 share the high of 12, and the first one found keeps the
  // mark.
  it("ignores zero averages in MA mode and marks the older of equal highs", () => {
    const list = [flatCandle(0, 10), flatCandle(1, 12), flatCandle(2, 12), flatCandle(3, 11)];
    DataUtil.calculate(list);
    const { painter } = paintChart({ candles: list });
    expect([painter.mMainMinValue, painter.mMainMaxValue]).toEqual([10, 12]);
    expect(painter.mMainMaxIndex).toBe(1);
  });

  it("opens a flat range to 1.5 p … 0.5 p", () => {
    const list = [flatCandle(0, 100)];
    DataUtil.calculate(list);
    const { painter } = paintChart({ candles: list });
    // Highest and lowest value are both 100, which leaves no span to divide by; the renderer opens
    // it to 100 * 1.5 and 100 / 2.
    expect([painter.mMainRenderer.maxValue, painter.mMainRenderer.minValue]).toEqual([150, 50]);
  });
});

describe("texts", () => {
  it("labels each grid line of the price scale with the value at that line", () => {
    const { painter, surface } = paintChart();
    const r = painter.mMainRenderer;
    // Scale labels start at x 0 within the main pane, 30 to 340. Texts with a dash are left out
    // because a high or low mark could also start there.
    const labels = surface
      .texts()
      .filter((t) => t.x === 0 && t.y >= 30 && t.y <= 340 && !t.text.includes("──"));
    expect(labels).toHaveLength(5);
    // Rounding to the shown decimals may move a label by half of its last place, for example 0.005
    // with two decimals; the tiny extra absorbs floating-point error.
    const half = 0.5 * 10 ** -painter.fixedLength + 1e-9;
    labels.forEach((label, i) => {
      // Four rows share a height of 310, so the lines are 77.5 apart.
      const lineY = 30 + (310 / 4) * i;
      expect(Math.abs(Number(label.text) - r.valueAt(lineY))).toBeLessThanOrEqual(half);
      expect(Math.abs(r.getY(r.valueAt(lineY)) - lineY)).toBeLessThan(1e-9);
    });
    // The top line is 5 px above the highest value of the range.
    expect(r.valueAt(30)).toBeCloseTo(r.maxValue + 5 / r.scaleY, 9);
  });

  it("writes no negative price for a grid line below 0 when the range reaches down to nearly 0", () => {
    const list = [
      KLineEntity.fromCustom(0, 0.00000982, 0.00000982, 0.00000982, 0.00000982, 5),
      KLineEntity.fromCustom(60_000, 0.00000982, 0.00000001, 0.00000982, 0.00000001, 5),
    ];
    DataUtil.calculate(list);
    const { painter, surface } = paintChart({ candles: list, fixedLength: 8 });
    const labels = surface
      .texts()
      .filter((t) => t.x === 0 && t.y >= 30 && t.y <= 340 && !t.text.includes("──"))
      .map((t) => t.text);
    // The bottom line lies below 0: it goes without a label, the others keep theirs.
    expect(painter.mMainRenderer.valueAt(340)).toBeLessThan(0);
    expect(labels).toHaveLength(4);
    // The pattern has no room for a minus sign or an exponent and demands all eight decimals.
    for (const text of labels) expect(text).toMatch(/^0\.\d{8}$/);
  });

  it("writes prices with the decimals of the oldest candle, tiny prices included", () => {
    const list = [
      KLineEntity.fromCustom(0, 2.5, 2.25, 3, 2.1, 5),
      KLineEntity.fromCustom(60_000, 2.4, 2.6, 2.7, 2.3, 5),
    ];
    DataUtil.calculate(list);
    const { surface } = paintChart({ candles: list, fixedLength: 6 });
    // The first candle needs two decimals for 2.25, so the newest close of 2.6 reads 2.60 although
    // the caller asked for six.
    expect(surface.text("2.60")).toBeDefined();
    const tiny = wavyCandles(30, { base: 1.5e-7 });
    // JavaScript turns numbers below 1e-6 into text with an exponent, so 1.5e-7 checks that the
    // decimals are still counted and the price is written out in plain digits.
    tiny[0]!.open = 1.5e-7;
    DataUtil.calculate(tiny);
    const t = paintChart({ candles: tiny }).surface;
    const now = t.texts().find((x) => x.color === colors.nowPriceTextColor)!;
    expect(now.text).toMatch(/^0\.000000\d+$/);
    expect(Number(now.text)).toBeGreaterThan(0);
  });

  it("writes no scale for a pane with no value in view", () => {
    const { surface } = paintChart({ candles: wavyCandles(10), secondaryStates: [SecondaryState.RSI] });
    // A range that no candle touched still holds the start values near 1e308; a scale written from
    // it would show up as such a number.
    expect(surface.texts().some((t) => /e\+|308/.test(t.text))).toBe(false);
    // The legend starts at x 5 and is a single text, so anything further right than 100 in this
    // band would be a scale value.
    const rsiPane = surface.texts().filter((t) => t.y >= 412 && t.y < 484 && t.x > 100);
    expect(rsiPane).toEqual([]);
    expect(surface.text("RSI(14):0.00    ")).toBeDefined();
  });

  it.each([
    [100, 375, true],
    [0.0000015579, 375, false],
    [0.0000015579, 320, false],
  ])(
    "with prices near %s on a %s-wide chart writes the panes' top values (%s) clear of their legends",
    (base, width, written) => {
      const secondaryStates = [SecondaryState.MACD, SecondaryState.KDJ];
      const { surface, painter } = paintChart({
        candles: wavyCandles(100, { base }),
        secondaryStates,
        width,
      });
      const panes = [painter.mVolRect!, ...painter.mSecondaryRectList.map((r) => r.mRect)];
      for (const [i, pane] of panes.entries()) {
        const line = surface.texts().filter((t) => t.y === pane.top - 12);
        const right = line.filter((t) => t.x + t.text.length * 6 === width);
        const legend = line.filter((t) => !right.includes(t));
        const legendEnd = Math.max(...legend.map((t) => t.x + t.text.length * 6));
        // Small prices need more decimals and so longer texts; the value is then dropped instead
        // of running into the legend. The volume pane is held only to the overlap check that
        // follows.
        if (i > 0) expect(right.length).toBe(written ? 1 : 0);
        for (const t of right) expect(t.x).toBeGreaterThanOrEqual(legendEnd);
      }
    },
  );

  it("reads 0 and -100 on the WR scale whatever the values", () => {
    const { surface, painter } = paintChart({ secondaryStates: [SecondaryState.WR] });
    // The candles need one decimal, which overrides the 2 passed in and explains the single
    // decimal in both texts.
    expect(painter.fixedLength).toBe(1);
    expect(surface.text("0.0")).toBeDefined();
    expect(surface.text("-100.0")).toBeDefined();
  });

  it.each([
    [SecondaryState.MACD, ["MACD(12,26,9)    "]],
    [SecondaryState.KDJ, ["KDJ(9,1,3)    ", "K:50.00    ", "D:50.00    ", "J:50.00    "]],
  ])("shows the %s legend of the first candle", (state, spans) => {
    const list = [KLineEntity.fromCustom(0, 100.25, 100.25, 101.25, 99.25, 0)];
    DataUtil.calculate(list);
    const { surface, painter } = paintChart({ candles: list, secondaryStates: [state] });
    const paneTop = painter.mSecondaryRectList[0]!.mRect.top;
    // The limit at x 300 keeps the right-aligned scale value, which stands on the same line, out
    // of the legend.
    const legend = surface.texts().filter((t) => t.y === paneTop - 12 && t.x < 300);
    expect(legend.map((t) => t.text)).toEqual(spans);
    // Volume 0: no bar, the legend still reads VOL.
    expect(surface.text("VOL:0.0000    ")).toBeDefined();
    // Volume bars stand on the pane's bottom at 412. Background rectangles can end there too, so
    // they are sorted out by colour.
    const bars = surface.of("rect").filter((r) => r.b === 412 && r.paint.color !== colors.backgroundColor);
    expect(bars).toEqual([]);
  });

  it("colours volume bars by a strict rise and MACD bars by their sign, skipping lines from zero", () => {
    // Rising, unchanged and falling candles.
    const list = [
      KLineEntity.fromCustom(0, 100, 101, 104, 99, 5),
      KLineEntity.fromCustom(60_000, 103, 103, 105, 102, 6),
      KLineEntity.fromCustom(120_000, 103, 98, 104, 97, 7),
    ];
    DataUtil.calculate(list);
    const { surface, painter } = paintChart({ candles: list, secondaryStates: [SecondaryState.MACD] });
    const inView = (r: { paint: { color: number } }) => r.paint.color !== colors.backgroundColor;
    const vol = surface.of("rect").filter((r) => r.b === 412 && inView(r));
    // The middle candle closes at 103, above the previous close of 101 but equal to its own open,
    // and gets the fall colour. The bar therefore compares a candle's close with its own open, and
    // equality is not a rise.
    expect(vol.map((r) => r.paint.color)).toEqual([colors.riseColor, colors.fallColor, colors.fallColor]);
    const pane = painter.mSecondaryRectList[0]!.mRect;
    // MACD bars are recognised by their width of 1.2, which separates them from other rectangles
    // in the pane.
    const bars = surface
      .of("rect")
      .filter((r) => r.t0 >= pane.top && r.b <= pane.bottom && Math.abs(r.r - r.l - 1.2) < 1e-9);
    expect(bars).toHaveLength(3);
    bars.forEach((bar, i) => {
      const m = list[i]!.macd!;
      expect(bar.paint.color).toBe(m > 0 ? colors.riseColor : colors.fallColor);
      // The bar runs from the value to the zero line, top to bottom.
      expect(bar.b).toBeGreaterThanOrEqual(bar.t0);
    });
    // The first candle's DIF and DEA are 0: only the segments from the second candle on are drawn.
    const lines = surface.of("line").filter((l) => l.y0 > pane.top);
    // 16.5 is the centre of candle 1, so the only segment runs from candle 1 to candle 2.
    expect(lines.filter((l) => l.paint.color === colors.difColor).map((l) => l.x0)).toEqual([16.5]);
    // Volume averages are 0 for three candles: no average lines at all.
    expect(surface.of("line").filter((l) => l.y0 > 352 && l.y0 < 412)).toEqual([]);
  });

  it("draws the MA legend of the newest candle at the top edge", () => {
    const { surface, painter } = paintChart();
    const newest = painter.candles![99]!;
    const legend = surface.texts().filter((t) => t.y === 0);
    expect(legend.map((t) => t.text)).toEqual(
      newest.maValues!.map((v, i) => `MA${[5, 10, 20][i]}:${v.toFixed(painter.fixedLength)}    `),
    );
    // Spans follow each other without a gap: the second starts at the legend's left margin of 5
    // plus the measured width of the first.
    expect(legend[1]!.x).toBe(5 + legend[0]!.text.length * 6);
  });

  it("puts up to five dates under the column lines, pushed inside the surface", () => {
    const { surface, height } = paintChart({ width: 420 });
    const dates = surface.texts().filter((t) => t.y === height - 16);
    // The two right column lines fall into the empty space after the newest candle.
    expect(dates.length).toBe(3);
    // Centred on the line at x 0 the first date would be cut off, so it is pushed to the edge. The
    // second stays centred on its line at 105, half its width being 3 per character.
    expect(dates[0]!.x).toBe(0);
    expect(dates[1]!.x).toBe(420 / 4 - dates[1]!.text.length * 3);
    expect(dates[0]!.text).toMatch(/^01-01 \d\d:\d\d$/);
    // At the oldest end candles lie under all five column lines, and the last date is pushed left
    // until it ends at the surface edge.
    const oldest = paintChart({ width: 420, scrollX: maxScrollXOf(420, 1, 100), scaleX: 1 })
      .surface.texts()
      .filter((t) => t.y === height - 16);
    expect(oldest.length).toBe(5);
    expect(oldest[4]!.x).toBe(420 - oldest[4]!.text.length * 6);
  });

  // A date such as 01-01 00:00 is 66 wide. On a 320-wide chart the columns are 80 apart, so the
  // first date ends at 66 while the second would start at 80 - 33 = 47 and is left out. At least 4
  // pixels must remain between neighbours.
  it.each([320, 375])("leaves out a date that would touch its neighbour on a %s-wide chart", (width) => {
    for (const scrollX of [0, maxScrollXOf(width, 1, 100)]) {
      const { surface, height } = paintChart({ width, scrollX });
      const dates = surface.texts().filter((t) => t.y === height - 16);
      expect(dates.length).toBeGreaterThanOrEqual(2);
      for (let i = 1; i < dates.length; i++)
        expect(dates[i]!.x).toBeGreaterThanOrEqual(dates[i - 1]!.x + dates[i - 1]!.text.length * 6 + 4);
      expect(dates.at(-1)!.x + dates.at(-1)!.text.length * 6).toBeLessThanOrEqual(width);
    }
  });
});

describe("decorations", () => {
  it("draws the now-price dashes across the whole width at every zoom", () => {
    for (const [scaleX, scrollX] of [
      [2, maxScrollXOf(375, 2, 100)],
      [0.5, 0],
    ] as const) {
      const { surface, painter } = paintChart({ scaleX, scrollX });
      const dashes = surface
        .of("line")
        .filter(
          (l) => l.paint.color === colors.nowPriceRiseColor || l.paint.color === colors.nowPriceFallColor,
        );
      const xs = dashes.map((l) => l.x0);
      expect(xs[0]).toBe(0);
      expect(xs[1]).toBe(8);
      expect(xs[xs.length - 1]).toBeGreaterThan(painter.mWidth - 8);
      // A horizontal scale of 1 on the dashes shows that they are drawn outside the zoom, which
      // keeps their length at 4.5 and their spacing at 8 at both scales.
      expect(dashes.every((l) => l.t.sx === 1 && l.x1 - l.x0 === 4.5)).toBe(true);
    }
  });

  it("marks min and max on the side away from the edge", () => {
    const { surface, painter } = paintChart();
    const minX = painter.translateXtoX(painter.getX(painter.mMainMinIndex));
    const min = surface
      .texts()
      .find(
        (t) =>
          t.text.includes("──") && t.text.includes(painter.mMainLowMinValue.toFixed(painter.fixedLength)),
      )!;
    // 187.5 is half of the default width. A mark in the left half starts at its candle and runs
    // right; in the right half it ends there, so the text stays inside.
    if (minX < 187.5) expect([min.text.startsWith("── "), min.x]).toEqual([true, minX]);
    else expect([min.text.endsWith(" ──"), min.x + min.text.length * 6]).toEqual([true, minX]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("draws a body at least 1 high (falling %s)", (falling, _) => {
    const c = KLineEntity.fromCustom(0, 100, falling ? 99.99999 : 100, 101, 99, 1);
    // The second candle stretches the range to at least 80 to 120, so a body of 0.00001 covers far
    // less than a pixel and the minimum height has to take over.
    const list = [c, KLineEntity.fromCustom(60_000, 100, 100, 120, 80, 1)];
    DataUtil.calculate(list);
    const { surface, painter } = paintChart({ candles: list });
    // Candle 0 is centred at 5.5 and its body reaches 4.25 to either side; the vertical bounds
    // keep the search within the main pane.
    const body = surface.of("rect").find((r) => r.l === 5.5 - 4.25 && r.t0 >= 30 && r.b <= 340)!;
    expect(body.b - body.t0).toBeCloseTo(1, 9);
    // An unchanged candle takes the rise colour here, whereas its volume bar takes the fall
    // colour.
    expect(body.paint.color).toBe(falling ? colors.fallColor : colors.riseColor);
    const yClose = painter.getMainY(c.close);
    // The close keeps its true position, at the bottom of a falling body and the top of a rising
    // one; the added height goes to the side of the open.
    expect(falling ? body.b : body.t0).toBeCloseTo(yClose, 9);
  });

  it("in line mode draws no marks and no legend and starts the line at x 0", () => {
    const { surface, painter } = paintChart({
      lineMode: true,
      scrollX: maxScrollXOf(375, 2.2, 100),
      scaleX: 2.2,
    });
    expect(surface.texts().some((t) => t.text.includes("──") || t.y === 0)).toBe(false);
    const line = surface.of("path").find((p) => p.paint.color === colors.lineColor)!;
    // The path begins at the left edge, not at the first candle's centre of 5.5, so no gap shows
    // at the oldest end.
    expect(line.commands[0]).toEqual(["M", 0, expect.any(Number)]);
    // The path is drawn under the zoom, so its width is divided by the scale to appear 1 pixel
    // wide.
    expect(line.paint.strokeWidth).toBeCloseTo(1 / 2.2, 9);
    expect(painter.mStartIndex).toBe(0);
  });
});

describe("cross-hair", () => {
  it.each([
    [10, false, 1],
    [370, true, 375 - 2],
  ])("at x %s: label on its side, popup on the other (leftSide %s)", (selectX, leftSide, edge) => {
    const { surface, infos, painter } = paintChart({ isLongPress: true, selectX });
    const index = painter.calculateSelectedX(selectX);
    // Exactly one popup message per paint is expected, carrying the selected candle and the side
    // opposite the press.
    expect(infos).toEqual([{ candle: painter.candles![index], leftSide }]);
    const box = surface.of("path").find((p) => p.paint.color === colors.selectFillColor)!;
    const xs = box.commands.filter((c) => c[0] !== "Z").map((c) => c[1] as number);
    // The price label keeps a small margin to its edge: it begins at 1 on the left, or ends at 375
    // - 2 = 373 on the right.
    expect(leftSide ? Math.max(...xs) : Math.min(...xs)).toBe(edge);
    const band = surface.of("line").find((l) => l.paint.strokeWidth === 8.5)!;
    // The band is recorded in candle coordinates, so it is converted through its recorded
    // transform before the comparison with surface x.
    expect(screenX(band.x0, band.t)).toBeCloseTo(painter.translateXtoX(painter.getX(index)), 9);
    expect(surface.text(String(painter.candles![index]!.close))).toBeDefined();
  });

  it("keeps the date label inside at the oldest end and writes the close in its shortest form", () => {
    const list = wavyCandles(100);
    list[0]!.close = 100;
    const { surface, height } = paintChart({ candles: list, isLongPress: true, selectX: 0, scrollX: 830.5 });
    const dateBox = surface
      .of("rect")
      .find((r) => r.t0 === height - 20 && r.paint.color === colors.selectFillColor && r.r - r.l < 200)!;
    // The selected candle is centred at 5.5, too close to the edge for a centred date box, which
    // is therefore held at x 1.
    expect(dateBox.l).toBe(1);
    // The close does not follow the chart's price decimals here, yet a whole number still keeps
    // one decimal.
    expect(surface.text("100.0")).toBeDefined();
  });
});
