/**
 * Our own drawings of the kit's image assets, keyed by the asset names the views ask for. Shapes drawn
 * in `currentColor` take the tint (or the default colour given here); the rest keep their colours.
 */
import type { ReactNode } from "react";

export interface IconDrawing {
  viewBox: string;
  /** Colour of the `currentColor` parts when no tint is given. */
  color?: string;
  body: ReactNode;
}

const grey = "var(--qv-C3_73, #737373)";
const accent = "var(--qv-accent, #90FF00)";

export const ICONS: Readonly<Record<string, IconDrawing>> = {
  "icon_search.png": {
    viewBox: "0 0 18 18",
    color: grey,
    body: (
      <>
        <circle cx="8" cy="8" r="5.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <path d="M12.2 12.2 16 16" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      </>
    ),
  },
  "icon_Null_status.svg": {
    viewBox: "0 0 120 96",
    color: grey,
    body: (
      <>
        <ellipse cx="60" cy="86" rx="42" ry="5" fill="currentColor" opacity="0.18" />
        <path
          d="M24 38 36 18h48l12 20v40a4 4 0 0 1-4 4H28a4 4 0 0 1-4-4z"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.5"
          strokeLinejoin="round"
        />
        <path
          d="M24 38h22l4 8h20l4-8h22"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.5"
          strokeLinejoin="round"
        />
        <path
          d="M52 8v6M68 8v6M38 10l4 5M82 10l-4 5"
          stroke={accent}
          strokeWidth="2.5"
          strokeLinecap="round"
        />
      </>
    ),
  },
  "icon_empty.png": {
    viewBox: "0 0 48 48",
    color: grey,
    body: (
      <>
        <path
          d="M8 20 14 10h20l6 10v16a2 2 0 0 1-2 2H10a2 2 0 0 1-2-2z"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
        <path d="M8 20h10l2 4h8l2-4h10" fill="none" stroke="currentColor" strokeWidth="1.8" />
      </>
    ),
  },
  "icon_checkbox_true.svg": {
    viewBox: "0 0 14 14",
    color: accent,
    body: (
      <>
        <rect x="0.5" y="0.5" width="13" height="13" rx="3" fill="currentColor" />
        <path
          d="m3.6 7.2 2.3 2.3 4.5-4.7"
          fill="none"
          stroke="#000"
          strokeWidth="1.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </>
    ),
  },
  "icon_checkbox_false.svg": {
    viewBox: "0 0 14 14",
    color: grey,
    body: (
      <rect x="1" y="1" width="12" height="12" rx="3" fill="none" stroke="currentColor" strokeWidth="1.2" />
    ),
  },
  "icon_eye.png": {
    viewBox: "0 0 18 18",
    color: grey,
    body: (
      <>
        <path
          d="M1.5 9S4.5 3.8 9 3.8 16.5 9 16.5 9 13.5 14.2 9 14.2 1.5 9 1.5 9Z"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.4"
        />
        <circle cx="9" cy="9" r="2.4" fill="none" stroke="currentColor" strokeWidth="1.4" />
      </>
    ),
  },
  "icon_hide.png": {
    viewBox: "0 0 18 18",
    color: grey,
    body: (
      <>
        <path
          d="M2 7c1.8 2.4 4.3 3.8 7 3.8s5.2-1.4 7-3.8"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.4"
        />
        <path
          d="m4.6 9.6-1.4 2M9 10.8V13M13.4 9.6l1.4 2"
          stroke="currentColor"
          strokeWidth="1.4"
          strokeLinecap="round"
        />
      </>
    ),
  },
  "icon-circle-close-fill.svg": {
    viewBox: "0 0 16 16",
    color: grey,
    body: (
      <>
        <circle cx="8" cy="8" r="7" fill="currentColor" />
        <path
          d="m5.5 5.5 5 5m0-5-5 5"
          stroke="var(--qv-C6_25, #252525)"
          strokeWidth="1.4"
          strokeLinecap="round"
        />
      </>
    ),
  },
  "icon_triangle_down_fill.svg": {
    viewBox: "0 0 8 8",
    color: "var(--qv-tertiaryText, #B3B3B3)",
    body: <path d="M0.8 2.2h6.4L4 6.2z" fill="currentColor" />,
  },
  "icon_arrow_left.svg": {
    viewBox: "0 0 20 20",
    color: "var(--qv-C2, #F4F4F4)",
    body: (
      <path
        d="M12.5 4 6.5 10l6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    ),
  },
  "icon_arrow_drop_down.svg": {
    viewBox: "0 0 24 24",
    color: "currentColor",
    body: <path d="M7 10l5 5 5-5z" fill="currentColor" />,
  },
};

/** The drawing of an asset path ("assets/svgs/icon_a_day.svg"), its day variant falling back to the plain one. */
export function iconFor(path: string): IconDrawing | undefined {
  const file = path.slice(path.lastIndexOf("/") + 1);
  return ICONS[file] ?? ICONS[file.replace("_day.", ".")];
}
