import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountService } from "@/core/auth";
import { configureHttp, failureMap, TavoUtil } from "@/core/http";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { MemoryKeyValueStore } from "@/platform/storage";
import { CountryData } from "./models/CountryData";
import { TokenEntity } from "./models/TokenEntity";
import { UserDetailEntityEntity } from "./models/UserDetailEntityEntity";
import { UserLoginEntity } from "./models/UserLoginEntity";
import { UserInfoRequest } from "./UserInfoRequest";

interface Sent {
  path: string;
  method: string | undefined;
  body: unknown;
  params: unknown;
}

let sent: Sent[] = [];
let answer: unknown;
let toasts: string[] = [];

beforeEach(() => {
  sent = [];
  toasts = [];
  configureHttp({
    baseUrl: "http://127.0.0.1:9/",
    getToken: () => undefined,
    getLanguage: () => "en_US",
    getDeviceId: () => "dev",
    toast: (text) => void toasts.push(text),
    logout: () => {},
    openLogin: async () => undefined,
    log: () => {},
  });
  vi.spyOn(TavoUtil.prototype, "request").mockImplementation(async (path, args = {}) => {
    sent.push({ path, method: args.method, body: args.data, params: args.params });
    return typeof answer === "function" ? (answer as () => unknown)() : answer;
  });
});

afterEach(() => vi.restoreAllMocks());

const success = (data?: unknown) => ({
  code: 200,
  msg: "ok",
  success: true,
  ...(data === undefined ? {} : { data }),
});
const refused = { code: 200, msg: "nope", success: false };
const ticket = { bizId: "b1", authBizEnum: "LOGIN", authOptions: [{ method: "EMAIL", enable: true }] };

describe("paths, methods and bodies", () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      "registerCheck always sends a null bizId",
      () =>
        UserInfoRequest.registerCheck({
          registerType: "EMAIL",
          username: "a@b.co",
          password: "h",
          inviteCode: "",
        }),
      "post",
      "/lorq-user/register/check",
      { registerType: "EMAIL", username: "a@b.co", password: "h", inviteCode: "", bizId: null },
    ],
    [
      "login",
      () => UserInfoRequest.login({ username: "+86 138", password: "h", loginType: "PHONE" }),
      "post",
      "/lorq-user/login",
      { username: "+86 138", password: "h", loginType: "PHONE" },
    ],
    [
      "a check without body",
      () => UserInfoRequest.changePasswordCheck(),
      "post",
      "/lorq-user/modify/password/check",
      undefined,
    ],
    [
      "setFundPassword",
      () => UserInfoRequest.setFundPassword("b1", "d"),
      "post",
      "/lorq-user/set/fund/password",
      { bizId: "b1", fundPassword: "d" },
    ],
    [
      "changePersonInfo always sends a null avatar",
      () => UserInfoRequest.changePersonInfo("nick"),
      "post",
      "/lorq-user/modify/user/info",
      { nickname: "nick", avatar: null },
    ],
    [
      "kycLv2Submit without a back image",
      () => UserInfoRequest.kycLv2Submit("front"),
      "post",
      "/lorq-user/kyc/lv2/submit",
      { positiveImg: "front", negativeImg: null },
    ],
    [
      "a level-1 change whose saved country has no id still sends the id, as null",
      () =>
        UserInfoRequest.updateKycLv1Data({
          type: 1,
          realName: "Ann",
          idNumber: "P9",
          birthday: "1990-01-02",
          countryName: "Japan",
          countryId: undefined,
        }),
      "post",
      "/lorq-user/kyc/lv1/update",
      {
        type: 1,
        realName: "Ann",
        idNumber: "P9",
        birthday: "1990-01-02",
        countryName: "Japan",
        countryId: null,
      },
    ],
    [
      "a level-3 submission for a country without id or name sends both keys, as null",
      () =>
        UserInfoRequest.kycLv3Submit({
          countryOfResidence: undefined,
          countryOfResidenceName: undefined,
          province: "GD",
          city: "SZ",
          postalCode: "5",
          address: "1 Road",
          addressProof: "https://s/p",
          addressAuthType: 12,
        }),
      "post",
      "/lorq-user/kyc/lv3/submit",
      {
        countryOfResidence: null,
        countryOfResidenceName: null,
        province: "GD",
        city: "SZ",
        postalCode: "5",
        address: "1 Road",
        addressProof: "https://s/p",
        addressAuthType: 12,
      },
    ],
    [
      "the invited users default to page 1",
      () => UserInfoRequest.getMyInviteUsers(),
      "post",
      "/lorq-user/my/invite/user/page",
      { page: 1, size: 10 },
    ],
    [
      "QR login confirmation",
      () => UserInfoRequest.scanLoginConfirm("c"),
      "post",
      "/lorq-user/scan/login/confirming",
      { code: "c", status: 1 },
    ],
    [
      "a token kick keeps the token inside one path segment",
      () => UserInfoRequest.tokenKick("a/b?c"),
      "post",
      "/lorq-user/token/kick/a%2Fb%3Fc",
      undefined,
    ],
  ])("%s", async (_name, call, method, path, body) => {
    answer = success();
    await call();
    expect(sent).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it("asks the security-log lists for the given page in tens", async () => {
    answer = success({ records: [] });
    await UserInfoRequest.getLoginRecord(3);
    await UserInfoRequest.getSecurityRecord(2);
    await UserInfoRequest.getDeviceList(1);
    expect(sent.map((s) => [s.path, s.params])).toEqual([
      ["/lorq-user/login/record", { page: 3, size: 10 }],
      ["/lorq-user/security/record", { page: 2, size: 10 }],
      ["/lorq-user/device/list", { page: 1, size: 10 }],
    ]);
  });

  it("defaults the VIP windows to the 7 days before now", async () => {
    answer = success();
    const now = () => 1_000_000_000_000;
    const week = 604_800_000;
    await UserInfoRequest.getUserLeveDetail({ endTime: 5, now });
    await UserInfoRequest.getUserLeveDetail({ startTime: 7, now });
    await UserInfoRequest.getTransactionVolumeByTime(2, { startTime: 7, now });
    await UserInfoRequest.getTransactionVolumeByTime(2, { startTime: 7, endTime: 9, now });
    expect(sent.map((s) => s.body)).toEqual([
      { startTime: now() - week, endTime: now() },
      { startTime: 7, endTime: null },
      { page: 1, pageSize: 10, type: 2, startTime: now() - week, endTime: now() },
      { page: 1, pageSize: 10, type: 2, startTime: 7, endTime: 9 },
    ]);
    expect(sent[0]?.path).toBe("lorq-user/levelUpRules/getUserLevelUpRules");
  });
});

