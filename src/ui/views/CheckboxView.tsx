/**
 * A check box with its label. A tap toggles it and reports the new state, only when `onChange` is
 * given (the password rules show boxes for display only). The state starts from `checked` each time
 * the parent builds a new box.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { AssetImage } from "@/ui/assets/AssetImage";
import { qv, w } from "@/ui/colors";

export interface CheckboxViewProps {
  child?: ReactNode;
  text?: string;
  checked?: boolean;
  onChange?: (checked: boolean) => void;
}

export const CheckboxView = observer(function CheckboxView(props: CheckboxViewProps) {
  const { child, text = "", onChange } = props;
  const [checked, setChecked] = useState(props.checked ?? false);
  const [given, setGiven] = useState(props.checked);
  // A new `checked` from the parent starts the box again from it.
  if (props.checked !== given) {
    setGiven(props.checked);
    setChecked(props.checked ?? false);
  }
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      tabIndex={0}
      data-testid="checkbox"
      onClick={() => {
        if (!onChange) return;
        const next = !checked;
        setChecked(next);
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
});
