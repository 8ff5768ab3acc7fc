/**
 * Our own drawings of the home page's and tools' pictures, under the asset names the views ask for.
 * Line parts take the tint (`currentColor`); accent parts keep the theme's accent. A name with a light
 * variant is reported as its "_day" file in the light theme.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { isLightTheme } from "@/ui/base/theme";
import { qv, w } from "@/ui/colors";

/**
 * The accent as a CSS variable, so drawings follow the theme without a React render; the hex value
 * applies only where the variable is not defined.
 */
const A = "var(--qv-accent, #90FF00)";
/**
 * Stroke style spread into most shapes. currentColor resolves to the color that HomeIcon sets on
 * the svg element, which is how one tint reaches every line part. The width counts in viewBox
 * units, so it grows with the icon: in a 24-unit box drawn at 48, a 1.6 stroke appears 3.2 wide.
 * The round caps also matter for the calculator's keys, whose segments are 0.01 long and show as
 * dots only because of the caps.
 */
const line = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.6,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;
/**
 * The stroke must come after the spread; the other way round, currentColor would win and the
 * accent parts would take the tint. The same order lets single shapes set their own strokeWidth
 * after spreading line.
 */
const accentLine = { ...line, stroke: A } as const;

/**
 * Drawings by asset name, looked up by HomeIcon. An entry without a viewBox is drawn on a 24 × 24
 * grid, so coordinates beyond that need an explicit box, as the 36-unit round badges have. The
 * bodies are created once, when the module loads, and shared by all icons of that name, so they
 * cannot depend on props or hold theme values read in JavaScript; theme colours get in through
 * currentColor and CSS variables. Keys use the plain name, never the "_day" one, because the
 * lookup happens before that suffix is added.
 */
