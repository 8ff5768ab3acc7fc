import { createContext, type ReactNode, useContext } from "react";
import { Virtuoso } from "react-virtuoso";

/** The element a tab scrolls in, for lists drawn window by window inside it. */
export const ScrollParentContext = createContext<HTMLElement | null>(null);

export function useScrollParent(): HTMLElement | null {
  return useContext(ScrollParentContext);
}

/** Lists from this length on draw only the rows near the screen. */
const VIRTUAL_FROM = 40;
/** Rows drawn at once, before the list has measured the screen. */
const FIRST_ROWS = 14;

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
}) {
  const { rows, scrollParent, gap, row } = props;
  const item = (index: number, value: T) => (
    <div style={{ paddingTop: index === 0 ? 0 : gap }}>{row(value, index)}</div>
  );
  if (rows.length < VIRTUAL_FROM || !scrollParent)
    return (
      <div data-testid={props.testId}>
        {rows.map((value, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional; a coin may repeat
          <div key={index}>{item(index, value)}</div>
        ))}
      </div>
    );
  return (
    <div data-testid={props.testId}>
      <Virtuoso
        customScrollParent={scrollParent}
        data={rows as T[]}
        initialItemCount={Math.min(FIRST_ROWS, rows.length)}
        increaseViewportBy={200}
        itemContent={(index, value) => item(index, value)}
      />
    </div>
  );
}
