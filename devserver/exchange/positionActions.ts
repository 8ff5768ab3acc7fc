import Decimal from "decimal.js";
import type { ContractMarket } from "../state/state";
import {
  armTrigger,
  type CloseOrder,
  type ContractOrder,
  type ContractPosition,
  cancelCloseOrders,
} from "./book";
import {
  arrivalCost,
  checkTakeProfitStopLoss,
  contractById,
  draftContractOrder,
  type Exchange,
  entryValue,
  executesOnArrival,
  fillOnArrival,
  holdPosting,
  isolatedPast,
  orderSize,
  releaseHold,
  restingHold,
  submitContractOrder,
} from "./contracts";
import { backedByOthers, closePosition, closeTerms, released } from "./positionClose";
import { refusals, refusingShortfall } from "./refusal";

// What the position and order sheets do to a user's positions: close at market or at a limit, close all,
// reverse, change leverage and isolated margin. Every change of money is one all-or-none ledger post.

const MONEY_PLACES = 8;

/** How a close names its amount: the size in coin, or a USDT value at the position's entry price. */
export interface CloseAmount {
  amount: number;
  inCoin: boolean;
}

function ownPosition(ex: Exchange, userId: string, id: string): ContractPosition {
  const p = ex.state.trading.positions.find((x) => x.id === id && x.userId === userId);
  if (!p) throw refusals.notFound("仓位不存在", "No such position");
  return p;
}

function marketOf(ex: Exchange, p: ContractPosition): ContractMarket {
  const c = contractById(ex.state, p.contractId);
  if (!c) throw refusals.notFound("合约不存在", "No such contract");
  return c;
}

export function closeOrdersOf(ex: Exchange, userId: string): CloseOrder[] {
  return ex.state.trading.closeOrders.filter((o) => o.userId === userId);
}

/** The size of a position that no waiting limit close holds. */
export function closableQuantity(ex: Pick<Exchange, "state">, p: ContractPosition): Decimal {
  const reserved = ex.state.trading.closeOrders
    .filter((o) => o.positionId === p.id)
    .reduce((sum, o) => sum.plus(o.quantity), new Decimal(0));
  return Decimal.max(p.quantity.minus(reserved), 0);
}

/** The coin size an amount stands for, cut to the contract's size digits; refused above `most` or at 0. */
function quantityOf(c: ContractMarket, p: ContractPosition, a: CloseAmount, most: Decimal): Decimal {
  if (!(a.amount > 0)) throw refusals.badRequest("数量必须大于 0", "The amount must be above 0");
  const raw = a.inCoin ? new Decimal(a.amount) : new Decimal(a.amount).div(p.openPrice);
  const q = raw.toDecimalPlaces(c.amountPrecision, Decimal.ROUND_DOWN);
  if (q.isZero()) throw refusals.badRequest("数量过小", "The amount is too small");
  // A USDT value equal to the closable value may come out a hair above it by division.
  if (q.gt(most)) {
    if (!a.inCoin && raw.minus(most).abs().lt(new Decimal(10).pow(-c.amountPrecision))) return most;
    throw refusals.badRequest(
      `最多可平 ${most.toFixed()} ${c.base}`,
      `At most ${most.toFixed()} ${c.base} can be closed`,
    );
  }
  return q;
}

/**
 * Closes `q` of a position at `price` as the user's close, at market or at a limit (`limit`: the waiting
 * close it fills, if any), and keeps it for the finished orders; a close of the whole drops its waiting
 * limit closes.
 */
function settleClose(
  ex: Exchange,
  p: ContractPosition,
  q: Decimal,
  price: Decimal,
  tradeType: 0 | 1,
  limit?: CloseOrder,
): void {
  refusingShortfall(() => closePosition(ex, p, q, price, 0, { tradeType, ...(limit ? { limit } : {}) }));
}

/** The terms of a close as they stand on a balance of `available`. */
function termsOn(p: ContractPosition, q: Decimal, price: Decimal, available: Decimal, backed: () => boolean) {
  return refusingShortfall(() => closeTerms(p, q, price, available, backed));
}

