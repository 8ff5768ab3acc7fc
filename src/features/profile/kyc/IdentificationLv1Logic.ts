import { makeObservable, observable, runInAction } from "mobx";
import type { ApiResult } from "@/core/http";
import { tr } from "@/core/i18n";
import { Routes } from "@/core/routes/RouteNames";
import { CountryData, type KycLv1Args, KycLv1DetailEntity, UserInfoRequest } from "@/features/account";
import { BaseLogic } from "@/ui/base";
import { navigatorOf, type ProfileDeps, uiOf } from "../profileUi";
import { submitLevel } from "./submitLevel";

export interface IdentificationLv1Deps extends ProfileDeps {
  /** The route argument: the saved level-1 data opens the form to change it. */
  args?: unknown;
  getCountryList?: () => Promise<CountryData[] | undefined>;
  submit?: (args: KycLv1Args) => Promise<true | ApiResult>;
  update?: (args: KycLv1Args) => Promise<true | ApiResult>;
}

export const DOCUMENT_TYPE_KEYS = ["idCard", "passport"] as const;

/** The level-1 form: country, name, document type and number, birthday. */
export class IdentificationLv1Logic extends BaseLogic {
  editFlag = false;
  readonly countryText = observable.box("");
  country: CountryData | undefined = undefined;
  readonly name = observable.box("");
  typeIndex = -1;
  readonly idNumber = observable.box("");
  birthday = "";
  countryList: readonly CountryData[] = [];
  /** A submission is on its way: further confirms are ignored. */
  submitting = false;

  constructor(private readonly deps: IdentificationLv1Deps = {}) {
    super();
    makeObservable(this, {
      country: observable.ref,
      typeIndex: observable,
      birthday: observable,
      countryList: observable.ref,
      submitting: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    // The saved data fills the form whether or not the country list (not shown here) arrives.
    const saved = this.deps.args;
    if (saved instanceof KycLv1DetailEntity) this.enterEditMode(saved);
  }

  override onReady(): void {
    void (this.deps.getCountryList ?? (() => UserInfoRequest.getCountryList()))()
      .catch(() => undefined)
      .then((list) => {
        if (list)
          runInAction(() => {
            this.countryList = list;
          });
      });
  }

  private enterEditMode(saved: KycLv1DetailEntity): void {
    this.editFlag = true;
    runInAction(() => {
      this.name.set(saved.realName ?? "");
      this.countryText.set(saved.countryName ?? "");
      this.idNumber.set(saved.idNumber ?? "");
      this.birthday = saved.birthday ?? "";
      this.country = new CountryData({
        ...(saved.countryName !== undefined ? { name: saved.countryName } : {}),
        ...(saved.countryId !== undefined ? { id: saved.countryId } : {}),
      });
    });
    const index = (saved.type ?? 0) - 1;
    this.selectIdentificationType(Math.max(index, 0));
  }

  /** The chosen document type in the current language; empty before one is chosen. */
  get typeText(): string {
    const key = DOCUMENT_TYPE_KEYS[this.typeIndex];
    return key === undefined ? "" : tr(key);
  }

  /** The document type sheet's options, translated now. */
  get typeOptions(): string[] {
    return DOCUMENT_TYPE_KEYS.map((key) => tr(key));
  }

  /** The option the sheet highlights: the current type text's position, −1 for none. */
  get typeSheetIndex(): number {
    return this.typeOptions.indexOf(this.typeText);
  }

  selectIdentificationType(index: number): void {
    const key = DOCUMENT_TYPE_KEYS[index];
    if (!key) return;
    runInAction(() => {
      this.typeIndex = index;
    });
  }

  setCountry(country: CountryData): void {
    runInAction(() => {
      this.country = country;
      this.countryText.set(country.name ?? "");
    });
  }

  setBirthday(text: string): void {
    runInAction(() => {
      this.birthday = text;
    });
  }

  /** Opens the country list; a chosen country replaces the current one. */
  async pickCountry(): Promise<void> {
    const picked = await navigatorOf(this.deps).toNamed(Routes.countrySelectPage);
    if (picked instanceof CountryData) this.setCountry(picked);
  }

  /** The first failed check's message key, in the form's order; undefined when all pass. */
  firstProblem(): string | undefined {
    if (!this.country?.name) return "pleaseSelectCountry";
    if (this.name.get() === "") return "pleaseEnterName";
    if (this.typeIndex < 0) return "pleaseSelectDocumentType";
    if (this.idNumber.get() === "") return "pleaseEnterDocumentNumber";
    if (this.birthday === "") return "pleaseEnterBirthday";
    return undefined;
  }

  next(): Promise<true | ApiResult> {
    const args: KycLv1Args = {
      birthday: this.birthday,
      countryId: this.country?.id,
      countryName: this.country?.name ?? "",
      idNumber: this.idNumber.get(),
      realName: this.name.get(),
      type: this.typeIndex + 1,
    };
    if (this.editFlag) return (this.deps.update ?? ((a) => UserInfoRequest.updateKycLv1Data(a)))(args);
    return (this.deps.submit ?? ((a) => UserInfoRequest.kycLv1Submit(a)))(args);
  }

  /** The confirm button: the checks in order, then one submission at a time. */
  async confirm(): Promise<void> {
    if (this.submitting) return;
    const problem = this.firstProblem();
    if (problem) {
      uiOf(this.deps).toast(tr(problem));
      return;
    }
    await submitLevel(this, this.deps, () => this.next(), { failures: {}, loading: false });
  }
}
