import { makeObservable, observable, runInAction } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import { tr } from "@/core/i18n";
import { Routes } from "@/core/routes/RouteNames";
import {
  type MemberLevelDetailEntity,
  type MemberLevelUpRulesData,
  type TimeWindowArgs,
  UserInfoRequest,
} from "@/features/account";
import { BaseLogic } from "@/ui/base";
import { navigatorOf, type ProfileDeps, uiOf } from "../profileUi";
import { CUSTOM_WINDOW, customWindow, levelProgress, presetWindow, type TimeWindow } from "./memberMath";

export interface MemberRequests {
  getUserLeveDetail(args?: TimeWindowArgs): Promise<MemberLevelDetailEntity | undefined>;
  getUserLeveUpRulesList(): Promise<MemberLevelUpRulesData[] | undefined>;
}

export interface MemberLevelDeps extends ProfileDeps {
  requests?: MemberRequests;
  now?: () => number;
  /** Whether a login token is held. */
  hasLogin?: () => boolean;
}

/** The VIP level, the progress to the next one, the window's volumes and the level rules. */
export class MemberLevelLogic extends BaseLogic {
  /** Undefined when the share is not defined (nothing traded and nothing needed). */
  progress: number | undefined = 0;
  dayIndex = 0;
  levelDetail: MemberLevelDetailEntity | undefined = undefined;
  rules: readonly MemberLevelUpRulesData[] = [];
  /** The range chosen with the custom chip, kept for reloads. */
  private custom: TimeWindow | undefined;
  /** Only the newest level request may set the figures. */
  private requests = 0;

  constructor(private readonly deps: MemberLevelDeps = {}) {
    super();
    makeObservable(this, {
      progress: observable,
      dayIndex: observable,
      levelDetail: observable.ref,
      rules: observable.ref,
    });
  }

  private get api(): MemberRequests {
    return this.deps.requests ?? UserInfoRequest;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** The window of the chip chosen now; the custom chip keeps its range. */
  get window(): TimeWindow {
    if (this.dayIndex === CUSTOM_WINDOW && this.custom) return this.custom;
    return presetWindow(this.dayIndex, this.now());
  }

  private async loadLevel(window: TimeWindow): Promise<void> {
    const request = ++this.requests;
    const detail = await this.api.getUserLeveDetail(window).catch(() => undefined);
    if (request !== this.requests) return;
    runInAction(() => {
      this.levelDetail = detail;
    });
    // The figures then read 0: say they are not the user's.
    if (!detail && !this.isClosed) uiOf(this.deps).toast(tr("networkError"));
  }

  /** Every focus: the level for the chosen window, the rules, then the progress. */
  override async onFocusGained(): Promise<void> {
    if (!(this.deps.hasLogin?.() ?? AccountService.instance().isLoggedIn)) {
      // The login expired while the page was open: asking again would only answer with another login
      // page each time the user leaves one, and the last user's figures must not stay.
      this.requests++;
      runInAction(() => {
        this.levelDetail = undefined;
        this.progress = levelProgress(undefined);
      });
      return;
    }
    await this.loadLevel(this.window);
    const rules = await this.api.getUserLeveUpRulesList().catch(() => undefined);
    runInAction(() => {
      if (rules) this.rules = rules;
      this.progress = levelProgress(this.levelDetail);
    });
  }

  async changeDay(index: number): Promise<void> {
    runInAction(() => {
      this.dayIndex = index;
    });
    const ui = uiOf(this.deps);
    ui.showLoading();
    try {
      await this.loadLevel(this.window);
    } finally {
      ui.dismissLoading();
    }
  }

  async onDateChanged(range: { startTime: Date; endTime: Date }): Promise<void> {
    this.custom = customWindow(range.startTime, range.endTime);
    runInAction(() => {
      this.dayIndex = CUSTOM_WINDOW;
    });
    const ui = uiOf(this.deps);
    ui.showLoading();
    try {
      await this.loadLevel(this.custom);
    } finally {
      ui.dismissLoading();
    }
  }

  /** The daily volumes of the chosen window: type 2 spot, 1 futures. */
  goVolume(type: number): void {
    const { startTime, endTime } = this.window;
    void navigatorOf(this.deps).toNamed(Routes.transactionVolumePage, { type, startTime, endTime });
  }
}
