// The account pages' own drawings: the word mark, the warning dot of the send button, the tick.
import { qv, w } from "@/ui/colors";

/** "logo_1.svg": the word mark, 100 × 32; it takes the main text colour, so it suits both themes. */
export function LogoMark() {
  return (
    <svg width={w(100)} height={w(32)} viewBox="0 0 100 32" role="img" aria-label="QAVI" data-testid="logo">
      <rect x="0" y="4" width="24" height="24" rx="6" fill={qv.accent} />
      <path
        d="M7 16a5 5 0 1 0 10 0a5 5 0 1 0-10 0M14.5 19.5l3 3"
        stroke="#121212"
        strokeWidth="2.2"
        fill="none"
      />
      <text x="30" y="24" fontSize="20" fontWeight="700" fill={qv.C2} fontFamily="inherit" letterSpacing="1">
        QAVI
      </text>
    </svg>
  );
}

/** "icon_circle_warn_fill.svg", 14 × 14. */
export function WarnIcon() {
  return (
    <svg width={w(14)} height={w(14)} viewBox="0 0 14 14" aria-hidden="true">
      <circle cx="7" cy="7" r="7" fill={qv.C3_73} />
      <rect x="6.1" y="3" width="1.8" height="5.2" rx="0.9" fill={qv.BG1} />
      <circle cx="7" cy="10.4" r="1" fill={qv.BG1} />
    </svg>
  );
}

/** "icon-tick.svg", 14 × 14. */
export function TickIcon() {
  return (
    <svg width={w(14)} height={w(14)} viewBox="0 0 14 14" aria-hidden="true">
      <path d="M2.5 7.3l3 3 6-6.3" stroke={qv.accent} strokeWidth="1.8" fill="none" strokeLinecap="round" />
    </svg>
  );
}
