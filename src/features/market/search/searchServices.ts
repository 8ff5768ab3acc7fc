// The application's own services for the search page: requests, login state, store, tickers, events.

import { AccountService } from "@/core/auth";
import { Global } from "@/core/events";
import { ContractController, SpotController } from "@/core/market";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { HomeRequest } from "@/features/market/api";
import { LocalCollectUtil } from "@/features/market/LocalCollectUtil";
import { registry } from "@/framework";
import { NotifyUtil } from "@/ui/overlay/LoadingUtils";
import type { HomeSearchDeps } from "./HomeSearchLogic";
import type { SearchRowDeps } from "./SearchItemLogic";

export type SearchServices = HomeSearchDeps & SearchRowDeps;

export function appSearchServices(): SearchServices {
  return {
    searchAll: () => HomeRequest.searchAll(),
    newCurrency: () => HomeRequest.newCurrency(),
    isLoggedIn: () => AccountService.instance().isLoggedIn,
    localContractIds: () => LocalCollectUtil.getLocalContractOptional(),
    localSpotIds: () => LocalCollectUtil.getLocalSpotOptional(),
    store: StorageUtils,
    contractTicker: () => registry.tryFind(ContractController)?.latestMarket,
    spotTicker: () => registry.tryFind(SpotController)?.latestMarket,
    contractMarketOf: (symbol) => registry.tryFind(ContractController)?.marketOf(symbol),
    spotMarketOf: (symbol) => registry.tryFind(SpotController)?.marketOf(symbol),
    events: Global.eventBus,
    batchCollect: (request) => HomeRequest.batchCollect(request),
    saveLocalFromSearch: (record) => LocalCollectUtil.saveLocalOptionalFromSearch(record),
    toast: (text) => void NotifyUtil.showToast(text),
  };
}
