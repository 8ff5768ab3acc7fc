/*
 * Tests how the identity overview loads its data and opens the level forms, using fake requests in
 * place of the server. The fakes record the order of calls, and single answers are overridden per
 * test to play a failure, a missing row or a slow response. Each test starts with a fresh store
 * and navigator, and the shared registry, storage and account service are reset afterwards so no
 * state leaks into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountService } from "@/core/auth/AccountService";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { type KycConfigData, KycConfigEntity, KycDetailEntity, KycLv1DetailEntity } from "@/features/account";
import { type Navigator, registry } from "@/framework";
import { deferred, startStore, testNavigator } from "../testSupport";
import { IdentificationSettingLogic, type KycRequests } from "./IdentificationSettingLogic";

let navigator: Navigator;

beforeEach(async () => {
  await startStore("t");
  navigator = testNavigator([
    "/rootPage",
    "/identificationLv1Page",
    "/identificationLv2Page",
    "/identificationLv3Page",
  ]);
});

afterEach(() => {
  registry.reset();
  StorageUtils.close();
  AccountService.reset();
});

/**
 * Builds one configuration row per argument, and undefined makes a row without a times value.
 * config(3) therefore has only the row for level 0.
 */
const config = (...times: Array<number | undefined>): KycConfigData[] =>
  KycConfigEntity.fromJson({ data: times.map((t) => (t === undefined ? {} : { times: t })) }).data ?? [];

/**
 * The defaults describe a level-1 user with document type 2. An override replaces the whole
 * function, so its calls are not recorded unless it pushes to calls itself.
 */
function requests(overrides: Partial<KycRequests> = {}) {
  const calls: string[] = [];
  const logged =
    <T>(name: string, answer: () => T) =>
    async () => {
      // Recorded when the request starts, so the list shows the order of asking, not of answering.
      calls.push(name);
      return answer();
    };
  const api: KycRequests = {
    getKycDetail: logged("detail", () => KycDetailEntity.fromJson({ authLevel: 1, auditStatus: 1 })),
    getKycLv1Detail: logged("lv1", () => KycLv1DetailEntity.fromJson({ type: 2, realName: "Ann" })),
    getKycConfig: logged("config", () => config(1, 5, 10, -1)),
    ...overrides,
  };
  return { api, calls };
}

describe("the identity overview's loading", () => {
  it("loads state, level-1 data and configuration in turn; the count is the row at the user's level", async () => {
    const { api, calls } = requests();
    const logic = new IdentificationSettingLogic({ navigator, requests: api });
    await logic.getUserDetail();
    expect(calls).toEqual(["detail", "lv1", "config"]);
    // Level 1 selects index 1 of the rows 1, 5, 10, -1, which gives 5.
    expect([logic.level, logic.withdrawalCount, logic.lv1Detail?.realName]).toEqual([1, 5, "Ann"]);
  });

  it("a failed state stops the load and keeps what was shown", async () => {
    let state: KycDetailEntity | undefined = KycDetailEntity.fromJson({ authLevel: 2, auditStatus: 2 });
    const { api, calls } = requests({
      getKycDetail: async () => {
        calls.push("detail");
        return state;
      },
    });
    const logic = new IdentificationSettingLogic({ requests: api });
    await logic.getUserDetail();
    // The fake reads this variable at call time, so the second load gets no state while the first
    // one got level 2.
    state = undefined;
    await logic.getUserDetail();
    // The second load ends after "detail"; the count of 10 is the one from the first load.
    expect(calls).toEqual(["detail", "lv1", "config", "detail"]);
    expect([logic.level, logic.withdrawalCount]).toEqual([2, 10]);
  });

  it("a state that never came says so until a retry brings it; a failed reload keeps the state shown", async () => {
    // One answer per load, taken from the front: a rejection, an empty answer, a good state, then
    // another empty answer. The first two must look the same to the page.
    const answers: Array<() => Promise<KycDetailEntity | undefined>> = [
      async () => {
        throw new Error("unreadable");
      },
      async () => undefined,
      async () => KycDetailEntity.fromJson({ authLevel: 1, auditStatus: 1 }),
      async () => undefined,
    ];
    const logic = new IdentificationSettingLogic({
      requests: requests({ getKycDetail: () => (answers.shift() as () => Promise<KycDetailEntity>)() }).api,
    });
    const seen: Array<[boolean, number | undefined]> = [];
    for (let i = 0; i < 4; i++) {
      await logic.getUserDetail();
      seen.push([logic.loadFailed, logic.kycDetail?.authLevel]);
    }
    // The last pair is the important one: the failure is flagged although level 1 is still there
    // to show.
    expect(seen).toEqual([
      [true, undefined],
      [true, undefined],
      [false, 1],
      [true, 1],
    ]);
  });

  it("without level-1 data it goes on; without configuration the count stays; a missing row keeps it too", async () => {
    const noLv1 = requests({ getKycLv1Detail: async () => undefined, getKycConfig: async () => undefined });
    const logic = new IdentificationSettingLogic({ navigator, requests: noLv1.api });
    await logic.getUserDetail();
    // 1 is the logic's initial count, untouched because no configuration arrived.
    expect([logic.lv1Detail, logic.withdrawalCount]).toEqual([undefined, 1]);
    logic.gotoLv2Page();
    expect([navigator.current?.name, navigator.current?.args]).toEqual(["/identificationLv2Page", undefined]);
    const short = new IdentificationSettingLogic({
      requests: requests({ getKycConfig: async () => config(3) }).api,
    });
    await short.getUserDetail();
    // The user is at level 1 but only the row for level 0 exists, so the 3 must not be used.
    expect(short.withdrawalCount).toBe(1);
  });

  it("a later load wins over an earlier one still running", async () => {
    const slow = deferred<KycDetailEntity | undefined>();
    const answers = [
      slow.promise,
      Promise.resolve(KycDetailEntity.fromJson({ authLevel: 3, auditStatus: 1 })),
    ];
    const logic = new IdentificationSettingLogic({
      requests: requests({ getKycDetail: () => answers.shift() as Promise<KycDetailEntity | undefined> }).api,
    });
    // Not awaited on purpose: the call runs as far as its first request and takes the slow
    // promise, leaving the resolved answer for the second load.
    const first = logic.getUserDetail();
    await logic.getUserDetail();
    // Level 0 arrives after level 3 is in place. Without the stale check it would overwrite the
    // newer state.
    slow.resolve(KycDetailEntity.fromJson({ authLevel: 0 }));
    await first;
    expect(logic.level).toBe(3);
  });

  it("asks nothing without a login", async () => {
    // Starts the store again without the argument used in beforeEach, which leaves no login for
    // the load to find.
    await startStore();
    const { api, calls } = requests();
    await new IdentificationSettingLogic({ requests: api }).getUserDetail();
    expect(calls).toEqual([]);
  });

  it("opens the forms: level 1 changed with the saved data, level 2 with its document type", async () => {
    const logic = new IdentificationSettingLogic({ navigator, requests: requests().api });
    await logic.getUserDetail();
    logic.gotoLv1Page({ change: true });
    // toBe compares identity: the form must receive the very object the overview loaded.
    expect(navigator.current?.args).toBe(logic.lv1Detail);
    navigator.back();
    logic.gotoLv1Page();
    expect(navigator.current?.args).toBeUndefined();
    navigator.back();
    logic.gotoLv2Page();
    // The 2 is the type in the default level-1 answer.
    expect(navigator.current?.args).toBe(2);
  });
});
