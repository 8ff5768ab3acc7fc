/**
 * Layout shorthands for elements: padding in scaled units, a whole-box tap target, rounded backgrounds,
 * and a left-aligned, vertically centred row.
 */
import type { CSSProperties, ReactNode } from "react";
import { qv, w } from "@/ui/colors";
import type { Insets } from "@/ui/format";
import { TapArea, type TapHandler } from "@/ui/tap";

export interface RoundRectBgOptions {
  bgColor?: string;
  borderColor?: string;
  borderWidth?: number;
  /** Inner padding in design points (scaled), or a CSS padding. */
  padding?: Insets | string;
  /** Corner radius in design points; default 8 (scaled). */
  radius?: number;
  /** 1: top corners only, 2: bottom corners only, anything else: all four. */
  radiusPos?: number;
  style?: CSSProperties;
}

export function roundRectStyle(options: RoundRectBgOptions = {}): CSSProperties {
  const r = w(options.radius ?? 8);
  const pos = options.radiusPos ?? 0;
  const radius = pos === 1 ? `${r} ${r} 0 0` : pos === 2 ? `0 0 ${r} ${r}` : r;
  const width = options.borderWidth ?? 0;
  const padding =
    typeof options.padding === "string"
      ? options.padding
      : options.padding
        ? `${w(options.padding.top)} ${w(options.padding.right)} ${w(options.padding.bottom)} ${w(options.padding.left)}`
        : undefined;
  const css: CSSProperties = {
    background: options.bgColor ?? qv.C6_25,
    borderRadius: radius,
    // A width of 0 is a hairline, so a colour alone still draws a border.
    border: `${width > 0 ? `${width}px` : "0.5px"} solid ${options.borderColor ?? "transparent"}`,
    boxSizing: "border-box",
    ...options.style,
  };
  if (padding !== undefined) css.padding = padding;
  return css;
}

export function RoundRectBg(props: RoundRectBgOptions & { children?: ReactNode }) {
  return <div style={roundRectStyle(props)}>{props.children}</div>;
}

export interface ContainerOptions {
  bgColor?: string;
  /** Height in plain points. */
  h?: number;
  padL?: number;
  padR?: number;
  /** Corner radius in plain points; -1 (default) for square corners. */
  radius?: number;
}

export function containerStyle(options: ContainerOptions = {}): CSSProperties {
  const radius = options.radius ?? -1;
  return {
    height: options.h,
    background: options.bgColor ?? "transparent",
    borderRadius: radius === -1 ? 0 : radius,
    paddingLeft: options.padL ?? 0,
    paddingRight: options.padR ?? 0,
    boxSizing: "border-box",
  };
}

const pad = (child: ReactNode, style: CSSProperties) => <div style={style}>{child}</div>;

export const Widget2Widget = {
  onTap: (child: ReactNode, callback: TapHandler) => <TapArea onTap={callback}>{child}</TapArea>,
  paddingHorizontal: (child: ReactNode, n: number) => pad(child, { paddingLeft: w(n), paddingRight: w(n) }),
  paddingLeft: (child: ReactNode, n: number) => pad(child, { paddingLeft: w(n) }),
  paddingTop: (child: ReactNode, n: number) => pad(child, { paddingTop: w(n) }),
  paddingBottom: (child: ReactNode, n: number) => pad(child, { paddingBottom: w(n) }),
  paddingVertical: (child: ReactNode, n: number) => pad(child, { paddingTop: w(n), paddingBottom: w(n) }),
  paddingXAll: (child: ReactNode) => pad(child, { padding: w(5) }),
  only: (bottom: number): Insets => ({ top: 0, right: 0, bottom, left: 0 }),
  pad: (child: ReactNode, bottom: number) => pad(child, { paddingBottom: bottom }),
  exp: (child: ReactNode) => pad(child, { flex: 1, minWidth: 0 }),
  withRoundRectBg: (child: ReactNode, options: RoundRectBgOptions = {}) => (
    <RoundRectBg {...options}>{child}</RoundRectBg>
  ),
  container: (child: ReactNode, options: ContainerOptions = {}) => pad(child, containerStyle(options)),
};

/** `FlexExt.row`: the elements in a row from the left, vertically centred. */
export function FlexRow(props: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ display: "flex", flexDirection: "row", alignItems: "center", ...props.style }}>
      {props.children}
    </div>
  );
}
