/*
 * Draws the contract details tab as a fixed list of label and value rows. The specification comes
 * from the detail record of `KlineContractLogic`, and the live prices come from a small controller
 * that this view registers under its `tag`. Until the detail record is there, the rows are drawn
 * with fallbacks such as "--", so the layout keeps its rows.
 */
import Decimal from "decimal.js";
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { tr } from "@/core/i18n";
import { useNavigator, usePut } from "@/framework";
import { w } from "@/ui/colors";
import { amountFormat } from "@/ui/format";
import { KlineContractDetailLogic } from "./KlineContractDetailLogic";
import { KlineContractLogic } from "./KlineContractLogic";
import { priceDecimals, priceText } from "./klineTexts";
import { klinePalette } from "./klineTheme";

/** The decimals a number text is written with ("0.0001" has 4), at least 2. */
export function fractionDigits(text: string): number {
  // Takes the digits after the point, or an empty text for a whole number.
  const fraction = /\.(\d+)/.exec(text)?.[1] ?? "";
  // Trailing zeros do not count: "1.2300" has 2 and "0.0001" has 4, while "5" and "0.10" are
  // lifted to 2.
  return Math.max(2, fraction.replace(/0+$/, "").length);
}

/** A label at the left and its value at the right. */
export function DetailRow(props: { label: string; value: string; testId?: string; ellipsis?: boolean }) {
  const p = klinePalette();
  return (
    <div
      data-testid={props.testId}
      style={{
        display: "flex",
        justifyContent: "space-between",
        // Labels and values in different scripts (Chinese, digits) share one baseline.
        alignItems: "baseline",
        gap: w(12),
        padding: `${w(7)} 0`,
        fontSize: w(13),
      }}
    >
      <span style={{ color: p.grey, flex: "none" }}>{props.label}</span>
      <span
        style={{
          color: p.main,
          textAlign: "right",
          minWidth: 0,
          ...(props.ellipsis ? { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } : {}),
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/** The contract's specification and live prices; `tag` names its own small controller. */
export const KlineContractDetailView = observer(function KlineContractDetailView(props: { tag: string }) {
  const registry = useNavigator().registry;
  const prices = usePut(KlineContractDetailLogic, () => new KlineContractDetailLogic(registry), {
    tag: props.tag,
  });
  // Read during the render, so the observer can follow the record when it arrives or is replaced.
  const { detail } = registry.find(KlineContractLogic);
  const contract = detail?.contract;
  const decimals = priceDecimals(contract?.pricePrecision);
  // Every digit of an order limit counts: 0.0001 must not read as 0.
  const quantity = (text: string | undefined) =>
    `${text === undefined ? "0" : amountFormat(text, { fractionCount: fractionDigits(text) })}USDT`;
  // The first text of a pair is the translation key and also forms the React key and the test id,
  // so it must be unique in the list. The smallest price step is ten to the power of minus the
  // precision: 2 gives 0.01. `toFixed()` without an argument writes it in plain digits, where a
  // precision of 8 would otherwise read 1e-8.
  const rows: Array<[string, string] | "gap"> = [
    ["contractName", `${contract?.coinsName?.replaceAll("-", "") ?? "--"} ${tr("perpetual")}`],
    ["expiryDate", tr("perpetualContractTip")],
    ["leverage", `1X-${contract?.multiples ?? "--"}X`],
    "gap",
    ["lastPrice", priceText(prices.closePrice, decimals)],
    ["markPrice", priceText(prices.markPrice, decimals)],
    ["indexPrice", priceText(prices.markPrice, decimals)],
    ["fundingRate", detail?.market ? detail.market.getFundingRatePercent() : "--"],
    ["tradeFee", contract?.openCommissionChargeRate ?? "--"],
    "gap",
    ["fundingFeeInterval", `${contract?.fundingRatePeriod ?? "--"}${tr("hour")}`],
    ["minPriceChange", `${new Decimal(10).pow(-(contract?.pricePrecision ?? 0)).toFixed()}USDT`],
    ["minOrderQuantity", quantity(contract?.numMin)],
    ["maxOrderQuantity", quantity(contract?.numMax)],
  ];
  return (
    <div data-testid="kline-contract-detail" style={{ padding: `${w(8)} ${w(20)}` }}>
      {rows.map((row, i) =>
        row === "gap" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
          <div key={i} style={{ height: w(12) }} />
        ) : (
          <Fragment key={row[0]}>
            <DetailRow label={tr(row[0])} value={row[1]} testId={`detail-${row[0]}`} />
          </Fragment>
        ),
      )}
    </div>
  );
});
