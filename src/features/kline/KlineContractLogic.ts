import { action, makeObservable, observable, runInAction } from "mobx";
import { Global, OptionalContractChangeEvent } from "@/core/events";
import { isPriceText, WsContractDepthEntity, WsContractTradeEntity } from "@/core/feed";
import { WsTopic } from "@/core/ws";
import type { KLineEntity } from "@/features/chart";
import { HomeBatchCollectRequest, type MarketContractEntity } from "@/features/market/api";
// The market models and the device favourites, without the market views (the controllers run in Node).
import { LocalCollectUtil } from "@/features/market/LocalCollectUtil";
import type { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { ContractAssetsInfo } from "@/features/trade";
import { KlineContractEntity } from "./KlineContractEntity";
import { KlineDepthEntity } from "./KlineDepthEntity";
import { HISTORY_COUNT, KlineLogic } from "./KlineLogic";
import type { KlinePeriodEnum } from "./KlinePeriodEnum";
import { type KlineDeps, klineDeps } from "./klineDeps";

/**
 * The controller of the contract K-line pages (portrait, landscape and the tabs under the chart):
 * history and live candles, the order book, the latest trades, the user's contract wallet, the
 * favourite star and the switch to another contract from the drawer.
 */
export class KlineContractLogic extends KlineLogic<ContractItemEntity, WsContractTradeEntity> {
  detail: MarketContractEntity | undefined = undefined;
  assetsInfo: ContractAssetsInfo | undefined = undefined;
  orderBook: WsContractDepthEntity | undefined = undefined;

  protected contractAssetsCallback: (data: unknown) => void = () => {};
  /** Bumped by every wallet load and every wallet frame taken. */
  private walletSeq = 0;
  /** The wallet topic subscribed, named by the user id read when it was subscribed. */
  private walletTopic: string | undefined;

  constructor(row: ContractItemEntity, deps: KlineDeps = klineDeps.get()) {
    super(row, deps);
    makeObservable(this, {
      detail: observable.ref,
      assetsInfo: observable.ref,
      orderBook: observable.ref,
      onDeepMsg: action,
      onContractAssetsMsg: action,
      onKlineMsg: action,
    });
  }

  // A login through the transfer link while the page is open brings the wallet; a logout drops it.
  protected override onLoggedIn(): void {
    super.onLoggedIn();
    this.subscribeWallet();
    void this.getUserContractWallet();
  }

  protected override onLoggedOut(): void {
    super.onLoggedOut();
    this.unsubscribeWallet();
    runInAction(() => {
      this.assetsInfo = undefined;
    });
  }

  protected start(): void {
    if (!this.deps.isLoggedIn() && this.entity.id !== undefined) {
      if (LocalCollectUtil.getLocalContractOptional()?.includes(this.entity.id)) this.entity.isCollect = 1;
    }
    this.resetShown();
    this.klineCallback = (data) => this.onKlineMsg(data);
    this.deepCallback = (data) => this.onDeepMsg(data);
    this.filledCallback = (data) => this.onFilledMsg(data);
    this.contractAssetsCallback = (data) => this.onContractAssetsMsg(data);
    if (this.entity.depthInterval) this.initDepthInterval(this.entity.depthInterval);
    void this.getContractKline(this.nowSeconds(), this.period.value);
    if (this.entity.id !== undefined) void this.getContractDetail(this.entity.id);
    void this.getUserContractWallet();
    this.subscribeContract();
  }

  protected override forgetSymbolData(): void {
    super.forgetSymbolData();
    this.orderBook = undefined;
    this.detail = undefined;
  }

  protected klineTopic(period: KlinePeriodEnum): string {
    return `market.${this.entity.coinsName ?? ""}.${period.value}.kline`;
  }

  private get tradeTopic(): string {
    return `market_${this.entity.coinsName ?? ""}_trade`;
  }

  subscribeContract(): void {
    this.deps.feed.connect();
    this.deps.feed.subscribe(this.klineTopic(this.period), this.klineCallback);
    this.deps.feed.subscribe(this.tradeTopic, this.filledCallback);
    this.subscribeWallet();
  }

  unsubscribeContract(): void {
    const feed = this.deps.feed;
    feed.unSubscribe(this.klineTopic(this.period), this.klineCallback);
    if (this.depthStep !== "")
      feed.unSubscribe(WsTopic.deepTopic(this.depthStep, this.entity.coinsName ?? ""), this.deepCallback);
    feed.unSubscribe(this.tradeTopic, this.filledCallback);
    this.unsubscribeWallet();
  }

  protected unsubscribeAll(): void {
    this.unsubscribeContract();
  }

  protected periodTopicChanged(from: KlinePeriodEnum, to: KlinePeriodEnum): void {
    // The header follows the new period's records, whose candle times are of another grid.
    this.headerTime = Number.NEGATIVE_INFINITY;
    this.deps.feed.unSubscribe(this.klineTopic(from), this.klineCallback);
    this.deps.feed.subscribe(this.klineTopic(to), this.klineCallback);
  }

  private subscribeWallet(): void {
    const userId = this.deps.userId();
    if (userId === undefined || this.walletTopic !== undefined) return;
    this.walletTopic = WsTopic.contractCommonTopic(userId);
    this.deps.feed.subscribe(this.walletTopic, this.contractAssetsCallback);
  }

  private unsubscribeWallet(): void {
    if (this.walletTopic === undefined) return;
    this.deps.feed.unSubscribe(this.walletTopic, this.contractAssetsCallback);
    this.walletTopic = undefined;
  }

  /** Chooses the depth step once and subscribes its order-book topic. */
  initDepthInterval(text: string | undefined): void {
    const step = this.chooseDepthStep(text);
    if (step === undefined) return;
    this.deps.feed.subscribe(WsTopic.deepTopic(step, this.entity.coinsName ?? ""), this.deepCallback);
  }

  getContractKline(to: number, resolution: string, isLoadMore = false): Promise<void> {
    return this.getKline(to, resolution, isLoadMore);
  }

  loadMoreContractKline(): Promise<void> | undefined {
    return this.loadMoreKline();
  }

  protected requestHistory(to: number, resolution: string) {
    return this.deps.requests.getContractKline({
      symbol: this.entity.coinsName ?? "",
      count: HISTORY_COUNT,
      resolution,
      to,
    });
  }

  async getContractDetail(id: string): Promise<void> {
    const generation = this.generation;
    let record: MarketContractEntity | undefined;
    try {
      record = await this.deps.requests.getContractDetail(id);
    } catch {
      return;
    }
    if (!record || !this.isCurrent(generation)) return;
    const found = record;
    runInAction(() => {
      // Logged out, the flag kept on the device wins.
      if (!this.deps.isLoggedIn()) found.isCollect = this.item?.isCollect;
      else {
        this.isCollect = found.isCollect === 1;
        // The row may come from a list that knows nothing of favourites; the next tap must undo what the star shows.
        if (this.item) this.item.isCollect = found.isCollect === 1 ? 1 : 0;
      }
      this.detail = found;
    });
    this.initDepthInterval(found.contract?.depthInterval);
  }

  /** An answer overtaken by a later load or a wallet frame is older than what is shown and is dropped. */
  async getUserContractWallet(): Promise<void> {
    if (!this.deps.isLoggedIn()) return;
    const generation = this.generation;
    const seq = ++this.walletSeq;
    let wallet: ContractAssetsInfo | undefined;
    try {
      wallet = await this.deps.requests.getUserContractWallet();
    } catch {
      return;
    }
    if (!wallet || seq !== this.walletSeq || !this.isCurrent(generation) || !this.deps.isLoggedIn()) return;
    const found = wallet;
    runInAction(() => {
      this.assetsInfo = found;
    });
  }

  onKlineMsg(data: unknown): void {
    let record: KlineContractEntity;
    try {
      record = KlineContractEntity.fromJson(data);
    } catch {
      return;
    }
    if (record.symbol !== undefined && record.symbol !== this.entity.coinsName) return;
    // A close that is no price (absent, or below zero) would go under the title and into the chart.
    if (!isPriceText(record.close)) return;
    let candle: KLineEntity;
    try {
      candle = record.trans2KLineEntity();
    } catch {
      // A price that is no number: the whole frame is dropped, the header's price too.
      return;
    }
    const item = this.item;
    const newest = this.newestForHeader(candle.time);
    if (newest && item && record.symbol === item.coinsName && record.close !== item.closePrice)
      this.item = item.updateByKline(record);
    this.applyLiveCandle(candle);
  }

  onDeepMsg(data: unknown): void {
    try {
      const book = WsContractDepthEntity.fromJson(data);
      const depth = KlineDepthEntity.fromWsContract(book);
      this.orderBook = book;
      this.depthData = depth;
    } catch {
      // An unreadable book is dropped.
    }
  }

  onFilledMsg(data: unknown): void {
    let trade: WsContractTradeEntity;
    try {
      trade = WsContractTradeEntity.fromJson(data);
    } catch {
      return;
    }
    this.pushTrade(trade);
  }

  onContractAssetsMsg(data: unknown): void {
    try {
      this.assetsInfo = ContractAssetsInfo.fromFrame(data);
      this.walletSeq++;
    } catch {
      // An unreadable wallet frame is dropped.
    }
  }

  protected reloadFavourite(): void {
    if (this.entity.id !== undefined) void this.getContractDetail(this.entity.id);
  }

  protected isDeviceFavourite(): boolean {
    const id = this.entity.id;
    return id !== undefined && LocalCollectUtil.getLocalContractOptional()?.includes(id) === true;
  }

  protected saveLocalFavourite(item: ContractItemEntity): void {
    LocalCollectUtil.saveLocalOptionalFromContract(item);
  }

  protected favouriteRequest(item: ContractItemEntity): HomeBatchCollectRequest {
    return HomeBatchCollectRequest.fromContract(item);
  }

  protected announceFavourite(item: ContractItemEntity): void {
    Global.eventBus.fire(new OptionalContractChangeEvent(item.id, item.isSelect));
  }
}
