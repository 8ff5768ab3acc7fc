// The profile pages' own drawings, keyed by the asset names the pages ask for. Parts drawn in
// `currentColor` take the tint (or the default colour below); "_day" names are the light-theme variants.
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { isLightTheme } from "@/ui/base/theme";
import { w } from "@/ui/colors";

/**
 * One entry of the table. The body is a React element built once when the module loads and shared
 * by every icon of that name, so it can't depend on props; what varies reaches it through CSS:
 * `currentColor` and the theme variables.
 */
interface Drawing {
  /**
   * The coordinate space of the body's paths. It is independent of the size on screen, so changing
   * it without redrawing the paths shifts or crops the picture.
   */
  viewBox: string;
  /**
   * The tint used when the caller gives none. Without either, as for "icon_tick.svg",
   * `currentColor` is inherited from the surrounding text.
   */
  color?: string;
  body: ReactNode;
}

/**
 * These are CSS variables, not values read from the theme, because the table is built once: a
 * colour read at load would stay fixed, while the browser resolves a variable again whenever it
 * changes. The hex after the comma applies only where the variable isn't set.
 */
const main = "var(--qv-C2, #F4F4F4)";
const grey = "var(--qv-tertiaryText, #B3B3B3)";
const accent = "var(--qv-accent, #90FF00)";
/**
 * Spread into outline shapes. Attributes written after the spread win, which is how the tick of
 * "icon_check2.svg" replaces `currentColor` with a fixed dark stroke. `as const` keeps "round" a
 * literal type, as the SVG props require; a plain `string` would be rejected.
 */
const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * Must stay above the table, which calls it while the module loads; a `const` arrow function can't
 * be used before its line has run.
 */
const menu = (body: ReactNode): Drawing => ({ viewBox: "0 0 20 20", color: "var(--qv-C5, #FFFFFF)", body });

/**
 * The key is the complete name, ending included, and must match exactly, capitals too
 * ("icon_Save_picture.svg"). The ".png" endings are only part of the name: those entries are
 * inline SVG like the rest, and no image is loaded.
 */
