// Drawings of the home lists' small images: the kind chooser's triangle, the sort arrows, the tile check.

import { w } from "@/ui/colors";

/** The kind chooser's downward triangle ("sjx_down.png"). */
export function DownTriangle(props: { color: string }) {
  return (
    <svg
      viewBox="0 0 8 8"
      aria-hidden="true"
      data-asset="sjx_down.png"
      style={{ width: w(8), height: w(8), flex: "none" }}
    >
      <path d="M0.5 2h7L4 6.5z" fill={props.color} />
    </svg>
  );
}

export type SortArrow = "down" | "up" | "none";

const ARROW_ASSETS: Record<SortArrow, string> = {
  down: "icon_sort_down.png",
  up: "icon_sort_up.png",
  none: "icon_acquiesce_sort.png",
};

/** Two stacked triangles; the active direction is drawn in the main text colour. */
export function SortArrowIcon(props: { arrow: SortArrow }) {
  const on = "var(--qv-C2, #F4F4F4)";
  const off = "var(--qv-C3_73, #737373)";
  return (
    <svg
      viewBox="0 0 10 10"
      aria-hidden="true"
      data-asset={ARROW_ASSETS[props.arrow]}
      style={{ width: w(10), height: w(10), flex: "none" }}
    >
      <path d="M2 4.2h6L5 1z" fill={props.arrow === "up" ? on : off} />
      <path d="M2 5.8h6L5 9z" fill={props.arrow === "down" ? on : off} />
    </svg>
  );
}

/** The tile's check mark ("icon_coin_check.png" / "icon_coin_uncheck.png"). */
export function CoinCheck(props: { checked: boolean; color: string }) {
  return (
    <svg
      viewBox="0 0 18 18"
      aria-hidden="true"
      data-asset={props.checked ? "icon_coin_check.png" : "icon_coin_uncheck.png"}
      style={{ width: w(18), height: w(18), flex: "none" }}
    >
      {props.checked ? (
        <>
          <circle cx="9" cy="9" r="8" fill={props.color} />
          <path
            d="M5 9.2l2.6 2.6L13 6.4"
            fill="none"
            stroke="#121212"
            strokeWidth="1.6"
            strokeLinecap="round"
          />
        </>
      ) : (
        <circle cx="9" cy="9" r="7.4" fill="none" stroke={props.color} strokeWidth="1.2" />
      )}
    </svg>
  );
}
