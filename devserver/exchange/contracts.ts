import Decimal from "decimal.js";
import type { ContractMarket, DevState } from "../state/state";
import {
  armTrigger,
  type ContractOrder,
  type ContractPosition,
  type ContractSide,
  cancelCloseOrders,
  fireTrigger,
  type MarginMode,
  nextBookId,
  type PositionMode,
  recordClose,
} from "./book";
import type { ExchangeEvents } from "./events";
import { InsufficientFunds, type Posting } from "./ledger";
import { postTrade } from "./rebates";
import { refusals, refusingShortfall } from "./refusal";
import { CONTRACT_NUM_MAX, MAINTENANCE_MARGIN_RATE, OPEN_FEE_RATE } from "./terms";

/** What the engine works on: the live state (replaced by a reset, so read at call time), the clock, its events. */
export interface Exchange {
  readonly state: DevState;
  now(): number;
  readonly events: ExchangeEvents;
}

const ACCOUNT = "U_CONTRACT" as const;
const COIN = "USDT";
const MONEY_PLACES = 8;

/** A contract order as the order form sends it, read and type-checked by the service. */
export interface ContractOrderRequest {
  contractId: string;
  direction: number;
  tradeType: number;
  entrustType: number;
  entrustPrice: number | undefined;
  entrustAmount: number;
  triggerPrice: number | undefined;
  takeProfitPrice: number | undefined;
  stopLossPrice: number | undefined;
  multiple: number;
  /** 1 the amount is in coin, 0 in USDT. */
  denominatedUnit: number;
  depotType: number;
  depotMode: number;
  /** The open position an added order joins (the add sheet's), whatever the position mode. */
  joinDepotId?: string;
}

export function contractById(state: DevState, id: string): ContractMarket | undefined {
  return state.contracts.find((c) => c.id === id);
}

/** The smallest order size of a contract: one unit of its last amount digit. */
export function contractNumMin(c: ContractMarket): Decimal {
  return new Decimal(10).pow(-c.amountPrecision);
}

const positiveOrUndefined = (n: number | undefined) =>
  n !== undefined && n > 0 ? new Decimal(n) : undefined;

function oneOf<T extends number>(value: number, allowed: readonly T[], zh: string, en: string): T {
  if (!allowed.includes(value as T)) throw refusals.badRequest(zh, en);
  return value as T;
}

/**
 * Places a contract order for a user: a market order (or a limit order the price has already reached)
 * fills at once at the last price; a limit order rests with its margin and opening fee frozen; a
 * conditional order rests until the price reaches its trigger (one at the last price has reached it).
 * Throws `TradeRefusal`.
 */
export function placeContractOrder(ex: Exchange, userId: string, req: ContractOrderRequest): ContractOrder {
  return submitContractOrder(ex, draftContractOrder(ex, userId, req));
}

/** An order checked as a placement checks it, not yet in the book: nothing has changed for it. */
export interface ContractOrderDraft {
  contract: ContractMarket;
  order: ContractOrder;
  /** It executes as it is placed, at the last price. */
  fillsNow: boolean;
  /** The price it is expected to execute at, which a resting one is held to. */
  expected: Decimal;
}

