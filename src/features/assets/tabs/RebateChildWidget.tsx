import { AppNavigation } from "@/core/routes/AppNavigation";
import { TapArea } from "@/ui/tap";
import { RecordsIcon } from "../assetIcons";
import { AccountCoinsTab } from "./AccountCoinsTab";

/** The rebate (REWARD) account: the transfer button alone and its coins; a coin opens its records. */
export function RebateChildWidget() {
  return (
    <AccountCoinsTab
      testId="tab-rebate"
      methodName="GetUserRebate"
      transferOnly
      onCoin={(coinName) => void AppNavigation.goRebateHistory({ coinName })}
      trailing={
        <TapArea onTap={() => void AppNavigation.goRebateHistory()} data-testid="rebate-records">
          <RecordsIcon />
        </TapArea>
      }
    />
  );
}
