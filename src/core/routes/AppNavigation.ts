import type { ComponentType } from "react";
import { Global, RootPageTabChangedEvent } from "@/core/events";
import { tr } from "@/core/i18n";
import { browserFrameScheduler, type FrameScheduler, type Navigator, nav } from "@/framework";

/** What the trade tab offers the shared navigation steps; the trade feature binds it. */
export interface TradeTabHandle {
  /** Switches the trade tab to a spot pair or a contract (and closes its symbol drawer). */
  setSymbol(symbol: string, isSpot: boolean): void;
  /** Sets the order form's side; false when the form does not exist yet. */
  setOrderSide(isSell: boolean): boolean;
  isDrawerOpen(): boolean;
  /** Whether the tab shows a spot pair (else a contract). */
  isSpot(): boolean;
  /** Reloads the contract list without selecting anything. */
  reloadContracts(): void;
  /** The symbol of the first contract of the tab's contract list. */
  firstContractName(): string | undefined;
}

/** A page with a symbol drawer (the K-line pages, the calculator) while it is open. */
export interface DrawerPageHandle<Row = unknown> {
  /** Whether the page is on screen with its drawer open. */
  isSelectMode(): boolean;
  /** Takes the row picked in the drawer and closes the drawer. */
  updateEntity(row: Row): void;
  closeDrawer(): void;
}

export type DrawerPageKind = "klineContract" | "klineSpot" | "calculator";

export interface RebateHistoryOptions {
  options: Array<{ title: string; value: string | null }>;
  sheetHeight: number;
  title: string;
  kind: "rebate";
  coinName: string | undefined;
  /** The label of a record's type code (any JSON value; only the integers 1 to 6 have one). */
  typeLabel: (type: unknown) => string;
}

/** The navigation steps several features share. */
// biome-ignore lint/complexity/noStaticOnlyClass: one static holder that the whole app reads
export class AppNavigation {
  private static trade: TradeTabHandle | undefined;
  private static readonly drawers = new Map<DrawerPageKind, DrawerPageHandle>();
  private static rebateHistoryPage: ComponentType | undefined;
  static navigator: Navigator = nav;
  static scheduler: FrameScheduler = browserFrameScheduler;

  /** The trade tab binds itself while it exists; returns the unbind. */
  static bindTradeTab(handle: TradeTabHandle): () => void {
    AppNavigation.trade = handle;
    return () => {
      if (AppNavigation.trade === handle) AppNavigation.trade = undefined;
    };
  }

  static bindDrawerPage<Row>(kind: DrawerPageKind, handle: DrawerPageHandle<Row>): () => void {
    AppNavigation.drawers.set(kind, handle as DrawerPageHandle);
    return () => {
      if (AppNavigation.drawers.get(kind) === handle) AppNavigation.drawers.delete(kind);
    };
  }

  static setRebateHistoryPage(page: ComponentType | undefined): void {
    AppNavigation.rebateHistoryPage = page;
  }

  /** Shows the trade tab for a symbol: back to the root page, switch the symbol and side, select the tab. */
  static goTransact(isSpot: boolean, symbol: string, { isSell = false }: { isSell?: boolean } = {}): void {
    AppNavigation.navigator.untilNamed("/rootPage");
    const trade = AppNavigation.trade;
    trade?.setSymbol(symbol, isSpot);
    if (trade && !trade.setOrderSide(isSell)) {
      // The order form is built with the trade tab; try once more after it has been drawn.
      AppNavigation.scheduler.afterFrame(() => AppNavigation.trade?.setOrderSide(isSell));
    }
    Global.eventBus.fire(new RootPageTabChangedEvent(2));
  }

  /** Opens the rebate records outside the route table; completes when that page closes. */
  static async goRebateHistory({ coinName }: { coinName?: string } = {}): Promise<void> {
    const page = AppNavigation.rebateHistoryPage;
    if (!page) return;
    await AppNavigation.navigator.push(page, {
      name: "/rebateHistory",
      args: AppNavigation.rebateHistoryOptions(coinName),
    });
  }

  static rebateHistoryOptions(coinName?: string): RebateHistoryOptions {
    return {
      options: [
        { title: tr("all"), value: null },
        { title: tr("rebateType1"), value: "RECORDED" },
        { title: tr("rebateType6"), value: "INDIRECT_RECORDED" },
        { title: tr("transferOut"), value: "TRANSFER" },
      ],
      sheetHeight: 250,
      title: tr("rebate"),
      kind: "rebate",
      coinName,
      typeLabel: (type) =>
        typeof type === "number" && Number.isInteger(type) && type >= 1 && type <= 6
          ? tr(`rebateType${type}`)
          : tr("unknownType"),
    };
  }

  /** The bound trade tab, when it exists. */
  static get tradeTab(): TradeTabHandle | undefined {
    return AppNavigation.trade;
  }

  static isTransactSelectMode(): boolean {
    return AppNavigation.trade?.isDrawerOpen() ?? false;
  }

  static isKlineContractSelectMode(): boolean {
    return AppNavigation.drawers.get("klineContract")?.isSelectMode() ?? false;
  }

  static isKlineSpotSelectMode(): boolean {
    return AppNavigation.drawers.get("klineSpot")?.isSelectMode() ?? false;
  }

  static isCalculatorSelectMode(): boolean {
    return AppNavigation.drawers.get("calculator")?.isSelectMode() ?? false;
  }

  static goKlineContract(row: unknown): void {
    AppNavigation.drawers.get("klineContract")?.updateEntity(row);
  }

  static goKlineSpot(row: unknown): void {
    AppNavigation.drawers.get("klineSpot")?.updateEntity(row);
  }

  static goCalculatorContract(row: unknown): void {
    AppNavigation.drawers.get("calculator")?.updateEntity(row);
  }

  static closeKlineSpotDrawer(): void {
    AppNavigation.drawers.get("klineSpot")?.closeDrawer();
  }

  static closeKlineContractDrawer(): void {
    AppNavigation.drawers.get("klineContract")?.closeDrawer();
  }

  /** Drops every binding (tests). */
  static reset(): void {
    AppNavigation.trade = undefined;
    AppNavigation.drawers.clear();
    AppNavigation.rebateHistoryPage = undefined;
    AppNavigation.navigator = nav;
    AppNavigation.scheduler = browserFrameScheduler;
  }
}
