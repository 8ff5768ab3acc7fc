import Decimal from "decimal.js";
import { SEED_COINS } from "../state/seed";
import type { DevState, SpotMarket } from "../state/state";
import { armTrigger, fireTrigger, nextBookId, type SpotCost, type SpotOrder, type SpotSide } from "./book";
import type { Exchange } from "./contracts";
import { InsufficientFunds, type Posting } from "./ledger";
import { postTrade } from "./rebates";
import { refusals, refusingShortfall } from "./refusal";
import { SPOT_FEE_RATE, SPOT_NUM_MAX } from "./terms";

const ACCOUNT = "SPOT" as const;
const MONEY = 8;

/** A spot order as the order form or the sale sheet sends it, read and type-checked by the service. */
export interface SpotOrderRequest {
  /** The pair's id (or its coin id) as text. */
  coinsId: string;
  orderType: number;
  commissionType: number;
  orderPrice: number | undefined;
  orderNumber: number | undefined;
  orderTotal: number | undefined;
  triggerPrice: number | undefined;
  /** 0 the amount is a value in the quote coin, 1 a size in the base coin. */
  orderSymbolBaseType: number;
  conditionalLimitOrMarket: number | undefined;
}

/** A change of an open order's price and size. */
export interface SpotOrderChange {
  orderSn: string;
  price: number;
  quantity: number;
  triggerPrice: number | undefined;
}

/** The id of a coin as the spot wallet and the sale sheet name it: 100 for USDT, then the seed's order. */
export function coinIdOf(coin: string): number {
  if (coin === "USDT") return 100;
  const i = SEED_COINS.findIndex((c) => c.coin === coin);
  return i < 0 ? 0 : 201 + i;
}

/** The pair an order names by its id, its coin id, or (from a holding) the coin's id against USDT. */
export function spotByCoinsId(state: DevState, coinsId: string): SpotMarket | undefined {
  const text = coinsId.trim();
  return (
    state.spots.find((s) => String(s.id) === text) ??
    state.spots.find((s) => String(s.coinId) === text) ??
    state.spots.find((s) => s.quote === "USDT" && String(coinIdOf(s.base)) === text)
  );
}

export function spotNumMin(s: SpotMarket): Decimal {
  return new Decimal(10).pow(-s.amountPrecision);
}

const positive = (n: number | undefined) => (n !== undefined && n > 0 ? new Decimal(n) : undefined);

/**
 * A price of the pair: more places than it quotes are refused, since the order would rest at a price its
 * records could only show rounded.
 */
function pairPrice(s: SpotMarket, n: number | undefined): Decimal | undefined {
  const price = positive(n);
  if (price && price.decimalPlaces() > s.pricePrecision) {
    throw refusals.badRequest(
      `价格最多 ${s.pricePrecision} 位小数`,
      `The price may have at most ${s.pricePrecision} decimal places`,
    );
  }
  return price;
}

function costKey(userId: string, coin: string): string {
  return `${userId}|${coin}`;
}

export function spotCost(state: DevState, userId: string, coin: string): SpotCost {
  return (
    state.trading.spotCosts.get(costKey(userId, coin)) ?? {
      averagePrice: undefined,
      realized: new Decimal(0),
    }
  );
}

/**
 * Places a spot order: a market order (or a limit order the price has already reached) fills at once at
 * the last price; a limit order rests with what it may spend frozen; a conditional one waits for its
 * trigger, unless the price is at it already. Throws `TradeRefusal`.
 */
