/*
 * Keeps a text input and an observable form value equal. Typing flows from the controller to the
 * value, and outside changes flow back through a reaction.
 */
import { reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { w } from "@/ui/colors";
import { ClearButton, FieldInput } from "@/ui/fields/FieldInput";
import { LengthLimitingFormatter } from "@/ui/fields/inputFormatters";
import { type ObservableString, TextController } from "@/ui/fields/TextController";

/**
 * Created once, so the input gets the same formatter array on every render.
 */
const limit = [new LengthLimitingFormatter(20)];

/** A single-line input of at most 20 characters with a clear icon, bound both ways to a form value. */
export const FormTextField = observer(function FormTextField(props: {
  value: ObservableString;
  hint: string;
  testId: string;
}) {
  const { value } = props;
  // The initialiser runs on the first render only, so redraws keep the same controller and its
  // text.
  const [controller] = useState(() => new TextController(value.get()));
  useEffect(
    () =>
      controller.addListener(() =>
        runInAction(() => {
          // Runs in an action because it changes observable state.
          value.set(controller.text);
        }),
      ),
    [controller, value],
  );
  useEffect(
    () =>
      reaction(
        () => value.get(),
        (text) => {
          // The comparison ends the loop: text just typed comes back equal and is not set again.
          if (text !== controller.text) controller.setText(text);
        },
      ),
    [controller, value],
  );
  return (
    <FieldInput
      controller={controller}
      formatters={limit}
      hint={props.hint}
      height={w(38)}
      data-testid={props.testId}
      trailing={<ClearButton visible={() => controller.text !== ""} onClear={() => controller.clear()} />}
    />
  );
});
