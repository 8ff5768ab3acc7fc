/**
 * The full-width accent button: side gaps (16 by default), at least 40 high, corners 8. Without an
 * action it looks the same and ignores taps; an action that returns a promise blocks taps until it ends.
 */
import { qv, w } from "@/ui/colors";
import { type TapHandler, useBusyTap } from "@/ui/tap";

export interface CustomButtonProps {
  label: string;
  sideGap?: number;
  onPressed?: TapHandler;
  "data-testid"?: string;
}

export function CustomButton(props: CustomButtonProps) {
  const gap = w(props.sideGap ?? 16);
  const { onTap, busy } = useBusyTap(props.onPressed);
  return (
    <div style={{ display: "flex", padding: `0 ${gap}` }}>
      <button
        type="button"
        data-testid={props["data-testid"] ?? "custom-button"}
        aria-busy={busy || undefined}
        aria-disabled={props.onPressed ? undefined : true}
        onClick={props.onPressed ? onTap : undefined}
        style={{
          flex: 1,
          minHeight: w(40),
          border: 0,
          borderRadius: w(8),
          background: qv.accent,
          color: qv.buttonTextColor,
          fontSize: w(14),
          fontWeight: 600,
          fontFamily: "inherit",
          padding: "0 8px",
          cursor: props.onPressed ? "pointer" : "default",
        }}
      >
        {props.label}
      </button>
    </div>
  );
}
