/*
 * Renders the list view with a real controller whose answers are queued beforehand, then checks
 * what appears on screen for loading, rows, empty and error. Mounting starts the first load, which
 * takes the first queued answer; taps, refreshes and the footer take the following ones. Further
 * groups check how long the header and footer show the end of a load, the box offset of one
 * header, and that header animations rest while out of sight.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Messages, tr } from "@/core/i18n";
import { registry } from "@/framework";
import { stubIntersectionObserver } from "@/testing/intersection";
import { kitHarness, settle } from "@/ui/testHarness";
import { BaseRefreshLogic, BaseRefreshState } from "./BaseRefreshLogic";
import { BaseRefreshView, RefreshRows } from "./BaseRefreshView";
import { PaginationModel } from "./PaginationModel";
import { RefreshHeaderView, ZoraPullToRefresh, zoraBoxOffset } from "./RefreshHeaderView";

const harness = kitHarness();
afterEach(() => harness.teardown());

class MessageList extends BaseRefreshLogic<string> {
  readonly state = new BaseRefreshState<string>();
  /**
   * Answers are used from the front, one per request. An empty queue gives null, which the base
   * treats as a failed load, so a test must queue as many pages as it expects to be asked for.
   */
  answers: Array<PaginationModel<string> | null> = [];
  async getData(): Promise<PaginationModel<string> | null> {
    return this.answers.shift() ?? null;
  }
}

function mountList(answers: Array<PaginationModel<string> | null>): MessageList {
  const list = new MessageList();
  // Filled before the controller is registered, because the first load takes its answer from here.
  list.answers = answers;
  harness.show(() => {
    // The tag must match the one given to the view, which looks the controller up by type and tag.
    // The factory returns the instance built above, so the test and the view share one list.
    registry.put(MessageList, () => list, { tag: "messages" });
    return (
      <div style={{ height: 600 }}>
        <BaseRefreshView
          type={MessageList}
          tag="messages"
          builder={(logic, context) => (
            <RefreshRows rows={logic.state.data.list} context={context} row={(text) => <div>{text}</div>} />
          )}
        />
      </div>
    );
  });
  return list;
}

describe("BaseRefreshView", () => {
  it("shows the spinner, then the rows with the no-more footer", async () => {
    mountList([new PaginationModel(2, false, ["first", "second"])]);
    // Checked before settling, while the first answer has not been merged yet.
    expect(screen.getByTestId("list-loading")).toBeInTheDocument();
    await settle();
    expect(screen.getByText("second")).toBeInTheDocument();
    expect(screen.getByTestId("refresh-footer")).toHaveTextContent(tr("loadedAll"));
  });

  it("writes the no-more footer in the language chosen while the list is shown", async () => {
    // The language is shared by all tests in this process, so it is put back in `finally` even
    // when an expectation fails.
    const before = Messages.languageIndex;
    try {
      act(() => Messages.setIndex(1));
      mountList([new PaginationModel(2, false, ["first", "second"])]);
      await settle();
      expect(screen.getByTestId("refresh-footer")).toHaveTextContent("Loading is complete");
      act(() => Messages.setIndex(0));
      // No load happens between the two checks: the footer reads its texts in its own observed
      // render, so the language change alone redraws it.
      expect(screen.getByTestId("refresh-footer")).toHaveTextContent("已经全部加载完毕");
    } finally {
      act(() => Messages.setIndex(before));
    }
  });

  it("shows the empty view, and the error view whose tap loads again", async () => {
    // The null makes the first load fail; the page with total 0 answers the retry and leads to the
    // empty view.
    const list = mountList([null, new PaginationModel(0, false, [])]);
    await settle();
    expect(screen.getByTestId("list-error")).toHaveTextContent(tr("loadFailed"));
    act(() => fireEvent.click(screen.getByTestId("list-error")));
    await settle();
    expect(screen.getByTestId("list-empty")).toHaveTextContent(tr("dataEmpty"));
    expect(screen.getByTestId("list-empty").querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "assets/svgs/icon_Null_status.svg",
    );
    // Both answers are used up: one by the mount, one by the tap.
    expect(list.answers).toHaveLength(0);
  });
});

