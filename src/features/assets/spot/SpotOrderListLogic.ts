/**
 * The user's spot orders page by page: the open orders (with cancel, cancel all and change) or the
 * finished ones (with a date range), filtered by order type and pair. A filter starts again from page 1;
 * answers to a superseded query are dropped and a later page that fails keeps the rows shown.
 */
import { computed, makeObservable, observable, runInAction } from "mobx";
import type { ApiResult } from "@/core/http";
import { tr } from "@/core/i18n";
import { ContractService } from "@/features/trade";
import { BaseRefreshLogic, BaseRefreshState } from "@/ui/list/BaseRefreshLogic";
import type { PaginationModel } from "@/ui/list/PaginationModel";
import { AssetLogic } from "../AssetLogic";
import { AssetsRequest, type RequestMap } from "../AssetsRequest";
import { type DateRange, dayText } from "../date/DateRangeLogic";
import { recordPageOf } from "../models/AssetRecordEntity";
import { rowsOf } from "../models/rowReader";
import { SpotOrderEntity, SpotPairChoiceEntity } from "../models/SpotOrderEntity";

const WEEK_MS = 604_800_000;

/** 0 the open orders, 1 the finished ones. */
export type SpotOrderListType = 0 | 1;

export interface SpotRuleForm {
  pageSize: number;
  currentPage: number;
  type: SpotOrderListType;
  coinId: unknown;
  commissionType: number;
  startTime: number;
  endTime: number;
  coinName?: string | null;
}

/** The order actions, each with the loading overlay and a refusal's message as a toast. */
export interface SpotOrderActions {
  cancel(orderSn: string): Promise<ApiResult>;
  /** Every open spot order of the user. */
  cancelAll(): Promise<ApiResult>;
  update(change: RequestMap): Promise<ApiResult>;
}

const serviceActions: SpotOrderActions = {
  cancel: (orderSn) => new ContractService().spotCancelOrder({ orderSn }),
  cancelAll: () => new ContractService().spotOneCancelOrder(),
  update: (change) => new ContractService().spotUpdateOrder({ ...change }),
};

export interface SpotOrderListDeps {
  orders?: (body: RequestMap) => Promise<ApiResult>;
  pairs?: () => Promise<ApiResult>;
  actions?: SpotOrderActions;
  /** Reloads the asset headers after an order action. */
  refreshAssets?: () => void;
  now?: () => number;
  log?: (line: string) => void;
}

export interface TypeChoice {
  title: string;
  value: number;
}

/** The local day texts the order history sends in place of the instants. */
export function historyBody(form: SpotRuleForm): Record<string, unknown> {
  return {
    ...form,
    startTime: `${dayText(new Date(form.startTime))} 00:00:00`,
    endTime: `${dayText(new Date(form.endTime))} 23:59:59`,
  };
}

export class SpotOrderListLogic extends BaseRefreshLogic<SpotOrderEntity> {
  readonly state = new BaseRefreshState<SpotOrderEntity>();
  ruleForm: SpotRuleForm;
  allPairs: SpotPairChoiceEntity[] = [];
  searchText = "";

  private readonly orders: (body: RequestMap) => Promise<ApiResult>;
  private readonly pairs: () => Promise<ApiResult>;
  private readonly actions: SpotOrderActions;
  private readonly refreshAssets: () => void;
  private readonly log: (line: string) => void;

