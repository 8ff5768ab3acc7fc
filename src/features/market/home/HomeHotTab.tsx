/*
 * Draws the last block of the home page: a favourites list and a popular list, side by side in a
 * pager under two tab labels. Each list creates its own HomeOptionalTabLogic, which holds the
 * rows, the sort state and the chosen kind (contract or spot); taps call into it, and the observer
 * components redraw from what they read. Depending on the row count, a list shows placeholders,
 * nothing, recommendations, a failure message or up to ten rows. Rows are looked up by index in
 * the logic's list, so they follow its order, and each one also reads the ticker of its symbol to
 * be redrawn when the price moves.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { Global, RootPageTabChangedEvent } from "@/core/events";
import { tr } from "@/core/i18n";
import { Routes } from "@/core/routes/RouteNames";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { SpotItemEntity } from "@/features/market/rows/SpotItemEntity";
import { keyOfList } from "@/features/market/views/listKey";
import { CoinCheck, SortArrow } from "@/features/market/views/marketIcons";
import { uniqueTimeTag, useFrozenWhileHidden, useNavigator, usePut } from "@/framework";
import { addKeyframes, isLightTheme } from "@/ui/base";
import { h, styleOf, w } from "@/ui/colors";
import { BaseUtil } from "@/ui/format";
import { GeneralTapView } from "@/ui/list/LoadStateLayout";
import { TapArea } from "@/ui/tap";
import { HomeOptionalTabLogic } from "./HomeOptionalTabLogic";
import { DownTriangle } from "./homeIcons";
import { homeListDeps } from "./homeListDeps";

/**
 * The badge backgrounds. FALL needs a direction of -1, so an unchanged price and a missing row
 * both get RISE.
 */
const RISE = "#0CBB57";
const FALL = "#ED3C2F";
/**
 * The footer appears from the eleventh row on. At full length a list needs about 9 + 16 + 10 + 10
 * × 44 + 44 = 519 units of height, which fits the pager's 600; a higher limit must respect that,
 * because the overflow is cut off.
 */
const SHOWN_ROWS = 10;
const FLASH = "qavi-home-flash";

// The change badge fades in from 0.7 on every redraw.
function injectFlash(): void {
  addKeyframes(FLASH, `@keyframes ${FLASH} { from { opacity: 0.7 } to { opacity: 1 } }`);
}

function ChangeBadge(props: { text: string; rising: boolean }) {
  // The keyframes have to be in the document for the animation named below to run.
  injectFlash();
  return (
    <span
      data-testid="home-row-change"
      style={{
        position: "relative",
        // The text keeps its size on narrow screens: a long change widens the badge instead of spilling.
        minWidth: w(70),
        height: h(28),
        padding: `0 ${w(2)}`,
        boxSizing: "border-box",
        flex: "none",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {/* Only the background fades; a new key restarts the fade whenever the text changes. */}
      <span
        key={props.text}
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: w(4),
          background: props.rising ? RISE : FALL,
          animation: `${FLASH} 1s linear`,
        }}
      />
      <span style={{ position: "relative", color: "#FFFFFF", fontSize: 14, fontWeight: 600 }}>
        {props.text}
      </span>
    </span>
  );
}

// Rows and prices carry the shell's live-ticker test ids: they are the home page's live quotes.
function HomeRow(props: {
  /**
   * Undefined when the list has no row at the index. Price and change then read "--".
   */
  item: ContractItemEntity | SpotItemEntity | undefined;
  /**
   * Base and quote arrive ready to show, because contracts and spot pairs differ in the slash and
   * in what stands for a missing coin.
   */
  base: string;
  quote: string;
  /**
   * Left out when there is no row, so a placeholder opens nothing.
   */
  onTap?: () => void;
}) {
  const { item } = props;
  // An absent price shows "--" and is never formatted. A present one uses the precision of its
  // symbol, or 2 places when the row has none.
  const price = item?.closePrice;
  return (
    <TapArea
      data-testid="live-ticker"
      onTap={props.onTap}
      style={{ display: "flex", alignItems: "center", height: h(44), padding: `0 ${w(16)}` }}
    >
      <span data-testid="home-row-base" style={styleOf("14-6-#F4F4F4")}>
        {props.base}
      </span>
      <span style={{ width: w(2) }} />
      <span style={styleOf("12-6-#737373")}>{props.quote}</span>
      <div style={{ flex: 1 }} />
      <span data-testid="live-ticker-price" style={styleOf("14-6-#F4F4F4")}>
        {price === undefined
          ? "--"
          : BaseUtil.amountFormat(price, { fractionCount: item?.pricePrecision ?? 2 })}
      </span>
      <div style={{ width: w(24), flex: "none" }} />
      <ChangeBadge
        text={item ? item.getIncreasePercent() : "--"}
        rising={!item || item.getDirection() >= 0}
      />
    </TapArea>
  );
}

