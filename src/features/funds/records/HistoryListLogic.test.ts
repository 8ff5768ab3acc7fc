/*
 * Drives the record list logic without a screen, with the request, the coin list and the clock
 * injected where a case needs them. Some cases read the request body directly, others hold answers
 * back and release them one by one to check paging, failures and superseded queries. The rest
 * cover how the default week moves with the clock and how the coin search narrows its list.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import { Messages } from "@/core/i18n";
import { endOfDay } from "@/features/assets/date/DateRangeLogic";
import { LoadingStatus } from "@/ui/list/LoadingStatus";
import { HistoryListLogic } from "./HistoryListLogic";

beforeAll(() => Messages.init(1));
/**
 * A fixed clock makes the start of the week exact: 604,800,000 ms before it is seven days. The end
 * of the day depends on the local time zone, so it is computed and not written out.
 */
const NOW = 1_709_647_629_000;
// The default week ends with the local day.
const END_OF_TODAY = endOfDay(new Date(NOW)).getTime();
/**
 * Builds an answer with n records whose amounts count up from the given offset, while total is set
 * apart from n so that a page can claim more rows than it holds.
 */
const page = (n: number, total: number, from = 0) =>
  ({
    code: 200,
    data: { records: Array.from({ length: n }, (_, i) => ({ amount: String(from + i) })), total },
  }) as unknown as ApiResult;
