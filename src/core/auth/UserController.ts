import { makeObservable, observable, runInAction } from "mobx";
import { redact } from "@/core/http/paths";
import { UserDetailEntityEntity } from "@/features/account/models/UserDetailEntityEntity";
import { Controller } from "@/framework";
import { AccountService } from "./AccountService";

/** The user-service calls the login state makes; the account feature supplies them at start-up. */
export interface UserSession {
  /** The user's details, or anything else when the call failed. */
  getUserDetail(): Promise<unknown>;
  /** Renews the held token once; a refusal logs the user out. */
  renewToken(): Promise<unknown>;
}

/** The logged-in user's details, loaded at start and after each login. */
export class UserController extends Controller {
  userDetail: UserDetailEntityEntity | undefined;

  constructor(private readonly session: UserSession) {
    super();
    makeObservable(this, { userDetail: observable.ref });
  }

  override onInit(): void {
    if (!AccountService.instance().isLoggedIn) return;
    void this.getUserInfo();
    void this.session.renewToken().catch((error: unknown) => reportError("Token renewal failed", error));
  }

  /** Loads the details while logged in; a failed load keeps the previous ones. Never fails. */
  async getUserInfo(): Promise<void> {
    const account = AccountService.instance();
    const login = account.tokenEntity;
    if (!login) return;
    let result: unknown;
    try {
      result = await this.session.getUserDetail();
    } catch (error) {
      reportError("Loading the user details failed", error);
      return;
    }
    if (!(result instanceof UserDetailEntityEntity)) return;
    // A logout, or another account's login, while the answer was on its way wins.
    if (account.tokenEntity !== login) return;
    runInAction(() => {
      this.userDetail = result;
    });
    account.setUserDetail(result);
  }

  logout(): void {
    runInAction(() => {
      this.userDetail = undefined;
    });
  }

  /** The user id of the held token, "" when logged out. */
  get userId(): string {
    return AccountService.instance().tokenEntity?.userId ?? "";
  }
}

/**
 * Errors of user-service calls are logged by their message only, with the token masked: an error
 * object of the HTTP layer may carry the request's headers and its path holds the token.
 */
function reportError(context: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(`${context}: ${redact(text, AccountService.instance().tokenEntity?.token)}`);
}
