import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator, useRoute } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { CustomButton } from "@/ui/buttons/CustomButton";
import { qv, w } from "@/ui/colors";
import { GoogleTotpBindTipLogic } from "./GoogleTotpBindTipLogic";
import { dialogUi } from "./pageUi";
import { AuthenticatorImage } from "./securityIcons";

/**
 * The introduction before binding or replacing the authenticator; it fetches the new key meanwhile.
 * The key and its QR code are shown by the account-access page that the button opens, not here.
 */
const GoogleTotpBindTipPage = observer(function GoogleTotpBindTipPage() {
  const route = useRoute();
  const navigator = useNavigator();
  const logic = usePageLogic(
    GoogleTotpBindTipLogic,
    () => new GoogleTotpBindTipLogic(route?.args, { navigator, ui: dialogUi }),
  );
  return (
    <BasePage logic={logic}>
      <div
        data-testid="authenticator-tip"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          minHeight: "100%",
          boxSizing: "border-box",
          padding: `0 ${w(16)} ${w(24)}`,
        }}
      >
        <div style={{ height: w(20) }} />
        <div style={{ alignSelf: "stretch", fontSize: w(20), fontWeight: 600, color: qv.C2 }}>
          {tr(logic.isBind ? "bindGoogleAuth" : "changeGoogleAuth")}
        </div>
        <div style={{ height: w(80) }} />
        <AuthenticatorImage />
        <div style={{ height: w(30) }} />
        <div style={{ fontSize: w(14), color: qv.C2, textAlign: "center", lineHeight: 1.5 }}>
          {tr("installGoogleAuthenticator")}
        </div>
        <div style={{ fontSize: w(14), color: qv.C2, textAlign: "center", lineHeight: 1.5 }}>
          (Google Authenticator)
        </div>
        <div data-testid="tip-key-state" data-ready={logic.googleToken ? "yes" : "no"} />
        <div style={{ flex: 1, minHeight: w(40), maxHeight: w(350) }} />
        <div style={{ alignSelf: "stretch" }}>
          <CustomButton
            label={tr("nextStep")}
            sideGap={0}
            data-testid="authenticator-next"
            onPressed={() => logic.nextStep()}
          />
        </div>
      </div>
    </BasePage>
  );
});

export default GoogleTotpBindTipPage;
