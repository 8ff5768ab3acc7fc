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
  /**
   * Whether row `index` may be drawn taller than the rest (expanded): with it, each drawn row is measured,
   * not just one, and the pitch is read from the rows it does not name.
   */
  taller?: (index: number) => boolean;
  /**
   * What the rows are a drawing of (the rows themselves unless named): a new array of the same list (a
   * frame of a live list) keeps the heights learnt, so rows not drawn keep their place.
   */
  list?: unknown;
}) {
  const { rows, row, gap, scrollParent, kind } = props;
  const box = useRef<HTMLDivElement>(null);
  const [span, setSpan] = useState(() => firstSpan(kind, props.container, scrollParent));
  // Rows that turn into another kind (a hidden tab shown in the unit picked meanwhile) take its pitch when
  // it is known, rather than being laid out at the old one and again once measured.
  const [drawnKind, setDrawnKind] = useState(kind);
  if (drawnKind !== kind) {
    setDrawnKind(kind);
    const known = knownPitch.get(kind);
    if (known !== undefined && span.pitch > 0 && known !== span.pitch) setSpan({ ...span, pitch: known });
  }
  // The taller rows' extra heights, learnt while they were drawn; a new list starts without any.
  const list = props.list === undefined ? rows : props.list;
  const [extra] = useState(() => ({ of: list, by: new Map<number, number>() }));
  if (extra.of !== list) {
    extra.of = list;
    extra.by.clear();
  }
  const taller = props.taller ? extra.by : undefined;
  const expanded = props.taller;
  const latest = useRef({ span, count: rows.length, kind, taller, expanded });
  latest.current = { span, count: rows.length, kind, taller, expanded };
  // Probing: the first rows are measured before the frame is painted, and the rows that fit are drawn
  // in it, rather than a screenful of a guessed pitch.
  const probing = useRef(span.pitch === 0 && span.end === PROBE_ROWS);

  useLayoutEffect(() => {
    if (!probing.current) return;
    probing.current = false;
    const list = box.current;
    // The second row, unless it is drawn expanded: then the window measures once more rows are drawn.
    const probe = latest.current.expanded?.(1) ? undefined : list?.children[2];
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
      const next = spanOnScreen(
        list,
        scrollParent,
        latest.current.span,
        latest.current.count,
        latest.current.taller,
        latest.current.expanded,
      );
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
  let above = first * span.pitch;
  let below = (count - end) * span.pitch;
  if (taller)
    for (const [index, height] of taller) {
      if (index < first) above += height;
      else if (index >= end && index < count) below += height;
    }
  return (
    <div ref={box}>
      <div style={{ height: first === 0 ? 0 : `calc(${above}px - ${gap})` }} />
      {slots}
      <div style={{ height: below }} />
    </div>
  );
}

/**
 * One row drawn out of sight in a list of a kind not measured yet that waits for its first rows (a tab
 * built before its answer): its pitch is read before the frame is painted and the row goes, so the
 * answer draws the rows that fit at once rather than measuring two of them first.
 */
export function PitchSample(props: { kind: string; gap: string; row: () => ReactNode }) {
  const { kind } = props;
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<string | undefined>(undefined);
  const needed = measured !== kind && !knownPitch.has(kind);
  useLayoutEffect(() => {
    if (!needed) return;
    const pitch = box.current?.firstElementChild?.getBoundingClientRect().height ?? 0;
    if (pitch > 0) knownPitch.set(kind, pitch);
    setMeasured(kind);
  }, [needed, kind]);
  if (!needed) return null;
  return (
    <div ref={box} aria-hidden="true" style={{ height: 0, overflow: "hidden", visibility: "hidden" }}>
      <div style={{ paddingTop: props.gap }}>{props.row()}</div>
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
 * measured yet). Row i (i ≥ 1) is one pitch high, its gap above included; row 0 has no gap. With
 * `taller`, every drawn row is measured: the pitch is the lowest of the rows `expanded` does not name
 * (the pitch measured before when it names every drawn row), and a row drawn higher than that has its
 * extra height kept there by index (also once it is no longer drawn).
 */
export function spanOnScreen(
  list: HTMLElement,
  scroller: HTMLElement,
  span: Span,
  count: number,
  taller?: Map<number, number>,
  expanded?: (index: number) => boolean,
): Span | undefined {
  const drawn = Math.min(span.end, count) - Math.min(span.first, count);
  const measured =
    taller && drawn >= 2 ? drawnHeights(list, span.first, drawn, span.pitch, expanded) : undefined;
  // A drawn row with a gap above it: the second when the first row is drawn.
  const probe = drawn >= 2 && !measured ? list.children[span.first === 0 ? 2 : 1] : undefined;
  const pitch = measured ? measured.pitch : probe ? probe.getBoundingClientRect().height : span.pitch;
  if (!(pitch > 0)) return undefined;
  if (measured && taller)
    measured.heights.forEach((height, k) => {
      const index = span.first + k;
      const over = height - (index === 0 ? pitch - measured.gap : pitch);
      if (over > 0.5) taller.set(index, over);
      else taller.delete(index);
    });
  const listTop = list.getBoundingClientRect().top;
  const viewTop = scroller.getBoundingClientRect().top - listTop;
  const viewBottom = viewTop + scroller.clientHeight;
  // Rows are counted from the drawn rows' own place, so rows that changed height stay on screen; with
  // none drawn (fewer rows than before), from the top.
  const drawnTop = drawn > 0 ? (list.children[0]?.getBoundingClientRect().bottom ?? listTop) - listTop : 0;
  const from = drawn > 0 ? span.first : 0;
  const at =
    taller && taller.size > 0
      ? (y: number) =>
          rowAt(y, from, drawnTop, (i) => measured?.heights[i - from] ?? pitch + (taller.get(i) ?? 0), count)
      : (y: number) => from + (y - drawnTop) / pitch;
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

/**
 * The heights of the drawn rows, the pitch and the gap above a row. The pitch is the lowest height of the
 * rows with a gap above that are not expanded; with every one of them expanded, the pitch known before
 * (an expanded row's height would lay every row not drawn out as tall), or the lowest when none is known.
 */
function drawnHeights(
  list: HTMLElement,
  first: number,
  drawn: number,
  before: number,
  expanded?: (index: number) => boolean,
) {
  const heights: number[] = [];
  for (let k = 0; k < drawn; k++) heights.push(list.children[1 + k]?.getBoundingClientRect().height ?? 0);
  const withGap = heights.map((height, k) => ({ height, index: first + k })).filter((r) => r.index > 0);
  const collapsed = withGap.filter((r) => !expanded?.(r.index)).map((r) => r.height);
  const pitch =
    collapsed.length > 0
      ? Math.min(...collapsed)
      : before > 0
        ? before
        : Math.min(...withGap.map((r) => r.height));
  const second = first === 0 ? list.children[2] : undefined;
  const gap = second ? Number.parseFloat(getComputedStyle(second).paddingTop) || 0 : 0;
  return { heights, pitch, gap };
}

/**
 * Where `y` falls, in rows (the row's index and the fraction passed of it), walking from row `from`
 * at `fromTop` with each row's own height.
 */
function rowAt(y: number, from: number, fromTop: number, height: (index: number) => number, count: number) {
  let index = from;
  let top = fromTop;
  if (y >= top) {
    while (index < count && top + height(index) <= y) top += height(index++);
    return index >= count ? count : index + (y - top) / height(index);
  }
  while (index > 0 && top > y) top -= height(--index);
  return index + (y - top) / height(index);
}
