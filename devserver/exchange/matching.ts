import { type Exchange, liquidatePositions, matchContractOrders } from "./contracts";
import { matchCloseOrders } from "./positionActions";
import { matchSpot } from "./spotOrders";
import { triggerTakeProfitStopLoss } from "./tpsl";

/**
 * Runs a matching pass after every move of the prices: take-profits and stop-losses first (a stop-loss
 * reached together with the liquidation price closes the position as a stop-loss, at the last price), then
 * waiting limit closes and contract orders; the settings of positions those orders opened or joined are
 * checked again before the liquidations, since a move that fills an order may already have passed its
 * stop-loss; then spot orders.
 */
export function installMatching(ex: Exchange): () => void {
  return ex.events.on("prices", () => {
    triggerTakeProfitStopLoss(ex);
    matchCloseOrders(ex);
    matchContractOrders(ex);
    triggerTakeProfitStopLoss(ex);
    liquidatePositions(ex);
    matchSpot(ex);
  });
}
