import { useState } from "react";
import { ContractService } from "@/features/trade/ContractService";
import type { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { w } from "@/ui/colors";
import { usePopupClose } from "@/ui/overlay/popups";
import { CommonView } from "@/ui/search/CommonView";
import { StopLossSheetLogic, type SubmitTpSl } from "./StopLossSheetLogic";
import { StopLossView } from "./StopLossView";

export interface TpSlSheetOptions {
  /** Sends the sheet's map; by default through `ContractService.contractDepotUpdate`. */
  onSubmit?: SubmitTpSl;
  /** True to change the position's current setting (the sheet opens prefilled). */
  isEdit?: boolean;
}

function SheetContent(props: { position: ContractPositionItem; isEdit: boolean; onSubmit: SubmitTpSl }) {
  const close = usePopupClose();
  const [logic] = useState(
    () => new StopLossSheetLogic(props.position, props.isEdit, props.onSubmit, () => close(undefined)),
  );
  return <StopLossView logic={logic} onCancel={() => close(undefined)} />;
}

/** Opens the take-profit and stop-loss sheet of one position; settles when the sheet closes. */
export async function showTpSlSheet(
  position: ContractPositionItem,
  options: TpSlSheetOptions = {},
): Promise<void> {
  const onSubmit = options.onSubmit ?? ((body) => new ContractService().contractDepotUpdate(body));
  await CommonView.bottomSheet({
    bottomSheetPadding: `${w(12)} ${w(16)} 0 ${w(16)}`,
    widgetList: [
      <SheetContent key="tpsl" position={position} isEdit={options.isEdit ?? false} onSubmit={onSubmit} />,
    ],
  }).show();
}
