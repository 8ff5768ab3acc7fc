/*
 * Checks which viewport resizes WebKeyboard reports as the keyboard showing or hiding. Each table
 * row starts from a 375 by 812 viewport, plays its moves in order and compares the collected
 * reports with the expected list; an empty list means that no move counted as a keyboard.
 */
import { describe, expect, it } from "vitest";
import { type ViewportLike, WebKeyboard } from "./keyboard";

/** A visual viewport moved by hand; each move fires its resize. */
class FakeViewport implements ViewportLike {
  private readonly listeners = new Set<() => void>();

  constructor(
    public width: number,
    public height: number,
    public scale = 1,
  ) {}

  addEventListener(_type: "resize", listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "resize", listener: () => void): void {
    this.listeners.delete(listener);
  }

  move(change: Partial<Pick<FakeViewport, "width" | "height" | "scale">>): void {
    // The new measures are set before the listeners run, since they read them back from the
    // viewport. Width and height of one move change together, so a turn is a single resize.
    Object.assign(this, change);
    for (const listener of [...this.listeners]) listener();
  }
}

describe("WebKeyboard", () => {
  // A report needs a drop of at least 150: 812 to 480 is 332, 812 to 760 only 52. In landscape the
  // tallest restarts at 375, so 200 is a drop of 175. Zoomed, 406 × 2 is still 812.
  it.each([
    ["the keyboard rises and the system back lowers it", [{ height: 480 }, { height: 812 }], [true, false]],
    ["a toolbar or the address bar is no keyboard", [{ height: 760 }, { height: 812 }], []],
    ["the keyboard grows a suggestion row: one showing", [{ height: 480 }, { height: 440 }], [true]],
    [
      "a turn of the screen is no keyboard",
      [
        { width: 812, height: 375 },
        { width: 375, height: 812 },
      ],
      [],
    ],
    [
      "in landscape the keyboard counts from the landscape height",
      [{ width: 812, height: 375 }, { height: 200 }, { height: 375 }],
      [true, false],
    ],
    [
      "pinching to zoom is no keyboard",
      [
        { height: 406, width: 187.5, scale: 2 },
        { height: 812, width: 375, scale: 1 },
      ],
      [],
    ],
  ])("%s", (_name, moves, expected) => {
    const viewport = new FakeViewport(375, 812);
    const seen: boolean[] = [];
    const stop = new WebKeyboard(viewport).onVisibilityChange((visible) => seen.push(visible));
    for (const move of moves) viewport.move(move);
    expect(seen).toEqual(expected);
    stop();
    viewport.move({ height: 300 });
    expect(seen).toEqual(expected);
  });

  it("without a visual viewport it reports nothing", () => {
    expect(() => new WebKeyboard(null).onVisibilityChange(() => {})()).not.toThrow();
  });
});