/** Every check of a placement, without touching the book or the money. Throws `TradeRefusal`. */
export function draftContractOrder(
  ex: Exchange,
  userId: string,
  req: ContractOrderRequest,
): ContractOrderDraft {
  const { state } = ex;
  const c = contractById(state, req.contractId);
  if (!c) throw refusals.notFound("合约不存在", "No such contract");
  const direction = oneOf<ContractSide>(req.direction, [0, 1], "方向错误", "Unknown direction");
  const tradeType = oneOf<0 | 1>(req.tradeType, [0, 1], "价格类型错误", "Unknown price type");
  const entrustType = oneOf<0 | 1>(req.entrustType, [0, 1], "委托类型错误", "Unknown order kind");
  const depotType = oneOf<MarginMode>(req.depotType, [0, 1], "保证金模式错误", "Unknown margin mode");
  const depotMode = oneOf<PositionMode>(req.depotMode, [0, 1], "持仓模式错误", "Unknown position mode");
  const inCoin = oneOf<0 | 1>(req.denominatedUnit, [0, 1], "数量单位错误", "Unknown amount unit") === 1;
  if (!Number.isInteger(req.multiple) || req.multiple < 1 || req.multiple > c.multiples) {
    throw refusals.badRequest(`杠杆须在 1 到 ${c.multiples} 之间`, `Leverage must be 1 to ${c.multiples}`);
  }
  if (!(req.entrustAmount > 0)) throw refusals.badRequest("数量必须大于 0", "The amount must be above 0");
  const trigger = entrustType === 1 ? positiveOrUndefined(req.triggerPrice) : undefined;
  if (entrustType === 1 && !trigger) {
    throw refusals.badRequest("请输入触发价", "A conditional order needs a trigger price");
  }
  const limit = tradeType === 0 ? positiveOrUndefined(req.entrustPrice) : undefined;
  if (tradeType === 0 && !limit) throw refusals.badRequest("请输入价格", "A limit order needs a price");
  const last = c.close;
  // The price the order is expected to execute at, for its size, margin and TP/SL checks.
  const expected = limit ?? trigger ?? last;
  const amount = new Decimal(req.entrustAmount);
  const quantity = orderSize(c, amount, inCoin, expected);
  const takeProfitPrice = positiveOrUndefined(req.takeProfitPrice);
  const stopLossPrice = positiveOrUndefined(req.stopLossPrice);
  // A trigger the price stands at is reached already, as a limit at the price is: the order executes now.
  const armed = armTrigger(trigger, last);
  // One that executes now does so at the last price, the entry its take-profit and stop-loss must fit: a
  // stop-loss between the last price and the limit would close the new position on the next move.
  const fillsNow = executesOnArrival(
    { direction, tradeType, entrustType, ...armed, price: limit ?? last },
    last,
  );
  checkTakeProfitStopLoss(
    direction,
    fillsNow ? last : expected,
    takeProfitPrice,
    stopLossPrice,
    fillsNow ? "last" : "order",
  );

  if (req.joinDepotId !== undefined) {
    const p = state.trading.positions.find((x) => x.id === req.joinDepotId && x.userId === userId);
    if (!p) throw refusals.notFound("仓位不存在", "No such position");
    if (!joins(p, { userId, contractId: c.id, direction, depotType, multiple: req.multiple })) {
      throw refusals.badRequest(
        "加仓须与仓位的合约、方向、保证金模式和杠杆一致",
        "An order added to a position must match its contract, side, margin mode and leverage",
      );
    }
  }

  const now = ex.now();
  const order: ContractOrder = {
    id: "",
    userId,
    contractId: c.id,
    direction,
    tradeType,
    entrustType,
    triggerPrice: trigger,
    ...armed,
    price: limit ?? last,
    amount,
    inCoin,
    quantity,
    multiple: req.multiple,
    depotType,
    depotMode,
    joinPositionId: req.joinDepotId,
    takeProfitPrice,
    stopLossPrice,
    hold: new Decimal(0),
    status: "open",
    createTime: now,
    updateTime: now,
  };
  return { contract: c, order, fillsNow, expected };
}

/** Places a drafted order: it fills now or rests with its hold, or it is refused and nothing changes. */
export function submitContractOrder(ex: Exchange, draft: ContractOrderDraft): ContractOrder {
  const { state } = ex;
  const { contract: c, order, fillsNow, expected } = draft;
  order.id = nextBookId(state.trading, "C", order.createTime);
  if (fillsNow) {
    fillOnArrival(ex, c, order);
    state.trading.contractOrders.push(order);
  } else {
    order.hold = restingHold(order.quantity, expected, order.multiple);
    refusingShortfall(() => state.ledger.post([holdPosting(order.userId, order.hold, order.id)]));
    state.trading.contractOrders.push(order);
  }
  ex.events.emit("contract", { userId: order.userId });
  return order;
}

