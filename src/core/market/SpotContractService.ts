/**
 * Makes and registers the two live lists for the whole run. The rows come from the market feature,
 * which start-up hands in through `configureLiveLists` (this layer does not know the row classes).
 */

import type { WebSocketSingleton } from "@/core/ws";
import { registry as appRegistry, type ControllerRegistry } from "@/framework";
import { ContractController, type LiveContractRow } from "./ContractController";
import { type LiveSpotRow, SpotController } from "./SpotController";

export interface LiveListsWiring {
  /** GET "/lorq-spot/spot/getSpotList" with isCollect 0, each record as a row; null on failure. */
  loadSpotRows(): Promise<readonly LiveSpotRow[] | null | undefined>;
  /** GET "/lorq-market/contract/list", each record as a row; null on failure. */
  loadContractRows(): Promise<readonly LiveContractRow[] | null | undefined>;
  socket?: WebSocketSingleton;
  registry?: ControllerRegistry;
}

let wiring: LiveListsWiring | undefined;

export function configureLiveLists(next: LiveListsWiring): void {
  wiring = next;
}

export class SpotContractService {
  private static current: SpotContractService | undefined;

  /** The one service; on first use registers a SpotController, then a ContractController. */
  static get instance(): SpotContractService {
    if (!SpotContractService.current) {
      if (!wiring) throw new Error("the live lists are not configured");
      SpotContractService.current = new SpotContractService(wiring);
    }
    return SpotContractService.current;
  }

  /** Tests only: forget the service (its controllers stay in whatever registry holds them). */
  static reset(): void {
    SpotContractService.current = undefined;
  }

  readonly spotController: SpotController;
  readonly contractController: ContractController;

  private constructor(deps: LiveListsWiring) {
    const target = deps.registry ?? appRegistry;
    const socket = deps.socket;
    this.spotController = target.put(
      SpotController,
      () => new SpotController({ loadRows: deps.loadSpotRows, socket }),
      { permanent: true },
    );
    this.contractController = target.put(
      ContractController,
      () => new ContractController({ loadRows: deps.loadContractRows, socket }),
      { permanent: true },
    );
  }

  subscribeSpot(): void {
    this.spotController.subscribeSpot();
  }

  subscribeContract(): void {
    this.contractController.subscribeContract();
  }

  /** Loads again whichever list an earlier failed load left empty. */
  reloadEmptyLists(): void {
    this.spotController.reloadIfEmpty();
    this.contractController.reloadIfEmpty();
  }
}
