/*
 * Draws the sheet that sets a position's take-profit and stop-loss prices. The components here
 * keep no state: typed text, scope and slider go into the `StopLossSheetLogic` through its
 * setters, and the observers redraw from its fields and computed estimates. One `TriggerBlock`
 * serves both prices, and the part's block exists just while the scope is partial. Checking,
 * sending and closing are left to the logic's `confirm`, while cancelling goes straight to the
 * caller's `onCancel`.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr, trParams } from "@/core/i18n";
import { QaviSlider } from "@/features/trade/kit/QaviSlider";
import { isLightTheme } from "@/ui/base/theme";
import { CustomButton } from "@/ui/buttons/CustomButton";
import { qv, styleOf, w } from "@/ui/colors";
import { QVTextField2 } from "@/ui/fields/QVTextField";
import type { ObservableString } from "@/ui/fields/TextController";
import { decimal, formatDirection, formatFractions, formatWithDecimals } from "@/ui/format";
import { TapArea } from "@/ui/tap";
import { SingleOptionView } from "@/ui/views/SingleOptionView";
import { modeTagText, signColour, Tag } from "../history/recordTags";
import { tradeUnit } from "../history/tradeUnit";
import type { StopLossSheetLogic } from "./StopLossSheetLogic";
import { doubleShown, NO_VALUE } from "./tpslFigures";

/**
 * Gives a text field its value as a getter and setter pair. The pair stores nothing, so a new one
 * on each render loses no text; the logic's field stays the single copy.
 */
const bound = (get: () => string, set: (v: string) => void): ObservableString => ({ get, set });

/** The take-profit and stop-loss sheet of one position: scope, two trigger prices, a part, "Ok". */
export const StopLossView = observer(function StopLossView(props: {
  logic: StopLossSheetLogic;
  onCancel: () => void;
}) {
  const { logic, onCancel } = props;
  // The button is handed the promise of `confirm`, which is how it can ignore further taps until
  // the request has ended. Dropping that promise would let a double tap send the setting twice.
  return (
    <div data-testid="tpsl-sheet" style={{ display: "flex", flexDirection: "column", paddingBottom: w(20) }}>
      <Header logic={logic} onCancel={onCancel} />
      <div style={{ height: 1, background: qv.C6_25, margin: `${w(12)} 0` }} />
      <ScopeChoice logic={logic} />
      <InfoRow logic={logic} />
      <TriggerBlock logic={logic} takeProfit />
      <TriggerBlock logic={logic} takeProfit={false} />
      {logic.scope === 1 && <PartBlock logic={logic} />}
      <div style={{ marginTop: w(20) }}>
        <CustomButton label={tr("ok")} sideGap={0} onPressed={() => logic.confirm()} data-testid="tpsl-ok" />
      </div>
    </div>
  );
});

/**
 * Needs no observer: it reads the position the sheet was opened with, and the logic never swaps
 * that for another.
 */
function Header(props: { logic: StopLossSheetLogic; onCancel: () => void }) {
  const p = props.logic.position;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(6), flexWrap: "wrap" }}>
      <span style={styleOf("16-6")}>{tr("stopProfitLoss")}</span>
      <span style={styleOf("14-6")}>{`${p.childCoinName}${p.motherCoinName}`}</span>
      <span style={{ ...styleOf("12-5"), color: signColour(p.direction === 0) }}>
        {formatDirection(String(p.direction))}
      </span>
      <Tag text={modeTagText(p.depotType, p.depotMode)} />
      <Tag text={`${p.multiple}X`} />
      <span style={{ flex: 1 }} />
      <TapArea
        closes
        onTap={props.onCancel}
        data-testid="tpsl-cancel"
        style={{ ...styleOf("14-5"), color: qv.accent }}
      >
        {tr("cancel")}
      </TapArea>
    </div>
  );
}

