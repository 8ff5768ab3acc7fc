import { observer } from "mobx-react-lite";
import { QaviConfig } from "@/core/config/QaviConfig";
import { tr } from "@/core/i18n";
import { ContractService } from "@/features/trade/ContractService";
import { SpotAssetEntity } from "@/features/trade/models/SpotAssetEntity";
import { ClickableTextWidget, qv, styleOf, w } from "@/ui";
import { formatFractions, formatWithDecimals } from "@/ui/format";
import { asDoubleText } from "@/ui/format/numberText";
import { TapArea } from "@/ui/tap";
import type { PositionLogic } from "../PositionLogic";
import { cutShown, dec } from "../sheetMath";
import { ModifySpotAveragePurchasePriceView } from "../sheets/ModifySpotAveragePurchasePriceView";
import { SellSpotPositionView } from "../sheets/SellSpotPositionView";
import { FALL, RISE, rowChange, showSheet } from "../sheets/sheetParts";
import { CoinLogo } from "./CoinLogo";
import { PositionIcon } from "./positionIcons";
import { Column } from "./rowParts";

const service = () => new ContractService();
const text = (v: unknown) => (v === null || v === undefined ? "0" : String(v));

/** The 24-hour change: the fraction × 100 with 2 cut digits, a "+" above 0. */
export function changeText(volatility: string | undefined): string {
  const d = dec(volatility).mul(100);
  return `${formatWithDecimals(asDoubleText(d), { precision: 2, needPlus: true })}%`;
}

/** The value of a holding in the chosen currency: amount × price ÷ the currency's USDT rate. */
function fiatValue(a: SpotAssetEntity): string {
  const rate = QaviConfig.knownRate;
  if (rate === undefined || !(rate > 0)) return "--";
  return `${cutShown(dec(a.amount).mul(dec(a.price)).div(rate), 2)} ${QaviConfig.getCurrencyStr()}`;
}

export const holdingActions = {
  sell: (a: SpotAssetEntity) =>
    showSheet((close) => (
      <SellSpotPositionView asset={a} onSubmit={(b) => rowChange(service().openSpotOrder(b))} close={close} />
    )),
  averagePrice: async (a: SpotAssetEntity, logic: PositionLogic) => {
    const done = await showSheet((close) => (
      <ModifySpotAveragePurchasePriceView
        asset={a}
        onSubmit={(b) => rowChange(service().spotUpdateAveragePurchasePrice(b))}
        close={close}
      />
    ));
    if (done) void logic.getEntrustList();
  },
};

/** The quote balance: amount and its value in the chosen currency, no actions. */
function UsdtRow(props: { asset: SpotAssetEntity }) {
  const a = props.asset;
  const rate = QaviConfig.knownRate;
  return (
    <div data-testid="holding-usdt-row" style={{ paddingTop: w(20) }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(5), marginTop: w(5) }}>
        <CoinLogo src={a.logo} size={w(25)} />
        <span style={{ fontSize: w(14), fontWeight: 600, color: qv.tradeTextColor }}>{a.coinName}</span>
        <div style={{ flex: 1, textAlign: "right" }}>
          <div style={styleOf("13-6")}>{formatFractions(a.amount ?? "0")}</div>
          <div style={styleOf("11-4-#737373")}>
            {`${rate !== undefined && rate > 0 ? cutShown(dec(a.amount).div(rate), 2) : "--"} ${QaviConfig.getCurrencyStr()}`}
          </div>
        </div>
      </div>
      <div style={{ marginTop: w(15), marginBottom: w(4), height: w(1), background: qv.C6_25 }} />
    </div>
  );
}

