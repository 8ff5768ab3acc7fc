import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { useNavigator, usePut } from "@/framework";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { CalculatorClosePriceLogic } from "./CalculatorClosePriceLogic";
import { chosenContract } from "./CalculatorLogic";
import {
  CalculateButton,
  EntryField,
  LeverageRow,
  newEntries,
  QuantityRow,
  ResultPanel,
  SideSwitch,
  TabColumn,
} from "./calculatorParts";

export const CalculatorClosePriceView = observer(function CalculatorClosePriceView() {
  const selected = chosenContract(useNavigator().registry);
  const logic = usePut(CalculatorClosePriceLogic, () => new CalculatorClosePriceLogic(selected));
  const [[first, second, third]] = useState(newEntries);
  // Switching the target empties only the target field.
  const switchTarget = (byProfit: boolean) => {
    third.clear();
    logic.setByProfit(byProfit);
  };
  return (
    <TabColumn testId="calc-close">
      <SideSwitch logic={logic} />
      <LeverageRow logic={logic} />
      <EntryField label={tr("openPrice")} unit="USDT" controller={first} testId="calc-open-price" />
      {logic.byProfit ? (
        <>
          <EntryField label={tr("contractValue")} unit="USDT" controller={second} testId="calc-value" />
          <QuantityRow quantity={logic.quantity} coin={selected()?.baseCoin} />
          <EntryField
            label={tr("profit")}
            unit="USDT"
            controller={third}
            testId="calc-target"
            marginTop={15}
          />
          <TargetLink label={tr("change2ProfitRate")} onTap={() => switchTarget(false)} />
        </>
      ) : (
        <>
          <EntryField label={tr("profitRate")} unit="%" controller={third} testId="calc-target" />
          <TargetLink label={tr("change2Profit")} onTap={() => switchTarget(true)} />
        </>
      )}
      <ResultPanel
        notice={tr("calculatorTip")}
        rows={[
          { label: tr("closePrice"), value: logic.closePrice, unit: "USDT", testId: "calc-close-value" },
        ]}
      />
      <CalculateButton
        onCalculate={() =>
          logic.checkValidAndCalc({ openPrice: first.text, contractValue: second.text, target: third.text })
        }
      />
    </TabColumn>
  );
});

function TargetLink(props: { label: string; onTap: () => void }) {
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", marginTop: w(8) }}>
      <TapArea data-testid="calc-target-switch" onTap={props.onTap}>
        <span style={{ color: qv.accent, fontSize: w(12) }}>{props.label}</span>
      </TapArea>
    </div>
  );
}
