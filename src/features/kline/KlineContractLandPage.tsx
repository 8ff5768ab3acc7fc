/*
 * Shows the contract chart in the shared landscape frame, adding the title and the mark price,
 * both read from the header row of the controller that the portrait page registered.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator } from "@/framework";
import { w } from "@/ui/colors";
import { KlineContractLogic } from "./KlineContractLogic";
import { KlineLandFrame } from "./KlineLandFrame";
import { priceDecimals, priceText } from "./klineTexts";
import { klinePalette } from "./klineTheme";

/** The contract chart in landscape, on the portrait page's controller. */
export const KlineContractLandPage = observer(function KlineContractLandPage() {
  const navigator = useNavigator();
  // This page creates no controller of its own, so when none is registered it draws nothing.
  const logic = navigator.registry.tryFind(KlineContractLogic);
  if (!logic) return null;
  return (
    <KlineLandFrame
      logic={logic}
      title={() => `${logic.item?.localCoinName ?? "--"} ${tr("perpetual")}`}
      extra={() => (
        <span
          data-testid="land-mark"
          style={{ fontSize: w(10), color: klinePalette().light ? "#737373" : "#B3B3B3" }}
        >
          {priceText(logic.item?.markPrice, priceDecimals(logic.item?.pricePrecision))}
        </span>
      )}
    />
  );
});

export default KlineContractLandPage;
