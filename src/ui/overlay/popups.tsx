/**
 * Dialogs and sheets are popup entries of the navigator: the system back closes the top one, and each
 * can be closed by its own handle without touching anything else on the stack.
 */
import { type CSSProperties, createContext, type ReactNode, useContext, useState } from "react";
import { nav, type PopupHandle } from "@/framework";
import { addKeyframes } from "@/ui/base/keyframes";

type Close = (result?: unknown) => void;

const PopupCloseContext = createContext<Close | undefined>(undefined);

/** Closes the popup this view stands in (with a result), or goes back one route outside a popup. */
export function usePopupClose(): Close {
  const close = useContext(PopupCloseContext);
  return close ?? ((result?: unknown) => void nav.back(result));
}

export interface OpenPopupOptions {
  name?: string;
}

/** Shows `render` as a popup entry; `close` in it removes exactly this entry. */
export function openPopup<R>(
  render: (close: (result?: R) => void) => ReactNode,
  options: OpenPopupOptions = {},
): PopupHandle<R> {
  let handle: PopupHandle<R> | undefined;
  const close = (result?: R) => handle?.close(result);
  handle = nav.showPopup<R>(
    () => <PopupCloseContext.Provider value={close as Close}>{render(close)}</PopupCloseContext.Provider>,
    { name: options.name ?? "/popup" },
  );
  return handle;
}

export function injectOverlayKeyframes(): void {
  addKeyframes(
    "overlay",
    "@keyframes qv-fade-in{from{opacity:0}to{opacity:1}}" +
      "@keyframes qv-pop-in{from{opacity:0;transform:scale(.94)}to{opacity:1;transform:none}}" +
      "@keyframes qv-slide-up{from{transform:translateY(100%)}to{transform:none}}",
  );
}

/**
 * How long after an overlay opens a tap on its backdrop is still taken for the second half of an impatient
 * double tap on the opener, and ignored instead of closing the overlay again.
 */
export const BACKDROP_SETTLE_MS = 300;

/** Wraps a backdrop's tap handler so that taps in the first moments after the overlay opened do nothing. */
export function useBackdropTap(onTap: (() => void) | undefined): (() => void) | undefined {
  const [openedAt] = useState(() => Date.now());
  if (!onTap) return undefined;
  return () => {
    if (Date.now() - openedAt >= BACKDROP_SETTLE_MS) onTap();
  };
}

export interface BarrierProps {
  /** Barrier colour; default black at 54 % (the dialog default). */
  color?: string;
  /** A tap on the barrier (outside the content). */
  onTap?: () => void;
  /** "center" for dialogs, "bottom" for sheets. */
  align?: "center" | "bottom";
  children?: ReactNode;
  testId?: string;
}

/**
 * The dimmed layer under a dialog or sheet; only taps on the layer itself count as outside taps, and only
 * once the overlay has been open for a moment (`useBackdropTap`).
 */
export function Barrier(props: BarrierProps) {
  injectOverlayKeyframes();
  const onTap = useBackdropTap(props.onTap);
  const style: CSSProperties = {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: props.align === "bottom" ? "flex-end" : "center",
    background: props.color ?? "rgba(0, 0, 0, 0.54)",
    animation: "qv-fade-in 150ms ease-out",
    touchAction: "none",
  };
  return (
    <div
      data-testid={props.testId ?? "popup-barrier"}
      style={style}
      onClick={(event) => {
        if (event.target === event.currentTarget) onTap?.();
      }}
    >
      {props.children}
    </div>
  );
}
