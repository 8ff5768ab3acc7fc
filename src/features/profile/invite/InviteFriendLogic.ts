import { makeObservable, observable, runInAction } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import type { ApiResult } from "@/core/http";
import { Routes } from "@/core/routes/RouteNames";
import { type MyInviteEntity, UserInfoRequest } from "@/features/account";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { registry } from "@/framework";
import { BaseLogic } from "@/ui/base";
import { InviteUserEntity } from "../InviteUserEntity";
import { navigatorOf, type ProfileDeps } from "../profileUi";

export interface InviteRequests {
  getMyInvite(): Promise<MyInviteEntity | undefined>;
  getMyInviteUsers(page?: number): Promise<ApiResult>;
}

export interface InviteFriendDeps extends ProfileDeps {
  requests?: InviteRequests;
  /** Opens the invitation poster; completes when it closes. */
  share?: () => Promise<void>;
  /** Whether a login token is held. */
  hasLogin?: () => boolean;
}

/** What the trade tab offers the invitation page. */
export const inviteFriendHooks = {
  /** Reloads the user's spot holdings (after a transfer) in the trade tab's controller, when it is there. */
  reloadSpotHoldings: (): Promise<unknown> | undefined =>
    registry
      .tryFind(FutureTradeLogic)
      ?.getUserAssetList()
      .catch(() => undefined),
};

export const LATEST_INVITEES = 5;

/** The rows of an invitee page answer ("data" → "records"); empty when either is missing. */
export function inviteeRows(answer: ApiResult): InviteUserEntity[] {
  const data = (answer as { data?: unknown }).data;
  if (typeof data !== "object" || data === null) return [];
  const records = (data as { records?: unknown }).records;
  return Array.isArray(records) ? records.map(InviteUserEntity.fromJson) : [];
}

/** The invitation summary, code and link, and the latest invitees; the posters read it too. */
export class InviteFriendLogic extends BaseLogic {
  inviteCode = "";
  inviteUrl = "";
  myInvite: MyInviteEntity | undefined = undefined;
  inviteUsers: readonly InviteUserEntity[] = [];
  private loads = 0;

  constructor(private readonly deps: InviteFriendDeps = {}) {
    super();
    makeObservable(this, {
      inviteCode: observable,
      inviteUrl: observable,
      myInvite: observable.ref,
      inviteUsers: observable.ref,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.onFocusGained();
  }

  /** The summary, then the first page of invitees; a later load wins over one still running. */
  override async onFocusGained(): Promise<void> {
    const load = ++this.loads;
    if (!(this.deps.hasLogin?.() ?? AccountService.instance().isLoggedIn)) {
      // The login expired while the page was open: asking again would only answer with another login
      // page each time the user leaves one, and the last user's invitation must not stay.
      runInAction(() => {
        this.myInvite = undefined;
        this.inviteCode = "";
        this.inviteUrl = "";
        this.inviteUsers = [];
      });
      return;
    }
    const requests = this.deps.requests ?? UserInfoRequest;
    let summary: MyInviteEntity | undefined;
    try {
      summary = await requests.getMyInvite();
    } catch (error) {
      // A summary that cannot be read stops the load: the figures shown stay, none read as zero.
      console.warn(`invitation summary: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (load !== this.loads) return;
    runInAction(() => {
      this.myInvite = summary;
      this.inviteCode = summary?.inviteCode ?? "";
      this.inviteUrl = summary?.inviteUrl ?? "";
    });
    let rows: InviteUserEntity[];
    try {
      rows = inviteeRows(await requests.getMyInviteUsers(1));
    } catch (error) {
      // A malformed row stops the load; the rows shown stay.
      console.warn(`invitees: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (load !== this.loads) return;
    runInAction(() => {
      this.inviteUsers = rows.slice(0, LATEST_INVITEES);
    });
  }

  share(): Promise<void> {
    return (this.deps.share ?? (async () => {}))();
  }

  openInvitees(): void {
    void navigatorOf(this.deps).toNamed(Routes.myInviteUsersPage);
  }

  /** The transfer page; the spot holdings are reloaded when it closes. */
  async openTransfer(): Promise<void> {
    await navigatorOf(this.deps).toNamed(Routes.transferPageWidget);
    void inviteFriendHooks.reloadSpotHoldings();
  }
}
