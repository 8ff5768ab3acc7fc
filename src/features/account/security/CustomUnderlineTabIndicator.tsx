/**
 * The selection mark of the app's tab bars: a short rounded bar of fixed width, centred under the
 * selected tab and resting on the bottom edge of the tab's area. The decoration computes the bar's
 * rectangle and paints it on a 2D canvas; `UnderlineTabBar` draws the same bar with CSS for DOM tab bars.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { qv, w } from "@/ui/colors";

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderSide {
  color: string;
  /** The bar's height. */
  width: number;
}

/** Corner radii: top-left, top-right, bottom-right, bottom-left. */
export interface BorderRadius {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of a 2D canvas context the painter uses. */
export interface CanvasLike {
  fillStyle: unknown;
  beginPath(): void;
  roundRect(x: number, y: number, width: number, height: number, radii: number[]): void;
  fill(): void;
}

export const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export const circularRadius = (r: number): BorderRadius => ({
  topLeft: r,
  topRight: r,
  bottomRight: r,
  bottomLeft: r,
});

export class CustomUnderlineTabIndicator {
  readonly borderRadius: BorderRadius;
  readonly borderSide: BorderSide;
  /** Kept with the decoration; the geometry does not use it. */
  readonly insets: EdgeInsets;
  readonly width: number;

  constructor(options: {
    borderRadius: BorderRadius;
    borderSide: BorderSide;
    insets?: EdgeInsets;
    width: number;
  }) {
    this.borderRadius = options.borderRadius;
    this.borderSide = options.borderSide;
    this.insets = options.insets ?? ZERO_INSETS;
    this.width = options.width;
  }

  createBoxPainter(onChanged?: () => void): UnderlinePainter {
    return new UnderlinePainter(this, this.borderRadius, onChanged);
  }

  /** SVG path data of the bar's rectangle rounded by the corner radii. */
  getClipPath(rect: Rect): string {
    return roundedRectPath(this.indicatorRectFor(rect), this.borderRadius);
  }

  /** Centred horizontally (overhanging equally when wider than the area), on the area's bottom edge. */
  indicatorRectFor(rect: Rect): Rect {
    const left = rect.left + (rect.right - rect.left - this.width) / 2;
    const top = rect.bottom - this.borderSide.width;
    return { left, top, right: left + this.width, bottom: top + this.borderSide.width };
  }
}

export class UnderlinePainter {
  constructor(
    readonly decoration: CustomUnderlineTabIndicator,
    readonly borderRadius: BorderRadius,
    readonly onChanged?: () => void,
  ) {}

  /** Fills the bar for the area of `size` at `offset`. */
  paint(canvas: CanvasLike, offset: { x: number; y: number }, size: { width: number; height: number }): void {
    const area = {
      left: offset.x,
      top: offset.y,
      right: offset.x + size.width,
      bottom: offset.y + size.height,
    };
    const bar = this.decoration.indicatorRectFor(area);
    const r = this.borderRadius;
    canvas.fillStyle = this.decoration.borderSide.color;
    canvas.beginPath();
    canvas.roundRect(bar.left, bar.top, bar.right - bar.left, bar.bottom - bar.top, [
      r.topLeft,
      r.topRight,
      r.bottomRight,
      r.bottomLeft,
    ]);
    canvas.fill();
  }
}

function roundedRectPath(rect: Rect, r: BorderRadius): string {
  const { left: l, top: t, right: rt, bottom: b } = rect;
  return [
    `M${l + r.topLeft},${t}`,
    `H${rt - r.topRight}`,
    `A${r.topRight},${r.topRight} 0 0 1 ${rt},${t + r.topRight}`,
    `V${b - r.bottomRight}`,
    `A${r.bottomRight},${r.bottomRight} 0 0 1 ${rt - r.bottomRight},${b}`,
    `H${l + r.bottomLeft}`,
    `A${r.bottomLeft},${r.bottomLeft} 0 0 1 ${l},${b - r.bottomLeft}`,
    `V${t + r.topLeft}`,
    `A${r.topLeft},${r.topLeft} 0 0 1 ${l + r.topLeft},${t}`,
    "Z",
  ].join(" ");
}

/** The values every tab bar uses: 12 design points wide (scaled), 2 high, radius 1, in the accent colour. */
export function standardUnderline(accent: string, pointScale = 1): CustomUnderlineTabIndicator {
  return new CustomUnderlineTabIndicator({
    borderRadius: circularRadius(1),
    borderSide: { color: accent, width: 2 },
    width: 12 * pointScale,
  });
}

/** The standard bar as a DOM element at the bottom centre of a positioned tab. */
export function UnderlineMark() {
  return (
    <span
      aria-hidden="true"
      data-testid="underline-indicator"
      style={{
        position: "absolute",
        left: "50%",
        bottom: 0,
        width: w(12),
        height: 2,
        borderRadius: 1,
        transform: "translateX(-50%)",
        background: qv.accent,
        pointerEvents: "none",
      }}
    />
  );
}

export interface UnderlineTabBarProps {
  labels: readonly string[];
  index: number;
  onChange: (index: number) => void;
  /** Label size in design points (16 by default) and weight (600). */
  fontSize?: number;
  fontWeight?: number;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A centred row of tabs, each padded 10 × 2, the selected one in the main text colour and underlined.
 * A row wider than the screen does not scroll by dragging; it brings the selected tab into view.
 */
export const UnderlineTabBar = observer(function UnderlineTabBar(props: UnderlineTabBarProps) {
  const { labels, index, onChange, fontSize = 16, fontWeight = 600, style, testId } = props;
  const box = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    const tab = row.current?.children[index] as HTMLElement | undefined;
    if (!container || !tab || container.scrollWidth <= container.clientWidth) return;
    const left = tab.offsetLeft + tab.offsetWidth / 2 - container.clientWidth / 2;
    container.scrollTo?.({ left: Math.max(0, left), behavior: "smooth" });
  }, [index]);
  const tabs: ReactNode[] = labels.map((label, i) => {
    const selected = i === index;
    return (
      <div
        key={label}
        role="tab"
        tabIndex={0}
        aria-selected={selected}
        data-testid={testId ? `${testId}-${i}` : undefined}
        onClick={() => onChange(i)}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") onChange(i);
        }}
        style={{
          cursor: "pointer",
          outline: "none",
          position: "relative",
          flex: "none",
          display: "flex",
          alignItems: "center",
          height: "100%",
          padding: `0 ${w(10)}`,
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <span
          style={{
            padding: `${w(2)} 0`,
            fontSize: w(fontSize),
            fontWeight,
            whiteSpace: "nowrap",
            color: selected ? qv.C2 : qv.C3_73,
          }}
        >
          {label}
        </span>
        {selected && <UnderlineMark />}
      </div>
    );
  });
  return (
    <div ref={box} style={{ height: w(44), overflow: "hidden", ...style }}>
      <div
        ref={row}
        role="tablist"
        style={{
          position: "relative",
          display: "flex",
          width: "max-content",
          height: "100%",
          margin: "0 auto",
        }}
      >
        {tabs}
      </div>
    </div>
  );
});
