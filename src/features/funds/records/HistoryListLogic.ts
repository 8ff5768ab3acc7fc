/**
 * One tab of the deposit and withdrawal records: on-chain records (with coin and status filters) or
 * internal transfers, for the last 7 days at first. The list base drops answers of a superseded query,
 * keeps the rows when a later page fails, and offers more while the total exceeds the rows held.
 */
import { computed, makeObservable, observable, runInAction } from "mobx";
import type { ApiResult } from "@/core/http";
import { tr } from "@/core/i18n";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import type { DateRange } from "@/features/assets/date/DateRangeLogic";
import { WeekWindow } from "@/features/assets/date/weekWindow";
import { recordPageOf } from "@/features/assets/models/AssetRecordEntity";
import { isMap } from "@/features/assets/models/rowReader";
import { TextController } from "@/ui/fields/TextController";
import { BaseRefreshLogic, BaseRefreshState } from "@/ui/list/BaseRefreshLogic";
import type { PaginationModel } from "@/ui/list/PaginationModel";
import { matchCoins } from "../pickers/pickerLogic";

export type Row = Readonly<Record<string, unknown>>;

export interface StatusOption {
  title: string;
  value: string | null;
}

export interface HistoryDeps {
  request?: (body: Record<string, unknown>) => Promise<ApiResult>;
  coins?: () => Promise<ApiResult>;
  now?: () => number;
}

export class HistoryListLogic extends BaseRefreshLogic<Row> {
  readonly state = new BaseRefreshState<Row>();
  /** The filters of the query; "aggType" is absent until a status is chosen. */
  filters: { startTime: number | null; endTime: number | null; aggType?: string | null };
  currencyInfo: Row;
  allCoins: Row[] = [];
  /** The coin sheet's search; it and the coins it shows stay while the page is open. */
  readonly coinSearch = new TextController();
  private readonly request: (body: Record<string, unknown>) => Promise<ApiResult>;
  private readonly coins: () => Promise<ApiResult>;
  private readonly week: WeekWindow;

  constructor(
    readonly tab: 0 | 1,
    currency: Row,
    readonly pageName: string,
    deps: HistoryDeps = {},
  ) {
    super();
    this.week = new WeekWindow(deps.now);
    this.filters = this.week.current();
    this.currencyInfo = currency;
    this.request =
      deps.request ??
      ((body) =>
        tab === 0
          ? AssetsRequest.GetWithDrawalChainHistoryList(body)
          : AssetsRequest.GetWithDrawalHistoryList(body));
    this.coins =
      deps.coins ??
      (() =>
        pageName === "deposit" ? AssetsRequest.GetDepositCurrency() : AssetsRequest.GetWithdrawalCurrency());
    makeObservable(this, {
      filters: observable.ref,
      currencyInfo: observable.ref,
      statusTitle: computed,
      allCoins: observable.ref,
      shownCoins: computed,
    });
  }

  /** The status filter's choices, titled in the language shown now. */
  get statusOptions(): StatusOption[] {
    return [
      { title: tr("all"), value: null },
      { title: tr("confirming"), value: "CONFIRMING" },
      { title: tr("success"), value: "SUCCESS" },
    ];
  }

  /** The chosen status's title, read from the filter so a change of language reaches it. */
  get statusTitle(): string {
    const chosen = this.filters.aggType ?? null;
    return (this.statusOptions.find((o) => o.value === chosen) ?? this.statusOptions[0]!).title;
  }

  /** The coins the sheet's search leaves. */
  get shownCoins(): Row[] {
    return matchCoins(this.allCoins, this.coinSearch.text);
  }

  get deposit(): boolean {
    return this.pageName === "deposit";
  }

  override onInit(): void {
    super.onInit();
    if (this.tab === 0) void this.getCurrency();
  }

  /** The request body of one page: the tab's own keys only. */
  body(page: number): Record<string, unknown> {
    const body: Record<string, unknown> = {
      page,
      size: 20,
      startTime: this.filters.startTime,
      endTime: this.filters.endTime,
    };
    if (this.tab === 1) return { ...body, queryType: this.deposit ? "DEPOSIT" : "WITHDRAWAL" };
    const coinName = this.currencyInfo.coinName;
    return {
      ...body,
      ...("aggType" in this.filters ? { aggType: this.filters.aggType } : {}),
      type: this.deposit ? "Deposit" : "Withdrawal",
      coinName: typeof coinName === "string" ? coinName : "",
    };
  }

  async getData(page: number): Promise<PaginationModel<Row> | undefined> {
    const week = this.week.forPage(page);
    if (week) {
      runInAction(() => {
        this.filters = { ...this.filters, ...week };
      });
    }
    const answer = await this.request(this.body(page));
    if (answer.code !== 200) return undefined;
    return recordPageOf((answer as { data?: unknown }).data, (row) => row as Row);
  }

  async getCurrency(): Promise<void> {
    try {
      const answer = await this.coins();
      const data = (answer as { data?: unknown }).data;
      if (answer.code !== 200 || !Array.isArray(data)) return;
      runInAction(() => {
        this.allCoins = data.filter(isMap);
      });
    } catch (error) {
      console.debug("record coins failed", error);
    }
  }

  chooseStatus(option: StatusOption): void {
    runInAction(() => {
      this.filters = { ...this.filters, aggType: option.value };
    });
    void this.reInit();
  }

  /** A coin, or an empty map for every coin. */
  chooseCoin(coin: Row): void {
    runInAction(() => {
      this.currencyInfo = coin;
    });
    void this.reInit();
  }

  onDateChanged(range: DateRange): void {
    this.week.picked();
    runInAction(() => {
      this.filters = {
        ...this.filters,
        startTime: range.startTime.getTime(),
        endTime: range.endTime.getTime(),
      };
    });
    void this.reInit();
  }
}
