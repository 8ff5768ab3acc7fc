/*
 * Draws the form for the liquidation price and passes its texts to the tab's logic. The typed
 * texts live in entry controllers held by the view, while the side, leverage, position mode and
 * results live in the logic, whose observable fields redraw the observers that read them. Pressing
 * the calculate button hands the current texts to checkValidAndCalc, and the message key or
 * undefined it returns goes back to the button. The position mode comes from a menu anchored to
 * its row and reaches the logic through setCross.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { tr } from "@/core/i18n";
import { useNavigator, usePut } from "@/framework";
import { qv, w } from "@/ui/colors";
import { openAnchoredMenu } from "@/ui/overlay/anchoredMenu";
import { DownArrow } from "../homeIcons";
import { CalculatorLiquidationPriceLogic } from "./CalculatorLiquidationPriceLogic";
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

/**
 * The values are what the menu answers with: 0 is cross and 1 is isolated, and the row turns them
 * back into a boolean for setCross.
 */
const MODES = [
  { value: 0, key: "fullPosition" },
  { value: 1, key: "isolatedPosition" },
] as const;

export const CalculatorLiquidationPriceView = observer(function CalculatorLiquidationPriceView() {
  // A lookup rather than a contract: each call reads the page's current choice, so the logic also
  // sees a contract picked after it was created.
  const selected = chosenContract(useNavigator().registry);
  const logic = usePut(CalculatorLiquidationPriceLogic, () => new CalculatorLiquidationPriceLogic(selected));
  // newEntries is passed uncalled, so React uses it for the initial state only. The third
  // controller is held here and not in its field, so a typed balance is still there after a switch
  // to isolated and back.
  const [[first, second, third]] = useState(newEntries);
  return (
    <TabColumn testId="calc-liquidation">
      <SideSwitch logic={logic} />
      <LeverageRow logic={logic} />
      <PositionModeRow logic={logic} />
      <EntryField label={tr("openPrice")} unit="USDT" controller={first} testId="calc-open-price" />
      <EntryField label={tr("contractValue")} unit="USDT" controller={second} testId="calc-value" />
      <QuantityRow quantity={logic.quantity} coin={selected()?.baseCoin} />
      {logic.isCross && (
        <div style={{ paddingBottom: w(7) }}>
          <EntryField
            label={tr("accountBalance")}
            unit="USDT"
            controller={third}
            testId="calc-balance"
            marginTop={15}
          />
        </div>
      )}
      <ResultPanel
        notice={tr("calculatorTip2")}
        rows={[
          {
            label: tr("liquidationPrice"),
            value: logic.liquidationPrice,
            unit: "USDT",
            testId: "calc-liquidation-value",
          },
        ]}
      />
      <CalculateButton
        onCalculate={() =>
          logic.checkValidAndCalc({
            openPrice: first.text,
            contractValue: second.text,
            accountBalance: third.text,
          })
        }
      />
    </TabColumn>
  );
});

const PositionModeRow = observer(function PositionModeRow({
  logic,
}: {
  logic: CalculatorLiquidationPriceLogic;
}) {
  const anchor = useRef<HTMLButtonElement>(null);
  // Matches a value in MODES, so the menu can colour the mode in force differently from the other.
  const current = logic.isCross ? 0 : 1;
  const open = async () => {
    if (!anchor.current) return;
    const chosen = await openAnchoredMenu<number>(
      anchor.current,
      (choose) =>
        MODES.map((mode) => (
          <div
            key={mode.value}
            role="menuitem"
            tabIndex={0}
            data-testid={`calc-mode-${mode.value}`}
            onClick={() => choose(mode.value)}
            style={{
              height: w(48),
              minWidth: w(120),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: w(14),
              color: mode.value === current ? qv.C2 : qv.C3_73,
              cursor: "pointer",
            }}
          >
            {tr(mode.key)}
          </div>
        )),
      { style: { background: qv.BG2_1B, borderRadius: w(8) }, align: "right" },
    );
    // undefined means nothing was chosen; without this check, closing the menu would compare
    // undefined with 0 and switch the position to isolated.
    if (chosen !== undefined) logic.setCross(chosen === 0);
  };
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        height: w(36),
        marginTop: w(8),
        padding: `0 ${w(12)}`,
        borderRadius: w(4),
        background: qv.tradeInputInnerBgColor,
        fontSize: w(14),
      }}
    >
      <span style={{ color: qv.C3_73 }}>{tr("positionMode")}</span>
      <button
        ref={anchor}
        type="button"
        data-testid="calc-mode"
        onClick={open}
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(4),
          height: "100%",
          padding: 0,
          border: 0,
          background: "transparent",
          color: qv.C2,
          fontSize: w(14),
          fontWeight: 500,
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        {tr(logic.isCross ? "fullPosition" : "isolatedPosition")}
        <DownArrow />
      </button>
    </div>
  );
});