export function placeSpotOrder(ex: Exchange, userId: string, req: SpotOrderRequest): SpotOrder {
  const { state } = ex;
  const s = spotByCoinsId(state, req.coinsId);
  if (!s) throw refusals.notFound("交易对不存在", "No such pair");
  if (req.orderType !== 1 && req.orderType !== 2) throw refusals.badRequest("方向错误", "Unknown side");
  const side: SpotSide = req.orderType;
  const type = req.commissionType;
  if (type !== 1 && type !== 2 && type !== 3) throw refusals.badRequest("委托类型错误", "Unknown order type");
  if (req.orderSymbolBaseType !== 0 && req.orderSymbolBaseType !== 1) {
    throw refusals.badRequest("数量单位错误", "Unknown amount unit");
  }
  const baseType = req.orderSymbolBaseType;
  const trigger = type === 3 ? pairPrice(s, req.triggerPrice) : undefined;
  if (type === 3 && !trigger)
    throw refusals.badRequest("请输入触发价", "A conditional order needs a trigger price");
  const afterTrigger = type === 3 ? req.conditionalLimitOrMarket : undefined;
  if (type === 3 && afterTrigger !== 1 && afterTrigger !== 2) {
    throw refusals.badRequest("条件单类型错误", "Unknown kind of conditional order");
  }
  const atPrice = type === 2 || afterTrigger === 2;
  const price = atPrice ? pairPrice(s, req.orderPrice) : undefined;
  if (atPrice && !price) throw refusals.badRequest("请输入价格", "A limit order needs a price");
  const amount = positive(baseType === 1 ? req.orderNumber : req.orderTotal);
  if (!amount) throw refusals.badRequest("数量必须大于 0", "The amount must be above 0");

  const last = s.close;
  const reference = price ?? trigger ?? last;
  // A market order by value has its size only when it fills, but must reach the minimum at today's price.
  const estimated = sizeOf(s, baseType === 1 ? amount : amount.div(reference));
  const quantity = baseType === 1 || atPrice ? estimated : undefined;
  const now = ex.now();
  const order: SpotOrder = {
    orderSn: nextBookId(state.trading, "", now),
    userId,
    spotId: s.id,
    side,
    commissionType: type,
    conditionalLimitOrMarket: afterTrigger as 1 | 2 | undefined,
    triggerPrice: trigger,
    // A trigger the price stands at is reached already, as a limit at the price is: the order executes now.
    ...armTrigger(trigger, last),
    price,
    quantity,
    total: baseType === 0 ? amount : undefined,
    baseType,
    hold: new Decimal(0),
    holdCoin: side === 1 ? s.quote : s.base,
    status: 0,
    dealNumber: new Decimal(0),
    dealTotal: new Decimal(0),
    fee: new Decimal(0),
    createTime: now,
    updateTime: now,
  };
  if ((type !== 3 || order.triggered) && executesNow(order, last)) {
    fillSpotOrder(ex, s, order, last, { refuseOnShortfall: true });
  } else {
    order.hold = holdOf(order, reference);
    refusingShortfall(() => state.ledger.post([holdPosting(order, order.hold)]));
  }
  state.trading.spotOrders.push(order);
  ex.events.emit("spotOrders", { userId });
  return order;
}

/** Cancels one open order of the user; throws `TradeRefusal` when there is none. */
export function cancelSpotOrder(ex: Exchange, userId: string, orderSn: string): SpotOrder {
  const order = openSpotOrder(ex.state, userId, orderSn);
  cancel(ex, order);
  ex.events.emit("spotOrders", { userId });
  return order;
}

/** Cancels every open order of the user; the number cancelled. */
export function cancelAllSpotOrders(ex: Exchange, userId: string): number {
  const open = openSpotOrders(ex.state, userId);
  for (const order of open) cancel(ex, order);
  if (open.length > 0) ex.events.emit("spotOrders", { userId });
  return open.length;
}

/** New price and size for an open order at a price; its hold is taken again as a whole, or nothing changes. */
export function updateSpotOrder(ex: Exchange, userId: string, change: SpotOrderChange): SpotOrder {
  const { state } = ex;
  const order = openSpotOrder(state, userId, change.orderSn);
  const s = state.spots.find((x) => x.id === order.spotId);
  if (!s) throw refusals.notFound("交易对不存在", "No such pair");
  if (order.price === undefined)
    throw refusals.badRequest("市价单不能修改", "A market order cannot be changed");
  const price = pairPrice(s, change.price);
  if (!price) throw refusals.badRequest("请输入价格", "The price must be above 0");
  const quantity = sizeOf(s, new Decimal(Number.isFinite(change.quantity) ? change.quantity : 0));
  const trigger =
    order.commissionType === 3 && !order.triggered ? pairPrice(s, change.triggerPrice) : undefined;
  const next: SpotOrder = {
    ...order,
    price,
    quantity,
    total: undefined,
    baseType: 1,
    ...(trigger ? { triggerPrice: trigger, ...armTrigger(trigger, s.close) } : {}),
  };
  const hold = holdOf(next, price);
  refusingShortfall(() =>
    state.ledger.post([holdPosting(order, order.hold.neg()), holdPosting(order, hold)]),
  );
  Object.assign(order, next, { hold, updateTime: ex.now() });
  const waiting = order.commissionType === 3 && !order.triggered;
  if (!waiting && executesNow(order, s.close))
    fillSpotOrder(ex, s, order, s.close, { refuseOnShortfall: false });
  ex.events.emit("spotOrders", { userId });
  return order;
}

