// The kind chooser's triangle of the home lists (the other list icons are the market lists').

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
