/*
 * Renders the order-book column over a real HandicapLogic and counts the rows left visible as the
 * display mode changes. One contract frame is formatted by hand, and every later mode change reads
 * that frame again. Painting waits for an animation frame, so each step awaits one before the DOM
 * is read.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Messages } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import type { WebSocketSingleton } from "@/core/ws";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { HandicapLogic } from "./HandicapLogic";
import { HandicapView } from "./HandicapView";
import { Deep } from "./models/Deep";
import { HandicapType } from "./models/tradeTypes";
import { startTradeStack } from "./testing/tradeFixtures";

/**
 * The view may connect and subscribe through this, but no frame ever comes back, so the levels on
 * show come from the test's own frame.
 */
const socket = {
  connect: () => {},
  subscribe: () => {},
  unSubscribe: () => {},
} as unknown as WebSocketSingleton;

beforeAll(() => Messages.init(1));
beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
afterEach(() => {
  cleanup();
  registry.reset();
  AppNavigation.reset();
  StorageUtils.close();
});

const level = (price: string) => ({ price, value: "1000", indexValue: "0.02" });
/**
 * Animation callbacks run in the order they were requested, so this resolves after a paint that
 * was scheduled before the call.
 */
const painted = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
/** The rows each side shows, a placeholder as "-". */
const shown = (side: "ask" | "bid") =>
  screen
    .getAllByTestId(`book-${side}-row`)
    .filter((row) => row.style.display !== "none")
    .map((row) => (row.querySelector('[data-part="bar"]') as HTMLElement).style.display === "block");

async function showBook() {
  const { ftl } = await startTradeStack();
  const logic = registry.put(HandicapLogic, () => new HandicapLogic({ socket }), { permanent: true });
  render(<HandicapView ftl={ftl} />);
  await act(async () => {
    const frame = {
      symbol: "BTC-USDT",
      lastPrice: "50000",
      interval: "1",
      asks: [level("50003"), level("50002"), level("50001")],
      bids: [level("50000")],
    };
    // The raw frame goes in as the second argument so that it is kept as `lastFrame`; without it
    // `changeMode` would only repaint the rows formatted for the earlier mode.
    logic.formatDeepData(Deep.fromJson(frame), frame);
    await painted();
  });
  return logic;
}

describe("order-book column", () => {
  it("shows each side's rows for the mode, and hides a side the mode leaves out, through every change", async () => {
    const logic = await showBook();
    const rows = () => [shown("ask").length, shown("bid").length];
    expect(rows()).toEqual([6, 6]);
    // Layout 0 gives 6 rows a side, and a single side gets 6 * 2 = 12. Asks are hidden and then
    // shown again, which exercises the state each pooled row remembers between paints.
    for (const [mode, expected] of [
      [HandicapType.modeSell, [12, 0]],
      [HandicapType.modeBuy, [0, 12]],
      [HandicapType.modeAll, [6, 6]],
      [HandicapType.modeSell, [12, 0]],
    ] as const) {
      await act(async () => {
        logic.changeMode(mode);
        await painted();
      });
      expect(rows(), mode.name).toEqual(expected);
    }
    // Ask-only: placeholders far from the price, the three asks next to it.
    expect(shown("ask").slice(-4)).toEqual([true, false, false, false]);
  }, 20_000);
});
