/**
 * The security hub's state: which of phone, e-mail, authenticator, fund password and anti-phishing code
 * are set, from the user's details fetched on opening and on every focus gain. Status texts are
 * translated when read, so a language switch shows at once.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import { tr } from "@/core/i18n";
import { BaseLogic } from "@/ui/base";
import { formatTimestamp } from "@/ui/format";
import { EnumSecurityType as T } from "../EnumSecurityType";
import type { UserDetailEntityEntity } from "../models/UserDetailEntityEntity";
import { UserInfoRequest } from "../UserInfoRequest";
import { navigatorOf, type SecurityDeps, silentUi } from "./securityUi";

/** At most four characters, whatever the length: A, A*, A*C, A**D. */
export function maskAntiPhishCode(code: string): string {
  const chars = Array.from(code);
  const n = chars.length;
  if (n === 0) return "";
  if (n === 1) return "*";
  if (n === 2) return `${chars[0]}*`;
  if (n === 3) return `${chars[0]}*${chars[2]}`;
  return `${chars[0]}**${chars[n - 1]}`;
}

/** A millisecond count in local time as "yyyy/MM/dd HH:mm:ss"; "" for a text that is not a whole number. */
export function formatLogTime(text: string | undefined, format = "yyyy/MM/dd HH:mm:ss"): string {
  const value = text ?? "";
  if (!/^-?\d+$/.test(value)) return "";
  return formatTimestamp(Number(value), { format });
}

type FundStatus = "notSet" | "revise" | "setUp";

export interface SecuritySettingDeps extends SecurityDeps {
  fetchDetail?: () => Promise<UserDetailEntityEntity | undefined>;
  isLoggedIn?: () => boolean;
}

export class SecuritySettingLogic extends BaseLogic {
  /** Shown phone number; undefined = not bound. */
  phoneValue: string | undefined = undefined;
  isPhoneBound = false;
  emailValue: string | undefined = undefined;
  isEmailBound = false;
  fundStatus: FundStatus = "notSet";
  isFundPasswordSet = false;
  /** The masked code; undefined = not set. */
  antiFishValue: string | undefined = undefined;
  isAntiFishCodeSet = false;
  isGoogleBound = false;
  userDetail: UserDetailEntityEntity | undefined = undefined;

  private fetches = 0;
  private applied = 0;

  constructor(private readonly deps: SecuritySettingDeps = {}) {
    super();
    makeObservable(this, {
      phoneValue: observable,
      isPhoneBound: observable,
      emailValue: observable,
      isEmailBound: observable,
      fundStatus: observable,
      isFundPasswordSet: observable,
      antiFishValue: observable,
      isAntiFishCodeSet: observable,
      isGoogleBound: observable,
      userDetail: observable.ref,
    });
  }

  get phone(): string {
    return this.phoneValue ?? tr("notBound");
  }
  get email(): string {
    return this.emailValue ?? tr("notBound");
  }
  get loginPassword(): string {
    return tr("revise");
  }
  get fundPassword(): string {
    return tr(this.fundStatus);
  }
  get antiFishCode(): string {
    return this.antiFishValue ?? tr("notSet");
  }
  get googleTotpKey(): string {
    return tr(this.isGoogleBound ? "bound" : "notBound");
  }

  /** Last login in local time; the epoch when the details name none. */
  get lastLoginTime(): string {
    return formatLogTime(this.userDetail?.lastLoginLog?.createTime ?? "0");
  }
  get lastLoginOs(): string {
    return this.userDetail?.lastLoginLog?.os ?? "";
  }

  override onInit(): void {
    super.onInit();
    void this.getUserDetail();
  }

  override onFocusGained(): void {
    void this.getUserDetail();
  }

  /**
   * Fetches the details and applies them. A failed fetch keeps what is shown: resetting to "not bound"
   * would make a tap start a binding where a change is due. An answer older than one already applied
   * is dropped.
   */
  async getUserDetail(): Promise<void> {
    const loggedIn = this.deps.isLoggedIn ?? (() => AccountService.instance().isLoggedIn);
    if (!loggedIn()) return;
    const ticket = ++this.fetches;
    const fetch = this.deps.fetchDetail ?? (() => UserInfoRequest.getUserDetail());
    let detail: UserDetailEntityEntity | undefined;
    try {
      detail = await fetch();
    } catch (error) {
      console.error("security details", error instanceof Error ? error.message : error);
      detail = undefined;
    }
    if (!detail || ticket < this.applied) return;
    this.applied = ticket;
    this.apply(detail);
  }

  private apply(detail: UserDetailEntityEntity): void {
    const s = detail.appUserSecurity;
    runInAction(() => {
      this.userDetail = detail;
      this.isGoogleBound = s?.googleAuthenticator != null;
      this.phoneValue = s?.mobilePhone ?? undefined;
      this.isPhoneBound = !!s?.mobilePhone;
      this.emailValue = s?.email ?? undefined;
      this.isEmailBound = !!s?.email;
      const code = s?.antiScamCode;
      this.antiFishValue = code == null ? undefined : maskAntiPhishCode(code);
      this.isAntiFishCodeSet = code != null;
      this.isFundPasswordSet = !!s?.fundPassword;
      this.fundStatus = this.isFundPasswordSet ? "revise" : "setUp";
    });
  }

  private open(route: string, args?: unknown): void {
    void navigatorOf(this.deps).toNamed(route, args);
  }

  securityLog(): void {
    this.open("/securityLogPage");
  }

  bindPhone(): void {
    this.open("/bindPhonePage", /[0-9]/.test(this.phone) ? T.MODIFY_PHONE : T.BIND_PHONE);
  }

  bindEmail(): void {
    this.open("/bindPhonePage", this.email.includes("@") ? T.MODIFY_EMAIL : T.BIND_EMAIL);
  }

  bindGoogleTotpKey(): void {
    this.open("/googleTotpBindTipPage", this.isGoogleBound ? T.MODIFY_GOOGLE_AUHT : T.BIND_GOOGLE_AUHT);
  }

  changePassword(): void {
    this.open("/bindPhonePage", T.MODIFY_PASSWORD);
  }

  /** A fund password needs an authenticator first. */
  changeFundPassword(): void {
    if (!this.isGoogleBound) {
      (this.deps.ui ?? silentUi).toast(tr("setGoogleAuthenticatorFirst"));
      return;
    }
    this.open("/bindPhonePage", this.isFundPasswordSet ? T.MODIFY_FUNDS_PASSWORD : T.SET_FUNDS_PASSWORD);
  }

  setAntiFishCode(): void {
    this.open("/setAntiPhishCodePage");
  }
}
