/*
 * Draws the symbol search page and connects it to its controllers. The header sends each changed
 * text to HomeSearchLogic, whose isSearch flag decides whether the content shows matching coins or
 * the history with the new coins. Both lists use the same row component, and each row owns a
 * SearchItemLogic built from its index and its list, from which it draws the coin and toggles the
 * favourite. Tapping a row first records the coin in the history and then opens its chart page.
 * Components that read controller state are observers, so they redraw when that state changes.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { tr } from "@/core/i18n";
import { Routes } from "@/core/routes/RouteNames";
import { CoinType, type HomeSearchItemEntity } from "@/features/market/api";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { SpotItemEntity } from "@/features/market/rows/SpotItemEntity";
import { useOwnController } from "@/features/market/views/useOwnController";
import { useNavigator } from "@/framework";
import { AssetImage } from "@/ui/assets/AssetImage";
import { BasePage, isLightTheme, pageBackground, usePageLogic } from "@/ui/base";
import { h, styleOf, w } from "@/ui/colors";
import { BaseUtil } from "@/ui/format";
import { CommonEmptyWidget } from "@/ui/list/CommonEmptyWidget";
import { TapArea } from "@/ui/tap";
import { HomeSearchLogic } from "./HomeSearchLogic";
import { SearchItemLogic, type SearchRowSource } from "./SearchItemLogic";
import { DeleteIcon, StarIcon } from "./searchIcons";
import { appSearchServices, type SearchServices } from "./searchServices";

const RISE = "#0CBB57";
const FALL = "#ED3C2F";
/**
 * Badge colours for the first three ranks, looked up by index; from index 3 on the lookup gives
 * undefined and the rank is drawn as plain text.
 */
const RANK_COLORS = ["#ED3C2F", "#009DFF", "#0CBB57"] as const;

/** Opens the coin's chart page (tests watch it instead). */
export type OpenKline = (record: HomeSearchItemEntity) => void;

/**
 * Both are optional: without them the page uses the application's services and navigates to the
 * chart page itself.
 */
export interface HomeSearchPageProps {
  services?: SearchServices;
  openKline?: OpenKline;
}

/**
 * The price grouped and cut to its own decimals, at least 2: a coin priced below 0.01 (0.00001234)
 * would otherwise show as 0.
 */
export function priceText(price: string): string {
  // Counts the digits after the point: "0.00001234" has 8 and keeps them all, "43000.5" has 1 and
  // is raised to 2, and "2300" has no match, so 0 becomes 2. More than 12 digits are limited to
  // 12.
  const fraction = /\.(\d+)/.exec(price)?.[1]?.length ?? 0;
  return BaseUtil.amountFormat(price, { fractionCount: Math.min(Math.max(fraction, 2), 12) });
}

function EmptyView() {
  return (
    <div style={{ paddingTop: h(90) }}>
      <CommonEmptyWidget />
    </div>
  );
}

/**
 * The input is uncontrolled: the browser holds its text, and the logic hears of changes only
 * through onText. Nothing here writes a text back into the field.
 */
const SearchHeader = observer(function SearchHeader({ logic }: { logic: HomeSearchLogic }) {
  const navigator = useNavigator();
  const input = useRef<HTMLInputElement>(null);
  // A ref rather than state, since remembering the last text must not cause a render. It starts as
  // "", matching the empty field.
  const lastText = useRef("");
  const onText = (text: string) => {
    // The same text reported twice in a row is dropped, so the coin list is not filtered again for
    // nothing.
    if (text === lastText.current) return;
    lastText.current = text;
    // An empty text only switches search mode off; the logic keeps its last query and results.
    // That is harmless to the view because the content checks isSearch before it looks at the
    // results. A search while the coins are still missing also starts their loading or joins a
    // load under way.
    logic.setIsSearch(text !== "");
    if (text !== "") logic.searchResult(text);
  };
  return (
    <div style={{ display: "flex", alignItems: "center", height: w(28), gap: w(12) }}>
      <label
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          display: "flex",
          alignItems: "center",
          gap: w(6),
          padding: `0 ${w(10)}`,
          borderRadius: w(14),
          background: "var(--qv-tradeInputInnerBgColor)",
          boxSizing: "border-box",
        }}
      >
        <AssetImage name="icon_search.png" width={14} height={14} />
        <input
          ref={input}
          data-testid="search-input"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={tr("search")}
          onChange={(event) => onText(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            color: "var(--qv-C2)",
            ...styleOf("13-4-#F4F4F4"),
            padding: 0,
          }}
        />
      </label>
      <TapArea
        data-testid="search-cancel"
        closes
        onTap={() => {
          // The field gives up the focus while it is still on the page, before navigation takes
          // the page away.
          input.current?.blur();
          navigator.back();
        }}
      >
        <span style={styleOf("14-4-#F4F4F4")}>{tr("cancel")}</span>
      </TapArea>
    </div>
  );
});

