import type { CSSProperties } from "react";
import { tr } from "@/core/i18n";
import { qv, w } from "@/ui/colors";
import { TapArea, type TapHandler } from "@/ui/tap";

/** The grey "cancel" bar at the foot of the profile sheets; `spacing` sets its margin and padding. */
export function SheetCancelButton(props: { onTap: TapHandler; testId?: string; spacing: CSSProperties }) {
  return (
    <TapArea
      closes
      onTap={props.onTap}
      data-testid={props.testId}
      style={{
        ...props.spacing,
        borderRadius: w(8),
        background: qv.C6_25,
        textAlign: "center",
        fontSize: w(14),
        fontWeight: 600,
        color: qv.C2,
      }}
    >
      {tr("cancel")}
    </TapArea>
  );
}
