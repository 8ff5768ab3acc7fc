/*
 * Checks the depth chart painter, the information popup and the depth chart controller by painting
 * on a RecordingSurface and reading back the calls it kept. The expected positions assume text 6
 * wide per character and 12 high, and a depth chart 360 high whose lowest 32 hold the price row,
 * so its curves end at y 328. paintDepth builds a painter and paints it once, which the point and
 * selection checks depend on, as painting sets the widths they use.
 */
import { describe, expect, it } from "vitest";
import { DepthEntity } from "../entity/DepthEntity";
import { KLineEntity } from "../entity/KLineEntity";
import { ChartColors } from "../style/ChartColors";
import { ChartTranslations, DepthChartTranslations } from "../style/ChartStyle";
import { DepthChartController } from "../view/DepthChartController";
import { DepthChartPainter, type Point } from "./DepthChartPainter";
import { paintPopupInfo, popupMinWidth, popupPlacement, popupRows } from "./PopupInfoView";
import { RecordingSurface } from "./RecordingSurface";

const colors = ChartColors.portrait("light");
const d = (price: number, vol: number) => new DepthEntity(price, vol);
// Bids ascending in price with the largest sum first; asks with the largest sum last.
const BIDS = [d(90, 100), d(92, 60), d(94, 30), d(96, 10)];
const ASKS = [d(100, 5), d(102, 20), d(104, 50), d(106, 80)];

/**
 * A pressed point also switches the long press on. At the default width of 300 each half is 150
 * wide, so four entries a side stand 50 apart: bids at x 0, 50, 100 and 150, asks at 150, 200, 250
 * and 300.
 */
function paintDepth(
  bids: readonly DepthEntity[] = BIDS,
  asks: readonly DepthEntity[] = ASKS,
  pressed?: Point,
  priceDecimals?: number,
  width = 300,
) {
  const painter = new DepthChartPainter({
    bids,
    asks,
    decimals: 2,
    priceDecimals,
    popupOffset: { x: 10, y: 10 },
    chartColors: colors,
    translations: new DepthChartTranslations(),
    pressed,
    isLongPress: pressed !== undefined,
  });
  const surface = new RecordingSurface();
  painter.paint(surface, width, 360);
  return { painter, surface };
}