const DRAWINGS: Readonly<Record<string, Drawing>> = {
  "icon_default_avatar.svg": {
    viewBox: "0 0 60 60",
    body: (
      <>
        <circle cx="30" cy="30" r="30" fill="var(--qv-C9, #363636)" />
        <circle cx="30" cy="24" r="10" fill="var(--qv-tertiaryText, #B3B3B3)" />
        <path
          d="M12 50c3-9 10-14 18-14s15 5 18 14a28 28 0 0 1-36 0z"
          fill="var(--qv-tertiaryText, #B3B3B3)"
        />
      </>
    ),
  },
  "icon_check2.svg": {
    viewBox: "0 0 80 80",
    color: accent,
    body: (
      <>
        <circle cx="40" cy="40" r="36" fill="currentColor" opacity="0.16" />
        <circle cx="40" cy="40" r="26" fill="currentColor" />
        <path d="M28 40.5l8 8 16-17" {...stroke} stroke="#121212" strokeWidth="4.5" />
      </>
    ),
  },
  "icon-notes.svg": {
    viewBox: "0 0 16 16",
    color: grey,
    body: (
      <>
        <path d="M7 2.5H3.5a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1h9a1 1 0 0 0 1-1V9" {...stroke} strokeWidth="1.3" />
        <path d="M11.6 2.2l2.2 2.2-6 6-2.8.6.6-2.8z" {...stroke} strokeWidth="1.3" />
      </>
    ),
  },
  "icon_01.svg": {
    viewBox: "0 0 16 16",
    color: "#F5B82E",
    body: <path d="M2 5.5l3 2.3L8 3l3 4.8 3-2.3-1.2 7H3.2z" fill="currentColor" />,
  },
  "icon_tick.svg": {
    viewBox: "0 0 12 12",
    body: <path d="M2.5 6.2l2.3 2.3 4.7-5" {...stroke} strokeWidth="1.6" />,
  },
  "icon_calendar.svg": {
    viewBox: "0 0 16 16",
    color: grey,
    body: (
      <>
        <rect x="2" y="3" width="12" height="11" rx="1.5" {...stroke} strokeWidth="1.3" />
        <path d="M2 6.5h12M5.5 1.8v2.4M10.5 1.8v2.4" {...stroke} strokeWidth="1.3" />
      </>
    ),
  },
  "icon_upload.png": {
    viewBox: "0 0 18 18",
    color: "#252525",
    body: <path d="M9 12.5V3.5M5.5 7L9 3.5 12.5 7M3.5 12.5v2h11v-2" {...stroke} strokeWidth="1.6" />,
  },
  "icon_rebate.svg": {
    viewBox: "0 0 20 20",
    color: main,
    body: (
      <>
        <path d="M4.5 2.5h11v15l-2.2-1.5-2.1 1.5L9 16l-2.2 1.5-2.3-1.5z" {...stroke} strokeWidth="1.4" />
        <path d="M7.5 7h5M7.5 10h5" {...stroke} strokeWidth="1.4" />
      </>
    ),
  },
  "icon_cupy2.svg": {
    viewBox: "0 0 16 16",
    color: grey,
    body: (
      <>
        <rect x="5" y="5" width="8.5" height="8.5" rx="1.5" {...stroke} strokeWidth="1.3" />
        <path d="M11 3.5V3a1 1 0 0 0-1-1H3a1 1 0 0 0-1 1v7a1 1 0 0 0 1 1h.5" {...stroke} strokeWidth="1.3" />
      </>
    ),
  },
  "icon_rebate_ratio.png": {
    viewBox: "0 0 14 14",
    color: accent,
    body: (
      <>
        <circle cx="7" cy="7" r="6.3" fill="currentColor" />
        <path d="M4.6 9.4l4.8-4.8" stroke="#121212" strokeWidth="1.2" strokeLinecap="round" />
        <circle cx="5" cy="5" r="1" fill="#121212" />
        <circle cx="9" cy="9" r="1" fill="#121212" />
      </>
    ),
  },
  "logo_1.svg": {
    viewBox: "0 0 34 11",
    color: main,
    body: (
      <>
        <rect x="0" y="0.5" width="10" height="10" rx="2.5" fill={accent} />
        <path
          d="M3 5.5a2 2 0 1 0 4 0a2 2 0 1 0-4 0M6 7l1.3 1.3"
          stroke="#121212"
          strokeWidth="1"
          fill="none"
        />
        <text x="12" y="9.2" fontSize="9" fontWeight="700" fill="currentColor" fontFamily="Arial, sans-serif">
          QAVI
        </text>
      </>
    ),
  },
  "icon_Save_picture.svg": roundAction(
    <path d="M22 14v12M17 21.5l5 5 5-5M15 29.5h14" {...stroke} strokeWidth="2" />,
  ),
  "icon_more.svg": roundAction(
    <>
      <circle cx="15" cy="22" r="2" fill="currentColor" />
      <circle cx="22" cy="22" r="2" fill="currentColor" />
      <circle cx="29" cy="22" r="2" fill="currentColor" />
    </>,
  ),
  "icon_setting.svg": menu(
    <>
      <circle cx="10" cy="10" r="2.6" {...stroke} strokeWidth="1.5" />
      <path
        d="M10 2.5l1.4 1.7 2.2-.4.7 2.1 2.1.7-.4 2.2 1.5 1.2-1.5 1.2.4 2.2-2.1.7-.7 2.1-2.2-.4L10 17.5l-1.4-1.6-2.2.4-.7-2.1-2.1-.7.4-2.2L2.5 10l1.5-1.2-.4-2.2 2.1-.7.7-2.1 2.2.4z"
        {...stroke}
        strokeWidth="1.4"
      />
    </>,
  ),
  "icon_security_settings.svg": menu(
    <>
      <path
        d="M10 2l6.5 2.5v5c0 4-2.9 7-6.5 8.5C6.4 16.5 3.5 13.5 3.5 9.5v-5z"
        {...stroke}
        strokeWidth="1.5"
      />
      <path d="M7 10l2.2 2.2L13.3 8" {...stroke} strokeWidth="1.5" />
    </>,
  ),
  "icon_identity_verification.svg": menu(
    <>
      <rect x="2" y="4" width="16" height="12" rx="2" {...stroke} strokeWidth="1.5" />
      <circle cx="7.5" cy="9" r="1.8" {...stroke} strokeWidth="1.4" />
      <path
        d="M4.8 13.3c.6-1.4 1.6-2 2.7-2s2.1.6 2.7 2M12 8.5h3.5M12 11.5h3.5"
        {...stroke}
        strokeWidth="1.4"
      />
    </>,
  ),
  "icon_invite.svg": menu(
    <>
      <circle cx="8" cy="7" r="3" {...stroke} strokeWidth="1.5" />
      <path d="M2.5 17c.8-3.2 3-5 5.5-5s4.7 1.8 5.5 5M15.5 6v5M13 8.5h5" {...stroke} strokeWidth="1.5" />
    </>,
  ),
  "icon_version.svg": menu(
    <>
      <circle cx="10" cy="10" r="7.5" {...stroke} strokeWidth="1.5" />
      <path d="M10 6v4.5l3 1.8" {...stroke} strokeWidth="1.5" />
    </>,
  ),
  "icon_darktime.png": {
    viewBox: "0 0 20 20",
    body: (
      <>
        <circle cx="10" cy="10" r="10" fill="#121212" />
        <path d="M12.8 13.6A5 5 0 0 1 8.2 5.2a5 5 0 1 0 4.6 8.4z" fill="#F5B82E" />
      </>
    ),
  },
  "icon_daytime.png": {
    viewBox: "0 0 20 20",
    body: (
      <>
        <circle cx="10" cy="10" r="10" fill="#FFFFFF" />
        <circle cx="10" cy="10" r="3.4" fill="#F5A623" />
        <path
          d="M10 3.2v1.6M10 15.2v1.6M3.2 10h1.6M15.2 10h1.6M5.2 5.2l1.1 1.1M13.7 13.7l1.1 1.1M5.2 14.8l1.1-1.1M13.7 6.3l1.1-1.1"
          stroke="#F5A623"
          strokeWidth="1.4"
          strokeLinecap="round"
        />
      </>
    ),
  },
  "icon_vip.svg": {
    viewBox: "0 0 24 24",
    body: (
      <>
        <path d="M3 8l4.5 3.5L12 4l4.5 7.5L21 8l-2 11H5z" fill="#F5B82E" />
        <rect x="5" y="20" width="14" height="1.8" rx="0.9" fill="#F5B82E" />
      </>
    ),
  },
  "icon_copy.svg": {
    viewBox: "0 0 16 16",
    color: grey,
    body: (
      <>
        <rect x="5" y="5" width="8.5" height="8.5" rx="1.5" {...stroke} strokeWidth="1.3" />
        <path d="M11 3.5V3a1 1 0 0 0-1-1H3a1 1 0 0 0-1 1v7a1 1 0 0 0 1 1h.5" {...stroke} strokeWidth="1.3" />
      </>
    ),
  },
  "icon_edit.svg": {
    viewBox: "0 0 24 24",
    color: grey,
    body: (
      <>
        <circle cx="12" cy="12" r="11" fill="var(--qv-C6_25, #252525)" />
        <path d="M14.8 6.8l2.4 2.4-7 7-3.1.7.7-3.1z" {...stroke} strokeWidth="1.4" />
      </>
    ),
  },
  "security_log.svg": {
    viewBox: "0 0 70 106",
    body: (
      <>
        <ellipse cx="35" cy="98" rx="26" ry="5" fill="var(--qv-C9, #363636)" />
        <path d="M35 14l24 9v20c0 17-10 30-24 37-14-7-24-20-24-37V23z" fill="var(--qv-C6_25, #252525)" />
        <path
          d="M35 22l17 6.5v14.5c0 12-7 21.5-17 26.5-10-5-17-14.5-17-26.5V28.5z"
          fill={accent}
          opacity="0.9"
        />
        <path d="M25 45l7 7 13-14" fill="none" stroke="#121212" strokeWidth="4" strokeLinecap="round" />
        <circle cx="58" cy="12" r="4" fill="#F5B82E" />
        <circle cx="10" cy="20" r="2.5" fill={accent} />
      </>
    ),
  },
  "icon_member_more.svg": {
    viewBox: "0 0 16 16",
    color: grey,
    body: (
      <>
        <circle cx="8" cy="8" r="7" {...stroke} strokeWidth="1.2" />
        <path d="M7 5l3 3-3 3" {...stroke} strokeWidth="1.3" />
      </>
    ),
  },
  "level_default.svg": {
    viewBox: "0 0 24 24",
    color: grey,
    body: (
      <>
        <circle cx="12" cy="12" r="11" fill="currentColor" opacity="0.25" />
        <path
          d="M12 5l2 4.3 4.6.5-3.4 3.1 1 4.6L12 15.2l-4.2 2.3 1-4.6-3.4-3.1 4.6-.5z"
          fill="currentColor"
        />
      </>
    ),
  },
};

