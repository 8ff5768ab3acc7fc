/** The pieces the three calculator tabs are built of. */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr } from "@/core/i18n";
import { type EditValue, FieldInput, type InputFormatter, TextController } from "@/ui";
import { qv, w } from "@/ui/colors";
import { LoadingUtils } from "@/ui/overlay/LoadingUtils";
import { TapArea } from "@/ui/tap";
import { DownArrow } from "../homeIcons";
import { CalculatorLeverDialog } from "./CalculatorLeverDialog";
import type { CalculatorTabLogic } from "./CalculatorTabLogic";
import { filterEntry } from "./calculatorMath";

/** The entry rules of every calculator field, as an input filter. */
export const calculatorEntryFormatter: InputFormatter = {
  // Turns the text decision of filterEntry into a field value, which also has to say where the
  // caret goes. filterEntry can only answer with the new text, the previous text or an empty
  // string, and the two lines below map these three outcomes.
  format(oldValue: EditValue, newValue: EditValue): EditValue {
    const text = filterEntry(oldValue.text, newValue.text);
    // An accepted edit passes through as the same object, so a caret placed in the middle of the
    // number stays there.
    if (text === newValue.text) return newValue;
    // A refused third decimal restores the whole old value, caret included: "1.23" edited to
    // "1.234" gives back the "1.23" state. Text that breaks the pattern, such as "12a" or a
    // leading ".", empties the field and puts the caret at 0.
    return text === oldValue.text ? oldValue : { text, caret: text.length };
  },
};

/**
 * Base look shared by the leverage row and the entry fields. Both spread it first and then
 * override, so a key added here reaches both unless they set it themselves.
 */
const panel = {
  display: "flex",
  alignItems: "center",
  height: w(36),
  padding: `0 ${w(12)}`,
  borderRadius: w(4),
  background: qv.tradeInputInnerBgColor,
  fontSize: w(14),
  boxSizing: "border-box",
} as const;

/**
 * Reads logic.isLong while rendering, so the observer wrapper redraws both halves when that
 * observable changes; no selection is held here.
 */
export const SideSwitch = observer(function SideSwitch({ logic }: { logic: CalculatorTabLogic }) {
  // A plain function called during render, not a component, so its read of logic.isLong is tracked
  // by the surrounding observer.
  const side = (isLong: boolean, key: string) => {
    // The side not chosen still gets a 1px border, a transparent one, so the label does not shift
    // when the selection moves.
    const chosen = logic.isLong === isLong;
    return (
      <TapArea
        data-testid={isLong ? "calc-side-long" : "calc-side-short"}
        onTap={() => logic.setLong(isLong)}
        style={{
          flex: 1,
          height: w(30),
          borderRadius: w(4),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          border: chosen ? `1px solid ${qv.accent}` : "1px solid transparent",
          background: qv.tradeInputInnerBgColor,
          color: chosen ? qv.accent : qv.C3_73,
          fontSize: w(14),
          fontWeight: 500,
        }}
      >
        <span data-selected={chosen}>{tr(key)}</span>
      </TapArea>
    );
  };
  return (
    <div style={{ display: "flex", gap: w(10) }}>
      {side(true, "openLong")}
      {side(false, "openShort")}
    </div>
  );
});

/**
 * The dialog receives the lever as it stands at the moment of the tap and reports a choice through
 * setLever; the row then updates through the observer.
 */
export const LeverageRow = observer(function LeverageRow({ logic }: { logic: CalculatorTabLogic }) {
  return (
    <TapArea
      data-testid="calc-leverage"
      onTap={() => void CalculatorLeverDialog.show((level) => logic.setLever(level), logic.lever)}
      style={{ ...panel, marginTop: w(15), justifyContent: "space-between" }}
    >
      <span style={{ color: qv.C3_73 }}>{tr("calcLeverage")}</span>
      <span style={{ display: "flex", alignItems: "center", gap: w(4), fontWeight: 500 }}>
        <span data-testid="calc-leverage-value">{logic.lever}X</span>
        <DownArrow />
      </span>
    </TapArea>
  );
});