/** One spot holding: live price and change, amount, average price, result, and the sell button. */
export const SpotHoldingRow = observer(function SpotHoldingRow(props: {
  record: unknown;
  logic: PositionLogic;
}) {
  const a = props.record;
  if (!(a instanceof SpotAssetEntity)) {
    return (
      <div
        style={styleOf("12-3-#ED3C2F")}
      >{`${(a as object)?.constructor?.name ?? typeof a} 错误数据类型，需要SpotAssetEntity`}</div>
    );
  }
  if (a.coinName === "USDT") return <UsdtRow asset={a} />;
  const change = dec(a.volatility);
  const changeColour = change.gt(0) ? RISE : change.lt(0) ? FALL : qv.C2;
  const pnl = dec(text(a.profitOrLoss));
  const percent = formatWithDecimals(asDoubleText(dec(text(a.profitOrLossPercentage))), {
    precision: 2,
    needPlus: true,
  }).replace(/,/g, "");
  return (
    <div data-testid="holding-row" style={{ paddingBottom: w(20) }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(5) }}>
        <CoinLogo src={a.logo} size={w(20)} />
        <span
          style={{
            fontSize: w(14),
            fontWeight: 600,
            color: qv.tradeTextColor,
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {a.coinName}
        </span>
        <span style={{ fontSize: w(14), fontWeight: 600, color: RISE }}>
          {formatFractions(a.price ?? "0", { count: 10 })}
        </span>
        <span
          data-testid="holding-change"
          style={{
            fontSize: w(14),
            fontWeight: 600,
            color: changeColour,
            padding: `${w(2)} ${w(5)}`,
            borderRadius: w(2),
            background: change.gt(0) ? "rgba(12,187,87,0.1)" : "rgba(237,60,47,0.1)",
          }}
        >
          {changeText(a.volatility)}
        </span>
      </div>
      <div style={{ display: "flex", gap: w(6), marginTop: w(8) }}>
        <Column label={tr("assets")} value={formatFractions(a.amount ?? "0", { count: 10 })} />
        <Column
          label={tr("buyAveragePrice")}
          value={
            <span style={{ display: "inline-flex", alignItems: "center", gap: w(3) }}>
              {formatFractions(a.averagePurchasePrice ?? "0", { count: 10 })}
              <TapArea
                data-testid="holding-average-edit"
                onTap={() => holdingActions.averagePrice(a, props.logic)}
                style={{ display: "inline-flex" }}
              >
                <PositionIcon name="icon-notes.svg" size={w(16)} color={qv.accent} />
              </TapArea>
            </span>
          }
        />
        <div style={{ flex: 1, textAlign: "right", minWidth: 0 }}>
          <ClickableTextWidget
            text={`${tr("profitLoss")}(USDT)`}
            styleText="11-4-#737373"
            title={tr("profitLoss")}
            content={tr("floatingProfitLoss")}
            textAlign="right"
          />
          <div
            style={{
              fontSize: w(13),
              fontWeight: 600,
              color: pnl.gte(0) ? RISE : FALL,
              whiteSpace: "nowrap",
            }}
            data-testid="holding-pnl"
          >
            {`${formatWithDecimals(asDoubleText(pnl), { precision: 2 }).replace(/,/g, "")}(${percent}%)`}
          </div>
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: w(4), ...styleOf("11-4-#737373") }}>
        <span>{`≈${fiatValue(a)}`}</span>
        <span style={{ flex: 1 }} />
        <ClickableTextWidget
          text={tr("realizedProfitAndLoss")}
          styleText="11-4-#737373"
          title={tr("realizedProfitAndLoss")}
          content={tr("profitLossFromSellingAssets")}
        />
        <span>{`: ${formatFractions(text(a.realizedProfitAndLoss))} USDT`}</span>
      </div>
      <TapArea
        data-testid="holding-sell"
        onTap={() => holdingActions.sell(a)}
        style={{
          marginTop: w(8),
          textAlign: "center",
          padding: `${w(5)} 0`,
          borderRadius: w(4),
          background: qv.tradeInputInnerBgColor,
          ...styleOf("12-4-#F4F4F4"),
        }}
      >
        {tr("spotSell")}
      </TapArea>
      <div style={{ height: w(14) }} />
    </div>
  );
});
