/*
 * Keeps the user drawer's state in step with the account. Starting the controller subscribes to
 * login and logout and loads the details and app version; each later focus loads the details
 * again. Every detail result passes through `apply`, which replaces the details, uid and nickname
 * together, while the VIP getters derive their values from the stored details. A login generation,
 * raised by both account events, keeps an answer requested for one user from being shown to the
 * next.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import { type EventSubscription, Global, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import { Routes } from "@/core/routes/RouteNames";
import { type UserDetailEntityEntity, UserInfoRequest } from "@/features/account";
import { Controller } from "@/framework";
import { type AppInfoPort, appInfoPort } from "@/platform/appInfo";
import { navigatorOf, type ProfileDeps } from "../profileUi";

export interface UserInfoDeps extends ProfileDeps {
  appInfo?: AppInfoPort;
  getUserDetail?: () => Promise<UserDetailEntityEntity | undefined>;
}

const hasToken = (): boolean => AccountService.instance().tokenEntity !== undefined;

/** The user drawer's controller, one for the whole run: who is logged in and the VIP card's figures. */
export class UserInfoLogic extends Controller {
  appVersion = "";
  uid = "";
  nickname = "";
  isLogin = false;
  userDetail: UserDetailEntityEntity | undefined = undefined;
  /** Counts the logins seen, so a detail answer of an earlier login is dropped. */
  private loginGeneration = 0;
  private subscriptions: EventSubscription[] = [];

  constructor(private readonly deps: UserInfoDeps = {}) {
    super();
    // The details are tracked by reference: replacing the object updates observers, changing a
    // field inside it would not.
    makeObservable(this, {
      appVersion: observable,
      uid: observable,
      nickname: observable,
      isLogin: observable,
      userDetail: observable.ref,
    });
  }

  override onInit(): void {
    // A logout, or a login of someone else, leaves no trace of the previous user.
    const forget = () => {
      // Raised before clearing, so a request already under way no longer matches. One started at
      // generation 0 finds 1 after a logout and is dropped.
      this.loginGeneration++;
      this.apply(undefined);
    };
    this.subscriptions = [
      Global.eventBus.on(UserLoggedOutEvent, () => {
        forget();
        runInAction(() => {
          this.isLogin = false;
        });
      }),
      Global.eventBus.on(UserLoggedInEvent, forget),
    ];
    void this.getUserDetail();
    void (this.deps.appInfo ?? appInfoPort())
      .getVersion()
      .then((info) =>
        runInAction(() => {
          this.appVersion = info.version;
        }),
      )
      .catch(() => {});
  }

  override onClose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  async getUserDetail(): Promise<void> {
    if (!hasToken()) return;
    const generation = this.loginGeneration;
    let detail: UserDetailEntityEntity | undefined;
    try {
      detail = await (this.deps.getUserDetail ?? (() => UserInfoRequest.getUserDetail()))();
    } catch {
      // A failed request counts as no details, so the figures fall back to their defaults instead
      // of keeping old ones.
      detail = undefined;
    }
    // Checked after the wait, since the user may have changed or logged out meanwhile.
    if (generation !== this.loginGeneration || !hasToken()) return;
    this.apply(detail);
  }

  /** Each opening of the drawer, and a return to the foreground while it is open. */
  onFocusGained(): void {
    // The login flag is set from the token here, not by the login event, so it turns true on the
    // next focus.
    const loggedIn = hasToken();
    runInAction(() => {
      this.isLogin = loggedIn;
    });
    if (!loggedIn) {
      this.apply(undefined);
      return;
    }
    void this.getUserDetail();
  }

  private apply(detail: UserDetailEntityEntity | undefined): void {
    runInAction(() => {
      this.userDetail = detail;
      const uid = detail?.appUser?.uid;
      this.uid = uid === undefined ? "" : String(uid);
      this.nickname = detail?.appUser?.nickname ?? "";
    });
  }

  /**
   * Without details the level reads "0", which is also what a user at level 0 sees.
   */
  get vipLevel(): string {
    return String(this.userDetail?.appUserStatus?.vipLevel ?? 0);
  }

  get nextTotal(): string {
    return this.userDetail?.nextTotal ?? "0";
  }

  get levelLogo(): string {
    return this.userDetail?.levelLogo ?? "";
  }

  /**
   * Passes the details held at the tap, which are undefined before the first answer or after a
   * failed load.
   */
  goLogin(): void {
    void navigatorOf(this.deps).toNamed(Routes.personInfo, this.userDetail);
  }

  goVipLevel(): void {
    void navigatorOf(this.deps).toNamed(Routes.memberLevelPage);
  }

  preferenceSetting(): void {
    void navigatorOf(this.deps).toNamed(Routes.preferenceSettingPage);
  }

  securitySettings(): void {
    void navigatorOf(this.deps).toNamed(Routes.securitySettingsPage);
  }

  identityVerification(): void {
    void navigatorOf(this.deps).toNamed(Routes.identityVerificationPage);
  }

  invite(): void {
    void navigatorOf(this.deps).toNamed(Routes.inviteFriendPage);
  }

  /** The version row leads nowhere. */
  version(): void {}
}
