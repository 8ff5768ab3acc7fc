import type Decimal from "decimal.js";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { tr } from "@/core/i18n";
import { qv, w } from "@/ui/colors";
import { FieldInput } from "@/ui/fields/FieldInput";
import { MoneyInputFormatter, wholeNumber } from "@/ui/fields/inputFormatters";
import { TapArea } from "@/ui/tap";
import { AmountPlusMinusController, AmountPlusMinusState } from "./AmountPlusMinusState";

export { AmountPlusMinusController };

import { TradeIcon } from "./tradeIcons";

export interface AmountPlusMinusProps {
  height: number | string;
  showMinus: boolean;
  showPlus: boolean;
  /** Drawn at the right in place of the plus button. */
  suffix?: ReactNode;
  borderColor?: string;
  max?: Decimal | null;
  min?: Decimal | null;
  enabled: boolean;
  /** Whole numbers only, instead of the money filter. */
  digitsOnly?: boolean;
  fractionCount?: number;
  /** The value shown; a function is followed as its observables change, without a redraw. */
  value?: Decimal | null | (() => Decimal | null);
  step?: Decimal;
  hint?: string;
  onChanged?: (value: Decimal) => void;
  controller?: AmountPlusMinusController;
  "data-testid"?: string;
}

function StepButton(props: { name: string; onTap: () => void; testId: string }) {
  return (
    <TapArea
      data-testid={props.testId}
      onTap={props.onTap}
      style={{
        width: w(40),
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <TradeIcon name={props.name} size={w(20)} color={qv.tradeTextColor} />
    </TapArea>
  );
}

/**
 * The trading screens' numeric box: a centred field between optional minus and plus buttons, its value a
 * decimal kept within the bounds and reported on every change. A precision of 0 takes whole numbers only.
 */
export const AmountPlusMinus = observer(function AmountPlusMinus(props: AmountPlusMinusProps) {
  const config = { min: props.min, max: props.max, step: props.step, onChanged: props.onChanged };
  const [state] = useState(() => new AmountPlusMinusState(config));
  state.configure(config);
  if (props.controller) props.controller.state = state;
  const previous = useRef<{ value: Decimal | null | undefined } | undefined>(undefined);
  const { value } = props;
  // After the render (or as a followed value changes): the values reported from here change the owner's state.
  useLayoutEffect(() => {
    const take = (value: Decimal | null | undefined) => {
      if (previous.current === undefined) state.start(value);
      else state.takeValue(previous.current.value, value);
      previous.current = { value };
    };
    if (typeof value !== "function") return take(value);
    return reaction(value, take, { fireImmediately: true });
  }, [state, value]);
  useEffect(
    () => () => {
      state.dispose();
      if (props.controller?.state === state) props.controller.state = undefined;
    },
    [state, props.controller],
  );
  const formatter =
    props.digitsOnly || props.fractionCount === 0
      ? wholeNumber
      : new MoneyInputFormatter(props.fractionCount);
  const testId = props["data-testid"] ?? "amount-plus-minus";
  return (
    <div
      data-testid={testId}
      style={{
        height: props.height,
        display: "flex",
        alignItems: "center",
        background: qv.tradeInputInnerBgColor,
        border: `0.5px solid ${props.borderColor ?? qv.tradeBorderColor}`,
        borderRadius: w(4),
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      {props.showMinus && (
        <StepButton
          name="trade/icon-circle-minus-fill.svg"
          testId={`${testId}-minus`}
          onTap={() => state.decrement()}
        />
      )}
      <div style={{ flex: 1, minWidth: 0, height: "100%" }}>
        <FieldInput
          controller={state.controller}
          formatters={[formatter]}
          keyboard="number"
          textAlign="center"
          enabled={props.enabled}
          filled={false}
          padding="0"
          hint={props.hint ?? tr("contract_24")}
          hintSize={12}
          height="100%"
          laysOutAlone
          textStyle={{ fontSize: w(14), fontWeight: 400, color: qv.tradeTextColor }}
          data-testid={`${testId}-field`}
        />
      </div>
      {props.suffix ??
        (props.showPlus && (
          <StepButton
            name="trade/icon-circle-plus-fill.svg"
            testId={`${testId}-plus`}
            onTap={() => state.increment()}
          />
        ))}
    </div>
  );
});
