import Decimal from "decimal.js";
import { observer } from "mobx-react-lite";
import { answerText } from "@/core/http";
import { tr, trParams } from "@/core/i18n";
import { ShareType, ShareView } from "@/features/profile";
import { ContractService } from "@/features/trade/ContractService";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { PositionType, TradeAmountType } from "@/features/trade/models/tradeTypes";
import { SheetBodies } from "@/features/trade/orderBodies";
import { nav } from "@/framework";
import { ClickableTextWidget, qv, styleOf, w } from "@/ui";
import { doubleValue, formatFractions, formatWithDecimals, timeFormat } from "@/ui/format";
import { asDoubleText, MoneyDecimal } from "@/ui/format/numberText";
import { showConfirmationDialog } from "@/ui/overlay/showConfirmationDialog";
import { TapArea } from "@/ui/tap";
import type { PositionLogic } from "../PositionLogic";
import { dec } from "../sheetMath";
import { ClosePositionView } from "../sheets/ClosePositionView";
import { IncreasePositionView } from "../sheets/IncreasePositionView";
import { ModifyPositionLeverView } from "../sheets/ModifyPositionLeverView";
import { ModifyPositionMarginView } from "../sheets/ModifyPositionMarginView";
import { OneHandView } from "../sheets/OneHandView";
import {
  FALL,
  modeText,
  RISE,
  rowChange,
  showSheet,
  succeeded,
  Tag,
  toast,
  toastSucceeded,
  tradeLogic,
} from "../sheets/sheetParts";
import { showTpSlSheet } from "../tpsl";
import { PositionIcon } from "./positionIcons";
import { Column, RowButton, rowFrame } from "./rowParts";

const service = () => new ContractService();

/** "+12.34(+5.67%)": the result with its sign, then the return rate. */
export function profitText(r: ContractPositionItem): string {
  const cutPnl = formatWithDecimals(asDoubleText(dec(r.profitLoss)), { precision: 2, needPlus: true });
  // A result cut to nothing (-0.004, 0.004) reads as an exact 0 does: "0.0", no sign, not "0" or "+0".
  const pnl = readsZero(cutPnl) ? "0.0" : cutPnl;
  const rate = r.incomeRate.replace("%", "");
  // Cut from the text itself: a rate without digits reads 0, not the double 0.0.
  const cutRate = formatWithDecimals(rate, { precision: 2 });
  // The cut drops a text's own "+" and the "-" of a rate cut to nothing: every rate but a negative one
  // that still reads below 0 takes "+" (-0.001 reads +0, as 0 does; "+5" keeps its +).
  const sign = rate.startsWith("-") && !readsZero(cutRate) ? "" : "+";
  return `${pnl}(${sign}${cutRate}%)`;
}

/** A shown figure without a non-zero digit: "0", "0.00". */
const readsZero = (text: string) => !/[1-9]/.test(text);

/** The margin ratio: riskRate × 100, cut to 2 digits, no grouping. */
export const ratioText = (riskRate: string) =>
  // At the default 20 digits the product was rounded before the cut (a ratio of 0.0299… read 3.0%).
  `${formatWithDecimals(asDoubleText(new MoneyDecimal(dec(riskRate)).mul(100)), { precision: 2 }).replace(/,/g, "")}%`;

/**
 * The market and liquidation prices at the contract's own price places: cut to 2 places, the price of a
 * coin worth a few millionths of a dollar read 0.
 */
export function priceTexts(r: ContractPositionItem, places: number): { market: string; liquidation: string } {
  const liq = r.estimateForcedCloseDepotPrice;
  return {
    market: formatFractions(r.marketPrice, { count: places }),
    liquidation: liq < 0 ? "--" : formatFractions(String(liq), { count: places }),
  };
}

/** Closes the whole position at market after a confirmation. */
async function closeAll(r: ContractPositionItem): Promise<void> {
  const inUsdt = tradeLogic().amountUnitType === TradeAmountType.usdt;
  const side = tr(r.direction === 1 ? "shortPosition" : "longPosition");
  const what = `${r.childCoinName}${r.motherCoinName} ${side} ${r.multiple}X`;
  await showConfirmationDialog(tr("confirmCloseAll").replace("%s", what), tr("marketCloseAll"), {
    rightButtonOnTap: async () => {
      nav.back();
      const answer = await rowChange(
        service().contractDepotMarketCloseAll(SheetBodies.closeAllAtMarket(r, inUsdt ? 0 : 1)),
      );
      if (!succeeded(answer)) return toast(answerText(answer, tr("fail")));
      toastSucceeded();
      FutureTradeLogic.refreshList();
    },
  });
}

