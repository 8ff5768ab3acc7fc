import { createContext, type ReactNode, useContext, useRef } from "react";
import { PitchSample, PitchWindow } from "./PitchWindow";

/** The element a tab scrolls in, for lists drawn window by window inside it. */
export const ScrollParentContext = createContext<HTMLElement | null>(null);

export function useScrollParent(): HTMLElement | null {
  return useContext(ScrollParentContext);
}

/** Lists from this length on draw only the rows near the screen. */
const VIRTUAL_FROM = 40;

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
   * The kind of row ("coin"), every row of one height: a list of a kind already measured draws only the
   * rows that fit at first, with no measuring before the first paint.
   */
  uniform: string;
  /**
   * Rows of one height but for a few taller ones (those it names, expanded), measured as they are drawn;
   * the pitch is read from the others.
   */
  taller?: (index: number) => boolean;
  /** A row like the list's, drawn out of sight to learn the pitch until the list's first rows. */
  sample?: T;
}) {
  const { rows, scrollParent, gap, row } = props;
  // The same element whichever way the rows are drawn: laid out empty before the first answer.
  const box = useRef<HTMLDivElement>(null);
  // A list emptied for another unit keeps measuring its next rows itself: a sample drawn then costs the
  // tap a layout more than it saves the answer.
  const filled = useRef(false);
  if (rows.length > 0) filled.current = true;
  if (rows.length < VIRTUAL_FROM || !scrollParent)
    return (
      <div ref={box} data-testid={props.testId}>
        {rows.map((value, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional; a coin may repeat
          <div key={index} style={{ paddingTop: index === 0 ? 0 : gap }}>
            {row(value, index)}
          </div>
        ))}
        {!filled.current && scrollParent && props.sample !== undefined && (
          <PitchSample kind={props.uniform} gap={gap} row={() => row(props.sample as T, 1)} />
        )}
      </div>
    );
  return (
    <div ref={box} data-testid={props.testId}>
      <PitchWindow
        rows={rows}
        row={row as (item: unknown, index: number) => ReactNode}
        gap={gap}
        scrollParent={scrollParent}
        kind={props.uniform}
        container={box.current}
        taller={props.taller}
      />
    </div>
  );
}
