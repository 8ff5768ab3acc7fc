/*
 * Runs the paged-list base against a fake list whose requests stay pending until the test answers
 * them, so the tests decide the order in which answers arrive. A test starts the list, triggers
 * loads, answers them, then reads status, rows, page number, header and footer from the shared
 * state. Loads called with `void` are still running on the next line; awaiting `answer` gives the
 * base time to merge. The last group checks the page model alone, without a list.
 */
import { describe, expect, it } from "vitest";
import { BaseRefreshLogic, BaseRefreshState } from "./BaseRefreshLogic";
import { LoadingStatus } from "./LoadingStatus";
import { PaginationModel } from "./PaginationModel";

/**
 * A model or null resolves the request and an Error rejects it, which covers both ways a load can
 * fail in the base.
 */
type Answer = PaginationModel<number> | null | Error;

/** A list whose pages are answered by the test, in any order. */
class FakeList extends BaseRefreshLogic<number> {
  readonly state = new BaseRefreshState<number>();
  readonly asked: number[] = [];
  /**
   * Requests in the order they were asked. An entry leaves when it is answered, so the first one
   * is the oldest still open.
   */
  private readonly pending: Array<{ page: number; answer: (value: Answer) => void }> = [];

  /**
   * The base calls this before its first await, so the page is recorded and the request is pending
   * as soon as a load method returns.
   */
  getData(page: number): Promise<PaginationModel<number> | null> {
    this.asked.push(page);
    return new Promise((resolve, reject) => {
      this.pending.push({
        page,
        answer: (value) => (value instanceof Error ? reject(value) : resolve(value)),
      });
    });
  }

