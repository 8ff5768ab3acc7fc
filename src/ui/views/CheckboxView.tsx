/**
 * A check box with its label. A tap toggles it and reports the new state, only when `onChange` is
 * given (the password rules show boxes for display only). Every new box the parent builds starts
 * again from the `checked` it passes, as the rule checklist relies on.
 */
import { type ReactNode, useState } from "react";
import { AssetImage } from "@/ui/assets/AssetImage";
import { qv, w } from "@/ui/colors";

export interface CheckboxViewProps {
  child?: ReactNode;
  text?: string;
  checked?: boolean;
  onChange?: (checked: boolean) => void;
}

// Not memoised: a parent's build must reach the box even with equal props, to start it again.
export function CheckboxView(props: CheckboxViewProps) {
  const { child, text = "", onChange } = props;
  // The tapped state belongs to the props object it was tapped under; a new one starts from `checked`.
  const [tapped, setTapped] = useState<{ under: CheckboxViewProps; checked: boolean } | undefined>();
  const checked = tapped?.under === props ? tapped.checked : (props.checked ?? false);
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      tabIndex={0}
      data-testid="checkbox"
      onClick={() => {
        if (!onChange) return;
        const next = !checked;
        setTapped({ under: props, checked: next });
        onChange(next);
      }}
      style={{ display: "flex", alignItems: "center", cursor: onChange ? "pointer" : undefined }}
    >
      <AssetImage
        name={checked ? "icon_checkbox_true.svg" : "icon_checkbox_false.svg"}
        width={12.5}
        height={12.5}
      />
      <span style={{ width: w(8), flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {child ?? <span style={{ fontSize: w(12), fontWeight: 400, color: qv.C3_73 }}>{text}</span>}
      </div>
    </div>
  );
}
