import { action, makeObservable, observable } from "mobx";
import { AccountService } from "@/core/auth";
import { type ApiResult, answerText, failedOnTheWay, isApiResult } from "@/core/http";
import { tr } from "@/core/i18n";
import { type Navigator, nav } from "@/framework";
import { BaseLogic } from "@/ui/base";
import { maskParts, sha256 } from "@/ui/format";
import { type AccessArgs, type AccessForm, accountKind, parseAccessArgs } from "./accessForm";
import { EnumSecurityType as T } from "./EnumSecurityType";
import { GoogleTokenEntity } from "./models/GoogleTokenEntity";
import { TokenEntity } from "./models/TokenEntity";
import { type AuthOptions, UserLoginEntity } from "./models/UserLoginEntity";
import { SwitchAccountLogic } from "./SwitchAccountLogic";
import { UserInfoRequest, type VerifyInfo } from "./UserInfoRequest";

/** Where the flow shows its toasts, loading overlay and verification sheet: the page. */
export interface AccessContext {
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** Shows the sheet; the returned function closes it. */
  openVerifySheet(sheet: VerifySheet): () => void;
}

/** Features that want to hear of a login made here (the assets tab refreshes its balances). */
export const loginListeners = {
  /** Set by the assets tab's controller while it exists; started without waiting. */
  refreshAllAssets: undefined as (() => unknown) | undefined,
};

export type FactorInput = "code" | "password" | "authenticator";

/** One factor of the sheet that gets an input. */
export interface VerifyFactor {
  /** Fresh for each opening of the sheet, so inputs and countdowns start anew. */
  key: string;
  method: string;
  target: string;
  /** Already masked. */
  label: string;
  input: FactorInput;
}

const AUTHENTICATORS = new Set(["GOOGLE_AUTHENTICATOR", "NEW_GOOGLE_AUTHENTICATOR"]);
/** Factors proved by the form itself: they get no input. */
const PREFILLED = new Set(["FUNDS_PASSWORD", "NEW_GOOGLE_AUTHENTICATORx"]);

/** The verification sheet of one ticket: one input per enabled factor, then the next step. */
export class VerifySheet {
  readonly factors: VerifyFactor[] = [];
  private close: () => void = () => {};

  constructor(
    private readonly logic: BindPhoneLogic,
    readonly ticket: UserLoginEntity,
    account: string,
    private readonly form: AccessForm,
    private readonly context: AccessContext,
    now: number,
  ) {
    (ticket.authOptions ?? []).forEach((option, index) => {
      if (option.enable !== true) return;
      const method = option.method ?? "";
      const target = option.prompt ? option.prompt : account;
      if (PREFILLED.has(method)) {
        logic.verifyInfos.set(method, { authMethod: method, verifyCode: form.oldPwd });
        return;
      }
      this.factors.push({
        key: `${index}-${method}-${now}`,
        method,
        target,
        label: maskParts(factorLabel(method, target)),
        input: method === "PASSWORD" ? "password" : AUTHENTICATORS.has(method) ? "authenticator" : "code",
      });
    });
  }

  attach(close: () => void): void {
    this.close = close;
  }

  /** Every change of an input, the empty text included. */
  onCodeChanged(method: string, code: string): void {
    const verifyCode = method === "PASSWORD" ? sha256(code) : code;
    // An emptied password input is as good as untouched: its digest would not be empty.
    this.logic.verifyInfos.set(method, {
      authMethod: method,
      verifyCode: method === "PASSWORD" && code === "" ? "" : verifyCode,
    });
  }

  /** Asks for a code without waiting: the countdown runs whatever the answer; a refusal is said. */
  requestCode(method: string, target: string): void {
    void UserInfoRequest.sendVerifyCode({
      bizId: this.ticket.bizId,
      method,
      authBizEnum: this.ticket.authBizEnum,
      to: target,
    })
      .then((answer) => {
        // Unsent (too many codes, a lapsed ticket): silence would leave the user waiting for it.
        // An expired login has been said by the REST client.
        if (answer.code !== 200 && answer.code !== 401) this.context.toast(failureText(answer));
      })
      .catch(() => {});
  }

  /** False (with a toast) while a factor lacks its code; otherwise closes the sheet and verifies. */
  nextStep(): boolean {
    const infos = this.logic.verifyInfos;
    const enabled = (this.ticket.authOptions ?? []).filter((o: AuthOptions) => o.enable === true);
    const complete =
      [...infos.values()].every((info) => info.verifyCode !== "") &&
      enabled.every((option) => infos.has(option.method ?? ""));
    if (!complete) {
      this.context.toast(tr("enterCorrectVerificationCode"));
      return false;
    }
    this.close();
    void this.logic.goBindPhone(
      this.ticket.bizId,
      this.ticket.authBizEnum,
      this.context,
      this.form.newPwd,
      this.form,
    );
    return true;
  }

