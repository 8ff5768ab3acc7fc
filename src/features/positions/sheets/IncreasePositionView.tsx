/*
 * Builds the order that adds to an existing futures position, and exports the balance and
 * openable-amount helpers that sibling sheets reuse. The contract's detail answer is reduced to
 * index price, fee rate and size digits, which together with the wallet balance give the openable
 * figure as text. That text feeds the percent slider and caps the amount on confirm. Confirming
 * checks the typed figures first and then submits through the caller; an accepted order closes the
 * sheet with true and reloads the list.
 */
import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { answerText, failedOnTheWay } from "@/core/http";
import { tr } from "@/core/i18n";
import { ContractService } from "@/features/trade/ContractService";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import type { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { TradeAmountType } from "@/features/trade/models/tradeTypes";
import { SheetBodies, sentExactly } from "@/features/trade/orderBodies";
import { PlaceOrderLogic } from "@/features/trade/PlaceOrderLogic";
import { registry } from "@/framework";
import { CustomButton, w } from "@/ui";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { cutPlain, dec, NO_VALUE, openableAmount } from "../sheetMath";
import { PositionFigures, type Submit } from "./ClosePositionView";
import {
  Chips,
  Field,
  LineRow,
  PercentSlider,
  put,
  SheetHeader,
  succeeded,
  toast,
  toastSucceeded,
  tradeLogic,
} from "./sheetParts";

interface Detail {
  indexPrice: string;
  feeRate: string;
  amountPrecision: number | undefined;
}

/** The index price, opening fee rate and size digits of a contract's detail answer; undefined without a map. */
export function readDetail(answer: unknown): Detail | undefined {
  // The cast checks nothing at run time. A null answer, or one whose `data` is missing or not an
  // object, is caught by the test that follows.
  const data = (answer as { data?: unknown } | null)?.data;
  if (typeof data !== "object" || data === null) return undefined;
  const { contract, market } = data as {
    contract?: Record<string, unknown>;
    market?: Record<string, unknown>;
  };
  // Only a real number counts: a precision sent as the text "3" becomes undefined, and the
  // caller's own fallback applies.
  const precision = contract?.amountPrecision;
  return {
    indexPrice: String(market?.indexPrice ?? "0"),
    feeRate: String(contract?.openCommissionChargeRate ?? "0"),
    amountPrecision: typeof precision === "number" ? precision : undefined,
  };
}

/** The usable balance of the contract wallet as the order form holds it. */
export const usableBalance = (): number => registry.tryFind(PlaceOrderLogic)?.usableAmount ?? 0;

/**
 * What the usable balance opens on the record's contract, from the contract's detail, with the size
 * digits `places` picks; "--" until (or unless) the detail arrives.
 */
export function useOpenableAmount(
  r: ContractPositionItem,
  inUsdt: boolean,
  places: (detail: Detail) => number,
): string {
  const [openable, setOpenable] = useState(NO_VALUE);
  // Callers pass a new arrow function on each render. Held in a ref it can be read when the answer
  // arrives; as an effect dependency it would request the detail again after each render.
  const placesOf = useRef(places);
  placesOf.current = places;
  useEffect(() => {
    let live = true;
    void new ContractService().contractDetail(r.contractId).then((answer) => {
      const detail = readDetail(answer);
      // `live` is cleared by the cleanup below, so a late answer for an earlier record or unit
      // cannot overwrite the current figure.
      if (!live || !detail) return;
      // The balance is read when the answer arrives, not when the request is sent. A later change
      // of the balance leaves this figure as it is until the record or the unit changes.
      setOpenable(
        openableAmount({
          usable: dec(usableBalance()),
          feeRate: dec(detail.feeRate),
          multiple: r.multiple,
          indexPrice: dec(detail.indexPrice),
          inUsdt,
          places: placesOf.current(detail),
        }),
      );
    });
    return () => {
      live = false;
    };
  }, [r, inUsdt]);
  return openable;
}

/** Adds to a position: a market or limit order on its contract, side and modes, joined to it. */
export const IncreasePositionView = observer(function IncreasePositionView(props: {
  position: ContractPositionItem;
  onSubmit: Submit;
  close: (result?: true) => void;
}) {
  const r = props.position;
  const ftl = tradeLogic();
  const inUsdt = ftl.amountUnitType === TradeAmountType.usdt;
  const [orderType, setOrderType] = useState(0);
  const [percent, setPercent] = useState(0);
  const [price] = useState(() => observable.box(""));
  const [amount] = useState(() => observable.box(""));
  const openable = useOpenableAmount(r, inUsdt, (detail) => detail.amountPrecision ?? 10);
  const isLimit = orderType === 1;
  const unit = inUsdt ? r.motherCoinName : r.childCoinName;
  const choose = (i: number) => {
    setOrderType(i);
    put(price, "");
    put(amount, "");
  };
  // The share is taken from the displayed text, the same figure that `confirm` compares against.
  // With "12.5" openable and the slider at 50, 12.5 × 50 / 100 gives 6.25, which is then cut to
  // the contract's amount digits.
  const slide = (p: number) => {
    setPercent(p);
    const places = ftl.getPriceOrAmountPrecision(r.childCoinName, { isPrice: false });
    put(amount, cutPlain(dec(openable).mul(p).div(100), places));
  };
  const confirm = async () => {
    const a = dec(amount.get());
    if (a.gt(dec(openable))) return toast(`${tr("maxTobeOpened")} ${openable}`);
    if (a.lte(0)) return toast(tr("amountNotEmpty"));
    if (isLimit && dec(price.get()).lte(0)) return toast(tr("priceNotEmpty"));
    // The raw text is tested before `toNumber` below, because a double keeps only about 15 to 17
    // significant digits and a longer figure would be sent changed. The price counts only for a
    // limit order, as a market order sends an empty price text.
    if (!sentExactly(amount.get()) || (isLimit && !sentExactly(price.get())))
      return toast(tr("figureTooLong"));
    // `coinFlag` states the unit of `amount`: 0 when it was typed in the USDT unit, 1 when in the
    // contract's coin. It must agree with the unit shown beside the field.
    const body = SheetBodies.addToPosition(r, {
      isMarket: !isLimit,
      priceText: isLimit ? price.get() : "",
      amount: a.toNumber(),
      coinFlag: inUsdt ? 0 : 1,
    });
    void LoadingUtils.show2Loading;
    // `finally` takes the loading overlay down even if the submit rejects; the rejection then
    // still leaves this function, and nothing below runs.
    const answer = await props.onSubmit(body).finally(() => void LoadingUtils.dismiss2);
    if (!succeeded(answer)) {
      toast(answerText(answer, tr("fail")));
      // Lost on the way, the order may have been placed all the same: the sheet gives way to the reloaded
      // row, so that a second tap cannot add the amount again unseen.
      if (failedOnTheWay(answer)) props.close();
      return;
    }
    props.close(true);
    FutureTradeLogic.refreshList();
    toastSucceeded();
  };
  return (
    <div data-testid="increase-position-sheet">
      <SheetHeader title={tr("increasePosition")} record={r} onCancel={() => props.close()} />
      <Chips labels={[tr("contract_35"), tr("contract_26")]} selected={orderType} onSelect={choose} />
      <PositionFigures record={r} />
      <Field testId="add-price" value={price} hint={tr(isLimit ? "price" : "market")} enable={isLimit} />
      <Field testId="add-amount" value={amount} hint={tr("amount")} unit={unit} />
      <PercentSlider percent={percent} onChanged={slide} />
      <LineRow label={tr("openable2")} value={`${openable} ${unit}`} testId="openable" />
      <div style={{ margin: `${w(12)} 0 ${w(16)}` }}>
        <CustomButton data-testid="sheet-ok" label={tr("ok")} sideGap={0} onPressed={confirm} />
      </div>
    </div>
  );
});