// A row reads the list's own row, which the list patches in place; the chart page gets a copy on a tap.
const HomeContractItemView = observer(function HomeContractItemView(props: {
  index: number;
  logic: HomeOptionalTabLogic;
}) {
  // Called outside the callback below, so that this hook runs on each render whatever the wrapper
  // does with the callback. Hooks must not be skipped between renders.
  const navigator = useNavigator();
  return useFrozenWhileHidden(() => {
    // The component is tied to a position and not to a contract: after a sort, the same component
    // shows whichever row has moved to its index.
    const item = props.logic.contractList?.[props.index];
    // Wakes this row (and only this row) for each ticker of its symbol; the list patched the row already.
    if (item?.coinsName) homeListDeps.get().contractMarketOf(item.coinsName);
    return (
      <HomeRow
        item={item}
        base={item?.baseCoin ?? "--"}
        quote={item?.quoteCoin ?? ""}
        onTap={
          item
            ? () => void navigator.toNamed(Routes.kLineContractPage, ContractItemEntity.copy(item))
            : undefined
        }
      />
    );
  });
});

/**
 * The spot counterpart of the row above. It differs in its list, its ticker source, its chart page
 * and the slash before the quote coin.
 */
const HomeSpotItemView = observer(function HomeSpotItemView(props: {
  index: number;
  logic: HomeOptionalTabLogic;
}) {
  const navigator = useNavigator();
  return useFrozenWhileHidden(() => {
    const item = props.logic.spotList?.[props.index];
    // The result is not used; the read itself makes this observer depend on the ticker of the
    // symbol. Without it, a price patched into the row might not redraw it.
    if (item?.coinsName) homeListDeps.get().spotMarketOf(item.coinsName);
    // "--" marks a missing row, while a row without a base coin shows empty text. A quote of USDT
    // is shown as "/USDT".
    return (
      <HomeRow
        item={item}
        base={item ? (item.baseCoin ?? "") : "--"}
        quote={item ? `/${item.quoteCoin ?? ""}` : ""}
        onTap={
          item ? () => void navigator.toNamed(Routes.kLineSpotPage, SpotItemEntity.copy(item)) : undefined
        }
      />
    );
  });
});

/**
 * Has the same height and side padding as HomeRow, and its last block measures 70 × 28 like the
 * smallest change badge, so the layout hardly moves when the real rows replace it.
 */
function SkeletonRow() {
  const block = (width: number, height: number) => (
    <span
      style={{
        width: w(width),
        height: h(height),
        borderRadius: w(4),
        background: "var(--qv-tradeInputInnerBgColor)",
        flex: "none",
      }}
    />
  );
  return (
    <div
      data-testid="home-skeleton-row"
      style={{ display: "flex", alignItems: "center", height: h(44), padding: `0 ${w(16)}` }}
    >
      {block(90, 20)}
      <div style={{ flex: 1 }} />
      {block(60, 20)}
      <div style={{ width: w(30) }} />
      {block(70, 28)}
    </div>
  );
}

/** The arrow of a column: the sort order on the sorted column, neutral on the other. */
const sortArrow = (logic: HomeOptionalTabLogic, priceColumn: boolean) =>
  logic.isPriceSort === priceColumn ? logic.sortOrder : 0;

/**
 * The header above the rows: on the left the kind, which opens the chooser, and on the right the
 * two sortable columns. Both the sort state and the kind live in the logic, so the header keeps
 * none of its own.
 */