describe("depth chart", () => {
  it("places the points and writes the volume scale and price row", () => {
    const { painter, surface } = paintDepth();
    // The larger end sum is the bids' 100, and the painter adds 5 percent, hence the 105 in the
    // expressions below.
    expect(painter.maxVolume).toBe(105);
    expect(painter.bidPoint(0)).toEqual({ x: 0, y: 328 - (328 * 100) / 105 });
    expect(painter.askPoint(3).x).toBe(300);
    expect(painter.askPoint(0)).toEqual({ x: 150, y: 328 - (328 * 5) / 105 });
    const scale = surface.texts().filter((t) => t.x + t.text.length * 6 === 300 && t.y < 328);
    expect(scale.map((t) => t.text)).toEqual(["105.00", "78.75", "52.50", "26.25"]);
    const prices = surface.texts().filter((t) => t.y === 328 + 10);
    // In drawing order, not from left to right: the ends and the middle first, then the quarters.
    // The middle is (96 + 100) / 2 = 98, the quarters (90 + 98) / 2 = 94 and (106 + 98) / 2 = 102.
    expect(prices.map((t) => t.text)).toEqual(["90.00", "98.00", "106.00", "94.00", "102.00"]);
    const fills = surface.of("path").filter((p) => p.paint.style === "fill");
    expect(fills.map((p) => p.paint.color)).toEqual([colors.depthBuyFillColor, colors.depthSellFillColor]);
  });

  it("draws one bid and one ask as rectangles without a line", () => {
    const { painter, surface } = paintDepth([d(99, 10)], [d(101, 20)]);
    // One entry has no neighbour, so its step is the whole half. The scale's top is 20 * 1.05 =
    // 21.
    expect([painter.bidStep, painter.askStep]).toEqual([150, 150]);
    expect(surface.of("path").every((p) => p.paint.style === "fill")).toBe(true);
    const [bid] = surface.of("path");
    expect(bid!.commands.slice(0, 4).map((c) => c.slice(1, 3))).toEqual([
      [0, 328 - (328 * 10) / 21],
      [150, 328 - (328 * 10) / 21],
      [150, 328],
      [0, 328],
    ]);
  });

  // The middle x of 150 still belongs to the bids; one further right belongs to the asks, whose
  // nearest point is ask 0 at 150.
  it.each([
    [150, "bid", 3],
    [151, "ask", 0],
    [25, "bid", 1], // halfway between bid 0 (x 0) and bid 1 (x 50): the right-hand one
    [299, "ask", 3],
  ])("a press at x %s selects %s %s", (x, side, index) => {
    const { painter } = paintDepth();
    expect(painter.selection(x)).toMatchObject({ side, index });
  });

  it("puts the box below a point in the upper half and above one in the lower half", () => {
    const high = paintDepth(BIDS, ASKS, { x: 0, y: 0 });
    const box = high.surface.of("rrect")[0]!;
    // Bid 0 lies at about y 15.6, in the upper half, so the box hangs down and to the right of it.
    // Its width comes from the longer row, 14 characters or 84, plus 16 of padding.
    const p = high.painter.bidPoint(0);
    expect([box.l, box.t0]).toEqual([p.x + 10, p.y + 10]);
    expect(box.r - box.l).toBe("Amount: 100.00".length * 6 + 16);
    expect(box.b - box.t0).toBe(12 + 12 + 3.5 + 16);
    expect(high.surface.text("Price: ")).toBeDefined();
    // The press at 160 picks ask 0 at x 150 and about y 312.4, in the lower half, so the box's
    // bottom right corner is 10 away from the point on both axes.
    const low = paintDepth(BIDS, ASKS, { x: 160, y: 0 });
    const lowBox = low.surface.of("rrect")[0]!;
    const q = low.painter.askPoint(0);
    expect(lowBox.b).toBe(q.y - 10);
    expect(lowBox.r).toBe(q.x - 10);
    expect(low.surface.of("circle").map((c) => c.radius)).toEqual([8 / 3, 8]);
  });

  it("writes the prices of a pair priced below a cent with its own decimals, the amounts with two", () => {
    const bids = [d(0.0000015571, 900), d(0.0000015575, 300)];
    const asks = [d(0.0000015579, 200), d(0.0000015583, 700)];
    // Wide enough for all five twelve-character prices.
    const { surface } = paintDepth(bids, asks, { x: 0, y: 0 }, 10, 600);
    const prices = surface.texts().filter((t) => t.y === 328 + 10);
    expect(prices.map((t) => t.text)).toEqual([
      "0.0000015571",
      "0.0000015577",
      "0.0000015583",
      "0.0000015574",
      "0.0000015580",
    ]);
    expect(surface.text("0.0000015571")).toBeDefined();
    expect(surface.texts().map((t) => t.text)).toContain("900.00");
    expect(surface.texts().map((t) => t.text)).not.toContain("0.00");
  });

  // At a width of 300 the first label ends at 66 and the middle one, 72 wide, starts at 114. A low
  // quarter label 66 wide would start at 42, over the first, so it is left out. At 600 it runs
  // from 117 to 183 and fits before the middle at 264.
  it.each([
    [600, ["999999998.1", "1000000000.0", "1000000002.0", "999999999.0", "1000000001.0"]],
    // 11 or 12 characters a price: the quarters would run into the ends and the middle.
    [300, ["999999998.1", "1000000000.0", "1000000002.0"]],
  ])("on a chart %s wide writes the price labels %j, none over another", (width, labels) => {
    const bids = [d(999999998.1, 900), d(999999999.9, 300)];
    const asks = [d(1000000000.1, 200), d(1000000002, 700)];
    const { surface } = paintDepth(bids, asks, undefined, 1, width);
    const prices = surface.texts().filter((t) => t.y === 328 + 10);
    expect(prices.map((t) => t.text)).toEqual(labels);
    const spans = prices.map((t) => [t.x, t.x + t.text.length * 6] as const).sort((a, b) => a[0] - b[0]);
    for (let i = 1; i < spans.length; i++) expect(spans[i]![0]).toBeGreaterThan(spans[i - 1]![1]);
  });

  it("draws nothing when both sides are empty", () => {
    expect(paintDepth([], []).surface.calls).toEqual([]);
  });

  // With one side the middle label is that side's best price: for the bids 96, with the quarter
  // (90 + 96) / 2 = 93. The press lands on the empty half: x 299 still finds bid 3, the nearest at
  // x 150.
  it.each([
    ["bids", BIDS, [], 105, ["90.00", "96.00", "93.00"], colors.depthBuyFillColor, [299, "bid", 3]],
    ["asks", [], ASKS, 84, ["100.00", "106.00", "103.00"], colors.depthSellFillColor, [1, "ask", 0]],
  ] as const)(
    "with only %s draws that side, its scale and its half's prices, and a press anywhere selects on it",
    (_, bids, asks, max, prices, fill, [x, side, index]) => {
      const { painter, surface } = paintDepth(bids, asks);
      expect(painter.maxVolume).toBeCloseTo(max);
      const fills = surface.of("path").filter((p) => p.paint.style === "fill");
      expect(fills.map((p) => p.paint.color)).toEqual([fill]);
      const scale = surface.texts().filter((t) => t.x + t.text.length * 6 === 300 && t.y < 328);
      expect(scale).toHaveLength(4);
      expect(
        surface
          .texts()
          .filter((t) => t.y === 328 + 10)
          .map((t) => t.text),
      ).toEqual(prices);
      expect(painter.selection(x)).toMatchObject({ side, index });
      const pressed = paintDepth(bids, asks, { x, y: 100 });
      expect(pressed.surface.of("circle")).toHaveLength(2);
    },
  );
});

