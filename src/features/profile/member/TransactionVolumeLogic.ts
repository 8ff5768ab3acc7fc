/*
 * Loads the daily volumes of one kind for one time window and feeds them to the shared refresh
 * list. volumeArgs turns an untyped route argument into VolumeArgs, which the logic keeps for its
 * lifetime, so a refresh asks for the same window again. getData passes the kind to _getDataList,
 * which fetches and wraps the rows in a PaginationModel.
 */
import { makeObservable, observable } from "mobx";
import type { ApiResult } from "@/core/http";
import { type TimeWindowArgs, UserInfoRequest } from "@/features/account";
import { BaseRefreshLogic, BaseRefreshState } from "@/ui/list/BaseRefreshLogic";
import { PaginationModel } from "@/ui/list/PaginationModel";
import { TransactionVolumeEntity } from "../TransactionVolumeEntity";

export const SPOT_VOLUME = 2;

export interface VolumeArgs {
  type: number;
  startTime?: number;
  endTime?: number;
}

/**
 * Numeric strings, NaN and infinities all become undefined, so "2" counts as a missing type and
 * falls back to 1.
 */
const num = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

/** The route argument {"type", "startTime", "endTime"}; a missing type is 1 (futures). */
export function volumeArgs(args: unknown): VolumeArgs {
  // typeof null is "object" too, hence the separate null test before the property reads.
  const map = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const type = num(map.type);
  const startTime = num(map.startTime);
  const endTime = num(map.endTime);
  return {
    type: type === undefined ? 1 : Math.trunc(type),
    ...(startTime !== undefined ? { startTime } : {}),
    ...(endTime !== undefined ? { endTime } : {}),
  };
}

export class TransactionVolumeState extends BaseRefreshState<TransactionVolumeEntity> {}

/** One page of daily volumes for the window of the route; its total is its own row count. */
export class TransactionVolumeLogic extends BaseRefreshLogic<TransactionVolumeEntity> {
  readonly state = new TransactionVolumeState();
  type: number;

  constructor(
    private readonly args: VolumeArgs,
    private readonly fetch: (type: number, window: TimeWindowArgs) => Promise<ApiResult> = (type, window) =>
      UserInfoRequest.getTransactionVolumeByTime(type, window),
  ) {
    super();
    this.type = args.type;
    makeObservable(this, { type: observable });
  }

  /**
   * The page number is ignored because one answer holds the whole window.
   */
  getData(_page: number): Promise<PaginationModel<TransactionVolumeEntity> | null> {
    return this._getDataList(this.type);
  }

  async _getDataList(type: number): Promise<PaginationModel<TransactionVolumeEntity> | null> {
    const answer = await this.fetch(type, { startTime: this.args.startTime, endTime: this.args.endTime });
    if (answer.success !== true) return null;
    const rows = (answer as { data?: unknown }).data;
    // A success without a list reads as no days.
    const list = Array.isArray(rows) ? rows : [];
    // With the total equal to the rows received, ten rows of ten leave nothing further to load.
    return PaginationModel.fromJsonCustomize(
      { total: list.length, data: list },
      TransactionVolumeEntity.fromJson,
      "data",
    );
  }
}
