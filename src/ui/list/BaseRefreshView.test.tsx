import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { tr } from "@/core/i18n";
import { registry } from "@/framework";
import { kitHarness, settle } from "@/ui/testHarness";
import { BaseRefreshLogic, BaseRefreshState } from "./BaseRefreshLogic";
import { BaseRefreshView, RefreshRows } from "./BaseRefreshView";
import { PaginationModel } from "./PaginationModel";
import { zoraBoxOffset } from "./RefreshHeaderView";

const harness = kitHarness();
afterEach(() => harness.teardown());

class MessageList extends BaseRefreshLogic<string> {
  readonly state = new BaseRefreshState<string>();
  answers: Array<PaginationModel<string> | null> = [];
  async getData(): Promise<PaginationModel<string> | null> {
    return this.answers.shift() ?? null;
  }
}

function mountList(answers: Array<PaginationModel<string> | null>): MessageList {
  const list = new MessageList();
  list.answers = answers;
  harness.show(() => {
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
    expect(screen.getByTestId("list-loading")).toBeInTheDocument();
    await settle();
    expect(screen.getByText("second")).toBeInTheDocument();
    expect(screen.getByTestId("refresh-footer")).toHaveTextContent(tr("loadedAll"));
  });

  it("shows the empty view, and the error view whose tap loads again", async () => {
    const list = mountList([null, new PaginationModel(0, false, [])]);
    await settle();
    expect(screen.getByTestId("list-error")).toHaveTextContent(tr("loadFailed"));
    act(() => fireEvent.click(screen.getByTestId("list-error")));
    await settle();
    expect(screen.getByTestId("list-empty")).toHaveTextContent(tr("dataEmpty"));
    expect(screen.getByTestId("list-empty").querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "assets/svgs/icon_Null_status.svg",
    );
    expect(list.answers).toHaveLength(0);
  });
});

describe("ZoraHeaderView", () => {
  it.each([
    [100, 26],
    [48, 0],
    [40, 0],
  ])("pulled by %i stands %i off the content edge", (pulled, offset) => {
    expect(zoraBoxOffset(pulled)).toBe(offset);
  });
});
