/*
 * Checks which rows the window draws, first by calling `spanOnScreen` on hand-built elements, then
 * by rendering the components and counting the rows found in the document. Positions come from
 * stubs of `getBoundingClientRect`, so each expected number can be worked out from a pitch, a gap
 * and a scroll offset. The pitch learnt for a kind of row lives in a map at module level that
 * outlasts unmounting. The rendered tests therefore use kind names of their own, and within a test
 * the order of the renders decides what is already known.
 */
import { act, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PitchWindow, type Span, spanOnScreen } from "./PitchWindow";
import { VirtualRows } from "./VirtualRows";

// Several tests replace `getBoundingClientRect` on the shared prototype. Left in place, that stub
// would give a layout to the later steps that rely on nothing being laid out yet.
afterEach(() => vi.restoreAllMocks());

/**
 * Only the edges and the height that the window reads are filled in; the cast stands in for the
 * rest of `DOMRect`.
 */
const rect = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRect;

/**
 * A list drawn as the window draws it: its top `listTop` on screen, a top spacer of `spacer` pixels, then
 * rows `first`..`end` of `pitch` pixels (row 0 `gap` less), under a scroller at 0 showing `view` pixels.
 */
function geometry(g: {
  listTop: number;
  spacer: number;
  first: number;
  end: number;
  pitch: number;
  /** Rows drawn this much taller than the pitch (expanded). */
  taller?: Record<number, number>;
}) {
  // The cases below subtract this same 25 in their spacers: with rows from 96 on, the spacer is 96
  // · 60 − 25, because row 96 carries its gap as its own padding.
  const gap = 25;
  const list = document.createElement("div");
  const scroller = document.createElement("div");
  // `clientHeight` has only a getter on the prototype, so a plain assignment would not work; an
  // own property shadows it.
  Object.defineProperty(scroller, "clientHeight", { value: 800 });
  scroller.getBoundingClientRect = () => rect(0, 800);
  list.getBoundingClientRect = () => rect(g.listTop, 1e6);
  // The spacer must be child 0, so that the k-th drawn row is child k + 1, which is how
  // `spanOnScreen` finds the rows.
  const spacer = list.appendChild(document.createElement("div"));
  spacer.getBoundingClientRect = () => rect(g.listTop, g.spacer);
  let top = g.listTop + g.spacer;
  for (let i = g.first; i < g.end; i++) {
    const height = (i === 0 ? g.pitch - gap : g.pitch) + (g.taller?.[i] ?? 0);
    const slot = list.appendChild(document.createElement("div"));
    // `drawnHeights` reads the gap back from the computed padding of row 1. Without it, row 0
    // would be compared with a full pitch and its extra height would come out 25 too small.
    if (i > 0) slot.style.paddingTop = `${gap}px`;
    // Each slot needs its own copy, since `top` goes on growing and a closure over it would report
    // the end of the list for all the rows.
    const at = top;
    slot.getBoundingClientRect = () => rect(at, height);
    top += height;
  }
  list.appendChild(document.createElement("div"));
  return { list, scroller };
}

