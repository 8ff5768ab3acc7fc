/*
 * Draws the drawer from one controller, which is created on first render and told each time the
 * drawer gains focus. The page hands that controller to the header, the VIP card and the menu
 * rows, and each of these observes the values it reads, so an arriving answer redraws them without
 * new props. Taps go back to the controller, which navigates. The theme switch works on the theme
 * controller instead, and the build box on constants, so neither depends on the user.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { QaviConfig } from "@/core/config/QaviConfig";
import { tr, trArgs } from "@/core/i18n";
import { ThemeController } from "@/core/theme/ThemeController";
import { registry, useFocusNotice } from "@/framework";
import { isLightTheme } from "@/ui/base/theme";
import { qv, styleOf, w } from "@/ui/colors";
import { amountFormat } from "@/ui/format";
import { TapArea } from "@/ui/tap";
import { CopyableView } from "@/ui/views/smallViews";
import { copyText } from "../copyText";
import { kitUi } from "../kitUi";
import { NetworkImage } from "../NetworkImage";
import { ProfileIcon } from "../profileIcons";
import { buildInfo } from "./buildInfo";
import { UserInfoLogic } from "./UserInfoLogic";

/**
 * `key` serves three purposes: translation key of the label, React key of the row and ending of
 * its test id. Renaming it affects all three.
 */
interface MenuEntry {
  icon: string;
  key: string;
  /**
   * Receives the controller as an argument, so the menu can be a constant built before any
   * controller exists.
   */
  action: (logic: UserInfoLogic) => void;
}

/**
 * Rows appear in this order. The last one shows the app version in place of an arrow, so the
 * version entry has to stay at the end.
 */
const MENU: readonly MenuEntry[] = [
  { icon: "icon_setting.svg", key: "preferenceSettings", action: (l) => l.preferenceSetting() },
  { icon: "icon_security_settings.svg", key: "securitySettings", action: (l) => l.securitySettings() },
  {
    icon: "icon_identity_verification.svg",
    key: "identitySettings",
    action: (l) => l.identityVerification(),
  },
  { icon: "icon_invite.svg", key: "inviteFriends", action: (l) => l.invite() },
  { icon: "icon_version.svg", key: "versionUpdate", action: (l) => l.version() },
];

/**
 * The path is stroked with `currentColor`, so the arrow takes its colour from the `color` style of
 * the svg.
 */
