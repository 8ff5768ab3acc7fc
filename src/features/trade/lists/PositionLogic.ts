/*
 * Keeps one list of a user's trade records current and filters it for display. REST answers and
 * socket frames both end in `setList`, and observers read the result through `filteredList`. The
 * fixed `positionType` and the changeable `ftl.dealType` together choose the request, the topic,
 * the handler and the record class. `subscriblePosition` and `onFocusLost` form a pair around
 * `topic`, where empty text means no subscription. Holdings are also shared with `ftl`, which
 * supplies them again at the next load.
 */
import { action, makeObservable, observable, reaction } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import { UserController } from "@/core/auth/UserController";
import { Global, UserLoggedOutEvent } from "@/core/events";
import { WebSocketSingleton, WsTopic } from "@/core/ws";
import { Controller, registry } from "@/framework";
import { ContractService } from "../ContractService";
import type { FutureTradeLogic } from "../FutureTradeLogic";
import { ContractPositionItem } from "../models/ContractPositionItem";
import { SpotAssetEntity } from "../models/SpotAssetEntity";
import { SpotEntrustEntity } from "../models/SpotEntrustEntity";
import { DealType, PositionType, TradeCodes } from "../models/tradeTypes";
import { SheetBodies } from "../orderBodies";

export type ListRecord = ContractPositionItem | SpotAssetEntity | SpotEntrustEntity;

/**
 * Login state and user id are functions so that they are read at each call, not fixed when the
 * controller is built.
 */
export interface PositionLogicDeps {
  socket?: WebSocketSingleton;
  service?: () => ContractService;
  isLoggedIn?: () => boolean;
  userId?: () => string;
}

/**
 * Takes both separators: "BTC-USDT" and "BTC/USDT" give "BTC". Text without a separator comes back
 * whole, and undefined gives empty text.
 */
const baseOf = (symbol: string | undefined) => (symbol ?? "").split(/[/-]/)[0] ?? "";

/**
 * One list under the order form (positions or holdings, or open orders): loaded by REST, then replaced by
 * every frame of the user's topic, each frame the user's whole list. Registered under the tag of its kind
 * and driven by the trade tab's focus.
 */
