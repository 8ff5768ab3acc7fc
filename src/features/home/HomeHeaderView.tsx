/*
 * Lays out the top row of the home tab, where every control is a tap target that hands its work
 * on: page changes go to the navigator, the avatar asks the root logic to open its drawer, and the
 * headset calls the customer service action. The unread flag is read from the home controller
 * during the observed render, so the dot appears and disappears with it. The controllers are
 * looked up with tryFind, so the header also renders when they are not registered.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { RootLogic } from "@/features/root/RootLogic";
import { useNavigator } from "@/framework";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { startCustomerServiceChat } from "./homeActions";
import { HomeIcon } from "./homeIcons";
import { RootHomeLogic } from "./RootHomeLogic";

/** The home tab's header: user drawer, search, customer service, messages with the unread dot, scanner. */
export const HomeHeaderView = observer(function HomeHeaderView() {
  const navigator = useNavigator();
  // Without a home controller this counts as nothing unread.
  const unread = navigator.registry.tryFind(RootHomeLogic)?.hasUnreadMessage ?? false;
  // A plain function called during render, not a component, so it uses no hooks of its own. The
  // dot is tied to the test id "home-messages"; renaming that id would also remove the dot. The
  // relative position on the tap area anchors the dot to the icon's corner.
  const icon = (name: string, testId: string, onTap: () => unknown, label: string) => (
    <TapArea
      data-testid={testId}
      onTap={onTap}
      style={{ display: "flex", padding: w(4), position: "relative" }}
    >
      <span role="img" aria-label={label} style={{ display: "flex" }}>
        <HomeIcon name={name} size={22} />
      </span>
      {testId === "home-messages" && unread && (
        <span
          data-testid="home-unread"
          style={{
            position: "absolute",
            top: w(4),
            right: w(4),
            width: w(6),
            height: w(6),
            borderRadius: "50%",
            background: "#FF6051",
          }}
        />
      )}
    </TapArea>
  );
  // The search field is only a button that opens the search page, so no text is typed here. It
  // takes the width left by the icons, and `minWidth: 0` lets it shrink on narrow screens. The
  // avatar looks up the root logic at tap time, and a tap does nothing when there is none.
  return (
    <header
      data-testid="home-header"
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: w(8),
        height: w(48),
        padding: `0 ${w(12)} 0 ${w(16)}`,
      }}
    >
      <TapArea
        data-testid="home-avatar"
        onTap={() => navigator.registry.tryFind(RootLogic)?.openDrawer()}
        style={{ display: "flex", flex: "none" }}
      >
        <span role="img" aria-label={tr("personalCenter")} style={{ display: "flex" }}>
          <HomeIcon name="icon_default_avatar.svg" size={28} />
        </span>
      </TapArea>
      <TapArea
        data-testid="home-search"
        onTap={() => navigator.toNamed("/homeSearchPage")}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: w(6),
          height: w(32),
          padding: `0 ${w(12)}`,
          borderRadius: w(16),
          background: qv.tradeInputInnerBgColor,
          color: qv.C3_73,
          fontSize: w(13),
        }}
      >
        <HomeIcon name="icon_search.png" size={16} color={qv.C3_73} />
        <span>{tr("search")}</span>
      </TapArea>
      {icon("icon-headset.png", "home-chat", startCustomerServiceChat, tr("customerService"))}
      {icon(
        "icon-comment.png",
        "home-messages",
        () => navigator.toNamed("/messageCenterPage"),
        tr("messageCenter"),
      )}
      {icon("icon-scan.png", "home-scan", () => navigator.toNamed("/homeScanLoginPage"), tr("qrCodeLogin"))}
    </header>
  );
});
