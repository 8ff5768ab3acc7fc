import { observer } from "mobx-react-lite";
import { HomeHotTab } from "@/features/market/home/HomeHotTab";
import { BasePage, dp, usePageLogic } from "@/ui/base";
import { AppPullToRefresh } from "@/ui/list/RefreshHeaderView";
import { HomeBanner } from "./HomeBanner";
import { HomeBannerView } from "./HomeBannerView";
import { HomeFastView } from "./HomeFastView";
import { HomeHeaderView } from "./HomeHeaderView";
import { HomeOperationView } from "./HomeOperationView";
import { RootHomeLogic, rootHomeDeps } from "./RootHomeLogic";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The home tab's frame: header, then the pull-to-refresh column of banner, shortcuts and hot lists. */
export const RootHomeView = observer(function RootHomeView() {
  const logic = usePageLogic(RootHomeLogic, () => new RootHomeLogic(rootHomeDeps.current), { tag: "" });
  return (
    <BasePage logic={logic} frameless>
      <div
        data-testid="root-home"
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          paddingTop: "env(safe-area-inset-top)",
          boxSizing: "border-box",
          background: "var(--qv-BG1)",
          color: "var(--qv-C2)",
        }}
      >
        <HomeHeaderView />
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", WebkitOverflowScrolling: "touch" }}>
          <AppPullToRefresh
            onRefresh={async () => {
              // The indicator closes after a fixed pause; it does not wait for the data.
              logic.refreshData();
              await wait(rootHomeDeps.refreshHoldMs);
            }}
          >
            <HomeBanner />
            <HomeOperationView />
            <HomeBannerView />
            <HomeFastView />
            <div style={{ height: dp(8), marginTop: dp(12), background: "var(--qv-dividerColor)" }} />
            <HomeHotTab />
          </AppPullToRefresh>
        </div>
      </div>
    </BasePage>
  );
});
