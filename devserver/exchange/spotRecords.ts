import Decimal from "decimal.js";
import { changeRatio } from "../market/views";
import { CNY_PER_USDT } from "../state/seed";
import { type DevState, type SpotMarket, usdtValue } from "../state/state";
import type { SpotOrder } from "./book";
import { cut } from "./contractRecords";
import { coinIdOf, openSpotOrders, spotCost } from "./spotOrders";

// The JSON of spot orders (the order lists, the topic "spot-order-" + user id) and of the spot wallet
// (its holdings list and the topic "spot-wallet-asset-" + user id).

const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss" in the server's time zone, as the order lists show times. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Reads a bound of the order query: epoch milliseconds, or a "yyyy-MM-dd HH:mm:ss" text in local time. */
export function timeBound(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value.trim());
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0"] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
}

const logoOf = (coin: string) => `/static/coins/${coin.toLowerCase()}.svg`;

export function spotOrderJson(state: DevState, o: SpotOrder) {
  const s = state.spots.find((x) => x.id === o.spotId);
  const pp = s?.pricePrecision ?? 8;
  const ap = s?.amountPrecision ?? 8;
  const price = o.price ? o.price.toFixed(pp) : null;
  const quantity = o.quantity ?? (o.total && s ? o.total.div(s.close) : undefined);
  // At a price, what the order spends or gets; a market order by value keeps the value it was given.
  const total = o.quantity && o.price ? o.quantity.mul(o.price) : o.total;
  const avg = o.dealNumber.isZero() ? null : cut(o.dealTotal.div(o.dealNumber), pp);
  return {
    id: o.orderSn,
    orderSn: o.orderSn,
    userId: o.userId,
    orderType: o.side,
    pair: s?.symbol ?? "",
    coinId: o.spotId,
    orderPrice: price,
    orderNumber: quantity ? cut(quantity, ap) : "",
    orderTotal: total ? cut(total) : "",
    orderDealAgePrice: avg,
    orderDealNumber: cut(o.dealNumber, ap),
    orderDealTotal: cut(o.dealTotal),
    orderStatus: o.status,
    orderFee: cut(o.fee),
    orderDealProp: quantity && !quantity.isZero() ? cut(o.dealNumber.div(quantity), 4) : "0",
    commissionTime: dateTimeText(o.createTime),
    commissionType: o.commissionType,
    createTime: String(o.createTime),
    updateTime: dateTimeText(o.updateTime),
    successTime: o.successTime ? dateTimeText(o.successTime) : null,
    cancelTime: o.cancelTime ? dateTimeText(o.cancelTime) : null,
    orderSymbolBaseType: o.baseType,
    conditionalLimitOrMarket: o.conditionalLimitOrMarket ?? null,
    orderDetailsList: [],
    logo: s ? logoOf(s.base) : "",
    triggerPrice: o.triggerPrice ? o.triggerPrice.toFixed(pp) : null,
    marketPrice: s ? s.close.toFixed(pp) : "",
    createTimeLong: String(o.createTime),
    successTimeLong: o.successTime ? String(o.successTime) : null,
    cancelTimeLong: o.cancelTime ? String(o.cancelTime) : null,
  };
}

export function openSpotOrderListJson(state: DevState, userId: string) {
  return openSpotOrders(state, userId).map((o) => spotOrderJson(state, o));
}

/** The order query of "/order/getOrder". */
export interface SpotOrderQuery {
  /** 0 open orders, 1 filled and cancelled ones. */
  type: number;
  currentPage: number;
  pageSize: number;
  /** The pair's id; none for every pair. */
  coinId: number | undefined;
  /** 0 every type, else 1 market, 2 limit, 3 conditional. */
  commissionType: number;
  startTime: number | undefined;
  endTime: number | undefined;
}

export function spotOrderPageJson(state: DevState, userId: string, q: SpotOrderQuery) {
  const open = (o: SpotOrder) => o.status === 0 || o.status === 1;
  // Only the history is bounded in time: an open order stays listed however old it is, and whatever the
  // caller's clock says "now" is.
  const bounded = q.type === 1;
  const rows = state.trading.spotOrders
    .filter(
      (o) =>
        o.userId === userId &&
        (q.type === 1 ? !open(o) : open(o)) &&
        (q.coinId === undefined || o.spotId === q.coinId) &&
        (q.commissionType === 0 || o.commissionType === q.commissionType) &&
        (!bounded || q.startTime === undefined || o.createTime >= q.startTime) &&
        (!bounded || q.endTime === undefined || o.createTime <= q.endTime),
    )
    .reverse();
  const size = Math.max(1, Math.trunc(q.pageSize) || 10);
  const current = Math.max(1, Math.trunc(q.currentPage) || 1);
  const pages = Math.ceil(rows.length / size);
  return {
    records: rows.slice((current - 1) * size, current * size).map((o) => spotOrderJson(state, o)),
    total: rows.length,
    size,
    current,
    pages,
  };
}

/** The pair of a coin against USDT, for its price and change. */
function usdtPair(state: DevState, coin: string): SpotMarket | undefined {
  return state.spots.find((s) => s.base === coin && s.quote === "USDT");
}

/** The user's spot holdings, USDT first: amounts, live price, average purchase price and results. */
export function spotWalletJson(state: DevState, userId: string) {
  const holdings = state.ledger
    .holdings(userId, "SPOT")
    .filter((h) => h.coin === "USDT" || !h.total.isZero())
    .sort((a, b) => (a.coin === "USDT" ? -1 : b.coin === "USDT" ? 1 : a.coin.localeCompare(b.coin)));
  if (!holdings.some((h) => h.coin === "USDT")) {
    holdings.unshift({
      coin: "USDT",
      available: new Decimal(0),
      frozen: new Decimal(0),
      total: new Decimal(0),
    });
  }
  return holdings.map((h) => {
    const pair = usdtPair(state, h.coin);
    const price = h.coin === "USDT" ? new Decimal(1) : (pair?.close ?? usdtValue(state, h.coin));
    const { averagePrice, realized } = spotCost(state, userId, h.coin);
    const pnl = averagePrice ? price.minus(averagePrice).mul(h.total) : undefined;
    const pnlRate =
      averagePrice && !averagePrice.isZero() ? price.div(averagePrice).minus(1).mul(100) : undefined;
    const id = coinIdOf(h.coin);
    return {
      id,
      coinName: h.coin,
      logo: logoOf(h.coin),
      price: pair ? price.toFixed(pair.pricePrecision) : cut(price),
      volatility: pair ? changeRatio(pair.open, pair.close) : "0",
      amount: cut(h.total),
      freezeAmount: cut(h.frozen),
      availableAmount: cut(h.available),
      averagePurchasePrice: averagePrice ? cut(averagePrice, pair?.pricePrecision ?? 8) : "",
      profitOrLoss: pnl ? cut(pnl, 2) : "0",
      profitOrLossPercentage: pnlRate ? cut(pnlRate, 2) : "0",
      realizedProfitAndLoss: cut(realized, 2),
      amountCny: cut(h.total.mul(price).mul(CNY_PER_USDT), 2),
      takeProfitPrice: null,
      stopLossPrice: null,
      takeProfitAndStopLossNumber: null,
      takeProfitAndStopLossTime: null,
      coinId: id,
    };
  });
}
