import Decimal from "decimal.js";
import type { ContractMarket, DevState } from "../state/state";
import type { CloseOrder, ContractOrder, ContractPosition } from "./book";
import {
  type CrossAccount,
  contractById,
  crossAccount,
  entryValue,
  liquidationPrice,
  openContractOrders,
  openPositions,
  unrealisedPnl,
} from "./contracts";
import { closableQuantity } from "./positionActions";
import { MAINTENANCE_MARGIN_RATE, OPEN_FEE_RATE } from "./terms";

// The JSON of the contract wallet and of the position and open-order records, as the REST answers and
// the user topics carry them: every figure a decimal text.

const MONEY = 8;

/** A decimal cut (never rounded) to at most `places` digits, without trailing zeros. */
export function cut(value: Decimal, places = MONEY): string {
  return value.toDecimalPlaces(places, Decimal.ROUND_DOWN).toFixed();
}

const priceText = (value: Decimal, c: ContractMarket | undefined) =>
  c ? value.toDecimalPlaces(c.pricePrecision + 2, Decimal.ROUND_DOWN).toFixed() : cut(value);

export interface WalletFigures {
  available: Decimal;
  frozen: Decimal;
  unrealised: Decimal;
  usable: Decimal;
  /** Notional of the open positions at the last price over their margin; 0 without positions. */
  effectiveMultiple: Decimal;
}

/** The user's contract account: the ledger's USDT on U_CONTRACT and the open positions at the last price. */
export function walletFigures(state: DevState, userId: string): WalletFigures {
  const { available, frozen } = state.ledger.balance(userId, "U_CONTRACT", "USDT");
  let unrealised = new Decimal(0);
  let crossUnrealised = new Decimal(0);
  let notional = new Decimal(0);
  let margin = new Decimal(0);
  for (const p of openPositions(state, userId)) {
    const c = contractById(state, p.contractId);
    if (!c) continue;
    const pnl = unrealisedPnl(p, c.close);
    unrealised = unrealised.plus(pnl);
    if (p.depotType === 1) crossUnrealised = crossUnrealised.plus(pnl);
    notional = notional.plus(p.quantity.mul(c.close));
    margin = margin.plus(p.margin).plus(p.alterMargin);
  }
  // A cross position's running loss is backed by the available balance, so it is not free for new orders.
  const usable = Decimal.max(0, available.plus(Decimal.min(0, crossUnrealised)));
  const effectiveMultiple = margin.isZero() ? new Decimal(0) : notional.div(margin);
  return { available, frozen, unrealised, usable, effectiveMultiple };
}

/** The wallet summary of "UserContractWallet/common" and of the topic "contract-common-" + user id. */
export function contractWalletJson(state: DevState, userId: string) {
  const f = walletFigures(state, userId);
  const balance = f.available.plus(f.frozen);
  return {
    balance: cut(balance),
    frozen: cut(f.frozen),
    maintainEarnestMoneyRate: MAINTENANCE_MARGIN_RATE.toFixed(),
    feeRate: OPEN_FEE_RATE.toFixed(),
    unfinishedProfitLoss: cut(f.unrealised),
    effectiveMultiple: cut(f.effectiveMultiple, 2),
    usableAmount: cut(f.usable),
    assetsAmount: cut(balance.plus(f.unrealised)),
  };
}

/**
 * One open position as the position list and the topic "contract-depot-" + user id carry it; `cross` is the
 * user's cross account when the caller holds it already (a list reads it once).
 */
export function positionJson(state: DevState, p: ContractPosition, cross?: CrossAccount) {
  const c = contractById(state, p.contractId);
  const last = c?.close ?? p.openPrice;
  const pnl = unrealisedPnl(p, last);
  const held = p.margin.plus(p.alterMargin);
  // The share of the funds liquidation leaves, so the ratio reaches 1 just at the liquidation price: an
  // isolated position's own, a cross position's the whole cross account's.
  const account = p.depotType === 1 ? (cross ?? crossAccount(state, p.userId)) : undefined;
  const { equity, maintenance } = account ?? {
    equity: held.plus(pnl),
    maintenance: held.mul(MAINTENANCE_MARGIN_RATE),
  };
  const riskRate = equity.lte(0) ? new Decimal(1) : maintenance.div(equity);
  const quantity = cut(p.quantity);
  const closable = closableQuantity({ state }, p);
  const part = p.takeProfitStopLossQuantity;
  return {
    id: p.id,
    openDepotPrice: priceText(p.openPrice, c),
    depotStatus: 0,
    direction: p.direction,
    entrustType: 0,
    profitLoss: cut(pnl),
    marketPrice: priceText(last, c),
    holdAmount: quantity,
    entrustPrice: "",
    createTime: String(p.createTime),
    takeProfitPrice: p.takeProfitPrice ? p.takeProfitPrice.toFixed() : "0",
    stopLossPrice: p.stopLossPrice ? p.stopLossPrice.toFixed() : "0",
    denominatedUnit: p.denominatedUnit,
    contractId: p.contractId,
    triggerPrice: null,
    tradeType: 1,
    depotType: p.depotType,
    openPriceAvg: priceText(p.openPrice, c),
    earnestMoney: cut(p.margin),
    earnestMoneyRate: "0",
    multiple: p.multiple,
    estimateForcedCloseDepotPrice: priceText(liquidationPrice(state, p, account), c),
    // A setting over the whole position names no amount; a partial one its size.
    stopLossAmount: p.stopLossPrice && part ? cut(part) : "0",
    takeProfitAmount: p.takeProfitPrice && part ? cut(part) : "0",
    incomeRate: held.isZero() ? "0" : pnl.div(held).mul(100).toDecimalPlaces(2, Decimal.ROUND_DOWN).toFixed(),
    unfinishedHoldAmount: cut(closable),
    finishedHoldAmount: p.closed ? cut(p.closed.quantity) : "0",
    childCoinName: c?.base ?? "",
    motherCoinName: c?.quote ?? "USDT",
    alterEarnestMoney: cut(p.alterMargin),
    depotMode: p.depotMode,
    childCoinAmount: quantity,
    motherCoinAmount: cut(entryValue(p)),
    unfinishedHoldAmountMotherCoin: cut(entryValue(p, closable)),
    riskRate: riskRate.toDecimalPlaces(4, Decimal.ROUND_DOWN).toFixed(),
  };
}