describe("information popup", () => {
  // Date.UTC counts months from 0, so 2 is March.
  const rows = (open: number, close: number) =>
    popupRows(
      KLineEntity.fromCustom(Date.UTC(2024, 2, 5, 9, 7), open, close, 110, 90, 12_345),
      2,
      colors,
      new ChartTranslations(),
      ["yyyy", "-", "mm", "-", "dd"],
    );

  // An unchanged close carries no sign and takes the fall colour.
  it.each([
    [100, 95, "-5.00", "-5.00%", colors.infoFallColor],
    [100, 100, "0.00", "0.00%", colors.infoFallColor],
    [100, 105, "+5.00", "+5.00%", colors.infoRiseColor],
    // Computed in decimals: the doubles' differences round these halves down.
    [1, 1.005, "+0.01", "+0.50%", colors.infoRiseColor],
    [200, 200.01, "+0.01", "+0.01%", colors.infoRiseColor],
  ])("open %s and close %s show change %s and %s", (open, close, change, rate, color) => {
    const r = rows(open, close);
    expect(r.map((x) => x.label)).toEqual([
      "Date",
      "Open",
      "High",
      "Low",
      "Close",
      "Change",
      "Change%",
      "Volume",
    ]);
    expect([r[5]!.value, r[6]!.value, r[5]!.color, r[6]!.color]).toEqual([change, rate, color, color]);
    expect(r[7]!.value).toBe("12.35K");
  });

  it("writes -- for the change rate of an open of 0", () => {
    expect(rows(0, 5)[6]!.value).toBe("--");
  });

  // A third of 375 is 125, and on the right the box starts at 375 - 125 - 10 = 240. The returned
  // height is 6 plus 18 for each of the eight rows.
  it("stands a third wide, 25 from the top, 10 from the chosen edge", () => {
    expect(popupPlacement(375, true)).toEqual({ left: 10, top: 25, width: 125 });
    expect(popupPlacement(375, false)).toEqual({ left: 240, top: 25, width: 125 });
    const s = new RecordingSurface();
    const h = paintPopupInfo(s, popupPlacement(375, true), rows(100, 105), colors);
    expect(h).toBe(6 + 8 * 18);
    const value = s.text("+5.00")!;
    expect(value.x + value.text.length * 6).toBe(10 + 125 - 6);
  });

  it("on a narrow chart grows as wide as its longest row needs, labels and values apart, within the chart", () => {
    const tiny = popupRows(
      KLineEntity.fromCustom(
        Date.UTC(2024, 2, 5, 9, 7),
        0.0000015225,
        0.000001545,
        0.000001545,
        0.0000015107,
        5e10,
      ),
      10,
      colors,
      new ChartTranslations(),
      ["yyyy", "-", "mm", "-", "dd", " ", "HH", ":", "nn"],
    );
    for (const [chartWidth, leftSide] of [
      [320, true],
      [320, false],
      [150, false],
    ] as const) {
      const s = new RecordingSurface();
      const at = popupPlacement(chartWidth, leftSide, popupMinWidth(s, tiny));
      paintPopupInfo(s, at, tiny, colors);
      expect(at.left).toBeGreaterThanOrEqual(0);
      expect(at.left + at.width).toBeLessThanOrEqual(chartWidth);
      const texts = s.texts();
      // At a width of 150 only the bounds are checked, not the gap between label and value.
      if (chartWidth < 200) continue;
      for (let i = 0; i < texts.length; i += 2) {
        const [label, value] = [texts[i]!, texts[i + 1]!];
        expect(value.x - (label.x + label.text.length * 6)).toBeGreaterThanOrEqual(6);
      }
    }
    // A wide chart keeps its third.
    expect(popupPlacement(375, true, popupMinWidth(new RecordingSurface(), rows(100, 105))).width).toBe(125);
  });
});

describe("depth chart state", () => {
  it("keeps the selection across a new order book and clears it at the end of the press", () => {
    let invalidations = 0;
    const c = new DepthChartController(() => invalidations++);
    const inputs = {
      bids: BIDS,
      asks: ASKS,
      decimals: 2,
      popupOffset: { x: 10, y: 10 },
      chartColors: colors,
      translations: new DepthChartTranslations(),
    };
    c.setInputs(inputs);
    c.longPressStart(160, 100);
    c.setInputs({ ...inputs, asks: [d(100, 40), d(102, 60), d(104, 70), d(106, 80)] });
    const s = new RecordingSurface();
    c.paint(s, 300, 360);
    // The press is answered from the new book: ask 0 now has 40, and no scale or price text reads
    // 40.00, so the text can only come from the popup.
    expect(s.text("40.00")).toBeDefined();
    c.longPressEnd();
    const after = new RecordingSurface();
    c.paint(after, 300, 360);
    expect(after.of("rrect")).toEqual([]);
    // One for each setInputs call, one for the start and one for the end of the press; painting
    // adds none.
    expect(invalidations).toBe(4);
  });
});
