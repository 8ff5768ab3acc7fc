import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import { AuthController } from "@/core/auth/AuthController";
import { UserController } from "@/core/auth/UserController";
import { ContractAssetsInfoEvent, Global, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import { WebSocketSingleton, WsTopic } from "@/core/ws";
import { registry } from "@/framework";
import { BaseLogic } from "@/ui/base/BaseLogic";
import { doubleToString, doubleValue, formatWithDecimals } from "@/ui/format";
import { ContractService } from "./ContractService";
import { FutureTradeLogic } from "./FutureTradeLogic";
import { ContractAssetsInfo } from "./models/ContractAssetsInfo";
import { DealType, TradeMarginType, TradePositionType } from "./models/tradeTypes";
import { quoteCoinOf } from "./PlaceOrderLogic";

/**
 * The contract wallet summary of the account bar, loaded by REST and kept live by the wallet topic; every
 * summary is announced as `ContractAssetsInfoEvent`. Registered by type for the run; `loaded` is false until
 * a real summary has arrived (and again after a logout), so a placeholder is never shown as a figure.
 */
export class ContractAccountLogic extends BaseLogic {
  summary: ContractAssetsInfo = ContractAssetsInfo.filled("-1");
  loaded = false;
  private readonly service: () => ContractService;
  private logoutStop: (() => void) | undefined;
  /** Bumped by every load and every summary taken (a wallet frame among them): only the newest counts. */
  private seq = 0;

  constructor(service: () => ContractService = () => new ContractService()) {
    super();
    this.service = service;
    makeObservable(this, { summary: observable.ref, loaded: observable, apply: action });
  }

  /** Finds the registered one or registers it. */
  static shared(): ContractAccountLogic {
    return registry.put(ContractAccountLogic, () => new ContractAccountLogic(), { permanent: true });
  }

  override onInit(): void {
    const subscription = Global.eventBus.on(UserLoggedOutEvent, () =>
      runInAction(() => {
        this.summary = ContractAssetsInfo.filled("-1");
        this.loaded = false;
      }),
    );
    this.logoutStop = () => subscription.cancel();
  }

  override onClose(): void {
    this.logoutStop?.();
  }

  apply(summary: ContractAssetsInfo): void {
    this.seq++;
    this.summary = summary;
    this.loaded = true;
    Global.eventBus.fire(new ContractAssetsInfoEvent(summary));
  }

  /**
   * Loads the summary: the contract wallet, or for a spot pair the available of its quote coin (what a buy
   * spends: BTC on ETH/BTC) as the usable amount.
   * An answer for the other kind of market than the one shown when it arrives is dropped: it would give the
   * order form the wrong balance (or a spot summary's "-1" rates for a contract). So is an answer asked for
   * by an earlier login: after a logout or another account's login it is not this user's wallet. Logged out
   * there is no wallet to ask for: the request would get a login-expired answer, which opens the login page.
   * An answer overtaken by a later load or a wallet frame (an order's change pushed while it was on its
   * way) is older than the summary shown and is dropped too.
   */
  async getData(): Promise<void> {
    const ftl = registry.find(FutureTradeLogic);
    const dealType = ftl.dealType;
    const login = AccountService.instance().tokenEntity;
    if (!login) return;
    const seq = ++this.seq;
    const current = () =>
      seq === this.seq && ftl.dealType === dealType && AccountService.instance().tokenEntity === login;
    if (dealType === DealType.future) {
      let answer: unknown;
      try {
        answer = await this.service().getUserContractWallet();
      } catch (error) {
        // An answer the reader refuses: the summary stays, as for a refused load.
        console.debug(`contract wallet not read: ${String(error)}`);
        return;
      }
      if (answer instanceof ContractAssetsInfo && current()) this.apply(answer);
      return;
    }
    const holdings = await ftl.getUserAssetList();
    if (!current()) return;
    const quote = quoteCoinOf(ftl.symbol);
    const held = holdings.find((h) => h.coinName === quote);
    const usable = doubleToString(doubleValue(held?.availableAmount ?? "0"));
    const summary = new ContractAssetsInfo("-1", "-1", "-1", "-1", "-1", "-1", usable, "-1");
    runInAction(() => {
      this.summary = summary;
    });
    Global.eventBus.fire(new ContractAssetsInfoEvent(summary));
  }

  /** Assets and available: "--" for a figure below zero (not loaded), else cut to 2 places. */
  get assetsText(): string {
    const shown = (text: string) =>
      doubleValue(text) < 0 ? "--" : formatWithDecimals(text, { precision: 2 });
    return `${shown(this.summary.assetsAmount)}/${shown(this.summary.usableAmount)}`;
  }

  /** The unrealised result: "0.0" logged out, "--" until loaded. */
  unrealisedText(loggedIn: boolean): string {
    if (!loggedIn) return "0.0";
    if (!this.loaded) return "--";
    return formatWithDecimals(this.summary.unfinishedProfitLoss, { precision: 2 });
  }
}

/** The labels of the mode choice's values: "bond" 0 Cross, 1 Isolated; "positionMode" 2 Merge, 3 Split. */
const MODE_LABELS: Readonly<Record<number, string>> = {
  0: "contract_6",
  1: "contract_9",
  2: "contract_7",
  3: "contract_8",
};

export interface AccountBarDeps {
  socket?: WebSocketSingleton;
  isLoggedIn?: () => boolean;
  userId?: () => string;
}

/**
 * The account bar while it is shown: the wallet topic it holds, its mode label, and the listeners of login,
 * logout and symbol that end with it. The summary itself stays in `ContractAccountLogic`.
 */
export class ContractAccountBar {
  heldTopic = "";
  /** Translation keys of the mode label, "bond" first. */
  modeLabelKeys: readonly string[] = [];
  private readonly socket: WebSocketSingleton;
  private readonly deps: Required<Omit<AccountBarDeps, "socket">>;
  private readonly stops: Array<() => void> = [];
  private readonly onFrame = (data: unknown) => this.handleWsData(data);
  /** Between the bar's focus gain and its loss. */
  private focused = false;

  constructor(
    readonly logic: ContractAccountLogic,
    readonly ftl: FutureTradeLogic,
    deps: AccountBarDeps = {},
  ) {
    this.socket = deps.socket ?? WebSocketSingleton.instance;
    this.deps = {
      isLoggedIn:
        deps.isLoggedIn ??
        (() => registry.tryFind(AuthController)?.isLoggedIn ?? AccountService.instance().isLoggedIn),
      userId:
        deps.userId ??
        (() =>
          registry.tryFind(UserController)?.userId ?? AccountService.instance().tokenEntity?.userId ?? ""),
    };
    makeObservable(this, { modeLabelKeys: observable.ref, positionModeConfirm: action });
  }

  start(): void {
    const loggedIn = Global.eventBus.on(UserLoggedInEvent, () => this.onLoggedIn());
    const loggedOut = Global.eventBus.on(UserLoggedOutEvent, () => this.unsubscribe());
    this.stops.push(
      () => loggedIn.cancel(),
      () => loggedOut.cancel(),
      reaction(
        () => this.ftl.symbol,
        () => {
          this.unsubscribe();
          // Out of sight the next focus gain loads and subscribes.
          if (this.focused) this.subContractCommon();
        },
      ),
    );
  }

  /**
   * Out of sight (the login page above, another root tab shown) the focus gain that follows loads and
   * subscribes; in sight with this account's topic already held (the gain came first) it is done.
   */
  private onLoggedIn(): void {
    if (!this.focused) return;
    if (this.heldTopic !== "" && this.heldTopic === WsTopic.contractCommonTopic(this.deps.userId())) return;
    this.unsubscribe();
    this.subContractCommon();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.unsubscribe();
  }

  /** Loads the summary and, for a logged-in user on a contract, subscribes the wallet topic. */
  subContractCommon(): void {
    if (!this.deps.isLoggedIn()) return;
    void this.logic.getData();
    const userId = this.deps.userId();
    if (userId === "" || this.ftl.dealType !== DealType.future) return;
    this.socket.connect();
    this.heldTopic = WsTopic.contractCommonTopic(userId);
    this.socket.subscribe(this.heldTopic, this.onFrame);
  }

  /** A frame of the wallet topic: a summary, or thrown out (the feed client reports it). */
  handleWsData(data: unknown): void {
    this.logic.apply(ContractAssetsInfo.fromFrame(data));
  }

  onFocusGained(): void {
    this.focused = true;
    this.subContractCommon();
  }

  onFocusLost(): void {
    this.focused = false;
    this.unsubscribe();
  }

  private unsubscribe(): void {
    if (this.heldTopic === "") return;
    this.socket.unSubscribe(this.heldTopic, this.onFrame);
    this.heldTopic = "";
  }

  /** The mode button's choice: the margin and position mode orders are sent with, and the label. */
  positionModeConfirm(modes: Readonly<Record<string, number>>): void {
    try {
      const values = Object.values(modes);
      this.ftl.setModes(
        values.includes(0) ? TradeMarginType.crossMargin : TradeMarginType.isolatedMargin,
        values.includes(2) ? TradePositionType.all : TradePositionType.single,
      );
      this.modeLabelKeys = values.map((value) => MODE_LABELS[value] ?? "");
    } catch (error) {
      console.error(`positionModeConfirm_ error: ${String(error)}`);
    }
  }

  /** The leverage the picker reports. */
  onChangeHandler(level: number): void {
    this.ftl.basicStore.setCurLevel(level);
  }
}
