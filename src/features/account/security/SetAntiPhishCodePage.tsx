import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { CustomButton } from "@/ui/buttons/CustomButton";
import { qv, w } from "@/ui/colors";
import { FilteringFormatter } from "@/ui/fields/inputFormatters";
import { useXTextField } from "@/ui/fields/XTextField";
import { dialogUi } from "./pageUi";
import { ANTI_PHISH_CHAR, ANTI_PHISH_MAX, SetAntiPhishCodeLogic } from "./SetAntiPhishCodeLogic";

const lettersAndDigits = [FilteringFormatter.allow(ANTI_PHISH_CHAR)];

/** Sets or replaces the code the exchange puts into its e-mails. */
const SetAntiPhishCodePage = observer(function SetAntiPhishCodePage() {
  const navigator = useNavigator();
  const logic = usePageLogic(
    SetAntiPhishCodeLogic,
    () => new SetAntiPhishCodeLogic({ navigator, ui: dialogUi }),
  );
  const fields = useXTextField();
  return (
    <BasePage logic={logic} title={tr("antiPhishingCode")}>
      <div data-testid="anti-phishing-page" style={{ padding: `0 ${w(16)}`, textAlign: "left" }}>
        <div style={{ height: w(20) }} />
        <div style={{ fontSize: w(20), fontWeight: 600, color: qv.C2 }}>{tr("setAntiPhishingCode")}</div>
        <div style={{ height: w(10) }} />
        <div style={{ fontSize: w(12), fontWeight: 400, color: qv.C3_73, lineHeight: 1.5 }}>
          {tr("anitPhishingTip")}
        </div>
        <div style={{ height: w(30) }} />
        <div style={{ fontSize: w(12), fontWeight: 500, color: qv.tertiaryText }}>
          {tr("antiPhishingCode")}
        </div>
        <div style={{ height: w(8) }} />
        {fields.textField({
          hintText: tr("inputAntiPhishingCode"),
          maxLength: ANTI_PHISH_MAX,
          inputFormatters: lettersAndDigits,
        })}
        <div style={{ height: w(20) }} />
        <CustomButton
          label={tr("ok")}
          sideGap={0}
          data-testid="anti-phishing-submit"
          onPressed={() => logic.submit(fields.textController.text)}
        />
      </div>
    </BasePage>
  );
});

export default SetAntiPhishCodePage;
