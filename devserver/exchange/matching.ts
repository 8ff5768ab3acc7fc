import { type Exchange, matchContracts } from "./contracts";
import { matchCloseOrders } from "./positionActions";
import { matchSpot } from "./spotOrders";
import { triggerTakeProfitStopLoss } from "./tpsl";

/**
 * Runs a matching pass after every move of the prices: take-profits and stop-losses first (a stop-loss
 * reached together with the liquidation price closes the position as a stop-loss, at the last price), then
 * waiting limit closes, contract orders and liquidations, then spot orders.
 */
export function installMatching(ex: Exchange): () => void {
  return ex.events.on("prices", () => {
    triggerTakeProfitStopLoss(ex);
    matchCloseOrders(ex);
    matchContracts(ex);
    matchSpot(ex);
  });
}
