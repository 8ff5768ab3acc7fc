import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useState } from "react";
import { registry, useFrozenWhileHidden } from "@/framework";
import { qv, w } from "@/ui/colors";
import { AssetLogic } from "../AssetLogic";
import type { CoinListType } from "../assetTexts";
import type { MethodName } from "../header/InfoChildLogic";
import { InfoChildWidget } from "../header/InfoChildWidget";
import { CurrencyChildWidget } from "../parts/CurrencyChildWidget";
import { HandleChildWidget } from "../parts/HandleChildWidget";
import { CoinTabLogic } from "./CoinTabLogic";
import { Band, CheckBar, HeaderBlock, holdPull, TabScroll } from "./tabParts";

export interface AccountCoinsTabProps {
  testId: string;
  methodName: Exclude<MethodName, "GetUserAllAssets" | "GetUserContract">;
  trailing: ReactNode;
  onCoin: (coinName: string) => void;
  /** The spot tab: values by unit, largest first, and a pull reloads every header. */
  spot?: boolean;
  /** The rebate tab shows the transfer button alone. */
  transferOnly?: boolean;
}

/** An account's tab: its header card and actions, the two check boxes and its coins. */
export const AccountCoinsTab = observer(function AccountCoinsTab(props: AccountCoinsTabProps) {
  const [logic] = useState(() => new CoinTabLogic(props.spot ?? false));
  const setCard = useCallback((card: CoinTabLogic["card"]) => logic.setCard(card), [logic]);
  const onRefresh = async () => {
    if (props.spot) void registry.find(AssetLogic).refreshAllAssets();
    else void logic.card?.GetAssets();
    await holdPull();
  };
  const type: CoinListType = props.spot ? "spot" : undefined;
  return (
    <TabScroll onRefresh={onRefresh} testId={props.testId}>
      <HeaderBlock>
        <InfoChildWidget
          methodName={props.methodName}
          showIncome={false}
          trailingWidget={props.trailing}
          onCurrencyList={(rows) => logic.onCurrencyList(rows)}
          cardRef={setCard}
        />
        <div style={{ height: w(15) }} />
        {props.transferOnly ? (
          <HandleChildWidget showDeposit={false} showWithdrawal={false} showSpacing={false} />
        ) : (
          <HandleChildWidget />
        )}
      </HeaderBlock>
      <Band />
      <CheckBar onHideSmall={(on) => logic.setHideSmall(on)} onDetail={(on) => logic.setShowDetail(on)} />
      <div style={{ background: qv.BG1, padding: `${w(10)} ${w(15)} ${w(30)}`, minHeight: w(300) }}>
        <CoinSection logic={logic} type={type} onTap={props.onCoin} />
      </div>
    </TabScroll>
  );
});

/**
 * The coins of the last answer; an answer redraws this section only, not the whole tab. Hidden, it reads
 * no rows, so an answer is sorted and filtered when the tab is shown.
 */
const CoinSection = observer(function CoinSection(props: {
  logic: CoinTabLogic;
  type: CoinListType;
  onTap: (coinName: string) => void;
}) {
  return useFrozenWhileHidden(() => (
    <CurrencyChildWidget
      currencyList={props.logic.shownRows}
      showDetail={props.logic.showDetail}
      type={props.type}
      onTap={props.onTap}
    />
  ));
});
