import { action, makeObservable, observable, reaction } from "mobx";
import { QaviConfig } from "@/core/config/QaviConfig";
import {
  type EventSubscription,
  Global,
  IncreaseEvent,
  LastPriceEvent,
  PlaceOrderWithStopLossEvent,
} from "@/core/events";
import { isPriceText } from "@/core/feed";
import { SpotController } from "@/core/market";
import { WebSocketSingleton, WsTopic } from "@/core/ws";
import { Controller, registry } from "@/framework";
import { ContractService } from "./ContractService";
import { FutureTradeLogic } from "./FutureTradeLogic";
import { formatBook } from "./handicapFormat";
import { Contract } from "./models/ContractConfig";
import { Asks, Deep } from "./models/Deep";
import { DealType, HandicapType, TradeAmountType } from "./models/tradeTypes";
import { SheetBodies } from "./orderBodies";
import { quoteCoinOf } from "./PlaceOrderLogic";

export interface HandicapDeps {
  socket?: WebSocketSingleton;
  service?: () => ContractService;
}

const baseOf = (symbol: string) => symbol.split(/[/-]/)[0] ?? "";

/**
 * A frame's last price is none ("") or a price: one that is no price ("abc", "NaN", "-5") would be shown
 * over the book and become the order form's market price, so its frame is dropped.
 */
const hasPrice = (deep: Deep) => deep.lastPrice === "" || isPriceText(deep.lastPrice);

/** The spot book's topic: the pair with "/" and the depth step. */
export function spotDepthTopic(symbol: string, interval: string): string {
  return `trade-market-depth-${symbol.replaceAll("-", "/")}-${interval}`;
}

/**
 * The live order book of the market the trade tab shows: it follows the tab's symbol, deal type and depth
 * interval, subscribes the market's book topic while shown, formats each snapshot into the rows of both
 * sides and hands them to its view, which paints at most once per animation frame.
 */
export class HandicapLogic extends Controller {
  handicapType: HandicapType = HandicapType.modeAll;
  selectedPrice = "";
  depthInterval = "";
  symbol = "";
  visibleRows = 0;
  /** Ask rows as shown, the farthest first; bid rows, the best first. Read by the painter. */
  sellOrders: Asks[] = [];
  buyOrders: Asks[] = [];
  lastPrice = "-";
  referencePrice = "";
  /** The last raw contract or spot frame, read again when the display mode changes. */
  lastFrame: unknown = null;
  layoutIndex = 0;
  readonly visibleRowsTable = [6, 7, 7, 8] as const;
  topic = "";

  /** The view's painter: called after every formatted snapshot; until it is attached nothing is subscribed. */
  private painter: (() => void) | undefined;
  private readonly socket: WebSocketSingleton;
  private readonly service: () => ContractService;
  private readonly stops: Array<() => void> = [];
  private snapshotSeq = 0;
  private readonly onFrame = (data: unknown) => this.handleWsData(data);

  constructor(deps: HandicapDeps = {}) {
    super();
    this.socket = deps.socket ?? WebSocketSingleton.instance;
    this.service = deps.service ?? (() => new ContractService());
    makeObservable(this, {
      handicapType: observable.ref,
      selectedPrice: observable,
      depthInterval: observable,
      symbol: observable,
      visibleRows: observable,
      setSelectedPrice: action,
      changeMode: action,
      updateDeepPrecision: action,
    });
  }

  get futureTradeLogic(): FutureTradeLogic {
    return registry.find(FutureTradeLogic);
  }

  override onInit(): void {
    this.visibleRows = this.visibleRowsTable[0];
    this.sellOrders = Array.from({ length: 8 }, () => Asks.empty);
    this.buyOrders = Array.from({ length: 8 }, () => Asks.empty);
    this.findRightContract();
    const ftl = this.futureTradeLogic;
    this.stops.push(
      reaction(
        () => ftl.symbol,
        (symbol) => this.setSymbol(symbol),
      ),
      ftl.addFocusListener(() => this.onFocusGained()),
    );
    const layout: EventSubscription = Global.eventBus.on(PlaceOrderWithStopLossEvent, (event) =>
      this.setLayout(event.index),
    );
    this.stops.push(() => layout.cancel());
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.unSubDeepth(this.symbol, { isResetUi: false });
  }

  /** The view attaches its painter (then the book may subscribe) and detaches it when it goes. */
  attach(painter: () => void): void {
    this.painter = painter;
  }

  detach(painter: () => void): void {
    if (this.painter === painter) this.painter = undefined;
  }

  findRightContract(): void {
    const ftl = registry.tryFind(FutureTradeLogic);
    if (!ftl) return;
    if (ftl.dealType === DealType.future && ftl.contract) this.setSymbol(ftl.contract);
    else this.setSymbol(ftl.symbol);
  }

  /** Switches the book to a contract or a symbol: an empty book first, then the new topic. */
  setSymbol(symbol: Contract | string): void {
    const ftl = this.futureTradeLogic;
    this.lastFrame = null;
    const name = symbol instanceof Contract ? symbol.coinsName : symbol;
    if (ftl.dealType === DealType.spot) this.loadSpotSnapshot(name, ftl.depthPrecision);
    this.unSubDeepth(this.symbol);
    action(() => {
      this.symbol = name;
      this.depthInterval = ftl.depthPrecision;
    })();
    this.subDeepth();
  }

