/**
 * The transfer records of one coin, page by page, with a coin and a date-range filter. Each filter starts
 * again from page 1; an answer to a superseded query is dropped and a later page that fails keeps the
 * rows shown (the list base's rules).
 */
import { makeObservable, observable, runInAction } from "mobx";
import type { ApiResult } from "@/core/http";
import { tr } from "@/core/i18n";
import {
  AssetsRequest,
  type DateRange,
  type MarketCoinEntity,
  type RequestMap,
  recordPageOf,
  TransferRecordEntity,
} from "@/features/assets";
import { BaseRefreshLogic, BaseRefreshState } from "@/ui/list/BaseRefreshLogic";
import type { PaginationModel } from "@/ui/list/PaginationModel";

const PAGE_SIZE = 20;

/** The label key of a record's account code (the record's own codes, not the request's types). */
const ACCOUNT_LABELS: Record<number, string> = {
  1: "assetsUser",
  2: "contractUser2",
  3: "rebateUser",
  4: "sportUser",
};

export function SetUserType(code: unknown): string {
  return tr((typeof code === "number" ? ACCOUNT_LABELS[code] : undefined) ?? "unknownUser");
}

export interface TransferRecordQuery {
  coinName: string;
  startTime?: number;
  endTime?: number;
}

export class TransferRecordLogic extends BaseRefreshLogic<TransferRecordEntity> {
  readonly state = new BaseRefreshState<TransferRecordEntity>();
  query: TransferRecordQuery;
  currencyInfo: MarketCoinEntity;

  private readonly request: (body: RequestMap) => Promise<ApiResult>;

  constructor(coin: MarketCoinEntity | undefined, request?: (body: RequestMap) => Promise<ApiResult>) {
    super();
    this.currencyInfo = { ...(coin ?? {}) };
    this.query = { coinName: coin?.coinName ?? "USDT" };
    this.request = request ?? ((body) => AssetsRequest.GetTransferHistoryList(body));
    makeObservable(this, { query: observable.ref, currencyInfo: observable.ref });
  }

  async getData(page: number): Promise<PaginationModel<TransferRecordEntity> | undefined> {
    const answer = await this.request({ size: PAGE_SIZE, page, ...this.query });
    if (answer.code !== 200) return undefined;
    return recordPageOf((answer as { data?: unknown }).data, TransferRecordEntity);
  }

  chooseCoin(coin: MarketCoinEntity): void {
    runInAction(() => {
      this.currencyInfo = coin;
      this.query = { ...this.query, coinName: coin.coinName ?? "USDT" };
    });
    void this.reloadInPlace();
  }

  onDateChanged(range: Partial<DateRange>): void {
    runInAction(() => {
      this.query = {
        coinName: this.query.coinName,
        ...(range.startTime ? { startTime: range.startTime.getTime() } : {}),
        ...(range.endTime ? { endTime: range.endTime.getTime() } : {}),
      };
    });
    void this.reInit();
  }
}
