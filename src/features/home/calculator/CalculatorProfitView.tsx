/*
 * Draws the profit form and shows the four results its logic computes. The typed texts stay in
 * local entry controllers until the calculate button passes them to checkValidAndCalc; the results
 * come back as observable fields that redraw this view. Side and leverage are changed on the same
 * logic by the shared rows.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { useNavigator, usePut } from "@/framework";
import { chosenContract } from "./CalculatorLogic";
import { CalculatorProfitLogic } from "./CalculatorProfitLogic";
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

export const CalculatorProfitView = observer(function CalculatorProfitView() {
  // Called again in the render below for the coin, so the quantity's unit follows the contract
  // chosen on the page.
  const selected = chosenContract(useNavigator().registry);
  const logic = usePut(CalculatorProfitLogic, () => new CalculatorProfitLogic(selected));
  // The controllers go by position: open price, close price, contract value. The fields and the
  // button below must agree on that order.
  const [[first, second, third]] = useState(newEntries);
  return (
    <TabColumn testId="calc-profit">
      <SideSwitch logic={logic} />
      <LeverageRow logic={logic} />
      <EntryField label={tr("openPrice")} unit="USDT" controller={first} testId="calc-open-price" />
      <EntryField label={tr("closePrice")} unit="USDT" controller={second} testId="calc-close-price" />
      <EntryField label={tr("contractValue")} unit="USDT" controller={third} testId="calc-value" />
      <QuantityRow quantity={logic.quantity} coin={selected()?.baseCoin} />
      <ResultPanel
        notice={tr("calculatorTip")}
        rows={[
          { label: tr("margin"), value: logic.margin, unit: "USDT", testId: "calc-margin" },
          { label: tr("profit"), value: logic.profit, unit: "USDT", testId: "calc-profit-value" },
          { label: tr("profitRate"), value: logic.profitRate, unit: "%", testId: "calc-profit-rate" },
        ]}
      />
      <CalculateButton
        onCalculate={() =>
          logic.checkValidAndCalc({
            openPrice: first.text,
            closePrice: second.text,
            contractValue: third.text,
          })
        }
      />
    </TabColumn>
  );
});
