import { action, makeObservable, observable, reaction } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import { QaviConfig } from "@/core/config/QaviConfig";
import {
  Global,
  OptionalContractChangeEvent,
  OptionalSpotChangeEvent,
  UserLoggedInEvent,
  UserLoggedOutEvent,
} from "@/core/events";
import { tr } from "@/core/i18n";
import { ContractController, SpotController } from "@/core/market";
import { HomeBatchCollectRequest, HomeRequest, MarketContractEntity } from "@/features/market/api";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import { SpotItemEntity } from "@/features/market/rows/SpotItemEntity";
import { type Navigator, nav, registry } from "@/framework";
import { intValue } from "@/ui/format";
import type { FutureTradeLogic } from "./FutureTradeLogic";
import { DealType } from "./models/tradeTypes";
import { baseCoinOf } from "./PlaceOrderLogic";

/** The favourite entry: -1 no answer yet (the entry is empty), 0 not a favourite, 1 a favourite. */
export type FavouriteState = -1 | 0 | 1;

/** One entry of the header's menu: its icon, its text key, what a tap does and whether it closes the menu first. */
export interface HeaderMenuEntry {
  icon: string;
  key: string;
  closesMenu: boolean;
  /** The favourite entry is drawn from the favourite state. */
  favourite?: boolean;
  run(): void | Promise<void>;
}

export interface SymbolHeaderDeps {
  navigator?: Navigator;
  toast?: (text: string) => void;
  showLoading?: () => () => void;
  isLoggedIn?: () => boolean;
  contractRows?: () => readonly ContractItemEntity[];
  spotRows?: () => readonly SpotItemEntity[];
  getContractDetail?: (id: string) => Promise<MarketContractEntity | undefined>;
  batchCollect?: (request: HomeBatchCollectRequest) => Promise<boolean>;
  /** Delay of the re-read after a symbol change. */
  schedule?: (ms: number, run: () => void) => () => void;
}

/**
 * The symbol header's controller: the favourite state read from the server and its toggle, the menu of
 * the shown kind of market, and the way to the market's K-line page.
 */
export class SymbolHeaderLogic {
  favourite: FavouriteState = -1;
  /** The change this header announced last: it reads its own change again itself. */
  private announced: object | undefined;
  private readonly stops: Array<() => void> = [];
  private readonly d: Required<SymbolHeaderDeps>;

  constructor(
    readonly ftl: FutureTradeLogic,
    deps: SymbolHeaderDeps = {},
  ) {
    this.d = {
      navigator: deps.navigator ?? nav,
      toast: deps.toast ?? (() => {}),
      showLoading: deps.showLoading ?? (() => () => {}),
      isLoggedIn: deps.isLoggedIn ?? (() => AccountService.instance().tokenEntity !== undefined),
      contractRows:
        deps.contractRows ??
        (() => (registry.tryFind(ContractController)?.contractList as ContractItemEntity[]) ?? []),
      spotRows:
        deps.spotRows ?? (() => (registry.tryFind(SpotController)?.spotList as SpotItemEntity[]) ?? []),
      getContractDetail: deps.getContractDetail ?? ((id) => HomeRequest.getContractDetail(id)),
      batchCollect: deps.batchCollect ?? ((request) => HomeRequest.batchCollect(request)),
      schedule:
        deps.schedule ??
        ((ms, run) => {
          const timer = setTimeout(run, ms);
          return () => clearTimeout(timer);
        }),
    };
    makeObservable(this, { favourite: observable, setFavourite: action });
  }

