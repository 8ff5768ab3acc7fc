import type { Exchange } from "./contracts";
import { TradeRefusal } from "./refusal";
import { cancelSpotOrder, openSpotOrders, placeSpotOrder } from "./spotOrders";

// The batch actions of the spot lists under the order form: sell every holding at market, cancel every open
// order, each for all pairs or for one pair named by its id.

/**
 * Sells the available amount of every coin held (of one pair's base coin when `pairId` is given) at
 * market against USDT; the number of orders placed. Coins below a pair's minimum are left.
 */
export function sellAllHoldings(ex: Exchange, userId: string, pairId: number | undefined): number {
  const pairs = ex.state.spots.filter((s) => s.quote === "USDT" && (pairId === undefined || s.id === pairId));
  let sold = 0;
  for (const s of pairs) {
    const available = ex.state.ledger.balance(userId, "SPOT", s.base).available;
    if (!available.gt(0)) continue;
    try {
      placeSpotOrder(ex, userId, {
        coinsId: String(s.id),
        orderType: 2,
        commissionType: 1,
        orderPrice: undefined,
        orderNumber: available.toNumber(),
        orderTotal: undefined,
        triggerPrice: undefined,
        orderSymbolBaseType: 1,
        conditionalLimitOrMarket: undefined,
      });
      sold++;
    } catch (error) {
      if (!(error instanceof TradeRefusal)) throw error;
    }
  }
  return sold;
}

/** Cancels every open order of the user (of one pair when given); the number cancelled. */
export function cancelSpotOrdersOf(ex: Exchange, userId: string, pairId: number | undefined): number {
  const open = openSpotOrders(ex.state, userId).filter((o) => pairId === undefined || o.spotId === pairId);
  for (const order of open) cancelSpotOrder(ex, userId, order.orderSn);
  return open.length;
}
