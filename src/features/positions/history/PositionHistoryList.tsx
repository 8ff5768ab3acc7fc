import { observer } from "mobx-react-lite";
import { w } from "@/ui/colors";
import type { PositionHistoryLogic } from "./PositionHistoryLogic";
import { historyRow } from "./PositionHistoryRows";

/** The loaded records of a tab, each drawn by the tab's row builder, 16 points in from both edges. */
export const PositionHistoryRowsList = observer(function PositionHistoryRowsList(props: {
  logic: PositionHistoryLogic;
}) {
  const { logic } = props;
  return (
    <div data-testid={`history-list-${logic.tabIndex}`} style={{ padding: `0 ${w(16)}` }}>
      {logic.state.data.list.map((record, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records follow the answer's order
        <div key={i}>{historyRow(logic.tabIndex, record, logic)}</div>
      ))}
    </div>
  );
});
