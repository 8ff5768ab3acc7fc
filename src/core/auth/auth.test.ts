import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EventSubscription, Global, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { TokenEntity } from "@/features/account/models/TokenEntity";
import { UserDetailEntityEntity } from "@/features/account/models/UserDetailEntityEntity";
import { ManualFrameScheduler, Navigator, registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { AccountService } from "./AccountService";
import { AuthController } from "./AuthController";
import { BasicStore } from "./BasicStore";
import { UserController, type UserSession } from "./UserController";

const Page = () => createElement("div");
const STORED_TOKEN = { token: "tok-1", expireTime: "1900000000000", userId: "42" };

let navigator: Navigator;
let port: MemoryKeyValueStore;
let session: { getUserDetail: ReturnType<typeof vi.fn>; renewToken: ReturnType<typeof vi.fn> };
let events: string[];
let releaseDelay: () => void;
let subscriptions: EventSubscription[];

async function start(stored: Record<string, unknown> = {}) {
  port = new MemoryKeyValueStore(stored);
  await StorageUtils.open(port);
  navigator = new Navigator(registry, new ManualFrameScheduler());
  navigator.setRoutes(["/rootPage", "/login", "/register", "/a", "/b"].map((name) => ({ name, page: Page })));
  void navigator.toNamed("/rootPage");
  const delay = () =>
    new Promise<void>((resolve) => {
      releaseDelay = resolve;
    });
  registry.put(AuthController, () => new AuthController(navigator, delay), { permanent: true });
  registry.put(UserController, () => new UserController(session as UserSession), { permanent: true });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const routes = () => navigator.stack.map((entry) => entry.name);

beforeEach(() => {
  session = {
    getUserDetail: vi.fn(async () => UserDetailEntityEntity.fromJson({ appUser: { uid: 7, nickname: "n" } })),
    renewToken: vi.fn(async () => undefined),
  };
  events = [];
  subscriptions = [
    Global.eventBus.on(UserLoggedInEvent, () => events.push("in")),
    Global.eventBus.on(UserLoggedOutEvent, () => events.push("out")),
  ];
});

afterEach(() => {
  for (const subscription of subscriptions) subscription.cancel();
  registry.reset();
  AccountService.reset();
  StorageUtils.close();
});

describe("start-up", () => {
  it("creates the device id once and reuses it on the next start", async () => {
    await start();
    const id = AccountService.instance().xDeviceId;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    await StorageUtils.flush();
    const saved = port.document;
    registry.reset();
    AccountService.reset();
    StorageUtils.close();
    await start(saved);
    expect(AccountService.instance().xDeviceId).toBe(id);
  });

  it.each([
    ["empty", ""],
    ["a number", 42],
    ["too long for a header", "x".repeat(100_000)],
    ["holding a line break", "a\nb"],
    ["not plain ASCII", "设备"],
  ])("replaces a stored device id that is %s by a new one, and stores it", async (_name, stored) => {
    await start({ _CacheUserUuid: stored });
    const id = AccountService.instance().xDeviceId;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    await StorageUtils.flush();
    expect(port.document._CacheUserUuid).toBe(id);
  });

  it("starts logged out without a stored login and sends nothing", async () => {
    await start();
    expect(registry.find(AuthController).isLoggedIn).toBe(false);
    expect(session.getUserDetail).not.toHaveBeenCalled();
    expect(session.renewToken).not.toHaveBeenCalled();
    expect(registry.find(UserController).userId).toBe("");
  });

  it("starts logged in with a stored login and sends the details request and the renewal", async () => {
    await start({ _CacheUserModel: STORED_TOKEN });
    expect(registry.find(AuthController).isLoggedIn).toBe(true);
    expect(session.getUserDetail).toHaveBeenCalledTimes(1);
    expect(session.renewToken).toHaveBeenCalledTimes(1);
    expect(registry.find(UserController).userId).toBe("42");
    await flush();
    expect(registry.find(UserController).userDetail?.appUser?.uid).toBe(7);
    expect(AccountService.instance().userUid).toBe("7");
  });

  it.each([
    ["a text", "tok"],
    ["a list", ["tok"]],
    ["a record with a number token", { token: 5 }],
    ["a record without a token", { token: null, expireTime: "1", userId: "42" }],
    ["a record with an empty token", { token: "", userId: "42" }],
    ["a record with a token too long for a header", { token: "t".repeat(100_000), userId: "42" }],
    ["a record with a line break in the token", { token: "tok\n1", userId: "42" }],
  ])("treats %s under _CacheUserModel as logged out", async (_name, stored) => {
    await start({ _CacheUserModel: stored });
    expect(registry.find(AuthController).isLoggedIn).toBe(false);
  });
});

describe("saveLqUser", () => {
  it("stores the login, returns to the root page, loads the details and then fires the event", async () => {
    await start();
    void navigator.toNamed("/a");
    void navigator.toNamed("/b");
    AccountService.instance().saveLqUser(new TokenEntity(STORED_TOKEN));
    expect(routes()).toEqual(["/rootPage"]);
    expect(registry.find(AuthController).isLoggedIn).toBe(true);
    expect(StorageUtils.getValue("_CacheUserModel")).toEqual(STORED_TOKEN);
    expect(session.getUserDetail).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual(["in"]);
  });
});

describe("logout", () => {
  it("while logged in: two logged-out events, login dropped, login page 100 ms later", async () => {
    await start({ _CacheUserModel: STORED_TOKEN });
    await flush();
    AccountService.instance().logout();
    expect(AccountService.instance().tokenEntity).toBeUndefined();
    expect(StorageUtils.getValue("_CacheUserModel")).toBeUndefined();
    expect(registry.find(AuthController).isLoggedIn).toBe(false);
    expect(registry.find(UserController).userDetail).toBeUndefined();
    expect(AccountService.instance().userUid).toBe("");
    await flush();
    expect(events).toEqual(["out", "out"]);
    expect(routes()).toEqual(["/rootPage"]);
    releaseDelay();
    await flush();
    expect(routes()).toEqual(["/rootPage", "/login"]);
  });

  it("while logged out: only the event", async () => {
    await start();
    AccountService.instance().logout();
    await flush();
    expect(events).toEqual(["out"]);
    expect(routes()).toEqual(["/rootPage"]);
  });

  it("an expired login opens exactly one login page", async () => {
    await start({ _CacheUserModel: STORED_TOKEN });
    // what the REST client does on an envelope code 401
    AccountService.instance().logout();
    void registry.find(AuthController).logout();
    void navigator.toNamed("/login");
    releaseDelay();
    await flush();
    expect(routes()).toEqual(["/rootPage", "/login"]);
  });

  it("an expired login followed by a switch to registration in the pause opens no second login page", async () => {
    await start({ _CacheUserModel: STORED_TOKEN });
    AccountService.instance().logout();
    void registry.find(AuthController).logout();
    void navigator.toNamed("/login");
    await flush();
    void navigator.off("/register");
    await flush();
    releaseDelay();
    await flush();
    expect(routes()).toEqual(["/rootPage", "/register"]);
  });

  it("opens no login page when a login finished during the pause", async () => {
    await start({ _CacheUserModel: STORED_TOKEN });
    void registry.find(AuthController).logout();
    registry.find(AuthController).login();
    releaseDelay();
    await flush();
    expect(routes()).toEqual(["/rootPage"]);
  });

  it("keeps details that arrive after a logout out of the store", async () => {
    let answer!: (value: unknown) => void;
    session.getUserDetail.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await start({ _CacheUserModel: STORED_TOKEN });
    AccountService.instance().logout();
    answer(UserDetailEntityEntity.fromJson({ appUser: { uid: 1 } }));
    await flush();
    expect(registry.find(UserController).userDetail).toBeUndefined();
  });

  it("keeps the details of the previous login out when they arrive after another account logged in", async () => {
    const answers: Array<(value: unknown) => void> = [];
    session.getUserDetail.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await start({ _CacheUserModel: STORED_TOKEN });
    AccountService.instance().saveLqUser(new TokenEntity({ token: "tok-2", userId: "43" }));
    const [first, second] = answers;
    second?.(UserDetailEntityEntity.fromJson({ appUser: { uid: 43 } }));
    await flush();
    first?.(UserDetailEntityEntity.fromJson({ appUser: { uid: 42 } }));
    await flush();
    expect(registry.find(UserController).userDetail?.appUser?.uid).toBe(43);
    expect(AccountService.instance().userUid).toBe("43");
  });
});

describe("UserController.getUserInfo", () => {
  it.each([
    ["a failure map", { code: "connectionError", msg: "x", success: false }],
    ["nothing", undefined],
  ])("keeps the previous details on %s", async (_name, failure) => {
    await start({ _CacheUserModel: STORED_TOKEN });
    await flush();
    const before = registry.find(UserController).userDetail;
    session.getUserDetail.mockResolvedValueOnce(failure);
    await registry.find(UserController).getUserInfo();
    expect(registry.find(UserController).userDetail).toBe(before);
    expect(AccountService.instance().userDetail).toBe(before);
  });
});

describe("logging", () => {
  it("never writes the token into the log when a call fails", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    session.renewToken.mockRejectedValue(
      new Error(`POST /lorq-user/token/renew/${STORED_TOKEN.token} failed`),
    );
    session.getUserDetail.mockRejectedValue(
      Object.assign(new Error("boom"), { headers: { "x-app-token": "tok-1" } }),
    );
    await start({ _CacheUserModel: STORED_TOKEN });
    await flush();
    const written = log.mock.calls.flat().map(String).join("\n");
    expect(written).toContain("Token renewal failed");
    expect(written).not.toContain(STORED_TOKEN.token);
    log.mockRestore();
  });
});

describe("BasicStore", () => {
  it("is shared by type and reads the quote coin of the selected contract", async () => {
    await start();
    const a = registry.put(BasicStore, () => new BasicStore());
    const b = registry.put(BasicStore, () => new BasicStore());
    expect(b).toBe(a);
    expect([a.curLevel, a.maxLevel, a.priceCoin]).toEqual([125, 0, ""]);
    a.setContractConfig({ coinsName: "BTC-USDT" });
    a.setCurLevel(20);
    expect([b.priceCoin, b.curLevel]).toEqual(["USDT", 20]);
  });
});
