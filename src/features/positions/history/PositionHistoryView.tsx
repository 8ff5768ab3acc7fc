/*
 * Shows one tab of the contract history as a filter row above a refreshable list, both fed by the
 * same loader. The loader is registered under the tab's number, and the list looks it up again by
 * that tag. A selector opens a bottom sheet and passes the choice to the loader's change method,
 * which stores it and reloads from page 1. The labels read the loader's observable fields, so the
 * loader is the single place where the current filters are kept.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr } from "@/core/i18n";
import { DatePickerWidget } from "@/features/assets/date/DatePickerWidget";
import { usePut } from "@/framework";
import { svgCustomWidget } from "@/ui/assets/AssetImage";
import { Qvlabelselection } from "@/ui/buttons/Qvlabelselection";
import { qv, w } from "@/ui/colors";
import { BaseRefreshView } from "@/ui/list/BaseRefreshView";
import { CommonView } from "@/ui/search/CommonView";
import {
  FUND_TYPES,
  MARGIN_MODE_KEYS,
  ORDER_TYPE_KEYS,
  symbolChoices,
  symbolFilterOf,
} from "./historyChoices";
import { PositionHistoryRowsList } from "./PositionHistoryList";
import { type HistoryTab, PositionHistoryLogic } from "./PositionHistoryLogic";
import { tradeUnit } from "./tradeUnit";

/** One tab of the contract history: its filter row and its paged records. */
export const PositionHistoryView = observer(function PositionHistoryView(props: { tabIndex: HistoryTab }) {
  const { tabIndex } = props;
  // The tag gives each tab a loader of its own, with separate filters and pages. It must stay
  // equal to the tag passed to the list view below, or the filter row and the list would work on
  // different loaders.
  const logic = usePut(PositionHistoryLogic, () => startLoader(tabIndex), { tag: String(tabIndex) });
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <FilterRow logic={logic} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <BaseRefreshView
          type={PositionHistoryLogic}
          tag={String(tabIndex)}
          builder={(l, context) => <PositionHistoryRowsList logic={l} context={context} />}
        />
      </div>
    </div>
  );
});

/** A tab's loader starts with "All" chosen everywhere. */
function startLoader(tab: HistoryTab): PositionHistoryLogic {
  // The names are display texts and have to be filled here because the class starts them empty.
  // The fallbacks cover an empty list of fund types.
  const logic = new PositionHistoryLogic(tab);
  logic.fundTypeName = tr(FUND_TYPES[0]?.key ?? "all");
  logic.fundType = FUND_TYPES[0]?.codes ?? "";
  logic.coinName = tr("all");
  return logic;
}

const FilterRow = observer(function FilterRow(props: { logic: PositionHistoryLogic }) {
  const { logic } = props;
  const tab = logic.tabIndex;
  // The suffix is a colon unless given. Tab 0 replaces it with the record count, so three open
  // orders read as the label followed by "(3)", and the row redraws when the count changes.
  const label = (key: string, suffix = ":") => (
    <span style={{ whiteSpace: "nowrap" }}>{`${tr(key)}${suffix}`}</span>
  );
  // The picker reports each confirmed range, and the loader itself ignores one whose days are
  // already in use. Tab 0 does not place this element.
  const dates = <DatePickerWidget showDateFilter onConfirm={(range) => logic.onDateChanged(range)} />;
  let content: ReactNode;
  if (tab === 0) {
    // The type is plain text here, not a selector, since the tab 0 request has no type field to
    // send.
    content = (
      <>
        {label("limitConditionalType", `(${logic.recordCount})`)}
        <span data-testid="history-fund-type-label">{logic.fundTypeName}</span>
        {label("symbol")}
        <SymbolSelector logic={logic} />
      </>
    );
  } else if (tab === 1) {
    content = (
      <>
        {label("limitConditionalType")}
        <IndexSelector logic={logic} keys={ORDER_TYPE_KEYS} testId="history-order-type" />
        {label("symbol")}
        <SymbolSelector logic={logic} />
        <span style={{ flex: 1 }} />
        {dates}
      </>
    );
  } else if (tab === 2) {
    // The margin selector shares filterIndex with the order type selector of tab 1. This causes no
    // clash, because every tab has its own loader.
    content = (
      <>
        {label("symbol")}
        <SymbolSelector logic={logic} />
        <span style={{ width: w(15), flex: "none" }} />
        {label("positionLabel")}
        <IndexSelector logic={logic} keys={MARGIN_MODE_KEYS} testId="history-margin-mode" />
        <span style={{ flex: 1 }} />
        {dates}
      </>
    );
  } else {
    content = (
      <>
        {label("limitConditionalType")}
        <FundTypeSelector logic={logic} />
        {label("symbol")}
        <SymbolSelector logic={logic} />
        <span style={{ flex: 1 }} />
        {dates}
      </>
    );
  }
  return (
    <div
      data-testid={`history-filters-${tab}`}
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: w(4),
        padding: `${w(10)} ${w(16)}`,
        fontSize: w(12),
        color: qv.C2,
      }}
    >
      {content}
    </div>
  );
});

