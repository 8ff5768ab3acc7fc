/*
 * Draws one account log as a bar of filters over a paged list, both fed by a single
 * RebateListLogic. A filter sheet resolves with a choice, which goes to the logic; the logic
 * replaces its query and restarts the list, and the observer redraws captions and rows from it.
 * The coin sheet's text field is shared with the logic through a listener, so typing narrows the
 * coins offered.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { qv, w } from "@/ui/colors";
import { TextController } from "@/ui/fields/TextController";
import { formatTimestamp } from "@/ui/format";
import { DatePickerWidget } from "../date/DatePickerWidget";
import { type AssetRecordEntity, recordTypeOf } from "../models/AssetRecordEntity";
import { FilterLabel, showCoinSheet, showOptionSheet } from "./filterSheets";
import { PagedListView } from "./PagedListView";
import { RebateListLogic } from "./RebateListLogic";
import type { RecordKind, TypeOption } from "./recordTypes";

export interface RebateListProps {
  typeList: readonly TypeOption[];
  sheetHeight: number;
  kind: RecordKind;
  coinName?: string | null;
  /**
   * Turns a record's type code into its label; the opener supplies it, since the same code can
   * mean different things in different logs.
   */
  typeText: (code: unknown) => string;
}

/** An account log with its type, coin and date filters. Built afresh each time it is shown. */
export const RebateList = observer(function RebateList(props: RebateListProps) {
  // Built once per mount: later values of kind, typeList or coinName don't reach the logic, so
  // showing another log needs a new mount.
  const [logic] = useState(() => new RebateListLogic(props.kind, props.typeList, props.coinName));
  const [search] = useState(() => new TextController());
  useEffect(() => {
    logic.onInit();
    // What addListener returns becomes the effect's cleanup, run at unmount.
    return search.addListener(() => logic.setSearchText(search.text));
  }, [logic, search]);

  const pickType = async () => {
    const option = await showOptionSheet({
      rows: logic.typeChoices,
      title: (o) => o.title,
      // The opening aggType is null, which is also the value of the first funds and rebate option,
      // so that row is marked before a pick.
      selected: (o) => o.value === logic.query.aggType,
      height: props.sheetHeight,
    });
    // A sheet closed without a choice leaves the query and the rows alone, with no reload.
    if (option) logic.chooseType(option);
  };
  const pickCoin = async () => {
    const choice = await showCoinSheet({
      search,
      // Passed as a function, unlike the type sheet's array, so the coins can be read again as the
      // search text changes.
      rows: () => logic.shownCoins,
      label: (c) => c.coinName ?? "",
      selected: (c) => c.coinName === logic.query.coinName,
      allSelected: logic.query.coinName === null,
    });
    // Both name and id are cleared by undefined; a picked coin sets both.
    if (choice) logic.chooseCoin(choice.all ? undefined : choice.coin);
  };
  // A null or an empty name shows as "all" in the caption.
  const coin = logic.query.coinName;
  return (
    <div
      data-testid={`records-${props.kind}`}
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <div
        style={{
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          height: w(44),
        }}
      >
        <div style={{ display: "flex", gap: w(16) }}>
          <FilterLabel label={tr("type")} value={logic.typeTitle} onTap={pickType} testId="filter-type" />
          <FilterLabel
            label={tr("currency")}
            value={coin ? coin : tr("all")}
            onTap={pickCoin}
            testId="filter-coin"
          />
        </div>
        <DatePickerWidget showDateFilter onConfirm={(range) => logic.onDateChanged(range)} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          logic={logic}
          testId="record-list"
          row={(record: AssetRecordEntity) => (
            <RecordRow record={record} label={props.typeText(recordTypeOf(record))} />
          )}
        />
      </div>
    </div>
  );
});

function RecordRow(props: { record: AssetRecordEntity; label: string }) {
  const { record } = props;
  // Compared with undefined rather than tested for truth, so an updateTime of 0 is still
  // formatted. Without one the record's own time text is shown, or nothing.
  const time = record.updateTime !== undefined ? formatTimestamp(record.updateTime) : (record.time ?? "");
  return (
    <div
      data-testid="record-row"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: w(8),
        padding: `${w(14)} 0`,
        borderBottom: `1px solid ${qv.C6_25}`,
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", gap: w(10), fontSize: w(14) }}>
        <span data-testid="record-type" style={{ color: qv.C2 }}>
          {props.label}
        </span>
        <span data-testid="record-amount" style={{ color: qv.C2, fontWeight: 700, whiteSpace: "nowrap" }}>
          {record.amount ?? ""} {record.coinName ?? ""}
        </span>
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", fontSize: w(12), color: qv.C3_73 }}>
        <span>{tr("completed")}</span>
        <span data-testid="record-time">{time}</span>
      </div>
    </div>
  );
}