/** What a close gives back before any cut to what the account holds. */
const uncutRelease = (p: ContractPosition, q: Decimal, price: Decimal) =>
  released(closeTerms(p, q, price, new Decimal(Number.POSITIVE_INFINITY), () => false));

/** Closes part or all of a position at the last price. */
export function closeAtMarket(ex: Exchange, userId: string, positionId: string, a: CloseAmount): void {
  const p = ownPosition(ex, userId, positionId);
  const c = marketOf(ex, p);
  settleClose(ex, p, quantityOf(c, p, a, closableQuantity(ex, p)), c.close, 1);
  ex.events.emit("contract", { userId });
}

/**
 * Closes the whole position at the last price, the size its waiting limit closes hold too: those go with
 * it, as the row's market close of the whole asks.
 */
export function closeWholeAtMarket(ex: Exchange, userId: string, positionId: string): void {
  const p = ownPosition(ex, userId, positionId);
  const c = marketOf(ex, p);
  settleClose(ex, p, p.quantity, c.close, 1);
  ex.events.emit("contract", { userId });
}

const reached = (direction: 0 | 1, last: Decimal, price: Decimal) =>
  direction === 0 ? last.gte(price) : last.lte(price);

/** A limit close: done at once when the price is already there, else it waits holding its size. */
export function closeAtLimit(
  ex: Exchange,
  userId: string,
  positionId: string,
  price: number,
  a: CloseAmount,
): CloseOrder | undefined {
  if (!(price > 0)) throw refusals.badRequest("请输入价格", "A limit close needs a price");
  const p = ownPosition(ex, userId, positionId);
  const c = marketOf(ex, p);
  const q = quantityOf(c, p, a, closableQuantity(ex, p));
  const limit = new Decimal(price);
  if (reached(p.direction, c.close, limit)) {
    settleClose(ex, p, q, limit, 0);
    ex.events.emit("contract", { userId });
    return undefined;
  }
  const now = ex.now();
  const order: CloseOrder = {
    id: `L${now}${String(ex.state.trading.nextId++).padStart(5, "0")}`,
    userId,
    positionId: p.id,
    contractId: p.contractId,
    positionDirection: p.direction,
    price: limit,
    quantity: q,
    inCoin: a.inCoin,
    multiple: p.multiple,
    depotType: p.depotType,
    depotMode: p.depotMode,
    createTime: now,
  };
  ex.state.trading.closeOrders.push(order);
  ex.events.emit("contract", { userId });
  return order;
}

/** Cancels a waiting limit close; false when the id names none of the user's. */
export function cancelCloseOrder(ex: Exchange, userId: string, id: string): boolean {
  const mine = (o: CloseOrder) => o.id === id && o.userId === userId;
  if (cancelCloseOrders(ex.state.trading, mine, ex.now()).length === 0) return false;
  ex.events.emit("contract", { userId });
  return true;
}

/**
 * Changes a waiting limit close's price and amount: up to its own size and what else of the position is
 * free, done at once when the price is already there. False when the id names none of the user's.
 */
export function changeCloseOrder(
  ex: Exchange,
  userId: string,
  id: string,
  change: Pick<OrderChange, "entrustPrice" | "amount" | "denominatedUnit">,
): boolean {
  const o = ex.state.trading.closeOrders.find((x) => x.id === id && x.userId === userId);
  if (!o) return false;
  const p = ownPosition(ex, userId, o.positionId);
  const c = marketOf(ex, p);
  const price = change.entrustPrice === undefined ? o.price : new Decimal(change.entrustPrice);
  if (!price.gt(0)) throw refusals.badRequest("请输入价格", "A limit close needs a price");
  const inCoin = change.denominatedUnit === undefined ? o.inCoin : change.denominatedUnit === 1;
  const q =
    change.amount === undefined
      ? o.quantity
      : quantityOf(c, p, { amount: change.amount, inCoin }, closableQuantity(ex, p).plus(o.quantity));
  if (reached(p.direction, c.close, price)) {
    // Out of the list before the close, which trims the position's other waiting closes to the size left;
    // back in when the close is refused.
    const before = ex.state.trading.closeOrders;
    ex.state.trading.closeOrders = before.filter((x) => x !== o);
    try {
      settleClose(ex, p, q, price, 0, o);
    } catch (error) {
      ex.state.trading.closeOrders = before;
      throw error;
    }
  } else {
    o.price = price;
    o.quantity = q;
    o.inCoin = inCoin;
  }
  ex.events.emit("contract", { userId });
  return true;
}

