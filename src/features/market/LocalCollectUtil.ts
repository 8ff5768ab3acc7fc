import { Global, OptionalContractChangeEvent, OptionalSpotChangeEvent } from "@/core/events";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { CoinType, type HomeSearchItemEntity } from "@/features/market/api";
import type { ContractItemEntity } from "./rows/ContractItemEntity";
import type { SpotItemEntity } from "./rows/SpotItemEntity";

export const OPTIONAL_CONTRACT_KEY = "optionalContractKey";
export const OPTIONAL_SPOT_KEY = "optionalSpotKey";
export const LOADED_OPTIONAL_CONTRACT_KEY = "loadedOptionalContractKey";
export const LOADED_OPTIONAL_SPOT_KEY = "loadedOptionalSpotKey";

function readIds(key: string): string[] | undefined {
  const value = StorageUtils.getValue<unknown>(key);
  if (!Array.isArray(value)) return undefined;
  return value.filter((id): id is string => typeof id === "string");
}

/** Adds or removes one id. A list stores each id once; older stores may hold repeats, and a removal drops them all. */
function toggle(key: string, id: string, isCollect: boolean): void {
  const ids = (readIds(key) ?? []).filter((stored) => stored !== id);
  if (isCollect) ids.push(id);
  const event =
    key === OPTIONAL_CONTRACT_KEY
      ? new OptionalContractChangeEvent(id, isCollect)
      : new OptionalSpotChangeEvent(id, isCollect);
  Global.eventBus.fire(event);
  StorageUtils.putValue(key, ids);
}

/** Each id once, first place kept. */
function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** The favourites of a logged-out user: id texts kept on the device, in the order they were added. */
// biome-ignore lint/complexity/noStaticOnlyClass: the store's static entry points
export class LocalCollectUtil {
  /** Null when nothing was ever stored. */
  static getLocalContractOptional(): string[] | undefined {
    return readIds(OPTIONAL_CONTRACT_KEY);
  }

  static getLocalSpotOptional(): string[] | undefined {
    return readIds(OPTIONAL_SPOT_KEY);
  }

  static saveContractOptional(id: string, isCollect: boolean): void {
    toggle(OPTIONAL_CONTRACT_KEY, id, isCollect);
  }

  static saveSpotOptional(id: string, isCollect: boolean): void {
    toggle(OPTIONAL_SPOT_KEY, id, isCollect);
  }

  static saveContractOptionalList(ids: readonly string[]): void {
    StorageUtils.putValue(OPTIONAL_CONTRACT_KEY, unique(ids));
  }

  static saveSpotOptionalList(ids: readonly string[]): void {
    StorageUtils.putValue(OPTIONAL_SPOT_KEY, unique(ids));
  }

  /** Mirrors the row's flag, which the caller has already flipped. */
  static saveLocalOptionalFromContract(row: ContractItemEntity): void {
    if (row.id === undefined) return;
    LocalCollectUtil.saveContractOptional(row.id, row.isCollect === 1);
  }

  static saveLocalOptionalFromSpot(row: SpotItemEntity): void {
    if (row.id === undefined) return;
    LocalCollectUtil.saveSpotOptional(String(row.id), row.isCollect === 1);
  }

  static saveLocalOptionalFromSearch(record: HomeSearchItemEntity): void {
    if (record.coinId === undefined) return;
    const id = String(record.coinId);
    const flag = record.isCollect === true;
    if (record.coinType === CoinType.contract) LocalCollectUtil.saveContractOptional(id, flag);
    else LocalCollectUtil.saveSpotOptional(id, flag);
  }

  static getLoadedOptionalContract(): boolean {
    return StorageUtils.getValue<unknown>(LOADED_OPTIONAL_CONTRACT_KEY) === true;
  }

  static getLoadedOptionalSpot(): boolean {
    return StorageUtils.getValue<unknown>(LOADED_OPTIONAL_SPOT_KEY) === true;
  }

  static saveLoadedOptionalContract(): void {
    StorageUtils.putValue(LOADED_OPTIONAL_CONTRACT_KEY, true);
  }

  static saveLoadedOptionalSpot(): void {
    StorageUtils.putValue(LOADED_OPTIONAL_SPOT_KEY, true);
  }
}