const HomeHotSortView = observer(function HomeHotSortView({ logic }: { logic: HomeOptionalTabLogic }) {
  const label = styleOf("11-5-#737373");
  // Called during render to build the handler for one column; the returned function runs on the
  // tap.
  const tap = (priceColumn: boolean) => () => {
    // The count is read at the time of the tap. While the list is loading (undefined) or empty (0)
    // the tap is ignored, so the sort order can't change without rows to sort.
    if ((logic.dataCount ?? 0) > 0) logic.onclick(priceColumn);
  };
  return (
    <div style={{ display: "flex", alignItems: "center", height: h(16), padding: `0 ${w(16)}` }}>
      <TapArea
        data-testid="home-kind-chooser"
        onTap={() => logic.showChooseOptions()}
        style={{ display: "flex", alignItems: "center", gap: w(2) }}
      >
        <span style={label}>{logic.isContract ? tr("USDTContracts") : tr("spot")}</span>
        <DownTriangle color={isLightTheme() ? "#737373" : "#B3B3B3"} />
      </TapArea>
      <div style={{ flex: 1 }} />
      <TapArea
        data-testid="home-sort-price"
        onTap={tap(true)}
        style={{ display: "flex", alignItems: "center", gap: w(2) }}
      >
        <span style={label}>{tr("latestPrice")}</span>
        <SortArrow order={sortArrow(logic, true)} light={isLightTheme()} />
      </TapArea>
      <div style={{ width: w(10) }} />
      <TapArea
        data-testid="home-sort-change"
        onTap={tap(false)}
        style={{ width: w(80), display: "flex", alignItems: "center", justifyContent: "flex-end", gap: w(2) }}
      >
        <span style={label}>{tr("changes")}</span>
        <SortArrow order={sortArrow(logic, false)} light={isLightTheme()} />
      </TapArea>
    </div>
  );
});

/**
 * One selectable recommendation. The tick is kept twice: in local state for the icon, and in the
 * logic, which is told about each change and works from its own list when the button is tapped.
 * The two agree as long as a tile starts out ticked together with a selected row.
 */
const RecommendTile = observer(function RecommendTile(props: {
  logic: HomeOptionalTabLogic;
  index: number;
  contract: boolean;
}) {
  const { logic, index, contract } = props;
  // The index is the position in the logic's own list, and it is also what the update calls below
  // pass back. The grid must therefore show the rows unfiltered and in list order, or a tap would
  // change another row.
  const row = contract ? logic.recommendContractList?.[index] : logic.recommendSpotList?.[index];
  // The initial value counts at mount alone, so a tile that is reused for a new list would keep
  // its old tick. The key set by RecommendGrid prevents that.
  const [ticked, setTicked] = useState(true);
  const light = isLightTheme();
  return (
    <TapArea
      data-testid="home-recommend-tile"
      onTap={() => {
        // Worked out once, so the logic and the icon receive the same value.
        const next = !ticked;
        if (contract) logic.updateRecommendContract(index, next);
        else logic.updateRecommendSpot(index, next);
        setTicked(next);
      }}
      style={{
        display: "flex",
        alignItems: "center",
        height: h(70),
        padding: `0 ${w(15)} 0 ${w(10)}`,
        background: light ? "#F3F4F5" : "#1D1D1D",
        border: `1px solid ${light ? "#F4F4F4" : "#252525"}`,
        borderRadius: w(4),
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: h(4) }}>
        <div style={{ display: "flex", alignItems: "baseline", gap: w(2) }}>
          <span style={styleOf("14-6-#F4F4F4")}>{row?.baseCoin ?? ""}</span>
          <span style={styleOf("12-6-#737373")}>
            {contract ? (row?.quoteCoin ?? "") : `/${row?.quoteCoin ?? ""}`}
          </span>
        </div>
        <span style={styleOf(contract ? "12-5-#737373" : "11-5-#737373")}>
          {contract ? tr("perpetual") : tr("spot")}
        </span>
      </div>
      <div style={{ flex: 1 }} />
      <CoinCheck checked={ticked} tint={light ? "#2BE61D" : "#90FF00"} />
    </TapArea>
  );
});

