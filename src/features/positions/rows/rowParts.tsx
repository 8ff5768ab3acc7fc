import type { ReactNode } from "react";
import { qv, styleOf, w } from "@/ui";
import { TapArea } from "@/ui/tap";
import { AutoSizeText } from "@/ui/text/AutoSizeText";

type ColumnProps = {
  label: ReactNode;
  value: ReactNode;
  align?: "left" | "right";
  flex?: number;
  valueStyle?: React.CSSProperties;
  labelStyle?: string;
  testId?: string;
  shrinkTo?: number;
  after?: ReactNode;
};

/**
 * A label over a value, in one of a row's columns. With `shrinkTo` a text value shrinks down to that
 * many points to fit its column, so a long figure is never cut into another number; `after` follows it
 * on the same line (an icon).
 */
export function Column(props: ColumnProps) {
  if (props.shrinkTo !== undefined && typeof props.value === "string") return <ShrinkingColumn {...props} />;
  return (
    <LabelledColumn {...props}>
      <div
        data-testid={props.testId}
        style={{
          fontSize: w(13),
          fontWeight: 600,
          color: qv.tradeTextColor,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          marginTop: w(2),
          ...props.valueStyle,
        }}
      >
        {props.value}
      </div>
    </LabelledColumn>
  );
}

function ShrinkingColumn(props: ColumnProps) {
  const { fontSize: _size, ...style } = props.valueStyle ?? {};
  return (
    <LabelledColumn {...props}>
      <div
        data-testid={props.testId}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: props.align === "right" ? "flex-end" : "flex-start",
          marginTop: w(2),
        }}
      >
        <span style={{ flex: "0 1 auto", minWidth: 0, overflow: "hidden" }}>
          <AutoSizeText
            text={String(props.value)}
            size={13}
            minSize={props.shrinkTo}
            textAlign={props.align ?? "left"}
            style={{ fontWeight: 600, color: qv.tradeTextColor, ...style }}
          />
        </span>
        {props.after}
      </div>
    </LabelledColumn>
  );
}

/** The column's box and its label line; the value comes as children. */
function LabelledColumn(props: ColumnProps & { children: ReactNode }) {
  return (
    <div style={{ flex: props.flex ?? 1, minWidth: 0, textAlign: props.align ?? "left" }}>
      <div
        style={{
          ...styleOf(props.labelStyle ?? "11-4"),
          color: props.labelStyle ? undefined : qv.tradeBorderColor,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {props.label}
      </div>
      {props.children}
    </div>
  );
}

/** A flat button of a row: a centred text on a rounded box. */
export function RowButton(props: { label: string; onTap: () => unknown; testId?: string; flex?: number }) {
  return (
    <TapArea
      data-testid={props.testId}
      onTap={props.onTap}
      style={{
        flex: props.flex ?? 1,
        textAlign: "center",
        padding: `${w(5)} 0`,
        borderRadius: w(4),
        background: qv.tradeInputInnerBgColor,
        ...styleOf("12-4-#F4F4F4"),
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {props.label}
    </TapArea>
  );
}

/**
 * A row's outer box. A long list is mostly below the screen: rows out of sight are neither laid out nor
 * painted (their last height kept, `height` before they were first shown), so a frame of the whole list or
 * of the order book above costs what the rows in sight cost.
 */
export const rowFrame = (height: number): React.CSSProperties => ({
  paddingBottom: w(20),
  contentVisibility: "auto",
  containIntrinsicSize: `auto ${w(height)}`,
});
