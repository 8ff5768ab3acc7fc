// The deposit or withdrawal records: an on-chain tab and an internal-transfer tab, each a paged list
// with its filters; a row opens its detail page.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { ArrowRight, Triangle } from "@/features/assets/assetIcons";
import { DatePickerWidget } from "@/features/assets/date/DatePickerWidget";
import { PagedListView } from "@/features/assets/records/PagedListView";
import { nav, usePut, useRouteArgs } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { BaseLogic } from "@/ui/base/BaseLogic";
import { qv, w } from "@/ui/colors";
import { BaseUtil } from "@/ui/format/BaseUtil";
import { openSheet } from "@/ui/overlay/sheets";
import { CommonSearchItemView } from "@/ui/search/CommonSearchItemView";
import { TapArea } from "@/ui/tap";
import { coinAmountText } from "../amountRules";
import { pickOption, SheetCancel, SheetOption, textOf } from "../fundsKit";
import { HistoryListLogic, type Row, type StatusOption } from "./HistoryListLogic";
import { statusText } from "./recordTexts";

/**
 * Both fields may be missing: the page then uses an empty currency, which stands for all coins in
 * the filter's label, and the withdrawal records.
 */
interface HistoryArgs {
  currency?: Row;
  pageName?: string;
}

/**
 * Adds nothing to BaseLogic. The loading and the filters live in one HistoryListLogic per tab, and
 * this instance serves the page frame.
 */
class HistoryPageLogic extends BaseLogic {}

/**
 * Both lists are mounted from the start, and the tabs only switch which one is displayed. Each
 * list thus keeps its logic, with its filters and rows, when the user changes tabs. Rendering just
 * the chosen list would create a new logic at each switch.
 */
const WithdrawalHistoryWidget = observer(function WithdrawalHistoryWidget() {
  const logic = usePageLogic(HistoryPageLogic, () => new HistoryPageLogic());
  const args = useRouteArgs<HistoryArgs>() ?? {};
  // Everything but "deposit" becomes "withdrawal", so the value is one of two known texts. It is
  // used as the title's translation key and passed on to the lists and, from a tapped row, to the
  // detail page.
  const pageName = args.pageName === "deposit" ? "deposit" : "withdrawal";
  // 0 is the on-chain list and 1 the internal transfers. The number is also the index into titles
  // and the tab given to HistoryList.
  const [tab, setTab] = useState<0 | 1>(0);
  // Built at each render, so the tab titles follow the language now set.
  const titles = [tr(pageName === "deposit" ? "deposit" : "OnChain"), tr("InternalTransfer")];
  return (
    <BasePage logic={logic} title={tr(pageName)}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ display: "flex", gap: w(10), padding: `${w(8)} ${w(15)}` }}>
          {titles.map((title, i) => (
            <TapArea
              key={title}
              data-testid={`history-tab-${i}`}
              onTap={() => setTab(i as 0 | 1)}
              style={{
                flex: 1,
                height: w(32),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                borderRadius: w(4),
                fontSize: w(13),
                fontWeight: tab === i ? 700 : 400,
                border: `1px solid ${tab === i ? qv.accent : qv.tradeBorderColor}`,
                background: tab === i ? "transparent" : qv.tradeInputInnerBgColor,
                color: tab === i ? qv.accent : qv.usdtAddressText,
              }}
            >
              {title}
            </TapArea>
          ))}
        </div>
        {[0, 1].map((i) => (
          <div
            key={i}
            style={{ flex: 1, minHeight: 0, display: tab === i ? "flex" : "none", flexDirection: "column" }}
          >
            <HistoryList tab={i as 0 | 1} currency={args.currency ?? {}} pageName={pageName} />
          </div>
        ))}
      </div>
    </BasePage>
  );
});

export default WithdrawalHistoryWidget;

/**
 * Counts up across every list the module mounts and is never reset, so that no two of them share a
 * tag.
 */
let lists = 0;

/**
 * One tab's filter bar and paged list, both working on the same HistoryListLogic: the filters call
 * its methods, and PagedListView draws the rows it holds. The coin and status filters exist on the
 * on-chain tab only, while the date filter is on both. A tapped row is passed whole to the detail
 * page, which needs no request of its own.
 */
