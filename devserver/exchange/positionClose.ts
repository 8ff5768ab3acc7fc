import Decimal from "decimal.js";
import type { DevState } from "../state/state";
import {
  type CloseKind,
  type CloseOrder,
  type ContractPosition,
  cancelCloseOrders,
  recordClose,
} from "./book";
import { crossAccount, type Exchange, feePosting, holdPosting, unrealisedPnl } from "./contracts";
import { InsufficientFunds, type Posting } from "./ledger";
import { postTrade } from "./rebates";
import { CLOSE_FEE_RATE } from "./terms";

const ACCOUNT = "U_CONTRACT" as const;
const COIN = "USDT";
const MONEY_PLACES = 8;

/** The memo of a closing fee, so the fund flow tells it from an opening fee. */
export const CLOSE_FEE_MEMO = "close";

const REASON: Record<CloseKind, "close" | "liquidation" | "takeProfit" | "stopLoss"> = {
  0: "close",
  1: "liquidation",
  2: "takeProfit",
  3: "stopLoss",
};

/** What a close books: the part's size, its share of the margin, the result and the closing fee. */
export interface CloseTerms {
  size: Decimal;
  whole: boolean;
  margin: Decimal;
  alter: Decimal;
  held: Decimal;
  pnl: Decimal;
  fee: Decimal;
}

/**
 * The terms of closing `quantity` of a position at `price` against an available balance: an isolated loss
 * is cut to the part's margin, and any loss beyond what the account holds to what it holds. A cross loss
 * beyond it while other cross positions back it (`backed`) waits for their gains to be booked (close those
 * first; cut, it would leave their gains to the account for free): throws `InsufficientFunds`.
 */
export function closeTerms(
  p: ContractPosition,
  quantity: Decimal,
  price: Decimal,
  available: Decimal,
  backed: () => boolean,
): CloseTerms {
  const size = Decimal.min(quantity, p.quantity);
  const whole = size.gte(p.quantity);
  const share = size.div(p.quantity);
  const margin = whole ? p.margin : p.margin.mul(share).toDecimalPlaces(MONEY_PLACES, Decimal.ROUND_DOWN);
  const alter = whole
    ? p.alterMargin
    : p.alterMargin.mul(share).toDecimalPlaces(MONEY_PLACES, Decimal.ROUND_DOWN);
  const held = margin.plus(alter);
  const fee = size.mul(price).mul(CLOSE_FEE_RATE).toDecimalPlaces(MONEY_PLACES, Decimal.ROUND_UP);
  let pnl = unrealisedPnl({ ...p, quantity: size }, price).toDecimalPlaces(MONEY_PLACES, Decimal.ROUND_DOWN);
  // An isolated position never loses more than its own margin.
  if (p.depotType === 0) pnl = Decimal.max(pnl, held.neg());
  const shortfall = available.plus(held).plus(pnl).minus(fee);
  if (shortfall.isNeg()) {
    if (p.depotType === 1 && backed()) throw new InsufficientFunds(ACCOUNT, COIN, "available");
    pnl = pnl.minus(shortfall);
  }
  return { size, whole, margin, alter, held, pnl, fee };
}

/** What a close gives back to the available balance (negative when it takes). */
export const released = (t: CloseTerms): Decimal => t.held.plus(t.pnl).minus(t.fee);

/** Whether another cross position of the user backs a cross position's loss. */
export const backedByOthers = (state: DevState, p: ContractPosition) => () =>
  p.depotType === 1 && crossAccount(state, p.userId).positions.length > 1;

/**
 * Closes `quantity` of a position at `price` (all of it when the quantity reaches its size): its share of
 * the margin is released, the result and the closing fee are booked, in one all-or-none post, on the terms
 * of `closeTerms`. The rest of the position keeps its entry price and carries the closed parts in `closed`;
 * a position closed in full moves to the closed positions, `closed` holding the parts closed before its
 * end. The close is kept for the finished orders (`how`: at market or at a limit, and the waiting limit
 * close it fills, if any).
 */
export function closePosition(
  ex: Exchange,
  p: ContractPosition,
  quantity: Decimal,
  price: Decimal,
  kind: CloseKind,
  how: { tradeType: 0 | 1; limit?: CloseOrder },
): void {
  const { state } = ex;
  const available = state.ledger.balance(p.userId, ACCOUNT, COIN).available;
  const { size, whole, margin, alter, held, pnl, fee } = closeTerms(
    p,
    quantity,
    price,
    available,
    backedByOthers(state, p),
  );
  // The part's margin back to available.
  const postings: Posting[] = [holdPosting(p.userId, held.neg(), p.id)];
  if (!pnl.isZero())
    postings.push({ userId: p.userId, account: ACCOUNT, coin: COIN, kind: "pnl", available: pnl, ref: p.id });
  if (!fee.isZero()) postings.push(feePosting(p.userId, fee, p.id, CLOSE_FEE_MEMO));
  postTrade(state, postings);
  const now = ex.now();
  state.trading.contractFills.push({
    orderId: "",
    positionId: p.id,
    userId: p.userId,
    contractId: p.contractId,
    direction: p.direction,
    price,
    quantity: size,
    fee,
    time: now,
  });
  const closed = addClosed(p.closed, size, price, pnl, fee, now, kind);
  if (whole) {
    state.trading.positions = state.trading.positions.filter((x) => x !== p);
    // Its waiting limit closes go with it, listed as cancelled.
    cancelCloseOrders(state.trading, (o) => o.positionId === p.id, now);
    state.trading.closedPositions.push({
      ...p,
      quantity: size,
      closePrice: price,
      pnl,
      closeTime: now,
      reason: REASON[kind],
    });
  } else {
    p.quantity = p.quantity.minus(size);
    p.margin = p.margin.minus(margin);
    p.alterMargin = p.alterMargin.minus(alter);
    p.closed = closed;
    p.updateTime = now;
    trimCloseOrders(ex, p);
  }
  recordClose(state.trading, p, { kind, ...how, price, quantity: size, pnl, fee, time: now });
}

/**
 * Leaves the position's waiting limit closes holding no more than its size, the oldest served first: a
 * take-profit or stop-loss may close size that they held. One left with nothing is cancelled.
 */
function trimCloseOrders(ex: Exchange, p: ContractPosition): void {
  let left = p.quantity;
  const emptied = new Set<CloseOrder>();
  for (const o of ex.state.trading.closeOrders) {
    if (o.positionId !== p.id) continue;
    // Listed as cancelled with the size it held, not with none.
    if (left.isZero()) {
      emptied.add(o);
      continue;
    }
    o.quantity = Decimal.min(o.quantity, left);
    left = left.minus(o.quantity);
  }
  cancelCloseOrders(ex.state.trading, (o) => emptied.has(o), ex.now());
}

function addClosed(
  before: ContractPosition["closed"],
  size: Decimal,
  price: Decimal,
  pnl: Decimal,
  fee: Decimal,
  time: number,
  kind: CloseKind,
): NonNullable<ContractPosition["closed"]> {
  return {
    quantity: (before?.quantity ?? new Decimal(0)).plus(size),
    notional: (before?.notional ?? new Decimal(0)).plus(size.mul(price)),
    pnl: (before?.pnl ?? new Decimal(0)).plus(pnl),
    fee: (before?.fee ?? new Decimal(0)).plus(fee),
    time,
    kind,
  };
}
