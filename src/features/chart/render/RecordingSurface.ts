/*
 * Stands in for a real canvas by appending each clip, shape and text call to a list, together with
 * a copy of the transform in force. `translate`, `scale`, `save` and `restore` add no entry; they
 * only change the transform that later entries carry. Coordinates are stored as passed in, so a
 * test that wants screen positions applies the entry's transform, as `screenX` does for x. The
 * query methods then filter the list in call order.
 */
import type { Argb } from "../style/ChartColors";
import type { ChartPath, DrawSurface, Paint, PathCommand, TextSize } from "./DrawSurface";

/** Horizontal and vertical scale and offset in force when a call was made. */
export interface Transform {
  sx: number;
  sy: number;
  /**
   * Offsets are in screen units: the scale in force at the time of the translation is already
   * multiplied in.
   */
  tx: number;
  ty: number;
}

/**
 * `op` tells the variants apart. `t` is the transform throughout, so the top edge is called `t0`.
 */
export type Recorded =
  | { op: "line"; x0: number; y0: number; x1: number; y1: number; paint: Paint; t: Transform }
  | { op: "rect"; l: number; t0: number; r: number; b: number; paint: Paint; t: Transform }
  | { op: "rrect"; l: number; t0: number; r: number; b: number; radius: number; paint: Paint; t: Transform }
  | { op: "circle"; cx: number; cy: number; radius: number; paint: Paint; t: Transform }
  | { op: "oval"; l: number; t0: number; r: number; b: number; paint: Paint; t: Transform }
  | { op: "path"; commands: PathCommand[]; paint: Paint; t: Transform }
  | { op: "text"; text: string; x: number; y: number; color: Argb; t: Transform }
  | { op: "clip"; l: number; t0: number; r: number; b: number; t: Transform };

/**
 * A drawing surface that records its calls. Text metrics are fixed: 6 px per character and 12 px of
 * height at size 10, scaled with the size.
 */
export class RecordingSurface implements DrawSurface {
  readonly calls: Recorded[] = [];
  private t: Transform = { sx: 1, sy: 1, tx: 0, ty: 0 };
  private readonly stack: Transform[] = [];

  save(): void {
    // A copy is needed because `translate` and `scale` change the current object in place.
    this.stack.push({ ...this.t });
  }
  restore(): void {
    // A restore without a matching save falls back to the identity transform instead of failing.
    this.t = this.stack.pop() ?? { sx: 1, sy: 1, tx: 0, ty: 0 };
  }
  clipRect(l: number, t0: number, r: number, b: number): void {
    // The clip is only noted: later shapes outside it are still recorded in full.
    this.calls.push({ op: "clip", l, t0, r, b, t: { ...this.t } });
  }
  translate(dx: number, dy: number): void {
    // The distance is scaled first: after `scale(2, 2)`, `translate(10, 0)` adds 20, and x 5 ends
    // up at 5 * 2 + 20 = 30. In the opposite order the offset stays 10 and x 5 ends up at 20.
    this.t.tx += dx * this.t.sx;
    this.t.ty += dy * this.t.sy;
  }
  scale(sx: number, sy: number): void {
    this.t.sx *= sx;
    this.t.sy *= sy;
  }
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    // The paint is copied here and in the other shape calls because renderers recolour one shared
    // paint between calls; a stored reference would show the last colour everywhere.
    this.calls.push({ op: "line", x0, y0, x1, y1, paint: { ...paint }, t: { ...this.t } });
  }
  drawRect(l: number, t0: number, r: number, b: number, paint: Paint): void {
    this.calls.push({ op: "rect", l, t0, r, b, paint: { ...paint }, t: { ...this.t } });
  }
  drawRRect(l: number, t0: number, r: number, b: number, radius: number, paint: Paint): void {
    this.calls.push({ op: "rrect", l, t0, r, b, radius, paint: { ...paint }, t: { ...this.t } });
  }
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    this.calls.push({ op: "circle", cx, cy, radius, paint: { ...paint }, t: { ...this.t } });
  }
  drawOval(l: number, t0: number, r: number, b: number, paint: Paint): void {
    this.calls.push({ op: "oval", l, t0, r, b, paint: { ...paint }, t: { ...this.t } });
  }
  drawPath(path: ChartPath, paint: Paint): void {
    // `MainRenderer` resets its path right after drawing, which empties the same array, so the
    // list has to be copied.
    this.calls.push({ op: "path", commands: [...path.commands], paint: { ...paint }, t: { ...this.t } });
  }
  measureText(text: string, size: number): TextSize {
    // Five characters at size 10 measure 30 by 12; an empty text has width 0 but keeps its height.
    return { width: text.length * 0.6 * size, height: 1.2 * size };
  }
  drawText(text: string, x: number, y: number, color: Argb): void {
    this.calls.push({ op: "text", text, x, y, color, t: { ...this.t } });
  }

  texts(): Extract<Recorded, { op: "text" }>[] {
    return this.calls.filter((c): c is Extract<Recorded, { op: "text" }> => c.op === "text");
  }
  /**
   * Returns the first match. A string must equal the whole text, including the trailing spaces of
   * legend spans. A RegExp with the `g` flag remembers its position between tests and can miss
   * entries.
   */
  text(pattern: string | RegExp): Extract<Recorded, { op: "text" }> | undefined {
    return this.texts().find((c) =>
      typeof pattern === "string" ? c.text === pattern : pattern.test(c.text),
    );
  }
  of<K extends Recorded["op"]>(op: K): Extract<Recorded, { op: K }>[] {
    return this.calls.filter((c): c is Extract<Recorded, { op: K }> => c.op === op);
  }
}

/** Screen x of a recorded x under its transform. */
export const screenX = (x: number, t: Transform) => x * t.sx + t.tx;
