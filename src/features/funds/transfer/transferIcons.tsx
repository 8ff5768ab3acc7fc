// Our own drawings of the transfer and exchange screens' images, named after the assets they ask for.
import type { CSSProperties } from "react";
import { CoinIcon } from "@/features/assets";
import { qv, w } from "@/ui/colors";

function box(width: number, height = width): CSSProperties {
  return { width: w(width), height: w(height), flex: "none", display: "block" };
}

/** "icon_exchange.png": two opposed arrows in an accent disc, the swap of two sides. */
export function SwapIcon(props: { size?: number }) {
  return (
    <svg viewBox="0 0 30 30" aria-hidden="true" data-asset="icon_exchange.png" style={box(props.size ?? 30)}>
      <circle cx="15" cy="15" r="15" fill={qv.accent} />
      <path
        d="M11 8v13m0 0-3-3m3 3 3-3M19 22V9m0 0-3 3m3-3 3 3"
        fill="none"
        stroke={qv.buttonTextColor}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** "icon_ransfer.png": the arrow between two accounts of a transfer record. */
export function TransferArrow(props: { size?: number }) {
  return (
    <svg viewBox="0 0 18 18" aria-hidden="true" data-asset="icon_ransfer.png" style={box(props.size ?? 18)}>
      <path
        d="M3 9h11m0 0-3.5-3.5M14 9l-3.5 3.5"
        fill="none"
        stroke={qv.C3_73}
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** "icon_success.png": a tick in an accent ring. */
export function SuccessIcon(props: { size?: number }) {
  return (
    <svg viewBox="0 0 40 40" aria-hidden="true" data-asset="icon_success.png" style={box(props.size ?? 40)}>
      <circle cx="20" cy="20" r="18" fill="none" stroke={qv.accent} strokeWidth="2.5" />
      <path
        d="m12.5 20.5 5 5 10-11"
        fill="none"
        stroke={qv.accent}
        strokeWidth="2.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A coin's picture in a round frame. */
export function CoinRowIcon(props: { url: string | undefined; size?: number }) {
  return <CoinIcon url={props.url} size={props.size ?? 22} round />;
}
