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
  }, [index]);

  const onScroll = () => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    const nearest = Math.round(position);
    if (target.current !== null) {
      if (Math.abs(position - target.current) < 0.01) target.current = null;
      return;
    }
    if (Math.abs(position - nearest) < 0.01 && nearest !== index && nearest >= 0 && nearest < count)
      onChange(nearest);
  };

  return (
    <div
      ref={box}
      data-testid="swipe-tabs"
      onScroll={onScroll}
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
