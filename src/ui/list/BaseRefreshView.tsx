/**
 * The view of a paged list: the controller registered under `type` (and `tag`) decides between the
 * loading indicator, the rows (inside pull-to-refresh and load-more), the empty view and the error
 * view with its retry. The builder draws the rows; `RefreshRows` draws long lists virtualised.
 */
import { InfiniteScroll } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { tr } from "@/core/i18n";
import { type ControllerType, registry } from "@/framework";
import { qv, w } from "@/ui/colors";
import type { BaseRefreshLogic } from "./BaseRefreshLogic";
import { LoadingStatus } from "./LoadingStatus";
import { LoadStateLayout, Spinner } from "./LoadStateLayout";
import type { HeaderState, RefreshController } from "./RefreshController";
import {
  AppPullToRefresh,
  FOOTER_COMPLETE_MS,
  REFRESH_COMPLETE_MS,
  RefreshHeaderView,
} from "./RefreshHeaderView";

export interface RefreshViewContext {
  /** The scrolling element around the rows (for virtualised rows). */
  scrollParent: HTMLElement | null;
}

// biome-ignore lint/suspicious/noExplicitAny: the view works with lists of any row type
export interface BaseRefreshViewProps<L extends BaseRefreshLogic<any>> {
  type: ControllerType<L>;
  tag?: string;
  builder: (logic: L, context: RefreshViewContext) => ReactNode;
}

function BaseRefreshViewImpl<L extends BaseRefreshLogic<unknown>>(props: BaseRefreshViewProps<L>) {
  const logic = registry.find(props.type, props.tag ?? "");
  const state = logic.state;
  const rc = state.refreshController;
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const pulling = useRef(false);
  return (
    <LoadStateLayout status={state.loadingStatus} onRetry={() => void logic.reInit()}>
      <div
        ref={setScrollParent}
        data-testid="refresh-scroll"
        style={{
          height: "100%",
          overflowY: "auto",
          WebkitOverflowScrolling: "touch",
          overscrollBehavior: "contain",
        }}
      >
        <AppPullToRefresh
          failed={() => rc.header === "failed"}
          onRefresh={async () => {
            pulling.current = true;
            try {
              await logic.refreshData();
            } finally {
              pulling.current = false;
            }
          }}
        >
          <CalledRefreshHeader rc={rc} pulled={() => pulling.current} />
          {props.builder(logic, { scrollParent })}
          <LoadMoreFooter logic={logic} testId="refresh-footer" height={60} holdsLoaded />
        </AppPullToRefresh>
      </div>
    </LoadStateLayout>
  );
}

export const BaseRefreshView = observer(BaseRefreshViewImpl) as <L extends BaseRefreshLogic<unknown>>(
  props: BaseRefreshViewProps<L>,
) => ReactNode;

/**
 * The header of a refresh that a page started itself (not pulled): shown while it runs, then its end,
 * completed or failed, for as long as a pulled header shows it.
 */
const CalledRefreshHeader = observer(function CalledRefreshHeader(props: {
  rc: RefreshController;
  pulled: () => boolean;
}) {
  const { rc, pulled } = props;
  const header = rc.header;
  const [ended, setEnded] = useState<HeaderState | undefined>();
  const shownRunning = useRef(false);
  useEffect(() => {
    if (header === "refreshing") {
      shownRunning.current = !pulled();
      setEnded(undefined);
      return;
    }
    if (!shownRunning.current) return;
    shownRunning.current = false;
    if (header !== "completed" && header !== "failed") return;
    setEnded(header);
    const timer = setTimeout(() => setEnded(undefined), REFRESH_COMPLETE_MS);
    return () => clearTimeout(timer);
  }, [header, pulled]);
  if (header === "refreshing" && !pulled())
    return <RefreshHeaderView state="refreshing" testId="called-refresh-header" />;
  if (ended)
    return (
      <RefreshHeaderView state={ended === "failed" ? "failed" : "complete"} testId="called-refresh-header" />
    );
  return null;
});

export interface LoadMoreFooterProps {
  logic: BaseRefreshLogic<unknown>;
  testId: string;
  height: number;
  /** A loaded page's end stays shown a moment ("completed") before the footer accepts the next pull. */
  holdsLoaded?: boolean;
}

/** The load-more footer under a paged list's rows: loading, failed (a tap retries), or all loaded. */
export const LoadMoreFooter = observer(function LoadMoreFooter(props: LoadMoreFooterProps) {
  const { logic } = props;
  const state = logic.state;
  const rc = state.refreshController;
  const [justLoaded, setJustLoaded] = useState(false);
  const canLoad =
    rc.footer !== "noMore" && rc.header !== "refreshing" && state.loadingStatus === LoadingStatus.loading_suc;
  // Read here, not in the scroller's render callback, so a change of language redraws the footer.
  const loadedAll = tr("loadedAll");
  const loadFailed = tr("loadFailed");
  return (
    <InfiniteScroll
      // A new first page starts a new footer (clears a failed load-more).
      key={state.firstPages}
      hasMore={canLoad}
      threshold={120}
      loadMore={async () => {
        const loaded = await logic.loadMoreData();
        if (loaded === false) throw new Error("page failed");
        if (!props.holdsLoaded || !loaded || rc.footer === "noMore") return;
        setJustLoaded(true);
        await new Promise((resolve) => setTimeout(resolve, FOOTER_COMPLETE_MS));
        setJustLoaded(false);
      }}
    >
      {(_hasMore: boolean, failed: boolean, retry: () => void) => (
        <div
          data-testid={props.testId}
          data-state={failed ? "failed" : justLoaded && rc.footer === "idle" ? "completed" : rc.footer}
          onClick={failed ? retry : undefined}
          style={{
            minHeight: w(props.height),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: qv.C3_73,
            fontSize: w(12),
            cursor: failed ? "pointer" : undefined,
          }}
        >
          {rc.footer === "noMore" ? (
            loadedAll
          ) : failed ? (
            loadFailed
          ) : rc.footer === "loading" ? (
            <Spinner size={18} />
          ) : null}
        </div>
      )}
    </InfiniteScroll>
  );
});

export interface RefreshRowsProps<T> {
  rows: readonly T[];
  context: RefreshViewContext;
  row: (item: T, index: number) => ReactNode;
  /** Rows are drawn virtualised from this count on (default 40). */
  virtualiseFrom?: number;
}

/** The rows of a paged list; long lists are virtualised inside the list's scroll element. */
export function RefreshRows<T>(props: RefreshRowsProps<T>) {
  const { rows, context, row, virtualiseFrom = 40 } = props;
  if (rows.length < virtualiseFrom || !context.scrollParent)
    return (
      <div>
        {rows.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
          <div key={i}>{row(item, i)}</div>
        ))}
      </div>
    );
  return (
    <Virtuoso
      customScrollParent={context.scrollParent}
      data={rows as T[]}
      itemContent={(index, item) => row(item, index)}
    />
  );
}
