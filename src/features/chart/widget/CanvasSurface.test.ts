/*
 * Checks CanvasSurface against a fake context that records method calls as text, so the tests can
 * count strokes and compare their order without a real canvas. They cover the font cached across
 * save and restore, the batching of lines in immediate and deferred mode, and the CSS text of
 * colours.
 */
import { describe, expect, it } from "vitest";
import { CanvasSurface, cssColor } from "./CanvasSurface";

/** A 2D context that keeps the state save() and restore() care about and logs the rest. */
function fakeContext() {
  const log: string[] = [];
  const state = { font: "10px sans-serif", stack: [] as string[] };
  const ctx = new Proxy(state as unknown as Record<string, unknown>, {
    // Keys with special behaviour are answered first; other unknown keys become a function that
    // logs its name and argument count, such as "fillRect(4)".
    get(target, key: string) {
      if (key === "font") return state.font;
      if (key === "save") return () => state.stack.push(state.font);
      if (key === "restore") return () => (state.font = state.stack.pop() ?? state.font);
      if (key === "fillText") return (text: string) => log.push(`text ${text} in ${state.font}`);
      if (key === "measureText") return (text: string) => ({ width: text.length * 5 });
      if (key in target) return target[key];
      return (...args: unknown[]) => log.push(`${key}(${args.length})`);
    },
    // Only the font is kept; other styles are dropped and never reach the log. Returning true
    // matters, as a false result makes the assignment throw in strict mode.
    set(_target, key: string, value) {
      if (key === "font") state.font = value as string;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}

describe("canvas surface", () => {
  it("sets its font again after a restore brought back the old one", () => {
    const { ctx, log } = fakeContext();
    const s = new CanvasSurface(ctx);
    // The second frame is the real check: restore() has put "10px sans-serif" back, so a surface
    // trusting its remembered font would draw in that.
    for (let frame = 0; frame < 2; frame++) {
      s.save();
      s.drawText("A", 0, 0, 0xff000000, 10);
      s.restore();
    }
    const texts = log.filter((l) => l.startsWith("text"));
    expect(texts).toHaveLength(2);
    expect(texts.every((t) => t.includes("Roboto"))).toBe(true);
  });

  it("strokes consecutive lines of one paint once", () => {
    const { ctx, log } = fakeContext();
    const s = new CanvasSurface(ctx);
    const p = { color: 0xff112233, style: "stroke" as const, strokeWidth: 1 };
    for (let i = 0; i < 5; i++) s.drawLine(i, 0, i + 1, 0, p);
    // The new colour strokes the five collected lines; flush() then strokes this one, giving two
    // strokes for six lineTo calls.
    s.drawLine(0, 1, 1, 1, { ...p, color: 0xff000000 });
    s.flush();
    expect(log.filter((l) => l.startsWith("stroke"))).toHaveLength(2);
    expect(log.filter((l) => l.startsWith("lineTo"))).toHaveLength(6);
  });

  it("strokes deferred lines after the shapes, one polyline per colour", () => {
    const points: string[] = [];
    class FakePath2D {
      moveTo(x: number, y: number) {
        points.push(`M${x},${y}`);
      }
      lineTo(x: number, y: number) {
        points.push(`L${x},${y}`);
      }
    }
    // Put back in the finally block, so a failed assertion cannot leak the fake into other tests.
    const saved = (globalThis as { Path2D?: unknown }).Path2D;
    (globalThis as { Path2D?: unknown }).Path2D = FakePath2D;
    try {
      const { ctx, log } = fakeContext();
      const s = new CanvasSurface(ctx);
      const a = { color: 0xffaa0000, style: "stroke" as const, strokeWidth: 1 };
      const b = { color: 0xff00aa00, style: "stroke" as const, strokeWidth: 1 };
      s.deferLines(true);
      for (let i = 0; i < 3; i++) {
        s.drawRect(i, 0, i + 1, 1, { color: 0xff000000, style: "fill", strokeWidth: 1 });
        s.drawLine(i, i, i + 1, i + 1, a);
        s.drawLine(i, 5, i + 1, 5, b);
      }
      s.deferLines(false);
      const calls = log.filter((l) => /^(fillRect|stroke)/.test(l));
      expect(calls).toEqual(["fillRect(4)", "fillRect(4)", "fillRect(4)", "stroke(1)", "stroke(1)"]);
      expect(points.slice(0, 4)).toEqual(["M0,0", "L1,1", "M0,5", "L1,5"]);
      // Each colour has one moveTo and three lineTo, as its segments continue each other: 2 × 4 =
      // 8 points.
      expect(points).toHaveLength(8);
    } finally {
      (globalThis as { Path2D?: unknown }).Path2D = saved;
    }
  });

  // Alpha 0x33 is 51, and 51 / 255 = 0.2; full alpha takes the shorter rgb() form.
  it.each([
    [0xff14ad8f, "rgb(20,173,143)"],
    [0x3314ad8f, "rgba(20,173,143,0.2)"],
    [0x00000000, "rgba(0,0,0,0)"],
  ])("writes %s as %s", (argb, css) => expect(cssColor(argb)).toBe(css));
});
