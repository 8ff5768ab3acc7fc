import type { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";

type Opener = (order: ContractPositionItem) => Promise<unknown>;

let opener: Opener | undefined;

/**
 * The change sheet of an open contract order, as the history's current orders open it. The positions
 * feature, which owns that sheet, sets the opener; it settles with true when the order was changed.
 */
export const changeOrderSheet = {
  set(open: Opener | undefined): void {
    opener = open;
  },
  async open(order: ContractPositionItem): Promise<unknown> {
    return opener ? opener(order) : undefined;
  },
};