export class PositionLogic extends Controller {
  list: readonly ListRecord[] = [];
  onlyCurrentSymbol = false;
  topic = "";
  private readonly socket: WebSocketSingleton;
  private readonly d: Required<Omit<PositionLogicDeps, "socket">>;
  private readonly stops: Array<() => void> = [];
  /**
   * Handlers are stored once so that `unSubscribe` receives the very function `subscribe` was
   * given; an arrow written at the call would be a new object each time.
   */
  private readonly onContractFrame = (data: unknown) => this.handleWsData(data);
  private readonly onHoldingsFrame = (data: unknown) => this.handleWsDataSpotAsset(data);
  private readonly onSpotOrdersFrame = (data: unknown) => this.handleWsDataSpotEntrust(data);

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
    };
    // `list` is tracked by reference, so it must be replaced through `setList`; changing the array
    // in place would notify nobody.
    makeObservable(this, {
      list: observable.ref,
      onlyCurrentSymbol: observable,
      setList: action,
      updateChecked: action,
    });
  }

  get tag(): string {
    return TradeCodes.positionTag(this.positionType);
  }

  override onInit(): void {
    const loggedOut = Global.eventBus.on(UserLoggedOutEvent, () => {
      this.onFocusLost();
      this.setList([]);
    });
    // Neither reaction runs for the value present at start, so the first load has to come from a
    // call to `subscriblePosition` or `getEntrustList`.
    this.stops.push(
      () => loggedOut.cancel(),
      reaction(
        () => this.ftl.dealType,
        () => {
          // Records of the previous deal type are cleared at once, not left on screen until the
          // new answer arrives.
          this.setList([]);
          void this.getEntrustList();
        },
      ),
      reaction(
        () => this.ftl.symbol,
        () => {
          this.setList([]);
          this.onFocusLost();
          this.subscriblePosition();
        },
      ),
      this.ftl.bindPositionList(this.tag, this),
    );
  }

  override onClose(): void {
    // `splice(0)` empties the array as it hands the callbacks over, so a second close runs none of
    // them again.
    for (const stop of this.stops.splice(0)) stop();
    this.onFocusLost();
  }

  setList(list: readonly ListRecord[]): void {
    this.list = list;
  }

  private get isSpot(): boolean {
    return this.ftl.dealType === DealType.spot;
  }

  private get isPositions(): boolean {
    return this.positionType === PositionType.position;
  }

  /** Reloads the list, then subscribes the user's topic of this list. */
  subscriblePosition(): void {
    // Not awaited, and placed before the user id check: the subscription does not wait for the
    // answer, and the load is tried even without an id.
    void this.getEntrustList();
    const userId = this.d.userId();
    if (userId === "") return;
    let topic: string;
    let handler: (data: unknown) => void;
    if (this.isSpot) {
      topic = this.isPositions ? `spot-wallet-asset-${userId}` : `spot-order-${userId}`;
      handler = this.isPositions ? this.onHoldingsFrame : this.onSpotOrdersFrame;
    } else {
      topic = this.isPositions
        ? WsTopic.contractPositionTopicTotal(userId)
        : WsTopic.contractCommissionTopic(userId);
      handler = this.onContractFrame;
    }
    // The old topic must be left before `topic` is overwritten, because its name is needed to
    // unsubscribe.
    if (this.topic !== "" && this.topic !== topic) this.onFocusLost();
    this.socket.connect();
    this.topic = topic;
    this.socket.subscribe(topic, handler);
  }

  async getEntrustList(): Promise<void> {
    // Leaves the current list as it is; clearing on logout is done by the event handler in
    // `onInit`.
    if (!this.d.isLoggedIn()) return;
    const service = this.d.service();
    if (!this.isSpot) {
      const answer = this.isPositions ? await service.getPositionList() : await service.getEntrustList();
      this.setList(Array.isArray(answer) ? answer : []);
      return;
    }
    if (!this.isPositions) {
      const answer = await service.spotEntrust(SheetBodies.openSpotOrders());
      const records = (answer as { data?: { records?: unknown } }).data?.records;
      let list: SpotEntrustEntity[] = [];
      // The records are converted together: if one makes `fromJson` throw, the error is logged and
      // the list becomes empty.
      try {
        list = Array.isArray(records) ? records.map(SpotEntrustEntity.fromJson) : [];
      } catch (error) {
        console.error(error);
      }
      this.setList(list);
      return;
    }
    // Shows the holdings `ftl` already has while the request runs, then replaces them with the
    // answer.
    this.setList(this.ftl.spotAssetList);
    this.setList(await this.ftl.getUserAssetList());
  }

  onFocusLost(): void {
    if (this.topic === "") return;
    const handler = !this.isSpot
      ? this.onContractFrame
      : this.isPositions
        ? this.onHoldingsFrame
        : this.onSpotOrdersFrame;
    // `dealType` may have changed since the subscription, so the handler worked out above may not
    // be the one in use. A contract topic left after a switch to spot still has `onContractFrame`
    // attached, hence all three are removed. The Set drops the repeated one: four entries, three
    // calls.
    for (const h of new Set([handler, this.onContractFrame, this.onHoldingsFrame, this.onSpotOrdersFrame])) {
      this.socket.unSubscribe(this.topic, h);
    }
    this.topic = "";
  }

  private handleWsData(data: unknown): void {
    // A contract frame arriving after a switch to spot would put contract records into a spot
    // list.
    if (this.isSpot) return;
    if (!Array.isArray(data)) {
      console.debug(`PositionLogic ${this.ftl.dealType} Error parsing position data: not a list`);
      return;
    }
    try {
      this.setList(data.map(ContractPositionItem.fromJson));
    } catch (error) {
      console.error(error);
      // A record that cannot be read empties the list, while a frame that is not an array leaves
      // it unchanged.
      this.setList([]);
    }
  }

  private handleWsDataSpotAsset(data: unknown): void {
    if (data === null || data === undefined) return;
    try {
      if (!Array.isArray(data)) throw new Error("not a list");
      const list = data.map(SpotAssetEntity.fromJson);
      // Conversion finishes before either store is touched, so a bad frame changes neither this
      // list nor the one in `ftl`.
      this.setList(list);
      this.ftl.setSpotAssetList(list);
    } catch (error) {
      console.debug(`PositionLogic Error parsing position data: ${String(error)}`);
    }
  }

  private handleWsDataSpotEntrust(data: unknown): void {
    if (data === null || data === undefined) return;
    try {
      if (!Array.isArray(data)) throw new Error("not a list");
      this.setList(data.map(SpotEntrustEntity.fromJson));
    } catch (error) {
      console.error(error);
    }
  }

  updateChecked(only: boolean): void {
    this.onlyCurrentSymbol = only;
  }

  /** The records shown: all, or those of the current symbol's base coin. */
  get filteredList(): readonly ListRecord[] {
    if (!this.onlyCurrentSymbol) return this.list;
    // For symbol "BTC-USDT" the base is "BTC": a spot order with pair "BTC/USDT" stays and
    // "ETH/USDT" goes. Contract positions and holdings carry the coin name itself and are compared
    // directly, case included.
    const base = baseOf(this.ftl.symbol);
    return this.list.filter((r) => {
      if (r instanceof ContractPositionItem) return r.childCoinName === base;
      if (r instanceof SpotEntrustEntity) return baseOf(r.pair) === base;
      return r.coinName === base;
    });
  }
}

/** Registers the two lists of the trade tab under their tags, once. */
export function registerTradeLists(ftl: FutureTradeLogic): PositionLogic[] {
  // The result keeps the order of `PositionType.values`, which `OrderList` unpacks by position.
  return PositionType.values.map((type) =>
    registry.put(PositionLogic, () => new PositionLogic(type, ftl), {
      tag: TradeCodes.positionTag(type),
      permanent: true,
    }),
  );
}
