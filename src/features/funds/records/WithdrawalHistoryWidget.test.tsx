/*
 * Drives the deposit and withdrawal record page through its coin sheet, its rows and its status
 * filter. The three asset requests are mocked before each test, with empty lists and three coins,
 * and a test that needs rows replaces one answer before it opens the page. After each tap or
 * navigation the harness's frames are flushed and pending work is settled, because sheets and
 * pages are not ready to be queried before that.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Messages } from "@/core/i18n";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import { nav } from "@/framework";
import { ok } from "@/testing/answers";
import { kitHarness, settle } from "@/ui/testHarness";
import WithdrawalHistoryWidget from "./WithdrawalHistoryWidget";

const harness = kitHarness();

beforeEach(() => {
  // Index 1 selects the English texts, which the expectations such as "All" rely on. The language
  // test switches to index 0 and back, so the index has to be set again for each test.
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
/**
 * Reads the labels afresh at each call and only inside the coin sheet. "All" is among them because
 * its row carries the same test id as the coins.
 */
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
    // The lower-case "usd" has to match USDT and USDC and drop BTC. "All" stays because the sheet
    // draws it apart from the searched coins.
    act(() => fireEvent.change(search, { target: { value: "usd" } }));
    expect(options()).toEqual(["All", "USDT", "USDC"]);
    // Cancel closes the sheet without a choice. The search text belongs to the list's logic and
    // not to the sheet, so the second opening must still show the shortened list.
    await act(async () => {
      fireEvent.click(screen.getByText("Cancel"));
    });
    harness.frames.flush();
    await settle();
    await openSheet();
    expect(options()).toEqual(["All", "USDT", "USDC"]);
  });
});

describe("the record rows", () => {
  it("show coin amounts to their eighth place, cut and grouped, each row with its arrow", async () => {
    // This has to come before the page is shown, since the list would otherwise load the empty
    // answer set up for each test.
    vi.mocked(AssetsRequest.GetWithDrawalChainHistoryList).mockResolvedValue(
      ok({
        records: [
          { amount: "0.00012345", coinName: "BTC", status: "SUCCESS", createdTimestamp: "1709647629000" },
          {
            amount: "1234.123456789",
            coinName: "USDT",
            status: "SUCCESS",
            createdTimestamp: "1709647629000",
          },
          { amount: 5, coinName: "ETH", status: "SUCCESS", createdTimestamp: "1709647629000" },
        ],
        total: 3,
      }),
    );
    harness.show(Root, [{ name: "/withdrawalHistoryWidget", page: WithdrawalHistoryWidget }]);
    act(() => void nav.toNamed("/withdrawalHistoryWidget", { currency: {}, pageName: "deposit" }));
    harness.frames.flush();
    await settle();
    const rows = screen.getAllByTestId("history-row").map((r) => r.textContent);
    // The pattern takes what stands between the "Amount" and "Status" labels in a row's joined
    // text. The second row tells cutting from rounding: 1234.123456789 cut to eight places ends in
    // 678, while rounding would end in 679. The plain number 5 shows that no zeros are added.
    expect(rows.map((r) => /Amount(.*?)Status/.exec(r ?? "")?.[1])).toEqual([
      "0.00012345",
      "1,234.12345678",
      "5",
    ]);
    for (const row of screen.getAllByTestId("history-row"))
      expect(row.querySelector('[data-asset="arrow_right.png"]')).not.toBeNull();
  });
});

describe("the status filter", () => {
  it("follows a change of language, the chosen status and its choices alike", async () => {
    harness.show(Root, [{ name: "/withdrawalHistoryWidget", page: WithdrawalHistoryWidget }]);
    act(() => void nav.toNamed("/withdrawalHistoryWidget", { currency: {}, pageName: "withdrawal" }));
    harness.frames.flush();
    await settle();
    // A function and not a stored text, so each expectation reads the label as it is then. The
    // trim drops the space that stands before the triangle.
    const filter = () => screen.getByTestId("history-status-filter").textContent?.trim();
    const choices = async () => {
      await act(async () => {
        fireEvent.click(screen.getByTestId("history-status-filter"));
      });
      harness.frames.flush();
      await settle();
      return screen.getAllByTestId("history-status-sheet-option");
    };
    expect(filter()).toBe("All");
    // Nothing is tapped between the switch and the next expectation, so a label that was fixed
    // when the page opened would fail here.
    act(() => Messages.setIndex(0));
    expect(filter()).toBe("全部");
    const options = await choices();
    expect(options.map((o) => o.textContent)).toEqual(["全部", "确认中", "成功"]);
    await act(async () => {
      // Choosing the second entry, "确认中", and then going back to English proves that the choice is
      // held apart from its wording: the same choice must then read "Confirming".
      fireEvent.click(options[1]!);
    });
    harness.frames.flush();
    await settle();
    expect(filter()).toBe("确认中");
    act(() => Messages.setIndex(1));
    expect(filter()).toBe("Confirming");
  });
});