const ScopeChoice = observer(function ScopeChoice(props: { logic: StopLossSheetLogic }) {
  const { logic } = props;
  // Draws one choice, with border and text in the accent colour when its index equals the logic's
  // scope: 0 for the whole position, 1 for a part.
  const option = (i: 0 | 1, key: string) => {
    const on = logic.scope === i;
    return (
      <div
        data-testid={`tpsl-scope-${i}`}
        style={{
          margin: `0 ${w(4)}`,
          height: w(30),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: w(4),
          border: `1px solid ${on ? qv.accent : qv.tradeBorderColor}`,
          color: on ? qv.accent : qv.tradeBorderColor,
          fontSize: w(13),
        }}
      >
        {tr(key)}
      </div>
    );
  };
  // Reading `logic.scope` for `selected` subscribes this component, so a choice redraws both
  // options. The index reported back is narrowed to the two scopes, with anything other than 1
  // taken as whole.
  return (
    <SingleOptionView
      useRow
      selected={logic.scope}
      onSelected={(i) => logic.setScope(i === 1 ? 1 : 0)}
      options={() => [option(0, "allPositions"), option(1, "partialPositions")]}
    />
  );
});

/**
 * Shows entry, market and estimated liquidation price from the sheet's position, with the same
 * number of price places for each.
 */
function InfoRow(props: { logic: StopLossSheetLogic }) {
  const p = props.logic.position;
  const precision = tradeUnit.shownPricePlaces(p.childCoinName);
  // A negative estimate stands for no liquidation price and shows as `NO_VALUE`; 0 is still
  // formatted as a price.
  const liquidation =
    p.estimateForcedCloseDepotPrice < 0
      ? NO_VALUE
      : formatWithDecimals(p.estimateForcedCloseDepotPrice, { precision });
  // The market price is text that may hold no digit at all. In that case it is shown as it came,
  // since there is no number to format.
  return (
    <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", margin: `${w(14)} 0` }}>
      <Figure
        label={trParams("contract_46", { value: p.motherCoinName })}
        value={formatWithDecimals(p.openPriceAvg, { precision })}
        align="left"
      />
      <Figure
        label={tr("contract_51")}
        value={
          /\d/.test(p.marketPrice) ? formatFractions(p.marketPrice, { count: precision }) : p.marketPrice
        }
        align="center"
        colour={qv.rise}
      />
      <Figure label={tr("estimatedLiquidationPrice")} value={liquidation} align="right" />
    </div>
  );
}

/**
 * One labelled price of the row above. A long value breaks onto further lines at any character,
 * because the cell may become narrower than its text.
 */
function Figure(props: {
  label: string;
  value: string;
  align: "left" | "center" | "right";
  colour?: string;
}) {
  return (
    <div style={{ textAlign: props.align, minWidth: 0 }}>
      <div style={{ ...styleOf("11-4"), color: qv.tradeBorderColor }}>{props.label}</div>
      <div style={{ ...styleOf("13-6"), color: props.colour, marginTop: w(4), overflowWrap: "anywhere" }}>
        {props.value}
      </div>
    </div>
  );
}

/**
 * The field, estimate and sentence for one of the two prices; `takeProfit` picks which fields of
 * the logic they read and write. Typing goes through the logic's setter, which changes the
 * computed estimate and so redraws the box and the sentence.
 */
