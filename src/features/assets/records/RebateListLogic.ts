/**
 * One account log (rebate, funds or spot wallet) page by page, with its type, coin and date filters.
 * Each filter starts the list again from page 1; an answer to a superseded query is dropped and a later
 * page that fails keeps the rows shown (the list base's rules).
 */
import { computed, makeObservable, observable, runInAction } from "mobx";
import type { ApiResult } from "@/core/http";
import { tr } from "@/core/i18n";
import { BaseRefreshLogic, BaseRefreshState } from "@/ui/list/BaseRefreshLogic";
import type { PaginationModel } from "@/ui/list/PaginationModel";
import { AssetsRequest, type RequestMap } from "../AssetsRequest";
import type { DateRange } from "../date/DateRangeLogic";
import { WeekWindow } from "../date/weekWindow";
import { AssetRecordEntity, recordPageOf } from "../models/AssetRecordEntity";
import { type MarketCoinEntity, MarketCoinEntity as readCoin } from "../models/FinanceEntity";
import { rowsOf } from "../models/rowReader";
import { currentOption, type RecordKind, type TypeOption } from "./recordTypes";

const PAGE_SIZE = 20;

export type RecordRequest = (body: RequestMap) => Promise<ApiResult>;

export const methodMap: Record<RecordKind, RecordRequest> = {
  rebate: (body) => AssetsRequest.GetRebateList(body),
  funds: (body) => AssetsRequest.GetUserAssetsHistoryList(body),
  spotGoods: (body) => AssetsRequest.GetSpotGoodsAssetsList(body),
};

export interface RecordQuery {
  aggType: TypeOption["value"];
  coinId: unknown;
  coinName: string | null;
  startTime: number | null;
  endTime: number | null;
}

export interface RebateListDeps {
  request?: RecordRequest;
  coins?: () => Promise<ApiResult>;
  now?: () => number;
  log?: (line: string) => void;
}

/** The body of one page: the query, then what the kind's server reads where. */
export function recordBody(kind: RecordKind, query: RecordQuery, page: number): Record<string, unknown> {
  const body: Record<string, unknown> = { size: PAGE_SIZE, page, ...query };
  switch (kind) {
    case "spotGoods":
      return {
        ...body,
        pageSize: PAGE_SIZE,
        currentPage: page,
        coinName: query.coinName ?? "",
        type: query.aggType ?? 0,
      };
    case "funds":
      return { ...body, type: query.aggType, aggType: null };
    case "rebate":
      return { ...body, type: null };
  }
}

export class RebateListLogic extends BaseRefreshLogic<AssetRecordEntity> {
  readonly state = new BaseRefreshState<AssetRecordEntity>();
  query: RecordQuery;
  allCoins: MarketCoinEntity[] = [];
  searchText = "";

  private readonly request: RecordRequest;
  private readonly coins: () => Promise<ApiResult>;
  private readonly log: (line: string) => void;
  private readonly week: WeekWindow;

  constructor(
    readonly kind: RecordKind,
    readonly typeList: readonly TypeOption[],
    coinName: string | null | undefined,
    deps: RebateListDeps = {},
  ) {
    super();
    this.week = new WeekWindow(deps.now);
    this.request = deps.request ?? methodMap[kind];
    this.coins = deps.coins ?? (() => AssetsRequest.GetExchangeCurrencyAll());
    this.log = deps.log ?? ((line) => console.debug(line));
    // The opener's coin filters the list from the start; its id stays unknown until one is picked.
    this.query = {
      aggType: null,
      coinId: null,
      coinName: coinName ?? null,
      ...this.week.current(),
    };
    makeObservable(this, {
      query: observable.ref,
      typeChoices: computed,
      typeTitle: computed,
      allCoins: observable.ref,
      searchText: observable,
    });
  }

  /** The type filter's choices, titled in the language shown now. */
  get typeChoices(): TypeOption[] {
    return this.typeList.map((option) => currentOption(this.kind, option));
  }

  /** The chosen type's title, read from the filter so a change of language reaches it. */
  get typeTitle(): string {
    return this.typeChoices.find((o) => o.value === this.query.aggType)?.title ?? tr("all");
  }

  override onInit(): void {
    super.onInit();
    void this.getCurrency();
  }

  async getData(page: number): Promise<PaginationModel<AssetRecordEntity> | undefined> {
    const week = this.week.forPage(page);
    if (week) {
      runInAction(() => {
        this.query = { ...this.query, ...week };
      });
    }
    const answer = await this.request(recordBody(this.kind, this.query, page));
    if (answer.code !== 200) {
      this.log(`res:::: ${JSON.stringify(answer)}`);
      return undefined;
    }
    return recordPageOf((answer as { data?: unknown }).data, AssetRecordEntity);
  }

  /** The coins of the coin sheet; a failed load leaves only "all". */
  async getCurrency(): Promise<void> {
    try {
      const answer = await this.coins();
      if (answer.code !== 200) return;
      const coins = rowsOf((answer as { data?: unknown }).data, readCoin, "coins");
      runInAction(() => {
        this.allCoins = coins;
      });
    } catch (error) {
      this.log(`coins: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The coins shown under the search text (case ignored). */
  get shownCoins(): MarketCoinEntity[] {
    const text = this.searchText.toLowerCase();
    if (text === "") return this.allCoins;
    return this.allCoins.filter((c) => (c.coinName ?? "").toLowerCase().includes(text));
  }

  setSearchText(text: string): void {
    runInAction(() => {
      this.searchText = text;
    });
  }

  chooseType(option: TypeOption): void {
    runInAction(() => {
      this.query = { ...this.query, aggType: option.value };
    });
    void this.reInit();
  }

  /** A coin, or every coin with none. */
  chooseCoin(coin: MarketCoinEntity | undefined): void {
    runInAction(() => {
      this.query = { ...this.query, coinName: coin?.coinName ?? null, coinId: coin?.coinId ?? null };
    });
    void this.reInit();
  }

  onDateChanged(range: Partial<DateRange>): void {
    this.log(`result:::${JSON.stringify(range)}`);
    this.week.picked();
    runInAction(() => {
      this.query = {
        ...this.query,
        startTime: range.startTime ? range.startTime.getTime() : null,
        endTime: range.endTime ? range.endTime.getTime() : null,
      };
    });
    void this.reInit();
  }
}
