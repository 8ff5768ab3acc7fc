/*
 * Checks that a self-shrinking text is left unmeasured while another page covers it and is fitted
 * once its page returns. The DOM getters that the fitting reads are replaced by a simple width
 * rule, and a counter in one of them shows whether any measuring took place. The observable price
 * changes the text while its page is covered.
 */
import { act, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { nav } from "@/framework";
import { kitHarness, settle } from "@/ui/testHarness";
import { AutoSizeText } from "./AutoSizeText";

const harness = kitHarness();
const price = observable.box("1.0");
const BOX = 200;
let reads = 0;

/** Font size in design points, from the style the text was given. */
const points = (el: HTMLElement) => Number(/\* ([\d.]+)\)$/.exec(el.style.fontSize)?.[1]);

// A text one point wide per character and point, in a box 200 px wide; drawn unless a covered page is around it.
const stubs: Array<[string, PropertyDescriptor]> = [
  [
    "scrollWidth",
    {
      // Each read counts as one measuring. The width follows the size being tried: "1.0" at 18
      // points is 3 × 18 = 54 px, which fits at once.
      get(this: HTMLElement) {
        reads += 1;
        return (this.textContent?.length ?? 0) * points(this);
      },
    },
  ],
  ["clientWidth", { get: () => BOX }],
  [
    "checkVisibility",
    {
      // A text inside an inert element counts as not drawn, so the fitting skips it before reading
      // any width.
      value(this: HTMLElement) {
        return this.closest("[inert]") === null;
      },
    },
  ],
];
/**
 * Taken before the first stub is installed. A name that HTMLElement.prototype does not itself own
 * is saved as undefined, and afterEach then deletes the stub so that an inherited property shows
 * through again.
 */
const saved = stubs.map(
  ([name]) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
);

beforeEach(() => {
  for (const [name, descriptor] of stubs)
    Object.defineProperty(HTMLElement.prototype, name, { ...descriptor, configurable: true });
  runInAction(() => price.set("1.0"));
  reads = 0;
});
afterEach(() => {
  harness.teardown();
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
});

const Price = observer(function Price() {
  return (
    <div data-testid="price">
      <AutoSizeText text={price.get()} size={18} minSize={8} />
    </div>
  );
});

const text = () => screen.getByTestId("price").firstElementChild as HTMLElement;

describe("AutoSizeText on a page that gets covered", () => {
  it("is not measured while covered, and a text changed meanwhile is measured when the page is shown", async () => {
    harness.show(Price, [{ name: "/cover", page: () => <div>cover</div> }]);
    await settle();
    expect(points(text())).toBe(18);

    act(() => void nav.toNamed("/cover"));
    await settle();
    // Forgets the reads of the first fitting, so the count covers only the time under the cover.
    reads = 0;
    // 15 characters: 13 points is the largest size that fits 200 px.
    act(() => runInAction(() => price.set("1,000,000,000.0")));
    await settle();
    expect(text().textContent).toBe("1,000,000,000.0");
    expect(reads).toBe(0);

    act(() => void nav.back());
    await settle();
    expect(points(text())).toBe(13);
    expect(reads).toBeGreaterThan(0);
  });
});
