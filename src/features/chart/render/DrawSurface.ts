import type { Argb } from "../style/ChartColors";

// The narrow drawing interface every painter and renderer draws through. The canvas adapter implements it
// for the browser; RecordingSurface records the calls for tests.

export interface LinearGradient {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly from: Argb;
  readonly to: Argb;
}

export interface Paint {
  color: Argb;
  style: "fill" | "stroke";
  strokeWidth: number;
  shader?: LinearGradient | undefined;
}

export const paint = (color: Argb, style: "fill" | "stroke" = "fill", strokeWidth = 1): Paint => ({
  color,
  style,
  strokeWidth,
});

export type PathCommand =
  | readonly ["M", number, number]
  | readonly ["L", number, number]
  | readonly ["Q", number, number, number, number]
  | readonly ["C", number, number, number, number, number, number]
  | readonly ["Z"];

/** A reusable path: a list of commands, replayed by the surface. */
export class ChartPath {
  readonly commands: PathCommand[] = [];
  moveTo(x: number, y: number): void {
    this.commands.push(["M", x, y]);
  }
  lineTo(x: number, y: number): void {
    this.commands.push(["L", x, y]);
  }
  quadraticBezierTo(x1: number, y1: number, x: number, y: number): void {
    this.commands.push(["Q", x1, y1, x, y]);
  }
  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.commands.push(["C", x1, y1, x2, y2, x, y]);
  }
  close(): void {
    this.commands.push(["Z"]);
  }
  reset(): void {
    this.commands.length = 0;
  }
}

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

export interface DrawSurface {
  save(): void;
  restore(): void;
  clipRect(left: number, top: number, right: number, bottom: number): void;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy: number): void;
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void;
  drawRect(left: number, top: number, right: number, bottom: number, paint: Paint): void;
  drawRRect(left: number, top: number, right: number, bottom: number, radius: number, paint: Paint): void;
  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void;
  drawOval(left: number, top: number, right: number, bottom: number, paint: Paint): void;
  drawPath(path: ChartPath, paint: Paint): void;
  /** Width and line height of a single-line text; the line height depends on the size only. */
  measureText(text: string, size: number): TextSize;
  /** Draws a single-line text whose box has its top-left corner at (x, y). */
  drawText(text: string, x: number, y: number, color: Argb, size: number): void;
  /**
   * Between `deferLines(true)` and `deferLines(false)` the surface may stroke the lines after the other
   * shapes, grouped by paint (the caller guarantees no line is covered by a later shape there).
   */
  deferLines?(on: boolean): void;
}

/** Text size of every chart text. */
export const TEXT_SIZE = 10;