  /** Answers the oldest pending request (or the one for `page`) and lets the base finish. */
  async answer(value: Answer, page?: number, newest = false): Promise<void> {
    const match = (p: { page: number }) => page === undefined || p.page === page;
    // Two requests for page 1 can be open at once, after a refresh or a second `reInit`; `newest`
    // picks the later one, which belongs to the current generation.
    const at = newest ? this.pending.findLastIndex(match) : this.pending.findIndex(match);
    const [request] = this.pending.splice(at, 1);
    if (!request) throw new Error("no pending request");
    request.answer(value);
    // A timer task runs after the queued promise callbacks, so the base's chain of awaits has
    // finished and the state can be read when this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** A page of rows `from`..`from + size - 1` out of `total`. */
const page = (from: number, size: number, total: number | undefined) =>
  new PaginationModel<number>(
    total,
    true,
    Array.from({ length: size }, (_, i) => from + i),
  );

/**
 * `onInit` does not wait for its load, so the list comes back with page 1 pending and the status
 * still loading.
 */
async function started(): Promise<FakeList> {
  const list = new FakeList();
  list.onInit();
  return list;
}

describe("BaseRefreshLogic", () => {
  // The footer follows rows held against the total: 10 < 25 leaves it idle, 3 < 3 is false and
  // ends the list. The status looks at the total instead, so no rows out of 5 still counts as
  // loaded. A page without a total is treated like a failed request, even though it carries rows.
  it.each([
    ["rows with more to come", page(1, 10, 25), LoadingStatus.loading_suc, "idle"],
    ["all rows on one page", page(1, 3, 3), LoadingStatus.loading_suc, "noMore"],
    ["no rows at all", page(1, 0, 0), LoadingStatus.loading_suc_but_empty, "noMore"],
    ["a total but no rows", page(1, 0, 5), LoadingStatus.loading_suc, "idle"],
    ["nothing answered", null, LoadingStatus.error, "idle"],
    ["an error raised", new Error("boom"), LoadingStatus.error, "idle"],
    ["a page without total", page(1, 3, undefined), LoadingStatus.error, "idle"],
  ])("first load of %s", async (_name, answer, status, footer) => {
    const list = await started();
    expect(list.state.loadingStatus).toBe(LoadingStatus.loading);
    await list.answer(answer as Answer);
    expect(list.state.loadingStatus).toBe(status);
    expect(list.state.refreshController.footer).toBe(footer);
  });

  it("retries a failed first load from the error view", async () => {
    const list = await started();
    await list.answer(null);
    expect(list.state.loadingStatus).toBe(LoadingStatus.error);
    // The status goes back to loading before the request is awaited, so it can be checked without
    // answering first.
    void list.reInit();
    expect(list.state.loadingStatus).toBe(LoadingStatus.loading);
    await list.answer(page(1, 2, 2));
    expect(list.state.loadingStatus).toBe(LoadingStatus.loading_suc);
    expect(list.state.data.list).toEqual([1, 2]);
  });

  it("loads more pages until the rows reach the total", async () => {
    const list = await started();
    await list.answer(page(1, 10, 25));
    expect(list.state.data.hasNext).toBe(true);

    void list.loadMoreData();
    // The page number moves on before the request is answered; a failure has to step it back.
    expect(list.state.page).toBe(2);
    expect(list.state.refreshController.footer).toBe("loading");
    await list.answer(page(11, 10, 25));
    // 10 held plus 10 new is 20, still below 25, so the footer accepts another pull. The next 5
    // rows make 25 and end the list.
    expect(list.state.data.count).toBe(20);
    expect(list.state.refreshController.footer).toBe("idle");

    void list.loadMoreData();
    await list.answer(page(21, 5, 25));
    expect(list.state.data.list.at(-1)).toBe(25);
    expect(list.state.data.hasNext).toBe(false);
    expect(list.state.refreshController.footer).toBe("noMore");

    // No more rows: a pull-up asks for nothing.
    await expect(list.loadMoreData()).resolves.toBeUndefined();
    expect(list.asked).toEqual([1, 2, 3]);
    expect(list.state.loadingStatus).toBe(LoadingStatus.loading_suc);
  });

  it("asks for a failed later page again and keeps the rows", async () => {
    const list = await started();
    await list.answer(page(1, 10, 30));
    const failed = list.loadMoreData();
    await list.answer(new Error("timeout"));
    // False means the page failed; undefined is kept for a load that was not asked or was
    // overtaken.
    await expect(failed).resolves.toBe(false);
    expect(list.state.data.count).toBe(10);
    // The failed load had raised the page to 2. Back at 1, the next pull-up asks for 2 again
    // instead of skipping to 3.
    expect(list.state.page).toBe(1);
    expect(list.state.refreshController.footer).toBe("idle");
    expect(list.state.loadingStatus).toBe(LoadingStatus.loading_suc);

    void list.loadMoreData();
    await list.answer(page(11, 10, 30));
    expect(list.asked).toEqual([1, 2, 2]);
    // The slice spans the seam between the pages: row 10 ends the first and row 11 starts the
    // second, with no gap or repeat.
    expect(list.state.data.list.slice(9, 11)).toEqual([10, 11]);
  });

  it("ignores a second pull-up while a page is loading", async () => {
    const list = await started();
    await list.answer(page(1, 10, 30));
    const first = list.loadMoreData();
    const second = list.loadMoreData();
    // The running promise itself is handed back, so both callers get the same outcome. An `async`
    // version of the method would wrap it and break this identity.
    expect(second).toBe(first);
    await list.answer(page(11, 10, 30));
    expect(list.asked).toEqual([1, 2]);
  });

  it("refresh replaces the rows, and a failed refresh keeps them", async () => {
    const list = await started();
    await list.answer(page(1, 10, 30));
    void list.loadMoreData();
    await list.answer(page(11, 10, 30));

    void list.refreshData();
    expect(list.state.refreshController.header).toBe("refreshing");
    await list.answer(null);
    expect(list.state.refreshController.header).toBe("failed");
    expect(list.state.data.count).toBe(20);
    // A failed refresh turns the status to error just when it was still loading; here rows were
    // already shown, so it stays loaded.
    expect(list.state.loadingStatus).toBe(LoadingStatus.loading_suc);

    void list.refreshData();
    // An answer with total 0 is a success, so unlike the null before it, it replaces the 20 rows.
    await list.answer(page(1, 0, 0));
    expect(list.state.refreshController.header).toBe("completed");
    expect(list.state.loadingStatus).toBe(LoadingStatus.loading_suc_but_empty);
    expect(list.state.data.count).toBe(0);
  });

  it("a refresh that overtakes the first load ends its spinner either way", async () => {
    const list = await started();
    void list.refreshData();
    // The first load's page 1 is still open as well, so the refresh's request has to be picked as
    // the newest.
    await list.answer(page(1, 10, 30), 1, true);
    expect(list.state.loadingStatus).toBe(LoadingStatus.loading_suc);

    const failing = await started();
    void failing.refreshData();
    await failing.answer(null, 1, true);
    // The first load now succeeds, but the refresh started a newer generation. Its rows are
    // dropped and the error stays.
    await failing.answer(page(1, 10, 30), 1);
    expect(failing.state.loadingStatus).toBe(LoadingStatus.error);
    expect(failing.state.refreshController.header).toBe("failed");
  });

  it("drops an answer that arrives after a refresh or a filter change", async () => {
    const list = await started();
    await list.answer(page(1, 10, 30));
    // A page 2 of the old rows is on its way when the user refreshes.
    void list.loadMoreData();
    void list.refreshData();
    await list.answer(page(1, 10, 12), 1);
    // Merged, this would give 20 rows and a total of 30. It belongs to the generation before the
    // refresh, so rows, total and footer keep the refresh's values.
    await list.answer(page(11, 10, 30), 2);
    expect(list.state.data.list).toEqual(page(1, 10, 12).list);
    expect(list.state.data.total).toBe(12);
    expect(list.state.refreshController.footer).toBe("idle");

    // The filter changes twice; the first filter's answer comes last and is dropped.
    void list.reInit();
    void list.reInit();
    await list.answer(page(100, 1, 1), 1, true);
    expect(list.state.data.list).toEqual([100]);
    expect(list.state.loadingStatus).toBe(LoadingStatus.loading_suc);
    // A null for the current generation would set the error status; for the overtaken one it
    // changes nothing.
    await list.answer(null, 1);
    expect(list.state.data.list).toEqual([100]);
    expect(list.state.loadingStatus).toBe(LoadingStatus.loading_suc);
  });
});

describe("PaginationModel", () => {
  const read = (row: Record<string, unknown>) => String(row.id);

  it("reads a page answer", () => {
    // The last argument names the field that holds the rows, and `read` turns each record into a
    // row.
    const model = PaginationModel.fromJsonCustomize(
      { total: 2, records: [{ id: 1 }, { id: 2 }] },
      read,
      "records",
    );
    expect([model.total, model.hasNext, model.list, model.count]).toEqual([2, false, ["1", "2"], 2]);
    const bare = PaginationModel.fromJsonCustomize({ hasNext: true }, read, "data");
    // Missing fields are accepted: the total stays undefined, which the list base counts as a
    // failed page, and the rows are empty.
    expect([bare.total, bare.hasNext, bare.list]).toEqual([undefined, true, []]);
  });

  // The outer brackets of a row are the argument list, so the last case passes an empty array as
  // the whole answer. Wrong types are refused, not converted: even the text "2" is no total.
  it.each([
    [{ total: "2" }],
    [{ total: 2.5 }],
    [{ hasNext: "yes" }],
    [{ records: {} }],
    [{ records: [1] }],
    [[]],
  ])("refuses %j", (json) => {
    expect(() => PaginationModel.fromJsonCustomize(json, read, "records")).toThrow(TypeError);
  });

  it("apply keeps the held rows first and takes total and hasNext from the next page", () => {
    const held = new PaginationModel(10, true, [1, 2]);
    const next = held.apply(new PaginationModel(3, false, [3]));
    expect([next.total, next.hasNext, next.list]).toEqual([3, false, [1, 2, 3]]);
    // `copyWith` shares the row array instead of copying it, so a change made to that array in
    // place would show in both models.
    expect(held.copyWith(false).list).toBe(held.list);
  });
});
