/*
 * Renders the level-1 identity form and connects each field to the logic object that holds its
 * value. Typed text goes straight into the logic's observable boxes, while country, document type
 * and birthday are chosen on another page or in a sheet and written back through the logic's
 * setters. Because the component is an observer, those writes redraw it. Confirming hands over to
 * the logic, which runs the checks and sends the data.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator, useRoute } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { Qvlabelselection } from "@/ui/buttons/Qvlabelselection";
import { w } from "@/ui/colors";
import { kitUi } from "../kitUi";
import { SettingBottomSheetView } from "../preference/SettingBottomSheetView";
import { ProfileIcon } from "../profileIcons";
import { showBirthdaySheet } from "./BirthdaySheet";
import { FormTextField } from "./FormTextField";
import { IdentificationLv1Logic } from "./IdentificationLv1Logic";
import { DropdownField, FormField, FormLayout } from "./kycForm";

/** Level 1: country, name, document type and number, birthday. */
const IdentificationLv1Page = observer(function IdentificationLv1Page() {
  const navigator = useNavigator();
  const route = useRoute();
  // A route argument that is a KycLv1DetailEntity puts the logic in edit mode: the fields start
  // filled and confirming updates the saved data. Anything else gives a blank form that is
  // submitted as new.
  const logic = usePageLogic(
    IdentificationLv1Logic,
    () => new IdentificationLv1Logic({ navigator, ui: kitUi, args: route?.args }),
  );
  const pickBirthday = async () => {
    const day = await showBirthdaySheet();
    // An undefined day means the sheet gave no date, so the birthday already in the form stays.
    if (day !== undefined) logic.setBirthday(day);
  };
  // Country, name and document number pass their observable boxes directly. Document type and
  // birthday are plain values on the logic, so each is wrapped in an object with a get method to
  // offer the same reading interface.
  return (
    <BasePage logic={logic}>
      <FormLayout testId="kyc-lv1-page" onConfirm={() => logic.confirm()}>
        <FormField title={tr("country")}>
          <DropdownField
            value={logic.countryText}
            placeholder={tr("selectCountryHint")}
            onTap={() => logic.pickCountry()}
          />
        </FormField>
        <FormField title={tr("name")}>
          <FormTextField value={logic.name} hint={tr("pleaseEnterName")} testId="kyc-name" />
        </FormField>
        <FormField title={tr("documentType")} testId="kyc-type">
          <DropdownField
            value={{ get: () => logic.typeText }}
            placeholder={tr("selectDocumentTypeHint")}
            onTap={() =>
              SettingBottomSheetView.show(
                (i) => logic.selectIdentificationType(i),
                logic.typeOptions,
                logic.typeSheetIndex,
              )
            }
          />
        </FormField>
        <FormField title={tr("documentNumber")}>
          <FormTextField value={logic.idNumber} hint={tr("pleaseEnter")} testId="kyc-id-number" />
        </FormField>
        <FormField title={tr("birthday")} testId="kyc-birthday">
          <Qvlabelselection
            value={{ get: () => logic.birthday }}
            placeholder={tr("selectHint")}
            height={38}
            prefix={
              <span style={{ display: "flex", paddingRight: w(8) }}>
                <ProfileIcon name="icon_calendar.svg" width={16} />
              </span>
            }
            onTap={pickBirthday}
          />
        </FormField>
      </FormLayout>
    </BasePage>
  );
});

export default IdentificationLv1Page;
