/** The bottom sheet in which a calculator tab's leverage is chosen: a stepper and a slider in step. */
import { Slider } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { qv, w } from "@/ui/colors";
import { latinFigures } from "@/ui/fields/inputFormatters";
import { Barrier, openPopup } from "@/ui/overlay/popups";
import { SheetPanel } from "@/ui/overlay/sheets";
import { CalculatorLeverLogic, maxCalculatorLever } from "./CalculatorLeverLogic";

export interface CalculatorLeverProps {
  value: number;
  onChanged: (level: number) => void;
}

const stepButton = {
  width: w(36),
  height: w(36),
  border: 0,
  background: "transparent",
  color: qv.C2,
  fontSize: w(20),
  fontFamily: "inherit",
  cursor: "pointer",
} as const;

/** The picker inside the sheet. */
export const CalculatorLever = observer(function CalculatorLever(props: CalculatorLeverProps) {
  const [logic] = useState(() => new CalculatorLeverLogic(props.value, maxCalculatorLever()));
  return (
    <div style={{ padding: `0 ${w(16)}` }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: w(36),
          borderRadius: w(4),
          border: `1px solid ${qv.C9}`,
        }}
      >
        <button
          type="button"
          aria-label="-"
          data-testid="lever-minus"
          onClick={() => logic.stepBy(-1)}
          style={stepButton}
        >
          −
        </button>
        <input
          data-testid="lever-input"
          aria-label={tr("calcLeverage")}
          inputMode="numeric"
          value={logic.stepperText}
          onChange={(event) => {
            const input = event.target;
            const typed = latinFigures(input.value);
            logic.typeStepper(typed);
            // A level other than the typed digits (1 for an emptied field, the maximum) is shown selected:
            // the next key replaces it, where joining it would make another level ("1" then "50" is 150).
            if (logic.stepperText === typed) return;
            input.value = logic.stepperText;
            input.setSelectionRange(0, input.value.length);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: "100%",
            border: 0,
            outline: "none",
            background: "transparent",
            textAlign: "center",
            color: qv.C2,
            fontSize: w(14),
            fontWeight: 600,
            fontFamily: "inherit",
          }}
        />
        <button
          type="button"
          aria-label="+"
          data-testid="lever-plus"
          onClick={() => logic.stepBy(1)}
          style={stepButton}
        >
          +
        </button>
      </div>
      <div data-testid="lever-slider" style={{ padding: `${w(8)} ${w(4)} 0` }}>
        <Slider
          min={1}
          max={logic.max}
          step={1}
          value={Math.min(logic.max, Math.max(1, logic.sliderValue))}
          onChange={(value) => logic.slide(typeof value === "number" ? value : value[0])}
          style={{ "--fill-color": qv.accent }}
        />
        <div style={{ display: "flex", justifyContent: "space-between", fontSize: w(12), color: qv.C3_73 }}>
          <span>1X</span>
          <span>{logic.max}X</span>
        </div>
      </div>
      <button
        type="button"
        data-testid="lever-confirm"
        onClick={() => props.onChanged(logic.level)}
        style={{
          width: "100%",
          height: w(40),
          marginTop: w(20),
          border: 0,
          borderRadius: w(8),
          background: qv.accent,
          color: qv.buttonTextColor,
          fontSize: w(14),
          fontWeight: 600,
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        {tr("confirm")}
      </button>
      <div style={{ height: w(16) }} />
    </div>
  );
});

// biome-ignore lint/complexity/noStaticOnlyClass: the sheet's entry point under its own name
export class CalculatorLeverDialog {
  /** Opens the sheet; settles when it closes. Confirm hands the level on, then closes. */
  static show(onChanged: (level: number) => void, value: number): Promise<unknown> {
    const handle = openPopup<unknown>(
      (close) => (
        <Barrier align="bottom" color="rgba(0, 0, 0, 0.698)" onTap={() => close()} testId="lever-barrier">
          <SheetPanel background={qv.BG2_1B}>
            <div data-testid="lever-sheet" style={{ color: qv.C2 }}>
              <div
                style={{
                  display: "flex",
                  justifyContent: "space-between",
                  alignItems: "center",
                  padding: `${w(12)} ${w(16)} 0`,
                }}
              >
                <span style={{ fontSize: w(14), fontWeight: 600 }}>{tr("contract_19")}</span>
                <button
                  type="button"
                  data-testid="lever-cancel"
                  onClick={() => close()}
                  style={{
                    border: 0,
                    background: "transparent",
                    color: qv.accent,
                    fontSize: w(14),
                    fontFamily: "inherit",
                    cursor: "pointer",
                  }}
                >
                  {tr("cancel")}
                </button>
              </div>
              <div style={{ height: w(32) }} />
              <CalculatorLever
                value={value}
                onChanged={(level) => {
                  onChanged(level);
                  close();
                }}
              />
            </div>
          </SheetPanel>
        </Barrier>
      ),
      { name: "/calculatorLever" },
    );
    return handle.result;
  }
}