export const positionActions = {
  leverage: (r: ContractPositionItem) =>
    showSheet((close) => (
      <ModifyPositionLeverView
        position={r}
        positionType={PositionType.position}
        onSubmit={(b) => rowChange(service().contractDepotUpdate(b))}
        close={close}
      />
    )),
  margin: (r: ContractPositionItem) =>
    showSheet((close) => <ModifyPositionMarginView position={r} close={close} />),
  add: (r: ContractPositionItem) =>
    showSheet((close) => (
      <IncreasePositionView position={r} onSubmit={(b) => rowChange(service().placeOrder(b))} close={close} />
    )),
  close: (r: ContractPositionItem) =>
    showSheet((close) => (
      <ClosePositionView
        position={r}
        onSubmit={(b) =>
          rowChange(
            b.market === 1 ? service().contractDepotMarketCloseAll(b) : service().contractDepotLimitClose(b),
          )
        }
        close={close}
      />
    )),
  reverse: (r: ContractPositionItem, logic: PositionLogic) =>
    showSheet((close) => (
      <OneHandView position={r} onConfirm={() => rowChange(logic.oneClickBackhand(r))} close={close} />
    )),
  closeAll,
};

const editIcon = (testId: string, onTap: () => unknown, size = 12) => (
  <TapArea data-testid={testId} onTap={onTap} style={{ display: "inline-flex", marginLeft: w(4) }}>
    <PositionIcon name="icon-notes.svg" size={w(size)} color={qv.accent} />
  </TapArea>
);

