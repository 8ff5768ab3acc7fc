import Decimal from "decimal.js";

/** 0 open long, 1 open short. */
export type ContractSide = 0 | 1;
/** 0 isolated margin, 1 cross margin (the codes the order body sends). */
export type MarginMode = 0 | 1;
/** 0 merged positions, 1 one position per order. */
export type PositionMode = 0 | 1;

export type OrderStatus = "open" | "filled" | "cancelled";

/** A contract order as the engine keeps it: resting, triggered, filled or cancelled. */
export interface ContractOrder {
  id: string;
  userId: string;
  contractId: string;
  direction: ContractSide;
  /** 0 at the limit price, 1 at market once it may execute. */
  tradeType: 0 | 1;
  /** 1 waits for its trigger price first. */
  entrustType: 0 | 1;
  triggerPrice: Decimal | undefined;
  /** The trigger fires when the price rises to it (true) or falls to it (false). */
  triggerAbove: boolean;
  /** A conditional order whose trigger has fired behaves as a plain order from then on. */
  triggered: boolean;
  /** The limit price; for a market order the last price when it was placed. */
  price: Decimal;
  /** The amount as sent: in coin when `inCoin`, a USDT notional otherwise. */
  amount: Decimal;
  inCoin: boolean;
  /** The size in coin; for a market order in USDT it is fixed only when it fills. */
  quantity: Decimal;
  multiple: number;
  depotType: MarginMode;
  depotMode: PositionMode;
  /** The position the order was added to, which its fill joins while it still matches. */
  joinPositionId?: string;
  takeProfitPrice: Decimal | undefined;
  stopLossPrice: Decimal | undefined;
  /** What the order holds frozen on the user's contract account: margin and opening fee. */
  hold: Decimal;
  status: OrderStatus;
  createTime: number;
  updateTime: number;
  /** Set once filled. */
  fillPrice?: Decimal;
  positionId?: string;
  /** Why the engine cancelled it (the user's own cancellations have none). */
  cancelReason?: string;
}

/** An open contract position. */
export interface ContractPosition {
  id: string;
  userId: string;
  contractId: string;
  /** 0 long, 1 short. */
  direction: ContractSide;
  depotType: MarginMode;
  depotMode: PositionMode;
  multiple: number;
  quantity: Decimal;
  /** The largest size held so far: closes make the size smaller, later fills may grow it again. */
  peakQuantity: Decimal;
  openPrice: Decimal;
  /** Margin put up when opening, frozen on the contract account. */
  margin: Decimal;
  /** Margin added to an isolated position afterwards (negative when taken out). */
  alterMargin: Decimal;
  takeProfitPrice: Decimal | undefined;
  stopLossPrice: Decimal | undefined;
  /** The size a take-profit or stop-loss closes, in coin; none closes the whole position. */
  takeProfitStopLossQuantity?: Decimal;
  /** The unit of the opening order: 1 coin, 2 USDT. */
  denominatedUnit: 1 | 2;
  createTime: number;
  updateTime: number;
  /** What parts of the position closed so far, while it stays open. */
  closed?: PartClosed;
}

/** How a position was (partly) closed: 0 by the user, 1 liquidation, 2 take-profit, 3 stop-loss. */
export type CloseKind = 0 | 1 | 2 | 3;

/** The parts of a position closed before it ends, summed. */
export interface PartClosed {
  quantity: Decimal;
  /** Size × price of every part, for the average close price. */
  notional: Decimal;
  /** Realised result, fees not included. */
  pnl: Decimal;
  fee: Decimal;
  time: number;
  kind: CloseKind;
}

/** A position that is no longer open, and how it ended. */
export interface ClosedPosition extends ContractPosition {
  closePrice: Decimal;
  /** Realised result in USDT, fees not included. */
  pnl: Decimal;
  closeTime: number;
  reason: "close" | "liquidation" | "takeProfit" | "stopLoss";
}