/** Cancels one of the user's open orders and gives its hold back; throws `TradeRefusal` when there is none. */
export function cancelContractOrder(ex: Exchange, userId: string, orderId: string): ContractOrder {
  const order = ex.state.trading.contractOrders.find(
    (o) => o.id === orderId && o.userId === userId && o.status === "open",
  );
  if (!order) throw refusals.notFound("委托不存在或已成交", "No such open order");
  releaseHold(ex, order);
  order.status = "cancelled";
  order.updateTime = ex.now();
  ex.events.emit("contract", { userId });
  return order;
}

/** A user's open contract orders, newest first. */
export function openContractOrders(state: DevState, userId: string): ContractOrder[] {
  return state.trading.contractOrders.filter((o) => o.userId === userId && o.status === "open").reverse();
}

/** A user's open positions, newest first. */
export function openPositions(state: DevState, userId: string): ContractPosition[] {
  return state.trading.positions.filter((p) => p.userId === userId).reverse();
}

/** Result of a position at a price, in USDT: size × price less its entry value, negated for a short. */
export function unrealisedPnl(p: ContractPosition, price: Decimal): Decimal {
  const gain = price.mul(p.quantity).minus(entryValue(p));
  return p.direction === 0 ? gain : gain.neg();
}

/**
 * What `quantity` of the position cost at its entry price, to 8 places: a merged position's average entry
 * is kept to 10 places, and its value must not come out a hair under what the fills cost (6009.99999999
 * for 6010).
 */
export function entryValue(p: ContractPosition, quantity: Decimal = p.quantity): Decimal {
  return quantity.mul(p.openPrice).toDecimalPlaces(8);
}

/**
 * A user's cross account: the funds behind every cross position (the available balance and their margins),
 * its equity (the funds and every cross position's result at the last prices) and the maintenance share of
 * the funds. The account is liquidated when its equity falls to the maintenance, so one position's loss is
 * carried by another's gain: a hedged pair loses nothing on a move of the price.
 */
export interface CrossAccount {
  positions: ContractPosition[];
  funds: Decimal;
  equity: Decimal;
  maintenance: Decimal;
}

export function crossAccount(state: DevState, userId: string): CrossAccount {
  const positions = state.trading.positions.filter((p) => p.userId === userId && p.depotType === 1);
  let funds = state.ledger.balance(userId, ACCOUNT, COIN).available;
  let result = new Decimal(0);
  for (const p of positions) {
    funds = funds.plus(p.margin).plus(p.alterMargin);
    const c = contractById(state, p.contractId);
    if (c) result = result.plus(unrealisedPnl(p, c.close));
  }
  return { positions, funds, equity: funds.plus(result), maintenance: funds.mul(MAINTENANCE_MARGIN_RATE) };
}

/** Whether the account's equity has fallen to its maintenance. */
const crossFailed = (a: CrossAccount) => a.positions.length > 0 && a.equity.lte(a.maintenance);

/**
 * The price at which a position is liquidated. Isolated: the entry moved by its cushion per coin, its margin
 * less the maintenance share; a long whose cushion exceeds its entry has none (a negative value). Cross: the
 * price of its contract at which the account's equity reaches the maintenance, the other contracts at their
 * last prices; -1 when the account's positions in the contract cancel out (no price of it liquidates them).
 * `cross` is the user's cross account when the caller holds it already.
 */
export function liquidationPrice(state: DevState, p: ContractPosition, cross?: CrossAccount): Decimal {
  if (p.depotType === 1)
    return crossLiquidationPrice(state, cross ?? crossAccount(state, p.userId), p.contractId);
  const cushion = p.margin
    .plus(p.alterMargin)
    .mul(new Decimal(1).minus(MAINTENANCE_MARGIN_RATE))
    .div(p.quantity);
  return p.direction === 0 ? p.openPrice.minus(cushion) : p.openPrice.plus(cushion);
}

/** Whether the price has reached an isolated position's liquidation price. */
export function isolatedPast(state: DevState, p: ContractPosition, price: Decimal): boolean {
  const liq = liquidationPrice(state, p);
  return p.direction === 0 ? liq.gt(0) && price.lte(liq) : price.gte(liq);
}

