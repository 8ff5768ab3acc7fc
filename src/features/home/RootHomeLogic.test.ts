import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountService } from "@/core/auth/AccountService";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { TokenEntity } from "@/features/account/models/TokenEntity";
import { MemoryKeyValueStore } from "@/platform/storage";
import { type RootHomeDeps, RootHomeLogic } from "./RootHomeLogic";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeDeps() {
  return {
    loadHotContracts: vi.fn<RootHomeDeps<string>["loadHotContracts"]>(async () => ["BTC-USDT"]),
    loadHasUnreadMessage: vi.fn(async () => true),
    subscribeLiveLists: vi.fn(),
  };
}

afterEach(() => {
  AccountService.reset();
  StorageUtils.close();
});

describe("RootHomeLogic", () => {
  beforeEach(() =>
    StorageUtils.open(new MemoryKeyValueStore({ _CacheUserModel: { token: "t", userId: "1" } })),
  );

  it("loads the hot contracts, subscribes the live lists and reads the unread flag at start", async () => {
    const deps = fakeDeps();
    const logic = new RootHomeLogic(deps);
    logic.onInit();
    expect(deps.subscribeLiveLists).toHaveBeenCalledTimes(1);
    await flush();
    expect(logic.hotContracts).toEqual(["BTC-USDT"]);
    expect(logic.hasUnreadMessage).toBe(true);
  });

  it("each pull-to-refresh reloads everything and notifies once, also when already raised", async () => {
    const deps = fakeDeps();
    const logic = new RootHomeLogic(deps);
    logic.onInit();
    const heard = vi.fn();
    const stop = logic.onRefreshed(heard);
    logic.refreshData();
    logic.refreshData();
    stop();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(logic.refreshed).toBe(true);
    expect(deps.loadHotContracts).toHaveBeenCalledTimes(3);
    expect(deps.loadHasUnreadMessage).toHaveBeenCalledTimes(3);
    expect(deps.subscribeLiveLists).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["a failed answer", async () => undefined],
    ["a thrown error", async () => Promise.reject(new Error("down"))],
  ])("clears the hot contracts on %s", async (_name, load) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const deps = { ...fakeDeps(), loadHotContracts: vi.fn(load) };
    const logic = new RootHomeLogic(deps);
    logic.onInit();
    await flush();
    expect(logic.hotContracts).toBeUndefined();
  });

  it("an earlier load that answers last does not replace the answer of a later pull-to-refresh", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const answers: ((rows: readonly string[] | undefined) => void)[] = [];
    const flags: ((unread: boolean) => void)[] = [];
    const deps = {
      ...fakeDeps(),
      loadHotContracts: vi.fn(() => new Promise<readonly string[] | undefined>((r) => answers.push(r))),
      loadHasUnreadMessage: vi.fn(() => new Promise<boolean>((r) => flags.push(r))),
    };
    const logic = new RootHomeLogic(deps);
    logic.onInit();
    logic.refreshData();
    expect([answers.length, flags.length]).toEqual([2, 2]);
    answers[1]?.(["ETH-USDT"]);
    flags[1]?.(true);
    await flush();
    // The start's load fails late, after the pull-to-refresh has answered.
    answers[0]?.(undefined);
    flags[0]?.(false);
    await flush();
    expect(logic.hotContracts).toEqual(["ETH-USDT"]);
    expect(logic.hasUnreadMessage).toBe(true);
  });
});

describe("RootHomeLogic across logins", () => {
  it("a logout clears the unread flag and the next login asks for that user's", async () => {
    await StorageUtils.open(new MemoryKeyValueStore({ _CacheUserModel: { token: "a", userId: "1" } }));
    const deps = { ...fakeDeps(), loadHasUnreadMessage: vi.fn(async () => true) };
    const logic = new RootHomeLogic(deps);
    logic.onInit();
    await flush();
    expect(logic.hasUnreadMessage).toBe(true);

    AccountService.instance().logout();
    await flush();
    expect(logic.hasUnreadMessage).toBe(false);

    deps.loadHasUnreadMessage.mockResolvedValue(false);
    AccountService.instance().saveLqUser(TokenEntity.fromJson({ token: "b", userId: "2" }));
    await flush();
    expect([deps.loadHasUnreadMessage.mock.calls.length, logic.hasUnreadMessage]).toEqual([2, false]);
    logic.onClose();
  });
});

describe("RootHomeLogic logged out", () => {
  it("does not ask for unread messages", async () => {
    await StorageUtils.open(new MemoryKeyValueStore());
    const deps = fakeDeps();
    const logic = new RootHomeLogic(deps);
    logic.onInit();
    await flush();
    expect(deps.loadHasUnreadMessage).not.toHaveBeenCalled();
    expect(logic.hasUnreadMessage).toBe(false);
  });
});