export function EntryField(props: {
  label: string;
  unit: string;
  controller: TextController;
  testId: string;
  marginTop?: number;
}) {
  // The right padding of the shared panel is dropped because the unit text brings its own. The
  // zero minWidth lets the input shrink inside the flex row, so long entries do not push the unit
  // out.
  return (
    <div style={{ ...panel, marginTop: w(props.marginTop ?? 8), padding: `0 0 0 ${w(12)}` }}>
      <span style={{ flex: "none", color: qv.C3_73 }}>{props.label}</span>
      <div style={{ flex: 1, minWidth: 0, height: "100%" }}>
        <FieldInput
          controller={props.controller}
          formatters={[calculatorEntryFormatter]}
          keyboard="number"
          textAlign="right"
          filled={false}
          height="100%"
          aria-label={props.label}
          data-testid={props.testId}
          padding={`0 ${w(8)}`}
        />
      </div>
      <span style={{ flex: "none", paddingRight: w(12), fontWeight: 500 }}>{props.unit}</span>
    </div>
  );
}

/**
 * An empty coin name is treated like an undefined one, and both show "--" after the quantity.
 */
export function QuantityRow(props: { quantity: string; coin: string | undefined }) {
  return (
    <div
      data-testid="calc-quantity"
      style={{ marginTop: w(8), textAlign: "right", fontSize: w(12), color: qv.C3_73 }}
    >
      {props.quantity} {props.coin || "--"}
    </div>
  );
}

export interface ResultRow {
  label: string;
  value: string;
  unit: string;
  /**
   * Doubles as the React key in ResultPanel, so it must be unique among the rows of one panel.
   */
  testId: string;
}

export function ResultPanel(props: { rows: readonly ResultRow[]; notice: string }) {
  return (
    <div
      data-testid="calc-results"
      style={{
        marginTop: w(15),
        padding: `${w(4)} ${w(12)} ${w(12)}`,
        borderRadius: w(8),
        background: qv.tradeInputInnerBgColor,
        fontSize: w(14),
      }}
    >
      {props.rows.map((row) => (
        <div
          key={row.testId}
          style={{ display: "flex", justifyContent: "space-between", alignItems: "center", height: w(36) }}
        >
          <span style={{ color: qv.C3_73 }}>{row.label}</span>
          <span style={{ fontWeight: 600 }}>
            <span data-testid={row.testId}>{row.value}</span> {row.unit}
          </span>
        </div>
      ))}
      <div style={{ height: 1, background: qv.dividerColor, margin: `${w(4)} 0 ${w(10)}` }} />
      <div style={{ fontSize: w(12), color: qv.C3_73, lineHeight: 1.5 }}>{props.notice}</div>
    </div>
  );
}

/** Runs the tab's checks; the first that fails shows its message. */
export function CalculateButton(props: { onCalculate: () => string | undefined }) {
  return (
    <>
      <button
        type="button"
        data-testid="calc-button"
        onClick={() => {
          // The answer is a translation key, not finished text; undefined means the checks passed
          // and no toast appears.
          const failed = props.onCalculate();
          if (failed) void LoadingUtils.showToast(tr(failed));
        }}
        style={{
          width: "100%",
          height: w(40),
          marginTop: w(40),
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
        {tr("calculate")}
      </button>
      <div style={{ height: w(20) }} />
    </>
  );
}

/** The scrolling column of a tab. */
export function TabColumn({ children, testId }: { children: ReactNode; testId: string }) {
  // The full height only limits the column, and so makes it scroll, when the parent has a definite
  // height.
  return (
    <div
      data-testid={testId}
      style={{ height: "100%", overflowY: "auto", padding: `${w(15)} ${w(16)} 0`, boxSizing: "border-box" }}
    >
      {children}
    </div>
  );
}

/** The texts of a tab's three entries, kept with the tab's view. */
export function newEntries(): [TextController, TextController, TextController] {
  // Each call makes three fresh, empty controllers, so a view has to keep the result across
  // renders or the typed text is lost.
  return [new TextController(""), new TextController(""), new TextController("")];
}
