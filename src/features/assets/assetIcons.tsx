// Our own drawings of the asset screens' images, named after the assets the screens ask for.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { QaviConfig } from "@/core/config/QaviConfig";
import { addStyleSheet } from "@/ui/base/keyframes";
import { isLightTheme } from "@/ui/base/theme";
import { qv, w } from "@/ui/colors";

function box(width: number, height = width): CSSProperties {
  return { width: w(width), height: w(height), flex: "none", display: "block" };
}

/** "icon_filter.png", the date filter's trigger. */
export function FilterIcon(props: { size?: number }) {
  return (
    <svg viewBox="0 0 20 20" aria-hidden="true" data-asset="icon_filter.png" style={box(props.size ?? 20)}>
      <path
        d="M3 4.5h14l-5.4 6.3v4.6l-3.2 1.6v-6.2z"
        fill="none"
        stroke={qv.C2}
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The records icon: "icon_check.png" in the dark theme, "icon_check_white.png" in the light one. */
export const RecordsIcon = observer(function RecordsIcon(props: { size?: number }) {
  const light = isLightTheme();
  const stroke = light ? "#252525" : "#F4F4F4";
  return (
    <svg
      viewBox="0 0 20 20"
      aria-hidden="true"
      data-asset={light ? "icon_check_white.png" : "icon_check.png"}
      style={box(props.size ?? 20)}
    >
      <rect x="3.5" y="2.5" width="13" height="15" rx="2" fill="none" stroke={stroke} strokeWidth="1.5" />
      <path d="M6.5 7h7M6.5 10h7M6.5 13h4" stroke={stroke} strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
});

/** The exchange icon: "icon_conversion.png" (dark theme) or "icon_conversion_white.png". */
export const ConversionIcon = observer(function ConversionIcon(props: { size?: number }) {
  const light = isLightTheme();
  const stroke = light ? "#252525" : "#F4F4F4";
  return (
    <svg
      viewBox="0 0 20 20"
      aria-hidden="true"
      data-asset={light ? "icon_conversion_white.png" : "icon_conversion.png"}
      style={box(props.size ?? 20)}
    >
      <path
        d="M4 7.5h11.5l-3-3M16 12.5H4.5l3 3"
        fill="none"
        stroke={stroke}
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
});

/** "sjx_down.png" / "sjx_up.png": the small triangle of menus, filters and expandable rows. */
export function Triangle(props: { up?: boolean; size?: number; color?: string }) {
  return (
    <svg
      viewBox="0 0 10 10"
      aria-hidden="true"
      data-asset={props.up ? "sjx_up.png" : "sjx_down.png"}
      style={box(props.size ?? 8)}
    >
      <path d={props.up ? "M5 2.5 9 7.5H1z" : "M5 7.5 1 2.5h8z"} fill={props.color ?? qv.C3_73} />
    </svg>
  );
}

/** "arrow_right.png", 15 by 15 unless told. */
export function ArrowRight(props: { size?: number; color?: string }) {
  return (
    <svg viewBox="0 0 15 15" aria-hidden="true" data-asset="arrow_right.png" style={box(props.size ?? 15)}>
      <path
        d="m5.5 3.5 4 4-4 4"
        fill="none"
        stroke={props.color ?? qv.C3_73}
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** "usdt.png": the USDT coin mark. */
export function UsdtMark(props: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" data-asset="usdt.png" style={box(props.size ?? 25)}>
      <circle cx="12" cy="12" r="12" fill="#26A17B" />
      <path d="M6.5 7h11v2.6h-4.1V18h-2.8V9.6H6.5z" fill="#FFFFFF" />
      <ellipse cx="12" cy="11.6" rx="5.4" ry="1.6" fill="none" stroke="#FFFFFF" strokeWidth="1" />
    </svg>
  );
}

/** "icon_copy.svg", tinted. */
export function CopyIcon(props: { size?: number; color: string }) {
  return (
    <svg viewBox="0 0 16 16" aria-hidden="true" data-asset="icon_copy.svg" style={box(props.size ?? 14)}>
      <rect
        x="5"
        y="5"
        width="8.5"
        height="8.5"
        rx="1.5"
        fill="none"
        stroke={props.color}
        strokeWidth="1.3"
      />
      <path
        d="M10.5 3.2V3a1 1 0 0 0-1-1H3.5a1 1 0 0 0-1 1v6a1 1 0 0 0 1 1h.3"
        fill="none"
        stroke={props.color}
        strokeWidth="1.3"
      />
    </svg>
  );
}

/** The generic image mark a coin shows while its picture loads and when it fails. */
const PLACEHOLDER = `url("data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><path d="M5 14l3.2-4 2.3 2.8L12 11l3 3z" fill="#8C8C8C"/><circle cx="13" cy="7" r="1.4" fill="#8C8C8C"/></svg>',
)}")`;

/** An image address the server gave as a path, on the server's host. */
function serverAddress(url: string | undefined): string | undefined {
  if (!url?.startsWith("/") || url.startsWith("//")) return url;
  try {
    return new URL(url, QaviConfig.baseUrl).href;
  } catch {
    return url;
  }
}

/**
 * A coin's network image over its placeholder: the placeholder (the generic coin, or the `fallback`
 * picture) shows until the picture has loaded, and stays when it fails. No state of its own, so a list of
 * coins renders once whatever its images do. Without a fallback it is one element, the picture a
 * background over the placeholder's, with no listener.
 */
export function CoinIcon(props: {
  url: string | undefined;
  size: number;
  round?: boolean;
  fallback?: ReactNode;
}) {
  if (props.fallback) return <CoinIconOverFallback {...props} fallback={props.fallback} />;
  addStyleSheet("qv-coin-icon", COIN_ICON_CSS);
  const url = serverAddress(props.url);
  const style: CSSProperties & Record<string, string> = { width: w(props.size), height: w(props.size) };
  if (url) style["--qv-coin-image"] = `url(${JSON.stringify(url)})`;
  let className = props.round ? "qv-coin-icon qv-round" : "qv-coin-icon";
  if (url && pictureLoaded(url)) className += " qv-coin-loaded";
  return <span data-testid="coin-icon" className={className} style={style} />;
}

// One class for every coin icon: lists draw them by the hundred.
const COIN_ICON_CSS =
  ".qv-coin-icon{flex:none;display:block;overflow:hidden;" +
  `background:var(--qv-coin-image, none) center / contain no-repeat, ${PLACEHOLDER} center / 100% no-repeat, ${qv.C6_25}}` +
  `.qv-coin-icon.qv-coin-loaded{background:var(--qv-coin-image) center / contain no-repeat, ${qv.C6_25}}` +
  ".qv-coin-icon.qv-round{border-radius:50%}";

/** Whether each picture asked for has loaded (false while it loads, and for good when it fails). */
const pictures = new Map<string, boolean>();

/**
 * Whether `url` is known to have loaded; the first ask loads it (from the cache the icons share). An icon
 * drawn once its picture is in leaves the placeholder out: an SVG image is laid out and painted as a
 * document of its own each time it is drawn, which made the placeholder half of a coin list's paint.
 */
function pictureLoaded(url: string): boolean {
  const known = pictures.get(url);
  if (known !== undefined) return known;
  pictures.set(url, false);
  if (typeof Image !== "undefined") {
    const probe = new Image();
    probe.onload = () => pictures.set(url, true);
    probe.src = url;
  }
  return false;
}

/** The picture over a `fallback` drawing, which it hides once loaded. */
function CoinIconOverFallback(props: {
  url: string | undefined;
  size: number;
  round?: boolean;
  fallback: ReactNode;
}) {
  const { size, round = false, fallback } = props;
  const url = serverAddress(props.url);
  return (
    <span
      data-testid="coin-icon"
      style={{
        ...box(size),
        position: "relative",
        overflow: "hidden",
        borderRadius: round ? "50%" : undefined,
      }}
    >
      <span style={{ position: "absolute", inset: 0 }}>{fallback}</span>
      {url && (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={(event) => {
            // A loaded picture covers the fallback entirely, so its edges don't show around the coin.
            const under = event.currentTarget.previousElementSibling as HTMLElement | null;
            if (under) under.style.visibility = "hidden";
          }}
          onError={(event) => {
            event.currentTarget.style.opacity = "0";
          }}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain" }}
        />
      )}
    </span>
  );
}

/** A coin's network image that falls back to the USDT mark while it is missing, loading or failing. */
export function CoinIconOrUsdt(props: { url: string | undefined; size: number }) {
  return <CoinIcon url={props.url} size={props.size} round fallback={<UsdtMark size={props.size} />} />;
}
