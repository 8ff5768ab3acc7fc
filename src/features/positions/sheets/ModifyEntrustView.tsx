/*
 * Edits an open futures order in place, starting from the order's own figures. Last-price events
 * keep the displayed market price current, while the margin estimate is worked out again from the
 * price and amount being typed. Confirming gathers the figures into one change body for the
 * caller's submit function; a refusal leaves the sheet open with the figures intact, and an
 * accepted change closes it with true.
 */
import Decimal from "decimal.js";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Global, LastPriceEvent } from "@/core/events";
import { tr } from "@/core/i18n";
import type { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { TradeAmountType } from "@/features/trade/models/tradeTypes";
import { SheetBodies, sentExactly } from "@/features/trade/orderBodies";
import { CustomButton, styleOf, w } from "@/ui";
import { formatFractions } from "@/ui/format";
import { doubleToString } from "@/ui/format/numberText";
import { baseOf } from "../PositionLogic";
import { cutShown, dec, marginAt } from "../sheetMath";
import type { Submit } from "./ClosePositionView";
import { useOpenableAmount } from "./IncreasePositionView";
import {
  FALL,
  Field,
  LineRow,
  RISE,
  SheetHeader,
  succeeded,
  toast,
  toastSucceeded,
  tradeLogic,
} from "./sheetParts";

/**
 * A trigger of "0" counts as present: it is still sent back with the change, although its input
 * field appears only for a value above zero.
 */
const hasTrigger = (r: ContractPositionItem) => r.triggerPrice !== undefined && r.triggerPrice !== "";

/** Changes an open contract order's entrust price, amount and (with a trigger) trigger price. */
export const ModifyEntrustView = observer(function ModifyEntrustView(props: {
  order: ContractPositionItem;
  onSubmit: Submit;
  close: (result?: true) => void;
}) {
  const r = props.order;
  const ftl = tradeLogic();
  const inUsdt = ftl.amountUnitType === TradeAmountType.usdt;
  const unit = inUsdt ? r.motherCoinName : r.childCoinName;
  // The boxes are filled once, when the sheet mounts, so a later update of the order does not
  // overwrite what the user is typing.
  const [price] = useState(() => observable.box(r.entrustPrice));
  const [amount] = useState(() =>
    observable.box(doubleToString(inUsdt ? r.motherCoinAmount : r.childCoinAmount)),
  );
  const [trigger] = useState(() => observable.box(r.triggerPrice ?? ""));
  const [market] = useState(() => observable.box(r.marketPrice));
  // The openable figure has a fixed two digits here, in either unit, and is for display only:
  // `confirm` does not compare the amount with it.
  const openable = useOpenableAmount(r, inUsdt, () => 2);
  useEffect(() => {
    // Only the last price of the order's own symbol moves its market price.
    const sub = Global.eventBus.on(LastPriceEvent, (e) => {
      if (baseOf(tradeLogic().symbol) === r.childCoinName) runInAction(() => market.set(e.lastPrice));
    });
    // Cancelling on unmount, or when the order changes, keeps old subscriptions from writing into
    // the box.
    return () => sub.cancel();
  }, [r, market]);
  // The order's own leverage, not the one chosen on the order form for the current symbol. A waiting
  // limit close (side 2 or 3) holds no margin.
  const closes = r.direction === 2 || r.direction === 3;
  // Reading both boxes during render is what makes `observer` redraw the margin while the user
  // types.
  const margin = closes
    ? new Decimal(0)
    : marginAt({
        inUsdt,
        leverage: r.multiple,
        amount: dec(amount.get()),
        price: dec(price.get()),
      });
  const confirm = async () => {
    const figures = [price.get(), amount.get(), ...(hasTrigger(r) ? [trigger.get()] : [])];
    if (!figures.every(sentExactly)) return toast(tr("figureTooLong"));
    // An order without a trigger passes undefined, which keeps "no trigger" distinct from a
    // trigger price of zero.
    const body = SheetBodies.changeOrder({
      id: r.id,
      entrustPrice: dec(price.get()).toNumber(),
      amount: dec(amount.get()).toNumber(),
      coinFlag: inUsdt ? 0 : 1,
      triggerPrice: hasTrigger(r) ? dec(trigger.get()).toNumber() : undefined,
    });
    const answer = await props.onSubmit(body);
    if (!succeeded(answer)) return;
    props.close(true);
    toastSucceeded();
  };
  const places = ftl.getPriceOrAmountPrecision(r.childCoinName, { forceChildPrecision: true });
  // A close takes the colour of the opposite opening: direction 3 shares the accent with 0, and
  // direction 2 shares the other colour with 1.
  const sideColour = r.direction === 0 || r.direction === 3 ? "var(--qv-accent)" : FALL;
  return (
    <div data-testid="modify-entrust-sheet">
      <SheetHeader title={tr("revise")} record={r} sideColour={sideColour} onCancel={() => props.close()} />
      <div style={{ margin: `${w(6)} 0` }}>
        <div style={styleOf("12-4-#737373")}>{tr("contract_51")}</div>
        <div data-testid="order-market-price" style={{ ...styleOf("13-6"), color: RISE }}>
          {formatFractions(market.get(), { count: places })}
        </div>
      </div>
      {hasTrigger(r) && dec(r.triggerPrice).gt(0) && (
        <Field testId="change-trigger" value={trigger} label={tr("triggerPrice")} unit="USDT" />
      )}
      <Field testId="change-price" value={price} label={tr("entrustPrice")} unit="USDT" />
      <Field testId="change-amount" value={amount} label={tr("amount")} unit={unit} />
      <LineRow label={tr("margin")} value={`${cutShown(margin, 2)} USDT`} testId="change-margin" />
      <LineRow label={tr("availableToOpen")} value={`${openable} ${unit}`} />
      <div style={{ margin: `${w(12)} 0 ${w(16)}` }}>
        <CustomButton data-testid="sheet-ok" label={tr("ok")} sideGap={0} onPressed={confirm} />
      </div>
    </div>
  );
});
