/*
 * Draws the portrait chart page for one controller, with the price header, tabs and buttons
 * supplied by the caller. The app bar and the button row stay fixed while the part between them
 * scrolls. A tap on the title opens the market list as a popup. A row picked there returns through
 * the object bound with AppNavigation, which passes it to the controller's updateEntity, and the
 * observers redraw from the controller's changed fields. The selected tab is the one piece of
 * state kept here.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { tr } from "@/core/i18n";
import { AppNavigation, type DrawerPageKind } from "@/core/routes/AppNavigation";
import { UnderlineMark } from "@/features/account/security/CustomUnderlineTabIndicator";
import { RootMarketView } from "@/features/market";
import { OnScreenScope } from "@/framework";
import { Barrier, LoadingUtils, openPopup, TapArea, ZoraPullToRefresh } from "@/ui";
import { BackWidget, isLightTheme } from "@/ui/base";
import { w } from "@/ui/colors";
import { KlineChartArea } from "./KlineChartArea";
import { klineChartTranslations, portraitChartColors } from "./KlineChartSettings";
import { KlinePeriodBar } from "./KlinePeriodBar";
import { CollectStar, DrawerIcon } from "./klineIcons";
import type { AnyKlineLogic } from "./klineKinds";
import { type KlinePalette, klinePalette } from "./klineTheme";

/**
 * One entry of the tab strip. Selection goes by position in the array, not by key, so reordering
 * the tabs while the page is open changes which one is shown.
 */
export interface KlineTab {
  key: string;
  label: string;
  /**
   * Called for the selected tab alone, as a plain function inside the frame's own render. Return
   * an element and keep hooks inside that component: a hook called directly here would count as
   * the frame's and break React's hook order when the tab changes.
   */
  render: () => ReactNode;
}

export interface KlineButton {
  /**
   * Serves as the React key and as the end of the test id, so it must be unique within the row:
   * "buy" gives "kline-buy".
   */
  key: string;
  label: string;
  /**
   * The button's background; the label on it is white in either theme.
   */
  color: string;
  onTap: () => void;
}

export interface KlinePageFrameProps {
  logic: AnyKlineLogic;
  drawerKind: DrawerPageKind;
  /** The app-bar title (reads the controller's row). */
  title: () => string;
  /** The price header above the period row. */
  header: ReactNode;
  tabs: readonly KlineTab[];
  buttons: readonly KlineButton[];
  /**
   * Handed on to the period bar; the frame does not change the orientation itself.
   */
  onFullScreen: () => void;
}

/** The markets in the side drawer: a row picked there reaches the page through the navigation helpers. */
function KlineDrawer(props: { palette: KlinePalette; onClose: () => void }) {
  return (
    <Barrier color="rgba(0, 0, 0, 0.5)" onTap={props.onClose} testId="kline-drawer-barrier">
      <aside
        data-testid="kline-drawer"
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: 0,
          width: w(316),
          maxWidth: "90%",
          display: "flex",
          flexDirection: "column",
          background: props.palette.popup,
          paddingTop: "env(safe-area-inset-top)",
        }}
      >
        <RootMarketView inDrawer hideSpot={false} initialTab={0} />
      </aside>
    </Barrier>
  );
}

/**
 * Being an observer of its own, the bar tracks what title() and the star read, so a favourite
 * change can redraw it without redrawing the chart page.
 */
const AppBar = observer(function AppBar(props: {
  logic: AnyKlineLogic;
  title: () => string;
  palette: KlinePalette;
}) {
  const { logic, palette: p } = props;
  // The popup is opened through scaffoldKey, the same object the controller's closeDrawer closes
  // and the drawer binding asks for isOpen. Opening it directly would leave those two out of step.
  // The palette is fetched again for the popup instead of reusing the bar's.
  const openDrawer = () =>
    logic.scaffoldKey.open(() =>
      openPopup((close) => <KlineDrawer palette={klinePalette()} onClose={() => close()} />, {
        name: "/klineDrawer",
      }),
    );
  const toggle = async () => {
    // batchCollect sets isCollect before it resolves to true, so the flag read here is already the
    // new one: a row just starred gives "addedSuccess". On false, with no row or a failed save, no
    // toast is shown.
    if (await logic.batchCollect())
      void LoadingUtils.showToast(tr(logic.isCollect ? "addedSuccess" : "deleteSuccess"));
  };
  return (
    <header
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        height: 56,
        paddingTop: "env(safe-area-inset-top)",
        paddingRight: w(16),
        background: p.page,
      }}
    >
      <BackWidget />
      <TapArea
        data-testid="kline-title"
        onTap={openDrawer}
        style={{ display: "flex", alignItems: "center", gap: w(6), flex: 1, minWidth: 0 }}
      >
        <DrawerIcon color={p.main} />
        <span
          style={{
            fontSize: w(16),
            fontWeight: 600,
            color: p.main,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {props.title()}
        </span>
      </TapArea>
      <TapArea data-testid="kline-star" onTap={toggle}>
        <CollectStar collected={logic.isCollect === true} light={p.light} color={p.main} />
      </TapArea>
    </header>
  );
});

