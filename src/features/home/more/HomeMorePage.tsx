/*
 * Lays out the app's functions as a fixed table of groups, rows and tiles, each tile carrying its
 * own tap handler. The table is built from the navigator on each render and drawn directly from
 * its data, so adding a function means adding an entry. Most handlers open a route by name, while
 * others go through shared home actions, the app navigation or the event bus.
 */
import { observer } from "mobx-react-lite";
import { Global, RootPageTabChangedEvent } from "@/core/events";
import { tr } from "@/core/i18n";
import { ContractController } from "@/core/market";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { type Navigator, useNavigator } from "@/framework";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { HomeAppBar, HomePageFrame } from "../HomeAppBar";
import { openHelpCenter, showNotImplemented, startCustomerServiceChat } from "../homeActions";
import { HomeIcon } from "../homeIcons";

interface Tile {
  /**
   * Serves as translation key, React key and part of the test id, so it has to be unique within
   * its row and have a text of its own.
   */
  key: string;
  icon: string;
  /** Absent: not offered yet, drawn in the unavailable look. */
  onTap?: () => void;
}

/**
 * A tile takes a quarter of the width, so a row holds at most four side by side; further tiles of
 * a group go into another inner array, as in the trade group. The first tile's key identifies its
 * row.
 */
function groups(navigator: Navigator): { title: string; rows: Tile[][] }[] {
  // Returns a handler and does not navigate yet, so it can be given to onTap directly.
  const open = (route: string, args?: unknown) => () => void navigator.toNamed(route, args);
  return [
    {
      title: "assets",
      rows: [
        [
          { key: "deposit", icon: "icon_deposit.png", onTap: open("/depositWidget") },
          { key: "transfer", icon: "icon_transfer.png", onTap: open("/transferPageWidget") },
          { key: "withdrawal", icon: "icon_withdrawal.png", onTap: open("/withdrawalPageWidget") },
          { key: "flashExchange", icon: "icon_convert.png", onTap: open("/exchangePageWidget") },
        ],
      ],
    },
    {
      title: "trade",
      rows: [
        [
          {
            key: "contractTrading",
            icon: "icon_contract.png",
            // Goes back to the root page first and only then announces the tab change, so the root
            // page is in front when the tab switches.
            onTap: () => {
              navigator.untilNamed("/rootPage");
              Global.eventBus.fire(new RootPageTabChangedEvent(2));
            },
          },
          {
            key: "spotTrading",
            icon: "icon_spot.png",
            onTap: () => AppNavigation.goTransact(true, "BTC/USDT"),
          },
          { key: "followOrder", icon: "icon_copy_trading.png" },
          {
            key: "calculator",
            icon: "icon_calculator.png",
            // The controller is looked up at the tap, not while the table is built, so the first
            // contract at that moment is passed on. The trailing call runs the handler that open
            // returns. Without a controller, or with an empty contract list, the calculator opens
            // with no argument.
            onTap: () =>
              open("/CalculatorPage", navigator.registry.tryFind(ContractController)?.contractList[0])(),
          },
        ],
        [{ key: "simulatedTrading", icon: "icon_simulation.png", onTap: showNotImplemented }],
      ],
    },
    {
      title: "other",
      rows: [
        [
          { key: "invitation", icon: "icon_invite_friends.png", onTap: open("/inviteFriendPage") },
          {
            key: "customerService",
            icon: "icon_customer_service.png",
            onTap: () => void startCustomerServiceChat(),
          },
          { key: "helpCenter", icon: "icon_help_center.png", onTap: () => openHelpCenter(navigator) },
          {
            key: "community",
            icon: "icon_community.png",
            // Uses the same action as the help centre tile; the extra argument is what sets the
            // two apart.
            onTap: () => openHelpCenter(navigator, "community"),
          },
        ],
      ],
    },
  ];
}

/** Every function of the app, in three titled groups of tiles. */
const HomeMorePage = observer(function HomeMorePage() {
  // The handlers use the navigator this page is shown in, and its registry, so both follow the
  // host around the page.
  const navigator = useNavigator();
  return (
    <HomePageFrame testId="home-more-page">
      <HomeAppBar title={tr("allFeatures")} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${w(8)} ${w(16)} ${w(30)}` }}>
        {groups(navigator).map((group, g) => (
          <section key={group.title} style={{ marginTop: g === 0 ? 0 : w(30) }}>
            <h2 style={{ margin: 0, fontSize: w(16), fontWeight: 700 }}>{tr(group.title)}</h2>
            {group.rows.map((row, r) => (
              <div key={row[0]?.key} style={{ display: "flex", marginTop: r === 0 ? w(20) : w(24) }}>
                {row.map((tile) => (
                  <TapArea
                    key={tile.key}
                    data-testid={`more-${tile.key}`}
                    onTap={tile.onTap}
                    style={{
                      width: "25%",
                      display: "flex",
                      flexDirection: "column",
                      alignItems: "center",
                      gap: w(8),
                      opacity: tile.onTap ? 1 : 0.6,
                    }}
                  >
                    <HomeIcon name={tile.icon} size={24} dayVariant={tile.onTap !== undefined} />
                    <span style={{ fontSize: w(12), color: qv.C2, textAlign: "center" }}>{tr(tile.key)}</span>
                  </TapArea>
                ))}
              </div>
            ))}
          </section>
        ))}
      </div>
    </HomePageFrame>
  );
});

export default HomeMorePage;
