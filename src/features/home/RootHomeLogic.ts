import { makeObservable, observable, reaction, runInAction } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import { type EventSubscription, Global, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import { BaseLogic } from "@/ui/base";

/** What the home tab loads; start-up supplies the requests and the live-list subscription. */
export interface RootHomeDeps<Row = unknown> {
  /** The first page of hot contracts as list rows, or undefined when the request failed. */
  loadHotContracts(): Promise<readonly Row[] | undefined>;
  /** Whether the user has unread messages; false when unknown. */
  loadHasUnreadMessage(): Promise<boolean>;
  /** Connects the feed and subscribes the spot and contract tickers (repeating it is harmless). */
  subscribeLiveLists(): void;
}

/** What the home tab loads with; start-up fills it in. */
export const rootHomeDeps: { current: RootHomeDeps | undefined; refreshHoldMs: number } = {
  current: undefined,
  refreshHoldMs: 800,
};

const NO_DEPS: RootHomeDeps = {
  loadHotContracts: async () => undefined,
  loadHasUnreadMessage: async () => false,
  subscribeLiveLists: () => {},
};

/** The home tab's controller: hot contracts, the live lists and the unread-message flag. */
export class RootHomeLogic<Row = unknown> extends BaseLogic {
  hotContracts: readonly Row[] | undefined = undefined;
  hasUnreadMessage = false;
  /** Raised at each pull-to-refresh; `refreshCount` tells listeners apart from a repeated true. */
  refreshed = false;
  refreshCount = 0;
  /** The latest load of each kind; an answer of an earlier one arrives too late to be shown. */
  private contractsLoad = 0;
  private unreadLoad = 0;
  private loginEvents: EventSubscription[] = [];

  constructor(private readonly deps: RootHomeDeps<Row> = NO_DEPS as RootHomeDeps<Row>) {
    super();
    makeObservable(this, {
      hotContracts: observable.ref,
      hasUnreadMessage: observable,
      refreshed: observable,
      refreshCount: observable,
    });
  }

  override onInit(): void {
    void this.getContractData();
    this.subscribeMsg();
    void this.getHasUnreadMessage();
    // The flag is the logged-in user's: a logout clears it, another login asks for that user's.
    this.loginEvents = [
      Global.eventBus.on(UserLoggedInEvent, () => void this.getHasUnreadMessage()),
      Global.eventBus.on(UserLoggedOutEvent, () => void this.getHasUnreadMessage()),
    ];
  }

  override onClose(): void {
    for (const subscription of this.loginEvents) subscription.cancel();
    this.loginEvents = [];
    super.onClose();
  }

  async getContractData(): Promise<void> {
    const load = ++this.contractsLoad;
    let rows: readonly Row[] | undefined;
    try {
      rows = await this.deps.loadHotContracts();
    } catch (error) {
      console.error("Loading the hot contracts failed", error);
    }
    if (load !== this.contractsLoad) return;
    runInAction(() => {
      this.hotContracts = rows;
    });
  }

  subscribeMsg(): void {
    this.deps.subscribeLiveLists();
  }

  async getHasUnreadMessage(): Promise<void> {
    const load = ++this.unreadLoad;
    let unread = false;
    // Nobody logged in has no messages; asking would only meet the expired-login answer.
    if (!AccountService.instance().tokenEntity) {
      runInAction(() => {
        this.hasUnreadMessage = false;
      });
      return;
    }
    try {
      unread = (await this.deps.loadHasUnreadMessage()) === true;
    } catch (error) {
      console.error("Loading the unread-message flag failed", error);
    }
    if (load !== this.unreadLoad) return;
    runInAction(() => {
      this.hasUnreadMessage = unread;
    });
  }

  /** Reloads everything without waiting and notifies the refresh listeners, once per call. */
  refreshData(): void {
    void this.getContractData();
    this.subscribeMsg();
    void this.getHasUnreadMessage();
    runInAction(() => {
      this.refreshed = true;
      this.refreshCount++;
    });
  }

  /** Calls `listener` after each pull-to-refresh; returns the unsubscribe. */
  onRefreshed(listener: () => void): () => void {
    return reaction(
      () => this.refreshCount,
      () => listener(),
    );
  }
}
