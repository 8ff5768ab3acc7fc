/*
 * Checks the underline's geometry as plain numbers, then checks that canvas painting and the clip
 * path both use that same rectangle. No real canvas is needed, because a small recorder stands in
 * for the drawing context.
 */
import { describe, expect, it } from "vitest";
import {
  type CanvasLike,
  CustomUnderlineTabIndicator,
  circularRadius,
  standardUnderline,
} from "./CustomUnderlineTabIndicator";

const bar = (width: number, height = 2) =>
  new CustomUnderlineTabIndicator({
    borderRadius: circularRadius(1),
    borderSide: { color: "#90FF00", width: height },
    width,
  });

describe("the bar's rectangle", () => {
  // In the first row left is 0 + (80 - 12) / 2 = 34 and top is 40 - 2 = 38. In the narrow tab the
  // term turns negative: 10 + (6 - 12) / 2 = 7, which is 3 beyond each side.
  it.each([
    [
      "centred on the bottom edge",
      { left: 0, top: 0, right: 80, bottom: 40 },
      12,
      { left: 34, top: 38, right: 46, bottom: 40 },
    ],
    [
      "follows the tab, not its label",
      { left: 100, top: 0, right: 140, bottom: 40 },
      12,
      { left: 114, top: 38, right: 126, bottom: 40 },
    ],
    [
      "overhangs a narrow tab equally",
      { left: 10, top: 0, right: 16, bottom: 20 },
      12,
      { left: 7, top: 18, right: 19, bottom: 20 },
    ],
  ])("%s", (_name, area, width, expected) => {
    expect(bar(width).indicatorRectFor(area)).toEqual(expected);
  });

  it("takes the standard values scaled by the screen", () => {
    const standard = standardUnderline("#2BE61D", 1.2);
    // 12 × 1.2 is not exact in floating point, hence the approximate match. The height stays 2
    // because only the width is scaled.
    expect(standard.width).toBeCloseTo(14.4);
    expect(standard.borderSide).toEqual({ color: "#2BE61D", width: 2 });
    expect(standard.borderRadius).toEqual(circularRadius(1));
  });
});

describe("painting", () => {
  it("fills the rounded bar in the side's colour at the painter's offset", () => {
    const calls: unknown[] = [];
    const canvas: CanvasLike = {
      fillStyle: "",
      beginPath: () => calls.push("begin"),
      roundRect: (...args) => calls.push(["roundRect", ...args]),
      // Records the colour at the moment of filling, so setting fillStyle after fill would fail
      // the test.
      fill: () => calls.push(["fill", canvas.fillStyle]),
    };
    bar(12).createBoxPainter().paint(canvas, { x: 20, y: 5 }, { width: 80, height: 40 });
    // The area spans 20 to 100 across and 5 to 45 down, giving left 20 + 34 = 54 and top 45 - 2 =
    // 43.
    expect(calls).toEqual(["begin", ["roundRect", 54, 43, 12, 2, [1, 1, 1, 1]], ["fill", "#90FF00"]]);
  });

  it("clips to the same rounded rectangle", () => {
    const path = bar(12).getClipPath({ left: 0, top: 0, right: 80, bottom: 40 });
    // The bar runs from 34 to 46, so with radius 1 the top edge goes from 35 to 45 before the
    // corner arc ends at 46,39.
    expect(path.startsWith("M35,38 H45 A1,1 0 0 1 46,39")).toBe(true);
    expect(path.endsWith("Z")).toBe(true);
  });
});