const DRAWINGS: Readonly<Record<string, { viewBox?: string; body: ReactNode }>> = {
  "icon_default_avatar.svg": {
    viewBox: "0 0 28 28",
    body: (
      <>
        <circle cx="14" cy="14" r="14" fill="var(--qv-C9, #363636)" />
        <circle cx="14" cy="11" r="4.6" fill="var(--qv-C3_73, #737373)" />
        <path d="M5.5 23.2c1.8-3.7 5-5.6 8.5-5.6s6.7 1.9 8.5 5.6" fill="var(--qv-C3_73, #737373)" />
      </>
    ),
  },
  "icon_search.png": {
    body: (
      <>
        <circle cx="11" cy="11" r="6.5" {...line} />
        <path d="m16 16 4 4" {...line} />
      </>
    ),
  },
  "icon-headset.png": {
    body: (
      <>
        <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" {...line} />
        <rect x="3.5" y="13" width="4" height="6" rx="1.5" {...line} />
        <rect x="16.5" y="13" width="4" height="6" rx="1.5" {...line} />
        <path d="M18.5 19c0 1.5-1.5 2.5-4 2.5" {...line} />
      </>
    ),
  },
  "icon-comment.png": {
    body: (
      <>
        <path
          d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4 3.5V17h.5A2.5 2.5 0 0 1 4 14.5z"
          {...line}
        />
        <path d="M8.5 10.5h7" {...line} />
      </>
    ),
  },
  "icon-scan.png": {
    body: (
      <>
        <path
          d="M4 9V6a2 2 0 0 1 2-2h3M15 4h3a2 2 0 0 1 2 2v3M20 15v3a2 2 0 0 1-2 2h-3M9 20H6a2 2 0 0 1-2-2v-3"
          {...line}
        />
        <path d="M7 12h10" {...accentLine} />
      </>
    ),
  },
  "icon_help_center.png": {
    body: (
      <>
        <circle cx="12" cy="12" r="8.5" {...line} />
        <path d="M9.6 9.6a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.5v.6" {...accentLine} />
        <circle cx="12" cy="16.6" r="0.9" fill={A} />
      </>
    ),
  },
  "icon_follow.png": {
    body: (
      <>
        <circle cx="9" cy="8.5" r="3.2" {...line} />
        <path d="M3.5 19c.8-3.2 3-5 5.5-5s4.7 1.8 5.5 5" {...line} />
        <path d="M15 7.5h5.5M18 5l2.5 2.5L18 10" {...accentLine} />
      </>
    ),
  },
  "icon_version.png": {
    body: (
      <>
        <rect x="6" y="3.5" width="12" height="17" rx="2.5" {...line} />
        <path d="M12 8v5M9.8 11 12 13.2 14.2 11" {...accentLine} />
        <path d="M10 17.5h4" {...line} />
      </>
    ),
  },
  "icon_simulation.png": {
    body: (
      <>
        <rect x="3.5" y="5" width="17" height="12" rx="2" {...line} />
        <path d="m7 13.5 3-3 2.5 2 4.5-4.5" {...accentLine} />
        <path d="M9 20.5h6M12 17v3.5" {...line} />
      </>
    ),
  },
  "icon_more.png": {
    body: (
      <>
        <rect x="4" y="4" width="6.5" height="6.5" rx="1.6" {...line} />
        <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.6" {...line} />
        <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.6" {...line} />
        <circle cx="16.75" cy="16.75" r="3.25" {...accentLine} />
      </>
    ),
  },
  "arrow_right.png": {
    body: <path d="m9.5 6 6 6-6 6" {...line} />,
  },
  "icon_deposit.png": {
    body: (
      <>
        <path d="M5 14v4a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-4" {...line} />
        <path d="M12 4v10M8 10.5l4 4 4-4" {...accentLine} />
      </>
    ),
  },
  "icon_withdrawal.png": {
    body: (
      <>
        <path d="M5 14v4a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-4" {...line} />
        <path d="M12 15V5M8 8.5l4-4 4 4" {...accentLine} />
      </>
    ),
  },
  "icon_transfer.png": {
    body: (
      <>
        <path d="M5 8.5h13M14.5 5l3.5 3.5-3.5 3.5" {...line} />
        <path d="M19 15.5H6M9.5 12 6 15.5 9.5 19" {...accentLine} />
      </>
    ),
  },
  "icon_convert.png": {
    body: (
      <>
        <path d="M18.5 9A7 7 0 0 0 6 7.5M5.5 15a7 7 0 0 0 12.5 1.5" {...line} />
        <path d="M6 4v3.5h3.5M18 20v-3.5h-3.5" {...accentLine} />
      </>
    ),
  },
  "icon_contract.png": {
    body: (
      <>
        <path d="M4 19.5h16" {...line} />
        <path d="M7 16V9M12 16V5.5M17 16v-4.5" {...line} />
        <path d="m5 10 5-4 4 3.5 5-4.5" {...accentLine} />
      </>
    ),
  },
  "icon_spot.png": {
    body: (
      <>
        <circle cx="12" cy="12" r="8.5" {...line} />
        <path
          d="M14.5 9.2c-.5-.8-1.4-1.2-2.5-1.2-1.5 0-2.5.8-2.5 2s1.1 1.6 2.5 2 2.5.8 2.5 2-1 2-2.5 2c-1.1 0-2-.4-2.5-1.2M12 6.5V8M12 16v1.5"
          {...accentLine}
        />
      </>
    ),
  },
  "icon_copy_trading.png": {
    body: (
      <>
        <rect x="8" y="8" width="11.5" height="11.5" rx="2" {...line} />
        <path d="M16 5.5A1.5 1.5 0 0 0 14.5 4.5h-8a2 2 0 0 0-2 2v8A1.5 1.5 0 0 0 5.5 16" {...line} />
        <path d="m11 15 2-2 1.5 1.5 2-2.5" {...accentLine} />
      </>
    ),
  },
  "icon_calculator.png": {
    body: (
      <>
        <rect x="5" y="3.5" width="14" height="17" rx="2.5" {...line} />
        <rect x="8" y="6.5" width="8" height="3.5" rx="1" {...accentLine} />
        <path
          d="M8.5 13.5h.01M12 13.5h.01M15.5 13.5h.01M8.5 17h.01M12 17h.01M15.5 17h.01"
          {...line}
          strokeWidth={2.2}
        />
      </>
    ),
  },
  "icon_invite_friends.png": {
    body: (
      <>
        <circle cx="10" cy="8.5" r="3.5" {...line} />
        <path d="M3.5 19.5c.8-3.5 3.4-5.5 6.5-5.5 1.6 0 3 .5 4.1 1.4" {...line} />
        <path d="M18 13.5v6M15 16.5h6" {...accentLine} />
      </>
    ),
  },
  "icon_customer_service.png": {
    body: (
      <>
        <path d="M5 13v-1.5a7 7 0 0 1 14 0V13" {...line} />
        <rect x="4" y="12" width="3.5" height="5.5" rx="1.4" {...line} />
        <rect x="16.5" y="12" width="3.5" height="5.5" rx="1.4" {...line} />
        <path d="M18 17.5c0 1.6-1.6 2.5-4 2.5" {...accentLine} />
      </>
    ),
  },
  "icon_community.png": {
    body: (
      <>
        <circle cx="8" cy="9" r="2.8" {...line} />
        <circle cx="16" cy="9" r="2.8" {...accentLine} />
        <path
          d="M3 18.5c.6-2.7 2.6-4.3 5-4.3s4.4 1.6 5 4.3M11 18.5c.6-2.7 2.6-4.3 5-4.3s4.4 1.6 5 4.3"
          {...line}
        />
      </>
    ),
  },
  "icon_announcement_center.png": {
    viewBox: "0 0 36 36",
    body: (
      <>
        <circle cx="18" cy="18" r="18" fill={A} opacity="0.16" />
        <path
          d="M11 15.5v5h3l6 4v-13l-6 4z"
          fill="none"
          stroke={A}
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
        <path d="M23.5 15a4 4 0 0 1 0 6" fill="none" stroke={A} strokeWidth="1.8" strokeLinecap="round" />
      </>
    ),
  },
  "icon_promos.png": {
    viewBox: "0 0 36 36",
    body: (
      <>
        <circle cx="18" cy="18" r="18" fill="#F7A600" opacity="0.18" />
        <rect
          x="10.5"
          y="15"
          width="15"
          height="11"
          rx="1.5"
          fill="none"
          stroke="#F7A600"
          strokeWidth="1.8"
        />
        <path
          d="M9.5 12.5h17v3h-17zM18 12.5V26M18 12.5c-1.5-3-5-3-5-1s3 1 5 1c2 0 5 1 5-1s-3.5-2-5 1"
          fill="none"
          stroke="#F7A600"
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
      </>
    ),
  },
  "icon_copy_trading_msg.png": {
    viewBox: "0 0 36 36",
    body: (
      <>
        <circle cx="18" cy="18" r="18" fill="#3D8BFF" opacity="0.18" />
        <rect x="14" y="14" width="11" height="11" rx="2" fill="none" stroke="#3D8BFF" strokeWidth="1.8" />
        <path
          d="M22 11.5h-8.5a2 2 0 0 0-2 2V22"
          fill="none"
          stroke="#3D8BFF"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      </>
    ),
  },
  "icon_select.png": {
    body: (
      <>
        <path d="M4 6.5h16M4 12h10M4 17.5h16" {...line} strokeWidth={2} />
        <path d="m16.5 10 2.5 2-2.5 2" {...line} strokeWidth={2} />
      </>
    ),
  },
  "icon-hot.png": {
    viewBox: "0 0 12 12",
    body: (
      <path
        d="M6.2 1c.3 1.6 2.8 2.8 2.8 5.5A3 3 0 0 1 6 9.5a3 3 0 0 1-3-3c0-1.3.7-2.2 1.5-2.8 0 1 .5 1.7 1.1 1.8C5.3 4 5.5 2.4 6.2 1z"
        fill="#ED3C2F"
      />
    ),
  },
  "icon_circle_close2.png": {
    viewBox: "0 0 36 36",
    body: (
      <>
        <circle cx="18" cy="18" r="16.5" fill="none" stroke="#FFFFFF" strokeWidth="1.6" />
        <path
          d="m12.5 12.5 11 11M23.5 12.5l-11 11"
          stroke="#FFFFFF"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      </>
    ),
  },
};

