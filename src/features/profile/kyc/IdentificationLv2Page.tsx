/*
 * Renders the level-2 form, where the document chosen at level 1 decides which photo slots appear.
 * A passport needs one slot, any other type needs a front and a back. Each slot's controller comes
 * from the logic by tag, and the logic reads the photos from those same controllers when the user
 * confirms.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator, useRoute } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { qv, styleOf, w } from "@/ui/colors";
import { kitUi } from "../kitUi";
import { IdentificationLv2Logic } from "./IdentificationLv2Logic";
import { FormLayout } from "./kycForm";
import { UploadFileView } from "./UploadFileView";

/** Level 2: the document photos, uploaded one after the other and then submitted. */
const IdentificationLv2Page = observer(function IdentificationLv2Page() {
  const navigator = useNavigator();
  const route = useRoute();
  // The route argument carries the document type: 2 shows the passport slot, while a missing or
  // non-integer argument falls back to type 1 and shows both card sides. The route id becomes the
  // owner of the slot controllers.
  const logic = usePageLogic(
    IdentificationLv2Logic,
    () => new IdentificationLv2Logic({ navigator, ui: kitUi, args: route?.args, owner: route?.id }),
  );
  const label = (key: string) => (
    <div style={{ ...styleOf("14-5-#B3B3B3"), margin: `${w(20)} 0 ${w(10)}` }}>{tr(key)}</div>
  );
  return (
    <BasePage logic={logic}>
      <FormLayout testId="kyc-lv2-page" onConfirm={() => logic.confirm()}>
        <div style={{ fontSize: w(20), fontWeight: 600, color: qv.C2 }}>
          {tr(logic.isPassport ? "uploadPassport" : "uploadId")}
        </div>
        {logic.isPassport ? (
          <>
            {label("passport")}
            <UploadFileView slot={logic.slot(logic.passportTag)} testId="slot-passport" />
          </>
        ) : (
          <>
            {label("frontOfID")}
            <UploadFileView slot={logic.slot(logic.frontTag)} testId="slot-front" />
            {label("backOfID")}
            <UploadFileView slot={logic.slot(logic.backTag)} testId="slot-back" />
          </>
        )}
      </FormLayout>
    </BasePage>
  );
});

export default IdentificationLv2Page;
