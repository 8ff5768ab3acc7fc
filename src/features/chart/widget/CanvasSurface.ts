/*
 * Carries out the chart's drawing calls on a 2D canvas context while sparing it repeated work.
 * drawLine only collects lines; flush() strokes them, or deferLines(false) in deferred mode, and
 * the other drawing and state calls flush first to keep the paint order. The last font and styles
 * set are remembered so that unchanged ones are skipped, and are forgotten when the context may
 * have changed them itself. A frame runs begin(), the drawing calls, then flush().
 */
import type { ChartPath, DrawSurface, LinearGradient, Paint, TextSize } from "../render/DrawSurface";
import type { Argb } from "../style/ChartColors";

const FONT_FAMILY = 'Roboto, "Helvetica Neue", Arial, "Noto Sans CJK SC", sans-serif';
const LINE_HEIGHT = 1.2;
/**
 * Shared by all surfaces and never emptied, so it grows with the number of distinct colours used.
 */
const colorCache = new Map<number, string>();

interface DeferredLine {
  readonly color: Argb;
  readonly width: number;
  readonly path: Path2D;
  /**
   * End point of the last segment added; a line starting exactly here extends the polyline.
   */
  x: number;
  y: number;
}

/** CSS text of an ARGB colour. */
export function cssColor(argb: Argb): string {
  let css = colorCache.get(argb);
  if (css === undefined) {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502.
    css = a === 255 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
    colorCache.set(argb, css);
  }
  return css;
}

/**
 * The drawing surface over a 2D canvas, in CSS pixels on a backing store of device pixels. Consecutive
 * lines of one colour and width go into one path, stroked once.
 */
export class CanvasSurface implements DrawSurface {
  private readonly widths = new Map<string, number>();
  /**
   * Keyed by object identity: points and colours are read at first use only, so a different
   * gradient needs a new object.
   */
  private readonly gradients = new WeakMap<LinearGradient, CanvasGradient>();
  private font = "";
  // The context's fill and stroke state as last set here (NaN: unknown), so unchanged styles are not set
  // again: setting a colour parses it every time.
  private fill = Number.NaN;
  private strokeColor = Number.NaN;
  private strokeWidth = Number.NaN;
  /**
   * Colour and width of the lines being collected; they mean something only while `lines` is above
   * 0.
   */
  private lineColor = -1;
  private lineWidth = -1;
  private lines = 0;
  /** Deferred lines, one polyline per colour and width, in order of first use (a handful: searched in turn). */
  private deferred: DeferredLine[] | undefined;

  constructor(private readonly ctx: CanvasRenderingContext2D) {}

  /** Sizes the backing store for a CSS size and device pixel ratio and clears it. */
  begin(canvas: HTMLCanvasElement, width: number, height: number, dpr: number, clear = true): void {
    const w = Math.max(1, Math.round(width * dpr));
    const h = Math.max(1, Math.round(height * dpr));
    // Assigning a canvas size, even the same one, clears the canvas and resets its context, so it
    // is done only on a change.
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const ctx = this.ctx;
    // The scale comes from the rounded size, not from dpr, so the CSS box fills the store exactly:
    // 333 px at 1.5 gives 500 device pixels and a scale of 500 / 333. Width and height must be
    // above 0; ChartHost returns before this call otherwise.
    ctx.setTransform(w / width, 0, 0, h / height, 0, 0);
    this.font = "";
    this.forgetStyles();
    if (clear) ctx.clearRect(0, 0, width, height);
    ctx.lineCap = "butt";
    ctx.textBaseline = "middle";
    ctx.textAlign = "left";
  }

  private forgetStyles(): void {
    // NaN is unequal to every colour and width, so the next use sets the style again.
    this.fill = Number.NaN;
    this.strokeColor = Number.NaN;
    this.strokeWidth = Number.NaN;
  }

  private setFill(color: Argb): void {
    if (color !== this.fill) {
      this.ctx.fillStyle = cssColor(color);
      this.fill = color;
    }
  }

