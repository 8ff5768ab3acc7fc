/**
 * Pull-to-refresh headers. `RefreshHeaderView` is the application-wide one (60 high, refresh at a pull
 * of 80, completion held 500 ms); `ZoraHeaderView` the trade and chart pages' one (trigger 70, finished
 * state held 1 s), drawn from the pulled distance.
 */
import { PullToRefresh } from "antd-mobile";
import { type ReactNode, useCallback, useState } from "react";
import { watchOnScreen } from "@/framework";
import { RefreshAnimation } from "@/ui/assets/RefreshAnimation";
import { w } from "@/ui/colors";

/** The header's states: those of the pull-to-refresh control, and a refresh that ended as failed. */
export type RefreshHeaderState = "pulling" | "canRelease" | "refreshing" | "complete" | "failed";

/** How long the application-wide header shows a refresh's end, and the footer a page's load. */
export const REFRESH_COMPLETE_MS = 500;
export const FOOTER_COMPLETE_MS = 300;
/** How long the trade and chart pages' header holds its finished state. */
export const ZORA_FINISHED_MS = 1000;

/**
 * Whether any of the element is on screen. A pull-to-refresh header sits folded to no height above its
 * list (in every kept-alive tab too): its animation would cost a style pass every frame for nothing.
 * Until the first report it counts as hidden; without an IntersectionObserver, as shown.
 */
export function useShownOnScreen(): [(element: Element | null) => void, boolean] {
  // Folded at first nearly always: starting still spares a redraw when the observer first reports.
  const [shown, setShown] = useState(() => typeof IntersectionObserver === "undefined");
  const observe = useCallback(
    (element: Element | null) => (element ? watchOnScreen(element, setShown) : undefined),
    [],
  );
  return [observe, shown];
}

/** The same looping animation in every state; the state is only marked for tests and tools. */
export function RefreshHeaderView(props: { state?: RefreshHeaderState; testId?: string }) {
  const [observe, shown] = useShownOnScreen();
  return (
    <div
      ref={observe}
      data-testid={props.testId ?? "refresh-header"}
      data-state={props.state}
      style={{ height: w(60), display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <RefreshAnimation size={30} paused={!shown} />
    </div>
  );
}

/** Settings of the application-wide header for the pull-to-refresh control. */
export const refreshHeaderSettings = {
  headHeight: 60,
  threshold: 80,
  completeDelay: REFRESH_COMPLETE_MS,
  renderText: (status: RefreshHeaderState) => <RefreshHeaderView state={status} />,
} as const;

/** The application-wide pull-to-refresh control around a list's content. */
export function AppPullToRefresh(props: {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  disabled?: boolean;
  /** Read when a refresh has ended: true draws the end as failed instead of completed. */
  failed?: () => boolean;
}) {
  const { failed } = props;
  return (
    <PullToRefresh
      {...refreshHeaderSettings}
      renderText={(status) => (
        <RefreshHeaderView state={status === "complete" && failed?.() ? "failed" : status} />
      )}
      onRefresh={props.onRefresh}
      disabled={props.disabled}
    >
      {props.children}
    </PullToRefresh>
  );
}

export const ZORA_TRIGGER_OFFSET = 70;

/** How far the animation box stands off the content-side edge for a pulled distance. */
export function zoraBoxOffset(pulled: number): number {
  return pulled > 48 ? (pulled - 48) / 2 : 0;
}

export interface ZoraHeaderViewProps {
  /** Pulled distance in points. */
  pulled: number;
  /** The actual trigger offset (70 plus the safe-area inset). */
  triggerOffset?: number;
  /** The list runs up (or left). */
  reverse?: boolean;
  horizontal?: boolean;
}

export function ZoraHeaderView(props: ZoraHeaderViewProps) {
  const { pulled, triggerOffset = ZORA_TRIGGER_OFFSET, reverse = false, horizontal = false } = props;
  if (pulled <= 0) return null;
  const offset = zoraBoxOffset(pulled);
  // The box lies against the edge next to the content: bottom (or right), top (or left) when reversed.
  const edge = horizontal ? (reverse ? "left" : "right") : reverse ? "top" : "bottom";
  return (
    <div
      data-testid="zora-header"
      style={{
        position: "relative",
        overflow: "visible",
        [horizontal ? "width" : "height"]: pulled,
        [horizontal ? "height" : "width"]: "100%",
      }}
    >
      <div
        data-testid="zora-box"
        data-offset={offset}
        style={{
          position: "absolute",
          [edge]: offset,
          [horizontal ? "top" : "left"]: 0,
          [horizontal ? "bottom" : "right"]: 0,
          [horizontal ? "width" : "height"]: triggerOffset,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <RefreshAnimation size={30} />
      </div>
    </div>
  );
}

/** The top safe-area inset in CSS pixels (0 where the platform has none). */
export function safeAreaTop(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)";
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

/** The trade and chart pages' folded header: its animation is held still while out of sight. */
function ZoraRefreshHeader(props: { height: number }) {
  const [observe, shown] = useShownOnScreen();
  return (
    <div
      ref={observe}
      data-testid="zora-refresh-header"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", height: props.height }}
    >
      <RefreshAnimation size={30} paused={!shown} />
    </div>
  );
}

/**
 * The second pull-to-refresh kind: a refresh at a pull of 70 plus the top safe-area inset, the
 * finished state held 1 s.
 */
export function ZoraPullToRefresh(props: { onRefresh: () => Promise<unknown>; children?: ReactNode }) {
  const [trigger] = useState(() => ZORA_TRIGGER_OFFSET + safeAreaTop());
  return (
    <PullToRefresh
      headHeight={trigger}
      threshold={trigger}
      completeDelay={ZORA_FINISHED_MS}
      renderText={() => <ZoraRefreshHeader height={trigger} />}
      onRefresh={props.onRefresh}
    >
      {props.children}
    </PullToRefresh>
  );
}