describe("the rows a fixed-pitch window draws", () => {
  // Worked example for the far scroll: the list's top at −6000 puts the screen at 6000 to 6800
  // within the list, so 6000 / 60 = 100 and 6800 / 60 rounds up to 114. Four margin rows on each
  // side give 96 to 118. At −11500 the same sum gives 191 to 205, cut to 200 rows, hence 187 to
  // 200.
  const cases: Array<{
    name: string;
    drawn: { listTop: number; spacer: number; first: number; end: number; pitch: number };
    span: Span;
    count: number;
    want: Span | undefined;
  }> = [
    {
      name: "first layout: the rows drawn cover the screen, only the pitch is learnt",
      drawn: { listTop: 300, spacer: 0, first: 0, end: 14, pitch: 60 },
      span: { first: 0, end: 14, pitch: 0 },
      count: 200,
      want: { first: 0, end: 14, pitch: 60 },
    },
    {
      name: "a scroll within the drawn rows draws nothing new",
      drawn: { listTop: 100, spacer: 0, first: 0, end: 14, pitch: 60 },
      span: { first: 0, end: 14, pitch: 60 },
      count: 200,
      want: undefined,
    },
    {
      name: "a scroll far down draws the rows in view and a few around them",
      drawn: { listTop: -6000, spacer: 0, first: 0, end: 14, pitch: 60 },
      span: { first: 0, end: 14, pitch: 60 },
      count: 200,
      want: { first: 96, end: 118, pitch: 60 },
    },
    {
      name: "rows grown taller (details shown) keep the rows under the screen drawn",
      drawn: { listTop: -6000, spacer: 96 * 60 - 25, first: 96, end: 118, pitch: 120 },
      span: { first: 96, end: 118, pitch: 60 },
      count: 200,
      want: { first: 96, end: 118, pitch: 120 },
    },
    {
      name: "the end of the list is not passed",
      drawn: { listTop: -11500, spacer: 0, first: 0, end: 14, pitch: 60 },
      span: { first: 0, end: 14, pitch: 60 },
      count: 200,
      want: { first: 187, end: 200, pitch: 60 },
    },
    {
      name: "fewer rows than the first drawn one: counted from the top with the known pitch",
      drawn: { listTop: -3000, spacer: 60 * 60 - 25, first: 60, end: 60, pitch: 60 },
      span: { first: 150, end: 172, pitch: 60 },
      count: 60,
      want: { first: 46, end: 60, pitch: 60 },
    },
    {
      name: "nothing laid out yet (no pitch known, no height): nothing changes",
      drawn: { listTop: 0, spacer: 0, first: 0, end: 14, pitch: 0 },
      span: { first: 0, end: 14, pitch: 0 },
      count: 200,
      want: undefined,
    },
  ];
  // An undefined `want` means the span in hand still serves, so the component sets no state and
  // does not render again.
  it.each(cases)("$name", ({ drawn, span, count, want }) => {
    const { list, scroller } = geometry(drawn);
    expect(spanOnScreen(list, scroller, span, count)).toEqual(want);
  });

  // Here the map of extra heights is passed too. Row 0 has no gap, so its normal height is 60 − 25
  // = 35, and drawn at 75 it has 40 extra. In the far scroll, row 100 starts at 35 + 99 · 60 + 100
  // = 6075, exactly the screen's top, and the bottom edge falls in row 113, which again gives 96
  // to 118.
  const expanded: Array<{
    name: string;
    drawn: Parameters<typeof geometry>[0];
    span: Span;
    /**
     * Extra heights by row index held before the call; `kept` is what the same map must hold
     * afterwards.
     */
    known: Record<number, number>;
    want: Span | undefined;
    kept: Record<number, number>;
    /** The rows the list has expanded. */
    open?: number[];
  }> = [
    {
      name: "a row drawn expanded: its extra height is kept, the pitch is the other rows'",
      drawn: { listTop: 100, spacer: 0, first: 0, end: 14, pitch: 60, taller: { 0: 40, 3: 100 } },
      span: { first: 0, end: 14, pitch: 60 },
      known: {},
      want: undefined,
      kept: { 0: 40, 3: 100 },
    },
    {
      name: "a scroll far down past it counts its extra height",
      // Row 100 starts at 100 · 60 − 25 + 100 pixels: the screen's top.
      drawn: { listTop: -6075, spacer: 0, first: 0, end: 14, pitch: 60, taller: { 3: 100 } },
      span: { first: 0, end: 14, pitch: 60 },
      known: {},
      want: { first: 96, end: 118, pitch: 60 },
      kept: { 3: 100 },
    },
    {
      name: "an expanded row no longer drawn keeps its height; one drawn collapsed again loses it",
      drawn: { listTop: -6075, spacer: 96 * 60 + 100 - 25, first: 96, end: 118, pitch: 60 },
      span: { first: 96, end: 118, pitch: 60 },
      known: { 3: 100, 99: 50 },
      want: undefined,
      kept: { 3: 100 },
    },
    {
      name: "every drawn row expanded: the pitch stays the collapsed rows', each drawn row's extra is kept",
      drawn: {
        listTop: 100,
        spacer: 0,
        first: 0,
        end: 5,
        pitch: 60,
        taller: { 0: 100, 1: 100, 2: 100, 3: 100, 4: 100 },
      },
      span: { first: 0, end: 5, pitch: 60 },
      known: {},
      want: undefined,
      kept: { 0: 100, 1: 100, 2: 100, 3: 100, 4: 100 },
      open: [0, 1, 2, 3, 4],
    },
  ];
  it.each(expanded)("$name", ({ drawn, span, known, want, kept, open }) => {
    const { list, scroller } = geometry(drawn);
    // Object keys come back as strings, while the window looks rows up by number, so they are
    // converted or no lookup would match.
    const taller = new Map(Object.entries(known).map(([index, extra]) => [Number(index), extra]));
    // Without `open` no row is named as expanded, and the lowest measured height is taken as the
    // pitch. That fails once all the drawn rows are expanded, which is why the last case names
    // them and falls back on the pitch of 60 in its span.
    const isOpen = open ? (index: number) => open.includes(index) : undefined;
    expect(spanOnScreen(list, scroller, span, 200, taller, isOpen)).toEqual(want);
    // `spanOnScreen` updates the map in place even when it returns undefined, so the map is
    // checked whatever the span.
    expect(Object.fromEntries(taller)).toEqual(kept);
  });
});

