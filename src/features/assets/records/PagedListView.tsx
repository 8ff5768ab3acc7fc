/**
 * The list area of the asset record lists: a centred spinner while a query (re)loads, then the rows, or
 * the empty placeholder, under a pull-down refresh, with a load-more footer while rows are held. A first
 * page that fails says so and retries on a tap or a pull.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { tr } from "@/core/i18n";
import { w } from "@/ui/colors";
import type { BaseRefreshLogic } from "@/ui/list/BaseRefreshLogic";
import { LoadMoreFooter, RefreshRows } from "@/ui/list/BaseRefreshView";
import { LoadingStatus } from "@/ui/list/LoadingStatus";
import { GeneralTapView, Spinner } from "@/ui/list/LoadStateLayout";
import { AppPullToRefresh } from "@/ui/list/RefreshHeaderView";
import { DataEmptyWidget } from "../parts/DataEmptyWidget";

export interface PagedListViewProps<T> {
  logic: BaseRefreshLogic<T>;
  row: (item: T, index: number) => ReactNode;
  testId: string;
}

function PagedListViewImpl<T>(props: PagedListViewProps<T>) {
  const { logic } = props;
  const state = logic.state;
  const rc = state.refreshController;
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  if (state.loadingStatus === LoadingStatus.loading)
    return (
      <div
        data-testid={`${props.testId}-loading`}
        role="progressbar"
        style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Spinner />
      </div>
    );
  const rows = state.data.list;
  const failed = state.loadingStatus === LoadingStatus.error;
  return (
    <div
      ref={setScrollParent}
      data-testid={props.testId}
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <AppPullToRefresh
        onRefresh={() => (failed ? logic.reInit() : logic.refreshData())}
        failed={() => rc.header === "failed"}
      >
        {failed ? (
          <div style={{ height: w(400) }}>
            <GeneralTapView
              text={tr("loadFailed")}
              onTap={() => void logic.reInit()}
              testId={`${props.testId}-error`}
            />
          </div>
        ) : rows.length === 0 ? (
          <DataEmptyWidget />
        ) : (
          <RefreshRows rows={rows} context={{ scrollParent }} row={props.row} />
        )}
        {!failed && rows.length > 0 && <LoadMoreFooter logic={logic} testId="list-footer" height={50} />}
      </AppPullToRefresh>
    </div>
  );
}

export const PagedListView = observer(PagedListViewImpl) as <T>(props: PagedListViewProps<T>) => ReactNode;
