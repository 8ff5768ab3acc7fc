/*
 * Loads the data behind the identity overview and opens the form for each level. A load runs on
 * init and again whenever the page regains focus, asking for the state first, since the withdrawal
 * count depends on the level in it. Loads may overlap, so each one checks after every answer
 * whether a newer one has started and, if so, writes nothing more.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import { Routes } from "@/core/routes/RouteNames";
import {
  type KycConfigData,
  type KycDetailEntity,
  type KycLv1DetailEntity,
  UserInfoRequest,
} from "@/features/account";
import { BaseLogic } from "@/ui/base";
import { navigatorOf, type ProfileDeps } from "../profileUi";
import { type KycOverview, kycOverview, withdrawalTimesAt } from "./identificationSteps";

export interface KycRequests {
  getKycDetail(): Promise<KycDetailEntity | undefined>;
  getKycLv1Detail(): Promise<KycLv1DetailEntity | undefined>;
  getKycConfig(): Promise<KycConfigData[] | undefined>;
}

export interface IdentificationSettingDeps extends ProfileDeps {
  requests?: KycRequests;
}

/** The identity overview: the verification state, the saved level-1 data and each level's rights. */
export class IdentificationSettingLogic extends BaseLogic {
  kycDetail: KycDetailEntity | undefined = undefined;
  lv1Detail: KycLv1DetailEntity | undefined = undefined;
  config: readonly KycConfigData[] = [];
  withdrawalCount = 1;
  /** The last load found no state to show: the page offers a retry instead of loading for ever. */
  loadFailed = false;
  /** A later load supersedes an earlier one still running. */
  private loads = 0;

  constructor(private readonly deps: IdentificationSettingDeps = {}) {
    super();
    makeObservable(this, {
      kycDetail: observable.ref,
      lv1Detail: observable.ref,
      config: observable.ref,
      withdrawalCount: observable,
      loadFailed: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getUserDetail();
  }

  override onFocusGained(): void {
    void this.getUserDetail();
  }

  /** State, then level-1 data, then configuration, each after the previous answer. */
  async getUserDetail(): Promise<void> {
    if (!AccountService.instance().tokenEntity) return;
    // If load 1 is still waiting when load 2 starts, loads becomes 2 and load 1 sees itself as
    // stale at its next check.
    const load = ++this.loads;
    const requests = this.deps.requests ?? UserInfoRequest;
    const stale = () => load !== this.loads;
    runInAction(() => {
      this.loadFailed = false;
    });
    const detail = await requests.getKycDetail().catch(() => undefined);
    if (stale()) return;
    runInAction(() => {
      // A failed reload keeps the earlier state and only sets the flag.
      if (detail) this.kycDetail = detail;
      else this.loadFailed = true;
    });
    if (!detail) return;
    const lv1 = await requests.getKycLv1Detail().catch(() => undefined);
    if (stale()) return;
    runInAction(() => {
      // Undefined is stored as well. gotoLv2Page then passes no type, and the level-2 form falls
      // back to the identity card.
      this.lv1Detail = lv1;
    });
    const config = await requests.getKycConfig().catch(() => undefined);
    // Without a configuration, the previous rows and count remain.
    if (stale() || !config) return;
    runInAction(() => {
      this.config = config;
      // The level comes from the state stored earlier in this same load. With times 1, 5, 10, -1,
      // level 1 gives 5; a -1 is stored as it is and displayed as unlimited.
      const times = withdrawalTimesAt(config, this.level);
      if (times !== undefined) this.withdrawalCount = times;
    });
  }

  get level(): number {
    return this.kycDetail?.authLevel ?? 0;
  }

  get overview(): KycOverview {
    return kycOverview(this.kycDetail?.authLevel, this.kycDetail?.auditStatus);
  }

  gotoLv1Page({ change = false }: { change?: boolean } = {}): void {
    // The argument decides the form's mode: saved data opens it for a change, undefined opens it
    // blank. A change requested before level-1 data has loaded also opens it blank.
    void navigatorOf(this.deps).toNamed(Routes.identificationLv1Page, change ? this.lv1Detail : undefined);
  }

  gotoLv2Page(): void {
    void navigatorOf(this.deps).toNamed(Routes.identificationLv2Page, this.lv1Detail?.type);
  }

  gotoLv3Page(): void {
    void navigatorOf(this.deps).toNamed(Routes.identificationLv3Page);
  }
}