/** A limit close waiting for its price: it reserves part of the position's size. */
export interface CloseOrder {
  id: string;
  userId: string;
  positionId: string;
  contractId: string;
  /** The position's side: a long is closed by selling (code 2), a short by buying (code 3). */
  positionDirection: 0 | 1;
  price: Decimal;
  quantity: Decimal;
  /** 1 when the amount was given in coin. */
  inCoin: boolean;
  multiple: number;
  depotType: 0 | 1;
  depotMode: 0 | 1;
  createTime: number;
}

/**
 * A close of a position kept for the finished orders: the user's, at market or at a limit price, a
 * take-profit or stop-loss, a liquidation, or a waiting limit close that was cancelled.
 */
export interface CloseRecord {
  /** The limit close's own id; a new one for a close at market. */
  id: string;
  /** How the position was closed. */
  kind: CloseKind;
  /** A waiting limit close that left the list unfilled: by the user, or with its position. */
  cancelled: boolean;
  userId: string;
  contractId: string;
  positionId: string;
  /** The side of the position closed. */
  direction: ContractSide;
  /** 0 at a limit price, 1 at market. */
  tradeType: 0 | 1;
  price: Decimal;
  quantity: Decimal;
  /** Realised result, fees not included; 0 for a cancelled close. */
  pnl: Decimal;
  fee: Decimal;
  multiple: number;
  depotType: MarginMode;
  depotMode: PositionMode;
  /** When the close was asked for: a waiting limit close fills or is cancelled later, at `updateTime`. */
  createTime: number;
  updateTime: number;
}

/** One execution: of a contract order, or a close of a position (every close counts as traded volume). */
export interface ContractFill {
  /** Empty for a close. */
  orderId: string;
  positionId: string;
  userId: string;
  contractId: string;
  direction: ContractSide;
  price: Decimal;
  quantity: Decimal;
  fee: Decimal;
  time: number;
}

/** 1 buy, 2 sell. */
export type SpotSide = 1 | 2;
/** 0 waiting, 1 partly filled, 2 filled, 3 cancelled (the codes the order lists read). */
export type SpotStatus = 0 | 1 | 2 | 3;

export interface SpotOrder {
  orderSn: string;
  userId: string;
  spotId: number;
  side: SpotSide;
  /** 1 market, 2 limit, 3 conditional. */
  commissionType: 1 | 2 | 3;
  /** A conditional order runs at market (1) or at its price (2) once triggered. */
  conditionalLimitOrMarket: 1 | 2 | undefined;
  triggerPrice: Decimal | undefined;
  triggerAbove: boolean;
  triggered: boolean;
  /** The limit price (none for market orders). */
  price: Decimal | undefined;
  /** Size in the base coin; a market buy by value fixes it only when it fills. */
  quantity: Decimal | undefined;
  /** Value in the quote coin, when the order was given by value. */
  total: Decimal | undefined;
  /** 0 the amount was given in the quote coin, 1 in the base coin. */
  baseType: 0 | 1;
  /** What the order holds frozen on the spot account, in `holdCoin`. */
  hold: Decimal;
  holdCoin: string;
  status: SpotStatus;
  dealNumber: Decimal;
  dealTotal: Decimal;
  fee: Decimal;
  createTime: number;
  updateTime: number;
  successTime?: number;
  cancelTime?: number;
}

/** A user's own view of a spot coin: the average purchase price and what selling has realised. */
export interface SpotCost {
  averagePrice: Decimal | undefined;
  realized: Decimal;
}

/** Every order, position and fill of the exchange; rebuilt empty by a reset. */
export interface TradingBook {
  contractOrders: ContractOrder[];
  positions: ContractPosition[];
  closedPositions: ClosedPosition[];
  contractFills: ContractFill[];
  spotOrders: SpotOrder[];
  /** Limit closes of positions waiting for their price. */
  closeOrders: CloseOrder[];
  /** The user's closes that were done, oldest first. */
  closeRecords: CloseRecord[];
  /** By user id and coin: "<userId>|<coin>". */
  spotCosts: Map<string, SpotCost>;
  nextId: number;
}

