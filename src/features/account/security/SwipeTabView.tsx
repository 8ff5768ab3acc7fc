import { type ReactNode, useEffect, useRef, useState } from "react";

export interface SwipeTabViewProps {
  index: number;
  onChange: (index: number) => void;
  /** Builds a pane; a pane is first built when it is first shown and kept afterwards. */
  pane: (index: number) => ReactNode;
  count: number;
}

/** Panes side by side that snap page by page; a swipe moves the tab, a new index scrolls to its pane. */
export function SwipeTabView(props: SwipeTabViewProps) {
  const { index, onChange, pane, count } = props;
  const box = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  // While a tapped tab's scroll runs, the panes it passes must not become the tab.
  const target = useRef<number | null>(null);

  useEffect(() => {
    setBuilt((old) => (old.has(index) ? old : new Set([...old, index])));
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    const shown = Math.round(el.scrollLeft / el.clientWidth);
    if (shown === index) return;
    target.current = index;
    el.scrollTo({ left: index * el.clientWidth, behavior: "smooth" });
    // A scroll cut short (by a finger, or a resize) must not leave swipes ignored.
    const timer = setTimeout(() => {
      target.current = null;
    }, 1000);
    return () => clearTimeout(timer);
  }, [index]);

  const takeOver = () => {
    target.current = null;
  };

  // The tab follows the pane the scroll comes to rest on.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  const settle = () => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    const nearest = Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (target.current !== null) {
      if (nearest === target.current) target.current = null;
      return;
    }
    if (nearest !== index) onChange(nearest);
  };
  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, 120);
  };

  return (
    <div
      ref={box}
      data-testid="swipe-tabs"
      onScroll={onScroll}
      onTouchStart={takeOver}
      onPointerDown={takeOver}
      onWheel={takeOver}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        overscrollBehaviorX: "contain",
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: panes are fixed positions
          key={i}
          data-testid={`tab-pane-${i}`}
          aria-hidden={i !== index}
          style={{ flex: "0 0 100%", width: "100%", height: "100%", scrollSnapAlign: "start", minWidth: 0 }}
        >
          {built.has(i) ? pane(i) : null}
        </div>
      ))}
    </div>
  );
}
