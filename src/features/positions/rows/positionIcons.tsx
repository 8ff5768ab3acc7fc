// The small icons of the position rows, drawn as our own SVG under the names the rows ask for.

import type { CSSProperties } from "react";

const PATHS: Readonly<Record<string, string>> = {
  // A pencil over a line: edit.
  "icon-notes.svg":
    "M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zm17.7-10.2a1 1 0 0 0 0-1.4l-2.35-2.35a1 1 0 0 0-1.4 0l-1.83 1.83 3.75 3.75 1.83-1.83z",
  // A box with an arrow leaving it: share.
  "icon-output.svg":
    "M12 3l4 4h-3v7h-2V7H8l4-4zM5 10h3v2H6v7h12v-7h-2v-2h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1z",
  // Two opposed arrows: transfer.
  "icon_transfer2.png": "M7 4l-4 4 4 4V9h10V7H7V4zm10 8v3H7v2h10v3l4-4-4-4z",
  // A circle of two arrows: reverse.
  "icon_one_click_backhand.png":
    "M12 4a8 8 0 0 1 7.75 6H22l-3.5 4-3.5-4h2.65A6 6 0 0 0 6.3 9.5L4.6 8.4A8 8 0 0 1 12 4zm-6.5 6L9 14H6.35a6 6 0 0 0 11.35.5l1.7 1.1A8 8 0 0 1 4.25 14H2l3.5-4z",
  // A list with a tick: history.
  "icon_check.png":
    "M4 5h12v2H4V5zm0 6h8v2H4v-2zm0 6h6v2H4v-2zm10.5 1.6l5.6-5.6 1.4 1.4-7 7-3.5-3.5 1.4-1.4 2.1 2.1z",
  "arrow_right.svg": "M9 5l7 7-7 7-1.4-1.4L13.2 12 7.6 6.4 9 5z",
};

export function PositionIcon(props: {
  name: string;
  size: string;
  color: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const d = PATHS[props.name];
  if (!d) return null;
  return (
    <svg
      data-asset={props.name}
      data-testid={props.testId}
      viewBox="0 0 24 24"
      width={props.size}
      height={props.size}
      fill={props.color}
      style={{ flexShrink: 0, ...props.style }}
      aria-hidden="true"
    >
      <path d={d} />
    </svg>
  );
}
