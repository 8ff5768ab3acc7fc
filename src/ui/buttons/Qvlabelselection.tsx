/**
 * A tappable field showing an observable text (a grey placeholder while it is empty) between optional
 * prefix and suffix views; the page attaches its picker to the tap.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { qv, w } from "@/ui/colors";
import { TapArea, type TapHandler } from "@/ui/tap";
import { roundRectStyle } from "@/ui/Widget2Widget";

export interface QvlabelselectionProps {
  value: { get(): string };
  suffix?: ReactNode;
  prefix?: ReactNode;
  onTap?: TapHandler;
  placeholder?: string;
  /** Keep the text at its own width instead of filling the space between prefix and suffix. */
  shrinkText?: boolean;
  hideBg?: boolean;
  height?: number | string;
  textStyle?: CSSProperties;
}

const LabelText = observer(function LabelText(props: QvlabelselectionProps) {
  const text = props.value.get();
  const empty = text === "";
  return (
    <span
      data-testid="label-selection-text"
      style={{
        flex: props.shrinkText ? "0 1 auto" : 1,
        minWidth: 0,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        ...(props.textStyle ?? { fontSize: w(14), fontWeight: 400, color: empty ? qv.C3_73 : qv.C2 }),
      }}
    >
      {empty ? (props.placeholder ?? "") : text}
    </span>
  );
});

export function Qvlabelselection(props: QvlabelselectionProps) {
  const height = typeof props.height === "number" ? w(props.height) : props.height;
  return (
    <TapArea
      onTap={props.onTap}
      data-testid="label-selection"
      style={{
        height,
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(10)}`,
        boxSizing: "border-box",
        ...(props.hideBg ? {} : roundRectStyle({ radius: 4 })),
      }}
    >
      {props.prefix}
      <LabelText {...props} />
      {props.suffix}
    </TapArea>
  );
}