/**
 * The table above calls this while it is being built. That works only because a function
 * declaration is hoisted; turned into a `const` arrow down here, it would throw at load. It also
 * reads `main`, which therefore has to be defined before the table.
 */
function roundAction(inner: ReactNode): Drawing {
  // The disc is drawn first so that `inner` lies on top of it. Inner shapes use the 44-unit space
  // with its centre at 22,22: the dots of "icon_more.svg" sit at x = 15, 22 and 29, seven units
  // apart around that centre.
  return {
    viewBox: "0 0 44 44",
    color: main,
    body: (
      <>
        <circle cx="22" cy="22" r="22" fill="var(--qv-C6_25, #252525)" />
        {inner}
      </>
    ),
  };
}

export interface ProfileIconProps {
  name: string;
  /** Design points (scaled) or a CSS length. */
  width: number | string;
  /**
   * Defaults to the width, giving a square box. A drawing that isn't square, such as the 34 by 11
   * logo, is then fitted in whole and centred, with empty space above and below, so pass both
   * sizes for those.
   */
  height?: number | string;
  /**
   * Reaches only the parts drawn in `currentColor`. Drawings with fixed fills throughout, such as
   * "icon_vip.svg", look the same whatever is passed.
   */
  color?: string;
  /**
   * Merged over the box last, so it can override the size or the display mode. A `color` in it has
   * no effect on a known drawing, because the svg sets its own colour after the merge; use the
   * `color` prop.
   */
  style?: CSSProperties;
}