  constructor(
    readonly listType: SpotOrderListType,
    deps: SpotOrderListDeps = {},
  ) {
    super();
    // The window is taken once; the open orders keep it while the list lives.
    const now = Math.floor((deps.now ?? Date.now)());
    this.orders = deps.orders ?? ((body) => AssetsRequest.GetSpotGoodsDelegation(body));
    this.pairs = deps.pairs ?? (() => AssetsRequest.GetSpotList({ isCollect: 0 }));
    this.actions = deps.actions ?? serviceActions;
    this.refreshAssets = deps.refreshAssets ?? (() => AssetLogic.refreshIfRegistered());
    this.log = deps.log ?? ((line) => console.debug(line));
    this.ruleForm = {
      pageSize: 20,
      currentPage: 1,
      type: listType,
      coinId: "",
      commissionType: 0,
      startTime: now - WEEK_MS,
      endTime: now,
    };
    makeObservable(this, {
      ruleForm: observable.ref,
      typeTitle: computed,
      allPairs: observable.ref,
      searchText: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getCurrency();
  }

  /** The order types of the type filter, titled in the language shown now. */
  get typeChoices(): TypeChoice[] {
    return [
      { title: tr("all"), value: 0 },
      { title: tr("market"), value: 1 },
      { title: tr("limit"), value: 2 },
    ];
  }

  /** The chosen type's title, read from the filter so a change of language reaches it. */
  get typeTitle(): string {
    const choices = this.typeChoices;
    return (choices.find((c) => c.value === this.ruleForm.commissionType) ?? choices[0]!).title;
  }

  async getData(page: number): Promise<PaginationModel<SpotOrderEntity> | undefined> {
    const form = { ...this.ruleForm, currentPage: page };
    this.log(`ruleForm:::::${JSON.stringify(form)}`);
    const answer = await this.orders(this.listType === 1 ? historyBody(form) : form);
    if (answer.code !== 200) {
      this.log(`ress:::${JSON.stringify(answer)}`);
      return undefined;
    }
    return recordPageOf((answer as { data?: unknown }).data, SpotOrderEntity);
  }

  async getCurrency(): Promise<void> {
    try {
      const answer = await this.pairs();
      if (answer.code !== 200) return;
      const pairs = rowsOf((answer as { data?: unknown }).data, SpotPairChoiceEntity, "pairs");
      runInAction(() => {
        this.allPairs = pairs;
      });
    } catch (error) {
      this.log(`pairs: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The pairs whose coin contains the search text, case ignored. */
  get shownPairs(): SpotPairChoiceEntity[] {
    const text = this.searchText.toLowerCase();
    if (text === "") return this.allPairs;
    return this.allPairs.filter((p) => {
      const name = p.spotCoin?.coinName ?? p.spotCoin?.coinSymbol;
      return name?.toLowerCase().includes(text) ?? false;
    });
  }

  setSearchText(text: string): void {
    runInAction(() => {
      this.searchText = text;
    });
  }

  private restart(change: Partial<SpotRuleForm>): void {
    runInAction(() => {
      this.ruleForm = { ...this.ruleForm, ...change, currentPage: 1 };
    });
    void this.reInit();
  }

  chooseType(choice: TypeChoice): void {
    this.restart({ commissionType: choice.value });
  }

  /** A pair, or every pair with none. */
  choosePair(pair: SpotPairChoiceEntity | undefined): void {
    this.log(`coin::: ${JSON.stringify(pair?.spotCoin ?? null)}`);
    this.restart({ coinName: pair?.spotCoin?.coinSymbol ?? null, coinId: pair?.spotCoin?.id ?? null });
  }

  onDateChanged(range: DateRange): void {
    this.log(`result:::${JSON.stringify(range)}`);
    this.restart({ startTime: range.startTime.getTime(), endTime: range.endTime.getTime() });
  }

  /** After an order action, whatever its answer: page 1 again (rows stay shown) and every asset header. */
  private afterAction(): void {
    // A filter's first page may still be loading under the spinner (cancel-all stays tappable): the
    // refresh overtakes it and ends the spinner whatever its answer.
    void this.refreshData();
    this.refreshAssets();
  }

  async cancelOrder(order: SpotOrderEntity): Promise<boolean> {
    const answer = await this.actions.cancel(order.orderSn ?? "");
    this.afterAction();
    return answer.code === 200;
  }

  /** Every open spot order of the user, whatever the filters show; nothing with an empty list. */
  async cancelAll(): Promise<boolean> {
    const answer = await this.actions.cancelAll();
    this.afterAction();
    return answer.code === 200;
  }

  async changeOrder(change: RequestMap): Promise<ApiResult> {
    const answer = await this.actions.update(change);
    this.afterAction();
    return answer;
  }
}