function TrailingArrow() {
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 20 20"
      style={{ width: w(14), height: w(14), flex: "none", color: qv.tertiaryText }}
    >
      <path d="M7.5 4l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The side panel of the root page: who is logged in, the theme switch, the VIP card and the menu. */
export const UserInfoPage = observer(function UserInfoPage() {
  // The state initializer runs on the first render only, so later renders keep using the same
  // controller.
  const [logic] = useState(() => registry.put(UserInfoLogic, () => new UserInfoLogic(), { permanent: true }));
  // Login state and VIP figures are refreshed from here; without this notice a user who logs in
  // would still see the login prompt.
  useFocusNotice({ onGained: () => logic.onFocusGained() });
  return (
    <div
      data-testid="user-info-page"
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        padding: `env(safe-area-inset-top) ${w(20)} ${w(30)}`,
        background: qv.BG2_1B,
        color: qv.C2,
        textAlign: "left",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end", paddingTop: w(12) }}>
        <ThemeSwitch />
      </div>
      <Header logic={logic} />
      <div style={{ height: w(20) }} />
      <VipCard logic={logic} />
      <div style={{ height: w(30) }} />
      {MENU.map((entry, i) => (
        <MenuRow key={entry.key} entry={entry} logic={logic} last={i === MENU.length - 1} />
      ))}
      {!QaviConfig.isProduction && <BuildInfoBox />}
    </div>
  );
});

export default UserInfoPage;

/**
 * A sliding switch that is on for the dark theme. The 20-wide icon sits 3 from the left edge when
 * light; when dark it starts at 25, which leaves 48 − 25 − 20 = 3 on the right.
 */
const ThemeSwitch = observer(function ThemeSwitch() {
  const dark = !isLightTheme();
  const toggle = () => {
    const theme = registry.tryFind(ThemeController);
    // With no theme controller registered, a tap changes nothing.
    if (!theme) return;
    void (theme.isLight ? theme.setDarkTheme() : theme.setLightTheme());
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={dark}
      aria-label={tr("theme")}
      data-testid="drawer-theme-switch"
      onClick={toggle}
      style={{
        all: "unset",
        cursor: "pointer",
        position: "relative",
        width: w(48),
        height: w(26),
        borderRadius: w(13),
        background: qv.BG3,
      }}
    >
      <span
        style={{
          position: "absolute",
          top: w(3),
          left: dark ? w(25) : w(3),
          transition: "left 150ms ease-out",
          display: "flex",
        }}
      >
        <ProfileIcon name={dark ? "icon_darktime.png" : "icon_daytime.png"} width={20} />
      </span>
    </button>
  );
});

/**
 * The login flag alone chooses between the user's lines and the login prompt. While a logged-in
 * user's details are loading or have failed, the nickname and uid are therefore blank, and the
 * empty logo address brings up the default avatar. A tap runs the same action in both states.
 */
const Header = observer(function Header({ logic }: { logic: UserInfoLogic }) {
  return (
    <TapArea
      onTap={() => logic.goLogin()}
      data-testid="drawer-header"
      style={{ display: "flex", alignItems: "center", marginTop: w(16) }}
    >
      <NetworkImage
        src={logic.levelLogo}
        size={60}
        fallback={<ProfileIcon name="icon_default_avatar.svg" width={60} />}
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(12) }}>
        {logic.isLogin ? (
          <>
            <div
              data-testid="drawer-nickname"
              style={{
                fontSize: w(20),
                fontWeight: 600,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {logic.nickname}
            </div>
            <div style={{ display: "flex", alignItems: "center", marginTop: w(4) }}>
              <span data-testid="drawer-uid" style={{ fontSize: w(14), color: qv.tertiaryText }}>
                UID:{logic.uid}
              </span>
              <CopyableView text={logic.uid}>
                <span style={{ display: "inline-flex", padding: `0 ${w(6)}` }}>
                  <ProfileIcon name="icon_copy.svg" width={14} />
                </span>
              </CopyableView>
            </div>
          </>
        ) : (
          <div data-testid="drawer-login" style={{ fontSize: w(20), fontWeight: 600 }}>
            {tr("loginAndRegister")}
          </div>
        )}
      </div>
      <TrailingArrow />
    </TapArea>
  );
});

/**
 * Level and remaining volume come from getters with defaults, so the card is also drawn without a
 * user, as "Lv0" with "0" passed to the amount formatter.
 */
const VipCard = observer(function VipCard({ logic }: { logic: UserInfoLogic }) {
  return (
    <TapArea
      onTap={() => logic.goVipLevel()}
      data-testid="drawer-vip-card"
      style={{
        display: "flex",
        alignItems: "center",
        padding: w(20),
        borderRadius: w(8),
        background: qv.C6_25,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
          <ProfileIcon name="icon_vip.svg" width={20} />
          <span data-testid="drawer-vip-level" style={{ fontSize: w(16), fontWeight: 600 }}>
            Lv{logic.vipLevel}
          </span>
        </div>
        <div
          data-testid="drawer-vip-remaining"
          style={{ marginTop: w(8), fontSize: w(12), color: qv.tertiaryText }}
        >
          {trArgs("memberUpLevel", [amountFormat(logic.nextTotal)])}
        </div>
      </div>
      <TrailingArrow />
    </TapArea>
  );
});

/**
 * `last` changes only the right-hand side: the version text replaces the arrow. The version is
 * blank after the "v" until it has been read, and stays so if reading fails.
 */
const MenuRow = observer(function MenuRow(props: { entry: MenuEntry; logic: UserInfoLogic; last: boolean }) {
  const { entry, logic, last } = props;
  return (
    <TapArea
      onTap={() => entry.action(logic)}
      data-testid={`drawer-menu-${entry.key}`}
      style={{ display: "flex", alignItems: "center", marginBottom: w(25) }}
    >
      <ProfileIcon name={entry.icon} width={20} />
      <span style={{ width: w(15) }} />
      <span style={{ flex: 1, fontSize: w(14) }}>{tr(entry.key)}</span>
      {last ? (
        <span data-testid="drawer-version" style={{ fontSize: w(14), color: qv.C3_73 }}>
          QAVI v{logic.appVersion}
        </span>
      ) : (
        <TrailingArrow />
      )}
    </TapArea>
  );
});

/**
 * Shown in builds that are not production. A tap anywhere on the box copies the time and commit
 * joined by a hyphen; the build type is displayed but not copied. The toast appears only when the
 * copy succeeds.
 */
function BuildInfoBox() {
  // A plain function returning markup rather than a component, so it is called in place and holds
  // no state.
  const line = (label: string, value: string): ReactNode => (
    <div>
      {label}: {value}
    </div>
  );
  return (
    <TapArea
      onTap={() => copyText(`${buildInfo.time}-${buildInfo.commit}`, kitUi.toast)}
      data-testid="drawer-build-info"
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(10),
          padding: w(12),
          borderRadius: w(8),
          background: qv.C6_25,
          ...styleOf("14-4"),
          lineHeight: 1.6,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          {line("构建时间", buildInfo.time)}
          {line("提交ID", buildInfo.commit)}
          {line("构建类型", buildInfo.type)}
        </div>
        <ProfileIcon name="icon_copy.svg" width={16} color={qv.accent} />
      </div>
    </TapArea>
  );
}
