import Decimal from "decimal.js";
import { action, makeObservable, observable, runInAction } from "mobx";
import { type EventSubscription, Global, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import type { TopicCallback } from "@/core/ws";
import { DataUtil, type KLineEntity, MainState, type SecondaryState } from "@/features/chart";
import type { HomeBatchCollectRequest } from "@/features/market/api";
import { BaseLogic } from "@/ui/base";
import { decimal } from "@/ui/format";
import { ascendingCandles, joinNewestPage, mergeLiveCandle, prependOlderCandles } from "./candleMerge";
import type { KlineDepthEntity } from "./KlineDepthEntity";
import { KlineDrawerKey } from "./KlineDrawerKey";
import { KlinePeriod, KlinePeriodEnum } from "./KlinePeriodEnum";
import type { KlineDeps } from "./klineDeps";

/** What both controllers need of the row they show. */
export interface KlineRow {
  coinsName?: string;
  closePrice?: string;
  isCollect?: number;
  isSelect: boolean;
  depthInterval?: string;
}

/** A candle record of either market: its candle, and whether it may change the chart. */
export interface CandleRecord {
  trans2KLineEntity(): KLineEntity;
}

export const HISTORY_COUNT = 300;
export const TRADE_LIST_MAX = 20;
const WAITING_LIVE_MAX = 8;

/**
 * The state and rules both K-line controllers share: the candle history and its older pages, live
 * candles, latest trades, the period and indicator choices, the price direction and the drawer. The
 * contract and spot controllers add their records, requests and topics.
 *
 * Answers are tied to what they were asked for: a period change, a symbol switch or the close starts a new
 * generation, and an answer of an older one is dropped.
 */
export abstract class KlineLogic<Row extends KlineRow, Trade> extends BaseLogic {
  readonly scaffoldKey = new KlineDrawerKey();
  item: Row | undefined = undefined;
  depthData: KlineDepthEntity | undefined = undefined;
  /** Newest first, at most 20. */
  tradeList: readonly Trade[] | undefined = undefined;
  /** Oldest first; undefined until the history of the period shown has arrived. */
  candles: readonly KLineEntity[] | undefined = undefined;
  isCollect: boolean | undefined = undefined;
  period: KlinePeriodEnum = KlinePeriodEnum.MIN1;
  mainState: MainState = MainState.NONE;
  volumeHidden = false;
  showDepth = false;
  /** One pane per member, in the order they were switched on. */
  secondaryStates: readonly SecondaryState[] = [];
  /** The row the page was opened with or last switched to; it names the topics and requests. */
  entity: Row;
  /** The close seen by the last `compareChange`. */
  lastClose = new Decimal(0);
  depthStep = "";

  protected klineCallback: TopicCallback = () => {};
  protected deepCallback: TopicCallback = () => {};
  protected filledCallback: TopicCallback = () => {};

  private symbolGeneration = 0;
  private historyGeneration = 0;
  private olderLoad: Promise<void> | undefined;
  /** The history reload after live candles were missed, while it runs, and the candle time it was for. */
  private gapReload: Promise<void> | undefined;
  private gapReloadedFor: number | undefined;
  /** A load of the newest page is under way: live candles meanwhile may be newer than what it brings. */
  private awaitingNewest = false;
  /** The live candles of that time, the latest of each candle time, put on its answer when it comes. */
  private readonly waitingLive = new Map<number, KLineEntity>();
  private loginWatch: EventSubscription[] = [];
  /** The candle time of the newest live record of the header's topic (the symbol's, since it was shown). */
  protected headerTime = Number.NEGATIVE_INFINITY;

  constructor(
    row: Row,
    protected readonly deps: KlineDeps,
  ) {
    super();
    this.entity = row;
    makeObservable<KlineLogic<Row, Trade>, "applyHistory" | "applyLiveCandle" | "pushTrade">(this, {
      item: observable.ref,
      depthData: observable.ref,
      tradeList: observable.ref,
      candles: observable.ref,
      isCollect: observable,
      period: observable.ref,
      mainState: observable,
      volumeHidden: observable,
      showDepth: observable,
      secondaryStates: observable.ref,
      entity: observable.ref,
      updatePeriod: action,
      updateEntity: action,
      tapMainState: action,
      tapVolume: action,
      tapSecondary: action,
      setShowDepth: action,
      applyHistory: action,
      applyLiveCandle: action,
      pushTrade: action,
    });
  }

  /** The K-line topic of a period. */
  protected abstract klineTopic(period: KlinePeriodEnum): string;
  /** Asks for one page of history; undefined when the answer is no list. */
  protected abstract requestHistory(to: number, resolution: string): Promise<CandleRecord[] | undefined>;
  /** The start steps of the market, run at start and after a symbol switch. */
  protected abstract start(): void;
  /** Every topic the page holds for the symbol shown. */
  protected abstract unsubscribeAll(): void;
  protected abstract periodTopicChanged(from: KlinePeriodEnum, to: KlinePeriodEnum): void;

  private stopReopen: (() => void) | undefined;

  override onInit(): void {
    this.start();
    this.stopReopen = this.deps.feed.onReopen(() => this.reloadAfterLoss());
    this.loginWatch = [
      Global.eventBus.on(UserLoggedInEvent, () => this.onLoggedIn()),
      Global.eventBus.on(UserLoggedOutEvent, () => this.onLoggedOut()),
    ];
  }

  override onClose(): void {
    this.stopReopen?.();
    this.stopReopen = undefined;
    for (const watch of this.loginWatch) watch.cancel();
    this.loginWatch = [];
    this.unsubscribeAll();
    // Answers still under way belong to a page that is gone: a late detail must not subscribe a book.
    this.symbolGeneration++;
    this.dropHistoryLoads();
    this.forgetWaitingLive();
  }

  /** History answers under way are no longer wanted: a later page or a new list replaces what they bring. */
  private dropHistoryLoads(): void {
    this.historyGeneration++;
    this.olderLoad = undefined;
    this.gapReload = undefined;
  }

  /** Whether an answer asked for in `generation` is still wanted. */
  protected isCurrent(generation: number): boolean {
    return generation === this.symbolGeneration;
  }

  protected get generation(): number {
    return this.symbolGeneration;
  }

  protected nowSeconds(): number {
    return Math.floor(this.deps.now() / 1000);
  }

  /** Row, favourite flag, period and main state of a (re)start. */
  protected resetShown(): void {
    this.headerTime = Number.NEGATIVE_INFINITY;
    runInAction(() => {
      this.isCollect = this.entity.isCollect === 1;
      this.item = this.entity;
      this.period = KlinePeriod.curKlinePeriod;
      this.mainState = MainState.MA;
    });
  }

  /**
   * Whether a live record of this candle time may set the header's figures: a record older than the
   * newest one seen (a late frame) would put a past price back under the title.
   */
  protected newestForHeader(time: number): boolean {
    if (time < this.headerTime) return false;
    this.headerTime = time;
    return true;
  }

  /**
   * Chooses the first piece of the comma-separated steps, once; returns the step chosen now, or
   * undefined when one was chosen before or there is none.
   */
  protected chooseDepthStep(text: string | undefined): string | undefined {
    if (this.depthStep !== "" || !text) return undefined;
    const step = text.split(",")[0] ?? "";
    if (step === "") return undefined;
    this.depthStep = step;
    return step;
  }

  /** One history request; `to` in whole seconds. */
  async getKline(to: number, resolution: string, isLoadMore = false): Promise<void> {
    const symbol = this.symbolGeneration;
    const history = this.historyGeneration;
    if (!isLoadMore) this.awaitingNewest = true;
    const current = () => symbol === this.symbolGeneration && history === this.historyGeneration;
    let page: KLineEntity[] | undefined;
    try {
      const records = await this.requestHistory(to, resolution);
      // A price that is no number: the whole answer is left out.
      page = records && ascendingCandles(records.map((record) => record.trans2KLineEntity()));
    } catch {
      page = undefined;
    }
    if (!current()) return;
    if (!isLoadMore) this.awaitingNewest = false;
    if (page) this.applyHistory(page, isLoadMore);
    if (!isLoadMore) this.waitingLive.clear();
  }

  private applyHistory(page: KLineEntity[], isLoadMore: boolean): void {
    let list: readonly KLineEntity[];
    // A reload keeps the older pages scrolled back to, so the view stays where it was.
    if (!isLoadMore) list = this.withWaitingLive(joinNewestPage(this.candles, page));
    else if (this.candles) list = prependOlderCandles(this.candles, page);
    else return;
    if (list === this.candles) return;
    DataUtil.calculate(list as KLineEntity[]);
    this.candles = list;
  }

  /**
   * The newest page with the live candles that came while it was on its way: the server may have made it
   * before them. Within one candle the volume only grows, so a live candle of the page's last time is the
   * later one when its volume is not below the page's; older ones are the page's to tell.
   */
  private withWaitingLive(page: readonly KLineEntity[]): readonly KLineEntity[] {
    let list: readonly KLineEntity[] = page;
    const waiting = [...this.waitingLive.values()].sort((a, b) => a.time - b.time);
    for (const candle of waiting) {
      const last = list[list.length - 1];
      if (last && (candle.time < last.time || (candle.time === last.time && candle.vol < last.vol))) continue;
      // Past a hole, unless the history was asked for up to it already: the next live candle asks.
      if (last && candle.time - last.time > this.period.longestMs && this.gapReloadedFor !== candle.time)
        break;
      list = mergeLiveCandle(list, candle).list;
    }
    return list;
  }

  private forgetWaitingLive(): void {
    this.awaitingNewest = false;
    this.waitingLive.clear();
  }

  /** Kept for the answer of the newest page under way; only the few newest candle times are worth it. */
  private keepWaitingLive(candle: KLineEntity): void {
    this.waitingLive.delete(candle.time);
    this.waitingLive.set(candle.time, candle);
    for (const time of this.waitingLive.keys()) {
      if (this.waitingLive.size <= WAITING_LIVE_MAX) break;
      this.waitingLive.delete(time);
    }
  }

  /**
   * The page before the oldest candle held. Edge calls while one runs get the same load; an empty
   * list asks for nothing.
   */
  loadMoreKline(): Promise<void> | undefined {
    const first = this.candles?.[0];
    if (!first) return undefined;
    if (this.olderLoad) return this.olderLoad;
    const to = Math.floor(first.time / 1000 - 1);
    const load = this.getKline(to, this.period.value, true).finally(() => {
      if (this.olderLoad === load) this.olderLoad = undefined;
    });
    this.olderLoad = load;
    return load;
  }

  /**
   * A live candle: replaces its own candle or is appended when newer; dropped before the history. One that
   * starts more than a period after the last candle held means candles were missed (the feed was lost for a
   * while): the history up to it is asked for again, once for that candle, and fills the hole.
   */
  protected applyLiveCandle(candle: KLineEntity): void {
    if (this.awaitingNewest) this.keepWaitingLive(candle);
    if (!this.candles) return;
    const last = this.candles[this.candles.length - 1];
    if (last && candle.time - last.time > this.period.longestMs) {
      // The reload under way brings this candle too.
      if (this.gapReload) return;
      if (this.gapReloadedFor !== candle.time) {
        this.reloadAfterGap(candle.time);
        return;
      }
    }
    const { list, merge } = mergeLiveCandle(this.candles, candle);
    if (merge === "dropped") return;
    DataUtil.calculate(list as KLineEntity[]);
    this.candles = list;
  }

  private reloadAfterGap(time: number): void {
    this.gapReloadedFor = time;
    // Up to the live candle at least: a phone clock behind the server's would end the history before it.
    this.reloadNewest(Math.max(this.nowSeconds(), Math.floor(time / 1000)));
  }

  /**
   * The newest page again, joined to the older candles held when they reach into it (else alone); live
   * candles past a hole wait for it.
   */
  private reloadNewest(to: number): void {
    // An older page under way would be put in front of the new list, with the hole between them.
    this.dropHistoryLoads();
    const load = this.getKline(to, this.period.value).finally(() => {
      if (this.gapReload === load) this.gapReload = undefined;
    });
    this.gapReload = load;
  }

  protected pushTrade(trade: Trade): void {
    this.tradeList = [trade, ...(this.tradeList ?? [])].slice(0, TRADE_LIST_MAX);
  }

  /**
   * The candles of the time the feed was down never came, and the last one held stopped where the link
   * broke: the newest page is loaded again and takes the place of the held candles from its first on.
   */
  protected reloadAfterLoss(): void {
    this.reloadNewest(this.nowSeconds());
  }

  /** A period picked in the period bar, its popup or the landscape row. */
  updatePeriod(member: KlinePeriodEnum): void {
    const old = this.period;
    if (member === old) return;
    if (member.value !== old.value) {
      this.dropHistoryLoads();
      this.forgetWaitingLive();
      this.candles = undefined;
      this.period = member;
      void this.getKline(this.nowSeconds(), member.value);
      this.periodTopicChanged(old, member);
    } else {
      // The line and the one-minute candles are the same data.
      this.period = member;
    }
    KlinePeriod.updateCurKlinePeriod(member);
  }

  /** -1, 0 or 1 as the shown close compares with the one of the previous call. */
  compareChange(): -1 | 0 | 1 {
    const close = decimal(this.item?.closePrice ?? "0");
    const result = close.comparedTo(this.lastClose);
    this.lastClose = close;
    return result < 0 ? -1 : result > 0 ? 1 : 0;
  }

  /** Switches to the row picked in the drawer; the row already shown only closes the drawer. */
  updateEntity(row: Row): void {
    this.closeDrawer();
    if (row.coinsName === this.entity.coinsName) return;
    this.unsubscribeAll();
    this.symbolGeneration++;
    this.dropHistoryLoads();
    this.forgetWaitingLive();
    this.depthStep = "";
    this.candles = undefined;
    this.lastClose = new Decimal(0);
    this.forgetSymbolData();
    this.entity = row;
    this.start();
  }

  /**
   * What was shown of the old symbol: new trades would be put in front of the old symbol's, and a book,
   * record or profile that fails to come would leave the old one under the new title.
   */
  protected forgetSymbolData(): void {
    this.tradeList = undefined;
    this.depthData = undefined;
  }

  closeDrawer(): void {
    this.scaffoldKey.close();
  }

  /** MA and BOLL pick the main overlay; a tap on the active one turns it off. */
  tapMainState(member: MainState): void {
    this.mainState = this.mainState === member ? MainState.NONE : member;
  }

  tapVolume(): void {
    this.volumeHidden = !this.volumeHidden;
  }

  /** Removes a pane that is shown, appends one that is not. */
  tapSecondary(member: SecondaryState): void {
    this.secondaryStates = this.secondaryStates.includes(member)
      ? this.secondaryStates.filter((s) => s !== member)
      : [...this.secondaryStates, member];
  }

  setShowDepth(show: boolean): void {
    this.showDepth = show;
  }

  /** Adds or removes the favourite: on the device while logged out, else on the server. */
  async batchCollect(): Promise<boolean> {
    const item = this.item;
    if (!item) return false;
    const wanted = item.isCollect !== 1;
    item.isSelect = wanted;
    if (!this.deps.isLoggedIn()) {
      this.setCollected(item, wanted);
      this.saveLocalFavourite(item);
      return true;
    }
    let saved: boolean;
    try {
      saved = await this.deps.requests.batchCollect(this.favouriteRequest(item));
    } catch {
      saved = false;
    }
    if (!saved) {
      // An answer lost on the way may hide a change the server made: the star shows what it holds.
      this.reloadFavourite();
      return false;
    }
    this.setCollected(item, wanted);
    this.announceFavourite(item);
    return true;
  }

  /** A login while the page is open: the star becomes the new user's, as the server keeps it. */
  protected onLoggedIn(): void {
    this.reloadFavourite();
  }

  /** A logout while the page is open: the star shows the device's favourites, no longer the user's. */
  protected onLoggedOut(): void {
    const item = this.item;
    if (item) this.setCollected(item, this.isDeviceFavourite());
  }

  /** Asks the server for the row's record, which carries the user's favourite flag. */
  protected abstract reloadFavourite(): void;
  /** Whether the device's favourites (those of a logged-out user) hold the row shown. */
  protected abstract isDeviceFavourite(): boolean;
  protected abstract saveLocalFavourite(item: Row): void;
  protected abstract favouriteRequest(item: Row): HomeBatchCollectRequest;
  /** Tells the market lists that the row's favourite changed. */
  protected abstract announceFavourite(item: Row): void;

  private setCollected(item: Row, collected: boolean): void {
    runInAction(() => {
      this.isCollect = collected;
      item.isCollect = collected ? 1 : 0;
    });
  }
}
