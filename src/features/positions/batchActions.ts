// The batch action of a list under the order form: close or sell everything shown, or cancel every open
// order shown, for all symbols or for the current one only.

import type { Data } from "@/features/trade/models/ContractConfig";
import type { SpotAssetEntity } from "@/features/trade/models/SpotAssetEntity";

/** Label (also the dialog's title) and message keys by [list kind][filter]: contract, then spot. */
const TEXTS = {
  contract: [
    [
      ["oneClickCloseAll", "closeAllPositionsAtMarket"],
      ["closeCurrentOnly", "closeFilteredPositionsAtMarket"],
    ],
    [
      ["oneClickCancelAll", "cancelAllOrders"],
      ["cancelCurrentOnly", "allOrdersWillBeCancelled"],
    ],
  ],
  spot: [
    [
      ["oneClickSellAll", "sellAllAssetsAtMarketPrice"],
      ["sellCurrentOnly", "justSellSelectedContent"],
    ],
    [
      ["oneClickCancelAll", "cancelAllOrders"],
      ["cancelCurrentOnly", "justRecallSelectedContent"],
    ],
  ],
} as const;

const PATHS = {
  contract: [
    "/lorq-contract-new/contractDepot/onlinkCloseDepot",
    "/lorq-contract-new/contractEntrust/allCancellations",
  ],
  spot: ["/lorq-spot/order/oneClickSell", "/lorq-spot/order/oneCancelOrder"],
} as const;

export interface BatchScope {
  isSpot: boolean;
  isPositions: boolean;
  onlyCurrent: boolean;
}

export function batchTexts(s: BatchScope): { label: string; message: string } {
  const [label, message] =
    TEXTS[s.isSpot ? "spot" : "contract"][s.isPositions ? 0 : 1][s.onlyCurrent ? 1 : 0];
  return { label, message };
}

/** Whether the button does anything: not on an empty list, nor on the "USDT" holding alone. */
export function batchApplies(s: BatchScope, shown: readonly unknown[]): boolean {
  if (shown.length === 0) return false;
  const lone = shown[0] as SpotAssetEntity | undefined;
  return !(s.isSpot && s.isPositions && shown.length === 1 && lone?.coinName === "USDT");
}

export interface BatchSymbols {
  /** The trade tab's current symbol ("BTC-USDT", or a spot pair as the spot list writes it). */
  symbol: string;
  contractList: readonly Data[];
  spotList: readonly { id?: number; coinsName?: string }[];
}

export type BatchRequest = { path: string; body: Record<string, unknown> } | { unresolved: true };

const bare = (s: string | undefined) => (s ?? "").replace(/[/-]/g, "");

/**
 * The request of a batch action. "Current only" names the current symbol's contract or pair; when it cannot
 * be found nothing may be sent, since a missing id means every symbol to the back end.
 */
export function batchRequest(s: BatchScope, symbols: BatchSymbols): BatchRequest {
  const path = PATHS[s.isSpot ? "spot" : "contract"][s.isPositions ? 0 : 1];
  if (!s.onlyCurrent) return { path, body: { contract_id: null } };
  if (!s.isSpot) {
    const id = symbols.contractList.find((d) => d.contract.coinsName === symbols.symbol)?.contract.id;
    return id ? { path, body: { contract_id: id } } : { unresolved: true };
  }
  const row = symbols.spotList.find((r) => bare(r.coinsName) === bare(symbols.symbol));
  return row?.id === undefined ? { unresolved: true } : { path, body: { contract_id: null, coinId: row.id } };
}
