import { AccountService } from "@/core/auth/AccountService";
import {
  type ApiResult,
  apiPath,
  HttpClient,
  HttpClientUtils,
  isJsonObject,
  isServerAnswer,
  redact,
} from "@/core/http";
import { httpWiring } from "@/core/http/TavoUtil";
import { CountryData } from "./models/CountryData";
import { GoogleTokenEntity } from "./models/GoogleTokenEntity";
import {
  type KycAddressCertificateDataChildren,
  KycAddressCertificateEntity,
  type KycConfigData,
  KycConfigEntity,
  KycDetailEntity,
  KycLv1DetailEntity,
} from "./models/KycEntities";
import {
  AppVersionEntityEntity,
  MemberLevelDetailEntity,
  type MemberLevelUpRulesData,
  MemberLevelUpRulesEntity,
  MyInviteEntity,
} from "./models/MemberEntities";
import { TokenEntity } from "./models/TokenEntity";
import { UserDetailEntityEntity } from "./models/UserDetailEntityEntity";
import { UserLoginEntity } from "./models/UserLoginEntity";

export type AccountKind = "PHONE" | "EMAIL";

/** One proved factor of a verification. */
export interface VerifyInfo {
  authMethod: string;
  verifyCode: string;
}

export interface KycLv1Args {
  type: number;
  realName: string;
  idNumber: string;
  birthday: string;
  countryName: string;
  /** Absent when the chosen country carries none; sent as null. */
  countryId: number | string | undefined;
}

export interface KycLv3Args {
  countryOfResidence: unknown;
  countryOfResidenceName: unknown;
  province: unknown;
  city: unknown;
  postalCode: unknown;
  address: unknown;
  addressProof: unknown;
  addressAuthType: unknown;
}

/** Milliseconds since the epoch; `now` defaults to the device clock. */
export interface TimeWindowArgs {
  startTime?: number | null;
  endTime?: number | null;
  now?: () => number;
}

const WEEK_MS = 604_800_000;
const PAGE_SIZE = 10;

const ok = (answer: ApiResult): boolean => answer.success === true;
const dataOf = (answer: ApiResult): unknown => (answer as { data?: unknown }).data;
/** "data" for an entity reader: an absent payload reads as an empty record. */
const dataMap = (answer: ApiResult): unknown => dataOf(answer) ?? {};
const msgOf = (answer: ApiResult): string | undefined => {
  const msg = (answer as { msg?: unknown }).msg;
  return typeof msg === "string" ? msg : undefined;
};

async function post(path: string, body?: unknown): Promise<ApiResult> {
  return HttpClient.post(path, body);
}

/** POST whose success is `true` and whose failure is the envelope. */
async function trueOrEnvelope(path: string, body?: unknown): Promise<true | ApiResult> {
  const answer = await post(path, body);
  return ok(answer) ? true : answer;
}

/** POST whose success is the entity read from "data" and whose failure is the envelope. */
async function entityOrEnvelope<T>(
  path: string,
  read: (json: unknown) => T,
  body?: unknown,
): Promise<T | ApiResult> {
  const answer = await post(path, body);
  return ok(answer) ? read(dataMap(answer)) : answer;
}

/** POST whose success is the entity and whose failure is only the message text. */
async function entityOrMessage<T>(
  path: string,
  read: (json: unknown) => T,
  body?: unknown,
): Promise<T | string | undefined> {
  const answer = await post(path, body);
  return ok(answer) ? read(dataMap(answer)) : msgOf(answer);
}

/** Success is the entity; failure is nothing. */
function entityOrNothing<T>(answer: ApiResult, read: (json: unknown) => T): T | undefined {
  return ok(answer) ? read(dataMap(answer)) : undefined;
}

