import { makeObservable, observable, runInAction } from "mobx";
import { ContractService } from "@/features/trade/ContractService";
import { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { BaseRefreshLogic, BaseRefreshState } from "@/ui/list/BaseRefreshLogic";
import { PaginationModel } from "@/ui/list/PaginationModel";

/**
 * The take-profit and stop-loss page's controller: one position, shown from the route's copy and replaced
 * by the fresher copy of every load of the position list. A failed load, or a list without the position
 * (closed meanwhile), keeps the copy shown.
 */
export class StopLossLogic extends BaseRefreshLogic<ContractPositionItem> {
  readonly state = new BaseRefreshState<ContractPositionItem>();
  nowData: ContractPositionItem;

  constructor(
    position: ContractPositionItem,
    private readonly loadPositions: () => Promise<unknown> = () => new ContractService().getPositionList(),
  ) {
    super();
    this.nowData = position;
    makeObservable(this, { nowData: observable.ref });
  }

  async getData(_page: number): Promise<PaginationModel<ContractPositionItem>> {
    const answer = await this.loadPositions();
    if (Array.isArray(answer)) {
      const fresh = answer.find((p) => p instanceof ContractPositionItem && p.id === this.nowData.id);
      if (fresh) runInAction(() => (this.nowData = fresh));
    }
    return new PaginationModel(1, false, [this.nowData]);
  }
}

/** The route's argument as a position: the record itself, or its map form. */
export function positionArgument(args: unknown): ContractPositionItem | undefined {
  if (args instanceof ContractPositionItem) return args;
  try {
    return ContractPositionItem.fromJson(args);
  } catch {
    return undefined;
  }
}
