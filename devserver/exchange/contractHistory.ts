import Decimal from "decimal.js";
import type { ContractMarket, DevState } from "../state/state";
import { counterpart } from "./accountLogs";
import type {
  ClosedPosition,
  CloseKind,
  CloseRecord,
  ContractOrder,
  ContractPosition,
  PartClosed,
} from "./book";
import { cut } from "./contractRecords";
import { contractById, entryValue } from "./contracts";
import type { AccountType, LedgerEntry } from "./ledger";
import { CLOSE_FEE_MEMO } from "./positionClose";

// The four lists of the contract history: open orders (the open-order list), finished orders, positions
// that closed in full or in part, and the fund flow of the contract wallet read from the ledger.

/** The filters the history requests share; dates are local days "yyyy-MM-dd", both ends included. */
export interface HistoryQuery {
  userId: string;
  page: number;
  rows: number;
  startTime?: string;
  endTime?: string;
  contractId?: string;
}

export interface HistoryPage<T> {
  records: T[];
  total: number;
  hasNext: boolean;
  current: number;
  size: number;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The instants of a day range: from the start of the first day to the end of the last; open ends stay open. */
export function dayBounds(startTime?: string, endTime?: string): { from?: number; to?: number } {
  const at = (text: string | undefined, endOfDay: boolean) => {
    const m = text ? DAY.exec(text) : null;
    if (!m) return undefined;
    // The next day's start less one: a day with a daylight-saving change is not 24 hours long.
    const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
    return endOfDay ? new Date(year, month, day + 1).getTime() - 1 : new Date(year, month, day).getTime();
  };
  return { from: at(startTime, false), to: at(endTime, true) };
}

function within(time: number, q: HistoryQuery): boolean {
  const { from, to } = dayBounds(q.startTime, q.endTime);
  return (from === undefined || time >= from) && (to === undefined || time <= to);
}

export function pageOf<T>(all: T[], q: HistoryQuery): HistoryPage<T> {
  const start = (q.page - 1) * q.rows;
  return {
    records: all.slice(start, start + q.rows),
    total: all.length,
    hasNext: start + q.rows < all.length,
    current: q.page,
    size: q.rows,
  };
}

const coinNames = (c: ContractMarket | undefined) => ({
  childCoinName: c?.base ?? "",
  motherCoinName: c?.quote ?? "USDT",
  coinsName: c?.symbol ?? "",
});

// ---- Finished orders

/** "tradeType" of the order filter: 1 market, 0 limit; none for all. */
export interface OrderHistoryQuery extends HistoryQuery {
  tradeType?: 0 | 1;
}

/** The finished orders, newest first: the orders that opened or added to positions and the user's closes. */
export function orderHistory(
  state: DevState,
  q: OrderHistoryQuery,
): HistoryPage<ReturnType<typeof orderHistoryJson>> {
  const wanted = (o: ContractOrder | CloseRecord) =>
    o.userId === q.userId &&
    (q.tradeType === undefined || o.tradeType === q.tradeType) &&
    (q.contractId === undefined || o.contractId === q.contractId) &&
    within(o.createTime, q);
  const orders = state.trading.contractOrders
    .filter((o) => o.status !== "open" && wanted(o))
    .map((o) => ({ time: o.createTime, json: () => orderHistoryJson(state, o) }));
  const closes = state.trading.closeRecords
    .filter(wanted)
    .map((r) => ({ time: r.createTime, json: () => closeRecordJson(state, r) }));
  // A stable sort keeps the order of records made in the same millisecond.
  const all = [...orders, ...closes].sort((a, b) => a.time - b.time).reverse();
  const page = pageOf(all, q);
  return { ...page, records: page.records.map((r) => r.json()) };
}

export function orderHistoryJson(state: DevState, o: ContractOrder) {
  const c = contractById(state, o.contractId);
  const filled = o.status === "filled";
  const fee = state.trading.contractFills
    .filter((f) => f.orderId === o.id)
    .reduce((sum, f) => sum.plus(f.fee), new Decimal(0));
  // An unfilled conditional market order keeps the value at its trigger that its hold and the open list had.
  const price = o.fillPrice ?? (o.tradeType === 1 ? (o.triggerPrice ?? o.price) : o.price);
  return {
    id: o.id,
    contractId: o.contractId,
    ...coinNames(c),
    direction: o.direction,
    tradeStatus: filled ? 1 : 2,
    tradeType: o.tradeType,
    entrustType: o.entrustType,
    depotType: o.depotType,
    depotMode: o.depotMode,
    multiple: o.multiple,
    entrustPrice: o.tradeType === 0 ? cut(o.price) : "",
    triggerPrice: o.triggerPrice ? cut(o.triggerPrice) : "",
    entrustAmount: cut(o.quantity),
    motherCoinAmount: cut(o.inCoin || o.tradeType === 0 || filled ? o.quantity.mul(price) : o.amount),
    tradePriceAvg: filled && o.fillPrice ? cut(o.fillPrice) : "0",
    finishedProfitLoss: "0",
    commissionCharge: cut(fee),
    closeDepotType: 0,
    createTime: String(o.createTime),
    updateTime: String(o.updateTime),
  };
}

/**
 * A close in the order list's shape, its result and fee its own; how it was closed (1 liquidation, 2
 * take-profit, 3 stop-loss, 0 by the user) in "closeDepotType". A cancelled limit close filled nothing.
 */
function closeRecordJson(state: DevState, r: CloseRecord): ReturnType<typeof orderHistoryJson> {
  const c = contractById(state, r.contractId);
  return {
    id: r.id,
    contractId: r.contractId,
    ...coinNames(c),
    direction: r.direction,
    tradeStatus: r.cancelled ? 2 : 1,
    tradeType: r.tradeType,
    entrustType: 0,
    depotType: r.depotType,
    depotMode: r.depotMode,
    multiple: r.multiple,
    entrustPrice: r.tradeType === 0 ? cut(r.price) : "",
    triggerPrice: "",
    entrustAmount: cut(r.quantity),
    motherCoinAmount: cut(r.quantity.mul(r.price)),
    tradePriceAvg: r.cancelled ? "0" : cut(r.price),
    finishedProfitLoss: cut(r.pnl),
    commissionCharge: cut(r.fee),
    closeDepotType: r.kind,
    createTime: String(r.createTime),
    updateTime: String(r.updateTime),
  };
}

// ---- Closed and partly closed positions

/** "depotType" of the position filter, the records' own codes: 1 cross, 0 isolated; none for all. */
export interface PositionHistoryQuery extends HistoryQuery {
  depotType?: 0 | 1;
}

interface HistoryPosition {
  p: ContractPosition;
  /** Every closed part, the final one included for a position that ended. */
  closed: PartClosed;
  ended: boolean;
}

const KIND_OF: Record<ClosedPosition["reason"], CloseKind> = {
  close: 0,
  liquidation: 1,
  takeProfit: 2,
  stopLoss: 3,
};

function endedPosition(cp: ClosedPosition): HistoryPosition {
  const before = cp.closed;
  return {
    p: cp,
    ended: true,
    closed: {
      quantity: cp.quantity.plus(before?.quantity ?? 0),
      notional: cp.quantity.mul(cp.closePrice).plus(before?.notional ?? 0),
      pnl: cp.pnl.plus(before?.pnl ?? 0),
      fee: before?.fee ?? new Decimal(0),
      time: cp.closeTime,
      kind: KIND_OF[cp.reason],
    },
  };
}

export function positionHistory(
  state: DevState,
  q: PositionHistoryQuery,
): HistoryPage<ReturnType<typeof positionHistoryJson>> {
  const ended = state.trading.closedPositions.filter((p) => p.userId === q.userId).map(endedPosition);
  const partly = state.trading.positions
    .filter((p) => p.userId === q.userId && p.closed)
    .map((p) => ({ p, ended: false, closed: p.closed as PartClosed }));
  const all = [...ended, ...partly]
    .filter(
      (h) =>
        (q.depotType === undefined || h.p.depotType === q.depotType) &&
        (q.contractId === undefined || h.p.contractId === q.contractId) &&
        within(h.closed.time, q),
    )
    .sort((a, b) => b.closed.time - a.closed.time);
  return pageOf(
    all.map((h) => positionHistoryJson(state, h)),
    q,
  );
}

function positionHistoryJson(state: DevState, h: HistoryPosition) {
  const { p, closed } = h;
  const c = contractById(state, p.contractId);
  const open = h.ended ? new Decimal(0) : p.quantity;
  const max = p.peakQuantity;
  const closePrice = closed.quantity.isZero() ? new Decimal(0) : closed.notional.div(closed.quantity);
  return {
    id: p.id,
    contractId: p.contractId,
    ...coinNames(c),
    direction: p.direction,
    depotType: p.depotType,
    depotMode: p.depotMode,
    multiple: p.multiple,
    // 0 while part of the position is still open, 1 once it ended.
    depotStatus: h.ended ? 1 : 0,
    closeDepotType: closed.kind,
    openDepotPrice: cut(p.openPrice),
    closeDepotPrice: cut(closePrice),
    finishedProfitLoss: cut(closed.pnl),
    holdAmount: cut(max),
    motherHoldAmount: cut(entryValue(p, max)),
    finishedHoldAmount: cut(closed.quantity),
    motherFinishedHoldAmount: cut(entryValue(p, closed.quantity)),
    unfinishedHoldAmount: cut(open),
    createTime: String(p.createTime),
    endTime: String(closed.time),
  };
}

// ---- Fund flow

/** "type": the codes asked for, written between commas (",2,5,9,"); none for all. */
export interface FundFlowQuery extends HistoryQuery {
  types?: string;
}

const TRANSFER_IN: Partial<Record<AccountType, number>> = { MAIN: 10, SPOT: 16, REWARD: 15 };
const TRANSFER_OUT: Partial<Record<AccountType, number>> = { MAIN: 11, SPOT: 17 };

/**
 * The type code of a contract-wallet entry: 10/11 from/to the funding account, 16/17 from/to the spot
 * account, 15 in from the rebate account, 12 in from the system, 2 opening fee, 5 closing fee, 4 profit
 * and loss, 6 funding fee, 25 liquidation. Entries that change no total (a margin freeze) are none.
 */
export function fundFlowType(e: LedgerEntry, other: AccountType | undefined): number | undefined {
  const incoming = e.available.plus(e.frozen).isPos();
  switch (e.kind) {
    case "transfer":
      return (incoming ? TRANSFER_IN : TRANSFER_OUT)[other as AccountType] ?? (incoming ? 12 : 11);
    case "deposit":
      return 12;
    case "fee":
      return e.memo === CLOSE_FEE_MEMO ? 5 : 2;
    case "pnl":
      return 4;
    case "funding":
      return 6;
    case "liquidation":
      return 25;
    default:
      return undefined;
  }
}

/** The contract an entry belongs to, by the order or position it names. */
function contractOfRef(state: DevState, ref: string | undefined): string | undefined {
  if (!ref) return undefined;
  const t = state.trading;
  return (
    t.contractOrders.find((o) => o.id === ref)?.contractId ??
    t.positions.find((p) => p.id === ref)?.contractId ??
    t.closedPositions.find((p) => p.id === ref)?.contractId
  );
}

export function fundFlow(state: DevState, q: FundFlowQuery): HistoryPage<ReturnType<typeof fundFlowJson>> {
  // In the order written, as the transfer pairing reads it; the flow lists the newest first.
  const log = state.ledger.entries({ userId: q.userId }).reverse();
  const out: ReturnType<typeof fundFlowJson>[] = [];
  for (let i = log.length - 1; i >= 0; i--) {
    const e = log[i] as LedgerEntry;
    if (e.account !== "U_CONTRACT" || e.available.plus(e.frozen).isZero()) continue;
    if (!within(e.time, q)) continue;
    const type = fundFlowType(e, e.kind === "transfer" ? counterpart(log, i) : undefined);
    if (type === undefined) continue;
    if (q.types && !q.types.includes(`,${type},`)) continue;
    const contractId = contractOfRef(state, e.ref);
    if (q.contractId !== undefined && contractId !== q.contractId) continue;
    out.push(fundFlowJson(state, e, type, contractId));
  }
  return pageOf(out, q);
}

function fundFlowJson(state: DevState, e: LedgerEntry, type: number, contractId: string | undefined) {
  const c = contractId ? contractById(state, contractId) : undefined;
  return {
    id: String(e.id),
    type,
    amount: cut(e.available.plus(e.frozen)),
    coinName: e.coin,
    coinsName: c?.symbol ?? "",
    contractId: contractId ?? "",
    afterBalance: cut(e.availableAfter),
    createTime: String(e.time),
  };
}
