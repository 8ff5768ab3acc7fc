/**
 * The image element of an asset name (`imageToCustomWidget`): ".svg" from assets/svgs/, ".png" from
 * assets/images/, the "_day" variant in the light theme when asked. Sizes are CSS lengths or design
 * points (numbers, scaled by the screen width). A colour paints a vector entirely and tints a bitmap.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { isLightTheme } from "@/ui/base/theme";
import { w } from "@/ui/colors";
import { resolveImageAsset } from "@/ui/format";
import { iconFor } from "./icons";

export interface AssetImageProps {
  name: string;
  width?: number | string;
  height?: number | string;
  color?: string;
  dayTheme?: boolean;
  style?: CSSProperties;
}

const len = (value: number | string | undefined): string | undefined =>
  typeof value === "number" ? w(value) : value;

export const AssetImage = observer(function AssetImage(props: AssetImageProps) {
  const { name, color, dayTheme = false, style } = props;
  const asset = resolveImageAsset(name, { dayTheme, isDark: !isLightTheme() });
  const width = len(props.width);
  const height = len(props.height ?? props.width);
  if (asset.kind === "unsupported")
    return (
      <span role="img" data-asset={name} style={{ color: "#F44336", fontSize: 10, ...style }}>
        {asset.message}
      </span>
    );
  const drawing = iconFor(asset.path);
  const box: CSSProperties = { width, height, flex: "none", display: "inline-block", ...style };
  if (drawing)
    return (
      <svg
        data-asset={asset.path}
        viewBox={drawing.viewBox}
        aria-hidden="true"
        overflow="visible"
        style={{ ...box, color: color ?? drawing.color }}
      >
        {drawing.body}
      </svg>
    );
  if (color)
    return (
      <span
        data-asset={asset.path}
        aria-hidden="true"
        style={{
          ...box,
          backgroundColor: color,
          mask: `url("${asset.path}") center / contain no-repeat`,
          WebkitMask: `url("${asset.path}") center / contain no-repeat`,
        }}
      />
    );
  return <img data-asset={asset.path} src={asset.path} alt="" style={{ ...box, objectFit: "contain" }} />;
});

/** `pngCustomWidget`: a bitmap asset at the given size, untinted. */
export function PngImage(props: { name: string; width: number; height: number }) {
  return <AssetImage name={props.name} width={props.width} height={props.height} />;
}

export interface ImageOptions {
  color?: string;
  dayTheme?: boolean;
  height?: number | string;
}

/** The image element of an asset name, in the call form of the text helpers. */
export function imageToCustomWidget(name: string, width?: number | string, options: ImageOptions = {}) {
  return (
    <AssetImage
      name={name}
      width={width}
      height={options.height}
      color={options.color}
      dayTheme={options.dayTheme}
    />
  );
}

/** The same as `imageToCustomWidget`, every argument named. */
export function svgCustomWidget(name: string, options: ImageOptions & { width?: number | string } = {}) {
  return imageToCustomWidget(name, options.width, options);
}

/** A bitmap asset at the given size: no colour, no day variant. */
export function pngCustomWidget(name: string, size: { width: number; height: number }) {
  return <PngImage name={name} width={size.width} height={size.height} />;
}
