/*
 * Chooses a new leverage for a position or an open order and previews the margin that goes with
 * it. The stepper and the slider both feed one handler, which clamps the value, stores it and
 * recalculates the margin. The link between the two controls runs one way: the slider moves the
 * stepper, but the stepper leaves the slider's stored position alone. Confirming sends the stored
 * leverage, and the sheet closes once an answer arrives, with true only if it was accepted.
 */
import Decimal from "decimal.js";
import { observer } from "mobx-react-lite";
import { useMemo, useState } from "react";
import { answerText } from "@/core/http";
import { tr } from "@/core/i18n";
import { AmountPlusMinus } from "@/features/trade/kit/AmountPlusMinus";
import { QaviSlider } from "@/features/trade/kit/QaviSlider";
import type { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { PositionType, TradeAmountType } from "@/features/trade/models/tradeTypes";
import { SheetBodies } from "@/features/trade/orderBodies";
import { CustomButton, styleOf, w } from "@/ui";
import { formatWithDecimals } from "@/ui/format";
import { asDoubleText } from "@/ui/format/numberText";
import { tradeUnit } from "../history/tradeUnit";
import { clampLeverage, dec, leverageMaximum, marginAt } from "../sheetMath";
import type { Submit } from "./ClosePositionView";
import { LineRow, RISE, SheetHeader, succeeded, toast, toastSucceeded, tradeLogic } from "./sheetParts";

/** Changes the leverage of a position or of an open order. */
export const ModifyPositionLeverView = observer(function ModifyPositionLeverView(props: {
  position: ContractPositionItem;
  positionType: PositionType;
  onSubmit: Submit;
  close: (result?: true) => void;
}) {
  const r = props.position;
  const ftl = tradeLogic();
  const max = leverageMaximum(ftl.contractList, r.childCoinName);
  // A record whose leverage is above the maximum starts at the maximum: 125 with a maximum of 100
  // opens at 100, while the "current" line still shows 125X.
  const start = clampLeverage(r.multiple, max);
  // This is the value that gets sent. `sliderAt` holds only the last value set by the slider, so
  // the two differ after a stepper change.
  const [leverage, setLeverage] = useState(start);
  const [sliderAt, setSliderAt] = useState(start);
  // Undefined until the first counted change, which the adjusted margin line shows as "--".
  const [margin, setMargin] = useState<Decimal | undefined>(undefined);
  // The stepper takes a new value only when the slider moves.
  const stepperValue = useMemo(() => new Decimal(sliderAt), [sliderAt]);
  // Moving the slider from 10 to 20 stores 20 in both states and hands the stepper a new value;
  // when the stepper repeats 20, the call returns early. A step up to 21 then changes `leverage`
  // alone and `sliderAt` stays at 20.
  const change = (value: number, fromSlider: boolean) => {
    const l = clampLeverage(value, max);
    // The stepper repeats the value it was given; only a change counts.
    if (!fromSlider && l === leverage) return;
    setLeverage(l);
    if (fromSlider) setSliderAt(l);
    const inUsdt = ftl.amountUnitType === TradeAmountType.usdt;
    // An open order has no entry price yet: its margin is counted at its own price, or at its trigger.
    const price =
      props.positionType === PositionType.position
        ? dec(r.openDepotPrice)
        : [r.entrustPrice, r.triggerPrice].map(dec).find((p) => p.gt(0));
    // For an order with entrust price "0" and trigger "25000", the search above gives 25000. When
    // neither is above zero it finds nothing, and a price of zero goes in. The amount is taken in
    // the same unit that `inUsdt` announces.
    setMargin(
      marginAt({
        inUsdt,
        leverage: l,
        amount: dec(inUsdt ? r.motherCoinAmount : r.childCoinAmount),
        price: price ?? new Decimal(0),
      }),
    );
  };
  // Positions and orders have separate request bodies, so `positionType` must match the record:
  // the same `r.id` is sent in either case.
  const confirm = async () => {
    const isPosition = props.positionType === PositionType.position;
    const body = isPosition
      ? SheetBodies.positionLeverage(r.id, leverage)
      : SheetBodies.orderLeverage(r.id, leverage);
    const answer = await props.onSubmit(body);
    props.close(succeeded(answer) ? true : undefined);
    if (succeeded(answer)) toastSucceeded();
    else toast(answerText(answer, tr("fail")));
  };
  return (
    <div data-testid="leverage-sheet">
      <SheetHeader title={tr("revise")} record={r} onCancel={() => props.close()} />
      <LineRow
        label={tr("contract_51")}
        value={formatWithDecimals(r.marketPrice, { precision: tradeUnit.shownPricePlaces(r.childCoinName) })}
        valueColour={RISE}
      />
      <LineRow label={tr("selectLeverage")} value={`${tr("current")}: ${r.multiple}X`} />
      <AmountPlusMinus
        data-testid="leverage-stepper"
        height={w(36)}
        showMinus
        showPlus
        enabled
        digitsOnly
        min={new Decimal(1)}
        max={new Decimal(max)}
        step={new Decimal(1)}
        value={stepperValue}
        onChanged={(v) => change(v.toNumber(), false)}
      />
      <div style={{ margin: `${w(14)} ${w(4)} ${w(4)}` }}>
        <QaviSlider
          showLabels
          defaultValue={sliderAt}
          min={1}
          max={max}
          isPercent={false}
          unit="X"
          onChanged={(v) => change(v, true)}
        />
      </div>
      <LineRow
        label={`${tr("currentPositionMargin")}: `}
        value={`${formatWithDecimals(asDoubleText(dec(r.earnestMoney).plus(r.alterEarnestMoney)))} ${r.motherCoinName}`}
      />
      <LineRow
        label={`${tr("adjustedMargin")}: `}
        value={margin === undefined ? "--" : `${asDoubleText(margin)} ${r.motherCoinName}`}
        testId="adjusted-margin"
      />
      <div style={{ margin: `${w(12)} 0 ${w(16)}`, ...styleOf("14-6") }}>
        <CustomButton data-testid="sheet-ok" label={tr("ok")} sideGap={0} onPressed={confirm} />
      </div>
    </div>
  );
});