/** Fills the waiting limit closes the price has reached (run with every price move). */
export function matchCloseOrders(ex: Exchange): void {
  const touched = new Set<string>();
  for (const o of [...ex.state.trading.closeOrders]) {
    const p = ex.state.trading.positions.find((x) => x.id === o.positionId);
    const c = contractById(ex.state, o.contractId);
    if (!p || !c) {
      cancelCloseOrders(ex.state.trading, (x) => x === o, ex.now());
      continue;
    }
    if (!reached(p.direction, c.close, o.price)) continue;
    ex.state.trading.closeOrders = ex.state.trading.closeOrders.filter((x) => x !== o);
    try {
      settleClose(ex, p, Decimal.min(o.quantity, p.quantity), o.price, 0, o);
    } catch (error) {
      // A close the funds cannot carry is dropped, and listed as cancelled; the position stays for the
      // liquidation check.
      if (!(error instanceof Error && error.name === "TradeRefusal")) throw error;
      ex.state.trading.closeOrders.push(o);
      cancelCloseOrders(ex.state.trading, (x) => x === o, ex.now());
    }
    touched.add(o.userId);
  }
  for (const userId of touched) ex.events.emit("contract", { userId });
}

/**
 * Closes every position of the user (of one contract when given) at market, or none; the number closed.
 * The closes that give back the most go first (gains, and margins beyond their losses), so every loss is
 * booked against what the others freed; the whole run is worked out before anything is closed, and a
 * close it would refuse refuses them all.
 */
export function closeAllPositions(ex: Exchange, userId: string, contractId: string | undefined): number {
  const plan = ex.state.trading.positions
    .filter((p) => p.userId === userId && (contractId === undefined || p.contractId === contractId))
    .map((p) => ({ p, q: closableQuantity(ex, p), price: marketOf(ex, p).close }))
    .filter(({ q }) => !q.isZero())
    .map((close) => ({ ...close, gives: uncutRelease(close.p, close.q, close.price) }))
    .sort((a, b) => b.gives.comparedTo(a.gives));
  let available = ex.state.ledger.balance(userId, "U_CONTRACT", "USDT").available;
  let crossLeft = ex.state.trading.positions.filter((p) => p.userId === userId && p.depotType === 1).length;
  for (const { p, q, price } of plan) {
    const terms = termsOn(p, q, price, available, () => crossLeft > 1);
    available = available.plus(released(terms));
    if (terms.whole && p.depotType === 1) crossLeft--;
  }
  for (const { p, q, price } of plan) settleClose(ex, p, q, price, 1);
  if (plan.length > 0) ex.events.emit("contract", { userId });
  return plan.length;
}

/**
 * Closes a position at market and opens the same size on the other side at market, or does neither: the
 * opposite side is checked as a placement of that size is, against the balance the close leaves, before
 * anything is closed.
 */
