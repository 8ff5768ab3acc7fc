/**
 * The security log: the page's controller (it reloads nothing on focus) and one paged list controller
 * per tab. Active logins come in one answer and are shown whole; the three histories page by 10.
 */
import { AccountService } from "@/core/auth/AccountService";
import { type ApiResult, answerText } from "@/core/http";
import { tr } from "@/core/i18n";
import { BaseLogic } from "@/ui/base";
import { BaseRefreshLogic, BaseRefreshState } from "@/ui/list/BaseRefreshLogic";
import { PaginationModel } from "@/ui/list/PaginationModel";
import { DeviceRecordsEntity } from "../models/DeviceRecordsEntity";
import { LoginRecordsEntity } from "../models/LoginRecordsEntity";
import { LoginTokenEntity } from "../models/LoginTokenEntity";
import { SecurityRecordsEntity } from "../models/SecurityRecordsEntity";
import { UserInfoRequest } from "../UserInfoRequest";
import { navigatorOf, type SecurityDeps, silentUi } from "./securityUi";

export class SecurityLogLogic extends BaseLogic {}

/** Whether a device or app type is a phone app ("android" or "ios", any case). */
export const isMobileType = (type: string | undefined): boolean =>
  type !== undefined && ["android", "ios"].includes(type.toLowerCase());

/** The data map of a successful page answer, read strictly; nothing when the answer failed. */
function pageOf<T>(
  answer: ApiResult,
  read: (row: Record<string, unknown>) => T,
): PaginationModel<T> | undefined {
  if (answer.success !== true) return undefined;
  const data = (answer as { data?: unknown }).data;
  return PaginationModel.fromJsonCustomize(data ?? {}, read, "records");
}

/** The attempt's outcome text; failures are red. An unknown status shows its number. */
export function loginStatusOf(status: number | undefined): { text: string; failed: boolean } {
  if (status === undefined || status === 0) return { text: tr("loginSuccessfully"), failed: false };
  if (status === 1) return { text: tr("passwordError"), failed: true };
  if (status === 2) return { text: tr("verifyCodeError"), failed: true };
  return { text: String(status), failed: true };
}

type PageRequest = (page: number) => Promise<ApiResult>;

abstract class PagedRecordsLogic<T> extends BaseRefreshLogic<T> {
  readonly state = new BaseRefreshState<T>();

  constructor(
    private readonly request: PageRequest,
    private readonly read: (row: Record<string, unknown>) => T,
  ) {
    super();
  }

  async getData(page: number): Promise<PaginationModel<T> | undefined> {
    return pageOf(await this.request(page), this.read);
  }
}

export class SecurityRecordsLogic extends PagedRecordsLogic<SecurityRecordsEntity> {
  constructor(request: PageRequest = (page) => UserInfoRequest.getSecurityRecord(page)) {
    super(request, SecurityRecordsEntity.fromJson);
  }
}

export class LoginRecordsLogic extends PagedRecordsLogic<LoginRecordsEntity> {
  constructor(request: PageRequest = (page) => UserInfoRequest.getLoginRecord(page)) {
    super(request, LoginRecordsEntity.fromJson);
  }
}

export interface LoginTokenDeps extends SecurityDeps {
  list?: () => Promise<ApiResult>;
  kick?: (token: string) => Promise<true | ApiResult>;
  logout?: () => void;
}

export class LoginTokenLogic extends BaseRefreshLogic<LoginTokenEntity> {
  readonly state = new BaseRefreshState<LoginTokenEntity>();

  constructor(private readonly deps: LoginTokenDeps = {}) {
    super();
  }

  /** The whole list on page 1; its length stands in for the total so no second page is asked. */
  async getData(_page: number): Promise<PaginationModel<LoginTokenEntity> | undefined> {
    const answer = await (this.deps.list ?? (() => UserInfoRequest.getLoginToken()))();
    if (answer.success !== true) return undefined;
    const data = (answer as { data?: unknown }).data ?? [];
    if (!Array.isArray(data)) throw new TypeError('login tokens: "data" is not a list');
    const rows = PaginationModel.fromJsonCustomize({ data }, LoginTokenEntity.fromJson, "data");
    return new PaginationModel(rows.count, false, rows.list);
  }

  tokenKick(token: string): Promise<true | ApiResult> {
    return (this.deps.kick ?? ((t) => UserInfoRequest.tokenKick(t)))(token);
  }

  /**
   * Ends one login after its confirmation. Ending this device's own login logs out here too and
   * returns to the root page (the logout then opens the login page); another login's end reloads the list.
   */
  async confirmKick(record: LoginTokenEntity): Promise<void> {
    const ui = this.deps.ui ?? silentUi;
    const token = record.token;
    if (!token) return;
    ui.showLoading();
    let result: true | ApiResult;
    try {
      result = await this.tokenKick(token);
    } finally {
      ui.dismissLoading();
    }
    if (result !== true) {
      ui.toast(answerText(result, ""));
      return;
    }
    if (record.current === true) {
      (this.deps.logout ?? (() => AccountService.instance().logout()))();
      ui.toast(tr("succeeded"));
      navigatorOf(this.deps).untilNamed("/rootPage");
      return;
    }
    ui.toast(tr("succeeded"));
    await this.refreshData();
  }
}

export interface DeviceRecordsDeps extends SecurityDeps {
  list?: PageRequest;
  remove?: (deviceId: string) => Promise<boolean>;
}

export class DeviceRecordsLogic extends PagedRecordsLogic<DeviceRecordsEntity> {
  constructor(private readonly deps: DeviceRecordsDeps = {}) {
    super(deps.list ?? ((page) => UserInfoRequest.getDeviceList(page)), DeviceRecordsEntity.fromJson);
  }

  deleteDevice(deviceId: string): Promise<boolean> {
    return (this.deps.remove ?? ((id) => UserInfoRequest.deviceDelete(id)))(deviceId);
  }

  /** Deletes after confirmation; true when done (the dialog then closes), false to keep the dialog open. */
  async confirmDelete(record: DeviceRecordsEntity): Promise<boolean> {
    const ui = this.deps.ui ?? silentUi;
    const id = record.deviceId;
    if (!id) return false;
    ui.showLoading();
    let done: boolean;
    try {
      done = await this.deleteDevice(id);
    } catch {
      done = false;
    } finally {
      ui.dismissLoading();
    }
    if (!done) return false;
    ui.toast(tr("deleteSuccess"));
    void this.refreshData();
    return true;
  }
}
