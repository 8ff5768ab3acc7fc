import { action, makeObservable, observable, runInAction } from "mobx";
import { Global, OptionalSpotChangeEvent } from "@/core/events";
import { isPriceText, WsSpotDepthEntity, WsSpotTradeEntity } from "@/core/feed";
import type { KLineEntity } from "@/features/chart";
import { HomeBatchCollectRequest, type HomeSpotRecordEntity } from "@/features/market/api";
// The market models and the device favourites, without the market views (the controllers run in Node).
import { LocalCollectUtil } from "@/features/market/LocalCollectUtil";
import { SpotItemEntity } from "@/features/market/rows/SpotItemEntity";
import { KlineDepthEntity } from "./KlineDepthEntity";
import { HISTORY_COUNT, KlineLogic, TRADE_LIST_MAX } from "./KlineLogic";
import { KlinePeriodEnum } from "./KlinePeriodEnum";
import { KlineSpotEntity } from "./KlineSpotEntity";
import { type KlineDeps, klineDeps } from "./klineDeps";
import type { SpotCoinInfoEntity } from "./SpotCoinInfoEntity";

const DAY = KlinePeriodEnum.DAY;

const tradeTime = (trade: WsSpotTradeEntity): number =>
  trade.createTimeLong ? Number(trade.createTimeLong) : Number.NaN;

/**
 * The trade list answered, behind the trades held that are newer than all of it: the feed may bring trades
 * while the answer is on its way, and the list must not go back to before them.
 */
function withNewerTrades(
  answer: readonly WsSpotTradeEntity[],
  held: readonly WsSpotTradeEntity[] | undefined,
): readonly WsSpotTradeEntity[] {
  const newest = Math.max(...answer.map(tradeTime).filter(Number.isFinite));
  const newer = (held ?? []).filter((trade) => tradeTime(trade) > newest);
  return newer.length === 0 ? answer : [...newer, ...answer].slice(0, TRADE_LIST_MAX);
}

/**
 * The controller of the spot K-line pages. As the contract one, with the spot records and requests, a
 * header fed by day candles only, the order book and the latest trades loaded over REST at start, and
 * the base coin's profile; there is no wallet.
 */
export class KlineSpotLogic extends KlineLogic<SpotItemEntity, WsSpotTradeEntity> {
  detail: HomeSpotRecordEntity | undefined = undefined;
  coinInfo: SpotCoinInfoEntity | undefined = undefined;
  orderBook: WsSpotDepthEntity | undefined = undefined;

  /** The last day frame read for the header (each one a new object): a detail answer may be older. */
  private lastDayFrame: KlineSpotEntity | undefined;

  constructor(row: SpotItemEntity, deps: KlineDeps = klineDeps.get()) {
    super(row, deps);
    makeObservable<KlineSpotLogic, "applyBook">(this, {
      detail: observable.ref,
      coinInfo: observable.ref,
      orderBook: observable.ref,
      onKlineMsg: action,
      applyBook: action,
    });
  }

  private get pair(): string {
    return this.entity.coinsName ?? "";
  }

  protected start(): void {
    const id = this.entity.idText;
    if (!this.deps.isLoggedIn() && id !== undefined) {
      if (LocalCollectUtil.getLocalSpotOptional()?.includes(id)) this.entity.isCollect = 1;
    }
    this.resetShown();
    this.klineCallback = (data) => this.onKlineMsg(data);
    this.deepCallback = (data) => this.onDeepMsg(data);
    this.filledCallback = (data) => this.onFilledMsg(data);
    if (this.entity.depthInterval) this.initDepthInterval(this.entity.depthInterval);
    void this.getSpotKline(this.nowSeconds(), this.period.value);
    if (this.entity.id !== undefined) void this.getSpotDetail(this.entity.id);
    if (this.entity.baseCoin) void this.getSpotInfo(this.entity.baseCoin);
    void this.getTraderList(this.pair);
    this.subscribeSpot();
  }

  protected override forgetSymbolData(): void {
    super.forgetSymbolData();
    this.orderBook = undefined;
    this.detail = undefined;
    this.coinInfo = undefined;
    this.lastDayFrame = undefined;
  }

  protected klineTopic(period: KlinePeriodEnum): string {
    return `trade-kline-${this.pair}-${period.value}`;
  }

  private get tradeTopic(): string {
    return `spot-trade-${this.pair}`;
  }

  private depthTopic(step: string): string {
    return `trade-market-depth-${this.pair}-${step}`;
  }

  /** The day topic feeds the header whatever the period, and the chart while DAY is shown. */
  subscribeSpot(): void {
    const feed = this.deps.feed;
    feed.connect();
    feed.subscribe(this.klineTopic(DAY), this.klineCallback);
    if (this.period !== DAY) feed.subscribe(this.klineTopic(this.period), this.klineCallback);
    feed.subscribe(this.tradeTopic, this.filledCallback);
  }

  unsubscribeSpot(): void {
    const feed = this.deps.feed;
    feed.unSubscribe(this.klineTopic(DAY), this.klineCallback);
    if (this.period !== DAY) feed.unSubscribe(this.klineTopic(this.period), this.klineCallback);
    if (this.depthStep !== "") feed.unSubscribe(this.depthTopic(this.depthStep), this.deepCallback);
    feed.unSubscribe(this.tradeTopic, this.filledCallback);
  }