/**
 * The portrait K-line page around its header: app bar, period row, chart, the three tabs and the trade
 * buttons, with the symbol drawer. Everything it shows lives in the controller.
 */
export const KlinePageFrame = observer(function KlinePageFrame(props: KlinePageFrameProps) {
  const { logic, drawerKind } = props;
  const p = klinePalette();
  // Made again on a change of theme or language, so an open page follows it.
  const theme = isLightTheme() ? "light" : "dark";
  // Keyed by theme so the same object is passed on when a tab tap or a controller change redraws
  // the page.
  const colors = useMemo(() => portraitChartColors(theme), [theme]);
  const translations = klineChartTranslations();
  // An index into props.tabs, starting at the first. It survives a symbol switch, since that
  // changes the controller's fields and not the component. An index past the end renders an empty
  // area.
  const [tab, setTab] = useState(0);

  // What bindDrawerPage returns becomes the effect's cleanup, which React runs before binding
  // again for another kind or controller, and on unmount.
  useEffect(
    () =>
      AppNavigation.bindDrawerPage(drawerKind, {
        // Read at the time of the call, so the answer follows the drawer without binding again.
        isSelectMode: () => logic.scaffoldKey.isOpen,
        // The controller may be of either market, so no single row type fits and the cast turns
        // checking off: the row must belong to the market of drawerKind. updateEntity closes the
        // drawer first, and a row with the coinsName already shown does nothing more.
        updateEntity: (row) => logic.updateEntity(row as never),
        closeDrawer: () => logic.closeDrawer(),
      }),
    [drawerKind, logic],
  );

  // The middle block needs minHeight 0 to shrink below its content and scroll; otherwise it would
  // push the buttons out of the page. The tab strip sticks to the top of that scrolling block,
  // just under the app bar.
  return (
    <div
      data-testid="kline-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: p.page, color: p.main }}
    >
      <AppBar logic={logic} title={props.title} palette={p} />
      <div
        data-testid="kline-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <ZoraPullToRefresh onRefresh={async () => {}}>
          {props.header}
          <KlinePeriodBar logic={logic} onFullScreen={props.onFullScreen} />
          <KlineChartArea logic={logic} colors={colors} translations={translations} />
          <div style={{ height: 8, background: p.divider }} />
          <div
            role="tablist"
            style={{
              position: "sticky",
              top: 0,
              zIndex: 2,
              display: "flex",
              gap: w(24),
              height: w(44),
              padding: `0 ${w(16)}`,
              background: p.page,
            }}
          >
            {props.tabs.map((t, i) => (
              <TapArea
                key={t.key}
                data-testid={`kline-tab-${i}`}
                role="tab"
                onTap={() => setTab(i)}
                style={{ position: "relative", display: "flex", alignItems: "center" }}
              >
                <span
                  data-selected={tab === i}
                  style={{ fontSize: w(14), fontWeight: 600, color: tab === i ? p.main : p.grey }}
                >
                  {t.label}
                </span>
                {tab === i && <UnderlineMark />}
              </TapArea>
            ))}
          </div>
          {/* Below the chart, often below the fold: its live rows are drawn while some of it is on screen. */}
          <OnScreenScope testId={`klineTab${tab}`} style={{ minHeight: w(240) }}>
            {props.tabs[tab]?.render()}
          </OnScreenScope>
        </ZoraPullToRefresh>
      </div>
      <div
        style={{
          flex: "none",
          display: "flex",
          gap: w(12),
          padding: `${w(8)} ${w(16)}`,
          paddingBottom: `calc(${w(8)} + env(safe-area-inset-bottom))`,
          background: p.page,
        }}
      >
        {props.buttons.map((b) => (
          <TapArea
            key={b.key}
            data-testid={`kline-${b.key}`}
            onTap={b.onTap}
            style={{
              flex: 1,
              height: w(40),
              borderRadius: w(8),
              background: b.color,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#FFFFFF",
              fontSize: w(14),
              fontWeight: 600,
            }}
          >
            {b.label}
          </TapArea>
        ))}
      </div>
    </div>
  );
});
