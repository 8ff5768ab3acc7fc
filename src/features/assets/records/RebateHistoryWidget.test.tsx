/*
 * Opens the funds records page through its own opener, with both server calls answered by empty
 * lists, then changes the message language under the open page. The title and the type filter's
 * caption must follow with no second push.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Messages } from "@/core/i18n";
import { ok } from "@/testing/answers";
import { kitHarness, settle } from "@/ui/testHarness";
import { AssetsRequest } from "../AssetsRequest";
import { goFundsHistory } from "./RebateHistoryWidget";

const harness = kitHarness();

beforeEach(() => {
  Messages.setIndex(1);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(AssetsRequest, "GetUserAssetsHistoryList").mockResolvedValue(ok({ records: [], total: 0 }));
  vi.spyOn(AssetsRequest, "GetExchangeCurrencyAll").mockResolvedValue(ok([]));
});
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
  Messages.setIndex(0);
});

describe("the funds records page", () => {
  it("takes the new language's title and filter captions when the language changes over it", async () => {
    harness.show(() => <div>root</div>);
    act(() => void goFundsHistory());
    harness.frames.flush();
    await settle();
    const title = () => screen.getByRole("heading", { level: 1 }).textContent;
    expect(title()).toBe("Funds");
    // The route args still carry the English title made at the push; the page looks its title up
    // by kind while rendering, which is why it can change here.
    act(() => Messages.setIndex(0));
    expect(title()).toBe("资金");
    expect(screen.getByTestId("filter-type")).toHaveTextContent("全部");
  });
});
