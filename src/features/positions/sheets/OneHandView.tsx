/*
 * Asks for confirmation before a position is reversed and leaves the request itself to the
 * caller's `onConfirm`. The sheet closes after any answer, and only an accepted one reloads the
 * list.
 */
import { answerText } from "@/core/http";
import { tr } from "@/core/i18n";
import { FutureTradeLogic } from "@/features/trade/FutureTradeLogic";
import type { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";
import { CustomButton, styleOf, w } from "@/ui";
import { SheetTitleRow, succeeded, toast, toastSucceeded } from "./sheetParts";

/** Confirms a one-click reverse of a position. */
export function OneHandView(props: {
  position: ContractPositionItem;
  /**
   * Its answer is judged by `succeeded`, so it must resolve to the server's answer; a rejection
   * would leave the sheet open.
   */
  onConfirm: () => Promise<unknown>;
  close: (result?: true) => void;
}) {
  const confirm = async () => {
    const answer = await props.onConfirm();
    props.close(succeeded(answer) ? true : undefined);
    // The early return keeps a refused reverse from reaching the success toast and the reload.
    if (!succeeded(answer)) return toast(answerText(answer, tr("fail")));
    toastSucceeded();
    FutureTradeLogic.refreshList();
  };
  return (
    <div data-testid="reverse-sheet">
      <SheetTitleRow onCancel={() => props.close()}>
        <span style={styleOf("14-6")}>{tr("oneClickReverse")}</span>
      </SheetTitleRow>
      <div style={{ ...styleOf("13-4"), lineHeight: 1.5 }}>{tr("oneClickReverseDescription")}</div>
      <div style={{ margin: `${w(40)} 0 ${w(16)}` }}>
        <CustomButton data-testid="sheet-ok" label={tr("ok")} sideGap={0} onPressed={confirm} />
      </div>
    </div>
  );
}
