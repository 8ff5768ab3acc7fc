/**
 * The bordered text button of the trade screens. Sizes are plain points. `fontWeight` is an index into
 * the nine weights (0 → 100, 3 → 400, 6 → 700, 8 → 900), not the weight digit of the compact styles.
 * A handler that returns a promise blocks further taps until it settles.
 */
import type { CSSProperties } from "react";
import { qv } from "@/ui/colors";
import { type TapHandler, useBusyTap } from "@/ui/tap";

export interface QaviButtonProps {
  text: string;
  borderColor?: string;
  textColor?: string;
  bgColor?: string;
  halfOpacityBg?: boolean;
  height?: number;
  onTap?: TapHandler;
  /** "text": the label alone, no border and no background. */
  type?: string;
  fontSize?: number;
  fontWeight?: number;
  /** Corner radius in points (8 when absent). */
  radius?: number;
  style?: CSSProperties;
  "data-testid"?: string;
}

export function qaviFontWeight(index: number | undefined): number {
  if (index === undefined) return 400;
  const i = Math.trunc(index);
  if (i < 0 || i > 8) throw new RangeError(`font weight index ${index} is outside 0-8`);
  return (i + 1) * 100;
}

export function QaviButton(props: QaviButtonProps) {
  const { text, type, height, halfOpacityBg = false } = props;
  const { onTap, busy } = useBusyTap(props.onTap);
  const plain = type === "text";
  const box: CSSProperties = plain
    ? {}
    : {
        position: "relative",
        border: `0.8px solid ${props.borderColor ?? qv.tradeBorderColor}`,
        borderRadius: props.radius ?? 8,
        overflow: "hidden",
      };
  return (
    <button
      type="button"
      data-testid={props["data-testid"]}
      aria-busy={busy || undefined}
      onClick={props.onTap ? onTap : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height,
        padding: "0 5px",
        margin: 0,
        background: "transparent",
        border: 0,
        boxSizing: "border-box",
        cursor: props.onTap ? "pointer" : "default",
        font: "inherit",
        color: props.textColor ?? "inherit",
        ...box,
        ...props.style,
      }}
    >
      {!plain && (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            background: props.bgColor ?? qv.tradeBorderColor,
            opacity: halfOpacityBg ? 0.5 : 1,
          }}
        />
      )}
      <span
        style={{
          position: "relative",
          fontSize: props.fontSize ?? 12,
          fontWeight: qaviFontWeight(props.fontWeight),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {text}
      </span>
    </button>
  );
}