export function reversePosition(ex: Exchange, userId: string, positionId: string): void {
  const p = ownPosition(ex, userId, positionId);
  const c = marketOf(ex, p);
  const q = closableQuantity(ex, p);
  if (q.isZero()) throw refusals.badRequest("没有可平数量", "Nothing of this position can be closed");
  const opposite = draftContractOrder(ex, userId, {
    contractId: p.contractId,
    direction: p.direction === 0 ? 1 : 0,
    tradeType: 1,
    entrustType: 0,
    entrustPrice: undefined,
    entrustAmount: q.toNumber(),
    triggerPrice: undefined,
    takeProfitPrice: undefined,
    stopLossPrice: undefined,
    multiple: p.multiple,
    denominatedUnit: 1,
    depotType: p.depotType,
    depotMode: p.depotMode,
  });
  const available = ex.state.ledger.balance(userId, "U_CONTRACT", "USDT").available;
  const left = available.plus(released(termsOn(p, q, c.close, available, backedByOthers(ex.state, p))));
  if (arrivalCost(opposite).gt(left)) throw refusals.insufficient();
  settleClose(ex, p, q, c.close, 1);
  submitContractOrder(ex, opposite);
}

/** A new leverage for a position: its margin becomes the entry value over the leverage, the difference posted. */
export function setPositionLeverage(
  ex: Exchange,
  userId: string,
  positionId: string,
  multiple: number,
): void {
  const p = ownPosition(ex, userId, positionId);
  const c = marketOf(ex, p);
  checkLeverage(c, multiple);
  const margin = entryValue(p).div(multiple).toDecimalPlaces(MONEY_PLACES, Decimal.ROUND_UP);
  const change = margin.minus(p.margin);
  if (change.isNeg()) keepsLiquidationAway(ex, { ...p, margin }, c.close);
  if (!change.isZero()) {
    postMargin(ex, p, change);
    p.margin = margin;
  }
  p.multiple = multiple;
  p.updateTime = ex.now();
  // Its waiting limit closes are listed, and kept when cancelled, with the position's leverage.
  for (const o of ex.state.trading.closeOrders) if (o.positionId === p.id) o.multiple = multiple;
  ex.events.emit("contract", { userId });
}

export function checkLeverage(c: ContractMarket, multiple: number): void {
  if (!Number.isInteger(multiple) || multiple < 1 || multiple > c.multiples) {
    throw refusals.badRequest(`杠杆须在 1 到 ${c.multiples} 之间`, `Leverage must be 1 to ${c.multiples}`);
  }
}

/** Adds margin to an isolated position (a positive amount) or takes added margin out (a negative one). */
export function changeIsolatedMargin(ex: Exchange, userId: string, positionId: string, amount: number): void {
  const p = ownPosition(ex, userId, positionId);
  if (p.depotType !== 0)
    throw refusals.badRequest("仅逐仓可调整保证金", "Only an isolated position's margin can change");
  if (!Number.isFinite(amount) || amount === 0)
    throw refusals.badRequest("数量必须大于 0", "The amount must not be 0");
  const change = new Decimal(amount).toDecimalPlaces(MONEY_PLACES, Decimal.ROUND_DOWN);
  if (change.isNeg() && change.neg().gt(p.alterMargin)) {
    throw refusals.badRequest(
      `最多可减少 ${p.alterMargin.toFixed()} USDT`,
      `At most ${p.alterMargin.toFixed()} USDT can be taken out`,
    );
  }
  if (change.isNeg())
    keepsLiquidationAway(ex, { ...p, alterMargin: p.alterMargin.plus(change) }, marketOf(ex, p).close);
  postMargin(ex, p, change);
  p.alterMargin = p.alterMargin.plus(change);
  p.updateTime = ex.now();
  ex.events.emit("contract", { userId });
}

/**
 * Refuses margin taken out of an isolated position that would leave it at its liquidation price at the
 * last price: the liquidation would then take less than the loss it already runs.
 */
function keepsLiquidationAway(ex: Exchange, after: ContractPosition, last: Decimal): void {
  if (after.depotType !== 0 || !isolatedPast(ex.state, after, last)) return;
  throw refusals.badRequest(
    "剩余保证金不足以维持仓位",
    "The margin left would not hold the position: it would be liquidated",
  );
}

/** Moves `change` from the available balance into the position's frozen margin (back when negative). */
function postMargin(ex: Exchange, p: ContractPosition, change: Decimal): void {
  refusingShortfall(() => ex.state.ledger.post([holdPosting(p.userId, change, p.id)]));
}

