// Our own drawings of the trade screens' icons, by the asset names the screens ask for. Shapes in
// `currentColor` take the colour of the text around them unless a colour is given.

import type { CSSProperties, ReactNode } from "react";

/**
 * One entry of the table below: a coordinate box and the shapes laid out in it. The two change
 * together, because the numbers in `body` are measured in `viewBox` units, not pixels. The svg
 * element itself comes from `TradeIcon`.
 */
interface Drawing {
  /**
   * Square and starting at 0 0 in each entry, with a side of 16, 18 or 20 units, so it fills the
   * equal width and height that `TradeIcon` sets. Strokes scale with the box: a width of 1.4 in an
   * 18-unit box drawn at 36px comes out 2.8px wide.
   */
  viewBox: string;
  /**
   * Built once, when the module loads, and shared by each icon that shows it; React elements are
   * immutable, so one may be mounted in several places. An `id` placed here would be repeated in
   * the page for every mounted copy.
   */
  body: ReactNode;
}

/**
 * Keys are matched exactly, folder and extension included, and a key ending in .png still yields
 * vector shapes. The type accepts any string, so a mistyped name is not a compile error. SVG fills
 * shapes with black by default: outlines and bent paths therefore set `fill="none"`, while paths
 * made only of separate straight strokes enclose no area and can leave it out. Segments such as
 * `h.01` are dots: almost no length, with round caps as wide as the stroke.
 */
