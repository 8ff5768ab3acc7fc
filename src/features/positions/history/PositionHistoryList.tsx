import { observer } from "mobx-react-lite";
import { w } from "@/ui/colors";
import { RefreshRows, type RefreshViewContext } from "@/ui/list/BaseRefreshView";
import type { PositionHistoryLogic } from "./PositionHistoryLogic";
import { historyRow } from "./PositionHistoryRows";

/**
 * The loaded records of a tab, each drawn by the tab's row builder, 16 points in from both edges; long
 * lists are virtualised (thousands of records would otherwise all stay in the page).
 */
export const PositionHistoryRowsList = observer(function PositionHistoryRowsList(props: {
  logic: PositionHistoryLogic;
  context: RefreshViewContext;
}) {
  const { logic, context } = props;
  return (
    <div data-testid={`history-list-${logic.tabIndex}`} style={{ padding: `0 ${w(16)}` }}>
      <RefreshRows
        rows={logic.state.data.list}
        context={context}
        // A row's own margins stay inside its box, so the virtualised list measures the height it takes.
        row={(record) => (
          <div style={{ display: "flow-root" }}>{historyRow(logic.tabIndex, record, logic)}</div>
        )}
      />
    </div>
  );
});
