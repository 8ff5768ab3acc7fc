// Drawings of the search page's star and delete icons (the kit has none yet).

import { w } from "@/ui/colors";

export function StarIcon(props: { filled: boolean; size?: number }) {
  const size = w(props.size ?? 16);
  return (
    <svg
      viewBox="0 0 16 16"
      aria-hidden="true"
      data-asset={props.filled ? "icon_collect.png" : "icon_uncollect.png"}
      style={{ width: size, height: size, flex: "none", display: "block" }}
    >
      <path
        d="M8 1.4l1.95 4.06 4.45.55-3.28 3.07.85 4.42L8 11.35 4.03 13.5l.85-4.42L1.6 6.01l4.45-.55z"
        fill={props.filled ? "#FFB800" : "none"}
        stroke={props.filled ? "#FFB800" : "var(--qv-C3_73, #737373)"}
        strokeWidth="1.2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function DeleteIcon(props: { size?: number }) {
  const size = w(props.size ?? 16);
  return (
    <svg
      viewBox="0 0 16 16"
      aria-hidden="true"
      data-asset="icon_delete.png"
      style={{ width: size, height: size, flex: "none", display: "block", color: "var(--qv-C3_73, #737373)" }}
    >
      <path
        d="M2.5 4h11M6 4V2.5h4V4M4 4l.7 9.5h6.6L12 4M6.8 6.5v4.5M9.2 6.5v4.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
