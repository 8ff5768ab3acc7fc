/*
 * Holds the state of the level-3 residence form and carries it from input to submission. Text
 * fields live in observable boxes, the country and address type are set through methods, and the
 * proof photo stays in a separate slot controller found by tag. Confirming runs the checks first,
 * then uploads the photo, and only then sends the form, because the submission needs the address
 * the upload returns.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { v4 as uuidv4 } from "uuid";
import type { ApiResult } from "@/core/http";
import { tr } from "@/core/i18n";
import { Routes } from "@/core/routes/RouteNames";
import {
  CountryData,
  type KycAddressCertificateDataChildren,
  type KycLv3Args,
  UserInfoRequest,
} from "@/features/account";
import { type ControllerRegistry, registry } from "@/framework";
import { BaseLogic } from "@/ui/base";
import { navigatorOf, type ProfileDeps, uiOf } from "../profileUi";
import { submitLevel } from "./submitLevel";
import { UploadFileLogic } from "./UploadFileLogic";
import { type PhotoUploader, uploadPhoto } from "./uploadPhoto";

export interface IdentificationLv3Deps extends ProfileDeps {
  registry?: ControllerRegistry;
  owner?: string;
  getCountryList?: () => Promise<CountryData[] | undefined>;
  getAddressTypes?: () => Promise<KycAddressCertificateDataChildren[] | undefined>;
  upload?: PhotoUploader;
  submit?: (args: KycLv3Args) => Promise<true | ApiResult>;
}

/** Level 3: the residence, the kind of address proof and a photo of the proof itself. */
export class IdentificationLv3Logic extends BaseLogic {
  readonly countryText = observable.box("");
  country: CountryData | undefined = undefined;
  readonly province = observable.box("");
  readonly city = observable.box("");
  readonly postalCode = observable.box("");
  readonly address = observable.box("");
  addressTypeText = "";
  /**
   * Negative means no type is chosen; firstProblem relies on this, so 0 counts as a valid id.
   */
  addressTypeId = -1;
  countryList: readonly CountryData[] = [];
  addressTypes: readonly KycAddressCertificateDataChildren[] = [];
  /**
   * Generated once per instance, so every read of proof looks up the same registry entry and two
   * open forms do not share a photo.
   */
  readonly proofTag = uuidv4();
  submitting = false;

  /**
   * The boxes are observable by themselves and are not listed here. The lists and the country use
   * observable.ref: replacing them notifies observers, changing them in place does not.
   */
  constructor(private readonly deps: IdentificationLv3Deps = {}) {
    super();
    makeObservable(this, {
      country: observable.ref,
      addressTypeText: observable,
      addressTypeId: observable,
      countryList: observable.ref,
      addressTypes: observable.ref,
      submitting: observable,
    });
  }

  override async onReady(): Promise<void> {
    // A rejected request becomes undefined here, so a failed load leaves the list empty instead of
    // raising an unhandled rejection.
    const countries = await (this.deps.getCountryList ?? (() => UserInfoRequest.getCountryList()))().catch(
      () => undefined,
    );
    if (!countries) return;
    runInAction(() => {
      this.countryList = countries;
    });
    const types = await (this.deps.getAddressTypes ?? (() => UserInfoRequest.getKycLv3AddressType()))().catch(
      () => undefined,
    );
    if (types)
      runInAction(() => {
        this.addressTypes = types;
      });
  }

  /** The slot that holds the photo of the address proof. */
  get proof(): UploadFileLogic {
    return (this.deps.registry ?? registry).put(UploadFileLogic, () => new UploadFileLogic(), {
      tag: this.proofTag,
      ...(this.deps.owner !== undefined ? { owner: this.deps.owner } : {}),
    });
  }

  setCountry(country: CountryData): void {
    runInAction(() => {
      this.country = country;
      this.countryText.set(country.name ?? "");
    });
  }

  async pickCountry(): Promise<void> {
    const picked = await navigatorOf(this.deps).toNamed(Routes.countrySelectPage);
    // Returning without a choice yields something other than a CountryData, and the current
    // country then stays.
    if (picked instanceof CountryData) this.setCountry(picked);
  }

  selectAddressType(type: KycAddressCertificateDataChildren): void {
    runInAction(() => {
      this.addressTypeText = type.name ?? "";
      // A type without an id is stored as -1, so its name shows in the field but firstProblem
      // still asks for a type.
      this.addressTypeId = type.typeId ?? -1;
    });
  }

  /** The first failed check's message key, in the form's order; undefined when all pass. */
  firstProblem(): string | undefined {
    // The order matches the fields on the page, so the user is sent to the topmost gap first.
    // Texts are compared untrimmed: a single space passes.
    if (!this.country) return "pleaseSelectCountry";
    if (this.province.get() === "") return "pleaseEnterStateProvince";
    if (this.city.get() === "") return "pleaseEnterCity";
    if (this.postalCode.get() === "") return "pleaseEnterPostalCode";
    if (this.address.get() === "") return "pleaseEnterAddress";
    if (this.addressTypeId < 0) return "pleaseSelectAddressVerificationType";
    // A proof is a document the user supplies: nothing is sent without one.
    if (!this.proof.photo) return "uploadAddressProofHint";
    return undefined;
  }

  /** Uploads the proof, then submits with its address; "uploadFailed" when the photo did not go up. */
  async next(): Promise<true | "uploadFailed" | ApiResult> {
    const photo = this.proof.photo;
    // With no photo the upload is skipped and the result is the same "uploadFailed" as for an
    // upload without an address. Through confirm this is rare, since firstProblem has already
    // asked for the photo.
    const proofAddress = photo ? await (this.deps.upload ?? uploadPhoto)(photo) : undefined;
    if (!proofAddress) return "uploadFailed";
    return (this.deps.submit ?? ((a) => UserInfoRequest.kycLv3Submit(a)))({
      countryOfResidence: this.country?.id,
      countryOfResidenceName: this.country?.name,
      province: this.province.get(),
      city: this.city.get(),
      postalCode: this.postalCode.get(),
      address: this.address.get(),
      addressProof: proofAddress,
      addressAuthType: this.addressTypeId,
    });
  }

  async confirm(): Promise<void> {
    // Checked before the form, so a second tap during a submission shows no toast either.
    if (this.submitting) return;
    const problem = this.firstProblem();
    if (problem) {
      uiOf(this.deps).toast(tr(problem));
      return;
    }
    // The keys of failures match the strings next can return, which maps "uploadFailed" to its
    // message key.
    await submitLevel(this, this.deps, () => this.next(), {
      failures: { uploadFailed: "photoUploadFailed" },
      loading: true,
    });
  }
}
