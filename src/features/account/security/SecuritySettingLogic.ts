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
  /** The details last applied; every status below is read from them. */
  userDetail: UserDetailEntityEntity | undefined = undefined;

  private fetches = 0;
  private applied = 0;

  constructor(private readonly deps: SecuritySettingDeps = {}) {
    super();
    makeObservable(this, { userDetail: observable.ref });
  }

  private get security() {
    return this.userDetail?.appUserSecurity;
  }

  /** Shown phone number; undefined = not bound. */
  get phoneValue(): string | undefined {
    return this.security?.mobilePhone;
  }
  get isPhoneBound(): boolean {
    return !!this.security?.mobilePhone;
  }
  get emailValue(): string | undefined {
    return this.security?.email;
  }
  get isEmailBound(): boolean {
    return !!this.security?.email;
  }
  get isFundPasswordSet(): boolean {
    return !!this.security?.fundPassword;
  }
  /** "notSet" until the first details arrive. */
  get fundStatus(): FundStatus {
    if (!this.userDetail) return "notSet";
    return this.isFundPasswordSet ? "revise" : "setUp";
  }
  /** The masked code; undefined = not set. */
  get antiFishValue(): string | undefined {
    const code = this.security?.antiScamCode;
    return code == null ? undefined : maskAntiPhishCode(code);
  }
  get isAntiFishCodeSet(): boolean {
    return this.security?.antiScamCode != null;
  }
  get isGoogleBound(): boolean {
    return this.security?.googleAuthenticator != null;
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
    runInAction(() => (this.userDetail = detail));
  }

  private open(route: string, args?: unknown): void {
    void navigatorOf(this.deps).toNamed(route, args);
  }

  securityLog(): void {
    this.open("/securityLogPage");
  }

  /**
   * Whether the details have come. Before that every item reads "not bound": a tap would start a binding
   * of what may be bound, or ask for an authenticator that is there, so the failure is told instead.
   */
  private detailsKnown(): boolean {
    if (this.userDetail) return true;
    (this.deps.ui ?? silentUi).toast(tr("networkError"));
    void this.getUserDetail();
    return false;
  }

  bindPhone(): void {
    if (!this.detailsKnown()) return;
    this.open("/bindPhonePage", /[0-9]/.test(this.phone) ? T.MODIFY_PHONE : T.BIND_PHONE);
  }

  bindEmail(): void {
    if (!this.detailsKnown()) return;
    this.open("/bindPhonePage", this.email.includes("@") ? T.MODIFY_EMAIL : T.BIND_EMAIL);
  }

  bindGoogleTotpKey(): void {
    if (!this.detailsKnown()) return;
    this.open("/googleTotpBindTipPage", this.isGoogleBound ? T.MODIFY_GOOGLE_AUHT : T.BIND_GOOGLE_AUHT);
  }

  changePassword(): void {
    this.open("/bindPhonePage", T.MODIFY_PASSWORD);
  }

  /** A fund password needs an authenticator first. */
  changeFundPassword(): void {
    if (!this.detailsKnown()) return;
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
