/**
 * The header card of an asset tab: loads its account's totals (or the whole account's) through the
 * balance request its tab names, keeps the four shown values, hands the coin and account rows to its tab
 * and registers its reload with the assets tab's controller, so a refresh of all balances reloads it.
 */
import { type IReactionDisposer, makeObservable, observable, reaction, runInAction } from "mobx";
import { type EventSubscription, Global, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import type { ApiResult } from "@/core/http";
import type { AssetLogic } from "../AssetLogic";
import { AssetsRequest, type BalanceParams } from "../AssetsRequest";
import {
  ACCOUNT_TYPES,
  type AccountAssetEntity,
  AssetTotalsEntity,
  type CoinAssetEntity,
  coinRowsOf,
  type ShownTotals,
  shownTotalsOf,
} from "../models/AssetBalanceEntity";
import {
  USDT_CONTRACT_ASSET_KEYS,
  UsdtContractAsset,
  type UsdtContractAssetKey,
} from "../models/UsdtContractAsset";

export type MethodName =
  "GetUserAllAssets" | "GetAssetUserFunds" | "GetUserSpotGoods" | "GetUserRebate" | "GetUserContract";

type BalanceRequest = (map: BalanceParams) => Promise<ApiResult>;

export interface HeaderRequests {
  balance: Record<Exclude<MethodName, "GetUserContract">, BalanceRequest>;
  contract: (map: BalanceParams) => Promise<UsdtContractAsset | ApiResult>;
}

export const methodMap: HeaderRequests["balance"] = {
  GetUserAllAssets: (map) => AssetsRequest.GetUserAllAssets(map),
  GetAssetUserFunds: (map) => AssetsRequest.GetAssetUserFunds(map),
  GetUserSpotGoods: (map) => AssetsRequest.GetUserSpotGoods(map),
  GetUserRebate: (map) => AssetsRequest.GetUserRebate(map),
};

const defaultRequests: HeaderRequests = {
  balance: methodMap,
  contract: (map) => new AssetsRequest().GetUserContract(map),
};

export interface HeaderCallbacks {
  onCurrencyList?: (rows: CoinAssetEntity[]) => void;
  onAccountList?: (rows: AccountAssetEntity[]) => void;
  onContractAsset?: (asset: UsdtContractAsset) => void;
  onUnitChange?: (unit: string) => void;
}

let cards = 0;

/** What a figure shows in place of one valued in a unit or fiat currency no longer chosen, or not read. */
const OUTDATED = "--";

/** The keys of a row whose values are in the display unit, and those in the fiat currency. */
interface ValuedKeys {
  unit: (key: string) => boolean;
  fiat: (key: string) => boolean;
}

const HEADER_KEYS: ValuedKeys = {
  unit: (k) => k === "totalAsset" || k === "todayProfitAndLoss",
  fiat: (k) => k === "totalLegalAsset",
};
const ACCOUNT_KEYS: ValuedKeys = { unit: (k) => k === "total", fiat: (k) => k === "totalLegal" };
const CONTRACT_KEYS: ValuedKeys = { unit: (k) => k.endsWith("Unit"), fiat: (k) => k.endsWith("Legal") };

/** A copy of a row with "--" for its values in what changed. */
function withoutOutdated<T extends object>(row: T, keys: ValuedKeys, unit: boolean, fiat: boolean): T {
  const copy = { ...row } as Record<string, unknown>;
  for (const key of Object.keys(copy))
    if (copy[key] !== undefined && ((unit && keys.unit(key)) || (fiat && keys.fiat(key))))
      copy[key] = OUTDATED;
  return copy as T;
}

export class InfoChildLogic {
  /** The card's name in the reload registry. */
  readonly name = `InfoChildWidget#${++cards}`;
  assetInfo: Partial<ShownTotals> = {};
  private latest = 0;
  /** The request map of the figures shown, and the rows handed over with them. */
  private shown: BalanceParams | undefined;
  private shownAccounts: AccountAssetEntity[] | undefined;
  private shownRows: CoinAssetEntity[] = [];
  private shownContract: UsdtContractAsset | undefined;
  private loggedOut: EventSubscription | undefined;
  private loggedIn: EventSubscription | undefined;
  private paramsWatch: IReactionDisposer | undefined;

  constructor(
    readonly asset: AssetLogic,
    readonly methodName: MethodName,
    private readonly callbacks: HeaderCallbacks = {},
    private readonly requests: HeaderRequests = defaultRequests,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {
    makeObservable(this, { assetInfo: observable.ref });
  }

  /** Loads once and joins the registry; `dispose` leaves it. */
  start(): void {
    void this.GetAssets();
    this.asset.registerCallback(this.name, () => this.GetAssets());
    this.loggedOut = Global.eventBus.on(UserLoggedOutEvent, () => this.clear());
    // Another account can log in without a logout (switching accounts): the last one's figures go at
    // once. Its loads still running are dropped by the reload that every login starts, which may come
    // before or after this event and is therefore left to stand.
    this.loggedIn = Global.eventBus.on(UserLoggedInEvent, () => this.clearShown());
    // The cards reload one after another: each one's figures in the old unit go when the unit or currency
    // is picked, not when its turn comes, and a load of the old one still running is dropped.
    this.paramsWatch = reaction(
      () => this.asset.requestParams,
      () => {
        if (this.dropOutdated(this.asset.params)) this.latest++;
      },
    );
  }

  dispose(): void {
    this.asset.unregisterCallback(this.name);
    this.loggedOut?.cancel();
    this.loggedIn?.cancel();
    this.paramsWatch?.();
  }

  /** After a logout nothing of the last user's money stays on screen; loads still running are dropped. */
  clear(): void {
    this.latest++;
    this.clearShown();
  }

  private clearShown(): void {
    this.forgetShown();
    runInAction(() => {
      this.assetInfo = {};
      this.callbacks.onAccountList?.([]);
      this.callbacks.onCurrencyList?.([]);
      this.callbacks.onContractAsset?.(new UsdtContractAsset());
    });
  }

  /**
   * Reloads the card. Loads may overlap (a unit picked during a refresh): only the answer of the load
   * started last is shown, so an older unit's figures never replace the newer ones.
   */
  async GetAssets(): Promise<void> {
    const ticket = ++this.latest;
    const params = this.asset.params;
    this.dropOutdated(params);
    if (this.methodName === "GetUserContract") {
      // The registry's pass goes on at once; the answer is applied when it comes.
      void this.getUsdtContractAsset(params, ticket);
      return;
    }
    let rows: CoinAssetEntity[] = [];
    let accounts: AccountAssetEntity[] | undefined;
    let totals: ShownTotals | undefined;
    try {
      const answer = await this.requests.balance[this.methodName](params);
      if (ticket !== this.latest) return;
      const data = (answer as { data?: unknown }).data;
      if (answer.code === 200 && data !== undefined && data !== null) {
        const read = AssetTotalsEntity(data, "data");
        totals = this.shownTotals(read, params.unitCoin);
        if (this.callbacks.onAccountList) {
          if (!read.accountList) throw new TypeError("data: no accountList");
          accounts = [...read.accountList];
        }
        rows = coinRowsOf(read);
      }
    } catch (error) {
      if (ticket !== this.latest) return;
      this.log(`${this.methodName} failed: ${error instanceof Error ? error.message : String(error)}`);
      totals = undefined;
      accounts = undefined;
      rows = [];
    }
    runInAction(() => {
      if (totals) {
        this.assetInfo = totals;
        this.shown = params;
      } else if (!this.shown) this.showUnavailable();
      if (accounts) {
        this.shownAccounts = accounts;
        this.callbacks.onAccountList?.(accounts);
      }
      this.shownRows = rows;
      this.callbacks.onCurrencyList?.(rows);
    });
  }

  /**
   * A failed load with no figures of its own on screen: every figure shows "--", so a balance that could
   * not be read never stands as a zero the user owns. Figures shown before stay as they are.
   */
  private showUnavailable(): void {
    runInAction(() => {
      this.assetInfo = {
        totalAsset: OUTDATED,
        totalLegalAsset: OUTDATED,
        todayProfitAndLoss: OUTDATED,
        todayProfitAndLossRate: OUTDATED,
      };
      this.callbacks.onAccountList?.(
        ACCOUNT_TYPES.map((accountType) => ({ accountType, total: OUTDATED, totalLegal: OUTDATED })),
      );
      if (this.methodName === "GetUserContract") {
        const fields: Partial<Record<UsdtContractAssetKey, string>> = {};
        for (const key of USDT_CONTRACT_ASSET_KEYS) if (key !== "coinName") fields[key] = OUTDATED;
        this.callbacks.onContractAsset?.(new UsdtContractAsset(fields));
      }
    });
  }

  private forgetShown(): void {
    this.shown = undefined;
    this.shownAccounts = undefined;
    this.shownRows = [];
    this.shownContract = undefined;
  }

  /**
   * Before a load in another unit or fiat currency (a currency or unit just picked): the figures valued
   * in the one no longer chosen show "--" (the coin lists go), so none stands under the new one's name
   * while the load runs, nor after it fails. Whether anything was shown in another one.
   */
  private dropOutdated(params: BalanceParams): boolean {
    const shown = this.shown;
    if (!shown) return false;
    const unit = shown.unitCoin !== params.unitCoin;
    const fiat = shown.legalCoin !== params.legalCoin;
    if (!unit && !fiat) return false;
    this.shown = params;
    runInAction(() => {
      this.assetInfo = withoutOutdated(this.assetInfo, HEADER_KEYS, unit, fiat);
      if (this.shownAccounts) {
        this.shownAccounts = this.shownAccounts.map((row) => withoutOutdated(row, ACCOUNT_KEYS, unit, fiat));
        this.callbacks.onAccountList?.(this.shownAccounts);
      }
      // The coin lists write a value they lack as zero: they are emptied, as after a failed load.
      if (this.shownRows.length > 0) {
        this.shownRows = [];
        this.callbacks.onCurrencyList?.([]);
      }
      if (this.shownContract) {
        const fields = withoutOutdated(this.shownContract.fields, CONTRACT_KEYS, unit, fiat);
        this.shownContract = new UsdtContractAsset(fields);
        this.callbacks.onContractAsset?.(this.shownContract);
      }
    });
    return true;
  }

  private shownTotals(data: AssetTotalsEntity, unit: string): ShownTotals {
    const shown = shownTotalsOf(data);
    if (this.methodName !== "GetUserSpotGoods") return shown;
    // The spot answer carries its total in each unit; the card shows the one asked for.
    const total =
      unit === "BTC" ? data.totalBtcLegalAsset : unit === "USDT" ? data.totalAsset : data.totalLegalAsset;
    return { ...shown, totalAsset: total ?? "0.00" };
  }

  private async getUsdtContractAsset(params: BalanceParams, ticket: number): Promise<void> {
    let answer: UsdtContractAsset | ApiResult | undefined;
    try {
      answer = await this.requests.contract(params);
    } catch (error) {
      this.log(`GetUserContract failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (ticket !== this.latest) return;
    if (!(answer instanceof UsdtContractAsset)) {
      if (!this.shown) this.showUnavailable();
      return;
    }
    const f = answer.fields;
    runInAction(() => {
      this.shown = params;
      this.shownContract = answer;
      this.assetInfo = {
        totalAsset: f.totalAssetUnit ?? "0.00",
        totalLegalAsset: f.totalAssetLegal ?? "0.00",
        // Today's result in the display unit, which the earnings line names after it.
        todayProfitAndLoss: f.plnUnit ?? f.pln ?? "0",
        todayProfitAndLossRate: f.plnRate ?? "0",
      };
      this.callbacks.onContractAsset?.(answer);
    });
  }

  /** A unit picked in the card's menu: stored, shown at once, then every card reloads in it. */
  chooseUnit(index: number): void {
    const unit = this.asset.unitList[index];
    if (unit === undefined) return;
    this.asset.chooseUnit(unit);
    this.callbacks.onUnitChange?.(unit);
    void this.asset.refreshAllAssets();
  }
}