/**
 * At a price P of the contract its positions add net × P − entries to the equity (longs positive, shorts
 * negative); the rest of the equity stays, so P solves rest + net × P − entries = maintenance.
 */
function crossLiquidationPrice(state: DevState, a: CrossAccount, contractId: string): Decimal {
  const c = contractById(state, contractId);
  let net = new Decimal(0);
  let entries = new Decimal(0);
  let inContract = new Decimal(0);
  for (const p of a.positions) {
    if (p.contractId !== contractId) continue;
    const sign = p.direction === 0 ? 1 : -1;
    net = net.plus(p.quantity.mul(sign));
    entries = entries.plus(entryValue(p).mul(sign));
    if (c) inContract = inContract.plus(unrealisedPnl(p, c.close));
  }
  if (net.isZero()) return new Decimal(-1);
  const rest = a.equity.minus(inContract);
  return a.maintenance.minus(rest).plus(entries).div(net);
}

/**
 * Fills at the current prices: conditional orders whose trigger is reached become plain orders, and orders
 * the price has reached fill.
 */
export function matchContractOrders(ex: Exchange): void {
  const touched = new Set<string>();
  for (const order of [...ex.state.trading.contractOrders]) {
    if (order.status !== "open") continue;
    const c = contractById(ex.state, order.contractId);
    if (!c) continue;
    const last = c.close;
    let justTriggered = false;
    if (order.entrustType === 1 && !order.triggered) {
      if (!fireTrigger(order, last, ex.now())) continue;
      justTriggered = true;
      touched.add(order.userId);
    }
    if (!executesNow(order, last)) continue;
    // A limit order the price came to fills at its own price; one that arrives marketable (just
    // triggered) or a market order takes the last price.
    const price = order.tradeType === 0 && !justTriggered ? order.price : last;
    fillOrder(ex, c, order, price, { refuseOnShortfall: false });
    touched.add(order.userId);
  }
  for (const userId of touched) ex.events.emit("contract", { userId });
}

/**
 * Liquidates at the current prices the isolated positions past their liquidation price and the cross
 * accounts whose equity has fallen to their maintenance.
 */
export function liquidatePositions(ex: Exchange): void {
  const touched = new Set<string>();
  const crossUsers = new Set<string>();
  for (const p of [...ex.state.trading.positions]) {
    if (p.depotType === 1) {
      crossUsers.add(p.userId);
      continue;
    }
    const c = contractById(ex.state, p.contractId);
    if (!c || !isolatedPast(ex.state, p, c.close)) continue;
    liquidateIsolated(ex, p, c.close);
    touched.add(p.userId);
  }
  for (const userId of crossUsers) {
    const account = crossAccount(ex.state, userId);
    if (!crossFailed(account)) continue;
    liquidateCross(ex, account.positions);
    touched.add(userId);
  }
  for (const userId of touched) ex.events.emit("contract", { userId });
}

type Executable = Pick<ContractOrder, "direction" | "tradeType" | "price">;

/**
 * Whether an order being placed or changed executes at once: a plain (or triggered) one that is at market
 * or whose limit the last price has reached.
 */
export function executesOnArrival(
  order: Executable & Pick<ContractOrder, "entrustType" | "triggered">,
  last: Decimal,
): boolean {
  return (order.entrustType === 0 || order.triggered) && executesNow(order, last);
}

/**
 * Executes at the last price an order being placed or changed, its hold (if any) given back; all or
 * nothing: a refusal leaves the order and the money as they were.
 */
export function fillOnArrival(ex: Exchange, c: ContractMarket, order: ContractOrder): void {
  fillOrder(ex, c, order, c.close, { refuseOnShortfall: true });
}

/** Whether an open (and, when conditional, triggered) order may execute at this price. */
function executesNow(order: Executable, last: Decimal): boolean {
  if (order.tradeType === 1) return true;
  return order.direction === 0 ? last.lte(order.price) : last.gte(order.price);
}

/**
 * The coin size of an order being placed or changed: its amount, or its USDT value at the price it expects
 * to execute at, cut to the contract's size digits; refused below one unit of the last digit or above the
 * largest size.
 */