export function createTradingBook(): TradingBook {
  return {
    contractOrders: [],
    positions: [],
    closedPositions: [],
    contractFills: [],
    spotOrders: [],
    closeOrders: [],
    closeRecords: [],
    spotCosts: new Map(),
    nextId: 1,
  };
}

/**
 * Where a conditional order's trigger stands against the last price when it is placed or changed: it fires
 * when the price comes to it from this side, and one the price stands at is reached already.
 */
export function armTrigger(
  trigger: Decimal | undefined,
  last: Decimal,
): { triggerAbove: boolean; triggered: boolean } {
  return { triggerAbove: trigger?.gt(last) ?? false, triggered: trigger?.eq(last) ?? false };
}

/** A conditional order, contract or spot, as its trigger is watched. */
type Watched = Pick<ContractOrder, "triggerPrice" | "triggerAbove" | "triggered" | "updateTime">;

/**
 * Marks a waiting conditional order triggered at `now` when the last price has come to its trigger from
 * the side it was armed on; false while it has not.
 */
export function fireTrigger(order: Watched, last: Decimal, now: number): boolean {
  const trigger = order.triggerPrice ?? last;
  if (!(order.triggerAbove ? last.gte(trigger) : last.lte(trigger))) return false;
  order.triggered = true;
  order.updateTime = now;
  return true;
}

/** A new id: the prefix, the time and a counter of the book, so ids never repeat within one book. */
export function nextBookId(book: TradingBook, prefix: string, now: number): string {
  const n = book.nextId++;
  return `${prefix}${now}${String(n).padStart(5, "0")}`;
}

/**
 * Takes the waiting limit closes that `drop` picks out of the list, each kept as a cancelled close with
 * the size it last held.
 */
export function cancelCloseOrders(
  book: TradingBook,
  drop: (o: CloseOrder) => boolean,
  now: number,
): CloseOrder[] {
  const gone = book.closeOrders.filter(drop);
  if (gone.length === 0) return gone;
  book.closeOrders = book.closeOrders.filter((o) => !gone.includes(o));
  for (const o of gone) {
    book.closeRecords.push({
      id: o.id,
      kind: 0,
      cancelled: true,
      userId: o.userId,
      contractId: o.contractId,
      positionId: o.positionId,
      direction: o.positionDirection,
      tradeType: 0,
      price: o.price,
      quantity: o.quantity,
      pnl: new Decimal(0),
      fee: new Decimal(0),
      multiple: o.multiple,
      depotType: o.depotType,
      depotMode: o.depotMode,
      createTime: o.createTime,
      updateTime: now,
    });
  }
  return gone;
}

/** A close that was done, as `recordClose` keeps it. */
export interface DoneClose {
  kind: CloseKind;
  tradeType: 0 | 1;
  price: Decimal;
  quantity: Decimal;
  pnl: Decimal;
  fee: Decimal;
  time: number;
  /** The waiting limit close it filled: its id and the time it was asked for are the record's. */
  limit?: CloseOrder;
}

/** Keeps a close of `p` that was done, for the finished orders. */
export function recordClose(book: TradingBook, p: ContractPosition, done: DoneClose): void {
  book.closeRecords.push({
    id: done.limit?.id ?? nextBookId(book, "C", done.time),
    kind: done.kind,
    cancelled: false,
    userId: p.userId,
    contractId: p.contractId,
    positionId: p.id,
    direction: p.direction,
    tradeType: done.tradeType,
    price: done.price,
    quantity: done.quantity,
    pnl: done.pnl,
    fee: done.fee,
    multiple: p.multiple,
    depotType: p.depotType,
    depotMode: p.depotMode,
    createTime: done.limit?.createTime ?? done.time,
    updateTime: done.time,
  });
}
