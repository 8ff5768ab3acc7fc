/**
 * The assets tab's controller: the display unit and the hide-amounts flag (both kept in the store), the
 * units offered, the balance request map, and the registry of header reloads that `refreshAllAssets`
 * runs after anything changed the user's funds, the fiat currency or the login.
 */
import { computed, type IReactionDisposer, makeObservable, observable, reaction, runInAction } from "mobx";
import { QaviConfig } from "@/core/config/QaviConfig";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { loginListeners } from "@/features/account";
import { registry } from "@/framework";
import { BaseLogic } from "@/ui/base";
import type { BalanceParams } from "./AssetsRequest";

export const UNIT_KEY = "unitCoin_v1";
export const LOOK_KEY = "isLook";

export type Reload = () => Promise<unknown> | unknown;

// Balances are asked for in the stored unit: one the menu never offers (a damaged or foreign text) would
// show every balance as 0 in it. A fiat code stays even when another fiat is chosen now.
function isDisplayUnit(unit: unknown): unit is string {
  return (
    unit === "BTC" || unit === "USDT" || (QaviConfig.currencyOptions as readonly unknown[]).includes(unit)
  );
}

export interface AssetLogicDeps {
  /** The chosen fiat currency's code ("USD"). */
  fiatCode?: () => string;
  log?: (line: string) => void;
  /** Whether to hand the refresh to the login flow and the fiat-currency change (off in tests). */
  bindRefresh?: boolean;
}

export class AssetLogic extends BaseLogic {
  /** "BTC", "USDT" or the fiat code. */
  unitCoin = "USDT";
  /** True while every amount shows as "****". */
  isLook = false;
  unitList: string[] = [];
  requestParams: Partial<BalanceParams> = {};
  /** Header reloads by name, run in the order they were first registered. */
  readonly refreshCallbacks = new Map<string, Reload>();

  private readonly fiatCode: () => string;
  private readonly log: (line: string) => void;
  private readonly bindRefresh: boolean;
  private unitWorker: IReactionDisposer | undefined;
  private readonly refresh = () => this.refreshAllAssets();

  /**
   * What a feature that moved the user's funds calls: reloads the balance headers without waiting, and
   * only when the assets tab has been shown (before that there is nothing to reload).
   */
  static refreshIfRegistered(): void {
    void registry.tryFind(AssetLogic)?.refreshAllAssets();
  }

  constructor(deps: AssetLogicDeps = {}) {
    super();
    this.fiatCode = deps.fiatCode ?? (() => QaviConfig.getCurrencyStr());
    this.log = deps.log ?? ((line) => console.debug(line));
    this.bindRefresh = deps.bindRefresh ?? true;
    makeObservable(this, {
      unitCoin: observable,
      isLook: observable,
      unitList: observable.ref,
      requestParams: observable.ref,
      legalCoin: computed,
    });
  }

  override onInit(): void {
    super.onInit();
    this.loadSettings();
    this.initParams();
    if (this.bindRefresh) {
      loginListeners.refreshAllAssets = this.refresh;
      QaviConfig.setAssetRefresher(this.refresh);
    }
  }

  override onClose(): void {
    this.unitWorker?.();
    if (loginListeners.refreshAllAssets === this.refresh) loginListeners.refreshAllAssets = undefined;
    if (this.bindRefresh) QaviConfig.setAssetRefresher(undefined);
    super.onClose();
  }

  /** The balance request map as the requests take it. */
  get params(): BalanceParams {
    return {
      unitCoin: this.requestParams.unitCoin ?? this.unitCoin,
      legalCoin: this.requestParams.legalCoin ?? this.fiatCode(),
    };
  }

  /** The request map's fiat currency: a view that names only it is not redrawn by a unit switch. */
  get legalCoin(): string | undefined {
    return this.requestParams.legalCoin;
  }

  private loadSettings(): void {
    const unit = StorageUtils.getValue(UNIT_KEY);
    const look = StorageUtils.getValue(LOOK_KEY);
    runInAction(() => {
      this.unitCoin = isDisplayUnit(unit) ? unit : "USDT";
      this.isLook = look === true;
    });
    this.unitWorker = reaction(
      () => this.unitCoin,
      (value) => StorageUtils.putValue(UNIT_KEY, value),
    );
  }

  /**
   * Rebuilds the request map and the unit menu from the fiat currency chosen now. A fiat display unit
   * follows a newly chosen fiat currency; "BTC" and "USDT" stay.
   */
  initParams(): void {
    const fiat = this.fiatCode();
    runInAction(() => {
      const previousFiat = this.unitList[this.unitList.length - 1];
      if (previousFiat !== undefined && this.unitCoin === previousFiat) this.unitCoin = fiat;
      // Unchanged maps are kept, so a refresh does not redraw every view that reads them.
      const params = this.requestParams;
      if (params.unitCoin !== this.unitCoin || params.legalCoin !== fiat)
        this.requestParams = { unitCoin: this.unitCoin, legalCoin: fiat };
      // The list is only ever written here, so its last entry tells whether it is still this one.
      if (previousFiat !== fiat) this.unitList = ["BTC", "USDT", fiat];
    });
  }

  setUnitCoin(unit: string): void {
    runInAction(() => {
      this.unitCoin = unit;
    });
    StorageUtils.putValue(UNIT_KEY, unit);
  }

  /** Sets the unit picked in a header's menu, for the request map too. */
  chooseUnit(unit: string): void {
    this.setUnitCoin(unit);
    runInAction(() => {
      this.requestParams = { ...this.requestParams, unitCoin: unit };
    });
  }

  setIsLook(): void {
    runInAction(() => {
      this.isLook = !this.isLook;
    });
    StorageUtils.putValue(LOOK_KEY, this.isLook);
  }

  /** A name registered again keeps its place and gets the new reload. */
  registerCallback(name: string, callback: Reload): void {
    this.refreshCallbacks.set(name, callback);
    this.log(`注册回调:::${[...this.refreshCallbacks.keys()].join(",")}`);
  }

  unregisterCallback(name: string): void {
    this.refreshCallbacks.delete(name);
    this.log(`注销回调:::${[...this.refreshCallbacks.keys()].join(",")}`);
  }

  /**
   * Reloads every registered header one after another. A reload that fails is logged and the rest still
   * run; a header unregistered meanwhile is skipped, one registered meanwhile waits for the next pass.
   */
  async refreshAllAssets(): Promise<void> {
    this.initParams();
    const names = [...this.refreshCallbacks.keys()];
    this.log(`调用所有注册的 GetAssets 方法 ${names.join(",")}`);
    for (const name of names) {
      const callback = this.refreshCallbacks.get(name);
      if (!callback) continue;
      try {
        await callback();
      } catch (error) {
        this.log(`reload ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}
