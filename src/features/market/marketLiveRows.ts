import { HomeRequest } from "@/features/market/api";
import { settle } from "./FavouriteListLogic";
import { ContractItemEntity } from "./rows/ContractItemEntity";
import { SpotItemEntity } from "./rows/SpotItemEntity";

// The loaders start-up hands the live lists and the home tab, so that every list shares these rows
// (with their ids, precisions and depth steps). A failed request, or an answer whose records the
// readers reject, gives null.

export async function loadSpotRows(): Promise<SpotItemEntity[] | null> {
  const records = await settle(() => HomeRequest.hotSpot(0));
  return records?.map((record) => SpotItemEntity.fromSpotRecord(record)) ?? null;
}

export async function loadContractRows(): Promise<ContractItemEntity[] | null> {
  const records = await settle(() => HomeRequest.getAllContract());
  return records?.map((record) => ContractItemEntity.fromMarketContract(record)) ?? null;
}

let hotInFlight: Promise<ContractItemEntity[] | undefined> | undefined;

/**
 * The home tab's hot contracts: page 1, 10 rows, hot only. A call while a load is under way joins it,
 * so the home tab and its lists starting together ask once.
 */
export function loadHotContracts(): Promise<ContractItemEntity[] | undefined> {
  hotInFlight ??= (async () => {
    const page = await settle(() =>
      HomeRequest.hotContract({ page: 1, size: 10, isHot: 1, isCollect: null }),
    );
    return page?.records?.map((record) => ContractItemEntity.fromContractRecord(record));
  })().finally(() => {
    hotInFlight = undefined;
  });
  return hotInFlight;
}

/** Settles once a hot-contract load under way has ended and its rows are in the home tab (at once when none is). */
export async function hotContractsSettled(): Promise<void> {
  await hotInFlight?.catch(() => undefined);
}
