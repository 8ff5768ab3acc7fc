/*
 * Draws the column titles above a market list, each with an arrow for its sort state. The state
 * lives in the page's MarketSubLogic: a tap calls sortImpl there, and this observer redraws the
 * arrows from sortType and sortOrder.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr } from "@/core/i18n";
import { useNavigator } from "@/framework";
import { TapArea } from "@/ui";
import { isLightTheme } from "@/ui/base";
import { styleOf, w } from "@/ui/colors";
import { MarketSubLogic } from "../MarketSubLogic";
import { type SortType, SortTypeEnum } from "../sorting";
import { SortArrow } from "./marketIcons";

const LABEL = "11-4-#B3B3B3";

/** The sortable column header of one list page; a tap sorts only while the page has rows. */
export const MarketSortView = observer(function MarketSortView(props: { tag: string; inDrawer: boolean }) {
  const { registry } = useNavigator();
  const logic = registry.tryFind(MarketSubLogic, props.tag);
  const light = isLightTheme();
  // Without a page logic there is nothing to sort, so no header is drawn. Hooks must stay above
  // this return to run on every render.
  if (!logic) return null;
  // Builds one tappable title. Its arrow gets the real order only when its type is the active one
  // and 0 otherwise, so at most one column shows a direction.
  const column = (type: SortType, label: string, testId: string, style?: React.CSSProperties): ReactNode => (
    <TapArea
      data-testid={testId}
      onTap={() => {
        if (logic.dataCount > 0) logic.sortImpl(type);
      }}
      style={{ display: "flex", alignItems: "center", gap: w(2), ...style }}
    >
      <span style={styleOf(LABEL)}>{label}</span>
      <SortArrow order={logic.sortType === type ? logic.sortOrder : 0} light={light} />
    </TapArea>
  );
  // The titles follow the row layouts. A drawer has no amount and puts the change beside the price
  // after a slash; elsewhere the change gets its own right-aligned column, with the same left
  // margin of 14 as the row's badge.
  return (
    <div
      data-testid="market-sort"
      style={{ display: "flex", alignItems: "center", height: w(32), padding: `0 ${w(16)}`, flex: "none" }}
    >
      {column(SortTypeEnum.sortByName, tr("marketName"), "sort-name")}
      {!props.inDrawer && column(SortTypeEnum.sortByAmount, `/${tr("transactionAmount")}`, "sort-amount")}
      <span style={{ flex: 1 }} />
      {column(SortTypeEnum.sortByPrice, tr("latestPrice"), "sort-price")}
      {props.inDrawer
        ? column(SortTypeEnum.sortByChange, `/${tr("changes")}`, "sort-change")
        : column(SortTypeEnum.sortByChange, tr("changes"), "sort-change", {
            width: w(80),
            justifyContent: "flex-end",
            marginLeft: w(14),
          })}
    </div>
  );
});