  private setStroke(color: Argb, width: number): void {
    if (color !== this.strokeColor) {
      this.ctx.strokeStyle = cssColor(color);
      this.strokeColor = color;
    }
    if (width !== this.strokeWidth) {
      this.ctx.lineWidth = width;
      this.strokeWidth = width;
    }
  }

  /** Forgets measured text widths (after fonts changed). */
  resetTextCache(): void {
    this.widths.clear();
    this.font = "";
  }

  /** Strokes the lines still collected; call at the end of a paint. */
  flush(): void {
    if (this.lines === 0) return;
    // The style is set only now, since shapes drawn before the run may have left another one.
    this.setStroke(this.lineColor, this.lineWidth);
    this.ctx.stroke();
    this.lines = 0;
  }

  save(): void {
    this.flush();
    this.ctx.save();
  }
  restore(): void {
    // Lines collected inside the block must be stroked while its clip still applies.
    this.flush();
    this.ctx.restore();
    // restore() brings back the font and styles of the matching save(): set them again when next used.
    this.font = "";
    this.forgetStyles();
  }
  clipRect(l: number, t: number, r: number, b: number): void {
    // beginPath() would discard the lines collected in the current path, so they are stroked
    // first.
    this.flush();
    this.ctx.beginPath();
    this.ctx.rect(l, t, r - l, b - t);
    this.ctx.clip();
  }
  translate(dx: number, dy: number): void {
    this.flush();
    this.ctx.translate(dx, dy);
  }
  scale(sx: number, sy: number): void {
    this.flush();
    this.ctx.scale(sx, sy);
  }

  /**
   * Switching on strokes the lines collected so far, which keeps them below what follows.
   * Switching off strokes the deferred polylines over the shapes drawn meanwhile; without a
   * preceding switch-on it does nothing. A Path2D takes the transform and clip in force when it is
   * stroked, so these should be the same then as at the drawLine calls.
   */
  deferLines(on: boolean): void {
    if (on) {
      this.flush();
      this.deferred = [];
      return;
    }
    const deferred = this.deferred;
    this.deferred = undefined;
    if (!deferred) return;
    const ctx = this.ctx;
    for (const line of deferred) {
      this.setStroke(line.color, line.width);
      ctx.stroke(line.path);
    }
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: Paint): void {
    if (this.deferred) {
      // Widths in steps of 1/64 px, below 16 px.
      const width = Math.min(1023, Math.round(paint.strokeWidth * 64)) / 64;
      const deferred = this.deferred;
      let line: DeferredLine | undefined;
      for (let i = 0; i < deferred.length; i++) {
        const d = deferred[i]!;
        // The rounded width is compared, so 1.01 and 1.02 share a polyline: both become 65 / 64.
        if (d.color === paint.color && d.width === width) {
          line = d;
          break;
        }
      }
      if (!line) {
        // The NaN end point matches no start, so the first segment always begins with a moveTo.
        line = { color: paint.color, width, path: new Path2D(), x: Number.NaN, y: Number.NaN };
        deferred.push(line);
      }
      // Segments that continue each other become one polyline (joined, not butted).
      if (line.x !== x0 || line.y !== y0) line.path.moveTo(x0, y0);
      line.path.lineTo(x1, y1);
      line.x = x1;
      line.y = y1;
      return;
    }
    // One path can have only one stroke style, so a new colour or width ends the current run.
    if (this.lines > 0 && (paint.color !== this.lineColor || paint.strokeWidth !== this.lineWidth))
      this.flush();
    if (this.lines === 0) {
      this.ctx.beginPath();
      this.lineColor = paint.color;
      this.lineWidth = paint.strokeWidth;
    }
    this.ctx.moveTo(x0, y0);
    this.ctx.lineTo(x1, y1);
    this.lines++;
  }

