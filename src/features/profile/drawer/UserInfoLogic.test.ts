/*
 * Drives the drawer's controller through focus, login and logout against the real account service,
 * with the detail request replaced by a queue of prepared answers. Each load takes the next
 * answer, and starting the controller already takes the first, so the order of a test's answers
 * must follow the order of its loads. The tests read the results through `shown` after `flush` has
 * let the pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountService } from "@/core/auth/AccountService";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { UserDetailEntityEntity } from "@/features/account";
import { type Navigator, registry } from "@/framework";
import { FakeAppInfo } from "@/platform/appInfo";
import { deferred, startStore, testNavigator } from "../testSupport";
import { UserInfoLogic } from "./UserInfoLogic";

const detail = (uid: number, vipLevel: number, nextTotal: string) =>
  UserDetailEntityEntity.fromJson({
    appUser: { uid, nickname: `user${uid}` },
    appUserStatus: { vipLevel },
    nextTotal,
    levelLogo: `https://s/level-${vipLevel}.svg`,
  });

let navigator: Navigator;
/**
 * A zero timer fires after the promise callbacks already queued, so an answered load has been
 * applied by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // Starts logged in, because the controller requests no details without a token.
  await startStore("token-a");
  navigator = testNavigator(["/rootPage", "/personInfo", "/memberLevelPage", "/login"]);
});

afterEach(() => {
  // The registry, storage and account service are shared between tests, so each is reset.
  registry.reset();
  StorageUtils.close();
  AccountService.reset();
});

function drawer(
  answers: Array<Promise<UserDetailEntityEntity | undefined> | UserDetailEntityEntity | undefined>,
) {
  const logic = new UserInfoLogic({
    navigator,
    appInfo: new FakeAppInfo({ version: "2.3.4", build: "7" }),
    getUserDetail: async () => answers.shift(),
  });
  logic.onInit();
  return logic;
}

const shown = (logic: UserInfoLogic) => [
  logic.isLogin,
  logic.nickname,
  logic.uid,
  logic.vipLevel,
  logic.nextTotal,
  logic.levelLogo,
];

describe("the user drawer", () => {
  it("shows the logged-in user and their VIP figures, and the defaults without details", async () => {
    // The first answer goes to `onInit`, the second to the first focus and the undefined one to
    // the second focus.
    const logic = drawer([detail(100001, 2, "0.999"), detail(100001, 2, "0.999"), undefined]);
    logic.onFocusGained();
    await flush();
    expect(shown(logic)).toEqual([true, "user100001", "100001", "2", "0.999", "https://s/level-2.svg"]);
    expect(logic.appVersion).toBe("2.3.4");
    // A failed reload empties the figures: level 0, nothing more needed, the default avatar.
    logic.onFocusGained();
    await flush();
    expect(shown(logic)).toEqual([true, "", "", "0", "0", ""]);
  });

  it("keeps no trace of the user after a logout, and drops an answer that arrives after it", async () => {
    const late = deferred<UserDetailEntityEntity | undefined>();
    const logic = drawer([detail(100001, 3, "5000"), late.promise]);
    await flush();
    expect(logic.vipLevel).toBe("3");
    // This focus takes the late promise, so its request is still open when the logout comes.
    logic.onFocusGained();
    AccountService.instance().logout();
    await flush();
    late.resolve(detail(100001, 3, "5000"));
    await flush();
    expect(shown(logic)).toEqual([false, "", "", "0", "0", ""]);
    logic.onFocusGained();
    expect(logic.isLogin).toBe(false);
  });

  it("a login of another user forgets the previous one until the details arrive", async () => {
    const logic = drawer([detail(100001, 1, "1"), detail(100002, 0, "100000")]);
    await flush();
    AccountService.instance().saveLqUser(
      (await import("@/features/account")).TokenEntity.fromJson({ token: "token-b", userId: "2" }),
    );
    // The login event only clears the figures; the second answer stays queued until the next
    // focus.
    await flush();
    expect(logic.uid).toBe("");
    logic.onFocusGained();
    await flush();
    expect(logic.uid).toBe("100002");
  });

  it("opens personal info with the details it holds, and the VIP page", async () => {
    const logic = drawer([detail(100001, 0, "1")]);
    await flush();
    logic.goLogin();
    expect([navigator.current?.name, navigator.current?.args]).toEqual(["/personInfo", logic.userDetail]);
    logic.goVipLevel();
    expect(navigator.current?.name).toBe("/memberLevelPage");
  });
});