function CoinName({ item, withKind }: { item: HomeSearchItemEntity | undefined; withKind: boolean }) {
  // Decides the separator: a spot pair reads "BTC/USDT", a contract "BTCUSDT". Without an item the
  // base shows "--" and the quote stays empty.
  const spot = item?.coinType === CoinType.spot;
  const quote = item?.quoteCoin ?? "";
  return (
    <div style={{ display: "flex", flexDirection: "column", justifyContent: "center", minWidth: 0 }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: w(2), whiteSpace: "nowrap" }}>
        <span data-testid="search-row-base" style={styleOf("14-6-#F4F4F4")}>
          {item?.baseCoin ?? "--"}
        </span>
        <span data-testid="search-row-quote" style={styleOf("12-4-#737373")}>
          {spot ? `/${quote}` : quote}
        </span>
      </div>
      {withKind && (
        <span data-testid="search-row-kind" style={{ ...styleOf("11-4-#737373"), marginTop: h(3) }}>
          {item?.coinType === CoinType.contract ? tr("perpetual") : tr("spot")}
        </span>
      )}
    </div>
  );
}

/**
 * Shared body of result rows and new-coin rows. What it draws comes from the controller's item,
 * while a tap on the row opens the record handed down by the list; without a record the row has no
 * tap action.
 */
const RowBody = observer(function RowBody(props: {
  logic: SearchItemLogic;
  record: HomeSearchItemEntity | undefined;
  height: number;
  lead?: ReactNode;
  withKind: boolean;
  onOpen: (record: HomeSearchItemEntity) => void;
  testId: string;
}) {
  const { logic, record } = props;
  // Read during render so that the observer tracks it. The star's handler reads logic.item again
  // when tapped, so it acts on the coin the controller holds at that moment.
  const item = logic.item;
  // A direction of zero counts as rising, and so does a missing item, so an unchanged price and
  // the "--" placeholder take the rise colour; only a negative direction takes the fall colour.
  const rising = !item || item.getDirection() >= 0;
  return (
    <TapArea
      data-testid={props.testId}
      onTap={record ? () => props.onOpen(record) : undefined}
      style={{ display: "flex", alignItems: "center", height: h(props.height), gap: w(8) }}
    >
      {props.lead}
      <CoinName item={item} withKind={props.withKind} />
      <div style={{ flex: 1 }} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: h(3) }}>
        <span data-testid="search-row-price" style={styleOf("14-6-#F4F4F4")}>
          {item?.price === undefined ? "--" : priceText(item.price)}
        </span>
        <span
          data-testid="search-row-change"
          style={{ ...styleOf("12-4-#737373"), color: rising ? RISE : FALL }}
        >
          {item ? item.getFluctuationPercent() : "--"}
        </span>
      </div>
      <TapArea
        data-testid="search-row-star"
        onTap={() => logic.batchCollect(logic.item)}
        style={{ padding: `${h(8)} 0 ${h(8)} ${w(12)}` }}
      >
        <StarIcon filled={item?.isCollect === true} />
      </TapArea>
    </TapArea>
  );
});