const HistoryList = observer(function HistoryList(props: { tab: 0 | 1; currency: Row; pageName: string }) {
  // The initializer form keeps one tag for as long as the list is mounted, for example
  // "history-0-1" for the first tab and "history-1-2" for the second. Computed directly in the
  // body, the tag would change at each render. It keeps the two logics of the same class apart in
  // usePut.
  const [tag] = useState(() => `history-${props.tab}-${++lists}`);
  const logic = usePut(
    HistoryListLogic,
    () => new HistoryListLogic(props.tab, props.currency, props.pageName),
    { tag },
  );
  // The heading of every row in this list. It comes from the tab and the page, not from the row's
  // own data.
  const kind = props.tab === 1 ? tr("InternalTransfer") : tr(logic.deposit ? "deposit" : "OnChain");
  return (
    <>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(16),
          padding: `${w(6)} ${w(15)}`,
          fontSize: w(12),
          color: qv.C2,
        }}
      >
        {props.tab === 0 && (
          <>
            <TapArea
              data-testid="history-coin-filter"
              onTap={async () => {
                // The sheet gets the list's own logic, so its search text and coins outlive the
                // sheet. The awaited value is whatever the sheet passes to close.
                const coin = await openSheet<Row>((close) => <CoinSheet logic={logic} close={close} />, {
                  background: qv.tradePopupBgColor,
                  name: "/history-coin-sheet",
                });
                // "All" closes with an empty object, which is truthy and so reaches chooseCoin.
                // Cancel closes with undefined and leaves the present filter alone.
                if (coin) logic.chooseCoin(coin);
              }}
              style={{ display: "flex", alignItems: "center", gap: w(4) }}
            >
              {textOf(logic.currencyInfo.coinName) || tr("all")} <Triangle size={6} />
            </TapArea>
            <TapArea
              data-testid="history-status-filter"
              onTap={async () => {
                // The third argument marks the option now in force. An unset aggType is turned
                // into null first, because the strict comparison would not match undefined with an
                // option whose value is null.
                const option = await pickOption<StatusOption>(
                  logic.statusOptions,
                  (o) => o.title,
                  (o) => (logic.filters.aggType ?? null) === o.value,
                  "history-status-sheet",
                );
                // Without a picked option the filter stays as it was.
                if (option) logic.chooseStatus(option);
              }}
              style={{ display: "flex", alignItems: "center", gap: w(4) }}
            >
              {logic.statusTitle} <Triangle size={6} />
            </TapArea>
          </>
        )}
        <span style={{ flex: 1 }} />
        <DatePickerWidget showDateFilter onConfirm={(range) => logic.onDateChanged(range)} />
      </div>
      <div style={{ flex: 1, minHeight: 0, padding: `0 ${w(15)}` }}>
        <PagedListView<Row>
          logic={logic}
          testId={`history-list-${props.tab}`}
          row={(row) => (
            <TapArea
              data-testid="history-row"
              onTap={() =>
                nav.toNamed(props.tab === 1 ? "/withdrawalHistoryDetailWidget" : "/withdrawalChainDetails", {
                  info: row,
                  pageName: props.pageName,
                })
              }
              style={{ padding: `${w(12)} 0`, borderBottom: `1px solid ${qv.dividerColor}` }}
            >
              <div
                style={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "space-between",
                  fontSize: w(14),
                  fontWeight: 700,
                  color: qv.C2,
                  marginBottom: w(8),
                }}
              >
                {kind}
                <ArrowRight />
              </div>
              <div style={{ display: "flex", gap: w(12), fontSize: w(12) }}>
                <Cell label={tr("time")} value={timeOf(row)} grow={1.6} />
                <Cell label={tr("amount")} value={coinAmountText(textOf(row.amount) || "0")} />
                <Cell label={tr("status")} value={statusText(row.status)} right />
              </div>
            </TapArea>
          )}
        />
      </div>
    </>
  );
});

/** "all" and the coins the search leaves; the search text stays for the next opening. */
const CoinSheet = observer(function CoinSheet(props: {
  /**
   * The list's logic itself: the search field writes to its coinSearch, and shownCoins gives the
   * rows that are left.
   */
  logic: HistoryListLogic;
  /**
   * Called with a coin to choose it, with an empty object for "all", and with nothing to cancel.
   */
  close: (coin?: Row) => void;
}) {
  const { logic, close } = props;
  // An empty text when no coin is chosen, which is what marks the "all" row as current.
  const chosen = textOf(logic.currencyInfo.coinName);
  // Draws one row for "all" and for the coins alike. The caller supplies the key: the coins use
  // their index from 0 up, and "all" uses -1 so that it cannot collide with them.
  const line = (coin: Row, label: string, on: boolean, key: number) => (
    <SheetOption
      key={key}
      label={label}
      current={on}
      onTap={() => close(coin)}
      testId="history-coin-sheet-option"
    />
  );
  return (
    <div
      data-testid="history-coin-sheet"
      style={{ display: "flex", flexDirection: "column", height: w(500) }}
    >
      <div style={{ padding: `${w(10)} ${w(16)}`, borderBottom: `1px solid ${qv.dividerColor}` }}>
        <CommonSearchItemView controller={logic.coinSearch} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${w(8)} 0` }}>
        {line({}, tr("all"), chosen === "", -1)}
        {logic.shownCoins.map((coin, i) =>
          line(coin, textOf(coin.coinName), textOf(coin.coinName) === chosen, i),
        )}
      </div>
      <SheetCancel onTap={() => close()} />
    </div>
  );
});

/**
 * On-chain rows carry createdTimestamp and internal ones createTime, so one function serves both
 * tabs. The test for more than 0 matters because Number("") is 0: a row without a time reads "--"
 * and not a date in 1970.
 */
function timeOf(row: Row): string {
  const ms = Number(textOf(row.createdTimestamp ?? row.createTime));
  return Number.isFinite(ms) && ms > 0 ? BaseUtil.formatTimestamp(ms) : "--";
}

/**
 * With a flex basis of 0 the columns share the width by grow alone, whatever their texts. At 1.6,
 * 1 and 1 the time column gets 1.6 / 3.6, about 44% of what the gaps leave. The minimum width of 0
 * lets a column become narrower than its content.
 */
function Cell(props: { label: string; value: string; right?: boolean; grow?: number }) {
  return (
    <div style={{ flex: `${props.grow ?? 1} 1 0`, minWidth: 0, textAlign: props.right ? "right" : "left" }}>
      <div style={{ color: qv.tradeBorderColor, marginBottom: w(4) }}>{props.label}</div>
      {/* A set line height: with the font's own, a Chinese status sat lower than the figures beside it. */}
      <div style={{ color: qv.C2, lineHeight: 1.3 }}>{props.value}</div>
    </div>
  );
}