/**
 * Input of HomeIcon. Only name and size are required; the rest adjusts the tint, the reported file
 * name or the layout.
 */
export interface HomeIconProps {
  /**
   * A key of DRAWINGS, extension included. The type accepts any string, so a misspelt name is not
   * caught at compile time and shows as an empty space of the requested size.
   */
  name: string;
  /**
   * Side length in the design units that w() converts, used for both width and height. Every
   * picture is therefore laid out as a square, whatever its viewBox.
   */
  size: number;
  /** The tint of the line parts; the main text colour by default. */
  color?: string;
  /** The name stands for a light variant ("_day") in the light theme. */
  dayVariant?: boolean;
  /**
   * Spread last onto the svg, so it can override the width, height, flex and color computed from
   * the other props.
   */
  style?: CSSProperties;
}

/** The reported file name of a picture: its "_day" variant in the light theme when it has one. */
export function assetName(name: string, dayVariant: boolean, light: boolean): string {
  // Both conditions are needed: a picture without a light variant keeps its name in the light
  // theme, and one with a variant keeps it in the dark theme.
  if (!dayVariant || !light) return name;
  // The last dot marks the extension, so earlier dots in a name would do no harm. The name has to
  // carry an extension for the split to fall in the right place.
  const dot = name.lastIndexOf(".");
  // For "icon_more.png" the dot is at index 9, which gives "icon_more" + "_day" + ".png", that is
  // "icon_more_day.png".
  return `${name.slice(0, dot)}_day${name.slice(dot)}`;
}

