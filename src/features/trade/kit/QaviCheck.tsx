import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import { tr } from "@/core/i18n";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";

export interface QaviCheckProps {
  /** Default: the translation of "contract_27" (TP/SL). */
  label?: string;
  /** Called with the new state after each tap, never at start. */
  onChanged: (checked: boolean) => void;
  /** Placed right after the box and its label; it takes its own taps. */
  trailing?: ReactNode;
  labelStyle?: CSSProperties;
  "data-testid"?: string;
}

/**
 * A small round check box with a label; it always starts empty and keeps its state across rebuilds. An
 * observer, so its own label follows a change of language whatever its parent reads.
 */
export const QaviCheck = observer(function QaviCheck(props: QaviCheckProps) {
  const [checked, setChecked] = useState(false);
  const toggle = () => {
    const next = !checked;
    setChecked(next);
    props.onChanged(next);
  };
  return (
    <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      <TapArea
        data-testid={props["data-testid"] ?? "qavi-check"}
        onTap={toggle}
        style={{ display: "flex", alignItems: "center", minWidth: 0 }}
      >
        <span
          data-checked={checked}
          style={{
            width: w(14),
            height: w(14),
            flex: "none",
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `${w(1)} solid ${qv.tradeBorderColor}`,
            background: checked ? "#90FF00" : "transparent",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {checked && (
            <svg viewBox="0 0 14 14" aria-hidden="true" style={{ width: w(10), height: w(10) }}>
              <path d="M3 7.2 5.8 10 11 4.4" fill="none" stroke={qv.tradeBorderColor} strokeWidth="1.6" />
            </svg>
          )}
        </span>
        <span style={{ width: w(8), flex: "none" }} />
        <span
          style={{
            fontSize: w(12),
            lineHeight: 1.6,
            color: qv.tradeTextColor,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...props.labelStyle,
          }}
        >
          {props.label ?? tr("contract_27")}
        </span>
        <span style={{ width: w(2), flex: "none" }} />
      </TapArea>
      {props.trailing}
    </div>
  );
});
