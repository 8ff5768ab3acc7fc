/*
 * Replaces the average purchase price kept for a spot holding. The field starts from the present
 * average, or "0" if there is none, and the sheet closes once the answer arrives, with true only
 * if the change was accepted.
 */
import { observable } from "mobx";
import { useState } from "react";
import { answerText } from "@/core/http";
import { tr } from "@/core/i18n";
import type { SpotAssetEntity } from "@/features/trade/models/SpotAssetEntity";
import { SheetBodies } from "@/features/trade/orderBodies";
import { CustomButton, qv, styleOf, w } from "@/ui";
import { formatFractions } from "@/ui/format";
import type { Submit } from "./ClosePositionView";
import { Field, LineRow, SheetTitleRow, succeeded, toast, toastSucceeded } from "./sheetParts";

/** Sets the average purchase price kept for a holding. */
export function ModifySpotAveragePurchasePriceView(props: {
  asset: SpotAssetEntity;
  onSubmit: Submit;
  close: (result?: true) => void;
}) {
  const a = props.asset;
  // Filled once on mount; typing changes this box alone, so the "current" line below keeps showing
  // the holding's own average.
  const [price] = useState(() => observable.box(a.averagePurchasePrice ?? "0"));
  const confirm = async () => {
    // The price goes to the body builder as the typed text, without a conversion to a number here.
    const answer = await props.onSubmit(SheetBodies.averagePurchasePrice(a.id, price.get()));
    // Closing without a value tells the opener that nothing was changed.
    props.close(succeeded(answer) ? true : undefined);
    if (succeeded(answer)) toastSucceeded();
    else toast(answerText(answer, tr("fail")));
  };
  return (
    <div data-testid="average-price-sheet">
      <SheetTitleRow onCancel={() => props.close()}>
        <span style={{ ...styleOf("14-6"), color: qv.C2 }}>{tr("modifyAveragePurchasePrice")}</span>
      </SheetTitleRow>
      <Field testId="average-price" value={price} label={tr("averagePurchasePrice")} unit="USDT" />
      <LineRow
        label={tr("currentAveragePurchasePrice")}
        value={`${formatFractions(a.averagePurchasePrice ?? "0")} USDT`}
      />
      <div style={{ margin: `${w(12)} 0 ${w(16)}` }}>
        <CustomButton data-testid="sheet-ok" label={tr("ok")} sideGap={0} onPressed={confirm} />
      </div>
    </div>
  );
}
