import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import { BasicStore } from "@/core/auth/BasicStore";
import { type EventSubscription, Global, IncreaseEvent, UserLoggedOutEvent } from "@/core/events";
import { answerText } from "@/core/http";
import { tr } from "@/core/i18n";
import { SpotController } from "@/core/market";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { HomeRequest, HomeSpotRecordEntity } from "@/features/market/api";
import type { SpotItemEntity } from "@/features/market/rows/SpotItemEntity";
import { type PopupHandle, PopupSlot, registry } from "@/framework";
import { intValue } from "@/ui/format";
import { ContractService } from "./ContractService";
import { type Contract, ContractConfig, type Data, type Market } from "./models/ContractConfig";
import type { SpotAssetEntity } from "./models/SpotAssetEntity";
import {
  DealType,
  PositionType,
  TradeAmountType,
  TradeCodes,
  TradeMarginType,
  TradePositionType,
} from "./models/tradeTypes";

export const TRADE_SETTINGS_KEY = "_tradeSettings";
export const DEFAULT_SYMBOL_KEY = "_defaultSymbolAndUnit";

/** One list under the order form (positions or holdings, open orders), as the trade tab drives it. */
export interface TradeList {
  /** Reloads the list and subscribes the user's topic. */
  subscriblePosition(): void;
  /** Unsubscribes the list's topic. */
  onFocusLost(): void;
}

/** What the trade tab asks of the views it does not own. */
export interface TradePresenter {
  /** Opens the side drawer with the market view; the handle closes it. */
  showDrawer(): PopupHandle<unknown>;
}

/** What the trade tab's controller needs from outside; tests give fakes. */
export interface FutureTradeDeps {
  service?: ContractService;
  /** The live spot list's rows. */
  spotRows?: () => readonly SpotItemEntity[];
  getSpotDetail?: (id: number) => Promise<HomeSpotRecordEntity | undefined>;
}

function emptySpotDetail(): HomeSpotRecordEntity {
  return HomeSpotRecordEntity.fromJson({});
}

/** The stored symbol, or "" when nothing readable is stored (a broken record counts as none). */
export function storedSymbol(): string {
  const raw = StorageUtils.getValue<unknown>(DEFAULT_SYMBOL_KEY);
  if (typeof raw !== "string") return "";
  try {
    const record = JSON.parse(raw) as unknown;
    const symbol = (record as { symbol?: unknown } | null)?.symbol;
    return typeof symbol === "string" ? symbol : "";
  } catch {
    return "";
  }
}

/**
 * The trade tab's controller: what the tab shows (a contract or a spot pair, and which), the contract list,
 * the depth precision, the amount unit, the margin and position mode contract orders are sent with, the
 * user's spot holdings, the spot pair's detail and the confirmation switch. Registered once by the root
 * page for the run; every trading view finds it by type. The selected contract, its market and the
 * leverage live in the shared `BasicStore`.
 */
export class FutureTradeLogic extends BasicStore<Contract, Market> {
  spotAssetList: readonly SpotAssetEntity[] = [];
  spotList: readonly SpotItemEntity[] = [];
  spotDetail: HomeSpotRecordEntity = emptySpotDetail();
  readonly contractService: ContractService;
  readonly basicStore: BasicStore<Contract, Market>;
  placeOrderConfirm = true;
  symbol = "";
  depthPrecision = "";
  amountUnitType: TradeAmountType = TradeAmountType.usdt;
  // `contract` (the selected contract) is the field of BasicStore this class extends.
  contractList: readonly Data[] = [];
  positionMode: TradePositionType = TradePositionType.all;
  marginMode: TradeMarginType = TradeMarginType.crossMargin;
  dealType: DealType = DealType.future;
  depthPrecisionList: readonly string[] = [];
  increase = "-";
  /** Why the last contract-list load brought no list (the network error, the server's word or "Load Failed"). */
  contractListFailure: string | undefined = undefined;

  presenter: TradePresenter | undefined;
  /** The order form's side switch, set by the form's controller while it exists (`bindOrderSide`). */
  orderSide: ((isSell: boolean) => void) | undefined;
  /** A side asked for before the form existed; the form takes it when it binds. */
  private pendingSide: boolean | undefined;
  private readonly drawer = new PopupSlot();
  private readonly lists = new Map<string, TradeList>();
  private readonly focusListeners = new Set<() => void>();
  private readonly stops: Array<() => void> = [];
  private spotDetailSeq = 0;
  /** The newest holdings load, until a frame comes after it: only it sets the list. */
  private spotAssetLoad: Promise<readonly SpotAssetEntity[]> | undefined;
  /** A contract asked for before a contract list that has it arrived: the next such list shows it. */
  private wantedContract: string | undefined;
  /** The funding time the contract list was last loaded again for. */
  private fundingAsked: string | undefined;
  private readonly deps: FutureTradeDeps;

