import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Messages } from "@/core/i18n";
import { type Navigator, registry } from "@/framework";
import { EnumSecurityType as T } from "../EnumSecurityType";
import { UserDetailEntityEntity } from "../models/UserDetailEntityEntity";
import { testNavigator } from "../testSupport";
import { formatLogTime, maskAntiPhishCode, SecuritySettingLogic } from "./SecuritySettingLogic";

let navigator: Navigator;
let toasts: string[];

beforeEach(() => {
  Messages.setIndex(1);
  toasts = [];
  navigator = testNavigator([
    "/rootPage",
    "/bindPhonePage",
    "/googleTotpBindTipPage",
    "/setAntiPhishCodePage",
    "/securityLogPage",
  ]);
});

afterEach(() => registry.reset());

const detail = (security?: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  UserDetailEntityEntity.fromJson({ ...(security ? { appUserSecurity: security } : {}), ...extra });

/** A controller whose fetches answer from the queue, in order. */
function logicWith(...answers: Array<UserDetailEntityEntity | undefined | Error>) {
  const queue = [...answers];
  const logic = new SecuritySettingLogic({
    navigator,
    ui: { toast: (text) => void toasts.push(text), showLoading: () => {}, dismissLoading: () => {} },
    isLoggedIn: () => true,
    fetchDetail: async () => {
      const next = queue.shift();
      if (next instanceof Error) throw next;
      return next;
    },
  });
  return logic;
}

const opened = () => [navigator.current?.name, navigator.current?.args];

describe("the anti-phishing mask", () => {
  it.each([
    ["", ""],
    ["A", "*"],
    ["AB", "A*"],
    ["ABC", "A*C"],
    ["ABCD", "A**D"],
    ["ABCDEFGHIJ", "A**J"],
  ])("%j shows as %j", (code, masked) => {
    expect(maskAntiPhishCode(code)).toBe(masked);
  });
});

describe("item states from the details", () => {
  it("starts not bound and not set, the fund password reading Not set until an answer", () => {
    const logic = logicWith();
    expect([logic.phone, logic.email, logic.googleTotpKey, logic.antiFishCode, logic.fundPassword]).toEqual([
      "Not bound",
      "Not bound",
      "Not bound",
      "Not set",
      "Not set",
    ]);
    expect(logic.loginPassword).toBe("Change");
  });

  it("shows what is bound and set, with the masked code", async () => {
    const logic = logicWith(
      detail({
        mobilePhone: "138****8000",
        email: "tr***@example.com",
        googleAuthenticator: "on",
        fundPassword: "1",
        antiScamCode: "Qavi42",
      }),
    );
    await logic.getUserDetail();
    expect(logic.phone).toBe("138****8000");
    expect(logic.email).toBe("tr***@example.com");
    expect(logic.googleTotpKey).toBe("Bound");
    expect(logic.fundPassword).toBe("Change");
    expect(logic.antiFishCode).toBe("Q**2");
    expect([logic.isPhoneBound, logic.isEmailBound, logic.isGoogleBound]).toEqual([true, true, true]);
    expect([logic.isFundPasswordSet, logic.isAntiFishCodeSet]).toEqual([true, true]);
  });

  it("reads present-but-empty values the way the server means them", async () => {
    const logic = logicWith(
      detail({ mobilePhone: "", email: "", googleAuthenticator: "", fundPassword: "", antiScamCode: "" }),
    );
    await logic.getUserDetail();
    // An empty authenticator value still means one is bound; an empty code counts as set.
    expect(logic.isGoogleBound).toBe(true);
    expect(logic.googleTotpKey).toBe("Bound");
    expect(logic.isAntiFishCodeSet).toBe(true);
    expect(logic.antiFishCode).toBe("");
    // Empty phone, e-mail and fund password are not set.
    expect([logic.isPhoneBound, logic.isEmailBound, logic.isFundPasswordSet]).toEqual([false, false, false]);
    expect(logic.fundPassword).toBe("Set up");
  });

  it("shows the last login in local time and its method; the epoch when there is none", async () => {
    const withLog = logicWith(detail({}, { lastLoginLog: { createTime: "1700000000000", os: "ANDROID" } }));
    await withLog.getUserDetail();
    expect(withLog.lastLoginTime).toBe(formatLogTime("1700000000000"));
    expect(withLog.lastLoginOs).toBe("ANDROID");
    const without = logicWith(detail({}));
    await without.getUserDetail();
    expect(without.lastLoginTime).toBe(formatLogTime("0"));
    expect(without.lastLoginOs).toBe("");
  });

  it("follows the language when read", async () => {
    const logic = logicWith(detail({ googleAuthenticator: "x" }));
    await logic.getUserDetail();
    Messages.setIndex(0);
    expect(logic.phone).toBe("未绑定");
    expect(logic.googleTotpKey).not.toBe("Bound");
    Messages.setIndex(1);
  });
});

describe("fetching", () => {
  it("keeps the last known state when a fetch fails or throws", async () => {
    const bound = detail({ mobilePhone: "138****8000", googleAuthenticator: "x", fundPassword: "1" });
    const logic = logicWith(bound, undefined, new Error("offline"));
    await logic.getUserDetail();
    await logic.getUserDetail();
    await logic.getUserDetail();
    expect(logic.userDetail).toBe(bound);
    expect(logic.phone).toBe("138****8000");
    logic.bindPhone();
    expect(opened()).toEqual(["/bindPhonePage", T.MODIFY_PHONE]);
  });

  it("drops an answer that arrives after a newer one was applied", async () => {
    let release: (d: UserDetailEntityEntity) => void = () => {};
    const slow = new Promise<UserDetailEntityEntity>((resolve) => {
      release = resolve;
    });
    const answers = [() => slow, async () => detail({ email: "new@example.com" })];
    const logic = new SecuritySettingLogic({
      navigator,
      isLoggedIn: () => true,
      fetchDetail: () => (answers.shift() ?? (async () => undefined))(),
    });
    const first = logic.getUserDetail();
    await logic.getUserDetail();
    release(detail({ email: "old@example.com" }));
    await first;
    expect(logic.email).toBe("new@example.com");
  });

  it("fetches nothing without a login", async () => {
    let calls = 0;
    const logic = new SecuritySettingLogic({
      isLoggedIn: () => false,
      fetchDetail: async () => {
        calls++;
        return detail({ email: "a@b.co" });
      },
    });
    await logic.getUserDetail();
    expect(calls).toBe(0);
    expect(logic.email).toBe("Not bound");
  });
});

describe("taps open the matching mode", () => {
  const bound = {
    mobilePhone: "138****8000",
    email: "a***@b.co",
    googleAuthenticator: "x",
    fundPassword: "1",
  };
  it.each<[string, Record<string, unknown> | undefined, (l: SecuritySettingLogic) => void, string, unknown]>([
    ["phone, not bound", {}, (l) => l.bindPhone(), "/bindPhonePage", T.BIND_PHONE],
    ["phone, bound", bound, (l) => l.bindPhone(), "/bindPhonePage", T.MODIFY_PHONE],
    ["e-mail, not bound", {}, (l) => l.bindEmail(), "/bindPhonePage", T.BIND_EMAIL],
    ["e-mail, bound", bound, (l) => l.bindEmail(), "/bindPhonePage", T.MODIFY_EMAIL],
    [
      "authenticator, not bound",
      {},
      (l) => l.bindGoogleTotpKey(),
      "/googleTotpBindTipPage",
      T.BIND_GOOGLE_AUHT,
    ],
    [
      "authenticator, bound",
      bound,
      (l) => l.bindGoogleTotpKey(),
      "/googleTotpBindTipPage",
      T.MODIFY_GOOGLE_AUHT,
    ],
    ["login password", undefined, (l) => l.changePassword(), "/bindPhonePage", T.MODIFY_PASSWORD],
    ["fund password, set", bound, (l) => l.changeFundPassword(), "/bindPhonePage", T.MODIFY_FUNDS_PASSWORD],
    [
      "fund password, empty, authenticator bound",
      { googleAuthenticator: "", fundPassword: "" },
      (l) => l.changeFundPassword(),
      "/bindPhonePage",
      T.SET_FUNDS_PASSWORD,
    ],
    ["anti-phishing code", undefined, (l) => l.setAntiFishCode(), "/setAntiPhishCodePage", undefined],
    ["security log", undefined, (l) => l.securityLog(), "/securityLogPage", undefined],
  ])("%s", async (_name, security, tap, route, args) => {
    const logic = logicWith(security ? detail(security) : undefined);
    await logic.getUserDetail();
    tap(logic);
    expect(opened()).toEqual([route, args]);
    expect(toasts).toEqual([]);
  });

  it.each<[string, (l: SecuritySettingLogic) => void]>([
    ["phone", (l) => l.bindPhone()],
    ["e-mail", (l) => l.bindEmail()],
    ["authenticator", (l) => l.bindGoogleTotpKey()],
    ["fund password", (l) => l.changeFundPassword()],
  ])(
    "before any details came, the %s opens nothing, tells of the network and fetches again",
    async (_n, tap) => {
      const bound = detail({ mobilePhone: "138****8000", email: "a***@b.co", googleAuthenticator: "x" });
      const logic = logicWith(undefined, bound);
      await logic.getUserDetail();
      tap(logic);
      expect(navigator.current?.name).toBe("/rootPage");
      expect(toasts).toEqual(["Network Error"]);
      await Promise.resolve();
      expect(logic.userDetail).toBe(bound);
    },
  );

  it.each([
    ["with a fund password", { fundPassword: "1" }],
    ["without one", {}],
  ])("without an authenticator the fund password only warns, %s", async (_name, security) => {
    const logic = logicWith(detail(security));
    await logic.getUserDetail();
    logic.changeFundPassword();
    expect(toasts).toEqual(["Please set up Google Authenticator first"]);
    expect(navigator.current?.name).toBe("/rootPage");
  });
});

describe("record times in the device's zone", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each<[string, string | undefined, string | undefined, string]>([
    ["UTC", "1700000000000", undefined, "2023/11/14 22:13:20"],
    ["UTC", "1700000000000", "yyyy-MM-dd HH:mm:ss", "2023-11-14 22:13:20"],
    ["Asia/Shanghai", "0", undefined, "1970/01/01 08:00:00"],
    ["Asia/Shanghai", "1700000000000", undefined, "2023/11/15 06:13:20"],
    ["UTC", "17e11", undefined, ""],
    ["UTC", "", undefined, ""],
    ["UTC", undefined, undefined, ""],
  ])("in %s, %j shows as %j", (tz, text, format, shown) => {
    process.env.TZ = tz;
    expect(formatLogTime(text, format)).toBe(shown);
  });

  it("a last login that the details do not name shows the epoch", async () => {
    process.env.TZ = "Asia/Shanghai";
    const logic = logicWith(detail({}));
    await logic.getUserDetail();
    expect(logic.lastLoginTime).toBe("1970/01/01 08:00:00");
  });
});