/**
 * Offers coins to someone without favourites and adds the chosen ones with a single button. The
 * button hands over the complete list, unticked rows included, and leaves the choice between them
 * to the logic.
 */
const RecommendGrid = observer(function RecommendGrid({ logic }: { logic: HomeOptionalTabLogic }) {
  const contract = logic.isContract;
  const list = contract ? logic.recommendContractList : logic.recommendSpotList;
  // Before the recommendations arrive the list is undefined. The title and the button are drawn
  // all the same, just without tiles.
  const rows = list ?? [];
  // A new list brings new tiles, ticked as its rows are selected.
  const key = keyOfList(list);
  // The grid's 340 units hold four rows of two tiles: 4 × 70 + 3 × 10 = 310. A fifth row would
  // start at 320 and be cut off after 20, so eight tiles are the most that can be seen in full.
  return (
    <div data-testid="home-recommend" style={{ padding: `0 ${w(16)}` }}>
      <div style={{ ...styleOf("14-6-#F4F4F4"), marginBottom: h(12) }}>{tr("selectCoin")}</div>
      <div
        style={{
          height: h(340),
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gridAutoRows: h(70),
          gap: `${h(10)} ${w(10)}`,
          alignContent: "start",
          overflow: "hidden",
        }}
      >
        {rows.map((row, index) => (
          <RecommendTile
            key={`${key}-${row.coinsName ?? index}`}
            logic={logic}
            index={index}
            contract={contract}
          />
        ))}
      </div>
      <div style={{ height: h(15) }} />
      <TapArea
        data-testid="home-add-optional"
        onTap={() =>
          contract
            ? logic.batchCollectContractList(logic.recommendContractList ?? [])
            : logic.batchCollectSpotList(logic.recommendSpotList ?? [])
        }
        style={{
          height: h(40),
          borderRadius: w(6),
          background: "var(--qv-accent)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={{ ...styleOf("14-6-#252525"), color: "#252525" }}>{tr("addToOptional")}</span>
      </TapArea>
    </div>
  );
});

/**
 * Chooses what stands under the header. The row count has three meanings here: undefined is still
 * loading, 0 is loaded but empty, and a positive number is the length of the list.
 */
const ListContent = observer(function ListContent({ logic }: { logic: HomeOptionalTabLogic }) {
  const count = logic.dataCount;
  // Has to come before the general check for 0 below, which would otherwise leave empty favourites
  // blank.
  if (!logic.isHot && count === 0) {
    // Recommendations that could not be loaded say so; a tap, or the home page's pull, loads them again.
    if (!logic.recommendFailed) return <RecommendGrid logic={logic} />;
    return (
      <div style={{ height: h(340) }}>
        <GeneralTapView
          text={tr("loadFailed")}
          onTap={() => logic.retryRecommend()}
          testId="home-recommend-load-failed"
        />
      </div>
    );
  }
  // Reached by the popular list alone, as empty favourites have returned above.
  if (count === 0) return null;
  // Tests for undefined explicitly: a plain falsy check would treat 0 like a list that is still
  // loading if the lines were ever reordered.
  if (count === undefined)
    return (
      <div data-testid="home-list-loading">
        <SkeletonRow />
        <SkeletonRow />
        <SkeletonRow />
      </div>
    );
  // The choice is made once for the whole list. Contract and spot rows are different components
  // with different keys ("c0" and "s0"), so changing the kind mounts new rows instead of reusing
  // the old ones.
  const Row = logic.isContract ? HomeContractItemView : HomeSpotItemView;
  // With exactly 10 rows all of them are shown and there is no footer; with 12, the first ten are
  // shown and the footer opens the market tab, which has index 1.
  return (
    <div data-testid="home-list">
      {Array.from({ length: Math.min(count, SHOWN_ROWS) }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row shows whatever its list holds at its index
        <Row key={`${logic.isContract ? "c" : "s"}${index}`} index={index} logic={logic} />
      ))}
      {count > SHOWN_ROWS && (
        <TapArea
          data-testid="home-view-all"
          onTap={() => Global.eventBus.fire(new RootPageTabChangedEvent(1))}
          style={{
            borderTop: `1px solid ${isLightTheme() ? "#EAEBED" : "#363636"}`,
            height: h(44),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span style={styleOf("12-4-#737373")}>{tr("viewALl")}</span>
        </TapArea>
      )}
    </div>
  );
});

/** One list of the home page; its controller lives under a tag of this view's own. */
export const HomeOptionalTabView = observer(function HomeOptionalTabView({ isHot }: { isHot: boolean }) {
  // The initialiser runs once per mounted view, so the tag stays the same across renders. A new
  // tag on each render would ask for another controller every time. The two lists use the same
  // controller class, and their tags keep them apart.
  const [tag] = useState(() => uniqueTimeTag());
  const logic = usePut(HomeOptionalTabLogic, () => new HomeOptionalTabLogic(isHot, homeListDeps.get()), {
    tag,
  });
  return (
    <div data-testid={isHot ? "home-popular" : "home-optional"}>
      <div style={{ height: h(9) }} />
      <HomeHotSortView logic={logic} />
      <div style={{ height: h(10) }} />
      <ListContent logic={logic} />
    </div>
  );
});

/** The home page's last block: the favourites and popular lists under two tabs. */
export const HomeHotTab = observer(function HomeHotTab() {
  // The selected page: 0 for favourites, 1 for popular. Both a tap on a label and a swipe of the
  // pager set it.
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const light = isLightTheme();
  // The index is set directly and does not wait for a scroll event, so the label also changes
  // where scrollTo is missing, as in jsdom; the optional call covers that case. With a pager 375
  // wide, page 1 scrolls to 375 and page 0 to 0.
  const show = (next: number) => {
    setIndex(next);
    const box = pager.current;
    box?.scrollTo?.({ left: next * box.clientWidth, behavior: "smooth" });
  };
  // The position given here has to match the order of the pages in the pager below, because show
  // multiplies it by the page width.
  const label = (text: string, at: number) => {
    const selected = index === at;
    return (
      <TapArea
        data-testid={at === 0 ? "home-tab-optional" : "home-tab-popular"}
        onTap={() => show(at)}
        style={{ padding: `${h(2)} ${w(10)}`, display: "flex", alignItems: "center" }}
      >
        <span
          data-selected={selected}
          style={{
            fontSize: w(selected ? 16 : 14),
            fontWeight: 600,
            color: selected ? (light ? "#252525" : "#F4F4F4") : light ? "#999999" : "#737373",
          }}
        >
          {text}
        </span>
      </TapArea>
    );
  };
  // Both lists are mounted from the start, side by side at full width. Each therefore loads by
  // itself, and changing tabs keeps its rows and sort order. The array runs from false to true,
  // which puts favourites on page 0 and popular on page 1, in line with the labels.
  return (
    <section data-testid="home-hot-tab">
      <div style={{ display: "flex", alignItems: "center", padding: `${h(16)} 0 0 ${w(6)}` }}>
        {label(tr("optional"), 0)}
        {label(tr("popular"), 1)}
      </div>
      <div
        ref={pager}
        onScroll={(event) => {
          const box = event.currentTarget;
          // Without a layout the width is 0, and 0 / 0 would make the index NaN, leaving neither
          // label selected.
          if (box.clientWidth > 0) {
            // The nearest page wins. At a width of 375, a scroll of 180 gives 0.48 and so page 0,
            // while 200 gives 0.53 and so page 1: the label changes halfway through a swipe.
            const at = Math.round(box.scrollLeft / box.clientWidth);
            // Scroll events come in quick succession, so the state is set just when the page
            // differs.
            if (at !== index) setIndex(at);
          }
        }}
        style={{
          height: h(600),
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        {[false, true].map((isHot) => (
          <div
            key={String(isHot)}
            style={{ flex: "0 0 100%", scrollSnapAlign: "start", overflowY: "hidden" }}
          >
            <HomeOptionalTabView isHot={isHot} />
          </div>
        ))}
      </div>
    </section>
  );
});
