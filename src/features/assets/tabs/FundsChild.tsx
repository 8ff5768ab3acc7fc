/*
 * Sets up the shared account tab for the funds account: which request fills it, which icons sit in
 * its header and where a tapped coin leads.
 */
import { nav } from "@/framework";
import { w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { ConversionIcon, RecordsIcon } from "../assetIcons";
import { goFundsHistory } from "../records/RebateHistoryWidget";
import { AccountCoinsTab } from "./AccountCoinsTab";

/** The funds (MAIN) account: exchange and records icons, its coins; a coin opens its records. */
export function FundsChild() {
  // Without the spot flag, coins keep the order of the answer and a pull reloads this tab's card
  // alone.
  return (
    <AccountCoinsTab
      testId="tab-funds"
      methodName="GetAssetUserFunds"
      onCoin={(coinName) => void goFundsHistory(coinName)}
      trailing={
        <div style={{ display: "flex", gap: w(15) }}>
          <TapArea onTap={() => void nav.toNamed("/exchangePageWidget")} data-testid="funds-exchange">
            <ConversionIcon />
          </TapArea>
          <TapArea onTap={() => void goFundsHistory()} data-testid="funds-records">
            <RecordsIcon />
          </TapArea>
        </div>
      }
    />
  );
}
