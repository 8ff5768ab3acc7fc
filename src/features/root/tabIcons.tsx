import type { ReactElement } from "react";

// Our own drawings of the bar icons, keyed by the names the layout asks for. The default icons are
// drawn in currentColor (the bar tints them); the selected ones keep their own colours.

const ACCENT = "#90FF00";
const INK = "#121212";

type Icon = () => ReactElement;

const frame = (children: ReactElement) => (
  <svg width="100%" height="100%" viewBox="0 0 22 22" fill="none" aria-hidden="true">
    {children}
  </svg>
);

export const TAB_ICONS: Record<string, Icon> = {
  "icon_home_default.png": () =>
    frame(
      <g stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round">
        <path d="M3 9.5 11 3l8 6.5V19H3z" />
        <path d="M8.5 19v-5.5h5V19" />
      </g>,
    ),
  "icon_home_selected.png": () =>
    frame(
      <g strokeLinejoin="round">
        <path d="M3 9.5 11 3l8 6.5V19H3z" fill={ACCENT} stroke={ACCENT} strokeWidth="1.6" />
        <path d="M8.5 19v-5.5h5V19" fill={INK} />
      </g>,
    ),
  "icon_quotes_default.png": () =>
    frame(
      <g stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
        <rect x="3" y="3" width="16" height="16" rx="3" />
        <path d="m6.5 14 3-3.5 2.5 2 3.5-4.5" />
      </g>,
    ),
  "icon_quotes_selected.png": () =>
    frame(
      <g strokeLinecap="round" strokeLinejoin="round">
        <rect x="3" y="3" width="16" height="16" rx="3" fill={ACCENT} stroke={ACCENT} strokeWidth="1.6" />
        <path d="m6.5 14 3-3.5 2.5 2 3.5-4.5" stroke={INK} strokeWidth="1.8" />
      </g>,
    ),
  "icon_trade_default.png": () =>
    frame(
      <g stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
        <path d="M4 8h13l-3.5-3.5" />
        <path d="M18 14H5l3.5 3.5" />
      </g>,
    ),
  "icon_trade_selected.png": () =>
    frame(
      <g strokeLinecap="round" strokeLinejoin="round">
        <circle cx="11" cy="11" r="9" fill={ACCENT} />
        <path d="M6 9h9.5l-2.5-2.5M16 13H6.5L9 15.5" stroke={INK} strokeWidth="1.7" />
      </g>,
    ),
  "icon_assets_default.png": () =>
    frame(
      <g stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round">
        <path d="M3.5 6.5h15v12h-15z" />
        <path d="M5 6.5 15 3v3.5" />
        <path d="M14 11.5h4.5v3H14z" />
      </g>,
    ),
  "icon_assets_selected.png": () =>
    frame(
      <g strokeLinejoin="round">
        <path d="M5 6.5 15 3v3.5" stroke={ACCENT} strokeWidth="1.6" />
        <path d="M3.5 6.5h15v12h-15z" fill={ACCENT} stroke={ACCENT} strokeWidth="1.6" />
        <path d="M14 11.5h4.5v3H14z" fill={INK} />
      </g>,
    ),
};

/** The popup sheet's pictures: the tick, the pointer under the panel and the round close button. */
export const POPUP_ICONS: Record<string, Icon> = {
  // Drawn in currentColor: the sheet tints it with the theme's accent, like the selected row's title.
  "icon_popup_select.png": () =>
    frame(
      <path d="m5 11.5 4 4 8-9" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />,
    ),
  "icon_popup_semi.png": () => (
    <svg width="100%" height="100%" viewBox="0 0 16 8" aria-hidden="true">
      <path d="M0 0h16L8 8z" fill="currentColor" />
    </svg>
  ),
  "icon_popup_close.png": () =>
    frame(
      <g>
        <circle cx="11" cy="11" r="10" fill="#F4F4F4" />
        <path d="m7.5 7.5 7 7m0-7-7 7" stroke="#252525" strokeWidth="1.8" strokeLinecap="round" />
      </g>,
    ),
};
