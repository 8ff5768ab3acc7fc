import { makeObservable, observable, runInAction } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import type { ApiResult } from "@/core/http";
import { Routes } from "@/core/routes/RouteNames";
import { UserDetailEntityEntity, UserInfoRequest } from "@/features/account";
import { Controller } from "@/framework";
import { navigatorOf, type ProfileDeps } from "../profileUi";

export interface PersonInfoDeps extends ProfileDeps {
  /** The drawer's details, shown until the page's own request answers. */
  detail?: unknown;
  getUserDetail?: () => Promise<UserDetailEntityEntity | undefined>;
  logout?: () => Promise<true | ApiResult>;
}

const hasToken = (): boolean => AccountService.instance().tokenEntity !== undefined;

/** The personal information page: nickname, masked phone and e-mail, nickname changes left. */
export class PersonInfoLogic extends Controller {
  phone = "";
  nickname = "";
  email = "";
  limitCount = 0;
  /** Each request gets a number; only the latest one started may fill the page. */
  private requests = 0;

  constructor(private readonly deps: PersonInfoDeps = {}) {
    super();
    makeObservable(this, {
      phone: observable,
      nickname: observable,
      email: observable,
      limitCount: observable,
    });
  }

  override onInit(): void {
    if (!hasToken()) return;
    void this.getUserDetail();
    const detail = this.deps.detail;
    this.fill(detail instanceof UserDetailEntityEntity ? detail : undefined);
  }

  onFocusGained(): void {
    void this.getUserDetail();
  }

  async getUserDetail(): Promise<void> {
    if (!hasToken()) return;
    const request = ++this.requests;
    let detail: UserDetailEntityEntity | undefined;
    try {
      detail = await (this.deps.getUserDetail ?? (() => UserInfoRequest.getUserDetail()))();
    } catch {
      detail = undefined;
    }
    if (request === this.requests) this.fill(detail);
  }

  private fill(detail: UserDetailEntityEntity | undefined): void {
    runInAction(() => {
      this.phone = detail?.appUserSecurity?.mobilePhone ?? "";
      this.nickname = detail?.appUser?.nickname ?? "";
      this.email = detail?.appUserSecurity?.email ?? "";
      this.limitCount = detail?.limits?.userNickname?.limit ?? 0;
    });
  }

  /** Opens the nickname page; completes when it closes. */
  async gotoChangeNickname(): Promise<void> {
    await navigatorOf(this.deps).toNamed(Routes.personInfoNicknameChangePage, {
      limitCount: this.limitCount,
      nickname: this.nickname,
    });
  }

  switchAccount(): void {
    void navigatorOf(this.deps).toNamed(Routes.switchAccountPage);
  }

  /** True when the server ended the login (the local login is gone then too), else the answer. */
  logout(): Promise<true | ApiResult> {
    return (this.deps.logout ?? (() => UserInfoRequest.logout()))();
  }
}
