/*
 * Exercises the contract history's request builder, reply reader and tab loader with a fixed
 * clock, canned replies and a silent log, so no network is touched. The first two groups call the
 * pure functions directly. The last group drives whole loads through a mocked sender and then
 * looks at both the arguments it received and the state the loader ended in. Several cases depend
 * on order, because replies are handed out in the sequence the requests are made.
 */
import { describe, expect, it, vi } from "vitest";
import { LoadingStatus } from "@/ui/list/LoadingStatus";
import {
  type HistoryRequest,
  historyPage,
  historyRequest,
  PositionHistoryLogic,
} from "./PositionHistoryLogic";

// 2024-03-15 12:00 local time.
const NOW = new Date(2024, 2, 15, 12, 0).getTime();
/**
 * Empty texts and index 0 are the values for which the request builder adds no filter field. Each
 * case spreads its own filters over this base, so a field in the result can be traced to the one
 * filter the case set.
 */
const NO_FILTERS = { startTime: "", endTime: "", filterIndex: 0, symbolFilter: "", fundType: "" };

describe("history requests", () => {
  it.each([
    [0, {}, "get", "/lorq-contract-new/contractEntrust/pushList", {}],
    [
      0,
      { symbolFilter: "BTC-USDT" },
      "get",
      "/lorq-contract-new/contractEntrust/pushList",
      { coinsName: "BTC-USDT" },
    ],
    [1, { filterIndex: 1 }, "get", "/lorq-contract-new/contractEntrust/list", { tradeType: "1" }],
    [
      1,
      { filterIndex: 2, symbolFilter: "1001" },
      "get",
      "/lorq-contract-new/contractEntrust/list",
      { tradeType: "0", contractId: "1001" },
    ],
    // The margin filter sends the records' own codes: cross 1, isolated 0.
    [2, { filterIndex: 1 }, "post", "/lorq-contract-new/contractDepot/histryDepot", { depotType: "1" }],
    [2, { filterIndex: 2 }, "post", "/lorq-contract-new/contractDepot/histryDepot", { depotType: "0" }],
    [2, { filterIndex: 0 }, "post", "/lorq-contract-new/contractDepot/histryDepot", {}],
    [
      3,
      { fundType: ",2,5,9," },
      "post",
      "/lorq-contract-new/UserContractWallet/fundFlow",
      { type: ",2,5,9,", rows: 30 },
    ],
  ] as const)("tab %i with %o", (tab, filters, method, path, added) => {
    // Page 2 rather than 1, so a builder that ignored its page argument would be noticed.
    const r = historyRequest(tab, 2, { ...NO_FILTERS, ...filters }, NOW);
    expect(r.method).toBe(method);
    expect(r.path).toBe(path);
    // toEqual also rejects surplus fields, so a filter sent on the wrong tab fails here. The
    // default range is NOW less 604,800,000 ms: 15 March becomes 8 March. Starting at noon keeps
    // that day right even if a clock change moves the result by an hour. The added fields come
    // last, which lets tab 3's 30 rows replace the 10.
    expect(r.fields).toEqual({ page: 2, rows: 10, startTime: "2024-03-08", endTime: "2024-03-15", ...added });
  });

  it("a chosen range replaces the default week; one side alone does not", () => {
    const chosen = historyRequest(
      1,
      1,
      { ...NO_FILTERS, startTime: "2024-01-01", endTime: "2024-01-31" },
      NOW,
    );
    expect(chosen.fields).toMatchObject({ startTime: "2024-01-01", endTime: "2024-01-31" });
    // With the end empty the lone start is dropped as well, so the request carries the whole
    // default week and not a mixture of both ranges.
    const half = historyRequest(1, 1, { ...NO_FILTERS, startTime: "2024-01-01" }, NOW);
    expect(half.fields).toMatchObject({ startTime: "2024-03-08", endTime: "2024-03-15" });
  });
});

describe("history replies", () => {
  // The last column is the list length, which is reported for a bare list only. It stays apart
  // from the total: the second case holds 1 row of 25. For a records object it is undefined, and
  // the loader then leaves its record count alone.
  it.each([
    ["a list without a total counts itself", { code: 200, data: [{}, {}, {}, {}] }, 4, false, 4],
    ["a text total is read as a number", { code: 200, data: [{}], total: "25", hasNext: true }, 25, true, 1],
    [
      "a records object",
      { code: 200, data: { records: [{}, {}], total: 12, hasNext: true } },
      12,
      true,
      undefined,
    ],
  ])("%s", (_name, reply, total, hasNext, listLength) => {
    const read = historyPage(reply);
    expect(read?.page.total).toBe(total);
    expect(read?.page.hasNext).toBe(hasNext);
    expect(read?.listLength).toBe(listLength);
  });

  // These replies are answered with undefined instead of an exception. The refusal has a valid
  // empty list under data, which shows that the code is checked before the data is looked at.
  it.each([
    ["a refusal", { code: 401, msg: "login", data: [] }],
    ["data null", { code: 200, data: null }],
    ["data a text", { code: 200, data: "x" }],
  ])("%s gives no page", (_name, reply) => {
    expect(historyPage(reply)).toBeUndefined();
  });

  it.each([
    ["a list total that is no whole number", { code: 200, data: [{}], total: "2.5" }],
    ["a records object without a total", { code: 200, data: { records: [] } }],
  ])("%s fails the load", (_name, reply) => {
    // The call is wrapped in a function so that the exception reaches expect instead of ending the
    // test. "2.5" fails because a text total must consist of digits with an optional sign.
    expect(() => historyPage(reply)).toThrow();
  });
});

