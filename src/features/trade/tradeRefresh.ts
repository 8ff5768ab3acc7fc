import { ContractAccountLogic } from "./ContractAccountLogic";
import type { FutureTradeLogic } from "./FutureTradeLogic";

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
