/**
 * Inputs bound to an observable string of the form's controller.
 * - `QVTextField`: plain text, at most 20 characters; takes a value changed from outside when it is
 *   built or rebuilt by its parent.
 * - `QVTextField2`: an amount (`MoneyInputFormatter`), bound both ways: the form setting the value
 *   (clearing after an order) shows at once; the hint shows centred while the value is empty.
 */
import { computed, reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { BaseLogic } from "@/ui/base/BaseLogic";
import { usePageLogic } from "@/ui/base/BasePage";
import { qv, styleOf } from "@/ui/colors";
import { MoneyInputFormatter } from "./inputFormatters";
import type { ObservableString, TextController } from "./TextController";
import { useXTextField } from "./XTextField";

class _QVTextFieldLogic extends BaseLogic {}
class _QVTextField2Logic extends BaseLogic {}

/** Text controller → value on every change; value → controller at start (and when `follow`, always). */
function useBinding(controller: TextController, value: ObservableString, follow: boolean): void {
  // The value at the first render, before the input draws.
  useState(() => {
    if (value.get() !== controller.text) controller.setText(value.get());
  });
  useEffect(
    () =>
      controller.addListener(() => {
        // The form's value may be a bare observable box: write it as an action.
        if (value.get() !== controller.text) runInAction(() => value.set(controller.text));
      }),
    [controller, value],
  );
  useEffect(() => {
    if (!follow) return;
    return reaction(
      () => value.get(),
      (text) => {
        if (text !== controller.text) controller.setText(text);
      },
    );
  }, [controller, value, follow]);
  // Rebuilt by the parent: take the value after the frame.
  useEffect(() => {
    if (value.get() !== controller.text) controller.setText(value.get());
  });
}

export interface QVTextFieldProps {
  value: ObservableString;
  hintText: string;
}

export function QVTextField(props: QVTextFieldProps) {
  usePageLogic(_QVTextFieldLogic, () => new _QVTextFieldLogic());
  const field = useXTextField();
  useBinding(field.textController, props.value, false);
  return field.textField({ hintText: props.hintText });
}

export interface QVTextField2Props {
  hintText: string;
  value: ObservableString;
  height: number | string;
  enable?: boolean;
  fractionCount?: number;
  prefixWidget?: ReactNode;
  suffixWidget?: ReactNode;
  onFocusChanged?: (focused: boolean) => void;
}

const Placeholder = observer(function Placeholder(props: { value: ObservableString; hint: string }) {
  // Follows only whether there is a text, not each keystroke.
  const { value } = props;
  const empty = useMemo(() => computed(() => value.get() === ""), [value]);
  if (!empty.get()) return null;
  return (
    <div
      data-testid="amount-placeholder"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
        ...styleOf("14-5-#737373"),
      }}
    >
      {props.hint}
    </div>
  );
});

export function QVTextField2(props: QVTextField2Props) {
  usePageLogic(_QVTextField2Logic, () => new _QVTextField2Logic());
  const field = useXTextField();
  useBinding(field.textController, props.value, true);
  // The precision follows the field's configuration (another contract, another number of places).
  const formatter = useMemo(() => new MoneyInputFormatter(props.fractionCount), [props.fractionCount]);
  return (
    <div
      style={{
        height: props.height,
        position: "relative",
        background: qv.C6_25,
        borderRadius: "calc(var(--dp, 1px) * 4)",
        overflow: "hidden",
      }}
    >
      {field.textFieldAmount(
        props.enable ?? true,
        [formatter],
        props.onFocusChanged,
        props.prefixWidget,
        props.suffixWidget,
      )}
      <Placeholder value={props.value} hint={props.hintText} />
    </div>
  );
}