/**
 * Only numbers pass through `w`; a string such as "100%" is used as it stands.
 */
const len = (value: number | string): string => (typeof value === "number" ? w(value) : value);

/** One of the drawings above; an unknown name draws an empty box of the same size. */
export function ProfileIcon(props: ProfileIconProps) {
  // Undefined for a name that isn't in the table, which is handled below instead of throwing.
  const drawing = DRAWINGS[props.name];
  // `flex: none` stops a row from squeezing the icon when its text is long. `inline-block` matters
  // for the empty span: an inline span would ignore width and height, and the layout would close
  // up around it.
  const box: CSSProperties = {
    width: len(props.width),
    height: len(props.height ?? props.width),
    flex: "none",
    display: "inline-block",
    ...props.style,
  };
  // The placeholder carries no `data-asset`, so a lookup by that attribute finds only icons that
  // were really drawn.
  if (!drawing) return <span aria-hidden="true" style={box} />;
  // Hidden from screen readers, so a control made of an icon alone needs its label elsewhere. The
  // caller's tint goes before the drawing's default, and both are set after the box style.
  return (
    <svg
      data-asset={props.name}
      viewBox={drawing.viewBox}
      aria-hidden="true"
      style={{ ...box, color: props.color ?? drawing.color }}
    >
      {drawing.body}
    </svg>
  );
}

