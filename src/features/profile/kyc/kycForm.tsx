// The pieces the three verification forms share: a field with its heading, the dropdown marker.
import type { ReactNode } from "react";
import { AssetImage } from "@/ui/assets/AssetImage";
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

/** The page layout of the forms: the fields scroll, the confirm button stays 20 above the bottom. */
export function FormLayout(props: { children: ReactNode; footer: ReactNode; testId: string }) {
  return (
    <div data-testid={props.testId} style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <div style={{ flex: 1, padding: `${w(16)} ${w(16)} 0`, textAlign: "left" }}>{props.children}</div>
      <div style={{ padding: `${w(10)} ${w(16)} ${w(20)}` }}>{props.footer}</div>
    </div>
  );
}