const TriggerBlock = observer(function TriggerBlock(props: {
  logic: StopLossSheetLogic;
  takeProfit: boolean;
}) {
  const { logic, takeProfit } = props;
  const p = logic.position;
  const trigger = takeProfit ? logic.takeProfitPrice : logic.stopLossPrice;
  const estimate = takeProfit ? logic.estimatedProfit : logic.estimatedLoss;
  const value = takeProfit
    ? bound(
        () => logic.takeProfitPrice,
        (v) => logic.setTakeProfitPrice(v),
      )
    : bound(
        () => logic.stopLossPrice,
        (v) => logic.setStopLossPrice(v),
      );
  const long = p.direction === 0;
  // A long takes profit when the price rises to the trigger and stops its loss when it falls
  // there; a short is the mirror image. So long take profit and short stop loss get "≥", and the
  // other two pairs get "≤".
  const sign = takeProfit === long ? "≥" : "≤";
  // The estimate is text made for display and is read back as a number purely to choose colours.
  const n = decimal(estimate);
  // Three-way, unlike the box's `signColour`: an estimate neither above nor below zero gets a grey
  // that suits the theme.
  const sentenceColour = n.gt(0) ? qv.rise : n.lt(0) ? qv.fall : isLightTheme() ? "#999999" : "#737373";
  const id = takeProfit ? "tp" : "sl";
  return (
    <div data-testid={`tpsl-block-${id}`} style={{ marginBottom: w(14) }}>
      <div
        style={{ display: "grid", gridTemplateColumns: "1fr 1fr", ...styleOf("13-5"), marginBottom: w(8) }}
      >
        <span>{tr(takeProfit ? "stopProfit" : "stopLoss")}</span>
        <span>{tr("profitLoss")}</span>
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: w(10) }}>
        <QVTextField2
          hintText={tr(takeProfit ? "stopProfitTriggerPrice" : "stopLossTriggerPrice")}
          value={value}
          height={w(30)}
        />
        <Box>
          <span data-testid={`tpsl-estimate-${id}`} style={{ color: signColour(n.gt(0)) }}>
            {estimate}
          </span>
          <span style={{ marginLeft: w(4) }}>USDT</span>
        </Box>
      </div>
      <div
        data-testid={`tpsl-sentence-${id}`}
        style={{ ...styleOf("12-4"), marginTop: w(8), lineHeight: 1.5 }}
      >
        {tr("contract_71")}
        {tr("contract_72")} {sign}
        {trigger === "" ? NO_VALUE : trigger} {tr("closeAndLoss")}
        <span style={{ color: sentenceColour }}>{`${estimate === "" ? NO_VALUE : estimate} USDT。`}</span>
      </div>
    </div>
  );
});

/**
 * As high as the text field beside it, so the two halves of the row line up; change both heights
 * together.
 */
function Box(props: { children?: ReactNode }) {
  return (
    <div
      style={{
        height: w(30),
        borderRadius: w(4),
        background: qv.tradeInputInnerBgColor,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...styleOf("13-5"),
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Mounted for a partial scope alone. The typed part lives in the logic, so switching to the whole
 * position and back brings it up again.
 */
const PartBlock = observer(function PartBlock(props: { logic: StopLossSheetLogic }) {
  // The slider writes into the amount field through `setPercent`: with a largest part of 2 and
  // four places, 50% fills in "1.0". Typing afterwards simply replaces that text. The same unit
  // name labels the field and the largest part below it.
  const { logic } = props;
  const unit = logic.unitName;
  return (
    <div data-testid="tpsl-part" style={{ marginBottom: w(6) }}>
      <div style={{ ...styleOf("13-5"), marginBottom: w(8) }}>{tr("amount")}</div>
      <QVTextField2
        hintText={tr("amount")}
        value={bound(
          () => logic.amount,
          (v) => logic.setAmount(v),
        )}
        height={w(30)}
        suffixWidget={
          <span style={{ display: "flex", alignItems: "center", gap: w(6), ...styleOf("12-4") }}>
            <span style={{ width: 1, height: w(12), background: qv.tradeBorderColor }} />
            {unit}
          </span>
        }
      />
      <div style={{ margin: `${w(10)} 0` }}>
        <QaviSlider showLabels min={0} max={100} isPercent unit="%" onChanged={(p) => logic.setPercent(p)} />
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", ...styleOf("12-4") }}>
        <span style={{ color: qv.tradeBorderColor }}>{tr("availableCloseQuantity")}</span>
        <span data-testid="tpsl-max">{`${doubleShown(logic.maxCloseAmount, 6)} ${unit}`}</span>
      </div>
    </div>
  );
});
