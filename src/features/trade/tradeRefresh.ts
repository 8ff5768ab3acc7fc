import { registry } from "@/framework";
import { ContractAccountLogic } from "./ContractAccountLogic";
import { FutureTradeLogic } from "./FutureTradeLogic";

/**
 * The trade tab's pull-to-refresh: the account bar's figures (its controller found, or made when the tab
 * was first shown with a spot pair and never built the bar), then the lists and the order book. It never
 * rejects, so the refresh header always comes back, and a failed wallet load still reloads the lists.
 */
export async function refreshTradeTab(ftl: FutureTradeLogic): Promise<void> {
  try {
    await ContractAccountLogic.shared().getData();
  } catch (error) {
    console.error(`trade refresh failed: ${String(error)}`);
  }
  try {
    ftl.onFocusGained();
  } catch (error) {
    console.error(`trade refresh failed: ${String(error)}`);
  }
}

/**
 * After an order or a row's change the server refused: the lists and the account bar's figures load again.
 * What made it refuse (an order or position already gone, a balance moved on another device) changed the
 * wallet too, and the feed may not have told this device.
 */
export function refreshAfterRefusal(): void {
  FutureTradeLogic.refreshList();
  void registry.tryFind(ContractAccountLogic)?.getData();
}
