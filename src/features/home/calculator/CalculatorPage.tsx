/*
 * Shows the calculator page: a title, the tab bar, the contract in use and the body of the
 * selected tab. The tab index is local React state, while the contract lives in the page
 * controller, where the tab views look it up. A tap on the contract asks the controller to open
 * the drawer, and the controller calls back through the presenter set here, so it needs no JSX of
 * its own.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { UnderlineMark } from "@/features/account/security/CustomUnderlineTabIndicator";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { RootMarketView } from "@/features/market/views/RootMarketView";
import { useNavigator, usePut, useRoute } from "@/framework";
import { qv, w } from "@/ui/colors";
import { SideDrawer } from "@/ui/overlay/SideDrawer";
import { TapArea } from "@/ui/tap";
import { HomeAppBar, HomePageFrame } from "../HomeAppBar";
import { SelectIcon } from "../homeIcons";
import { CalculatorClosePriceView } from "./CalculatorClosePriceView";
import { CalculatorLiquidationPriceView } from "./CalculatorLiquidationPriceView";
import { CalculatorLogic } from "./CalculatorLogic";
import { CalculatorProfitView } from "./CalculatorProfitView";

/**
 * The order is tied to the indexes used below, where 0, 1 and 2 choose the view to mount; each key
 * is also the translation key of its label.
 */
const TABS = ["profit", "closePrice", "liquidationPrice"] as const;

/** The futures calculator: three tabs on one contract, chosen from the contract drawer. */
const CalculatorPage = observer(function CalculatorPage() {
  const route = useRoute();
  const navigator = useNavigator();
  // A route argument counts only when it is a ContractItemEntity; otherwise the controller gets
  // undefined and starts on its default contract.
  const logic = usePut(CalculatorLogic, () => {
    const arg = route?.args;
    return new CalculatorLogic(arg instanceof ContractItemEntity ? arg : undefined, navigator);
  });
  const [tab, setTab] = useState(0);
  // Effects run after the render is committed; until then the controller has no presenter and
  // openDrawer does nothing. The page id lets isSelectMode tell whether this page is on screen.
  useEffect(() => {
    logic.pageId = route?.id;
    logic.presenter = {
      showDrawer: () =>
        navigator.showPopup((entry) => <CalculatorDrawer onClose={() => navigator.removeRoute(entry.id)} />, {
          name: "/calculatorDrawer",
        }),
    };
  }, [logic, navigator, route]);
  // Reading the contract during render makes the observer redraw when another one is picked.
  const name = logic.entity?.localCoinName;
  return (
    <HomePageFrame testId="calculator-page">
      <HomeAppBar title={tr("calculator")} />
      <div role="tablist" style={{ display: "flex", height: w(32), flex: "none" }}>
        {TABS.map((key, i) => (
          <div
            key={key}
            role="tab"
            tabIndex={0}
            aria-selected={i === tab}
            data-testid={`calc-tab-${i}`}
            onClick={() => setTab(i)}
            style={{
              position: "relative",
              flex: 1,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              whiteSpace: "nowrap",
              fontSize: w(14),
              fontWeight: 600,
              color: i === tab ? qv.C2 : qv.C3_73,
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            {tr(key)}
            {i === tab && <UnderlineMark />}
          </div>
        ))}
      </div>
      <TapArea
        data-testid="calc-contract"
        onTap={() => logic.openDrawer()}
        style={{
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: w(6),
          margin: `${w(16)} ${w(16)} 0`,
          fontSize: w(16),
          fontWeight: 600,
        }}
      >
        <SelectIcon />
        <span data-testid="calc-contract-name">
          {name ?? "--"} {tr("perpetual")}
        </span>
      </TapArea>
      <div style={{ flex: 1, minHeight: 0 }}>
        {tab === 0 && <CalculatorProfitView />}
        {tab === 1 && <CalculatorClosePriceView />}
        {tab === 2 && <CalculatorLiquidationPriceView />}
      </div>
    </HomePageFrame>
  );
});

export default CalculatorPage;

/** The contract drawer from the left: the market list with contracts only. */
function CalculatorDrawer({ onClose }: { onClose: () => void }) {
  // The list gets no callback for a picked row: the page controller binds its updateEntity through
  // AppNavigation, and that method also closes this drawer.
  return (
    <SideDrawer
      testId="calculator-drawer"
      onClose={onClose}
      panelStyle={{ background: qv.BG2_1B, overflow: "hidden" }}
    >
      <RootMarketView inDrawer hideSpot initialTab={0} />
    </SideDrawer>
  );
}
