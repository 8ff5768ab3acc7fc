import Decimal from "decimal.js";
import type { ContractPosition } from "./book";
import { checkTakeProfitStopLoss, contractById, type Exchange } from "./contracts";
import { closePosition } from "./positionClose";
import { refusals } from "./refusal";

/** A take-profit and stop-loss setting as the sheet sends it. */
export interface TakeProfitStopLossRequest {
  positionId: string;
  /** Above 0 when set; none removes that side. */
  takeProfitPrice: Decimal | undefined;
  stopLossPrice: Decimal | undefined;
  /** A part of the position, in the unit the request names; none covers the whole position. */
  partial?: { amount: Decimal; inCoin: boolean };
}

function ownPosition(ex: Exchange, userId: string, id: string): ContractPosition {
  const p = ex.state.trading.positions.find((x) => x.id === id && x.userId === userId);
  if (!p) throw refusals.notFound("持仓不存在", "No such open position");
  return p;
}

/**
 * Replaces a position's take-profit and stop-loss: the prices must lie on the profitable and the losing
 * side of the entry price, a part must be above 0 and at most the position's size (a USDT amount is
 * counted at the entry price). Sending neither price removes the setting.
 */
export function setTakeProfitStopLoss(
  ex: Exchange,
  userId: string,
  req: TakeProfitStopLossRequest,
): ContractPosition {
  const p = ownPosition(ex, userId, req.positionId);
  checkTakeProfitStopLoss(p.direction, p.openPrice, req.takeProfitPrice, req.stopLossPrice, "entry");
  const quantity = req.partial ? partialQuantity(ex, p, req.partial) : undefined;
  p.takeProfitPrice = req.takeProfitPrice;
  p.stopLossPrice = req.stopLossPrice;
  p.takeProfitStopLossQuantity = req.takeProfitPrice || req.stopLossPrice ? quantity : undefined;
  p.updateTime = ex.now();
  ex.events.emit("contract", { userId });
  return p;
}

/**
 * Removes a position's take-profit and stop-loss; refused when it has none, so a setting that fired while
 * the page showed it is not reported as cancelled.
 */
export function cancelTakeProfitStopLoss(ex: Exchange, userId: string, positionId: string): ContractPosition {
  const p = ownPosition(ex, userId, positionId);
  if (!p.takeProfitPrice && !p.stopLossPrice) {
    throw refusals.notFound(
      "止盈止损不存在或已触发",
      "No take-profit or stop-loss is set; it may have been triggered",
    );
  }
  clearSetting(p);
  p.updateTime = ex.now();
  ex.events.emit("contract", { userId });
  return p;
}

function clearSetting(p: ContractPosition): void {
  p.takeProfitPrice = undefined;
  p.stopLossPrice = undefined;
  p.takeProfitStopLossQuantity = undefined;
}

function partialQuantity(
  ex: Exchange,
  p: ContractPosition,
  part: { amount: Decimal; inCoin: boolean },
): Decimal {
  const places = contractById(ex.state, p.contractId)?.amountPrecision ?? 8;
  const raw = part.inCoin ? part.amount : part.amount.div(p.openPrice);
  const quantity = raw.toDecimalPlaces(places, Decimal.ROUND_DOWN);
  if (!quantity.gt(0)) throw refusals.badRequest("数量必须大于 0", "The amount must be above 0");
  if (quantity.gt(p.quantity)) {
    throw refusals.badRequest("数量超过可平数量", "The amount is more than the position can close");
  }
  return quantity;
}

/** Which side of a setting the price has reached, if any: "tp" or "sl". */
export function reachedSide(p: ContractPosition, price: Decimal): "tp" | "sl" | undefined {
  const long = p.direction === 0;
  const tp = p.takeProfitPrice;
  const sl = p.stopLossPrice;
  if (sl && (long ? price.lte(sl) : price.gte(sl))) return "sl";
  if (tp && (long ? price.gte(tp) : price.lte(tp))) return "tp";
  return undefined;
}

/** The setting whose refused close was last reported, by position: each refusal is logged once a setting. */
const reportedRefusals = new WeakMap<ContractPosition, string>();

/**
 * Closes, at the last price, every position whose take-profit or stop-loss the price has reached: the part
 * the setting covers (the whole position without one), after which the setting is gone.
 */
export function triggerTakeProfitStopLoss(ex: Exchange): void {
  const touched = new Set<string>();
  for (const p of [...ex.state.trading.positions]) {
    const c = contractById(ex.state, p.contractId);
    if (!c) continue;
    const side = reachedSide(p, c.close);
    if (!side) continue;
    const quantity = p.takeProfitStopLossQuantity ?? p.quantity;
    const kind = side === "tp" ? 2 : 3;
    try {
      // Listed with the finished orders as a close at market.
      closePosition(ex, p, quantity, c.close, kind, { tradeType: 1 });
    } catch (error) {
      // The post is all or none, so a refused close leaves the position and its setting as they were,
      // tried again on every move.
      const setting = `${p.takeProfitPrice}|${p.stopLossPrice}|${p.takeProfitStopLossQuantity}`;
      if (reportedRefusals.get(p) !== setting) {
        reportedRefusals.set(p, setting);
        const what = side === "tp" ? "take-profit" : "stop-loss";
        console.error(`[devserver] the ${what} of position ${p.id} was refused:`, error);
      }
      continue;
    }
    clearSetting(p);
    touched.add(p.userId);
  }
  for (const userId of touched) ex.events.emit("contract", { userId });
}