/**
 * Draws a picture by name. The theme changes only the reported data-asset, not the shapes: the
 * same body is used in both themes and recoloured through the tint and the CSS variables.
 */
export const HomeIcon = observer(function HomeIcon(props: HomeIconProps) {
  // Undefined for an unknown name despite the declared type, hence the optional chaining below:
  // the svg keeps its size and reports its name but has no content.
  const drawing = DRAWINGS[props.name];
  // Read during render, inside the observer, so that any observable state behind it is tracked and
  // the reported name can follow a theme switch.
  const light = isLightTheme();
  // Converted once and used for both sides, which keeps the box square.
  const size = w(props.size);
  // The picture is hidden from assistive technology, so a control made of an icon alone needs its
  // label elsewhere. The flex value of "none" keeps the icon from being squeezed when it sits
  // beside long text in a row.
  return (
    <svg
      viewBox={drawing?.viewBox ?? "0 0 24 24"}
      aria-hidden="true"
      data-asset={assetName(props.name, props.dayVariant ?? false, light)}
      style={{ width: size, height: size, flex: "none", color: props.color ?? qv.C2, ...props.style }}
    >
      {drawing?.body}
    </svg>
  );
});

/** The small downward triangle after a choice ("sjx_down.png"). */
export function DownArrow() {
  // Filled with a fixed grey instead of currentColor, so it does not take on the text colour of
  // the row it stands in. It bypasses DRAWINGS, and its reported asset name is the same in every
  // theme.
  return (
    <svg
      viewBox="0 0 8 8"
      aria-hidden="true"
      data-asset="sjx_down.png"
      style={{ width: w(8), height: w(8), flex: "none" }}
    >
      <path d="M0.5 2h7L4 6.5z" fill={qv.C3_73} />
    </svg>
  );
}

/** The contract row's choice mark ("icon_select.png"), 20 × 20 in the main text colour. */
export function SelectIcon() {
  // Passes neither color nor dayVariant, so the tint falls back to qv.C2 and the reported name
  // stays "icon_select.png" in the light theme too.
  return <HomeIcon name="icon_select.png" size={20} />;
}