export function orderSize(c: ContractMarket, amount: Decimal, inCoin: boolean, price: Decimal): Decimal {
  const raw = inCoin ? amount : amount.div(price);
  const quantity = raw.toDecimalPlaces(c.amountPrecision, Decimal.ROUND_DOWN);
  const min = contractNumMin(c);
  if (quantity.lt(min)) {
    throw refusals.badRequest(
      `数量不能小于 ${min.toFixed()} ${c.base}`,
      `The size must be at least ${min.toFixed()} ${c.base}`,
    );
  }
  if (quantity.gt(CONTRACT_NUM_MAX)) {
    throw refusals.badRequest(
      "数量超过上限",
      `The size must be at most ${CONTRACT_NUM_MAX.toFixed()} ${c.base}`,
    );
  }
  return quantity;
}

/** What a take-profit and stop-loss are held to: the last price, an order's own price, a position's entry. */
export type SettingPrice = "last" | "order" | "entry";

const SETTING_PRICE_NAMES: Record<SettingPrice, [zh: string, en: string]> = {
  last: ["最新价", "the last price"],
  order: ["委托价", "the order price"],
  entry: ["开仓价", "the entry price"],
};

/**
 * Refuses a take-profit or stop-loss off its side of `price`, named as `against`: the last price for an
 * order that executes as it is placed or changed (which its own price may not be), the order price for one
 * that rests, the entry price for a position's setting.
 */
export function checkTakeProfitStopLoss(
  direction: ContractSide,
  price: Decimal,
  takeProfit: Decimal | undefined,
  stopLoss: Decimal | undefined,
  against: SettingPrice,
): void {
  const long = direction === 0;
  const [zh, en] = SETTING_PRICE_NAMES[against];
  if (takeProfit && (long ? takeProfit.lte(price) : takeProfit.gte(price))) {
    throw refusals.badRequest(
      long ? `止盈价须高于${zh}` : `止盈价须低于${zh}`,
      long ? `The take-profit price must be above ${en}` : `The take-profit price must be below ${en}`,
    );
  }
  if (stopLoss && (long ? stopLoss.gte(price) : stopLoss.lte(price))) {
    throw refusals.badRequest(
      long ? `止损价须低于${zh}` : `止损价须高于${zh}`,
      long ? `The stop-loss price must be below ${en}` : `The stop-loss price must be above ${en}`,
    );
  }
}

const marginOf = (notional: Decimal, multiple: number) =>
  notional.div(multiple).toDecimalPlaces(MONEY_PLACES, Decimal.ROUND_UP);
const feeOf = (notional: Decimal) =>
  notional.mul(OPEN_FEE_RATE).toDecimalPlaces(MONEY_PLACES, Decimal.ROUND_UP);

/**
 * What a resting order holds, placed or changed: the margin and opening fee of its size at the price it
 * expects to execute at, each rounded up as a fill takes them.
 */
export function restingHold(quantity: Decimal, price: Decimal, multiple: number): Decimal {
  const notional = quantity.mul(price);
  return marginOf(notional, multiple).plus(feeOf(notional));
}

/**
 * Moves `amount` of the user's contract USDT from available to frozen for `ref`, an order's hold or a
 * position's margin (back when negative).
 */
export function holdPosting(userId: string, amount: Decimal, ref: string): Posting {
  return {
    userId,
    account: ACCOUNT,
    coin: COIN,
    kind: "margin",
    available: amount.neg(),
    frozen: amount,
    ref,
  };
}

/** Takes a trading fee of `fee` from the user's available contract USDT, for `ref`. */
export function feePosting(userId: string, fee: Decimal, ref: string, memo?: string): Posting {
  return {
    userId,
    account: ACCOUNT,
    coin: COIN,
    kind: "fee",
    available: fee.neg(),
    ref,
    ...(memo === undefined ? {} : { memo }),
  };
}

/** Gives a resting order's hold back to available and clears it. */
export function releaseHold(ex: Exchange, order: ContractOrder): void {
  if (order.hold.isZero()) return;
  ex.state.ledger.post([holdPosting(order.userId, order.hold.neg(), order.id)]);
  order.hold = new Decimal(0);
}

