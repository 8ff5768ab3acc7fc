/**
 * A compact dropdown showing the selected item; a tap opens the items in a list right under it, as wide
 * as the button. Choosing a row reports its item; the page changes `value` and rebuilds.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { AssetImage } from "@/ui/assets/AssetImage";
import { qv, styleOf, w } from "@/ui/colors";
import { openAnchoredMenu } from "@/ui/overlay/anchoredMenu";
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
}

export function QvdropdownbuttonView<T>(props: QvdropdownbuttonViewProps<T>) {
  const { height, value, items, labelStyle = "12-4-#B3B3B3" } = props;
  const label = props.label ?? ((item: T) => String(item));
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const measured = ref.current?.getBoundingClientRect().width;
    if (measured && measured !== width) setWidth(measured);
  });
  const open = async () => {
    const anchor = ref.current;
    if (!anchor) return;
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
                width,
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
      { style: { background: qv.BG2_1B, borderRadius: 8, width } },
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
      <AssetImage name="icon_triangle_down_fill.svg" width={8} height={8} />
      <span style={{ width: w(4), flex: "none" }} />
    </div>
  );
}
