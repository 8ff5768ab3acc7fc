import { observer } from "mobx-react-lite";
import { lazy, type ReactNode, Suspense, useState } from "react";
import { RootHomeView } from "@/features/home/RootHomeView";
import { nav } from "@/framework";
import { BasePage, KeepAlivePager, usePageLogic } from "@/ui/base";
import { RootLogic, rootPageDeps } from "./RootLogic";
import { RootTabBar } from "./RootTabBar";
import { TradeSwitchSheet } from "./TradeSwitchSheet";
import { UserDrawer } from "./UserDrawer";

// The other tabs' views load with their own code; until their features exist they are placeholders.
const TabPlaceholder = lazy(() => import("./TabPlaceholder"));
const RootMarketView = lazy(() => import("@/features/market/views/RootMarketView"));
const AssetPage = lazy(() => import("@/features/assets/AssetPage"));

const lazyTab = (titleKey: string, view: string): ReactNode => (
  <Suspense fallback={<div style={{ height: "100%", background: "var(--qv-BG1)" }} />}>
    <TabPlaceholder titleKey={titleKey} view={view} />
  </Suspense>
);

/** The first screen and the bottom of the stack: four kept-alive tabs under the bar, the user drawer. */
export const RootPage = observer(function RootPage() {
  const logic = usePageLogic(RootLogic, () => new RootLogic(rootPageDeps), { tag: "" });
  const navigator = rootPageDeps.navigator ?? nav;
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
  const [pages] = useState(() => [
    <RootHomeView key="home" />,
    <Suspense key="market" fallback={<div style={{ height: "100%", background: "var(--qv-BG1)" }} />}>
      <RootMarketView />
    </Suspense>,
    lazyTab("trade", "FutureTradeView"),
    <Suspense key="assets" fallback={<div style={{ height: "100%", background: "var(--qv-BG1)" }} />}>
      <AssetPage />
    </Suspense>,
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
