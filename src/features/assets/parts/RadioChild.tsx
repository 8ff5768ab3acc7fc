import { type ReactNode, useState } from "react";
import { qv, w } from "@/ui/colors";

/**
 * The small round check box of the asset tabs with its label. It starts unticked every time it is
 * built; a tap on the box or the label flips it and reports the new state.
 */
export function RadioChild(props: {
  child: ReactNode;
  onChanged: (checked: boolean) => void;
  testId?: string;
}) {
  const [isChecked, setChecked] = useState(false);
  const flip = () => {
    const next = !isChecked;
    setChecked(next);
    props.onChanged(next);
  };
  return (
    <div
      role="checkbox"
      aria-checked={isChecked}
      tabIndex={0}
      data-testid={props.testId ?? "radio-child"}
      onClick={flip}
      onKeyDown={(event) => {
        if (event.key === " " || event.key === "Enter") flip();
      }}
      style={{ display: "inline-flex", alignItems: "center", gap: w(5), cursor: "pointer", outline: "none" }}
    >
      <span
        aria-hidden="true"
        style={{
          width: w(13),
          height: w(13),
          boxSizing: "border-box",
          borderRadius: w(10),
          border: `1px solid ${isChecked ? "#90FA00" : qv.C3_73}`,
          background: isChecked ? "#90FA00" : "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <span
          style={{
            fontSize: w(10),
            fontWeight: 800,
            lineHeight: 1,
            color: qv.blackBg,
            // Not visibility: "visible" would show through a hidden tab.
            opacity: isChecked ? 1 : 0,
          }}
        >
          ✓
        </span>
      </span>
      {props.child}
    </div>
  );
}