  cancel(): void {
    this.close();
  }
}

function factorLabel(method: string, target: string): string {
  switch (method) {
    case "GOOGLE_AUTHENTICATOR":
      return tr("googleVerificationCode");
    case "NEW_GOOGLE_AUTHENTICATOR":
      return tr("newGoogleAuthenticator");
    case "PASSWORD":
      return tr("oldPassword");
    default:
      return target;
  }
}

type CheckResult = UserLoginEntity | GoogleTokenEntity | ApiResult | string | undefined;
type FinalResult = true | TokenEntity | ApiResult | string | undefined;

/**
 * The account-access page's controller: the page-facing state, and the step-up verification of every
 * mode (check → sheet of factors → verify → final request with the ticket).
 */
export class BindPhoneLogic extends BaseLogic {
  type: T = T.LOGIN;
  accountTab = 0;
  forgetTab = 0;
  forgetStep = 0;
  password = "";
  passwordValid = false;
  agreed = false;
  backPath = "";
  googleToken: GoogleTokenEntity | null = null;
  /** The proved factors by method, in the order first given. */
  readonly verifyInfos = new Map<string, VerifyInfo>();
  userLoginEntity: UserLoginEntity | undefined;
  /** The route argument as read once. */
  readonly accessArgs: AccessArgs;
  /** The ticket the server has verified: it takes no second verification, only its final request. */
  private verifiedBizId: string | undefined;
  /** A ticket whose verify answer was lost: the server may have verified it and refuses a second verify. */
  private lostBizId: string | undefined;
  /** A verified ticket whose final request went unanswered: the server may have made the change. */
  private lostFinalBizId: string | undefined;

  constructor(
    args: unknown = undefined,
    private readonly navigator: Navigator = nav,
    /** The route of the page, closed on success. */
    private readonly routeId?: string,
    private readonly now: () => number = Date.now,
  ) {
    super();
    const parsed = parseAccessArgs(args);
    this.accessArgs = parsed;
    this.type = parsed.type;
    this.googleToken = parsed.googleToken;
    makeObservable<BindPhoneLogic, "setForgetStep">(this, {
      accountTab: observable,
      forgetTab: observable,
      forgetStep: observable,
      password: observable,
      passwordValid: observable,
      agreed: observable,
      backPath: observable,
      googleToken: observable.ref,
      setAccountTab: action,
      setForgetTab: action,
      setPassword: action,
      setPasswordValid: action,
      setAgreed: action,
      setForgetStep: action,
    });
  }

  override onReady(): void {
    const { backPath } = this.accessArgs;
    if (backPath !== undefined) action(() => (this.backPath = backPath))();
  }

  setAccountTab(tab: number): void {
    this.accountTab = tab;
  }