/** The poster picture "icon_share_default": a chart over a globe, light or dark to suit the theme. */
export const SharePicture = observer(function SharePicture(props: {
  width: number;
  height: number;
  /** Keep the dark drawing in the light theme. */
  alwaysDark?: boolean;
  /** Show the whole drawing (a small box) instead of filling the box. */
  whole?: boolean;
}) {
  // `alwaysDark` is tested first, so with it set the theme isn't even asked.
  const light = !props.alwaysDark && isLightTheme();
  // These three colours are what changes between the variants, together with the asset name; the
  // candles below keep the same green and red in both.
  const ground = light ? "#E9F9E6" : "#1F2A14";
  const line = light ? "#2BE61D" : "#90FF00";
  const grid = light ? "#C9D9C5" : "#34402A";
  // The asset name follows the variant drawn, not the theme: with `alwaysDark` it is the dark name
  // in the light theme too. For the fit, take a box of 335 by 117: "slice" keeps scale 1 and cuts
  // 58.5 units off the top and the bottom, while "meet" halves the drawing to 167.5 by 117 and
  // centres it.
  return (
    <svg
      data-asset={light ? "icon_share_default_day.png" : "icon_share_default.png"}
      viewBox="0 0 335 234"
      aria-hidden="true"
      preserveAspectRatio={props.whole ? "xMidYMid meet" : "xMidYMid slice"}
      style={{ width: w(props.width), height: w(props.height), display: "block", borderRadius: w(6) }}
    >
      <rect width="335" height="234" fill={ground} />
      <circle cx="240" cy="118" r="86" fill="none" stroke={grid} strokeWidth="2" />
      <ellipse cx="240" cy="118" rx="40" ry="86" fill="none" stroke={grid} strokeWidth="2" />
      <path d="M154 118h172M166 76h148M166 160h148" stroke={grid} strokeWidth="2" />
      {[36, 70, 104, 138, 172].map((x, i) => {
        // The x positions, tops and heights are parallel lists joined by index: candle 0 is at x
        // 36, top 150, height 40. Each list has five entries, so the fallbacks aren't reached now;
        // a sixth x without matching entries would get top 100 and height 40.
        const top = [150, 122, 134, 96, 70][i] ?? 100;
        const height = [40, 46, 30, 52, 44][i] ?? 40;
        // Only the third candle, at x = 104, is a falling one and drawn red.
        const up = i !== 2;
        // The wick runs through the middle of the 16-unit body (x + 8) and sticks out 12 units at
        // both ends, hence the 24 added to its length. For candle 0 it goes from 138 to 202 around
        // a body from 150 to 190. The body is drawn after it and covers the middle part.
        return (
          <g key={x}>
            <path
              d={`M${x + 8} ${top - 12}v${height + 24}`}
              stroke={up ? "#0CBB57" : "#ED3C2F"}
              strokeWidth="2"
            />
            <rect x={x} y={top} width="16" height={height} rx="2" fill={up ? "#0CBB57" : "#ED3C2F"} />
          </g>
        );
      })}
      <path
        d="M24 176L78 140l36 14 44-52 44 10 52-62"
        fill="none"
        stroke={line}
        strokeWidth="4"
        strokeLinecap="round"
      />
      <circle cx="254" cy="50" r="7" fill={line} />
    </svg>
  );
});