/** Sets the average purchase price the user keeps for a holding, named by its id; throws `TradeRefusal`. */
export function setAveragePurchasePrice(
  ex: Exchange,
  userId: string,
  holdingId: string,
  price: Decimal,
): string {
  const holding = ex.state.ledger
    .holdings(userId, ACCOUNT)
    .find((h) => h.coin !== "USDT" && !h.total.isZero() && String(coinIdOf(h.coin)) === holdingId);
  if (!holding) throw refusals.notFound("持仓不存在", "No such holding");
  if (!price.isFinite() || price.lte(0))
    throw refusals.badRequest("均价必须大于 0", "The price must be above 0");
  const cost = spotCost(ex.state, userId, holding.coin);
  ex.state.trading.spotCosts.set(costKey(userId, holding.coin), { ...cost, averagePrice: price });
  ex.events.emit("spotWallet", { userId });
  return holding.coin;
}

export function openSpotOrders(state: DevState, userId: string): SpotOrder[] {
  return state.trading.spotOrders
    .filter((o) => o.userId === userId && (o.status === 0 || o.status === 1))
    .reverse();
}

/** One matching pass at the current prices: triggers fire, and orders the price has reached fill. */
export function matchSpot(ex: Exchange): void {
  const touched = new Set<string>();
  for (const order of [...ex.state.trading.spotOrders]) {
    if (order.status !== 0 && order.status !== 1) continue;
    const s = ex.state.spots.find((x) => x.id === order.spotId);
    if (!s) continue;
    const last = s.close;
    let justTriggered = false;
    if (order.commissionType === 3 && !order.triggered) {
      if (!fireTrigger(order, last, ex.now())) continue;
      justTriggered = true;
      touched.add(order.userId);
    }
    if (!executesNow(order, last)) continue;
    const price = order.price !== undefined && !justTriggered ? order.price : last;
    fillSpotOrder(ex, s, order, price, { refuseOnShortfall: false });
    touched.add(order.userId);
  }
  for (const userId of touched) ex.events.emit("spotOrders", { userId });
}

function openSpotOrder(state: DevState, userId: string, orderSn: string): SpotOrder {
  const order = openSpotOrders(state, userId).find((o) => o.orderSn === orderSn);
  if (!order) throw refusals.notFound("委托不存在或已成交", "No such open order");
  return order;
}

function executesNow(order: SpotOrder, last: Decimal): boolean {
  if (order.price === undefined) return true;
  return order.side === 1 ? last.lte(order.price) : last.gte(order.price);
}

function sizeOf(s: SpotMarket, raw: Decimal): Decimal {
  const quantity = raw.toDecimalPlaces(s.amountPrecision, Decimal.ROUND_DOWN);
  const min = spotNumMin(s);
  if (quantity.lt(min)) {
    throw refusals.badRequest(
      `数量不能小于 ${min.toFixed()} ${s.base}`,
      `The quantity must be at least ${min.toFixed()} ${s.base}`,
    );
  }
  if (quantity.gt(SPOT_NUM_MAX))
    throw refusals.badRequest("数量超过上限", "The quantity is above the maximum");
  return quantity;
}

/** What a resting order may spend: the quote value of a buy (or its given value), the size of a sale. */
function holdOf(order: SpotOrder, price: Decimal): Decimal {
  if (order.side === 2) {
    return (
      order.quantity ?? (order.total ?? new Decimal(0)).div(price).toDecimalPlaces(MONEY, Decimal.ROUND_UP)
    );
  }
  if (order.quantity === undefined) return order.total ?? new Decimal(0);
  return order.quantity.mul(price).toDecimalPlaces(MONEY, Decimal.ROUND_UP);
}

