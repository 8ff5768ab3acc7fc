import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

/** Rows drawn before the window has seen the screen (more than a phone shows of a tab's list). */
const FIRST_ROWS = 14;
/** Rows drawn beyond each edge of the screen, so a short scroll needs no new rows. */
const MARGIN_ROWS = 4;
/** Rows a list of a kind not measured yet draws to learn its pitch: the second has the gap above it. */
const PROBE_ROWS = 2;

/** The pitch of each kind of row measured so far: a new list of a known kind draws what fits at once. */
const knownPitch = new Map<string, number>();

/** The drawn rows [first, end) and the row pitch in pixels (0 until measured). */
export interface Span {
  first: number;
  end: number;
  pitch: number;
}

const Slot = memo(function Slot(props: {
  item: unknown;
  index: number;
  gap: string;
  row: (item: unknown, index: number) => ReactNode;
}) {
  const { item, index } = props;
  return <div style={index === 0 ? undefined : { paddingTop: props.gap }}>{props.row(item, index)}</div>;
});

/**
 * Rows of one height in a window of their own: the rows near the screen between two spacers. The first
 * drawing measures nothing; the pitch is read after it has been laid out, and scrolling redraws only when
 * the screen reaches rows not drawn. Drawn rows are kept while the window moves or measures.
 */
export function PitchWindow(props: {
  rows: readonly unknown[];
  row: (item: unknown, index: number) => ReactNode;
  gap: string;
  scrollParent: HTMLElement;
  /** The kind of row, for the pitch learnt from other lists of it. */
  kind: string;
  /** Where the rows will be, already laid out (the list's element while it was empty), if any. */
  container: HTMLElement | null;
}) {
  const { rows, row, gap, scrollParent, kind } = props;
  const box = useRef<HTMLDivElement>(null);
  const [span, setSpan] = useState(() => firstSpan(kind, props.container, scrollParent));
  const latest = useRef({ span, count: rows.length, kind });
  latest.current = { span, count: rows.length, kind };
  // Probing: the first rows are measured before the frame is painted, and the rows that fit are drawn
  // in it, rather than a screenful of a guessed pitch.
  const probing = useRef(span.pitch === 0 && span.end === PROBE_ROWS);

  useLayoutEffect(() => {
    if (!probing.current) return;
    probing.current = false;
    const list = box.current;
    const probe = list?.children[2];
    const pitch = probe ? probe.getBoundingClientRect().height : 0;
    if (!list || !(pitch > 0)) {
      setSpan({ first: 0, end: FIRST_ROWS, pitch: 0 });
      return;
    }
    knownPitch.set(kind, pitch);
    setSpan(fittingSpan(pitch, list, scrollParent));
  }, [kind, scrollParent]);

  useEffect(() => {
    const list = box.current;
    if (!list) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const next = spanOnScreen(list, scrollParent, latest.current.span, latest.current.count);
      if (!next) return;
      knownPitch.set(latest.current.kind, next.pitch);
      setSpan(next);
    };
    // Read once per frame, after layout: the scroll, a resize or rows of a new height.
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    scrollParent.addEventListener("scroll", later, { passive: true });
    window.addEventListener("resize", later);
    const sizes = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(later);
    sizes?.observe(list);
    return () => {
      scrollParent.removeEventListener("scroll", later);
      window.removeEventListener("resize", later);
      sizes?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scrollParent]);

  const count = rows.length;
  const first = Math.min(span.first, count);
  const end = Math.min(span.end, count);
  const slots: ReactNode[] = [];
  for (let index = first; index < end; index++)
    slots.push(<Slot key={index} item={rows[index]} index={index} gap={gap} row={row} />);
  return (
    <div ref={box}>
      <div style={{ height: first === 0 ? 0 : `calc(${first * span.pitch}px - ${gap})` }} />
      {slots}
      <div style={{ height: (count - end) * span.pitch }} />
    </div>
  );
}

/**
 * The first rows: those from the list's top to the screen's bottom when the pitch of the kind is known
 * (read from a layout that is already clean: nothing was drawn since); in a list already laid out of a
 * kind not measured yet, a couple to measure; a screenful otherwise.
 */
function firstSpan(kind: string, container: HTMLElement | null, scroller: HTMLElement): Span {
  const pitch = knownPitch.get(kind) ?? 0;
  if (!container) return { first: 0, end: FIRST_ROWS, pitch: 0 };
  if (!(pitch > 0)) return { first: 0, end: PROBE_ROWS, pitch: 0 };
  return fittingSpan(pitch, container, scroller);
}

/** The rows from the top of `list` to the screen's bottom, and one more. */
function fittingSpan(pitch: number, list: HTMLElement, scroller: HTMLElement): Span {
  const bottom = scroller.getBoundingClientRect().top + scroller.clientHeight;
  const fit = Math.ceil((bottom - list.getBoundingClientRect().top) / pitch);
  return { first: 0, end: Math.max(2, fit + 1), pitch };
}

/**
 * The span the screen needs now, or undefined when the drawn one still covers it (or nothing can be
 * measured yet). Row i (i ≥ 1) is one pitch high, its gap above included; row 0 has no gap.
 */
export function spanOnScreen(
  list: HTMLElement,
  scroller: HTMLElement,
  span: Span,
  count: number,
): Span | undefined {
  const drawn = Math.min(span.end, count) - Math.min(span.first, count);
  // A drawn row with a gap above it: the second when the first row is drawn.
  const probe = drawn >= 2 ? list.children[span.first === 0 ? 2 : 1] : undefined;
  const pitch = probe ? probe.getBoundingClientRect().height : span.pitch;
  if (!(pitch > 0)) return undefined;
  const listTop = list.getBoundingClientRect().top;
  const viewTop = scroller.getBoundingClientRect().top - listTop;
  const viewBottom = viewTop + scroller.clientHeight;
  // Rows are counted from the drawn rows' own place, so rows that changed height stay on screen; with
  // none drawn (fewer rows than before), from the top.
  const drawnTop = drawn > 0 ? (list.children[0]?.getBoundingClientRect().bottom ?? listTop) - listTop : 0;
  const from = drawn > 0 ? span.first : 0;
  const at = (y: number) => from + (y - drawnTop) / pitch;
  const top = Math.max(0, Math.floor(at(viewTop)));
  const bottom = Math.min(count, Math.ceil(at(viewBottom)));
  const covered = drawn > 0 && top >= span.first && bottom <= Math.min(span.end, count);
  if (covered && pitch === span.pitch) return undefined;
  if (covered) return { ...span, pitch };
  return {
    first: Math.max(0, top - MARGIN_ROWS),
    end: Math.min(count, Math.max(bottom, top + 1) + MARGIN_ROWS),
    pitch,
  };
}