describe("the fixed-pitch window", () => {
  it("draws the first rows at once, then the rows the scroll brings into view, with the current texts", async () => {
    const scroller = document.body.appendChild(document.createElement("div"));
    const emptyList = document.createElement("div");
    Object.defineProperty(scroller, "clientHeight", { value: 800 });
    // The stub reads this at each call, so changing it moves the rows; the scroll event only tells
    // the window to look again.
    let scrolled = 0;
    // Rows are 60 pixels apart; the list starts at the scroller's top.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      if (this === scroller) return rect(0, 800);
      if (this === emptyList) return rect(500, 0);
      // A slot has no mark of its own and is recognised by the `data-index` of the span inside it.
      const index = this.firstElementChild?.getAttribute("data-index");
      if (index) return rect(Number(index) * 60 - 25 - scrolled, 60);
      // The top spacer is the first child of the list. A height of 0 fits the span starting at row
      // 0, which is what is drawn when the scroll is measured.
      if (this.parentElement?.firstElementChild === this) return rect(-scrolled, 0);
      return rect(-scrolled, 12_000);
    });
    const rows = Array.from({ length: 200 }, (_, i) => `row ${i}`);
    const draw = (unit: string) => (item: unknown, index: number) => (
      <span data-index={index}>{`${item} ${unit}`}</span>
    );
    const list = (unit: string, container: HTMLElement | null = null) => (
      <PitchWindow
        rows={rows}
        row={draw(unit)}
        gap="25px"
        scrollParent={scroller}
        kind="test row"
        container={container}
      />
    );
    const view = render(list("USDT"));
    const shown = () => [...view.container.querySelectorAll("[data-index]")].map((e) => e.textContent);
    // With no container the window starts from a fixed 14 rows without measuring anything.
    expect(shown()).toHaveLength(14);
    expect(shown()[0]).toBe("row 0 USDT");

    scrolled = 6000;
    // The window measures in an animation frame, not in the scroll handler. The wait lets that
    // frame run, and `act` applies the state it sets before the assertions.
    await act(async () => {
      scroller.dispatchEvent(new Event("scroll"));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(shown()).toContain("row 100 USDT");
    expect(shown()).not.toContain("row 0 USDT");

    // The new `row` function differs from the old one, so the memoised slots render again although
    // their items are the same; the span stays where the scroll left it.
    view.rerender(list("BTC"));
    expect(shown()).toContain("row 100 BTC");
    expect(screen.queryByText("row 100 USDT")).toBeNull();
    view.unmount();

    // A list of the same kind, laid out empty 500 pixels down a screen of 800: five rows fit, one more.
    scrolled = 0;
    // The scroll above stored a pitch of 60 for this kind, so the first render can already work
    // out (800 − 500) / 60 = 5 rows, plus one.
    const next = render(list("USDT", emptyList));
    expect(next.container.querySelectorAll("[data-index]")).toHaveLength(6);
    scroller.remove();
  });

  it("measures the first list of a kind on two rows and draws the rows that fit before it is painted", () => {
    const scroller = document.body.appendChild(document.createElement("div"));
    Object.defineProperty(scroller, "clientHeight", { value: 800 });
    const emptyList = document.createElement("div");
    const rows = Array.from({ length: 200 }, (_, i) => `row ${i}`);
    const drawn = (kind: string) => {
      const host = document.body.appendChild(document.createElement("div"));
      // Marks the host so that the stub can tell the list's root, the element whose parent carries
      // this attribute.
      host.dataset.host = "";
      const view = render(
        <PitchWindow
          rows={rows}
          row={(item, index) => <span data-index={index}>{String(item)}</span>}
          gap="25px"
          scrollParent={scroller}
          kind={kind}
          container={emptyList}
        />,
        { container: host },
      );
      // The layout effect has run by the time `render` returns, so this counts the rows of the
      // corrected span, not the two drawn for measuring.
      const count = host.querySelectorAll("[data-index]").length;
      view.unmount();
      host.remove();
      return count;
    };

    // Not laid out (a hidden tab): nothing to measure, so a screenful, and nothing learnt.
    expect(drawn("unseen row")).toBe(14);
    // Laid out 500 pixels down a screen of 800, rows 60 pixels apart: five rows fit, one more.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      if (this === scroller) return rect(0, 800);
      if (this.parentElement?.dataset.host !== undefined) return rect(500, 12_000);
      const index = this.firstElementChild?.getAttribute("data-index");
      return index ? rect(500 + Number(index) * 60 - 25, 60) : rect(500, 0);
    });
    // The earlier attempt read a height of 0 and stored nothing, so this kind is still unknown and
    // is measured now.
    expect(drawn("unseen row")).toBe(6);
    expect(drawn("other row")).toBe(6);
    scroller.remove();
  });

  it("takes the pitch known for the kind its rows turn into before measuring them", () => {
    const scroller = document.body.appendChild(document.createElement("div"));
    Object.defineProperty(scroller, "clientHeight", { value: 800 });
    const emptyList = document.createElement("div");
    const rows = Array.from({ length: 200 }, (_, i) => `row ${i}`);
    const newHost = () => {
      const host = document.body.appendChild(document.createElement("div"));
      host.dataset.host = "";
      return host;
    };
    const first = newHost();
    const host = newHost();
    // Both pitches lead to six rows: 300 / 62 and 300 / 60 each round up to 5, plus one. The space
    // below thus covers 194 rows either way and differs by the pitch alone.
    let pitch = 62;
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      if (this === scroller) return rect(0, 800);
      if (this.parentElement?.dataset.host !== undefined) return rect(500, 12_000);
      const index = this.firstElementChild?.getAttribute("data-index");
      return index ? rect(500 + Number(index) * pitch - 25, pitch) : rect(500, 0);
    });
    const list = (kind: string) => (
      <PitchWindow
        rows={rows}
        row={(item, index) => <span data-index={index}>{String(item)}</span>}
        gap="25px"
        scrollParent={scroller}
        kind={kind}
        container={emptyList}
      />
    );
    // Rows of 62 pixels learnt by one list, then a list of rows 60 apart: six drawn, 194 under them.
    render(list("tall row"), { container: first }).unmount();
    pitch = 60;
    const view = render(list("short row"), { container: host });
    // The last child is the bottom spacer, whose height is the number of rows not drawn below
    // times the pitch in use.
    const below = () => (host.firstElementChild!.lastElementChild as HTMLElement).style.height;
    expect(below()).toBe(`${194 * 60}px`);
    // Its rows turn into the taller kind: laid out at that pitch at once; a kind not known keeps the one
    // it has until measured.
    view.rerender(list("tall row"));
    // The stub still reports rows of 60, so 62 can only come from what the first list stored.
    expect(below()).toBe(`${194 * 62}px`);
    view.rerender(list("unknown row"));
    // The probe runs only once per mounted window and no scroll or resize is sent, so nothing
    // measures the unknown kind here.
    expect(below()).toBe(`${194 * 62}px`);
    view.unmount();
    first.remove();
    host.remove();
    scroller.remove();
  });

  it("learns the pitch on a row drawn out of sight while the list is empty, so its first rows are drawn at once", () => {
    const scroller = document.body.appendChild(document.createElement("div"));
    Object.defineProperty(scroller, "clientHeight", { value: 800 });
    const rows = Array.from({ length: 200 }, (_, i) => `row ${i}`);
    let laidOut = false;
    // Once laid out: the list 500 pixels down a screen of 800, rows (the sample too) 60 pixels apart.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      // Zero heights mimic a hidden tab: a pitch of 0 is not stored, so the kind stays unknown.
      if (!laidOut) return rect(0, 0);
      if (this === scroller) return rect(0, 800);
      const index = this.firstElementChild?.getAttribute("data-index");
      return index ? rect(500 + Number(index) * 60 - 25, 60) : rect(500, 0);
    });
    // Counts the commits of the list. Drawing two rows to measure and then the real span takes
    // two, while a pitch known beforehand takes one.
    let commits = 0;
    const list = (items: string[], kind: string) => (
      <Profiler id="list" onRender={() => commits++}>
        <VirtualRows
          rows={items}
          scrollParent={scroller}
          gap="25px"
          uniform={kind}
          sample="sample"
          row={(item, index) => <span data-index={index}>{item}</span>}
        />
      </Profiler>
    );
    const drawn = () => [...document.querySelectorAll("[data-index]")].map((e) => e.textContent);
    /** The rows an answer draws, and in how many commits. */
    const answer = (view: ReturnType<typeof render>, kind: string) => {
      // Reset here so that the commits spent on the empty list and its sample are left out.
      commits = 0;
      view.rerender(list(rows, kind));
      return { rows: drawn().length, commits };
    };

    // Not laid out (a hidden tab): the sample goes, nothing is learnt, the answer measures two rows first.
    let view = render(list([], "sampled row"));
    expect(drawn()).toEqual([]);
    // The two probe rows also measure 0, so the second commit falls back to the fixed 14.
    expect(answer(view, "sampled row")).toEqual({ rows: 14, commits: 2 });
    view.unmount();

    laidOut = true;
    // A fresh mount is needed: a mounted sample remembers that it has tried this kind, even when
    // it learnt nothing.
    view = render(list([], "sampled row"));
    expect(drawn()).toEqual([]);
    // Five rows fit under the list's top, one more.
    expect(answer(view, "sampled row")).toEqual({ rows: 6, commits: 1 });
    view.unmount();
    scroller.remove();
  });

  it("keeps the heights learnt over a frame of the same list, and forgets them for another list", async () => {
    const scroller = document.body.appendChild(document.createElement("div"));
    Object.defineProperty(scroller, "clientHeight", { value: 800 });
    let scrolled = 0;
    // Rows 60 pixels apart but row 3, 100 taller; a slot's top from its index, the spacer up to the first slot.
    const slotTop = (i: number) => (i === 0 ? 0 : i * 60 - 25 + (i > 3 ? 100 : 0));
    // Agrees with `slotTop`: row 3 starts at 3 · 60 − 25 = 155 and is 160 high, so it ends at 315,
    // where row 4 starts (4 · 60 − 25 + 100).
    const slotHeight = (i: number) => (i === 0 ? 35 : 60) + (i === 3 ? 100 : 0);
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      if (this === scroller) return rect(0, 800);
      const index = this.firstElementChild?.getAttribute("data-index");
      if (index) return rect(slotTop(Number(index)) - scrolled, slotHeight(Number(index)));
      // The spacer must reach down to the first drawn slot, because the window counts rows from
      // the spacer's bottom edge.
      const next = this.nextElementSibling?.firstElementChild?.getAttribute("data-index");
      if (this.parentElement?.firstElementChild === this)
        return rect(-scrolled, next ? slotTop(Number(next)) : 0);
      return rect(-scrolled, 12_000);
    });
    // Passing `taller` makes the window measure each drawn row, though this one names none as
    // expanded. Row 3 is noticed by its height alone: 160 against a lowest height of 60.
    const list = (items: string[], of?: string) => (
      <PitchWindow
        rows={items}
        row={(item, index) => <span data-index={index}>{String(item)}</span>}
        gap="25px"
        scrollParent={scroller}
        kind="measured row"
        container={null}
        taller={() => false}
        list={of}
      />
    );
    const scrollTo = async (y: number) => {
      scrolled = y;
      await act(async () => {
        scroller.dispatchEvent(new Event("scroll"));
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
    };
    const rows = Array.from({ length: 200 }, (_, i) => `row ${i}`);
    const view = render(list(rows, "positions"));
    // Row 3 measured, then scrolled far past: the space above keeps its extra 100 pixels.
    await scrollTo(0);
    // The scroll to 0 moved nothing but caused a measurement that stored row 3's extra 100. Now
    // 6000 falls in row 98, since row 98 starts at 98 · 60 − 25 + 100 = 5955, and the margin makes
    // 94 the first drawn row.
    await scrollTo(6000);
    const first = () => Number(view.container.querySelector("[data-index]")?.getAttribute("data-index"));
    // The space above the drawn rows, less the gap the first drawn row has above it.
    const above = () =>
      (view.container.firstElementChild?.firstElementChild as HTMLElement | null)?.style.height;
    expect(first()).toBeGreaterThan(3);
    // The component writes the height as a pixel sum less the gap, and the style reads back with
    // the subtraction done: 94 · 60 + 100 − 25 = 5715.
    expect(above()).toBe(`calc(${first() * 60 + 100 - 25}px)`);
    // A frame of the list (new records, the same list) keeps it; rows of another list start without it.
    view.rerender(list([...rows], "positions"));
    // The copied array is a new object, but the name passed as `list` is unchanged, so the extra
    // heights survive. Without that name, the new array itself would count as another list.
    expect(above()).toBe(`calc(${first() * 60 + 100 - 25}px)`);
    view.rerender(list([...rows], "orders"));
    // The heights are cleared during the render, before the spacer is worked out, so the 100
    // pixels go at once while the drawn rows keep their indexes.
    expect(above()).toBe(`calc(${first() * 60 - 25}px)`);
    view.unmount();
    scroller.remove();
  });
});