/**
 * A single element created when the module loads and reused by all selectors, which works because
 * it depends on no props.
 */
const triangle = (
  <span style={{ display: "inline-flex", marginLeft: w(3) }}>
    {svgCustomWidget("icon_triangle_down_fill.svg", { width: w(8), height: w(8) })}
  </span>
);

/**
 * The text is passed as a getter, not as a finished string, so the current value is read when the
 * label asks for it. The selector components below are not observers themselves.
 */
function Selector(props: { text: () => string; onTap: () => Promise<void>; testId: string }) {
  return (
    <div data-testid={props.testId} style={{ flex: "none" }}>
      <Qvlabelselection
        value={{ get: props.text }}
        suffix={triangle}
        onTap={props.onTap}
        hideBg
        shrinkText
        height={w(20)}
        textStyle={{ fontSize: w(12), color: qv.C2 }}
      />
    </div>
  );
}

/** Order type (tab 1) or margin mode (tab 2): a position among three choices. */
function IndexSelector(props: { logic: PositionHistoryLogic; keys: readonly string[]; testId: string }) {
  const { logic, keys } = props;
  const pick = async () => {
    const texts = keys.map((k) => tr(k));
    const picked = await CommonView.bottomSheet({
      data: texts,
      currentIndex: logic.filterIndex,
      hasBottomCancel: true,
    }).show();
    // No choice was made, so the filter and the loaded pages stay as they are.
    if (picked === undefined) return;
    // The sheet returns the chosen text, so its position is looked up again. Picking the second
    // text gives 1, which tab 1 sends as tradeType "1" and tab 2 as depotType "1". A text that is
    // not found becomes 0, meaning no filter. The texts must differ in each language, because
    // equal ones would resolve to the first.
    logic.change({ filterIndex: Math.max(0, texts.indexOf(picked)) });
  };
  return <Selector text={() => tr(keys[logic.filterIndex] ?? "all")} onTap={pick} testId={props.testId} />;
}

function FundTypeSelector(props: { logic: PositionHistoryLogic }) {
  const { logic } = props;
  const pick = async () => {
    const texts = FUND_TYPES.map((t) => tr(t.key));
    const picked = await CommonView.bottomSheet({
      data: texts,
      currentIndex: logic.fundTypeIndex,
      hasBottomCancel: true,
    }).show();
    if (picked === undefined) return;
    const index = Math.max(0, texts.indexOf(picked));
    // Name, index and codes are set in one call so that the label, the marked entry and the
    // request agree, and one reload covers all three.
    logic.change({ fundTypeName: picked, fundTypeIndex: index, fundType: FUND_TYPES[index]?.codes ?? "" });
  };
  return <Selector text={() => logic.fundTypeName} onTap={pick} testId="history-fund-type" />;
}

function SymbolSelector(props: { logic: PositionHistoryLogic }) {
  const { logic } = props;
  const pick = async () => {
    // Read once per opening. The position found after the sheet closes refers to this array, so
    // fetching the contracts again at that point could pair the choice with another contract.
    const contracts = tradeUnit.contracts();
    const choices = symbolChoices(contracts);
    // The stored name is matched against the current choices; if it is no longer among them, the
    // first entry is marked.
    const current = Math.max(0, choices.indexOf(logic.coinName));
    const picked = await CommonView.bottomSheet<string>({
      data: choices,
      currentIndex: current,
      supportSearch: true,
      hasBottomCancel: true,
      height: "50%",
      bottomSheetPadding: `${w(12)} ${w(16)} 0`,
      // The first entry is set larger than the rest, and the marked one takes the accent colour.
      itemBuilder: (i, text, marked) => (
        <div
          style={{
            textAlign: "left",
            fontSize: w(i === 0 ? 16 : 14),
            color: marked === i ? qv.accent : qv.C2,
            paddingBottom: w(28),
          }}
        >
          {text}
        </div>
      ),
    }).show();
    if (picked === undefined) return;
    // The chosen text is kept for display, while the value to send is derived from the position
    // and the tab: tab 0 filters by coinsName, the other tabs by contractId.
    const position = choices.indexOf(picked);
    logic.change({
      coinName: picked,
      symbolFilter: symbolFilterOf(contracts, position, picked, logic.tabIndex),
    });
  };
  return <Selector text={() => logic.coinName} onTap={pick} testId="history-symbol" />;
}
