import { makeObservable, observable, runInAction } from "mobx";
import { v1 as uuidv1 } from "uuid";
import { Global, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import { StorageKeys, StorageUtils } from "@/core/storage/StorageUtils";
import { TokenEntity } from "@/features/account/models/TokenEntity";
import type { UserDetailEntityEntity } from "@/features/account/models/UserDetailEntityEntity";
import { registry } from "@/framework";
import { AuthController } from "./AuthController";
import { UserController } from "./UserController";

/**
 * The process-wide holder of the login: the token record (held = logged in), the user's details and
 * the device id sent with every request.
 */
export class AccountService {
  private static shared: AccountService | undefined;

  tokenEntity: TokenEntity | undefined;
  userDetail: UserDetailEntityEntity | undefined;
  readonly xDeviceId: string;

  /** The one instance, made on first use from what the store holds. */
  static instance(): AccountService {
    AccountService.shared ??= new AccountService();
    return AccountService.shared;
  }

  /** Forgets the instance, so the next use reads the store again (tests). */
  static reset(): void {
    AccountService.shared = undefined;
  }

  private constructor() {
    this.tokenEntity = readStoredToken();
    const stored = StorageUtils.getValue(StorageKeys.cacheUserUuid);
    if (isSendableDeviceId(stored)) this.xDeviceId = stored;
    else {
      this.xDeviceId = uuidv1();
      StorageUtils.putValue(StorageKeys.cacheUserUuid, this.xDeviceId);
    }
    makeObservable(this, { tokenEntity: observable.ref, userDetail: observable.ref });
  }

  get isLoggedIn(): boolean {
    return this.tokenEntity !== undefined;
  }

  /** The end of every successful login or registration. */
  saveLqUser(token: TokenEntity): void {
    runInAction(() => {
      this.tokenEntity = token;
    });
    StorageUtils.putValue(StorageKeys.cacheUserModel, token.toJson());
    registry.tryFind(AuthController)?.login();
    void registry.tryFind(UserController)?.getUserInfo();
    Global.eventBus.fire(new UserLoggedInEvent());
  }

  /** Fires the logged-out event on every call; drops a held login and ends on the login page. */
  logout(): void {
    Global.eventBus.fire(new UserLoggedOutEvent());
    if (!this.tokenEntity) return;
    runInAction(() => {
      this.tokenEntity = undefined;
      this.userDetail = undefined;
    });
    StorageUtils.remove(StorageKeys.cacheUserModel);
    void registry.tryFind(AuthController)?.logout();
    registry.tryFind(UserController)?.logout();
  }

  setUserDetail(detail: UserDetailEntityEntity | undefined): void {
    runInAction(() => {
      this.userDetail = detail;
    });
  }

  /** The user's uid as text, "" without details. */
  get userUid(): string {
    const uid = this.userDetail?.appUser?.uid;
    return uid === undefined ? "" : String(uid);
  }
}

// The device id and the token go out as headers with every request: a damaged one (huge, or with
// characters a header cannot carry as they are) would have every request refused or sent altered, on
// every start, and a refusal of that kind never reaches the login-expired answer that logs out.
function isSendableHeader(value: unknown, maxLength: number): value is string {
  return typeof value === "string" && value.length <= maxLength && /^[!-~]+$/.test(value);
}

const isSendableDeviceId = (value: unknown): value is string => isSendableHeader(value, 128);

function readStoredToken(): TokenEntity | undefined {
  const stored = StorageUtils.getValue(StorageKeys.cacheUserModel);
  if (stored === null || typeof stored !== "object" || Array.isArray(stored)) return undefined;
  try {
    const token = TokenEntity.fromJson(stored);
    // A record without a sendable token: logged in with it, every request would only meet refusals.
    return isSendableHeader(token.token, 8192) ? token : undefined;
  } catch {
    // A damaged record counts as logged out.
    return undefined;
  }
}
