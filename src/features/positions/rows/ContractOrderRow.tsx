/*
 * Draws one open contract order and holds the actions on it: change, leverage and cancel, which
 * all end in the service's entrustUpdate. Loading this module also hands the change action to
 * changeOrderSheet, through which the history opens the same sheet; before that, a call to open
 * there settles with undefined and shows nothing. The row takes its unit and precisions from the
 * trade tab's logic while it draws, and as an observer it draws again when observable values it
 * read change.
 */
import { observer } from "mobx-react-lite";
import { tr, trParams } from "@/core/i18n";
import { ContractService } from "@/features/trade/ContractService";
import { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { PositionType, TradeAmountType } from "@/features/trade/models/tradeTypes";
import { SheetBodies } from "@/features/trade/orderBodies";
import { qv, styleOf, successThen, w } from "@/ui";
import { formatDirection, formatFractions, timeFormat } from "@/ui/format";
import { TapArea } from "@/ui/tap";
import { changeOrderSheet } from "../history/changeOrderSheet";
import { tradeUnit } from "../history/tradeUnit";
import { dec } from "../sheetMath";
import { ModifyEntrustView } from "../sheets/ModifyEntrustView";
import { ModifyPositionLeverView } from "../sheets/ModifyPositionLeverView";
import { FALL, modeText, RISE, rowChange, showSheet, Tag, tradeLogic } from "../sheets/sheetParts";
import { PositionIcon } from "./positionIcons";
import { Column, RowButton, rowFrame } from "./rowParts";

/**
 * Called anew for each request, so loading the module builds no service.
 */
const service = () => new ContractService();

/** The order kind: market, conditional or limit. */
export const orderKindKey = (r: ContractPositionItem) =>
  r.tradeType === 1 ? "market" : r.entrustType === 1 ? "condition" : "limit";

/** The take-profit and stop-loss line of an order, or undefined when neither is set. */
export function tpSlLine(r: ContractPositionItem): { label: string; value: string } | undefined {
  // The decimals only decide whether a price is set, and 0 counts as not set; the text shown is
  // made from the record's own strings.
  const tp = dec(r.takeProfitPrice);
  const sl = dec(r.stopLossPrice);
  // At least 2 places, more when the contract has more: with 5 price digits 0.12281 stays whole,
  // where 2 places would leave 0.12.
  const cut = (t: string) => formatFractions(t, { count: tradeUnit.shownPricePlaces(r.childCoinName) });
  // Must come before the single cases, which would also match when both prices are set. The value
  // puts take profit first: 120 and 90 give "120/90".
  if (tp.gt(0) && sl.gt(0))
    return { label: tr("stopProfitLoss"), value: `${cut(r.takeProfitPrice)}/${cut(r.stopLossPrice)}` };
  if (sl.gt(0)) return { label: tr("stopLoss"), value: cut(r.stopLossPrice) };
  if (tp.gt(0)) return { label: tr("stopProfit"), value: cut(r.takeProfitPrice) };
  return undefined;
}

/**
 * Change and leverage open a sheet and send the body it submits, while cancel sends at once. The
 * change action's promise is also what changeOrderSheet.open passes on to the history, so what it
 * settles with matters outside this row.
 */
export const orderActions = {
  change: (r: ContractPositionItem) =>
    showSheet((close) => (
      <ModifyEntrustView order={r} onSubmit={(b) => rowChange(service().entrustUpdate(b))} close={close} />
    )),
  // The sheet takes the order in its position prop; the commission type goes with it, and the
  // submit goes to entrustUpdate as the other order actions do.
  leverage: (r: ContractPositionItem) =>
    showSheet((close) => (
      <ModifyPositionLeverView
        position={r}
        positionType={PositionType.commission}
        onSubmit={(b) => rowChange(service().entrustUpdate(b))}
        close={close}
      />
    )),
  // Needs only the order's id. No sheet was opened for it, so there is nothing to go back from
  // afterwards.
  cancel: (r: ContractPositionItem) =>
    successThen(rowChange(service().entrustUpdate(SheetBodies.cancelOrder(r.id))), { back: false }),
};

// The contract history's current orders open the same change sheet.
changeOrderSheet.set((order) => orderActions.change(order));

/** One open contract order with its change and cancel buttons. */
export const ContractOrderRow = observer(function ContractOrderRow(props: { record: unknown }) {
  const r = props.record;
  // The record arrives untyped, so one of another class draws a line with its class name instead
  // of breaking the list. A null or undefined record has no constructor and shows its typeof:
  // "object" or "undefined".
  if (!(r instanceof ContractPositionItem)) {
    return (
      <div style={styleOf("14-4-#0CBB57")}>{`${(r as object)?.constructor?.name ?? typeof r} 错误`}</div>
    );
  }
  const ftl = tradeLogic();
  // Picks both the coin in the size label and the amount under it, motherCoinAmount or
  // childCoinAmount, so the two must keep following the same flag.
  const inUsdt = ftl.amountUnitType === TradeAmountType.usdt;
  const amountPlaces = ftl.getPriceOrAmountPrecision(r.childCoinName, { isPrice: false });
  // forceChildPrecision keeps to the contract's price places whatever the amount unit, so
  // switching the unit does not change how prices read.
  const pricePlaces = ftl.getPriceOrAmountPrecision(r.childCoinName, { forceChildPrecision: true });
  // A conditional order shows its trigger price where the others show the margin. The time hangs
  // on a separate test: entrustType 0 has it in the second line of columns, any other value on a
  // line of its own, so it appears once either way.
  const conditional = r.entrustType === 1;
  // Direction codes 0 and 3 are green and any other red; the wording beside it comes from
  // formatDirection, so a new code needs both looked at.
  const green = r.direction === 0 || r.direction === 3;
  const line = tpSlLine(r);
  const time = timeFormat(r.createTime, { format: "MM-dd HH:mm" });
  return (
    <div data-testid="open-order-row" style={rowFrame(150)}>
      <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
        <span
          style={{ fontSize: w(14), fontWeight: 600, color: qv.tradeTextColor }}
        >{`${r.childCoinName}${r.motherCoinName}`}</span>
        <span
          style={{ marginLeft: w(2), fontSize: w(14), fontWeight: 600, color: green ? RISE : FALL }}
          data-testid="order-kind"
        >
          {`${tr(orderKindKey(r))}/${formatDirection(String(r.direction))}`}
        </span>
        <Tag>{modeText(r)}</Tag>
        <Tag>
          {`${r.multiple}X`}
          <TapArea
            data-testid="order-leverage"
            onTap={() => orderActions.leverage(r)}
            style={{ display: "inline-flex", marginLeft: w(4) }}
          >
            <PositionIcon name="icon-notes.svg" size="16px" color={qv.accent} />
          </TapArea>
        </Tag>
      </div>
      <div style={{ display: "flex", gap: w(6), marginTop: w(10) }}>
        <Column
          label={trParams("contract_76", { value: inUsdt ? r.motherCoinName : r.childCoinName })}
          value={formatFractions(String(inUsdt ? r.motherCoinAmount : r.childCoinAmount), {
            count: amountPlaces,
          })}
          testId="order-size"
        />
        {conditional && (
          <Column
            label={tr("triggerPrice")}
            value={formatFractions(r.triggerPrice ?? "", { count: pricePlaces })}
            valueStyle={{ color: qv.C2 }}
          />
        )}
        <Column
          align={conditional ? "right" : "left"}
          label={tr("delegationPrice")}
          value={r.tradeType === 1 ? tr("market") : formatFractions(r.entrustPrice, { count: pricePlaces })}
          valueStyle={{ color: qv.C2 }}
          testId="order-price"
        />
        {!conditional && (
          <Column
            align="right"
            label={tr("contract_50")}
            value={formatFractions(String(r.earnestMoney), { count: 2 })}
          />
        )}
      </div>
      {r.entrustType === 0 && (
        <div style={{ display: "flex", gap: w(6), marginTop: w(8) }}>
          <Column
            labelStyle="11-5-#737373"
            label={trParams("contract_46", { value: r.motherCoinName })}
            value={formatFractions(String(r.openPriceAvg), { count: 10 })}
          />
          <Column labelStyle="11-5-#737373" label={tr("averageExecutedPrice")} value="--" />
          <Column labelStyle="11-5-#737373" align="right" label={tr("time")} value={time} />
        </div>
      )}
      {line && (
        <div style={{ marginTop: w(15) }}>
          <span style={styleOf("11-4-#737373")}>{`${line.label}: `}</span>
          <span style={styleOf("13-6-#B3B3B3")}>{line.value}</span>
        </div>
      )}
      {r.entrustType !== 0 && (
        <div style={{ marginTop: w(11) }}>
          <span style={styleOf("11-4-#737373")}>{`${tr("time")}: `}</span>
          <span style={styleOf("13-6-#B3B3B3")}>{time}</span>
        </div>
      )}
      <div style={{ display: "flex", gap: w(6), marginTop: w(5) }}>
        <RowButton testId="order-change" label={tr("revise")} onTap={() => orderActions.change(r)} />
        <RowButton testId="order-cancel" label={tr("cancelOrder")} onTap={() => orderActions.cancel(r)} />
      </div>
    </div>
  );
});
