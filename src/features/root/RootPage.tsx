/*
 * Builds the root screen: a pager of four kept-alive tabs above the bottom bar, both following one
 * RootLogic. The bar reports taps to the logic, and the logic's currentIndex selects the page and
 * the highlighted item. For popups the call runs the other way: the page gives the logic a
 * presenter, through which the logic can put the trade switch or the drawer on the navigator.
 */
import { observer } from "mobx-react-lite";
import { lazy, type ReactNode, Suspense, useState } from "react";
import { RootHomeView } from "@/features/home/RootHomeView";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { nav, registry } from "@/framework";
import { BasePage, KeepAlivePager, usePageLogic } from "@/ui/base";
import { RootLogic, rootPageDeps } from "./RootLogic";
import { RootTabBar } from "./RootTabBar";
import { TradeSwitchSheet } from "./TradeSwitchSheet";
import { UserDrawer } from "./UserDrawer";

// The other tabs' views load with their own code.
const RootMarketView = lazy(() => import("@/features/market/views/RootMarketView"));
const FutureTradeView = lazy(() => import("@/features/trade/FutureTradeView"));
const AssetPage = lazy(() => import("@/features/assets/AssetPage"));

/**
 * Each lazy tab has its own boundary, so one that is still loading does not blank the rest of the
 * screen.
 */
const lazyTab = (key: string, view: ReactNode): ReactNode => (
  <Suspense key={key} fallback={<div style={{ height: "100%", background: "var(--qv-BG1)" }} />}>
    {view}
  </Suspense>
);

/** The first screen and the bottom of the stack: four kept-alive tabs under the bar, the user drawer. */
export const RootPage = observer(function RootPage() {
  const logic = usePageLogic(RootLogic, () => new RootLogic(rootPageDeps), { tag: "" });
  const navigator = rootPageDeps.navigator ?? nav;
  // The trade tab's controller lives for the run, so other pages can switch the tab before it is shown.
  useState(() => registry.put(FutureTradeLogic, () => new FutureTradeLogic(), { permanent: true }));
  // The initialiser runs during the first render, so the presenter is in place before a tap can
  // need it. With ??= a presenter already on the logic is kept, and a repeated run changes
  // nothing.
  useState(() => {
    logic.presenter ??= {
      showTradeSwitch() {
        logic.onTradeSwitchOpened();
        const handle = navigator.showPopup(
          (entry) => <TradeSwitchSheet logic={logic} onClose={() => navigator.removeRoute(entry.id)} />,
          { name: "/tradeSwitch" },
        );
        return handle.result;
      },
      showDrawer() {
        return navigator.showPopup(
          (entry) => <UserDrawer onClose={() => navigator.removeRoute(entry.id)} />,
          {
            name: "/userDrawer",
          },
        );
      },
    };
    return null;
  });
  // Kept in state so a tab change hands the pager the same elements again. Their order must match
  // TAB_ITEMS, since currentIndex is used for both.
  const [pages] = useState(() => [
    <RootHomeView key="home" />,
    lazyTab("market", <RootMarketView />),
    lazyTab("trade", <FutureTradeView />),
    lazyTab("assets", <AssetPage />),
  ]);
  return (
    <BasePage logic={logic} frameless>
      <div
        data-testid="root-page"
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          background: "var(--qv-BG1)",
          color: "var(--qv-C2)",
        }}
      >
        <div style={{ flex: 1, minHeight: 0 }}>
          <KeepAlivePager index={logic.currentIndex} pages={pages} />
        </div>
        <RootTabBar logic={logic} />
      </div>
    </BasePage>
  );
});

export default RootPage;