/** One open order as the order list and the topic "contract-entrust-" + user id carry it. */
export function contractOrderJson(state: DevState, o: ContractOrder) {
  const c = contractById(state, o.contractId);
  const last = c?.close ?? o.price;
  // A market order given in USDT has its size only once it fills: until then it is the value at the price.
  const quantity = !o.inCoin && o.tradeType === 1 ? o.amount.div(o.triggerPrice ?? last) : o.quantity;
  // A waiting conditional market order is valued at its trigger, as its hold is.
  const at = o.tradeType === 1 ? (o.triggerPrice ?? o.price) : o.price;
  const notional = o.inCoin || o.tradeType === 0 ? o.quantity.mul(at) : o.amount;
  const margin = notional.div(o.multiple);
  return {
    id: o.id,
    openDepotPrice: "0",
    depotStatus: 0,
    direction: o.direction,
    entrustType: o.entrustType,
    profitLoss: "0",
    marketPrice: priceText(last, c),
    holdAmount: cut(quantity, c?.amountPrecision ?? MONEY),
    entrustPrice: o.tradeType === 0 ? priceText(o.price, c) : "",
    createTime: String(o.createTime),
    takeProfitPrice: o.takeProfitPrice ? o.takeProfitPrice.toFixed() : "0",
    stopLossPrice: o.stopLossPrice ? o.stopLossPrice.toFixed() : "0",
    denominatedUnit: o.inCoin ? 1 : 2,
    contractId: o.contractId,
    triggerPrice: o.triggerPrice ? priceText(o.triggerPrice, c) : null,
    tradeType: o.tradeType,
    depotType: o.depotType,
    openPriceAvg: "0",
    earnestMoney: cut(margin),
    earnestMoneyRate: "0",
    multiple: o.multiple,
    estimateForcedCloseDepotPrice: "-1",
    stopLossAmount: o.stopLossPrice ? cut(quantity) : "0",
    takeProfitAmount: o.takeProfitPrice ? cut(quantity) : "0",
    incomeRate: "",
    unfinishedHoldAmount: cut(quantity, c?.amountPrecision ?? MONEY),
    finishedHoldAmount: "0",
    childCoinName: c?.base ?? "",
    motherCoinName: c?.quote ?? "USDT",
    alterEarnestMoney: "0",
    depotMode: o.depotMode,
    childCoinAmount: cut(quantity, c?.amountPrecision ?? MONEY),
    motherCoinAmount: cut(notional),
    unfinishedHoldAmountMotherCoin: cut(notional),
    riskRate: "",
  };
}

export function positionListJson(state: DevState, userId: string) {
  // Every cross position reads the same account: summed once for the list, not twice a position.
  const cross = crossAccount(state, userId);
  return openPositions(state, userId).map((p) => positionJson(state, p, cross));
}

/** A waiting limit close as an open order: side 2 closes a long, 3 a short. */
export function closeOrderJson(state: DevState, o: CloseOrder) {
  const c = contractById(state, o.contractId);
  const quantity = cut(o.quantity, c?.amountPrecision ?? MONEY);
  const value = cut(o.quantity.mul(o.price));
  return {
    id: o.id,
    openDepotPrice: "0",
    depotStatus: 0,
    direction: o.positionDirection === 0 ? 2 : 3,
    entrustType: 0,
    profitLoss: "0",
    marketPrice: priceText(c?.close ?? o.price, c),
    holdAmount: quantity,
    entrustPrice: priceText(o.price, c),
    createTime: String(o.createTime),
    takeProfitPrice: "0",
    stopLossPrice: "0",
    denominatedUnit: o.inCoin ? 1 : 2,
    contractId: o.contractId,
    triggerPrice: null,
    tradeType: 0,
    depotType: o.depotType,
    openPriceAvg: "0",
    earnestMoney: "0",
    earnestMoneyRate: "0",
    multiple: o.multiple,
    estimateForcedCloseDepotPrice: "-1",
    stopLossAmount: "0",
    takeProfitAmount: "0",
    incomeRate: "",
    unfinishedHoldAmount: quantity,
    finishedHoldAmount: "0",
    childCoinName: c?.base ?? "",
    motherCoinName: c?.quote ?? "USDT",
    alterEarnestMoney: "0",
    depotMode: o.depotMode,
    childCoinAmount: quantity,
    motherCoinAmount: value,
    unfinishedHoldAmountMotherCoin: value,
    riskRate: "",
  };
}

/** The open orders, newest first: waiting limit closes, then orders. */
export function contractOrderListJson(state: DevState, userId: string) {
  const closes = state.trading.closeOrders
    .filter((o) => o.userId === userId && state.trading.positions.some((p) => p.id === o.positionId))
    .reverse()
    .map((o) => closeOrderJson(state, o));
  return [...closes, ...openContractOrders(state, userId).map((o) => contractOrderJson(state, o))];
}
