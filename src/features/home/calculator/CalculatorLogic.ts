import { action, makeObservable, observable, runInAction } from "mobx";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { ContractItemEntity } from "@/features/market/rows/ContractItemEntity";
import {
  Controller,
  type ControllerRegistry,
  type Navigator,
  nav,
  type PopupHandle,
  PopupSlot,
} from "@/framework";
import type { SelectedContract } from "./CalculatorTabLogic";

/** The contract the calculator starts on when it is handed none. */
export function defaultContract(): ContractItemEntity {
  return new ContractItemEntity({ id: "1", coinId: "1", coinsName: "BTC-USDT", unit: "0.001" });
}

/** What the page draws on the controller's request. */
export interface CalculatorPresenter {
  /** Shows the contract drawer at the side; the handle closes it. */
  showDrawer(): PopupHandle<unknown>;
}

/** The calculator page: the chosen contract and the drawer it is chosen from. */
export class CalculatorLogic extends Controller {
  entity: ContractItemEntity | undefined = undefined;
  presenter: CalculatorPresenter | undefined;
  /** The page's route entry, to tell whether the page is on screen. */
  pageId: string | undefined;
  private readonly drawer = new PopupSlot();
  private unbind: (() => void) | undefined;

  constructor(
    private readonly initial: ContractItemEntity | undefined,
    private readonly navigator: Navigator = nav,
  ) {
    super();
    makeObservable(this, {
      entity: observable.ref,
      updateEntity: action,
    });
  }

  override onInit(): void {
    runInAction(() => {
      this.entity = this.initial ?? defaultContract();
    });
    this.unbind = AppNavigation.bindDrawerPage<ContractItemEntity>("calculator", {
      isSelectMode: () => this.isSelectMode,
      updateEntity: (row) => this.updateEntity(row),
      closeDrawer: () => this.closeDrawer(),
    });
  }

  override onClose(): void {
    this.unbind?.();
    this.closeDrawer();
  }

  get isDrawerOpen(): boolean {
    return this.drawer.isOpenIn(this.navigator);
  }

  /** The drawer is open over the page while the page is on screen. */
  get isSelectMode(): boolean {
    return this.isDrawerOpen && (this.pageId === undefined || this.navigator.isVisible(this.pageId));
  }

  openDrawer(): void {
    if (this.isDrawerOpen || !this.presenter) return;
    this.drawer.hold(this.presenter.showDrawer());
  }

  closeDrawer(): void {
    if (this.isDrawerOpen) this.drawer.close();
  }

  /** A row picked in the drawer: the drawer closes and the row is chosen unless it is chosen already. */
  updateEntity(row: ContractItemEntity): void {
    this.closeDrawer();
    if (this.entity?.coinsName !== row.coinsName) this.entity = row;
  }
}

/** How a tab finds the contract chosen on the page: through the registered page controller. */
export function chosenContract(registry: ControllerRegistry): SelectedContract {
  return () => registry.tryFind(CalculatorLogic)?.entity;
}
