/*
 * Shows two lists of one trade logic behind a row of tabs and keeps the chosen index in local
 * state, which both a tap on a tab and a sideways swipe change. The rows come from two list
 * controllers that load and subscribe on their own; the panel reads their counts and hands each
 * controller to its view. Both views stay mounted and the one not chosen is hidden by style and
 * told so through a prop. Tabs, controllers and views are matched by position in
 * PositionType.values.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr, trParams } from "@/core/i18n";
import type { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { DealType, PositionType } from "@/features/trade/models/tradeTypes";
import { nav } from "@/framework";
import { qv, w, withAuth } from "@/ui";
import { stepIndex, useSideSwipe } from "@/ui/sideSwipe";
import { TapArea } from "@/ui/tap";
import { registerTradeLists } from "./PositionLogic";
import { PositionView } from "./PositionView";
import { PositionIcon } from "./rows/positionIcons";

/** The tabbed block under the order form: positions (or spot holdings) and open orders, and the history link. */
export const OrderList = observer(function OrderList(props: { ftl: FutureTradeLogic }) {
  const { ftl } = props;
  // The initializer form registers the controllers on the first render only. The result has the
  // order of PositionType.values, so lists[0] holds positions or holdings and lists[1] open
  // orders.
  const [lists] = useState(() => registerTradeLists(ftl));
  const [tab, setTab] = useState(0);
  // The updater form steps from the index current at the swipe. The list count bounds the step:
  // swiping onwards from index 1 stays at 1.
  const swipe = useSideSwipe((step) => setTab((i) => stepIndex(i, step, PositionType.values.length)));
  const spot = ftl.dealType === DealType.spot;
  // The counts are those of the filtered lists, so they shrink when only the current symbol is
  // shown. Holdings carry no count.
  const titles = [
    spot ? tr("assets") : trParams("contract_39", { value: String(lists[0].filteredList.length) }),
    trParams("contract_40", { value: String(lists[1].filteredList.length) }),
  ];
  const openHistory = () => withAuth(() => nav.toNamed(spot ? "/spotGoodsHistoryWidget" : "/futureLogPage"));
  return (
    <div data-testid="order-list">
      <div
        style={{
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(16)}`,
          height: w(40),
          borderBottom: `1px solid ${qv.C6_25}`,
        }}
      >
        <div role="tablist" style={{ display: "flex", gap: w(20), flex: 1 }}>
          {titles.map((title, i) => (
            <TapArea
              key={PositionType.values[i]?.identifier}
              role="tab"
              data-testid={`order-list-tab-${i}`}
              onTap={() => setTab(i)}
              style={{
                position: "relative",
                fontSize: w(14),
                fontWeight: 600,
                color: i === tab ? qv.C2 : "#737373",
                padding: `${w(8)} 0`,
              }}
            >
              {title}
              {i === tab && (
                <span
                  style={{
                    position: "absolute",
                    left: "50%",
                    bottom: 0,
                    width: w(12),
                    height: w(2),
                    marginLeft: `calc(${w(12)} / -2)`,
                    borderRadius: 1,
                    background: qv.accent,
                  }}
                />
              )}
            </TapArea>
          ))}
        </div>
        <TapArea data-testid="order-list-history" onTap={openHistory}>
          <PositionIcon name="icon_check.png" size={w(18)} color={qv.C2} />
        </TapArea>
      </div>
      {/* Vertical moves still scroll the trade tab; a sideways one is a swipe between the lists. */}
      <div {...swipe}>
        {PositionType.values.map((type, i) => (
          <div key={type.identifier} style={{ display: i === tab ? "block" : "none" }}>
            <PositionView positionType={type} logic={lists[i] as (typeof lists)[0]} hidden={i !== tab} />
          </div>
        ))}
      </div>
    </div>
  );
});
