import { nav } from "@/framework";
import { TapArea } from "@/ui/tap";
import { RecordsIcon } from "../assetIcons";
import { AccountCoinsTab } from "./AccountCoinsTab";

/** Opens the spot order records: the first tab, or a coin's transaction history. */
function onHistory(args?: { tab: number; coinName: string }): void {
  void nav.toNamed("/spotGoodsHistoryWidget", args);
}

/** The spot account: its coins largest first; a coin opens its transaction history. */
export function SpotGoodsWidget() {
  return (
    <AccountCoinsTab
      testId="tab-spot"
      methodName="GetUserSpotGoods"
      spot
      onCoin={(coinName) => onHistory({ tab: 2, coinName })}
      trailing={
        <TapArea onTap={() => onHistory()} data-testid="spot-records">
          <RecordsIcon />
        </TapArea>
      }
    />
  );
}
