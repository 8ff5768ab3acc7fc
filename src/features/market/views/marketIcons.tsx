// Our own drawings of the market lists' icons, named after the assets the screens ask for.
import { w } from "@/ui/colors";

/**
 * The lit arrow takes its colour from the theme; the unlit one has the same grey in both.
 */
const ARROW_ON_DARK = "#F4F4F4";
const ARROW_ON_LIGHT = "#252525";
const ARROW_OFF = "#737373";

/** "icon_acquiesce_sort.png" (both grey), "icon_sort_down.png", "icon_sort_up.png"; 10 by 10. */
export function SortArrow(props: { order: 1 | -1 | 0; light: boolean }) {
  // Order 1 is high to low and lights the lower arrow, -1 is low to high and lights the upper one,
  // and 0 leaves both grey.
  const on = props.light ? ARROW_ON_LIGHT : ARROW_ON_DARK;
  const up = props.order === -1 ? on : ARROW_OFF;
  const down = props.order === 1 ? on : ARROW_OFF;
  // The name goes into `data-asset`, where tests read the state of the sort. The light theme adds
  // a suffix: order 1 gives "icon_sort_down_day.png".
  const asset =
    props.order === 1 ? "icon_sort_down" : props.order === -1 ? "icon_sort_up" : "icon_acquiesce_sort";
  return (
    <svg
      viewBox="0 0 10 10"
      aria-hidden="true"
      data-asset={`${asset}${props.light ? "_day" : ""}.png`}
      style={{ width: w(10), height: w(10), flex: "none", display: "block" }}
    >
      <path d="M5 0.8 8 4.2H2z" fill={up} />
      <path d="M5 9.2 2 5.8h6z" fill={down} />
    </svg>
  );
}

/** "icon_coin_check.png" / "icon_coin_uncheck.png", 18 by 18, in the given tint. */
export function CoinCheck(props: { checked: boolean; tint: string }) {
  // Both states have the same outer size: the disc has radius 8, and the ring's 7.3 plus half its
  // 1.4 stroke is also 8, so ticking does not make the mark jump.
  return (
    <svg
      viewBox="0 0 18 18"
      aria-hidden="true"
      data-asset={props.checked ? "icon_coin_check.png" : "icon_coin_uncheck.png"}
      style={{ width: w(18), height: w(18), flex: "none", display: "block" }}
    >
      {props.checked ? (
        <>
          <circle cx="9" cy="9" r="8" fill={props.tint} />
          <path
            d="M5 9.2 7.8 12 13 6.5"
            fill="none"
            stroke="#121212"
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="9" cy="9" r="7.3" fill="none" stroke={props.tint} strokeWidth="1.4" />
      )}
    </svg>
  );
}

/** "icon-hot.png", 12 by 12. */
export function HotIcon() {
  // Takes no tint: the flame has the same colour in both themes.
  return (
    <svg
      viewBox="0 0 12 12"
      aria-hidden="true"
      data-asset="icon-hot.png"
      style={{ width: w(12), height: w(12), flex: "none", display: "block" }}
    >
      <path
        d="M6.2 0.6c.3 2-1.6 2.8-2.6 4.4-1.3 2-.6 5.6 2.4 6.4 3 .6 4.9-1.7 4.5-4.4-.2-1.3-.9-2.3-1.6-2.9.1 1.1-.3 1.9-1 2.3C8.3 3.9 7.9 1.7 6.2.6z"
        fill="#FF6A1F"
      />
    </svg>
  );
}

/** "icon_market_search.png", 20 by 20. */
export function MarketSearchIcon(props: { color: string }) {
  // The handle starts about 6.5 from the lens's centre, inside the ring's outer edge of 6.2 + 0.85
  // = 7.05, so the two strokes join without a gap.
  return (
    <svg
      viewBox="0 0 20 20"
      aria-hidden="true"
      data-asset="icon_market_search.png"
      style={{ width: w(20), height: w(20), flex: "none", display: "block" }}
    >
      <circle cx="9" cy="9" r="6.2" fill="none" stroke={props.color} strokeWidth="1.7" />
      <path d="M13.6 13.6 17.5 17.5" stroke={props.color} strokeWidth="1.7" strokeLinecap="round" />
    </svg>
  );
}