describe("result shapes", () => {
  it("reads a ticket on success and hands back the envelope or only its message on failure", async () => {
    answer = success(ticket);
    expect(await UserInfoRequest.changePhoneCheck()).toBeInstanceOf(UserLoginEntity);
    answer = refused;
    expect(await UserInfoRequest.changePhoneCheck()).toMatchObject(refused);
    expect(await UserInfoRequest.bindPhoneCheck()).toBe("nope");
    expect(await UserInfoRequest.setFundPasswordCheck()).toBe("nope");
    expect(
      await UserInfoRequest.register({
        registerType: "EMAIL",
        username: "u",
        password: "p",
        inviteCode: "",
        bizId: "b",
      }),
    ).toBe("nope");
    answer = { code: 500, success: false };
    expect(await UserInfoRequest.bindEmailCheck()).toBeUndefined();
  });

  it.each([
    ["a success whose data is not authenticated", success({ status: "PENDING" }), false],
    ["a success without data", success(), false],
    ["a refusal", refused, false],
    ["an authenticated success", success({ status: "AUTHENTICATED" }), true],
  ])("verify: %s", async (_name, reply, authenticated) => {
    answer = reply;
    const result = await UserInfoRequest.verify({ bizId: "b", authBizEnum: "LOGIN", verifyInfos: [] });
    if (authenticated) expect(result).toBe(true);
    else expect(result).toMatchObject(reply);
  });

  it("counts only the boolean true as success", async () => {
    for (const flag of ["true", 1, undefined]) {
      answer = { code: 200, success: flag };
      expect(await UserInfoRequest.bindPhone("b")).not.toBe(true);
    }
  });

  it("deletes a device to a plain boolean, also when the transport failed", async () => {
    answer = success();
    expect(await UserInfoRequest.deviceDelete("d")).toBe(true);
    answer = () => failureMap("connectionError", "down", "transport");
    expect(await UserInfoRequest.deviceDelete("d")).toBe(false);
  });

  it("gives an entity with every field unset for a success without data", async () => {
    answer = success();
    expect(
      (await UserInfoRequest.forgetPasswordCheck({ forgetType: "EMAIL", username: "u" })) as UserLoginEntity,
    ).toEqual(new UserLoginEntity());
    expect(await UserInfoRequest.createToken({ bizId: "b" })).toEqual(new TokenEntity());
    expect(await UserInfoRequest.getKycConfig()).toBeUndefined();
    expect(await UserInfoRequest.getUserLeveUpRulesList()).toBeUndefined();
  });

  it("fails with the reader's error when data has the wrong kind", async () => {
    answer = success({ bizId: 5 });
    await expect(UserInfoRequest.login({ username: "u", password: "p", loginType: "EMAIL" })).rejects.toThrow(
      TypeError,
    );
  });

  it("flattens the address-proof groups in order", async () => {
    answer = success([
      { children: [{ typeId: 1 }, { typeId: 2 }] },
      { children: null },
      { children: [{ typeId: 3 }] },
    ]);
    const kinds = await UserInfoRequest.getKycLv3AddressType();
    expect(kinds?.map((k) => k.typeId)).toEqual([1, 2, 3]);
  });

  it("reads the user details only when the answer carries them", async () => {
    answer = success({ appUser: { uid: 7 } });
    expect(await UserInfoRequest.getUserDetail()).toBeInstanceOf(UserDetailEntityEntity);
    answer = success();
    expect(await UserInfoRequest.getUserDetail()).toBeUndefined();
    answer = refused;
    expect(await UserInfoRequest.getUserDetail()).toBeUndefined();
  });

  it("leaves out a country row that cannot be read", async () => {
    answer = success([
      { id: 1, code: 86, name: "China" },
      { id: 2, code: "x" },
      { id: 3, code: 1, name: "USA" },
    ]);
    const countries = await UserInfoRequest.getCountryList();
    expect(countries?.map((c) => c.name)).toEqual(["China", "USA"]);
    expect(countries?.[0]).toBeInstanceOf(CountryData);
    answer = success({ not: "a list" });
    expect(await UserInfoRequest.getCountryList()).toBeUndefined();
  });
});

