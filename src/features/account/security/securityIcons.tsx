// The security pages' own drawings; they take theme colours, so they suit both themes.
import { qv, w } from "@/ui/colors";

/** "security_log.svg": a shield with a list, 60 × 60. */
export function SecurityLogImage() {
  // The coordinates belong to the 60-unit viewBox, so only width and height follow the scaling and
  // the proportions stay fixed. The full bars are 18 wide from x = 21, which centres them on 30,
  // the shield's axis. The last bar is 11 wide but shares the left edge, so it reads as a shorter
  // line.
  return (
    <svg width={w(60)} height={w(60)} viewBox="0 0 60 60" aria-hidden="true" data-testid="security-log-image">
      <path
        d="M30 6l19 7v14c0 13-8.2 22.6-19 27C19.2 49.6 11 40 11 27V13z"
        fill={qv.C6_25}
        stroke={qv.accent}
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <rect x="21" y="21" width="18" height="2.6" rx="1.3" fill={qv.accent} />
      <rect x="21" y="28" width="18" height="2.6" rx="1.3" fill={qv.C3_73} />
      <rect x="21" y="35" width="11" height="2.6" rx="1.3" fill={qv.C3_73} />
    </svg>
  );
}

/** "device_mobile.svg" / "device_web.svg": a phone or a monitor, square. */
export function DeviceIcon(props: { mobile: boolean; size: number }) {
  // One scaled value serves both width and height, which keeps the icon square at whatever size is
  // asked for. The flex style stops a narrow row from squeezing it.
  const size = w(props.size);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      aria-hidden="true"
      data-testid={props.mobile ? "device-mobile" : "device-web"}
      style={{ flex: "none" }}
    >
      <circle cx="32" cy="32" r="32" fill={qv.C6_25} />
      {props.mobile ? (
        <>
          <rect x="22" y="14" width="20" height="36" rx="4" fill="none" stroke={qv.C2} strokeWidth="2.5" />
          <rect x="28" y="44" width="8" height="2.5" rx="1.25" fill={qv.accent} />
        </>
      ) : (
        <>
          <rect x="15" y="18" width="34" height="22" rx="3" fill="none" stroke={qv.C2} strokeWidth="2.5" />
          <path d="M26 46h12M32 40v6" stroke={qv.C2} strokeWidth="2.5" strokeLinecap="round" />
          <circle cx="32" cy="29" r="4" fill={qv.accent} />
        </>
      )}
    </svg>
  );
}

/** "google_totp.png": an authenticator badge, 97 × 97. */
export function AuthenticatorImage() {
  // SVG paints in document order, so the four strokes in the disc's colour must follow the ring to
  // cut notches into it. The top one runs from y = 22.5, the middle of the ring's stroke (48.5 -
  // 26), inwards to 35.5, so the outer half of the ring stays whole.
  return (
    <svg
      width={w(97)}
      height={w(97)}
      viewBox="0 0 97 97"
      aria-hidden="true"
      data-testid="authenticator-image"
    >
      <circle cx="48.5" cy="48.5" r="46" fill={qv.C6_25} />
      <circle cx="48.5" cy="48.5" r="26" fill="none" stroke={qv.accent} strokeWidth="8" />
      <path d="M48.5 22.5v13M48.5 61.5v13M22.5 48.5h13M61.5 48.5h13" stroke={qv.C6_25} strokeWidth="5" />
      <rect x="45" y="45" width="7" height="7" rx="3.5" fill={qv.C2} />
    </svg>
  );
}
