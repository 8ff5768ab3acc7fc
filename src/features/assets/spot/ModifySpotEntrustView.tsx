/**
 * The change sheet of one open spot order: its price and amount, editable. "Ok" sends the change and
 * closes the sheet with "Successfully" when it is accepted; a refused change leaves the sheet open.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { ApiResult } from "@/core/http";
import { tr } from "@/core/i18n";
import { SpotController } from "@/core/market";
import { registry } from "@/framework";
import { qv, w } from "@/ui/colors";
import { FieldInput } from "@/ui/fields/FieldInput";
import { MoneyInputFormatter } from "@/ui/fields/inputFormatters";
import { TextController } from "@/ui/fields/TextController";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { openSheet } from "@/ui/overlay/sheets";
import { TapArea } from "@/ui/tap";
import type { RequestMap } from "../AssetsRequest";
import type { SpotOrderEntity } from "../models/SpotOrderEntity";

/** The change an "ok" sends: the amount goes as both quantity and total, as the order service reads it. */
export function changeMapOf(order: SpotOrderEntity, price: string, amount: string): Record<string, unknown> {
  // A price of "120" and an amount of "2" become the numbers 120 and 2. Blank text would become 0
  // and unreadable text NaN; the sheet keeps both out by enabling "ok" only for values above zero.
  const change: Record<string, unknown> = {
    orderSn: order.orderSn,
    type: 4,
    orderPrice: Number(price),
    orderNumber: Number(amount),
    orderTotal: Number(amount),
  };
  // Added only when the order has a trigger price, so an order without one sends no such key. It
  // is passed on as the order holds it, without the conversion used for the price and amount.
  if (order.triggerPrice !== undefined && order.triggerPrice !== "") change.triggerPrice = order.triggerPrice;
  return change;
}

/** Decimals of the pair's prices from the live spot list, when it knows the pair. */
function pricePrecisionOf(pair: string | undefined): number | undefined {
  // Gives undefined when the controller is not registered, the pair is not in the list or the row
  // has no precision, so the sheet can open without market data.
  const row = registry.tryFind(SpotController)?.spotList.find((r) => r.coinsName === pair) as
    | { pricePrecision?: number }
    | undefined;
  return row?.pricePrecision;
}

/**
 * The promise settles when the sheet closes, whether by a cancel or by an accepted change, and
 * carries no result. A caller that needs the outcome sees it in its own confirm callback.
 */
export function showModifySpotEntrust(
  order: SpotOrderEntity,
  confirm: (change: RequestMap) => Promise<ApiResult>,
): Promise<void> {
  return openSheet<void>((close) => <ModifySpotEntrustView order={order} confirm={confirm} close={close} />, {
    name: "/modifySpotEntrust",
    radius: w(12),
  }).then(() => undefined);
}

const ModifySpotEntrustView = observer(function ModifySpotEntrustView(props: {
  order: SpotOrderEntity;
  confirm: (change: RequestMap) => Promise<ApiResult>;
  close: () => void;
}) {
  const { order } = props;
  // The controllers are created once and filled from the order, so redrawing does not overwrite
  // what the user typed. A missing price or amount starts blank, which keeps "ok" disabled until
  // it is filled in.
  const [price] = useState(() => new TextController(order.orderPrice ?? ""));
  const [amount] = useState(() => new TextController(order.orderNumber ?? ""));
  // The precision is looked up once, as the sheet opens; a later change in the spot list does not
  // alter the formatter. The amount's formatter gets no precision.
  const [priceFormat] = useState(() => [new MoneyInputFormatter(pricePrecisionOf(order.pair))]);
  const [amountFormat] = useState(() => [new MoneyInputFormatter()]);
  const ok = async () => {
    // The texts are read at the moment of the tap.
    const answer = await props.confirm(changeMapOf(order, price.text, amount.text));
    // Any code but 200 ends here, before the close and the toast, so the typed values stay for
    // another try.
    if (answer.code !== 200) return;
    props.close();
    void LoadingUtils.showToast(tr("succeeded"));
  };
  // Blank text counts as 0 and unreadable text as NaN, and neither is above 0. The same flag
  // removes the tap handler and dims the button.
  const valid = Number(price.text) > 0 && Number(amount.text) > 0;
  return (
    <div
      data-testid="modify-spot-entrust"
      style={{ display: "flex", flexDirection: "column", gap: w(14), padding: w(16) }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <span style={{ fontSize: w(16), fontWeight: 700, color: qv.C2 }}>{tr("revise")}</span>
        <TapArea onTap={props.close} data-testid="modify-cancel">
          <span style={{ fontSize: w(14), color: qv.C3_73 }}>{tr("cancel")}</span>
        </TapArea>
      </div>
      <span style={{ fontSize: w(13), color: qv.C3_73 }}>{tr("delegationPrice")}</span>
      <FieldInput
        controller={price}
        formatters={priceFormat}
        keyboard="number"
        height={w(40)}
        data-testid="modify-price"
      />
      <span style={{ fontSize: w(13), color: qv.C3_73 }}>{tr("delegation")}</span>
      <FieldInput
        controller={amount}
        formatters={amountFormat}
        keyboard="number"
        height={w(40)}
        data-testid="modify-amount"
      />
      <TapArea
        onTap={valid ? ok : undefined}
        data-testid="modify-ok"
        style={{
          marginTop: w(6),
          height: w(44),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: w(6),
          fontSize: w(15),
          fontWeight: 700,
          background: qv.accent,
          color: "#000000",
          opacity: valid ? 1 : 0.5,
        }}
      >
        {tr("ok")}
      </TapArea>
    </div>
  );
});