describe("refresh header and footer ends", () => {
  // Runs after a failing test too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    ["complete", new PaginationModel(1, false, ["fresh"])],
    ["failed", null],
  ] as const)("a refresh the page starts shows its end as %s for 500 ms", async (end, answer) => {
    // One row out of 1 ends the list, so the footer asks for nothing and the next answer is left
    // for the refresh.
    const list = mountList([new PaginationModel(1, false, ["old"])]);
    await settle();
    // Switched on before the refresh, so the timer that hides the header is created under the fake
    // clock.
    vi.useFakeTimers();
    list.answers = [answer];
    await act(async () => {
      // Called on the controller rather than by pulling, which is what makes the separate header
      // for page-started refreshes appear.
      await list.refreshData();
    });
    expect(screen.getByTestId("called-refresh-header")).toHaveAttribute("data-state", end);
    // One millisecond short of the 500 the end must still show; the next single step removes it.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.getByTestId("called-refresh-header")).toHaveAttribute("data-state", end);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("called-refresh-header")).toBeNull();
    expect(screen.getByText(answer ? "fresh" : "old")).toBeInTheDocument();
  });

  it("the footer holds a loaded page's end for 300 ms before it loads again", async () => {
    // jsdom lays nothing out: the footer counts as in view once it has an offset parent.
    vi.spyOn(HTMLElement.prototype, "offsetParent", "get").mockReturnValue(document.body);
    // One row per page against a total of 30 keeps the footer asking: 1 < 30, then 2 < 30. The
    // false passed for `hasNext` has no effect, since the base works it out again from the counts.
    const list = mountList([
      new PaginationModel(30, false, ["a"]),
      new PaginationModel(30, false, ["b"]),
      new PaginationModel(30, false, ["c"]),
    ]);
    const calls: number[] = [];
    const original = list.loadMoreData.bind(list);
    // Set on the instance, so the footer's call reaches this wrapper, which notes the time and
    // passes the load on. `bind` keeps `this` for the original method.
    list.loadMoreData = () => {
      calls.push(Date.now());
      return original();
    };
    const footer = () => screen.getByTestId("refresh-footer");
    // Uses real time, so the state is polled; the footer shows it between the end of one load and
    // its readiness for the next.
    await vi.waitFor(() => expect(footer()).toHaveAttribute("data-state", "completed"), { timeout: 5000 });
    expect(screen.getByText("b")).toBeInTheDocument();
    expect(footer().style.minHeight).toContain("60");
    await vi.waitFor(() => expect(calls).toHaveLength(2), { timeout: 5000 });
    // Measured between the two loads, so a busy machine's late look at the footer cannot shorten it.
    expect((calls[1] ?? 0) - (calls[0] ?? 0)).toBeGreaterThanOrEqual(290);
    await vi.waitFor(() => expect(screen.getByText("c")).toBeInTheDocument(), { timeout: 5000 });
    // Puts the `offsetParent` getter back on the shared prototype, where it would otherwise affect
    // later tests.
    vi.restoreAllMocks();
  });
});

describe("ZoraHeaderView", () => {
  // The rows agree with half the distance pulled past 48: (100 - 48) / 2 is 26. At 48 and below
  // the offset is 0, not negative.
  it.each([
    [100, 26],
    [48, 0],
    [40, 0],
  ])("pulled by %i stands %i off the content edge", (pulled, offset) => {
    expect(zoraBoxOffset(pulled)).toBe(offset);
  });
});

describe("the refresh header's animation", () => {
  it.each([
    ["application-wide", () => <RefreshHeaderView state="pulling" />],
    ["trade and chart pages'", () => <ZoraPullToRefresh onRefresh={async () => {}} />],
  ])("of the %s header is held still while out of sight and runs while any of it shows", (_kind, header) => {
    // Installed before rendering, so the header's visibility observer is the stub. The returned
    // function reports a visible ratio to the observers.
    const reportAll = stubIntersectionObserver();
    try {
      render(header());
      // Reads the animation's outer element and an animated element inside it, as both have to
      // stop and run together.
      const playState = () =>
        [
          screen.getByTestId("refresh-animation"),
          screen.getByTestId("refresh-animation").querySelector("[style*=animation]"),
        ].map((e) => (e as HTMLElement | SVGElement).style.animationPlayState);
      // Nothing has been reported yet, so the animation starts out paused instead of running until
      // the first report.
      expect(playState()).toEqual(["paused", "paused"]);
      const report = (ratio: number) => act(() => reportAll(ratio));
      // Partly visible is enough to run; 0 pauses it again.
      report(0.4);
      expect(playState()).toEqual(["running", "running"]);
      report(0);
      expect(playState()).toEqual(["paused", "paused"]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
