import { AccountService } from "@/core/auth/AccountService";
import { type ChatAccount, type ChatBridgePort, chatBridgePort } from "@/platform/chat";

function settingsFromBuild(): ChatAccount {
  return {
    accountKey: import.meta.env.VITE_ZENDESK_ACCOUNT_KEY ?? "",
    appId: import.meta.env.VITE_ZENDESK_APP_ID ?? "",
  };
}

/** The only door to the customer-service chat SDK: initialise once, announce the visitor, open the chat. */
export class ZendeskService {
  private static shared: ZendeskService | undefined;
  private initialized = false;
  private initializing: Promise<void> | undefined;

  constructor(
    private readonly bridge: ChatBridgePort = chatBridgePort(),
    private readonly settings: ChatAccount = settingsFromBuild(),
  ) {}

  static instance(): ZendeskService {
    ZendeskService.shared ??= new ZendeskService();
    return ZendeskService.shared;
  }

  static reset(): void {
    ZendeskService.shared = undefined;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initZendesk(): Promise<void> {
    if (this.initialized) return;
    // Two chats started at once share one "initialize".
    this.initializing ??= this.bridge
      .initialize({ accountKey: this.settings.accountKey, appId: this.settings.appId })
      .then(
        () => {
          // Only a successful initialisation counts: a failed one is tried again on the next chat.
          this.initialized = true;
          this.initializing = undefined;
        },
        (error: unknown) => {
          this.initializing = undefined;
          throw error;
        },
      );
    await this.initializing;
  }

  async setVisitorInfo(): Promise<void> {
    const account = AccountService.instance();
    if (!account.tokenEntity) return;
    const detail = account.userDetail;
    await this.bridge.setVisitorInfo({
      name: detail?.appUser?.nickname ?? "",
      email: detail?.appUserSecurity?.email ?? "",
      phoneNumber: detail?.appUserSecurity?.mobilePhone ?? "",
      department: account.userUid,
    });
  }

  /** Errors of the native side end here and reach the caller; the chat then does not open. */
  async startChat(): Promise<void> {
    await this.initZendesk();
    await this.setVisitorInfo();
    void this.bridge
      .startChat({
        primaryColor: null,
        isPreChatFormEnabled: true,
        isAgentAvailabilityEnabled: true,
        isChatTranscriptPromptEnabled: true,
        isOfflineFormEnabled: true,
        title: "",
      })
      .catch((error: unknown) => console.error("The chat ended with an error", error));
  }
}