/** The size an order fills at a price: a market order in USDT is sized by the price it gets. */
function fillQuantity(c: ContractMarket, order: ContractOrder, price: Decimal): Decimal {
  if (order.inCoin || order.tradeType !== 1) return order.quantity;
  return order.amount.div(price).toDecimalPlaces(c.amountPrecision, Decimal.ROUND_DOWN);
}

/**
 * What a drafted order that executes as it is placed takes from the available balance: the margin and
 * opening fee of its fill at the last price.
 */
export function arrivalCost(draft: ContractOrderDraft): Decimal {
  const { contract: c, order } = draft;
  return restingHold(fillQuantity(c, order, c.close), c.close, order.multiple);
}

/**
 * Executes an order at a price: its hold is given back and the position's margin and the opening fee are
 * taken, in one all-or-none post. Without the money a placement is refused and a resting order cancelled.
 */
function fillOrder(
  ex: Exchange,
  c: ContractMarket,
  order: ContractOrder,
  price: Decimal,
  { refuseOnShortfall }: { refuseOnShortfall: boolean },
): void {
  const { state } = ex;
  const now = ex.now();
  const quantity = fillQuantity(c, order, price);
  if (quantity.lt(contractNumMin(c))) {
    if (refuseOnShortfall) throw refusals.badRequest("数量过小", "The amount is too small at the last price");
    cancelByEngine(ex, order, "size");
    return;
  }
  const notional = quantity.mul(price);
  const margin = marginOf(notional, order.multiple);
  const fee = feeOf(notional);
  const target = findMergeTarget(state, order);
  const positionId = target?.id ?? nextBookId(state.trading, "P", now);
  const postings: Posting[] = [];
  if (!order.hold.isZero()) postings.push(holdPosting(order.userId, order.hold.neg(), order.id));
  postings.push(holdPosting(order.userId, margin, positionId));
  postings.push(feePosting(order.userId, fee, order.id));
  try {
    postTrade(state, postings);
  } catch (error) {
    if (!(error instanceof InsufficientFunds)) throw error;
    if (refuseOnShortfall) throw refusals.insufficient();
    cancelByEngine(ex, order, "funds");
    return;
  }
  order.hold = new Decimal(0);
  order.quantity = quantity;
  order.status = "filled";
  order.fillPrice = price;
  order.positionId = positionId;
  order.updateTime = now;
  if (target) {
    const size = target.quantity.plus(quantity);
    target.openPrice = target.openPrice
      .mul(target.quantity)
      .plus(price.mul(quantity))
      .div(size)
      .toDecimalPlaces(10);
    target.quantity = size;
    target.peakQuantity = Decimal.max(target.peakQuantity, size);
    target.margin = target.margin.plus(margin);
    if (order.takeProfitPrice || order.stopLossPrice) {
      if (order.takeProfitPrice) target.takeProfitPrice = order.takeProfitPrice;
      if (order.stopLossPrice) target.stopLossPrice = order.stopLossPrice;
      // An order's setting closes the whole position, as its confirmation says; a part set on the
      // position before was a part of a smaller one.
      target.takeProfitStopLossQuantity = undefined;
    }
    target.updateTime = now;
  } else {
    state.trading.positions.push({
      id: positionId,
      userId: order.userId,
      contractId: order.contractId,
      direction: order.direction,
      depotType: order.depotType,
      depotMode: order.depotMode,
      multiple: order.multiple,
      quantity,
      peakQuantity: quantity,
      openPrice: price,
      margin,
      alterMargin: new Decimal(0),
      takeProfitPrice: order.takeProfitPrice,
      stopLossPrice: order.stopLossPrice,
      denominatedUnit: order.inCoin ? 1 : 2,
      createTime: now,
      updateTime: now,
    });
  }
  state.trading.contractFills.push({
    orderId: order.id,
    positionId,
    userId: order.userId,
    contractId: order.contractId,
    direction: order.direction,
    price,
    quantity,
    fee,
    time: now,
  });
}

