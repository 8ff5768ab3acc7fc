import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { HomeHotTab } from "@/features/market/home/HomeHotTab";
import { RootLogic } from "@/features/root/RootLogic";
import { registry } from "@/framework";
import { BasePage, dp, usePageLogic } from "@/ui/base";
import { AppPullToRefresh } from "@/ui/list/RefreshHeaderView";
import { HomeBanner } from "./HomeBanner";
import { RootHomeLogic, rootHomeDeps } from "./RootHomeLogic";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A part of the home page that its own feature draws later. */
const Slot = ({ name, height }: { name: string; height: number }) => (
  <div
    data-testid={`slot-${name}`}
    style={{
      height: dp(height),
      margin: `${dp(12)} ${dp(16)} 0`,
      borderRadius: dp(8),
      background: "var(--qv-tradeInputInnerBgColor)",
      color: "var(--qv-tertiaryText)",
      fontSize: dp(11),
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    }}
  >
    {name}
  </div>
);

const HomeHeaderPlaceholder = observer(function HomeHeaderPlaceholder({ logic }: { logic: RootHomeLogic }) {
  return (
    <header
      data-testid="home-header"
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: dp(12),
        height: dp(48),
        padding: `0 ${dp(16)}`,
      }}
    >
      <button
        type="button"
        aria-label={tr("personalCenter")}
        data-testid="home-avatar"
        onClick={() => registry.tryFind(RootLogic)?.openDrawer()}
        style={{
          all: "unset",
          cursor: "pointer",
          width: dp(28),
          height: dp(28),
          borderRadius: "50%",
          background: "var(--qv-C9)",
        }}
      />
      <div style={{ flex: 1, fontSize: dp(16), fontWeight: 700, letterSpacing: 1 }}>QAVI</div>
      <span
        data-testid="home-unread"
        data-unread={logic.hasUnreadMessage}
        style={{
          width: dp(8),
          height: dp(8),
          borderRadius: "50%",
          background: logic.hasUnreadMessage ? "var(--qv-fall)" : "transparent",
        }}
      />
    </header>
  );
});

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
        <HomeHeaderPlaceholder logic={logic} />
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", WebkitOverflowScrolling: "touch" }}>
          <AppPullToRefresh
            onRefresh={async () => {
              // The indicator closes after a fixed pause; it does not wait for the data.
              logic.refreshData();
              await wait(rootHomeDeps.refreshHoldMs);
            }}
          >
            <HomeBanner />
            <Slot name="HomeOperationView" height={72} />
            <Slot name="HomeBannerView" height={88} />
            <Slot name="HomeFastView" height={64} />
            <div style={{ height: dp(8), marginTop: dp(12), background: "var(--qv-dividerColor)" }} />
            <HomeHotTab />
          </AppPullToRefresh>
        </div>
      </div>
    </BasePage>
  );
});
