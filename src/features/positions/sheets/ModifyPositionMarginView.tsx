/*
 * Moves margin into or out of a position with a single signed amount. The mode decides the
 * maximum: the wallet's usable balance when adding, or the margin added earlier when taking out.
 * The percent chips fill in a share of that maximum. Confirming calls the contract service
 * directly through `rowChange` instead of a submit function from the caller, then closes the sheet
 * and shows the outcome in a toast.
 */
import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { answerText } from "@/core/http";
import { tr } from "@/core/i18n";
import { ContractService } from "@/features/trade/ContractService";
import type { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { SheetBodies, sentExactly } from "@/features/trade/orderBodies";
import { CustomButton, w } from "@/ui";
import { formatWithDecimals, removeComma } from "@/ui/format";
import { asDoubleText, decimalToString } from "@/ui/format/numberText";
import { tradeUnit } from "../history/tradeUnit";
import { dec } from "../sheetMath";
import { usableBalance } from "./IncreasePositionView";
import {
  Chips,
  Field,
  LineRow,
  put,
  rowChange,
  SheetHeader,
  succeeded,
  toast,
  toastSucceeded,
} from "./sheetParts";

/**
 * Both the chip labels and the shares come from this list, so a chip's index always points to its
 * own percentage.
 */
const PERCENTS = [10, 20, 50, 80, 100];

/** Adds margin to an isolated position or takes added margin out of it. */
export const ModifyPositionMarginView = observer(function ModifyPositionMarginView(props: {
  position: ContractPositionItem;
  close: (result?: true) => void;
}) {
  const r = props.position;
  const [mode, setMode] = useState(0);
  // -1 matches no chip, so none is marked at first.
  const [marked, setMarked] = useState(-1);
  const [amount] = useState(() => observable.box(""));
  // Only `alterEarnestMoney` can be taken out; the opening margin in `earnestMoney` is shown below
  // but does not count towards the maximum.
  const max = mode === 0 ? dec(usableBalance()) : dec(r.alterEarnestMoney);
  // The amount is emptied because it may be a share of the other mode's maximum.
  const chooseMode = (i: number) => {
    setMode(i);
    put(amount, "");
  };
  const choosePercent = (i: number) => {
    setMarked(i);
    // Written as the share's double would be, cut to 2 digits: 50 % of 100 fills in 50.0.
    const part = max.mul(PERCENTS[i] ?? 0).div(100);
    // Grouping commas have to go, since this text lands in an input that `confirm` parses as a
    // number: "1,234.50" becomes "1234.50".
    put(amount, removeComma(formatWithDecimals(asDoubleText(part), { precision: 2 })));
  };
  const confirm = async () => {
    if (!sentExactly(amount.get())) return toast(tr("figureTooLong"));
    const value = dec(amount.get());
    // The sign carries the direction: 25 is sent as 25 when adding and as -25 when taking out.
    const body = SheetBodies.positionMargin(r.id, (mode === 1 ? value.neg() : value).toNumber());
    const answer = await rowChange(new ContractService().contractDepotUpdate(body));
    props.close(succeeded(answer) ? true : undefined);
    if (succeeded(answer)) toastSucceeded();
    else toast(answerText(answer, tr("fail")));
  };
  return (
    <div data-testid="margin-sheet">
      <SheetHeader record={r} onCancel={() => props.close()} />
      <Chips
        labels={[tr("increaseMargin"), tr("decreaseMargin")]}
        selected={mode}
        onSelect={chooseMode}
        boxed={false}
      />
      <Field testId="margin-amount" value={amount} hint={tr("margin")} unit="USDT" />
      <Chips labels={PERCENTS.map((p) => `${p}%`)} selected={marked} onSelect={choosePercent} boxed={false} />
      <LineRow
        label={tr(mode === 0 ? "maxIncreaseMargin" : "maxDecreaseMargin")}
        value={`${formatWithDecimals(asDoubleText(max))} USDT`}
        testId="margin-max"
      />
      <LineRow
        label={tr("marginBalance")}
        value={`${decimalToString(dec(r.alterEarnestMoney))} USDT`}
        testId="margin-balance"
      />
      <LineRow
        label={tr("openPositionMargin")}
        value={`${asDoubleText(dec(r.earnestMoney))} ${r.motherCoinName}`}
      />
      <LineRow
        label={tr("estimatedLiquidationPrice")}
        value={`${formatWithDecimals(asDoubleText(dec(r.estimateForcedCloseDepotPrice)), {
          precision: tradeUnit.shownPricePlaces(r.childCoinName),
        })} USDT`}
      />
      <div style={{ margin: `${w(12)} 0 ${w(16)}` }}>
        <CustomButton data-testid="sheet-ok" label={tr("ok")} sideGap={0} onPressed={confirm} />
      </div>
    </div>
  );
});