/** Whether a position takes the fills of an order: the same user, contract, side, margin mode and leverage. */
function joins(
  p: ContractPosition,
  o: Pick<ContractOrder, "userId" | "contractId" | "direction" | "depotType" | "multiple">,
): boolean {
  return (
    p.userId === o.userId &&
    p.contractId === o.contractId &&
    p.direction === o.direction &&
    p.depotType === o.depotType &&
    p.multiple === o.multiple
  );
}

/**
 * The position an order's fill joins: the one it was added to while that still matches it, else in merged
 * mode the merged position of the same contract, side, margin mode and leverage.
 */
function findMergeTarget(state: DevState, order: ContractOrder): ContractPosition | undefined {
  const named = order.joinPositionId;
  const added = named === undefined ? undefined : state.trading.positions.find((p) => p.id === named);
  if (added && joins(added, order)) return added;
  if (order.depotMode !== 0) return undefined;
  return state.trading.positions.find((p) => p.depotMode === 0 && joins(p, order));
}

function cancelByEngine(ex: Exchange, order: ContractOrder, reason: string): void {
  releaseHold(ex, order);
  order.status = "cancelled";
  order.cancelReason = reason;
  order.updateTime = ex.now();
}

/** An isolated position liquidated at the last price: its margin is gone, the rest of the account untouched. */
function liquidateIsolated(ex: Exchange, p: ContractPosition, price: Decimal): void {
  const held = p.margin.plus(p.alterMargin);
  ex.state.ledger.post([liquidationPosting(p, new Decimal(0), held)]);
  endLiquidated(ex, p, price, held.neg());
}

/**
 * A failed cross account liquidated at the last prices: every cross position closes with its result, gains
 * booked before losses, and a loss the price ran past what is left is cut to it, so the balance never goes
 * below zero.
 */
function liquidateCross(ex: Exchange, positions: readonly ContractPosition[]): void {
  const { state } = ex;
  const closing = positions.flatMap((p) => {
    const c = contractById(state, p.contractId);
    return c ? [{ p, price: c.close, pnl: unrealisedPnl(p, c.close) }] : [];
  });
  closing.sort((a, b) => b.pnl.comparedTo(a.pnl));
  const first = closing[0];
  if (!first) return;
  let available = state.ledger.balance(first.p.userId, ACCOUNT, COIN).available;
  const postings: Posting[] = [];
  const ends: { p: ContractPosition; price: Decimal; taken: Decimal }[] = [];
  for (const { p, price, pnl } of closing) {
    const held = p.margin.plus(p.alterMargin);
    const back = Decimal.max(held.plus(pnl), available.neg());
    available = available.plus(back);
    postings.push(liquidationPosting(p, back, held));
    // What the position took from the account, not the loss the price ran up past it.
    ends.push({ p, price, taken: back.minus(held) });
  }
  state.ledger.post(postings);
  for (const { p, price, taken } of ends) endLiquidated(ex, p, price, taken);
}

function liquidationPosting(p: ContractPosition, back: Decimal, held: Decimal): Posting {
  return {
    userId: p.userId,
    account: ACCOUNT,
    coin: COIN,
    kind: "liquidation",
    available: back,
    frozen: held.neg(),
    ref: p.id,
  };
}

/** Removes a liquidated position and lists it, with what it took, among the closes and closed positions. */
function endLiquidated(ex: Exchange, p: ContractPosition, price: Decimal, taken: Decimal): void {
  const { state } = ex;
  state.trading.positions = state.trading.positions.filter((x) => x !== p);
  const now = ex.now();
  // Its waiting limit closes go with it, listed as cancelled; the liquidation is listed as a close at market.
  cancelCloseOrders(state.trading, (o) => o.positionId === p.id, now);
  recordClose(state.trading, p, {
    kind: 1,
    tradeType: 1,
    price,
    quantity: p.quantity,
    pnl: taken,
    fee: new Decimal(0),
    time: now,
  });
  state.trading.closedPositions.push({
    ...p,
    closePrice: price,
    pnl: taken,
    closeTime: now,
    reason: "liquidation",
  });
}
