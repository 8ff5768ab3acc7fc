import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountService } from "@/core/auth/AccountService";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { UserDetailEntityEntity } from "@/features/account/models/UserDetailEntityEntity";
import { ChatUnavailableError, FakeChatBridge, WebChatBridge } from "@/platform/chat";
import { MemoryKeyValueStore } from "@/platform/storage";
import { ZendeskService } from "./ZendeskService";

const SETTINGS = { accountKey: "key", appId: "app" };
let bridge: FakeChatBridge;
let service: ZendeskService;

async function start(stored: Record<string, unknown> = {}) {
  await StorageUtils.open(new MemoryKeyValueStore(stored));
  bridge = new FakeChatBridge();
  service = new ZendeskService(bridge, SETTINGS);
}

afterEach(() => {
  AccountService.reset();
  StorageUtils.close();
});

describe("ZendeskService", () => {
  beforeEach(() => start());

  it("logged out: initialises once across chats and never sends visitor info", async () => {
    await service.startChat();
    await service.startChat();
    expect(bridge.methods()).toEqual(["initialize", "startChat", "startChat"]);
    expect(bridge.calls[0]?.args).toEqual(SETTINGS);
    expect(bridge.calls[1]?.args).toEqual({
      primaryColor: null,
      isPreChatFormEnabled: true,
      isAgentAvailabilityEnabled: true,
      isChatTranscriptPromptEnabled: true,
      isOfflineFormEnabled: true,
      title: "",
    });
  });

  it("a failed initialisation is tried again on the next chat, and the chat does not open", async () => {
    bridge.failing.add("initialize");
    await expect(service.startChat()).rejects.toThrow("initialize failed");
    expect(service.isInitialized).toBe(false);
    bridge.failing.clear();
    await service.startChat();
    expect(bridge.methods()).toEqual(["initialize", "initialize", "startChat"]);
    expect(service.isInitialized).toBe(true);
  });

  it("two chats started at once initialise once", async () => {
    await Promise.all([service.startChat(), service.startChat()]);
    expect(bridge.methods()).toEqual(["initialize", "startChat", "startChat"]);
  });
});

describe("ZendeskService visitor info", () => {
  it("sends empty texts while the details are not loaded", async () => {
    await start({ _CacheUserModel: { token: "t", userId: "1" } });
    await service.startChat();
    expect(bridge.calls[1]).toEqual({
      method: "setVisitorInfo",
      args: { name: "", email: "", phoneNumber: "", department: "" },
    });
  });

  it("sends nickname, masked e-mail and phone and the uid as department", async () => {
    await start({ _CacheUserModel: { token: "t", userId: "1" } });
    AccountService.instance().setUserDetail(
      UserDetailEntityEntity.fromJson({
        appUser: { uid: 99, nickname: "nick" },
        appUserSecurity: { email: "a***@b.c", mobilePhone: "138****0000" },
      }),
    );
    await service.startChat();
    expect(bridge.calls[1]?.args).toEqual({
      name: "nick",
      email: "a***@b.c",
      phoneNumber: "138****0000",
      department: "99",
    });
  });

  it("in a browser the chat reports itself unavailable", async () => {
    await start();
    service = new ZendeskService(new WebChatBridge(), SETTINGS);
    await expect(service.startChat()).rejects.toBeInstanceOf(ChatUnavailableError);
  });
});