/** A change of an open order: its leverage, or its price, amount and trigger price. */
export interface OrderChange {
  multiple?: number;
  entrustPrice?: number;
  amount?: number;
  /** 1 the amount is in coin, 0 a USDT value. */
  denominatedUnit?: number;
  triggerPrice?: number;
}

/** Changes an open order; its hold is taken again as a whole in one post, or nothing changes. */
export function changeContractOrder(
  ex: Exchange,
  userId: string,
  orderId: string,
  change: OrderChange,
): void {
  const order = ex.state.trading.contractOrders.find(
    (o) => o.id === orderId && o.userId === userId && o.status === "open",
  );
  if (!order) throw refusals.notFound("委托不存在或已成交", "No such open order");
  const c = contractById(ex.state, order.contractId);
  if (!c) throw refusals.notFound("合约不存在", "No such contract");
  const next: ContractOrder = { ...order };
  if (change.multiple !== undefined) {
    checkLeverage(c, change.multiple);
    next.multiple = change.multiple;
  }
  if (change.entrustPrice !== undefined && order.tradeType === 0) {
    if (!(change.entrustPrice > 0)) throw refusals.badRequest("请输入价格", "A limit order needs a price");
    next.price = new Decimal(change.entrustPrice);
  }
  if (change.triggerPrice !== undefined && order.entrustType === 1 && !order.triggered) {
    if (!(change.triggerPrice > 0))
      throw refusals.badRequest("请输入触发价", "A conditional order needs a trigger price");
    next.triggerPrice = new Decimal(change.triggerPrice);
    Object.assign(next, armTrigger(next.triggerPrice, c.close));
  }
  if (change.amount !== undefined) {
    if (!(change.amount > 0)) throw refusals.badRequest("数量必须大于 0", "The amount must be above 0");
    next.inCoin = change.denominatedUnit === undefined ? order.inCoin : change.denominatedUnit === 1;
    next.amount = new Decimal(change.amount);
  }
  const expected = next.tradeType === 0 ? next.price : (next.triggerPrice ?? c.close);
  next.quantity = orderSize(c, next.amount, next.inCoin, expected);
  if (executesOnArrival(next, c.close)) {
    // As one placed there: it fills now, its hold given back in the same post, or nothing changes; the
    // last price is its entry, which its take-profit and stop-loss must fit.
    checkTakeProfitStopLoss(next.direction, c.close, next.takeProfitPrice, next.stopLossPrice, "last");
    fillOnArrival(ex, c, next);
    Object.assign(order, next);
    ex.events.emit("contract", { userId });
    return;
  }
  // At rest it is held to its price or trigger, changed or not, as a placed one is.
  checkTakeProfitStopLoss(next.direction, expected, next.takeProfitPrice, next.stopLossPrice, "order");
  next.hold = restingHold(next.quantity, expected, next.multiple);
  const delta = next.hold.minus(order.hold);
  if (!delta.isZero()) refusingShortfall(() => ex.state.ledger.post([holdPosting(userId, delta, order.id)]));
  Object.assign(order, next, { updateTime: ex.now() });
  ex.events.emit("contract", { userId });
}

/** Cancels every open order and waiting limit close of the user (of one contract when given); the number. */
export function cancelAllContractOrders(
  ex: Exchange,
  userId: string,
  contractId: string | undefined,
): number {
  const inScope = (o: { userId: string; contractId: string }) =>
    o.userId === userId && (contractId === undefined || o.contractId === contractId);
  let n = 0;
  for (const order of ex.state.trading.contractOrders) {
    if (order.status !== "open" || !inScope(order)) continue;
    releaseHold(ex, order);
    order.status = "cancelled";
    order.updateTime = ex.now();
    n++;
  }
  n += cancelCloseOrders(ex.state.trading, inScope, ex.now()).length;
  if (n > 0) ex.events.emit("contract", { userId });
  return n;
}
