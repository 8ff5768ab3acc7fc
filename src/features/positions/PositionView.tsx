import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { HttpClientUtils } from "@/core/http";
import { tr } from "@/core/i18n";
import { PitchWindow } from "@/features/assets/parts/PitchWindow";
import { useScrollParent } from "@/features/assets/parts/VirtualRows";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { QaviCheck } from "@/features/trade/kit/QaviCheck";
import { DealType, type PositionType } from "@/features/trade/models/tradeTypes";
import { nav } from "@/framework";
import { CommonEmptyWidget, styleOf, successThen, w } from "@/ui";
import { showConfirmationDialog } from "@/ui/overlay/showConfirmationDialog";
import { TapArea } from "@/ui/tap";
import { batchApplies, batchRequest, batchTexts } from "./batchActions";
import type { ListRecord, PositionLogic } from "./PositionLogic";
import { ContractOrderRow } from "./rows/ContractOrderRow";
import { ContractPositionRow } from "./rows/ContractPositionRow";
import { SpotHoldingRow } from "./rows/SpotHoldingRow";
import { SpotOrderRow } from "./rows/SpotOrderRow";
import { rowChange, toast } from "./sheets/sheetParts";

/** Closes, sells or cancels everything the list shows, after a confirmation. */
async function runBatch(logic: PositionLogic): Promise<void> {
  const ftl = logic.ftl;
  const scope = {
    isSpot: logic.isSpot,
    isPositions: logic.isPositions,
    onlyCurrent: logic.onlyCurrentSymbol,
  };
  if (!batchApplies(scope, logic.filteredList)) return;
  const { label, message } = batchTexts(scope);
  await showConfirmationDialog(tr(message), tr(label), {
    rightButtonOnTap: async () => {
      // The scope is fixed before the dialog closes; an unknown symbol must never become "everything".
      const request = batchRequest(scope, {
        symbol: ftl.symbol,
        contractList: ftl.contractList,
        spotList: ftl.spotList,
      });
      nav.back();
      if ("unresolved" in request) return toast(tr("currentSymbolUnknown"));
      // Refused or lost, the lists and the wallet load again: part of the batch may have gone through, or
      // what it named was already closed or cancelled on another device.
      const answer = rowChange(
        HttpClientUtils.postUrl(request.path, { data: request.body, showLoading: true, showErrorMsg: true }),
      );
      await successThen(answer, { back: false, afterCb: () => FutureTradeLogic.refreshList() });
    },
  });
}

function Row(props: { record: ListRecord; logic: PositionLogic }) {
  const { record, logic } = props;
  if (!logic.isSpot) {
    return logic.isPositions ? (
      <ContractPositionRow record={record} logic={logic} />
    ) : (
      <ContractOrderRow record={record} />
    );
  }
  return logic.isPositions ? (
    <SpotHoldingRow record={record} logic={logic} />
  ) : (
    <SpotOrderRow record={record} />
  );
}

/**
 * Row keys by record id, so a row closed or cancelled in the middle leaves the rows after it mounted (their
 * self-shrinking figures measured again would hold the page for a long list); the place only for a record
 * without an id or one whose id came before.
 */
function keysOf(rows: readonly ListRecord[]): string[] {
  const taken = new Set<string>();
  return rows.map((r, i) => {
    const id = (r as { id?: unknown; orderSn?: unknown }).orderSn ?? (r as { id?: unknown }).id;
    const key = id == null || id === "" ? `@${i}` : `id:${String(id)}`;
    if (!taken.has(key)) {
      taken.add(key);
      return key;
    }
    return `${key}@${i}`;
  });
}

/** Lists from this length on draw only the rows near the screen: built whole, they held the tab's first paint. */
const WINDOW_FROM = 20;

/** Rows differ in height by their lines (a TP/SL line, a trigger price): each is measured as it is drawn. */
const measuredEach = () => false;

function KeyedRows(props: { rows: readonly ListRecord[]; logic: PositionLogic }) {
  const keys = keysOf(props.rows);
  return props.rows.map((r, i) => <Row key={keys[i]} record={r} logic={props.logic} />);
}

/** One list under the order form: the filter and batch header, then its rows. */
export const PositionView = observer(function PositionView(props: {
  positionType: PositionType;
  logic: PositionLogic;
  /** Behind the other list's tab: a long list draws its rows once first shown, where they can be measured. */
  hidden?: boolean;
}) {
  const { logic } = props;
  const [shown, setShown] = useState(!props.hidden);
  if (!props.hidden && !shown) setShown(true);
  const [checked, setChecked] = useState(logic.onlyCurrentSymbol);
  const rows = logic.filteredList;
  const scrollParent = useScrollParent();
  // The rows' box, laid out before a long list's first rows are drawn: they are those that fit in it.
  const [box, setBox] = useState<HTMLElement | null>(null);
  const kind = `${logic.isSpot ? "spot" : "contract"}-${logic.isPositions ? "positions" : "orders"}`;
  const { label } = batchTexts({
    isSpot: logic.ftl.dealType === DealType.spot,
    isPositions: logic.isPositions,
    onlyCurrent: logic.onlyCurrentSymbol,
  });
  let drawn: ReactNode = null;
  if (rows.length < WINDOW_FROM || (box && !scrollParent)) drawn = <KeyedRows rows={rows} logic={logic} />;
  // A long list waits for its box, laid out in the same commit before the first paint (drawn at once it
  // would build every row for nothing), and for its tab to be shown.
  else if (box && scrollParent && shown)
    drawn = (
      <PitchWindow
        rows={rows}
        row={(r) => <Row record={r as ListRecord} logic={logic} />}
        gap="0px"
        scrollParent={scrollParent}
        kind={kind}
        container={box}
        taller={measuredEach}
        list={`${kind}:${logic.onlyCurrentSymbol ? logic.ftl.symbol : ""}`}
      />
    );
  return (
    <div data-testid={`position-view-${props.positionType.index}`} style={{ padding: `0 ${w(16)}` }}>
      <div style={{ height: w(9) }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <QaviCheck
          key={props.positionType.index}
          label={tr("contract_82")}
          labelStyle={styleOf("11-4-#B3B3B3")}
          onChanged={(on) => {
            setChecked(on);
            logic.updateChecked(on);
          }}
        />
        <TapArea
          data-testid="batch-action"
          onTap={() => runBatch(logic)}
          style={{ fontSize: w(11), fontWeight: 400, color: "#90FF00" }}
        >
          {tr(label)}
        </TapArea>
      </div>
      {rows.length === 0 && (
        <div style={{ marginTop: w(30) }} data-checked={checked}>
          <CommonEmptyWidget />
        </div>
      )}
      <div style={{ height: w(15) }} />
      <div ref={setBox}>{drawn}</div>
    </div>
  );
});