/**
 * The user service. Stateless: every call goes to the server; only the token renewal shows anything
 * (the callers decide what the user sees). Passwords arrive here already as their SHA-256 digest.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the user service's operations under one name
export class UserInfoRequest {
  // --- login state and account ---

  /** The user's details, or undefined when the call failed or carried no details. */
  static async getUserDetail(): Promise<UserDetailEntityEntity | undefined> {
    const result = await HttpClientUtils.getUrl("/lorq-user/user/detail", {
      fromJson: (json: unknown) =>
        json === undefined || json === null ? undefined : UserDetailEntityEntity.fromJson(json),
    });
    return result instanceof UserDetailEntityEntity ? result : undefined;
  }

  /**
   * Renews the held token; its answer's data is the result. Only a server that answered and refused
   * ("success" not true) ends the login: a network or HTTP failure says nothing about the token.
   */
  static async renewToken(): Promise<unknown> {
    const account = AccountService.instance();
    const token = account.tokenEntity?.token;
    if (!token) return undefined;
    const answer = await HttpClient.post(apiPath("/lorq-user/token/renew", token));
    if (ok(answer)) return dataOf(answer);
    if (!isServerAnswer(answer)) return undefined;
    // Logged out meanwhile (an expired login already ran the logout): nothing more to end.
    if (account.tokenEntity?.token !== token) return undefined;
    const msg = redact(msgOf(answer) ?? "", token);
    httpWiring().toast(`renew error:${msg}`);
    account.logout();
    return undefined;
  }

  /** Ends the login on the server; on success the local login goes too, before the result. */
  static async logout(): Promise<true | ApiResult> {
    const answer = await HttpClient.get("/lorq-user/logout");
    if (!ok(answer)) return answer;
    AccountService.instance().logout();
    return true;
  }

  // --- login, registration and password recovery ---

  /** `username`: the e-mail as typed, or the dial code, one blank and the number. */
  static login(args: {
    username: string;
    password: string;
    loginType: AccountKind;
  }): Promise<UserLoginEntity | ApiResult> {
    return entityOrEnvelope("/lorq-user/login", UserLoginEntity.fromJson, {
      username: args.username,
      password: args.password,
      loginType: args.loginType,
    });
  }

  static async createToken(body: { bizId: string | undefined }): Promise<TokenEntity | undefined> {
    return entityOrNothing(await post("/lorq-user/login/token/create", body), TokenEntity.fromJson);
  }

  static registerCheck(args: {
    registerType: AccountKind;
    username: string;
    password: string;
    inviteCode: string;
  }): Promise<UserLoginEntity | ApiResult> {
    return entityOrEnvelope("/lorq-user/register/check", UserLoginEntity.fromJson, {
      registerType: args.registerType,
      username: args.username,
      password: args.password,
      inviteCode: args.inviteCode,
      bizId: null,
    });
  }

  static register(args: {
    registerType: AccountKind;
    username: string;
    password: string;
    inviteCode: string;
    bizId: string | undefined;
  }): Promise<TokenEntity | string | undefined> {
    return entityOrMessage("/lorq-user/register", TokenEntity.fromJson, {
      registerType: args.registerType,
      username: args.username,
      password: args.password,
      inviteCode: args.inviteCode,
      bizId: args.bizId,
    });
  }

  static forgetPasswordCheck(args: {
    forgetType: AccountKind;
    username: string;
  }): Promise<UserLoginEntity | ApiResult> {
    return entityOrEnvelope("/lorq-user/forget/password/check", UserLoginEntity.fromJson, {
      forgetType: args.forgetType,
      username: args.username,
    });
  }

  static forgetPassword(bizId: string | undefined, newPassword: string): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/forget/password", { bizId, newPassword });
  }

  // --- security changes: a check opens the ticket, the final call carries its bizId ---

  static bindPhoneCheck(): Promise<UserLoginEntity | string | undefined> {
    return entityOrMessage("/lorq-user/bind/phone/check", UserLoginEntity.fromJson);
  }

  static bindPhone(bizId: string | undefined): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/bind/phone", { bizId });
  }

  static changePhoneCheck(): Promise<UserLoginEntity | ApiResult> {
    return entityOrEnvelope("/lorq-user/modify/phone/check", UserLoginEntity.fromJson);
  }

  static changePhone(bizId: string | undefined): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/modify/phone", { bizId });
  }

  static bindEmailCheck(): Promise<UserLoginEntity | string | undefined> {
    return entityOrMessage("/lorq-user/bind/email/check", UserLoginEntity.fromJson);
  }

  static bindEmail(bizId: string | undefined): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/bind/email", { bizId });
  }

  static changeEmailCheck(): Promise<UserLoginEntity | ApiResult> {
    return entityOrEnvelope("/lorq-user/modify/email/check", UserLoginEntity.fromJson);
  }

  static changeEmail(bizId: string | undefined): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/modify/email", { bizId });
  }

  static getBindGoogleTotpKey(): Promise<GoogleTokenEntity | ApiResult> {
    return entityOrEnvelope("/lorq-user/bind/google/totp/key", GoogleTokenEntity.fromJson);
  }

  static bindGoogleTotpKey(bizId: string | undefined): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/bind/google/totp/key/bind", { bizId });
  }

  static getModifyGoogleTotpKey(): Promise<GoogleTokenEntity | ApiResult> {
    return entityOrEnvelope("/lorq-user/modify/google/totp/key", GoogleTokenEntity.fromJson);
  }

  static bindModifyGoogleTotpKey(bizId: string | undefined): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/modify/google/totp/key/bind", { bizId });
  }

  static setFundPasswordCheck(): Promise<UserLoginEntity | string | undefined> {
    return entityOrMessage("/lorq-user/set/fund/password/check", UserLoginEntity.fromJson);
  }

  static setFundPassword(bizId: string | undefined, fundPassword: string): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/set/fund/password", { bizId, fundPassword });
  }

  static changeFundPasswordCheck(): Promise<UserLoginEntity | string | undefined> {
    return entityOrMessage("/lorq-user/modify/fund/password/check", UserLoginEntity.fromJson);
  }

  static changeFundPassword(bizId: string | undefined, fundPassword: string): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/modify/fund/password", { bizId, fundPassword });
  }

  static changePasswordCheck(): Promise<UserLoginEntity | ApiResult> {
    return entityOrEnvelope("/lorq-user/modify/password/check", UserLoginEntity.fromJson);
  }

  static changePassword(bizId: string | undefined, newPassword: string): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/modify/password", { bizId, newPassword });
  }

  /** `code`: the anti-phishing code as typed. */
  static setAnitPhishingCode(code: string): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/set/anti/phishing/code", { code });
  }

  // --- step-up verification ---

  /** Asks the server to send a code; the envelope is handed back unexamined. */
  static sendVerifyCode(body: {
    bizId: string | undefined;
    method: string | undefined;
    authBizEnum: string | undefined;
    to?: string;
  }): Promise<ApiResult> {
    return post("/lorq-user/send/verifyCode", body);
  }

  /** True only for a successful answer whose data says "AUTHENTICATED"; otherwise the envelope. */
  static async verify(body: {
    bizId: string | undefined;
    authBizEnum: string | undefined;
    verifyInfos: VerifyInfo[];
  }): Promise<true | ApiResult> {
    const answer = await post("/lorq-user/verify", body);
    if (!ok(answer)) return answer;
    const data = dataOf(answer);
    return isJsonObject(data) && data.status === "AUTHENTICATED" ? true : answer;
  }

  // --- security log ---

  static getLoginToken(): Promise<ApiResult> {
    return HttpClient.get("/lorq-user/login/token");
  }

  static tokenKick(token: string): Promise<true | ApiResult> {
    return trueOrEnvelope(apiPath("/lorq-user/token/kick", token));
  }

  static getLoginRecord(page: number): Promise<ApiResult> {
    return HttpClient.get("/lorq-user/login/record", { page, size: PAGE_SIZE });
  }

  static getSecurityRecord(page: number): Promise<ApiResult> {
    return HttpClient.get("/lorq-user/security/record", { page, size: PAGE_SIZE });
  }

  static getDeviceList(page: number): Promise<ApiResult> {
    return HttpClient.get("/lorq-user/device/list", { page, size: PAGE_SIZE });
  }

  static async deviceDelete(deviceId: string): Promise<boolean> {
    return ok(await post(apiPath("/lorq-user/device/delete", deviceId)));
  }

  // --- profile, identity verification, invitations, VIP level, version, countries, QR login ---

  static changePersonInfo(nickname: string): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/modify/user/info", { nickname, avatar: null });
  }

  /** The countries in order; a row that cannot be read is left out. */
  static async getCountryList(): Promise<CountryData[] | undefined> {
    const result = await HttpClientUtils.getListUrl("/lorq-user/country/list", {
      fromJson: CountryData.fromJson,
    });
    return Array.isArray(result) ? result : undefined;
  }

  static async getKycDetail(): Promise<KycDetailEntity | undefined> {
    return entityOrNothing(await post("/lorq-user/kyc/lv1/detail"), KycDetailEntity.fromJson);
  }

  static async getKycLv1Detail(): Promise<KycLv1DetailEntity | undefined> {
    return entityOrNothing(await post("/lorq-user/kyc/lv1/get"), KycLv1DetailEntity.fromJson);
  }

  static async getKycConfig(): Promise<KycConfigData[] | undefined> {
    const answer = await post("/lorq-user/kyc/config/list");
    return ok(answer) ? KycConfigEntity.fromJson(answer).data : undefined;
  }

  static kycLv1Submit(args: KycLv1Args): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/kyc/lv1/submit", kycLv1Body(args));
  }

  static updateKycLv1Data(args: KycLv1Args): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/kyc/lv1/update", kycLv1Body(args));
  }

  /** Addresses of the uploaded front and (optional) back images. */
  static kycLv2Submit(positiveImg: string, negativeImg?: string | null): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/kyc/lv2/submit", { positiveImg, negativeImg: negativeImg ?? null });
  }

  /** The children of every group, group by group. */
  static async getKycLv3AddressType(): Promise<KycAddressCertificateDataChildren[] | undefined> {
    const answer = await post("/lorq-user/kyc/lv3/get/address/type");
    if (!ok(answer)) return undefined;
    const groups = KycAddressCertificateEntity.fromJson(answer).data ?? [];
    return groups.flatMap((group) => group.children ?? []);
  }

  static kycLv3Submit(args: KycLv3Args): Promise<true | ApiResult> {
    // Every key goes out: an absent value as null, not left off the body.
    return trueOrEnvelope("/lorq-user/kyc/lv3/submit", {
      countryOfResidence: args.countryOfResidence ?? null,
      countryOfResidenceName: args.countryOfResidenceName ?? null,
      province: args.province ?? null,
      city: args.city ?? null,
      postalCode: args.postalCode ?? null,
      address: args.address ?? null,
      addressProof: args.addressProof ?? null,
      addressAuthType: args.addressAuthType ?? null,
    });
  }

  static async getMyInvite(): Promise<MyInviteEntity | undefined> {
    return entityOrNothing(await HttpClient.get("/lorq-user/my/invite"), MyInviteEntity.fromJson);
  }

  static getMyInviteUsers(page = 1): Promise<ApiResult> {
    return post("/lorq-user/my/invite/user/page", { page, size: PAGE_SIZE });
  }

  static async getAppVersion(): Promise<AppVersionEntityEntity | undefined> {
    return entityOrNothing(
      await post("/lorq-user/app/version", { clientType: "Android" }),
      AppVersionEntityEntity.fromJson,
    );
  }

  /** Without a start, the 7 days up to now (whatever end was given); with one, both as given. */
  static async getUserLeveDetail(args: TimeWindowArgs = {}): Promise<MemberLevelDetailEntity | undefined> {
    const now = (args.now ?? Date.now)();
    const body =
      args.startTime === undefined || args.startTime === null
        ? { startTime: now - WEEK_MS, endTime: now }
        : { startTime: args.startTime, endTime: args.endTime ?? null };
    // The path has no leading "/": it resolves against the base address like its siblings.
    return entityOrNothing(
      await post("lorq-user/levelUpRules/getUserLevelUpRules", body),
      MemberLevelDetailEntity.fromJson,
    );
  }

  static async getUserLeveUpRulesList(): Promise<MemberLevelUpRulesData[] | undefined> {
    const answer = await HttpClient.get("/lorq-user/levelUpRules/getLevelUpRulesList");
    return ok(answer) ? MemberLevelUpRulesEntity.fromJson(answer).data : undefined;
  }

  /** Without both ends, the 7 days up to now for both. */
  static getTransactionVolumeByTime(type: unknown, args: TimeWindowArgs = {}): Promise<ApiResult> {
    const now = (args.now ?? Date.now)();
    const given =
      args.startTime !== undefined &&
      args.startTime !== null &&
      args.endTime !== undefined &&
      args.endTime !== null;
    return post("/lorq-user/levelUpRules/getTotalbyTime", {
      page: 1,
      pageSize: PAGE_SIZE,
      type,
      startTime: given ? args.startTime : now - WEEK_MS,
      endTime: given ? args.endTime : now,
    });
  }

  static scanLoginConfirm(code: string): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/scan/login/confirming", { code, status: 1 });
  }

  static scanLoginAuth(code: string): Promise<true | ApiResult> {
    return trueOrEnvelope("/lorq-user/scan/login/auth", { code, status: 1 });
  }
}

function kycLv1Body(args: KycLv1Args) {
  return {
    type: args.type,
    realName: args.realName,
    idNumber: args.idNumber,
    birthday: args.birthday,
    countryName: args.countryName,
    countryId: args.countryId ?? null,
  };
}
