import { makeObservable, observable, runInAction } from "mobx";
import { AccountService } from "@/core/auth/AccountService";
import { BasicStore } from "@/core/auth/BasicStore";
import { type EventSubscription, Global, RootPageTabChangedEvent } from "@/core/events";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { type Navigator, nav, type PopupHandle, PopupSlot, registry } from "@/framework";
import { BaseLogic } from "@/ui/base";

export const TAB_COUNT = 4;
export enum RootTab {
  home = 0,
  market = 1,
  trade = 2,
  assets = 3,
}

/** What the root page draws on the logic's request; the page supplies it (a controller imports no view). */
export interface RootPresenter {
  /** Shows the contracts/spot switch over everything; resolves when it is closed. */
  showTradeSwitch(): Promise<unknown>;
  /** Opens the user drawer at the side. */
  showDrawer(): PopupHandle<unknown>;
}

export interface RootLogicDeps {
  navigator?: Navigator;
  /** The symbol of the first row of the live spot list. */
  firstSpotSymbol?: () => string | undefined;
}

/** How the root page finds what it needs of the live lists; start-up sets it. */
export const rootPageDeps: RootLogicDeps = {};

/** The root page's controller: the tab shown, the bar's tap rules, the drawer and the trade switch. */
export class RootLogic extends BaseLogic {
  currentIndex: number = RootTab.home;
  presenter: RootPresenter | undefined;
  private readonly drawer = new PopupSlot();
  private subscription: EventSubscription | undefined;
  private readonly navigator: Navigator;
  private readonly firstSpotSymbol: () => string | undefined;

  constructor(deps: RootLogicDeps = {}) {
    super();
    this.navigator = deps.navigator ?? nav;
    this.firstSpotSymbol = deps.firstSpotSymbol ?? (() => undefined);
    makeObservable(this, { currentIndex: observable });
  }

  override onInit(): void {
    this.subscription = Global.eventBus.on(RootPageTabChangedEvent, (event) => this.jumpTo(event.index));
  }

  override onClose(): void {
    this.subscription?.cancel();
  }

  /** A tap on bar item `index`. */
  async onTabTap(index: number): Promise<void> {
    if (index === RootTab.assets && !AccountService.instance().tokenEntity) {
      void this.navigator.toNamed("/login");
      return;
    }
    if (index === RootTab.trade && this.currentIndex === RootTab.trade) {
      await this.presenter?.showTradeSwitch();
      return;
    }
    this.jumpTo(index);
  }

  jumpTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    runInAction(() => {
      this.currentIndex = index;
    });
  }

  get isDrawerOpen(): boolean {
    return this.drawer.isOpenIn(this.navigator);
  }

  openDrawer(): void {
    if (this.isDrawerOpen || !this.presenter) return;
    this.drawer.hold(this.presenter.showDrawer());
  }

  closeDrawer(): void {
    this.drawer.close();
  }

  // The contracts/spot switch.

  /** Whether the trade tab shows a spot pair; contracts when no trade tab is bound. */
  get tradeIsSpot(): boolean {
    return AppNavigation.tradeTab?.isSpot() ?? false;
  }

  /** Called when the switch opens: the contract list is reloaded without selecting anything. */
  onTradeSwitchOpened(): void {
    AppNavigation.tradeTab?.reloadContracts();
  }

  /** "USDT Future" picked: true when the sheet should close without a switch. */
  chooseContracts(): boolean {
    if (!this.tradeIsSpot) return true;
    const name =
      registry.tryFind(BasicStore)?.contract?.coinsName ?? AppNavigation.tradeTab?.firstContractName();
    // Nothing to switch to: the sheet stays open.
    if (name) AppNavigation.goTransact(false, name);
    return false;
  }

  /** "Spot" picked: true when the sheet should close without a switch. */
  chooseSpot(): boolean {
    if (this.tradeIsSpot) return true;
    const symbol = this.firstSpotSymbol();
    if (symbol) AppNavigation.goTransact(true, symbol);
    return false;
  }
}
