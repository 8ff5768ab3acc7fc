import { reaction } from "mobx";
import { AccountService } from "@/core/auth";
import type { WsContractMarketEntity, WsSpotMarketEntity } from "@/core/feed";
import { ContractController, SpotController } from "@/core/market";
import { RootHomeLogic } from "@/features/home/RootHomeLogic";
import {
  type HomeBatchCollectRequest,
  type HomeHotContractEntity,
  HomeRequest,
  type HomeSpotRecordEntity,
  type HotContractQuery,
  type MarketContractEntity,
} from "@/features/market/api";
import { registry } from "@/framework";
import { hotContractsSettled } from "./marketLiveRows";
import { ContractItemEntity } from "./rows/ContractItemEntity";
import { SpotItemEntity } from "./rows/SpotItemEntity";

export interface MarketRequests {
  hotContract(body: HotContractQuery): Promise<HomeHotContractEntity | undefined>;
  hotSpot(isCollect: 0 | 1 | 2): Promise<HomeSpotRecordEntity[] | undefined>;
  getSpotCollect(ids: readonly string[]): Promise<HomeSpotRecordEntity[] | undefined>;
  getAllContract(): Promise<MarketContractEntity[] | undefined>;
  /** True when saved, false when refused, undefined when the answer was lost (they may have been saved). */
  batchCollectList(requests: HomeBatchCollectRequest[]): Promise<boolean | undefined>;
}

/** What the market lists use of the rest of the application. */
export interface MarketDeps {
  requests: MarketRequests;
  isLoggedIn(): boolean;
  /** The live controllers' own rows (empty until they are loaded). */
  liveContracts(): ContractItemEntity[];
  liveSpots(): SpotItemEntity[];
  /** The home tab's hot contracts, undefined until loaded or after a failure. */
  hotContracts(): readonly ContractItemEntity[] | undefined;
  /** Settles when a load of the home tab's hot contracts under way has ended. */
  hotContractsSettled?(): Promise<void>;
  /** Calls the listener with every published ticker; returns the stop. */
  followContractTickers(listener: (ticker: WsContractMarketEntity | undefined) => void): () => void;
  followSpotTickers(listener: (ticker: WsSpotMarketEntity | undefined) => void): () => void;
  /** The last published ticker of one symbol; observing it wakes only for that symbol. */
  contractMarketOf(symbol: string): WsContractMarketEntity | undefined;
  spotMarketOf(symbol: string): WsSpotMarketEntity | undefined;
  showLoading(): void;
  dismissLoading(): void;
}

// The live lists hold our rows once start-up hands them our loaders (`marketLiveRows`); rows of any
// other shape carry no ids, so they are not used.
function rowsOf<Row>(
  list: readonly unknown[] | undefined,
  type: abstract new (...args: never[]) => Row,
): Row[] {
  if (!list || list.length === 0 || !(list[0] instanceof type)) return [];
  return list as Row[];
}

export interface LoadingOverlay {
  show(): void;
  dismiss(): void;
}

/** The loading overlay; the market views put the UI kit's in (the controllers' Node tests go without). */
export const marketOverlay: LoadingOverlay = { show: () => {}, dismiss: () => {} };

const kitOverlay: LoadingOverlay = {
  show: () => marketOverlay.show(),
  dismiss: () => marketOverlay.dismiss(),
};

/** The application's services. */
export function appMarketDeps(overlay: LoadingOverlay = kitOverlay): MarketDeps {
  const contracts = () => registry.tryFind(ContractController);
  const spots = () => registry.tryFind(SpotController);
  return {
    requests: {
      hotContract: (body) => HomeRequest.hotContract(body),
      hotSpot: (isCollect) => HomeRequest.hotSpot(isCollect),
      getSpotCollect: (ids) => HomeRequest.getSpotCollect(ids),
      getAllContract: () => HomeRequest.getAllContract(),
      batchCollectList: (requests) => HomeRequest.batchCollectListOutcome(requests),
    },
    isLoggedIn: () => AccountService.instance().isLoggedIn,
    liveContracts: () => rowsOf(contracts()?.contractList, ContractItemEntity),
    liveSpots: () => rowsOf(spots()?.spotList, SpotItemEntity),
    hotContracts: () => {
      const rows = registry.tryFind(RootHomeLogic)?.hotContracts;
      return rows === undefined ? undefined : rowsOf(rows, ContractItemEntity);
    },
    hotContractsSettled,
    followContractTickers: (listener) => {
      const live = contracts();
      return live
        ? reaction(() => live.latestMarket as WsContractMarketEntity | undefined, listener)
        : () => {};
    },
    followSpotTickers: (listener) => {
      const live = spots();
      return live ? reaction(() => live.latestMarket as WsSpotMarketEntity | undefined, listener) : () => {};
    },
    contractMarketOf: (symbol) => contracts()?.marketOf(symbol) as WsContractMarketEntity | undefined,
    spotMarketOf: (symbol) => spots()?.marketOf(symbol) as WsSpotMarketEntity | undefined,
    showLoading: () => overlay.show(),
    dismissLoading: () => overlay.dismiss(),
  };
}

/** The services the market views hand their controllers; tests put their own. */
export const marketDeps: { current: MarketDeps | undefined; get(): MarketDeps } = {
  current: undefined,
  get() {
    this.current ??= appMarketDeps();
    return this.current;
  },
};