/** The QR scanner's frame ("bg_qr_scan.png"): four accent corners. */
export function QrScanFrame() {
  // Fills its nearest positioned ancestor, so the scanner view has to be positioned for the frame
  // to land on it. The path runs 2 units inside the 262 × 263 box because the stroke is 4 wide:
  // centred on x = 2 it covers 0 to 4, and on x = 260 it covers 258 to 262, so nothing is clipped.
  // Each corner is two arms of 30 units joined by an arc of radius 8.
  return (
    <svg
      viewBox="0 0 262 263"
      aria-hidden="true"
      data-asset="bg_qr_scan.png"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
    >
      <path
        d="M2 40V10a8 8 0 0 1 8-8h30M222 2h30a8 8 0 0 1 8 8v30M260 223v30a8 8 0 0 1-8 8h-30M40 261H10a8 8 0 0 1-8-8v-30"
        fill="none"
        stroke={A}
        strokeWidth="4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The scanner's sweeping line ("icon_qr_scan.png"), 262 × 50: a glow that fades upwards. */
export function QrScanLine({ style }: { style?: CSSProperties }) {
  // Has no size of its own: the caller's style must give the size and any movement. With
  // preserveAspectRatio "none" the drawing stretches to that box instead of keeping 262 : 50. The
  // glow goes from transparent at the top to 45% at the bottom, where the solid bar covers y 47 to
  // 50; the glow ends at 48, so the two overlap by one unit and no gap shows. Both start at x = 12
  // and are 238 wide, which leaves 12 units free on each side. The gradient is found by its id,
  // which is shared across the page, so the id and the url reference must change together.
  return (
    <svg
      viewBox="0 0 262 50"
      preserveAspectRatio="none"
      aria-hidden="true"
      data-asset="icon_qr_scan.png"
      style={style}
    >
      <defs>
        <linearGradient id="qv-scan-line" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#90FF00" stopOpacity="0" />
          <stop offset="1" stopColor="#90FF00" stopOpacity="0.45" />
        </linearGradient>
      </defs>
      <rect x="12" y="0" width="238" height="48" fill="url(#qv-scan-line)" />
      <rect x="12" y="47" width="238" height="3" rx="1.5" fill={A} />
    </svg>
  );
}

/** The product logo beside the release notes ("icon_logo_30.png"). */
export function LogoIcon() {
  // The colours are fixed values, not the accent variable or currentColor, so the mark looks the
  // same in every theme and ignores the surrounding tint.
  return (
    <svg
      viewBox="0 0 30 30"
      aria-hidden="true"
      data-asset="icon_logo_30.png"
      style={{ width: w(30), height: w(30), flex: "none" }}
    >
      <rect width="30" height="30" rx="8" fill="#1F2A12" />
      <circle cx="14" cy="14" r="7" fill="none" stroke="#90FF00" strokeWidth="3" />
      <path d="m18.5 18.5 5 5" stroke="#90FF00" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** The rocket over the upgrade card ("icon_upgrade.png"), 108 × 116. */
export function UpgradePicture() {
  // The box matches the viewBox, so one drawing unit equals one design unit. SVG paints in source
  // order, so the halo must come first and the window's white disc after its dark ring. The halo,
  // centred at y = 62 with radius 46, starts at y = 16, while the nose reaches y = 8 and so stands
  // out above it. The body's fill refers to the gradient by id, which must stay unique in the
  // page; like the logo, the picture uses fixed colours and does not follow the theme.
  return (
    <svg
      viewBox="0 0 108 116"
      aria-hidden="true"
      data-asset="icon_upgrade.png"
      style={{ width: w(108), height: w(116) }}
    >
      <defs>
        <linearGradient id="qv-upgrade-body" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#C8FF6A" />
          <stop offset="1" stopColor="#5BD100" />
        </linearGradient>
      </defs>
      <circle cx="54" cy="62" r="46" fill="#90FF00" opacity="0.14" />
      <path d="M54 8c14 10 20 28 18 52H36c-2-24 4-42 18-52z" fill="url(#qv-upgrade-body)" />
      <circle cx="54" cy="36" r="8" fill="#121212" />
      <circle cx="54" cy="36" r="4.5" fill="#FFFFFF" />
      <path d="M36 48 22 64l14 2zM72 48l14 16-14 2z" fill="#2BE61D" />
      <path d="M44 62h20l-4 14h-12z" fill="#F7A600" />
      <path d="M50 78h8l-4 14z" fill="#ED3C2F" />
    </svg>
  );
}
