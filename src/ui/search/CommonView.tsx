/**
 * The bottom-sheet picker: optional search box pinned on top, fixed views, the items (tapping one
 * closes the sheet with it) and an optional cancel bar. `show()` settles with the chosen item, or
 * undefined when the sheet is closed without a choice. Long item lists are virtualised.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { qv, w } from "@/ui/colors";
import { BottomCancelView } from "@/ui/fields/XTextField";
import { usePopupClose } from "@/ui/overlay/popups";
import { openSheet } from "@/ui/overlay/sheets";
import { CommonSearch } from "./CommonSearch";

export type ItemBuilder<T> = (position: number, item: T, currentIndex: number | undefined) => ReactNode;

export interface CommonViewOptions<T> {
  data?: readonly T[];
  currentIndex?: number;
  itemBuilder?: ItemBuilder<T>;
  widgetList?: readonly ReactNode[];
  supportSearch?: boolean;
  hasBottomCancel?: boolean;
  /** Sheet height (plain points or CSS); absent: as high as the content. */
  height?: number | string;
  /** Inner padding (CSS); default 16 scaled left and right, 30 on top, 0 below. */
  bottomSheetPadding?: string;
  /** Text form of an item (search and the default row); default String(item). */
  text?: (item: T) => string;
}

/** Items are drawn virtualised from this count on. */
const VIRTUALISE_FROM = 60;
const CANCEL_BAR_HEIGHT = 20 + 40;

export function defaultItemBuilder<T>(text: (item: T) => string = String): ItemBuilder<T> {
  return (position, item, currentIndex) => (
    <div
      style={{
        fontSize: w(14),
        fontWeight: 400,
        textAlign: "center",
        color: currentIndex === position ? qv.accent : qv.C2,
        paddingBottom: w(28),
      }}
    >
      {text(item)}
    </div>
  );
}

function PickerBody<T>(props: { options: CommonViewOptions<T> }) {
  const { options } = props;
  const close = usePopupClose();
  const [builder] = useState(() => options.itemBuilder ?? defaultItemBuilder(options.text));
  const [shown, setShown] = useState<readonly T[]>(() => (options.supportSearch ? [] : (options.data ?? [])));
  const [source, setSource] = useState(options.data);
  // A different data list given to the picker replaces the full list (and the shown one without search).
  if (options.data !== source) {
    setSource(options.data);
    if (!options.supportSearch) setShown(options.data ?? []);
  }
  const row = (i: number, item: T) => (
    <div
      key={i}
      data-testid="picker-row"
      role="option"
      tabIndex={-1}
      aria-selected={options.currentIndex === i}
      onClick={() => close(item)}
      style={{ cursor: "pointer" }}
    >
      {builder(i, item, options.currentIndex)}
    </div>
  );
  const cancelSpacer = options.hasBottomCancel ? (
    <div
      data-testid="picker-row"
      aria-hidden="true"
      style={{ height: w(CANCEL_BAR_HEIGHT), visibility: "hidden" }}
    />
  ) : null;
  const virtual = options.data !== undefined && shown.length >= VIRTUALISE_FROM;
  return (
    <div style={{ position: "relative", display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}>
      {options.supportSearch && (
        <div style={{ height: w(52), flex: "none" }}>
          <CommonSearch rows={options.data ?? []} onChanged={setShown} text={options.text} />
        </div>
      )}
      {virtual ? (
        <>
          {options.widgetList}
          <Virtuoso
            style={{ flex: 1, minHeight: "50vh" }}
            data={shown as T[]}
            itemContent={(i, item) => row(i, item)}
            components={{ Footer: () => cancelSpacer }}
          />
        </>
      ) : (
        <div style={{ overflowY: "auto", minHeight: 0, flex: "0 1 auto", overscrollBehavior: "contain" }}>
          {options.widgetList}
          {options.data !== undefined && shown.map((item, i) => row(i, item))}
          {options.data !== undefined && cancelSpacer}
        </div>
      )}
      {options.hasBottomCancel && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            paddingBottom: w(20),
            background: qv.BG2_1B,
          }}
        >
          <BottomCancelView onCancel={() => close()} />
        </div>
      )}
    </div>
  );
}

const ObservedBody = observer(PickerBody) as typeof PickerBody;

export class CommonView<T> {
  private constructor(readonly options: CommonViewOptions<T>) {}

  static bottomSheet<T>(options: CommonViewOptions<T> = {}): CommonView<T> {
    return new CommonView(options);
  }

  /** The picker's content, for showing it some other way. */
  body(): ReactNode {
    return <ObservedBody options={this.options} />;
  }

  show(): Promise<T | undefined> {
    const { height, bottomSheetPadding } = this.options;
    return openSheet<T>(() => this.body(), {
      height,
      padding: bottomSheetPadding ?? `${w(30)} ${w(16)} 0`,
      name: "/commonView",
    });
  }
}
