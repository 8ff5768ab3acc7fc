/*
 * Draws the page that the coin and country pickers share, with the state and the search rule
 * handed in. Typed text goes from the search controller to onSearch, which changes the logic's
 * shown rows, and the observer then renders again. A tap removes this page's own route with the
 * row as its result, which settles the opener's promise.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { DataEmptyWidget } from "@/features/assets/parts/DataEmptyWidget";
import { useNavigator, useRoute } from "@/framework";
import { BasePage } from "@/ui/base";
import { w } from "@/ui/colors";
import { TextController } from "@/ui/fields/TextController";
import { Spinner } from "@/ui/list/LoadStateLayout";
import { CommonSearchItemView } from "@/ui/search/CommonSearchItemView";
import { TapArea } from "@/ui/tap";
import type { PickerLogic, Row } from "./pickerLogic";

/** A picker page: the search box over the rows; a tap closes the page with that row's map. */
export const PickerPage = observer(function PickerPage(props: {
  logic: PickerLogic;
  onSearch: (text: string) => void;
  testId: string;
  rowTestId: string;
  rowStyle?: CSSProperties;
  renderRow: (row: Row) => ReactNode;
}) {
  const { logic, onSearch } = props;
  const navigator = useNavigator();
  const route = useRoute();
  const [search] = useState(() => new TextController());
  // The arrow returns what addListener gives back, so React uses it as the cleanup. An onSearch
  // with a new identity on each render would subscribe anew each time, hence the useCallback in
  // both pickers.
  useEffect(() => search.addListener(() => onSearch(search.text)), [search, onSearch]);
  // The empty view depends on the full list, not the shown one, so a search without matches leaves
  // a blank area below the box.
  return (
    <BasePage logic={logic} title={tr("list")}>
      <div data-testid={props.testId} style={{ padding: `${w(10)} ${w(16)}` }}>
        <CommonSearchItemView controller={search} />
        {logic.isLoading ? (
          <div role="progressbar" style={{ display: "flex", justifyContent: "center", paddingTop: w(60) }}>
            <Spinner />
          </div>
        ) : logic.all.length === 0 ? (
          <DataEmptyWidget />
        ) : (
          logic.shown.map((row, i) => (
            <TapArea
              // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the answer's order
              key={i}
              data-testid={props.rowTestId}
              onTap={() => route && navigator.removeRoute(route.id, row)}
              style={{ display: "flex", alignItems: "center", padding: `${w(12)} 0`, ...props.rowStyle }}
            >
              {props.renderRow(row)}
            </TapArea>
          ))
        )}
      </div>
    </BasePage>
  );
});