  setForgetTab(tab: number): void {
    this.forgetTab = tab;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setPasswordValid(valid: boolean): void {
    this.passwordValid = valid;
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
  }

  /** The login form's link. */
  openForgetPassword(): void {
    // The login page of a gated tap is itself "/bindPhonePage": the recovery page opens over it all the same.
    void this.navigator.toNamed("/bindPhonePage", T.FORGET_PASSWORD, { again: true });
  }

  private setForgetStep(step: number): void {
    this.forgetStep = step;
  }

  // --- step 1 ---

  async bindPhoneCheck(account: string, context: AccessContext, form: AccessForm): Promise<void> {
    this.verifyInfos.clear();
    context.showLoading();
    let result: CheckResult;
    try {
      result = await this.runCheck(account, form);
    } catch (error) {
      // A malformed answer ends the step; the overlay must not stay.
      console.error("The check failed", error);
      return;
    } finally {
      context.dismissLoading();
    }
    // Left or covered while the check ran (back past the overlay, then on): the flow ends there, no sheet
    // over another page.
    if (this.isClosed || !this.pageShown()) return;
    let ticket: UserLoginEntity | undefined;
    if (this.type === T.BIND_GOOGLE_AUHT) {
      if (result instanceof GoogleTokenEntity) action(() => (this.googleToken = result))();
      else if (result !== undefined) return context.toast(failureText(result));
      ticket = this.googleToken?.authOptionInfo;
      if (!ticket) return context.toast(tr("somethingWentWrong"));
      form.oldPwd = this.googleToken?.googleTotpKey ?? "";
    } else if (this.type === T.MODIFY_GOOGLE_AUHT && result instanceof GoogleTokenEntity) {
      ticket = result.authOptionInfo;
      if (!ticket) return;
      form.oldPwd = result.googleTotpKey ?? "";
    } else if (result instanceof UserLoginEntity) {
      ticket = result;
    }
    if (ticket) return this.next(ticket, account, context, form);
    context.toast(failureText(result));
  }

  private runCheck(account: string, form: AccessForm): Promise<CheckResult> {
    const kind = accountKind(this);
    switch (this.type) {
      case T.REGISTER:
        return UserInfoRequest.registerCheck({
          registerType: kind,
          username: account,
          password: form.oldPwd,
          inviteCode: form.inviteCode,
        });
      case T.LOGIN:
        return UserInfoRequest.login({ username: account, password: form.loginPwd, loginType: kind });
      case T.FORGET_PASSWORD:
        return UserInfoRequest.forgetPasswordCheck({ forgetType: kind, username: account });
      case T.BIND_PHONE:
        return UserInfoRequest.bindPhoneCheck();
      case T.MODIFY_PHONE:
        return UserInfoRequest.changePhoneCheck();
      case T.BIND_EMAIL:
        return UserInfoRequest.bindEmailCheck();
      case T.MODIFY_EMAIL:
        return UserInfoRequest.changeEmailCheck();
      case T.BIND_GOOGLE_AUHT: {
        // The page's own ticket serves until a verify of it goes unanswered; then a new key request opens another.
        const bizId = this.googleToken?.authOptionInfo?.bizId;
        if (bizId !== undefined && bizId === this.lostBizId) return UserInfoRequest.getBindGoogleTotpKey();
        return Promise.resolve(undefined);
      }
      case T.MODIFY_GOOGLE_AUHT: {
        // A change whose final request went unanswered is finished by repeating it: a new key request would
        // open a ticket for another key than the one the user added (once the change is made).
        const ticket = this.userLoginEntity;
        if (ticket?.bizId !== undefined && ticket.bizId === this.lostFinalBizId)
          return Promise.resolve(ticket);
        return UserInfoRequest.getModifyGoogleTotpKey();
      }
      case T.SET_FUNDS_PASSWORD:
        return UserInfoRequest.setFundPasswordCheck();
      case T.MODIFY_FUNDS_PASSWORD:
        return UserInfoRequest.changeFundPasswordCheck();
      case T.MODIFY_PASSWORD:
        return UserInfoRequest.changePasswordCheck();
      default:
        return Promise.resolve(undefined);
    }
  }

  // --- step 2 ---

  /** The sheet shown now, if any (tests and the page read it). */
  sheet: VerifySheet | undefined;

  async next(
    ticket: UserLoginEntity,
    account: string,
    context: AccessContext,
    form: AccessForm,
  ): Promise<void> {
    this.userLoginEntity = ticket;
    // An authenticator binding or change keeps its ticket: after a final request lost on the way, the
    // server would refuse a second verification of it, so the submit only repeats that request.
    if (ticket.bizId !== undefined && ticket.bizId === this.verifiedBizId) {
      context.showLoading();
      return this.lastStep(ticket.bizId, context, form.newPwd, form, true);
    }
    if (!ticket.authOptions || ticket.authOptions.length === 0) {
      if (!ticket.bizId || !ticket.authBizEnum) return context.toast(tr("somethingWentWrong"));
      return this.lastStep(ticket.bizId, context, form.newPwd, form, false);
    }
    const sheet = new VerifySheet(this, ticket, account, form, context, this.now());
    this.sheet = sheet;
    const close = context.openVerifySheet(sheet);
    sheet.attach(() => {
      if (this.sheet === sheet) this.sheet = undefined;
      close();
    });
  }

  // --- step 3 ---

  async goBindPhone(
    bizId: string | undefined,
    authBizEnum: string | undefined,
    context: AccessContext,
    newPwd: string,
    form: AccessForm,
  ): Promise<void> {
    if (!bizId || !authBizEnum) return context.toast(tr("somethingWentWrong"));
    const verifyInfos = [...this.verifyInfos.values()];
    context.showLoading();
    let result: true | ApiResult;
    try {
      result = await UserInfoRequest.verify({ bizId, authBizEnum, verifyInfos });
    } catch (error) {
      context.dismissLoading();
      throw error;
    }
    if (result === true) this.verifiedBizId = bizId;
    if (result === true && !this.isClosed) return this.lastStep(bizId, context, newPwd, form, true);
    if (failedOnTheWay(result)) this.lostBizId = bizId;
    context.dismissLoading();
    if (this.isClosed) return;
    context.toast(failureText(result));
  }

  // --- step 4 ---

  /** The final request of FORGET_PASSWORD, after its new-password form was filled. */
  async forgetStep2(context: AccessContext, form: AccessForm): Promise<void> {
    const ticket = this.userLoginEntity;
    if (!ticket?.bizId || !ticket.authBizEnum) return context.toast(tr("somethingWentWrong"));
    return this.lastStep(ticket.bizId, context, form.newPwd, form, false);
  }

  async lastStep(
    bizId: string,
    context: AccessContext,
    newPwd: string,
    form: AccessForm,
    overlayOpen: boolean,
  ): Promise<void> {
    if (this.type === T.FORGET_PASSWORD && this.forgetStep === 0) {
      this.setForgetStep(1);
      if (overlayOpen) context.dismissLoading();
      return;
    }
    let result: FinalResult;
    try {
      result = await this.runFinal(bizId, newPwd, form);
    } catch (error) {
      // A malformed answer ends the flow, as in the check step; it must not escape as a rejection.
      console.error("The final request failed", error);
      return;
    } finally {
      if (overlayOpen) context.dismissLoading();
    }
    this.lostFinalBizId = failedOnTheWay(result) ? bizId : undefined;
    const loginMode = this.type === T.LOGIN || this.type === T.REGISTER;
    if (loginMode) {
      // A token answer without a token is no login: nothing is stored.
      if (result instanceof TokenEntity && result.token) return this.completeLogin(result, context, form);
      return context.toast(failureText(result));
    }
    if (result === true) return this.completeChange(context);
    if (isApiResult(result)) context.toast(failureText(result));
  }

  private runFinal(bizId: string, newPwd: string, form: AccessForm): Promise<FinalResult> {
    switch (this.type) {
      case T.REGISTER:
        return UserInfoRequest.register({
          bizId,
          inviteCode: form.inviteCode,
          password: form.oldPwd,
          registerType: accountKind(this),
          username: form.phone,
        });
      case T.LOGIN:
        return UserInfoRequest.createToken({ bizId });
      case T.FORGET_PASSWORD:
        return UserInfoRequest.forgetPassword(bizId, newPwd);
      case T.BIND_PHONE:
        return UserInfoRequest.bindPhone(bizId);
      case T.MODIFY_PHONE:
        return UserInfoRequest.changePhone(bizId);
      case T.BIND_EMAIL:
        return UserInfoRequest.bindEmail(bizId);
      case T.MODIFY_EMAIL:
        return UserInfoRequest.changeEmail(bizId);
      case T.BIND_GOOGLE_AUHT:
        return UserInfoRequest.bindGoogleTotpKey(bizId);
      case T.MODIFY_GOOGLE_AUHT:
        return UserInfoRequest.bindModifyGoogleTotpKey(bizId);
      case T.SET_FUNDS_PASSWORD:
        return UserInfoRequest.setFundPassword(bizId, newPwd);
      case T.MODIFY_FUNDS_PASSWORD:
        return UserInfoRequest.changeFundPassword(bizId, newPwd);
      case T.MODIFY_PASSWORD:
        return UserInfoRequest.changePassword(bizId, newPwd);
      default:
        return Promise.resolve(undefined);
    }
  }

  private completeLogin(token: TokenEntity, context: AccessContext, form: AccessForm): void {
    AccountService.instance().saveLqUser(token);
    SwitchAccountLogic.addAccount(form.phone);
    context.toast(tr(this.type === T.REGISTER ? "registerSuccessfully" : "loginSuccessfully"));
    this.closePage();
    void Promise.resolve()
      .then(() => loginListeners.refreshAllAssets?.())
      .catch(() => {});
  }

  private completeChange(context: AccessContext): void {
    context.toast(tr("operationSuccess"));
    // Made after the user left the page: said, but the pages shown now are the user's, not ours to close.
    if (this.pageLeft) return;
    if (this.type === T.BIND_GOOGLE_AUHT || this.type === T.MODIFY_GOOGLE_AUHT) {
      this.navigator.untilNamed(this.backPath || "/securitySettingsPage");
      return;
    }
    this.closePage();
  }

  /** Closed, or taken off the stack by the system back, while a request of it ran. */
  private get pageLeft(): boolean {
    return this.isClosed || (this.routeId !== undefined && !this.navigator.contains(this.routeId));
  }

  private pageShown(): boolean {
    return this.routeId === undefined || this.navigator.isVisible(this.routeId);
  }

  /** Closes this page wherever it is; never the last page. */
  private closePage(): void {
    if (this.routeId !== undefined) this.navigator.removeRoute(this.routeId);
  }
}

/** The text to show for a refused step: its message, or a general one. */
function failureText(result: unknown): string {
  if (typeof result === "string" && result !== "") return result;
  const fallback = tr("somethingWentWrong");
  return isApiResult(result) ? answerText(result, fallback) : fallback;
}
