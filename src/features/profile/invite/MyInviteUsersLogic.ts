/*
 * Feeds a paged invitee list: getData hands the page number to _getDataList, which fetches the
 * answer and reads its "data" → "records" into a PaginationModel.
 */
import type { ApiResult } from "@/core/http";
import { UserInfoRequest } from "@/features/account";
import { BaseRefreshLogic, BaseRefreshState } from "@/ui/list/BaseRefreshLogic";
import { PaginationModel } from "@/ui/list/PaginationModel";
import { InviteUserEntity } from "../InviteUserEntity";

export class MyInviteUsersState extends BaseRefreshState<InviteUserEntity> {}

/** Every invitee, ten a page. */
export class MyInviteUsersLogic extends BaseRefreshLogic<InviteUserEntity> {
  readonly state = new MyInviteUsersState();

  constructor(
    private readonly fetchPage: (page: number) => Promise<ApiResult> = (p) =>
      UserInfoRequest.getMyInviteUsers(p),
  ) {
    super();
  }

  getData(page: number): Promise<PaginationModel<InviteUserEntity> | null> {
    return this._getDataList(page);
  }

  async _getDataList(page: number): Promise<PaginationModel<InviteUserEntity> | null> {
    const answer = await this.fetchPage(page);
    // Only a success of exactly true is parsed; otherwise the result is null, not an empty page. A
    // rejected fetch is not caught here and reaches the caller.
    if (answer.success !== true) return null;
    return PaginationModel.fromJsonCustomize(
      (answer as { data?: unknown }).data,
      InviteUserEntity.fromJson,
      "records",
    );
  }
}
