import { createContext, memo, type ReactNode, useContext, useMemo, useRef } from "react";
import { Virtuoso } from "react-virtuoso";
import { PitchWindow } from "./PitchWindow";

/** The element a tab scrolls in, for lists drawn window by window inside it. */
export const ScrollParentContext = createContext<HTMLElement | null>(null);

export function useScrollParent(): HTMLElement | null {
  return useContext(ScrollParentContext);
}

/** Lists from this length on draw only the rows near the screen. */
const VIRTUAL_FROM = 40;
/** Rows drawn at once, before the list has measured the screen. */
const FIRST_ROWS = 14;

interface Drawing {
  rows: readonly unknown[];
  row: (item: unknown, index: number) => ReactNode;
  gap: string;
}

// The rows reach the drawn slots through a context: new rows or new texts (a unit switch, an answer of
// the same length) redraw the slots on screen only, while the window itself keeps its props and state.
const DrawingContext = createContext<Drawing>({ rows: [], row: () => null, gap: "0" });

// Kept while the window redraws itself (scrolling, measuring): only new rows or texts redraw a slot.
const Slot = memo(function Slot(props: { index: number }) {
  const { rows, row, gap } = useContext(DrawingContext);
  const { index } = props;
  if (index >= rows.length) return null;
  return <div style={{ paddingTop: index === 0 ? 0 : gap }}>{row(rows[index], index)}</div>;
});

const slot = (index: number) => <Slot index={index} />;

const Window = memo(function Window(props: { count: number; scrollParent: HTMLElement }) {
  return (
    <Virtuoso
      customScrollParent={props.scrollParent}
      totalCount={props.count}
      initialItemCount={Math.min(FIRST_ROWS, props.count)}
      increaseViewportBy={200}
      itemContent={slot}
    />
  );
});

/**
 * Rows with a gap above every row but the first. Long lists are drawn window by window inside the given
 * scrolling element (a 200-coin account paints as fast as a 10-coin one).
 */
export function VirtualRows<T>(props: {
  rows: readonly T[];
  scrollParent: HTMLElement | null;
  gap: string;
  row: (item: T, index: number) => ReactNode;
  testId?: string;
  /**
   * Every row has one height: a plain window of our own, with no measuring before the first paint. The
   * kind of row ("coin"): a list of a kind already measured draws only the rows that fit at first.
   */
  uniform?: string;
  /** With `uniform`: rows of one height but for a few taller ones (expanded), measured as drawn. */
  taller?: boolean;
}) {
  const { rows, scrollParent, gap, row } = props;
  // The same element whichever way the rows are drawn: laid out empty before the first answer.
  const box = useRef<HTMLDivElement>(null);
  const drawing = useMemo(() => ({ rows, row: row as Drawing["row"], gap }), [rows, row, gap]);
  if (rows.length < VIRTUAL_FROM || !scrollParent)
    return (
      <div ref={box} data-testid={props.testId}>
        {rows.map((value, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional; a coin may repeat
          <div key={index} style={{ paddingTop: index === 0 ? 0 : gap }}>
            {row(value, index)}
          </div>
        ))}
      </div>
    );
  if (props.uniform !== undefined)
    return (
      <div ref={box} data-testid={props.testId}>
        <PitchWindow
          rows={rows}
          row={drawing.row}
          gap={gap}
          scrollParent={scrollParent}
          kind={props.uniform}
          container={box.current}
          taller={props.taller}
        />
      </div>
    );
  return (
    <div ref={box} data-testid={props.testId}>
      <DrawingContext.Provider value={drawing}>
        <Window count={rows.length} scrollParent={scrollParent} />
      </DrawingContext.Provider>
    </div>
  );
}
