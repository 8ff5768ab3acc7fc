import { observer } from "mobx-react-lite";
import QRCode from "qrcode";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { useNavigator, useRoute } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { CustomButton } from "@/ui/buttons/CustomButton";
import { qv, w } from "@/ui/colors";
import { CopyableView } from "@/ui/views/smallViews";
import { GoogleTotpBindTipLogic } from "./GoogleTotpBindTipLogic";
import { dialogUi } from "./pageUi";
import { AuthenticatorImage } from "./securityIcons";

/** The introduction before binding or replacing the authenticator; it fetches the new key meanwhile. */
const GoogleTotpBindTipPage = observer(function GoogleTotpBindTipPage() {
  const route = useRoute();
  const navigator = useNavigator();
  const logic = usePageLogic(
    GoogleTotpBindTipLogic,
    () => new GoogleTotpBindTipLogic(route?.args, { navigator, ui: dialogUi }),
  );
  const token = logic.googleToken;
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
        <div style={{ height: token ? w(32) : w(80) }} />
        <AuthenticatorImage />
        <div style={{ height: w(30) }} />
        <div style={{ fontSize: w(14), color: qv.C2, textAlign: "center", lineHeight: 1.5 }}>
          {tr("installGoogleAuthenticator")}
        </div>
        <div style={{ fontSize: w(14), color: qv.C2, textAlign: "center", lineHeight: 1.5 }}>
          (Google Authenticator)
        </div>
        {token && (
          <KeyBlock qrText={token.googleTotpKeyQrCodeText ?? ""} secret={token.googleTotpKey ?? ""} />
        )}
        <div style={{ flex: 1, minHeight: w(40) }} />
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

/** The new key as a QR code to scan and as text to copy into the authenticator app. */
function KeyBlock(props: { qrText: string; secret: string }) {
  const url = useQrDataUrl(props.qrText);
  const size = w(128);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", marginTop: w(24) }}>
      {url ? (
        <img
          src={url}
          alt=""
          data-testid="tip-qr"
          style={{ width: size, height: size, background: "#FFFFFF", borderRadius: w(4) }}
        />
      ) : (
        <div style={{ width: size, height: size, background: qv.C6_25, borderRadius: w(4) }} />
      )}
      {props.secret && (
        <CopyableView text={props.secret}>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: w(8),
              marginTop: w(12),
              padding: `${w(8)} ${w(12)}`,
              borderRadius: w(6),
              background: qv.C6_25,
            }}
          >
            <span
              data-testid="tip-key"
              style={{
                minWidth: 0,
                fontSize: w(12),
                fontWeight: 600,
                color: qv.C2,
                overflowWrap: "anywhere",
              }}
            >
              {props.secret}
            </span>
            <span
              style={{
                flex: "none",
                fontSize: w(13),
                color: qv.accent,
                fontWeight: 500,
                whiteSpace: "nowrap",
              }}
            >
              {tr("copy")}
            </span>
          </div>
        </CopyableView>
      )}
    </div>
  );
}

function useQrDataUrl(text: string): string {
  const [url, setUrl] = useState("");
  useEffect(() => {
    let live = true;
    if (!text) {
      setUrl("");
      return;
    }
    QRCode.toDataURL(text, { margin: 1, width: 256 })
      .then((made) => live && setUrl(made))
      .catch(() => live && setUrl(""));
    return () => {
      live = false;
    };
  }, [text]);
  return url;
}
