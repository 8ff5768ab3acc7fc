/*
 * Runs the real route table on a navigator of its own, without rendering, to check which routes
 * the login gate holds back. Each test starts on the root page, then calls start to choose the
 * login state, navigates, and reads the current route straight away. The registry, account and
 * storage are shared state and are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountService } from "@/core/auth/AccountService";
import { AuthController } from "@/core/auth/AuthController";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { GUARDED_ROUTES, ROUTE_TABLE } from "@/core/routes/RouteNames";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { ManualFrameScheduler, Navigator, registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { buildRoutes } from "./appRoutes";

let navigator: Navigator;

/**
 * The stored user model is the only difference between the two login states. The controller gets
 * this file's navigator, so the redirect after a login can be read from it.
 */
async function start(loggedIn: boolean) {
  await StorageUtils.open(
    new MemoryKeyValueStore(loggedIn ? { _CacheUserModel: { token: "t", userId: "1" } } : {}),
  );
  registry.put(AuthController, () => new AuthController(navigator), { permanent: true });
}

beforeEach(() => {
  navigator = new Navigator(registry, new ManualFrameScheduler());
  navigator.setRoutes(buildRoutes());
  void navigator.toNamed("/rootPage");
});

afterEach(() => {
  registry.reset();
  AccountService.reset();
  StorageUtils.close();
});

/**
 * Written out by hand instead of taken from the route table, so that adding or dropping a guard by
 * accident fails the comparison below.
 */
const GUARDED = [
  "/personInfo",
  "/securitySettingsPage",
  "/identityVerificationPage",
  "/identificationLv3Page",
  "/memberLevelPage",
  "/transferPageWidget",
  "/inviteFriendPage",
  "/redirect",
  "/messageCenterPage",
  "/messagePage",
  "/exchangePageWidget",
  "/depositWidget",
  "/withdrawalPageWidget",
  "/withdrawalHistoryWidget",
  "/withdrawalChainDetails",
  "/withdrawalHistoryDetailWidget",
  "/spotGoodsHistoryWidget",
  "/withdrawalResultWidget",
];

describe("the route table", () => {
  it("holds 50 distinct, exactly cased names, 18 of them guarded", () => {
    const names = ROUTE_TABLE.map(([name]) => name);
    expect(new Set(names).size).toBe(50);
    expect([...GUARDED_ROUTES].sort()).toEqual([...GUARDED].sort());
    expect(names).toContain("/HomeMorePage");
    expect(names).toContain("/CalculatorPage");
    // The table has "/HomeMorePage"; the same name with a small h must not be found, since lookup
    // is case-sensitive.
    expect(navigator.hasRoute("/homeMorePage")).toBe(false);
  });

  // The root page is already open from the setup and the login page is where the gate leads, so
  // neither is tried here. Of the others, "/depositWidget" must end on "/login" without arguments,
  // while an unguarded name opens itself with the probe intact.
  it.each(ROUTE_TABLE.filter(([name]) => name !== "/rootPage" && name !== "/login"))(
    "logged out, %s opens %s",
    async (name, guarded) => {
      await start(false);
      void navigator.toNamed(name, { probe: 1 });
      expect(navigator.currentRoute).toBe(guarded ? "/login" : name);
      // the login page does not get the arguments meant for the guarded page
      expect(navigator.arguments).toEqual(guarded ? undefined : { probe: 1 });
    },
  );

  it.each(GUARDED)("logged in, %s opens its own page", async (name) => {
    await start(true);
    void navigator.toNamed(name);
    expect(navigator.currentRoute).toBe(name);
  });

  it("opens the rebate records from anywhere, before the assets tab was ever shown", async () => {
    await start(true);
    // goRebateHistory uses the navigator held on AppNavigation, so this one is swapped in and the
    // previous one restored even when the expectation fails.
    const shell = AppNavigation.navigator;
    AppNavigation.navigator = navigator;
    try {
      void AppNavigation.goRebateHistory({ coinName: "USDT" });
      expect(navigator.currentRoute).toBe("/rebateHistory");
    } finally {
      AppNavigation.navigator = shell;
    }
  });

  it("after logging in from the gate, the guarded page does not open by itself", async () => {
    await start(false);
    void navigator.toNamed("/depositWidget");
    expect(navigator.currentRoute).toBe("/login");
    registry.find(AuthController).login();
    // Login leads to the root page; the "/depositWidget" request that the gate turned away is not
    // resumed.
    expect(navigator.currentRoute).toBe("/rootPage");
  });
});
