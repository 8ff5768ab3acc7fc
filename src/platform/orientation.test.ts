/*
 * Drives WebOrientation through landscape and back, counting the notifications; the first check
 * needs a missing window or one no wider than high.
 */
import { describe, expect, it } from "vitest";
import { WebOrientation } from "./orientation";

describe("WebOrientation", () => {
  it("turns the layout while landscape is asked for in a portrait window, and tells each change once", () => {
    const port = new WebOrientation();
    let changes = 0;
    const stop = port.subscribe(() => changes++);
    expect([port.isLandscape(), port.rotatesLayout()]).toEqual([false, false]);
    port.setLandscape();
    // The repeated request returns early because landscape is already set, so the count stays at
    // 1.
    port.setLandscape();
    expect([port.isLandscape(), port.rotatesLayout(), changes]).toEqual([true, true, 1]);
    port.setPortrait();
    expect([port.isLandscape(), port.rotatesLayout(), changes]).toEqual([false, false, 2]);
    stop();
    port.setLandscape();
    expect(changes).toBe(2);
  });
});