describe("token renewal", () => {
  beforeEach(async () => {
    await StorageUtils.open(new MemoryKeyValueStore({ _CacheUserModel: { token: "t/1", userId: "7" } }));
    AccountService.reset();
  });
  afterEach(() => {
    AccountService.reset();
    StorageUtils.close();
  });

  it("puts the token in one path segment and keeps the login on success", async () => {
    answer = success({ token: "t/1" });
    expect(await UserInfoRequest.renewToken()).toEqual({ token: "t/1" });
    expect(sent[0]?.path).toBe("/lorq-user/token/renew/t%2F1");
    expect(AccountService.instance().isLoggedIn).toBe(true);
  });

  it.each([
    ["the server's message", { code: 200, success: false, msg: "expired" }, "renew error:expired"],
    ["nothing after the colon without a message", { code: 200, success: false }, "renew error:"],
  ])("ends the login when the server refuses, with %s", async (_name, reply, toast) => {
    answer = reply;
    expect(await UserInfoRequest.renewToken()).toBeUndefined();
    expect(toasts).toEqual([toast]);
    expect(AccountService.instance().isLoggedIn).toBe(false);
  });

  it("logs out locally only after the server ended the login, before handing back true", async () => {
    answer = refused;
    expect(await UserInfoRequest.logout()).toMatchObject(refused);
    expect(AccountService.instance().isLoggedIn).toBe(true);
    answer = () => {
      // Still logged in while the answer is on its way.
      expect(AccountService.instance().isLoggedIn).toBe(true);
      return success();
    };
    expect(await UserInfoRequest.logout()).toBe(true);
    expect(AccountService.instance().isLoggedIn).toBe(false);
    expect(StorageUtils.getValue("_CacheUserModel")).toBeUndefined();
    expect(sent.map((s) => [s.method, s.path])).toEqual([
      ["get", "/lorq-user/logout"],
      ["get", "/lorq-user/logout"],
    ]);
  });

  it("keeps the login when the server could not be reached", async () => {
    answer = () => failureMap("connectionError", "down", "transport");
    await UserInfoRequest.renewToken();
    expect(toasts).toEqual([]);
    expect(AccountService.instance().isLoggedIn).toBe(true);
  });
});
