// Our own drawings of the K-line pages' icons, named after the assets the screens ask for.
import { w } from "@/ui/colors";

/**
 * Width and height go through the same w() call, so an icon stays square. "flex: none" stops a
 * flex row from squeezing it, and "display: block" removes the gap that inline elements leave
 * below the baseline.
 */
const box = (size: number) => ({ width: w(size), height: w(size), flex: "none", display: "block" }) as const;

/** "icon_select.png": the drawer of markets, 20 by 20. */
export function DrawerIcon(props: { color: string }) {
  // The middle line ends at x = 12 while the others run to 17, which leaves room for the arrowhead
  // between 15 and 17.4.
  return (
    <svg viewBox="0 0 20 20" aria-hidden="true" data-asset="icon_select.png" style={box(20)}>
      <path d="M3 5h14M3 10h9M3 15h14" stroke={props.color} strokeWidth="1.8" strokeLinecap="round" />
      <path d="m15 8.2 2.4 1.8-2.4 1.8z" fill={props.color} />
    </svg>
  );
}

/**
 * One closed outline in 20 by 20 units, shared by both states, so the star does not shift when it
 * switches between filled and hollow.
 */
const STAR = "M10 2.2l2.35 4.9 5.35.72-3.9 3.72.97 5.32L10 14.3l-4.77 2.56.97-5.32-3.9-3.72 5.35-.72z";

/** "icon_collect.png" / "icon_uncollect.png" (and their "_day" variants), 20 by 20. */
export function CollectStar(props: { collected: boolean; light: boolean; color: string }) {
  // The name reaches only the data-asset attribute. Collected in the light theme gives
  // "icon_collect_day.png", not collected in the dark one "icon_uncollect.png"; "light" does not
  // alter the drawing itself.
  const name = `${props.collected ? "icon_collect" : "icon_uncollect"}${props.light ? "_day" : ""}.png`;
  // "color" applies to the hollow star alone; the filled one keeps its fixed yellow.
  return (
    <svg viewBox="0 0 20 20" aria-hidden="true" data-asset={name} style={box(20)}>
      {props.collected ? (
        <path d={STAR} fill="#F7B500" stroke="#F7B500" strokeWidth="1.2" strokeLinejoin="round" />
      ) : (
        <path d={STAR} fill="none" stroke={props.color} strokeWidth="1.4" strokeLinejoin="round" />
      )}
    </svg>
  );
}

/** "icon_full_screen.png", 24 by 24. */
export function FullScreenIcon(props: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" data-asset="icon_full_screen.png" style={box(24)}>
      <path
        d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"
        fill="none"
        stroke={props.color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** "sjx_down.png", 8 by 8. */
export function TriangleDown(props: { color: string }) {
  return (
    <svg viewBox="0 0 8 8" aria-hidden="true" data-asset="sjx_down.png" style={box(8)}>
      <path d="M1 2.5h6L4 6.5z" fill={props.color} />
    </svg>
  );
}

/** "icon_circle_close2.png", 36 by 36. */
export function CircleClose(props: { color: string }) {
  // The cross spans 13.5 to 22.5 on both axes, centred on 18, and so stays inside the circle of
  // radius 12.
  return (
    <svg viewBox="0 0 36 36" aria-hidden="true" data-asset="icon_circle_close2.png" style={box(36)}>
      <circle cx="18" cy="18" r="12" fill="none" stroke={props.color} strokeWidth="1.6" />
      <path d="m13.5 13.5 9 9m0-9-9 9" stroke={props.color} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
