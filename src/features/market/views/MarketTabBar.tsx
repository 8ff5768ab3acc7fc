import { observer } from "mobx-react-lite";
import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import { UnderlineMark } from "@/features/account/security/CustomUnderlineTabIndicator";
import { TapArea } from "@/ui";
import { qv, w } from "@/ui/colors";

export interface TabSpec {
  key: string;
  label: string;
  page: () => ReactNode;
}

// A swipe is a mostly horizontal move of at least this many pixels.
const SWIPE_DISTANCE = 40;

/** The tab a finger's move from start to end asks for, or undefined when it was no swipe. */
export function swipeTarget(
  index: number,
  count: number,
  start: { x: number; y: number },
  end: { x: number; y: number },
): number | undefined {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return undefined;
  const next = index + (dx < 0 ? 1 : -1);
  return next >= 0 && next < count ? next : undefined;
}

/**
 * A row of tab labels over kept pages: a page is built when first shown and then kept (hidden) while
 * another tab is shown, so its list, scroll position and sort survive.
 */
export const MarketTabs = observer(function MarketTabs(props: {
  tabs: readonly TabSpec[];
  index: number;
  onChange(index: number): void;
  /** Top tabs carry the underline; sub-tabs do not. */
  underline?: boolean;
  /** Hide the label row (the pages stay). */
  hideBar?: boolean;
  trailing?: ReactNode;
  header?: ReactNode;
  testId?: string;
}) {
  const { tabs, index, underline = false } = props;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current =
      touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : undefined;
  };
  // The innermost tabs take a swipe; at their first or last page it passes on to the tabs around them.
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    touchStart.current = undefined;
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const next = swipeTarget(index, tabs.length, start, { x: touch.clientX, y: touch.clientY });
    if (next === undefined) return;
    event.stopPropagation();
    props.onChange(next);
  };
  return (
    <div
      data-testid={props.testId}
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      {!props.hideBar && (
        <div
          role="tablist"
          style={{
            display: "flex",
            alignItems: "center",
            height: w(underline ? 44 : 36),
            padding: `0 ${w(16)}`,
            gap: w(underline ? 24 : 16),
            flex: "none",
            position: "relative",
            justifyContent: underline ? "center" : "flex-start",
            overflowX: "auto",
          }}
        >
          {tabs.map((tab, i) => (
            <TapArea
              key={tab.key}
              role="tab"
              data-testid={`tab-${tab.key}`}
              onTap={() => props.onChange(i)}
              style={{
                position: "relative",
                height: "100%",
                display: "flex",
                alignItems: "center",
                fontSize: w(underline ? 16 : 13),
                fontWeight: i === index ? 600 : 400,
                color: i === index ? qv.C2 : qv.C3_73,
                whiteSpace: "nowrap",
              }}
            >
              <span data-selected={i === index}>{tab.label}</span>
              {underline && i === index && <UnderlineMark />}
            </TapArea>
          ))}
          {props.trailing && (
            <span
              style={{
                position: "absolute",
                right: w(16),
                top: 0,
                bottom: 0,
                display: "flex",
                alignItems: "center",
              }}
            >
              {props.trailing}
            </span>
          )}
        </div>
      )}
      {props.header}
      <div
        data-testid={props.testId ? `${props.testId}-pages` : undefined}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        style={{ flex: 1, minHeight: 0, position: "relative" }}
      >
        {tabs.map((tab, i) =>
          built.has(i) ? (
            <div
              key={tab.key}
              role="tabpanel"
              style={{ position: "absolute", inset: 0, display: i === index ? "block" : "none" }}
            >
              {tab.page()}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
});
