/**
 * The user's past exchanges, page by page (pages of 20). An answer to a superseded load is dropped and a
 * later page that fails keeps the rows shown (the list base's rules).
 */
import type { ApiResult } from "@/core/http";
import { AssetsRequest, ExchangeRecordEntity, type RequestMap, recordPageOf } from "@/features/assets";
import { BaseRefreshLogic, BaseRefreshState } from "@/ui/list/BaseRefreshLogic";
import type { PaginationModel } from "@/ui/list/PaginationModel";

const PAGE_SIZE = 20;

export class ExchangeRecordLogic extends BaseRefreshLogic<ExchangeRecordEntity> {
  readonly state = new BaseRefreshState<ExchangeRecordEntity>();

  constructor(
    private readonly request: (body: RequestMap) => Promise<ApiResult> = (body) =>
      AssetsRequest.GetExcangeHistoryList(body),
  ) {
    super();
  }

  async getData(page: number): Promise<PaginationModel<ExchangeRecordEntity> | undefined> {
    const answer = await this.request({ page, size: PAGE_SIZE });
    if (answer.code !== 200) return undefined;
    return recordPageOf((answer as { data?: unknown }).data, ExchangeRecordEntity);
  }
}
