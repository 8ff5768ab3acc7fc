/*
 * Draws the sheet that closes all or part of a contract position, at market or at a limit price,
 * together with the price columns and list refresh it uses. The typed price and amount live in
 * observable boxes that the fields and the slider write and each render reads, so the estimated
 * profit follows every change. On confirming, the inputs are checked, a request body is built and
 * handed to `onSubmit`, and the answer decides what the sheet reports. Amounts are in USDT or in
 * coin throughout, according to the trade logic's unit setting.
 */
import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { answerText } from "@/core/http";
import { tr, trParams } from "@/core/i18n";
import type { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { TradeAmountType } from "@/features/trade/models/tradeTypes";
import { SheetBodies, sentExactly } from "@/features/trade/orderBodies";
import { registry } from "@/framework";
import { CustomButton, styleOf, w } from "@/ui";
import { doubleValue, formatFractions } from "@/ui/format";
import { doubleToString } from "@/ui/format/numberText";
import { tradeUnit } from "../history/tradeUnit";
import { PositionLogic } from "../PositionLogic";
import { closeEstimate, cutPlain, dec } from "../sheetMath";
import {
  Chips,
  Field,
  Figure,
  LineRow,
  PercentSlider,
  put,
  RISE,
  SheetHeader,
  signColour,
  succeeded,
  toast,
  toastSucceeded,
  tradeLogic,
} from "./sheetParts";

/**
 * Takes the finished request body and resolves to the raw answer; judging whether it succeeded is
 * left to the sheet.
 */
export type Submit = (body: Record<string, unknown>) => Promise<unknown>;

/** The average entry, market and liquidation prices of a position, in three columns. */
export function PositionFigures(props: { record: ContractPositionItem }) {
  const r = props.record;
  const places = tradeUnit.shownPricePlaces(
    r.childCoinName,
    tradeLogic().getPriceOrAmountPrecision(r.childCoinName),
  );
  // A negative estimate is shown as "--", while 0 is printed as a figure.
  const liq = r.estimateForcedCloseDepotPrice;
  return (
    <div style={{ display: "flex", gap: w(8), margin: `${w(8)} 0` }}>
      <Figure
        label={`${trParams("contract_46", { value: r.motherCoinName })} `}
        value={formatFractions(String(r.openPriceAvg), { count: 10 })}
      />
      <Figure
        label={tr("contract_51")}
        value={formatFractions(r.marketPrice, { count: places })}
        colour={RISE}
        align="center"
      />
      <Figure
        label={tr("estimatedLiquidationPrice")}
        value={
          liq < 0
            ? "--"
            : formatFractions(String(liq), { count: tradeUnit.shownPricePlaces(r.childCoinName) })
        }
        align="right"
      />
    </div>
  );
}

/** Both lists reload and subscribe again, open orders first. */
export function resubscribeLists(): void {
  // A list that is not registered at the moment is skipped by the optional call.
  for (const tag of ["1", "0"]) registry.tryFind(PositionLogic, tag)?.subscriblePosition();
}

/** Closes all or part of a position at market or at a limit price. */
export const ClosePositionView = observer(function ClosePositionView(props: {
  position: ContractPositionItem;
  onSubmit: Submit;
  /**
   * Called with `true` only after a successful close; cancelling or a failed answer passes
   * nothing.
   */
  close: (result?: true) => void;
}) {
  const r = props.position;
  const ftl = tradeLogic();
  const inUsdt = ftl.amountUnitType === TradeAmountType.usdt;
  const [closeType, setCloseType] = useState(0);
  const [percent, setPercent] = useState(0);
  // The initialiser function makes each box once, so the same box survives later renders and keeps
  // what was typed.
  const [price] = useState(() => observable.box(""));
  const [amount] = useState(() => observable.box(""));
  const isLimit = closeType === 1;
  // The closable amount is in the same unit as the amount field, so the slider and the limit check
  // can compare the two directly.
  const closable = inUsdt ? r.unfinishedHoldAmountMotherCoin : doubleValue(r.unfinishedHoldAmount);
  const closableText = doubleToString(closable);
  const estimate = closeEstimate({
    price: isLimit ? dec(price.get()) : dec(r.marketPrice),
    amount: dec(amount.get()),
    openPriceAvg: dec(r.openPriceAvg),
    inUsdt,
    isShort: r.direction === 1,
  });
  // Switching the type empties both fields, so the estimate returns to "--" until an amount is
  // entered.
  const choose = (i: number) => {
    setCloseType(i);
    put(price, "");
    put(amount, "");
  };
  const slide = (p: number) => {
    // The share is cut, never rounded up, so 100% cannot exceed the closable amount and be refused
    // on confirming. At 2 places, 33% of 0.5 is 0.165 and fills in 0.16.
    setPercent(p);
    const places = ftl.getPriceOrAmountPrecision(r.childCoinName, { isPrice: false });
    put(amount, cutPlain(dec(closable).mul(p).div(100), places));
  };
  // Each failed check shows its message and returns before anything is sent, leaving the sheet
  // open with its input. The price is checked only for a limit close, since a market close sends
  // none.
  const confirm = async () => {
    const a = dec(amount.get());
    if (a.gt(closable)) return toast(`${tr("maxTobeClosed")} ${closableText}`);
    if (a.lte(0)) return toast(tr("amountNotEmpty"));
    if (isLimit && dec(price.get()).lte(0)) return toast(tr("priceNotEmpty"));
    // The body carries JavaScript numbers, which hold only about 17 significant digits, so the
    // typed texts are tested before `toNumber` converts them.
    if (!sentExactly(amount.get()) || (isLimit && !sentExactly(price.get())))
      return toast(tr("figureTooLong"));
    // Tells the request which unit the amount is in: 1 for coin, 0 for USDT.
    const coinFlag = inUsdt ? 0 : 1;
    const body = isLimit
      ? SheetBodies.closeAtLimit(r.id, dec(price.get()).toNumber(), a.toNumber(), coinFlag)
      : SheetBodies.closeAtMarket(r.id, a.toNumber(), coinFlag);
    const answer = await props.onSubmit(body);
    // The sheet closes on either answer. Only then does a failure show its text; a success shows
    // its message and reloads the lists, so the reduced position appears.
    props.close(succeeded(answer) ? true : undefined);
    if (!succeeded(answer)) return toast(answerText(answer, tr("fail")));
    toastSucceeded();
    resubscribeLists();
  };
  return (
    <div data-testid="close-position-sheet">
      <SheetHeader title={tr("closePosition")} record={r} onCancel={() => props.close()} />
      <Chips labels={[tr("marketClose"), tr("limitClose")]} selected={closeType} onSelect={choose} />
      <PositionFigures record={r} />
      <Field testId="close-price" value={price} hint={tr(isLimit ? "price" : "market")} enable={isLimit} />
      <Field
        testId="close-amount"
        value={amount}
        hint={tr("amount")}
        unit={inUsdt ? r.motherCoinName : r.childCoinName}
      />
      <PercentSlider percent={percent} onChanged={slide} />
      <LineRow label={tr("availableCloseQuantity")} value={closableText} testId="closable" />
      <LineRow
        label={tr("estimatedProfit")}
        value={`${estimate} ${r.motherCoinName}`}
        valueColour={signColour(estimate)}
        testId="close-estimate"
      />
      <div style={{ margin: `${w(12)} 0 ${w(16)}`, ...styleOf("14-6") }}>
        <CustomButton data-testid="sheet-ok" label={tr("ok")} sideGap={0} onPressed={confirm} />
      </div>
    </div>
  );
});