/**
 * A zero timeout fires after the promise callbacks already queued, so an answer has passed through
 * the logic before the assertions run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function controlled() {
  const bodies: Array<Record<string, unknown>> = [];
  const pending: Array<(a: ApiResult) => void> = [];
  const request = (body: Record<string, unknown>) => {
    bodies.push(body);
    return new Promise<ApiResult>((resolve) => pending.push(resolve));
  };
  // Answers go to the oldest waiting request first. With none waiting the call does nothing, so a
  // test must trigger the request before it answers.
  return { bodies, request, answer: (a: ApiResult) => pending.shift()?.(a) };
}

describe("the record lists", () => {
  it.each([
    [
      0,
      "withdrawal",
      {
        page: 1,
        size: 20,
        startTime: NOW - 604_800_000,
        endTime: END_OF_TODAY,
        type: "Withdrawal",
        coinName: "USDT",
      },
    ],
    [
      0,
      "deposit",
      {
        page: 1,
        size: 20,
        startTime: NOW - 604_800_000,
        endTime: END_OF_TODAY,
        type: "Deposit",
        coinName: "USDT",
      },
    ],
    [
      1,
      "withdrawal",
      { page: 1, size: 20, startTime: NOW - 604_800_000, endTime: END_OF_TODAY, queryType: "WITHDRAWAL" },
    ],
    [
      1,
      "deposit",
      { page: 1, size: 20, startTime: NOW - 604_800_000, endTime: END_OF_TODAY, queryType: "DEPOSIT" },
    ],
  ] as const)("tab %i of the %s page sends only its own keys", (tab, pageName, body) => {
    // Both tabs get the same coin, but only tab 0 sends it, along with type; tab 1 sends queryType
    // in their place.
    const logic = new HistoryListLogic(tab, { coinName: "USDT" }, pageName, { now: () => NOW });
    expect(logic.body(1)).toEqual(body);
  });

  it("'all' statuses send aggType null after a choice, and 'all' coins an empty name", () => {
    const logic = new HistoryListLogic(0, { coinName: "USDT" }, "withdrawal", {
      now: () => NOW,
      request: async () => page(0, 0),
    });
    // The first option is "all", whose value is null. Choosing it puts aggType into the filters,
    // so the key is sent as null, whereas before any choice it is left out.
    logic.chooseStatus(logic.statusOptions[0]!);
    logic.chooseCoin({});
    expect(logic.body(1)).toMatchObject({ aggType: null, coinName: "" });
  });

  it("offers more only while the total exceeds the rows held, and appends the next page", async () => {
    const c = controlled();
    const logic = new HistoryListLogic(1, {}, "withdrawal", { request: c.request });
    void logic.reInit();
    // 20 rows of 25 leave more to load; the next 5 bring the count to 25, which the total no
    // longer exceeds, so hasNext turns false.
    c.answer(page(20, 25));
    await settle();
    void logic.loadMoreData();
    c.answer(page(5, 25, 20));
    await settle();
    expect([logic.state.data.count, logic.state.data.hasNext]).toEqual([25, false]);
  });

  it("a failed later page keeps the rows; a superseded answer is dropped", async () => {
    const c = controlled();
    const logic = new HistoryListLogic(0, { coinName: "USDT" }, "withdrawal", {
      request: c.request,
      coins: async () => page(0, 0),
    });
    void logic.reInit();
    c.answer(page(20, 40));
    await settle();
    void logic.loadMoreData();
    c.answer({ code: 500, msg: "x" } as unknown as ApiResult);
    await settle();
    expect([logic.state.data.count, logic.state.loadingStatus]).toEqual([20, LoadingStatus.loading_suc]);

    logic.chooseCoin({ coinName: "BTC" });
    logic.chooseCoin({ coinName: "ETH" });
    // Both choices have sent a request by now, so this 3-row answer belongs to BTC and the 1-row
    // answer after it to ETH. A final count of 1 shows that BTC's rows were dropped.
    c.answer(page(3, 3));
    c.answer(page(1, 1));
    await settle();
    expect(logic.state.data.count).toBe(1);
    expect(c.bodies.at(-1)).toMatchObject({ coinName: "ETH", page: 1 });
  });

  it("a refresh of the opening week reaches records made since; later pages and a picked range stay put", async () => {
    const c = controlled();
    let now = NOW;
    const logic = new HistoryListLogic(0, {}, "deposit", {
      request: c.request,
      coins: async () => page(0, 0),
      now: () => now,
    });
    void logic.reInit();
    c.answer(page(20, 40));
    await settle();
    now = NOW + 3_600_000;
    // The clock has moved on an hour, yet page 2 must ask for the same window as page 1, or the
    // pages would come from different result sets. The refresh below asks for page 1 and so takes
    // the new time.
    void logic.loadMoreData();
    expect(c.bodies.at(-1)).toMatchObject({ page: 2, startTime: NOW - 604_800_000, endTime: END_OF_TODAY });
    c.answer(page(20, 40, 20));
    await settle();
    void logic.refreshData();
    expect(c.bodies.at(-1)).toMatchObject({
      page: 1,
      startTime: now - 604_800_000,
      endTime: endOfDay(new Date(now)).getTime(),
    });
    c.answer(page(20, 41));
    await settle();

    const range = { startTime: new Date(2024, 2, 1), endTime: new Date(2024, 2, 1, 23, 59, 59, 999) };
    logic.onDateChanged(range);
    // Moving the clock again shows that a picked range no longer follows it, even when page 1 is
    // refreshed.
    now += 3_600_000;
    void logic.refreshData();
    expect(c.bodies.at(-1)).toMatchObject({
      page: 1,
      startTime: range.startTime.getTime(),
      endTime: range.endTime.getTime(),
    });
  });

  it("the coin sheet's search narrows the coins by name, case ignored, and an empty text shows them all", async () => {
    const coins = [{ coinName: "USDT" }, { coinName: "BTC" }, { coinName: "usdc" }];
    const logic = new HistoryListLogic(0, {}, "withdrawal", {
      request: async () => page(0, 0),
      coins: async () => ({ code: 200, data: coins }) as unknown as ApiResult,
    });
    // The coins are loaded by a direct call because onInit, which does it for tab 0, is not run
    // here.
    await logic.getCurrency();
    expect(logic.shownCoins).toEqual(coins);
    logic.coinSearch.setText("USD");
    expect(logic.shownCoins.map((c) => c.coinName)).toEqual(["USDT", "usdc"]);
    logic.coinSearch.setText("usdt");
    expect(logic.shownCoins.map((c) => c.coinName)).toEqual(["USDT"]);
    logic.coinSearch.clear();
    expect(logic.shownCoins).toEqual(coins);
  });
});
