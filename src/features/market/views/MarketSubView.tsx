import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { tr } from "@/core/i18n";
import { AppPullToRefresh, GeneralTapView, QaviButton } from "@/ui";
import { h, qv, styleOf, w } from "@/ui/colors";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { MarketSubLogic } from "../MarketSubLogic";
import { marketDeps, marketOverlay } from "../marketDeps";
import type { RootMarketLogic } from "../RootMarketLogic";
import { keyOfList } from "./listKey";
import { MarketContractItemView, MarketSpotItemView } from "./MarketItemView";
import { MarketRecommendItemView } from "./MarketRecommendItemView";
import { MarketSortView } from "./MarketSortView";
import { useOwnController } from "./useOwnController";

marketOverlay.show = () => void LoadingUtils.show2Loading;
marketOverlay.dismiss = () => void LoadingUtils.dismiss2;

const PLACEHOLDER_KEYS = Array.from({ length: 13 }, (_, i) => `placeholder-${i}`);
const REFRESH_HOLD_MS = 800;

export const marketRefreshHold = { ms: REFRESH_HOLD_MS };

function Block(props: { width: number; height: number }) {
  return (
    <span
      style={{
        display: "block",
        width: w(props.width),
        height: w(props.height),
        borderRadius: w(2),
        background: "var(--qv-C6_25, #252525)",
      }}
    />
  );
}

/** A grey row in the shape of a market row, while the list is loading. */
function PlaceholderRow() {
  return (
    <div
      data-testid="market-skeleton"
      style={{ display: "flex", alignItems: "center", height: w(50), padding: `0 ${w(16)}`, gap: w(8) }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: w(6) }}>
        <Block width={70} height={14} />
        <Block width={110} height={10} />
      </div>
      <span style={{ flex: 1 }} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: w(6) }}>
        <Block width={60} height={14} />
        <Block width={40} height={10} />
      </div>
      <Block width={76} height={30} />
    </div>
  );
}

const RecommendGrid = observer(function RecommendGrid(props: { logic: MarketSubLogic; tag: string }) {
  const { logic } = props;
  const list = logic.isContract ? logic.recommendContractList : logic.recommendSpotList;
  const key = keyOfList(list);
  return (
    <div data-testid="recommend-grid" style={{ padding: `${w(16)} ${w(16)} ${w(30)}` }}>
      <div style={{ ...styleOf("14-6-#F4F4F4"), marginBottom: w(12) }}>{tr("selectCoin")}</div>
      <div
        style={{
          height: w(330),
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gridAutoRows: w(70),
          gap: w(10),
          alignContent: "start",
          overflow: "hidden",
        }}
      >
        {(list ?? []).map((row, index) => (
          <MarketRecommendItemView
            key={`${key}-${row.coinsName ?? index}`}
            index={index}
            tag={props.tag}
            isContract={logic.isContract}
          />
        ))}
      </div>
      <div style={{ height: w(60) }} />
      <QaviButton
        data-testid="add-to-optional"
        text={tr("addToOptional")}
        height={40}
        bgColor={qv.accent}
        borderColor={qv.accent}
        textColor="#252525"
        fontSize={14}
        fontWeight={5}
        onTap={() =>
          logic.isContract
            ? logic.batchCollectContractList(logic.recommendContractList ?? [])
            : logic.batchCollectSpotList(logic.recommendSpotList ?? [])
        }
      />
    </div>
  );
});

/** One list page: the sort header and the rows, or the recommended grid for empty favourites. */
export const MarketSubView = observer(function MarketSubView(props: {
  inDrawer: boolean;
  isContract: boolean;
  isOptional: boolean;
  filter: RootMarketLogic;
}) {
  const { inDrawer, isContract, isOptional, filter } = props;
  const { logic, tag } = useOwnController(
    MarketSubLogic,
    () => new MarketSubLogic(isContract, isOptional, marketDeps.get()),
  );
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const list = isContract ? logic.contractList : logic.spotList;
  const showGrid = isOptional && list !== undefined && list.length === 0;
  // A full list that failed says so and loads again on a tap or a pull; an empty answer stays an empty list.
  const showFailure = !isOptional && logic.loadFailed && list !== undefined && list.length === 0;
  // A grid whose recommendations could not be loaded says so too (no tiles, a button that adds nothing).
  const gridFailed = showGrid && logic.recommendFailed;

  let content: React.ReactNode;
  if (showFailure || gridFailed) {
    // The whole box above the footer takes the tap; a pull works on it as on the list.
    const height = scroller ? `calc(${scroller.clientHeight}px - ${w(30)})` : h(300);
    content = (
      <div style={{ height }}>
        <GeneralTapView
          text={tr("loadFailed")}
          onTap={() => (gridFailed ? logic.retryRecommend() : logic.retry())}
          testId={gridFailed ? "recommend-load-failed" : "market-load-failed"}
        />
      </div>
    );
  } else if (showGrid) {
    content = <RecommendGrid logic={logic} tag={tag} />;
  } else if (list === undefined) {
    content = PLACEHOLDER_KEYS.map((key) => <PlaceholderRow key={key} />);
  } else {
    // The filter hides rows; the list, its indexes and its order stay as they are. Only the drawers
    // have its field: the market tab shows every row, or a query left in a drawer would hide rows
    // there with nothing on screen to tell or clear it.
    const searching = inDrawer && filter.searchText !== "";
    const shown = searching
      ? list.flatMap((row, index) => (filter.foundOrNot(row.baseCoin) ? [index] : []))
      : undefined;
    const Row = isContract ? MarketContractItemView : MarketSpotItemView;
    content = scroller && (
      <Virtuoso
        customScrollParent={scroller}
        totalCount={shown ? shown.length : list.length}
        computeItemKey={(i) => shown?.[i] ?? i}
        increaseViewportBy={200}
        itemContent={(i) => <Row index={shown?.[i] ?? i} tag={tag} inDrawer={inDrawer} />}
      />
    );
  }
  return (
    <div
      data-testid={`market-sub-${isOptional ? "optional-" : ""}${isContract ? "contract" : "spot"}`}
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <MarketSortView tag={tag} inDrawer={inDrawer} />
      <div ref={setScroller} data-testid="market-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <AppPullToRefresh
          onRefresh={() => {
            void logic.refreshData();
            return new Promise((resolve) => setTimeout(resolve, marketRefreshHold.ms));
          }}
        >
          {content}
          <div style={{ height: w(30) }} />
        </AppPullToRefresh>
      </div>
    </div>
  );
});