  protected unsubscribeAll(): void {
    this.unsubscribeSpot();
  }

  protected periodTopicChanged(from: KlinePeriodEnum, to: KlinePeriodEnum): void {
    if (from !== DAY) this.deps.feed.unSubscribe(this.klineTopic(from), this.klineCallback);
    if (to !== DAY) this.deps.feed.subscribe(this.klineTopic(to), this.klineCallback);
  }

  /** Chooses the depth step once, asks for the book's snapshot and subscribes its topic. */
  initDepthInterval(text: string | undefined): void {
    const step = this.chooseDepthStep(text);
    if (step === undefined) return;
    void this.getDepth(this.pair, step);
    this.deps.feed.subscribe(this.depthTopic(step), this.deepCallback);
  }

  getSpotKline(to: number, resolution: string, isLoadMore = false): Promise<void> {
    return this.getKline(to, resolution, isLoadMore);
  }

  loadMoreSpotKline(): Promise<void> | undefined {
    return this.loadMoreKline();
  }

  protected requestHistory(to: number, resolution: string) {
    return this.deps.requests.getSpotKline({ symbol: this.pair, count: HISTORY_COUNT, resolution, to });
  }

  /** Runs a request of the pair shown; undefined on failure or when the pair changed meanwhile. */
  private async current<T>(request: () => Promise<T | undefined>): Promise<T | undefined> {
    const generation = this.generation;
    try {
      const answer = await request();
      return this.isCurrent(generation) ? answer : undefined;
    } catch {
      return undefined;
    }
  }

  async getDepth(symbol: string, step: string): Promise<void> {
    const book = await this.current(() => this.deps.requests.getDepth(step, symbol));
    if (!book) return;
    try {
      this.applyBook(book);
    } catch {
      // A level that is no number: the snapshot is dropped, as an unreadable frame is.
    }
  }

  async getSpotDetail(id: number): Promise<void> {
    const frameBefore = this.lastDayFrame;
    const record = await this.current(() => this.deps.requests.getSpotDetail(id));
    if (!record) return;
    runInAction(() => {
      if (!this.deps.isLoggedIn()) record.isCollect = this.item?.isCollect;
      else this.isCollect = record.isCollect === 1;
      this.detail = record;
      let row = SpotItemEntity.fromSpotRecord(record);
      // A day frame read while the record was on its way is newer than the record's market figures.
      const frame = this.lastDayFrame;
      if (frame && frame !== frameBefore && frame.close !== row.closePrice) row = row.updateByKline(frame);
      this.item = row;
    });
    this.initDepthInterval(record.spotCoin?.depthInterval);
  }

  async getSpotInfo(coin: string): Promise<void> {
    const info = await this.current(() => this.deps.requests.getSpotInfo(coin));
    if (info)
      runInAction(() => {
        this.coinInfo = info;
      });
  }

  /** The trades of the time the feed was down come with the list, as at start. */
  protected override reloadAfterLoss(): void {
    super.reloadAfterLoss();
    void this.getTraderList(this.pair);
  }

  async getTraderList(symbol: string): Promise<void> {
    const trades = await this.current(() => this.deps.requests.getTraderList(symbol));
    if (trades)
      runInAction(() => {
        this.tradeList = withNewerTrades(trades, this.tradeList);
      });
  }

  onKlineMsg(data: unknown): void {
    let record: KlineSpotEntity;
    try {
      record = KlineSpotEntity.fromJson(data);
    } catch {
      return;
    }
    if (record.symbol !== undefined && record.symbol !== this.pair) return;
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
    if (
      record.period === DAY.value &&
      this.newestForHeader(candle.time) &&
      item &&
      record.symbol === item.coinsName
    ) {
      this.lastDayFrame = record;
      if (record.close !== item.closePrice) this.item = item.updateByKline(record);
    }
    if (record.period === this.period.value) this.applyLiveCandle(candle);
  }

  onDeepMsg(data: unknown): void {
    try {
      this.applyBook(WsSpotDepthEntity.fromJson(data));
    } catch {
      // An unreadable book is dropped.
    }
  }

  private applyBook(book: WsSpotDepthEntity): void {
    const depth = KlineDepthEntity.fromWsSpot(book);
    this.orderBook = book;
    this.depthData = depth;
  }

  onFilledMsg(data: unknown): void {
    let trade: WsSpotTradeEntity;
    try {
      trade = WsSpotTradeEntity.fromJson(data);
    } catch {
      return;
    }
    this.pushTrade(trade);
  }

  protected reloadFavourite(): void {
    if (this.entity.id !== undefined) void this.getSpotDetail(this.entity.id);
  }

  protected isDeviceFavourite(): boolean {
    const id = this.entity.idText;
    return id !== undefined && LocalCollectUtil.getLocalSpotOptional()?.includes(id) === true;
  }

  protected saveLocalFavourite(item: SpotItemEntity): void {
    LocalCollectUtil.saveLocalOptionalFromSpot(item);
  }

  protected favouriteRequest(item: SpotItemEntity): HomeBatchCollectRequest {
    return HomeBatchCollectRequest.fromSpotRecord(item);
  }

  protected announceFavourite(item: SpotItemEntity): void {
    Global.eventBus.fire(new OptionalSpotChangeEvent(item.idText, item.isSelect));
  }
}
