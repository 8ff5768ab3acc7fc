import { makeObservable, observable, runInAction } from "mobx";
import { TavoUtil } from "@/core/http";
import { formatEpochMs } from "@/ui/format";
import { BaseRefreshLogic, BaseRefreshState } from "@/ui/list/BaseRefreshLogic";
import { PaginationModel } from "@/ui/list/PaginationModel";

/** One record of the contract history: the server's JSON object as it came, read by key. */
export class FutureLogEntity {
  constructor(readonly json: Record<string, unknown>) {}

  static fromJson(json: Record<string, unknown>): FutureLogEntity {
    return new FutureLogEntity(json);
  }

  get(key: string): unknown {
    return this.json[key] ?? null;
  }
}

/** 0 current orders, 1 order history, 2 historical positions, 3 transaction history. */
export type HistoryTab = 0 | 1 | 2 | 3;

export type HistoryRequest = (
  path: string,
  args: { method: "get" | "post"; params?: Record<string, unknown>; data?: Record<string, unknown> },
) => Promise<unknown>;

const WEEK_MS = 604_800_000;

const dayText = (ms: number) => formatEpochMs(ms, "yyyy-MM-dd");

/** The margin filter's choices (0 all, 1 cross, 2 isolated) as the records' own codes: 1 cross, 0 isolated. */
export const MARGIN_FILTER_CODES: Readonly<Record<number, string>> = { 1: "1", 2: "0" };

/** The request of one page of a tab. */
export function historyRequest(
  tab: HistoryTab,
  page: number,
  f: { startTime: string; endTime: string; filterIndex: number; symbolFilter: string; fundType: string },
  now: number,
): { path: string; method: "get" | "post"; fields: Record<string, unknown> } {
  const ranged = f.startTime !== "" && f.endTime !== "";
  const fields: Record<string, unknown> = {
    page,
    rows: 10,
    startTime: ranged ? f.startTime : dayText(now - WEEK_MS),
    endTime: ranged ? f.endTime : dayText(now),
  };
  const symbol = f.symbolFilter;
  switch (tab) {
    case 0:
      if (symbol !== "") fields.coinsName = symbol;
      return { path: "/lorq-contract-new/contractEntrust/pushList", method: "get", fields };
    case 1:
      if (f.filterIndex > 0) fields.tradeType = f.filterIndex === 1 ? "1" : "0";
      if (symbol !== "") fields.contractId = symbol;
      return { path: "/lorq-contract-new/contractEntrust/list", method: "get", fields };
    case 2: {
      const code = MARGIN_FILTER_CODES[f.filterIndex];
      if (code !== undefined) fields.depotType = code;
      if (symbol !== "") fields.contractId = symbol;
      return { path: "/lorq-contract-new/contractDepot/histryDepot", method: "post", fields };
    }
    case 3:
      if (f.fundType !== "") fields.type = f.fundType;
      if (symbol !== "") fields.contractId = symbol;
      fields.rows = 30;
      return { path: "/lorq-contract-new/UserContractWallet/fundFlow", method: "post", fields };
  }
}

/**
 * A reply as one page: a list under "data" (its length the total when none is given, a text total read as
 * a whole number), or an object with a "records" list. Nothing for any other reply; a total that is not a
 * whole number throws.
 */
export function historyPage(
  reply: unknown,
): { page: PaginationModel<FutureLogEntity>; listLength?: number } | undefined {
  if (typeof reply !== "object" || reply === null || (reply as { code?: unknown }).code !== 200)
    return undefined;
  const map = reply as Record<string, unknown>;
  const data = map.data;
  if (Array.isArray(data)) {
    let total = map.total ?? data.length;
    if (typeof total === "string") {
      if (!/^[+-]?\d+$/.test(total.trim())) throw new TypeError(`page: "total" is not an integer: ${total}`);
      total = Number.parseInt(total, 10);
    }
    const page = PaginationModel.fromJsonCustomize({ ...map, total }, FutureLogEntity.fromJson, "data");
    return { page, listLength: data.length };
  }
  if (typeof data === "object" && data !== null && Array.isArray((data as { records?: unknown }).records)) {
    const page = PaginationModel.fromJsonCustomize(data, FutureLogEntity.fromJson, "records");
    if (page.total === undefined) throw new TypeError('page: "total" is missing');
    return { page };
  }
  return undefined;
}

/** The loader of one tab of the contract history: its filters, date range and pages. */
export class PositionHistoryLogic extends BaseRefreshLogic<FutureLogEntity> {
  readonly state = new BaseRefreshState<FutureLogEntity>();
  fundTypeName = "";
  fundTypeIndex = 0;
  recordCount = 0;
  fundType = "";
  filterIndex = 0;
  symbolFilter = "";
  coinName = "";
  startTime = "";
  endTime = "";

  constructor(
    readonly tabIndex: HistoryTab,
    private readonly send: HistoryRequest = (path, args) => TavoUtil.instance.request(path, args),
    private readonly now: () => number = Date.now,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {
    super();
    makeObservable(this, {
      fundTypeName: observable,
      fundTypeIndex: observable,
      recordCount: observable,
      fundType: observable,
      filterIndex: observable,
      symbolFilter: observable,
      coinName: observable,
      startTime: observable,
      endTime: observable,
    });
  }

  getData(page: number): Promise<PaginationModel<FutureLogEntity> | undefined> {
    return this.getDataList(page, this.tabIndex);
  }

  private requests = 0;

  async getDataList(page: number, tab: HistoryTab): Promise<PaginationModel<FutureLogEntity> | undefined> {
    const seq = ++this.requests;
    const request = historyRequest(tab, page, this, this.now());
    if (tab >= 2) this.log(`params:::${JSON.stringify(request.fields)}`);
    const reply = await this.send(
      request.path,
      request.method === "get"
        ? { method: "get", params: request.fields }
        : { method: "post", data: request.fields },
    );
    const read = historyPage(reply);
    if (!read) return undefined;
    // The count of an answer overtaken by a newer request is not shown.
    if (read.listLength !== undefined && seq === this.requests) {
      const count = read.listLength;
      runInAction(() => (this.recordCount = count));
    }
    return read.page;
  }

  /** Sets filters and starts again from page 1. */
  change(filters: Partial<Pick<PositionHistoryLogic, FilterKey>>): void {
    runInAction(() => Object.assign(this, filters));
    void this.reInit();
  }

  /** A confirmed date range: a new one is stored and loaded, the range in use changes nothing. */
  onDateChanged(range: { startTime: Date; endTime: Date }): void {
    const start = dayText(range.startTime.getTime());
    const end = dayText(range.endTime.getTime());
    if (start === this.startTime && end === this.endTime) return;
    this.change({ startTime: start, endTime: end });
  }
}

type FilterKey =
  | "fundTypeName"
  | "fundTypeIndex"
  | "fundType"
  | "filterIndex"
  | "symbolFilter"
  | "coinName"
  | "startTime"
  | "endTime";
