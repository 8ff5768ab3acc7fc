/*
 * Drives the slot with hand-made popup handles, whose result promise settles through `close` or
 * through the test's own `settle`. The slot forgets a popup in a callback on that promise, so a
 * test has to wait before it reads `held` again.
 */
import { describe, expect, it } from "vitest";
import type { Navigator, PopupHandle, RouteEntry } from "./navigator";
import { PopupSlot } from "./popupSlot";

function popup(id: string) {
  let settle: () => void = () => {};
  const closed: string[] = [];
  const handle: PopupHandle<unknown> = {
    entry: { id } as RouteEntry,
    result: new Promise<undefined>((resolve) => {
      settle = () => resolve(undefined);
    }),
    close: () => {
      closed.push(id);
      settle();
    },
  };
  return { handle, closed, settle: () => settle() };
}

/**
 * A zero timer fires after the pending promise callbacks, so the one chained by `hold` has run by
 * then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("PopupSlot", () => {
  it("holds a popup until it closes, and a popup closing late forgets not the one held after it", async () => {
    const slot = new PopupSlot();
    const first = popup("a");
    slot.hold(first.handle);
    slot.close();
    expect(first.closed).toEqual(["a"]);
    const second = popup("b");
    // The first popup's callback is still pending here; it runs during the wait and must find
    // another handle held.
    slot.hold(second.handle);
    await settled();
    expect(slot.held).toBe(second.handle);
    second.settle();
    await settled();
    expect(slot.held).toBeUndefined();
  });

  it("counts a popup open only while it is on the stack", () => {
    const slot = new PopupSlot();
    const onStack = new Set(["a"]);
    const navigator = { contains: (id: string) => onStack.has(id) } as Navigator;
    expect(slot.isOpenIn(navigator)).toBe(false);
    slot.hold(popup("a").handle);
    expect(slot.isOpenIn(navigator)).toBe(true);
    // The result never settles, so the handle stays held and `contains` alone turns the answer to
    // false.
    onStack.delete("a");
    expect(slot.isOpenIn(navigator)).toBe(false);
  });
});
