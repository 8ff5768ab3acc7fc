/**
 * The looping refresh animation of the pull-to-refresh headers and the loading layers: two accent arcs
 * turning, 30 × 30 design points by default.
 */
import { addKeyframes } from "@/ui/base/keyframes";
import { w } from "@/ui/colors";

const KEYFRAMES = "qv-refresh-spin";

/** Adds the spin and pulse keyframes to the document once. */
export function injectKeyframes(): void {
  addKeyframes(
    KEYFRAMES,
    `@keyframes ${KEYFRAMES}{to{transform:rotate(360deg)}}@keyframes ${KEYFRAMES}-pulse{0%,100%{opacity:.35}50%{opacity:1}}`,
  );
}

/** `paused`: held still (a header pushed out of sight), so it costs no frames. */
export function RefreshAnimation(props: { size?: number; paused?: boolean }) {
  injectKeyframes();
  const size = w(props.size ?? 30);
  const playState = props.paused ? "paused" : "running";
  return (
    <svg
      data-testid="refresh-animation"
      viewBox="0 0 30 30"
      aria-label="loading"
      role="img"
      style={{
        width: size,
        height: size,
        flex: "none",
        animation: `${KEYFRAMES} 0.9s linear infinite`,
        animationPlayState: playState,
      }}
    >
      <circle cx="15" cy="15" r="11" fill="none" stroke="var(--qv-C9, #363636)" strokeWidth="2.5" />
      <path
        d="M15 4a11 11 0 0 1 11 11"
        fill="none"
        stroke="var(--qv-accent, #90FF00)"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
      <circle
        cx="15"
        cy="15"
        r="3"
        fill="var(--qv-accent, #90FF00)"
        style={{ animation: `${KEYFRAMES}-pulse 0.9s ease-in-out infinite`, animationPlayState: playState }}
      />
    </svg>
  );
}
