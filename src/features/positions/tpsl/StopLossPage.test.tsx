/*
 * Drives the page through its real route with the sheet and the position list's request mocked,
 * and checks that a reload still under way does not block the next change.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ContractService } from "@/features/trade/ContractService";
import { nav } from "@/framework";
import { kitHarness, settle } from "@/ui/testHarness";
import { position } from "./positionFixture";
import { StopLossPage } from "./StopLossPage";
import { showTpSlSheet } from "./showTpSlSheet";

// Resolves at once, as if the user closed the sheet straight away, so `revise` goes on to its
// reload.
vi.mock("./showTpSlSheet", () => ({ showTpSlSheet: vi.fn(async () => undefined) }));

const harness = kitHarness();
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
});

describe("the take-profit and stop-loss page", () => {
  it("opens the sheet again while the list reloaded after the last sheet is on its way", async () => {
    const shown = position();
    const load = vi.spyOn(ContractService.prototype, "getPositionList").mockResolvedValue([shown]);
    harness.show(() => null, [{ name: "/stopLossPage", page: StopLossPage }]);
    act(() => void nav.toNamed("/stopLossPage", shown));
    await settle();
    await settle();
    // The reload after the sheet never answers.
    load.mockReturnValue(new Promise(() => {}));
    // The first tap starts the reload that never answers; the second counts only if `revise` did
    // not wait for it.
    await act(async () => fireEvent.click(screen.getByTestId("tpsl-revise")));
    await act(async () => fireEvent.click(screen.getByTestId("tpsl-revise")));
    expect(showTpSlSheet).toHaveBeenCalledTimes(2);
  });
});