  /**
   * The REST snapshot of a spot book; an answer that arrives after another symbol or step was chosen is
   * dropped, and so is one that cannot be read (the feed fills the book).
   */
  private loadSpotSnapshot(symbol: string, interval: string): void {
    const seq = ++this.snapshotSeq;
    void this.service()
      .spotMarketPlate(SheetBodies.spotPlate(symbol, interval))
      .then(
        (answer) => {
          if (seq !== this.snapshotSeq || !(answer instanceof Deep) || !this.painter) return;
          const ftl = this.futureTradeLogic;
          if (ftl.dealType !== DealType.spot || this.symbol !== symbol || this.depthInterval !== interval)
            return;
          this.formatDeepData(answer);
        },
        (error: unknown) => console.debug(`spot order book snapshot not read: ${String(error)}`),
      );
  }

  private topicName(): string {
    return this.futureTradeLogic.dealType === DealType.spot
      ? spotDepthTopic(this.symbol, this.depthInterval)
      : WsTopic.deepTopic(this.depthInterval, this.symbol);
  }

  /** Subscribes the current symbol's book at the current interval (not before the view is attached). */
  subDeepth(): void {
    if (this.depthInterval === "" || this.symbol === "" || !this.painter) return;
    this.socket.connect();
    this.topic = this.topicName();
    this.socket.subscribe(this.topic, this.onFrame);
  }

  /** Unsubscribes the last topic when `text` names something; with `isResetUi` the view first shows an empty book. */
  unSubDeepth(text: string, { isResetUi = true }: { isResetUi?: boolean } = {}): void {
    if (isResetUi && this.painter) this.formatDeepData(Deep.empty());
    if (text !== "" && this.topic !== "") {
      this.socket.unSubscribe(this.topic, this.onFrame);
      this.topic = "";
    }
  }

  handleWsData(data: unknown): void {
    if (this.futureTradeLogic.dealType === DealType.spot) {
      const deep = Deep.fromSpotJson(data);
      if (hasPrice(deep)) this.formatDeepData(deep, data);
      return;
    }
    const deep = Deep.fromJson(data);
    if (!hasPrice(deep)) return;
    // A frame of another market or interval (an unsubscription still on its way) is dropped.
    if (baseOf(deep.symbol) !== baseOf(this.symbol) || deep.interval !== this.depthInterval) return;
    this.formatDeepData(deep, data);
  }

  onFocusGained(): void {
    this.subDeepth();
  }

  onFocusLost(): void {
    this.unSubDeepth(this.symbol);
  }

  /** Formats a snapshot into both sides, announces its last price and change, and has it painted. */
  formatDeepData(deep: Deep, json?: unknown): void {
    if (json !== undefined) this.lastFrame = json;
    const ftl = this.futureTradeLogic;
    const isSpot = deep.isSpot;
    if (isSpot) deep.interval = this.depthInterval;
    Global.eventBus.fire(new IncreaseEvent(deep.increase));
    Global.eventBus.fire(new LastPriceEvent(deep.lastPrice));
    const book = formatBook(deep, deep.interval, {
      mode: this.handicapType,
      coinAmounts: ftl.dealType === DealType.future && ftl.amountUnitType === TradeAmountType.coin,
      isSpot,
      currencySymbol: QaviConfig.currencySymbol,
      currencyRate: QaviConfig.knownRate,
      quoteUsdt: isSpot ? registry.tryFind(SpotController)?.usdtPriceOf(quoteCoinOf(this.symbol)) : "1",
    });
    this.sellOrders = book.asks;
    this.buyOrders = book.bids;
    this.lastPrice = book.lastPrice;
    this.referencePrice = book.referencePrice;
    this.painter?.();
  }

  private setLayout(index: number): void {
    action(() => {
      this.layoutIndex = index;
      this.visibleRows = this.rowsFor(index);
    })();
    this.painter?.();
  }

  private rowsFor(index: number): number {
    const base = this.visibleRowsTable[index] ?? this.visibleRowsTable[0];
    return base * (this.handicapType === HandicapType.modeAll ? 1 : 2);
  }

  setSelectedPrice(price: string): void {
    this.selectedPrice = price;
  }

  /** The mode picker: rows follow at once from the last frame. */
  changeMode(mode: HandicapType): void {
    this.handicapType = mode;
    this.visibleRows = this.rowsFor(this.layoutIndex);
    if (this.lastFrame !== null) {
      const deep =
        this.futureTradeLogic.dealType === DealType.spot
          ? Deep.fromSpotJson(this.lastFrame)
          : Deep.fromJson(this.lastFrame);
      this.formatDeepData(deep);
    } else {
      this.painter?.();
    }
  }

  /** The depth picker: the new interval's topic at once; the rows stay until its frames arrive. */
  updateDeepPrecision(interval: string): void {
    this.futureTradeLogic.changeUnit(interval);
    const previous = this.depthInterval;
    this.depthInterval = interval;
    if (interval === previous) return;
    this.unSubDeepth(previous, { isResetUi: false });
    this.subDeepth();
  }
}
