import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { RightArrowView } from "@/ui/views/smallViews";
import { dialogUi } from "./pageUi";
import { SecuritySettingLogic } from "./SecuritySettingLogic";
import { SecurityLogImage } from "./securityIcons";

/** The security hub: what is bound or set, the last login, and the way to change each. */
const SecuritySettingPage = observer(function SecuritySettingPage() {
  const navigator = useNavigator();
  const logic = usePageLogic(
    SecuritySettingLogic,
    () => new SecuritySettingLogic({ navigator, ui: dialogUi }),
  );
  return (
    <BasePage logic={logic} title={tr("securitySettings")}>
      <div data-testid="security-settings" style={{ display: "flex", flexDirection: "column" }}>
        <Band />
        <LogBlock logic={logic} />
        <Band />
        <div style={{ height: w(6) }} />
        <div style={{ padding: `0 ${w(16)}` }}>
          <MenuItem
            testId="item-phone"
            title={tr("phoneNumber")}
            status={() => logic.phone}
            flag={() => logic.isPhoneBound}
            detailColor
            onTap={() => logic.bindPhone()}
          />
          <MenuItem
            testId="item-email"
            title={tr("email")}
            status={() => logic.email}
            flag={() => logic.isEmailBound}
            detailColor
            onTap={() => logic.bindEmail()}
          />
          <MenuItem
            testId="item-authenticator"
            title={tr("googleAuthenticator")}
            status={() => logic.googleTotpKey}
            flag={() => logic.isGoogleBound}
            onTap={() => logic.bindGoogleTotpKey()}
          />
        </div>
        <div style={{ height: 1, background: qv.dividerColor }} />
        <div style={{ padding: `0 ${w(16)}` }}>
          <div style={{ height: w(20) }} />
          <div style={{ fontSize: w(12), fontWeight: 400, color: qv.C3_73 }}>
            {tr("advancedModification")}
          </div>
          <div style={{ height: w(15) }} />
          <MenuItem
            testId="item-login-password"
            title={tr("loginPassword")}
            status={() => logic.loginPassword}
            onTap={() => logic.changePassword()}
          />
          <MenuItem
            testId="item-fund-password"
            title={tr("passwordForWithdrawingFunds")}
            status={() => logic.fundPassword}
            flag={() => logic.isFundPasswordSet}
            onTap={() => logic.changeFundPassword()}
          />
          <MenuItem
            testId="item-anti-phishing"
            title={tr("antiPhishingCode")}
            status={() => logic.antiFishCode}
            flag={() => logic.isAntiFishCodeSet}
            detailColor
            onTap={() => logic.setAntiFishCode()}
          />
        </div>
      </div>
    </BasePage>
  );
});

export default SecuritySettingPage;

function Band() {
  return <div style={{ height: w(10), flex: "none", background: qv.dividerColor }} />;
}

const LogBlock = observer(function LogBlock({ logic }: { logic: SecuritySettingLogic }) {
  const line = { fontSize: w(12), fontWeight: 400, color: qv.C3_73, lineHeight: 1.4 } as const;
  return (
    <TapArea
      data-testid="security-log-entry"
      onTap={() => logic.securityLog()}
      style={{ display: "flex", alignItems: "center", padding: `${w(12)} ${w(16)}` }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={{ fontSize: w(16), fontWeight: 600, color: qv.C2 }}>{tr("securityLog")}</span>
          <RightArrowView />
        </div>
        <div style={{ height: w(8) }} />
        <div style={line} data-testid="last-login-time">
          {tr("latestLoginTime")}:{logic.lastLoginTime}
        </div>
        <div style={line} data-testid="last-login-os">
          {tr("loginType")}:{logic.lastLoginOs}
        </div>
      </div>
      <SecurityLogImage />
    </TapArea>
  );
});

interface MenuItemProps {
  testId: string;
  title: string;
  status: () => string;
  /** True = done; while false a red dot marks the item. */
  flag?: () => boolean;
  /** A done item's status in the main text colour. */
  detailColor?: boolean;
  onTap: () => void;
}

function MenuItem(props: MenuItemProps) {
  return (
    <TapArea
      data-testid={props.testId}
      onTap={props.onTap}
      style={{ display: "flex", alignItems: "center", marginBottom: w(28) }}
    >
      <span style={{ fontSize: w(14), fontWeight: 400, color: qv.C2, flex: "none" }}>{props.title}</span>
      {/* Never narrower than a small gap, so a long e-mail address is cut short of the title. */}
      <span style={{ flex: 1, minWidth: w(12) }} />
      {props.flag && <RedDot flag={props.flag} />}
      <Status {...props} />
      <RightArrowView />
    </TapArea>
  );
}

const RedDot = observer(function RedDot({ flag }: { flag: () => boolean }) {
  if (flag()) return null;
  return (
    <span
      data-testid="red-dot"
      style={{
        alignSelf: "flex-start",
        marginTop: w(2),
        marginRight: w(7),
        width: w(6),
        height: w(6),
        borderRadius: "50%",
        background: "#ED3C2F",
        flex: "none",
      }}
    />
  );
});

const Status = observer(function Status(props: MenuItemProps) {
  const strong = props.detailColor === true && props.flag?.() === true;
  return (
    <span
      data-testid="item-status"
      data-strong={strong}
      style={{
        fontSize: w(14),
        fontWeight: 400,
        color: strong ? qv.C2 : qv.C3_73,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        minWidth: 0,
      }}
    >
      {props.status()}
    </span>
  );
});
