/*
 * Shows one spot order from the record passed in the route arguments, without a request of its
 * own. The record is parsed once when the page mounts, then the shared text helpers derive the
 * side, status, fee and time from it. The same deal price, volume and fee feed both the
 * three-column summary and the lines beneath, so the two cannot disagree.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { useRouteArgs } from "@/framework";
import { BaseLogic, BasePage, usePageLogic } from "@/ui/base";
import { isLightTheme } from "@/ui/base/theme";
import { qv, styleOf, w } from "@/ui/colors";
import { CopyableView } from "@/ui/views/smallViews";
import { CopyIcon } from "../assetIcons";
import { pairCoins, SpotOrderEntity } from "../models/SpotOrderEntity";
import { detailStatusKey, detailTimeText, feeCoin, feeText, sideColour, sideText } from "./spotOrderTexts";

/**
 * Adds nothing to the base; it gives the page frame a logic of its own to work with.
 */
class SpotTransactionDetailLogic extends BaseLogic {}

/** The execution details of one finished spot order, all from the record it was opened with. */
export const SpotTransactionDetailPage = observer(function SpotTransactionDetailPage() {
  const logic = usePageLogic(SpotTransactionDetailLogic, () => new SpotTransactionDetailLogic());
  const args = useRouteArgs<unknown>();
  // The initialiser runs on the first render alone, so later renders reuse the parsed record, and
  // route arguments that change while the page is mounted are not read again.
  const [item] = useState(() => {
    try {
      return SpotOrderEntity(args ?? {});
    } catch {
      // Arguments the entity cannot read give an empty record: the page still opens, with "--" for
      // the price and "0" for the volume.
      return SpotOrderEntity({});
    }
  });
  const { base, quote } = pairCoins(item.pair);
  const filled = item.orderStatus === 2;
  // An average price appears for status 2 alone. A partly filled order that was then cancelled
  // shows "--" even if its record carries an average.
  const dealPrice = filled ? (item.orderDealAgePrice ?? "--") : "--";
  // A buy on BTC/USDT pays its fee in BTC, a sale in USDT, so this label can differ from the
  // price's coin.
  const fee = feeCoin(item);
  return (
    <BasePage logic={logic} title={tr("executionDetails")}>
      <div
        data-testid="spot-detail"
        style={{ height: "100%", overflowY: "auto", padding: `${w(10)} ${w(15)}` }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
          <span style={styleOf("14-6")}>{item.pair ?? ""}</span>
          <span style={{ ...styleOf("13-6"), color: sideColour(item) }}>{sideText(item)}</span>
          <CopyableView text={item.orderSn}>
            <CopyIcon color={isLightTheme() ? "#737373" : "#B3B3B3"} />
          </CopyableView>
          <span style={{ flex: 1 }} />
          <span data-testid="detail-status" style={styleOf("11-4-#B3B3B3")}>
            {tr(detailStatusKey(item.orderStatus))}
          </span>
        </div>
        <div style={{ ...styleOf("12-4"), marginTop: w(10) }}>
          {tr("orderNumber")}:{item.orderSn ?? ""}
        </div>
        <div
          style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", columnGap: w(8), marginTop: w(20) }}
        >
          <Summary value={dealPrice} label={`${tr("executedPrice")}(${quote})`} align="flex-start" />
          <Summary
            value={item.orderDealNumber ?? "0"}
            label={`${tr("executedVolume")}(${base})`}
            align="center"
          />
          <Summary value={feeText(item)} label={`${tr("transactionFees")}(${fee})`} align="flex-end" />
        </div>
        <div style={{ height: 1, background: qv.C6_25, margin: `${w(18)} 0` }} />
        <Line label={tr("time")} value={detailTimeText(item)} />
        <Line label={tr("averagePrice")} value={dealPrice} />
        <Line label={tr("executedVolume")} value={item.orderDealNumber ?? "0"} />
        <Line label={tr("executionType")} value={tr(item.commissionType === 1 ? "market" : "limit")} />
        <Line label={tr("tarferFee")} value={`${feeText(item)}(${fee})`} testId="detail-fee" />
      </div>
    </BasePage>
  );
});

export default SpotTransactionDetailPage;

/**
 * Flex alignment places the label's box, but the lines of a wrapped label inside it follow
 * text-align, so the two must be paired.
 */
const TEXT_ALIGN = { "flex-start": "left", center: "center", "flex-end": "right" } as const;

/**
 * The zero minimum width lets a column shrink below its longest word; otherwise a long figure
 * would widen its grid track and squeeze the neighbours.
 */
function Summary(props: { value: string; label: string; align: "flex-start" | "center" | "flex-end" }) {
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: props.align, gap: w(4), minWidth: 0 }}
    >
      <span style={{ ...styleOf("16-6"), overflowWrap: "anywhere" }}>{props.value}</span>
      {/* A label too long for its third of the line wraps inside it instead of running into the next. */}
      <span
        style={{ ...styleOf("11-4-#737373"), textAlign: TEXT_ALIGN[props.align], overflowWrap: "anywhere" }}
      >
        {props.label}
      </span>
    </div>
  );
}

/**
 * Label and value have different text styles, so they are aligned on the baseline rather than by
 * their boxes.
 */
function Line(props: { label: string; value: string; testId?: string }) {
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "baseline",
        marginBottom: w(14),
      }}
    >
      <span style={styleOf("12-4-#737373")}>{props.label}</span>
      <span data-testid={props.testId} style={styleOf("13-4")}>
        {props.value}
      </span>
    </div>
  );
}
