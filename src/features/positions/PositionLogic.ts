import { action, computed, makeObservable, observable, reaction } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import { UserController } from "@/core/auth/UserController";
import { Global, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import { SpotController } from "@/core/market";
import { WebSocketSingleton, WsTopic } from "@/core/ws";
import { ContractService } from "@/features/trade/ContractService";
import type { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { SpotAssetEntity } from "@/features/trade/models/SpotAssetEntity";
import { SpotEntrustEntity } from "@/features/trade/models/SpotEntrustEntity";
import { DealType, PositionType, TradeCodes } from "@/features/trade/models/tradeTypes";
import { SheetBodies } from "@/features/trade/orderBodies";
import { Controller, registry } from "@/framework";

export type ListRecord = ContractPositionItem | SpotAssetEntity | SpotEntrustEntity;

/** The fields of a spot ticker the holdings follow. */
export interface HoldingTicker {
  coinsName?: string;
  closePrice?: string;
  volatility?: string;
}

export interface PositionLogicDeps {
  socket?: WebSocketSingleton;
  service?: () => ContractService;
  isLoggedIn?: () => boolean;
  userId?: () => string;
  /** The last spot ticker whose price changed. */
  latestTicker?: () => HoldingTicker | undefined;
}

/** The base coin of a symbol: its part before the first "/" or "-". */
export const baseOf = (symbol: string | undefined): string => (symbol ?? "").split(/[/-]/)[0] ?? "";

/** The holdings with the "USDT" one moved to the front (the list is otherwise kept in order). */
export function usdtFirst(list: readonly ListRecord[]): ListRecord[] {
  const at = list.findIndex((r) => r instanceof SpotAssetEntity && r.coinName === "USDT");
  if (at <= 0) return [...list];
  const out = [...list];
  const [usdt] = out.splice(at, 1);
  return usdt ? [usdt, ...out] : out;
}

type Kind = "contract" | "holdings" | "spotOrders";

/**
 * One list under the order form (positions or spot holdings, or open orders): loaded by REST, then replaced
 * by every frame of the user's topic that reads, each frame the user's whole list. Answers asked for before a change
 * of deal type, symbol or login are dropped, and frames of the other deal type's topics are ignored.
 */
export class PositionLogic extends Controller {
  list: readonly ListRecord[] = [];
  onlyCurrentSymbol = false;
  /** The topic subscribed last ("" when none is held). */
  topic = "";
  private topicKind: Kind | undefined;
  /**
   * Bumped by every change that makes an answer in flight stale: a deal-type, symbol or login change, a
   * later load, and a frame (the whole list, newer than any answer asked for before it).
   */
  private generation = 0;
  /** The account whose rows the list holds. */
  private owner = "";
  private readonly socket: WebSocketSingleton;
  private readonly d: Required<Omit<PositionLogicDeps, "socket">>;
  private readonly stops: Array<() => void> = [];
  private readonly handlers: Record<Kind, (data: unknown) => void> = {
    contract: (data) => this.handleWsData(data),
    holdings: (data) => this.handleWsDataSpotAsset(data),
    spotOrders: (data) => this.handleWsDataSpotEntrust(data),
  };

  constructor(
    readonly positionType: PositionType,
    readonly ftl: FutureTradeLogic,
    deps: PositionLogicDeps = {},
  ) {
    super();
    this.socket = deps.socket ?? WebSocketSingleton.instance;
    this.d = {
      service: deps.service ?? (() => new ContractService()),
      isLoggedIn: deps.isLoggedIn ?? (() => AccountService.instance().isLoggedIn),
      userId:
        deps.userId ??
        (() =>
          registry.tryFind(UserController)?.userId ?? AccountService.instance().tokenEntity?.userId ?? ""),
      latestTicker: deps.latestTicker ?? (() => registry.tryFind(SpotController)?.latestMarket),
    };
    makeObservable<PositionLogic, "takeTicker">(this, {
      list: observable.ref,
      onlyCurrentSymbol: observable,
      filteredList: computed,
      setList: action,
      updateChecked: action,
      takeTicker: action,
    });
  }

  get tag(): string {
    return TradeCodes.positionTag(this.positionType);
  }

  get isSpot(): boolean {
    return this.ftl.dealType === DealType.spot;
  }

  get isPositions(): boolean {
    return this.positionType === PositionType.position;
  }

  override onInit(): void {
    const loggedOut = Global.eventBus.on(UserLoggedOutEvent, () => {
      this.generation++;
      this.onFocusLost();
      this.setList([]);
    });
    // A login can follow another account's without a logout (switching accounts): that account's
    // rows and topic go at once, and the new account's are loaded if a topic was held.
    const loggedIn = Global.eventBus.on(UserLoggedInEvent, () => {
      // The trade page shown again as the login page closed has already loaded and subscribed for
      // this account; going again would load twice and drop the answer on its way.
      if (this.topic !== "" && this.topic === this.topicFor(this.kind, this.d.userId())) return;
      this.generation++;
      const held = this.topic !== "";
      this.onFocusLost();
      this.setList([]);
      if (held) this.subscriblePosition();
    });
    this.stops.push(
      () => loggedOut.cancel(),
      () => loggedIn.cancel(),
      reaction(
        () => this.ftl.dealType,
        () => {
          this.generation++;
          this.setList([]);
          // The old deal type's topic is left for the new one's.
          const held = this.topic !== "";
          this.onFocusLost();
          if (held) this.subscriblePosition();
          else void this.getEntrustList();
        },
      ),
      reaction(
        () => this.ftl.symbol,
        () => {
          this.generation++;
          this.setList([]);
          this.onFocusLost();
          this.subscriblePosition();
        },
      ),
      reaction(
        () => this.d.latestTicker(),
        (ticker) => {
          if (ticker) this.takeTicker(ticker);
        },
      ),
      this.ftl.bindPositionList(this.tag, this),
    );
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.onFocusLost();
  }

  setList(list: readonly ListRecord[]): void {
    this.list = this.isSpot && this.isPositions ? usdtFirst(list) : list;
  }

  private get kind(): Kind {
    if (!this.isSpot) return "contract";
    return this.isPositions ? "holdings" : "spotOrders";
  }

  private topicFor(kind: Kind, userId: string): string {
    if (kind === "holdings") return `spot-wallet-asset-${userId}`;
    if (kind === "spotOrders") return `spot-order-${userId}`;
    return this.isPositions
      ? WsTopic.contractPositionTopicTotal(userId)
      : WsTopic.contractCommissionTopic(userId);
  }

  /** Reloads the list, then subscribes the user's topic of this list and deal type. */
  subscriblePosition(): void {
    const userId = this.d.userId();
    // Another account's rows go before this one's load.
    if (userId !== this.owner) {
      this.setList([]);
      this.owner = userId;
    }
    void this.getEntrustList();
    if (userId === "" || !this.d.isLoggedIn()) return;
    const kind = this.kind;
    const topic = this.topicFor(kind, userId);
    if (this.topic !== "" && this.topic !== topic) this.onFocusLost();
    this.socket.connect();
    this.topic = topic;
    this.topicKind = kind;
    this.socket.subscribe(topic, this.handlers[kind]);
  }

  /**
   * The REST load of the list; an answer that arrives after a deal-type, symbol or login change, a later
   * load or a frame of the list is dropped.
   */
  async getEntrustList(): Promise<void> {
    if (!this.d.isLoggedIn()) return;
    const asked = ++this.generation;
    const fresh = () => asked === this.generation;
    const service = this.d.service();
    const kind = this.kind;
    if (kind === "contract") {
      const answer = this.isPositions ? await service.getPositionList() : await service.getEntrustList();
      if (fresh()) this.setList(Array.isArray(answer) ? answer : []);
      return;
    }
    if (kind === "spotOrders") {
      const answer = await service.spotEntrust(SheetBodies.openSpotOrders());
      const orders = readSpotOrders(answer);
      if (fresh() && orders) this.setList(orders);
      return;
    }
    this.setList(this.ftl.spotAssetList);
    const holdings = await this.ftl.getUserAssetList();
    if (fresh()) this.setList(holdings);
  }

  onFocusLost(): void {
    if (this.topic === "") return;
    if (this.topicKind) this.socket.unSubscribe(this.topic, this.handlers[this.topicKind]);
    this.topic = "";
    this.topicKind = undefined;
  }

  private handleWsData(data: unknown): void {
    if (this.isSpot) return;
    if (!Array.isArray(data)) {
      console.debug(`PositionLogic ${this.ftl.dealType.identifier} Error parsing position data: not a list`);
      return;
    }
    // A frame with a record that cannot be read leaves the list as it was: emptied, it would show no
    // positions or orders while the user holds them, until the next frame.
    let list: ContractPositionItem[];
    try {
      list = data.map(ContractPositionItem.fromJson);
    } catch (error) {
      console.debug(error);
      return;
    }
    this.generation++;
    this.setList(list);
  }

  private handleWsDataSpotAsset(data: unknown): void {
    if (!this.isSpot || data === null || data === undefined) return;
    try {
      if (!Array.isArray(data)) throw new Error("not a list");
      const list = data.map(SpotAssetEntity.fromJson);
      this.generation++;
      this.setList(list);
      this.ftl.setSpotAssetList(list);
    } catch (error) {
      console.debug(`PositionLogic Error parsing position data: ${String(error)}`);
    }
  }

  private handleWsDataSpotEntrust(data: unknown): void {
    if (!this.isSpot || data === null || data === undefined) return;
    try {
      if (!Array.isArray(data)) throw new Error("not a list");
      const list = data.map(SpotEntrustEntity.fromJson);
      this.generation++;
      this.setList(list);
    } catch (error) {
      console.debug(error);
    }
  }

  /**
   * A spot ticker of a pair quoted in USDT updates the price of the holding of its base coin in place; the
   * holdings' prices, values and results are in USDT, so an ETH/BTC price is none of them.
   */
  private takeTicker(ticker: HoldingTicker): void {
    if (!this.isSpot || !this.isPositions) return;
    const parts = (ticker.coinsName ?? "").split(/[/-]/);
    if (parts.length < 2 || parts[1] !== "USDT" || ticker.closePrice === undefined) return;
    const holding = this.list.find((r) => r instanceof SpotAssetEntity && r.coinName === parts[0]);
    if (holding instanceof SpotAssetEntity) holding.takeTicker(ticker.closePrice, ticker.volatility);
  }

  /** One-click reverse of a position; the answer map. */
  oneClickBackhand(r: ContractPositionItem): Promise<unknown> {
    return this.d.service().sendOneClickBackhand(SheetBodies.oneClickBackhand(r));
  }

  updateChecked(only: boolean): void {
    this.onlyCurrentSymbol = only;
  }

  /** The records shown: all, or those of the current symbol's base coin. */
  get filteredList(): readonly ListRecord[] {
    if (!this.onlyCurrentSymbol) return this.list;
    const base = baseOf(this.ftl.symbol);
    return this.list.filter((r) => {
      if (r instanceof ContractPositionItem) return r.childCoinName === base;
      if (r instanceof SpotEntrustEntity) return baseOf(r.pair) === base;
      return r.coinName === base;
    });
  }
}

/** The open spot orders of an answer: [] without a list, undefined when a record does not read. */
function readSpotOrders(answer: unknown): SpotEntrustEntity[] | undefined {
  const records = (answer as { data?: { records?: unknown } } | null)?.data?.records;
  if (!Array.isArray(records)) return [];
  try {
    return records.map(SpotEntrustEntity.fromJson);
  } catch (error) {
    console.debug(error);
    return undefined;
  }
}

/** The two lists of the trade tab, registered under their tags once for the run. */
export function registerTradeLists(ftl: FutureTradeLogic): [PositionLogic, PositionLogic] {
  const [positions, orders] = PositionType.values.map((type) =>
    registry.put(PositionLogic, () => new PositionLogic(type, ftl), {
      tag: TradeCodes.positionTag(type),
      permanent: true,
    }),
  );
  return [positions as PositionLogic, orders as PositionLogic];
}
