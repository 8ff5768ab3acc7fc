/*
 * Draws a decorative banner as inline SVG, with a gradient panel, a rising line and a subtitle
 * built from two translated words. The translations are read while the observer renders, which is
 * what lets a language change redraw a banner already on screen.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { dp } from "@/ui/base";

/** "bg_home_banner.png": our own drawing, full width and 110 points high; its words follow the language. */
export const HomeBanner = observer(function HomeBanner() {
  // "slice" scales the drawing until it covers the box and crops the rest evenly. A box of 686 by
  // 110 gives a scale of 2, so only the middle 55 of the 110 units of height stay visible.
  // Gradient ids are document-wide, so other inline drawings must not reuse them.
  return (
    <div
      data-testid="bg_home_banner.png"
      style={{ height: dp(110), padding: `0 ${dp(16)}`, boxSizing: "border-box" }}
    >
      <svg
        width="100%"
        height="100%"
        viewBox="0 0 343 110"
        preserveAspectRatio="xMidYMid slice"
        aria-hidden="true"
      >
        <defs>
          <linearGradient id="qv-banner-bg" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#1F2A12" />
            <stop offset="1" stopColor="#0B0F06" />
          </linearGradient>
          <linearGradient id="qv-banner-line" x1="0" y1="0" x2="1" y2="0">
            <stop offset="0" stopColor="#90FF00" stopOpacity="0" />
            <stop offset="1" stopColor="#90FF00" />
          </linearGradient>
        </defs>
        <rect width="343" height="110" rx="10" fill="url(#qv-banner-bg)" />
        <path
          d="M150 88 L180 70 L205 78 L232 48 L258 58 L290 26 L320 34"
          fill="none"
          stroke="url(#qv-banner-line)"
          strokeWidth="3"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <circle cx="320" cy="34" r="5" fill="#90FF00" />
        <text x="20" y="48" fill="#F4F4F4" fontSize="20" fontWeight="700" fontFamily="inherit">
          QAVI
        </text>
        <text x="20" y="74" fill="#B3B3B3" fontSize="11" fontFamily="inherit">
          {`USDT · ${tr("spot")} · ${tr("perpetual")}`}
        </text>
      </svg>
    </div>
  );
});