  start(): void {
    void this.getIsCollect();
    let cancelDelay: () => void = () => {};
    const loggedOut = Global.eventBus.on(UserLoggedOutEvent, () => this.setFavourite(0));
    const loggedIn = Global.eventBus.on(UserLoggedInEvent, () => void this.getIsCollect());
    // A star on another page (K-line, search, market lists) may concern the shown market.
    const reread = (event: object) => {
      if (event !== this.announced) void this.getIsCollect();
    };
    const contractChanged = Global.eventBus.on(OptionalContractChangeEvent, reread);
    const spotChanged = Global.eventBus.on(OptionalSpotChangeEvent, reread);
    this.stops.push(
      reaction(
        () => this.ftl.symbol,
        () => {
          this.setFavourite(-1);
          cancelDelay();
          // The tab sets the symbol before the contract and the spot detail; read a little later.
          cancelDelay = this.d.schedule(500, () => void this.getIsCollect());
        },
      ),
      () => cancelDelay(),
      () => loggedOut.cancel(),
      () => loggedIn.cancel(),
      () => contractChanged.cancel(),
      () => spotChanged.cancel(),
    );
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  setFavourite(state: FavouriteState): void {
    this.favourite = state;
  }

  private get isSpot(): boolean {
    return this.ftl.dealType === DealType.spot;
  }

  private spotRow(): SpotItemEntity | undefined {
    return this.d.spotRows().find((row) => row.coinsName === this.ftl.symbol);
  }

  /**
   * Reads the favourite state from the server; logged out (or nothing to ask about) it is 0 at once. An
   * answer that comes after the symbol changed is another market's and is dropped.
   */
  async getIsCollect(): Promise<void> {
    const contract = this.ftl.contract;
    const symbol = this.ftl.symbol;
    if (this.d.isLoggedIn() && !this.isSpot && contract) {
      let detail: MarketContractEntity | undefined;
      try {
        detail = await this.d.getContractDetail(contract.id);
      } catch (error) {
        // A detail its reader refuses is a failed load: the state stays.
        console.debug(`contract detail not read: ${String(error)}`);
        return;
      }
      if (detail instanceof MarketContractEntity && this.ftl.symbol === symbol)
        this.setFavourite(detail.isCollect === 1 ? 1 : 0);
      return;
    }
    const row = this.isSpot ? this.spotRow() : undefined;
    if (this.d.isLoggedIn() && row?.id !== undefined) {
      await this.ftl.getSpotDetail(row.id);
      if (this.ftl.symbol === symbol) this.setFavourite(this.ftl.spotDetail.isCollect === 1 ? 1 : 0);
      return;
    }
    this.setFavourite(0);
  }

  /** The favourite entry's tap: the login page when logged out, else the change on the server. */
  async toggleFavourite(): Promise<void> {
    if (!this.d.isLoggedIn()) {
      await this.d.navigator.toNamed("/login");
      return;
    }
    const id = this.isSpot
      ? this.spotRow()?.id
      : this.ftl.contract
        ? intValue(this.ftl.contract.id)
        : undefined;
    if (id === undefined) return;
    const request = new HomeBatchCollectRequest(
      this.ftl.symbol,
      this.isSpot ? "S" : "U",
      id,
      this.favourite !== 1,
    );
    const wanted = request.collect ? 1 : 0;
    const close = this.d.showLoading();
    let done: boolean;
    try {
      done = await this.d.batchCollect(request);
    } finally {
      close();
    }
    if (!done) {
      // An answer lost on the way may hide a change the server made: the entry shows what it holds, and
      // a change it holds is no failure.
      await this.getIsCollect();
      if (this.favourite !== wanted) {
        this.d.toast(tr("fail"));
        return;
      }
    } else this.setFavourite(wanted);
    this.d.toast(tr("succeeded"));
    // The favourites lists of the other pages reload on this.
    this.announced = this.isSpot
      ? new OptionalSpotChangeEvent(String(id), request.collect)
      : new OptionalContractChangeEvent(String(id), request.collect);
    Global.eventBus.fire(this.announced);
    if (done) await this.getIsCollect();
  }

  /** The K-line page of the shown market: the row of the full symbol, else the first of its base coin. */
  openKline(): void {
    const symbol = this.ftl.symbol;
    const squash = (text: string) => text.replace(/[/-]/g, "").toUpperCase();
    const base = baseCoinOf(symbol);
    if (this.isSpot) {
      const rows = this.d.spotRows();
      const row =
        rows.find((r) => squash(r.coinsName ?? "") === squash(symbol)) ??
        rows.find((r) => baseCoinOf(r.coinsName ?? "") === base);
      if (row) void this.d.navigator.toNamed("/kLineSpotPage", SpotItemEntity.copy(row));
      return;
    }
    const rows = this.d.contractRows();
    const row =
      rows.find((r) => squash(r.coinsName ?? "") === squash(symbol)) ??
      rows.find((r) => baseCoinOf(r.coinsName ?? "") === base);
    if (row) void this.d.navigator.toNamed("/kLineContractPage", ContractItemEntity.copy(row));
  }

  /** The menu of the shown kind of market, in its order. */
  menuEntries(): HeaderMenuEntry[] {
    const web = (key: string) => () =>
      void this.d.navigator.toNamed("/webViewPage", { url: QaviConfig.fundFeeCn, title: tr(key) });
    const reloadHoldings = (route: string) => async () => {
      await this.d.navigator.toNamed(route);
      await this.ftl.getUserAssetList();
    };
    const favourite: HeaderMenuEntry = {
      icon: "more/icon_add_optional.png",
      key: "contract_3",
      closesMenu: false,
      favourite: true,
      run: () => this.toggleFavourite(),
    };
    if (this.isSpot) {
      return [
        {
          icon: "more/icon_deposit.png",
          key: "deposit",
          closesMenu: false,
          run: reloadHoldings("/depositWidget"),
        },
        {
          icon: "more/icon_transfer.png",
          key: "transfer",
          closesMenu: false,
          run: reloadHoldings("/transferPageWidget"),
        },
        {
          icon: "more/icon_transaction_fees.png",
          key: "contract_4",
          closesMenu: false,
          run: web("contract_4"),
        },
        favourite,
      ];
    }
    return [
      {
        icon: "more/icon_set_up.png",
        key: "futureTransSet",
        closesMenu: true,
        run: () => void this.d.navigator.toNamed("/futureTradeSettingPage"),
      },
      {
        icon: "more/icon_about_the_contract.png",
        key: "aboutFuture",
        closesMenu: true,
        run: web("aboutFuture"),
      },
      { icon: "more/icon_transaction_fees.png", key: "contract_4", closesMenu: true, run: web("contract_4") },
      {
        icon: "more/icon_calculator.png",
        key: "contract_2",
        closesMenu: true,
        run: () =>
          void this.d.navigator.toNamed(
            "/CalculatorPage",
            this.d.contractRows().find((r) => r.coinsName === this.ftl.symbol) ?? null,
          ),
      },
      {
        icon: "more/icon_demo_trading.png",
        key: "simulatedTrading",
        closesMenu: false,
        run: () => this.d.toast(tr("notSupport")),
      },
      favourite,
    ];
  }

  /** The header's text: "BTCUSDT Perpetual" for a contract, "BTC/USDT Spot" for a spot pair. */
  get title(): string {
    return this.isSpot
      ? `${this.ftl.symbol.replace(/[/-]/g, "/")} ${tr("spot")}`
      : `${this.ftl.symbol.replace(/[/-]/g, "")} ${tr("contract_1")}`;
  }
}
