/*
 * Looks up the KlineSpotLogic in the navigator's registry and hands it to the shared landscape
 * frame, drawing nothing when none is registered; the title is a function reading the pair's name
 * when called.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator } from "@/framework";
import { KlineLandFrame } from "./KlineLandFrame";
import { KlineSpotLogic } from "./KlineSpotLogic";

/** The spot chart in landscape, on the portrait page's controller. */
export const KlineSpotLandPage = observer(function KlineSpotLandPage() {
  const logic = useNavigator().registry.tryFind(KlineSpotLogic);
  if (!logic) return null;
  return (
    <KlineLandFrame
      logic={logic}
      title={() => `${logic.item?.coinsName ?? "--"} ${tr("spot")}`}
      closeOffset={4}
    />
  );
});

export default KlineSpotLandPage;
