import "@/ui/kitRender";
import { observer } from "mobx-react-lite";
import { AccountService } from "@/core/auth";
import { tr } from "@/core/i18n";
import { useNavigator, useRoute } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { qv, styleOf, w } from "@/ui/colors";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { TapArea } from "@/ui/tap";
import { TickIcon } from "./accountIcons";
import { SwitchAccountLogic } from "./SwitchAccountLogic";

/** The remembered accounts: switch to one, remove one, add one; or, as a picker, choose one. */
const SwitchAccountPage = observer(function SwitchAccountPage() {
  const route = useRoute();
  const navigator = useNavigator();
  const logic = usePageLogic(SwitchAccountLogic, () => new SwitchAccountLogic(route?.args, navigator));
  const loggedIn = AccountService.instance().isLoggedIn;

  const row = (name: string) => {
    const position = logic.accounts.indexOf(name);
    const current = position === logic.selectedIndex;
    const tapName = () => {
      if (logic.selectOne) navigator.back(name);
      else if (!current) void logic.goLogin(name);
    };
    return (
      <div
        key={name}
        data-testid="account-row"
        style={{
          display: "flex",
          alignItems: "center",
          padding: `${w(14)} 0`,
          borderBottom: `1px solid ${qv.dividerColor}`,
        }}
      >
        <TapArea onTap={tapName} style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              ...styleOf("14-4"),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              wordBreak: "break-all",
            }}
          >
            {name}
          </span>
        </TapArea>
        <span style={{ width: w(16), flex: "none" }} />
        {!logic.selectOne && current && loggedIn && (
          <span data-testid="logged-in-mark" style={{ display: "flex", alignItems: "center", gap: w(2) }}>
            <TickIcon />
            <span style={{ fontSize: w(14), color: qv.C2 }}>{tr("loggedIn")}</span>
          </span>
        )}
        {!logic.selectOne && !current && (
          <TapArea
            data-testid="remove-account"
            onTap={async () => {
              await logic.removeAccount(name);
              await LoadingUtils.showToast(tr("success"));
            }}
          >
            <span style={{ fontSize: w(14), color: "#ED3C2F" }}>{tr("remove")}</span>
          </TapArea>
        )}
      </div>
    );
  };

  return (
    <BasePage logic={logic} title={tr("switchAccount")}>
      <div style={{ padding: `0 ${w(16)}`, display: "flex", flexDirection: "column" }}>
        {!logic.selectOne && (
          <>
            <div style={{ height: w(40) }} />
            <TapArea
              onTap={() => void logic.goLogin("")}
              data-testid="add-account"
              style={{ alignSelf: "flex-start" }}
            >
              <span style={{ fontSize: w(14), fontWeight: 600, color: qv.accent }}>{tr("addAccount")}</span>
            </TapArea>
          </>
        )}
        <div style={{ height: w(16) }} />
        {logic.accounts.map(row)}
      </div>
    </BasePage>
  );
});

export default SwitchAccountPage;
