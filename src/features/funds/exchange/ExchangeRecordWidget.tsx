/*
 * Shows the past exchanges as a paged list under a titled page. Two logics work side by side: an
 * empty one serves BasePage, while ExchangeRecordLogic loads the pages and feeds PagedListView.
 * The list logic is created with the component and started by an effect once it has mounted.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { type ExchangeRecordEntity, PagedListView } from "@/features/assets";
import { BaseLogic, BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { formatTimestamp } from "@/ui/format";
import { ExchangeRecordLogic } from "./ExchangeRecordLogic";

class ExchangeRecordPageLogic extends BaseLogic {}

/** The user's past exchanges, newest first. */
export const ExchangeRecordWidget = observer(function ExchangeRecordWidget() {
  const page = usePageLogic(ExchangeRecordPageLogic, () => new ExchangeRecordPageLogic());
  // The initialiser runs once per mount, so re-renders keep the same logic and its loaded rows.
  // Built directly in the body, a new one would appear on each render and set off the effect below
  // again.
  const [logic] = useState(() => new ExchangeRecordLogic());
  // The arrow returns whatever onInit returns, and React takes an effect's return value as its
  // cleanup, so onInit must give back nothing or a function.
  useEffect(() => logic.onInit(), [logic]);
  return (
    <BasePage logic={page} title={tr("exchangeHistoryList")}>
      <div style={{ height: "100%", padding: `0 ${w(15)}`, boxSizing: "border-box" }}>
        <PagedListView
          logic={logic}
          testId="exchange-record-list"
          row={(record: ExchangeRecordEntity) => <ExchangeRecordRow record={record} />}
        />
      </div>
    </BasePage>
  );
});

/**
 * The left side is what was paid, the right what was received. Missing fields become blanks, so
 * the layout holds. The time is compared with undefined instead of tested for truth, so a time of
 * 0 would still be formatted.
 */
function ExchangeRecordRow({ record }: { record: ExchangeRecordEntity }) {
  const from = record.fromCoinName ?? "";
  const to = record.toCoinName ?? "";
  // Shared by the row's three lines; each spreads it first and then adds its own font size, weight
  // or colour.
  const line = { display: "flex", justifyContent: "space-between", gap: w(10) } as const;
  return (
    <div
      data-testid="exchange-record-row"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: w(8),
        padding: `${w(14)} 0`,
        borderBottom: `1px solid ${qv.C6_25}`,
      }}
    >
      <div style={{ ...line, fontSize: w(14) }}>
        <span style={{ fontWeight: 600 }}>{`${from}->${to}`}</span>
        <span style={{ fontSize: w(12), color: qv.C3_73 }}>
          {record.updateTime !== undefined ? formatTimestamp(record.updateTime) : ""}
        </span>
      </div>
      <div style={{ ...line, fontSize: w(12), color: qv.C3_73 }}>
        <span>{`${tr("exchange")}(${from})`}</span>
        <span>{`${tr("exchangeGo")}(${to})`}</span>
      </div>
      <div style={{ ...line, fontSize: w(14), fontWeight: 600 }}>
        <span data-testid="exchange-record-amount">{record.amount ?? ""}</span>
        <span data-testid="exchange-record-received">{record.exchangeAmount ?? ""}</span>
      </div>
    </div>
  );
}
