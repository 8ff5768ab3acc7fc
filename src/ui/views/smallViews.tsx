/** Small views that pages share: section heading, copy on tap, bullets, trailing arrow, dashed box. */
import type { ReactNode } from "react";
import { tr } from "@/core/i18n";
import { clipboardPort } from "@/platform/clipboard";
import { AssetImage } from "@/ui/assets/AssetImage";
import { qv, w } from "@/ui/colors";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { TapArea } from "@/ui/tap";

/** A heading with a 3 × 14 accent bar before it. */
export function BlockView(props: { children?: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <span style={{ width: w(3), height: w(14), borderRadius: w(2), background: qv.accent, flex: "none" }} />
      <span style={{ width: w(5), flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>{props.children}</div>
    </div>
  );
}

/** A tap copies `text` to the clipboard and toasts "copySuccessfully"; no text (or a refused copy), no toast. */
export function CopyableView(props: { children?: ReactNode; text?: string | null }) {
  const { text } = props;
  const copy = async () => {
    if (!text) return;
    // A refused copy must not be reported as copied.
    if (!(await clipboardPort().writeText(text))) return;
    await LoadingUtils.showToast(tr("copySuccessfully"));
  };
  return (
    <TapArea onTap={copy} data-testid="copyable" style={{ display: "inline-block" }}>
      {props.children}
    </TapArea>
  );
}

/** A bulleted text: a dot of radius 3 (grey by default) with 8 above it and 10 to its right. */
export function LeftDotView(props: { children?: ReactNode; dotColor?: string }) {
  return (
    <div style={{ display: "flex", alignItems: "flex-start" }}>
      <span
        style={{
          width: w(6),
          height: w(6),
          marginTop: w(8),
          marginRight: w(10),
          borderRadius: "50%",
          background: props.dotColor ?? qv.C3_73,
          flex: "none",
        }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>{props.children}</div>
    </div>
  );
}

/** The trailing arrow of menu rows: the left arrow turned to point right. */
export function RightArrowView() {
  return (
    <span style={{ display: "inline-flex", paddingLeft: w(10), flex: "none" }}>
      <AssetImage
        name="icon_arrow_left.svg"
        width={14}
        height={14}
        color={qv.usdtAddressText}
        style={{ transform: "rotate(180deg)" }}
      />
    </span>
  );
}

export interface DashedRoundedRectContainerProps {
  children?: ReactNode;
  dashColor: string;
  dashLength: number;
  gapLength: number;
  strokeWidth: number;
  radius: number;
  fillColor: string;
  height: number;
}

/** A filled box with a dashed rounded border drawn 2 points inside it (plain points). */
export function DashedRoundedRectContainer(props: DashedRoundedRectContainerProps) {
  const { dashColor, dashLength, gapLength, strokeWidth, radius, fillColor, height } = props;
  return (
    <div
      style={{
        position: "relative",
        height,
        background: fillColor,
        borderRadius: radius,
        overflow: "hidden",
      }}
    >
      <svg
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
      >
        <rect
          x={2 + strokeWidth / 2}
          y={2 + strokeWidth / 2}
          style={{ width: `calc(100% - ${4 + strokeWidth}px)` }}
          height={Math.max(0, height - 4 - strokeWidth)}
          rx={Math.max(0, radius - 2)}
          fill="none"
          stroke={dashColor}
          strokeWidth={strokeWidth}
          strokeDasharray={`${dashLength} ${gapLength}`}
        />
      </svg>
      <div style={{ position: "relative", height: "100%" }}>{props.children}</div>
    </div>
  );
}