/**
 * Builds a loader whose requests take the replies from the front of the array, which is used up on
 * the way. A request beyond the last reply receives undefined, which reads as no page.
 */
function loader(tab: 0 | 1 | 2 | 3, replies: unknown[]) {
  const send = vi.fn<HistoryRequest>(async () => replies.shift());
  const logic = new PositionHistoryLogic(
    tab,
    send,
    () => NOW,
    () => {},
  );
  return { logic, send };
}

/**
 * Ids count up from the offset: rows(5, 10) gives "10" to "14", so rows(10) followed by it equals
 * rows(15).
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }));

describe("PositionHistoryLogic", () => {
  it("pages on while fewer rows are held than the total, and counts a list reply's rows", async () => {
    const { logic, send } = loader(1, [
      { code: 200, data: { records: rows(10), total: 15, hasNext: true } },
      { code: 200, data: { records: rows(5, 10), total: 15, hasNext: false } },
    ]);
    await logic.reInit();
    expect(logic.state.data.count).toBe(10);
    expect(await logic.loadMoreData()).toBe(true);
    expect(logic.state.data.list.map((r) => r.get("id"))).toEqual(rows(15).map((r) => r.id));
    // The second element of a recorded call is the argument object, and a get request carries its
    // fields under params.
    expect(send.mock.calls.map(([, a]) => a.params?.page)).toEqual([1, 2]);
    expect(await logic.loadMoreData()).toBeUndefined();
    // Replies with a records object give no list length, so the count keeps its starting value of
    // 0 although 15 rows are held.
    expect(logic.recordCount).toBe(0);

    const tab0 = loader(0, [{ code: 200, data: rows(3) }]);
    await tab0.logic.reInit();
    expect(tab0.logic.recordCount).toBe(3);
    expect(tab0.logic.state.loadingStatus).toBe(LoadingStatus.loading_suc);
  });

  it("a first load without a usable reply shows the error state", async () => {
    const { logic } = loader(2, [{ code: 200, data: null }]);
    await logic.reInit();
    expect(logic.state.loadingStatus).toBe(LoadingStatus.error);
  });

  it("a filter change loads page 1 with the new parameter; 'All' again removes it", async () => {
    const ok = { code: 200, data: { records: [], total: 0 } };
    const { logic, send } = loader(3, [ok, ok, ok]);
    logic.change({ fundType: ",6,", fundTypeIndex: 4 });
    // A filter change starts the load without returning its promise, so the test polls the mock
    // instead of awaiting.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(send.mock.calls[0]?.[1].data).toMatchObject({ type: ",6,", page: 1, rows: 30 });
    logic.change({ fundType: "", fundTypeIndex: 0 });
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    expect(send.mock.calls[1]?.[1].data).not.toHaveProperty("type");
  });

  it("confirming the range in use sends nothing; a new range is sent as days", async () => {
    const ok = { code: 200, data: { records: [], total: 0 } };
    const { logic, send } = loader(1, [ok, ok]);
    const range = { startTime: new Date(2024, 0, 1, 9, 30), endTime: new Date(2024, 0, 31, 18, 0) };
    logic.onDateChanged(range);
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(send.mock.calls[0]?.[1].params).toMatchObject({ startTime: "2024-01-01", endTime: "2024-01-31" });
    // Same days at other hours: both sides are compared as day texts, so 09:30 and midnight on 1
    // January count as equal and the method returns before loading.
    logic.onDateChanged({ startTime: new Date(2024, 0, 1), endTime: new Date(2024, 0, 31) });
    await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("the count of a reply overtaken by a newer request is not shown", async () => {
    // A placeholder to satisfy the type. The promise's executor runs at once and puts the real
    // resolver here, so the test can decide when the first reply arrives.
    let release: (v: unknown) => void = () => {};
    const slow = new Promise((resolve) => {
      release = resolve;
    });
    const replies: unknown[] = [slow, { code: 200, data: rows(1) }];
    const send = vi.fn<HistoryRequest>(() => replies.shift() as Promise<unknown>);
    const logic = new PositionHistoryLogic(
      0,
      send,
      () => NOW,
      () => {},
    );
    const first = logic.reInit();
    // Started before the first is awaited, so the requests are numbered 1 and 2. When the 7 rows
    // of request 1 arrive, the latest number is already 2 and their count is discarded, leaving
    // the 1 from the second reply.
    const second = logic.reInit();
    await second;
    release({ code: 200, data: rows(7) });
    await first;
    expect(logic.recordCount).toBe(1);
    expect(logic.state.data.count).toBe(1);
  });
});
