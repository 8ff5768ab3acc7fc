import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiResult } from "@/core/http";
import { Messages } from "@/core/i18n";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import { nav } from "@/framework";
import { kitHarness, settle } from "@/ui/testHarness";
import WithdrawalHistoryWidget from "./WithdrawalHistoryWidget";

const harness = kitHarness();
const ok = (data: unknown) => ({ code: 200, msg: "", success: true, data }) as ApiResult;

beforeEach(() => {
  Messages.setIndex(1);
  vi.spyOn(AssetsRequest, "GetWithDrawalChainHistoryList").mockResolvedValue(ok({ records: [], total: 0 }));
  vi.spyOn(AssetsRequest, "GetWithDrawalHistoryList").mockResolvedValue(ok({ records: [], total: 0 }));
  vi.spyOn(AssetsRequest, "GetWithdrawalCurrency").mockResolvedValue(
    ok([{ coinName: "USDT" }, { coinName: "BTC" }, { coinName: "USDC" }]),
  );
});
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
});

const Root = () => <div>root</div>;
const options = () =>
  within(screen.getByTestId("history-coin-sheet"))
    .getAllByTestId("history-coin-sheet-option")
    .map((o) => o.textContent);

async function openSheet() {
  await act(async () => {
    fireEvent.click(screen.getByTestId("history-coin-filter"));
  });
  harness.frames.flush();
  await settle();
}

describe("the records' coin sheet", () => {
  it("searches the coins by name, case ignored, and keeps the search for the next opening", async () => {
    harness.show(Root, [{ name: "/withdrawalHistoryWidget", page: WithdrawalHistoryWidget }]);
    act(() => void nav.toNamed("/withdrawalHistoryWidget", { currency: {}, pageName: "withdrawal" }));
    harness.frames.flush();
    await settle();
    await openSheet();
    expect(options()).toEqual(["All", "USDT", "BTC", "USDC"]);
    const search = within(screen.getByTestId("history-coin-sheet")).getByTestId("search-input");
    act(() => fireEvent.change(search, { target: { value: "usd" } }));
    expect(options()).toEqual(["All", "USDT", "USDC"]);
    await act(async () => {
      fireEvent.click(screen.getByText("Cancel"));
    });
    harness.frames.flush();
    await settle();
    await openSheet();
    expect(options()).toEqual(["All", "USDT", "USDC"]);
  });
});

describe("the records' rows", () => {
  it("show each amount with its coin's decimals, grouped", async () => {
    vi.mocked(AssetsRequest.GetWithDrawalChainHistoryList).mockResolvedValue(
      ok({
        records: [
          { amount: "0.0015", tokenName: "BTC", status: "SUCCESS", createdTimestamp: "1767614400000" },
          { amount: "12345.6789", tokenName: "USDT", status: "PENDING", createdTimestamp: "1767614400000" },
        ],
        total: 2,
      }),
    );
    harness.show(Root, [{ name: "/withdrawalHistoryWidget", page: WithdrawalHistoryWidget }]);
    act(() => void nav.toNamed("/withdrawalHistoryWidget", { currency: {}, pageName: "deposit" }));
    harness.frames.flush();
    await settle();
    const amounts = screen
      .getAllByTestId("history-row")
      .map((row) => within(row).getByText(/^[\d,.]+$/).textContent);
    expect(amounts).toEqual(["0.0015", "12,345.6789"]);
  });
});
