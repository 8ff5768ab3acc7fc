/*
 * Shows the finished spot orders as a paged list, narrowed by the shared filters, a search and a
 * date range. The widget keeps one list logic for its lifetime; the search text and the confirmed
 * range are both passed to it, and the list draws from it. Each row works out from the order's
 * status what can be tapped and which end time it names. Unlike the open orders, the rows change
 * nothing and only lead on to the details page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { nav } from "@/framework";
import { qv, w } from "@/ui/colors";
import { TextController } from "@/ui/fields/TextController";
import { TapArea } from "@/ui/tap";
import { ArrowRight } from "../assetIcons";
import { DatePickerWidget } from "../date/DatePickerWidget";
import { pairCoins, type SpotOrderEntity } from "../models/SpotOrderEntity";
import { PagedListView } from "../records/PagedListView";
import { OrderColumns, OrderHead } from "./OrderColumns";
import { SpotOrderFilters } from "./SpotOrderFilters";
import { SpotOrderListLogic } from "./SpotOrderListLogic";
import {
  averagePriceText,
  dealTotalText,
  endTimeText,
  historyStatusKey,
  orderTimeText,
  priceDisplayText,
} from "./spotOrderTexts";

/** The finished spot orders with a date range; a status opens the order's execution details. */
export const HistoryWidget = observer(function HistoryWidget() {
  // The 1 selects the finished orders; DelegationWidget uses the same logic class with 0.
  const [logic] = useState(() => new SpotOrderListLogic(1));
  const [search] = useState(() => new TextController());
  // Starts the list once per mount and then listens to the search; returning the unsubscriber
  // stops a removed widget from still feeding the logic.
  useEffect(() => {
    logic.onInit();
    return search.addListener(() => logic.setSearchText(search.text));
  }, [logic, search]);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <SpotOrderFilters
        logic={logic}
        search={search}
        trailing={<DatePickerWidget showDateFilter onConfirm={(range) => logic.onDateChanged(range)} />}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          logic={logic}
          testId="order-history"
          row={(order: SpotOrderEntity) => <HistoryRow order={order} />}
        />
      </div>
    </div>
  );
});

function HistoryRow(props: { order: SpotOrderEntity }) {
  const { order } = props;
  // The quote coin is needed here as well, for the deal total: for BTC/USDT the quantities are
  // labelled in BTC and the total in USDT.
  const { base, quote } = pairCoins(order.pair);
  // A cancelled order gets neither a tap handler nor an arrow, so the two must follow the same
  // flag.
  const cancelled = order.orderStatus === 3;
  // Decides only the label of the last line: status 2 reads "successTime", any other status
  // "cancelTime".
  const filled = order.orderStatus === 2;
  // Built here and handed to OrderHead as its end. The order object itself travels as the route
  // argument.
  const status = (
    <TapArea
      onTap={cancelled ? undefined : () => void nav.toNamed("/spotTransactionDetail", order)}
      data-testid="order-status"
      style={{ display: "flex", alignItems: "center", fontSize: w(12), color: qv.tertiaryText }}
    >
      {tr(historyStatusKey(order.orderStatus))}
      {!cancelled && <ArrowRight size={14} color={qv.tertiaryText} />}
    </TapArea>
  );
  return (
    <div
      data-testid="history-order"
      style={{ padding: `${w(14)} ${w(15)}`, borderBottom: `1px solid ${qv.C6_25}` }}
    >
      <OrderHead order={order} end={status} />
      <OrderColumns
        cells={[
          { label: `${tr("delegation")}(${base})`, value: order.orderNumber ?? "" },
          { label: tr("delegationPrice"), value: priceDisplayText(order) },
          { label: `${tr("makePrice")}(${quote})`, value: dealTotalText(order) },
        ]}
      />
      <OrderColumns
        cells={[
          { label: `${tr("averageNumber")}(${base})`, value: order.orderDealNumber ?? "" },
          { label: tr("averagePrice"), value: averagePriceText(order) },
          { label: tr("commissionTime"), value: orderTimeText(order) },
        ]}
      />
      <div data-testid="order-end-time" style={{ marginTop: w(10), fontSize: w(12), color: qv.C3_73 }}>
        {tr(filled ? "successTime" : "cancelTime")}：{endTimeText(order)}
      </div>
    </div>
  );
}
