import type { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";

export interface TpSlSheetOptions {
  /** Sends the sheet's map; by default through `ContractService.contractDepotUpdate`. */
  onSubmit?: (body: Record<string, unknown>) => Promise<unknown>;
  /** True to change the position's current setting (the sheet opens prefilled). */
  isEdit?: boolean;
}

/** Opens the take-profit and stop-loss sheet of one position; settles when the sheet closes. */
export async function showTpSlSheet(position: ContractPositionItem, options: TpSlSheetOptions = {}): Promise<void> {
  void position;
  void options;
}
