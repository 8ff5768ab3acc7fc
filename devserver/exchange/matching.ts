import { type Exchange, matchContracts } from "./contracts";
import { matchCloseOrders } from "./positionActions";
import { matchSpot } from "./spotOrders";

/** Runs a matching pass of contract and spot orders (and liquidations) after every move of the prices. */
export function installMatching(ex: Exchange): () => void {
  return ex.events.on("prices", () => {
    matchCloseOrders(ex);
    matchContracts(ex);
    matchSpot(ex);
  });
}
