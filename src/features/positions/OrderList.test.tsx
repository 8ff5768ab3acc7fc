/*
 * Renders the order panel on an offline trade logic and checks that a sideways swipe or a tap on a
 * tab decides which of the two lists is visible. Both lists stay mounted, so visibility is read
 * from a display style and not from presence in the DOM. Storage is opened on an empty in-memory
 * store before each test, and the harness is torn down after it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { offlineTradeLogic } from "@/features/trade/testing/tradeFixtures";
import { MemoryKeyValueStore } from "@/platform/storage";
import { kitHarness } from "@/ui/testHarness";
import { OrderList } from "./OrderList";

const harness = kitHarness();
beforeAll(() => Messages.init(1));
beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
afterEach(() => harness.teardown());

/** Which list is shown: 0 positions, 1 open orders. */
const shown = () =>
  [0, 1].filter((i) => {
    // The display style sits on the wrapper around each list, hence the parent of the element
    // found.
    const page = screen.getByTestId(`position-view-${i}`).parentElement;
    return page?.style.display !== "none";
  });

/** A finger's move over the list shown. */
function move(from: { x: number; y: number }, to: { x: number; y: number }) {
  const pages = screen.getByTestId(`position-view-${shown()[0]}`);
  act(() => {
    fireEvent.pointerDown(pages, { clientX: from.x, clientY: from.y, pointerId: 1 });
    fireEvent.pointerUp(pages, { clientX: to.x, clientY: to.y, pointerId: 1 });
  });
}

describe("the order list panel", () => {
  it("swipes between the two lists; short, steep or outward moves change nothing", () => {
    const ftl = offlineTradeLogic();
    harness.show(() => <OrderList ftl={ftl} />);
    expect(shown()).toEqual([0]);
    // Too short, then mostly downwards: no swipe.
    move({ x: 300, y: 100 }, { x: 250, y: 100 });
    move({ x: 300, y: 100 }, { x: 200, y: 300 });
    expect(shown()).toEqual([0]);
    // 200 to the left against 20 down counts as a swipe, so the index goes from 0 to 1.
    move({ x: 300, y: 100 }, { x: 100, y: 120 });
    expect(shown()).toEqual([1]);
    // Past the last list nothing follows; a swipe the other way comes back.
    move({ x: 300, y: 100 }, { x: 100, y: 100 });
    expect(shown()).toEqual([1]);
    move({ x: 100, y: 100 }, { x: 300, y: 100 });
    expect(shown()).toEqual([0]);
    act(() => fireEvent.click(screen.getByTestId("order-list-tab-1")));
    expect(shown()).toEqual([1]);
  });
});
