import Decimal from "decimal.js";
import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { SpotController } from "@/core/market";
import type { SpotEntrustEntity } from "@/features/trade/models/SpotEntrustEntity";
import { SheetBodies, sentExactly } from "@/features/trade/orderBodies";
import { quoteCoinOf } from "@/features/trade/PlaceOrderLogic";
import { registry } from "@/framework";
import { CustomButton, qv, styleOf, w } from "@/ui";
import { formatWithDecimals } from "@/ui/format";
import { baseOf } from "../PositionLogic";
import { buyable, cutShown, dec, NO_VALUE } from "../sheetMath";
import type { Submit } from "./ClosePositionView";
import { spotAmountPlaces } from "./SellSpotPositionView";
import {
  FALL,
  Field,
  LineRow,
  RISE,
  SheetTitleRow,
  showSheet,
  succeeded,
  toast,
  toastSucceeded,
  tradeLogic,
} from "./sheetParts";

/** The live price of a pair from the spot list, following its tickers; "" when the list has no such pair. */
function livePriceOf(pair: string | undefined): string {
  const spot = registry.tryFind(SpotController);
  const latest = spot?.latestMarket;
  if (latest && latest.coinsName === pair) return latest.closePrice ?? "0";
  const row = spot?.spotList.find((r) => r.coinsName === pair);
  return row ? (row.closePrice ?? "0") : "";
}

/** Changes the price and amount of an open spot order. */
export const ModifySpotEntrustView = observer(function ModifySpotEntrustView(props: {
  order: SpotEntrustEntity;
  onSubmit: Submit;
  close: (result?: true) => void;
}) {
  const o = props.order;
  const base = baseOf(o.pair);
  // Prices, the sale's value and a buy's balance are in the quote coin: BTC on ETH/BTC.
  const quote = quoteCoinOf(o.pair ?? "") || "USDT";
  const quotePlaces = quote === "USDT" ? 2 : 8;
  const isSell = o.orderType === 2;
  const places = spotAmountPlaces();
  const [price] = useState(() => observable.box(o.orderPrice ?? ""));
  const [amount] = useState(() => observable.box(o.orderNumber ?? ""));
  // What the balance allowed when the sheet opened: the holding less this order (sell), the quote coin (buy). Other
  // open sales hold their part too, so a sale never shows more than the holding's available part.
  const [start] = useState(() => {
    const holdings = tradeLogic().spotAssetList;
    if (isSell) {
      const h = holdings.find((x) => x.coinName === base);
      if (!h) return NO_VALUE;
      const left = dec(h.amount).minus(dec(o.orderNumber));
      const free = h.availableAmount === undefined ? left : Decimal.min(left, dec(h.availableAmount));
      return cutShown(free, places);
    }
    return holdings.find((x) => x.coinName === quote)?.availableAmount;
  });
  const availableTo = isSell
    ? start
    : start === undefined
      ? NO_VALUE
      : buyable(dec(start), dec(price.get()), places);
  const live = livePriceOf(o.pair);
  const confirm = async () => {
    if (![price.get(), amount.get()].every(sentExactly)) return toast(tr("figureTooLong"));
    const trigger =
      o.triggerPrice !== undefined && o.triggerPrice !== "" ? dec(o.triggerPrice).toNumber() : undefined;
    const body = SheetBodies.spotChange({
      orderSn: o.orderSn ?? "",
      orderPrice: dec(price.get()).toNumber(),
      amount: dec(amount.get()).toNumber(),
      triggerPrice: trigger,
    });
    const answer = await props.onSubmit(body);
    if (!succeeded(answer)) return;
    props.close(true);
    toastSucceeded();
  };
  return (
    <div data-testid="spot-change-sheet">
      <SheetTitleRow gap={8} onCancel={() => props.close()}>
        <span style={{ ...styleOf("14-6"), color: qv.C2 }}>{tr("revise")}</span>
        <span style={styleOf("14-6")}>{o.pair ?? ""}</span>
        <span style={{ ...styleOf("14-6"), color: isSell ? FALL : qv.accent }}>
          {tr(isSell ? "spotSell" : "spotBuy")}
        </span>
      </SheetTitleRow>
      <LineRow
        label={tr("contract_51")}
        value={formatWithDecimals(live === "" ? "0" : live, { precision: quotePlaces })}
        valueColour={RISE}
      />
      <Field testId="spot-change-price" value={price} label={tr("entrustPrice")} unit={quote} />
      <Field testId="spot-change-amount" value={amount} label={tr("amount")} unit={base} />
      {isSell && (
        <LineRow
          label={tr("entrustedAmount")}
          value={`${cutShown(dec(price.get()).mul(dec(amount.get())), quotePlaces)} ${quote}`}
          testId="spot-change-total"
        />
      )}
      <LineRow
        label={tr(isSell ? "availableToSell" : "availableToBuy")}
        value={`${availableTo} ${base}`}
        valueColour={isSell ? FALL : RISE}
        testId="spot-change-available"
      />
      <div style={{ margin: `${w(12)} 0 ${w(16)}` }}>
        <CustomButton data-testid="sheet-ok" label={tr("ok")} sideGap={0} onPressed={confirm} />
      </div>
    </div>
  );
});

/**
 * Opens the change sheet of an open spot order; `onSubmit` sends the change. Settles when the sheet
 * closes, with true after an accepted change.
 */
export const showModifySpotEntrust = (order: SpotEntrustEntity, onSubmit: Submit) =>
  showSheet((close) => <ModifySpotEntrustView order={order} onSubmit={onSubmit} close={close} />);