/** One open contract position with its figures and actions. */
export const ContractPositionRow = observer(function ContractPositionRow(props: {
  record: unknown;
  logic: PositionLogic;
}) {
  const r = props.record;
  if (!(r instanceof ContractPositionItem)) return <div style={{ width: 0, height: 0 }} />;
  const ftl = tradeLogic();
  const inUsdt = ftl.amountUnitType === TradeAmountType.usdt;
  const places = ftl.getPriceOrAmountPrecision(r.childCoinName, { isPrice: false });
  const held = inUsdt ? r.motherCoinAmount : r.holdAmount;
  const closable = inUsdt ? r.unfinishedHoldAmountMotherCoin : doubleValue(r.unfinishedHoldAmount);
  const long = r.direction === 0;
  const profitColour = r.profitLoss > 0 ? RISE : FALL;
  const isolated = r.depotType !== 1;
  const hasTpSl = dec(r.stopLossPrice).gt(0) || dec(r.takeProfitPrice).gt(0);
  const prices = priceTexts(r, ftl.getPriceOrAmountPrecision(r.childCoinName, { forceChildPrecision: true }));
  return (
    <div data-testid="position-row" style={rowFrame(180)}>
      <div style={{ display: "flex", alignItems: "center", gap: w(4) }}>
        <span
          style={{
            fontSize: w(14),
            fontWeight: 600,
            color: qv.tradeTextColor,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {`${r.childCoinName}${r.motherCoinName}`}
        </span>
        <span style={{ marginLeft: w(3), fontSize: w(13), fontWeight: 600, color: long ? RISE : FALL }}>
          {tr(long ? "longPosition" : "shortPosition")}
        </span>
        <Tag maxWidth="30vw">{modeText(r)}</Tag>
        <Tag>
          {`${r.multiple}X`}
          {editIcon("position-leverage", () => positionActions.leverage(r))}
        </Tag>
        <span style={{ flex: 1 }} />
        <TapArea
          data-testid="position-share"
          onTap={() => ShareView.show({ type: ShareType.futureOrder, data: r })}
        >
          <PositionIcon name="icon-output.svg" size="16px" color={qv.C2} />
        </TapArea>
      </div>
      <div style={{ display: "flex", gap: w(6), marginTop: w(10), alignItems: "flex-start" }}>
        <Column
          flex={2}
          label={trParams("contract_44", { value: inUsdt ? r.motherCoinName : r.childCoinName })}
          value={`${formatFractions(String(held), { count: places })}/${formatFractions(String(closable), { count: places })}`}
          testId="position-size"
          shrinkTo={7}
        />
        <Column
          flex={2}
          label={tr("contract_12")}
          value={profitText(r)}
          valueStyle={{ fontWeight: 700, color: profitColour }}
          testId="position-pnl"
          shrinkTo={7}
        />
        <Column
          align="right"
          label={tr("contract_50")}
          value={formatWithDecimals(asDoubleText(dec(r.earnestMoney).plus(new Decimal(r.alterEarnestMoney))))}
          after={
            isolated ? (
              editIcon("position-margin", () => positionActions.margin(r))
            ) : (
              <TapArea
                data-testid="position-transfer"
                onTap={() => nav.toNamed("/transferPageWidget")}
                style={{ display: "inline-flex", marginLeft: w(2), flex: "none" }}
              >
                <PositionIcon name="icon_transfer2.png" size={w(12)} color={qv.accent} />
              </TapArea>
            )
          }
          valueStyle={{ fontWeight: 700 }}
          testId="position-margin-value"
          shrinkTo={7}
        />
      </div>
      <div style={{ display: "flex", gap: w(6), marginTop: w(8) }}>
        <Column
          flex={2}
          label={trParams("contract_46", { value: r.motherCoinName })}
          value={formatFractions(String(r.openPriceAvg), { count: 10 })}
          valueStyle={{ fontWeight: 700 }}
          shrinkTo={7}
        />
        <Column
          flex={2}
          label={tr("contract_51")}
          value={prices.market}
          testId="position-market-price"
          shrinkTo={7}
        />
        <Column
          align="right"
          label={tr("contract_30")}
          value={prices.liquidation}
          valueStyle={{ fontWeight: 700 }}
          testId="position-liquidation"
          shrinkTo={9}
        />
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: w(4) }}>
        <ClickableTextWidget
          text={tr("marginRatio")}
          styleText="10-4-#737373"
          title={tr("marginRatio")}
          content={tr("marginRatioDescription")}
          fullDottedLine
        />
        <span style={{ marginLeft: w(11), ...styleOf("13-6-#F4F4F4") }} data-testid="position-ratio">
          {ratioText(r.riskRate)}
        </span>
        <span style={{ flex: 1 }} />
        <span
          style={styleOf("10-4-#737373")}
        >{`${tr("openTime")} ${timeFormat(r.createTime, { format: "MM-dd HH:mm:ss" })}`}</span>
      </div>
      {hasTpSl && (
        <TapArea
          data-testid="position-tpsl-link"
          onTap={() => nav.toNamed("/stopLossPage", r)}
          style={{
            display: "flex",
            alignItems: "center",
            gap: w(2),
            marginTop: w(4),
            fontSize: w(11),
            color: qv.tradeBorderColor,
          }}
        >
          {tr("stopProfitLoss")}
          <PositionIcon name="arrow_right.svg" size="12px" color={qv.tradeBorderColor} />
        </TapArea>
      )}
      <div style={{ display: "flex", alignItems: "center", gap: w(8), marginTop: w(10) }}>
        <RowButton
          testId="position-add"
          label={tr("increasePosition")}
          onTap={() => positionActions.add(r)}
        />
        <RowButton testId="position-tpsl" label={tr("contract_27")} onTap={() => showTpSlSheet(r)} />
        <RowButton testId="position-close" label={tr("contract_52")} onTap={() => positionActions.close(r)} />
        <RowButton testId="position-close-all" label={tr("contract_53")} onTap={() => closeAll(r)} />
        <TapArea
          data-testid="position-reverse"
          onTap={() => positionActions.reverse(r, props.logic)}
          style={{
            padding: w(6),
            borderRadius: w(4),
            background: qv.tradeInputInnerBgColor,
            display: "flex",
          }}
        >
          <PositionIcon name="icon_one_click_backhand.png" size={w(18)} color={qv.C2} />
        </TapArea>
      </div>
    </div>
  );
});