const DRAWINGS: Readonly<Record<string, Drawing>> = {
  "trade/icon-circle-minus-fill.svg": {
    viewBox: "0 0 20 20",
    body: (
      <>
        <circle cx="10" cy="10" r="9" fill="currentColor" opacity="0.18" />
        <path d="M6 10h8" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      </>
    ),
  },
  "trade/icon-circle-plus-fill.svg": {
    viewBox: "0 0 20 20",
    body: (
      <>
        <circle cx="10" cy="10" r="9" fill="currentColor" opacity="0.18" />
        <path d="M6 10h8M10 6v8" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      </>
    ),
  },
  "trade/icon-setting.svg": {
    viewBox: "0 0 20 20",
    body: <path d="M3 5h14M3 10h14M3 15h9" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />,
  },
  "trade/icon_kline.svg": {
    viewBox: "0 0 20 20",
    body: (
      <>
        <path d="M5 3v14M10 5v12M15 2v14" stroke="currentColor" strokeWidth="1.2" strokeLinecap="round" />
        <rect x="3.5" y="6" width="3" height="6" rx="0.6" fill="currentColor" />
        <rect
          x="8.5"
          y="8"
          width="3"
          height="5"
          rx="0.6"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.2"
        />
        <rect x="13.5" y="4" width="3" height="8" rx="0.6" fill="currentColor" />
      </>
    ),
  },
  "more.svg": {
    viewBox: "0 0 20 20",
    body: (
      <>
        <circle cx="4" cy="10" r="1.6" fill="currentColor" />
        <circle cx="10" cy="10" r="1.6" fill="currentColor" />
        <circle cx="16" cy="10" r="1.6" fill="currentColor" />
      </>
    ),
  },
  "question.svg": {
    viewBox: "0 0 16 16",
    body: (
      <>
        <circle cx="8" cy="8" r="6.6" fill="none" stroke="currentColor" strokeWidth="1.1" />
        <path
          d="M6.2 6.3a1.9 1.9 0 1 1 2.7 1.7c-.6.3-.9.7-.9 1.3v.4"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.1"
          strokeLinecap="round"
        />
        <circle cx="8" cy="11.6" r="0.75" fill="currentColor" />
      </>
    ),
  },
  "plus.svg": {
    viewBox: "0 0 16 16",
    body: (
      <>
        <circle cx="8" cy="8" r="6.6" fill="none" stroke="currentColor" strokeWidth="1.1" />
        <path d="M5 8h6M8 5v6" stroke="currentColor" strokeWidth="1.1" strokeLinecap="round" />
      </>
    ),
  },
  "more/icon_set_up.png": {
    viewBox: "0 0 18 18",
    body: (
      <>
        <circle cx="9" cy="9" r="2.6" fill="none" stroke="currentColor" strokeWidth="1.4" />
        <path
          d="M9 1.8v2.1M9 14.1v2.1M1.8 9h2.1M14.1 9h2.1M3.9 3.9l1.5 1.5M12.6 12.6l1.5 1.5M3.9 14.1l1.5-1.5M12.6 5.4l1.5-1.5"
          stroke="currentColor"
          strokeWidth="1.4"
          strokeLinecap="round"
        />
      </>
    ),
  },
  "more/icon_about_the_contract.png": {
    viewBox: "0 0 18 18",
    body: (
      <>
        <rect
          x="3"
          y="2"
          width="12"
          height="14"
          rx="1.6"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.4"
        />
        <path d="M6 6h6M6 9h6M6 12h3.5" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
      </>
    ),
  },
  "more/icon_transaction_fees.png": {
    viewBox: "0 0 18 18",
    body: (
      <>
        <circle cx="9" cy="9" r="7" fill="none" stroke="currentColor" strokeWidth="1.4" />
        <path
          d="M11.3 6.3c-.5-.7-1.3-1-2.3-1-1.3 0-2.3.7-2.3 1.7 0 2.3 4.7 1.2 4.7 3.6 0 1-1 1.8-2.4 1.8-1 0-1.9-.4-2.4-1.1M9 4v10"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.3"
          strokeLinecap="round"
        />
      </>
    ),
  },
  "more/icon_calculator.png": {
    viewBox: "0 0 18 18",
    body: (
      <>
        <rect
          x="3.2"
          y="1.8"
          width="11.6"
          height="14.4"
          rx="1.6"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.4"
        />
        <rect x="5.6" y="4.2" width="6.8" height="2.6" rx="0.5" fill="currentColor" />
        <path
          d="M6 10h.01M9 10h.01M12 10h.01M6 13h.01M9 13h.01M12 13h.01"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      </>
    ),
  },
  "more/icon_demo_trading.png": {
    viewBox: "0 0 18 18",
    body: (
      <>
        <rect
          x="2"
          y="3"
          width="14"
          height="10"
          rx="1.4"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.4"
        />
        <path
          d="M4.8 10.2 7.4 7.4l2 1.8 3.6-3.8M6 16h6"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </>
    ),
  },
  "more/icon_add_optional.png": {
    viewBox: "0 0 18 18",
    body: (
      <path
        d="M9 1.9l2.1 4.4 4.8.6-3.5 3.3.9 4.8L9 12.7 4.7 15l.9-4.8L2.1 6.9l4.8-.6z"
        fill="currentColor"
        stroke="currentColor"
        strokeWidth="0.8"
        strokeLinejoin="round"
      />
    ),
  },
  "more/icon_deposit.png": {
    viewBox: "0 0 18 18",
    body: (
      <path
        d="M9 2v9M5.5 7.5 9 11l3.5-3.5M3 12.5V15h12v-2.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    ),
  },
  "more/icon_transfer.png": {
    viewBox: "0 0 18 18",
    body: (
      <path
        d="M3 6h11l-3-3M15 12H4l3 3"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    ),
  },
};

/** One of the trade screens' icons, `size` in CSS (design points via `w()`), coloured by `color`. */
export function TradeIcon(props: { name: string; size: string; color?: string; style?: CSSProperties }) {
  const drawing = DRAWINGS[props.name];
  // An unknown name draws nothing, not even an empty box of `size`, so its neighbours in a row
  // close up.
  if (!drawing) return null;
  // The caller's `style` is spread last and so wins over `size`, `color` and `flex`: size 20px
  // with a style width of 12px gives a box 12 wide and 20 high, the drawing scaled to fit and
  // centred. With `color` undefined React sets nothing and the surrounding text colour is
  // inherited. `flex: "none"` keeps the icon from shrinking in a crowded row. It is hidden from
  // screen readers, so a control showing only an icon needs its own label.
  return (
    <svg
      data-asset={props.name}
      viewBox={drawing.viewBox}
      aria-hidden="true"
      style={{ width: props.size, height: props.size, flex: "none", color: props.color, ...props.style }}
    >
      {drawing.body}
    </svg>
  );
}
