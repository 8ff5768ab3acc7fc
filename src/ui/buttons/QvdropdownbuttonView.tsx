/**
 * A compact dropdown showing the selected item; a tap opens the items in a list right under it, as wide
 * as the button, or as its widest row where a row would not fit. Choosing a row reports its item; the page
 * changes `value` and rebuilds.
 */
import { type ReactNode, useRef } from "react";
import { AssetImage } from "@/ui/assets/AssetImage";
import { qv, styleOf, styleParts, w } from "@/ui/colors";
import { openAnchoredMenu } from "@/ui/overlay/anchoredMenu";
import { AutoSizeText } from "@/ui/text/AutoSizeText";
import { roundRectStyle } from "@/ui/Widget2Widget";

export interface QvdropdownbuttonViewProps<T> {
  leading?: ReactNode;
  /** Height of the button and of every row, in plain points. */
  height: number;
  labelStyle?: string;
  value: T;
  items: readonly T[];
  onSelected: (item: T) => void;
  /** Text form of an item; default String(item). */
  label?: (item: T) => string;
  /**
   * The label shrinks down to this many points before it is cut: for items told apart only by their last
   * characters (the order book's depth steps, "0.0000000001" and "0.000000001").
   */
  labelMinSize?: number;
}

export function QvdropdownbuttonView<T>(props: QvdropdownbuttonViewProps<T>) {
  const { height, value, items, labelStyle = "12-4-#B3B3B3" } = props;
  const label = props.label ?? ((item: T) => String(item));
  const ref = useRef<HTMLDivElement>(null);
  const open = async () => {
    const anchor = ref.current;
    if (!anchor) return;
    // Measured as it opens: the button's width changes with the screen's.
    const width = anchor.getBoundingClientRect().width;
    (document.activeElement as HTMLElement | null)?.blur?.();
    const index = await openAnchoredMenu<number>(
      anchor,
      (choose) =>
        items.map((item, i) => {
          const selected = item === value;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: items are positional
              key={i}
              role="menuitemradio"
              tabIndex={0}
              aria-checked={selected}
              onClick={() => choose(items.indexOf(item))}
              style={{
                height,
                minWidth: width,
                boxSizing: "border-box",
                padding: `0 ${w(6)}`,
                whiteSpace: "nowrap",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                background: selected ? qv.C6_25 : "transparent",
                cursor: "pointer",
                ...styleOf("13-4-#F4F4F4"),
              }}
            >
              {label(item)}
            </div>
          );
        }),
      { style: { background: qv.BG2_1B, borderRadius: 8, minWidth: width } },
    );
    if (index !== undefined && index >= 0) props.onSelected(items[index] as T);
  };
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      data-testid="dropdown-button"
      onClick={open}
      style={{
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        ...roundRectStyle({ radius: 4 }),
      }}
    >
      {props.leading}
      {props.labelMinSize === undefined ? (
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: "center",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...styleOf(labelStyle),
          }}
        >
          {label(value)}
        </span>
      ) : (
        <ShrinkingLabel text={label(value)} styleText={labelStyle} minSize={props.labelMinSize} />
      )}
      <AssetImage name="icon_triangle_down_fill.svg" width={8} height={8} />
      <span style={{ width: w(4), flex: "none" }} />
    </div>
  );
}

function ShrinkingLabel(props: { text: string; styleText: string; minSize: number }) {
  const parts = styleParts(props.styleText);
  return (
    <span style={{ flex: 1, minWidth: 0 }}>
      <AutoSizeText
        text={props.text}
        size={parts.size}
        minSize={props.minSize}
        textAlign="center"
        style={{ fontWeight: parts.weight, color: parts.color }}
      />
    </span>
  );
}
