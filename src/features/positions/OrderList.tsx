import { observer } from "mobx-react-lite";
import { type PointerEvent, useRef, useState } from "react";
import { tr, trParams } from "@/core/i18n";
import type { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { DealType, PositionType } from "@/features/trade/models/tradeTypes";
import { nav } from "@/framework";
import { qv, w, withAuth } from "@/ui";
import { TapArea } from "@/ui/tap";
import { registerTradeLists } from "./PositionLogic";
import { PositionView } from "./PositionView";
import { PositionIcon } from "./rows/positionIcons";

/** A move of at least this many points, mostly sideways, swipes to the other list. */
const SWIPE = 60;

/** The tabbed block under the order form: positions (or spot holdings) and open orders, and the history link. */
export const OrderList = observer(function OrderList(props: { ftl: FutureTradeLogic }) {
  const { ftl } = props;
  const [lists] = useState(() => registerTradeLists(ftl));
  const [tab, setTab] = useState(0);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (!from) return;
    const dx = e.clientX - from.x;
    if (Math.abs(dx) < SWIPE || Math.abs(dx) < 2 * Math.abs(e.clientY - from.y)) return;
    setTab((i) => Math.min(PositionType.values.length - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
  };
  const spot = ftl.dealType === DealType.spot;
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
      <div
        style={{ touchAction: "pan-y" }}
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          start.current = undefined;
        }}
      >
        {PositionType.values.map((type, i) => (
          <div key={type.identifier} style={{ display: i === tab ? "block" : "none" }}>
            <PositionView positionType={type} logic={lists[i] as (typeof lists)[0]} />
          </div>
        ))}
      </div>
    </div>
  );
});