  constructor(deps: FutureTradeDeps = {}) {
    super();
    this.deps = deps;
    this.contractService = deps.service ?? new ContractService();
    this.basicStore = registry.put(BasicStore, () => new BasicStore(), { permanent: true }) as BasicStore<
      Contract,
      Market
    >;
    makeObservable(this, {
      spotAssetList: observable.ref,
      spotList: observable.ref,
      spotDetail: observable.ref,
      placeOrderConfirm: observable,
      symbol: observable,
      depthPrecision: observable,
      amountUnitType: observable.ref,
      contractList: observable.ref,
      positionMode: observable.ref,
      marginMode: observable.ref,
      dealType: observable.ref,
      depthPrecisionList: observable.ref,
      increase: observable,
      setPlaceOrderConfirm: action,
      setModes: action,
      changeAmountUnitType: action,
      changeUnit: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Only a stored 0 turns the confirmation off: a damaged value must not silently drop it.
    this.placeOrderConfirm = StorageUtils.getValue<unknown>(TRADE_SETTINGS_KEY) !== 0;
    this.stops.push(
      reaction(
        () => this.placeOrderConfirm,
        (on) => StorageUtils.putValue(TRADE_SETTINGS_KEY, on ? 1 : 0),
      ),
    );
    // The holdings are the user's: the spot form's available line must not keep them after a logout.
    const loggedOut = Global.eventBus.on(UserLoggedOutEvent, () => this.setSpotAssetList([]));
    this.stops.push(() => loggedOut.cancel());
    void this.getContractConfig();
    this.listenLastPrice();
    this.stops.push(
      AppNavigation.bindTradeTab({
        setSymbol: (symbol, isSpot) => this.setSymbol(symbol, isSpot),
        setOrderSide: (isSell) => {
          if (!this.orderSide) {
            // The form may be built several frames later (its code is loaded with the tab).
            this.pendingSide = isSell;
            return false;
          }
          this.pendingSide = undefined;
          this.orderSide(isSell);
          return true;
        },
        isDrawerOpen: () => this.isDrawerOpen,
        isSpot: () => this.dealType === DealType.spot,
        reloadContracts: () => void this.getContractConfig({ justGetConfig: true }),
        firstContractName: () => this.contractList[0]?.contract.coinsName,
      }),
    );
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The order form's controller hands over its side switch; a side asked for before is applied now. */
  bindOrderSide(setSide: (isSell: boolean) => void): () => void {
    this.orderSide = setSide;
    const pending = this.pendingSide;
    this.pendingSide = undefined;
    if (pending !== undefined) setSide(pending);
    return () => {
      if (this.orderSide === setSide) this.orderSide = undefined;
    };
  }

  setPlaceOrderConfirm(on: boolean): void {
    this.placeOrderConfirm = on;
  }

  /** The modes the account bar chose; contract orders are sent with them. */
  setModes(marginMode: TradeMarginType, positionMode: TradePositionType): void {
    this.marginMode = marginMode;
    this.positionMode = positionMode;
  }

  /** Loads the contract list; unless `justGetConfig` (or spot is shown), also selects the symbol. */
  async getContractConfig({ justGetConfig = false }: { justGetConfig?: boolean } = {}): Promise<void> {
    let config: ContractConfig | undefined;
    let answer: unknown;
    try {
      answer = await this.contractService.getContractConfig();
      config = ContractConfig.fromJson(answer);
    } catch {
      // A failure map or a malformed entry: the list and the selection stay.
    }
    if (config?.code !== 200) {
      this.contractListFailure = answerText(answer, tr("loadFailed"));
      return;
    }
    this.contractListFailure = undefined;
    const list = config.data;
    runInAction(() => {
      this.contractList = list;
      // The shown contract's funding rate and time move on: a newer list's snapshot replaces the held one.
      const shown = this.basicStore.contract?.coinsName;
      const entry = shown === undefined ? undefined : list.find((d) => d.contract.coinsName === shown);
      if (entry && this.dealType === DealType.future) this.basicStore.setContractMarketConfig(entry.market);
    });
    // The user's own pick (a buy on a chart before the tab had its list) wins over the stored symbol.
    const wanted = this.wantedContract;
    if (wanted !== undefined) {
      this.wantedContract = undefined;
      if (list.some((d) => d.contract.coinsName === wanted)) {
        this.switchToContract(wanted);
        return;
      }
    }
    if (this.dealType === DealType.spot || justGetConfig) return;
    try {
      this.filterCurSymbol(list);
    } catch (error) {
      console.error(`getContractConfig error: ${String(error)}`);
    }
  }

  /**
   * The shown contract's funding time has passed: the contract list is loaded again for the next one (and
   * its rate), once for each funding time, so a server still answering the old time is not asked on and on.
   */
  fundingPassed(fundingTime: string): void {
    if (this.fundingAsked === fundingTime) return;
    this.fundingAsked = fundingTime;
    void this.getContractConfig({ justGetConfig: true });
  }

  /** Chooses the contract to show after a load: the stored one, else the first (which is then stored). */
  filterCurSymbol(list: readonly Data[]): void {
    let wanted = storedSymbol();
    let matched = false;
    runInAction(() => {
      for (const entry of list) {
        if (wanted === "") {
          this.depthPrecision = entry.contract.depthIntervals[0] ?? "";
          this.symbol = entry.contract.coinsName;
          this.storeSymbol();
          wanted = entry.contract.coinsName;
        }
        if (entry.contract.coinsName.trim().toLowerCase() !== wanted.trim().toLowerCase()) continue;
        if (!entry.contract.depthIntervals.includes(this.depthPrecision)) {
          this.depthPrecision = entry.contract.depthIntervals[0] ?? "";
        }
        this.selectInStore(entry);
        this.contract = entry.contract;
        wanted = entry.contract.coinsName;
        matched = true;
        break;
      }
      const first = list[0];
      if (!matched && first) {
        this.symbol = first.contract.coinsName;
        this.depthPrecision = first.contract.depthIntervals[0] ?? "";
        this.storeSymbol();
        this.selectInStore(first);
        wanted = first.contract.coinsName;
      }
    });
    this.setSymbol(wanted, false);
  }

  /** Switches the tab to a spot pair or a contract; another page asks through `AppNavigation.goTransact`. */
  setSymbol(symbol: string, isSpot: boolean): void {
    void this.getContractConfig({ justGetConfig: true });
    this.closeDrawer();
    if (isSpot) this.switchToSpot(symbol);
    else this.switchToContract(symbol);
  }

  private switchToSpot(symbol: string): void {
    const rows =
      this.deps.spotRows?.() ?? (registry.tryFind(SpotController)?.spotList as SpotItemEntity[]) ?? [];
    runInAction(() => {
      this.spotList = rows;
    });
    const row = rows.find((r) => r.coinsName === symbol);
    if (!row) return;
    this.wantedContract = undefined;
    runInAction(() => {
      this.dealType = DealType.spot;
    });
    if (row.id !== undefined) void this.getSpotDetail(row.id);
    runInAction(() => {
      this.depthPrecisionList = row.depthInterval ? row.depthInterval.split(",") : [];
      if (this.depthPrecisionList.length > 0) this.depthPrecision = this.depthPrecisionList[0] as string;
      this.symbol = row.coinsName ?? symbol;
    });
  }

  private switchToContract(symbol: string): void {
    const entry = this.contractList.find((d) => d.contract.coinsName === symbol);
    if (!entry) {
      // The reload setSymbol started may bring it.
      this.wantedContract = symbol;
      return;
    }
    this.wantedContract = undefined;
    runInAction(() => {
      this.dealType = DealType.future;
      this.depthPrecisionList = entry.contract.depthIntervals;
      this.depthPrecision = this.depthPrecisionList[0] ?? "";
      this.symbol = entry.contract.coinsName;
      const level = intValue(entry.contract.multiples);
      this.basicStore.setCurLevel(level);
      this.basicStore.setMaxLevel(level);
      this.storeSymbol();
      this.contract = entry.contract;
      this.basicStore.setContractConfig(entry.contract);
      this.basicStore.setContractMarketConfig(entry.market);
    });
  }

  private selectInStore(entry: Data): void {
    const level = intValue(entry.contract.multiples);
    this.basicStore.setCurLevel(level);
    this.basicStore.setMaxLevel(level);
    this.basicStore.setContractConfig(entry.contract);
    this.basicStore.setContractMarketConfig(entry.market);
  }

  private storeSymbol(): void {
    StorageUtils.putValue(
      DEFAULT_SYMBOL_KEY,
      JSON.stringify({
        symbol: this.symbol,
        precision: this.depthPrecision,
        amountUnitType: this.amountUnitType.index,
      }),
    );
  }

  /** Loads a spot pair's detail into `spotDetail` while spot is shown; an answer for a pair left since is dropped. */
  async getSpotDetail(id: number): Promise<HomeSpotRecordEntity> {
    if (this.dealType !== DealType.spot) return this.spotDetail;
    const seq = ++this.spotDetailSeq;
    const load = this.deps.getSpotDetail ?? ((pairId: number) => HomeRequest.getSpotDetail(pairId));
    let detail: HomeSpotRecordEntity | undefined;
    try {
      detail = await load(id);
    } catch {
      detail = undefined;
    }
    if (seq !== this.spotDetailSeq) return this.spotDetail;
    runInAction(() => {
      this.spotDetail = detail ?? emptySpotDetail();
    });
    return this.spotDetail;
  }

  /**
   * The user's spot holdings, kept in `spotAssetList`; an empty list when the load fails. An answer
   * overtaken by a later load or a holdings frame (an order's change pushed while it was on its way) is
   * older than what is shown and is dropped: the caller gets the later load's list, or the frame's.
   */
  getUserAssetList(): Promise<readonly SpotAssetEntity[]> {
    // Assigned before any answer can come back.
    let load!: Promise<readonly SpotAssetEntity[]>;
    load = (async () => {
      const answer = await this.contractService.getSpotWalletDto({});
      if (this.spotAssetLoad !== load) return this.spotAssetLoad ?? this.spotAssetList;
      runInAction(() => {
        this.spotAssetList = Array.isArray(answer) ? answer : [];
      });
      return this.spotAssetList;
    })();
    this.spotAssetLoad = load;
    return load;
  }

  /** Holdings pushed by the holdings topic. */
  setSpotAssetList(list: readonly SpotAssetEntity[]): void {
    this.spotAssetLoad = undefined;
    runInAction(() => {
      this.spotAssetList = list;
    });
  }

  /** Decimal places to show: 2 in USDT (unless forced), else the contract's price or amount places, 8 without one. */
  getPriceOrAmountPrecision(
    baseCoin: string,
    {
      isPrice = true,
      forceChildPrecision = false,
    }: { isPrice?: boolean; forceChildPrecision?: boolean } = {},
  ): number {
    if (!forceChildPrecision && this.amountUnitType === TradeAmountType.usdt) return 2;
    const entry = this.contractList.find((d) => d.contract.baseCoin === baseCoin);
    if (!entry) return 8;
    return isPrice ? entry.contract.pricePrecision : entry.contract.amountPrecision;
  }

  changeAmountUnitType(index: number): void {
    this.amountUnitType = TradeAmountType.byIndex(index) ?? TradeAmountType.coin;
  }

  changeUnit(precision: string): void {
    this.depthPrecision = precision;
  }

  // Lists, order book and drawer.

  /** A list under the order form takes part in the tab's focus under its tag ("0" positions, "1" orders). */
  bindPositionList(tag: string, list: TradeList): () => void {
    this.lists.set(tag, list);
    return () => {
      if (this.lists.get(tag) === list) this.lists.delete(tag);
    };
  }

  /** Run on every focus gain of the tab after the lists (the order book subscribes here). */
  addFocusListener(listener: () => void): () => void {
    this.focusListeners.add(listener);
    return () => this.focusListeners.delete(listener);
  }

  /** Both lists reload and subscribe again (after an order that failed, after a position action). */
  static refreshList(): void {
    registry.tryFind(FutureTradeLogic)?.subscribeLists();
  }

  onFocusGained(): void {
    // The start's contract list failed, so no symbol is shown: a focus (and the tab's pull) tries again.
    if (this.symbol === "" && this.contractListFailure !== undefined) void this.getContractConfig();
    this.subscribeLists();
    for (const listener of [...this.focusListeners]) listener();
  }

  onFocusLost(): void {
    for (const type of PositionType.values) this.lists.get(TradeCodes.positionTag(type))?.onFocusLost();
  }

  private subscribeLists(): void {
    for (const type of PositionType.values)
      this.lists.get(TradeCodes.positionTag(type))?.subscriblePosition();
  }

  get isDrawerOpen(): boolean {
    return this.drawer.held !== undefined;
  }

  openDrawer(): void {
    if (this.isDrawerOpen || !this.presenter) return;
    this.drawer.hold(this.presenter.showDrawer());
  }

  closeDrawer(): void {
    this.drawer.close();
  }

  private listenLastPrice(): void {
    const subscription: EventSubscription = Global.eventBus.on(IncreaseEvent, (event) =>
      runInAction(() => {
        this.increase = event.increase;
      }),
    );
    this.stops.push(() => subscription.cancel());
  }
}