  private apply(paint: Paint): void {
    const ctx = this.ctx;
    if (paint.shader) {
      const g = this.gradient(paint.shader);
      if (paint.style === "fill") {
        ctx.fillStyle = g;
        // The context now holds a gradient, which no colour number describes; the next plain fill
        // must set its colour.
        this.fill = Number.NaN;
      } else {
        ctx.strokeStyle = g;
        ctx.lineWidth = paint.strokeWidth;
        this.strokeColor = Number.NaN;
        this.strokeWidth = paint.strokeWidth;
      }
    } else if (paint.style === "fill") this.setFill(paint.color);
    else this.setStroke(paint.color, paint.strokeWidth);
  }

  private gradient(g: LinearGradient): CanvasGradient {
    let cg = this.gradients.get(g);
    if (!cg) {
      cg = this.ctx.createLinearGradient(g.x0, g.y0, g.x1, g.y1);
      cg.addColorStop(0, cssColor(g.from));
      cg.addColorStop(1, cssColor(g.to));
      this.gradients.set(g, cg);
    }
    return cg;
  }

  private finish(paint: Paint): void {
    if (paint.style === "fill") this.ctx.fill();
    else this.ctx.stroke();
  }

  drawRect(l: number, t: number, r: number, b: number, paint: Paint): void {
    this.flush();
    this.apply(paint);
    // fillRect() and strokeRect() leave the current path alone, so no beginPath() is needed.
    if (paint.style === "fill") this.ctx.fillRect(l, t, r - l, b - t);
    else this.ctx.strokeRect(l, t, r - l, b - t);
  }

  drawRRect(l: number, t: number, r: number, b: number, radius: number, paint: Paint): void {
    this.flush();
    this.apply(paint);
    this.ctx.beginPath();
    this.ctx.roundRect(l, t, r - l, b - t, radius);
    this.finish(paint);
  }

  drawCircle(cx: number, cy: number, radius: number, paint: Paint): void {
    this.flush();
    this.apply(paint);
    this.ctx.beginPath();
    this.ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    this.finish(paint);
  }

  drawOval(l: number, t: number, r: number, b: number, paint: Paint): void {
    this.flush();
    this.apply(paint);
    this.ctx.beginPath();
    // The box becomes a centre and two radii: 0, 0, 10, 4 gives centre (5, 2) and radii 5 and 2.
    // The edges must be in order, as ellipse() throws on a negative radius.
    this.ctx.ellipse((l + r) / 2, (t + b) / 2, (r - l) / 2, (b - t) / 2, 0, 0, Math.PI * 2);
    this.finish(paint);
  }

  drawPath(path: ChartPath, paint: Paint): void {
    this.flush();
    const ctx = this.ctx;
    this.apply(paint);
    ctx.beginPath();
    for (const c of path.commands) {
      switch (c[0]) {
        case "M":
          ctx.moveTo(c[1], c[2]);
          break;
        case "L":
          ctx.lineTo(c[1], c[2]);
          break;
        case "Q":
          ctx.quadraticCurveTo(c[1], c[2], c[3], c[4]);
          break;
        case "C":
          ctx.bezierCurveTo(c[1], c[2], c[3], c[4], c[5], c[6]);
          break;
        case "Z":
          ctx.closePath();
          break;
      }
    }
    this.finish(paint);
  }

  private setFont(size: number): void {
    const font = `${size}px ${FONT_FAMILY}`;
    if (font !== this.font) {
      this.ctx.font = font;
      this.font = font;
    }
  }

  measureText(text: string, size: number): TextSize {
    const key = `${size}|${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      // Needs no flush: changing the font does not touch the path being collected.
      this.setFont(size);
      width = this.ctx.measureText(text).width;
      // The whole cache is dropped once it is past 4000 entries, which bounds it while labels keep
      // changing.
      if (this.widths.size > 4000) this.widths.clear();
      this.widths.set(key, width);
    }
    return { width, height: size * LINE_HEIGHT };
  }

  drawText(text: string, x: number, y: number, color: Argb, size: number): void {
    this.flush();
    this.setFont(size);
    this.setFill(color);
    // y is the top of the line box, but the baseline is "middle": at size 10 the box is 12 high
    // and the text is centred at y + 6, matching the height from measureText.
    this.ctx.fillText(text, x, y + (size * LINE_HEIGHT) / 2);
  }
}