function RankMark({ index }: { index: number }) {
  // The index counts from 0 and the shown rank from 1, so indexes 0 to 2 become the badges 1, 2
  // and 3.
  const color = RANK_COLORS[index];
  if (color)
    return (
      <span
        data-testid="search-rank"
        style={{
          width: w(16),
          height: w(16),
          borderRadius: w(3),
          background: color,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
          ...styleOf("11-6-#FFFFFF"),
          // White on the badge in both themes.
          color: "#FFFFFF",
        }}
      >
        {index + 1}
      </span>
    );
  // Later ranks are padded to two digits: index 3 shows "04" and index 9 shows "10".
  return (
    <span
      data-testid="search-rank"
      style={{ width: w(16), flex: "none", textAlign: "center", ...styleOf("12-6-#737373") }}
    >
      {String(index + 1).padStart(2, "0")}
    </span>
  );
}

interface RowProps {
  /**
   * Position in the list named by source. It is handed to the row's controller and, for new coins,
   * also gives the rank.
   */
  index: number;
  record: HomeSearchItemEntity | undefined;
  search: HomeSearchLogic;
  services: SearchServices;
  onOpen: (record: HomeSearchItemEntity) => void;
  /**
   * Tells the controller which list the row belongs to, and here also picks the row's layout and
   * test id.
   */
  source: SearchRowSource;
}

/**
 * Pairs one row with one controller. The controller receives the index and the page's logic
 * instead of a record, so a row that stays mounted while the list changes can show whichever coin
 * now holds its position.
 */
function SearchRow(props: RowProps) {
  const { logic } = useOwnController(
    SearchItemLogic,
    () => new SearchItemLogic(props.index, props.search, props.services, props.source),
  );
  // New coins get a rank and a lower row (50 against 56) without the kind; search results show the
  // kind, because the same pair can appear both as a contract and as spot.
  const newCoin = props.source === "newCoins";
  return (
    <RowBody
      logic={logic}
      record={props.record}
      height={newCoin ? 50 : 56}
      withKind={!newCoin}
      lead={newCoin ? <RankMark index={props.index} /> : undefined}
      onOpen={props.onOpen}
      testId={newCoin ? "new-coin-row" : "search-row"}
    />
  );
}

const History = observer(function History({ logic }: { logic: HomeSearchLogic }) {
  // The list is undefined until the logic's onInit has read the store; until then it is treated as
  // empty, which shows the empty view and hides the clear button. Chips are keyed by kind and id
  // together, since a contract and a spot pair may share an id. The chip area has a fixed height
  // and cuts off chips that do not fit.
  const history = logic.searchHistoryList ?? [];
  return (
    <>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: h(24) }}>
        <span style={styleOf("14-6-#F4F4F4")}>{tr("searchHistory")}</span>
        {history.length > 0 && (
          <TapArea data-testid="search-history-clear" onTap={() => logic.cleanSearchHistory()}>
            <DeleteIcon />
          </TapArea>
        )}
      </div>
      <div
        data-testid="search-history"
        style={{ height: h(100), overflow: "hidden", paddingTop: h(10), boxSizing: "border-box" }}
      >
        {history.length === 0 ? (
          <CommonEmptyWidget />
        ) : (
          <div style={{ display: "flex", flexWrap: "wrap", columnGap: w(16), rowGap: h(9) }}>
            {history.map((entry) => (
              <span
                key={`${entry.coinType}-${entry.coinId}`}
                data-testid="search-history-chip"
                style={{
                  ...styleOf("12-4-#F4F4F4"),
                  padding: `${h(5)} ${w(12)}`,
                  borderRadius: w(14),
                  background: "var(--qv-tradeInputInnerBgColor)",
                }}
              >
                {entry.getSearchCoinName()}
              </span>
            ))}
          </div>
        )}
      </div>
    </>
  );
});

