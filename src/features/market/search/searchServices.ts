// The application's own services for the search page: requests, login state, store, tickers, events.

import { AccountService } from "@/core/auth";
import { Global, OptionalContractChangeEvent, OptionalSpotChangeEvent } from "@/core/events";
import { ContractController, SpotController } from "@/core/market";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { CoinType, HomeRequest, type HomeSearchItemEntity } from "@/features/market/api";
import { registry } from "@/framework";
import { NotifyUtil } from "@/ui/overlay/LoadingUtils";
import type { HomeSearchDeps } from "./HomeSearchLogic";
import type { SearchRowDeps } from "./SearchItemLogic";

export type SearchServices = HomeSearchDeps & SearchRowDeps;

// The logged-out favourites, as the market lists keep them: id texts in the order they were added.
const CONTRACT_KEY = "optionalContractKey";
const SPOT_KEY = "optionalSpotKey";

function storedIds(key: string): string[] | undefined {
  const value = StorageUtils.getValue<unknown>(key);
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : undefined;
}

/** Adds or removes one id of a search record's kind, fires the change event, then stores the list. */
function saveLocalFromSearch(record: HomeSearchItemEntity): void {
  const id = record.idText;
  if (id === undefined) return;
  const contract = record.coinType === CoinType.contract;
  const key = contract ? CONTRACT_KEY : SPOT_KEY;
  const ids = storedIds(key) ?? [];
  const flag = record.isCollect;
  if (flag) ids.push(id);
  else {
    const at = ids.indexOf(id);
    if (at >= 0) ids.splice(at, 1);
  }
  Global.eventBus.fire(
    contract ? new OptionalContractChangeEvent(id, flag) : new OptionalSpotChangeEvent(id, flag),
  );
  StorageUtils.putValue(key, ids);
}

export function appSearchServices(): SearchServices {
  return {
    searchAll: () => HomeRequest.searchAll(),
    newCurrency: () => HomeRequest.newCurrency(),
    isLoggedIn: () => AccountService.instance().isLoggedIn,
    localContractIds: () => storedIds(CONTRACT_KEY),
    localSpotIds: () => storedIds(SPOT_KEY),
    store: StorageUtils,
    contractTicker: () => registry.tryFind(ContractController)?.latestMarket,
    spotTicker: () => registry.tryFind(SpotController)?.latestMarket,
    events: Global.eventBus,
    batchCollect: (request) => HomeRequest.batchCollect(request),
    saveLocalFromSearch,
    toast: (text) => void NotifyUtil.showToast(text),
  };
}
