import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { ScrollParentContext } from "@/features/assets/parts/VirtualRows";
import { OrderList } from "@/features/positions/OrderList";
import { nav, registry, useFocusNotice } from "@/framework";
import { keyboardPort } from "@/platform/keyboard";
import { isLightTheme } from "@/ui/base/theme";
import { w } from "@/ui/colors";
import { formatToPercentage } from "@/ui/format";
import { ZoraPullToRefresh } from "@/ui/list/RefreshHeaderView";
import { SideDrawer } from "@/ui/overlay/SideDrawer";
import { BookAndForm } from "./BookAndForm";
import { ContractAccount } from "./ContractAccount";
import { ContractAccountLogic } from "./ContractAccountLogic";
import { FutureTradeLogic } from "./FutureTradeLogic";
import { DealType } from "./models/tradeTypes";
import { SymbolHeader } from "./SymbolHeader";
import { refreshTradeTab } from "./tradeRefresh";

const RootMarketView = lazy(() => import("@/features/market/views/RootMarketView"));

/** The side drawer: the market view in drawer mode, starting on the tab of what the trade tab shows. */
const TradeDrawer = observer(function TradeDrawer(props: { ftl: FutureTradeLogic; onClose: () => void }) {
  return (
    <SideDrawer
      testId="trade-drawer"
      onClose={props.onClose}
      panelStyle={{
        maxWidth: "86%",
        background: isLightTheme() ? "#FEFEFE" : "#1B1B1B",
        display: "flex",
        flexDirection: "column",
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <Suspense fallback={null}>
        <RootMarketView
          key={props.ftl.dealType.index}
          inDrawer
          hideSpot={false}
          initialTab={props.ftl.dealType.index}
        />
      </Suspense>
    </SideDrawer>
  );
});

/**
 * The trade tab: the symbol header, then a pull-to-refresh area with the contract account bar (contracts
 * only), the order book beside the order form, and the lists of positions and open orders.
 */
export const FutureTradeView = observer(function FutureTradeView() {
  const ftl = registry.find(FutureTradeLogic);
  const [refreshAtRest, setRefreshAtRest] = useState(true);
  // The long lists under the form draw the rows near the screen of this scroll box.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useState(() => {
    ftl.presenter ??= {
      showDrawer: () =>
        nav.showPopup((entry) => <TradeDrawer ftl={ftl} onClose={() => nav.removeRoute(entry.id)} />, {
          name: "/tradeDrawer",
        }),
    };
    return null;
  });
  useFocusNotice({ onGained: () => ftl.onFocusGained(), onLost: () => ftl.onFocusLost() });
  const view = useRef<HTMLDivElement>(null);
  // A keyboard hidden by the system back leaves its input focused: a price tapped in the book would then
  // still go to the trigger price the user had finished typing. Only this tab's inputs: the tab stays
  // mounted under the pages and sheets opened above it, whose fields keep their focus.
  useEffect(
    () =>
      keyboardPort().onVisibilityChange((visible) => {
        const active = document.activeElement;
        if (visible || !view.current?.contains(active)) return;
        if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
      }),
    [],
  );
  // The usable amount follows what the tab shows: the contract wallet, or the spot USDT balance.
  useEffect(
    () =>
      reaction(
        () => ftl.dealType,
        () => void ContractAccountLogic.shared().getData(),
      ),
    [ftl],
  );
  const refresh = async () => {
    setRefreshAtRest(false);
    try {
      await refreshTradeTab(ftl);
    } finally {
      setRefreshAtRest(true);
    }
  };
  return (
    <div
      ref={view}
      data-testid="future-trade-view"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "var(--qv-BG1)",
        color: "var(--qv-C2)",
      }}
    >
      <div style={{ height: `calc(env(safe-area-inset-top) + ${w(12)})`, flex: "none" }} />
      <SymbolHeader ftl={ftl} increase={formatToPercentage(ftl.increase)} />
      <div ref={setScroller} style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <ScrollParentContext.Provider value={scroller}>
          <ZoraPullToRefresh onRefresh={refresh}>
            <div style={{ pointerEvents: refreshAtRest ? undefined : "none" }}>
              {ftl.dealType !== DealType.spot && <ContractAccount ftl={ftl} />}
              <BookAndForm ftl={ftl} />
              <OrderList ftl={ftl} />
            </div>
          </ZoraPullToRefresh>
        </ScrollParentContext.Provider>
      </div>
    </div>
  );
});

export default FutureTradeView;