const Content = observer(function Content(props: {
  logic: HomeSearchLogic;
  services: SearchServices;
  onOpen: (record: HomeSearchItemEntity) => void;
}) {
  const { logic, services, onOpen } = props;
  // Rows are keyed by position, not by coin. When the results shrink from three to one, the first
  // row stays mounted with its controller and the other two are removed with theirs, so a row must
  // not keep anything tied to one particular coin.
  const rows = (list: readonly HomeSearchItemEntity[], source: SearchRowSource) =>
    list.map((record, index) => (
      <SearchRow
        // biome-ignore lint/suspicious/noArrayIndexKey: a row controller follows its index
        key={index}
        index={index}
        record={record}
        search={logic}
        services={services}
        onOpen={onOpen}
        source={source}
      />
    ));
  // The flag decides, not the presence of results, because searchList keeps its old contents after
  // the field is emptied. The two branches have different element trees, so switching between them
  // mounts new rows and controllers instead of reusing the old ones.
  if (logic.isSearch) {
    const results = logic.searchList ?? [];
    // Also reached when the query was typed before the coins arrived; the logic then fills
    // searchList on arrival and this component draws the matches.
    if (results.length === 0) return <EmptyView />;
    return (
      <div data-testid="search-results" style={{ height: "100%", overflowY: "scroll" }}>
        {rows(results, "results")}
      </div>
    );
  }
  // Undefined means the new coins are still loading and nothing is drawn. An empty array means the
  // load ended without coins, which includes a failed load, and shows the empty view.
  const coins = logic.newCurrencyList;
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <History logic={logic} />
      <div style={{ height: h(24), display: "flex", alignItems: "center", marginTop: h(8) }}>
        <span style={styleOf("14-6-#F4F4F4")}>{tr("searchNewCoin")}</span>
      </div>
      <div data-testid="new-coins" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {coins === undefined ? null : coins.length === 0 ? <EmptyView /> : rows(coins, "newCoins")}
      </div>
    </div>
  );
});

/** The symbol search: history and new coins while the field is empty, matching coins while it is not. */
export const HomeSearchPage = observer(function HomeSearchPage(props: HomeSearchPageProps) {
  const navigator = useNavigator();
  // The initializer runs on mount and not on later renders, so the page's logic and its rows share
  // one services object for as long as the page lives. A different services prop on a later render
  // has no effect.
  const [services] = useState(() => props.services ?? appSearchServices());
  const logic = usePageLogic(HomeSearchLogic, () => new HomeSearchLogic(services), { tag: "" });
  const openKline =
    props.openKline ?? ((record: HomeSearchItemEntity) => defaultOpenKline(navigator, record));
  // The history is saved before navigation starts, so the opened coin already heads the list when
  // the user comes back. Opening a coin that is already first changes nothing, and a seventh coin
  // pushes out the oldest of six.
  const onOpen = (record: HomeSearchItemEntity) => {
    logic.saveSearchHistoryItem(record);
    openKline(record);
  };
  // With an empty dependency list the returned cleanup runs when the page unmounts and not between
  // renders.
  useEffect(
    () => () => {
      // Leaving the page takes the keyboard away with it.
      const active = document.activeElement;
      // activeElement may be null or an element that is not an HTMLElement; the check skips both.
      if (active instanceof HTMLElement) active.blur();
    },
    [],
  );
  const light = isLightTheme();
  return (
    <BasePage logic={logic} frameless>
      <div
        data-testid="search-page"
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
          padding: `calc(env(safe-area-inset-top) + ${h(10)}) ${w(16)} 0`,
          background: pageBackground(light),
          color: "var(--qv-C2)",
        }}
      >
        <SearchHeader logic={logic} />
        <div style={{ height: h(8), flex: "none" }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <Content logic={logic} services={services} onOpen={onOpen} />
        </div>
      </div>
    </BasePage>
  );
});

/**
 * Each chart page takes its own entity type, so the record is converted to match its kind;
 * whatever is not a contract goes to the spot page. The navigation result is not awaited.
 */
function defaultOpenKline(navigator: ReturnType<typeof useNavigator>, record: HomeSearchItemEntity): void {
  if (record.coinType === CoinType.contract)
    void navigator.toNamed(Routes.kLineContractPage, ContractItemEntity.fromSearchRecord(record));
  else void navigator.toNamed(Routes.kLineSpotPage, SpotItemEntity.fromSearchRecord(record));
}

/**
 * Passes no props, so the page runs on the application's services and defaultOpenKline.
 */
export default function HomeSearchRoute() {
  return <HomeSearchPage />;
}
