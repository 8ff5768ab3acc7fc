/**
 * Bottom sheets: a popup entry with a dimmed barrier (a tap on it closes the sheet without a result)
 * and a panel sliding up from the bottom, as high as its content unless a height is given.
 */
import type { CSSProperties, ReactNode } from "react";
import { qv, w } from "@/ui/colors";
import { Barrier, openPopup } from "./popups";

export interface SheetOptions {
  /** Panel height (plain points or CSS); absent: as high as the content. */
  height?: number | string;
  /** Panel padding (CSS). */
  padding?: string;
  background?: string;
  /** Top corner radius (CSS); default 8 scaled. */
  radius?: string;
  name?: string;
  style?: CSSProperties;
}

export function SheetPanel(props: SheetOptions & { children?: ReactNode }) {
  const radius = props.radius ?? w(8);
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="bottom-sheet"
      style={{
        position: "relative",
        width: "100%",
        height: props.height,
        maxHeight: "calc(100% - env(safe-area-inset-top) - 24px)",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        background: props.background ?? qv.BG2_1B,
        borderRadius: `${radius} ${radius} 0 0`,
        padding: props.padding,
        paddingBottom: props.padding === undefined ? "env(safe-area-inset-bottom)" : undefined,
        overflow: "hidden",
        animation: "qv-slide-up 200ms ease-out",
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** Opens a sheet; settles with the value it was closed with (undefined when dismissed). */
export function openSheet<R>(
  render: (close: (result?: R) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<R | undefined> {
  const handle = openPopup<R>(
    (close) => (
      <Barrier align="bottom" onTap={() => close()}>
        <SheetPanel {...options}>{render(close)}</SheetPanel>
      </Barrier>
    ),
    { name: options.name ?? "/sheet" },
  );
  return handle.result;
}
