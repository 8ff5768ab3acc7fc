import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { useNavigator } from "@/framework";
import { CommonSearchItemView, TapArea } from "@/ui";
import { qv, w } from "@/ui/colors";
import { RootMarketLogic } from "../RootMarketLogic";
import { MarketSubView } from "./MarketSubView";
import { MarketTabs } from "./MarketTabBar";
import { MarketSearchIcon } from "./marketIcons";

export interface RootMarketViewProps {
  /** Shown as another page's symbol drawer: a row picks the symbol instead of opening its chart. */
  inDrawer?: boolean;
  hideSpot?: boolean;
  /** The drawer's first tab: 0 contracts, 1 spot. */
  initialTab?: number;
}

/** The one filter shared by every market view, kept for the whole run. */
function useRootMarketLogic(): RootMarketLogic {
  const { registry } = useNavigator();
  return registry.put(RootMarketLogic, () => new RootMarketLogic(), { permanent: true });
}

/** The user's favourites of either kind; in a drawer one kind only, with its sub-tab bar collapsed. */
export const MarketOptionalTab = observer(function MarketOptionalTab(props: {
  inDrawer: boolean;
  subTabIndex: number;
  filter: RootMarketLogic;
}) {
  const { inDrawer, filter } = props;
  const [index, setIndex] = useState(inDrawer ? Math.max(0, props.subTabIndex) : 0);
  return (
    <MarketTabs
      testId="market-optional-tab"
      index={index}
      onChange={setIndex}
      hideBar={inDrawer || props.subTabIndex >= 0}
      tabs={[
        {
          key: "optional-contract",
          label: tr("contract"),
          page: () => <MarketSubView inDrawer={inDrawer} isContract isOptional filter={filter} />,
        },
        {
          key: "optional-spot",
          label: tr("spot"),
          page: () => <MarketSubView inDrawer={inDrawer} isContract={false} isOptional filter={filter} />,
        },
      ]}
    />
  );
});

/** All contracts (in a drawer also their favourites, behind a search field). */
const MarketKindTab = observer(function MarketKindTab(props: {
  inDrawer: boolean;
  isContract: boolean;
  filter: RootMarketLogic;
}) {
  const { inDrawer, isContract, filter } = props;
  const [index, setIndex] = useState(inDrawer ? 1 : 0);
  const all = {
    key: isContract ? "usdt-contracts" : "all-spot",
    label: tr(isContract ? "USDTContracts" : "all"),
    page: () => (
      <MarketSubView inDrawer={inDrawer} isContract={isContract} isOptional={false} filter={filter} />
    ),
  };
  const tabs = inDrawer
    ? [
        {
          key: isContract ? "drawer-optional-contract" : "drawer-optional-spot",
          label: tr("optional"),
          page: () => <MarketOptionalTab inDrawer subTabIndex={isContract ? 0 : 1} filter={filter} />,
        },
        all,
      ]
    : [all];
  return (
    <MarketTabs
      testId={isContract ? "market-contract-tab" : "market-spot-tab"}
      index={index}
      onChange={setIndex}
      tabs={tabs}
    />
  );
});

export function MarketContractTab(props: { inDrawer: boolean; filter: RootMarketLogic }) {
  return <MarketKindTab inDrawer={props.inDrawer} isContract filter={props.filter} />;
}

export function MarketSpotTab(props: { inDrawer: boolean; filter: RootMarketLogic }) {
  return <MarketKindTab inDrawer={props.inDrawer} isContract={false} filter={props.filter} />;
}

/** The market screen: the root page's second tab, and in drawer mode the symbol drawer of other pages. */
export const RootMarketView = observer(function RootMarketView(props: RootMarketViewProps) {
  const { inDrawer = false, hideSpot = false, initialTab = 0 } = props;
  const navigator = useNavigator();
  const filter = useRootMarketLogic();
  const [index, setIndex] = useState(inDrawer ? initialTab : 0);
  // A drawer follows its host: a new first tab from the host switches to it.
  useEffect(() => {
    if (inDrawer) setIndex(initialTab);
  }, [inDrawer, initialTab]);
  // A row's tap opens its K-line page: with the code loaded ahead, the page draws in the tap's own update.
  useEffect(() => {
    if (inDrawer) return;
    navigator.preload("/kLineContractPage");
    navigator.preload("/kLineSpotPage");
  }, [navigator, inDrawer]);
  const contract = {
    key: "contract",
    label: tr("contract"),
    page: () => <MarketContractTab inDrawer={inDrawer} filter={filter} />,
  };
  const spot = {
    key: "spot",
    label: tr("spot"),
    page: () => <MarketSpotTab inDrawer={inDrawer} filter={filter} />,
  };
  const tabs = inDrawer
    ? hideSpot
      ? [contract]
      : [contract, spot]
    : [
        {
          key: "optional",
          label: tr("optional"),
          page: () => <MarketOptionalTab inDrawer={false} subTabIndex={-1} filter={filter} />,
        },
        contract,
        spot,
      ];
  return (
    <div
      data-testid={inDrawer ? "market-drawer" : "market-view"}
      style={{
        height: "100%",
        boxSizing: "border-box",
        paddingTop: "env(safe-area-inset-top, 0px)",
        background: qv.BG1,
        color: qv.C2,
      }}
    >
      <MarketTabs
        testId="market-tabs"
        underline
        index={Math.min(index, tabs.length - 1)}
        onChange={setIndex}
        tabs={tabs}
        header={
          inDrawer ? (
            <CommonSearchItemView controller={filter.textController} margin={`${w(4)} ${w(16)} ${w(4)}`} />
          ) : undefined
        }
        trailing={
          inDrawer ? undefined : (
            <TapArea data-testid="market-search" onTap={() => navigator.toNamed("/homeSearchPage")}>
              <MarketSearchIcon color={qv.C2} />
            </TapArea>
          )
        }
      />
    </div>
  );
});

export default RootMarketView;
