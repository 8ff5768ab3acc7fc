/*
 * Shows the open spot orders as a paged list and lets the user change or cancel them. One list
 * logic, created with the widget, is shared by the filter row, the list and each order's buttons,
 * so every action goes through the object that holds the rows. Typed search text reaches it
 * through a listener. Cancels and changes are sent by the logic, and the widget only reports
 * success.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { showModifySpotEntrust } from "@/features/positions";
import { qv, w } from "@/ui/colors";
import { TextController } from "@/ui/fields/TextController";
import { DialogUtil } from "@/ui/overlay/DialogUtil";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { TapArea } from "@/ui/tap";
import { pairCoins, type SpotOrderEntity, spotEntrustOf } from "../models/SpotOrderEntity";
import { PagedListView } from "../records/PagedListView";
import { OrderColumns, OrderHead } from "./OrderColumns";
import { SpotOrderFilters } from "./SpotOrderFilters";
import { SpotOrderListLogic } from "./SpotOrderListLogic";
import { orderTimeText } from "./spotOrderTexts";

/** The open spot orders, with change, cancel and one-click cancel of every open order. */
export const DelegationWidget = observer(function DelegationWidget() {
  // The initialiser function makes one logic per mount, which keeps its rows and filters across
  // renders. The 0 selects the open orders; HistoryWidget passes 1 for the finished ones.
  const [logic] = useState(() => new SpotOrderListLogic(0));
  const [search] = useState(() => new TextController());
  // What addListener returns becomes the effect's cleanup, so the listener goes away with the
  // widget. Both dependencies keep their identity, so typing or redrawing does not run onInit
  // again.
  useEffect(() => {
    logic.onInit();
    return search.addListener(() => logic.setSearchText(search.text));
  }, [logic, search]);

  const cancelAll = () => {
    // With no rows loaded there is nothing to confirm, so the dialog is not opened.
    if (logic.state.data.list.length === 0) return;
    void DialogUtil.showCommonDialog(
      tr("cancelAllOrders"),
      async () => {
        // Runs only after the dialog is confirmed. The success toast depends on the logic's
        // result; a false one adds no message here.
        if (await logic.cancelAll()) void LoadingUtils.showToast(tr("succeeded"));
      },
      { title: tr("oneClickCancelAll") },
    );
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <SpotOrderFilters
        logic={logic}
        search={search}
        trailing={
          <TapArea onTap={cancelAll} data-testid="cancel-all">
            <span style={{ fontSize: w(13), color: qv.accent }}>{tr("oneClickCancelAll")}</span>
          </TapArea>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          logic={logic}
          testId="open-orders"
          row={(order: SpotOrderEntity) => <OpenOrderRow order={order} logic={logic} />}
        />
      </div>
    </div>
  );
});

function OpenOrderRow(props: { order: SpotOrderEntity; logic: SpotOrderListLogic }) {
  const { order, logic } = props;
  // The base coin goes into the quantity labels: for BTC/USDT they end in "(BTC)".
  const { base } = pairCoins(order.pair);
  // Sent on the tap itself; only the cancel of all orders asks first.
  const cancel = async () => {
    if (await logic.cancelOrder(order)) void LoadingUtils.showToast(tr("succeeded"));
  };
  // The trade tab's change sheet; this list sends the change itself and reloads after every answer.
  const change = () => showModifySpotEntrust(spotEntrustOf(order), (map) => logic.changeOrder(map));
  // A missing quantity, price or total leaves its cell blank, while a missing average price shows
  // "--". The ?? operator replaces only null and undefined, so a "0" is shown as it is.
  return (
    <div
      data-testid="open-order"
      style={{ padding: `${w(14)} ${w(15)}`, borderBottom: `1px solid ${qv.C6_25}` }}
    >
      <OrderHead order={order} />
      <OrderColumns
        cells={[
          { label: `${tr("delegation")}(${base})`, value: order.orderNumber ?? "" },
          { label: tr("delegationPrice"), value: order.orderPrice ?? "" },
          { label: tr("entrustedAmount"), value: order.orderTotal ?? "" },
        ]}
      />
      <OrderColumns
        cells={[
          { label: `${tr("makeCompleted")}(${base})`, value: order.orderDealNumber ?? "" },
          { label: tr("averagePrice"), value: order.orderDealAgePrice ?? "--" },
          { label: tr("commissionTime"), value: orderTimeText(order) },
        ]}
      />
      <div style={{ display: "flex", gap: w(10), marginTop: w(14) }}>
        <RowButton label={tr("revise")} onTap={change} testId="order-change" />
        <RowButton label={tr("cancelOrder")} onTap={cancel} testId="order-cancel" />
      </div>
    </div>
  );
}

/**
 * "flex: 1" gives the buttons of a row equal widths. The unknown return type lets async handlers
 * be passed directly; their promises are not used here.
 */
function RowButton(props: { label: string; onTap: () => unknown; testId: string }) {
  return (
    <TapArea
      onTap={props.onTap}
      data-testid={props.testId}
      style={{
        flex: 1,
        height: w(30),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: w(4),
        fontSize: w(13),
        background: qv.tradeInputInnerBgColor,
        color: qv.C2,
      }}
    >
      {props.label}
    </TapArea>
  );
}
