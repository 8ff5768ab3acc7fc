import { describe, expect, it } from "vitest";
import { type Fitting, fitTogether, measure } from "./fitTogether";

/**
 * A page of texts laid out by a simple rule: a text on one line is `perPoint` × its font size wide, its box is
 * `box` wide; wrapped, it takes as many lines of 20 px as that width needs. Layouts counts the reads that
 * came after a write, the forced layouts a browser would do.
 */
function page() {
  let layouts = 0;
  let written = true;
  const els: HTMLSpanElement[] = [];
  const fontSize = (el: HTMLElement) => Number(/\* ([\d.]+)\)$/.exec(el.style.fontSize)?.[1]);
  const read =
    <T,>(value: () => T) =>
    () => {
      if (written) layouts += 1;
      written = false;
      return value();
    };
  const text = (perPoint: number, box: number) => {
    const el = document.createElement("span");
    el.style.lineHeight = "20px";
    const style = el.style;
    const width = () => perPoint * fontSize(el);
    // Any change of size or wrapping must be laid out again.
    for (const name of ["fontSize", "whiteSpace"] as const) {
      let value = style[name];
      Object.defineProperty(style, name, {
        get: () => value,
        set: (next: string) => {
          value = next;
          written = true;
        },
      });
    }
    Object.defineProperties(el, {
      scrollWidth: { get: read(() => Math.ceil(width())) },
      clientWidth: { get: read(() => Math.min(box, Math.ceil(width()))) },
      scrollHeight: { get: read(() => 20 * Math.ceil(width() / box)) },
      clientHeight: { get: read(() => 20) },
    });
    els.push(el);
    return el;
  };
  return { text, layouts: () => layouts };
}

const fitting = (el: HTMLElement, size: number, minSize = 8, maxLines = 1): Fitting => ({
  el,
  size,
  minSize,
  maxLines,
  apply: () => undefined,
});

describe("measure", () => {
  it.each([
    // per point, box, size, minSize, maxLines → font size, ellipsis
    [5, 100, 13, 8, 1, 13, false],
    [10, 100, 13, 8, 1, 10, false],
    [10, 80, 13, 8, 1, 8, false],
    [10, 79, 13, 8, 1, 8, true],
    // No smaller than 8, whatever the minimum.
    [10, 75, 13, 7, 1, 8, true],
    [10, 100, 13, 11, 1, 11, true],
    [10, 100, 7, 8, 1, 8, true],
    [10, 100, 12.5, 8, 1, 9.5, false],
    // At the smallest size, wrapped onto the lines it may take.
    [25, 100, 13, 11, 3, 11, false],
    [25, 100, 13, 11, 2, 11, true],
  ])(
    "%d px a point in %d px from %d down to %d on %d lines: %d",
    (perPoint, box, size, minSize, maxLines, fontSize, ellipsis) => {
      const { text } = page();
      const el = text(perPoint, box);
      expect(measure([fitting(el, size, minSize, maxLines)])).toEqual([{ fontSize, ellipsis }]);
      expect(el.style.fontSize).toBe(`calc(var(--dp, 1px) * ${fontSize})`);
    },
  );

  it("gives many texts measured together what each gets alone, in one layout per size tried", () => {
    const cases = Array.from({ length: 45 }, (_, i) => ({ perPoint: 6 + (i % 9), box: 60 + (i % 5) * 10 }));
    const alone = cases.map(({ perPoint, box }) => measure([fitting(page().text(perPoint, box), 13, 9)])[0]);
    const together = page();
    const fits = measure(cases.map(({ perPoint, box }) => fitting(together.text(perPoint, box), 13, 9)));
    expect(fits).toEqual(alone);
    expect(fits.some((fit) => fit.ellipsis)).toBe(true);
    // Sizes 13 down to 9, then the look at the ones cut at the smallest size.
    expect(together.layouts()).toBeLessThanOrEqual(6);
  });
});

describe("fitTogether", () => {
  it("leaves a text in a box out of sight unmeasured until the box is shown, and drops it when it goes first", async () => {
    const { text, layouts } = page();
    // A list row with `content-visibility: auto` below the screen; its texts are 10 px a point in 100 px.
    const box = document.createElement("div");
    document.body.append(box);
    let skipped = true;
    const inBox = () => {
      const el = text(10, 100);
      el.checkVisibility = (options?: CheckVisibilityOptions) => !(options?.contentVisibilityAuto && skipped);
      box.append(el);
      return el;
    };
    const applied: Array<[string, unknown]> = [];
    const stays = fitTogether({ ...fitting(inBox(), 13), apply: (fit) => applied.push(["stays", fit]) });
    const goes = fitTogether({ ...fitting(inBox(), 13), apply: (fit) => applied.push(["goes", fit]) });
    await Promise.resolve();
    expect(applied).toEqual([]);
    expect(layouts()).toBe(0);

    goes();
    skipped = false;
    box.dispatchEvent(Object.assign(new Event("contentvisibilityautostatechange"), { skipped: false }));
    await Promise.resolve();
    expect(applied).toEqual([["stays", { fontSize: 10, ellipsis: false }]]);
    stays();
    box.remove();
  });
});
