/*
 * Renders the level-3 residence form and the box that takes the address proof. Text fields write
 * directly into the logic's boxes, while the country and the address type come back from a picker
 * and are stored through the logic. The proof box works on the slot controller owned by the logic,
 * so the photo chosen there is the one the logic uploads on confirm. Both components are observers
 * and redraw when the state they read changes.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator, useRoute } from "@/framework";
import { BasePage, usePageLogic } from "@/ui/base";
import { Qvlabelselection } from "@/ui/buttons/Qvlabelselection";
import { qv, w } from "@/ui/colors";
import { kitUi } from "../kitUi";
import { showAddressTypeSheet } from "./AddressTypeSheet";
import { FormTextField } from "./FormTextField";
import { IdentificationLv3Logic } from "./IdentificationLv3Logic";
import { DropdownField, FormField, FormLayout } from "./kycForm";
import { chooseSource, usePhotoUrl } from "./UploadFileView";

/** Level 3: residence, address proof type and a photo of the proof. */
const IdentificationLv3Page = observer(function IdentificationLv3Page() {
  const navigator = useNavigator();
  const route = useRoute();
  // No route argument is passed on, so this form starts empty. The route id becomes the owner
  // under which the proof slot is registered.
  const logic = usePageLogic(
    IdentificationLv3Logic,
    () => new IdentificationLv3Logic({ navigator, ui: kitUi, owner: route?.id }),
  );
  const pickType = async () => {
    // The current id goes in along with the list; it is -1 while nothing is chosen. The list is
    // empty until the logic has loaded it.
    const type = await showAddressTypeSheet(logic.addressTypes, logic.addressTypeId);
    // Closing the sheet without a choice leaves the earlier type in place.
    if (type) logic.selectAddressType(type);
  };
  return (
    <BasePage logic={logic}>
      <FormLayout testId="kyc-lv3-page" onConfirm={() => logic.confirm()}>
        <FormField title={tr("country")}>
          <DropdownField
            value={logic.countryText}
            placeholder={tr("selectCountryHint")}
            onTap={() => logic.pickCountry()}
          />
        </FormField>
        <FormField title={tr("stateProvince")}>
          <FormTextField value={logic.province} hint={tr("pleaseEnterStateProvince")} testId="kyc-province" />
        </FormField>
        <FormField title={tr("city")}>
          <FormTextField value={logic.city} hint={tr("pleaseEnterCity")} testId="kyc-city" />
        </FormField>
        <FormField title={tr("postalCode")}>
          <FormTextField
            value={logic.postalCode}
            hint={tr("pleaseEnterPostalCode")}
            testId="kyc-postal-code"
          />
        </FormField>
        <FormField title={tr("detailedAddress")}>
          <FormTextField value={logic.address} hint={tr("pleaseEnterAddress")} testId="kyc-address" />
        </FormField>
        <FormField title={tr("addressVerificationType")} testId="kyc-address-type">
          <DropdownField
            value={{ get: () => logic.addressTypeText }}
            placeholder={tr("selectAddressVerificationTypeHint")}
            onTap={pickType}
          />
        </FormField>
        <FormField title={tr("addressProof")} testId="kyc-proof">
          <ProofBox logic={logic} />
        </FormField>
      </FormLayout>
    </BasePage>
  );
});

export default IdentificationLv3Page;

/**
 * Declared below the page that uses it, which works because the page reads this constant only when
 * it renders, after the module has finished loading. As an observer of its own, it can redraw for
 * a new photo without the whole form doing so.
 */
const ProofBox = observer(function ProofBox({ logic }: { logic: IdentificationLv3Logic }) {
  // The getter looks the controller up by the logic's fixed tag, so a new render gets the same
  // slot and keeps its photo.
  const slot = logic.proof;
  const url = usePhotoUrl(slot.photo);
  // Without a photo the name is empty, the placeholder shows and the action reads "upload". With
  // one, its file name shows and the action reads "reUpload"; the thumbnail appears once there is
  // a URL for it.
  return (
    <Qvlabelselection
      value={{ get: () => slot.photo?.name ?? "" }}
      placeholder={tr("uploadAddressProofHint")}
      height={38}
      prefix={
        url ? (
          <img
            src={url}
            alt=""
            data-testid="proof-photo"
            style={{ width: w(28), height: w(28), objectFit: "cover", borderRadius: w(4), marginRight: w(8) }}
          />
        ) : undefined
      }
      suffix={
        <span style={{ fontSize: w(14), color: qv.accent, paddingLeft: w(8) }}>
          {tr(slot.photo ? "reUpload" : "upload")}
        </span>
      }
      onTap={() => chooseSource(slot)}
    />
  );
});
