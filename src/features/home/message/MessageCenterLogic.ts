import { action, makeObservable, observable, runInAction } from "mobx";
import { HomeRequest } from "@/features/market/api";
import { type Navigator, nav } from "@/framework";
import { BaseLogic } from "@/ui/base";
import { TotalMessageEntity } from "./MessageEntities";

export interface MessageCenterDeps {
  /** The overview rows, or undefined when the call failed. */
  getTotalMessage(): Promise<readonly TotalMessageEntity[] | undefined>;
  navigator: Navigator;
}

const APP_DEPS: MessageCenterDeps = {
  getTotalMessage: () => HomeRequest.getTotalMessage(TotalMessageEntity.fromJson),
  navigator: nav,
};

/** The message centre: one row per message type. */
export class MessageCenterLogic extends BaseLogic {
  totalMessageList: TotalMessageEntity[] | undefined = undefined;

  constructor(private readonly deps: MessageCenterDeps = APP_DEPS) {
    super();
    makeObservable(this, { totalMessageList: observable.ref, openType: action });
  }

  override onInit(): void {
    void this.getTotalMessage();
  }

  async getTotalMessage(): Promise<void> {
    let rows: readonly TotalMessageEntity[] | undefined;
    try {
      rows = await this.deps.getTotalMessage();
    } catch {
      rows = undefined;
    }
    runInAction(() => {
      this.totalMessageList = rows ? [...rows] : [];
    });
  }

  /** A tap on a row: its badge goes (in memory only) and the type's list opens. */
  openType(entry: TotalMessageEntity): void {
    entry.unreadCount = 0;
    this.totalMessageList = this.totalMessageList ? [...this.totalMessageList] : [];
    void this.deps.navigator.toNamed("/messagePage", entry.type);
  }
}
