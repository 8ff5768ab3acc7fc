import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { answerText, failedOnTheWay } from "@/core/http";
import { tr } from "@/core/i18n";
import type { SpotAssetEntity } from "@/features/trade/models/SpotAssetEntity";
import { SheetBodies } from "@/features/trade/orderBodies";
import { CustomButton, qv, styleOf, w } from "@/ui";
import { formatFractions } from "@/ui/format";
import { cutShown, dec, saleEstimate, share } from "../sheetMath";
import type { Submit } from "./ClosePositionView";
import {
  Chips,
  FALL,
  Field,
  Figure,
  LineRow,
  PercentSlider,
  put,
  RISE,
  SheetTitleRow,
  signColour,
  succeeded,
  toast,
  toastSucceeded,
  tradeLogic,
} from "./sheetParts";

/** The amount digits of the spot pair open on the trade tab, 10 without one. */
export const spotAmountPlaces = (): number => tradeLogic().spotDetail.spotCoin?.amountPrecision ?? 10;

/** Sells a spot holding at market or at a limit price. */
export const SellSpotPositionView = observer(function SellSpotPositionView(props: {
  asset: SpotAssetEntity;
  onSubmit: Submit;
  close: (result?: true) => void;
}) {
  const a = props.asset;
  const [kind, setKind] = useState(0);
  const [percent, setPercent] = useState(0);
  const [available] = useState(() => dec(a.availableAmount));
  const [amount] = useState(() => observable.box(a.availableAmount ?? ""));
  const [price] = useState(() => observable.box(a.price ?? ""));
  const isLimit = kind === 1;
  // A coin transferred in rather than bought has no average price: its sale is not all profit.
  const average = a.averagePurchasePrice?.trim() ? dec(a.averagePurchasePrice) : undefined;
  // In market mode the estimate follows the holding's live price.
  const estimate = saleEstimate(dec(isLimit ? price.get() : a.livePrice), average, dec(amount.get()));
  const slide = (p: number) => {
    setPercent(p);
    put(amount, share(available, p, 10));
  };
  const confirm = async () => {
    const body = SheetBodies.spotSale({
      orderPrice: isLimit ? price.get() : null,
      amountText: amount.get(),
      isMarket: !isLimit,
      coinId: a.coinId,
    });
    const answer = await props.onSubmit(body);
    if (!succeeded(answer)) {
      toast(answerText(answer, tr("fail")));
      // Lost on the way, the sale may have been placed all the same: the sheet gives way to the reloaded
      // lists, so that a second tap cannot sell again unseen.
      if (failedOnTheWay(answer)) props.close();
      return;
    }
    props.close(true);
    toastSucceeded();
  };
  return (
    <div data-testid="spot-sell-sheet">
      <SheetTitleRow gap={8} onCancel={() => props.close()}>
        <span style={{ ...styleOf("14-6"), color: qv.C2 }}>{`${a.coinName ?? ""}/USDT`}</span>
        <span style={{ ...styleOf("14-6"), color: FALL }}>{tr("spotSell")}</span>
      </SheetTitleRow>
      <Chips labels={[tr("marketSell"), tr("limitSell")]} selected={kind} onSelect={setKind} boxed={false} />
      <div style={{ display: "flex", margin: `${w(6)} 0` }}>
        <Figure
          label={tr("buyAveragePrice")}
          value={formatFractions(a.averagePurchasePrice ?? "", { count: 10 })}
        />
        <Figure
          label={tr("contract_51")}
          value={formatFractions(a.livePrice, { count: 2 })}
          colour={RISE}
          align="right"
          testId="sell-live-price"
        />
      </div>
      {isLimit ? (
        <Field testId="sell-price" value={price} hint={tr("price")} />
      ) : (
        <Field testId="sell-price" value={observable.box("")} hint={tr("market")} enable={false} />
      )}
      <Field testId="sell-amount" value={amount} hint={tr("amount")} unit={a.coinName} />
      <PercentSlider percent={percent} onChanged={slide} />
      <LineRow
        label={tr("availableToSell")}
        value={`${cutShown(available, spotAmountPlaces())} ${a.coinName ?? ""}`}
      />
      <LineRow
        label={tr("estimatedProfit")}
        value={`${estimate} USDT`}
        valueColour={signColour(estimate)}
        testId="sell-estimate"
      />
      <div style={{ margin: `${w(12)} 0 ${w(16)}` }}>
        <CustomButton data-testid="sheet-ok" label={tr("confirm")} sideGap={0} onPressed={confirm} />
      </div>
    </div>
  );
});
