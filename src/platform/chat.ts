/*
 * Gives the application its customer-service chat behind one port, with adapters that differ in
 * where a call ends up. In the native app a call goes unchanged to a Capacitor plug-in, in a
 * browser it rejects, and in tests it is recorded. The slot at the end chooses between the first
 * two by platform, and the exported setter puts another adapter in its place. Failures arrive as
 * rejected promises in all cases, so callers need one way of handling them.
 */
import { registerPlugin } from "@capacitor/core";
import { isNative, PortSlot } from "./native";

/** The native customer-service chat SDK, reached through the plug-in channel "zendesk". */
export interface ChatBridgePort {
  initialize(args: ChatAccount): Promise<void>;
  setVisitorInfo(args: ChatVisitor): Promise<void>;
  startChat(args: ChatStartOptions): Promise<void>;
}

export interface ChatAccount {
  accountKey: string;
  appId: string;
}

/** The logged-in user as the chat's agents see them. */
export interface ChatVisitor {
  name: string;
  email: string;
  phoneNumber: string;
  department: string;
}

export interface ChatStartOptions {
  /**
   * Typed as null alone, so callers must pass the field but cannot choose a colour.
   */
  primaryColor: null;
  isPreChatFormEnabled: boolean;
  isAgentAvailabilityEnabled: boolean;
  isChatTranscriptPromptEnabled: boolean;
  isOfflineFormEnabled: boolean;
  title: string;
}

export class ChatUnavailableError extends Error {
  constructor() {
    super("The customer-service chat is only available in the app");
    this.name = "ChatUnavailableError";
  }
}

/**
 * Must equal the name the native side registers its plug-in under; otherwise the calls reject as
 * not implemented.
 */
export const CHAT_CHANNEL = "zendesk";

export class CapacitorChatBridge implements ChatBridgePort {
  /**
   * `registerPlugin` returns a proxy, so a missing native plug-in shows up at the first method
   * call and not here.
   */
  private readonly plugin = registerPlugin<ChatBridgePort>(CHAT_CHANNEL);

  initialize(args: ChatAccount): Promise<void> {
    return this.plugin.initialize(args);
  }

  setVisitorInfo(args: ChatVisitor): Promise<void> {
    return this.plugin.setVisitorInfo(args);
  }

  startChat(args: ChatStartOptions): Promise<void> {
    return this.plugin.startChat(args);
  }
}

/** Browsers have no chat SDK: every call fails with `ChatUnavailableError`. */
export class WebChatBridge implements ChatBridgePort {
  /**
   * Being async turns the throw into a rejection, so a caller's `catch` on the promise works as on
   * the device.
   */
  async initialize(): Promise<void> {
    throw new ChatUnavailableError();
  }

  async setVisitorInfo(): Promise<void> {
    throw new ChatUnavailableError();
  }

  async startChat(): Promise<void> {
    throw new ChatUnavailableError();
  }
}

export type ChatCall = { method: "initialize" | "setVisitorInfo" | "startChat"; args: unknown };

/** For tests: records every call; a method named in `failing` rejects. */
export class FakeChatBridge implements ChatBridgePort {
  readonly calls: ChatCall[] = [];
  /**
   * A method keeps failing until the test takes it out of the set.
   */
  readonly failing = new Set<ChatCall["method"]>();

  initialize(args: ChatAccount): Promise<void> {
    return this.record("initialize", args);
  }

  setVisitorInfo(args: ChatVisitor): Promise<void> {
    return this.record("setVisitorInfo", args);
  }

  startChat(args: ChatStartOptions): Promise<void> {
    return this.record("startChat", args);
  }

  methods(): ChatCall["method"][] {
    return this.calls.map((call) => call.method);
  }

  private async record(method: ChatCall["method"], args: unknown): Promise<void> {
    // Recorded before the failure check, so a rejected call is listed too. The arguments are kept
    // by reference, not copied.
    this.calls.push({ method, args });
    if (this.failing.has(method)) throw new Error(`${method} failed`);
  }
}

const slot = new PortSlot<ChatBridgePort>(() =>
  isNative() ? new CapacitorChatBridge() : new WebChatBridge(),
);

export const chatBridgePort = (): ChatBridgePort => slot.get();
export const setChatBridgePort = (adapter: ChatBridgePort | undefined): void => slot.set(adapter);