function holdPosting(order: SpotOrder, amount: Decimal): Posting {
  return {
    userId: order.userId,
    account: ACCOUNT,
    coin: order.holdCoin,
    kind: "trade",
    available: amount.neg(),
    frozen: amount,
    ref: order.orderSn,
  };
}

function cancel(ex: Exchange, order: SpotOrder): void {
  if (!order.hold.isZero()) ex.state.ledger.post([holdPosting(order, order.hold.neg())]);
  order.hold = new Decimal(0);
  order.status = 3;
  order.cancelTime = ex.now();
  order.updateTime = order.cancelTime;
}

/**
 * Executes an order at a price in one all-or-none post: its hold comes back, the quote coin and the base
 * coin change hands, and the fee is taken from what the order receives. Without the money a placement is
 * refused and a resting order cancelled.
 */
function fillSpotOrder(
  ex: Exchange,
  s: SpotMarket,
  order: SpotOrder,
  price: Decimal,
  { refuseOnShortfall }: { refuseOnShortfall: boolean },
): void {
  const { state } = ex;
  let quantity: Decimal;
  try {
    quantity = order.quantity ?? sizeOf(s, (order.total ?? new Decimal(0)).div(price));
  } catch (error) {
    if (refuseOnShortfall) throw error;
    cancel(ex, order);
    return;
  }
  const value = quantity.mul(price);
  const ref = order.orderSn;
  const { userId } = order;
  const postings: Posting[] = [];
  if (!order.hold.isZero()) postings.push(holdPosting(order, order.hold.neg()));
  let fee: Decimal;
  let dealTotal: Decimal;
  if (order.side === 1) {
    dealTotal = value.toDecimalPlaces(MONEY, Decimal.ROUND_UP);
    fee = quantity.mul(SPOT_FEE_RATE).toDecimalPlaces(MONEY, Decimal.ROUND_UP);
    postings.push(
      { userId, account: ACCOUNT, coin: s.quote, kind: "trade", available: dealTotal.neg(), ref },
      { userId, account: ACCOUNT, coin: s.base, kind: "trade", available: quantity, ref },
      { userId, account: ACCOUNT, coin: s.base, kind: "fee", available: fee.neg(), ref },
    );
  } else {
    dealTotal = value.toDecimalPlaces(MONEY, Decimal.ROUND_DOWN);
    fee = dealTotal.mul(SPOT_FEE_RATE).toDecimalPlaces(MONEY, Decimal.ROUND_UP);
    postings.push(
      { userId, account: ACCOUNT, coin: s.base, kind: "trade", available: quantity.neg(), ref },
      { userId, account: ACCOUNT, coin: s.quote, kind: "trade", available: dealTotal, ref },
      { userId, account: ACCOUNT, coin: s.quote, kind: "fee", available: fee.neg(), ref },
    );
  }
  const heldBefore = state.ledger.balance(userId, ACCOUNT, s.base).total;
  try {
    postTrade(state, postings);
  } catch (error) {
    if (!(error instanceof InsufficientFunds)) throw error;
    if (refuseOnShortfall) throw refusals.insufficient();
    cancel(ex, order);
    return;
  }
  if (s.quote === "USDT") recordCost(state, order, s.base, heldBefore, quantity, price, fee);
  const now = ex.now();
  Object.assign(order, {
    hold: new Decimal(0),
    quantity,
    status: 2,
    dealNumber: quantity,
    dealTotal,
    fee,
    successTime: now,
    updateTime: now,
  });
}

/** A buy moves the coin's average purchase price; a sale realises its difference to it, less the fee. */
function recordCost(
  state: DevState,
  order: SpotOrder,
  coin: string,
  heldBefore: Decimal,
  quantity: Decimal,
  price: Decimal,
  fee: Decimal,
): void {
  const cost = spotCost(state, order.userId, coin);
  let { averagePrice, realized } = cost;
  if (order.side === 1) {
    averagePrice =
      averagePrice === undefined || heldBefore.lte(0)
        ? price
        : averagePrice
            .mul(heldBefore)
            .plus(price.mul(quantity))
            .div(heldBefore.plus(quantity))
            .toDecimalPlaces(10);
  } else if (averagePrice !== undefined) {
    realized = realized.plus(price.minus(averagePrice).mul(quantity)).minus(fee);
  }
  state.trading.spotCosts.set(costKey(order.userId, coin), { averagePrice, realized });
}
