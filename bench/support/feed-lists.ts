// The client side of the feed bench and its replay: the live lists of the bench's markets.
import "./feed-env";
import {
  ContractController,
  type LiveContractRow,
  type LiveSpotRow,
  SpotController,
} from "../../src/core/market";
import type { WebSocketSingleton } from "../../src/core/ws";

/** Live lists of `symbols` spot pairs (C0/USDT …) and as many contracts (C0-USDT …) at 100.00, loaded. */
export async function feedLists(symbols: number, socket: WebSocketSingleton) {
  const spotRows: LiveSpotRow[] = Array.from({ length: symbols }, (_, i) => ({
    coinsName: `C${i}/USDT`,
    closePrice: "100.00",
  }));
  const contractRows: LiveContractRow[] = Array.from({ length: symbols }, (_, i) => ({
    coinsName: `C${i}-USDT`,
    closePrice: "100.00",
  }));
  const spot = new SpotController({ loadRows: async () => spotRows, socket });
  const contract = new ContractController({ loadRows: async () => contractRows, socket });
  await spot.loadData();
  await contract.loadData();
  return { spot, contract, spotRows, contractRows };
}
