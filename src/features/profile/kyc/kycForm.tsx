// The pieces the three verification forms share: the page layout with its confirm button, a field with its
// heading, the dropdown picker.
import type { ReactNode } from "react";
import { tr } from "@/core/i18n";
import { AssetImage } from "@/ui/assets/AssetImage";
import { CustomButton } from "@/ui/buttons/CustomButton";
import { Qvlabelselection } from "@/ui/buttons/Qvlabelselection";
import { qv, w } from "@/ui/colors";
import { BlockView } from "@/ui/views/smallViews";

export function FormField(props: { title: string; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={props.testId} style={{ marginBottom: w(16) }}>
      <BlockView>
        <span style={{ fontSize: w(14), color: qv.C2 }}>{props.title}</span>
      </BlockView>
      <div style={{ height: w(10) }} />
      {props.children}
    </div>
  );
}

export function DropdownMarker() {
  return (
    <span style={{ display: "flex", paddingLeft: w(6) }}>
      <AssetImage name="icon_triangle_down_fill.svg" width={8} height={8} />
    </span>
  );
}

/** A field that opens a picker: the chosen text or a hint, and the dropdown marker. */
export function DropdownField(props: { value: { get(): string }; placeholder: string; onTap: () => void }) {
  return (
    <Qvlabelselection
      value={props.value}
      placeholder={props.placeholder}
      height={38}
      suffix={<DropdownMarker />}
      onTap={props.onTap}
    />
  );
}

/** The page layout of the forms: the fields scroll, the confirm button stays 20 above the bottom. */
export function FormLayout(props: { children: ReactNode; onConfirm: () => void; testId: string }) {
  return (
    <div data-testid={props.testId} style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <div style={{ flex: 1, padding: `${w(16)} ${w(16)} 0`, textAlign: "left" }}>{props.children}</div>
      <div style={{ padding: `${w(10)} ${w(16)} ${w(20)}` }}>
        <CustomButton
          label={tr("confirm")}
          sideGap={0}
          onPressed={props.onConfirm}
          data-testid="kyc-confirm"
        />
      </div>
    </div>
  );
}
