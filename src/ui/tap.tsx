/**
 * Tap handling. A handler that returns a promise is "busy" until it settles, and taps meanwhile are
 * ignored: an order, a transfer or a delete must not be sent twice by a double tap.
 */
import { type CSSProperties, type MouseEvent, type ReactNode, useCallback, useRef, useState } from "react";

export type TapHandler = () => unknown;

/**
 * Runs `handler`; when it returns a promise, marks the guard running until the promise settles.
 * Errors are logged, never thrown.
 */
function runGuarded(handler: TapHandler, setRunning: (running: boolean) => void): void {
  let result: unknown;
  try {
    result = handler();
  } catch (error) {
    console.error(error);
    return;
  }
  if (!isPromiseLike(result)) return;
  setRunning(true);
  result.then(
    () => setRunning(false),
    (error: unknown) => {
      console.error(error);
      setRunning(false);
    },
  );
}

/** A tap handler that ignores taps while its previous run is pending; `busy` is true meanwhile. */
export function useBusyTap(handler: TapHandler | undefined): { onTap: () => void; busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef(handler);
  latest.current = handler;
  const onTap = useCallback(() => {
    const run = latest.current;
    if (!run || running.current) return;
    runGuarded(run, (on) => {
      running.current = on;
      setBusy(on);
    });
  }, []);
  return { onTap, busy };
}

/** The same guard for handlers outside React (imperative dialogs). */
export function busyGuard(handler: TapHandler): () => void {
  let running = false;
  return () => {
    if (running) return;
    runGuarded(handler, (on) => {
      running = on;
    });
  };
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === "function";
}

/** How far from a closing click the further clicks of the same multi-click may land to be dropped. */
const SAME_SPOT = 24;

let dropping: ((event: globalThis.MouseEvent) => void) | undefined;

/**
 * The click of a control that closes a page or sheet (a back arrow, a Cancel). Pages and sheets close
 * without a transition, so the second tap of a quick double tap would land on whatever the close uncovered
 * there (the back arrow or a button of the page below) and act on it too. The further clicks of a
 * multi-click are ignored by the control itself, and those of the multi-click that closed, landing at its
 * spot, are dropped wherever they land; the next single click ends that.
 */
export function closingClick(
  event: { detail: number; clientX: number; clientY: number },
  close: () => void,
): void {
  if (event.detail > 1) return;
  close();
  const { clientX: x, clientY: y } = event;
  if (dropping) window.removeEventListener("click", dropping, true);
  const drop = (next: globalThis.MouseEvent) => {
    if (next.detail > 1 && Math.hypot(next.clientX - x, next.clientY - y) <= SAME_SPOT) {
      next.stopPropagation();
      next.preventDefault();
      return;
    }
    window.removeEventListener("click", drop, true);
    if (dropping === drop) dropping = undefined;
  };
  dropping = drop;
  window.addEventListener("click", drop, true);
}

export interface TapAreaProps {
  onTap?: TapHandler;
  /** The tap closes a page or sheet: a double tap closes it once and does not reach what it uncovers. */
  closes?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  "data-testid"?: string;
  role?: string;
  /** For a tap area that is one tab of a tab list. */
  "aria-selected"?: boolean;
}

// A tap leaves no text caret behind: with one in the page the browser places the selection again in
// every animation frame (a chart gesture, a fade), styling and laying out the page each time.
const TAPPABLE: CSSProperties = { cursor: "pointer", userSelect: "none", WebkitUserSelect: "none" };

/** The whole box is the tap target, transparent parts included; an inner tap area takes its own taps. */
export function TapArea(props: TapAreaProps) {
  const { onTap, busy } = useBusyTap(props.onTap);
  const click = (event: MouseEvent) => {
    event.stopPropagation();
    if (props.closes) closingClick(event, onTap);
    else onTap();
  };
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: aria-selected is given only with the role "tab"
    <div
      className={props.className}
      data-testid={props["data-testid"]}
      role={props.role ?? (props.onTap ? "button" : undefined)}
      aria-busy={busy || undefined}
      aria-selected={props["aria-selected"]}
      onClick={props.onTap ? click : undefined}
      style={props.onTap ? { ...TAPPABLE, ...props.style } : props.style}
    >
      {props.children}
    </div>
  );
}
